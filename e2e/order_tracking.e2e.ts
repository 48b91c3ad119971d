// Following orders against the development service: the list and its filter, the detail with
// its edit, map and cancel, and the driver map, as the service moves an order along.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  advance_service_clock,
  alert_text,
  base_url,
  close_alert,
  open_menu,
  popup_closed,
  service,
  start,
} from './fixtures';
import {
  expect_literal,
  expect_shape_within,
  naughty_batches,
  naughty_strings,
  shape_of,
  watch_page,
} from './naughty';

/**
 * The en-CA locale writes a date as year-month-day with dashes, the form the list request uses, so
 * the two compare as plain strings. The zone is fixed because the day depends on it: at 20:00 UTC
 * it is already the next day in Hong Kong.
 */
const hong_kong_today = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date());

/**
 * Reads the dialog's state once, without waiting for a change. A check that nothing opened
 * therefore needs a pause before it, or it could run ahead of a popup that is late.
 */
const popup_open = (page: Page) => page.locator('#popup').evaluate((d) => (d as HTMLDialogElement).open);

/** What a customer does with the order list. */
class OrderList {
  constructor(readonly page: Page) {}

  /**
   * A locator is looked up again at each use, so it can be built before its element exists. The id
   * goes into a CSS selector as it is, so it must be a plain identifier.
   */
  $(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  async open(): Promise<void> {
    // After sign-in the page may stand on any of these screens. `first()` is needed because
    // waiting on a locator that matches several elements is an error in strict mode.
    await this.page
      .locator('#page_order_list, #page_order_insert_corp, #page_order_detail')
      .first()
      .waitFor();
    await open_menu(this.page);
    await this.page.locator('#order_status_btn').click();
    await this.ready();
  }

  /** The list shown and loaded, every row of it in the document. */
  async ready(): Promise<void> {
    await this.$('page_order_list').waitFor({ state: 'visible' });
    // '--' is also what a failed load leaves behind, so this wait runs into its timeout after a
    // refused or dropped list. Tests that provoke such a failure call `refresh()` and read the
    // alert instead.
    await expect.poll(() => this.update_time()).not.toBe('--');
    await popup_closed(this.page);
    // The update time alone does not prove that the rows are complete; parts of the list can still
    // be marked busy after it appears. Counting or reading rows before this reaches 0 could see
    // only some of them.
    await expect.poll(() => this.page.locator('#order_list_wrapper [aria-busy="true"]').count()).toBe(0);
  }

  async open_filter(): Promise<void> {
    // A click on the summary toggles the section, so it is clicked only when closed. Without the
    // check, a second filter change in a row would fold the section away and hide the field it
    // needs.
    const section = this.$('order_list_filter_section');
    if (!(await section.evaluate((d) => (d as HTMLDetailsElement).open)))
      await section.locator('summary').click();
  }

  async choose_status(which: 'All' | 'Active'): Promise<void> {
    await this.open_filter();
    // The number in the id is also the value sent to the service: All gives '0' and Active gives
    // '1'. The method returns right after the click, so callers poll `last_request()` before they
    // rely on the new list.
    await this.page.locator(`label[for="order_list_order_status_${which === 'All' ? 0 : 1}"]`).click();
  }

  async clear_date(which: 'from' | 'to'): Promise<void> {
    await this.open_filter();
    // The clear button is found through the input's parent, because the from and to fields each
    // have their own. Like `choose_status`, this does not wait for the reload it sets off.
    await this.$(`order_list_order_date_${which}`).locator('xpath=..').locator('.field_clear').click();
  }

  async refresh(): Promise<void> {
    // Only clicks, so that a test can follow with a load that is meant to fail. `reload()` is the
    // form for a load that should succeed.
    await this.$('order_list_refresh_btn').click();
  }

  /** Refresh, then wait for the list that it loads. */
  async reload(): Promise<void> {
    await this.refresh();
    await this.ready();
  }

  rows(): Locator {
    return this.page.locator('#order_list_wrapper .order_row');
  }

  row(o_no: string): Locator {
    // The text matches as a case-insensitive substring anywhere in the row: '12' would also find a
    // row holding '120'. Pass a full order number, since a click on two matching rows fails.
    return this.rows().filter({ hasText: o_no });
  }

  async update_time(): Promise<string> {
    return (await this.$('order_list_last_update').textContent()) ?? '';
  }

  /** The filter fields of the last list request, as the service received them. */
  async last_request(): Promise<Record<string, string | undefined>> {
    const sent = await service.requests('order', 'list');
    // Each request is a list of name and value pairs, and the last one is turned into an object; a
    // repeated name would keep its last value. With no request yet, all three fields come out
    // undefined. Leaving out the other fields keeps the exact comparisons in the tests about the
    // filter alone.
    const fields = Object.fromEntries(sent.at(-1) ?? []);
    return {
      order_status: fields.order_status,
      order_date_from: fields.order_date_from,
      order_date_to: fields.order_date_to,
    };
  }
}

/** What a customer does with one order. */
class OrderDetail {
  constructor(readonly page: Page) {}

