/*
 * Drives a running service's test switches over HTTP and checks what they change in its ordinary
 * answers. A typical test posts a fault or a setting as JSON, calls an endpoint and reads the
 * effect from the reply's status: 1 is the normal answer, 92 the one for a call without a valid
 * session. State lives in the shared service, so a fault lasts until its `times` run out or a
 * reset clears it. Conditions that fetch or the shared service cannot produce use a raw request, a
 * second service or an in-process call.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { create_app } from '../app';
import { hidden_value, RequestLog } from './faults';
import { app_envelope, start_test_service, use_test_service } from './test_service';

const service = use_test_service();

/**
 * A call that needs no session: it gives status 1 whenever no fault is in its way, so it also
 * shows that a fault has ended.
 */
const check = () => service.api('version', 'check', app_envelope);
/**
 * Asserts the 200 here, so a fault the service refused fails at its setup and not later as a
 * puzzling normal answer.
 */
const fault = async (body: Record<string, unknown>) => {
  const response = await service.post_json('__test__/fault', body);
  expect(response.status).toBe(200);
};

describe('the fault switch', () => {
  it('answers a given status, message and update address, as often as asked', async () => {
    await fault({
      co: 'version',
      me: 'check',
      mode: 'status',
      status: 91,
      message: 'Update!',
      update_url: 'x:y',
      times: 2,
    });
    expect(await check()).toEqual({ status: 91, message: 'Update!', update_url: 'x:y' });
    expect(await check()).toMatchObject({ status: 91 });
    // With `times: 2` the two calls above used the fault up, so the third gets the normal answer.
    expect(await check()).toMatchObject({ status: 1 });
  });

  // The call carries no session, so without the fault it gets 92, as the last line shows. Getting
  // 0 instead proves the fault is applied first. No `times` is given, so three calls in a row
  // still meet it.
  it('applies to signed endpoints before the envelope check, and until reset', async () => {
    await fault({ co: 'user', me: 'quote_time', mode: 'status', status: 0, message: 'No.' });
    for (let i = 0; i < 3; i++)
      expect(await service.api('user', 'quote_time', app_envelope)).toEqual({ status: 0, message: 'No.' });
    await service.post_json('__test__/reset', {});
    expect(await service.api('user', 'quote_time', app_envelope)).toMatchObject({ status: 92 });
  });

  it('drops the connection', async () => {
    await fault({ co: 'version', me: 'check', mode: 'drop', times: 1 });
    await expect(check()).rejects.toThrow();
    expect(await check()).toMatchObject({ status: 1 });
  });

  it('holds a delayed answer until reset ends it', async () => {
    await fault({ co: 'version', me: 'check', mode: 'delay' });
    const started = Date.now();
    // Not awaited yet, because the answer is being held. Both outcomes are turned into strings at
    // once, so a dropped connection is not reported as an unhandled rejection before the `await`
    // below.
    const pending = check().then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to arrive and be held; a reset that came first would clear the fault
    // and let the call be answered normally.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await service.post_json('__test__/reset', {});
    expect(await pending).toBe('dropped');
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await check()).toMatchObject({ status: 1 });
  });

  it('answers normally once a short delay has run out', async () => {
    await fault({ co: 'version', me: 'check', mode: 'delay', delay_ms: 200, times: 1 });
    const started = Date.now();
    expect(await check()).toMatchObject({ status: 1 });
    // 190 and not 200 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('covers the sign-up enquiry under "signup"', async () => {
    await fault({ co: 'signup', mode: 'status', status: 0, message: 'Closed.' });
    const response = await fetch(`${service.url}shop-signup-submit/en`, { method: 'POST' });
    expect(await response.json()).toEqual({ status: 0, message: 'Closed.' });
  });

  // In order: an unknown mode, a status fault without its status, no `co`, and a negative delay.
  // The last also lacks `me`, but the sign-up fault above is accepted without one.
  it.each([
    [{ co: 'version', me: 'check', mode: 'explode' }],
    [{ co: 'version', me: 'check', mode: 'status' }],
    [{ me: 'check', mode: 'drop' }],
    [{ co: 'version', mode: 'delay', delay_ms: -1 }],
  ])('refuses the malformed fault %j', async (body) => {
    expect((await service.post_json('__test__/fault', body)).status).toBe(400);
  });
});

