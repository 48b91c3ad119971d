// What the dispatcher reads and writes: open orders and their history, drivers and their
// positions, quote times, and the push notices it files.

import type { Db } from './database';
import { per_database } from './prepared';
import { order_status } from './statuses';

/**
 * Shape of the rows that open_orders and order_by_id select, so a field added here has to be added
 * to both SELECT lists. open_orders yields statuses from its first bound value up to, not
 * including, its second; order_by_id has no status condition, so its row may be at any stage.
 */
export interface OpenOrder {
  id: number;
  o_no: string;
  account_id: number;
  status_id: number;
  /**
   * Null matches no row in vehicle_filter, since SQL's id = NULL is not true.
   */
  req_vehicle_type_id: number | null;
  /**
   * The driver the order asked for, null when the service chooses; the one actually given is
   * driver_id.
   */
  req_driver_id: number | null;
  /**
   * set_status writes it through COALESCE, so binding null there keeps the present driver and
   * cannot clear it.
   */
  driver_id: number | null;
  /**
   * Text, unlike a driver's numeric lat and lng, so it must be parsed before the two are compared.
   */
  pu_addr_latlng: string;
  dl_addr_latlng: string;
  /**
   * Text here, though zones.zone_id is read as a number; zone_by_id accepts this form and gives
   * undefined unless it is 1 to 9 digits.
   */
  pu_zone_id: string;
  dl_zone_id: string;
  /**
   * insert_order leaves it out; set_quotes fills it together with dl_quote_time, which this row
   * does not carry.
   */
  pu_quote_time: string | null;
  created_at: string;
}

/**
 * Read by last_event (highest id of the order) and event_of (lowest id with a given status).
 */
export interface EventRow {
  id: number;
  status_id: number;
  /**
   * touch_event rewrites it in place, so events in id order are not necessarily in time order.
   */
  at: string;
  note: string;
}

/**
 * drivers_on_duty also returns a jobs count that this type does not declare, and sorts by it,
 * least busy first.
 */
export interface DriverRow {
  id: number;
  vehicle_id: number;
  lat: number | null;
  lng: number | null;
  /**
   * move_driver writes it with lat and lng, and only if it is null or not later than the last
   * bound time: with 10:05 stored, binding 10:04 changes no row.
   */
  position_at: string | null;
}

/** The dispatcher's statements. */
export const dispatch_sql = per_database((db: Db) => ({
  open_orders: db.prepare(
    `SELECT id, o_no, account_id, status_id, req_vehicle_type_id, req_driver_id, driver_id, pu_addr_latlng,
       dl_addr_latlng, pu_zone_id, dl_zone_id, pu_quote_time, created_at
     FROM orders WHERE status_id >= ? AND status_id < ? ORDER BY id`,
  ),
  order_by_id: db.prepare(
    `SELECT id, o_no, account_id, status_id, req_vehicle_type_id, req_driver_id, driver_id, pu_addr_latlng,
       dl_addr_latlng, pu_zone_id, dl_zone_id, pu_quote_time, created_at
     FROM orders WHERE id = ?`,
  ),
  last_event: db.prepare(
    'SELECT id, status_id, at, note FROM order_events WHERE order_id = ? ORDER BY id DESC LIMIT 1',
  ),
  event_of: db.prepare(
    'SELECT id, status_id, at, note FROM order_events WHERE order_id = ? AND status_id = ? ORDER BY id LIMIT 1',
  ),
  add_event: db.prepare('INSERT INTO order_events (order_id, status_id, at, note) VALUES (?, ?, ?, ?)'),
  touch_event: db.prepare('UPDATE order_events SET at = ? WHERE id = ?'),
  set_status: db.prepare(
    `UPDATE orders SET status_id = @status_id, updated_at = @at,
       driver_id = COALESCE(@driver_id, driver_id),
       assigned_at = CASE WHEN @status_id = ${order_status.driver_assigned} THEN @at ELSE assigned_at END,
       picked_up_at = CASE WHEN @status_id = ${order_status.picked_up} THEN @at ELSE picked_up_at END,
       delivered_at = CASE WHEN @status_id = ${order_status.delivered} THEN @at ELSE delivered_at END,
       cancelled_at = CASE WHEN @status_id = ${order_status.cancelled} THEN @at ELSE cancelled_at END
     WHERE id = @id`,
  ),
  vehicle_filter: db.prepare('SELECT id_to_filter FROM vehicle_types WHERE id = ?'),
  drivers_on_duty: db.prepare(
    `SELECT drivers.id, drivers.vehicle_id, drivers.lat, drivers.lng, drivers.position_at,
       (SELECT COUNT(*) FROM orders WHERE orders.driver_id = drivers.id AND orders.status_id >= ${order_status.driver_assigned}
          AND orders.status_id < ${order_status.delivered}) AS jobs
     FROM drivers WHERE on_duty = 1 ORDER BY jobs, id`,
  ),
  driver: db.prepare('SELECT id, vehicle_id, lat, lng, position_at FROM drivers WHERE id = ?'),
  last_report: db.prepare(
    'SELECT lat, lng, at FROM driver_positions WHERE order_id = ? ORDER BY at DESC, id DESC LIMIT 1',
  ),
  first_report: db.prepare(
    'SELECT lat, lng, at FROM driver_positions WHERE order_id = ? ORDER BY at, id LIMIT 1',
  ),
  add_report: db.prepare(
    'INSERT INTO driver_positions (driver_id, order_id, lat, lng, at) VALUES (?, ?, ?, ?, ?)',
  ),
  move_driver: db.prepare(
    'UPDATE drivers SET lat = ?, lng = ?, position_at = ? WHERE id = ? AND (position_at IS NULL OR position_at <= ?)',
  ),
  account: db.prepare('SELECT lang FROM accounts WHERE id = ?'),
  notice_level: db.prepare('SELECT value FROM account_settings WHERE account_id = ? AND code = ?'),
  last_push_id: db.prepare(
    "SELECT push_id FROM sessions WHERE account_id = ? AND push_id <> '' ORDER BY id DESC LIMIT 1",
  ),
  add_notice: db.prepare(
    `INSERT INTO push_notices (account_id, order_id, status_id, push_id, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  on_duty_count: db.prepare('SELECT COUNT(*) AS n FROM drivers WHERE on_duty = 1'),
  open_count_besides: db.prepare('SELECT COUNT(*) AS n FROM orders WHERE status_id < ? AND id <> ?'),
  set_quotes: db.prepare('UPDATE orders SET pu_quote_time = ?, dl_quote_time = ? WHERE id = ?'),
}));
