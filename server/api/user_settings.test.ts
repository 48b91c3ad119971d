/*
 * Checks through the API that an account's settings can be loaded and saved, and that a saved
 * choice reaches the rest of the service: its wording, a new order's preselected types and the
 * push notices filed. A typical test saves some choices with the session opened before it, then
 * reads them back with a second request. Where the API is not enough to set up or show a result,
 * the tests turn to the service's database or its __test__/ routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { address_field_names, insert_order } from '../db/orders';
import { type Pairs, use_test_service } from '../testing/test_service';

const service = use_test_service();
let session: { public_token: string; private_token: string };
beforeEach(async () => {
  session = await service.login();
});

type Option = { ID: string; desc: string; default: number };
type Definition = { code: string; desc: string; options: Option[] };

/** Signed with the service's clock, which one test moves. */
const call = (co: string, me: string, pairs: Pairs = [], who = session) =>
  service.api(co, me, [
    ...service.envelope(who, Math.round(service.server.service.now().getTime() / 1000)),
    ...pairs,
  ]);
/**
 * The default for who is evaluated at each call, so it is the session the latest beforeEach
 * opened.
 */
const load = async (who = session) => (await call('user', 'setting_load', [], who)).records as Definition[];
const save = (pairs: Pairs, who = session) => call('user', 'setting_save', pairs, who);
/**
 * Keeps a list of IDs per code, so a setting with no default or with two fails the comparison.
 */
const chosen = (definitions: Definition[]) =>
  Object.fromEntries(
    definitions.map((d) => [d.code, d.options.filter((o) => o.default === 1).map((o) => o.ID)]),
  );

/**
 * An o_id of 0 asks for the choices of a new order; a real order's id, as used further down, gives
 * that order's own.
 */
async function new_order_defaults() {
  const records = (
    await call('order', 'setting', [
      ['o_id', '0'],
      ['mode', '1'],
    ])
  ).records as Record<string, Option[]>;
  const pick = (list: Option[]) => list.filter((o) => o.default === 1).map((o) => o.ID);
  return { vehicle: pick(records.req_vehicle_type_id!), payment: pick(records.payment_type_ID!) };
}

