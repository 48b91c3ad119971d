/*
 * Exercises sign-in, the app version check, the quote time and the password reset against a
 * running test service, mostly through its API and sometimes by reading its database directly.
 * Small helpers send one request each, and the tests compare the reply with the expected status
 * and wording. Routes under __test__/ change settings, the clock and the drivers on duty, or list
 * the mails filed. The tests count on a freshly seeded service: a changed password or an earlier
 * mail left behind would upset later ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db_time } from '../db/database';
import { quote_time_minutes } from '../domain/orders';
import { app_envelope, form_body, use_test_service } from '../testing/test_service';

const service = use_test_service();

const login = (login_id: string, login_pw: string, extra: Array<[string, string]> = []) =>
  service.api('user', 'client_login', [
    ...app_envelope,
    ...extra,
    ['login_id', login_id],
    ['login_pw', login_pw],
    ['push_id', 'push-123'],
  ]);

describe('user/client_login', () => {
  it('signs in the English demo account with fresh tokens and no printer', async () => {
    const reply = await login('demo', 'demo1234');
    expect(reply).toMatchObject({
      status: 1,
      records: { lang: 'en', id: '1', shop_name: 'Demo Cafe (Central)' },
    });
    const records = reply.records as Record<string, unknown>;
    // client_login adds printer_mac only for an account that has one. Comparing the whole key list
    // proves it absent here; toMatchObject above would let an extra key pass.
    expect(Object.keys(records).sort()).toEqual(
      [
        'client_name',
        'id',
        'lang',
        'private_token',
        'public_token',
        'shop_name',
        'user_icon',
        'user_name',
      ].sort(),
    );
    // 24 random bytes written as hex give 48 digits, and the 32 of the private token give 64.
    expect(records.public_token).toMatch(/^[0-9a-f]{48}$/);
    expect(records.private_token).toMatch(/^[0-9a-f]{64}$/);
    // The reply does not repeat push_id, so the session row is the place to see that it was
    // stored.
    const stored = service.server.service.db
      .prepare('SELECT push_id FROM sessions WHERE public_token = ?')
      .get(records.public_token) as { push_id: string };
    expect(stored.push_id).toBe('push-123');
  });

  it('signs in the Chinese demo account with its printer', async () => {
    const reply = await login('demo_ch', 'demo1234');
    expect(reply).toMatchObject({ status: 1, records: { lang: 'ch', printer_mac: '00:11:22:AA:BB:CC' } });
  });

  // All five cases expect the same reply, so it does not tell a wrong password from an unknown
  // name. The wording follows the request's lang field, which is why the Chinese account is
  // refused in English too.
  it.each([
    ['a wrong password, English account', 'demo', 'wrong-pw', 'Incorrect user name or password.'],
    [
      'a wrong password, Chinese account (worded without looking at the account)',
      'demo_ch',
      'wrong-pw',
      'Incorrect user name or password.',
    ],
    ['an unknown login name', 'nobody', 'demo1234', 'Incorrect user name or password.'],
    ['the login name in other letter case', 'DEMO', 'demo1234', 'Incorrect user name or password.'],
    ['an empty password', 'demo', '', 'Incorrect user name or password.'],
  ])('refuses %s', async (_, login_id, login_pw, message) => {
    expect(await login(login_id, login_pw)).toEqual({ status: 0, message });
  });

  it('ignores a stale envelope that comes with the login', async () => {
    const stale: Array<[string, string]> = [
      ['timestamp', '1'],
      ['hash', '0'.repeat(40)],
      ['public_token', 'old'],
    ];
    expect(await login('demo', 'demo1234', stale)).toMatchObject({ status: 1 });
  });

  it('keeps the password as a salted scrypt hash', () => {
    const rows = service.server.service.db.prepare('SELECT password_hash FROM accounts').all() as Array<{
      password_hash: string;
    }>;
    expect(rows).toHaveLength(2);
    // The 32 hex digits are a 16-byte salt and the 64 a 32-byte hash; the numbers before them are
    // the scrypt parameters.
    for (const row of rows)
      expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Same password, different salts.
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
  });
});

describe('version/check', () => {
  const check = (version: string, platform: string) =>
    service.api('version', 'check', [
      ['version', version],
      ['platform', platform],
    ]);

  it('accepts the current version and newer ones', async () => {
    expect(await check('201604081', '3')).toMatchObject({ status: 1 });
    expect(await check('201701010', '1')).toMatchObject({ status: 1 });
  });

  it('sends an older app to the update address of its platform', async () => {
    // Raises the minimum above the 201604081 sent below. A setting that was not taken shows up
    // here, not as a puzzling status later.
    expect(
      await (
        await service.post_json('__test__/set', { setting: 'MIN_APP_VERSION', value: '201605010' })
      ).json(),
    ).toEqual({ ok: true });
    const android = await check('201604081', '1');
    expect(android).toMatchObject({ status: 91, update_url: expect.stringContaining('play.google.com') });
    expect(android.message).toEqual(expect.any(String));
    expect(await check('201604081', '2')).toMatchObject({
      status: 91,
      update_url: expect.stringContaining('apple'),
    });
    expect(await check('201604081', '3')).toMatchObject({ status: 91, update_url: service.url });
    expect(await check('201605010', '3')).toMatchObject({ status: 1 });
  });

  // As text '100' sorts before '99', because '1' comes before '9', and would be refused as too
  // old. As numbers 100 is above the minimum.
  it('compares versions as numbers, not as text', async () => {
    await service.post_json('__test__/set', { setting: 'MIN_APP_VERSION', value: '99' });
    expect(await check('100', '3')).toMatchObject({ status: 1 });
  });

  it.each([
    ['', '3', 'Missing version.'],
    ['201604081', '', 'Missing platform.'],
    ['20160408a', '3', 'Invalid version.'],
    ['201604081', '4', 'Unknown platform.'],
  ])('refuses version %j on platform %j', async (version, platform, message) => {
    expect(await check(version, platform)).toEqual({ status: 0, message });
  });
});

describe('user/quote_time', () => {
  // quote_time is a signed endpoint, so each call signs in first and sends that session's
  // envelope. Mode has to be one to three digits, but its value does not enter the figure.
  const quote = async () => {
    const session = await service.login();
    return service.api('user', 'quote_time', [...service.envelope(session), ['mode', '0']]);
  };

  beforeEach(() => {
    // The figures below start from no open orders: the seed's demo orders go.
    service.server.service.db.prepare('DELETE FROM orders').run();
  });

  it('is 999 when no driver is on duty, and the base time when drivers are free', async () => {
    expect(await quote()).toEqual({ status: 1, message: '', records: { qt: 15 } });
    await service.post_json('__test__/drivers_on_duty', { count: 0 });
    expect(await quote()).toMatchObject({ records: { qt: 999 } });
    await service.post_json('__test__/drivers_on_duty', { count: 1 });
    expect(await quote()).toMatchObject({ records: { qt: 15 } });
  });

  it('grows with the open orders per driver on duty', async () => {
    const db = service.server.service.db;
    const at = db_time(new Date());
    const add = db.prepare(
      `INSERT INTO orders (o_no, account_id, status_id, pu_date, pu_time, dl_time, created_at, updated_at)
       VALUES (?, 1, ?, '2026-01-01', '10:00', '11:00', ?, ?)`,
    );
    for (let i = 0; i < 8; i++) add.run(`T${i}`, 300, at, at);
    // Status 370 is not open: counted, it would make nine orders, or 4.5 per driver instead of 4.
    add.run('T-done', 370, at, at);
    await service.post_json('__test__/drivers_on_duty', { count: 2 });
    // 8 open orders over 2 drivers is 4 each, at 10 minutes apiece: 15 + 40 = 55.
    expect(await quote()).toMatchObject({ records: { qt: 15 + 4 * 10 } });
  });

  it('caps the figure and treats nobody on duty as no driver', () => {
    // Uncapped, 1000 orders on one driver would come to 15 + 1000 * 10 = 10015 minutes. The 999
    // for nobody on duty lies above the cap of 180, so the cap must not apply to it.
    expect(quote_time_minutes(1, 1000, 15)).toBe(180);
    expect(quote_time_minutes(0, 0, 15)).toBe(999);
  });

  it('refuses a request without mode', async () => {
    const session = await service.login();
    expect(await service.api('user', 'quote_time', service.envelope(session))).toEqual({
      status: 0,
      message: 'Missing mode.',
    });
  });
});

describe('user/forgot_password and the reset link', () => {
  const forgot = (email: string) => service.api('user', 'forgot_password', [['email', email]]);
  const outbox = async () =>
    (await (await fetch(`${service.url}__test__/outbox`)).json()) as Array<Record<string, string>>;

  it('answers the same for a known and an unknown address, and mails only the known one', async () => {
    const known = await forgot('demo@example.com');
    const unknown = await forgot('nobody@example.com');
    // The whole replies are compared, so neither status nor wording may tell whether an address
    // has an account.
    expect(known).toEqual(unknown);
    expect(known.status).toBe(1);
    const mails = await outbox();
    // Two requests, one mail: file_password_reset runs only when account_by_email finds an
    // account.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to_address: 'demo@example.com' });
    expect(mails[0]?.body).toContain(`${service.url}password-reset?token=`);
    expect(mails[0]?.body).not.toContain('demo1234');
  });

  it('writes the mail in the account language', async () => {
    await forgot('demo_ch@example.com');
    expect((await outbox())[0]?.subject).toBe('設定新密碼');
  });

  // An empty address gets this wording too, so it passes required_text and is turned down by
  // is_email.
  it.each(['', 'demo', 'demo@example', 'de mo@example.com'])('refuses the address %j', async (email) => {
    expect(await forgot(email)).toMatchObject({
      status: 0,
      message: 'Please enter a correct email address.',
    });
    expect(await outbox()).toHaveLength(0);
  });

  it('lets the link set a new password once, and ends the old sessions', async () => {
    const old_session = await service.login();
    await forgot('demo@example.com');
    // The link stands between blank lines in the mail body, so matching up to the next white space
    // takes it whole and nothing else.
    const link = (await outbox())[0]?.body?.match(/http\S+/)?.[0] ?? '';
    const token = new URL(link).searchParams.get('token') ?? '';
    // Opening the page does not spend the token; the submits below still use it.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Set a new password');

    const submit = (pairs: Array<[string, string]>) =>
      fetch(`${service.url}password-reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form_body(pairs),
      });
    // A mismatch is refused without using up the link: the next submit succeeds with the same
    // token.
    const mismatch = await submit([
      ['token', token],
      ['password', 'newpass1'],
      ['password_again', 'newpass2'],
    ]);
    expect(mismatch.status).toBe(400);
    const done = await submit([
      ['token', token],
      ['password', 'newpass1'],
      ['password_again', 'newpass1'],
    ]);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your password has been changed.');

    expect(await login('demo', 'demo1234')).toMatchObject({ status: 0 });
    expect(await login('demo', 'newpass1')).toMatchObject({ status: 1 });
    const quote = await service.api('user', 'quote_time', [...service.envelope(old_session), ['mode', '0']]);
    expect(quote.status).toBe(92);
    // The successful submit spent the token, so using it again gets 400 although the two passwords
    // agree.
    const again = await submit([
      ['token', token],
      ['password', 'other12'],
      ['password_again', 'other12'],
    ]);
    expect(again.status).toBe(400);
  });

  it('refuses an expired link', async () => {
    await forgot('demo@example.com');
    const link = (await outbox())[0]?.body?.match(/http\S+/)?.[0] ?? '';
    // The link expires PASSWORD_RESET_VALID_MIN after the request, so these 61 minutes must stay
    // longer than that setting.
    await service.post_json('__test__/clock', { offset_ms: 61 * 60000 });
    expect((await fetch(link)).status).toBe(400);
  });
});
