/*
 * Drives the `order` calls of a running test service and compares the replies, and often the rows
 * left in the database, with what is expected. `order_fields` asks `setting` for usable times and
 * builds a complete valid order; a test then overrides a few fields and sends the list to `insert`
 * or `edit`. The `edit` tests place an order first, and some then set its status or driver
 * straight in the table. Session and orders table are renewed before each test, so order numbers
 * and row counts can be checked exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { order_number_prefix } from '../db/orders';
import { new_order_times } from '../domain/orders';
import { type Pairs, use_test_service } from '../testing/test_service';

const service = use_test_service();
let session: { public_token: string; private_token: string };
beforeEach(async () => {
  // These tests count and number orders from an empty book: the seed's demo orders go.
  service.server.service.db.prepare('DELETE FROM orders').run();
  session = await service.login();
});

type Records = Record<string, unknown>;
const db = () => service.server.service.db;

/**
 * The default for `who` is evaluated at each call, so it picks up the session that beforeEach has
 * just made. A test acting as another account passes that session itself.
 */
async function call(me: string, pairs: Pairs, who = session) {
  return service.api('order', me, [...service.envelope(who), ...pairs]);
}

/**
 * An `o_id` of `0` asks for the form of a new order; the id of a stored order loads that order's
 * values instead.
 */
async function setting(o_id = '0', who = session) {
  return call(
    'setting',
    [
      ['o_id', o_id],
      ['mode', '1'],
    ],
    who,
  );
}

// IFC in Central (Central and Western) and the Clock Tower in Tsim Sha Tsui (Yau Tsim Mong).
const central = { latlng: '22.2855,114.1588', zone: 'Central and Western' };
const tsim_sha_tsui = { latlng: '22.2935,114.1694', zone: 'Yau Tsim Mong' };

/**
 * The name must equal `name_en` in the zones table: for an unknown one `get` finds no row and
 * reading `zone_id` throws. The id is returned as text because form fields and the reply's ids are
 * strings.
 */
function zone_id_of(name: string): string {
  const row = db().prepare('SELECT zone_id FROM zones WHERE name_en = ?').get(name) as { zone_id: number };
  return String(row.zone_id);
}

/** A complete new order in the wizard's field order, times from the service's defaults. */
async function order_fields(overrides: Record<string, string> = {}): Promise<Pairs> {
  // Taking the times from the service keeps the pickup inside the accepted range whenever the
  // tests run. This request uses the default session, even when the finished order is then sent by
  // another account.
  const records = (await setting()).records as Records;
  const pu_zone = zone_id_of(central.zone);
  const dl_zone = zone_id_of(tsim_sha_tsui.zone);
  // Builds the fields that pickup and drop-off share, under the prefix `pu` or `dl`. The zone id
  // travels twice, here as `pu_zone_id` and in the main list as `pu_zone_ID`; overriding the
  // latter alone is enough to have an order refused. The quotes, ampersand and angle brackets in
  // the drop-off company name show whether text comes back exactly as sent.
  const side = (prefix: string, zone_id: string, zone: string, latlng: string, street: string): Pairs => [
    [`${prefix}_company_name`, `${prefix === 'pu' ? 'Demo Cafe' : 'Harbour "Books" & <Co>'}`],
    [`${prefix}_floor_blk_unit`, '12/F, Unit 3'],
    [`${prefix}_street_name`, street],
    [`${prefix}_search_input_key`, street.slice(0, 6)],
    [`${prefix}_zone_id`, zone_id],
    [`${prefix}_zone`, zone],
    [`${prefix}_addr_latlng`, latlng],
    [`${prefix}_addr_en`, `${street}, Hong Kong`],
    [`${prefix}_addr_ch`, '香港'],
    [`${prefix}_contact_name`, prefix === 'pu' ? 'Alex Chan' : 'Mary Wong'],
    [`${prefix}_contact_tel`, prefix === 'pu' ? '21234567' : '98765432'],
  ];
  // The choices have to fit each other: driver 1 is accepted with vehicle type 2, while driver 3
  // is refused with it and needs type 3. A test that changes one usually has to change the other.
  const pairs: Pairs = [
    ['o_id', '0'],
    ['order_type_id', '2'],
    ['pu_date', String(records.pu_date)],
    ['pu_time', String(records.pu_time)],
    ['dl_time', String(records.dl_time)],
    ['pu_zone_ID', pu_zone],
    ['dl_zone_ID', dl_zone],
    ['pu_item', '10 bottles of wine'],
    ['payment_type_ID', '1'],
    ['payment_amount', '1234.50'],
    ['req_vehicle_type_id', '2'],
    ['driver_ID', '1'],
    ['remarks', 'PU: Ring twice, DL: Leave at desk'],
    ['pu_remarks', 'Ring twice'],
    ['dl_remarks', 'Leave at desk'],
    ['client_order_no', 'PO-77'],
    ['address_input_type_id', '2'],
    ...side('pu', pu_zone, central.zone, central.latlng, '8 Finance Street'),
    ['pu_save_addr', '0'],
    ...side('dl', dl_zone, tsim_sha_tsui.zone, tsim_sha_tsui.latlng, '10 Salisbury Road'),
    ['dl_save_addr', '0'],
  ];
  // Only names already in the list can be overridden; one that is not there is dropped without an
  // error. `??` lets an empty string through, so `{ dl_zone_ID: '' }` really sends an empty zone,
  // which `||` would replace with the valid one.
  return pairs.map(([name, value]) => [name, overrides[name] ?? value]);
}

