// Address entry for one side of an order ("pu" or "dl"): a saved address copied into the fields,
// or a typed street with a chosen place suggestion, turned into addresses (reverse geocoding, beside
// the main slot) and a delivery zone (the service's zone lookup, in the main slot).
//
// Each side's lookups (both geocoding requests and the zone lookup) run in the side's own slot,
// beside the main call, so a lookup never abandons a screen's call; a new choice on the side (a
// suggestion, a saved address, an edit of the street), a rebuilt form or leaving the screen
// abandons them, so a late reply never lands on a choice that has been replaced.
//
// A chosen suggestion must never count as the customer's own edit of the street (which forgets the
// zone). The text that a suggestion or a saved address put into a street field is remembered; a
// change event that finds exactly that text is the field settling, not an edit, whichever order
// the browser raises `change` and `place_changed` in. And when a suggestion is chosen while the
// field still holds the customer's unreported typing (the list keeps the focus in the field), that
// edit is reported first, with the typed text as the search key, so nothing typed is lost.

import { _ } from '../i18n/i18n';
import { record_of, text_of } from '../service/decode';
import { attach_place_search, latlng_text, reverse_geocode } from '../service/maps';
import { RequestSlot, start_call } from '../service/request';
import { ADDRESS_VALUES, detail_fields } from '../ui_base/address_fields';
import { set_mirrors } from '../ui_base/form_helpers';
import { html, type SafeHtml } from '../ui_base/html';
import { open_popup } from '../ui_base/popup';
import type { Side } from './form_builder';
import type { SavedAddress } from './order_setting';

const side_lookups: Record<Side, RequestSlot> = { pu: new RequestSlot(false), dl: new RequestSlot(false) };

/** Abandons the address lookups still under way on a side, or on both. */
export function forget_pending_lookups(side?: Side): void {
  for (const p of side ? [side] : (['pu', 'dl'] as const)) side_lookups[p].stop();
}

/**
 * The saved-address menu of a side: first an option that names the menu and carries nothing, so
 * every address, the only one included, can be chosen; then one option per address, in reply order.
 */
export function saved_addr_to_html(list: readonly SavedAddress[], prefix: Side): SafeHtml {
  const options = list.map((address) => {
    const carried = ADDRESS_VALUES.map((name) => html` data-${name}="${address[name]}"`);
    return html`<option value="${address.id}"${carried}>${address.title}</option>`;
  });
  return html`<label class="field_label saved_addr_label" for="${prefix}_saved_addr">${_('saved_addr_title')}</label>
  <select name="saved_addr" id="${prefix}_saved_addr" class="saved_addr_select" data-prefix="${prefix}"
    aria-label="${_('saved_addr_title')}"><option value="" data-none="1">${_('saved_addr_title')}</option>${options}</select>`;
}

const filled_street_text = new WeakMap<HTMLInputElement, string>();
/** What the customer typed into a street field since its last reported edit. */
const unreported_typing = new WeakMap<HTMLInputElement, string>();

function input_of(scope: ParentNode, name: string): HTMLInputElement | null {
  return scope.querySelector<HTMLInputElement>(`#${name}`);
}

function set_value(scope: ParentNode, name: string, value: string): void {
  const input = input_of(scope, name);
  if (!input) return;
  input.value = value;
}

function side_of(element: Element): Side | null {
  const prefix =
    (element as HTMLElement).dataset['prefix'] ?? (element as HTMLInputElement).name?.slice(0, 2);
  return prefix === 'pu' || prefix === 'dl' ? prefix : null;
}

/** Copies the chosen saved address into the side's fields; no request, the check box stays. */
export function on_saved_addr_change(scope: ParentNode, select: HTMLSelectElement): void {
  const p = side_of(select);
  const option = select.selectedOptions[0];
  // The leading option changes nothing.
  if (!p || !option || option.dataset['none']) return;
  forget_pending_lookups(p);
  // The street is put in without its change handler, so the zone and coordinates set with it stay.
  const street = input_of(scope, `${p}_street_name`);
  if (street) {
    filled_street_text.set(street, option.dataset['street_name'] ?? '');
    unreported_typing.delete(street);
  }
  for (const field of detail_fields(p)) {
    if (field.field === 'save_addr') continue;
    const value = option.dataset[field.field] ?? '';
    set_value(scope, field.name, value);
    // The district is the one value the side's heading shows.
    if (field.field === 'zone') set_mirrors(field.name, value, scope);
  }
}

function forget_located_street(street: HTMLInputElement, typed: string): void {
  const p = side_of(street);
  if (!p) return;
  forget_pending_lookups(p);
  filled_street_text.delete(street);
  unreported_typing.delete(street);
  const scope = street.closest('.screen') ?? street.ownerDocument;
  set_value(scope, `${p}_search_input_key`, typed);
  set_value(scope, `${p}_zone_id`, '');
  set_value(scope, `${p}_zone`, '');
  set_mirrors(`${p}_zone`, '', scope);
  set_value(scope, `${p}_addr_latlng`, '');
  set_value(scope, `${p}_addr_en`, '');
  set_value(scope, `${p}_addr_ch`, '');
}

