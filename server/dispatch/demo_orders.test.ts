/*
 * Seeds an in-memory database with demo data and then examines the orders and driver positions in
 * it. The first test fixes the mix of stages per account and compares two separate seedings. The
 * second books more orders, moves the dispatcher forward with `catch_up`, and checks each stored
 * position with `on_land`. A fixed `now` is passed throughout, so results don't depend on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { open_database } from '../db/database';
import { seed_database } from '../db/seed';
import { on_land } from '../geo/roads';
import { default_settings } from '../settings';
import { seed_demo_orders } from './demo_orders';
import { catch_up } from './dispatcher';

/**
 * The base seed must come first, because orders refer to its accounts and statuses. Both get the
 * same `now`.
 */
function seeded(now: Date) {
  const db = open_database(':memory:');
  seed_database(db, default_settings, now);
  seed_demo_orders(db, default_settings, now);
  return db;
}

describe('the demo orders', () => {
  it('give both accounts orders in several stages, the same on every seed, with no notices', () => {
    const now = new Date('2026-12-24T04:00:00Z');
    const db = seeded(now);
    const rows = () =>
      db
        .prepare(
          `SELECT account_id, o_no, status_id, driver_id, pu_item,
             (SELECT COUNT(*) FROM driver_positions p WHERE p.order_id = orders.id) AS reports
           FROM orders ORDER BY id`,
        )
        .all() as Array<{ account_id: number; status_id: number; driver_id: number | null; reports: number }>;
    const stages = (account: number) =>
      rows()
        .filter((r) => r.account_id === account)
        .map((r) => r.status_id);
    // `sort` without a comparer orders numbers as text, which is harmless as all statuses have
    // three digits.
    expect(stages(1).sort()).toEqual([300, 330, 350, 370, 370, 900]);
    expect(stages(2).sort()).toEqual([340, 360, 370]);
    for (const row of rows()) {
      // From 320 on a driver is assigned, delivered orders included. 300 is still waiting, and 900
      // is left out because an order can be cancelled before it has a driver.
      if (row.status_id >= 320 && row.status_id < 900) expect(row.driver_id).not.toBeNull();
      if (row.status_id >= 320 && row.status_id < 900) expect(row.reports).toBeGreaterThan(0);
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_notices').get()).toEqual({ n: 0 });
    // A second database, seeded from scratch with the same `now`, must give identical rows, down
    // to the number of position reports per order.
    expect(rows()).toEqual(
      seeded(now)
        .prepare(
          `SELECT account_id, o_no, status_id, driver_id, pu_item,
           (SELECT COUNT(*) FROM driver_positions p WHERE p.order_id = orders.id) AS reports
         FROM orders ORDER BY id`,
        )
        .all(),
    );
  });
});

describe('the drivers of the demo orders and of the dispatcher', () => {
  it('report every position on land, from the seed to the last delivery', () => {
    const now = new Date('2026-12-24T04:00:00Z');
    const db = seeded(now);
    // Every pair of demo addresses, booked again, as customers would.
    db.exec(`INSERT INTO orders (o_no, account_id, status_id, order_type_id, address_input_type_id, pu_date,
        pu_time, dl_time, pu_item, payment_type_id, payment_amount_cents, req_vehicle_type_id, remarks, pu_remarks,
        dl_remarks, client_order_no, created_at, updated_at, pu_company_name, pu_floor_blk_unit, pu_street_name,
        pu_search_input_key, pu_zone_id, pu_zone, pu_addr_latlng, pu_addr_en, pu_addr_ch, pu_contact_name,
        pu_contact_tel, dl_company_name, dl_floor_blk_unit, dl_street_name, dl_search_input_key, dl_zone_id, dl_zone,
        dl_addr_latlng, dl_addr_en, dl_addr_ch, dl_contact_name, dl_contact_tel)
      SELECT 'X' || a.id || '-' || b.id, a.account_id, 300, '2', '2', '2026-12-24', '12:15', '13:15', 'Box', 1, 0, 2,
        '', '', '', '', '${now.toISOString()}', '${now.toISOString()}', '', '', a.street_name, '', a.zone_id, a.zone,
        a.addr_latlng, '', '', 'A', '1', '', '', b.street_name, '', b.zone_id, b.zone, b.addr_latlng, '', '', 'B', '2'
      FROM addresses a JOIN addresses b ON a.account_id = b.account_id AND a.id <> b.id`);
    const options = { step_ms: 2 * 60000, quote_base_min: 15, notify: false };
    // Time is simulated: each call is one minute later than the last, ending 40 minutes after the
    // seed.
    for (let step = 1; step <= 40; step++) catch_up(db, new Date(now.getTime() + step * 60000), options);
    const reports = db.prepare('SELECT order_id, lat, lng, at FROM driver_positions').all() as Array<{
      lat: number;
      lng: number;
    }>;
    // Guards the next check, which an empty list would pass. The insert above adds twelve orders:
    // three addresses per account give 3 × 2 ordered pairs, for two accounts.
    expect(reports.length).toBeGreaterThan(100);
    // Comparing the offenders with an empty list makes a failure print the positions that are off
    // land.
    expect(reports.filter((r) => !on_land([r.lat, r.lng]))).toEqual([]);
    const drivers = db.prepare('SELECT lat, lng FROM drivers').all() as Array<{ lat: number; lng: number }>;
    // The drivers' own rows hold a position apart from the reports, so they are checked as well.
    expect(drivers.filter((d) => !on_land([d.lat, d.lng]))).toEqual([]);
  });
});
