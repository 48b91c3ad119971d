// What the test switches read from the store and change in it (test mode only): the outbox, the
// sign-ups and orders to count, the drivers on duty, what is offered, the push notices filed.

import type { Db } from './database';

export function outbox(db: Db): unknown[] {
  return db.prepare('SELECT * FROM outbox ORDER BY id').all();
}

export function signup_enquiries(db: Db): unknown[] {
  return db.prepare('SELECT * FROM signup_enquiries ORDER BY id').all();
}

/** The orders booked under a client order number. */
export function orders_of_client_number(db: Db, client_order_no: string): unknown[] {
  return db.prepare('SELECT id, o_no FROM orders WHERE client_order_no = ? ORDER BY id').all(client_order_no);
}

export function driver_count(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }).n;
}

/** Puts the first `count` drivers on duty and the others off. */
export function set_drivers_on_duty(db: Db, count: number): void {
  db.transaction(() => {
    db.prepare('UPDATE drivers SET on_duty = 0').run();
    db.prepare('UPDATE drivers SET on_duty = 1 WHERE id IN (SELECT id FROM drivers ORDER BY id LIMIT ?)').run(
      count,
    );
  })();
}

/** Serves only the zones listed (when given), and withdraws every payment type (when asked). */
export function narrow_offer(db: Db, offer: { zones?: readonly number[]; no_payment_types?: boolean }): void {
  db.transaction(() => {
    if (offer.zones) {
      const kept = new Set(offer.zones);
      const remove = db.prepare('DELETE FROM zones WHERE zone_id = ?');
      for (const { zone_id } of db.prepare('SELECT zone_id FROM zones').all() as Array<{ zone_id: number }>) {
        if (!kept.has(zone_id)) remove.run(zone_id);
      }
    }
    if (offer.no_payment_types) {
      db.prepare('UPDATE orders SET payment_type_id = NULL').run();
      db.prepare('DELETE FROM payment_types').run();
    }
  })();
}

export function push_notices(db: Db): unknown[] {
  return db
    .prepare(
      `SELECT n.id, n.account_id, n.order_id, o.o_no, n.status_id, n.push_id, n.message, n.created_at
       FROM push_notices n JOIN orders o ON o.id = n.order_id ORDER BY n.id`,
    )
    .all();
}

/** The notices filed for a phone's registration after the one it last had. */
export function push_notices_for(db: Db, push_id: string, after: number): unknown[] {
  return db
    .prepare('SELECT id, message FROM push_notices WHERE push_id = ? AND id > ? ORDER BY id')
    .all(push_id, after);
}
