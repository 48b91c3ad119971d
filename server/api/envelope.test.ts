import { describe, expect, it } from 'vitest';
import { app_envelope, use_test_service } from '../testing/test_service';
import { envelope_hash } from './envelope';

const service = use_test_service({ settings: { timestamp_window_s: 300 }, reset_each_test: false });

const quote_time = (pairs: Array<[string, string]>) =>
  service.api('user', 'quote_time', [...pairs, ['mode', '0']]);

describe('the signed envelope', () => {
  it('accepts a good envelope, at the edges of the window too', async () => {
    const session = await service.login();
    const now = Math.round(Date.now() / 1000);
    for (const time_s of [now, now - 295, now + 295]) {
      expect(await quote_time(service.envelope(session, time_s))).toMatchObject({ status: 1 });
    }
  });

  it.each([
    ['a wrong hash', (e: Array<[string, string]>) => replace(e, 'hash', envelope_hash('1', 'x'))],
    [
      'a hash of another time stamp',
      (e: Array<[string, string]>) => replace(e, 'timestamp', String(now_s() + 1)),
    ],
    [
      'an upper-case hash',
      (e: Array<[string, string]>) => replace(e, 'hash', value(e, 'hash').toUpperCase()),
    ],
    ['a truncated hash', (e: Array<[string, string]>) => replace(e, 'hash', value(e, 'hash').slice(0, 39))],
    ['an unknown public token', (e: Array<[string, string]>) => replace(e, 'public_token', 'f'.repeat(48))],
    ['no envelope at all', () => [...app_envelope]],
    ['a time stamp that is not digits', (e: Array<[string, string]>) => replace(e, 'timestamp', '1e9')],
    [
      'the hash twice',
      (e: Array<[string, string]>) => [...e, ['hash', value(e, 'hash')] as [string, string]],
    ],
  ])('refuses %s with status 92', async (_, change) => {
    const session = await service.login();
    const reply = await quote_time(change(service.envelope(session)));
    expect(reply).toEqual({ status: 92, message: 'Your session has expired. Please log in again.' });
  });

  it('refuses a time stamp outside the window, in the future or in the past', async () => {
    const session = await service.login();
    for (const time_s of [now_s() - 310, now_s() + 310]) {
      expect(await quote_time(service.envelope(session, time_s))).toMatchObject({ status: 92 });
    }
  });

  it("answers 92 in the account's language when the token is known", async () => {
    const session = await service.login('demo_ch', 'demo1234');
    const reply = await quote_time(replace(service.envelope(session), 'hash', '0'.repeat(40)));
    expect(reply).toEqual({ status: 92, message: '你的登入已過期，請重新登入。' });
  });

  it('keeps earlier sessions of an account valid after a new login', async () => {
    const first = await service.login();
    const second = await service.login();
    expect(second.public_token).not.toBe(first.public_token);
    expect(second.private_token).not.toBe(first.private_token);
    expect(await quote_time(service.envelope(first))).toMatchObject({ status: 1 });
    expect(await quote_time(service.envelope(second))).toMatchObject({ status: 1 });
  });
});

function now_s(): number {
  return Math.round(Date.now() / 1000);
}

function value(pairs: Array<[string, string]>, name: string): string {
  return pairs.find(([n]) => n === name)?.[1] ?? '';
}

function replace(pairs: Array<[string, string]>, name: string, to: string): Array<[string, string]> {
  return pairs.map(([n, v]) => [n, n === name ? to : v]);
}
