import { scrypt } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as passwords from '../db/passwords';
import { app_envelope, start_test_service, type TestService } from '../testing/test_service';
import { LoginAttempts } from './login_attempts';

// Every check goes through a spy, so a test can see which hash a login was checked against.
vi.mock('../db/passwords', async (importOriginal) => {
  const original = await importOriginal<typeof import('../db/passwords')>();
  return { ...original, verify_password: vi.fn(original.verify_password) };
});

// Each login here costs a real hash, and some tests make twenty: more than the default time on a busy machine.
vi.setConfig({ testTimeout: 30000 });

let service: TestService;
beforeAll(async () => {
  service = await start_test_service();
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.post_json('__test__/reset', {});
  vi.mocked(passwords.verify_password).mockClear();
});

const login = (login_id: string, login_pw: string) =>
  service.api('user', 'client_login', [
    ...app_envelope,
    ['login_id', login_id],
    ['login_pw', login_pw],
    ['push_id', ''],
  ]);

const wrong = { status: 0, message: 'Incorrect user name or password.' };
const stopped_en = { status: 0, message: 'Too many failed logins. Please try again in 15 minutes.' };

/** A login sent from another address of this machine (the whole of 127/8 is loopback). */
function login_from(
  address: string,
  login_id: string,
  login_pw: string,
  extra: Array<[string, string]> = [],
) {
  const body = new URLSearchParams([
    ...app_envelope,
    ['login_id', login_id],
    ['login_pw', login_pw],
    ['push_id', ''],
    ...extra,
  ]).toString();
  const url = new URL(service.url);
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        localAddress: address,
        method: 'POST',
        path: '/api/ordering_tavolin_v130/index.php?co=user&me=client_login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const stopped_ch = { status: 0, message: '登入失敗次數過多，請於 15 分鐘後再試。' };
const at_once = {
  status: 0,
  message: 'Too many logins are being checked from this device at once. Please wait a moment and try again.',
};

describe('failed logins', () => {
  it('stop a login name from one address after five, until the window has passed', async () => {
    for (let i = 0; i < 5; i++) expect((await login('demo_ch', 'wrong-pw')).status).toBe(0);
    expect(await login('demo_ch', 'demo1234')).toEqual(stopped_en);
    // Another name from the same address may still log in.
    expect(await login('demo', 'demo1234')).toMatchObject({ status: 1 });
    await service.post_json('__test__/clock', { offset_ms: 14 * 60000 });
    expect(await login('demo_ch', 'demo1234')).toEqual({
      status: 0,
      message: 'Too many failed logins. Please try again in 1 minute.',
    });
    await service.post_json('__test__/clock', { offset_ms: 15 * 60000 });
    expect(await login('demo_ch', 'demo1234')).toMatchObject({ status: 1 });
  });

  it('stop a client address after twenty, whatever the names', async () => {
    for (let i = 0; i < 20; i++) expect(await login(`guess${i}`, 'wrong-pw')).toEqual(wrong);
    expect(await login('demo', 'demo1234')).toEqual(stopped_en);
  });

  it("are forgotten for a name once it logs in, and a stopped name's guesses are not checked", async () => {
    for (let i = 0; i < 4; i++) await login('demo', 'wrong-pw');
    expect(await login('demo', 'demo1234')).toMatchObject({ status: 1 });
    for (let i = 0; i < 4; i++) expect(await login('demo', 'wrong-pw')).toEqual(wrong);
    expect(await login('demo', 'demo1234')).toMatchObject({ status: 1 });
    for (let i = 0; i < 5; i++) await login('demo', 'wrong-pw');
    vi.mocked(passwords.verify_password).mockClear();
    expect(await login('demo', 'demo1234')).toEqual(stopped_en);
    expect(passwords.verify_password).not.toHaveBeenCalled();
  });

  it('count when they fail: six simultaneous right logins all get in', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => login('demo', 'demo1234')));
    expect(replies.map((reply) => reply.status)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('bound what one address has under way at once, and say so; the failures then stop the name', async () => {
    // The checks wait at a gate until all twelve have come, so all are under way at once.
    const verify = vi.mocked(passwords.verify_password);
    const original = verify.getMockImplementation()!;
    let open_gate = () => {};
    const gate = new Promise<void>((resolve) => {
      open_gate = resolve;
    });
    verify.mockImplementation(async (...args) => {
      await gate;
      return original(...args);
    });
    let replies: Array<Record<string, unknown>>;
    try {
      const pending = Promise.all(Array.from({ length: 12 }, () => login('demo', 'wrong-pw')));
      await expect.poll(() => verify.mock.calls.length).toBe(10);
      await expect
        .poll(async () => (await fetch(`${service.url}__test__/requests?co=user&me=client_login`)).json())
        .toHaveLength(12);
      open_gate();
      replies = await pending;
    } finally {
      open_gate();
      verify.mockImplementation(original);
    }
    expect(replies.filter((reply) => reply.message === wrong.message)).toHaveLength(10);
    expect(replies.filter((reply) => reply.message === at_once.message)).toHaveLength(2);
    expect(await login('demo', 'demo1234')).toEqual(stopped_en);
  });

  it('are all forgotten by a test reset', async () => {
    for (let i = 0; i < 5; i++) await login('demo', 'wrong-pw');
    await service.post_json('__test__/reset', {});
    expect(await login('demo', 'demo1234')).toMatchObject({ status: 1 });
  });
});

describe('a refused login', () => {
  it.each<[string, string, string, Array<[string, string]>, { status: number; message: string }]>([
    ["a Chinese account's wrong password", 'demo_ch', 'wrong-pw', [], wrong],
    ['an unknown name', 'nobody', 'wrong-pw', [], wrong],
    [
      "a Chinese account's wrong password, the app in Chinese",
      'demo_ch',
      'wrong-pw',
      [['lang', 'ch']],
      { status: 0, message: '用戶名稱或密碼不正確。' },
    ],
    [
      'an unknown name, the app in Chinese',
      'nobody',
      'wrong-pw',
      [['lang', 'ch']],
      { status: 0, message: '用戶名稱或密碼不正確。' },
    ],
    [
      'a missing password, the app in Chinese',
      'demo',
      '',
      [['lang', 'ch']],
      { status: 0, message: '缺少 login_pw。' },
    ],
    ['an unknown language', 'demo_ch', 'wrong-pw', [['lang', 'xx']], wrong],
  ])('is worded by the request, never the account: %s', async (_, login_id, login_pw, extra, reply) => {
    const pairs: Array<[string, string]> = [
      ...app_envelope,
      ['login_id', login_id],
      ['push_id', ''],
      ...extra,
    ];
    if (login_pw) pairs.push(['login_pw', login_pw]);
    expect(await service.api('user', 'client_login', pairs)).toEqual(reply);
  });

  it('is stopped in the same words for a Chinese account and an unknown name', async () => {
    for (const login_id of ['demo_ch', 'nobody']) {
      for (let i = 0; i < 5; i++) await login(login_id, 'wrong-pw');
      expect(await login(login_id, 'demo1234')).toEqual(stopped_en);
      expect(
        await service.api('user', 'client_login', [
          ...app_envelope,
          ['login_id', login_id],
          ['login_pw', 'demo1234'],
          ['push_id', ''],
          ['lang', 'ch'],
        ]),
      ).toEqual(stopped_ch);
    }
  });
});

describe('someone guessing a name from elsewhere', () => {
  it("locks the guesser's address for that name, not the shop's", async () => {
    for (let i = 0; i < 5; i++) expect(await login_from('127.0.0.2', 'demo', 'wrong-pw')).toEqual(wrong);
    expect(await login_from('127.0.0.2', 'demo', 'demo1234')).toEqual(stopped_en);
    expect(await login('demo', 'demo1234')).toMatchObject({ status: 1 });
  });

  it('slows the name once many addresses fail it, sparing an address it has logged in from', async () => {
    expect(await login('demo', 'demo1234')).toMatchObject({ status: 1 });
    for (let i = 2; i < 9; i++) expect(await login_from(`127.0.0.${i}`, 'demo', 'wrong-pw')).toEqual(wrong);
    const timed = async (send: () => Promise<Record<string, unknown>>) => {
      const started = performance.now();
      const reply = await send();
      return { status: reply.status, ms: performance.now() - started };
    };
    // Seven failures against a limit of five: a new address waits 250 × 2² ms before its check.
    const stranger = await timed(() => login_from('127.0.0.20', 'demo', 'demo1234'));
    expect(stranger.status).toBe(1);
    expect(stranger.ms).toBeGreaterThanOrEqual(1000);
    const shop = await timed(() => login('demo', 'demo1234'));
    expect(shop.status).toBe(1);
    expect(shop.ms).toBeLessThan(stranger.ms);
  });
});

describe('the password check', () => {
  it('checks an unknown login name against a hash as costly as an account’s', async () => {
    expect(await login('nobody', 'demo1234')).toEqual(wrong);
    expect(passwords.verify_password).toHaveBeenCalledTimes(1);
    const [password, stored] = vi.mocked(passwords.verify_password).mock.calls[0] ?? [];
    expect(password).toBe('demo1234');
    const account = service.server.service.db
      .prepare("SELECT password_hash FROM accounts WHERE login_name = 'demo'")
      .get() as { password_hash: string };
    const cost = (hash: string) => hash.split('$').slice(0, 4).join('$');
    expect(stored).toMatch(/^scrypt\$/);
    expect(cost(stored ?? '')).toBe(cost(account.password_hash));
  });

  it('leaves the service answering other calls while a login is being checked', async () => {
    // A deliberately slow hash (p = 16) on the account, so the check is surely still running.
    const salt = Buffer.alloc(16, 7);
    const slow = await new Promise<Buffer>((resolve, reject) => {
      scrypt('slow-pass', salt, 32, { N: 16384, r: 8, p: 16 }, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
    service.server.service.db
      .prepare("UPDATE accounts SET password_hash = ? WHERE login_name = 'demo'")
      .run(['scrypt', 16384, 8, 16, salt.toString('hex'), slow.toString('hex')].join('$'));
    let login_answered = false;
    const pending = login('demo', 'slow-pass').then((reply) => {
      login_answered = true;
      return reply;
    });
    // The request log shows the login once its check has begun; both answers come from the service.
    await expect
      .poll(async () => (await fetch(`${service.url}__test__/requests?co=user&me=client_login`)).json())
      .toHaveLength(1);
    expect(await service.api('version', 'check', app_envelope)).toEqual({ status: 1, message: 'OK' });
    expect(login_answered).toBe(false);
    expect(await pending).toMatchObject({ status: 1 });
    // Generous: a machine busy with other test files takes its time over two slow hashes.
  }, 60000);
});

describe('the failed-login counts', () => {
  it('stay bounded in memory: ended windows go first, then the oldest', () => {
    const attempts = new LoginAttempts(3);
    const window_ms = 1000;
    attempts.count('old', window_ms, 0);
    attempts.count('a', window_ms, 900);
    attempts.count('b', window_ms, 950);
    // At 1500 "old" has ended: it makes the room.
    attempts.count('c', window_ms, 1500);
    expect(attempts.wait_ms('a', 1, window_ms, 1500)).toBe(400);
    // Full of live windows: the oldest ("a") goes.
    attempts.count('d', window_ms, 1600);
    expect(attempts.wait_ms('a', 1, window_ms, 1600)).toBe(0);
    for (const key of ['b', 'c', 'd']) expect(attempts.wait_ms(key, 1, window_ms, 1600)).toBeGreaterThan(0);
  });
});
