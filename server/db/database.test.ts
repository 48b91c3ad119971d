/*
 * Checks, on a new in-memory database per test, that db.prepare hands out one statement per SQL
 * text without hiding later data changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clear_database, type Db, get_setting_value, open_database, put_setting_value } from './database';

let db: Db | undefined;
afterEach(() => db?.close());

describe('kept statements', () => {
  it('compiles each SQL text once and the kept statement still answers after the data changes', () => {
    db = open_database(':memory:');
    const sql = 'SELECT value FROM settings WHERE key = ?';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    // Statements are kept by exact text, so one trailing space is enough to get a separate one.
    expect(db.prepare(`${sql} `)).not.toBe(db.prepare(sql));

    put_setting_value(db, 'A', '1');
    expect(get_setting_value(db, 'A')).toBe('1');
    // The read above left '1' in the settings cache, so '2' is seen only because put_setting_value
    // drops the key.
    put_setting_value(db, 'A', '2');
    expect(get_setting_value(db, 'A')).toBe('2');
    clear_database(db);
    expect(get_setting_value(db, 'A')).toBeUndefined();
  });

  it('a text that does not compile is refused each time, not kept', () => {
    db = open_database(':memory:');
    expect(() => db?.prepare('SELEC nothing')).toThrow();
    expect(() => db?.prepare('SELEC nothing')).toThrow();
  });
});
