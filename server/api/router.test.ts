/*
 * Sends real HTTP requests to one running test service and checks the replies, from malformed
 * forms and routing to the request log and cross-origin headers. Most requests go to index.php
 * with co and me in the query, through the service's helper or through fetch where a test needs
 * its own path, headers or body. The service is shared by the tests here, so a test that changes
 * its state has to restore it, and one that reads accumulated state has to clear it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { app_envelope, form_body, use_test_service } from '../testing/test_service';
import { api_path } from './router';

/**
 * The limits are set low so that small inputs cross them: 60 extra fields against 50, 5000
 * characters against 4096 bytes.
 */
const service = use_test_service({
  settings: { body_limit_bytes: 4096, field_limit: 50 },
  reset_each_test: false,
});

/**
 * Builds the body as raw text, so a case can send broken or unusual encodings that an encoder
 * would not produce.
 */
const login = (extra: string) => `version=201604081&platform=3&${extra}`;

describe('bad requests get status 0 with a message', () => {
  // Each row is a test name, co, me, the raw body and the expected message. The 60 repeats of
  // "x=1&" come to only 240 bytes, so that row meets the field limit and not the size limit.
  it.each([
    ['an unknown method', 'user', 'nothing', login(''), 'Unknown request.'],
    ['an unknown controller', 'nobody', 'check', login(''), 'Unknown request.'],
    ['no co or me', '', '', login(''), 'Unknown request.'],
    ['a broken percent escape', 'version', 'check', 'version=%E0%A4%A&platform=3', 'Malformed request.'],
    [
      'bytes that are not UTF-8 after decoding',
      'version',
      'check',
      'version=%FF&platform=3',
      'Malformed request.',
    ],
    ['a field nested two levels', 'version', 'check', login('a[b][c]=1'), 'Malformed request.'],
    ['more fields than the limit', 'version', 'check', login('x=1&'.repeat(60)), 'Request too large.'],
    ['a body over the size limit', 'version', 'check', login(`x=${'a'.repeat(5000)}`), 'Request too large.'],
    ['a missing field', 'user', 'client_login', login('login_id=demo&push_id='), 'Missing login_pw.'],
    [
      'a list in place of text',
      'user',
      'client_login',
      login('login_id[]=demo&login_pw=demo1234'),
      'Invalid login_id.',
    ],
    ['a record in place of text', 'version', 'check', 'version[a]=1&platform=3', 'Invalid version.'],
    ['a repeated field', 'version', 'check', 'version=1&version=2&platform=3', 'Invalid version.'],
  ])('%s', async (_, co, me, body, message) => {
    // An exact match, so a reply with an extra field beside status and message fails too.
    expect(await service.api(co, me, body)).toEqual({ status: 0, message });
  });

  it('refuses a body that is not a web form', async () => {
    const reply = await service.api('version', 'check', '{"version":"201604081"}', 'application/json');
    expect(reply).toEqual({ status: 0, message: 'Malformed request.' });
  });

  it('refuses an oversized body sent without a length, as a stream', async () => {
    // One chunk is 1003 bytes. Eight make 8024, over the limit of 4096, though no single chunk is.
    const chunk = new TextEncoder().encode(`x=${'a'.repeat(1000)}&`);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 8; i++) controller.enqueue(chunk);
        controller.close();
      },
    });
    // With no length announced, the limit can only take effect while the body is being read. Fetch
    // needs duplex "half" for a stream body. The service's url ends in a slash, so the leading one
    // of api_path is cut off.
    const response = await fetch(`${service.url}${api_path.slice(1)}index.php?co=version&me=check`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(await response.json()).toEqual({ status: 0, message: 'Request too large.' });
  });

  it('goes on answering after a client that left in the middle of its body', async () => {
    const { connect } = await import('node:net');
    const url = new URL(service.url);
    // A raw socket is used because fetch would send a complete body. The header promises 100
    // bytes, but only the 12 of "version=2016" follow before the socket is destroyed.
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(
          `POST ${api_path}index.php?co=version&me=check HTTP/1.1\r\nHost: ${url.host}\r\n` +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nversion=2016',
          () => setTimeout(() => socket.destroy(), 50),
        );
      });
      // Destroying the socket without an error emits only "close", which ends the wait. A failed
      // connection emits "error" first, and the later resolve then has no effect.
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    const reply = await service.api('version', 'check', login(''));
    expect(reply).toHaveProperty('status');
  });

  it('keeps a prototype-polluting field name from reaching the objects', async () => {
    const reply = await service.api(
      'version',
      'check',
      login('__proto__[status]=7&constructor[prototype][x]=1'),
    );
    expect(reply.status).not.toBe(7);
    // The service runs in this same process, so a polluted Object.prototype would show on a fresh
    // object here.
    expect(({} as Record<string, unknown>).status).toBeUndefined();
  });

  it('answers a handler that fails unexpectedly with status 0 and no trace', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Renaming the table makes the quote_time handler's query throw an error that is not a
    // Refusal, which leads to the general apology.
    service.server.service.db.exec('ALTER TABLE drivers RENAME TO drivers_gone');
    try {
      const session = await service.login();
      const reply = await service.api('user', 'quote_time', [...service.envelope(session), ['mode', '0']]);
      expect(reply).toEqual({ status: 0, message: 'Something went wrong. Please try again.' });
      expect(errors).toHaveBeenCalled();
    } finally {
      // Later tests use the same database, so the table gets its name back even when an
      // expectation fails.
      service.server.service.db.exec('ALTER TABLE drivers_gone RENAME TO drivers');
    }
  });
});

