// The client's layers. A module under src/ may import its own layer and the layers below it,
// never one above: the screens sit on the app shell, the app shell on the service, the service
// on the UI base, and so on down to the build's settings. Tests and unit-test stand-ins may reach
// up to set their stage, so they are not held to it.

import { dirname, join, normalize } from 'node:path/posix';

/** Lowest first. A name is a folder under src/, or a file at its root without `.ts`. */
export const layers: readonly (readonly string[])[] = [
  ['config', 'idle'],
  ['i18n'],
  ['device'],
  ['ui_base'],
  ['service'],
  ['app_shell'],
  ['account', 'order_insert', 'order_tracking', 'address_book', 'settings'],
  ['main', 'later_screens', 'vite-env.d'],
];

export interface LayerFault {
  file: string;
  message: string;
}

/** The relative module names a source imports: static, type-only, re-exports and dynamic. */
export function imported_paths(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    // Formatted code starts every import and re-export at the start of a line; comments don't.
    /^(?:import|export)\b[^;'"]*?\bfrom\s*['"]([^'"]+)['"]/gm,
    /^import\s*['"]([^'"]+)['"]/gm,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) {
      const name = match[1] ?? '';
      if (name.startsWith('.')) found.push(name);
    }
  }
  return found;
}

/** The layer name of a path under src/ (`src/ui_base/popup.ts` → `ui_base`), or null outside src/. */
export function unit_of(path: string): string | null {
  const parts = normalize(path).split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  return parts.length === 2 ? (parts[1] ?? '').replace(/\.ts$/, '') : (parts[1] ?? '');
}

function rank_of(unit: string): number {
  return layers.findIndex((layer) => layer.includes(unit));
}

const exempt = (path: string) => /\.test\.ts$/.test(path) || path.includes('/__mocks__/');

/** Every import in `files` (path under the repository → source) that goes against the layers. */
export function layer_faults(files: ReadonlyMap<string, string>): LayerFault[] {
  const faults: LayerFault[] = [];
  for (const [file, source] of files) {
    const unit = unit_of(file);
    if (unit === null || exempt(file)) continue;
    const rank = rank_of(unit);
    if (rank < 0) {
      faults.push({
        file,
        message: `src/${unit} is in no layer: place it in the table of scripts/layers.ts`,
      });
      continue;
    }
    for (const name of imported_paths(source)) {
      const target = normalize(join(dirname(file), name));
      const target_unit = unit_of(target);
      if (target_unit === null) {
        faults.push({ file, message: `imports ${name}, outside src/` });
        continue;
      }
      const target_rank = rank_of(target_unit);
      if (target_rank < 0) {
        faults.push({ file, message: `imports ${name}: src/${target_unit} is in no layer` });
      } else if (target_rank > rank) {
        faults.push({ file, message: `imports ${name}: ${target_unit} is a layer above ${unit}` });
      }
    }
  }
  return faults;
}
