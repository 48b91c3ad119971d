import { describe, expect, it } from 'vitest';
import { read_settings } from './settings';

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
