/*
 * Checks the order list, detail, cancel and edit calls, and the dispatcher behind them, against a
 * running test service. Most cases follow one path: `place` writes an order straight into the
 * store, the service's clock is moved, and the stage the order has reached is read back through a
 * signed API call. The helpers share one `service` and a `session` renewed before each test. Tests
 * that compare exact ids or notices empty the orders table first, while others rely on the seeded
 * orders being there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insert_order, type OrderValues, type SideAddress } from '../db/orders';
import { address_row, demo_addresses } from '../db/seed';
import { hong_kong_text } from '../domain/orders';
import { type Pairs, use_test_service } from '../testing/test_service';

const service = use_test_service();
/**
 * Helpers take `who = session` as a default, which is evaluated at each call, so they pick up the
 * login made before the test or one a test assigns later.
 */
let session: { public_token: string; private_token: string };
beforeEach(async () => {
  session = await service.login();
});

type Records = Record<string, string>;
/**
 * Looked up on every use instead of held from module load, so it follows whatever `service.server`
 * is at that moment.
 */
const db = () => service.server.service.db;
/**
 * The expected stages count on the dispatcher moving an order one stage per this span of 120000
 * ms: 300 when placed, 320 after one step, 330 after two, 340, 350 and 360 after three to five,
 * 370 after six.
 */
const step_ms = 2 * 60000;

/** Signed with the service's clock, which the tests move. */
const envelope = (who = session) =>
  service.envelope(who, Math.round(service.server.service.now().getTime() / 1000));

/**
 * The envelope is built per call, so each request is stamped with the clock as it stands after any
 * move.
 */
async function call(me: string, pairs: Pairs, who = session) {
  return service.api('order', me, [...envelope(who), ...pairs]);
}

/**
 * Status '0' asks for every stage and '1' for active orders only; an empty date leaves that end of
 * the range open.
 */
const list = (status = '0', from = '', to = '', who = session) =>
  call(
    'list',
    [
      ['order_status', status],
      ['order_date_from', from],
      ['order_date_to', to],
    ],
    who,
  );

/**
 * Takes text as well as numbers so that malformed ids can be sent too.
 */
const detail = async (o_id: number | string, who = session) =>
  call('detail', [['order_id', String(o_id)]], who);

/**
 * Calls add up: the dispatcher test moves one step at a time and expects the next stage after
 * each.
 */
async function advance(ms: number) {
  const response = await service.post_json('__test__/clock', { advance_ms: ms });
  expect(response.status).toBe(200);
}

function side(index: number): SideAddress {
  const row = address_row(demo_addresses[0]![index]!, 'en');
  // The underscored names exist only to drop those keys; what remains in `address` has to fit
  // SideAddress.
  const { title: _t, district_id: _d, is_pu: _p, is_dl: _l, is_main: _m, ...address } = row;
  return address;
}

/** Places an order for the English demo account at the service's clock, straight into the store. */
function place(overrides: Partial<OrderValues> = {}): { o_id: number; o_no: string } {
  // `overrides` is spread last, so a test's own values win. The amount is in cents, 123450 reading
  // back as '1,234.50', and the item's `&` and angle brackets are there to show that text returns
  // unescaped.
  const values: OrderValues = {
    order_type_id: '2',
    address_input_type_id: '2',
    pu_date: '2026-12-24',
    pu_time: '10:00',
    dl_time: '11:00',
    pu_item: 'Wine & <cheese>',
    payment_type_id: 1,
    payment_amount_cents: 123450,
    req_vehicle_type_id: 2,
    req_driver_id: null,
    remarks: 'PU: Ring twice',
    pu_remarks: 'Ring twice',
    dl_remarks: '',
    client_order_no: 'PO-1',
    pu: side(0),
    dl: side(1),
    ...overrides,
  };
  // The placing time is the service's, not the machine's, so steps count from the moved clock. The
  // cancel test places its second order some 13 steps in and still finds it at 350 four steps
  // later.
  return insert_order(db(), 1, values, { pu: false, dl: false }, service.server.service.now());
}

