/*
 * Checks how signed calls are accepted or refused, mostly by sending user/quote_time with a good
 * envelope or one altered in a single place. The groups cover the hash and time stamp, the app
 * version and platform, and how long a session lives. The service is not reset between tests, so
 * each test logs in for itself, and the groups that change a setting or move the clock reset the
 * service afterwards. The last test calls `verify_envelope` directly, to pass values that a
 * request cannot carry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_envelope, use_test_service } from '../testing/test_service';
import { envelope_hash, verify_envelope } from './envelope';

/**
 * The window is fixed at 300 seconds here because the time stamps below are chosen around it: 295
 * must pass and 310 must fail.
 */
const service = use_test_service({ settings: { timestamp_window_s: 300 }, reset_each_test: false });

const quote_time = (pairs: Array<[string, string]>) =>
  service.api('user', 'quote_time', [...pairs, ['mode', '0']]);

describe('the signed envelope', () => {
  it('accepts a good envelope, at the edges of the window too', async () => {
    const session = await service.login();
    const now = Math.round(Date.now() / 1000);
    // Five seconds short of the limit on both sides, which leaves room for rounding and for the
    // time the calls take.
    for (const time_s of [now, now - 295, now + 295]) {
      expect(await quote_time(service.envelope(session, time_s))).toMatchObject({ status: 1 });
    }
  });

  // Each case spoils one thing in an otherwise good envelope. Moving the time stamp by a second
  // stays inside the window, so that refusal shows the hash covers the time. "1e9" would pass a
  // plain number conversion. The repeated hash is the correct one, so the repetition itself is
  // what gets refused.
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
    // The same reply for every case, so a caller cannot tell which part of the envelope was wrong.
    expect(reply).toEqual({ status: 92, message: 'Your session has expired. Please log in again.' });
  });

  it('refuses a time stamp outside the window, in the future or in the past, naming the clock', async () => {
    const english = await service.login();
    const chinese = await service.login('demo_ch', 'demo1234');
    // These envelopes are signed for the shifted time, so their hashes are right and only the
    // window can refuse them. That is why the message names the clock and not an expired session.
    for (const time_s of [now_s() - 310, now_s() + 310]) {
      expect(await quote_time(service.envelope(english, time_s))).toEqual({
        status: 92,
        message: "This device's clock is not set right. Set it to the current time, then log in again.",
      });
      expect(await quote_time(service.envelope(chinese, time_s))).toEqual({
        status: 92,
        message: '此裝置的時間不正確。請把時間設為現在的時間，然後重新登入。',
      });
    }
    // The session itself is still good once the clock is right.
    expect(await quote_time(service.envelope(english))).toMatchObject({ status: 1 });
  });

  it("answers 92 in the account's language when the token is known", async () => {
    const session = await service.login('demo_ch', 'demo1234');
    // Only the hash is spoiled. The public token still leads to the account, and so to its
    // language.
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

describe('the app version on signed calls', () => {
  // Puts the minimum version back; left in place, it would turn away the signed calls of later
  // tests.
  afterEach(() => service.post_json('__test__/reset', {}));

  it('sends an app older than the minimum to its update address, as the version check does', async () => {
    const session = await service.login();
    await service.post_json('__test__/set', { setting: 'MIN_APP_VERSION', value: '201605010' });
    expect(await quote_time(service.envelope(session))).toEqual({
      status: 91,
      message: 'A new version of the app is available. Please update to continue.',
      update_url: service.url,
    });
  });

  // "toString" and "__proto__" exist on every plain object, so a bare property lookup by platform
  // name would find something. They have to be refused like any unknown name.
  it.each([
    ['an unknown platform', '9', 'Unknown platform.'],
    ["a name on Object's prototype", 'toString', 'Unknown platform.'],
    ['the prototype itself', '__proto__', 'Unknown platform.'],
    ['no platform', '', 'Missing platform.'],
  ])('refuses %s quietly', async (_, platform, message) => {
    // Watches for logged errors, to tell a deliberate refusal from a failure that was caught and
    // reported.
    const errors = vi.spyOn(console, 'error');
    const session = await service.login();
    const reply = await quote_time(replace(service.envelope(session), 'platform', platform));
    expect(reply).toEqual({ status: 0, message });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('session lifetime', () => {
  const day_ms = 24 * 3600 * 1000;
  afterEach(() => service.post_json('__test__/reset', {}));

  /** Moves the service's clock and signs a call at the moved time. */
  async function call_at(session: { public_token: string; private_token: string }, offset_ms: number) {
    // The offset counts from the real time and does not add up over calls: 6 days and then 12 days
    // leaves the clock 12 days ahead. The envelope is signed with the same offset, so the time
    // stamp window never causes the refusal.
    await service.post_json('__test__/clock', { offset_ms });
    return quote_time(service.envelope(session, Math.round((Date.now() + offset_ms) / 1000)));
  }

  // Looks at the table itself, because a 92 reply would be the same whether the row was deleted or
  // merely ignored.
  const has_session = (public_token: string) =>
    service.server.service.db.prepare('SELECT 1 FROM sessions WHERE public_token = ?').get(public_token) !==
    undefined;

  it('ends a session left unused for a week, and removes it', async () => {
    const session = await service.login();
    // Every accepted call restarts the week. Day 12 passes because it is 6 days after the last
    // use; the final call comes 7 days and a minute after day 12.
    expect(await call_at(session, 6 * day_ms)).toMatchObject({ status: 1 });
    expect(await call_at(session, 12 * day_ms)).toMatchObject({ status: 1 });
    expect(await call_at(session, 19 * day_ms + 60000)).toEqual({
      status: 92,
      message: 'Your session has expired. Please log in again.',
    });
    expect(has_session(session.public_token)).toBe(false);
  });

  it('ends a session thirty days after its login however often it is used', async () => {
    const session = await service.login();
    // The gaps are at most 6 days, so the idle limit is never reached. The refusal after day 30
    // comes one day after the last use and can only be due to the session's age.
    for (const day of [6, 12, 18, 24, 29])
      expect(await call_at(session, day * day_ms)).toMatchObject({ status: 1 });
    expect(await call_at(session, 30 * day_ms + 60000)).toMatchObject({ status: 92 });
  });

  it('keeps ten sessions per account: a new login ends the oldest', async () => {
    const sessions = [];
    // Eleven logins are one more than the limit, so just the first session is pushed out.
    for (let i = 0; i < 11; i++) sessions.push(await service.login());
    expect(await quote_time(service.envelope(sessions[0]!))).toMatchObject({ status: 92 });
    for (const session of sessions.slice(1)) {
      expect(await quote_time(service.envelope(session))).toMatchObject({ status: 1 });
    }
    // The other account's sessions are not counted against this one.
    const other = await service.login('demo_ch', 'demo1234');
    expect(await quote_time(service.envelope(other))).toMatchObject({ status: 1 });
    // If sessions were counted across accounts, the login above would have ended this one, now the
    // oldest that remains.
    expect(await quote_time(service.envelope(sessions[1]!))).toMatchObject({ status: 1 });
    // Eleven logins, each a real hash: more than the default time on a busy machine.
  }, 30000);

  it('refuses, rather than accepts, when the clock or the window is not a number', async () => {
    const session = await service.login();
    const fields = Object.fromEntries(service.envelope(session));
    const { db } = service.server.service;
    const limits = { window_s: 300, idle_s: 3600, max_age_s: 7200 };
    // Shows that the same fields pass with proper values, so the two refusals below come from the
    // NaN alone. Comparisons with NaN are false, and a check written as "refuse when the
    // difference is too large" would let it through.
    expect(verify_envelope(db, fields, new Date(), limits).ok).toBe(true);
    expect(verify_envelope(db, fields, new Date(Number.NaN), limits).ok).toBe(false);
    expect(verify_envelope(db, fields, new Date(), { ...limits, window_s: Number.NaN }).ok).toBe(false);
  });
});

function now_s(): number {
  return Math.round(Date.now() / 1000);
}

/**
 * Gives the first match, or an empty text when the name is absent.
 */
function value(pairs: Array<[string, string]>, name: string): string {
  return pairs.find(([n]) => n === name)?.[1] ?? '';
}

/**
 * Returns a new list and leaves the given one alone. A name that is not in the list is not added.
 */
function replace(pairs: Array<[string, string]>, name: string, to: string): Array<[string, string]> {
  return pairs.map(([n, v]) => [n, n === name ? to : v]);
}
