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
process.on('disconnect', stop);
process.on('SIGTERM', stop);
process.send?.({ url: server.url, static_dir, db_path: join(dir, 'courier.sqlite') });
