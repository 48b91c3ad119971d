// The order list's rows in the document. A new list shows a screenful of rows in the frame after
// the reply and the rest in idle time, block by block, so every row ends up in the document (the
// keyboard, a screen reader and find-in-page reach them all; each row says its place in the whole
// list from the start). A refresh of the same list changes only the rows that changed, in place,
// so focus and scroll stay where they were.

import { cancel_idle, when_idle } from '../idle';
import { render, write_text } from '../ui_base/html';
import {
  BLOCKS_PER_GROUP,
  build_order_list_html,
  has_zone_line,
  order_block_html,
  order_group_html,
  order_row_content,
  order_rows_html,
  ROW_STATUS_CELL,
  ROW_TEXT_CELLS,
  ROWS_PER_BLOCK,
  ROWS_PER_GROUP,
  row_label,
  row_texts,
  same_look,
} from './order_list_html';
import { order_stage, status_chip } from './order_progress';
import type { OrderRow } from './order_records';

/** A row whose status changed in a refresh. */
export interface StatusChange {
  o_id: string;
  o_no: string;
  o_status: string;
}

/** No row is shorter than this at normal text size: what the first frame needs to fill a screen. */
const SHORTEST_ROW_PX = 90;
/** Idle time left (ms) below which no further block is put in during the same turn. */
const IDLE_MARGIN_MS = 6;

/**
 * The rows the first frame draws: enough to fill `window_height` px, whatever the text size. The
 * screen's height bounds the window's and, unlike innerHeight, is read without a layout of the page.
 */
export function first_screen_rows(window_height: number = window.screen.height): number {
  return Math.max(4, Math.ceil(window_height / SHORTEST_ROW_PX));
}

const new_status = (was: OrderRow, now: OrderRow) =>
  was.o_status_id !== now.o_status_id || was.o_status !== now.o_status;

/** One parsed chip per stage, its words left empty: a changed status clones one, parsing no SVG. */
const blank_chips = new Map<string, Element>();

function chip_of_stage(o_status_id: string, stage: string, doc: Document): HTMLElement {
  let chip = blank_chips.get(stage);
  if (!chip) {
    const box = doc.createElement('span');
    render(box, status_chip(o_status_id, ''));
    chip = box.firstElementChild as Element;
    blank_chips.set(stage, chip);
  }
  return doc.importNode(chip, true) as HTMLElement;
}

/** The chip of a status cell brought to `now`: its words in place, a new stage's chip for a new stage. */
function patch_status(cell: HTMLElement, now: OrderRow): void {
  const stage = order_stage(now.o_status_id);
  let chip = cell.querySelector<HTMLElement>('.status_chip');
  if (chip?.dataset['stage'] !== stage) {
    chip = chip_of_stage(now.o_status_id, stage, cell.ownerDocument);
    cell.replaceChildren(chip);
  }
  const words = chip.querySelector('.status_chip_text');
  if (words) write_text(words, now.o_status);
}

/**
 * Brings a row's button drawn for `was` to show `now`, writing only the cells that differ, so a
 * status change restyles and lays out its chip and nothing else of the row.
 */
export function patch_row(button: HTMLElement, was: OrderRow, now: OrderRow): void {
  if (has_zone_line(was) !== has_zone_line(now)) {
    render(button, order_row_content(now));
  } else {
    if (new_status(was, now)) {
      const cell = button.querySelector<HTMLElement>(ROW_STATUS_CELL);
      if (cell) patch_status(cell, now);
    }
    const cells = button.querySelectorAll<HTMLElement>(ROW_TEXT_CELLS);
    row_texts(now).forEach((text, n) => {
      const cell = cells[n];
      if (cell) write_text(cell, text);
    });
  }
  if (button.dataset['o_no'] !== now.o_no) button.dataset['o_no'] = now.o_no;
  const label = row_label(now);
  if (button.getAttribute('aria-label') !== label) button.setAttribute('aria-label', label);
}

/** A group's guessed height while skipped is that of the blocks it holds so far (a class per count). */
function size_group(group: Element | null): void {
  if (!group) return;
  const blocks = group.childElementCount;
  group.className = blocks < BLOCKS_PER_GROUP ? `order_group order_group-${blocks}` : 'order_group';
}

export class OrderRows {
  /** The list shown: the rows in the document show its first `rendered` orders. */
  private orders: readonly OrderRow[] = [];
  private rendered = 0;
  private idle: number | null = null;
  private list: HTMLElement | null = null;
  /** Where the emptied list's top stood in the last frame drawn; null until a frame said so. */
  private top: number | null = null;
  private top_watch: IntersectionObserver | null = null;

  constructor(private readonly wrapper: () => HTMLElement | null) {}

  /** Empties the list (and stops the blocks still to come). */
  clear(): void {
    this.stop_idle();
    this.orders = [];
    this.rendered = 0;
    this.list = null;
    const wrapper = this.wrapper();
    wrapper?.replaceChildren();
    if (wrapper) this.watch_top(wrapper);
  }

