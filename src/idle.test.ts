/*
 * Checks when put-off work runs, with frames and timers both moved by hand. Frame callbacks queue
 * up until `draw_frame`, and timeouts wait until the fake clock is advanced. In a shown page the
 * work needs both, in that order, because the frame's callback merely sets the timer that runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after_paint, once_after_paint } from './idle';

describe('after_paint', () => {
  let frames: FrameRequestCallback[] = [];
  const draw_frame = () => {
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next draw.
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    // `push` returns the new length, which serves as the handle: the first callback gets 1 and
    // stands at index 0.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
      // Replaced by an empty function rather than removed, so later handles still point at their
      // own callbacks.
      frames.splice(handle - 1, 1, () => {});
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, after the next frame, not inside the task that asked', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const work = vi.fn();
    after_paint(work);
    // Fires any timer already due, so work put off by a bare zero timeout would be caught here.
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    draw_frame();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // The hidden page's fallback finds the work done.
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('once_after_paint: calls before the frame run the work once; a call after it runs it again', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const work = vi.fn();
    const schedule = once_after_paint(work);
    schedule();
    schedule();
    draw_frame();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // The pending flag was cleared as the work ran, so this call schedules a new run.
    schedule();
    draw_frame();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('does not wait for a frame a hidden page never draws', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const work = vi.fn();
    after_paint(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, by frame or fallback', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const work = vi.fn();
    const cancel = after_paint(work);
    cancel();
    draw_frame();
    vi.advanceTimersByTime(200);
    expect(work).not.toHaveBeenCalled();
  });

  it('waits for a slow frame in a shown page, and runs after a task once the page is hidden', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const slow = vi.fn();
    after_paint(slow);
    // A frame that takes long is still the frame the work was put off from.
    vi.advanceTimersByTime(500);
    // 500 ms stays below the 2000 ms of `SAFETY_MS`, after which the work would run without a
    // frame.
    expect(slow).not.toHaveBeenCalled();
    draw_frame();
    vi.advanceTimersByTime(0);
    expect(slow).toHaveBeenCalledTimes(1);

    const hidden = vi.fn();
    after_paint(hidden);
    visibility.mockReturnValue('hidden');
    // Changing the mocked state raises no event by itself; the listener reads the new state when
    // this one arrives.
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(0);
    expect(hidden).toHaveBeenCalledTimes(1);
    draw_frame();
    // Goes past the 2000 ms fallback to show that the first run cleared it.
    vi.advanceTimersByTime(5000);
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
