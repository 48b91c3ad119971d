/*
 * Drives one target with synthetic pointer and key events under fake timers and counts in `fired`
 * how often the callback runs. Each test gets a fresh target and a new attachment, and the
 * teardown detaches it, which also stops the timer shared by the whole module. The expected times
 * rest on a hold of 800 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attach_long_press } from './long_press';

let target: HTMLElement;
let fired: number;
let detach: () => void;

/**
 * The defaults describe a finger; `init` is spread last so that a test can override them.
 */
const press = (type: string, init: PointerEventInit = {}) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, pointerType: 'touch', ...init }));

beforeEach(() => {
  vi.useFakeTimers();
  target = document.createElement('span');
  document.body.append(target);
  fired = 0;
  detach = attach_long_press(target, () => {
    fired += 1;
  });
});

afterEach(() => {
  // Detaching comes before the real timers return, so a pending timeout is cleared by the same
  // fake clock that set it.
  detach();
  target.remove();
  vi.useRealTimers();
});

describe('long press', () => {
  it.each(['touch', 'mouse'])(
    'by %s: released at 799 ms opens nothing, held 800 ms fires once',
    (pointerType) => {
      press('pointerdown', { pointerType });
      vi.advanceTimersByTime(799);
      press('pointerup', { pointerType });
      vi.advanceTimersByTime(1000);
      expect(fired).toBe(0);

      press('pointerdown', { pointerType });
      vi.advanceTimersByTime(800);
      expect(fired).toBe(1);
      press('pointerup', { pointerType });
      vi.advanceTimersByTime(1000);
      expect(fired).toBe(1);
    },
  );

  it.each(['pointercancel', 'pointerleave'])('%s stops the timer', (type) => {
    press('pointerdown');
    vi.advanceTimersByTime(500);
    press(type);
    vi.advanceTimersByTime(1000);
    expect(fired).toBe(0);
  });

  it('keeps one timer: a second press restarts it, a right button starts none', () => {
    press('pointerdown');
    vi.advanceTimersByTime(600);
    // By the next check 1200 ms have passed since the first press but only 600 since this one; the
    // last 200 complete the 800.
    press('pointerdown');
    vi.advanceTimersByTime(600);
    expect(fired).toBe(0);
    vi.advanceTimersByTime(200);
    expect(fired).toBe(1);
    // Returns before the timer starts, so the count stays at 1.
    press('pointerdown', { pointerType: 'mouse', button: 2 });
    vi.advanceTimersByTime(1000);
    expect(fired).toBe(1);
  });

  it('by the keyboard: Enter or Space held as long, its repeats ignored, a shorter hold or a blur opens nothing', () => {
    const key = (type: string, key: string, repeat = false) =>
      target.dispatchEvent(new KeyboardEvent(type, { key, repeat, bubbles: true }));
    // A span has no tabindex of its own, so attaching gave it 0 to let the keyboard reach it.
    expect(target.tabIndex).toBe(0);
    key('keydown', 'Enter');
    vi.advanceTimersByTime(799);
    key('keyup', 'Enter');
    vi.advanceTimersByTime(1000);
    expect(fired).toBe(0);

    key('keydown', ' ');
    vi.advanceTimersByTime(500);
    // The repeat comes at 500 ms and must not restart the timer: 500 + 300 reaches 800, whereas a
    // restart would have counted only 300.
    key('keydown', ' ', true);
    vi.advanceTimersByTime(300);
    expect(fired).toBe(1);

    key('keydown', 'Enter');
    target.dispatchEvent(new FocusEvent('blur'));
    vi.advanceTimersByTime(1000);
    key('keydown', 'a');
    vi.advanceTimersByTime(1000);
    expect(fired).toBe(1);
  });

  it('detached, the target does nothing and is no longer in the tab order', () => {
    detach();
    press('pointerdown');
    vi.advanceTimersByTime(1000);
    expect(fired).toBe(0);
    // The attribute goes because attaching had added it; a target that brought its own would keep
    // it.
    expect(target.hasAttribute('tabindex')).toBe(false);
  });
});
