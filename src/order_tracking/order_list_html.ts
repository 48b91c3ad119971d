// The order list's pure parts: today's date, the filter's values for a showing, and the rows.

import { _ } from '../i18n/i18n';
import { html, type SafeHtml } from '../ui_base/html';
import { status_chip } from './order_progress';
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

/** What a row shows; two rows with the same signature look the same. */
export function row_signature(order: OrderRow): string {
  return [
    order.o_no,
    order.co_no,
    order.o_status_id,
    order.o_status,
    order.dl_zone,
    order.dr_name,
    order.dl_time,
    order.dr_tel,
  ].join('\u0000');
}

/** The inside of one row's button: line 1 the number and the status chip, then zone/driver, time/telephone. */
export function order_row_content(order: OrderRow): SafeHtml {
  const { o_no, co_no, dl_zone: zone, dr_name: driver } = order;
  const number = co_no === '' ? o_no : `${o_no} / ${co_no}`;
  const line2 =
    zone !== '' || driver !== ''
      ? html`<span class="order_row_line spoken_pauses"><span class="order_row_left">${zone}</span><span class="order_row_right">${driver}</span></span>`
      : '';
  return html`<span class="order_row_line order_row_line-1 spoken_pauses"><span class="order_row_left order_row_no">${number}</span><span class="order_row_right order_row_status">${status_chip(order.o_status_id, order.o_status)}</span></span>${line2}<span class="order_row_line order_row_line-small spoken_pauses"><span class="order_row_left">${order.dl_time}</span><span class="order_row_right">${order.dr_tel}</span></span>`;
}

/** One row: a list item (its place in the whole list said, also while later rows are still to come). */
export function order_row(order: OrderRow, index: number, total: number): SafeHtml {
  return html`<div role="listitem" class="order_item" aria-posinset="${index + 1}" aria-setsize="${total}"><button type="button" class="order_row" data-o_id="${order.o_id}" data-o_no="${order.o_no}">${order_row_content(order)}</button></div>`;
}

/**
 * Rows per block. A block off screen costs no style, layout or paint; one coming into view is
 * drawn whole in that frame, so a block is kept to what a frame can draw.
 */
export const ROWS_PER_BLOCK = 25;

/** The rows from `from` to `to` (not included), each saying its place in the whole list. */
export function order_rows_html(orders: readonly OrderRow[], from: number, to: number): SafeHtml {
  const rows: SafeHtml[] = [];
  for (let i = from; i < to; i++) {
    const order = orders[i];
    if (order) rows.push(order_row(order, i, orders.length));
  }
  return html`${rows}`;
}

/** The block that starts at row `start` (a multiple of ROWS_PER_BLOCK), holding rows up to `to`. */
export function order_block_html(orders: readonly OrderRow[], start: number, to: number): SafeHtml {
  return html`<div class="order_block">${order_rows_html(orders, start, to)}</div>`;
}

export function order_list_empty_html(): SafeHtml {
  return html`<div class="order_list_empty"><p>${_('order_not_found')}</p><button type="button" class="btn btn-primary" id="order_list_place_order_btn">${_('place_order_now')}</button></div>`;
}

/** The list's frame with its first `shown` rows in their blocks (all by default). */
export function build_order_list_html(orders: readonly OrderRow[], shown = orders.length): SafeHtml {
  if (orders.length === 0) return order_list_empty_html();
  const to = Math.min(shown, orders.length);
  const blocks: SafeHtml[] = [];
  for (let start = 0; start < to; start += ROWS_PER_BLOCK)
    blocks.push(order_block_html(orders, start, Math.min(to, start + ROWS_PER_BLOCK)));
  return html`<div role="list" class="order_rows">${blocks}</div>`;
}
