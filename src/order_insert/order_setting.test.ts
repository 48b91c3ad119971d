/*
 * Pins how the settings reply is decoded: the driver flag, the line that replaces the form,
 * malformed members and the lists. Each case hands a small untyped record to the decoder. Whether
 * a key is present in the result matters as much as its value, so several checks ask for absence.
 */
import { describe, expect, it } from 'vitest';
import { decode_order_settings, driver_choice_of } from './order_setting';

describe('the driver flag, read one way', () => {
  it.each([
    ['1', 'choose'],
    [1, 'choose'],
    ['0', 'hidden'],
    [0, 'hidden'],
    ['', 'hidden'],
    [null, 'hidden'],
    ['2', 'automatic'],
    ['yes', 'automatic'],
  ])('%j: %s', (flag, choice) => {
    // Only the text "1" means choose. Otherwise the text is turned into a number: an empty text
    // counts as 0 and hides the section, while "yes" is not a number and so falls to automatic.
    expect(driver_choice_of(flag)).toBe(choice);
  });
});

describe('order settings', () => {
  it.each([
    ['both lists empty: the district line wins', { zone_ID: [], payment_type_ID: [] }, 'no_district_zone'],
    ['no payment type', { zone_ID: [{ ID: 1 }], payment_type_ID: {} }, 'no_payment_type'],
    ['no zone list is not checked', { payment_type_ID: [{ ID: 1, desc: 'Cash' }] }, null],
  ])('%s', (_name, records, form_error) => {
    // An empty record counts as an empty list just as [] does. In the last row zone_ID is absent,
    // which is different from empty, so no error is set.
    expect(decode_order_settings(records).form_error).toBe(form_error);
  });

  it('reads what is missing or malformed as empty, and the wheels only when named', () => {
    const settings = decode_order_settings({
      pu_item: 12,
      pu_remarks: null,
      dl_remarks: { text: 'x' },
      pu_time: '10:07',
      pu_company_name: 'Shop <1>',
      pu_save_addr: 1,
    });
    // The number 12 becomes the text "12", while null and a record become empty. pu_date and
    // dl_time were not sent, so they have no key here, unlike the other fields, which fall back to
    // an empty text.
    expect(settings.values).toEqual({
      pu_time: '10:07',
      payment_amount: '',
      pu_item: '12',
      pu_remarks: '',
      dl_remarks: '',
      client_order_no: '',
    });
    expect(settings.address_values['pu_company_name']).toBe('Shop <1>');
    expect(settings.address_values['dl_street_name']).toBe('');
    // Only the tables' fields, and no check box.
    expect(Object.hasOwn(settings.address_values, 'pu_save_addr')).toBe(false);
    expect(settings).not.toHaveProperty('driver_choice');
    expect(settings).not.toHaveProperty('vehicles');
    expect(settings).not.toHaveProperty('payment_types');
    expect(settings.saved_addresses).toEqual({});
  });

  it('takes the lists as text, keeps a sent default and leaves out entries that are not records', () => {
    // A list may arrive as an array or as a record with index keys. The entries "x", null and []
    // are dropped.
    const settings = decode_order_settings({
      show_driver_list: '1',
      req_vehicle_type_id: { 0: { ID: 2, desc: 'Van', default: 1, id_to_filter: 2 }, 1: 'x' },
      driver_ID: [{ ID: 0, desc: 'Auto' }, null],
      payment_type_ID: [{ ID: 1, desc: 'Cash', default: null }],
      dl_user_saved_addr: [{ id: 5, title: 'Home', street_name: '2 King Rd', zone_id: 7 }, []],
    });
    expect(settings.driver_choice).toBe('choose');
    // The driver's ID 0 stays as "0" and is not taken for a missing value. That driver was sent
    // without a default and gets no such key, whereas the payment type's null default below is
    // kept as an empty text.
    expect(settings.vehicles).toEqual({
      vehicle_types: [{ ID: '2', desc: 'Van', default: '1', id_to_filter: '2' }],
      drivers: [{ ID: '0', desc: 'Auto', vehicle: '' }],
    });
    expect(settings.payment_types).toEqual([{ ID: '1', desc: 'Cash', default: '' }]);
    expect(settings.saved_addresses.pu).toBeUndefined();
    expect(settings.saved_addresses.dl).toEqual([
      expect.objectContaining({
        id: '5',
        title: 'Home',
        street_name: '2 King Rd',
        zone_id: '7',
        contact_tel: '',
      }),
    ]);
  });

  it('needs both vehicle lists to give either', () => {
    // An empty list still counts as sent; it is the absent driver_ID that leaves the vehicles out.
    expect(decode_order_settings({ req_vehicle_type_id: [] })).not.toHaveProperty('vehicles');
  });
});
