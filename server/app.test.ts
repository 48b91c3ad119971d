import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { start_test_service, use_test_service } from './testing/test_service';

const service = use_test_service({ reset_each_test: false });
let static_dir: string;
beforeAll(() => {
  static_dir = join(service.dir, 'dist');
  mkdirSync(join(static_dir, 'images'), { recursive: true });
  writeFileSync(join(static_dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(static_dir, 'images', 'qt.svg'), '<svg/>');
  writeFileSync(join(static_dir, 'notice.caf'), 'caf');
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
    const response = await fetch(`${service.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('serves a file written after the start', async () => {
    expect((await fetch(`${service.url}late.mp3`)).status).toBe(404);
    writeFileSync(join(static_dir, 'late.mp3'), 'mp3');
    const response = await fetch(`${service.url}late.mp3`);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(await response.text()).toBe('mp3');
  });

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

describe('the request log line', () => {
  it('names the method, path, co/me and status, and never a field value', async () => {
    const plain = await start_test_service({ test_mode: false });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    try {
      await plain.login('demo', 'demo1234');
      expect(lines).toEqual(['POST /api/ordering_tavolin_v130/index.php user/client_login 200 status 1']);
    } finally {
      await plain.close();
    }
  });
});