/**
 * Removes the seeded orders of every account, which would otherwise show up in id lists and could
 * add notices of their own.
 */
function empty_book() {
  db().prepare('DELETE FROM orders').run();
}

describe('order/list', () => {
  it('lists only the account’s orders, newest pickup first, with the filters as sent', async () => {
    empty_book();
    const a = place({ pu_date: '2026-12-20', pu_time: '09:00' });
    const b = place({ pu_date: '2026-12-22', pu_time: '08:00', client_order_no: '' });
    const c = place({ pu_date: '2026-12-22', pu_time: '18:30' });
    const d = place({ pu_date: '2026-12-25', pu_time: '12:00' });
    // Stages are written directly to get one delivered (370) and one cancelled (900) order without
    // running the clock; the active-only filter must drop both.
    db().prepare('UPDATE orders SET status_id = 370 WHERE id = ?').run(b.o_id);
    db().prepare('UPDATE orders SET status_id = 900 WHERE id = ?').run(d.o_id);
    // Keeps the reply's order, so comparing the ids also checks the sorting.
    const ids = async (...args: Parameters<typeof list>) =>
      ((await list(...args)).records as Records[]).map((r) => Number(r.o_id));
    // Both date bounds are inclusive: 2026-12-22 to 2026-12-22 finds c and b, with c first because
    // 18:30 is later than 08:00. In the sixth case a is too early, d too late and b already
    // delivered, which leaves c.
    const cases: Array<[string, string, string, number[]]> = [
      ['0', '', '', [d.o_id, c.o_id, b.o_id, a.o_id]],
      ['1', '', '', [c.o_id, a.o_id]],
      ['0', '2026-12-22', '', [d.o_id, c.o_id, b.o_id]],
      ['0', '', '2026-12-22', [c.o_id, b.o_id, a.o_id]],
      ['0', '2026-12-22', '2026-12-22', [c.o_id, b.o_id]],
      ['1', '2026-12-21', '2026-12-24', [c.o_id]],
      ['0', '2026-12-26', '', []],
    ];
    for (const [status, from, to, expected] of cases) expect(await ids(status, from, to)).toEqual(expected);

    const chinese = await service.login('demo_ch', 'demo1234');
    // All four orders belong to account 1 and the seeded ones are gone, so this account must see
    // nothing.
    expect(await ids('0', '', '', chinese)).toEqual([]);
  });

  it('answers each row’s fields and the service’s time, in the account’s language', async () => {
    const reply = await list();
    expect(reply.status).toBe(1);
    expect(reply.time).toBe(hong_kong_text(service.server.service.now(), true));
    const rows = reply.records as Records[];
    // The seed's orders in their several stages.
    expect(new Set(rows.map((r) => r.o_status))).toEqual(
      new Set(['Order received', 'On the way to pickup', 'Picked up', 'Cancelled', 'Delivered']),
    );
    const moving = rows.find((r) => r.o_status_id === '330')!;
    // Compares the keys in sequence, so adding, dropping or reordering a field in the list reply
    // fails here.
    expect(Object.keys(moving)).toEqual([
      'o_id',
      'o_no',
      'co_no',
      'o_status_id',
      'o_status',
      'dl_zone',
      'dr_name',
      'dl_time',
      'dr_tel',
    ]);
    expect(moving).toMatchObject({ dl_zone: 'Wan Chai', dr_name: expect.any(String), dr_tel: /^\d{8}$/ });
    // At 300 no driver is assigned yet, and the fields come back as '' rather than null.
    expect(rows.find((r) => r.o_status_id === '300')).toMatchObject({ dr_name: '', dr_tel: '' });

    const chinese = await service.login('demo_ch', 'demo1234');
    // Only the session differs from the first call, so the Chinese words come from the account and
    // not from a request field.
    const words = ((await list('0', '', '', chinese)).records as Records[]).map((r) => r.o_status);
    expect(words).toContain('送貨途中');
    expect(words).toContain('已到達取貨地點');
  });

  // '2' is neither of the two known filters, 2026-13-01 has the right shape but no such month, and
  // 24/12/2026 has the wrong shape. The full comparison also means a refusal carries no `records`
  // or `time`.
  it.each([
    ['2', '', '', 'Invalid order status.'],
    ['0', '2026-13-01', '', 'Please enter the order date as YYYY-MM-DD.'],
    ['0', '', '24/12/2026', 'Please enter the order date as YYYY-MM-DD.'],
  ])('refuses status %j, from %j, to %j', async (status, from, to, message) => {
    expect(await list(status, from, to)).toEqual({ status: 0, message });
  });
});

