// One development service with a fresh database for the whole end-to-end run, and the browser
// build pointed at it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build_app } from '../scripts/build_app';
import { ensure_chromium } from '../scripts/chromium';
import { start_server } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    base_url: string;
    /** The Android build's web part, served by the same service. */
    phone_url: string;
    chrome_path: string;
    /** The folder the service serves the browser build from. */
    static_dir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chrome_path = ensure_chromium();
  const dir = mkdtempSync(join(tmpdir(), 'courier-e2e-'));
  const static_dir = join(dir, 'dist');
  const server = await start_server({
    port: 0,
    host: '127.0.0.1',
    db_path: join(dir, 'courier.sqlite'),
    test_mode: true,
    static_dir,
  });
  await build_app({ service_url: server.url, out_dir: static_dir, quiet: true });
  await build_app({
    service_url: server.url,
    out_dir: join(static_dir, 'phone'),
    quiet: true,
    platform: '1',
  });
  // The browser build with web printing turned on, one for each link.
  for (const link of ['usb', 'serial']) {
    await build_app({
      service_url: server.url,
      out_dir: join(static_dir, `web_${link}`),
      quiet: true,
      settings: { APP_WEB_PRINTER: link },
    });
  }
  project.provide('base_url', server.url);
  project.provide('phone_url', `${server.url}phone/`);
  project.provide('chrome_path', chrome_path);
  project.provide('static_dir', static_dir);
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
