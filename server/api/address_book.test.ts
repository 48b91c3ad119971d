/*
 * Sends address book and zone lookup requests through the test service and checks the replies,
 * plus the stored rows where a reply alone would not prove the point. A login before each test
 * supplies the session that `call` signs with, unless a test passes another one. Addresses travel
 * as bracketed form fields built by `nested`, so flags and numbers go out as text and come back
 * typed. The fixed ids rely on every test starting from the same stored data: 1 to 3 belong to the
 * default login, 4 to another account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { save_address } from '../db/orders';
import { type Pairs, use_test_service } from '../testing/test_service';

const service = use_test_service();
/**
 * Replaced before every test. The helpers below name it as a default argument, which is evaluated
 * per call, so they pick up the current login.
 */
let session: { public_token: string; private_token: string };
beforeEach(async () => {
  session = await service.login();
});

type Records = Record<string, unknown>;
/**
 * A function, so the database is looked up when a test asks for it and not while the module loads.
 */
const db = () => service.server.service.db;

/**
 * The envelope of `who` goes first and the test's own pairs follow it; passing another session
 * makes the same call as another account.
 */
const call = (co: string, me: string, pairs: Pairs = [], who = session) =>
  service.api(co, me, [...service.envelope(who), ...pairs]);
const book = (me: string, pairs: Pairs = [], who = session) => call('address_book', me, pairs, who);

/** The record as the screen sends it: one `address[member]` field per member. */
const nested = (record: Record<string, string>): Pairs =>
  Object.entries(record).map(([member, value]) => [`address[${member}]`, value]);

// Times Square in Causeway Bay (Wan Chai district, zone 2).
const causeway_bay = '22.2783,114.1822';

/**
 * Values that careless form decoding, trimming or escaping would alter: brackets like those in the
 * field names, "&", "+", "%", markup, a double space and Chinese text. The flags are strings
 * because a form field carries only text.
 */
const awkward = {
  id: '0',
  title: 'Shop [A] & "B" + 100% <img src=x onerror=alert(1)>',
  company_name: '海港  貿易 & Co.',
  contact_name: 'Mary Wong',
  contact_tel: '98765432',
  floor_blk_unit: '12/F, Unit 3',
  street_name: 'Times Square, 1 Matheson St, Causeway Bay, Hong Kong',
  search_input_key: 'Times Sq',
  addr_latlng: causeway_bay,
  addr_en: 'Times Square, 1 Matheson St, Causeway Bay, Hong Kong',
  addr_ch: '香港銅鑼灣勿地臣街1號時代廣場',
  zone_id: '2',
  zone: 'Wan Chai',
  pu_addr: 'true',
  dl_addr: 'false',
  main: '0',
};

/**
 * Overrides are spread last, so a test names just the members it changes and the rest stays valid.
 */
async function create(overrides: Record<string, string> = {}, who = session) {
  return book('create', nested({ ...awkward, ...overrides }), who);
}

describe('address_book/list and detail', () => {
  it('lists the account’s addresses, main first, zones in its language', async () => {
    const reply = await book('list');
    expect(reply.status).toBe(1);
    const rows = reply.records as Records[];
    // An exact match, which also fixes the types: ids are strings, the two flags booleans, and
    // `main` the stored number.
    expect(rows[0]).toEqual({
      id: '1',
      title: 'Central shop',
      zone_id: '1',
      zone_title: 'Central and Western',
      pu_addr: true,
      dl_addr: true,
      main: 1,
    });
    expect(rows.map((r) => r.title)).toEqual(['Central shop', 'Causeway Bay office', 'Kwun Tong store']);
    const chinese = await service.login('demo_ch', 'demo1234');
    const theirs = (await book('list', [], chinese)).records as Records[];
    expect(theirs.map((r) => r.zone_title)).toEqual(['油尖旺區', '沙田區', '油尖旺區']);
    expect(theirs.map((r) => r.id)).not.toContain('1');
  });

  it('gives a blank record for id 0 and the whole record, members in order, for a saved one', async () => {
    // Id 0 is answered before any lookup. The exact match also proves that `district_id` is absent
    // from a blank record, while a saved one has it.
    expect(await book('detail', [['address_id', '0']])).toEqual({
      status: 1,
      message: '',
      records: {
        id: '0',
        title: '',
        company_name: '',
        contact_name: '',
        contact_tel: '',
        floor_blk_unit: '',
        street_name: '',
        search_input_key: '',
        addr_latlng: '',
        addr_en: '',
        addr_ch: '',
        zone_id: '0',
        zone: '',
        pu_addr: true,
        dl_addr: true,
        main: 0,
      },
    });
    const saved = (await book('detail', [['address_id', '1']])).records as Records;
    // Compares the key list because `toEqual` on the objects themselves would ignore the order of
    // their members.
    expect(Object.keys(saved)).toEqual([
      'id',
      'title',
      'company_name',
      'contact_name',
      'contact_tel',
      'floor_blk_unit',
      'street_name',
      'search_input_key',
      'addr_latlng',
      'addr_en',
      'addr_ch',
      'zone_id',
      'zone',
      'district_id',
      'pu_addr',
      'dl_addr',
      'main',
    ]);
    expect(saved).toMatchObject({ id: '1', zone_id: '1', district_id: '1', main: 1 });
  });

  // "4" and "999" are well-formed and fail in the lookup by account; "abc" and the empty text are
  // refused earlier by the digits check. The identical reply does not reveal that address 4
  // exists.
  it.each([['4'], ['999'], ['abc'], ['']])('refuses address %j: another account’s, or none', async (id) => {
    expect(await book('detail', [['address_id', id]])).toEqual({ status: 0, message: 'Address not found.' });
  });
});

