/*
 * Tests OrderRows in the document: a first screenful drawn at once, the rest filled in idle time,
 * and refreshes that either patch rows in place or draw the list anew. Each test starts with a new
 * wrapper and its own OrderRows, and tests that need the full list wait for `complete`. Buttons
 * are compared by identity as well as by content, because an in-place refresh has to keep the
 * element that may hold the focus. `patch_row` is also tested alone, with a freshly drawn button
 * as the reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { order_row, ROWS_PER_BLOCK, ROWS_PER_GROUP } from './order_list_html';
import type { OrderRow } from './order_records';
import { first_screen_rows, OrderRows, patch_row } from './order_rows';

/**
 * The default 300 is the stage `received`. Of the other numbers used below, 350 gives
 * `on_the_way`, 370 `delivered` and 900 `stopped`.
 */
const row = (n: number, status = 'Order received', id = '300'): OrderRow => ({
  o_id: String(n),
  o_no: `HK${n}`,
  co_no: '',
  o_status_id: id,
  o_status: status,
  dl_zone: 'Wan Chai',
  dr_name: '',
  dl_time: '12:00',
  dr_tel: '',
});

let wrapper: HTMLElement;
let rows: OrderRows;
beforeEach(() => {
  wrapper = document.createElement('div');
  // The wrapper has to be attached: `update` draws everything anew when its list is not connected,
  // an idle turn stops for the same reason, and a detached button cannot take the focus.
  document.body.append(wrapper);
  rows = new OrderRows(() => wrapper);
});
afterEach(() => {
  // Cancels an idle turn still pending, so that none outlives its test.
  rows.clear();
  wrapper.remove();
});

