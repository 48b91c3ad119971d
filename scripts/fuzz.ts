// `npm run fuzz`: the development service under abuse, on loopback, with a fresh database.
//
// 1. Malformed requests, from a seeded generator, to every registered API endpoint and to the
//    other addresses that read a body (sign-up enquiry, password page, geocoding stand-in). Fails
//    on a dropped connection, an HTTP 5xx, a reply that is not JSON where JSON is due, and a stack
//    trace in a reply or on the service's console.
// 2. A login flood at a steady rate of wrong passwords: the p99 of user/quote_time during it
//    beside its p99 at rest (budget: at most 2x), and the median answer time of a known and an
//    unknown login name (budget: within 20%). The flood runs with the failed-login limits raised,
//    so that every attempt is really checked.
//
// Settings (environment): FUZZ_SEED (default 1), FUZZ_CASES per address (default 300),
// FUZZ_FLOOD_PER_S (default 20), FUZZ_FLOOD_S, how long the flood lasts (default 10).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { api_endpoints } from '../server/api/controllers';
import { envelope_hash } from '../server/api/envelope';
import { api_path } from '../server/api/router';
import { type RunningServer, start_server } from '../server/app';
import { address_field_names } from '../server/db/orders';
import type { ServerSettings } from '../server/settings';

const seed = Number(process.env.FUZZ_SEED ?? 1);
const cases_per_address = Number(process.env.FUZZ_CASES ?? 300);
const flood_per_s = Number(process.env.FUZZ_FLOOD_PER_S ?? 20);
const flood_s = Number(process.env.FUZZ_FLOOD_S ?? 10);