describe('order/setting', () => {
  it('offers a new order at the current time with every option list', async () => {
    const reply = await setting();
    expect(reply.status).toBe(1);
    const records = reply.records as Records;
    expect(records).toMatchObject(new_order_times(new Date()));
    expect(records).toMatchObject({
      payment_amount: '0.00',
      pu_item: '',
      pu_street_name: '',
      dl_contact_tel: '',
      show_driver_list: '1',
      qt: expect.any(Number),
    });
    const zones = records.zone_ID as Array<{ ID: string; desc: string }>;
    expect(zones.map((z) => z.desc)).toContain('Central and Western');
    const payments = records.payment_type_ID as Array<{ default: number }>;
    // Exactly one payment type is preselected; the entry is marked by `default: 1`.
    expect(payments.filter((p) => p.default === 1)).toHaveLength(1);
    expect(records.req_vehicle_type_id).toContainEqual(
      expect.objectContaining({ ID: '3', id_to_filter: '3' }),
    );
    const drivers = records.driver_ID as Array<{ ID: string; desc: string; vehicle: number }>;
    // Entry `0` stands first and leaves the choice of driver to the service; the next check makes
    // sure that real drivers follow it.
    expect(drivers[0]).toEqual({ ID: '0', desc: 'Auto assign', vehicle: 0 });
    expect(drivers.length).toBeGreaterThan(1);
    expect(records.pu_user_saved_addr).toBeInstanceOf(Array);
  });

  it('answers in the account language and offers only the automatic driver when choice is off', async () => {
    const chinese = await service.login('demo_ch', 'demo1234');
    const records = (await setting('0', chinese)).records as Records;
    expect(records.show_driver_list).toBe('0');
    expect(records.driver_ID).toEqual([{ ID: '0', desc: '自動分配', vehicle: 0 }]);
    expect((records.zone_ID as Array<{ desc: string }>).map((z) => z.desc)).toContain('中西區');
  });

  it('loads an order of the account, and refuses one of another account', async () => {
    // The payment type, vehicle type and driver differ from the builder's usual values, so the
    // preselected entries checked below must come from this order.
    const placed = await call(
      'insert',
      await order_fields({ payment_type_ID: '2', req_vehicle_type_id: '3', driver_ID: '3' }),
    );
    const { o_id } = placed.records as { o_id: string };
    const records = (await setting(o_id)).records as Records;
    expect(records).toMatchObject({
      pu_item: '10 bottles of wine',
      payment_amount: '1234.50',
      dl_company_name: 'Harbour "Books" & <Co>',
      pu_addr_latlng: central.latlng,
      client_order_no: 'PO-77',
    });
    const chosen = (list: unknown) =>
      (list as Array<{ ID: string; default?: number }>).find((o) => o.default === 1)?.ID;
    expect(chosen(records.payment_type_ID)).toBe('2');
    expect(chosen(records.req_vehicle_type_id)).toBe('3');

    const other = await service.login('demo_ch', 'demo1234');
    // Another account's order gets the same answer as an id that does not exist, each worded in
    // the language of the account that asks.
    expect(await setting(o_id, other)).toEqual({ status: 0, message: '找不到訂單。' });
    expect(await setting('99999')).toEqual({ status: 0, message: 'Order not found.' });
  });
});

