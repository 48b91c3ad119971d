/*
 * Pins down the pickup and drop-off time windows, the order in which a step's checks report, and
 * the amount field's rounding and limits. The time cases pass their own clock in, so a result
 * doesn't depend on the day the suite runs. Step failures are turned into alert text through
 * check_message for pickup, while drop-off cases compare the failure object itself. One group
 * changes the process time zone and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  amount_rule,
  check_dropoff_step,
  check_message,
  check_pickup_step,
  dropoff_time_in_range,
  pickup_time_in_range,
} from './checks';

// 2024-05-10 14:30:00 local, with seconds so the "whole minutes" rule shows.
const now = new Date(2024, 4, 10, 14, 30, 0);
/**
 * Moves the clock, not the pickup: at(30) is 14:30:30, so a 14:30 pickup then lies 30 s in the
 * past.
 */
const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);

describe('pickup time window', () => {
  // Differences are cut toward zero. A pickup 59.9 s old counts as 0 minutes and passes, while 60
  // s gives -1 and fails. Ahead, 7 days and 23:59 counts as 7 days and passes; 24 h more than 7
  // days counts as 8 and fails.
  it.each([
    ['the current minute', '2024-05-10', '14:30', now, true],
    ['30 s before now', '2024-05-10', '14:30', at(30), true],
    ['59.9 s before now', '2024-05-10', '14:30', at(59.9), true],
    ['a full minute before now', '2024-05-10', '14:30', at(60), false],
    ['yesterday', '2024-05-09', '23:55', now, false],
    ['7 days and 23:59 ahead', '2024-05-18', '14:29', at(0), true],
    ['exactly 8 days ahead', '2024-05-18', '14:30', now, false],
    ['a malformed time', '2024-05-10', '', now, false],
  ])('%s', (_name, date, time, clock, passes) => {
    expect(pickup_time_in_range(date, time, clock)).toBe(passes);
  });
});

describe('time windows on the wall clock where the clocks change', () => {
  // London: summer time ends on 2024-10-27 at 02:00 (back to 01:00).
  let zone: string | undefined;
  // The dates of this group are built inside the test body, after this hook, so that they are read
  // in London time.
  beforeAll(() => {
    zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/London';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it('counts minutes and days between clock readings, not elapsed time', () => {
    // 01:30 for the second time, after the clocks went back: 01:30 is the current minute.
    const repeated_hour = new Date(Date.UTC(2024, 9, 27, 1, 30));
    // Parsing "01:30" yields the first of the two 01:30s, an hour before this clock in elapsed
    // time. Compared as clock readings the difference is 0 minutes, so it passes; 01:29 gives -1.
    expect(pickup_time_in_range('2024-10-27', '01:30', repeated_hour)).toBe(true);
    expect(pickup_time_in_range('2024-10-27', '01:29', repeated_hour)).toBe(false);
    // Seven days and 23:30 ahead on the clock, though eight days and half an hour elapse.
    const before_change = new Date(2024, 9, 26, 10, 0);
    expect(pickup_time_in_range('2024-11-03', '09:30', before_change)).toBe(true);
    // Reads exactly 8 days after 10:00 on 26 October, one more than the limit of 7.
    expect(pickup_time_in_range('2024-11-03', '10:00', before_change)).toBe(false);
    expect(dropoff_time_in_range('2024-11-03', '09:00', '09:30', before_change)).toBe(true);
  });
});

describe('drop-off time window', () => {
  // The drop-off has no date of its own. With a 23:55 pickup, 00:10 means ten past midnight that
  // same morning, 1425 minutes earlier, so it is refused.
  it.each([
    ['equal to the pickup', '10:00', '10:00', true],
    ['one minute after', '10:00', '10:01', true],
    ['5 minutes earlier', '10:00', '09:55', false],
    ['earlier on the same date, pickup late', '23:55', '00:10', false],
  ])('%s', (_name, pu_time, dl_time, passes) => {
    expect(dropoff_time_in_range('2024-05-11', pu_time, dl_time, now)).toBe(passes);
  });

  it('is not checked against now again, only against 7 days', () => {
    // 09:00 is over five hours before now, yet it passes because it is an hour after its pickup;
    // the only comparison with now is the upper limit.
    expect(dropoff_time_in_range('2024-05-10', '08:00', '09:00', now)).toBe(true);
    expect(dropoff_time_in_range('2024-05-18', '14:00', '14:29', now)).toBe(true);
    expect(dropoff_time_in_range('2024-05-18', '14:00', '14:30', now)).toBe(false);
  });
});

