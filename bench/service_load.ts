// The service under load, from outside: `user/quote_time` at a steady 200 requests a second
// (open loop: each request leaves at its time whether or not the previous one is answered), and
// the most it answers a second with 32 requests always in flight.

import { Agent, request } from 'node:http';
import { envelope_hash } from '../server/api/envelope';
import { api_path } from '../server/api/router';

const app_fields: Array<[string, string]> = [
  ['version', '201604081'],
  ['platform', '3'],
];

export interface Session {
  public_token: string;
  private_token: string;
}

interface Client {
  post(co: string, me: string, pairs: Array<[string, string]>): Promise<{ ms: number; body: string }>;
  close(): void;
}

function client(base_url: string): Client {
  // Connections are reused between requests. At most 64 are open at once; further requests queue
  // inside the agent, and that wait counts in their measured time.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const url = new URL(base_url);
  return {
    post: (co, me, pairs) =>
      new Promise((resolve, reject) => {
        const body = new URLSearchParams(pairs).toString();
        // Taken before the request is created, so the figure covers waiting for a socket and
        // connecting as well as the answer, up to the last byte of the body.
        const started = performance.now();
        const req = request(
          {
            agent,
            host: url.hostname,
            port: url.port,
            method: 'POST',
            path: `${api_path}index.php?co=${co}&me=${me}`,
            headers: {
              'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
              'content-length': Buffer.byteLength(body),
            },
          },
          (res) => {
            let text = '';
            // Decoding as a stream keeps a multi-byte character whole when it is split between two
            // chunks.
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => {
              text += chunk;
            });
            // Resolves whatever the HTTP status is; callers judge the reply by the `status` field
            // in its JSON.
            res.on('end', () => resolve({ ms: performance.now() - started, body: text }));
          },
        );
        req.on('error', reject);
        req.end(body);
      }),
    close: () => agent.destroy(),
  };
}

export async function api_login(
  base_url: string,
  login_id = 'demo',
  login_pw = 'demo1234',
): Promise<Session> {
  const api = client(base_url);
  try {
    const { body } = await api.post('user', 'client_login', [
      ...app_fields,
      ['login_id', login_id],
      ['login_pw', login_pw],
      ['push_id', ''],
    ]);
    const reply = JSON.parse(body) as { status: number; records: Session };
    if (reply.status !== 1) throw new Error(`bench login refused: ${body}`);
    return reply.records;
  } finally {
    api.close();
  }
}

/**
 * Called anew for every request, so each carries the time of its own departure.
 */
export function signed(session: Session): Array<[string, string]> {
  // Whole seconds, kept as one string because the hash must be made from the same timestamp that
  // is sent beside it.
  const timestamp = String(Math.round(Date.now() / 1000));
  return [
    ...app_fields,
    ['timestamp', timestamp],
    ['hash', envelope_hash(timestamp, session.private_token)],
    ['public_token', session.public_token],
  ];
}

export interface LoadResult {
  latencies_ms: number[];
  failures: number;
  seconds: number;
}

/**
 * A body that is not JSON, or is JSON `null`, throws inside the try and so counts as not answered.
 */
function answered(body: string): boolean {
  try {
    return (JSON.parse(body) as { status?: number }).status === 1;
  } catch {
    return false;
  }
}

/** `rate` requests a second for `seconds`, each timed from its own departure. */
export async function steady_load(
  base_url: string,
  session: Session,
  co: string,
  me: string,
  rate: number,
  seconds: number,
  extra: Array<[string, string]> = [],
): Promise<LoadResult> {
  const api = client(base_url);
  const latencies_ms: number[] = [];
  let failures = 0;
  const total = rate * seconds;
  const start = performance.now();
  const pending: Array<Promise<void>> = [];
  for (let i = 0; i < total; i++) {
    // Reckoned from the common start, not from the previous departure, so timer delays do not add
    // up. At 200 a second, request 3 is due 15 ms after the start.
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    // When the loop is behind, `wait` is negative and the overdue requests leave at once, one
    // after another, until it has caught up.
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    pending.push(
      api.post(co, me, [...signed(session), ...extra]).then(
        ({ ms, body }) => {
          if (answered(body)) latencies_ms.push(ms);
          else failures++;
        },
        () => {
          // Handling the rejection here keeps one connection error from failing the `Promise.all`
          // below and losing the other results.
          failures++;
        },
      ),
    );
  }
  // The last answers are awaited before the agent is destroyed, which would cut their sockets.
  // `seconds` therefore includes this tail and can exceed the value asked for.
  await Promise.all(pending);
  api.close();
  return { latencies_ms, failures, seconds: (performance.now() - start) / 1000 };
}

/** Answers a second with `in_flight` requests always outstanding, over `seconds`. */
export async function max_rate(
  base_url: string,
  session: Session,
  co: string,
  me: string,
  seconds: number,
  extra: Array<[string, string]> = [],
  in_flight = 32,
): Promise<number> {
  const api = client(base_url);
  let done = 0;
  const end = performance.now() + seconds * 1000;
  const worker = async () => {
    // The deadline is checked only before sending. Requests in flight at that moment still finish
    // and count, which is why the result is divided by the measured time and not by `seconds`.
    while (performance.now() < end) {
      const { body } = await api.post(co, me, [...signed(session), ...extra]);
      if (answered(body)) done++;
    }
  };
  const start = performance.now();
  // Each worker sends its next request only after its last is answered, so the number of workers
  // sets the number in flight.
  await Promise.all(Array.from({ length: in_flight }, worker));
  api.close();
  return done / ((performance.now() - start) / 1000);
}
