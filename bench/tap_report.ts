// What each traced tap spent its time on, as table rows: median over the traced rounds.

import type { TapCosts } from './app_flows';
import { median } from './stats';

const PARTS = ['script', 'style', 'layout', 'paint'] as const;

export const cost_head = [
  'tap',
  'script',
  'style',
  'layout',
  'paint, commit',
  'most elements restyled',
  'heaviest functions',
];

export function cost_rows(costs: TapCosts, with_functions: boolean): string[][] {
  return Object.entries(costs).map(([name, list]) => [
    name,
    ...PARTS.map((part) => `${Math.round(median(list.map((c) => c[part])))}`),
    `${Math.round(median(list.map((c) => c.style_elements)))}`,
    with_functions ? (list.at(-1)?.top_functions.join('; ') ?? '') : '',
  ]);
}
