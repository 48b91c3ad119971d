// Builds the app (the browser build, or a phone build's web part) with its addresses pointing at
// a development service.

import { build } from 'vite';

export interface BuildTarget {
  /** The service's address, ending in "/". */
  service_url: string;
  out_dir: string;
  quiet?: boolean;
  /** APP_PLATFORM: "3" the browser build (the default), "1" Android, "2" iOS. */
  platform?: '1' | '2' | '3';
}

export function service_build_env(service_url: string): Record<string, string> {
  return {
    APP_DOMAIN_URL: service_url,
    APP_MAPS_LOADER_URL: `${service_url}maps/api/js`,
    APP_GEOCODE_URL: `${service_url}maps/api/geocode/json`,
  };
}

export async function build_app(target: BuildTarget): Promise<void> {
  // Vite exposes APP_* variables of process.env to the app; set ones win over .env files.
  Object.assign(process.env, service_build_env(target.service_url), { APP_PLATFORM: target.platform ?? '3' });
  await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    build: { outDir: target.out_dir, emptyOutDir: true },
    logLevel: target.quiet ? 'warn' : 'info',
  });
}
