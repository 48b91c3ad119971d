/*
 * Compares the two address builders with exact strings, then runs the geocoding call against a
 * stubbed global `fetch`. Each geocoding case installs its own stub before the call, and the stubs
 * are removed after each test, so nothing reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maps } from '../config/settings.ts';
import { map_loader_address, reverse_geocode, reverse_geocode_address } from './maps.ts';

/**
 * A string goes out unchanged, so '<html>' arrives as text that does not parse as JSON; any other
 * body is serialised first.
 */
function reply_with(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

describe('map service addresses', () => {
  it('asks the loader for the language, the places library and the ready callback', () => {
    // The builder adds a `key` part when `maps.key` is set, so this exact match holds only while
    // the settings leave it unset.
    expect(map_loader_address('ch', 'after_google_api_load')).toBe(
      `${maps.loader_url}?sensor=FALSE&language=zh_HK&libraries=places&callback=after_google_api_load`,
    );
    expect(map_loader_address('en', 'cb')).toContain('language=en&');
  });

  it('puts latlng first with a region for GET, last without a region for POST', () => {
    expect(reverse_geocode_address(22.2799907, 114.1587983, 'en_US', { method: 'GET', region: 'hk' })).toBe(
      `${maps.geocode_url}?latlng=22.2799907,114.1587983&sensor=false&libraries=places&language=en_US&region=hk`,
    );
    expect(reverse_geocode_address(22.3, 114.17, 'zh_HK', { method: 'POST' })).toBe(
      `${maps.geocode_url}?sensor=false&libraries=places&language=zh_HK&latlng=22.3,114.17`,
    );
  });
});

describe('reverse_geocode', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The ZERO_RESULTS row carries an address on purpose: the status decides before the results
  // count.
  it.each([
    [
      'the first formatted address of an OK reply',
      { status: 'OK', results: [{ formatted_address: 'A <&> "B"' }, { formatted_address: 'C' }] },
      'A <&> "B"',
    ],
    ['null for OK without results', { status: 'OK', results: [] }, null],
    ['null for ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [{ formatted_address: 'X' }] }, null],
    ['null for a reply without status', {}, null],
  ])('gives %s', async (_name, body, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply_with(body)),
    );
    await expect(reverse_geocode(22.3, 114.17, 'en_US', { method: 'GET', region: 'hk' })).resolves.toBe(
      expected,
    );
  });

  it('sends POST with an empty form body', async () => {
    // The parameters are declared, though unused, so that `mock.calls` is typed and the init can
    // be read from it.
    const fetch_stub = vi.fn(async (_url: string, _init: RequestInit) =>
      reply_with({ status: 'OK', results: [{ formatted_address: 'Z' }] }),
    );
    vi.stubGlobal('fetch', fetch_stub);
    await reverse_geocode(22.3, 114.17, 'zh_HK', { method: 'POST' });
    const init = fetch_stub.mock.calls[0]?.[1];
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('');
  });

  // The answers are functions so that the rejected promise is made only when `fetch` is called.
  // The 500 row has an OK body, so the HTTP status alone must cause the rejection.
  it.each([
    ['an HTTP error', async () => reply_with({ status: 'OK' }, 500)],
    ['a reply that is not JSON', async () => reply_with('<html>')],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(reverse_geocode(22.3, 114.17, 'en_US', { method: 'GET', region: 'hk' })).rejects.toThrow();
  });
});
