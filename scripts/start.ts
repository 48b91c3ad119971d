// `npm start`: the browser build pointed at this machine's development service, then the service.

import { resolve } from 'node:path';
import { run_service } from '../server/main';
import { read_settings } from '../server/settings';
import { build_app } from './build_app';

const settings = read_settings();
await build_app({
  service_url: settings.public_url || `http://${settings.host}:${settings.port}/`,
  out_dir: resolve(settings.static_dir),
});
await run_service(settings);