describe('address_book/create and update', () => {
  it('keeps every value exactly, takes the zone from the position, and offers it to the wizard', async () => {
    // The zone sent disagrees with the position: the position wins.
    const reply = await create({ zone_id: '5', zone: 'Sham Shui Po' });
    expect(reply).toMatchObject({ status: 1, message: 'Address created.' });
    const { id } = reply.records as { id: string };
    const record = (await book('detail', [['address_id', id]])).records as Records;
    // The stored zone is 2, found from the Causeway Bay position, not the 5 that was sent.
    // `district_id` was never sent: `checked_address` fills it with the same zone id.
    expect(record).toEqual({
      ...awkward,
      id,
      zone_id: '2',
      zone: 'Wan Chai',
      district_id: '2',
      pu_addr: true,
      dl_addr: false,
      main: 0,
    });
    // Reads the address back through the order wizard, which shows that both controllers work on
    // the same store.
    const setting = (await call('order', 'setting', [
      ['o_id', '0'],
      ['mode', '1'],
    ])) as { records: Records };
    const offered = (setting.records.pu_user_saved_addr as Records[]).find((a) => a.id === id);
    expect(offered).toEqual({
      id,
      title: awkward.title,
      zone_id: '2',
      zone: 'Wan Chai',
      street_name: awkward.street_name,
      search_input_key: awkward.search_input_key,
      addr_latlng: awkward.addr_latlng,
      addr_en: awkward.addr_en,
      addr_ch: awkward.addr_ch,
      floor_blk_unit: awkward.floor_blk_unit,
      company_name: awkward.company_name,
      contact_name: awkward.contact_name,
      contact_tel: awkward.contact_tel,
    });
    // The record was sent with `dl_addr` "false", so it must be missing from the drop-off list
    // although the pickup list has it.
    expect((setting.records.dl_user_saved_addr as Records[]).map((a) => a.id)).not.toContain(id);
  });

  it('lists an address an order saved', async () => {
    // Writes straight to the database for account 1, the way an order does, without the address
    // book's checks. No title is given; the list then shows the company name as the title.
    save_address(
      db(),
      1,
      {
        company_name: 'Harbour Books',
        floor_blk_unit: '3/F',
        street_name: '10 Salisbury Road',
        search_input_key: 'Salisbury',
        zone_id: '5',
        zone: 'Yau Tsim Mong',
        addr_latlng: '22.2935,114.1694',
        addr_en: '',
        addr_ch: '',
        contact_name: 'Ann',
        contact_tel: '21234567',
      },
      'dl',
      new Date().toISOString(),
    );
    const rows = (await book('list')).records as Records[];
    expect(rows.at(-1)).toMatchObject({ title: 'Harbour Books', pu_addr: false, dl_addr: true });
  });

  // Each case breaks one rule, because length and blank-field problems are collected and joined
  // into a single message. The lengths are one over their limits, 256 for 255 and 513 for 512. The
  // spaces-only phone number counts as blank since required members are trimmed before the test.
  // "22.2900,114.1650" is a readable position that no zone holds, whereas "north" cannot be read
  // at all.
  it.each([
    [{ title: '' }, 'Please fill in all field(s).'],
    [{ contact_tel: '   ' }, 'Please fill in all field(s).'],
    [{ floor_blk_unit: '' }, 'Please fill in all field(s).'],
    [{ title: 'x'.repeat(256) }, 'Label Name is too long (at most 255 characters).'],
    [{ floor_blk_unit: 'x'.repeat(513) }, 'Floor, Block, Unit is too long (at most 512 characters).'],
    [{ addr_latlng: '22.2900,114.1650' }, 'Address is outside delivery area.'],
    [{ addr_latlng: '', zone_id: '0' }, 'Address is outside delivery area.'],
    [{ addr_latlng: 'north' }, 'The map position is not valid.'],
    [{ pu_addr: 'maybe' }, 'Invalid value for pu_addr.'],
  ])('refuses %j', async (overrides, message) => {
    expect(await create(overrides)).toEqual({ status: 0, message });
  });

  it('accepts the longest texts, and a district without position, and answers in the account’s language', async () => {
    // Exactly at the limits. The 512 Chinese characters take 1536 bytes in UTF-8, so this fails if
    // the limit is ever counted in bytes.
    expect(await create({ title: 'x'.repeat(255), floor_blk_unit: '樓'.repeat(512) })).toMatchObject({
      status: 1,
    });
    // With no position the sent zone id decides. The name is still looked up: "Kowloon City"
    // replaces the "Wan Chai" that `awkward` sends.
    const without = await create({ addr_latlng: '', zone_id: '7' });
    const { id } = without.records as { id: string };
    expect((await book('detail', [['address_id', id]])).records).toMatchObject({
      zone_id: '7',
      zone: 'Kowloon City',
    });
    const chinese = await service.login('demo_ch', 'demo1234');
    expect(await create({ title: '' }, chinese)).toEqual({ status: 0, message: '請填寫所有欄位。' });
    // Here `address` is plain text instead of a set of members, so it is refused before any member
    // is read.
    expect(await book('create', [['address', 'flat']])).toEqual({
      status: 0,
      message: 'The address is missing.',
    });
  });

  it('changes the account’s own address, keeping what the screen does not send', async () => {
    const before = (await book('detail', [['address_id', '1']])).records as Records;
    // Turns the typed reply back into form text, for example true into "true" and 1 into "1".
    const sent = Object.fromEntries(Object.entries(before).map(([k, v]) => [k, String(v)]));
    // Leaving the flag out makes `flag_of` keep the stored value; an empty text would have
    // switched it off.
    delete sent.dl_addr;
    const reply = await book(
      'update',
      nested({ ...sent, title: 'Head office', pu_addr: 'false', main: '0' }),
    );
    expect(reply).toMatchObject({ status: 1, message: 'Address updated.' });
    // `main` stays 1 although "0" was sent, because `checked_address` never reads that member. The
    // zone is worked out again from the unchanged position and comes out the same.
    expect((await book('detail', [['address_id', '1']])).records).toEqual({
      ...before,
      title: 'Head office',
      pu_addr: false,
      dl_addr: true,
      main: 1,
    });
    expect(await book('update', nested({ ...sent, id: '4' }))).toEqual({
      status: 0,
      message: 'Address not found.',
    });
    // Id 0 stands for a blank record in `address_detail` only. An update looks it up like any
    // other id and finds no row.
    expect(await book('update', nested({ ...sent, id: '0' }))).toEqual({
      status: 0,
      message: 'Address not found.',
    });
  });
});

