// Test mode's switches: make an endpoint answer a given status, answer after a delay past the
// app's time-out, or drop the connection; and the log of what each request carried.

import type { Context } from 'hono';

export type FaultMode = 'status' | 'delay' | 'drop';

export interface Fault {
  mode: FaultMode;
  status?: number;
  message?: string;
  update_url?: string;
  delay_ms?: number;
  /** How many more requests the fault applies to; absent: until reset. */
  times?: number;
}

/** Longer than the app's 15 s request time-out. */
export const default_delay_ms = 20000;

/** The name a fault or a log entry is filed under: "co/me", or a bare name such as "signup". */
export function fault_key(co: string, me?: string): string {
  return me ? `${co}/${me}` : co;
}

/** Checks a fault as the test route receives it; returns its key and fault, or what is wrong. */
export function parse_fault(body: unknown): { key: string; fault: Fault } | string {
  if (typeof body !== 'object' || body === null) return 'Expected a JSON object.';
  const b = body as Record<string, unknown>;
  if (typeof b.co !== 'string' || b.co === '') return 'co is required.';
  if (b.me !== undefined && typeof b.me !== 'string') return 'me must be text.';
  if (b.mode !== 'status' && b.mode !== 'delay' && b.mode !== 'drop')
    return 'mode must be status, delay or drop.';
  const fault: Fault = { mode: b.mode };
  if (b.mode === 'status') {
    if (typeof b.status !== 'number' || !Number.isInteger(b.status)) return 'status must be a whole number.';
    fault.status = b.status;
  }
  for (const name of ['message', 'update_url'] as const) {
    if (b[name] === undefined) continue;
    if (typeof b[name] !== 'string') return `${name} must be text.`;
    fault[name] = b[name];
  }
  for (const name of ['delay_ms', 'times'] as const) {
    if (b[name] === undefined) continue;
    const value = b[name];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      return `${name} must be a whole number of 0 or more.`;
    }
    fault[name] = value;
  }
  return { key: fault_key(b.co, b.me as string | undefined), fault };
}

export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();
  private readonly waiting = new Set<() => void>();

  set(key: string, fault: Fault): void {
    if (fault.times === 0) this.faults.delete(key);
    else this.faults.set(key, { ...fault });
  }

  /** The fault for this request, if any; counts the use. */
  take(key: string): Fault | undefined {
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  /** Resolves true after `ms`, or false at once when `reset` runs first. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = () => {
        clearTimeout(timer);
        this.waiting.delete(cancel);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.waiting.delete(cancel);
        resolve(true);
      }, ms);
      this.waiting.add(cancel);
    });
  }

  /** Clears every fault and ends every delayed request. */
  reset(): void {
    this.faults.clear();
    for (const cancel of [...this.waiting]) cancel();
  }
}

interface RawSocket {
  destroyed?: boolean;
  end(data: string, callback: () => void): void;
  destroy(): void;
}

/**
 * Breaks the connection in the middle of the answer: the head promises a body that never comes.
 * A connection closed before any answer would not do: browsers send a request again, unasked,
 * when a kept-alive connection closes without a byte, and the test would see a normal answer.
 */
export function drop_connection(c: Context): Response {
  const socket = (c.env as { incoming?: { socket?: RawSocket } } | undefined)?.incoming?.socket;
  if (socket && !socket.destroyed) {
    const head =
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\nConnection: close\r\n\r\n';
    socket.end(`${head}{"status":`, () => socket.destroy());
  }
  return new Response(null, { status: 500 });
}

/**
 * Applies the fault filed under `key` to this request. Returns the response to send instead of
 * the normal answer, or null to go on (no fault, or a delay that has run out).
 */
export async function apply_fault(c: Context, faults: FaultSwitch, key: string): Promise<Response | null> {
  const fault = faults.take(key);
  if (!fault) return null;
  if (fault.mode === 'drop') return drop_connection(c);
  if (fault.mode === 'delay') {
    const elapsed = await faults.wait(fault.delay_ms ?? default_delay_ms);
    return elapsed ? null : drop_connection(c);
  }
  const reply: Record<string, unknown> = { status: fault.status, message: fault.message ?? '' };
  if (fault.update_url !== undefined) reply.update_url = fault.update_url;
  return c.json(reply);
}

/** Fields whose values the log keeps out: what was sent under them is no test's business. */
const secret_fields = new Set(['login_pw', 'password', 'password_again']);
export const hidden_value = '(hidden)';

/**
 * Every request's fields, as received, by key, passwords hidden. Test mode only; kept in memory,
 * never printed; the newest `limit` requests only.
 */
export class RequestLog {
  private readonly entries: Array<{ co: string; me: string; pairs: Array<[string, string]> }> = [];

  constructor(private readonly limit = 1000) {}

  record(co: string, me: string, pairs: Array<[string, string]>): void {
    const kept = pairs.map(([name, value]): [string, string] => [
      name,
      secret_fields.has(name) && value !== '' ? hidden_value : value,
    ]);
    this.entries.push({ co, me, pairs: kept });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** The requests to co (and me, when given), oldest first. */
  list(co: string, me?: string): Array<Array<[string, string]>> {
    return this.entries.filter((e) => e.co === co && (me === undefined || e.me === me)).map((e) => e.pairs);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
