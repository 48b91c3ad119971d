/*
 * Drives offer_update with a moment the test swaps by hand and a fake clock, checking when the
 * offer shows and that it is taken once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offer_update, type UpdateMoment } from './app_update';

const safe: UpdateMoment = { popup_active: false, calls_busy: false, typed: false };

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the new-version offer', () => {
  it('shows only while nothing would be lost, and takes the update once', () => {
    // Must precede offer_update, whose interval would otherwise run on the real clock; each 1000
    // ms advance is then exactly one refresh.
    vi.useFakeTimers();
    let moment: UpdateMoment = { ...safe, typed: true };
    const take = vi.fn();
    offer_update(take, () => moment);
    const offer = document.getElementById('app_update') as HTMLElement;
    const button = document.getElementById('app_update_btn') as HTMLButtonElement;
    expect(offer.hidden).toBe(true);

    for (const unsafe of [{ popup_active: true }, { calls_busy: true }]) {
      moment = { ...safe, ...unsafe };
      vi.advanceTimersByTime(1000);
      expect(offer.hidden).toBe(true);
      // A tap that raced the change loses nothing either.
      button.click();
      expect(take).not.toHaveBeenCalled();
    }

    moment = safe;
    vi.advanceTimersByTime(1000);
    expect(offer.hidden).toBe(false);
    button.click();
    // The first tap disabled the button and set the taken flag, so this one must not reach take.
    button.click();
    expect(take).toHaveBeenCalledTimes(1);
  });
});
