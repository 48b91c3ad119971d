/*
 * Feeds raw service records through the decoder and the detail builder, then parses the resulting
 * markup in detached elements and compares what a customer would read or press. Cases spread their
 * changes over one full record instead of altering it, so they share no changing state and can run
 * in any order. Labels are matched by their English wording, so a changed translation fails here
 * as well as a changed layout.
 */
import { describe, expect, it } from 'vitest';
import { build_order_detail_html, print_button_offered } from './order_detail_html';
import { decode_order_detail } from './order_records';

/**
 * Status 320 is below 350 and its second digit 2 is below 4 and 5, so by default the order can be
 * edited and both times are estimates. The nonzero position adds the Map button.
 */
const base: Record<string, string> = {
  o_status_id: '320',
  o_status: 'Driver assigned',
  o_no: 'HK100',
  co_no: 'PO-1',
  pl_time: '2026-01-05 10:00',
  pu_quote_time: '10:30',
  pu_time: '10:40',
  dl_quote_time: '11:10',
  dl_time: '11:20',
  pu_item: 'Wine',
  pa_amount: '1,234.50',
  pa_type: 'Cash',
  req_vehicle_type_title: 'Van',
  dr_name: 'Lee',
  dr_tel: '91234567',
  pu_company_name: 'Shop A',
  pu_contact_name: 'Amy',
  pu_contact_tel: '21234567',
  pu_floor_blk_unit: '3/F',
  pu_street_name: '1 Queen Rd',
  pu_remarks: 'Ring',
  dl_company_name: 'Shop B',
  dl_contact_name: 'Bob',
  dl_contact_tel: '31234567',
  dl_floor_blk_unit: '5/F',
  dl_street_name: '2 King Rd',
  dl_remarks: 'Back door',
  latlng: '22.3,114.1',
  latlng_date: '2026-01-05 10:35',
  latlng_image: 'images/marker/3.png',
  remark: 'not shown',
};

/**
 * Takes unknown so that malformed records also pass through the decoder. The date is left to its
 * default, today, so expected values should not depend on the progress part.
 */
function view(record: unknown) {
  const built = build_order_detail_html(decode_order_detail(record));
  const block = document.createElement('div');
  block.innerHTML = built.block.value;
  const footer = document.createElement('div');
  footer.innerHTML = built.footer.value;
  // Matches come in document order, and a row's label and value join without a space: "Order No:"
  // and "HK100" give "Order No:HK100".
  const line_texts = Array.from(block.querySelectorAll('.detail_line, .detail_heading'), (l) =>
    l.textContent?.trim(),
  );
  // Footer only: the cancel button is drawn in the block, so it never appears in this list.
  const buttons = Array.from(footer.querySelectorAll('button'), (b) => b.id);
  return { built, block, footer, line_texts, buttons };
}

describe('order block', () => {
  it('shows the 25 lines for a full record, each party as a card with its address first, without the receipt remark', () => {
    // Comparing the whole array fixes the order too, and proves that the record's "not shown"
    // remark is absent.
    expect(view(base).line_texts).toEqual([
      'Order No:HK100',
      'Client Order No:PO-1',
      'Order Status:Driver assigned',
      'Place Time:2026-01-05 10:00',
      'Pickup Quote Time:10:30',
      'Pickup Time:10:40 (Est)',
      'Delivery Quote Time:11:10',
      'Drop-off Time:11:20 (Est)',
      'Job Description:Wine',
      'Amount:$1,234.50 (Cash)',
      'Vehicle Type:Van',
      'Driver:Lee',
      'Telephone:91234567',
      'Pickup Detail:',
      '3/F',
      '1 Queen Rd',
      'Shop A',
      'Amy21234567',
      'Pickup Remarks:',
      'Ring',
      'Drop-off Detail:',
      '5/F',
      '2 King Rd',
      'Shop B',
      'Bob31234567',
      'Drop-off Remarks:',
      'Back door',
    ]);
  });

  // The second digit decides: 3 leaves both times estimated, 4 makes the pickup actual, 5 makes
  // both actual. A lone "3" has no second digit, which counts as 0.
  it.each([
    ['330', 'Est', 'Est'],
    ['340', 'Act', 'Est'],
    ['350', 'Act', 'Act'],
    ['3', 'Est', 'Est'],
  ])('status %s marks pickup %s and drop-off %s', (id, pickup, dropoff) => {
    const texts = view({ ...base, o_status_id: id }).line_texts;
    expect(texts).toContain(`Pickup Time:10:40 (${pickup})`);
    expect(texts).toContain(`Drop-off Time:11:20 (${dropoff})`);
  });

  it('gives a screen reader each label with its value: the labelled lines are a description list', () => {
    const { block } = view(base);
    const pairs = Array.from(block.querySelectorAll('dl > div'), (pair) =>
      Array.from(pair.children, (cell) => `${cell.tagName}:${cell.textContent}`),
    );
    expect(pairs).toHaveLength(13);
    expect(pairs[0]).toEqual(['DT:Order No:', 'DD:HK100']);
    expect(pairs[12]).toEqual(['DT:Telephone:', 'DD:91234567']);
    // Party headings must stay outside the list, whose direct children may only be the div pairs.
    expect(block.querySelector('dl h2, dl > :not(div)')).toBeNull();
  });

  it('leaves out what is empty or blank, and keeps both cells of a half-filled contact line', () => {
    const texts = view({
      ...base,
      co_no: '',
      dr_name: '',
      dr_tel: '',
      pu_company_name: ' ',
      pu_contact_name: 'Amy',
      pu_contact_tel: ' ',
      pu_floor_blk_unit: '',
      pu_remarks: ' ',
      dl_contact_name: ' ',
      dl_contact_tel: ' ',
      dl_street_name: '',
      dl_remarks: '',
    }).line_texts;
    expect(
      texts.filter((t) =>
        /^(Client Order No|Driver|Telephone|Pickup Remarks|Drop-off Remarks):/.test(t ?? ''),
      ),
    ).toEqual([]);
    const pickup = texts.slice(texts.indexOf('Pickup Detail:'), texts.indexOf('Drop-off Detail:'));
    // Amy's row survives with an empty telephone cell, which adds no text; a contact with both
    // parts blank gets no row.
    expect(pickup).toEqual(['Pickup Detail:', '1 Queen Rd', 'Amy']);
    expect(texts.slice(texts.indexOf('Drop-off Detail:'))).toEqual(['Drop-off Detail:', '5/F', 'Shop B']);
  });

  it('shows every value as text and keeps link targets inside their attribute', () => {
    const hostile = `<img src=x onerror="alert(1)"> & "q" 'a'`;
    const record = Object.fromEntries(Object.keys(base).map((k) => [k, hostile]));
    // The status goes back to a number because other text parses as NaN, which would lock the
    // order.
    const { block } = view({ ...record, o_status_id: '320' });
    expect(block.querySelector('img')).toBeNull();
    const links = Array.from(block.querySelectorAll('a'));
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      `tel:+852${hostile}`,
      `tel:+852${hostile}`,
      `tel:+852${hostile}`,
    ]);
    // The two attributes are class and href; a quote that ended the href early would add more.
    expect(links.every((a) => a.textContent === hostile && a.attributes.length === 2)).toBe(true);
    expect(block.querySelector('#order_detail_status')?.textContent).toBe(hostile);
  });
});

