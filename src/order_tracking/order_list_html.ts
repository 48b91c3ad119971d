// The order list's pure parts: today's date, the filter's values for a showing, and the rows.

import { _ } from '../i18n/i18n';
import { html, type SafeHtml } from '../ui_base/html';
import type { OrderRow } from './order_records';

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

function order_row(order: OrderRow): SafeHtml {
  const { o_no, co_no, dl_zone: zone, dr_name: driver } = order;
  const number = co_no === '' ? o_no : `${o_no} / ${co_no}`;
  const line2 =
    zone !== '' || driver !== ''
      ? html`<span class="order_row_line"><span class="order_row_left">${zone}</span><span class="order_row_right">${driver}</span></span>`
      : '';
  return html`<li><button type="button" class="order_row" data-o_id="${order.o_id}" data-o_no="${o_no}">
<span class="order_row_line order_row_line-1"><span class="order_row_left order_row_no">${number}</span><span class="order_row_right">${order.o_status}</span></span>${line2}<span class="order_row_line"><span class="order_row_left">${order.dl_time}</span><span class="order_row_right">${order.dr_tel}</span></span></button></li>`;
}

/** One row per order, or the "Order not found." paragraph; one string, put in at once. */
export function build_order_list_html(orders: readonly OrderRow[]): SafeHtml {
  if (orders.length === 0) return html`<p class="order_list_empty">${_('order_not_found')}</p>`;
  return html`<ul class="order_rows">${orders.map(order_row)}</ul>`;
}
