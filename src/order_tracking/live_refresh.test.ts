/*
 * Drives the refresh loop with fake timers and a simulated page visibility, counting turns and
 * pending timers. A turn reports its end through the callback it receives, and the next wait
 * begins only then, so the tests control when that callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { live_refresh } from './live_refresh';

function set_hidden(hidden: boolean): void {
  // The property must stay configurable because each call defines it again. Changing it notifies
  // nobody, hence the event sent by hand.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('a screen that refreshes itself while shown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Page visibility outlives a test, so it is reset for the next one while the timers are still
    // fake.
    set_hidden(false);
    vi.useRealTimers();
  });

  it('turns 30 s after the last turn ended, not while one runs, and leaves no timer when stopped', () => {
    let pending: () => void = () => undefined;
    const turn = vi.fn((done: () => void) => {
      // Keeping the callback holds the turn open, like a request still waiting for its reply.
      pending = done;
    });
    const cancel = vi.fn();
    const refresh = live_refresh(30_000, turn, cancel);
    refresh.start();
    vi.advanceTimersByTime(29_999);
    expect(turn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(turn).toHaveBeenCalledTimes(1);
    // A slow reply: no second turn until it has ended.
    vi.advanceTimersByTime(60_000);
    expect(turn).toHaveBeenCalledTimes(1);
    pending();
    // The 60 s spent waiting do not count: a full 30 s runs from the end of the turn.
    vi.advanceTimersByTime(30_000);
    expect(turn).toHaveBeenCalledTimes(2);
    refresh.stop();
    expect(cancel).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    // The turn stopped with the screen answers late: nothing starts again.
    pending();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing in the background and turns at once on coming back', () => {
    const turn = vi.fn((done: () => void) => done());
    const refresh = live_refresh(30_000, turn);
    refresh.start();
    set_hidden(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(turn).not.toHaveBeenCalled();
    set_hidden(false);
    expect(turn).toHaveBeenCalledTimes(1);
    // This turn ends synchronously, so the next wait is already set.
    expect(vi.getTimerCount()).toBe(1);
    refresh.stop();
    set_hidden(true);
    set_hidden(false);
    expect(turn).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is off at 0', () => {
    const turn = vi.fn();
    live_refresh(0, turn).start();
    vi.advanceTimersByTime(600_000);
    expect(turn).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
