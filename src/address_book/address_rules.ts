// The address book's rules, fed plain records: the two saves' checks and the clearing of a
// location. The record is the service's own (every member it sent is kept and sent back).

import { record_of, records_of, text_of } from '../service/decode';
import { empty } from '../ui_base/form_helpers';

export type AddressMode = 'list' | 'detail' | 'edit' | 'create';

/** An address record as the service sent it, changed by the form since. */
export type AddressRecord = Record<string, unknown>;

/** What the list shows of a saved address. */
export interface AddressRow {
  readonly id: string;
  readonly title: string;
  readonly zone_title: string;
}

/** What the detail view shows of an address record. */
export interface AddressView {
  readonly id: string;
  readonly title: string;
  readonly company_name: string;
  readonly contact_name: string;
  readonly contact_tel: string;
  readonly floor_blk_unit: string;
  readonly street_name: string;
  readonly zone: string;
  /** The account's main address, which cannot be removed. */
  readonly main: boolean;
}

export type SaveRefusal = 'please_fill_in_all_field' | 'address_not_in_assigned_zone';

const REQUIRED_MEMBERS = ['title', 'contact_name', 'contact_tel', 'floor_blk_unit'] as const;

function has_all_required(record: AddressRecord): boolean {
  return REQUIRED_MEMBERS.every((member) => !empty(record[member]));
}

// "" or "0", a number 0 matching both; a member the record lacks matches neither.
function blank_or_zero(record: AddressRecord, member: string): boolean {
  if (!Object.hasOwn(record, member)) return false;
  const value = record[member];
  return value === '' || value === '0' || value === 0;
}

/** Save in create mode: required fields, then zone and district against "" and "0". */
export function check_new_address(record: AddressRecord): SaveRefusal | null {
  if (!has_all_required(record)) return 'please_fill_in_all_field';
  if (blank_or_zero(record, 'zone_id') || blank_or_zero(record, 'district_id')) {
    return 'address_not_in_assigned_zone';
  }
  return null;
}

/** Save in edit mode: required fields, then zone id and zone name not empty (the text "0" is not). */
export function check_changed_address(record: AddressRecord): SaveRefusal | null {
  if (!has_all_required(record)) return 'please_fill_in_all_field';
  if (empty(record.zone_id) || empty(record.zone)) return 'address_not_in_assigned_zone';
  return null;
}

/** The form's members a refusal is about: the empty required ones, or the location's search. */
export function refused_members(record: AddressRecord, refusal: SaveRefusal): string[] {
  if (refusal === 'address_not_in_assigned_zone') return ['search_key'];
  return REQUIRED_MEMBERS.filter((member) => empty(record[member]));
}

/** Forgets the location: coordinates, addresses and zone; the street as it stands becomes the key. */
export function clear_delivery_info(record: AddressRecord): void {
  record.addr_latlng = '';
  record.addr_en = '';
  record.addr_ch = '';
  record.zone = '';
  record.zone_id = '0';
  record.search_input_key = record.street_name ?? '';
}

/**
 * The list rows of a reply's records (a list, or a record keyed by position); an entry that is
 * not a record is no address, a member absent, null or not text reads as empty.
 */
export function address_rows(records: unknown): AddressRow[] {
  return records_of(records).map((row) => ({
    id: text_of(row['id']),
    title: text_of(row['title']),
    zone_title: text_of(row['zone_title']),
  }));
}

/** A copy of a detail reply's record; anything but a record gives an empty one. */
export function address_record(records: unknown): AddressRecord {
  return { ...record_of(records) };
}

/** The detail view's reading of a record: every member as text, "1" alone marking the main address. */
export function address_view(record: AddressRecord): AddressView {
  const t = (member: string) => text_of(record[member]);
  return {
    id: t('id'),
    title: t('title'),
    company_name: t('company_name'),
    contact_name: t('contact_name'),
    contact_tel: t('contact_tel'),
    floor_blk_unit: t('floor_blk_unit'),
    street_name: t('street_name'),
    zone: t('zone'),
    main: t('main') === '1',
  };
}

/** A check box shows its flag ticked when the value is true (the service may send 1 or "1"). */
export function flag_ticked(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