/** The customer's own edit of a street: forget the zone, coordinates and addresses of the old one. */
function on_street_change(event: Event): void {
  const street = event.currentTarget;
  if (!(street instanceof HTMLInputElement)) return;
  if (filled_street_text.get(street) === street.value) {
    unreported_typing.delete(street);
    return;
  }
  // The key is what the customer typed: a suggestion may have filled the field already, with its
  // place still on the way (the field left before place_changed).
  forget_located_street(street, unreported_typing.get(street) ?? street.value);
}

export interface SideInputs {
  latlng: HTMLInputElement;
  street: HTMLInputElement;
  addr_en: HTMLInputElement;
  addr_ch: HTMLInputElement;
  zone_id: HTMLInputElement;
  zone: HTMLInputElement;
  /** The name whose mirrors show the district. */
  zone_display: string;
}

function side_inputs(scope: ParentNode, p: Side): SideInputs | null {
  const latlng = input_of(scope, `${p}_addr_latlng`);
  const street = input_of(scope, `${p}_street_name`);
  const addr_en = input_of(scope, `${p}_addr_en`);
  const addr_ch = input_of(scope, `${p}_addr_ch`);
  const zone_id = input_of(scope, `${p}_zone_id`);
  const zone = input_of(scope, `${p}_zone`);
  if (!latlng || !street || !addr_en || !addr_ch || !zone_id || !zone) return null;
  return { latlng, street, addr_en, addr_ch, zone_id, zone, zone_display: `${p}_zone` };
}

interface ZoneRecord {
  zone_id: string;
  zone_title: string;
}

/** The zone lookup's reply; a record without them gives empty ones. */
export function decode_zone(records: unknown): ZoneRecord {
  const record = record_of(records) ?? {};
  return { zone_id: text_of(record['zone_id']), zone_title: text_of(record['zone_title']) };
}

function zone_lookup(lat: number, lng: number, scope: ParentNode, inputs: SideInputs, side: Side): void {
  start_call({
    endpoint: 'order_geo_to_zone_id',
    slot: side_lookups[side],
    fields: { lat, lng },
    decode: decode_zone,
    on_success(zone) {
      inputs.zone_id.value = zone.zone_id;
      inputs.zone.value = zone.zone_title;
      set_mirrors(inputs.zone_display, inputs.zone.value, scope);
    },
    // Outside every zone: the street goes, so Next asks for it again; its shown value stays, and
    // leaving the emptied field is no edit of the customer's.
    on_refused() {
      open_popup('alert', '', _('address_not_in_assigned_zone'));
      inputs.street.value = '';
      filled_street_text.set(inputs.street, '');
    },
    on_failed() {},
  });
}

/** Asks the service for the zone of the side's filled coordinates (an address put in for the customer). */
export function look_up_zone(scope: ParentNode, side: Side): void {
  const inputs = side_inputs(scope, side);
  if (!inputs) return;
  const [lat, lng] = inputs.latlng.value.split(',').map((part) => Number(part.trim()));
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
  if (lat === 0 && lng === 0) return;
  filled_street_text.set(inputs.street, inputs.street.value);
  unreported_typing.delete(inputs.street);
  forget_pending_lookups(side);
  zone_lookup(lat, lng, scope, inputs, side);
}

/** Fills the side's coordinates and addresses from a position, then asks the service for its zone. */
function latlng_to_street(lat: number, lng: number, scope: ParentNode, inputs: SideInputs): void {
  const side = side_of(inputs.street);
  if (!side) return;
  // This choice replaces any earlier one on the side.
  forget_pending_lookups(side);
  const slot = side_lookups[side];
  inputs.latlng.value = latlng_text(lat, lng);
  reverse_geocode(lat, lng, 'en_US', { method: 'GET', region: 'hk' }, slot).then(
    (address) => {
      if (address === null) {
        inputs.addr_en.value = '';
        return;
      }
      inputs.addr_en.value = address;
      inputs.zone_id.value = '';
      inputs.zone.value = '';
      set_mirrors(inputs.zone_display, '', scope);
      zone_lookup(lat, lng, scope, inputs, side);
    },
    () => {},
  );
  reverse_geocode(lat, lng, 'zh_HK', { method: 'GET', region: 'hk' }, slot).then(
    (address) => {
      inputs.addr_ch.value = address ?? '';
    },
    () => {},
  );
}

/** The street field's handlers: the customer's edit, and the place suggestions. */
export function attach_street_handlers(scope: ParentNode, p: Side): void {
  const inputs = side_inputs(scope, p);
  if (!inputs) return;
  // The fields are new: what was asked for the old ones is dropped.
  forget_pending_lookups(p);
  const street = inputs.street;
  street.addEventListener('input', () => unreported_typing.set(street, street.value));
  street.addEventListener('change', on_street_change);
  attach_place_search(
    street,
    (lat, lng) => latlng_to_street(lat, lng, scope, inputs),
    () => {
      const typed = unreported_typing.get(street);
      if (typed !== undefined) forget_located_street(street, typed);
      filled_street_text.set(street, street.value);
    },
  );
}
