/*
 * Checks the address rules by calling them directly on plain records. The two save checks mostly
 * run side by side on the same record, because they share the required-field test but answer
 * differently on zone and district. The clearing function changes the record it is given, so its
 * tests build their own, while the others spread or only read a shared filled form. The last group
 * starts from raw reply values and follows them into list rows, or into a kept record that the
 * view then reads as text.
 */
import { describe, expect, it } from 'vitest';
import {
  type AddressRecord,
  address_record,
  address_rows,
  address_view,
  check_changed_address,
  check_new_address,
  clear_delivery_info,
  flag_ticked,
  refused_members,
} from './address_rules';

/**
 * Holds just the four required members and nothing about the zone. Alone it would pass the create
 * check, which accepts absent zone members, and fail the edit check, which does not.
 */
const FILLED = { title: 'Shop', contact_name: 'Mei', contact_tel: '9123 4567', floor_blk_unit: '3/F' };

describe('the saves refuse an unfilled form', () => {
  // Each case spoils one required member with a different kind of emptiness: undefined, empty
  // text, the number 0 and null.
  it.each([
    ['title missing', { ...FILLED, title: undefined }],
    ['contact name empty', { ...FILLED, contact_name: '' }],
    ['telephone the number 0', { ...FILLED, contact_tel: 0 }],
    ['floor null', { ...FILLED, floor_blk_unit: null }],
  ])('%s', (_case, form) => {
    // Zone and district are acceptable to both checks here, so the refusal can come from the
    // spoiled field alone.
    const record = { ...form, zone_id: '3', zone: 'Central', district_id: '2' };
    expect(check_new_address(record)).toBe('please_fill_in_all_field');
    expect(check_changed_address(record)).toBe('please_fill_in_all_field');
  });

  it('counts a field of spaces, the text "0" and a company name left empty as filled', () => {
    // The telephone as text "0" passes, though the number 0 is refused in the table above. Company
    // and street are not among the required members, so their emptiness goes unnoticed.
    const record = { ...FILLED, title: '   ', contact_tel: '0', company_name: '', street_name: '' };
    // Each call gets only the zone members its check reads: create never looks at the zone name,
    // edit never looks at the district.
    expect(check_new_address({ ...record, zone_id: '3', district_id: '2' })).toBeNull();
    expect(check_changed_address({ ...record, zone_id: '3', zone: 'Central' })).toBeNull();
  });

  it('asks for the fields before it looks at the zone', () => {
    // Everything is wrong at once, so the answer shows which test runs first.
    const record = { ...FILLED, title: '', zone_id: '0', zone: '', district_id: '0' };
    expect(check_new_address(record)).toBe('please_fill_in_all_field');
    expect(check_changed_address(record)).toBe('please_fill_in_all_field');
  });
});

describe('refused_members', () => {
  it('names the empty required fields in form order, or the search for a location outside the zones', () => {
    // The order comes from the rules' list of required members, not from the record's keys or the
    // kind of emptiness.
    expect(
      refused_members({ ...FILLED, title: '', floor_blk_unit: null }, 'please_fill_in_all_field'),
    ).toEqual(['title', 'floor_blk_unit']);
    expect(refused_members(FILLED, 'address_not_in_assigned_zone')).toEqual(['search_key']);
  });
});

describe('the zone rule of each save', () => {
  // The answers differ because create compares values and lets an absent member pass, while edit
  // tests for emptiness and refuses an absent one. Zone id "0" with the name "Central" shows it:
  // create matches "0" and refuses, edit sees two non-empty members and accepts.
  const OUTSIDE = 'address_not_in_assigned_zone';
  // [case, zone members, create's answer, update's answer]
  it.each<[string, AddressRecord, string | null, string | null]>([
    ['a located address', { zone_id: '3', zone: 'Central', district_id: '2' }, null, null],
    ['a cleared location', { zone_id: '0', zone: '', district_id: '2' }, OUTSIDE, OUTSIDE],
    ['zone id "0" with a zone name', { zone_id: '0', zone: 'Central', district_id: '2' }, OUTSIDE, null],
    ['zone id the number 0', { zone_id: 0, zone: 'Central', district_id: '2' }, OUTSIDE, OUTSIDE],
    ['zone id empty', { zone_id: '', zone: 'Central', district_id: '2' }, OUTSIDE, OUTSIDE],
    [
      'district "0" from the blank record',
      { zone_id: '3', zone: 'Central', district_id: '0' },
      OUTSIDE,
      null,
    ],
    ['district empty', { zone_id: '3', zone: 'Central', district_id: '' }, OUTSIDE, null],
    ['district the number 0', { zone_id: '3', zone: 'Central', district_id: 0 }, OUTSIDE, null],
    ['no district member at all', { zone_id: '3', zone: 'Central' }, null, null],
    ['no zone id member at all', { zone: 'Central', district_id: '2' }, null, OUTSIDE],
    ['zone name missing', { zone_id: '3', district_id: '2' }, null, OUTSIDE],
    ['zone id "00" is not "0"', { zone_id: '00', zone: 'Central', district_id: '2' }, null, null],
  ])('%s', (_case, zone, create, update) => {
    expect(check_new_address({ ...FILLED, ...zone })).toBe(create);
    expect(check_changed_address({ ...FILLED, ...zone })).toBe(update);
  });
});

