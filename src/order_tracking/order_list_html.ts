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

/** True when two rows show the same: every member a row draws is equal. */
export function same_look(a: OrderRow, b: OrderRow): boolean {
  return (
    a.o_no === b.o_no &&
    a.co_no === b.co_no &&
    a.o_status_id === b.o_status_id &&
    a.o_status === b.o_status &&
    a.dl_zone === b.dl_zone &&
    a.dr_name === b.dr_name &&
    a.dl_time === b.dl_time &&
    a.dr_tel === b.dr_tel
  );
}

/** A row has its zone and driver line only when it has either. */
export function has_zone_line(order: OrderRow): boolean {
  return order.dl_zone !== '' || order.dr_name !== '';
}

function row_number(order: OrderRow): string {
  return order.co_no === '' ? order.o_no : `${order.o_no} / ${order.co_no}`;
}

/** What the row's text cells show, in the order they stand in the row (the status chip aside). */
export function row_texts(order: OrderRow): string[] {
  const zone_line = has_zone_line(order) ? [order.dl_zone, order.dr_name] : [];
  return [row_number(order), ...zone_line, order.dl_time, order.dr_tel];
}

/** The row's text cells, in the order of `row_texts`, and its status cell. */
export const ROW_TEXT_CELLS = '.order_row_left, .order_row_right:not(.order_row_status)';
export const ROW_STATUS_CELL = '.order_row_status';

/** The inside of one row's button: line 1 the number and the status chip, then zone/driver, time/telephone. */
export function order_row_content(order: OrderRow): SafeHtml {
  const line2 = has_zone_line(order)
    ? html`<span class="order_row_line"><span class="order_row_left">${order.dl_zone}</span><span class="order_row_right">${order.dr_name}</span></span>`
    : '';
  return html`<span class="order_row_line order_row_line-1"><span class="order_row_left order_row_no">${row_number(order)}</span><span class="order_row_right order_row_status">${status_chip(order.o_status_id, order.o_status)}</span></span>${line2}<span class="order_row_line order_row_line-small"><span class="order_row_left">${order.dl_time}</span><span class="order_row_right">${order.dr_tel}</span></span>`;
}

/**
 * What a screen reader says for a row: its cells in the order they stand, with a pause between
 * them. A name rather than generated commas: a hidden comma is a positioned, clipped box, six
 * per row, that every scrolled frame has to walk.
 */
export function row_label(order: OrderRow): string {
  const [number = '', ...rest] = row_texts(order);
  return [number, order.o_status, ...rest].filter((text) => text !== '').join(', ');
}

/** One row: a list item (its place in the whole list said, also while later rows are still to come). */
export function order_row(order: OrderRow, index: number, total: number): SafeHtml {
  return html`<div role="listitem" class="order_item" aria-posinset="${index + 1}" aria-setsize="${total}"><button type="button" class="order_row" data-o_id="${order.o_id}" data-o_no="${order.o_no}" aria-label="${row_label(order)}">${order_row_content(order)}</button></div>`;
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

/**
 * Blocks per group. A group off screen is skipped whole, so what every scrolled frame walks (the
 * on-screen checks, hit testing, pre-paint) grows with the groups, not with every block.
 */
export const BLOCKS_PER_GROUP = 8;
export const ROWS_PER_GROUP = ROWS_PER_BLOCK * BLOCKS_PER_GROUP;

/** The group that starts at row `start` (a multiple of ROWS_PER_GROUP), holding rows up to `to`. */
export function order_group_html(orders: readonly OrderRow[], start: number, to: number): SafeHtml {
  const blocks: SafeHtml[] = [];
  for (let block = start; block < to; block += ROWS_PER_BLOCK)
    blocks.push(order_block_html(orders, block, Math.min(to, block + ROWS_PER_BLOCK)));
  return html`<div class="order_group">${blocks}</div>`;
}

export function order_list_empty_html(): SafeHtml {
  return html`<div class="order_list_empty"><p>${_('order_not_found')}</p><button type="button" class="btn btn-primary" id="order_list_place_order_btn">${_('place_order_now')}</button></div>`;
}

/** The list's frame with its first `shown` rows in their groups and blocks (all by default). */
export function build_order_list_html(orders: readonly OrderRow[], shown = orders.length): SafeHtml {
  if (orders.length === 0) return order_list_empty_html();
  const to = Math.min(shown, orders.length);
  const groups: SafeHtml[] = [];
  for (let start = 0; start < to; start += ROWS_PER_GROUP)
    groups.push(order_group_html(orders, start, Math.min(to, start + ROWS_PER_GROUP)));
  return html`<div role="list" class="order_rows">${groups}</div>`;
}
