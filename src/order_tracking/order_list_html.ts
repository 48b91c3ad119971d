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

/** The first block: a screenful and some, shown in the frame after the reply. */
export const FIRST_BLOCK_ROWS = 20;
/** The blocks after it, put in during idle time; a block off screen costs no layout or paint. */
export const ROWS_PER_BLOCK = 50;

/** Where the block that holds row `index` starts. */
export function block_start(index: number): number {
  if (index < FIRST_BLOCK_ROWS) return 0;
  return index - ((index - FIRST_BLOCK_ROWS) % ROWS_PER_BLOCK);
}

/** Where the block after the one starting at `start` starts. */
export function next_block_start(start: number): number {
  return start === 0 ? FIRST_BLOCK_ROWS : start + ROWS_PER_BLOCK;
}

/** One block of rows, from `start` (a block's start). */
export function order_block_html(orders: readonly OrderRow[], start: number): SafeHtml {
  const rows = orders
    .slice(start, next_block_start(start))
    .map((order, i) => order_row(order, start + i, orders.length));
  return html`<div class="order_block" data-start="${start}">${rows}</div>`;
}

export function order_list_empty_html(): SafeHtml {
  return html`<div class="order_list_empty"><p>${_('order_not_found')}</p><button type="button" class="btn btn-primary" id="order_list_place_order_btn">${_('place_order_now')}</button></div>`;
}

/** The list's frame, with the first `blocks` blocks of rows in it (all by default). */
export function build_order_list_html(
  orders: readonly OrderRow[],
  blocks = Number.POSITIVE_INFINITY,
): SafeHtml {
  if (orders.length === 0) return order_list_empty_html();
  const shown: SafeHtml[] = [];
  for (let start = 0, n = 0; start < orders.length && n < blocks; start = next_block_start(start), n += 1)
    shown.push(order_block_html(orders, start));
  return html`<div role="list" class="order_rows">${shown}</div>`;
}
