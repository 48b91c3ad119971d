// Vehicle types and drivers: the driver list offers the automatic choice (driver "0") and, when the
// account may choose, the drivers whose vehicle serves the chosen type.

import {
  build_radio_widget,
  type OptionRecord,
  type RadioLayout,
  radio_value,
  set_mirrors,
} from '../ui_base/form_helpers';
import type { Driver, DriverChoice, VehicleType } from './order_setting';

/** "0", then each item of `id_to_filter` read as a whole number from its leading digits. */
export function vehicle_ids_to_match(id_to_filter: string | undefined): number[] {
  const ids = [0];
  if (id_to_filter === undefined) return ids;
  for (const item of id_to_filter.split(',')) {
    const id = Number.parseInt(item, 10);
    if (Number.isFinite(id)) ids.push(id);
  }
  return ids;
}

function vehicle_number(vehicle: string): number {
  return vehicle.trim() === '' ? Number.NaN : Number(vehicle);
}

/** The drivers offered for a vehicle type, in list order, each once. */
export function drivers_to_offer(
  drivers: readonly Driver[],
  id_to_filter: string | undefined,
  choice: DriverChoice,
): Driver[] {
  const ids = vehicle_ids_to_match(id_to_filter);
  return drivers.filter(
    (driver) => ids.includes(vehicle_number(driver.vehicle)) && (choice === 'choose' || driver.ID === '0'),
  );
}

/** The offered drivers with the previous choice preselected, else the first. */
export function with_preselection(offered: readonly Driver[], previous_id: string): OptionRecord[] {
  const keep = offered.some((driver) => driver.ID === previous_id);
  return offered.map((driver, i) => ({
    ID: driver.ID,
    desc: driver.desc,
    default: (keep ? driver.ID === previous_id : i === 0) ? 1 : 0,
  }));
}

// What each list's container was last built from. A new order's reply mostly brings the lists the
// form already holds, and parsing them again (the vehicles with their pictures) and the form's
// mirrors found again after it are most of what showing the form would cost.
const built_from = new WeakMap<Element, string>();

/** The group built in its wrapper, or the one already there put back to its preselection. */
function build_list(
  group: string,
  options: readonly OptionRecord[],
  layout: RadioLayout,
  scope: ParentNode,
  pictures: boolean,
): void {
  const container = scope.querySelector(`#${group}_wrapper`);
  const source = JSON.stringify([options, layout, pictures]);
  const buttons = container?.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${group}"]`);
  if (container && buttons?.length && built_from.get(container) === source) {
    let chosen: HTMLInputElement | null = null;
    for (const button of buttons) {
      button.checked = button.defaultChecked;
      if (button.checked) chosen = button;
    }
    set_mirrors(group, chosen?.title || '--', scope);
    return;
  }
  build_radio_widget(group, options, layout, scope, pictures);
  if (container) built_from.set(container, source);
}

/**
 * The wizard's vehicle and driver choice: the lists of the latest settings reply that held both,
 * kept for the rebuilds, and the driver flag of the latest reply that had one.
 */
export class VehicleDriverChoice {
  private vehicle_types: readonly VehicleType[] = [];
  private drivers: readonly Driver[] = [];
  choice: DriverChoice = 'hidden';

  get section_shown(): boolean {
    return this.choice !== 'hidden';
  }

  /** Builds the vehicle types and keeps both lists for the driver rebuilds. */
  build(scope: ParentNode, vehicle_types: readonly VehicleType[], drivers: readonly Driver[]): void {
    this.vehicle_types = vehicle_types;
    this.drivers = drivers;
    build_list(
      'req_vehicle_type_id',
      vehicle_types,
      { orientation: 'horizontal', labelled_by: 'req_vehicle_type_section_title' },
      scope,
      true,
    );
  }

  /** The caption of a vehicle type or driver of the kept lists; "--" for none. */
  caption(list: 'vehicle_types' | 'drivers', id: string): string {
    return this[list].find((entry) => entry.ID === id)?.desc || '--';
  }

  /**
   * Rebuilds the driver list for the chosen vehicle type, keeping the chosen driver (or the one
   * given) when offered.
   */
  update(scope: ParentNode, driver_id?: string): void {
    const chosen_type = radio_value('req_vehicle_type_id', scope);
    const vehicle_type =
      chosen_type === '' ? undefined : this.vehicle_types.find((type) => type.ID === chosen_type);
    const previous_id = driver_id ?? (radio_value('driver_ID', scope) || '0');
    const offered = drivers_to_offer(this.drivers, vehicle_type?.id_to_filter, this.choice);
    build_list(
      'driver_ID',
      with_preselection(offered, previous_id),
      { orientation: 'vertical', labelled_by: 'driver_section_title' },
      scope,
      false,
    );
  }
}
