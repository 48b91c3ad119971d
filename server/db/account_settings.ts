// The account's own choices, one value per setting code.

import type { Db } from './database';
import { per_database } from './prepared';

const sql = per_database((db: Db) => ({
  stored: db.prepare('SELECT value FROM account_settings WHERE account_id = ? AND code = ?'),
  store: db.prepare(
    `INSERT INTO account_settings (account_id, code, value) VALUES (?, ?, ?)
     ON CONFLICT (account_id, code) DO UPDATE SET value = excluded.value`,
  ),
}));

/**
 * Undefined means that the account has no stored value for this code; a stored empty string comes
 * back as it is.
 */
export function account_setting(db: Db, account_id: number, code: string): string | undefined {
  return (sql(db).stored.get(account_id, code) as { value: string } | undefined)?.value;
}

/**
 * A second value for the same account and code replaces the first, so there is never more than one
 * row.
 */
export function store_account_setting(db: Db, account_id: number, code: string, value: string): void {
  sql(db).store.run(account_id, code, value);
}
