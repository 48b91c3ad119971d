// The test switches under /__test__/: only mounted in test mode, and only answered for requests
// from this machine, addressed to a loopback name (a page that rebinds its own name to this
// machine is refused) and not from a page of another origin. JSON in and out (a POST must say
// application/json, which no plain web form can send); mistakes are HTTP 400 with {error}.

import { type Context, Hono } from 'hono';
import { put_setting_value } from '../db/database';
import { write_records } from '../db/records';
import {
  driver_count,
  narrow_offer,
  orders_of_client_number,
  outbox,
  push_notices,
  push_notices_for,
  set_drivers_on_duty,
  signup_enquiries,
} from '../db/test_data';
import { catch_up, dispatch_options } from '../dispatch/dispatcher';
import type { Service } from '../service';
import { live_setting_names, parse_setting, type SettingName } from '../settings';
import { parse_fault } from './faults';

async function json_body(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body = (await c.req.json()) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const bad = (c: Context, error: string) => c.json({ error }, 400);

const loopback_names = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The Host header's name when it is a loopback one, else undefined. */
function loopback_host(c: Context): string | undefined {
  const host = c.req.header('host') ?? '';
  try {
    const url = new URL(`http://${host}`);
    return loopback_names.has(url.hostname) && url.host === host.toLowerCase() ? host : undefined;
  } catch {
    return undefined;
  }
}

/** Most a test clock may be moved from the real time: ten years. */
export const max_clock_offset_ms = 10 * 366 * 24 * 3600 * 1000;

/** Every test switch, mounted at /__test__ in test mode only. */
export function test_switches(service: Service): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    if (!service.test_switches_for(c)) return c.text('Not found.', 404);
    const host = loopback_host(c);
    if (!host) return c.json({ error: 'The test switches answer a loopback address only.' }, 403);
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== `http://${host}`) {
      return c.json({ error: 'The test switches do not answer other origins.' }, 403);
    }
    if (c.req.method === 'POST') {
      const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') return c.json({ error: 'Send application/json.' }, 415);
    }
    await next();
  });

  app.post('/reset', (c) => {
    service.reset();
    return c.json({ ok: true });
  });

  app.post('/fault', async (c) => {
    const parsed = parse_fault(await json_body(c));
    if (typeof parsed === 'string') return bad(c, parsed);
    service.faults.set(parsed.key, parsed.fault);
    return c.json({ ok: true });
  });

  app.get('/requests', (c) => {
    const co = c.req.query('co');
    if (!co) return bad(c, 'co is required.');
    return c.json(service.requests.list(co, c.req.query('me')));
  });

  app.get('/outbox', (c) => c.json(outbox(service.db)));

  // The orders booked under a client order number, to count what one booking left in the database.
  app.get('/orders', (c) =>
    c.json(orders_of_client_number(service.db, c.req.query('client_order_no') ?? '')),
  );

  app.get('/signups', (c) => c.json(signup_enquiries(service.db)));

  app.post('/set', async (c) => {
    const body = await json_body(c);
    const name = body?.setting;
    if (typeof name !== 'string' || !(live_setting_names as readonly string[]).includes(name)) {
      return bad(c, `setting must be one of ${live_setting_names.join(', ')}.`);
    }
    const value = body?.value;
    if (typeof value !== 'string' && typeof value !== 'number')
      return bad(c, 'value must be text or a number.');
    try {
      const parsed = parse_setting(name as SettingName, String(value));
      put_setting_value(service.db, name, String(parsed));
    } catch (error) {
      return bad(c, (error as Error).message);
    }
    return c.json({ ok: true });
  });

  app.post('/drivers_on_duty', async (c) => {
    const count = (await json_body(c))?.count;
    const drivers = driver_count(service.db);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > drivers) {
      return bad(c, `count must be a whole number from 0 to ${drivers}.`);
    }
    set_drivers_on_duty(service.db, count);
    return c.json({ ok: true });
  });

  /**
   * Narrows what the service offers until the next reset: `zones` lists the zone ids it still
   * serves (positions in any other district are outside the delivery area), and
   * `payment_types: false` withdraws every payment type.
   */
  app.post('/offer', async (c) => {
    const body = await json_body(c);
    const zones = body?.zones;
    const payment_types = body?.payment_types;
    if (zones !== undefined && !(Array.isArray(zones) && zones.every((id) => Number.isInteger(id)))) {
      return bad(c, 'zones must be a list of zone ids.');
    }
    if (payment_types !== undefined && payment_types !== false)
      return bad(c, 'payment_types can only be false.');
    narrow_offer(service.db, {
      ...(Array.isArray(zones) ? { zones: zones as number[] } : {}),
      no_payment_types: payment_types === false,
    });
    return c.json({ ok: true });
  });

  /**
   * Sets the service's clock to offset_ms from the real time (0: the real time again), or moves
   * it on by advance_ms; the dispatcher then brings the orders up to the new time.
   */
  app.post('/clock', async (c) => {
    const body = await json_body(c);
    const offset = body?.offset_ms;
    const advance = body?.advance_ms;
    let next_offset: number;
    if (advance !== undefined) {
      if (typeof advance !== 'number' || !Number.isFinite(advance) || advance < 0) {
        return bad(c, 'advance_ms must be a number of 0 or more.');
      }
      next_offset = service.now().getTime() - Date.now() + advance;
    } else {
      if (typeof offset !== 'number' || !Number.isFinite(offset))
        return bad(c, 'offset_ms must be a number.');
      next_offset = offset;
    }
    // A clock beyond any real date would make every time check meaningless.
    if (Math.abs(next_offset) > max_clock_offset_ms) {
      return bad(c, 'The clock may be moved at most ten years either way.');
    }
    service.set_clock_offset(next_offset);
    catch_up(service.db, service.now(), dispatch_options(service.db, service.settings));
    return c.json({ ok: true, now: service.now().toISOString() });
  });

  /**
   * Writes into the service's rows as a careless back office might: `values` (column → text, number
   * or null) into row `id` of `table`, or, with `copy`, new rows made from row `copy`, one per entry
   * of `rows`. Answers the ids written.
   */
  app.post('/records', async (c) => {
    const outcome = write_records(service.db, await json_body(c));
    return typeof outcome === 'string' ? bad(c, outcome) : c.json({ ok: true, ids: outcome });
  });

  /** The push notices filed so far, oldest first, after the dispatcher has caught up with the clock. */
  app.get('/push_notices', (c) => {
    catch_up(service.db, service.now(), dispatch_options(service.db, service.settings));
    return c.json(push_notices(service.db));
  });

  // The push service's stand-in: it hands a phone the notices that the dispatcher filed for the
  // phone's registration, oldest first, as a push service would deliver them. The phone says which
  // notices it has had (`after`, the last id), so the switch keeps no state of its own.
  app.get('/push_deliveries', (c) => {
    const push_id = c.req.query('push_id') ?? '';
    const after = Number(c.req.query('after') ?? '0');
    if (push_id === '') return c.json({ error: 'push_id is required.' }, 400);
    if (!Number.isSafeInteger(after) || after < 0)
      return c.json({ error: 'after must be a notice id.' }, 400);
    catch_up(service.db, service.now(), dispatch_options(service.db, service.settings));
    return c.json(push_notices_for(service.db, push_id, after));
  });
  return app;
}