const buttons = () => [...wrapper.querySelectorAll<HTMLElement>('.order_row')];
const until_complete = async () => {
  // Idle turns schedule one another and expose no promise, so completion is polled; a list that
  // never completes ends in the test's timeout.
  while (!rows.complete) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('the order list rows', () => {
  it('shows a screenful at once, the rest after, each row saying its place in the whole list', async () => {
    const list = Array.from({ length: 120 }, (_, n) => row(n));
    rows.show(list);
    expect(buttons()).toHaveLength(first_screen_rows());
    expect(wrapper.querySelector('.order_rows')?.getAttribute('aria-busy')).toBe('true');
    await until_complete();
    expect(buttons().map((b) => b.dataset['o_id'])).toEqual(list.map((r) => r.o_id));
    const last = wrapper.querySelectorAll('[role="listitem"]')[119];
    expect([last?.getAttribute('aria-posinset'), last?.getAttribute('aria-setsize')]).toEqual(['120', '120']);
    expect(wrapper.querySelector('[aria-busy]')).toBeNull();
  });

  it('redraws only a changed row, inside its own button, keeping focus, and names the status changes', async () => {
    const list = Array.from({ length: 100 }, (_, n) => row(n));
    rows.show(list);
    await until_complete();
    const before = buttons();
    before[70]?.focus();
    // Row 70 changes its status and row 3 just its telephone: both are patched, but only row 70 is
    // returned as a status change.
    const changed = list.map((r, n) =>
      n === 70 ? row(70, 'Picked up', '350') : n === 3 ? { ...r, dr_tel: '9' } : r,
    );
    expect(rows.update(changed)).toEqual([{ o_id: '70', o_no: 'HK70', o_status: 'Picked up' }]);
    const after = buttons();
    expect(after.every((b, n) => b === before[n])).toBe(true);
    expect(after[70]?.querySelector('.status_chip_text')?.textContent).toBe('Picked up');
    expect(after[3]?.textContent).toContain('9');
    expect(document.activeElement).toBe(after[70]);
  });

  it('keeps rows in order across groups and redraws a row of a later group in place', async () => {
    // Two full groups, then one full block and 3 rows: the last group ends up with two blocks, the
    // second of them drawn in part.
    const total = 2 * ROWS_PER_GROUP + ROWS_PER_BLOCK + 3;
    const list = Array.from({ length: total }, (_, n) => row(n));
    rows.show(list);
    await until_complete();
    expect(buttons().map((b) => b.dataset['o_id'])).toEqual(list.map((r) => r.o_id));
    const groups = [...wrapper.querySelectorAll<HTMLElement>('.order_group')];
    // The last group's guessed height counts only the blocks it holds.
    expect(groups.map((g) => [g.childElementCount, g.className])).toEqual([
      [ROWS_PER_GROUP / ROWS_PER_BLOCK, 'order_group'],
      [ROWS_PER_GROUP / ROWS_PER_BLOCK, 'order_group'],
      [2, 'order_group order_group-2'],
    ]);
    const last = total - 1;
    const before = buttons();
    const changed = list.map((r, n) => (n === last ? row(n, 'Picked up', '350') : r));
    expect(rows.update(changed)).toEqual([{ o_id: String(last), o_no: `HK${last}`, o_status: 'Picked up' }]);
    expect(buttons()[last]).toBe(before[last]);
    expect(buttons()[last]?.querySelector('.status_chip_text')?.textContent).toBe('Picked up');
  });

  it('draws rows still to come from the newest reply', async () => {
    const list = Array.from({ length: 60 }, (_, n) => row(n));
    rows.show(list);
    // Nothing is awaited after `show`, so row 1 is patched where it stands, while row 50, beyond
    // the first screenful, is drawn later from the stored new list. Both are reported at once.
    const changed = list.map((r, n) => (n === 1 || n === 50 ? row(n, 'Picked up', '350') : r));
    expect(rows.update(changed)).toHaveLength(2);
    await until_complete();
    const statuses = buttons().map((b) => b.querySelector('.status_chip_text')?.textContent);
    expect([statuses[1], statuses[50], statuses[51]]).toEqual(['Picked up', 'Picked up', 'Order received']);
    expect(buttons()).toHaveLength(60);
  });

  it.each([
    [740, 9],
    [1400, 16],
    [200, 4],
  ])('fills a window %i px high with %i rows at first', (height, count) => {
    // Rows are counted at 90 px: 740 / 90 is 8.2 and rounds up to 9, 1400 / 90 is 15.6 and gives
    // 16, and 200 / 90 gives 3, raised to the minimum of 4.
    expect(first_screen_rows(height)).toBe(count);
  });

  it.each([
    ['starts half a screen down', 0.5],
    ['starts a screen above the window (scrolled)', -1],
  ])("draws at first the rows below the list's top when it %s", (_, screens) => {
    const top = screens * window.screen.height;
    // These `rows` were never cleared, so no observer has stored a top and `show` has to measure
    // the wrapper. A top one screen above the window makes it draw two screens' worth of rows.
    wrapper.getBoundingClientRect = () => new DOMRect(0, top, 360, 0);
    rows.show(Array.from({ length: 200 }, (_, n) => row(n)));
    expect(buttons()).toHaveLength(first_screen_rows(window.screen.height - top));
  });

  it("takes the list's top from the frame after it was emptied, not from a layout of its own", () => {
    type Notify = (entries: Array<{ boundingClientRect: DOMRect }>) => void;
    const observer: { notify?: Notify } = {};
    // Keeps the callback so the test decides when the frame reports. It must be in place before
    // `clear`, which creates the observer on first use.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: Notify) {
          observer.notify = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const watched = new OrderRows(() => wrapper);
      watched.clear();
      const top = -1480;
      // Has to come while the list is still empty: once orders are held, the callback no longer
      // stores the top.
      observer.notify?.([{ boundingClientRect: new DOMRect(0, top, 360, 0) }]);
      let layouts = 0;
      wrapper.getBoundingClientRect = () => {
        layouts += 1;
        return new DOMRect(0, 0, 360, 0);
      };
      const list = Array.from({ length: 200 }, (_, n) => row(n));
      watched.show(list);
      expect([buttons().length, layouts]).toEqual([first_screen_rows(window.screen.height - top), 0]);
      // Read once: a later new set (a refresh finding another order) asks the page again.
      watched.update(list.slice(1));
      // 199 orders against 200 is another set, so `update` goes through `show`, which had already
      // used up the stored top and now measures once.
      expect(layouts).toBe(1);
      watched.clear();
    } finally {
      // Runs even when an expectation fails, so the stub does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('draws another set of orders anew, the focused order keeping the focus', async () => {
    rows.show([row(1), row(2)]);
    buttons()[1]?.focus();
    // Order 0 was not in the old list, so it has no earlier status and is not reported. Order 2 is
    // matched by its id although its place moved from 1 to 2.
    expect(rows.update([row(0, 'Delivered', '370'), row(1), row(2, 'Cancelled', '900')])).toEqual([
      { o_id: '2', o_no: 'HK2', o_status: 'Cancelled' },
    ]);
    expect(buttons().map((b) => b.dataset['o_id'])).toEqual(['0', '1', '2']);
    // The buttons are new elements after the redraw, so the focus is followed by order id.
    expect((document.activeElement as HTMLElement | null)?.dataset['o_id']).toBe('2');
  });

  // Place and list size are the same for every drawing, so two buttons can differ only through
  // their orders.
  const drawn = (order: OrderRow) => {
    const item = document.createElement('div');
    item.innerHTML = order_row(order, 0, 1).value;
    return item.querySelector<HTMLElement>('.order_row')!;
  };

  it.each<[string, Partial<OrderRow>]>([
    ['a new status', { o_status_id: '350', o_status: 'Picked up' }],
    ['the same stage in other words', { o_status: 'Order accepted' }],
    ['no status number', { o_status_id: '', o_status: 'Unknown' }],
    ['words that look like markup', { o_status_id: '900', o_status: '<b>Late</b> & co' }],
    ['a driver and a telephone', { dr_name: 'Chan Tai Man', dr_tel: '91234567' }],
    ['the client number added', { co_no: 'PO-7' }],
    ['the zone line gone', { dl_zone: '' }],
    ['a new order number', { o_no: 'HK999' }],
  ])('patches a row to what a fresh draw shows: %s', (_name, change) => {
    const was = row(1);
    const now = { ...was, ...change };
    const button = drawn(was);
    patch_row(button, was, now);
    // The whole button, its spoken name and order number included.
    expect(button.outerHTML).toBe(drawn(now).outerHTML);
  });

  it('gives rows moving to the same stage chips of their own', () => {
    const was = row(1);
    const now = { ...was, o_status_id: '370', o_status: 'Delivered' };
    const [first, second] = [drawn(was), drawn(was)];
    patch_row(first, was, now);
    // Both rows take the chip cached for `delivered`. Each must get its own copy: a single shared
    // element would move out of the first row when put into the second.
    patch_row(second, was, { ...now, o_status: 'Delivered to reception' });
    expect(first.innerHTML).toBe(drawn(now).innerHTML);
    expect(second.querySelector('.status_chip_text')?.textContent).toBe('Delivered to reception');
    expect(first.querySelector('.status_chip_text')?.textContent).toBe('Delivered');
  });

  it('keeps the cells a status change does not touch', () => {
    const was = row(1);
    const button = drawn(was);
    const number = button.querySelector('.order_row_no');
    patch_row(button, was, { ...was, o_status_id: '350', o_status: 'Picked up' });
    // Identity matters here: rendering the row's whole content would show the same number in a new
    // element.
    expect(button.querySelector('.order_row_no')).toBe(number);
  });
});
