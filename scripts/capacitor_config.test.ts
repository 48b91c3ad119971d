/*
 * Loads the Capacitor configuration afresh for one service address at a time and asserts that a
 * plain-HTTP address turns Android mixed content on and an HTTPS address leaves it off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function config_for(domain_url: string) {
  vi.stubEnv('APP_DOMAIN_URL', domain_url);
  // Without the reset, the second case would import the module already cached for the first
  // address.
  vi.resetModules();
  return (await import('../capacitor.config')).default;
}

describe('the Capacitor shell settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['http://10.0.2.2:8080/', true],
    ['https://courier.example/', false],
  ])('for a service at %s lets mixed content through on Android: %s', async (domain_url, plain_http) => {
    const config = await config_for(domain_url);
    // Cleartext is never opened to every host; the build's network security config names one.
    expect(config.server?.cleartext).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(plain_http);
    expect(config.server?.androidScheme).toBe('https');
  });
});
