// What the service offers: delivery zones, payment and vehicle types, drivers, and the load that
// the quote time is worked out from.

import { district_at } from '../geo/zones';
import type { Db } from './database';
import { per_database } from './prepared';
import { read_unless_changed } from './read_cache';
import type { Lang } from './schema';
import { order_status } from './statuses';

export interface ZoneRow {
  zone_id: number;
  name_en: string;
  name_zh: string;
}

export interface OptionRow {
  id: number;
  desc_en: string;
  desc_zh: string;
  is_default: number;
}

export interface VehicleTypeRow extends OptionRow {
  id_to_filter: string;
}

export interface DriverRow {
  id: number;
  name: string;
  vehicle_id: number;
  on_duty: number;
}

const sql = per_database((db: Db) => ({
  zones: db.prepare('SELECT zone_id, name_en, name_zh FROM zones ORDER BY zone_id'),
  zone: db.prepare('SELECT zone_id, name_en, name_zh FROM zones WHERE zone_id = ?'),
  payment_types: db.prepare(
    'SELECT id, desc_en, desc_zh, is_default FROM payment_types ORDER BY sort_order, id',
  ),
  vehicle_types: db.prepare(
    'SELECT id, desc_en, desc_zh, is_default, id_to_filter FROM vehicle_types ORDER BY sort_order, id',
  ),
  driver: db.prepare('SELECT id, name, vehicle_id, on_duty FROM drivers WHERE id = ?'),
  drivers_offered: db.prepare(
    'SELECT id, name, vehicle_id, on_duty FROM drivers WHERE on_duty = 1 OR id = ? ORDER BY id',
  ),
  on_duty: db.prepare('SELECT COUNT(*) AS n FROM drivers WHERE on_duty = 1'),
  open_orders: db.prepare('SELECT COUNT(*) AS n FROM orders WHERE status_id < ?'),
}));

export function list_zones(db: Db): ZoneRow[] {
  return sql(db).zones.all() as ZoneRow[];
}

export function zone_by_id(db: Db, id: string): ZoneRow | undefined {
  if (!/^\d{1,9}$/.test(id)) return undefined;
  return sql(db).zone.get(Number(id)) as ZoneRow | undefined;
}

export const zone_title = (zone: ZoneRow, lang: Lang) => (lang === 'ch' ? zone.name_zh : zone.name_en);

/** The service's delivery zone whose boundary holds the position, if any. */
export function zone_at(db: Db, lat: number, lng: number): ZoneRow | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const district = district_at(lat, lng);
  return district ? zone_by_id(db, String(district.zone_id)) : undefined;
}

export function payment_type_rows(db: Db): OptionRow[] {
  return sql(db).payment_types.all() as OptionRow[];
}

export function vehicle_type_rows(db: Db): VehicleTypeRow[] {
  return sql(db).vehicle_types.all() as VehicleTypeRow[];
}

export function driver_row(db: Db, id: number): DriverRow | undefined {
  return sql(db).driver.get(id) as DriverRow | undefined;
}

/** The drivers on duty, and the one an order asked for even when off duty now. */
export function drivers_offered(db: Db, requested_id: number | null | undefined): DriverRow[] {
  return sql(db).drivers_offered.all(requested_id ?? -1) as DriverRow[];
}

/**
 * What the quote time depends on: drivers on duty, and orders not yet picked up. Every app polls
 * it: kept until the database changes.
 */
export function quote_load(db: Db): { on_duty: number; open_orders: number } {
  const s = sql(db);
  return read_unless_changed(db, 'quote load', () => ({
    on_duty: (s.on_duty.get() as { n: number }).n,
    open_orders: (s.open_orders.get(order_status.picked_up) as { n: number }).n,
  })) as { on_duty: number; open_orders: number };
}