describe('the test switches', () => {
  it('reset gives a fresh seeded database: sessions and new rows are gone', async () => {
    const session = await service.login();
    await service.api('user', 'forgot_password', [['email', 'demo@example.com']]);
    await service.post_json('__test__/reset', {});
    expect(await (await fetch(`${service.url}__test__/outbox`)).json()).toEqual([]);
    // The envelope is built from the session opened before the reset, so 92 means that session
    // went with the old database. The login after it shows that the demo account was seeded again.
    const reply = await service.api('user', 'quote_time', [...service.envelope(session), ['mode', '0']]);
    expect(reply.status).toBe(92);
    expect((await service.login()).public_token).toEqual(expect.any(String));
  });

  // `DB_PATH` is a known setting but not in `live_setting_names`. `MIN_APP_VERSION` is in that
  // list, so there it is the value that is refused: it must be decimal digits.
  it('set refuses a setting it does not offer, and a value that does not fit', async () => {
    expect((await service.post_json('__test__/set', { setting: 'DB_PATH', value: '/tmp/x' })).status).toBe(
      400,
    );
    expect(
      (await service.post_json('__test__/set', { setting: 'MIN_APP_VERSION', value: 'abc' })).status,
    ).toBe(400);
  });

  it('are not offered outside test mode', async () => {
    const plain = await start_test_service({ test_mode: false });
    try {
      expect((await plain.post_json('__test__/reset', {})).status).toBe(404);
      expect((await fetch(`${plain.url}__test__/outbox`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('are not answered for a peer other than this machine', async () => {
    const { app, close } = create_app({ db_path: ':memory:', test_mode: true, static_dir: service.dir });
    try {
      const response = await app.fetch(new Request('http://127.0.0.1/__test__/outbox'), {
        incoming: { socket: { remoteAddress: '192.168.1.20' } },
      });
      expect(response.status).toBe(404);
    } finally {
      close();
    }
  });
});

/** A request with headers exactly as given (fetch would set Host and may refuse to change it). */
function raw_request(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: string }> {
  // The connection goes to the service's real host and port whatever `headers.host` says, which is
  // how a foreign Host reaches it. The promise resolves only at `end`, with the whole body, and
  // rejects on a connection error.
  return new Promise((resolve, reject) => {
    const url = new URL(service.url);
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => {
        text += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the test switches and a web page', () => {
  const own_host = () => new URL(service.url).host;
  const json = { 'content-type': 'application/json' };

  // Headers are functions so that the service's address is read when a test runs, not when this
  // table is built. A wrong Host or Origin gives 403; a right Host with a body type other than
  // JSON gives 415.
  it.each([
    [
      'a name that is not loopback (a rebound page)',
      () => ({ ...json, host: `evil.example:${new URL(service.url).port}` }),
      403,
    ],
    ['a page of another origin', () => ({ ...json, host: own_host(), origin: 'https://evil.example' }), 403],
    ['an opaque origin', () => ({ ...json, host: own_host(), origin: 'null' }), 403],
    ['a plain form', () => ({ host: own_host(), 'content-type': 'application/x-www-form-urlencoded' }), 415],
    [
      'text, as a no-preflight fetch sends it',
      () => ({ host: own_host(), 'content-type': 'text/plain' }),
      415,
    ],
  ])('refuse %s, and change nothing', async (_, headers, status) => {
    const session = await service.login();
    const reply = await raw_request('POST', '/__test__/reset', headers(), '{}');
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ error: expect.any(String) });
    // The session opened before the refused reset must still work: had the reset run, this call
    // would get 92.
    const still = await service.api('user', 'quote_time', [...service.envelope(session), ['mode', '0']]);
    expect(still).toMatchObject({ status: 1 });
  });

  // These reads send neither an Origin nor a content type, so the Host alone must be enough to
  // refuse them.
  it.each(['requests?co=user', 'outbox', 'push_notices', 'push_deliveries?push_id=x'])(
    'refuse to show %s to a rebound page',
    async (path) => {
      const reply = await raw_request('GET', `/__test__/${path}`, { host: 'evil.example' });
      expect(reply.status).toBe(403);
    },
  );

  it('answer the service’s own origin and the localhost name', async () => {
    const port = new URL(service.url).port;
    for (const headers of [
      { ...json, host: own_host(), origin: `http://${own_host()}` },
      { ...json, host: `localhost:${port}` },
    ]) {
      expect((await raw_request('POST', '/__test__/reset', headers, '{}')).status).toBe(200);
    }
  });

  it('refuse to move the clock further than ten years', async () => {
    // Counting 366 days to a year gives 316,224,000,000 ms. Exactly that far back is accepted, and
    // one millisecond more forward is refused, as is 1e300, which is finite but far out of range.
    const ten_years_ms = 10 * 366 * 24 * 3600 * 1000;
    expect((await service.post_json('__test__/clock', { offset_ms: -ten_years_ms })).status).toBe(200);
    for (const offset_ms of [ten_years_ms + 1, 1e300]) {
      expect((await service.post_json('__test__/clock', { offset_ms })).status).toBe(400);
    }
  });
});

describe('the request log', () => {
  it('keeps passwords out', async () => {
    await service.login('demo', 'demo1234');
    const log = (await (
      await fetch(`${service.url}__test__/requests?co=user&me=client_login`)
    ).json()) as Array<Array<[string, string]>>;
    // Each logged request is its list of name and value pairs in the order sent, so the password
    // field stays visible with its value replaced. The search below covers the rest of the log
    // too.
    expect(log).toEqual([
      [...app_envelope, ['login_id', 'demo'], ['login_pw', hidden_value], ['push_id', '']],
    ]);
    expect(JSON.stringify(log)).not.toContain('demo1234');
  });

  it('keeps only the newest requests', () => {
    // Room for three: of the requests 0 to 4, 0 and 1 are pushed out, and the others are listed
    // oldest first.
    const log = new RequestLog(3);
    for (let i = 0; i < 5; i++) log.record('user', 'quote_time', [['n', String(i)]]);
    expect(log.list('user')).toEqual([[['n', '2']], [['n', '3']], [['n', '4']]]);
  });
});

describe('the records switch', () => {
  const write = async (body: unknown) => {
    const response = await service.post_json('__test__/records', body);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  it('writes text into a row, and copies a row with other values', async () => {
    // Markup and a NUL character must be stored unchanged, so the row is read back from the
    // database itself and not through an endpoint.
    expect(await write({ table: 'accounts', id: 1, values: { shop_name: '<b>x</b>\u0000' } })).toEqual({
      status: 200,
      body: { ok: true, ids: [1] },
    });
    const { db } = service.server.service;
    expect(db.prepare('SELECT shop_name FROM accounts WHERE id = 1').get()).toEqual({
      shop_name: '<b>x</b>\u0000',
    });
    // Address 1 is the pattern: each entry of `rows` makes a new row with its own title, and
    // `account_id`, which no entry gives, comes from the source row.
    const copied = await write({ table: 'addresses', copy: 1, rows: [{ title: 'A' }, { title: 'B' }] });
    const ids = copied.body.ids as number[];
    expect(ids).toHaveLength(2);
    const rows = db
      .prepare('SELECT title, account_id FROM addresses WHERE id IN (?, ?) ORDER BY id')
      .all(...ids);
    const source = db.prepare('SELECT account_id FROM addresses WHERE id = 1').get() as {
      account_id: number;
    };
    expect(rows).toEqual([
      { title: 'A', account_id: source.account_id },
      { title: 'B', account_id: source.account_id },
    ]);
  });

  // Table and column names cannot be bound as SQL parameters, so names carrying SQL are among the
  // cases. Others try a table not offered, a change of `id`, a language that does not fit, a row
  // that is not there and an object as a value.
  it.each([
    [{ table: 'sqlite_master', id: 1, values: { name: 'x' } }],
    [{ table: 'accounts; DROP TABLE accounts', id: 1, values: { shop_name: 'x' } }],
    [{ table: 'settings', id: 1, values: { value: 'x' } }],
    [{ table: 'accounts', id: 1, values: { 'shop_name" = 1, "lang': 'x' } }],
    [{ table: 'accounts', id: 1, values: { id: 9 } }],
    [{ table: 'accounts', id: 1, values: { lang: 'xx' } }],
    [{ table: 'accounts', id: 999, values: { shop_name: 'x' } }],
    [{ table: 'accounts', id: 1, values: { shop_name: { a: 1 } } }],
  ])('refuses %j and changes nothing', async (body) => {
    const before = service.server.service.db.prepare('SELECT * FROM accounts ORDER BY id').all();
    expect((await write(body)).status).toBe(400);
    expect(service.server.service.db.prepare('SELECT * FROM accounts ORDER BY id').all()).toEqual(before);
  });
});
