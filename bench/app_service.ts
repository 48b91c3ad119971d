// Child process: our development service as `npm start` runs it (not in test mode), on a free
// port with a fresh database, serving a browser build pointed at it. Tells the parent its address.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build_app } from '../scripts/build_app';
import { start_server } from '../server/app';
import { order_status } from '../server/db/statuses';

const dir = mkdtempSync(join(tmpdir(), 'courier-bench-'));
const static_dir = join(dir, 'dist');
const server = await start_server({
  port: 0,
  host: '127.0.0.1',
  db_path: join(dir, 'courier.sqlite'),
  test_mode: false,
  static_dir,
});
// BENCH_UNMINIFIED=1: readable function names in traces.
await build_app({
  service_url: server.url,
  out_dir: static_dir,
  quiet: true,
  minify: process.env.BENCH_UNMINIFIED !== '1',
});

async function stop(): Promise<void> {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
/**
 * Copies an order (the account's first, else any) until the account has `total` orders picked up
 * on `pu_date` or later (what today's list shows), each a delivered one picked up on `pu_date`.
 */
function fill_orders(login: string, total: number, pu_date: string): number {
  const db = server.service.db;
  const account = db.prepare('SELECT id FROM accounts WHERE login_name = ?').get(login) as
    | { id: number }
    | undefined;
  if (!account) throw new Error(`no account ${login}`);
  const count = () =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE account_id = ? AND pu_date >= ?')
        .get(account.id, pu_date) as { n: number }
    ).n;
  if (count() >= total) return count();
  const template = db
    .prepare('SELECT * FROM orders ORDER BY account_id = ? DESC, id LIMIT 1')
    .get(account.id) as Record<string, unknown> | undefined;
  if (!template) throw new Error('the database has no order to copy');
  const kept = Object.keys(template).filter(
    (name) => !['id', 'o_no', 'pu_date', 'account_id', 'status_id'].includes(name),
  );
  // Delivered, as most of a real account's orders are: history the dispatcher no longer moves.
  const copy = db.prepare(
    `INSERT INTO orders (o_no, pu_date, account_id, status_id, ${kept.join(', ')})
     SELECT ?, ?, ?, ${order_status.delivered}, ${kept.join(', ')} FROM orders WHERE id = ?`,
  );
  db.transaction(() => {
    for (let n = count(); n < total; n++)
      copy.run(`BENCH-${account.id}-${n}`, pu_date, account.id, template.id);
  })();
  return count();
}

process.on('message', (message: { fill?: { login: string; total: number; pu_date: string } }) => {
  if (!message.fill) return;
  const { login, total, pu_date } = message.fill;
  try {
    process.send?.({ filled: fill_orders(login, total, pu_date) });
  } catch (error) {
    process.send?.({ fill_failed: String(error) });
  }
});
process.on('disconnect', stop);
process.on('SIGTERM', stop);
process.send?.({ url: server.url, static_dir, db_path: join(dir, 'courier.sqlite') });
