// The quote-time poller: the service's expected wait, in every signed-in header, refreshed 30 s
// after each poll ends and on a tap on the box. It runs in its own slot and fails silently.

import { quote_time_delay } from '../config/settings';
import { _ } from '../i18n/i18n';
import { toast_message } from '../ui_base/popup';
import { record_of } from './decode';
import { quote_time_slot, start_call, stop_ajax_quote_time } from './request';

let quote_time_timer: ReturnType<typeof setTimeout> | null = null;
const change_listeners: Array<(minutes: number) => void> = [];

/** The header's boxes render each new quote time from here. */
export function on_quote_time_change(listener: (minutes: number) => void): void {
  change_listeners.push(listener);
}

export function is_quote_time_timer_running(): boolean {
  return quote_time_timer !== null;
}

export function start_quote_time_timer(): void {
  if (quote_time_timer !== null) clearTimeout(quote_time_timer);
  quote_time_timer = setTimeout(() => {
    quote_time_timer = null;
    start_ajax_quote_time(false);
  }, quote_time_delay);
}

export function stop_quote_time_timer(): void {
  if (quote_time_timer !== null) clearTimeout(quote_time_timer);
  quote_time_timer = null;
  stop_ajax_quote_time();
}

/** The `qt` of a poll's reply, as sent. */
function decode_quote_time(records: unknown): { qt: unknown } {
  return { qt: record_of(records)?.['qt'] };
}

export function start_ajax_quote_time(toast: boolean): void {
  stop_quote_time_timer();
  start_call({
    endpoint: 'quote_time',
    fields: { mode: 0 },
    slot: quote_time_slot,
    decode: decode_quote_time,
    on_success({ qt }) {
      update_quote_time(qt, toast);
      start_quote_time_timer();
    },
    // Silent: the boxes stay as they were until the next poll.
    on_refused: start_quote_time_timer,
    on_failed: start_quote_time_timer,
  });
}

/** The whole number at the start of the value (15 for 15, "15" or 15.7); null when there is none. */
export function whole_minutes(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const minutes = Number.parseInt(String(value).trim(), 10);
  return Number.isNaN(minutes) ? null : minutes;
}

/** Announces the new quote time to every box. A value without a number leaves the boxes as they were. */
export function update_quote_time(qt: unknown, toast: boolean): void {
  const minutes = whole_minutes(qt);
  if (minutes === null) return;
  for (const listener of change_listeners) listener(minutes);
  if (toast) toast_message(_('quote_time_updated'));
}
