// Rows that every signed call reads (its session and account) and the quote time's counts, kept
// until the database next changes. SQLite's total_changes() moves with every row any statement on
// this connection inserts, updates or deletes (the service's only connection, as the settings'
// cache also takes), and reading it takes no lock: a tenth of the cost of the reads it saves.

import type { Db } from './database';
import { per_database } from './prepared';

/** Past this many kept reads all are dropped: keys come from requests (tokens), so none may grow forever. */
const KEPT_READS_LIMIT = 1000;

interface Kept {
  changes: number;
  reads: Map<string, unknown>;
}

const kept = per_database((db: Db) => ({
  changes: db.prepare('SELECT total_changes() AS n'),
  state: { changes: -1, reads: new Map() } as Kept,
}));

/**
 * What `read` returns for `key`, read again only once the database has changed since. A value is
 * shared by every caller until then, so it is frozen. Not kept: undefined (no row), and what is read
 * inside a transaction, which may yet be rolled back.
 */
export function read_unless_changed<T extends object>(
  db: Db,
  key: string,
  read: () => T | undefined,
): T | undefined {
  const { changes, state } = kept(db);
  const now = (changes.get() as { n: number }).n;
  if (now !== state.changes) {
    state.reads.clear();
    state.changes = now;
  }
  const known = state.reads.get(key) as T | undefined;
  if (known !== undefined) return known;
  const value = read();
  if (value === undefined || db.inTransaction) return value;
  if (state.reads.size >= KEPT_READS_LIMIT) state.reads.clear();
  state.reads.set(key, Object.freeze(value));
  return value;
}
