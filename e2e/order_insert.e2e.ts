// Booking a job in the order wizard against the development service: saved and searched
// addresses, vehicle, driver, payment and amount, every check of Next, and each outcome of the
// submission, and the service's empty lists. Edit mode is covered by the wizard's unit test.

import { describe, expect, it } from 'vitest';
import {
  alert_text,
  base_url,
  close_alert,
  login,
  popup_closed,
  service,
  start as start_app,
} from './fixtures';
import { fill_order, start, TRICKY, Wizard } from './order_insert_page';

/** Moves the service's clock from the real time (a reset puts it back). */
async function set_service_clock(offset_ms: number): Promise<void> {
  // The path has no leading slash, so it is resolved below the directory of `base_url` rather than
  // at the root of the host. The offset counts from the real time: with noon wanted at 15:00 it is
  // minus three hours, -10800000.
  const response = await fetch(new URL('__test__/clock', base_url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offset_ms }),
  });
  // Fails here, at the cause, rather than later as a login refused for its time stamp.
  expect(response.ok).toBe(true);
}

/**
 * The order's field names in the order they are sent: 17 of the order itself, then 12 for the
 * pickup and the same 12 for the drop-off, 41 in all. The booking test compares the whole list, so
 * a field added, dropped or moved has to be changed here too. `pu_zone_ID` and `pu_zone_id` differ
 * only in case and are both sent.
 */
const ORDER_FIELDS = [
  'o_id',
  'order_type_id',
  'pu_date',
  'pu_time',
  'dl_time',
  'pu_zone_ID',
  'dl_zone_ID',
  'pu_item',
  'payment_type_ID',
  'payment_amount',
  'req_vehicle_type_id',
  'driver_ID',
  'remarks',
  'pu_remarks',
  'dl_remarks',
  'client_order_no',
  'address_input_type_id',
  ...['pu', 'dl'].flatMap((p) => [
    ...[
      'company_name',
      'floor_blk_unit',
      'street_name',
      'search_input_key',
      'zone_id',
      'zone',
      'addr_latlng',
      'addr_en',
      'addr_ch',
      'contact_name',
      'contact_tel',
    ].map((name) => `${p}_${name}`),
    `${p}_save_addr`,
  ]),
];

/**
 * The fields that stand before the order's own in a request. They belong to the single request and
 * not to the order, so the test of a repeated submission leaves them out when it compares two.
 */
const ENVELOPE = ['version', 'platform', 'timestamp', 'hash', 'public_token'];

