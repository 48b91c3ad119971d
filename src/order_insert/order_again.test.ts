/*
 * Checks which values of an earlier order a new one starts with. A raw reply goes through the real
 * decoder and then once through values_to_repeat, and both tests read that single result: the
 * first for what is carried over, the second for what stays out.
 */
import { describe, expect, it } from 'vitest';
import { values_to_repeat } from './order_again';
import { decode_order_settings } from './order_setting';

// An earlier order's settings reply, as the service answers it for that order.
const earlier = decode_order_settings({
  o_id: '7',
  pu_date: '2026-01-02',
  pu_time: '10:00',
  dl_time: '11:00',
  pu_item: 'Documents',
  pu_remarks: 'Ring twice',
  dl_remarks: 'Back door',
  client_order_no: 'PO-9',
  payment_amount: '120.00',
  pu_company_name: 'Cafe',
  pu_street_name: 'IFC Mall',
  pu_zone_id: '3',
  pu_addr_latlng: '22.28,114.15',
  pu_contact_tel: '21234567',
  dl_contact_name: 'Mandy',
  dl_floor_blk_unit: '18/F',
  zone_ID: [{ ID: '3', desc: 'Central' }],
  payment_type_ID: [{ ID: '2', desc: 'Cash', default: 1 }],
  req_vehicle_type_id: [
    { ID: '2', desc: 'Motorbike', default: 0 },
    { ID: '3', desc: 'Van', default: 1 },
  ],
  driver_ID: [{ ID: '5', desc: 'Lee', vehicle: '3', default: 1 }],
});

describe('order again', () => {
  const repeated = values_to_repeat(earlier);

  it.each([
    ['pu_item', 'Documents'],
    ['pu_remarks', 'Ring twice'],
    ['dl_remarks', 'Back door'],
    ['pu_company_name', 'Cafe'],
    ['pu_street_name', 'IFC Mall'],
    ['pu_zone_id', '3'],
    ['pu_addr_latlng', '22.28,114.15'],
    ['pu_contact_tel', '21234567'],
    ['dl_contact_name', 'Mandy'],
    ['dl_floor_blk_unit', '18/F'],
  ])('takes %s', (name, value) => {
    expect(repeated.texts.get(name)).toBe(value);
  });

  it('takes the vehicle type and never the times, amount, payment type, driver or client order number', () => {
    // Motorbike has default 0 and is passed over; Van has default 1, so its ID "3" is taken.
    // Comparing the whole map also shows that the driver and the payment type stay out, although
    // both are preselected in the reply.
    expect([...repeated.choices]).toEqual([['req_vehicle_type_id', '3']]);
    expect(repeated.wheels.size).toBe(0);
    // has() is asked instead of get(), because a field taken over empty would still be present as
    // an empty text. The name is passed as the message, so a failure tells which field slipped in.
    for (const name of ['pu_date', 'pu_time', 'dl_time', 'payment_amount', 'client_order_no', 'o_id'])
      expect(repeated.texts.has(name), name).toBe(false);
  });
});
