// A CDP trace of one tap: where the renderer's main thread spent the time from the tap to the
// frame after it — script (and its heaviest functions), style recalculation, layout, and paint
// with pre-paint, layerisation and commit. Self time only, so forced style inside a handler counts
// as style, not as script.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
].join(',');

export interface TapCost {
  script: number;
  style: number;
  layout: number;
  paint: number;
  other: number;
  /** Tap to the end of the last main-thread work in the window. */
  total: number;
  /** The functions with the most self time, "name (file:line) ms". */
  top_functions: string[];
  /** Elements whose style was recalculated, the largest recalculation. */
  style_elements: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      functionName?: string;
      url?: string;
      lineNumber?: number;
      type?: string;
      frame?: string;
      elementCount?: number;
    };
    elementCount?: number;
  };
}

const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation']);
const LAYOUT = new Set(['Layout', 'UpdateLayerTree']);
const PAINT = new Set([
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'CompositeLayers',
  'PaintImage',
  'RasterTask',
]);
const SCRIPT = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.compile',
  'v8.callFunction',
  'v8.run',
  'V8.Execute',
  'FireIdleCallback',
  'ParseHTML',
  'v8.evaluateModule',
]);

function category(name: string): keyof Omit<TapCost, 'total' | 'top_functions' | 'style_elements'> | null {
  if (STYLE.has(name)) return 'style';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  if (SCRIPT.has(name)) return 'script';
  if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask') return 'other';
  return null;
}

/** Every trace event of `categories` recorded while `action` runs. */
export async function record(
  session: CDPSession,
  action: () => Promise<void>,
  categories = CATEGORIES,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const on_data = (data: { value: unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  session.on('Tracing.dataCollected', on_data);
  await session.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await action();
  } finally {
    const done = new Promise<void>((resolve) => {
      session.once('Tracing.tracingComplete', () => resolve());
    });
    await session.send('Tracing.end');
    await done;
    session.off('Tracing.dataCollected', on_data);
  }
  return events;
}

/** The renderer's main thread: the thread named CrRendererMain that did the most work. */
function main_thread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const names = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best: { pid: number; tid: number } | null = null;
  let most = -1;
  for (const n of names) {
    const work = events
      .filter((e) => e.pid === n.pid && e.tid === n.tid && e.ph === 'X')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (work > most) {
      most = work;
      best = { pid: n.pid, tid: n.tid };
    }
  }
  return best;
}

/** Self time by category of the main thread's complete events from `from_us` on. */
export function tap_cost(events: TraceEvent[], from_us: number): TapCost {
  const cost: TapCost = {
    script: 0,
    style: 0,
    layout: 0,
    paint: 0,
    other: 0,
    total: 0,
    top_functions: [],
    style_elements: 0,
  };
  const thread = main_thread(events);
  if (!thread) return cost;
  const mine = events
    .filter(
      (e) =>
        e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.ts >= from_us && category(e.name),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const functions = new Map<string, number>();
  // Nesting by time: each event's self time is its duration less its children's.
  const stack: Array<{ end: number; kind: string; label: string | null; child: number; dur: number }> = [];
  const close = (item: (typeof stack)[number]) => {
    const self = Math.max(0, item.dur - item.child);
    cost[item.kind as 'script'] += self / 1000;
    if (item.label) functions.set(item.label, (functions.get(item.label) ?? 0) + self / 1000);
  };
  let last_end = from_us;
  for (const event of mine) {
    const dur = event.dur ?? 0;
    while (stack.length && (stack.at(-1)?.end ?? 0) <= event.ts) close(stack.pop() as (typeof stack)[number]);
    const parent = stack.at(-1);
    if (parent) parent.child += dur;
    const kind = category(event.name) ?? 'other';
    const data = event.args?.data;
    let label: string | null = null;
    if (event.name === 'FunctionCall' && data?.functionName !== undefined)
      label = `${data.functionName || '(anonymous)'} (${(data.url ?? '').split('/').pop()}:${data.lineNumber ?? 0})`;
    else if (event.name === 'EventDispatch') label = `event ${data?.type ?? ''}`;
    else if (kind === 'script') label = event.name;
    if (event.name === 'UpdateLayoutTree')
      cost.style_elements = Math.max(
        cost.style_elements,
        data?.elementCount ?? event.args?.elementCount ?? 0,
      );
    stack.push({ end: event.ts + dur, kind, label, child: 0, dur });
    last_end = Math.max(last_end, event.ts + dur);
  }
  while (stack.length) close(stack.pop() as (typeof stack)[number]);
  cost.total = (last_end - from_us) / 1000;
  cost.top_functions = [...functions]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .filter(([, t]) => t >= 1)
    .map(([name, t]) => `${name} ${t.toFixed(1)}`);
  return cost;
}

/**
 * Records `action` and what follows it until two frames have been drawn and the page is quiet;
 * `from_us` is the trace's clock at the action's start.
 */
export async function trace_action(
  page: Page,
  action: () => Promise<void>,
  categories = CATEGORIES,
): Promise<{ events: TraceEvent[]; from_us: number }> {
  const session = await page.context().newCDPSession(page);
  try {
    const events = await record(
      session,
      async () => {
        await page.evaluate(() => performance.mark('bench_tap'));
        await action();
        await page.evaluate(
          () =>
            new Promise((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
            ),
        );
      },
      categories,
    );
    return { events, from_us: events.find((e) => e.name === 'bench_tap')?.ts ?? 0 };
  } finally {
    await session.detach();
  }
}

/** Where a tap and what follows it spent the main thread's time. */
export async function trace_tap(page: Page, tap: () => Promise<void>): Promise<TapCost> {
  const { events, from_us } = await trace_action(page, tap);
  return tap_cost(events, from_us);
}

/** The categories of a part runner's traces: the bench's, the JS stacks, and what `extra` adds. */
export function runner_categories(extra: string[]): string {
  return [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'disabled-by-default-devtools.timeline.stack',
    ...extra,
    'v8.execute',
    'blink.user_timing',
  ].join(',');
}

/**
 * One traced round of a part runner: prints where `action` spent the main thread's time and, when
 * `dir` is set, writes the whole trace there as JSON (for the Performance panel or a script).
 */
export async function traced_round(
  page: Page,
  name: string,
  round: number,
  action: () => Promise<void>,
  categories: string,
  dir: string | undefined,
): Promise<void> {
  const { events, from_us } = await trace_action(page, action, categories);
  const cost = tap_cost(events, from_us);
  console.log(
    `traced ${name}: script ${cost.script.toFixed(0)} style ${cost.style.toFixed(0)} layout ${cost.layout.toFixed(0)} paint ${cost.paint.toFixed(0)} restyled ${cost.style_elements} | ${cost.top_functions.join('; ')}`,
  );
  if (dir)
    writeFileSync(
      join(dir, `${name.replace(/\W+/g, '_')}_${round}.json`),
      JSON.stringify({ traceEvents: events, from_us }),
    );
}
