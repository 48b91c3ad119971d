// For the service's own tests: a service on a free port with a fresh database in a temp folder,
// and a client that speaks the API as the app does. A test file calls `use_test_service` once at
// its top; a test that needs a second, differently set service starts one with
// `start_test_service` and closes it itself.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { envelope_hash } from '../api/envelope';
import { api_path } from '../api/router';
import { type RunningServer, start_server } from '../app';
import type { ServerSettings } from '../settings';

export type Pairs = Array<[string, string]>;

export interface TestService {
  server: RunningServer;
  url: string;
  dir: string;
  /** POSTs form pairs to the API; returns the parsed JSON reply. */
  api(
    co: string,
    me: string,
    pairs?: Pairs | string,
    content_type?: string,
  ): Promise<Record<string, unknown>>;
  /** Logs in and returns the session's tokens. */
  login(login_id?: string, login_pw?: string): Promise<{ public_token: string; private_token: string }>;
  /** The signed envelope for a session, at `time_s` (default: now). */
  envelope(session: { public_token: string; private_token: string }, time_s?: number): Pairs;
  post_json(path: string, body: unknown): Promise<Response>;
  close(): Promise<void>;
}

export const app_envelope: Pairs = [
  ['version', '201604081'],
  ['platform', '3'],
];

export function form_body(pairs: Pairs): string {
  return new URLSearchParams(pairs).toString();
}

export interface TestServiceOptions {
  test_mode?: boolean;
  settings?: Partial<ServerSettings>;
  static_dir?: string;
}

export async function start_test_service(options: TestServiceOptions = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'courier-service-test-'));
  const server = await start_server({
    port: 0,
    db_path: join(dir, 'courier.sqlite'),
    test_mode: options.test_mode ?? true,
    static_dir: options.static_dir ?? join(dir, 'dist'),
    ...(options.settings ? { settings: options.settings } : {}),
  });
  const api: TestService['api'] = async (co, me, pairs = [], content_type) => {
    const response = await fetch(`${server.url}${api_path.slice(1)}index.php?co=${co}&me=${me}`, {
      method: 'POST',
      headers: { 'content-type': content_type ?? 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: typeof pairs === 'string' ? pairs : form_body(pairs),
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  return {
    server,
    url: server.url,
    dir,
    api,
    async login(login_id = 'demo', login_pw = 'demo1234') {
      const reply = await api('user', 'client_login', [
        ...app_envelope,
        ['login_id', login_id],
        ['login_pw', login_pw],
        ['push_id', ''],
      ]);
      if (reply.status !== 1) throw new Error(`login refused: ${String(reply.message)}`);
      return reply.records as { public_token: string; private_token: string };
    },
    envelope(session, time_s = Math.round(Date.now() / 1000)) {
      const timestamp = String(time_s);
      return [
        ...app_envelope,
        ['timestamp', timestamp],
        ['hash', envelope_hash(timestamp, session.private_token)],
        ['public_token', session.public_token],
      ];
    },
    post_json: (path, body) =>
      fetch(new URL(path, server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts one service for the test file (before its first test) and closes it after the last;
 * by default the service is reset (fresh seeded database, no faults, real clock) before each test.
 * The returned handle can be captured at the top of the file and used inside the tests.
 */
export function use_test_service(
  options: TestServiceOptions & { reset_each_test?: boolean } = {},
): TestService {
  let started: TestService | undefined;
  const current = (): TestService => {
    if (!started) throw new Error('The test service is used outside a test.');
    return started;
  };
  beforeAll(async () => {
    started = await start_test_service(options);
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  if (options.reset_each_test ?? true) {
    beforeEach(async () => {
      const response = await current().post_json('__test__/reset', {});
      if (!response.ok) throw new Error(`The test service did not reset: HTTP ${response.status}`);
    });
  }
  return {
    get server() {
      return current().server;
    },
    get url() {
      return current().url;
    },
    get dir() {
      return current().dir;
    },
    api: (...args) => current().api(...args),
    login: (...args) => current().login(...args),
    envelope: (...args) => current().envelope(...args),
    post_json: (...args) => current().post_json(...args),
    close: () => current().close(),
  };
}
