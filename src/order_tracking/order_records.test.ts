/*
 * Checks how raw order replies become typed records: which values turn into empty text, which
 * entries are dropped, and when a whole order or a driver position becomes null. The table cases
 * hand malformed input straight to the decoders, which take the `records` part and the reply
 * around it as separate arguments. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../service/request';
import {
  decode_order_detail,
  decode_order_detail_reply,
  decode_order_list,
  decode_order_rows,
} from './order_records';

/**
 * The decoders read just `time`, `datetime` and `printer_mac` from this reply; the orders reach
 * them through the other argument.
 */
const reply = (fields: Record<string, unknown>): Reply => ({ status: 1, ...fields });

describe('order list rows', () => {
  it.each([
    [
      'text as sent, identifiers not turned into numbers',
      { o_id: '007', o_no: 'HK1' },
      { o_id: '007', o_no: 'HK1' },
    ],
    ['a number written out', { o_id: 7, dr_tel: 91234567 }, { o_id: '7', dr_tel: '91234567' }],
    ['absent and null read as empty', { o_no: null }, { o_id: '', o_no: '', co_no: '', o_status_id: '' }],
    [
      'a list or a record reads as empty',
      { o_status: ['New'], dl_zone: { en: 'Wan Chai' } },
      { o_status: '', dl_zone: '' },
    ],
  ])('%s', (_name, row, expected) => {
    // toMatchObject compares just the members a case names, so the row's remaining members need no
    // listing.
    expect(decode_order_rows([row])[0]).toMatchObject(expected);
  });

  it.each([
    ['a list', [{ o_no: 'A' }, { o_no: 'B' }], ['A', 'B']],
    ['a record keyed by position', { 0: { o_no: 'A' }, 1: { o_no: 'B' } }, ['A', 'B']],
    ['entries that are not records left out', [null, 'x', 3, [], { o_no: 'B' }], ['B']],
    ['absent', undefined, []],
    ['text', 'x', []],
  ])('records as %s', (_name, records, numbers) => {
    // Comparing `o_no` alone shows both which entries survived and in what order.
    expect(decode_order_rows(records).map((row) => row.o_no)).toEqual(numbers);
  });

  it('takes the time of the answer with the rows', () => {
    expect(decode_order_list([], reply({ time: '2026-01-05 09:00:00' }))).toEqual({
      rows: [],
      time: '2026-01-05 09:00:00',
    });
    expect(decode_order_list([], reply({})).time).toBe('');
  });
});

describe('order detail', () => {
  it.each([
    ['an empty record', {}],
    ['an empty list', []],
    ['a list of an empty record', [{}]],
    ['null', null],
    ['text', 'x'],
  ])('%s is no order', (_name, records) => {
    // `[{}]` is judged by its first entry, which has no keys and so counts as no order, just as
    // `{}` does.
    expect(decode_order_detail(records)).toBeNull();
  });

  it('reads a list of one record, the parties by side, and empties what is missing', () => {
    const order = decode_order_detail([
      {
        o_no: 'HK9',
        o_status_id: 320,
        pu_street_name: '1 Queen Rd',
        dl_contact_tel: 31234567,
        dl_remarks: null,
      },
    ]);
    expect(order).toMatchObject({ o_no: 'HK9', o_status_id: '320', co_no: '', remark: '' });
    // Side and member are told apart by prefix: `pu_street_name` lands in `pu.street_name`,
    // `dl_contact_tel` in `dl.contact_tel`.
    expect(order?.pu).toMatchObject({ street_name: '1 Queen Rd', company_name: '' });
    expect(order?.dl).toMatchObject({ contact_tel: '31234567', remarks: '' });
  });

  it.each([
    ['a position', '22.3,114.1', true],
    ['"0.0,0.0"', '0.0,0.0', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('the driver position with %s', (_name, latlng, known) => {
    const order = decode_order_detail({
      o_no: 'HK9',
      latlng,
      latlng_date: '10:35',
      latlng_image: 'images/marker/3.png',
      dr_name: 'Lee',
      dr_tel: '9123',
    });
    // toEqual compares the whole position. Without usable coordinates the marker, its time and the
    // driver's details go with it, and the member is null.
    expect(order?.driver_position).toEqual(
      known
        ? {
            latlng,
            latlng_date: '10:35',
            latlng_image: 'images/marker/3.png',
            dr_name: 'Lee',
            dr_tel: '9123',
          }
        : null,
    );
  });

  it.each([
    ['a printer', { printer_mac: 'AA:BB' }, 'AA:BB'],
    ['null', { printer_mac: null }, null],
    ['absent', {}, null],
    ['empty text, which is a printer named empty', { printer_mac: '' }, ''],
  ])('the reply with %s', (_name, fields, printer_mac) => {
    const decoded = decode_order_detail_reply(
      { o_no: 'HK9' },
      reply({ ...fields, datetime: 'now', time: 't' }),
    );
    expect(decoded).toMatchObject({ printer_mac, datetime: 'now', time: 't' });
    expect(decoded.order?.o_no).toBe('HK9');
  });
});
