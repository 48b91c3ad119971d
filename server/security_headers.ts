// Headers on every reply: no type sniffing, no referrer, and for pages the policy the browser
// build runs under (its scripts, connections and pictures come from this service and the map
// library's origins only, its worker and manifest from this service; nothing inline runs but the
// document's boot script, by its hash; nothing may frame it).

import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { boot_script } from '../src/config/boot_script';
import type { ServerSettings } from './settings';

/** The document's one inline script, allowed by its hash and nothing else inline. */
export const boot_script_source = `'sha256-${createHash('sha256').update(boot_script, 'utf8').digest('base64')}'`;

export function content_security_policy(
  settings: Pick<ServerSettings, 'map_origins'>,
  base_url: string,
): string {
  // The address the app was built for may be another name for this service (localhost beside
  // 127.0.0.1): its origin counts as the service's own.
  const own = ["'self'"];
  try {
    const origin = new URL(base_url).origin;
    if (origin !== 'null') own.push(origin);
  } catch {
    // no usable address: 'self' alone
  }
  const map = settings.map_origins;
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', [...own, boot_script_source, ...map]],
    // The map library adds a style element of its own; scripts set style properties.
    ['style-src', [...own, "'unsafe-inline'", ...map]],
    ['img-src', [...own, 'data:', 'blob:', ...map]],
    ['connect-src', [...own, ...map]],
    ['font-src', [...own, ...map]],
    // The browser build's service worker and web app manifest, from the service itself.
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

export function security_headers(
  settings: Pick<ServerSettings, 'map_origins'>,
  base_url: () => string,
): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('x-content-type-options', 'nosniff');
    headers.set('referrer-policy', 'no-referrer');
    const type = headers.get('content-type') ?? '';
    // A page with a policy of its own (the password page) keeps it.
    if (type.startsWith('text/html') && !headers.has('content-security-policy')) {
      headers.set('content-security-policy', content_security_policy(settings, base_url()));
    }
  };
}
