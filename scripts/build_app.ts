// Builds the app (the browser build, or a phone build's web part) with its addresses pointing at
// a development service.

import { build } from 'vite';

export interface BuildTarget {
  /** The service's address, ending in "/". */
  service_url: string;
  out_dir: string;
  quiet?: boolean;
  /** APP_PLATFORM for this build: "1" Android, "2" iOS, "3" the browser build; else as set. */
  platform?: '1' | '2' | '3';
  /** False: readable code, for tracing where time goes. */
  minify?: boolean;
  /** More APP_* settings for this build only (such as APP_WEB_PRINTER). */
  settings?: Record<string, string>;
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
  Object.assign(process.env, service_build_env(target.service_url));
  // A platform or setting given here holds for this build only; the others stay as set.
  const settings = { ...target.settings, ...(target.platform ? { APP_PLATFORM: target.platform } : {}) };
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      build: {
        outDir: target.out_dir,
        emptyOutDir: true,
        ...(target.minify === false ? { minify: false } : {}),
      },
      logLevel: target.quiet ? 'warn' : 'info',
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
