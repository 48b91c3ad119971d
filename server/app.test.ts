/*
 * Drives a running courier service over HTTP and checks what a client gets back: static files with
 * their caching and encodings, security headers, log lines and timeouts. One service and one
 * `static_dir` are shared, and files written by one test stay there for the later ones. The tests
 * of the written log line and of slow clients start a service of their own with other settings and
 * close it in `finally`. Requests go through node:http or node:net where fetch would change the
 * path, decode the body or insist on a complete request.
 */
import { mkdirSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { access_log_line } from './access_log';
import { api_path } from './api/router';
import { boot_script_source, content_security_policy } from './security_headers';
import { start_test_service, use_test_service } from './testing/test_service';

const service = use_test_service({ reset_each_test: false });
/**
 * Set in the hook below, so test bodies can use it, but the `it.each` tables cannot: they are
 * built while the file is collected, before any hook runs.
 */
let static_dir: string;
beforeAll(() => {
  static_dir = join(service.dir, 'dist');
  mkdirSync(join(static_dir, 'images'), { recursive: true });
  writeFileSync(join(static_dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(static_dir, 'images', 'qt.svg'), '<svg/>');
  writeFileSync(join(static_dir, 'notice.caf'), 'caf');
  // Lies beside `dist`, one ".." above the static root. `link.txt` reaches the same file under a
  // harmless name, so the text "outside" in a reply means that a file from beyond the root was
  // sent.
  writeFileSync(join(service.dir, 'secret.txt'), 'outside');
  symlinkSync(join(service.dir, 'secret.txt'), join(static_dir, 'link.txt'));
});

/** A GET with the path exactly as written (fetch would normalise "..").  */
function raw_get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(service.url);
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it.each([
    ['', 'text/html; charset=utf-8'],
    ['index.html', 'text/html; charset=utf-8'],
    ['images/qt.svg', 'image/svg+xml'],
    ['notice.caf', 'audio/x-caf'],
  ])('serves /%s as %s', async (path, type) => {
    // `service.url` ends with "/", so the empty path asks for the root, which is answered with
    // index.html.
    const response = await fetch(`${service.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('serves a file written after the start', async () => {
    // The 404 comes first on purpose: it shows that neither a list of files made at the start nor
    // a remembered miss decides the second answer.
    expect((await fetch(`${service.url}late.mp3`)).status).toBe(404);
    writeFileSync(join(static_dir, 'late.mp3'), 'mp3');
    const response = await fetch(`${service.url}late.mp3`);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(await response.text()).toBe('mp3');
  });

  // Plain and percent-encoded climbs, an encoded slash (%2F) and backslash (%5c), a symlink
  // leading out, a NUL byte before a false extension, a cut-off escape (%E0%A4%A), and a folder in
  // place of a file.
  it.each([
    '/../secret.txt',
    '/images/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/images/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/images',
  ])('does not serve %s', async (path) => {
    const { status, body } = await raw_get(path);
    // The HTTP layer itself refuses some of these (400) before the file server sees them.
    expect([400, 404]).toContain(status);
    expect(body).not.toContain('outside');
  });
});

describe('the built app as a web server serves it', () => {
  const script = 'console.log("app");'.repeat(100);
  let asset_dir: string;
  // Runs after the outer hook, which has set `static_dir` by then.
  beforeAll(() => {
    asset_dir = join(static_dir, 'assets');
    mkdirSync(asset_dir, { recursive: true });
    // The original is written before its copies, since a copy older than its file is not sent (see
    // the stale copy test below).
    writeFileSync(join(asset_dir, 'index-abc123.js'), script);
    writeFileSync(join(asset_dir, 'index-abc123.js.br'), brotliCompressSync(script));
    writeFileSync(join(asset_dir, 'index-abc123.js.gz'), gzipSync(script));
  });

  // node:http adds no Accept-Encoding of its own, so a call without headers asks for the plain
  // bytes.
  async function get(path: string, headers: Record<string, string> = {}) {
    // Node's fetch would decode the body itself; a raw request keeps the bytes as sent.
    return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>(
      (resolve_reply, reject) => {
        const url = new URL(service.url);
        const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          // Chunks stay Buffers until the end; joining them as text would damage compressed bytes.
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve_reply({
              status: res.statusCode ?? 0,
              headers: res.headers as Record<string, string>,
              body: Buffer.concat(chunks),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  }

  // A weight of 0 rules an encoding out, so "gzip;q=1, br;q=0" gives gzip. Otherwise brotli is
  // preferred even at a lower weight: in "gzip, *;q=0.5" the star admits br at 0.5 against gzip's
  // 1, and br is still sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['gzip, *;q=0.5', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('chooses the copy for Accept-Encoding "%s": %s', async (accept, encoding) => {
    // An empty table entry leaves the header out altogether rather than sending it empty.
    const reply = await get('/assets/index-abc123.js', accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply too; otherwise a shared cache could hand one client's encoding
    // to another that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(decoded.toString()).toBe(script);
    // The length must count the bytes sent, which for br and gzip is the compressed size and not
    // the 1900 characters of the script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  // A name such as index-abc123.js changes with its content, so it can be kept for 365 * 86400 =
  // 31536000 seconds. The other paths keep their names across builds, so a browser has to ask
  // again and relies on the ETag to avoid a new download.
  it('lets browsers keep hashed assets for a year and revalidate the rest', async () => {
    const asset = await get('/assets/index-abc123.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    for (const path of ['/', '/index.html', '/images/qt.svg']) {
      const reply = await get(path);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers.etag).toBeTruthy();
    }
  });

  it('answers 304 to a matching ETag, per encoding', async () => {
    const br = await get('/assets/index-abc123.js', { 'accept-encoding': 'br' });
    const plain = await get('/assets/index-abc123.js');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The matching tag comes second, after a weak one that does not match, so the header has to be
    // read as a list.
    const again = await get('/assets/index-abc123.js', {
      'accept-encoding': 'br',
      'if-none-match': `W/"nope", ${br.headers.etag}`,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    // The brotli copy's tag does not stand for the plain bytes.
    const other = await get('/assets/index-abc123.js', { 'if-none-match': br.headers.etag ?? '' });
    expect(other.status).toBe(200);
  });

  it('changes the ETag when the file changes, and leaves a stale copy unsent', async () => {
    const page = join(static_dir, 'page.html');
    writeFileSync(page, '<p>old</p>'.repeat(100));
    writeFileSync(`${page}.gz`, gzipSync('<p>old</p>'.repeat(100)));
    const before = await get('/page.html', { 'accept-encoding': 'gzip' });
    expect(before.headers['content-encoding']).toBe('gzip');
    // A later build rewrote the file but left the old copy.
    const later = new Date(Date.now() + 5000);
    // Old and new text are both 1000 bytes long, so the size cannot reveal the change; the
    // modification time has to.
    writeFileSync(page, '<p>new</p>'.repeat(100));
    // Five seconds ahead makes the page clearly newer than its .gz, however coarse the file
    // system's clock is.
    utimesSync(page, later, later);
    const after = await get('/page.html', {
      'accept-encoding': 'gzip',
      'if-none-match': before.headers.etag ?? '',
    });
    expect(after.status).toBe(200);
    // The client accepts gzip, but the copy still holds the old text, so the plain file is sent.
    expect(after.headers['content-encoding']).toBeUndefined();
    expect(after.body.toString()).toContain('new');
  });

  it('answers HEAD with the headers only', async () => {
    const response = await fetch(`${service.url}assets/index-abc123.js`, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    // HEAD reports the length that a GET with the same Accept-Encoding would have, here that of
    // the gzip copy.
    expect(response.headers.get('content-length')).toBe(String(gzipSync(script).length));
  });
});

describe('the request log line', () => {
  // Only `co` and `me` are taken from the query, and they are decoded first: quote%5Ftime is
  // logged as quote_time, while login_pw is dropped. Without both, a lone "/" remains. An
  // undefined reply status, as for an image, leaves out the "status" part.
  it.each([
    ['http://h:1/images/qt.png?x=1', 200, undefined, 'GET /images/qt.png 200\n'],
    [
      'http://h:1/api/ordering_tavolin_v130/index.php?co=user&me=quote%5Ftime&login_pw=secret',
      200,
      1,
      'GET /api/ordering_tavolin_v130/index.php user/quote_time 200 status 1\n',
    ],
    [
      'http://h:1/api/ordering_tavolin_v130/index.php',
      200,
      0,
      'GET /api/ordering_tavolin_v130/index.php / 200 status 0\n',
    ],
    [
      // Control characters would forge a line of their own, or drive the terminal.
      'http://h:1/api/ordering_tavolin_v130/index.php?co=user%0AGET%20/admin%20200&me=x%1B%5B2J',
      200,
      0,
      'GET /api/ordering_tavolin_v130/index.php user\\x0aGET /admin 200/x\\x1b[2J 200 status 0\n',
    ],
  ])('for %s', (url, status, reply_status, line) => {
    expect(access_log_line('GET', url, status, reply_status)).toBe(line);
  });
});

describe('the headers of every reply', () => {
  it('send the browser build under its policy, without sniffing or referrer', async () => {
    const page = await fetch(service.url);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Turns the header into a map from directive to its sources: "default-src 'self'" becomes
    // default-src with ["'self'"]. The comparisons below are exact, so an additional source or
    // another order fails.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    const own = new URL(service.url).origin;
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // The document's one inline script (its boot script) runs by its hash; nothing else inline does.
    expect(directives.get('script-src')).toEqual(["'self'", own, boot_script_source]);
    expect(directives.get('connect-src')).toEqual(["'self'", own]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    for (const name of ['object-src', 'base-uri', 'frame-ancestors']) {
      expect(directives.get(name)).toEqual(["'none'"]);
    }
    // `[^;]*` keeps the match inside the script-src directive, so 'unsafe-inline' under another
    // directive does not trip it.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // A page, a missing file and an API answer: the headers have to be on each kind of reply,
    // errors included.
    for (const response of [page, await fetch(`${service.url}nothing.js`), await api_call()]) {
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  // The whole header is compared, so the general policy may neither replace the page's own nor be
  // joined to it.
  it('let a page with its own policy keep it', async () => {
    const response = await fetch(`${service.url}password-reset?token=x`);
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    );
  });

  it('add the map library origins where the library needs them', () => {
    const policy = content_security_policy(
      { map_origins: ['https://maps.example.com', 'https://*.tiles.example.com'] },
      'http://localhost:8080/',
    );
    // The address was passed with a trailing slash, but the policy names the bare origin. The
    // closing ";" shows that nothing follows the map origins.
    expect(policy).toContain(
      `script-src 'self' http://localhost:8080 ${boot_script_source} https://maps.example.com https://*.tiles.example.com;`,
    );
    expect(policy).toContain("img-src 'self' http://localhost:8080 data: blob: https://maps.example.com");
    expect(policy).toContain("connect-src 'self' http://localhost:8080 https://maps.example.com");
  });
});

