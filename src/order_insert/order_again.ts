// "Order again": what a new order takes over from an earlier one. Both sides' addresses and
// contacts, their remarks, the job description and the vehicle type; never its times, driver,
// amount, payment type or client order number, which come as for any new order.

import { ADDRESS_VALUES } from '../ui_base/address_fields';
import type { FormValues } from './form_values';
import type { OrderSettings } from './order_setting';

const TAKEN_TEXTS = ['pu_item', 'pu_remarks', 'dl_remarks'] as const;

/** The earlier order's values (its settings reply) to put into the new order's form. */
export function values_to_repeat(earlier: OrderSettings): FormValues {
  const texts = new Map<string, string>();
  for (const side of ['pu', 'dl'] as const) {
    for (const field of ADDRESS_VALUES) {
      const name = `${side}_${field}`;
      texts.set(name, earlier.address_values[name] ?? '');
    }
  }
  for (const name of TAKEN_TEXTS) texts.set(name, earlier.values[name]);
  const choices = new Map<string, string>();
  const vehicle = earlier.vehicles?.vehicle_types.find((option) => Number(option.default) === 1);
  if (vehicle) choices.set('req_vehicle_type_id', vehicle.ID);
  return { texts, checks: new Map(), choices, wheels: new Map() };
}