describe('user/setting_load and setting_save', () => {
  it('defines the language and the account’s preferences, one option chosen in each', async () => {
    const definitions = await load();
    expect(definitions.map((d) => [d.code, d.desc])).toEqual([
      ['lang', 'Language'],
      ['req_vehicle_type_id', 'Default vehicle type'],
      ['payment_type_ID', 'Default payment type'],
      ['order_notice', 'Order notices'],
    ]);
    // Nothing has been saved yet, so the types are the catalogue's defaults and the notices fall
    // back to 'all'.
    expect(chosen(definitions)).toEqual({
      lang: ['en'],
      req_vehicle_type_id: ['2'],
      payment_type_ID: ['1'],
      order_notice: ['all'],
    });
    expect(definitions[0]!.options.map((o) => o.desc)).toEqual(['English', '中文']);
  });

  it('saves every choice; the language changes the service’s words, the types a new order’s defaults', async () => {
    expect(await new_order_defaults()).toEqual({ vehicle: ['2'], payment: ['1'] });
    const reply = await save([
      ['lang', 'ch'],
      ['req_vehicle_type_id', '3'],
      ['payment_type_ID', '2'],
      ['order_notice', 'main'],
    ]);
    // setting_save reads the language again after writing, so this very reply is already in
    // Chinese.
    expect(reply).toEqual({ status: 1, message: '設定已儲存。', lang: 'ch' });
    const definitions = await load();
    expect(definitions[1]!.desc).toBe('預設車輛類型');
    expect(chosen(definitions)).toEqual({
      lang: ['ch'],
      req_vehicle_type_id: ['3'],
      payment_type_ID: ['2'],
      order_notice: ['main'],
    });
    expect(await new_order_defaults()).toEqual({ vehicle: ['3'], payment: ['2'] });
    const list = await call('order', 'list', [
      ['order_status', '0'],
      ['order_date_from', ''],
      ['order_date_to', ''],
    ]);
    expect((list.records as Array<{ o_status: string }>).map((r) => r.o_status)).toContain('已送達');
    // An order being edited keeps its own choices.
    const db = service.server.service.db;
    const order = db
      .prepare('SELECT id, req_vehicle_type_id FROM orders WHERE account_id = 1 LIMIT 1')
      .get() as {
      id: number;
      req_vehicle_type_id: number;
    };
    const edit = (
      await call('order', 'setting', [
        ['o_id', String(order.id)],
        ['mode', '1'],
      ])
    ).records as Record<string, Option[]>;
    // The account now prefers type 3, but the edited order must still show the type in its own
    // row.
    expect(edit.req_vehicle_type_id!.find((o) => o.default === 1)?.ID).toBe(
      String(order.req_vehicle_type_id),
    );

    expect(await save([['lang', 'en']])).toEqual({ status: 1, message: 'Settings saved.', lang: 'en' });
    // What the save left out stays.
    expect(chosen(await load())).toMatchObject({ lang: ['en'], req_vehicle_type_id: ['3'] });
  });

  // In the last case lang is valid and comes first, yet must not be written: every value is
  // checked before the transaction starts. The refusal is in English because the account's
  // language is still unchanged.
  it.each([
    [[['lang', 'fr']], 'Please choose a valid Language.'],
    [[['payment_type_ID', '99']], 'Please choose a valid Default payment type.'],
    [
      [
        ['lang', 'ch'],
        ['order_notice', 'loud'],
      ],
      'Please choose a valid Order notices.',
    ],
  ] as Array<[Pairs, string]>)('refuses %j and changes nothing', async (pairs, message) => {
    expect(await save(pairs)).toEqual({ status: 0, message });
    expect(chosen(await load())).toMatchObject({ lang: ['en'], order_notice: ['all'] });
  });

  // Settings are stored by account id, so demo_ch still shows the fallback 2 and not the 91 saved
  // for the first account.
  it('keeps each account’s settings to itself', async () => {
    await save([['req_vehicle_type_id', '91']]);
    const chinese = await service.login('demo_ch', 'demo1234');
    expect(chosen(await load(chinese))).toMatchObject({ lang: ['ch'], req_vehicle_type_id: ['2'] });
  });

  it('files push notices as the notice choice says', async () => {
    const db = service.server.service.db;
    // The seed's orders could move on with the clock as well and file notices of their own.
    db.prepare('DELETE FROM orders').run();
    const place = () => {
      const row = db.prepare('SELECT * FROM addresses WHERE id = 1').get() as Record<string, string>;
      // One stored address serves for both pu and dl; only the fields in address_field_names are
      // copied.
      const side = Object.fromEntries(address_field_names.map((k) => [k, row[k]!])) as Parameters<
        typeof insert_order
      >[2]['pu'];
      return insert_order(
        db,
        1,
        {
          order_type_id: '2',
          address_input_type_id: '2',
          pu_date: '2026-12-24',
          pu_time: '10:00',
          dl_time: '11:00',
          pu_item: 'Box',
          payment_type_id: 1,
          payment_amount_cents: 0,
          req_vehicle_type_id: 2,
          req_driver_id: null,
          remarks: '',
          pu_remarks: '',
          dl_remarks: '',
          client_order_no: '',
          pu: side,
          dl: side,
        },
        { pu: false, dl: false },
        service.server.service.now(),
      );
    };
    const notices = async () =>
      (
        (await (await fetch(new URL('__test__/push_notices', service.url))).json()) as Array<{
          status_id: number;
        }>
      ).map((n) => n.status_id);
    // 14 minutes, or 840000 ms, which takes an order placed now through to status 370, as the last
    // check shows.
    const delivery_ms = 7 * 2 * 60000;
    // 'none' goes first because notices() lists what has been filed so far: after the 'main' round
    // the list would no longer be empty.
    await save([['order_notice', 'none']]);
    place();
    await service.post_json('__test__/clock', { advance_ms: delivery_ms });
    expect(await notices()).toEqual([]);
    await save([['order_notice', 'main']]);
    place();
    await service.post_json('__test__/clock', { advance_ms: delivery_ms });
    expect(await notices()).toEqual([320, 350, 370]);
  });
});
