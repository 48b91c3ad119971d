// The account's orders as the order list and the order detail read them: status, types, driver
// and zone in both languages, the moment the driver arrived at pickup, and the driver's last
// reported position.

import type { Db } from './database';
import { per_database } from './prepared';
import { order_status } from './statuses';

/**
 * The field names are the column names and aliases of `tracked_columns`; the cast isn't checked,
 * so change both together.
 */
export interface TrackedRow {
  id: number;
  o_no: string;
  status_id: number;
  status_en: string;
  status_zh: string;
  client_order_no: string;
  pu_date: string;
  pu_time: string;
  dl_time: string;
  pu_item: string;
  payment_amount_cents: number;
  payment_en: string | null;
  payment_zh: string | null;
  /**
   * The type the customer requested, not the vehicle of the driver who does the job.
   */
  vehicle_type_id: number | null;
  vehicle_en: string | null;
  vehicle_zh: string | null;
  /**
   * Comes from `driver_id`, so it is null until a driver is assigned, even when the customer asked
   * for one through `req_driver_id`.
   */
  dr_name: string | null;
  dr_tel: string | null;
  /**
   * The zone name as saved on the order. It remains when the zone's row is gone, whereas the two
   * names below are then null.
   */
  dl_zone: string;
  dl_zone_en: string | null;
  dl_zone_zh: string | null;
  pu_quote_time: string | null;
  dl_quote_time: string | null;
  /**
   * Time of the first event with status 340. It is null before the arrival and is kept when the
   * order moves on.
   */
  arrived_at: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  created_at: string;
  remarks: string;
  pu_company_name: string;
  pu_contact_name: string;
  pu_contact_tel: string;
  pu_floor_blk_unit: string;
  pu_street_name: string;
  pu_remarks: string;
  dl_company_name: string;
  dl_contact_name: string;
  dl_contact_tel: string;
  dl_floor_blk_unit: string;
  dl_street_name: string;
  dl_remarks: string;
  pu_addr_latlng: string;
  dl_addr_latlng: string;
}

const tracked_columns = `o.id, o.o_no, o.status_id, s.desc_en AS status_en, s.desc_zh AS status_zh, o.client_order_no,
  o.pu_date, o.pu_time, o.dl_time, o.pu_item, o.payment_amount_cents, p.desc_en AS payment_en, p.desc_zh AS payment_zh,
  o.req_vehicle_type_id AS vehicle_type_id, v.desc_en AS vehicle_en, v.desc_zh AS vehicle_zh,
  d.name AS dr_name, d.tel AS dr_tel, o.dl_zone, z.name_en AS dl_zone_en, z.name_zh AS dl_zone_zh,
  o.pu_quote_time, o.dl_quote_time, o.picked_up_at, o.delivered_at, o.created_at, o.remarks,
  (SELECT at FROM order_events e WHERE e.order_id = o.id AND e.status_id = ${order_status.at_pickup}
     ORDER BY e.id LIMIT 1) AS arrived_at,
  o.pu_company_name, o.pu_contact_name, o.pu_contact_tel, o.pu_floor_blk_unit, o.pu_street_name, o.pu_remarks,
  o.dl_company_name, o.dl_contact_name, o.dl_contact_tel, o.dl_floor_blk_unit, o.dl_street_name, o.dl_remarks,
  o.pu_addr_latlng, o.dl_addr_latlng`;

/**
 * An order has a status by constraint, so a plain join loses no rows. The others are LEFT joins,
 * since an order without payment type or driver must still be listed. `dl_zone_id` is text and
 * `zone_id` an integer: SQLite compares them as numbers, so '5' finds 5, and '' finds nothing.
 */
const tracked_joins = `FROM orders o
  JOIN order_statuses s ON s.id = o.status_id
  LEFT JOIN payment_types p ON p.id = o.payment_type_id
  LEFT JOIN vehicle_types v ON v.id = o.req_vehicle_type_id
  LEFT JOIN drivers d ON d.id = o.driver_id
  LEFT JOIN zones z ON z.zone_id = o.dl_zone_id`;

/**
 * In `list`, `active_only` 0 and '' for a date each switch their condition off. Dates are compared
 * as text, which works because "YYYY-MM-DD" sorts by time. In `last_position`, the higher id
 * decides between reports of the same moment.
 */
const sql = per_database((db: Db) => ({
  list: db.prepare(
    `SELECT ${tracked_columns} ${tracked_joins}
     WHERE o.account_id = @account_id AND (@active_only = 0 OR s.is_active = 1)
       AND (@from = '' OR o.pu_date >= @from) AND (@to = '' OR o.pu_date <= @to)
     ORDER BY o.pu_date DESC, o.pu_time DESC, o.id DESC`,
  ),
  one: db.prepare(`SELECT ${tracked_columns} ${tracked_joins} WHERE o.id = ? AND o.account_id = ?`),
  last_position: db.prepare(
    'SELECT lat, lng, at FROM driver_positions WHERE order_id = ? ORDER BY at DESC, id DESC LIMIT 1',
  ),
}));

export interface OrderFilter {
  account_id: number;
  /** Only the orders still on their way. */
  active_only: boolean;
  /** Pickup dates "YYYY-MM-DD", inclusive; '' for no bound. */
  from: string;
  to: string;
}

/** The account's orders, latest pickup first. */
export function list_tracked(db: Db, filter: OrderFilter): TrackedRow[] {
  // better-sqlite3 can't bind booleans, so the flag becomes the 1 or 0 that the SQL tests.
  return sql(db).list.all({ ...filter, active_only: filter.active_only ? 1 : 0 }) as TrackedRow[];
}

/** The account's order, or undefined (also for another account's order). */
export function tracked_order(db: Db, account_id: number, order_id: number): TrackedRow | undefined {
  // Mind the order: the statement takes the order id first, the function takes the account first.
  return sql(db).one.get(order_id, account_id) as TrackedRow | undefined;
}

export interface PositionRow {
  lat: number;
  lng: number;
  at: string;
}

/** The driver's last reported position on the order. */
export function last_position(db: Db, order_id: number): PositionRow | undefined {
  // Looks at the order id alone and doesn't check the account; `tracked_order` does that.
  // Undefined until a first position is reported.
  return sql(db).last_position.get(order_id) as PositionRow | undefined;
}
