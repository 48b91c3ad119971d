// A screen that refreshes itself while it is shown: one turn every `interval_ms` after the last one
// ended, never while the app is in the background (the document hidden), and nothing left behind
// once stopped. Coming back to the foreground runs a turn at once, as the shown data may be old.

export interface LiveRefresh {
  /** The screen shows: turns begin (nothing when the interval is 0). */
  start(): void;
  /** The screen hides: the timer goes and a turn under way is told to stop. */
  stop(): void;
  readonly running: boolean;
}

/**
 * `turn` runs one refresh and calls `done` when it has ended (with a reply or without); the next
 * turn waits `interval_ms` from then. `cancel` stops a turn under way.
 */
export function live_refresh(
  interval_ms: number,
  turn: (done: () => void) => void,
  cancel: () => void = () => undefined,
  doc: Document = document,
): LiveRefresh {
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Each turn's `done` answers only while it is the latest turn of the latest start.
  let generation = 0;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const schedule = () => {
    clear();
    if (running && !doc.hidden) timer = setTimeout(run, interval_ms);
  };
  const run = () => {
    timer = null;
    if (!running || doc.hidden) return;
    const mine = ++generation;
    turn(() => {
      if (mine === generation) schedule();
    });
  };
  const on_visibility = () => {
    if (!running) return;
    if (doc.hidden) {
      clear();
      generation += 1;
      cancel();
    } else {
      run();
    }
  };

  return {
    start() {
      if (interval_ms <= 0) return;
      if (!running) doc.addEventListener('visibilitychange', on_visibility);
      running = true;
      generation += 1;
      schedule();
    },
    stop() {
      if (running) doc.removeEventListener('visibilitychange', on_visibility);
      running = false;
      generation += 1;
      clear();
      cancel();
    },
    get running() {
      return running;
    },
  };
}
