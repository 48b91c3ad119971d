/*
 * Checks the two things a submission is made of: the joined remarks text and the ordered list of
 * name and value pairs. order_fields calls combined_remarks itself, so the second suite also
 * covers how the two fit together.
 */
import { describe, expect, it } from 'vitest';
import { combined_remarks, type OrderValues, order_fields } from './submission';

describe('combined remarks', () => {
  it.each([
    ['', '', ''],
    ['Fragile', '', 'PU: Fragile'],
    ['', 'Ring twice', 'DL: Ring twice'],
    ['Fragile', 'Ring twice', 'PU: Fragile, DL: Ring twice'],
    [' ', '', 'PU:  '],
  ])('%j and %j give %j', (pu, dl, expected) => {
    // Only a truly empty text is left out. A single blank is kept untrimmed, so "PU: " plus " "
    // ends in two blanks. The comma appears only when both sides have remarks.
    expect(combined_remarks(pu, dl)).toBe(expected);
  });
});

describe('order fields', () => {
  it('lists every field in the service order, zones twice, check boxes as 1 / 0', () => {
    const values: OrderValues = {
      o_id: 0,
      pu_date: '2024-05-10',
      pu_time: '15:00',
      dl_time: '16:05',
      pu_zone_id: '7',
      dl_zone_id: '3',
      pu_item: 'Wine',
      payment_type_ID: '2',
      payment_amount: '12.50',
      req_vehicle_type_id: '3',
      driver_ID: '0',
      pu_remarks: 'A',
      dl_remarks: 'B',
      client_order_no: 'C-1',
      pu_detail: [
        ['pu_company_name', 'Shop'],
        ['pu_zone_id', '7'],
      ],
      pu_save_addr: true,
      dl_detail: [['dl_zone_id', '3']],
      dl_save_addr: false,
    };
    // Array equality checks the order as well as the values, and tells the text "2" from the
    // number 2. Each zone appears as pu_zone_ID or dl_zone_ID near the top and again, spelt with a
    // small "id", among the detail pairs. Each save flag directly follows its own side's details.
    expect(order_fields(values)).toEqual([
      ['o_id', 0],
      ['order_type_id', '2'],
      ['pu_date', '2024-05-10'],
      ['pu_time', '15:00'],
      ['dl_time', '16:05'],
      ['pu_zone_ID', '7'],
      ['dl_zone_ID', '3'],
      ['pu_item', 'Wine'],
      ['payment_type_ID', '2'],
      ['payment_amount', '12.50'],
      ['req_vehicle_type_id', '3'],
      ['driver_ID', '0'],
      ['remarks', 'PU: A, DL: B'],
      ['pu_remarks', 'A'],
      ['dl_remarks', 'B'],
      ['client_order_no', 'C-1'],
      ['address_input_type_id', 2],
      ['pu_company_name', 'Shop'],
      ['pu_zone_id', '7'],
      ['pu_save_addr', 1],
      ['dl_zone_id', '3'],
      ['dl_save_addr', 0],
    ]);
  });
});