describe('order/detail', () => {
  it('answers the whole record, the printer and the time; markup comes back as it was stored', async () => {
    // Quoted from the same model as user/quote_time, as it stood when the order was placed.
    const quote = await service.api('user', 'quote_time', [...envelope(), ['mode', '0']]);
    const qt = (quote.records as { qt: number }).qt;
    const { o_id, o_no } = place();
    const reply = await detail(o_id);
    expect(reply).toMatchObject({ status: 1, printer_mac: null, datetime: reply.time });
    expect(reply.records).toMatchObject({
      o_id: String(o_id),
      o_no,
      o_status_id: '300',
      o_status: 'Order received',
      co_no: 'PO-1',
      pu_time: '2026-12-24 10:00',
      dl_time: '2026-12-24 11:00',
      pu_item: 'Wine & <cheese>',
      pa_amount: '1,234.50',
      pa_type: 'Cash',
      req_vehicle_type_title: 'Motorbike',
      dr_name: '',
      dr_tel: '',
      pu_company_name: 'Demo Cafe (Central)',
      dl_street_name: side(1).street_name,
      latlng: '',
      latlng_image: 'images/driver/motorbike.svg',
      remark: 'PU: Ring twice',
    });
    const records = reply.records as Records;
    expect(records.pl_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The reply's times name no zone, so the Hong Kong offset is added before parsing; otherwise
    // the machine's own zone would be used.
    const placed = Date.parse(`${String(records.pl_time).replace(' ', 'T')}:00+08:00`);
    const quoted = Date.parse(`${String(records.pu_quote_time).replace(' ', 'T')}:00+08:00`);
    // Both texts stop at the minute and the quote was asked for before the order was placed, so a
    // minute's slack is allowed either way: a `qt` of 30 accepts 29 to 31.
    expect(quoted - placed).toBeGreaterThanOrEqual((qt - 1) * 60000);
    expect(quoted - placed).toBeLessThanOrEqual((qt + 1) * 60000);

    const chinese = await service.login('demo_ch', 'demo1234');
    // Any order of account 2 will do, since only the printer is checked; this needs the seeded
    // orders in place.
    const seeded = db().prepare('SELECT id FROM orders WHERE account_id = 2 LIMIT 1').get() as { id: number };
    expect(await detail(seeded.id, chinese)).toMatchObject({ status: 1, printer_mac: '00:11:22:AA:BB:CC' });
  });

  it('refuses an order that is not the account’s, or no order at all', async () => {
    const { o_id } = place();
    const chinese = await service.login('demo_ch', 'demo1234');
    // Worded in the caller's language, not the owner's, and the same as for an order that does not
    // exist, so the reply does not reveal that the id is taken.
    const refused = { status: 0, message: '找不到訂單。' };
    expect(await detail(o_id, chinese)).toEqual(refused);
    expect(await call('cancel', [['order_id', String(o_id)]], chinese)).toEqual(refused);
    expect(
      await call(
        'setting',
        [
          ['o_id', String(o_id)],
          ['mode', '1'],
        ],
        chinese,
      ),
    ).toEqual(refused);
    expect(await call('edit', [['o_id', String(o_id)]], chinese)).toEqual(refused);
    // 'abc' and '' fail the digit check before any lookup, while '999999' passes it and finds no
    // row; all three must read alike.
    for (const id of ['999999', 'abc', ''])
      expect(await detail(id)).toEqual({ status: 0, message: 'Order not found.' });
    // Still at 300, so the other account's refused cancel left the order untouched.
    expect(((await detail(o_id)).records as Records).o_status_id).toBe('300');
  });
});

describe('order/cancel', () => {
  const cancel = (o_id: number) => call('cancel', [['order_id', String(o_id)]]);

  it('cancels below 350 once, and refuses from 350 on', async () => {
    empty_book();
    const early = place();
    // The extra second puts the clock at 361000 ms, clearly past the third step instead of right
    // on its edge.
    await advance(3 * step_ms + 1000);
    expect(((await detail(early.o_id)).records as Records).o_status_id).toBe('340');
    expect(await cancel(early.o_id)).toEqual({ status: 1, message: 'Your order has been cancelled.' });
    expect((await detail(early.o_id)).records).toMatchObject({ o_status_id: '900', o_status: 'Cancelled' });
    expect(await cancel(early.o_id)).toEqual({
      status: 0,
      message: 'This order has already been cancelled.',
    });
    // Cancelled stays cancelled: the dispatcher leaves it alone.
    await advance(10 * step_ms);
    expect(((await detail(early.o_id)).records as Records).o_status_id).toBe('900');

    const late = place();
    // Four steps reach 350, the first stage at which cancelling is refused.
    await advance(4 * step_ms + 1000);
    expect(((await detail(late.o_id)).records as Records).o_status_id).toBe('350');
    expect(await cancel(late.o_id)).toEqual({
      status: 0,
      message: 'This order has been picked up and can no longer be cancelled.',
    });
  });

  it('sees the stage as the clock has it, though no read came in between', async () => {
    empty_book();
    const { o_id } = place();
    // Moves the clock on the service object itself, with no request in between. The stored stage
    // is still 300 when edit arrives, so edit has to bring the order up to date before deciding.
    service.server.service.set_clock_offset(4 * step_ms + 1000);
    expect(await call('edit', [['o_id', String(o_id)]])).toEqual({
      status: 0,
      message: 'This order can no longer be changed.',
    });
    expect((await cancel(o_id)).status).toBe(0);
    expect(((await detail(o_id)).records as Records).o_status_id).toBe('350');
  });
});

describe('the dispatcher', () => {
  it('moves an order through every stage, reporting the driver along the way, one notice each', async () => {
    empty_book();
    const phone = await service.api('user', 'client_login', [
      ['version', '201604081'],
      ['platform', '1'],
      ['login_id', 'demo'],
      ['login_pw', 'demo1234'],
      ['push_id', 'device-abc'],
    ]);
    // Later helper calls sign with this login, the one that registered `device-abc` for notices.
    session = phone.records as typeof session;
    // Driver 1's position before any dispatch; the first report, at 320, must equal it.
    const start = db().prepare('SELECT lat, lng FROM drivers WHERE id = 1').get() as {
      lat: number;
      lng: number;
    };
    const { o_id, o_no } = place();
    const seen: Array<{
      status: string;
      latlng: string;
      latlng_date: string;
      dr_name: string;
      ends: string;
    }> = [];
    // Reading i is taken i steps after placing. Six steps reach 370, and the eighth reading finds
    // 370 again, showing that delivered is final.
    for (let i = 0; i <= 7; i++) {
      const r = (await detail(o_id)).records as Records;
      seen.push({
        status: r.o_status_id!,
        latlng: r.latlng!,
        latlng_date: r.latlng_date!,
        dr_name: r.dr_name!,
        ends: `${r.pu_addr_latlng} > ${r.dl_addr_latlng}`,
      });
      await advance(step_ms);
    }
    expect(seen.map((s) => s.status)).toEqual(['300', '320', '330', '340', '350', '360', '370', '370']);
    expect(seen[0]).toMatchObject({ latlng: '', dr_name: '' });
    expect(seen[1]).toMatchObject({ latlng: `${start.lat},${start.lng}`, dr_name: 'Chan Siu Ming' });
    const pickup = side(0).addr_latlng;
    const drop_off = side(1).addr_latlng;
    // Readings 3 and 4 are stages 340 and 350, both at the pickup address; reading 6 is 370, at
    // the drop-off.
    expect(seen[3]!.latlng).toBe(pickup);
    expect(seen[4]!.latlng).toBe(pickup);
    expect(seen[6]!.latlng).toBe(drop_off);
    // Both ends go with every detail, in the driver position's form.
    for (const s of seen) expect(s.ends).toBe(`${pickup} > ${drop_off}`);
    // On the way the position lies off the two ends, and each report is newer.
    for (const i of [2, 5])
      expect([pickup, drop_off, `${start.lat},${start.lng}`]).not.toContain(seen[i]!.latlng);
    // The first reading is left out because at 300 there is no report and its date is ''. In this
    // format, sorting as text is sorting by time.
    const dates = seen.slice(1).map((s) => s.latlng_date);
    expect([...dates].sort()).toEqual(dates);
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const notices = (await (await fetch(new URL('__test__/push_notices', service.url))).json()) as Array<
      Record<string, unknown>
    >;
    // Six notices for seven stages: placing the order sends none, and neither does the repeated
    // reading at 370.
    expect(notices.map((n) => [n.push_id, n.message])).toEqual(
      [
        'Driver assigned',
        'On the way to pickup',
        'Arrived at pickup',
        'Picked up',
        'On the way to drop-off',
        'Delivered',
      ].map((words) => ['device-abc', `Order ${o_no} is now ${words}`]),
    );
  });

  it('waits for a driver of the vehicle type, and writes notices in the account’s language', async () => {
    empty_book();
    await service.post_json('__test__/drivers_on_duty', { count: 2 }); // two motorbikes
    const van = place({ req_vehicle_type_id: 3 });
    await advance(3 * step_ms);
    expect(((await detail(van.o_id)).records as Records).o_status_id).toBe('300');
    await service.post_json('__test__/drivers_on_duty', { count: 4 });
    // Changed after the order was placed, so the Chinese notice below shows that the account's
    // language is looked up when the notice is written.
    db().prepare("UPDATE accounts SET lang = 'ch' WHERE id = 1").run();
    // One step with a van on duty gives 320, not 350, so the three steps spent waiting do not
    // count towards later stages.
    await advance(step_ms);
    expect((await detail(van.o_id)).records).toMatchObject({ o_status_id: '320', dr_name: 'Lee Chi Keung' });
    const notices = (await (await fetch(new URL('__test__/push_notices', service.url))).json()) as Array<{
      message: string;
    }>;
    expect(notices.map((n) => n.message)).toEqual([`訂單 ${van.o_no} 現已更新為：已派司機`]);
  });
});

describe('driver marker pictures', () => {
  // order/detail gives `latlng_image` as a relative path such as images/driver/motorbike.svg, so
  // the pictures have to answer under the same API base.
  it('serves one picture per vehicle type under the API address', async () => {
    for (const name of ['motorbike', 'van', 'car', 'parcel']) {
      const response = await fetch(
        new URL(`api/ordering_tavolin_v130/images/driver/${name}.svg`, service.url),
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg /);
    }
    // The encoded slash stops URL from resolving the `..`, so the whole text reaches the server as
    // one picture name, which must be unknown.
    const missing = await fetch(new URL('api/ordering_tavolin_v130/images/driver/..%2Fx.svg', service.url));
    expect(missing.status).toBe(404);
  });
});
