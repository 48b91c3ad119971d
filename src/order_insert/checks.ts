// The checks that Next makes on a new order, as pure functions of plain values and a clock, and
// the amount field's rule. The wizard reads the form into these shapes and shows what they return.

import type { TranslationKey } from '../i18n/i18n';
import { number_format } from '../ui_base/form_helpers';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const MAX_DAYS_AHEAD = 7;
const MAX_AMOUNT = 999999;

export interface RequiredInput {
  /** The input's title, as translated when the form was built. */
  title: string;
  value: string;
}

export type CheckFailure =
  | { key: 'please_fill_in'; titles: string[] }
  | { key: 'address_not_in_assigned_zone' }
  | { key: 'pickup_time_range' }
  | { key: 'delivery_time_range' };

/** The alert text of a failed check: "Must fill: A, B" or the check's own message. */
export function check_message(failure: CheckFailure, translate: (key: TranslationKey) => string): string {
  if (failure.key === 'please_fill_in') return `${translate('please_fill_in')}: ${failure.titles.join(', ')}`;
  return translate(failure.key);
}

/** Titles of the required inputs whose text is exactly empty (one blank counts as filled). */
function missing_titles(inputs: RequiredInput[]): string[] {
  return inputs.filter((input) => input.value === '').map((input) => input.title);
}

/** A local wall-clock time from "YYYY-MM-DD" and "HH:mm", seconds 0; null when either is malformed. */
function local_time(date: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
}

// Differences are taken between local wall-clock readings, not elapsed time: where the clocks
// change, a wheel time that reads the same as now is the current minute, and a date eight days
// ahead is eight days ahead.
function wall_clock_ms(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

function whole_minutes(later: Date, earlier: Date): number {
  return Math.trunc((wall_clock_ms(later) - wall_clock_ms(earlier)) / MINUTE_MS);
}

function whole_days(later: Date, earlier: Date): number {
  return Math.trunc((wall_clock_ms(later) - wall_clock_ms(earlier)) / DAY_MS);
}

/** P passes when it lies less than a full minute before now and less than 8 × 24 h after it. */
export function pickup_time_in_range(pu_date: string, pu_time: string, now: Date): boolean {
  const pickup = local_time(pu_date, pu_time);
  if (!pickup) return false;
  return !(whole_minutes(pickup, now) < 0 || whole_days(pickup, now) > MAX_DAYS_AHEAD);
}

/** The drop-off is on the pickup date: not before the pickup, and within 7 whole days of now. */
export function dropoff_time_in_range(pu_date: string, pu_time: string, dl_time: string, now: Date): boolean {
  const pickup = local_time(pu_date, pu_time);
  const dropoff = local_time(pu_date, dl_time);
  if (!pickup || !dropoff) return false;
  return !(whole_minutes(dropoff, pickup) < 0 || whole_days(dropoff, now) > MAX_DAYS_AHEAD);
}

export interface SideValues {
  required: RequiredInput[];
  zone_id: string;
}

export interface PickupValues extends SideValues {
  pu_date: string;
  pu_time: string;
}

export interface DropoffValues extends SideValues {
  pu_date: string;
  pu_time: string;
  dl_time: string;
}

function check_side(values: SideValues): CheckFailure | null {
  const titles = missing_titles(values.required);
  if (titles.length > 0) return { key: 'please_fill_in', titles };
  if (values.zone_id === '') return { key: 'address_not_in_assigned_zone' };
  return null;
}

/** Step 1 of a new order: the first failing check, or null. */
export function check_pickup_step(values: PickupValues, now: Date): CheckFailure | null {
  return (
    check_side(values) ??
    (pickup_time_in_range(values.pu_date, values.pu_time, now) ? null : { key: 'pickup_time_range' })
  );
}

/** Step 2 of a new order: the first failing check, or null. */
export function check_dropoff_step(values: DropoffValues, now: Date): CheckFailure | null {
  return (
    check_side(values) ??
    (dropoff_time_in_range(values.pu_date, values.pu_time, values.dl_time, now)
      ? null
      : { key: 'delivery_time_range' })
  );
}

export type AmountResult =
  /** The field's new text (two decimals) and the shown amount without the currency sign. */
  { ok: true; field: string; shown: string } | { ok: false; field: '0.00'; shown: '0.00' };

/** The amount field's rule: round to two decimals, 0 to 999999, else refused and reset to 0.00. */
export function amount_rule(text: string): AmountResult {
  const amount = Number(text);
  const rounded = Number.isFinite(amount) ? Number(number_format(amount, 2, '.', '')) : Number.NaN;
  if (!Number.isFinite(rounded) || rounded < 0 || rounded > MAX_AMOUNT)
    return { ok: false, field: '0.00', shown: '0.00' };
  return { ok: true, field: number_format(rounded, 2, '.', ''), shown: number_format(rounded, 2, '.', ',') };
}
