/*
 * Exercises read_unless_changed through the account, session and quote load readers, on a seeded
 * in-memory database. The table of cases pairs a write with a read that must notice it; the other
 * tests cover rollback and the sharing of one row between callers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { default_settings } from '../settings';
import { account_by_id, end_session, session_by_token, set_account_lang } from './accounts';
import { quote_load } from './catalogue';
import { type Db, open_database } from './database';
import { seed_database } from './seed';

let db: Db;
afterEach(() => db.close());

/**
 * Assigns the outer db as well as returning it, because afterEach closes that one; the tests' own
 * db constants refer to the same connection.
 */
function seeded(): Db {
  db = open_database(':memory:');
  seed_database(db, default_settings);
  db.prepare(
    "INSERT INTO sessions (public_token, private_token, account_id, created_at) VALUES ('pt', 'pv', 1, '2026-01-01')",
  ).run();
  return db;
}

describe('rows kept until the database changes', () => {
  // Each case is a name, a write, a read and the expected result; a function as the result is
  // evaluated on the database after the write.
  it.each<[string, (db: Db) => void, (db: Db) => unknown, unknown]>([
    [
      "the account's own writer",
      (db) => set_account_lang(db, 1, 'ch'),
      (db) => account_by_id(db, 1)?.lang,
      'ch',
    ],
    [
      'any other statement',
      (db) => db.prepare("UPDATE accounts SET shop_name = 'Renamed' WHERE id = 1").run(),
      (db) => account_by_id(db, 1)?.shop_name,
      'Renamed',
    ],
    ['a session ended', (db) => end_session(db, 1), (db) => session_by_token(db, 'pt'), undefined],
    [
      'a session touched',
      (db) => db.prepare("UPDATE sessions SET last_used_at = '2026-01-02' WHERE public_token = 'pt'").run(),
      (db) => session_by_token(db, 'pt')?.last_used_at,
      '2026-01-02',
    ],
    [
      'a driver gone off duty',
      (db) => db.prepare('UPDATE drivers SET on_duty = 0 WHERE id = (SELECT MIN(id) FROM drivers)').run(),
      (db) => quote_load(db).on_duty,
      (db: Db) =>
        (db.prepare('SELECT COUNT(*) AS n FROM drivers WHERE on_duty = 1').get() as { n: number }).n,
    ],
  ])('read again after %s', (_, write, read, expected) => {
    const db = seeded();
    const before = read(db);
    // Nothing was written in between, so this read may be answered from the kept value.
    expect(read(db)).toEqual(before);
    write(db);
    expect(read(db)).toEqual(typeof expected === 'function' ? expected(db) : expected);
    // Guards against a case whose write changes nothing, which would pass without proving a fresh
    // read.
    expect(read(db)).not.toEqual(before);
  });

  it('a read inside a transaction that is rolled back is not kept', () => {
    const db = seeded();
    expect(account_by_id(db, 1)?.lang).toBe('en');
    expect(() =>
      db.transaction(() => {
        set_account_lang(db, 1, 'ch');
        expect(account_by_id(db, 1)?.lang).toBe('ch');
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // A rollback does not turn total_changes() back, so had 'ch' been kept inside the transaction,
    // it would be returned here.
    expect(account_by_id(db, 1)?.lang).toBe('en');
  });

  it('a kept row cannot be changed by one caller under another', () => {
    const db = seeded();
    const account = account_by_id(db, 1);
    expect(() => {
      // Modules run in strict mode, where assigning to a frozen object's property throws instead
      // of being ignored.
      (account as { lang: string }).lang = 'ch';
    }).toThrow(TypeError);
    expect(account_by_id(db, 1)?.lang).toBe('en');
  });
});
