/*
 * Checks the order list's row markup and filter values without a service or a screen. Raw records
 * pass through the real decoder and builder into a detached element, so the assertions read what
 * the HTML parser made of the string. The filter and date cases call their pure functions directly
 * with a fixed day, so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { build_order_list_html, filter_for_showing, get_today } from './order_list_html';
import { decode_order_rows } from './order_records';

function rows(records: unknown): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = build_order_list_html(decode_order_rows(records)).value;
  return box;
}

/**
 * Reads a row as lines of cell texts. Only a line's direct children count as cells, so the chip
 * nested in the status cell comes out as that cell's text.
 */
const lines = (row: Element) =>
  Array.from(row.querySelectorAll('.order_row_line'), (line) =>
    Array.from(line.children, (cell) => cell.textContent),
  );

describe('order list rows', () => {
  it.each([
    [
      'client number and driver',
      {
        o_no: 'HK1',
        co_no: 'PO-7',
        o_status: 'Picked up',
        dl_zone: 'Wan Chai',
        dr_name: 'Lee',
        dl_time: '12:30',
        dr_tel: '91234567',
      },
      [
        ['HK1 / PO-7', 'Picked up'],
        ['Wan Chai', 'Lee'],
        ['12:30', '91234567'],
      ],
    ],
    [
      'no client number, no zone, no driver: two lines',
      { o_no: 'HK2', co_no: '', o_status: 'New', dl_zone: '', dr_name: '', dl_time: '13:00', dr_tel: '' },
      [
        ['HK2', 'New'],
        ['13:00', ''],
      ],
    ],
    [
      'a driver without a zone keeps line 2 with an empty left cell',
      { o_no: 'HK3', o_status: 'Assigned', dr_name: 'Chan', dl_time: '14:00' },
      [
        ['HK3', 'Assigned'],
        ['', 'Chan'],
        ['14:00', ''],
      ],
    ],
  ])('%s', (_name, record, expected) => {
    const row = rows([record]).querySelector('.order_row')!;
    expect(lines(row)).toEqual(expected);
    // Spoken: the cells in the order they stand, empty ones left out, a pause between each.
    expect(row.getAttribute('aria-label')).toBe(
      expected
        .flat()
        .filter((text) => text !== '')
        .join(', '),
    );
  });

  it('shows every value as text and carries the identifiers unchanged', () => {
    const hostile = `<img src=x onerror="alert(1)"> & "q" 'a'`;
    const box = rows([
      { o_id: `7"><b>`, o_no: hostile, co_no: hostile, o_status: '<b>&amp;</b>', dl_time: hostile },
    ]);
    const row = box.querySelector<HTMLElement>('.order_row')!;
    expect(box.querySelector('img, b')).toBeNull();
    expect(row.dataset['o_id']).toBe(`7"><b>`);
    expect(row.dataset['o_no']).toBe(hostile);
    // The status holds an entity as literal text; if its ampersand went out unescaped, the parser
    // would reduce the entity to a bare ampersand and this would fail.
    expect(lines(row)[0]).toEqual([`${hostile} / ${hostile}`, '<b>&amp;</b>']);
  });

  it.each([[[]], [undefined], [null], [{}], ['x']])(
    '%j shows "Order not found." and offers to place one',
    (records) => {
      const box = rows(records);
      expect(box.querySelector('.order_row')).toBeNull();
      expect(box.querySelector('p')?.textContent).toBe('Order not found.');
      expect(box.querySelector('#order_list_place_order_btn')?.textContent).toBe('Place order');
    },
  );

  it('keeps the reply order and builds 1,000 rows in one string', () => {
    // 1,000 rows make 5 groups of 8 blocks of 25, so matching ids also show that no row is lost or
    // doubled at a block or group edge.
    const many = Array.from({ length: 1000 }, (_, i) => ({ o_id: String(i), o_no: `HK${i}` }));
    const box = rows(many);
    const ids = Array.from(box.querySelectorAll<HTMLElement>('.order_row'), (r) => r.dataset['o_id']);
    expect(ids).toEqual(many.map((m) => m.o_id));
  });
});

describe('the filter of a showing', () => {
  it('starts with all orders from today, then keeps what the controls hold, empty dates included', () => {
    expect(filter_for_showing(null, '2026-01-05')).toEqual({
      order_status: '0',
      order_date_from: '2026-01-05',
      order_date_to: '',
    });
    const kept = { order_status: '1' as const, order_date_from: '', order_date_to: '2025-12-31' };
    expect(filter_for_showing(kept, '2026-01-05')).toEqual(kept);
  });

  // Both ends of a local day: a UTC date would give the next day for 23:59 west of Greenwich, or
  // the previous day for 00:00 east of it. Months count from 0, so 10 is November.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2014, 10, 1, 0, 0), '2014-11-01'],
  ])('get_today(%s) is %s in local time', (now, expected) => {
    expect(get_today(now)).toBe(expected);
  });
});