/** mulberry32: small, fast and the same on every machine for a seed. */
function random_source(start: number): () => number {
  // Reduces the seed to an unsigned 32-bit integer: -1 becomes 4294967295, 1.5 becomes 1, and a
  // seed that is not a number becomes 0.
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; a plain * would round large products
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so the index computed in
    // pick stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One generator feeds all the choices, so the order of draws decides each case. Adding a draw, or
 * changing a list or the number of cases per address, shifts what a seed yields from there on.
 * Timestamps and their hashes come from the clock and differ between runs even with the same seed.
 */
const random = random_source(seed);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const chance = (p: number) => random() < p;

const order_fields = [
  'o_id',
  'mode',
  'order_type_id',
  'address_input_type_id',
  'pu_date',
  'pu_time',
  'dl_time',
  'pu_item',
  'payment_type_ID',
  'payment_amount',
  'req_vehicle_type_id',
  'driver_ID',
  'remarks',
  'pu_remarks',
  'dl_remarks',
  'client_order_no',
  'pu_save_addr',
  'dl_save_addr',
  'pu_zone_ID',
  'dl_zone_ID',
  ...address_field_names.flatMap((name) => [`pu_${name}`, `dl_${name}`]),
];

/**
 * The address names come from the service's own list, here and in order_fields, so a field added
 * there is fuzzed as well.
 */
const field_names = [
  'version',
  'platform',
  'timestamp',
  'hash',
  'public_token',
  'login_id',
  'login_pw',
  'push_id',
  'email',
  'lat',
  'lng',
  'latlng',
  'language',
  'order_id',
  'order_status',
  'order_date_from',
  'order_date_to',
  'address_id',
  'token',
  'password',
  'password_again',
  'form_type',
  'first_name',
  'last_name',
  'restaurant_name',
  'num_of_rest',
  'telephone',
  'company_name',
  'industry_type',
  ...order_fields,
  ...address_field_names.map((name) => `address[${name}]`),
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
];

/**
 * Edges of number, date and text parsing: 1e309 overflows to Infinity, 2016-02-30 has the form of
 * a date but is no calendar day, and 91,181 lies one degree beyond the largest latitude and
 * longitude.
 */
const odd_values = [
  '',
  ' ',
  '0',
  '-1',
  '1e309',
  'NaN',
  'Infinity',
  '-0',
  '9'.repeat(40),
  '0x1f',
  '1.5',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '__proto__',
  'toString',
  'constructor',
  "' OR 1=1 --",
  '"; DROP TABLE accounts; --',
  '../../etc/passwd',
  '%00',
  '\u0000',
  '\r\nSet-Cookie: x=1',
  '<script>alert(1)</script>',
  '😀'.repeat(50),
  '\ud800',
  'a'.repeat(5000),
  '2016-02-30',
  '25:61',
  '22.28,114.15',
  '91,181',
  '201604081',
  '1',
  '2',
  '3',
];

function value(): string {
  // Gives whole numbers from -1000 to 998999. The next draw is made only when this one fails, so
  // long strings make up 0.85 × 0.05, about 4% of values, and the list about 81%.
  if (chance(0.15)) return String(Math.floor(random() * 1e6) - 1000);
  if (chance(0.05)) return 'x'.repeat(Math.floor(random() * 70000));
  return pick(odd_values);
}

// Names that a plain object lookup would find on Object's prototype.
const prototype_names = ['toString', '__proto__', 'constructor', 'valueOf', 'hasOwnProperty'];

const tampered = () => (chance(0.4) ? pick(prototype_names) : value());

/**
 * Takes a known name or one of f0 to f99, then sometimes adds brackets: lat may become lat[],
 * lat[__proto__] or lat[a][b]. A name that already has brackets can get a second pair.
 */
function name(): string {
  const base = chance(0.85) ? pick(field_names) : `f${Math.floor(random() * 100)}`;
  if (chance(0.1)) return `${base}[]`;
  if (chance(0.05)) return `${base}[${pick(['a', '__proto__', '0', ''])}]`;
  if (chance(0.03)) return `${base}[a][b]`;
  return base;
}

// A lone surrogate has no UTF-8 form: it goes as the bytes a careless encoder would write.
const encode = (text: string) =>
  text
    .split(/([\ud800-\udfff])/)
    .map((part) => (/^[\ud800-\udfff]$/.test(part) ? '%ED%A0%80' : encodeURIComponent(part)))
    .join('')
    .replace(/%20/g, '+');

/**
 * Takes pairs rather than an object so that repeated names survive in their order: two lat pairs
 * give lat=1&lat=2. Names are encoded too, so brackets travel as %5B and %5D.
 */
function form_of(pairs: Array<[string, string]>): string {
  return pairs.map(([n, v]) => `${encode(n)}=${encode(v)}`).join('&');
}

/**
 * The part of the login reply that later calls need. The public token goes out in the envelope;
 * the private one only enters the hash and is not sent itself.
 */
interface Session {
  public_token: string;
  private_token: string;
}

/**
 * The hash covers the same timestamp string that is sent, so changing either one alone breaks the
 * match. Passing undefined for the time selects the current second, which malformed_body relies
 * on.
 */
function envelope(session: Session, time_s = Math.round(Date.now() / 1000)): Array<[string, string]> {
  const timestamp = String(time_s);
  return [
    ['version', '201604081'],
    ['platform', '3'],
    ['timestamp', timestamp],
    ['hash', envelope_hash(timestamp, session.private_token)],
    ['public_token', session.public_token],
  ];
}

interface Body {
  text: string | Uint8Array<ArrayBuffer>;
  /**
   * When undefined, no header is set and fetch chooses: text/plain;charset=UTF-8 for a string,
   * none for a byte array. An empty string is a header with no value, which is a different case.
   */
  content_type: string | undefined;
}

/** One malformed body: random fields, a tampered envelope, a broken encoding or a wrong type. */
function malformed_body(session: Session, signed: boolean): Body {
  const form = 'application/x-www-form-urlencoded';
  // A single draw picks the kind by rising bounds: 8% broken encoding, 4% raw bytes, 6% JSON, 4%
  // an unusual content type, and the remaining 78% form pairs. A new kind must keep the bounds
  // ascending.
  const kind = random();
  if (kind < 0.08) {
    // These go out as written, without form_of, which would escape the percent signs and turn them
    // into well-formed input.
    const broken = pick(['%', '%E0%A4%A', 'a=%FF%FE', 'a=%C0%AF', '&&&=&=', '=', 'a[=1', 'a]=1', '%zz=1']);
    return { text: broken, content_type: form };
  }
  // A byte array is sent unchanged, whereas fetch would encode a string as valid UTF-8.
  if (kind < 0.12) return { text: new Uint8Array([0xff, 0xfe, 0x00, 0x61, 0x3d, 0x80]), content_type: form };
  if (kind < 0.18) {
    return {
      text: JSON.stringify({ version: '201604081', platform: '3' }),
      content_type: pick(['application/json', form, 'text/plain', undefined]),
    };
  }
  if (kind < 0.22)
    return { text: 'a=1', content_type: pick(['multipart/form-data', '', 'x/y; charset=utf-7']) };
  const pairs: Array<[string, string]> = [];
  // Signed endpoints start from a correct envelope in each form case. With no old version chosen,
  // a field stays untouched with 0.9 × 0.85 = 76.5%, so all five survive in about 26% of cases and
  // the request can reach the code behind the envelope check.
  if (signed || chance(0.5)) {
    // An odd time is hashed like a real one, so the hash still matches and only the time itself is
    // wrong.
    const good = envelope(session, chance(0.1) ? pick([0, 99999999999, -5, 1e12]) : undefined);
    // An app too old to run takes the update path, which reads the platform's settings.
    const old_app = chance(0.3);
    for (const [n, v] of good) {
      if (chance(0.1)) continue;
      // One below the version the other requests send. This branch comes before the tampering, so
      // an old version arrives intact unless it was dropped above.
      if (n === 'version' && old_app) pairs.push([n, '201604080']);
      else pairs.push([n, chance(0.15) ? tampered() : v]);
    }
  }
  const count = Math.floor(random() * 12);
  // Adds 0 to 11 pairs after the envelope; they may repeat an envelope name, which makes a
  // duplicate with a different value.
  for (let i = 0; i < count; i++) pairs.push([name(), value()]);
  if (chance(0.05)) for (let i = 0; i < 250; i++) pairs.push([`x${i}`, '1']);
  return { text: form_of(pairs), content_type: form };
}

/**
 * The path has no leading slash and is resolved against the running service's address. The signed
 * flag decides whether malformed_body must begin with an envelope.
 */
interface Target {
  label: string;
  path: string;
  signed: boolean;
  /** The reply must be a JSON object with a numeric status. */
  json_status: boolean;
}

/**
 * Matches V8 stack lines such as "at Object.run (/srv/a.ts:10:5)", and also the bare words
 * TypeError and ReferenceError, so an error's name alone in a reply counts.
 */
const stack_trace = /\n\s+at |\bat [\w.<>]+ \(.*:\d+:\d+\)|node:internal|TypeError|ReferenceError/;

/**
 * Port 0 lets the system choose a free port, so callers must read the address from the returned
 * server. Each name gets its own database file, which keeps the two parts' data apart.
 */
async function start(dir: string, name: string, settings: Partial<ServerSettings>): Promise<RunningServer> {
  return start_server({
    port: 0,
    host: '127.0.0.1',
    db_path: join(dir, `${name}.sqlite`),
    test_mode: false,
    static_dir: join(dir, 'dist'),
    settings,
  });
}

/**
 * Sends no timestamp or hash, because the tokens for them come from this very reply. A refused
 * login is returned like any other reply, so callers judge its status themselves.
 */
async function login(
  url: string,
  login_id = 'demo',
  login_pw = 'demo1234',
): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}${api_path.slice(1)}index.php?co=user&me=client_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form_of([
      ['version', '201604081'],
      ['platform', '3'],
      ['login_id', login_id],
      ['login_pw', login_pw],
      ['push_id', ''],
    ]),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Part 1. Returns the failures found. */