  /**
   * Has the next frame say where the list's top is, read from the layout it draws anyway, so a
   * reply's rows need not lay out the page (just written to by the reply) to learn it.
   */
  private watch_top(wrapper: HTMLElement): void {
    this.top = null;
    if (typeof IntersectionObserver !== 'function') return;
    this.top_watch ??= new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      // Only for the reply that fills the emptied list: read once, while it is still empty.
      if (entry && this.orders.length === 0) this.top = entry.boundingClientRect.top;
      this.top_watch?.disconnect();
    });
    this.top_watch.disconnect();
    this.top_watch.observe(wrapper);
  }

  /** A new list: a screenful now, the other rows in idle time. */
  show(orders: readonly OrderRow[]): void {
    const wrapper = this.wrapper();
    this.stop_idle();
    this.orders = orders;
    this.rendered = 0;
    this.list = null;
    if (!wrapper) return;
    // Only the rows below the list's top can be on screen. Where that top is, the frame after the
    // list was emptied said; a reply before that frame lays out to learn it.
    const top = this.top ?? wrapper.getBoundingClientRect().top;
    this.top = null;
    this.top_watch?.disconnect();
    const below_top = window.screen.height - top;
    const first = Math.min(orders.length, first_screen_rows(below_top));
    render(wrapper, build_order_list_html(orders, first));
    this.list = wrapper.querySelector<HTMLElement>('.order_rows');
    this.drawn(first);
    // Still being filled: said to assistive technology, and waited for by the tests.
    if (!this.complete) this.list?.setAttribute('aria-busy', 'true');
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
    const shown = this.orders;
    const same_orders =
      orders.length === shown.length && orders.every((order, i) => order.o_id === shown[i]?.o_id);
    const changes: StatusChange[] = [];
    const changed = (was: OrderRow | undefined, order: OrderRow) => {
      if (was !== undefined && new_status(was, order))
        changes.push({ o_id: order.o_id, o_no: order.o_no, o_status: order.o_status });
    };
    // The same orders (every refresh but one that finds a new order) pair up by place.
    if (same_orders) {
      orders.forEach((order, i) => {
        changed(shown[i], order);
      });
    } else {
      const before = new Map(shown.map((order) => [order.o_id, order]));
      for (const order of orders) changed(before.get(order.o_id), order);
    }
    if (!this.list?.isConnected || this.orders.length === 0 || !same_orders) {
      const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const focused_id = focused?.classList.contains('order_row') ? focused.dataset['o_id'] : undefined;
      this.show(orders);
      if (focused_id !== undefined) this.focus_row(focused_id);
      return changes;
    }
    // Rows still to come are drawn from the new list when their turn comes.
    for (let i = 0; i < this.rendered; i++) {
      const order = orders[i];
      const was = this.orders[i];
      if (!order || !was || same_look(was, order)) continue;
      const button = this.row_button(i);
      if (button) patch_row(button, was, order);
    }
    this.orders = orders;
    return changes;
  }

  /** Rows up to `to` are now in the document. */
  private drawn(to: number): void {
    this.rendered = to;
  }

  private row_button(index: number): HTMLElement | null {
    const group = this.list?.children[Math.floor(index / ROWS_PER_GROUP)];
    const block = group?.children[Math.floor((index % ROWS_PER_GROUP) / ROWS_PER_BLOCK)];
    return (block?.children[index % ROWS_PER_BLOCK]?.firstElementChild as HTMLElement | null) ?? null;
  }

  private focus_row(o_id: string): void {
    for (const row of this.list?.querySelectorAll<HTMLElement>('.order_row') ?? []) {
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

  /** One block's worth of rows more: the rest of a block drawn in part, else a new block. */
  private draw_next(list: HTMLElement): void {
    const from = this.rendered;
    const to = Math.min(this.orders.length, from - (from % ROWS_PER_BLOCK) + ROWS_PER_BLOCK);
    if (from % ROWS_PER_GROUP === 0) {
      list.insertAdjacentHTML('beforeend', order_group_html(this.orders, from, to).value);
      size_group(list.lastElementChild);
    } else {
      const group = list.lastElementChild;
      if (from % ROWS_PER_BLOCK === 0) {
        group?.insertAdjacentHTML('beforeend', order_block_html(this.orders, from, to).value);
        size_group(group);
      } else
        group?.lastElementChild?.insertAdjacentHTML(
          'beforeend',
          order_rows_html(this.orders, from, to).value,
        );
    }
    this.drawn(to);
  }

  private continue_idle(): void {
    if (this.complete) {
      this.list?.removeAttribute('aria-busy');
      return;
    }
    this.idle = when_idle(
      (deadline) => {
        this.idle = null;
        const list = this.list;
        if (!list?.isConnected) return;
        // At least one block per turn, more while the idle time lasts.
        do this.draw_next(list);
        while (!this.complete && (deadline?.timeRemaining() ?? 0) > IDLE_MARGIN_MS);
        this.continue_idle();
      },
      500,
      16,
    );
  }
}
