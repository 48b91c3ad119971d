/*
 * Checks order_problems against hand-built OrderFacts, so no database, request or running clock is
 * involved. facts() makes an order that breaks no rule; side, asked and stored build partial
 * changes to lay over it, and each table case names the exact English refusals expected. The last
 * test changes the form itself and checks the Chinese wording.
 */
import { describe, expect, it } from 'vitest';
import type { DriverRow, VehicleTypeRow, ZoneRow } from '../db/catalogue';
import { address_field_names, type OrderRow, type SideAddress } from '../db/orders';
import { type OrderFacts, type OrderForm, order_problems } from './order_form';

const central: ZoneRow = { zone_id: 5, name_en: 'Central', name_zh: '中環' };
const wan_chai: ZoneRow = { zone_id: 9, name_en: 'Wan Chai', name_zh: '灣仔' };
const motorbike: VehicleTypeRow = {
  id: 2,
  desc_en: 'Motorbike',
  desc_zh: '電單車',
  is_default: 1,
  id_to_filter: '2',
};
const rider: DriverRow = { id: 1, name: 'Chan', vehicle_id: 2, on_duty: 1 };
/**
 * Vehicle 3 is not among those serving id_to_filter '2', while the rider's vehicle 2 is; the
 * driver and vehicle cases rest on this difference.
 */
const van_driver: DriverRow = { id: 3, name: 'Lee', vehicle_id: 3, on_duty: 1 };

function address(): SideAddress {
  const side = Object.fromEntries(address_field_names.map((name) => [name, 'x'])) as SideAddress;
  return { ...side, addr_latlng: '22.28,114.15' };
}

/**
 * These fields can all stay '' because the rules judge looked-up facts such as payment_type and
 * times instead. Only the length rules read them, and '' passes those.
 */
const blank_form = Object.fromEntries(
  [
    'pu_date',
    'pu_time',
    'dl_time',
    'pu_item',
    'payment_amount',
    'payment_type_ID',
    'req_vehicle_type_id',
    'driver_ID',
    'pu_remarks',
    'dl_remarks',
    'client_order_no',
    'remarks',
    'order_type_id',
    'address_input_type_id',
    'pu_zone_ID',
    'dl_zone_ID',
  ].map((name) => [name, '']),
) as unknown as Omit<OrderForm, 'pu' | 'dl'>;

const now_ms = Date.parse('2026-12-24T04:00:00Z');
const hour = 3600 * 1000;

/**
 * The merge is shallow: a change to sides or times replaces the whole object, so it must be given
 * complete. Single form fields go in the second argument, which keeps the rest of the form.
 */
function facts(change: Partial<OrderFacts> = {}, form: Partial<OrderForm> = {}): OrderFacts {
  const side = { zone: central, position_given: true, position_valid: true, holding: central };
  return {
    form: { ...blank_form, pu: address(), dl: address(), ...form },
    sides: { pu: side, dl: side },
    now_ms,
    times: { pickup_ms: now_ms + hour, drop_off_ms: now_ms + 2 * hour },
    pickup_kept: false,
    amount_cents: 0,
    payment_type: { id: 1, desc_en: 'Cash', desc_zh: '現金', is_default: 1 },
    vehicle_type: motorbike,
    driver_asked: false,
    driver: undefined,
    may_choose_driver: true,
    stored: undefined,
    assigned: undefined,
    ...change,
  };
}

/**
 * Alters the pickup side only and restores the drop-off side, since sides is replaced whole; the
 * refusals then carry just the pickup heading.
 */
const side = (change: object) => ({
  sides: {
    pu: { zone: central, position_given: true, position_valid: true, holding: central, ...change },
    dl: facts().sides.dl,
  },
});
const asked = (driver: DriverRow | undefined, change: Partial<OrderFacts> = {}) => ({
  driver_asked: true,
  driver,
  ...change,
});
/**
 * The cast is enough because the rules read only req_driver_id and driver_id of a stored order.
 * Left null, they mean no driver asked for and none on the job.
 */
const stored = (change: Partial<OrderRow>) => ({
  stored: { req_driver_id: null, driver_id: null, ...change } as OrderRow,
});

describe('the order rules', () => {
  // In the past pickup case, now minus one hour gives -60 whole minutes, below 0, so the pickup
  // rule breaks; the drop-off is 120 minutes after the pickup, so its own rule holds.
  it.each<[string, Partial<OrderFacts>, string[]]>([
    ['a sound order', {}, []],
    [
      'no zone: outside, and no word on the position',
      side({ zone: undefined }),
      ['Pickup Details: Address is outside delivery area.'],
    ],
    [
      'an unreadable position: not also outside',
      side({ position_valid: false, holding: undefined }),
      ['Pickup Details: The address has an invalid map position.'],
    ],
    [
      'a position in another district',
      side({ holding: wan_chai }),
      ['Pickup Details: The district does not match the address.'],
    ],
    ['no position at all: the zone alone', side({ position_given: false, holding: undefined }), []],
    [
      'a pickup in the past',
      { times: { pickup_ms: now_ms - hour, drop_off_ms: now_ms + hour } },
      ['Pickup time should between now and 7 day.'],
    ],
    [
      'a past pickup the edit keeps',
      { times: { pickup_ms: now_ms - hour, drop_off_ms: now_ms + hour }, pickup_kept: true },
      [],
    ],
    [
      'a drop-off before the pickup',
      { times: { pickup_ms: now_ms + 2 * hour, drop_off_ms: now_ms + hour } },
      ['Drop-off time should between pickup time and 7 day.'],
    ],
    [
      'a driver chosen where choice is off, unknown too: one line',
      asked(undefined, { may_choose_driver: false }),
      ['Choosing a driver is not offered to this account.'],
    ],
    ['an unknown driver', asked(undefined), ['The chosen driver is not available.']],
    ['a driver off duty', asked({ ...rider, on_duty: 0 }), ['The chosen driver is not available.']],
    [
      'the same driver kept, off duty now, choice off',
      asked({ ...rider, on_duty: 0 }, { may_choose_driver: false, ...stored({ req_driver_id: 1 }) }),
      [],
    ],
    [
      'a driver of another vehicle',
      asked(van_driver),
      ['The chosen driver does not serve this vehicle type.'],
    ],
    [
      'another driver once one has the job',
      asked(rider, { ...stored({ driver_id: 2 }), assigned: { ...rider, id: 2 } }),
      ['A driver is already on this job: the vehicle type and the driver can no longer be changed.'],
    ],
    [
      'a vehicle the assigned driver does not drive',
      { ...stored({ driver_id: 3 }), assigned: van_driver },
      ['A driver is already on this job: the vehicle type and the driver can no longer be changed.'],
    ],
  ])('%s', (_, change, problems) => {
    // The whole list is compared, so an extra refusal fails a case just as a missing one does.
    expect(order_problems(facts(change), 'en')).toEqual(problems);
  });

  // The contact name of one space trims to nothing and joins the empty telephone in a single line;
  // 46 characters are one over the company name's limit of 45.
  it('lists missing fields first under their side, then each field too long, in Chinese too', () => {
    const dl = { ...address(), contact_name: ' ', contact_tel: '', company_name: 'x'.repeat(46) };
    expect(order_problems(facts({}, { dl }), 'ch')).toEqual([
      '送貨資料：必須填寫：聯絡人、聯絡電話',
      '送貨資料：店舖名稱太長（最多45個字元）。',
    ]);
  });
});
