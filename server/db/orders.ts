// Orders as the service keeps them: numbering, insert, in-place edit, lookup, and saving an
// order's address into the account's address book.

import { hong_kong_clock } from '../domain/orders';
import { type Db, db_time } from './database';

/** One side's address fields, without the side's prefix. */
export const address_field_names = [
  'company_name',
  'floor_blk_unit',
  'street_name',
  'search_input_key',
  'zone_id',
  'zone',
  'addr_latlng',
  'addr_en',
  'addr_ch',
  'contact_name',
  'contact_tel',
] as const;

export type AddressFieldName = (typeof address_field_names)[number];
export type SideAddress = Record<AddressFieldName, string>;
export type Side = 'pu' | 'dl';

/** An order's values as the wizard sends them, checked and normalised. */
export interface OrderValues {
  order_type_id: string;
  address_input_type_id: string;
  pu_date: string;
  pu_time: string;
  dl_time: string;
  pu_item: string;
  payment_type_id: number;
  payment_amount_cents: number;
  req_vehicle_type_id: number;
  /** null: the service chooses the driver. */
  req_driver_id: number | null;
  remarks: string;
  pu_remarks: string;
  dl_remarks: string;
  client_order_no: string;
  pu: SideAddress;
  dl: SideAddress;
}

export type OrderRow = OrderColumns & Record<`${Side}_${AddressFieldName}`, string>;

interface OrderColumns {
  id: number;
  o_no: string;
  account_id: number;
  status_id: number;
  order_type_id: string;
  address_input_type_id: string;
  pu_date: string;
  pu_time: string;
  dl_time: string;
  pu_item: string;
  payment_type_id: number | null;
  payment_amount_cents: number;
  req_vehicle_type_id: number | null;
  req_driver_id: number | null;
  driver_id: number | null;
  remarks: string;
  pu_remarks: string;
  dl_remarks: string;
  client_order_no: string;
  created_at: string;
  updated_at: string;
}

/** From this status on (picked up, delivered, cancelled) an order can no longer be changed. */
export const first_locked_status = 350;
const received_status = 300;

const value_columns = [
  'order_type_id',
  'address_input_type_id',
  'pu_date',
  'pu_time',
  'dl_time',
  'pu_item',
  'payment_type_id',
  'payment_amount_cents',
  'req_vehicle_type_id',
  'req_driver_id',
  'remarks',
  'pu_remarks',
  'dl_remarks',
  'client_order_no',
  ...address_field_names.map((name) => `pu_${name}`),
  ...address_field_names.map((name) => `dl_${name}`),
];

function column_values(values: OrderValues): Record<string, string | number | null> {
  const { pu, dl, ...plain } = values;
  const row: Record<string, string | number | null> = { ...plain };
  for (const name of address_field_names) {
    row[`pu_${name}`] = pu[name];
    row[`dl_${name}`] = dl[name];
  }
  return row;
}

/** The order number's prefix for a day: "HK" and the Hong Kong date as yymmdd. */
export function order_number_prefix(now: Date): string {
  return `HK${hong_kong_clock(now).toISOString().slice(2, 10).replaceAll('-', '')}`;
}

/** The next free number of the day: the prefix and a sequence of at least four digits. */
function next_order_number(db: Db, now: Date): string {
  const prefix = order_number_prefix(now);
  const { last } = db
    .prepare(
      `SELECT MAX(CAST(substr(o_no, ${prefix.length + 1}) AS INTEGER)) AS last FROM orders
       WHERE substr(o_no, 1, ${prefix.length}) = ?`,
    )
    .get(prefix) as { last: number | null };
  return `${prefix}${String((last ?? 0) + 1).padStart(4, '0')}`;
}

export interface SaveAddressRequest {
  pu: boolean;
  dl: boolean;
}

/** Inserts a new order, numbering it in the same transaction. */
export function insert_order(
  db: Db,
  account_id: number,
  values: OrderValues,
  save: SaveAddressRequest,
  now: Date,
): { o_id: number; o_no: string } {
  const row = column_values(values);
  const at = db_time(now);
  return db
    .transaction(() => {
      const o_no = next_order_number(db, now);
      const result = db
        .prepare(
          `INSERT INTO orders (o_no, account_id, status_id, created_at, updated_at, ${value_columns.join(', ')})
           VALUES (@o_no, @account_id, @status_id, @at, @at, ${value_columns.map((c) => `@${c}`).join(', ')})`,
        )
        .run({ ...row, o_no, account_id, status_id: received_status, at });
      const o_id = Number(result.lastInsertRowid);
      db.prepare('INSERT INTO order_events (order_id, status_id, at) VALUES (?, ?, ?)').run(
        o_id,
        received_status,
        at,
      );
      save_order_addresses(db, account_id, values, save, at);
      return { o_id, o_no };
    })
    .immediate();
}