function api_call(): Promise<Response> {
  // `api_path` begins with "/" and `service.url` ends with one, hence the slice. The service
  // routes by `co` and `me` in the query; the form body carries only the fields.
  return fetch(`${service.url}${api_path.slice(1)}index.php?co=version&me=check`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'version=201604081&platform=3',
  });
}

/** Writes raw bytes to the service; resolves with what came back once the service closes. */
function raw_exchange(url: string, data: string, close_after_ms?: number): Promise<string> {
  // Without `close_after_ms` this waits until the service closes the connection, so use it that
  // way only where the service is expected to do so.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    let received = '';
    const socket = connect(Number(port), hostname, () => {
      socket.write(data);
      if (close_after_ms !== undefined) setTimeout(() => socket.destroy(), close_after_ms);
    });
    socket.on('data', (chunk) => {
      received += chunk;
    });
    // Fires after the socket's own destroy() as well as after a close by the service. After an
    // error it fires too, but by then the promise is already rejected.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

describe('the request log line, from a running service', () => {
  it('stays quiet about a client that goes away in the middle of its upload', async () => {
    const errors = vi.spyOn(console, 'error');
    const path = `${api_path}index.php?co=version&me=check`;
    // Announces 5000 bytes but sends 12, so the service is still waiting for the rest when the
    // socket is destroyed after 100 ms.
    await raw_exchange(
      service.url,
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        'Content-Length: 5000\r\n\r\nversion=2016',
      100,
    );
    // The next request is served as usual, and nothing was written about the one that went away.
    expect(await (await api_call()).json()).toEqual({ status: 1, message: 'OK' });
    expect(errors).not.toHaveBeenCalled();
  });

  it('names the method, path, co/me and status, and never a field value', async () => {
    // The log middleware is installed only outside test mode, so the shared service would not do
    // here.
    const plain = await start_test_service({ test_mode: false });
    const lines: string[] = [];
    // Collects the lines instead of printing them; returning true tells the writer, as a real
    // stream would, that it may go on.
    vi.spyOn(process.stdout, 'write').mockImplementation((line: string | Uint8Array) => {
      lines.push(String(line));
      return true;
    });
    try {
      await plain.login('demo', 'demo1234');
      // Matching the one complete line also proves that neither the login name nor the password
      // was logged.
      expect(lines).toEqual(['POST /api/ordering_tavolin_v130/index.php user/client_login 200 status 1\n']);
    } finally {
      await plain.close();
    }
  });
});

describe('slow clients', () => {
  it('are cut off once their headers take longer than the setting allows', async () => {
    // Node refuses a headers timeout above the request timeout, so the first must stay the
    // smaller. `start_server` has connections checked every 1000 ms, so the cut can come
    // noticeably later than 300 ms.
    const slow = await start_test_service({ settings: { headers_timeout_ms: 300, request_timeout_ms: 600 } });
    try {
      // Half a request line, then nothing: the service answers 408 and closes the connection.
      const reply = await raw_exchange(
        slow.url,
        'POST /api/ordering_tavolin_v130/index.php HTTP/1.1\r\nHost: 1',
      );
      expect(reply).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await slow.close();
    }
  });
});
