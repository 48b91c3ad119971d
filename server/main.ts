// Starts the development courier service with the settings of the environment.

import { pathToFileURL } from 'node:url';
import { type RunningServer, start_server } from './app';
import { read_settings, type ServerSettings } from './settings';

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
  console.log(`Demo login (English): ${settings.demo_login} / ${settings.demo_password}`);
  console.log(`Demo login (Chinese): ${settings.demo_login_ch} / ${settings.demo_password_ch}`);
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
