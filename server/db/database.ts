// Opening the service's SQLite file, and clearing it for a fresh start in test mode.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { create_schema, tables_children_first } from './schema';

export type Db = Database.Database;

export function open_database(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  create_schema(db);
  return db;
}

/** Deletes every row and restarts the identifiers, so a re-seed gives the same ids each time. */
export function clear_database(db: Db): void {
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
export function get_setting_value(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

export function put_setting_value(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
