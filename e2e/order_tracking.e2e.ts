// Following orders against the development service: the list and its filter, the detail with
// its edit, map and cancel, and the driver map, as the service moves an order along.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alert_text, base_url, close_alert, popup_closed, service, start } from './fixtures';

const hong_kong_today = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date());

/** Moves the service's clock on; the dispatcher brings the orders up to the new time. */
async function advance_service_clock(advance_ms: number): Promise<void> {
  const response = await fetch(new URL('__test__/clock', base_url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advance_ms }),
  });
  expect(response.ok).toBe(true);
}

const popup_open = (page: Page) => page.locator('#popup').evaluate((d) => (d as HTMLDialogElement).open);

/** What a customer does with the order list. */
class OrderList {
  constructor(readonly page: Page) {}

  $(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  async open(): Promise<void> {
    await this.page
      .locator('#page_order_list, #page_order_insert_corp, #page_order_detail')
      .first()
      .waitFor();
    await this.page.locator('section.screen:not([hidden]) .menu_btn').click();
    await this.page.locator('#order_status_btn').click();
    await this.ready();
  }

  async ready(): Promise<void> {
    await this.$('page_order_list').waitFor({ state: 'visible' });
    await popup_closed(this.page);
  }

  async open_filter(): Promise<void> {
    const section = this.$('order_list_filter_section');
    if (!(await section.evaluate((d) => (d as HTMLDetailsElement).open)))
      await section.locator('summary').click();
  }

  async choose_status(which: 'All' | 'Active'): Promise<void> {
    await this.open_filter();
    await this.page.locator(`label[for="order_list_order_status_${which === 'All' ? 0 : 1}"]`).click();
  }

  async clear_date(which: 'from' | 'to'): Promise<void> {
    await this.open_filter();
    await this.$(`order_list_order_date_${which}`).locator('xpath=..').locator('.field_clear').click();
  }

  async refresh(): Promise<void> {
    await this.$('order_list_refresh_btn').click();
  }

  rows(): Locator {
    return this.page.locator('#order_list_wrapper .order_row');
  }

  row(o_no: string): Locator {
    return this.rows().filter({ hasText: o_no });
  }

  async update_time(): Promise<string> {
    return (await this.$('order_list_last_update').textContent()) ?? '';
  }

  /** The filter fields of the last list request, as the service received them. */
  async last_request(): Promise<Record<string, string | undefined>> {
    const sent = await service.requests('order', 'list');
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

  async ready(): Promise<void> {
    await this.$('page_order_detail').waitFor({ state: 'visible' });
    await popup_closed(this.page);
  }

  /** The value of the block's line labelled `label`. */
  value(label: string): Locator {
    return this.page
      .locator('#order_detail_wrapper .detail_line', { hasText: `${label}:` })
      .locator('.detail_value');
  }

  async footer(): Promise<string[]> {
    return this.page.locator('#order_detail_footer button').allTextContents();
  }

  /** Holds the status down for `ms` with the mouse. */
  async hold_status(ms: number): Promise<void> {
    const box = await this.$('order_detail_status').boundingBox();
    if (!box) throw new Error('no status to hold');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(ms);
    await this.page.mouse.up();
  }

  async tap(button: 'Edit' | 'Map' | 'Back'): Promise<void> {
    await this.page.locator('#order_detail_footer button', { hasText: button }).click();
  }
}

/** Places a new order through the wizard with saved addresses; returns its number. */
async function place_order(page: Page): Promise<string> {
  const choose = async (side: 'pu' | 'dl', title: string) => {
    const menu = page.locator(`#${side}_saved_addr`);
    const wanted = await menu.locator('option', { hasText: title }).getAttribute('value');
    if ((await menu.inputValue()) === wanted) {
      const other = await menu.locator(`option:not([value="${wanted}"])`).first().getAttribute('value');
      if (other !== null) await menu.selectOption(other);
    }
    await menu.selectOption(wanted ?? '');
    await expect.poll(() => page.locator(`#${side}_zone_id`).inputValue()).not.toBe('');
  };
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
  const number = ((await page.locator('#popup_body .popup_order_no').textContent()) ?? '').replace(
    /^.*#/,
    '',
  );
  await close_alert(page);
  return number;
}

async function signed_in(): Promise<{ page: Page; list: OrderList; detail: OrderDetail }> {
  const page = await start({ signed_in: true });
  return { page, list: new OrderList(page), detail: new OrderDetail(page) };
}

describe('order list', () => {
  it('lists a placed order, reloads on every filter change and keeps the filter across showings', async () => {
    const { page, list, detail } = await signed_in();
    const o_no = await place_order(page);
    await list.ready();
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
    await expect
      .poll(() => list.last_request())
      .toEqual({ order_status: '1', order_date_from: hong_kong_today(), order_date_to: '' });
    await list.ready();
    await list.clear_date('from');
    await expect
      .poll(() => list.last_request())
      .toEqual({ order_status: '1', order_date_from: '', order_date_to: '' });
    await list.ready();

    await list.row(o_no).click();
    await detail.ready();
    expect(await detail.value('Order No').textContent()).toBe(o_no);
    await detail.tap('Back');
    await list.ready();
    expect(await list.$('order_list_order_date_from').inputValue()).toBe('');
    expect(await list.$('order_list_order_status_1').isChecked()).toBe(true);
    expect(await list.last_request()).toEqual({ order_status: '1', order_date_from: '', order_date_to: '' });
    expect(await list.rows().count()).toBeGreaterThan(0);

    // Refresh closes the filter and loads again.
    const before = (await service.requests('order', 'list')).length;
    await list.open_filter();
    await list.refresh();
    await list.ready();
    expect((await service.requests('order', 'list')).length).toBe(before + 1);
    expect(await list.$('order_list_filter_section').evaluate((d) => (d as HTMLDetailsElement).open)).toBe(
      false,
    );
  });

  it('a refused and a dropped load say so and leave the list empty with "--"', async () => {
    const { page, list } = await signed_in();
    await list.open();
    await service.fault({
      co: 'order',
      me: 'list',
      mode: 'status',
      status: 0,
      message: 'List <b>refused</b>',
      times: 1,
    });
    await list.refresh();
    expect(await alert_text(page)).toBe('List <b>refused</b>');
    await close_alert(page);
    expect(await list.rows().count()).toBe(0);
    expect(await list.update_time()).toBe('--');

    await service.fault({ co: 'order', me: 'list', mode: 'drop', times: 1 });
    await list.refresh();
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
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
    await page.locator('#dl_remarks').blur();
    await page.locator('#step_btn_next').click();
    await page.locator('#order_insert_step3').waitFor({ state: 'visible' });
    await page.locator('#step_btn_next').click();
    await alert_text(page);
    expect(await service.requests('order', 'edit')).toHaveLength(1);
    await close_alert(page);

    await detail.ready();
    expect(await detail.value('Order No').textContent()).toBe(o_no);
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
    expect(await detail.value('Telephone').locator('a').getAttribute('href')).toBe(`tel:+852${telephone}`);
    expect(await detail.footer()).toEqual(['Edit', 'Map', 'Back']);

    // A second showing builds the map anew: still one marker.
    for (let showing = 0; showing < 2; showing += 1) {
      await detail.tap('Map');
      await page.locator('#page_driver_map').waitFor({ state: 'visible' });
      expect(await page.locator('#driver_map_title').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
      const markers = page.locator('#driver_map_canvas .standin-marker');
      await expect.poll(() => markers.count()).toBe(1);
      expect(await markers.getAttribute('title')).toBe('Driver');
      const icon = (await markers.locator('img').getAttribute('src')) ?? '';
      expect(icon.startsWith(`${base_url}api/ordering_tavolin_v130/`)).toBe(true);
      expect(
        await markers.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
      const info = page.locator('#driver_map_canvas .driver_info');
      expect(await info.count()).toBe(0);
      await markers.click();
      await info.waitFor({ state: 'visible' });
      expect(await info.locator('.driver_info_name').textContent()).toBe(driver);
      expect(await info.locator('.driver_info_tel').textContent()).toBe(telephone);
      const canvas = await page.locator('#driver_map_canvas').boundingBox();
      const header = await page.locator('#page_driver_map .header').boundingBox();
      expect(Math.round((canvas?.height ?? 0) + (header?.height ?? 0))).toBe(740);
      await page.locator('#page_driver_map .back_btn').click();
      await detail.ready();
    }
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
    expect((await service.requests('order', 'detail')).length).toBe(details_before + 1);
    expect(await detail.value('Order Status').textContent()).toBe('Order received');

    // The confirm's Cancel changes nothing.
    await detail.hold_status(1000);
    await page.locator('#popup_cancel_btn').click();
    await popup_closed(page);
    expect(await service.requests('order', 'cancel')).toHaveLength(2);

    await detail.hold_status(1000);
    await page.locator('#popup_ok_btn').click();
    expect(await alert_text(page)).toBe('Your order has been cancelled.');
    await close_alert(page);
    await detail.ready();
    expect(await detail.value('Order Status').textContent()).toBe('Cancelled');
    expect(await detail.footer()).toEqual(['Back']);
    await detail.hold_status(1000);
    await page.waitForTimeout(300);
    expect(await popup_open(page)).toBe(false);
  });

  it('from picked up on, only Back shows and holding the status opens nothing', async () => {
    const { list, detail, page } = await signed_in();
    await list.open();
    await list.clear_date('from');
    await list.ready();
    const picked_up = list.rows().filter({ hasText: 'Picked up' }).first();
    await picked_up.click();
    await detail.ready();
    expect(await detail.value('Order Status').textContent()).toBe('Picked up');
    expect(await detail.footer()).toEqual(['Back']);
    expect(await detail.value('Pickup Time').textContent()).toMatch(/\(Act\)$/);
    await detail.hold_status(1000);
    await page.waitForTimeout(300);
    expect(await popup_open(page)).toBe(false);
    expect(await service.requests('order', 'cancel')).toHaveLength(0);
  });
});