describe('footer and what the status allows', () => {
  // 349 is the last number that still allows changes. An empty status becomes NaN, and NaN < 350
  // is false, so only Back remains.
  it.each([
    [
      '349 with a position',
      { o_status_id: '349' },
      ['order_detail_edit_btn', 'order_detail_driver_map_btn', 'order_detail_back_btn'],
      true,
    ],
    [
      '349 at 0.0,0.0',
      { o_status_id: '349', latlng: '0.0,0.0' },
      ['order_detail_edit_btn', 'order_detail_back_btn'],
      true,
    ],
    ['320 without a position', { latlng: '' }, ['order_detail_edit_btn', 'order_detail_back_btn'], true],
    ['350 with a position', { o_status_id: '350' }, ['order_detail_back_btn'], false],
    ['370', { o_status_id: '370' }, ['order_detail_back_btn'], false],
    ['not a number', { o_status_id: '' }, ['order_detail_back_btn'], false],
  ])('%s', (_name, change, buttons, cancellable) => {
    const v = view({ ...base, ...change });
    expect(v.buttons).toEqual(buttons);
    expect(v.footer.firstElementChild?.className).toBe(
      buttons.length === 1 ? 'grid grid-solo' : `grid grid-${buttons.length}`,
    );
    // The screen attaches the long press by this flag, so it must agree with the pressable look
    // checked next.
    expect(v.built.cancellable).toBe(cancellable);
    expect(v.block.querySelector('#order_detail_status')?.classList.contains('detail_value-pressable')).toBe(
      cancellable,
    );
  });

  it('hands the driver position over only with the Map button', () => {
    expect(view(base).built.position).toEqual({
      latlng: '22.3,114.1',
      latlng_date: '2026-01-05 10:35',
      latlng_image: 'images/marker/3.png',
      dr_name: 'Lee',
      dr_tel: '91234567',
    });
    expect(view({ ...base, latlng: '0.0,0.0' }).built.position).toBeNull();
    // The coordinates are still in the record here; the status alone withholds them.
    expect(view({ ...base, o_status_id: '350' }).built.position).toBeNull();
  });

  // Each inner array is an argument list, so [[]] passes an empty array and [[{}]] an array
  // holding an empty object. Without an order even Back is left out.
  it.each([[{}], [[]], [null], ['x'], [[{}]]])('records %j give an empty block and footer', (records) => {
    const v = view(records);
    expect(v.block.innerHTML).toBe('');
    expect(v.footer.innerHTML).toBe('');
  });

  it.each([
    [true, '00:11:22:AA:BB:CC', true],
    [false, '00:11:22:AA:BB:CC', false],
    [true, null, false],
    [true, undefined, false],
    [true, '', false],
  ])('on device %s with printer %j: Print Receipt %s', (on_device, mac, offered) => {
    expect(print_button_offered(on_device, mac)).toBe(offered);
  });
});