async function fuzz_requests(dir: string, console_errors: string[]): Promise<string[]> {
  const server = await start(dir, 'fuzz', {});
  const failures: string[] = [];
  try {
    const reply = await login(server.url);
    const session = reply.records as Session;
    // Registered endpoints are read from the service, so a new one is covered without a change
    // here; the addresses outside that list are named by hand.
    const targets: Target[] = [
      ...api_endpoints().map(({ co, me, signed }) => ({
        label: `${co}/${me}`,
        path: `${api_path.slice(1)}index.php?co=${co}&me=${me}`,
        signed,
        json_status: true,
      })),
      { label: 'sign-up enquiry', path: 'shop-signup-submit/en', signed: false, json_status: true },
      { label: 'password page', path: 'password-reset', signed: false, json_status: false },
      { label: 'geocoding stand-in', path: 'maps/api/geocode/json', signed: false, json_status: false },
      {
        label: 'unknown endpoint',
        path: `${api_path.slice(1)}index.php?co=%00&me=__proto__`,
        signed: false,
        json_status: true,
      },
    ];
    let sent = 0;
    for (const target of targets) {
      for (let i = 0; i < cases_per_address; i++) {
        const body = malformed_body(session, target.signed);
        sent += 1;
        const headers: Record<string, string> = {};
        if (body.content_type !== undefined) headers['content-type'] = body.content_type;
        let status: number;
        let text: string;
        // Reading the body is inside the try as well, so a connection cut halfway through a reply
        // also counts as a failure.
        try {
          const response = await fetch(new URL(target.path, server.url), {
            method: 'POST',
            headers,
            body: body.text,
          });
          status = response.status;
          text = await response.text();
        } catch (error) {
          failures.push(`${target.label}: the connection failed (${(error as Error).message})`);
          continue;
        }
        const where = `${target.label} case ${i}`;
        // Refusing malformed input with a 4xx status is acceptable; only 500 and above fails.
        if (status >= 500) failures.push(`${where}: HTTP ${status}`);
        if (stack_trace.test(text)) failures.push(`${where}: a stack trace in the reply`);
        if (target.json_status) {
          try {
            const parsed = JSON.parse(text) as { status?: unknown };
            if (typeof parsed.status !== 'number')
              failures.push(`${where}: no numeric status in ${text.slice(0, 80)}`);
          } catch {
            failures.push(`${where}: not JSON: ${text.slice(0, 80)}`);
          }
        }
        // Ends this address's cases only. The later addresses are still tried at least once, so
        // their labels can show up among the failures.
        if (failures.length > 50) break;
      }
    }
    // The service runs in this process, so main's replacement of console.error has collected its
    // lines by now, and each counts as a failure.
    failures.push(
      ...console_errors.map((line) => `the service wrote to its error output: ${line.slice(0, 200)}`),
    );
    console.log(
      `Malformed requests: ${sent} to ${targets.length} addresses (seed ${seed}), ${failures.length} failures.`,
    );
    console.log(`  ${targets.map((target) => target.label).join(', ')}`);
  } finally {
    await server.close();
  }
  return failures;
}

