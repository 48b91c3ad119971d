/*
 * Saves drafts, loads them back and damages them on purpose, to show that a draft returns only to
 * its own account and that bad stored data is discarded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clear_draft, load_draft, save_draft } from './draft';
import type { FormValues } from './form_values';

const values: FormValues = {
  texts: new Map([
    ['pu_item', 'Two boxes'],
    ['pu_zone_id', '3'],
  ]),
  checks: new Map([['pu_save_addr', true]]),
  choices: new Map([['req_vehicle_type_id', '2']]),
  wheels: new Map([['pu_time', '10:30']]),
};

// The tests share one storage entry, so a draft left behind would leak into the next case.
afterEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe('the new order draft', () => {
  it('comes back whole for the account that typed it, from session storage only', () => {
    save_draft('demo', values);
    expect(load_draft('demo')).toEqual(values);
    expect(localStorage.length).toBe(0);
  });

  // The second entry is cut off mid-JSON: parsing fails, and load_draft treats that like a foreign
  // account.
  it.each([
    ['another account', () => save_draft('demo', values), 'demo_ch'],
    ['a damaged entry', () => sessionStorage.setItem('order_draft', '{"account":"demo","texts":'), 'demo'],
  ])('is dropped for %s', (_case, store, account) => {
    store();
    expect(load_draft(account)).toBeNull();
    expect(sessionStorage.getItem('order_draft')).toBeNull();
  });

  it('keeps only well-formed entries of a stored draft', () => {
    // One pair is too short, one has a number as its key, and "yes" is not a boolean. The absent
    // lists load as empty maps.
    sessionStorage.setItem(
      'order_draft',
      JSON.stringify({
        account: 'demo',
        texts: [['pu_item', 'ok'], ['bad'], [1, 'x']],
        checks: [['a', 'yes']],
      }),
    );
    expect(load_draft('demo')).toEqual({
      texts: new Map([['pu_item', 'ok']]),
      checks: new Map(),
      choices: new Map(),
      wheels: new Map(),
    });
    clear_draft();
    expect(load_draft('demo')).toBeNull();
  });
});