describe('the API address', () => {
  const post = (path: string) =>
    fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'version=201604081&platform=3',
    });

  // The "#" is written as %23 because fetch would drop a plain one as the start of a fragment.
  // Decoded, the second path would equal the internal route /api#/version/check.
  it.each([
    ['the controller as a path', `${api_path.slice(1)}index.php/version/check`],
    ['the inner route, escaped', `api%23/version/check`],
    ['the inner route after index.php', `${api_path.slice(1)}index.php%23/version/check`],
  ])('is index.php?co=&me= only: not %s', async (_, path) => {
    expect((await post(path)).status).toBe(404);
  });

  // "Version" has a valid shape but no controller is mounted under it. The other two have a slash
  // in me, which fails the name pattern, so they go to the group's last route.
  it.each([
    ['a co in other case', 'co=Version&me=check'],
    ['a me with a path in it', 'co=version&me=check%2F..'],
    ['a co that is a prefix', 'co=vers&me=ion%2Fcheck'],
  ])('routes by co and me exactly: %s is unknown', async (_, query) => {
    const reply = await (await post(`${api_path.slice(1)}index.php?${query}`)).json();
    expect(reply).toEqual({ status: 0, message: 'Unknown request.' });
  });

  it('answers co and me as before, with the other fields in any order', async () => {
    const reply = await (await post(`${api_path.slice(1)}index.php?me=check&co=version`)).json();
    expect(reply).toEqual({ status: 1, message: 'OK' });
  });
});

describe('the request log and field order', () => {
  it('keeps the fields of each request as received, nested names included', async () => {
    // Clears what earlier tests left in the log, since the expectation below is for exactly one
    // request.
    await service.post_json('__test__/reset', {});
    const pairs: Array<[string, string]> = [
      ...app_envelope,
      ['address[title]', 'Shop A & B'],
      ['address[zone_id]', '5'],
      ['note', 'a+b c'],
    ];
    // The reply does not matter: the form is logged before the controller sees the call.
    await service.api('address_book', 'create', form_body(pairs));
    const log = (await (
      await fetch(`${service.url}__test__/requests?co=address_book&me=create`)
    ).json()) as unknown;
    expect(log).toEqual([pairs]);
  });
});

describe('cross-origin calls', () => {
  // A null here means the header is absent, which makes a browser block the call.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://localhost', 'http://localhost'],
    ['https://evil.example', null],
  ])('from %s', async (origin, allowed) => {
    const response = await fetch(`${service.url}${api_path.slice(1)}index.php?co=version&me=check`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', null],
    [undefined, null],
  ])('answered from %s', async (origin, allowed) => {
    const body = login('');
    const response = await fetch(`${service.url}${api_path.slice(1)}index.php?co=version&me=check`, {
      method: 'POST',
      headers: {
        ...(origin ? { origin } : {}),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body,
    });
    // An origin that is not allowed still gets a normal reply, only without this header; enforcing
    // it is the browser's part.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(response.headers.get('vary')).toBe('Origin');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const text = await response.text();
    // Content-Length counts bytes, so it is compared with the UTF-8 size and not with the string's
    // length.
    expect(response.headers.get('content-length')).toBe(String(Buffer.byteLength(text)));
    expect(JSON.parse(text)).toMatchObject({ status: 1 });
  });
});
