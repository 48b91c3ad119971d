// Starts the development courier service with the settings of the environment.

import { start_server } from './app';
import { read_settings } from './settings';

export async function main(): Promise<void> {
  const settings = read_settings();
  const server = await start_server({
    port: settings.port,
    host: settings.host,
    db_path: settings.db_path,
    test_mode: settings.test_mode,
    static_dir: settings.static_dir,
    settings,
  });
  console.log(`Development courier service at ${server.url}${settings.test_mode ? ' (test mode)' : ''}`);
  console.log(
    `Demo logins: ${settings.demo_login} / ${settings.demo_password} (English), ` +
      `${settings.demo_login_ch} / ${settings.demo_password_ch} (Chinese)`,
  );
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  await main();
}
