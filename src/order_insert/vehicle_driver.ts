// Vehicle types and drivers: the driver list offers the automatic choice (driver "0") and, when the
// account may choose, the drivers whose vehicle serves the chosen type.

import { build_radio_widget, type OptionRecord, radio_value } from '../ui_base/form_helpers';

export interface VehicleTypeOption extends OptionRecord {
  id_to_filter?: string;
}

export interface DriverOption extends OptionRecord {
  vehicle?: string | number;
}

/** The order-insert record: only the driver-choice flag is in use ("1": the customer may choose). */
export const order_insert: { show_driver_list: string | number } = { show_driver_list: 0 };

/** The lists of the latest settings reply that held both, kept for the rebuilds. */
let req_vehicle_type_id_json: VehicleTypeOption[] = [];
let driver_json: DriverOption[] = [];

export function store_vehicle_and_driver_lists(
  vehicle_types: VehicleTypeOption[],
  drivers: DriverOption[],
): void {
  req_vehicle_type_id_json = vehicle_types;
  driver_json = drivers;
}

export function driver_list_allowed(flag: string | number): boolean {
  return String(flag) === '1';
}

/** The driver section shows unless the flag equals 0. */
export function driver_section_shown(flag: string | number): boolean {
  return Number(flag) !== 0;
}

/** "0", then each item of `id_to_filter` read as a whole number from its leading digits. */
export function vehicle_ids_to_match(id_to_filter: string | undefined | null): number[] {
  const ids = [0];
  if (id_to_filter === undefined || id_to_filter === null) return ids;
  for (const item of String(id_to_filter).split(',')) {
    const id = Number.parseInt(item, 10);
    if (Number.isFinite(id)) ids.push(id);
  }
  return ids;
}

function vehicle_number(vehicle: DriverOption['vehicle']): number {
  if (vehicle === undefined || vehicle === null || String(vehicle).trim() === '') return Number.NaN;
  return Number(vehicle);
}

/** The drivers offered for a vehicle type, in list order, each once. */
export function drivers_to_offer(
  drivers: DriverOption[],
  id_to_filter: string | undefined | null,
  flag: string | number,
): DriverOption[] {
  const ids = vehicle_ids_to_match(id_to_filter);
  const allowed = driver_list_allowed(flag);
  return drivers.filter(
    (driver) => ids.includes(vehicle_number(driver.vehicle)) && (allowed || String(driver.ID) === '0'),
  );
}

/** The offered drivers with the previous choice preselected, else the first. */
export function with_preselection(offered: DriverOption[], previous_id: string): OptionRecord[] {
  const keep = offered.some((driver) => String(driver.ID) === previous_id);
  return offered.map((driver, i) => ({
    ID: driver.ID,
    desc: driver.desc,
    default: (keep ? String(driver.ID) === previous_id : i === 0) ? 1 : 0,
  }));
}

export function build_vehicle_types(scope: ParentNode, vehicle_types: VehicleTypeOption[]): void {
  build_radio_widget(
    'req_vehicle_type_id',
    vehicle_types,
    { orientation: 'horizontal', labelled_by: 'req_vehicle_type_section_title' },
    scope,
    true,
  );
}

/**
 * Rebuilds the driver list for the chosen vehicle type, keeping the chosen driver (or the one
 * given) when offered.
 */
export function update_vehicle_and_driver(scope: ParentNode, driver_id?: string): void {
  const chosen_type = radio_value('req_vehicle_type_id', scope);
  const vehicle_type =
    chosen_type === '' ? undefined : req_vehicle_type_id_json.find((type) => String(type.ID) === chosen_type);
  const previous_id = driver_id ?? (radio_value('driver_ID', scope) || '0');
  const offered = drivers_to_offer(driver_json, vehicle_type?.id_to_filter, order_insert.show_driver_list);
  build_radio_widget(
    'driver_ID',
    with_preselection(offered, previous_id),
    { orientation: 'vertical', labelled_by: 'driver_section_title' },
    scope,
    false,
  );
}