/**
 * A key outside this table gives an empty text, so a check that reports an unexpected key shows up
 * as a wrong message.
 */
const t = (key: string) =>
  ({
    please_fill_in: 'Must fill',
    address_not_in_assigned_zone: 'Address is outside delivery area.',
    pickup_time_range: 'Pickup time should between now and 7 day.',
    delivery_time_range: 'Drop-off time should between pickup time and 7 day.',
  })[key] ?? '';

/**
 * Values are matched to titles by position, and a value left out becomes empty, which counts as
 * not filled in.
 */
const required = (values: string[]) =>
  ['Floor, Block, Unit', 'No, Street, Building', 'Contact Person', 'Contact No.'].map((title, i) => ({
    title,
    value: values[i] ?? '',
  }));

describe('step checks, first failure only', () => {
  // Each row still breaks the checks that come later: the first has empty fields, no zone and a
  // past date, yet only the fields are reported. That is what proves the order.
  it.each([
    [
      'missing fields with their titles',
      {
        required: required(['', 'Street', '', '1234']),
        zone_id: '',
        pu_date: '2024-05-09',
        pu_time: '00:00',
      },
      'Must fill: Floor, Block, Unit, Contact Person',
    ],
    [
      'one blank counts as filled, then the zone',
      {
        required: required([' ', 'Street', 'Ann', '1234']),
        zone_id: '',
        pu_date: '2024-05-09',
        pu_time: '00:00',
      },
      'Address is outside delivery area.',
    ],
    [
      'then the pickup time',
      {
        required: required(['1/F', 'Street', 'Ann', '1234']),
        zone_id: '7',
        pu_date: '2024-05-09',
        pu_time: '00:00',
      },
      'Pickup time should between now and 7 day.',
    ],
  ])('pickup: %s', (_name, values, message) => {
    const failure = check_pickup_step(values, now);
    expect(failure && check_message(failure, t)).toBe(message);
  });

  it('pickup passes without a job description check', () => {
    expect(
      check_pickup_step(
        { required: required(['1/F', 'S', 'A', '1']), zone_id: '7', pu_date: '2024-05-10', pu_time: '15:00' },
        now,
      ),
    ).toBeNull();
  });

  it('drop-off reports the drop-off time range after fields and zone', () => {
    const base = {
      required: required(['1/F', 'S', 'A', '1']),
      zone_id: '3',
      pu_date: '2024-05-10',
      pu_time: '15:00',
    };
    // 14:55 is after now but five minutes before the 15:00 pickup, so the failure comes from the
    // comparison with the pickup.
    expect(check_dropoff_step({ ...base, dl_time: '14:55' }, now)).toEqual({ key: 'delivery_time_range' });
    expect(check_dropoff_step({ ...base, zone_id: '', dl_time: '14:55' }, now)).toEqual({
      key: 'address_not_in_assigned_zone',
    });
    expect(check_dropoff_step({ ...base, dl_time: '15:00' }, now)).toBeNull();
  });
});

describe('amount rule', () => {
  // Rounding comes before the range check: 999999.004 becomes 999999.00 and passes, 999999.005
  // becomes 999999.01 and is refused. Likewise -0.001 rounds to zero and shows no minus sign.
  // Empty text converts to 0, so it is accepted, while 12abc converts to no number.
  it.each([
    ['', true, '0.00', '0.00'],
    ['0', true, '0.00', '0.00'],
    ['12.5', true, '12.50', '12.50'],
    ['1234.5', true, '1234.50', '1,234.50'],
    ['999999', true, '999999.00', '999,999.00'],
    ['999999.004', true, '999999.00', '999,999.00'],
    ['1.005', true, '1.01', '1.01'],
    ['-0.001', true, '0.00', '0.00'],
    ['1000000', false, '0.00', '0.00'],
    ['999999.005', false, '0.00', '0.00'],
    ['-1', false, '0.00', '0.00'],
    ['12abc', false, '0.00', '0.00'],
    ['Infinity', false, '0.00', '0.00'],
  ])('%j', (text, ok, field, shown) => {
    expect(amount_rule(text)).toEqual({ ok, field, shown });
  });
});
