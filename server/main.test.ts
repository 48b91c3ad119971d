/*
 * Checks which demo logins the service announces as usable: it seeds an in-memory database with
 * the default settings, then asks for the lines with those settings and again with changed ones.
 */
import { describe, expect, it } from 'vitest';
import { open_database } from './db/database';
import { seed_database } from './db/seed';
import { demo_login_lines } from './main';
import { default_settings } from './settings';

describe('the demo login lines', () => {
  it('name the logins the database accepts, and say so of one it was seeded without', async () => {
    const db = open_database(':memory:');
    seed_database(db, default_settings);
    expect(await demo_login_lines(db, default_settings)).toEqual([
      'Demo login (English): demo / demo1234',
      'Demo login (Chinese): demo_ch / demo1234',
    ]);
    // A later start with other demo settings finds the database seeded already.
    const later = { ...default_settings, demo_password: 'other99', demo_login_ch: 'shop_two' };
    // The English login keeps its name but has a new password, so the hash check turns it down;
    // the Chinese one has a new name, so no account is found.
    const lines = await demo_login_lines(db, later);
    expect(lines[0]).toMatch(/^Demo login \(English\): demo \/ other99 .*not valid/);
    expect(lines[0]).toContain(default_settings.db_path);
    expect(lines[1]).toMatch(/^Demo login \(Chinese\): shop_two \/ demo1234 .*not valid/);
    db.close();
  });
});
