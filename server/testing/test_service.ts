// For the service's own tests: a service on a free port with a fresh database in a temp folder,
// and a client that speaks the API as the app does.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

export async function start_test_service(
  options: { test_mode?: boolean; settings?: Partial<ServerSettings>; static_dir?: string } = {},
): Promise<TestService> {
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
