// The order list's rows in the document. A new list shows its first block of rows in the frame
// after the reply and the rest in idle time, block by block, so every row ends up in the document
// (the keyboard, a screen reader and find-in-page reach them all; each row says its place in the
// whole list from the start). A refresh of the same list changes only the rows that changed, in
// place, so focus and scroll stay where they were.

import { render } from '../ui_base/html';
import {
  block_start,
  build_order_list_html,
  FIRST_BLOCK_ROWS,
  next_block_start,
  order_block_html,
  order_row_content,
  row_signature,
} from './order_list_html';
import type { OrderRow } from './order_records';

/** A row whose status changed in a refresh. */
export interface StatusChange {
  o_id: string;
  o_no: string;
  o_status: string;
}

type Idle = (callback: (deadline?: IdleDeadline) => void) => number;

const request_idle: Idle =
  typeof requestIdleCallback === 'function'
    ? (callback) => requestIdleCallback(callback, { timeout: 500 })
    : (callback) => window.setTimeout(callback, 16);
const cancel_idle: (handle: number) => void =
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback : window.clearTimeout;

const status_of = (order: OrderRow) => `${order.o_status_id}\u0000${order.o_status}`;

export class OrderRows {
  private orders: readonly OrderRow[] = [];
  private signatures: string[] = [];
  private rendered = 0;
  private idle: number | null = null;

  constructor(private readonly wrapper: () => HTMLElement | null) {}

  /** Empties the list (and stops the blocks still to come). */
  clear(): void {
    this.stop_idle();
    this.orders = [];
    this.signatures = [];
    this.rendered = 0;
    this.wrapper()?.replaceChildren();
  }

  /** A new list: the first block now, the others in idle time. */
  show(orders: readonly OrderRow[]): void {
    const wrapper = this.wrapper();
    this.stop_idle();
    this.orders = orders;
    this.signatures = orders.map(row_signature);
    if (!wrapper) return;
    render(wrapper, build_order_list_html(orders, 1));
    this.rendered = Math.min(orders.length, FIRST_BLOCK_ROWS);
    // Still being filled: said to assistive technology, and waited for by the tests.
    if (!this.complete) wrapper.querySelector('.order_rows')?.setAttribute('aria-busy', 'true');
    this.continue_idle();
  }

  /** True once every row is in the document. */
  get complete(): boolean {
    return this.rendered >= this.orders.length;
  }

  /**
   * The same filter's list again. The same orders in the same order: only the rows that look
   * different are redrawn, inside their own button. Another set: the list is drawn anew, the
   * focused row keeping the focus. Returns the rows whose status changed.
   */
  update(orders: readonly OrderRow[]): StatusChange[] {
    const before = new Map(this.orders.map((order) => [order.o_id, status_of(order)]));
    const changes: StatusChange[] = [];
    for (const order of orders) {
      const was = before.get(order.o_id);
      if (was !== undefined && was !== status_of(order))
        changes.push({ o_id: order.o_id, o_no: order.o_no, o_status: order.o_status });
    }
    const wrapper = this.wrapper();
    const same_orders =
      orders.length === this.orders.length && orders.every((order, i) => order.o_id === this.orders[i]?.o_id);
    if (!wrapper || this.orders.length === 0 || !same_orders) {
      const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const focused_id = focused?.classList.contains('order_row') ? focused.dataset['o_id'] : undefined;
      this.show(orders);
      if (focused_id !== undefined) this.focus_row(focused_id);
      return changes;
    }
    orders.forEach((order, i) => {
      const signature = row_signature(order);
      if (signature === this.signatures[i]) return;
      this.signatures[i] = signature;
      // Rows still to come are drawn from the new list when their turn comes.
      if (i >= this.rendered) return;
      const button = this.row_button(i);
      if (button) render(button, order_row_content(order));
    });
    this.orders = orders;
    return changes;
  }

  private row_button(index: number): HTMLElement | null {
    const block = this.wrapper()?.querySelector<HTMLElement>(
      `.order_block[data-start="${block_start(index)}"]`,
    );
    return (block?.children[index - block_start(index)]?.firstElementChild as HTMLElement | null) ?? null;
  }

  private focus_row(o_id: string): void {
    for (const row of this.wrapper()?.querySelectorAll<HTMLElement>('.order_row') ?? []) {
      if (row.dataset['o_id'] === o_id) {
        row.focus({ preventScroll: true });
        return;
      }
    }
  }

  private stop_idle(): void {
    if (this.idle !== null) cancel_idle(this.idle);
    this.idle = null;
  }

  private continue_idle(): void {
    if (this.complete) {
      this.wrapper()?.querySelector('.order_rows')?.removeAttribute('aria-busy');
      return;
    }
    this.idle = request_idle((deadline) => {
      this.idle = null;
      const list = this.wrapper()?.querySelector('.order_rows');
      if (!list) return;
      // At least one block per turn, more while the idle time lasts.
      do {
        list.insertAdjacentHTML('beforeend', order_block_html(this.orders, this.rendered).value);
        this.rendered = Math.min(this.orders.length, next_block_start(this.rendered));
      } while (!this.complete && (deadline?.timeRemaining() ?? 0) > 8);
      this.continue_idle();
    });
  }
}
