// Addresses the service sends (the update address, the user's picture) are followed only when
// they are web addresses: a javascript: or data: address would run or show what the service
// never meant to send.

import { domain_url } from '../config/settings';

const web_schemes = new Set(['https:', 'http:']);

/** The address as an absolute http(s) one (a relative one is on the service's site), or undefined. */
export function web_address(text: unknown, base: string = domain_url): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const url = new URL(text, base);
    return web_schemes.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}
