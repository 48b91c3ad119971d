/*
 * Checks how setting text becomes typed values and which text is refused. Accepted values go
 * through `read_settings` with a small object in place of `process.env`, so the machine's own
 * environment plays no part. Refusals go through `parse_setting`, and the error must name the
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { parse_setting, read_settings } from './settings';

describe('read_settings', () => {
  it.each([
    ['http://192.168.1.10:8080', 'http://192.168.1.10:8080/'],
    ['http://192.168.1.10:8080/', 'http://192.168.1.10:8080/'],
    ['https://courier.example/dev', 'https://courier.example/dev/'],
    ['', ''],
  ])('takes the public address %j as %j, so the addresses built on it hold', (text, expected) => {
    expect(read_settings({ PUBLIC_URL: text }).public_url).toBe(expected);
  });
});

describe('MAP_ORIGINS', () => {
  it('takes a list of origins', () => {
    expect(
      read_settings({ MAP_ORIGINS: 'https://maps.example.com, https://*.tiles.example.com:8443' })
        .map_origins,
    ).toEqual(['https://maps.example.com', 'https://*.tiles.example.com:8443']);
  });

  it.each([
    "https://maps.example.com; script-src 'unsafe-inline'",
    "'unsafe-eval'",
    'maps.example.com',
    'javascript:alert(1)',
    'https://maps.example.com/path',
  ])('refuses %j, which would bend the page policy', (text) => {
    expect(() => parse_setting('MAP_ORIGINS', text)).toThrow(/MAP_ORIGINS/);
  });
});

describe('DISPATCH_STEP_MIN', () => {
  it.each([
    ['2', 2],
    ['0.25', 0.25],
    ['0', 0],
  ])('takes %j as a pace of %j minutes', (text, minutes) => {
    expect(read_settings({ DISPATCH_STEP_MIN: text }).dispatch_step_min).toBe(minutes);
  });

  // The empty text needs its own refusal, since `Number('')` is 0, a valid pace. `Infinity` parses
  // as a number but is neither finite nor an integer.
  it.each(['', '-1', 'fast', 'Infinity'])('refuses %j', (text) => {
    expect(() => parse_setting('DISPATCH_STEP_MIN', text)).toThrow(/DISPATCH_STEP_MIN/);
  });
});
