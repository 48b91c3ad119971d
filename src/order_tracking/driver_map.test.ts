/*
 * Checks the text for the age of a driver's position, the map framing and the order notice level
 * by calling pure functions with fixed inputs, so no screen, map or clock is needed. Both clock
 * readings are passed in as arguments, which keeps the age cases independent of when they run.
 */
import { describe, expect, it } from 'vitest';
import { fit_view } from '../service/maps';
import { position_text } from './driver_map';
import { notices_on, order_notice_level } from './order_notices';

describe('the age of the driver position', () => {
  it.each([
    ['2026-01-05 14:05:12', '2026-01-05 14:05:15', 0, 'Position at 14:05:12 (just now)'],
    ['2026-01-05 14:05:12', '2026-01-05 14:05:50', 0, 'Position at 14:05:12 (38 s ago)'],
    // Counted on the service's clock at its answer, plus what the page counted since.
    ['2026-01-05 14:05:12', '2026-01-05 14:05:50', 90_000, 'Position at 14:05:12 (2 min ago)'],
    ['2026-01-05 23:59:00', '2026-01-06 00:01:30', 0, 'Position at 23:59:00 (2 min ago)'],
    ['2026-01-05 14:05:12', '', 0, 'Position at 14:05:12'],
  ])('%s, answered %j, %i ms later: %s', (at, answered, later, shown) => {
    // Only the difference between the two page clock readings counts, so 1000 is an arbitrary
    // start. In the third row 38 s at the answer plus 90 s since gives 128 s, floored to 2 min. An
    // empty answer time gives no age, and the empty brackets are stripped.
    expect(position_text(at, answered, 1000, 1000 + later)).toBe(shown);
  });
});

describe('framing points on the map', () => {
  const padding = { top: 0, right: 0, bottom: 0, left: 0 };
  it('keeps zoom 16 on one point and zooms out to hold points further apart', () => {
    expect(fit_view([{ lat: 22.3, lng: 114.17 }], 360, 600, padding)).toMatchObject({ zoom: 16 });
    const near = fit_view(
      [
        { lat: 22.3, lng: 114.17 },
        { lat: 22.31, lng: 114.18 },
      ],
      360,
      600,
      padding,
    );
    const far = fit_view(
      [
        { lat: 22.25, lng: 114.1 },
        { lat: 22.4, lng: 114.25 },
      ],
      360,
      600,
      padding,
    );
    // The fallbacks 99 and 0 make a null view fail the comparison instead of passing unnoticed.
    expect(far?.zoom ?? 99).toBeLessThan(near?.zoom ?? 0);
    expect(near?.lat).toBeCloseTo(22.305, 2);
    expect(near?.lng).toBeCloseTo(114.175, 5);
    expect(fit_view([], 360, 600, padding)).toBeNull();
  });

  it('moves the centre up into the room a panel at the foot leaves', () => {
    const points = [
      { lat: 22.3, lng: 114.17 },
      { lat: 22.31, lng: 114.18 },
    ];
    const plain = fit_view(points, 360, 600, padding);
    const footed = fit_view(points, 360, 600, { ...padding, bottom: 200 });
    // A smaller latitude puts the centre further south, so the points sit higher on screen, above
    // the 200 px panel.
    expect(footed?.lat ?? 0).toBeLessThan(plain?.lat ?? 0);
  });
});

describe("the account's order notices", () => {
  // Exactly one notice option carries default 1. The language entry comes first with its own
  // default, so the level has to be found by code, not by position.
  const settings = (chosen: string) => [
    { code: 'lang', options: [{ ID: 'en', default: 1 }] },
    {
      code: 'order_notice',
      options: ['all', 'main', 'none'].map((ID) => ({ ID, default: ID === chosen ? 1 : 0 })),
    },
  ];
  it.each([
    ['all', true],
    ['main', true],
    ['none', false],
  ])('%s: sound %s', (level, on) => {
    expect(order_notice_level(settings(level))).toBe(level);
    expect(notices_on(order_notice_level(settings(level)))).toBe(on);
  });

  it('without the setting in the reply there is no sound', () => {
    expect(notices_on(order_notice_level([{ code: 'lang', options: [] }]))).toBe(false);
    expect(notices_on(order_notice_level(null))).toBe(false);
  });
});
