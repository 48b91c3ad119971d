// The quote-time poller: the service's expected wait, in every signed-in header, refreshed 30 s
// after each poll ends and on a tap on the box. It runs in its own slot and fails silently.

import { _ } from '../i18n/i18n';
import { html, render } from '../shell/html';
import { toast_message } from '../shell/popup';
import { quote_time_delay } from '../shell/settings';
import {
  endpoint_address,
  gen_hashobj,
  global_ajax_error_handler,
  type Reply,
  send_quote_time,
  stop_ajax_quote_time,
} from './request';

export { stop_ajax_quote_time };

const NO_DRIVER = 999;

let quote_time = 0;
let quote_time_timer: ReturnType<typeof setTimeout> | null = null;

export function get_quote_time(): number {
  return quote_time;
}

export function is_quote_time_timer_running(): boolean {
  return quote_time_timer !== null;
}

export function header_add_listener(): void {
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('.quote_time')) start_ajax_quote_time(true);
  });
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

function qt_of(records: unknown): unknown {
  if (records !== null && typeof records === 'object') return (records as Record<string, unknown>).qt;
  return undefined;
}

export function start_ajax_quote_time(toast: boolean): void {
  stop_quote_time_timer();
  const fields = gen_hashobj().add('mode', 0);
  send_quote_time(endpoint_address('quote_time'), fields, {
    reply(reply: Reply) {
      if (reply.status !== 0 && reply.status !== 1) {
        global_ajax_error_handler(reply);
        return;
      }
      if (reply.status === 1) update_quote_time(qt_of(reply.records), toast);
      start_quote_time_timer();
    },
    failure() {
      start_quote_time_timer();
    },
  });
}

/** The whole number at the start of the value (15 for 15, "15" or 15.7); null when there is none. */
export function whole_minutes(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const minutes = Number.parseInt(String(value).trim(), 10);
  return Number.isNaN(minutes) ? null : minutes;
}

/** Fills every quote-time box. A value without a number leaves the boxes as they were. */
export function update_quote_time(qt: unknown, toast: boolean): void {
  const minutes = whole_minutes(qt);
  if (minutes === null) return;
  quote_time = minutes;
  const value =
    minutes === NO_DRIVER ? html`<span class="qt_infinity" aria-label="∞">∞</span>` : html`${minutes}`;
  const markup = html`<span class="qt_value">${value} <span data-t="min">${_('min')}</span></span>`;
  for (const box of document.querySelectorAll('.quote_time')) render(box, markup);
  if (toast) toast_message(_('quote_time_updated'));
}
