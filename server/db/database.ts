// Opening the service's SQLite file, and clearing it for a fresh start in test mode.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { create_schema, tables_children_first } from './schema';

export type Db = Database.Database;

// Compiling a statement costs more than running most of ours; past this many different texts the
// kept ones are dropped (texts built with a varying number of placeholders must not grow it forever).
const KEPT_STATEMENTS_LIMIT = 500;

/**
 * Makes `db.prepare` compile each SQL text once and hand out the same statement afterwards, so the
 * call sites can keep preparing where they run. A kept statement is shared: callers must not switch
 * its mode (pluck, raw, expand, safeIntegers).
 */
export function keep_statements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = compile(sql);
      if (kept.size >= KEPT_STATEMENTS_LIMIT) kept.clear();
      kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function open_database(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  keep_statements(db);
  create_schema(db);
  return db;
}

/** Deletes every row and restarts the identifiers, so a re-seed gives the same ids each time. */
export function clear_database(db: Db): void {
  setting_cache.delete(db);
  db.transaction(() => {
    for (const table of tables_children_first) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}

/** The service's clock as the database stores it: ISO 8601 in UTC. */
export function db_time(date: Date): string {
  return date.toISOString();
}

/** A service setting kept in the `settings` table (values the service may change while running). */
// Read several times by every request; written only through put_setting_value (and emptied by
// clear_database), so the values read are kept per database until one of those changes them.
const setting_cache = new WeakMap<Db, Map<string, string | undefined>>();

export function get_setting_value(db: Db, key: string): string | undefined {
  let cache = setting_cache.get(db);
  if (!cache) {
    cache = new Map();
    setting_cache.set(db, cache);
  }
  if (cache.has(key)) return cache.get(key);
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  cache.set(key, row?.value);
  return row?.value;
}

export function put_setting_value(db: Db, key: string, value: string): void {
  setting_cache.get(db)?.delete(key);
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