/**
 * Sorts a copy and takes the value at floor(p/100 × n), capped at the last: for 150 values p99 is
 * index 148, the second largest; for 40 values p50 is index 20. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** Answer times of user/quote_time, one call after another, for `seconds`. */
async function quote_time_times(url: string, session: Session, seconds: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  // The time is checked before a call starts, so the last call may end after the limit. Each call
  // builds a new envelope to keep its timestamp current.
  while (performance.now() < end) {
    const started = performance.now();
    const response = await fetch(`${url}${api_path.slice(1)}index.php?co=user&me=quote_time`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form_of([...envelope(session), ['mode', '0']]),
    });
    const reply = (await response.json()) as { status: number };
    // Throws instead of recording, since the time of a refused call says nothing about the
    // endpoint's real work.
    if (reply.status !== 1) throw new Error(`user/quote_time answered status ${reply.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

/** Part 2. Returns the budgets missed. */
async function login_flood(dir: string): Promise<string[]> {
  const server = await start(dir, 'flood', {
    login_failures_per_name: 1e9,
    login_failures_per_address: 1e9,
    login_in_progress_per_address: 1e9,
  });
  const missed: string[] = [];
  try {
    const session = (await login(server.url)).records as Session;
    // A warm-up whose times are thrown away, so first-call costs such as connecting and compiling
    // don't inflate the p99 at rest.
    await quote_time_times(server.url, session, 0.5);
    const idle = await quote_time_times(server.url, session, Math.max(2, flood_s / 2));

    let flooding = true;
    const flood: Array<Promise<unknown>> = [];
    // Logins start on the clock without waiting for earlier answers, so a slow service doesn't
    // lower the rate: 20 per second means one each 50 ms. The names cycle from guess0 to guess49.
    const timer = setInterval(() => {
      if (flooding) flood.push(login(server.url, `guess${flood.length % 50}`, 'wrong-pw'));
    }, 1000 / flood_per_s);
    const loaded = await quote_time_times(server.url, session, flood_s);
    flooding = false;
    clearInterval(timer);
    // Outstanding logins must finish first, or they would slow the known and unknown name timings
    // that follow.
    await Promise.all(flood);

    const idle_p99 = percentile(idle, 99);
    const loaded_p99 = percentile(loaded, 99);
    const ratio = loaded_p99 / idle_p99;
    console.log(
      `user/quote_time p99: ${idle_p99.toFixed(2)} ms at rest (${idle.length} calls), ` +
        `${loaded_p99.toFixed(2)} ms (${loaded.length} calls) during ` +
        `${flood.length} wrong logins at ${flood_per_s}/s: ${ratio.toFixed(2)}x (budget 2x)`,
    );
    // Written as a negation so that NaN, from a missing measurement, counts as a miss; ratio > 2
    // would let it pass.
    if (!(ratio <= 2))
      missed.push(`quote_time p99 under the login flood is ${ratio.toFixed(2)}x its p99 at rest`);

    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown names alternate, so a change in the machine's load falls on both lists
    // alike. Each round uses a new unknown name.
    for (let i = 0; i < 40; i++) {
      for (const [login_id, times] of [
        ['demo', known],
        [`nobody${i}`, unknown],
      ] as const) {
        const started = performance.now();
        const reply = await login(server.url, login_id, 'wrong-pw');
        if (reply.status !== 0) throw new Error(`a wrong login answered status ${String(reply.status)}`);
        times.push(performance.now() - started);
      }
    }
    const known_median = percentile(known, 50);
    const unknown_median = percentile(unknown, 50);
    // Measured against the smaller median: 10 ms and 12 ms differ by 2/10 = 20%, just within the
    // budget.
    const difference = Math.abs(known_median - unknown_median) / Math.min(known_median, unknown_median);
    console.log(
      `Wrong-password login, median: known name ${known_median.toFixed(2)} ms, unknown name ` +
        `${unknown_median.toFixed(2)} ms: ${(difference * 100).toFixed(1)}% apart (budget 20%)`,
    );
    if (!(difference <= 0.2)) {
      missed.push(`known and unknown login names differ by ${(difference * 100).toFixed(1)}% in answer time`);
    }
  } finally {
    await server.close();
  }
  return missed;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'courier-fuzz-'));
  const console_errors: string[] = [];
  const original_error = console.error;
  // Must be in place before the service starts, so that its start-up errors are collected too.
  console.error = (...args: unknown[]) => {
    console_errors.push(args.map(String).join(' '));
  };
  // The service logs one line per request outside test mode; the run's own lines are enough.
  const original_write = process.stdout.write.bind(process.stdout);
  const quiet_write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    const text = String(chunk);
    // Drops text that begins with a method name and a space; the run's own output must not begin
    // that way. Returning true tells the writer it may go on.
    if (/^(GET|POST|HEAD|OPTIONS|PUT|DELETE|PATCH) /.test(text)) return true;
    return (original_write as (c: string | Uint8Array, ...r: unknown[]) => boolean)(chunk, ...rest);
  }) as typeof process.stdout.write;
  process.stdout.write = quiet_write;
  let failures: string[] = [];
  try {
    failures = await fuzz_requests(dir, console_errors);
    // Runs after the first part has closed its server, so the malformed requests don't disturb the
    // timings.
    failures.push(...(await login_flood(dir)));
  } finally {
    // Restored even after an exception, so that its report reaches the real console.
    console.error = original_error;
    process.stdout.write = original_write;
    rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.log(`\nFAILED (${failures.length}):`);
    for (const failure of failures.slice(0, 60)) console.log(`- ${failure}`);
    // Sets the status without ending the process at once, so pending output is still written.
    process.exitCode = 1;
  } else {
    console.log('\nAll held.');
  }
}

await main();
