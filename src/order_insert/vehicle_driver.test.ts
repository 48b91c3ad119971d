import { beforeEach, describe, expect, it } from 'vitest';
import { radio_value } from '../ui_base/form_helpers';
import {
  build_vehicle_types,
  type DriverOption,
  driver_section_shown,
  drivers_to_offer,
  order_insert,
  store_vehicle_and_driver_lists,
  update_vehicle_and_driver,
  type VehicleTypeOption,
  vehicle_ids_to_match,
  with_preselection,
} from './vehicle_driver';

const drivers: DriverOption[] = [
  { ID: '0', desc: 'Auto', vehicle: 0 },
  { ID: '11', desc: 'Van driver', vehicle: '2' },
  { ID: '12', desc: 'Lorry driver', vehicle: 3 },
  { ID: '13', desc: 'Any-vehicle driver', vehicle: '0' },
  { ID: '14', desc: 'Motorbike driver', vehicle: 91 },
  { ID: '15', desc: 'No vehicle', vehicle: '' },
];

const ids = (list: DriverOption[]) => list.map((d) => d.ID);

describe('driver matching', () => {
  it.each([
    ['2,3', '1', ['0', '11', '12', '13']],
    ['2', '1', ['0', '11', '13']],
    [undefined, '1', ['0', '13']],
    ['', '1', ['0', '13']],
    ['x, 91abc', '1', ['0', '13', '14']],
    ['2,2,0', '1', ['0', '11', '13']],
    ['2,3', '0', ['0']],
    ['2,3', 0, ['0']],
  ] as const)('types %j with flag %j offer %j', (filter, flag, expected) => {
    expect(ids(drivers_to_offer(drivers, filter, flag))).toEqual(expected);
  });

  it('reads the identifiers from their leading digits, "0" first', () => {
    expect(vehicle_ids_to_match('2, 3x,abc,91')).toEqual([0, 2, 3, 91]);
    expect(vehicle_ids_to_match(null)).toEqual([0]);
  });

  it('keeps the previous driver when offered, else the first', () => {
    const offered = drivers_to_offer(drivers, '2,3', '1');
    expect(with_preselection(offered, '12').find((d) => d.default === 1)?.ID).toBe('12');
    expect(with_preselection(offered, '14').find((d) => d.default === 1)?.ID).toBe('0');
    expect(with_preselection([], '0')).toEqual([]);
  });

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    ['1', true],
    [1, true],
  ])('driver section for flag %j shown: %s', (flag, shown) => {
    expect(driver_section_shown(flag)).toBe(shown);
  });
});

describe('update_vehicle_and_driver', () => {
  const types: VehicleTypeOption[] = [
    { ID: 2, desc: 'Van', id_to_filter: '2' },
    { ID: 3, desc: 'Lorry', id_to_filter: '2,3', default: 1 },
    { ID: 91, desc: 'Motorbike' },
  ];
  let scope: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `<div id="scope">
      <div id="req_vehicle_type_id_wrapper"></div><div id="driver_ID_wrapper"></div>
      <span data-mirror="driver_ID_display"></span></div>`;
    scope = document.getElementById('scope')!;
    order_insert.show_driver_list = '1';
    store_vehicle_and_driver_lists(types, drivers);
    build_vehicle_types(scope, types);
  });

  const choose = (selector: string) => {
    // happy-dom keeps a stale :checked match unless every radio of the group is set by hand.
    const radio = scope.querySelector<HTMLInputElement>(selector)!;
    for (const other of scope.querySelectorAll<HTMLInputElement>(`input[name="${radio.name}"]`))
      other.checked = false;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    update_vehicle_and_driver(scope);
  };

  it('keeps the chosen driver across types that serve it, else the first offered', () => {
    update_vehicle_and_driver(scope);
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
    choose('#req_vehicle_type_id_91');
    expect(radio_value('driver_ID', scope)).toBe('0');
    expect(scope.querySelectorAll('input[name="driver_ID"]')).toHaveLength(2);
  });

  it('offers only the automatic choice when the flag is 0', () => {
    order_insert.show_driver_list = 0;
    update_vehicle_and_driver(scope);
    expect(
      Array.from(scope.querySelectorAll<HTMLInputElement>('input[name="driver_ID"]'), (i) => i.value),
    ).toEqual(['0']);
    expect(radio_value('driver_ID', scope)).toBe('0');
  });

  it('shows "--" when no driver is offered', () => {
    store_vehicle_and_driver_lists(types, [{ ID: '11', desc: 'Van driver', vehicle: 2 }]);
    order_insert.show_driver_list = 0;
    update_vehicle_and_driver(scope);
    expect(radio_value('driver_ID', scope)).toBe('');
    expect(scope.querySelector('[data-mirror="driver_ID_display"]')?.textContent).toBe('--');
  });
});
