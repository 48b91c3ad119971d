// Child process: our development service as `npm start` runs it (not in test mode), on a free
// port with a fresh database, serving a browser build pointed at it. Tells the parent its address.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build_app } from '../scripts/build_app';
import { start_server } from '../server/app';

const dir = mkdtempSync(join(tmpdir(), 'courier-bench-'));
const static_dir = join(dir, 'dist');
const server = await start_server({
  port: 0,
  host: '127.0.0.1',
  db_path: join(dir, 'courier.sqlite'),
  test_mode: false,
  static_dir,
});
await build_app({ service_url: server.url, out_dir: static_dir, quiet: true });

async function stop(): Promise<void> {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
/**
 * Copies an order (the account's first, else any) until the account has `total` orders, each
 * picked up on `pu_date` (so today's list shows them all). The copies keep the template's stage.
 */
function fill_orders(login: string, total: number, pu_date: string): number {
  const db = server.service.db;
  const account = db.prepare('SELECT id FROM accounts WHERE login_name = ?').get(login) as
    | { id: number }
    | undefined;
  if (!account) throw new Error(`no account ${login}`);
  const count = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE account_id = ?').get(account.id) as { n: number }).n;
  if (count() >= total) return count();
  const template = db
    .prepare('SELECT * FROM orders ORDER BY account_id = ? DESC, id LIMIT 1')
    .get(account.id) as Record<string, unknown> | undefined;
  if (!template) throw new Error('the database has no order to copy');
  const columns = Object.keys(template).filter(
    (name) => !['id', 'o_no', 'pu_date', 'account_id'].includes(name),
  );
  const copy = db.prepare(
    `INSERT INTO orders (o_no, pu_date, account_id, ${columns.join(', ')})
     SELECT ?, ?, ?, ${columns.join(', ')} FROM orders WHERE id = ?`,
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
