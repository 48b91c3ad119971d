// The order list's pure parts: today's date, the filter's values for a showing, and the rows.

import { _ } from '../i18n/i18n';
import { html, type SafeHtml } from '../ui_base/html';

export interface OrderSummary {
  o_id?: unknown;
  o_no?: unknown;
  co_no?: unknown;
  o_status?: unknown;
  dl_zone?: unknown;
  dr_name?: unknown;
  dl_time?: unknown;
  dr_tel?: unknown;
}

export type StatusChoice = '0' | '1';

export interface OrderListFilter {
  order_status: StatusChoice;
  order_date_from: string;
  order_date_to: string;
}

/** The earliest order date the calendar offers. */
export const FIRST_ORDER_DATE = '2014-11-01';

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local date as "YYYY-MM-DD". */
export function get_today(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The first showing of a run asks for all orders from today; later showings keep what the controls hold. */
export function filter_for_showing(shown: OrderListFilter | null, today: string): OrderListFilter {
  return shown ?? { order_status: '0', order_date_from: today, order_date_to: '' };
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The reply's records as a list; anything else counts as none. */
export function order_summaries(records: unknown): OrderSummary[] {
  if (Array.isArray(records)) return records.filter((r) => r !== null && typeof r === 'object');
  return [];
}

function order_row(order: OrderSummary): SafeHtml {
  const o_no = text(order.o_no);
  const co_no = text(order.co_no);
  const zone = text(order.dl_zone);
  const driver = text(order.dr_name);
  const number = co_no === '' ? o_no : `${o_no} / ${co_no}`;
  const line2 =
    zone !== '' || driver !== ''
      ? html`<span class="order_row_line"><span class="order_row_left">${zone}</span><span class="order_row_right">${driver}</span></span>`
      : '';
  return html`<li><button type="button" class="order_row" data-o_id="${text(order.o_id)}" data-o_no="${o_no}">
<span class="order_row_line order_row_line-1"><span class="order_row_left order_row_no">${number}</span><span class="order_row_right">${text(order.o_status)}</span></span>${line2}<span class="order_row_line"><span class="order_row_left">${text(order.dl_time)}</span><span class="order_row_right">${text(order.dr_tel)}</span></span></button></li>`;
}

/** One row per order, or the "Order not found." paragraph; one string, put in at once. */
export function build_order_list_html(records: unknown): SafeHtml {
  const orders = order_summaries(records);
  if (orders.length === 0) return html`<p class="order_list_empty">${_('order_not_found')}</p>`;
  return html`<ul class="order_rows">${orders.map(order_row)}</ul>`;
}
