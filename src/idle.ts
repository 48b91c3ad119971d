// Work put off until the browser is idle, for every layer of the client. Where there is no idle
// callback (Safari, iOS's web view), it runs after a short delay instead.

/**
 * Runs `work` when the browser is idle, at the latest after `timeout_ms`; without idle callbacks,
 * after `fallback_ms`. The handle cancels it with `cancel_idle`.
 */
export function when_idle(
  work: (deadline?: IdleDeadline) => void,
  timeout_ms: number,
  fallback_ms: number,
): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(work, { timeout: timeout_ms });
  // The global, not window's: a chain of these may outlive a test's window.
  return setTimeout(work, fallback_ms) as unknown as number;
}

export function cancel_idle(handle: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
}

/**
 * Runs `work` once the frame under way has been drawn, so what a tap shows is not held back by
 * work the customer cannot see yet. A hidden page draws no frames: there it runs after a task,
 * also when the page is hidden before its frame. A slow frame in a shown page is waited for: a
 * timer would run the work inside the very frame it was put off from. The call it returns cancels
 * it.
 */
export function after_paint(work: () => void): () => void {
  let done = false;
  let frame: number | null = null;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const on_visibility = () => {
    if (document.visibilityState !== 'visible') timers.push(setTimeout(run, 0));
  };
  const cancel = () => {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    for (const timer of timers) clearTimeout(timer);
    document.removeEventListener('visibilitychange', on_visibility);
  };
  function run() {
    if (done) return;
    cancel();
    work();
  }
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState !== 'visible') {
    timers.push(setTimeout(run, 0));
    return cancel;
  }
  frame = requestAnimationFrame(() => {
    frame = null;
    timers.push(setTimeout(run, 0));
  });
  document.addEventListener('visibilitychange', on_visibility);
  // Only so that the work cannot be lost to a frame that never comes.
  timers.push(setTimeout(run, SAFETY_MS));
  return cancel;
}

const SAFETY_MS = 2000;

/**
 * A call that runs `work` after the next drawn frame (as `after_paint`), once however often it is
 * made before then.
 */
export function once_after_paint(work: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    after_paint(() => {
      pending = false;
      work();
    });
  };
}