describe('address_book/delete', () => {
  it('removes an address but never the main one, nor another account’s', async () => {
    expect(await book('delete', [['address_id', '2']])).toEqual({ status: 1, message: 'Address removed.' });
    expect(((await book('list')).records as Records[]).map((r) => r.id)).toEqual(['1', '3']);
    expect(await book('delete', [['address_id', '1']])).toEqual({
      status: 0,
      message: 'The main address cannot be removed.',
    });
    expect(await book('delete', [['address_id', '4']])).toEqual({ status: 0, message: 'Address not found.' });
    // Asks the database directly, since the "not found" reply alone would not show whether the
    // other account's row survived.
    expect(db().prepare('SELECT COUNT(*) AS n FROM addresses WHERE id = 4').get()).toEqual({ n: 1 });
  });
});

describe('address/lat2dzone', () => {
  // The position is appended to the body as written. Passing it through `URLSearchParams` would
  // encode "+" as "%2B", and the test could no longer choose how the space is sent.
  const lookup = (body: string, who = session) =>
    service.api(
      'address',
      'lat2dzone',
      `${new URLSearchParams(service.envelope(who)).toString()}&latlng=${body}`,
    );

  it('answers the zone holding "lat lng", in the account’s language', async () => {
    const central = { zone_id: '1', zone_title: 'Central and Western', district_id: '1' };
    // "+" and "%20" both decode to a space in a form body, so the two spellings must give the same
    // zone.
    expect(await lookup('22.2855+114.1588')).toEqual({ status: 1, message: '', records: central });
    expect(await lookup('22.2855%20114.1588')).toMatchObject({ records: central });
    const chinese = await service.login('demo_ch', 'demo1234');
    expect(await lookup('22.2855+114.1588', chinese)).toMatchObject({ records: { zone_title: '中西區' } });
  });

  // The first two are readable positions outside every zone. The last two never become a position:
  // one lacks its second number, the other has no digits.
  it.each([
    ['22.2900+114.1650', 'Address is outside delivery area.'],
    ['22.60+114.10', 'Address is outside delivery area.'],
    ['22.2855', 'The map position is not valid.'],
    ['abc+def', 'The map position is not valid.'],
  ])('refuses %j', async (latlng, message) => {
    expect(await lookup(latlng)).toEqual({ status: 0, message });
  });
});