describe('clear_delivery_info', () => {
  it('forgets coordinates, addresses and zone, keeps the district and the rest, and keys the street', () => {
    const record: AddressRecord = {
      id: '5',
      street_name: '1 Nathan Road',
      search_input_key: 'Nathan',
      addr_latlng: '22.29,114.17',
      addr_en: '1 Nathan Rd',
      addr_ch: '彌敦道1號',
      zone_id: '3',
      zone: 'Tsim Sha Tsui',
      district_id: '2',
      title: 'Shop',
    };
    clear_delivery_info(record);
    // Zone id becomes "0", which the edit check would not count as empty; it is the blanked zone
    // name that makes that check refuse a cleared record.
    expect(record).toEqual({
      id: '5',
      street_name: '1 Nathan Road',
      search_input_key: '1 Nathan Road',
      addr_latlng: '',
      addr_en: '',
      addr_ch: '',
      zone_id: '0',
      zone: '',
      district_id: '2',
      title: 'Shop',
    });
  });

  it('adds the members a blank record lacks after its own, in the order first set', () => {
    const record: AddressRecord = { id: 0, title: '' };
    clear_delivery_info(record);
    // Key order is compared through an array because toEqual ignores it on objects. Assigning to
    // an existing key keeps its place, so id and title stay first.
    expect(Object.keys(record)).toEqual([
      'id',
      'title',
      'addr_latlng',
      'addr_en',
      'addr_ch',
      'zone',
      'zone_id',
      'search_input_key',
    ]);
    expect(record.search_input_key).toBe('');
  });
});

describe('reply values', () => {
  it('reads list rows from a list or a record keyed by position, as text', () => {
    // The numeric id 4 must come out as "4" and the null zone title as empty text; the string
    // entry is dropped, not turned into a blank row.
    const rows = [
      { id: 4, title: 'A', zone_title: null },
      'junk',
      { id: '9', title: 'B', zone_title: 'Central' },
    ];
    const expected = [
      { id: '4', title: 'A', zone_title: '' },
      { id: '9', title: 'B', zone_title: 'Central' },
    ];
    expect(address_rows(rows)).toEqual(expected);
    expect(address_rows({ 0: rows[0], 1: rows[2] })).toEqual(expected);
    expect(address_rows(null)).toEqual([]);
  });

  it('keeps every member of a detail record to send back, and the view reads them as text', () => {
    expect(address_record(['x'])).toEqual({});
    // The number 1 reads as the text "1", so it marks the main address. The markup in the title
    // stays as it is, since escaping belongs to the renderers.
    const record = address_record({ id: 5, title: '<b>Home</b>', zone: null, main: 1, extra: 'kept' });
    expect(record['extra']).toBe('kept');
    expect(address_view(record)).toEqual({
      id: '5',
      title: '<b>Home</b>',
      company_name: '',
      contact_name: '',
      contact_tel: '',
      floor_blk_unit: '',
      street_name: '',
      zone: '',
      main: true,
    });
  });

  // A boolean true does not mark the main address, although the same value ticks a flag in the
  // table below.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [true, false],
    [undefined, false],
  ])('main %j: %s', (main, expected) => {
    expect(address_view({ main }).main).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a flag of %j is ticked: %s', (value, ticked) => {
    expect(flag_ticked(value)).toBe(ticked);
  });
});
