// The account's address book as the address screens keep it.

import { type Db, db_time } from './database';
import { per_database } from './prepared';

/** The columns the address form writes. */
export const address_columns = [
  'title',
  'company_name',
  'contact_name',
  'contact_tel',
  'floor_blk_unit',
  'street_name',
  'search_input_key',
  'addr_latlng',
  'addr_en',
  'addr_ch',
  'zone_id',
] as const;

/**
 * Derived from the list above, so a column added there also enters both row types and the insert
 * and update statements. The table must have it too.
 */
export type AddressColumn = (typeof address_columns)[number];

export interface AddressRow extends Record<AddressColumn, string> {
  id: number;
  zone: string;
  district_id: string;
  is_pu: number;
  is_dl: number;
  is_main: number;
}

/**
 * Has no `is_main`, so the form cannot change it: an insert writes 0 and an update leaves it as it
 * was.
 */
export interface AddressValues extends Record<AddressColumn, string> {
  zone: string;
  district_id: string;
  is_pu: number;
  is_dl: number;
}

const sql = per_database((db: Db) => ({
  list: db.prepare(
    `SELECT id, title, zone_id, zone, is_pu, is_dl, is_main FROM addresses WHERE account_id = ?
     ORDER BY is_main DESC, id`,
  ),
  one: db.prepare('SELECT * FROM addresses WHERE id = ? AND account_id = ?'),
  insert: db.prepare(
    `INSERT INTO addresses (account_id, ${address_columns.join(', ')}, zone, district_id, is_pu, is_dl, is_main,
       created_at, updated_at)
     VALUES (@account_id, ${address_columns.map((m) => `@${m}`).join(', ')}, @zone, @district_id, @is_pu, @is_dl, 0,
       @at, @at)`,
  ),
  update: db.prepare(
    `UPDATE addresses SET ${address_columns.map((m) => `${m} = @${m}`).join(', ')}, zone = @zone,
       district_id = @district_id, is_pu = @is_pu, is_dl = @is_dl, updated_at = @at
     WHERE id = @id AND account_id = @account_id`,
  ),
  remove: db.prepare('DELETE FROM addresses WHERE id = ? AND account_id = ? AND is_main = 0'),
}));

/** The account's addresses, main first (the list's columns only). */
export function list_addresses(db: Db, account_id: number): AddressRow[] {
  // Despite the type, fields outside the selected columns, such as `street_name`, are undefined
  // here; use `find_address` for a full row.
  return sql(db).list.all(account_id) as AddressRow[];
}

/** The account's address, or undefined (also for another account's). */
export function find_address(db: Db, account_id: number, id: number): AddressRow | undefined {
  return sql(db).one.get(id, account_id) as AddressRow | undefined;
}

export function insert_address(db: Db, account_id: number, values: AddressValues, now: Date): number {
  // Returns the new row's id. One `at` fills both `created_at` and `updated_at`.
  return Number(sql(db).insert.run({ ...values, account_id, at: db_time(now) }).lastInsertRowid);
}

export function update_address(
  db: Db,
  account_id: number,
  id: number,
  values: AddressValues,
  now: Date,
): void {
  // `id` and `account_id` come after the spread, so nothing in `values` can override them. Another
  // account's id matches no row and changes nothing, without an error.
  sql(db).update.run({ ...values, id, account_id, at: db_time(now) });
}

/** Removes the address unless it is the account's main one. */
export function remove_address(db: Db, account_id: number, id: number): void {
  // Removing the main address, or another account's, deletes nothing and reports nothing; a caller
  // that must know has to look first.
  sql(db).remove.run(id, account_id);
}
