/*
 * Checks the receipt markup by decoding a raw order record, building the HTML and parsing it into
 * a detached div, so the assertions read the resulting elements and not the string. The cases
 * share one base record and override single fields through spread copies, which leaves the base
 * unchanged between tests. Table rows are compared as flat strings, while the address lines, which
 * share one cell, are read one by one.
 */
import { describe, expect, it } from 'vitest';
import { decode_order_detail } from './order_records';
import { build_order_receipt_html } from './receipt_html';

const order: Record<string, string> = {
  o_no: 'HK100',
  co_no: 'PO-1',
  pu_time: '10:40',
  dl_time: '11:20',
  pa_amount: '1234.5',
  pa_type: 'Cash',
  dl_company_name: '',
  dl_floor_blk_unit: '5/F',
  dl_street_name: '2 King Rd',
  dl_contact_name: 'Bob',
  dl_contact_tel: '31234567',
  remark: 'PU: Ring',
};

function receipt(record: unknown, user = { client_name: 'Client', shop_name: 'Shop' }) {
  const box = document.createElement('div');
  box.innerHTML = build_order_receipt_html(
    decode_order_detail(record),
    '2026-01-05 12:00:00',
    user,
    'courier.example',
  ).value;
  return box;
}

/**
 * Cells of a row are joined with "|" and a non-breaking space becomes "~", so a spacer row reads
 * "~". Lines inside one cell run together, as in "5/F2 King RdBob31234567".
 */
const rows = (box: HTMLElement) =>
  Array.from(box.querySelectorAll('tr'), (tr) =>
    Array.from(tr.children, (td) => td.textContent?.replace(/\u00a0/g, '~')).join('|'),
  );
const address_lines = (box: HTMLElement) =>
  Array.from(box.querySelectorAll('.receipt_address .receipt_line'), (l) => l.textContent);

describe('receipt', () => {
  it('lays out the rows in order with Chinese amount and time labels', () => {
    expect(rows(receipt(order))).toEqual([
      'Client',
      'Shop',
      '(Powered by courier.example)',
      '2026-01-05 12:00:00',
      'Order #',
      'HK100',
      '[PO-1]',
      '取貨時間：|10:40',
      '送貨時間：|11:20',
      '金額：|$1234.5 (Cash)',
      'Delivery Address:',
      '5/F2 King RdBob31234567',
      'Remark:',
      'PU: Ring',
      '~',
      '~',
    ]);
  });

  // A blank contact name reduces the address to the street, whatever else is filled in. A blank
  // company loses its line, whereas an empty floor keeps one, held open by a non-breaking space.
  it.each([
    ['contact name, empty company', {}, ['5/F', '2 King Rd', 'Bob', '31234567']],
    ['company of a single space', { dl_company_name: ' ' }, ['5/F', '2 King Rd', 'Bob', '31234567']],
    ['a company', { dl_company_name: 'Shop B' }, ['Shop B', '5/F', '2 King Rd', 'Bob', '31234567']],
    ['blank contact name: the street alone', { dl_contact_name: ' ' }, ['2 King Rd']],
    ['an empty value keeps its line', { dl_floor_blk_unit: '' }, ['\u00a0', '2 King Rd', 'Bob', '31234567']],
  ])('delivery lines: %s', (_name, change, expected) => {
    expect(address_lines(receipt({ ...order, ...change }))).toEqual(expected);
  });

  it('prints "[]" for an empty client number and no remark rows without a remark', () => {
    const texts = rows(receipt({ ...order, co_no: '', remark: '' }));
    expect(texts).toContain('[]');
    expect(texts.slice(-3)).toEqual(['5/F2 King RdBob31234567', '~', '~']);
  });

  it('prints every value as text', () => {
    const hostile = `<img src=x onerror="alert(1)"> & "q"`;
    const box = receipt(
      { ...order, o_no: hostile, remark: hostile, dl_street_name: hostile },
      { client_name: hostile, shop_name: hostile },
    );
    expect(box.querySelector('img')).toBeNull();
    // Client, shop, order number and remark each fill a row of their own, which makes four. The
    // street carries the same string but shares its cell with the other address lines, so that row
    // is not equal to it.
    expect(rows(box).filter((r) => r === hostile)).toHaveLength(4);
  });

  it('is empty for no order, image holder included', () => {
    expect(receipt(null).innerHTML).toBe('');
  });

  it('ends with the empty, hidden image holder', () => {
    const holder = receipt(order).lastElementChild as HTMLElement;
    expect(holder.id).toBe('receipt_canvas_wrapper');
    expect(holder.hidden).toBe(true);
    expect(holder.innerHTML).toBe('');
  });
});