  $(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  /** The order shown and loaded. */
  async ready(): Promise<void> {
    await this.$('page_order_detail').waitFor({ state: 'visible' });
    // The page element can be visible before its order has arrived, so the first detail line
    // serves as the sign that there is content to read.
    await this.page.locator('#order_detail_wrapper .detail_line').first().waitFor({ state: 'visible' });
    await popup_closed(this.page);
  }

  /** The value of the block's line labelled `label`. */
  value(label: string): Locator {
    // The label is matched as a substring of the whole line, so 'Order No' would also match a
    // 'Client Order No:' line, and reading two matches at once fails. A label that is not shown
    // gives a count of 0, which the tests use to prove a line absent.
    return this.page
      .locator('#order_detail_wrapper .detail_line', { hasText: `${label}:` })
      .locator('.detail_value');
  }

  async footer(): Promise<string[]> {
    // Takes the buttons present at this moment, in document order and without waiting, so call it
    // after `ready()`. Callers compare the whole array, which fixes the order of the buttons as
    // well as their presence.
    return this.page.locator('#order_detail_footer button').allTextContents();
  }

  /** Holds the status down for `ms` with the mouse. */
  async hold_status(ms: number): Promise<void> {
    // The box is in viewport coordinates, the same that `page.mouse` uses, and is null while the
    // element is not visible. Raw mouse moves do not scroll, so the status must already be in
    // view.
    const box = await this.$('order_detail_status').boundingBox();
    if (!box) throw new Error('no status to hold');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // The wait is real time with the button held. The tests treat 300 as too short and 1000 as a
    // long press, so the page's threshold has to lie between the two.
    await this.page.waitForTimeout(ms);
    await this.page.mouse.up();
  }

  async tap(button: 'Edit' | 'Map' | 'Back'): Promise<void> {
    await this.page.locator('#order_detail_footer button', { hasText: button }).click();
  }
}

/** Places a new order through the wizard with saved addresses; returns its number. */
async function place_order(page: Page): Promise<string> {
  // Picks a saved address by its title. If that option is already selected, another one is chosen
  // first, so that the final selection is a real change of value. An option without a value
  // attribute gives null and is not used for this detour.
  const choose = async (side: 'pu' | 'dl', title: string) => {
    const menu = page.locator(`#${side}_saved_addr`);
    const wanted = await menu.locator('option', { hasText: title }).getAttribute('value');
    if ((await menu.inputValue()) === wanted) {
      const other = await menu.locator(`option:not([value="${wanted}"])`).first().getAttribute('value');
      if (other !== null) await menu.selectOption(other);
    }
    await menu.selectOption(wanted ?? '');
    // A filled zone shows that the address has reached the form. Going to the next step before
    // that could leave with an empty zone.
    await expect.poll(() => page.locator(`#${side}_zone_id`).inputValue()).not.toBe('');
  };
  // Nothing here navigates to the wizard: the page must already be on it, as it is after signing
  // in. The steps then run in order, each waiting for its own section before touching it.
  await page.locator('#order_insert_content').waitFor({ state: 'visible' });
  await popup_closed(page);
  await page.locator('#pu_address_section summary').click();
  await choose('pu', 'Kwun Tong store');
  await page.locator('#step_btn_next').click();
  await page.locator('#order_insert_step2').waitFor({ state: 'visible' });
  await page.locator('#dl_address_section summary').click();
  await choose('dl', 'Causeway Bay office');
  await page.locator('#step_btn_next').click();
  await page.locator('#order_insert_step3').waitFor({ state: 'visible' });
  await page.locator('#step_btn_next').click();
  await alert_text(page);
  // The number is read while the popup is still open, since closing it ends the chance to see it.
  // The greedy pattern drops everything up to the last '#', so 'Order #123' becomes '123', and
  // text without '#' stays whole.
  const number = ((await page.locator('#popup_body .popup_order_no').textContent()) ?? '').replace(
    /^.*#/,
    '',
  );
  await close_alert(page);
  return number;
}

async function signed_in(): Promise<{ page: Page; list: OrderList; detail: OrderDetail }> {
  const page = await start({ signed_in: true });
  // Both helpers drive the same page, so a row clicked through `list` is the order that `detail`
  // then reads.
  return { page, list: new OrderList(page), detail: new OrderDetail(page) };
}

describe('order list', () => {
  it('lists a placed order, reloads on every filter change and keeps the filter across showings', async () => {
    const { page, list, detail } = await signed_in();
    const o_no = await place_order(page);
    await list.ready();
    // The list's own first request shows the default filter: all statuses, from today in Hong
    // Kong, with no end date.
    expect(await list.last_request()).toEqual({
      order_status: '0',
      order_date_from: hong_kong_today(),
      order_date_to: '',
    });
    const row = list.row(o_no);
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('.order_row_line-1 .order_row_right').textContent()).not.toBe('');
    expect(await list.update_time()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(await list.$('order_list_filter_section').evaluate((d) => (d as HTMLDetailsElement).open)).toBe(
      false,
    );

    await list.choose_status('Active');
    // Polling for the new request comes before `ready()` on purpose. Straight after the click the
    // previous list may still be on screen, and `ready()` could pass on that one.
    await expect
      .poll(() => list.last_request())
      .toEqual({ order_status: '1', order_date_from: hong_kong_today(), order_date_to: '' });
    await list.ready();
    await list.clear_date('from');
    // Clearing the date must leave the status alone, so '1' is expected to survive in the request.
    await expect
      .poll(() => list.last_request())
      .toEqual({ order_status: '1', order_date_from: '', order_date_to: '' });
    await list.ready();

    await list.row(o_no).click();
    await detail.ready();
    expect(await detail.value('Order No').textContent()).toBe(o_no);
    await detail.tap('Back');
    await list.ready();
    // Coming back from the detail has to keep the filter in both places: the fields on screen and
    // the request that the new showing sends.
    expect(await list.$('order_list_order_date_from').inputValue()).toBe('');
    expect(await list.$('order_list_order_status_1').isChecked()).toBe(true);
    expect(await list.last_request()).toEqual({ order_status: '1', order_date_from: '', order_date_to: '' });
    expect(await list.rows().count()).toBeGreaterThan(0);

    // Refresh closes the filter and loads again.
    const before = (await service.requests('order', 'list')).length;
    // The section is opened first so that there is something for the refresh to close; otherwise
    // the check for a closed section would prove nothing.
    await list.open_filter();
    await list.reload();
    expect((await service.requests('order', 'list')).length).toBe(before + 1);
    expect(await list.$('order_list_filter_section').evaluate((d) => (d as HTMLDetailsElement).open)).toBe(
      false,
    );
  });

  it('a refused and a dropped load say so and leave the list empty with "--"', async () => {
    const { page, list } = await signed_in();
    await list.open();
    // The fault applies to one list call only, so it must be set after `list.open()` has finished
    // its own load and right before the refresh it is meant for.
    await service.fault({
      co: 'order',
      me: 'list',
      mode: 'status',
      status: 0,
      message: 'List <b>refused</b>',
      times: 1,
    });
    await list.refresh();
    // The tags are expected as visible characters. A message inserted as markup would read 'List
    // refused' instead.
    expect(await alert_text(page)).toBe('List <b>refused</b>');
    await close_alert(page);
    expect(await list.rows().count()).toBe(0);
    // `list.open()` returned only once a real time was shown, so '--' here was put back by the
    // failed load and is not left from the start.
    expect(await list.update_time()).toBe('--');

    await service.fault({ co: 'order', me: 'list', mode: 'drop', times: 1 });
    await list.refresh();
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
    // Stricter than counting rows: no element or text of any kind may remain in the wrapper.
    expect(await list.$('order_list_wrapper').innerHTML()).toBe('');
    expect(await list.update_time()).toBe('--');
  });
});

describe('editing an order', () => {
  it('changes the drop-off remark through the wizard and the detail shows it', async () => {
    const { page, list, detail } = await signed_in();
    const o_no = await place_order(page);
    await list.ready();
    await list.row(o_no).click();
    await detail.ready();
    await detail.tap('Edit');

    await page.locator('#order_insert_content').waitFor({ state: 'visible' });
    await popup_closed(page);
    expect(await page.locator('#order_insert_title').textContent()).toBe(`Edit Order(${o_no})`);
    // Back on step 1 returns to the order.
    await page.locator('#step_btn_prev').click();
    await detail.ready();
    await detail.tap('Edit');
    await page.locator('#order_insert_content').waitFor({ state: 'visible' });
    await popup_closed(page);
    await page.locator('#step_btn_next').click();
    await page.locator('#order_insert_step2').waitFor({ state: 'visible' });
    await page.locator('#dl_remarks_section summary').click();
    await page.locator('#dl_remarks').fill('Leave with the <guard> & "sign"');
    // A browser fires the change event when an edited field loses focus, so the field is left
    // explicitly before moving on.
    await page.locator('#dl_remarks').blur();
    await page.locator('#step_btn_next').click();
    await page.locator('#order_insert_step3').waitFor({ state: 'visible' });
    await page.locator('#step_btn_next').click();
    await alert_text(page);
    // The wizard was opened twice but sent only once, so going back from step 1 must not have
    // stored anything.
    expect(await service.requests('order', 'edit')).toHaveLength(1);
    await close_alert(page);

    await detail.ready();
    expect(await detail.value('Order No').textContent()).toBe(o_no);
    // The last remarks element is the drop-off's. The poll gives the detail time to replace the
    // order it showed before the edit, and the special characters must come back exactly as typed.
    await expect
      .poll(() => page.locator('#order_detail_wrapper .detail_remarks').last().textContent())
      .toBe('Leave with the <guard> & "sign"');
  });
});

describe('following an order', () => {
  it('shows the driver once the order moves, and the map one marker with its info window', async () => {
    const { page, list, detail } = await signed_in();
    const o_no = await place_order(page);
    await list.ready();
    await list.row(o_no).click();
    await detail.ready();
    expect(await detail.value('Order Status').textContent()).toBe('Order received');
    expect(await detail.value('Driver').count()).toBe(0);
    expect(await detail.footer()).toEqual(['Edit', 'Back']);

    // Two stages on: a driver on the way to the pickup, with a reported position.
    await advance_service_clock(250_000);
    // Going back and opening the row again loads both screens anew, so the moved status is checked
    // in the list first and then in the detail.
    await detail.tap('Back');
    await list.ready();
    await expect
      .poll(() => list.row(o_no).locator('.order_row_right').first().textContent())
      .toBe('On the way to pickup');
    await list.row(o_no).click();
    await detail.ready();
    expect(await detail.value('Order Status').textContent()).toBe('On the way to pickup');
    const driver = (await detail.value('Driver').textContent()) ?? '';
    const telephone = (await detail.value('Telephone').textContent()) ?? '';
    expect(driver).not.toBe('');
    // The link adds the Hong Kong prefix to the number as shown: '12345678' must give
    // 'tel:+85212345678'.
    expect(await detail.value('Telephone').locator('a').getAttribute('href')).toBe(`tel:+852${telephone}`);
    expect(await detail.footer()).toEqual(['Edit', 'Map', 'Back']);

    // A second showing builds the map anew: still one marker.
    for (let showing = 0; showing < 2; showing += 1) {
      await detail.tap('Map');
      await page.locator('#page_driver_map').waitFor({ state: 'visible' });
      expect(await page.locator('#driver_map_title').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
      const markers = page.locator('#driver_map_canvas .standin-marker[title="Driver"]');
      await expect.poll(() => markers.count()).toBe(1);
      expect(await markers.getAttribute('title')).toBe('Driver');
      const icon = (await markers.locator('img').getAttribute('src')) ?? '';
      expect(icon.startsWith(`${base_url}api/ordering_tavolin_v130/`)).toBe(true);
      // An image that failed to load has a natural width of 0, so this proves that the icon was
      // really delivered and not merely addressed.
      expect(
        await markers.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
      const info = page.locator('#driver_map_canvas .driver_info');
      // The info window must be absent until the marker is clicked. On the second pass this also
      // shows that the window from the first pass did not survive.
      expect(await info.count()).toBe(0);
      await markers.click();
      await info.waitFor({ state: 'visible' });
      expect(await info.locator('.driver_info_name').textContent()).toBe(driver);
      expect(await info.locator('.driver_info_tel').textContent()).toBe(telephone);
      const canvas = await page.locator('#driver_map_canvas').boundingBox();
      const header = await page.locator('#page_driver_map .header').boundingBox();
      // Heights can be fractional, so only the sum is rounded: 55.6 and 684.4 give 740. An element
      // without a box counts as 0 and makes the check fail.
      expect(Math.round((canvas?.height ?? 0) + (header?.height ?? 0))).toBe(740);
      await page.locator('#page_driver_map .back_btn').click();
      await detail.ready();
    }
    // Leaving the map empties its canvas, which is what keeps a later showing from adding a second
    // marker beside the first.
    expect(await page.locator('#driver_map_canvas').innerHTML()).toBe('');
  });
});

describe('cancelling an order', () => {
  it('a long press asks, and every answer of the service ends in the order as it now is', async () => {
    const { page, list, detail } = await signed_in();
    const o_no = await place_order(page);
    await list.ready();
    await list.row(o_no).click();
    await detail.ready();

    // A short hold opens nothing.
    await detail.hold_status(300);
    // The extra pause gives a popup that comes late the time to appear before its absence is
    // checked.
    await page.waitForTimeout(300);
    expect(await popup_open(page)).toBe(false);

    // Refused: the message, then the order loads again.
    await service.fault({
      co: 'order',
      me: 'cancel',
      mode: 'status',
      status: 0,
      message: 'Not now',
      times: 1,
    });
    // Counted just before the refusal, so the later checks can tell a reload of the order from the
    // loads that came earlier.
    const details_before = (await service.requests('order', 'detail')).length;
    await detail.hold_status(1000);
    await page.locator('#popup_ok_btn').waitFor({ state: 'visible' });
    expect((await page.locator('#popup_body').innerText()).trim()).toBe('Cancel this order?');
    await page.locator('#popup_ok_btn').click();
    expect(await alert_text(page)).toBe('Not now');
    await close_alert(page);
    await detail.ready();
    expect((await service.requests('order', 'detail')).length).toBe(details_before + 1);

    // Dropped: "Failed to connect", and the order shown stays as it was.
    await service.fault({ co: 'order', me: 'cancel', mode: 'drop', times: 1 });
    await detail.hold_status(1000);
    await page.locator('#popup_ok_btn').click();
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
    // Still one more than at the start: that one belongs to the refusal. A dropped cancel does not
    // load the order again.
    expect((await service.requests('order', 'detail')).length).toBe(details_before + 1);
    expect(await detail.value('Order Status').textContent()).toBe('Order received');

    // The confirm's Cancel changes nothing.
    await detail.hold_status(1000);
    await page.locator('#popup_cancel_btn').click();
    await popup_closed(page);
    // The two requests are the refused and the dropped one, which count although they failed.
    // Answering the question with its Cancel button sent none.
    expect(await service.requests('order', 'cancel')).toHaveLength(2);

    // Both faults were set for a single call and are used up, so this cancel reaches the service
    // normally.
    await detail.hold_status(1000);
    await page.locator('#popup_ok_btn').click();
    expect(await alert_text(page)).toBe('Your order has been cancelled.');
    await close_alert(page);
    await detail.ready();
    expect(await detail.value('Order Status').textContent()).toBe('Cancelled');
    expect(await detail.footer()).toEqual(['Back']);
    // Once cancelled, the same long press that worked before must no longer open the question.
    await detail.hold_status(1000);
    await page.waitForTimeout(300);
    expect(await popup_open(page)).toBe(false);
  });

  it('from picked up on, only Back shows and holding the status opens nothing', async () => {
    const { list, detail, page } = await signed_in();
    await list.open();
    // The list starts with today's orders only, so the from date is cleared to reach older ones.
    // The test relies on the service holding at least one picked-up order.
    await list.clear_date('from');
    await list.ready();
    const picked_up = list.rows().filter({ hasText: 'Picked up' }).first();
    await picked_up.click();
    await detail.ready();
    expect(await detail.value('Order Status').textContent()).toBe('Picked up');
    expect(await detail.footer()).toEqual(['Back']);
    // A pickup that has taken place is marked '(Act)', where one still ahead carries '(Est)'.
    expect(await detail.value('Pickup Time').textContent()).toMatch(/\(Act\)$/);
    await detail.hold_status(1000);
    await page.waitForTimeout(300);
    expect(await popup_open(page)).toBe(false);
    expect(await service.requests('order', 'cancel')).toHaveLength(0);
  });
});

// ---- hostile text from the service on every screen of orders ----------------------------------

const DEMO_ACCOUNT_ID = 1;
/**
 * Used both as the status of the planted orders and as the id of the status record whose text is
 * overwritten, so one update changes how every planted order reads.
 */
const CANCELLED = 900;
const PLANTED_DRIVER = 1;
const PLANTED_PAYMENT_TYPE = 1;
const PLANTED_VEHICLE_TYPE = 2;
const PLANTED_DATE = '2026-01-01';

/**
 * Spreading splits by code point, so an emoji stays whole where splitting by code unit would break
 * it. Reversed text serves as the telephone, so that a name and a number shown in each other's
 * place do not pass unnoticed.
 */
const reversed = (text: string) => [...text].reverse().join('');

/** The list with every order of the account, whatever its date. */
async function all_orders(list: OrderList): Promise<void> {
  await list.open();
  await list.clear_date('from');
  await list.ready();
  // Refresh closes the filter, as each planted round finds it.
  await list.reload();
}

/**
 * Finds the status by its displayed words, so it must be called before a test overwrites the
 * status texts.
 */
async function first_row_id(list: OrderList, status: string): Promise<number> {
  return Number(await list.rows().filter({ hasText: status }).first().getAttribute('data-o_id'));
}

describe('naughty strings', () => {
  it('in the order list: numbers, zones and times one per row, status and driver in batches', async () => {
    const page = await start({ signed_in: true });
    const list = new OrderList(page);
    await all_orders(list);
    // Taken before anything is planted, while the rows hold ordinary text, as the measure for the
    // list's structure in each round.
    const baseline = await shape_of(page, '#page_order_list');
    const source = await first_row_id(list, 'Cancelled');
    // Makes one copy of the order per string. The ids are later matched to the strings by
    // position, so both must stay in the same order.
    const ids = await service.copy_record(
      'orders',
      source,
      naughty_strings.map((text) => ({
        o_no: text,
        client_order_no: text,
        dl_zone_id: '',
        dl_zone: text,
        pu_date: PLANTED_DATE,
        dl_time: text,
        status_id: CANCELLED,
        driver_id: PLANTED_DRIVER,
      })),
    );
    const watch = watch_page(page);
    for (const batch of naughty_batches()) {
      // All planted orders share this status and this driver, so two updates and one reload put a
      // batch into every row. This is why these two texts come in batches while the order's own
      // texts are one per row.
      await service.update_record('order_statuses', CANCELLED, { desc_en: batch });
      await service.update_record('drivers', PLANTED_DRIVER, { name: batch, tel: reversed(batch) });
      await list.reload();
      // The function runs in the browser and cannot see the test's variables, so the ids are
      // passed in. Rows are looked up by id because other orders share the list, and an id without
      // a row yields no number and no lines, which fails the comparison.
      const rows = await page.locator('#order_list_wrapper').evaluate((wrapper, wanted) => {
        const by_id = new Map<string, HTMLElement>();
        for (const row of wrapper.querySelectorAll<HTMLElement>('.order_row'))
          by_id.set(row.dataset.o_id ?? '', row);
        return wanted.map((id) => {
          const row = by_id.get(String(id));
          return {
            o_no: row?.dataset.o_no,
            lines: [...(row?.querySelectorAll('.order_row_line') ?? [])].map((line) =>
              [...line.children].map((cell) => cell.textContent),
            ),
          };
        });
      }, ids);
      // With text 'abc' and batch 'x y' the first line must read 'abc / abc' and 'x y'. When both
      // numbers are empty the separator has to go too, so the cell is '' and not ' / '.
      expect(rows).toEqual(
        naughty_strings.map((text) => ({
          o_no: text,
          lines: [
            [text === '' ? '' : `${text} / ${text}`, batch],
            [text, batch],
            [`${PLANTED_DATE} ${text}`, reversed(batch)],
          ],
        })),
      );
      await expect_shape_within(page, '#page_order_list', baseline);
    }
    watch.expect_quiet();
  });
  it('in the order detail and its receipt: every value of the order, its driver and its account', async () => {
    const first = await start({ signed_in: true });
    const first_list = new OrderList(first);
    await all_orders(first_list);
    const source = await first_row_id(first_list, 'Cancelled');
    // One order with every line filled, in plain words first, for the shape the screen builds.
    const [planted] = await service.copy_record('orders', source, [
      {
        o_no: 'PLANTED-1',
        status_id: CANCELLED,
        driver_id: PLANTED_DRIVER,
        payment_type_id: PLANTED_PAYMENT_TYPE,
        req_vehicle_type_id: PLANTED_VEHICLE_TYPE,
        client_order_no: 'PO-1',
        remarks: 'Plain remark',
        pu_remarks: 'Plain',
        dl_remarks: 'Plain',
      },
    ]);
    // Starts a new signed-in page each time, so the order, its driver and the account's names are
    // loaded after the updates. The row is found by id because its number and status text change
    // with each round.
    const open_planted = async () => {
      const page = await start({ signed_in: true });
      const list = new OrderList(page);
      await all_orders(list);
      await list
        .rows()
        .and(page.locator(`[data-o_id="${planted}"]`))
        .click();
      const detail = new OrderDetail(page);
      await detail.ready();
      return { page, detail };
    };
    const { page: plain } = await open_planted();
    // The planted order has its optional lines filled, so this shape includes them. From a sparser
    // order, lines that belong there would count as foreign in the rounds below.
    const baseline = await shape_of(plain, '#page_order_detail');
    const receipt_baseline = await shape_of(plain, '#print_tmp');

    for (const batch of naughty_batches(120)) {
      const tel = reversed(batch);
      // The computed keys build the same six fields for either side: 'pu' gives `pu_company_name`,
      // 'dl' gives `dl_company_name`.
      const party = (side: 'pu' | 'dl') => ({
        [`${side}_company_name`]: batch,
        [`${side}_contact_name`]: batch,
        [`${side}_contact_tel`]: tel,
        [`${side}_floor_blk_unit`]: batch,
        [`${side}_street_name`]: batch,
        [`${side}_remarks`]: batch,
      });
      await service.update_record('orders', planted ?? 0, {
        o_no: batch,
        client_order_no: batch,
        pu_item: batch,
        pu_date: batch,
        pu_time: batch,
        dl_time: batch,
        remarks: batch,
        ...party('pu'),
        ...party('dl'),
      });
      await service.update_record('order_statuses', CANCELLED, { desc_en: batch });
      await service.update_record('drivers', PLANTED_DRIVER, { name: batch, tel });
      await service.update_record('payment_types', PLANTED_PAYMENT_TYPE, { desc_en: batch });
      await service.update_record('vehicle_types', PLANTED_VEHICLE_TYPE, { desc_en: batch });
      // The shop name receives the reversed text so that it can be told from the client name in
      // the receipt's heading.
      await service.update_record('accounts', DEMO_ACCOUNT_ID, { client_name: batch, shop_name: tel });
      const { page, detail } = await open_planted();
      const watch = watch_page(page);
      // Sorts the block into groups checked separately. Lines with a contact are kept out of the
      // labelled ones, because there the name and telephone sit side by side as siblings.
      const shown = await page.locator('#order_detail_wrapper').evaluate((block) => ({
        labelled: [...block.querySelectorAll('.detail_line')]
          .filter((line) => line.querySelector('.detail_label') && !line.querySelector('.detail_contact'))
          .map((line) => [
            line.querySelector('.detail_label')?.textContent,
            line.querySelector('.detail_value')?.textContent,
          ]),
        full: [...block.querySelectorAll('.detail_line-full')].map((line) => line.textContent),
        contacts: [...block.querySelectorAll('.detail_contact')].map((name) => [
          name.textContent,
          name.nextElementSibling?.textContent,
        ]),
        links: [...block.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      }));
      // The figure is not among the planted values, so only the ending is compared: the payment
      // type in brackets.
      const amount = shown.labelled.find(([label]) => label === 'Amount:')?.[1] ?? '';
      expect(amount.endsWith(` (${batch})`)).toBe(true);
      // The place and quote times are left out because the test does not set them. The pattern
      // asks for 'Pickup Quote Time', so the planted 'Pickup Time' stays in and is compared.
      expect(
        shown.labelled.filter(
          ([label]) => !/^(Place|Pickup Quote|Delivery Quote) Time:|^Amount:/.test(label ?? ''),
        ),
      ).toEqual([
        ['Order No:', batch],
        ['Client Order No:', batch],
        ['Order Status:', batch],
        ['Pickup Time:', `${batch} ${batch} (Est)`],
        ['Drop-off Time:', `${batch} ${batch} (Est)`],
        ['Job Description:', batch],
        ['Vehicle Type:', batch],
        ['Driver:', batch],
        ['Telephone:', tel],
      ]);
      // These lines all carry the same text, so the check cannot tell them apart; it is the count
      // of eight that reveals a missing one.
      expect(shown.full).toEqual(Array(8).fill(batch));
      expect(shown.contacts).toEqual([
        [batch, tel],
        [batch, tel],
      ]);
      // One link for the driver and one for each of the two contacts, with the text kept unchanged
      // inside the address.
      expect(shown.links).toEqual(Array(3).fill(`tel:+852${tel}`));
      await expect_shape_within(page, '#page_order_detail', baseline);

      const receipt = await page
        .locator('#print_tmp')
        .evaluate((area) =>
          [...area.querySelectorAll('tr')].map((row) => [...row.children].map((cell) => cell.textContent)),
        );
      // The second row is the shop name, which was set to the reversed text, and not a telephone.
      expect(receipt.slice(0, 3)).toEqual([[batch], [tel], [expect.stringMatching(/^\(Powered by .+\)$/)]]);
      // Rows 3 and 4 are passed over. Unlike on the detail screen, the two times carry no '(Est)'
      // here.
      expect(receipt.slice(5, 9)).toEqual([
        [batch],
        [`[${batch}]`],
        ['取貨時間：', `${batch} ${batch}`],
        ['送貨時間：', `${batch} ${batch}`],
      ]);
      expect(receipt[9]?.[1]?.endsWith(` (${batch})`)).toBe(true);
      await expect_literal(page, '#print_tmp .receipt_remark', batch);
      const address = await page
        .locator('#print_tmp .receipt_address .receipt_line')
        .evaluateAll((lines) => lines.map((line) => line.textContent));
      expect(address).toEqual([batch, batch, batch, batch, tel]);
      await expect_shape_within(page, '#print_tmp', receipt_baseline);
      watch.expect_quiet();
      await detail.tap('Back');
    }
  });

  it("in the driver map's info window: the driver's name and telephone", async () => {
    // Orders stay in their stage for the whole table.
    await service.set('DISPATCH_STEP_MIN', 0);
    const page = await start({ signed_in: true });
    const list = new OrderList(page);
    const detail = new OrderDetail(page);
    await all_orders(list);
    const moving = await first_row_id(list, 'On the way to pickup');
    // Puts the order under the driver whose record the loop rewrites; otherwise the updates would
    // not reach this map.
    await service.update_record('orders', moving, { driver_id: PLANTED_DRIVER });
    await list
      .rows()
      .and(page.locator(`[data-o_id="${moving}"]`))
      .click();
    await detail.ready();
    // Needs the detail on screen with its Map button, and returns only when the info window is
    // open, so its text can be read at once.
    const show_map = async () => {
      await detail.tap('Map');
      await page.locator('#driver_map_canvas .standin-marker[title="Driver"]').click();
      await page.locator('#driver_map_canvas .driver_info').waitFor({ state: 'visible' });
    };
    // The first showing uses the driver's ordinary name and telephone, which gives the shape that
    // the rounds are held to.
    await show_map();
    const baseline = await shape_of(page, '#driver_map_canvas .driver_info');
    const watch = watch_page(page);
    for (const batch of naughty_batches()) {
      await service.update_record('drivers', PLANTED_DRIVER, { name: batch, tel: reversed(batch) });
      // The map is left and opened again in each round, so the changed driver is expected in a
      // newly built info window.
      await page.locator('#page_driver_map .back_btn').click();
      await detail.ready();
      await show_map();
      await expect_literal(page, '#driver_map_canvas .driver_info_name', batch);
      await expect_literal(page, '#driver_map_canvas .driver_info_tel', reversed(batch));
      await expect_shape_within(page, '#driver_map_canvas .driver_info', baseline);
      // Repeated in each round, so markers piling up over many showings would be noticed.
      expect(await page.locator('#driver_map_canvas .standin-marker[title="Driver"]').count()).toBe(1);
    }
    watch.expect_quiet();
  });
});