export type EditOutcome = { ok: true; o_no: string } | { ok: false; reason: 'not_found' | 'locked' };

/** Changes the account's order in place, unless it has progressed too far (checked in the update itself). */
export function update_order(
  db: Db,
  account_id: number,
  o_id: number,
  values: OrderValues,
  save: SaveAddressRequest,
  now: Date,
): EditOutcome {
  const row = column_values(values);
  const at = db_time(now);
  return db
    .transaction((): EditOutcome => {
      const found = find_order(db, account_id, o_id);
      if (!found) return { ok: false, reason: 'not_found' };
      const result = db
        .prepare(
          `UPDATE orders SET ${value_columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @at
           WHERE id = @o_id AND account_id = @account_id AND status_id < @locked`,
        )
        .run({ ...row, at, o_id, account_id, locked: first_locked_status });
      if (result.changes === 0) return { ok: false, reason: 'locked' };
      save_order_addresses(db, account_id, values, save, at);
      return { ok: true, o_no: found.o_no };
    })
    .immediate();
}

/** The account's order, or undefined (also for another account's order). */
export function find_order(db: Db, account_id: number, o_id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND account_id = ?').get(o_id, account_id) as
    | OrderRow
    | undefined;
}

/** One side's address of a stored order. */
export function order_side(order: OrderRow, side: Side): SideAddress {
  const address = {} as SideAddress;
  for (const name of address_field_names) address[name] = order[`${side}_${name}`] ?? '';
  return address;
}

function save_order_addresses(
  db: Db,
  account_id: number,
  values: OrderValues,
  save: SaveAddressRequest,
  at: string,
) {
  if (save.pu) save_address(db, account_id, values.pu, 'pu', at);
  if (save.dl) save_address(db, account_id, values.dl, 'dl', at);
}

// The address book holds the same fields as an order's side.
const book_columns = address_field_names;

/**
 * Saves one side's address to the account's book, flagged for that side. The same address
 * already in the book is not added again; it only gains the side's flag.
 */
export function save_address(
  db: Db,
  account_id: number,
  address: SideAddress,
  side: Side,
  at: string,
): number {
  const flag = side === 'pu' ? 'is_pu' : 'is_dl';
  const same = db
    .prepare(
      `SELECT id FROM addresses WHERE account_id = @account_id AND ${book_columns.map((c) => `${c} = @${c}`).join(' AND ')}
       ORDER BY ${flag} DESC, id LIMIT 1`,
    )
    .get({ ...address, account_id }) as { id: number } | undefined;
  if (same) {
    db.prepare(`UPDATE addresses SET ${flag} = 1, updated_at = ? WHERE id = ? AND ${flag} = 0`).run(
      at,
      same.id,
    );
    return same.id;
  }
  const title = address.company_name.trim() || address.street_name.trim();
  const result = db
    .prepare(
      `INSERT INTO addresses (account_id, title, ${book_columns.join(', ')}, district_id, is_pu, is_dl, is_main,
         created_at, updated_at)
       VALUES (@account_id, @title, ${book_columns.map((c) => `@${c}`).join(', ')}, @zone_id, @is_pu, @is_dl, 0,
         @at, @at)`,
    )
    .run({ ...address, account_id, title, is_pu: side === 'pu' ? 1 : 0, is_dl: side === 'dl' ? 1 : 0, at });
  return Number(result.lastInsertRowid);
}

export interface SavedAddressRow {
  id: number;
  title: string;
  company_name: string;
  contact_name: string;
  contact_tel: string;
  floor_blk_unit: string;
  street_name: string;
  search_input_key: string;
  zone_id: string;
  zone: string;
  addr_latlng: string;
  addr_en: string;
  addr_ch: string;
}

/** The account's saved addresses offered for one side, main address first. */
export function saved_addresses(db: Db, account_id: number, side: Side): SavedAddressRow[] {
  const flag = side === 'pu' ? 'is_pu' : 'is_dl';
  return db
    .prepare(
      `SELECT id, title, ${book_columns.join(', ')} FROM addresses
       WHERE account_id = ? AND ${flag} = 1 ORDER BY is_main DESC, id`,
    )
    .all(account_id) as SavedAddressRow[];
}
