// The order settings reply, decoded where it enters: what the wizard builds its form from.

import { is_empty_list, list_of, type Records, record_of, text_of } from '../service/decode';
import type { OptionRecord } from '../ui_base/form_helpers';
import type { DriverOption, VehicleTypeOption } from './vehicle_driver';

export interface OrderSettings {
  /** The reply's values by field name (dates, times, texts, address fields); read with `text_of`. */
  values: Records;
  /** The quote time, when the reply carries one. */
  qt?: unknown;
  /** The line that replaces the form: no district, or no payment type, on offer. */
  form_error: 'no_district_zone' | 'no_payment_type' | null;
  /** The saved addresses of each side, when the reply has the side's key. */
  saved_addresses: { pu?: Records[]; dl?: Records[] };
  show_driver_list?: string | number;
  /** Both lists, when the reply holds both. */
  vehicles?: { vehicle_types: VehicleTypeOption[]; drivers: DriverOption[] };
  payment_types?: OptionRecord[];
}

export function decode_order_settings(value: unknown): OrderSettings {
  const records = record_of(value) ?? {};
  const has = (key: string) => Object.hasOwn(records, key);
  let form_error: OrderSettings['form_error'] = null;
  if (has('zone_ID') && is_empty_list(records['zone_ID'])) form_error = 'no_district_zone';
  else if (has('payment_type_ID') && is_empty_list(records['payment_type_ID']))
    form_error = 'no_payment_type';
  const settings: OrderSettings = { values: records, form_error, saved_addresses: {} };
  if (has('qt')) settings.qt = records['qt'];
  for (const side of ['pu', 'dl'] as const) {
    const key = `${side}_user_saved_addr`;
    if (has(key))
      settings.saved_addresses[side] = list_of<Records>(records[key]).map((entry) => record_of(entry) ?? {});
  }
  const flag = records['show_driver_list'];
  if (has('show_driver_list'))
    settings.show_driver_list = typeof flag === 'number' ? flag : text_of(records['show_driver_list']);
  if (has('req_vehicle_type_id') && has('driver_ID')) {
    settings.vehicles = {
      vehicle_types: list_of<VehicleTypeOption>(records['req_vehicle_type_id']),
      drivers: list_of<DriverOption>(records['driver_ID']),
    };
  }
  if (has('payment_type_ID')) settings.payment_types = list_of<OptionRecord>(records['payment_type_ID']);
  return settings;
}
