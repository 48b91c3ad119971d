// Statements prepared once per database and kept with it, so a request only binds and runs.

import type { Db } from './database';

/** A getter for the statements `make` prepares, made on first use for each database. */
export function per_database<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let statements = made.get(db);
    if (statements === undefined) {
      statements = make(db);
      made.set(db, statements);
    }
    return statements;
  };
}