describe('new_order_times', () => {
  // Inputs are UTC and results Hong Kong time, eight hours ahead. Pickup is 15 minutes from now,
  // rounded up to five: 10:02:30 gives 10:17:30, so 10:20, while 10:00 gives exactly 10:15.
  // Drop-off is an hour later but stays on the pickup's day: 23:15 would give 00:15 and is held at
  // 23:55. At 23:50 the pickup itself passes midnight, so the date moves on and the drop-off is
  // 01:05.
  it.each([
    ['2025-03-10T02:02:30Z', '2025-03-10', '10:20', '11:20'],
    ['2025-03-10T02:00:00Z', '2025-03-10', '10:15', '11:15'],
    ['2025-03-10T14:58:00Z', '2025-03-10', '23:15', '23:55'],
    ['2025-03-10T15:50:00Z', '2025-03-11', '00:05', '01:05'],
  ])('at %s proposes %s %s to %s', (now, pu_date, pu_time, dl_time) => {
    expect(new_order_times(new Date(now))).toEqual({ pu_date, pu_time, dl_time });
  });
});

describe('order/insert', () => {
  it('stores every field of the wizard and answers the order number', async () => {
    const fields = await order_fields();
    const reply = await call('insert', fields);
    expect(reply).toMatchObject({ status: 1, message: 'Your order has been placed.' });
    const { o_no, o_id } = reply.records as { o_no: string; o_id: string };
    // The sequence starts at 0001 because beforeEach has emptied the orders table.
    expect(o_no).toBe(`${order_number_prefix(new Date())}0001`);
    const row = db().prepare('SELECT * FROM orders WHERE id = ?').get(Number(o_id)) as Records;
    const sent = Object.fromEntries(fields);
    // Stored forms differ from the sent ones: the amount `1234.50` becomes 123450 cents and the
    // type ids become numbers, while the zone id stays the text that was sent.
    expect(row).toMatchObject({
      o_no,
      account_id: 1,
      status_id: 300,
      pu_date: sent.pu_date,
      pu_time: sent.pu_time,
      dl_time: sent.dl_time,
      pu_item: '10 bottles of wine',
      payment_type_id: 1,
      payment_amount_cents: 123450,
      req_vehicle_type_id: 2,
      req_driver_id: 1,
      remarks: sent.remarks,
      pu_remarks: 'Ring twice',
      dl_remarks: 'Leave at desk',
      client_order_no: 'PO-77',
      pu_company_name: 'Demo Cafe',
      pu_street_name: '8 Finance Street',
      pu_zone_id: sent.pu_zone_ID,
      pu_zone: 'Central and Western',
      pu_addr_latlng: central.latlng,
      dl_company_name: 'Harbour "Books" & <Co>',
      dl_zone: 'Yau Tsim Mong',
      dl_contact_tel: '98765432',
    });
  });

  it('numbers a burst of orders uniquely and in sequence', async () => {
    const fields = await order_fields({ driver_ID: '0' });
    const replies = await Promise.all(Array.from({ length: 12 }, () => call('insert', fields)));
    const numbers = replies.map((r) => (r.records as { o_no: string }).o_no);
    expect(new Set(numbers).size).toBe(12);
    // Which of the simultaneous calls gets which number is not fixed, so the last four digits are
    // sorted before they are compared with 1 to 12. The comparison function is needed because a
    // plain sort orders numbers as text, with 10 before 2.
    expect(numbers.map((n) => Number(n.slice(-4))).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
  });

  // Adds eight hours to the epoch time and reads the result as UTC, which gives Hong Kong
  // wall-clock time whatever the machine's own zone. At 02:02Z, -2 minutes gives 10:00 on the same
  // date. Seconds are cut off.
  const minutes_from_now = (minutes: number) => {
    const at = new Date(Date.now() + 8 * 3600000 + minutes * 60000).toISOString();
    return { pu_date: at.slice(0, 10), pu_time: at.slice(11, 16) };
  };

  // Limits are tested one step beyond: 46 characters against 45, 256 against 255, and one cent
  // above 999,999. A contact number of a single space counts as missing. The late drop-off row
  // puts its pickup on the next day, so that the pickup is in range and the drop-off is what
  // fails.
  it.each<[string, Record<string, string> | (() => Record<string, string>), string]>([
    [
      'missing pickup fields',
      { pu_floor_blk_unit: '', pu_contact_tel: ' ' },
      'Pickup Details: Must fill: Floor, Block, Unit, Contact No.',
    ],
    ['missing drop-off street', { dl_street_name: '' }, 'Drop-off Details: Must fill: No, Street, Building'],
    ['an unknown pickup zone', { pu_zone_ID: '999' }, 'Pickup Details: Address is outside delivery area.'],
    ['an empty drop-off zone', { dl_zone_ID: '' }, 'Drop-off Details: Address is outside delivery area.'],
    [
      'a zone that does not hold the position',
      { pu_addr_latlng: tsim_sha_tsui.latlng },
      'Pickup Details: The district does not match the address.',
    ],
    [
      'a position at sea',
      { dl_addr_latlng: '22.2900,114.1650' },
      'Drop-off Details: Address is outside delivery area.',
    ],
    [
      'a position that is no number',
      { pu_addr_latlng: 'near IFC' },
      'Pickup Details: The address has an invalid map position.',
    ],
    [
      'a pickup two minutes ago',
      () => ({ ...minutes_from_now(-2), dl_time: minutes_from_now(60).pu_time }),
      'Pickup time should between now and 7 day.',
    ],
    [
      'a pickup eight days ahead',
      () => ({ pu_date: minutes_from_now(8 * 24 * 60 + 10).pu_date }),
      'Pickup time should between now and 7 day.',
    ],
    [
      'a drop-off before the pickup',
      () => ({ pu_date: minutes_from_now(24 * 60).pu_date, pu_time: '23:00', dl_time: '22:55' }),
      'Drop-off time should between pickup time and 7 day.',
    ],
    ['a date that does not exist', { pu_date: '2031-02-30' }, 'Invalid pickup date or time.'],
    [
      'an amount above 999999',
      { payment_amount: '999999.01' },
      'Please enter an amount within 0 to 999,999.',
    ],
    ['a negative amount', { payment_amount: '-1' }, 'Please enter an amount within 0 to 999,999.'],
    ['an unknown payment type', { payment_type_ID: '9' }, 'Please choose a payment type.'],
    ['an unknown vehicle type', { req_vehicle_type_id: '' }, 'Please choose a vehicle type.'],
    [
      'a driver of another vehicle',
      { driver_ID: '3' },
      'The chosen driver does not serve this vehicle type.',
    ],
    ['an unknown driver', { driver_ID: '77' }, 'The chosen driver is not available.'],
    [
      'a long contact name',
      { dl_contact_name: 'x'.repeat(46) },
      'Drop-off Details: Contact Person is too long (at most 45 characters).',
    ],
    ['long remarks', { pu_remarks: 'x'.repeat(256) }, 'Pickup Remarks is too long (at most 255 characters).'],
  ])('refuses %s', async (_, change, message) => {
    // Rows that depend on the clock are functions, so their times are worked out when the test
    // runs and not when the table is built.
    const overrides = typeof change === 'function' ? change() : change;
    const reply = await call('insert', await order_fields(overrides));
    expect(reply.status).toBe(0);
    // One change may break several rules, and the reply joins its problems with `<br>`, so the
    // expected text need only be one of the lines.
    expect(String(reply.message).split('<br>')).toContain(message);
    expect(db().prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });

  it('lists every problem, one per line, in the account language', async () => {
    const chinese = await service.login('demo_ch', 'demo1234');
    const fields = await order_fields({ pu_contact_name: '', payment_amount: 'abc', driver_ID: '1' });
    const reply = await call('insert', fields, chinese);
    // Comparing the whole reply fixes the order of the problems too: pickup details, then amount,
    // then driver. Driver 1 is refused here because this account may not choose a driver at all.
    expect(reply).toEqual({
      status: 0,
      message: ['取貨資料：必須填寫：聯絡人', '請輸入0至999,999之間的金額。', '此帳戶不可選擇司機。'].join(
        '<br>',
      ),
    });
  });

  it('saves a side to the address book when asked, once', async () => {
    const count = () =>
      db().prepare('SELECT COUNT(*) AS n FROM addresses WHERE account_id = 1').get() as { n: number };
    const before = count().n;
    const fields = await order_fields({ pu_save_addr: '1' });
    await call('insert', fields);
    // The same order again asks to save an address that is already in the book, which must not add
    // a second entry.
    await call('insert', fields);
    expect(count().n).toBe(before + 1);
    const saved = db()
      .prepare("SELECT * FROM addresses WHERE account_id = 1 AND street_name = '8 Finance Street'")
      .get() as Records;
    expect(saved).toMatchObject({ title: 'Demo Cafe', is_pu: 1, is_dl: 0, addr_latlng: central.latlng });

    // The drop-off side saved with the very same address marks that entry for drop-off too.
    const sent = Object.fromEntries(fields);
    const same_address: Record<string, string> = { dl_zone_ID: sent.pu_zone_ID!, dl_save_addr: '1' };
    for (const [name, value] of fields) {
      // Copies the pickup values under the drop-off names. Names that the builder does not have,
      // such as `dl_item`, are dropped by it. `pu_time` becomes `dl_time`, so this order also
      // shows that a drop-off at the very time of the pickup is accepted.
      if (name.startsWith('pu_') && name !== 'pu_save_addr' && name !== 'pu_remarks') {
        same_address[`dl_${name.slice(3)}`] = value;
      }
    }
    expect((await call('insert', await order_fields(same_address))).status).toBe(1);
    expect(count().n).toBe(before + 1);
    const records = (await setting()).records as Records;
    const offered = (list: unknown) => (list as Array<{ street_name: string }>).map((a) => a.street_name);
    expect(offered(records.pu_user_saved_addr)).toContain('8 Finance Street');
    expect(offered(records.dl_user_saved_addr)).toContain('8 Finance Street');
  });
});

describe('order/edit', () => {
  // Places a valid order for the default account and returns its id and number for the edit that
  // follows.
  async function placed(): Promise<{ o_id: string; o_no: string }> {
    const reply = await call('insert', await order_fields());
    return reply.records as { o_id: string; o_no: string };
  }

  it('changes the order in place while it has not been picked up', async () => {
    const { o_id, o_no } = await placed();
    // 340 is the highest status tested here that still allows an edit; 350 is refused below.
    db().prepare('UPDATE orders SET status_id = 340 WHERE id = ?').run(Number(o_id));
    const fields = await order_fields({ o_id, pu_item: 'Two boxes', payment_amount: '0.00' });
    const reply = await call('edit', fields);
    expect(reply).toEqual({ status: 1, message: 'Your order has been updated.', records: { o_no } });
    // Reading the whole table shows that the edit added no second order and kept the number.
    expect(db().prepare('SELECT o_no, pu_item, payment_amount_cents FROM orders').all()).toEqual([
      { o_no, pu_item: 'Two boxes', payment_amount_cents: 0 },
    ]);
  });

  it('keeps a pickup time that has passed when the edit does not change it', async () => {
    const { o_id } = await placed();
    // A new order with a pickup time already past is refused, so the old time is written straight
    // into the row. The edit then sends the stored date and the same times, because only an
    // unchanged pickup is let through.
    db().prepare("UPDATE orders SET pu_time = '00:00', dl_time = '23:55' WHERE id = ?").run(Number(o_id));
    const stored = db().prepare('SELECT pu_date FROM orders').get() as { pu_date: string };
    const fields = await order_fields({ o_id, pu_date: stored.pu_date, pu_time: '00:00', dl_time: '23:55' });
    expect((await call('edit', fields)).status).toBe(1);
  });

  it.each([350, 370, 900])('refuses an order at status %i', async (status) => {
    const { o_id } = await placed();
    db().prepare('UPDATE orders SET status_id = ? WHERE id = ?').run(status, Number(o_id));
    // The changed item would show in the row if the refused edit had written anything.
    const reply = await call('edit', await order_fields({ o_id, pu_item: 'changed' }));
    expect(reply).toEqual({ status: 0, message: 'This order can no longer be changed.' });
    expect(db().prepare('SELECT pu_item FROM orders').get()).toEqual({ pu_item: '10 bottles of wine' });
  });

  it.each([
    ['another vehicle type', 0, { req_vehicle_type_id: '3', driver_ID: '0' }],
    ['another driver', 0, { driver_ID: '2' }],
    ['the automatic choice', 1, { driver_ID: '0', pu_item: 'changed' }],
    ['the same vehicle type and driver', 1, { pu_item: 'changed' }],
  ])('with a driver on the job, an edit choosing %s gets status %i', async (_, status, change) => {
    const { o_id } = await placed();
    // `driver_id` is the driver on the job, apart from `req_driver_id`, the one the customer asked
    // for. Status 330 by itself still allows edits, so a refusal here comes from the driver.
    db().prepare('UPDATE orders SET status_id = 330, driver_id = 1 WHERE id = ?').run(Number(o_id));
    const reply = await call('edit', await order_fields({ o_id, ...change }));
    // The row must be the same after either outcome: choosing `0` is accepted but does not take
    // the driver off the job.
    const kept = db().prepare('SELECT req_vehicle_type_id, driver_id FROM orders').get();
    expect(kept).toEqual({ req_vehicle_type_id: 2, driver_id: 1 });
    if (status === 1) expect(reply.status).toBe(1);
    else {
      expect(reply).toEqual({
        status: 0,
        message: 'A driver is already on this job: the vehicle type and the driver can no longer be changed.',
      });
    }
  });

  it('lets the vehicle type change while no driver has the job', async () => {
    const { o_id } = await placed();
    // The placed order had asked for driver 1, yet the change is accepted: asking for a driver
    // does not put one on the job.
    const reply = await call('edit', await order_fields({ o_id, req_vehicle_type_id: '3', driver_ID: '0' }));
    expect(reply.status).toBe(1);
    expect(db().prepare('SELECT req_vehicle_type_id FROM orders').get()).toEqual({ req_vehicle_type_id: 3 });
  });

  it("refuses another account's order and an order that does not exist", async () => {
    const { o_id } = await placed();
    const other = await service.login('demo_ch', 'demo1234');
    expect(await call('edit', await order_fields({ o_id }), other)).toEqual({
      status: 0,
      message: '找不到訂單。',
    });
    // `0` means a new order to `setting`, but for `edit` it names no order and nothing is created.
    expect(await call('edit', await order_fields({ o_id: '0' }))).toEqual({
      status: 0,
      message: 'Order not found.',
    });
  });
});

describe('order/geo_to_zone_id', () => {
  // Text that is no number gets the same answer as a position outside the zones, unlike `insert`,
  // which reports an invalid map position.
  it.each([
    ['22.2855', '114.1588', { status: 1, message: '', records: { zone_title: 'Central and Western' } }],
    ['22.3964', '114.1095', { status: 1, message: '', records: { zone_title: 'Tsuen Wan' } }],
    ['22.2900', '114.1650', { status: 0, message: 'Address is outside delivery area.' }],
    ['22.5430', '114.0580', { status: 0, message: 'Address is outside delivery area.' }],
    ['abc', '114.1588', { status: 0, message: 'Address is outside delivery area.' }],
  ])('%s,%s', async (lat, lng, expected) => {
    const reply = await call('geo_to_zone_id', [
      ['lat', lat],
      ['lng', lng],
    ]);
    expect(reply).toMatchObject(expected);
    if (reply.status === 1) {
      const { zone_id, zone_title } = reply.records as Records;
      // The id is compared with the zones table by title, so the test does not depend on
      // particular id values.
      expect(zone_id).toBe(zone_id_of(String(zone_title)));
    }
  });
});
