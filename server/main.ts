// Starts the development courier service with the settings of the environment.

import { pathToFileURL } from 'node:url';
import { type RunningServer, start_server } from './app';
import { account_by_login } from './db/accounts';
import type { Db } from './db/database';
import { verify_password } from './db/passwords';
import { demo_accounts } from './db/seed';
import { read_settings, type ServerSettings } from './settings';

/**
 * The lines naming the demo logins. The seed runs on an empty database only, so a database seeded
 * with other demo settings may not know a login; its line says so rather than offer one that fails.
 */
export async function demo_login_lines(db: Db, settings: ServerSettings): Promise<string[]> {
  const language_names = { en: 'English', ch: 'Chinese' } as const;
  const lines = demo_accounts(settings).map(async (account) => {
    const line = `Demo login (${language_names[account.lang]}): ${account.login_name} / ${account.password}`;
    const row = account_by_login(db, account.login_name);
    if (row && (await verify_password(account.password, row.password_hash))) return line;
    return `${line} (not valid in ${settings.db_path}, which was seeded with other settings; use a new DB_PATH for a fresh start)`;
  });
  return Promise.all(lines);
}

/** Starts the service, prints its address and the demo logins, and stops it on Ctrl+C. */
export async function run_service(settings: ServerSettings): Promise<RunningServer> {
  const server = await start_server({
    port: settings.port,
    host: settings.host,
    db_path: settings.db_path,
    test_mode: settings.test_mode,
    static_dir: settings.static_dir,
    settings,
  });
  console.log('');
  console.log(`Development courier service: ${server.url}${settings.test_mode ? ' (test mode)' : ''}`);
  for (const line of await demo_login_lines(server.service.db, settings)) console.log(line);
  console.log('Stop with Ctrl+C.');
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run_service(read_settings());
}
