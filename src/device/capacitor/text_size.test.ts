/*
 * Runs follow_system_text_size against a fake TextZoom whose answer and recorded calls live in one
 * shared object. Each case sets the answer, runs the function and compares the zooms that were
 * applied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const zoom = { preferred: 1.3 as number | Error, set: [] as number[] };

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => {
      if (zoom.preferred instanceof Error) throw zoom.preferred;
      return { value: zoom.preferred };
    },
    set: async ({ value }: { value: number }) => void zoom.set.push(value),
  },
}));

/**
 * Imported only after `zoom` and the mock exist, so the module picks up the fake plugin.
 */
const { follow_system_text_size } = await import('./text_size');

describe("the phone's text size", () => {
  beforeEach(() => {
    zoom.set = [];
  });

  it.each([
    ['a larger system size is applied', 1.3, [1.3]],
    ['a smaller one too', 0.85, [0.85]],
    ['a nonsense answer leaves 100 %', Number.NaN, []],
    ['a phone that cannot say leaves 100 %, quietly', new Error('not implemented'), []],
  ])('%s', async (_case, preferred, applied) => {
    // An Error here makes getPreferred reject; NaN resolves but fails the finite check, so nothing
    // is set.
    zoom.preferred = preferred;
    await expect(follow_system_text_size()).resolves.toBeUndefined();
    expect(zoom.set).toEqual(applied);
  });
});
