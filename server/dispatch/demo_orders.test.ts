import { describe, expect, it } from 'vitest';
import { open_database } from '../db/database';
import { seed_database } from '../db/seed';
import { default_settings } from '../settings';
import { seed_demo_orders } from './demo_orders';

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
    expect(stages(1).sort()).toEqual([300, 330, 350, 370, 370, 900]);
    expect(stages(2).sort()).toEqual([340, 360, 370]);
    for (const row of rows()) {
      if (row.status_id >= 320 && row.status_id < 900) expect(row.driver_id).not.toBeNull();
      if (row.status_id >= 320 && row.status_id < 900) expect(row.reports).toBeGreaterThan(0);
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_notices').get()).toEqual({ n: 0 });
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
