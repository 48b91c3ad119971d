/*
 * Checks what seeding writes into fresh in-memory databases. One test seeds twice to show that the
 * second call is a no-op, one swaps the logins in the settings, and one compares each stored
 * address with the district found from its coordinates. Each test opens its own database, so their
 * changes don't meet.
 */
import { describe, expect, it } from 'vitest';
import { district_at, districts } from '../geo/zones';
import { default_settings } from '../settings';
import { open_database } from './database';
import { seed_database } from './seed';

describe('the seed', () => {
  it('fills an empty database once, and leaves one with accounts alone', () => {
    const db = open_database(':memory:');
    expect(seed_database(db, default_settings)).toBe(true);
    // The changed name is the witness: it proves that the second call left the stored rows alone,
    // beyond returning false.
    db.prepare("UPDATE accounts SET shop_name = 'changed' WHERE id = 1").run();
    expect(seed_database(db, default_settings)).toBe(false);
    expect(db.prepare('SELECT shop_name FROM accounts WHERE id = 1').get()).toEqual({ shop_name: 'changed' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM zones').get()).toEqual({ n: districts.length });
    db.close();
  });

  it('takes the demo logins from the settings', () => {
    const db = open_database(':memory:');
    seed_database(db, { ...default_settings, demo_login: 'shop_one', demo_login_ch: 'shop_two' });
    expect(db.prepare('SELECT login_name, lang FROM accounts ORDER BY id').all()).toEqual([
      { login_name: 'shop_one', lang: 'en' },
      { login_name: 'shop_two', lang: 'ch' },
    ]);
    db.close();
  });

  it("puts every saved address in the zone its coordinates lie in, named in its account's language", () => {
    const db = open_database(':memory:');
    seed_database(db, default_settings);
    const rows = db
      .prepare(
        `SELECT addresses.zone_id, addresses.zone, addresses.addr_latlng, accounts.lang
         FROM addresses JOIN accounts ON accounts.id = addresses.account_id`,
      )
      .all() as Array<{ zone_id: string; zone: string; addr_latlng: string; lang: string }>;
    // Without a minimum, an empty result would skip the loop below and pass.
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const row of rows) {
      const [lat, lng] = row.addr_latlng.split(',').map(Number) as [number, number];
      const district = district_at(lat, lng);
      // The column holds text, hence the `String`. If no district is found this compares
      // "undefined", which fails as it should.
      expect(String(district?.zone_id)).toBe(row.zone_id);
      expect(row.zone).toBe(row.lang === 'ch' ? district?.name_zh : district?.name_en);
    }
    db.close();
  });
});
