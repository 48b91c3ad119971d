/*
 * Checks how drivers are matched to vehicle types and how the two radio groups follow each other.
 * One decoded settings reply supplies the type and driver lists that the tests share. The first
 * group calls the pure matching and preselection functions; the second runs a VehicleDriverChoice
 * against a small DOM rebuilt before each test. There `build` must come before `update`, because
 * `update` reads the checked type from the DOM and looks it up in the lists that `build` kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { radio_value } from '../ui_base/form_helpers';
import { type Driver, decode_order_settings, type VehicleType } from './order_setting';
import {
  drivers_to_offer,
  VehicleDriverChoice,
  vehicle_ids_to_match,
  with_preselection,
} from './vehicle_driver';

// Through the settings decoder, as the service sends them (numbers and text mixed).
const { vehicles } = decode_order_settings({
  req_vehicle_type_id: [
    { ID: 2, desc: 'Van', id_to_filter: '2' },
    { ID: 3, desc: 'Lorry', id_to_filter: '2,3', default: 1 },
    { ID: 91, desc: 'Motorbike' },
  ],
  driver_ID: [
    { ID: '0', desc: 'Auto', vehicle: 0 },
    { ID: '11', desc: 'Van driver', vehicle: '2' },
    { ID: '12', desc: 'Lorry driver', vehicle: 3 },
    { ID: '13', desc: 'Any-vehicle driver', vehicle: '0' },
    { ID: '14', desc: 'Motorbike driver', vehicle: 91 },
    { ID: '15', desc: 'No vehicle', vehicle: '' },
  ],
});
const types: readonly VehicleType[] = vehicles?.vehicle_types ?? [];
const drivers: readonly Driver[] = vehicles?.drivers ?? [];

const ids = (list: readonly { ID: string }[]) => list.map((d) => d.ID);

describe('driver matching', () => {
  // In the first row the ids to match are 0, 2 and 3, which takes drivers with vehicle 0, 2 or 3
  // and leaves out 91. Driver 15 appears in no row: its empty vehicle reads as NaN, not as 0.
  it.each([
    ['2,3', 'choose', ['0', '11', '12', '13']],
    ['2', 'choose', ['0', '11', '13']],
    [undefined, 'choose', ['0', '13']],
    ['', 'choose', ['0', '13']],
    ['x, 91abc', 'choose', ['0', '13', '14']],
    ['2,2,0', 'choose', ['0', '11', '13']],
    ['2,3', 'automatic', ['0']],
    ['2,3', 'hidden', ['0']],
  ] as const)('types %j with the choice %j offer %j', (filter, choice, expected) => {
    expect(ids(drivers_to_offer(drivers, filter, choice))).toEqual(expected);
  });

  it('reads the identifiers from their leading digits, "0" first', () => {
    expect(vehicle_ids_to_match('2, 3x,abc,91')).toEqual([0, 2, 3, 91]);
    expect(vehicle_ids_to_match(undefined)).toEqual([0]);
  });

  it('keeps the previous driver when offered, else the first', () => {
    const offered = drivers_to_offer(drivers, '2,3', 'choose');
    expect(with_preselection(offered, '12').find((d) => d.default === 1)?.ID).toBe('12');
    // Driver 14 serves only vehicle 91, so it is not among those offered for '2,3' and the first
    // one, '0', is preselected.
    expect(with_preselection(offered, '14').find((d) => d.default === 1)?.ID).toBe('0');
    expect(with_preselection([], '0')).toEqual([]);
  });
});

describe('the vehicle and driver choice', () => {
  let scope: HTMLElement;
  let choice: VehicleDriverChoice;

  beforeEach(() => {
    document.body.innerHTML = `<div id="scope">
      <div id="req_vehicle_type_id_wrapper"></div><div id="driver_ID_wrapper"></div>
      <span data-mirror="req_vehicle_type_id_display"></span><span data-mirror="driver_ID_display"></span></div>`;
    scope = document.getElementById('scope')!;
    choice = new VehicleDriverChoice();
    choice.choice = 'choose';
    choice.build(scope, types, drivers);
  });

  // Clears the group, checks one radio, then calls `update` by hand, since the class itself
  // attaches no change listener.
  const choose = (selector: string) => {
    // happy-dom keeps a stale :checked match unless every radio of the group is set by hand.
    const radio = scope.querySelector<HTMLInputElement>(selector)!;
    for (const other of scope.querySelectorAll<HTMLInputElement>(`input[name="${radio.name}"]`))
      other.checked = false;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    choice.update(scope);
  };

  it('keeps the chosen driver across types that serve it, else the first offered', () => {
    choice.update(scope);
    expect(
      ids(
        Array.from(scope.querySelectorAll<HTMLInputElement>('input[name="driver_ID"]'), (i) => ({
          ID: i.value,
          desc: '',
        })),
      ),
    ).toEqual(['0', '11', '12', '13']);
    choose('#driver_ID_11');
    choose('#req_vehicle_type_id_2');
    expect(radio_value('driver_ID', scope)).toBe('11');
    expect(scope.querySelector('[data-mirror="driver_ID_display"]')?.textContent).toBe('Van driver');
    // Type 91 has no `id_to_filter`, so only vehicle 0 matches: drivers 0 and 13 remain, 11 is
    // dropped and the first takes over.
    choose('#req_vehicle_type_id_91');
    expect(radio_value('driver_ID', scope)).toBe('0');
    expect(scope.querySelectorAll('input[name="driver_ID"]')).toHaveLength(2);
  });

  it('offers only the automatic choice unless the customer may choose', () => {
    choice.choice = 'hidden';
    choice.update(scope);
    expect(
      Array.from(scope.querySelectorAll<HTMLInputElement>('input[name="driver_ID"]'), (i) => i.value),
    ).toEqual(['0']);
    expect(radio_value('driver_ID', scope)).toBe('0');
  });

  it('shows "--" when no driver is offered', () => {
    // The types are unchanged, so their buttons stay, but the kept driver list is replaced. Its
    // one driver is not '0', and the automatic choice offers nothing else, which leaves the group
    // empty.
    choice.build(scope, types, [{ ID: '11', desc: 'Van driver', vehicle: '2' }]);
    choice.choice = 'automatic';
    choice.update(scope);
    expect(radio_value('driver_ID', scope)).toBe('');
    expect(scope.querySelector('[data-mirror="driver_ID_display"]')?.textContent).toBe('--');
  });

  it('built again from the same lists, keeps its buttons and goes back to their preselection', () => {
    choice.update(scope);
    const van = scope.querySelector('#req_vehicle_type_id_2');
    choose('#req_vehicle_type_id_2');
    choose('#driver_ID_11');
    const mirror = (group: string) => scope.querySelector(`[data-mirror="${group}_display"]`)?.textContent;
    expect([mirror('req_vehicle_type_id'), mirror('driver_ID')]).toEqual(['Van', 'Van driver']);

    // Same options in the same container: the buttons are kept and put back to `defaultChecked`,
    // the lorry. The driver group is not touched, so 11 is still checked when `update` reads it.
    choice.build(scope, types, drivers);
    expect(scope.querySelector('#req_vehicle_type_id_2')).toBe(van);
    expect(radio_value('req_vehicle_type_id', scope)).toBe('3');
    expect(mirror('req_vehicle_type_id')).toBe('Lorry');
    // The driver offered before is kept for the lorry too, as a rebuilt list would keep it.
    choice.update(scope);
    expect(radio_value('driver_ID', scope)).toBe('11');

    // ID 2 is the same but the caption differs, so the serialized options no longer match and the
    // group is built anew.
    choice.build(scope, [{ ID: '2', desc: 'Small van', id_to_filter: '2' }], drivers);
    expect(scope.querySelector('#req_vehicle_type_id_2')).not.toBe(van);
    expect(mirror('req_vehicle_type_id')).toBe('Small van');
  });
});