describe('booking a job', () => {
  it('sends exactly the order fields, shows the number and opens the order list', async () => {
    const wizard = await start();
    await fill_order(wizard);
    const page = wizard.page;

    // The confirmation shows what was entered, as typed.
    const step3 = wizard.$('order_insert_step3');
    // Reads one value of the confirmation by its `data-summary` name. As `textContent` it gives
    // markup characters back as plain text, so `TRICKY` can be compared as it was typed.
    const shown = (name: string) => step3.locator(`[data-summary="${name}"]`).textContent();
    await expect.poll(() => shown('pu_item')).toBe(TRICKY);
    await expect.poll(() => shown('dl_contact_name')).toBe(`Mei "M" O'Neil`);
    // Anchored at the end only, because the name of the payment type stands before the amount.
    await expect.poll(() => shown('payment_type_ID')).toMatch(/ \$1,234\.50$/);
    await expect.poll(() => shown('driver_ID')).toBe('Lee Chi Keung');

    await wizard.next();
    const body = await alert_text(page);
    const inserted = await service.requests('order', 'insert');
    expect(inserted).toHaveLength(1);
    const sent = inserted[0]!;
    // Compares names, order and number of fields in one go. It also proves that no name comes
    // twice, which the map on the next line relies on: a map would keep just the last of two.
    expect(sent.map(([name]) => name)).toEqual([...ENVELOPE, ...ORDER_FIELDS]);
    const field = new Map(sent);
    expect(field.get('o_id')).toBe('0');
    expect(field.get('order_type_id')).toBe('2');
    expect(field.get('address_input_type_id')).toBe('2');
    expect(field.get('pu_item')).toBe(TRICKY);
    expect(field.get('remarks')).toBe('PU: Ring <twice> & wait, DL: Back door');
    expect(field.get('client_order_no')).toBe('PO "42" <A&B>');
    expect(field.get('payment_type_ID')).toBe('2');
    // The request carries the bare number, while the confirmation showed the same amount as
    // $1,234.50.
    expect(field.get('payment_amount')).toBe('1234.50');
    expect(field.get('req_vehicle_type_id')).toBe('3');
    expect(field.get('driver_ID')).not.toBe('0');
    // One zone goes out under two names, and both have to agree.
    expect(field.get('pu_zone_ID')).toBe(field.get('pu_zone_id'));
    expect(field.get('dl_zone_ID')).toBe(field.get('dl_zone_id'));
    expect(field.get('dl_zone_id')).not.toBe('');
    expect(field.get('dl_addr_latlng')).toMatch(/^22\.\d+,114\.\d+$/);
    expect(field.get('dl_addr_en')).toContain('Times Square');
    expect(field.get('dl_addr_ch')).not.toBe('');
    expect(field.get('dl_search_input_key')).toBe('Times Sq');
    expect(field.get('dl_floor_blk_unit')).toBe('12/F "B" <east>');
    expect(field.get('dl_company_name')).toBe('Lee & Co <HK>');
    expect(field.get('pu_save_addr')).toBe('0');
    expect(field.get('dl_save_addr')).toBe('1');
    expect(field.get('pu_time')).toMatch(/^\d{2}:\d{2}$/);

    const o_no = await page.locator('#popup_body .popup_order_no').textContent();
    expect(o_no).toMatch(/^Order #\S+$/);
    expect(body.endsWith(o_no ?? '')).toBe(true);
    // The message ends with the order number and is longer than it, so some text stands before the
    // number.
    expect(body.length).toBeGreaterThan((o_no ?? '').length);
    await close_alert(page);
    await page.locator('#page_order_list').waitFor({ state: 'visible' });
  });
});

describe('the wheels', () => {
  it('centre the chosen row, and follow a scroll, the mouse wheel and taps on times only', async () => {
    const wizard = await start();
    const page = wizard.page;
    // The chosen time as the form shows it, "HH:MM". The wheels are checked through this text, so
    // each step covers the way from the wheel to the form as well.
    const time = async () => (await wizard.mirror('pu_time').first().textContent()) ?? '';
    const [hour] = (await time()).split(':').map(Number);

    await wizard.open('pu_time_section');
    const hours = wizard.$('pu_time_hour');
    const minutes = wizard.$('pu_time_minute');
    // The height of one row, measured rather than assumed; the scroll positions below are
    // multiples of it.
    const row = await hours
      .locator('[role="option"]')
      .first()
      .evaluate((o) => (o as HTMLElement).offsetHeight);
    expect(row).toBeGreaterThanOrEqual(44);
    // A wheel scrolled to n rows has row n in the centre, so with hour 9 and rows of 44 pixels
    // `scrollTop` is 396.
    await expect.poll(() => hours.evaluate((c) => c.scrollTop)).toBe((hour ?? 0) * row);

    // A flick that comes to rest on a row chooses it.
    await minutes.evaluate((c, top) => c.scrollTo({ top }), 6 * row);
    // Six rows down gives 30, so the minute wheel goes in steps of five.
    await expect.poll(time).toMatch(/:30$/);

    // Puts the hour at 00, so the turns of the mouse wheel start from a known row. The minutes
    // stay at the 30 chosen above.
    await wizard.wheel_key('pu_time_hour', 'Home');
    // The mouse wheel acts on whatever is under the pointer, so the pointer has to be over the
    // hours first.
    await hours.hover();
    await page.mouse.wheel(0, 100);
    // One turn of 100 moves one row. Waiting for 01:30 before the second turn keeps the two apart.
    await expect.poll(time).toBe('01:30');
    await page.mouse.wheel(0, 100);
    await expect.poll(time).toBe('02:30');

    await minutes.locator('[role="option"]', { hasText: '45' }).click();
    await expect.poll(time).toBe('02:45');

    await wizard.open('pu_date_section');
    const date = (await wizard.mirror('pu_date').first().textContent()) ?? '';
    const dates = wizard.$('pu_date_date');
    // The row under the chosen one is in view: a finger's tap there (no scroll) leaves the date,
    // while a screen reader's activation of it (a click with no pointer) chooses it.
    const next_row = dates.locator('[aria-selected="true"] + [role="option"]');
    // Read before anything is chosen: the locator is looked up anew at each use and would point
    // one row further once this row is selected.
    const next_date = (await next_row.getAttribute('data-value')) ?? '';
    // The touch before the click is what makes it a finger's tap. The later click on the same row
    // comes without one and stands for the screen reader.
    await next_row.dispatchEvent('pointerdown', { pointerType: 'touch' });
    await next_row.dispatchEvent('click');
    // A date that must stay as it is gives nothing to wait for, so a fixed pause leaves time for a
    // wrong choice to show.
    await page.waitForTimeout(300);
    expect(await wizard.mirror('pu_date').first().textContent()).toBe(date);
    await next_row.dispatchEvent('click');
    await expect.poll(() => wizard.mirror('pu_date').first().textContent()).toBe(next_date);
    await wizard.wheel_key('pu_date_date', 'End');
    await expect.poll(() => wizard.mirror('pu_date').first().textContent()).not.toBe(date);
  });
});

describe('the checks of Next', () => {
  it('names missing fields, then the zone, then the pickup and drop-off times', async () => {
    // Noon on today's Hong Kong date: every wheel time before it is in the past.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date());
    // The date is in the form YYYY-MM-DD, as `en-CA` writes it, and the offset is spelled out, so
    // noon is Hong Kong's whatever time zone the test machine runs in.
    const noon = new Date(`${today}T12:00:00+08:00`);
    // The service's clock moves with the page's, or the signed envelope's time stamp is refused.
    await set_service_clock(noon.getTime() - Date.now());
    const page = await start_app({ clock: true });
    // Set before the login, so the wizard opens with the page's clock already at noon.
    await page.clock.setSystemTime(noon);
    await login(page);
    const wizard = new Wizard(page);
    await wizard.ready();

    await wizard.next();
    expect(await alert_text(page)).toBe(
      'Must fill: Floor, Block, Unit, No, Street, Building, Contact Person, Contact No.',
    );
    await close_alert(page);
    // The first field to fill takes focus, its section opened, once the closed popup is drawn.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('pu_floor_blk_unit');

    await wizard.open('pu_address_section');
    // A single space is enough for this field: the next alert is about the zone and no longer
    // names anything missing.
    await wizard.type('pu_floor_blk_unit', ' ');
    await wizard.type('pu_street_name', 'A street I typed');
    await wizard.type('pu_contact_name', 'Ann');
    await wizard.type('pu_contact_tel', '2345 6789');
    await wizard.next();
    expect(await alert_text(page)).toBe('Address is outside delivery area.');
    await close_alert(page);

    // A saved address brings its zone with it, which the typed street did not, so Next gets as far
    // as the times.
    await wizard.choose_saved_address('pu', 0);
    await wizard.open('pu_time_section');
    // Hour 00 lies before the page's noon on the same day, so the pickup is in the past.
    await wizard.wheel_key('pu_time_hour', 'Home');
    await expect.poll(() => wizard.mirror('pu_time').first().textContent()).toMatch(/^00:/);
    await wizard.next();
    expect(await alert_text(page)).toBe('Pickup time should between now and 7 day.');
    await close_alert(page);
    expect(await wizard.step()).toBe(1);

    await wizard.open('pu_time_section');
    // End and Home give 23:00, eleven hours after the page's noon and so within the range. It is
    // also the last full hour of the day, which leaves room for an earlier drop-off further down.
    await wizard.wheel_key('pu_time_hour', 'End');
    await wizard.wheel_key('pu_time_minute', 'Home');
    await expect.poll(() => wizard.mirror('pu_time').first().textContent()).toBe('23:00');
    await wizard.next();
    await expect.poll(() => wizard.step()).toBe(2);

    await wizard.next();
    expect(await alert_text(page)).toBe(
      'Must fill: Floor, Block, Unit, No, Street, Building, Contact Person, Contact No.',
    );
    await close_alert(page);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('dl_floor_blk_unit');
    await wizard.open('dl_address_section');
    await wizard.search_place('dl', 'Times Sq', 'Times Square');
    // The zone arrives after the place is chosen. Going on before it is there would end in the
    // alert about the delivery area.
    await expect.poll(() => wizard.mirror('dl_zone').first().textContent()).not.toBe('');
    await wizard.type('dl_floor_blk_unit', '1/F');
    await wizard.type('dl_contact_name', 'Bo');
    await wizard.type('dl_contact_tel', '1');
    await wizard.open('dl_time_section');
    await wizard.wheel_key('dl_time_hour', 'End');
    // ArrowUp on the first row has nowhere to go, so the minutes stay at 00.
    await wizard.wheel_key('dl_time_minute', 'Home', 'ArrowUp');
    await expect.poll(() => wizard.mirror('dl_time').first().textContent()).toBe('23:00');
    await wizard.next();
    // The drop-off at 23:00 equals the pickup time and is accepted: the lower end of the range is
    // included.
    await expect.poll(() => wizard.step()).toBe(3);

    await wizard.$('step_btn_prev').click();
    await wizard.open('dl_time_section');
    // One row up makes the drop-off 22:00, an hour before the pickup at 23:00, and Next refuses it
    // on step 2.
    await wizard.wheel_key('dl_time_hour', 'ArrowUp');
    await expect.poll(() => wizard.mirror('dl_time').first().textContent()).toBe('22:00');
    await wizard.next();
    expect(await alert_text(page)).toBe('Drop-off time should between pickup time and 7 day.');
    await close_alert(page);
    expect(await wizard.step()).toBe(2);
  });

  it('a place outside the zones empties the street, and Next then asks for it', async () => {
    const wizard = await start();
    const page = wizard.page;
    await wizard.open('pu_address_section');
    // The other required fields are filled first, so the last alert can name the street alone.
    await wizard.type('pu_floor_blk_unit', '1/F');
    await wizard.type('pu_contact_name', 'Ann');
    await wizard.type('pu_contact_tel', '2345 6789');
    // The service stops serving Wan Chai, where Times Square stands.
    await service.offer({ zones: Array.from({ length: 18 }, (_, i) => i + 1).filter((id) => id !== 2) });
    // The field keeps the focus after the choice: the alert takes it, so the emptied field is left.
    await wizard.search_place('pu', 'Times Sq', 'Times Square', false);
    expect(await alert_text(page)).toBe('Address is outside delivery area.');
    await close_alert(page);
    await expect.poll(() => wizard.$('pu_street_name').inputValue()).toBe('');
    // Leaving the emptied field raises a change (as a phone's browser does): still nothing to send.
    await wizard.$('pu_street_name').dispatchEvent('change');
    await expect.poll(() => wizard.$('pu_street_name').inputValue()).toBe('');
    await wizard.next();
    // This is the label of one field, the street, with commas of its own. The full list in the
    // test above is made of four such labels.
    expect(await alert_text(page)).toBe('Must fill: No, Street, Building');
  });
});

describe('submission outcomes', () => {
  it('a refusal keeps every value on step 3', async () => {
    const wizard = await start();
    await fill_order(wizard);
    const page = wizard.page;
    // Were the message put in as markup, the image would fail to load and its `onerror` would set
    // `window.__injected`, which is looked for below.
    await service.fault({
      co: 'order',
      me: 'insert',
      mode: 'status',
      status: 0,
      message: 'Refused:<br><img src=x onerror="window.__injected=1">busy',
    });
    await wizard.next();
    // The service's text is plain text: its line break breaks the line, nothing else is markup.
    expect(await alert_text(page)).toBe('Refused:\n<img src=x onerror="window.__injected=1">busy');
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    await close_alert(page);
    expect(await wizard.step()).toBe(3);
    await expect.poll(() => wizard.$('pu_item').inputValue()).toBe(TRICKY);
    await expect.poll(() => wizard.$('dl_contact_name').inputValue()).toBe(`Mei "M" O'Neil`);
    await expect.poll(() => wizard.$('payment_amount').inputValue()).toBe('1234.50');
    // The button still carries its step 3 label, so the customer can confirm again from here.
    expect(await page.locator('#step_btn_next').textContent()).toBe('Confirm');
  });

  it('a failed submission reloads the settings on step 3 with every value kept, and Confirm sends them again', async () => {
    const wizard = await start();
    await fill_order(wizard);
    const page = wizard.page;
    // Counted after the form is filled, so that exactly one more load can be put down to the
    // failed submission.
    const loads = (await service.requests('order', 'setting')).length;
    // Only one call is dropped, so the order sent again further down gets its answer.
    await service.fault({ co: 'order', me: 'insert', mode: 'drop', times: 1 });
    await wizard.next();
    // The lost reply may have followed a stored order: the customer is told so.
    expect(await alert_text(page)).toBe(
      'Failed to connect to server.\n\nYour order may have reached us all the same: look in Order Status before you confirm it again.',
    );
    await close_alert(page);
    await expect.poll(async () => (await service.requests('order', 'setting')).length).toBe(loads + 1);
    await popup_closed(page);
    expect(await wizard.step()).toBe(3);
    expect(await wizard.$('order_insert_step3').isVisible()).toBe(true);
    await expect.poll(() => wizard.$('pu_item').inputValue()).toBe(TRICKY);
    expect(await wizard.mirror('driver_ID').first().textContent()).toBe('Lee Chi Keung');
    expect(await wizard.mirror('payment_amount').first().textContent()).toBe('$1,234.50');
    // Confirm asks before it books again; Cancel sends nothing, OK sends the order.
    await wizard.next();
    await page.locator('#popup_cancel_btn').waitFor({ state: 'visible' });
    expect((await page.locator('#popup_body').innerText()).trim()).toBe(
      'This order may have been placed already. Send it again?',
    );
    await page.locator('#popup_cancel_btn').click();
    await popup_closed(page);
    // The dropped request counts as the first insert, so one still means that Cancel sent nothing.
    expect(await service.requests('order', 'insert')).toHaveLength(1);
    await wizard.next();
    await page.locator('#popup_ok_btn').click();
    await page.locator('.popup_order_no').waitFor({ state: 'visible' });
    const [first, second] = await service.requests('order', 'insert');
    // Leaves the order's own fields for the comparison, since the time stamp, for one, belongs to
    // the single request.
    const without_envelope = (fields: Array<[string, string]> | undefined) =>
      fields?.filter(([name]) => !ENVELOPE.includes(name));
    expect(second).toBeDefined();
    expect(without_envelope(second)).toEqual(without_envelope(first));
    // Makes sure that the two equal lists hold a real order; two empty ones would be equal too.
    expect(without_envelope(first)?.find(([name]) => name === 'dl_street_name')?.[1]).toMatch(/Times Square/);
  });
});

describe('what the service offers', () => {
  // With both lists empty only the line about districts shows, so the zones take precedence over
  // the payment types.
  it.each([
    { offer: { zones: [] as number[] }, line: 'No district available.' },
    { offer: { payment_types: false as const }, line: 'No payment type available.' },
    { offer: { zones: [] as number[], payment_types: false as const }, line: 'No district available.' },
  ])('an empty list replaces the form by its line: $line', async ({ offer, line }) => {
    // Set before the app starts, so the first settings the wizard gets already have the empty
    // list.
    await service.offer(offer);
    const page = await start_app({ signed_in: true });
    await popup_closed(page);
    await expect.poll(() => page.locator('#order_insert_form_error').innerText()).toBe(line);
    expect(await page.locator('#order_insert_form').isVisible()).toBe(false);
    // Next stays in its place but asks for nothing the customer cannot see.
    expect(await page.locator('#step_btn_next').isVisible()).toBe(true);
    expect(await page.locator('#step_btn_next').isDisabled()).toBe(true);
  });
});
