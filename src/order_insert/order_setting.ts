// The order settings reply, decoded where it enters: what the wizard builds its form from, each
// member typed and read once. A member that is absent, null, a list or a record reads as empty text.

import { is_empty_list, type Records, record_of, records_of, text_of } from '../service/decode';
import { ADDRESS_VALUES, type AddressValue } from '../ui_base/address_fields';
import { dl_detail_fields, pu_detail_fields } from './form_builder';

/**
 * Whether the customer may pick a driver ("1": the drivers are offered), only the automatic
 * choice is offered, or the driver section is hidden (a flag that reads as the number 0).
 */
export type DriverChoice = 'choose' | 'automatic' | 'hidden';

/** One option of a choice: its identifier as text, its caption, and the service's preselection mark. */
export interface ChoiceOption {
  readonly ID: string;
  readonly desc: string;
  /** Present when the service sent one: "1" preselects the option. */
  readonly default?: string;
}

export interface VehicleType extends ChoiceOption {
  /** The vehicles that serve the type, as text separated by ","; absent when the service sent none. */
  readonly id_to_filter?: string;
}

export interface Driver extends ChoiceOption {
  /** The identifier of the driver's vehicle. */
  readonly vehicle: string;
}

/** A saved address of the account: its menu entry and the values it fills in. */
export type SavedAddress = { readonly id: string; readonly title: string } & Readonly<
  Record<AddressValue, string>
>;

/** The values of the wizard's own fields; a wheel's value only when the reply names it. */
export interface WizardValues {
  readonly pu_date?: string;
  readonly pu_time?: string;
  readonly dl_time?: string;
  readonly payment_amount: string;
  readonly pu_item: string;
  readonly pu_remarks: string;
  readonly dl_remarks: string;
  readonly client_order_no: string;
}

export interface OrderSettings {
  /** The line that replaces the form: no district, or no payment type, on offer. */
  readonly form_error: 'no_district_zone' | 'no_payment_type' | null;
  /** The quote time, when the reply carries one. */
  readonly qt?: unknown;
  readonly values: WizardValues;
  /** The address fields' values of both sides, by field name (empty when absent). */
  readonly address_values: Readonly<Record<string, string>>;
  /** The saved addresses of each side, when the reply has the side's key. */
  readonly saved_addresses: { readonly pu?: readonly SavedAddress[]; readonly dl?: readonly SavedAddress[] };
  /** When the reply has the flag. */
  readonly driver_choice?: DriverChoice;
  /** Both lists, when the reply holds both. */
  readonly vehicles?: { readonly vehicle_types: readonly VehicleType[]; readonly drivers: readonly Driver[] };
  readonly payment_types?: readonly ChoiceOption[];
}

/** The driver flag, read the one way: "1" lets the customer choose, a 0 hides the section. */
export function driver_choice_of(flag: unknown): DriverChoice {
  const text = text_of(flag);
  if (text === '1') return 'choose';
  return Number(text) === 0 ? 'hidden' : 'automatic';
}

function option(record: Records): ChoiceOption {
  return {
    ID: text_of(record['ID']),
    desc: text_of(record['desc']),
    ...(Object.hasOwn(record, 'default') ? { default: text_of(record['default']) } : {}),
  };
}

function vehicle_type(record: Records): VehicleType {
  return {
    ...option(record),
    ...(Object.hasOwn(record, 'id_to_filter') ? { id_to_filter: text_of(record['id_to_filter']) } : {}),
  };
}

function driver(record: Records): Driver {
  return { ...option(record), vehicle: text_of(record['vehicle']) };
}

function saved_address(record: Records): SavedAddress {
  const values = Object.fromEntries(ADDRESS_VALUES.map((name) => [name, text_of(record[name])])) as Record<
    AddressValue,
    string
  >;
  return { ...values, id: text_of(record['id']), title: text_of(record['title']) };
}

function wheel_value(records: Records, name: 'pu_date' | 'pu_time' | 'dl_time'): { [name]?: string } {
  return Object.hasOwn(records, name) ? { [name]: text_of(records[name]) } : {};
}

export function decode_order_settings(value: unknown): OrderSettings {
  const records = record_of(value) ?? {};
  const has = (key: string) => Object.hasOwn(records, key);
  let form_error: OrderSettings['form_error'] = null;
  if (has('zone_ID') && is_empty_list(records['zone_ID'])) form_error = 'no_district_zone';
  else if (has('payment_type_ID') && is_empty_list(records['payment_type_ID']))
    form_error = 'no_payment_type';
  const t = (name: string) => text_of(records[name]);
  const saved_addresses: { pu?: SavedAddress[]; dl?: SavedAddress[] } = {};
  for (const side of ['pu', 'dl'] as const) {
    const key = `${side}_user_saved_addr`;
    if (has(key)) saved_addresses[side] = records_of(records[key]).map(saved_address);
  }
  return {
    form_error,
    ...(has('qt') ? { qt: records['qt'] } : {}),
    values: {
      ...wheel_value(records, 'pu_date'),
      ...wheel_value(records, 'pu_time'),
      ...wheel_value(records, 'dl_time'),
      payment_amount: t('payment_amount'),
      pu_item: t('pu_item'),
      pu_remarks: t('pu_remarks'),
      dl_remarks: t('dl_remarks'),
      client_order_no: t('client_order_no'),
    },
    address_values: Object.fromEntries(
      [...pu_detail_fields, ...dl_detail_fields]
        .filter((field) => field.type !== 'checkbox')
        .map((field) => [field.name, t(field.name)]),
    ),
    saved_addresses,
    ...(has('show_driver_list') ? { driver_choice: driver_choice_of(records['show_driver_list']) } : {}),
    ...(has('req_vehicle_type_id') && has('driver_ID')
      ? {
          vehicles: {
            vehicle_types: records_of(records['req_vehicle_type_id']).map(vehicle_type),
            drivers: records_of(records['driver_ID']).map(driver),
          },
        }
      : {}),
    ...(has('payment_type_ID') ? { payment_types: records_of(records['payment_type_ID']).map(option) } : {}),
  };
}
