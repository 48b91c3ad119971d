/*
 * Renders step 3's confirmation into a detached element and compares its rows as "label=value"
 * lines. One fixed order and one set of choices serve both tests, and a test overrides only the
 * choice it is about.
 */
import { describe, expect, it } from 'vitest';
import { text_of_name } from '../i18n/i18n';
import type { OrderValues } from './submission';
import { build_order_summary_html, type SummaryChoices } from './summary';

/**
 * The item and the company name contain markup characters, so a value inserted without escaping
 * would show. One remark is empty and the other filled, which covers both the dashes and the plain
 * text.
 */
const values: OrderValues = {
  o_id: 0,
  pu_date: '2024-05-10',
  pu_time: '15:00',
  dl_time: '16:00',
  pu_zone_id: '7',
  dl_zone_id: '9',
  pu_item: 'Wine & <cheese>',
  payment_type_ID: '1',
  payment_amount: '1234.5',
  req_vehicle_type_id: '2',
  driver_ID: '0',
  pu_remarks: '',
  dl_remarks: 'Back door',
  client_order_no: '',
  pu_detail: [
    ['pu_company_name', '<b>Shop</b>'],
    ['pu_street_name', '1 Queen Rd'],
    ['pu_zone', 'Central'],
  ],
  pu_save_addr: false,
  dl_detail: [['dl_contact_name', 'Bob']],
  dl_save_addr: true,
};
const choices: SummaryChoices = {
  vehicle_type: 'Van',
  driver: 'Auto',
  payment_type: 'Cash',
  driver_shown: true,
};

function summary(changes: Partial<SummaryChoices> = {}) {
  const box = document.createElement('div');
  box.innerHTML = build_order_summary_html(values, { ...choices, ...changes }, text_of_name).value;
  // textContent gives escaped characters back as they were typed, so expected rows can be written
  // plainly. A label or value that is not found reads as empty, since join() turns undefined into
  // nothing.
  const rows = Array.from(box.querySelectorAll('.summary_row'), (row) =>
    [
      row.querySelector('.summary_label')?.textContent ?? '',
      row.querySelector('.summary_value')?.textContent,
    ].join('='),
  );
  return { box, rows };
}

describe('step 3 summary', () => {
  it('shows the values that go, in order, as text, with "--" for empty remarks and client number', () => {
    const { box, rows } = summary();
    // Each value sits in a b element, so a b inside another b would mean that the company name was
    // parsed as markup.
    expect(box.querySelector('b b')).toBeNull();
    // Empty address values stay blank; the dashes appear only for remarks and the client order
    // number. The amount "1234.5" is shown as "$1,234.50" after the payment type's caption.
    expect(rows).toEqual([
      'Date=2024-05-10',
      'Time=15:00',
      'Job Description=Wine & <cheese>',
      '=<b>Shop</b>',
      '=',
      '=1 Queen Rd',
      'District=Central',
      'Contact Person=',
      'Contact No.=',
      'Vehicle Type=Van',
      'Driver=Auto',
      'Remark=--',
      'ClientOrder No=--',
      'Time=16:00',
      '=',
      '=',
      '=',
      'District=',
      'Contact Person=Bob',
      'Contact No.=',
      'Payment=Cash $1,234.50',
      'Remark=Back door',
    ]);
  });

  it('leaves out the Driver row while the driver section is hidden', () => {
    // The row must be gone altogether, not merely left without a value, although the choices still
    // hold the caption "Auto".
    expect(summary({ driver_shown: false }).rows.some((row) => row.startsWith('Driver='))).toBe(false);
  });
});
