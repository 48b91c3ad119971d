// The API's one address, POST {api_path}index.php?co=&me=, routed by co and me to the controller
// mounted at co. A request goes: body (size-capped) → form fields → test log and fault switch →
// controller's endpoint → app version and envelope check when signed → handler. Every outcome is
// HTTP 200 with a JSON reply carrying `status`; bad input is status 0 with a message, never an
// HTTP error or a stack trace.

import { type Context, Hono } from 'hono';
import { getPath } from 'hono/utils/url';
import type { Db } from '../db/database';
import { get_setting_value } from '../db/database';
import type { AccountRow, Lang, SessionRow } from '../db/schema';
import type { Service } from '../service';
import { type LiveSettingName, type ServerSettings, setting_names } from '../settings';
import { apply_fault, fault_key } from '../testing/faults';
import { verify_envelope } from './envelope';
import { FormError, parse_form, read_body } from './form';

export const api_path = '/api/ordering_tavolin_v130/';

/** A reply: `status` 0 refused, 1 success, 90 close the app, 91 update required, 92 tokens invalid. */
export interface Reply {
  status: number;
  message?: string;
  records?: unknown;
  update_url?: string;
  [field: string]: unknown;
}

export interface ApiContext {
  co: string;
  me: string;
  /** The form fields, nested `a[b]` fields as records; values are text, or lists for repeated names. */
  fields: Record<string, unknown>;
  /** The fields as received, in order. */
  pairs: ReadonlyArray<readonly [string, string]>;
  /** The signed-in account (signed endpoints only, after the envelope check). */
  account?: AccountRow;
  session?: SessionRow;
  /** The peer's network address ('' when unknown). */
  client_address: string;
  /** The account's language, or English when nobody is signed in. */
  lang: Lang;
  db: Db;
  settings: ServerSettings;
  service: Service;
  now(): Date;
  /** A service setting as it stands now (the test switch may change it). */
  setting(name: LiveSettingName): string;
}

export type Handler = (ctx: ApiContext) => Reply | Promise<Reply>;

/** One call as the API group received it, handed to its controller's route. */
export interface ApiCall {
  co: string;
  me: string;
  fields: Record<string, unknown>;
  pairs: ReadonlyArray<readonly [string, string]>;
  service: Service;
}

export interface ApiEnv {
  Variables: { call: ApiCall };
}

/**
 * Where the API's calls are routed inside the service: `${api_route_base}/co/me`. A request's own
 * path never holds a "#" (Hono's getPath leaves %23 encoded), so no address but index.php?co=&me=
 * reaches these routes.
 */
export const api_route_base = '/api#';

const route_name = /^[A-Za-z0-9_]{1,64}$/;

/** The path the service routes a request by (the app's `getPath`): a call to index.php by its co and me. */
export function routed_path(request: Request): string {
  const path = getPath(request);
  if (path !== `${api_path}index.php`) return path;
  const query = new URL(request.url).searchParams;
  const co = query.get('co') ?? '';
  const me = query.get('me') ?? '';
  // Any other co or me is no endpoint: the group's last route answers it as unknown.
  return route_name.test(co) && route_name.test(me) ? `${api_route_base}/${co}/${me}` : `${api_route_base}/`;
}

const endpoint_kinds = new WeakMap<object, { signed: boolean }>();

/**
 * A controller's route for one endpoint: a signed one checks the app version and the envelope
 * first; the handler's outcome (or refusal) is the JSON reply.
 */
export function endpoint(
  options: { signed: boolean },
  handler: Handler,
): (c: Context<ApiEnv>) => Promise<Response> {
  const answer = async (c: Context<ApiEnv>): Promise<Response> => {
    const { service, co, me, fields, pairs } = c.var.call;
    const ctx = create_api_context(service, co, me, fields, pairs, peer_address(c) ?? '');
    if (options.signed) {
      // An app too old to run is told so on every call, not only by the check at login.
      const version_reply = app_version_reply(ctx);
      if (version_reply) return reply_json(c, version_reply);
      const checked = verify_envelope(service.db, fields, ctx.now(), {
        window_s: Number(ctx.setting('TIMESTAMP_WINDOW_S')),
        idle_s: service.settings.session_idle_min * 60,
        max_age_s: service.settings.session_max_age_min * 60,
      });
      if (!checked.ok) return reply_json(c, checked.reply);
      ctx.account = checked.account;
      ctx.session = checked.session;
      ctx.lang = checked.account.lang;
    }
    return reply_json(c, await run_handler(ctx, handler));
  };
  endpoint_kinds.set(answer, options);
  return answer;
}

/** The endpoints a controller routes, as co/me and whether they are signed. */
export function endpoints_of(
  co: string,
  controller: Hono<ApiEnv>,
): Array<{ co: string; me: string; signed: boolean }> {
  return controller.routes.flatMap((route) => {
    const kind = endpoint_kinds.get(route.handler);
    return kind ? [{ co, me: route.path.replace(/^\//, ''), signed: kind.signed }] : [];
  });
}

/**
 * The API group: reads each call's form (logged, and faulted in test mode, whatever its co and
 * me), then the controllers, each mounted at its co; a call no controller routes is unknown.
 */
export function api_group(
  service: Service,
  controllers: ReadonlyArray<readonly [co: string, routes: Hono<ApiEnv>]>,
): Hono<ApiEnv> {
  const group = new Hono<ApiEnv>();
  group.post('*', async (c, next) => {
    const co = c.req.query('co') ?? '';
    const me = c.req.query('me') ?? '';
    const received = await receive_form(c, service, { co, me }, fault_key(co, me));
    if (received instanceof Response) return received;
    c.set('call', { co, me, fields: received.fields, pairs: received.pairs, service });
    await next();
  });
  for (const [co, routes] of controllers) group.route(`/${co}`, routes);
  group.post('*', (c) => reply_json(c, { status: 0, message: 'Unknown request.' }));
  return group;
}

/** A refusal: the handler stops and the client gets status 0 with this message. */
export class Refusal extends Error {
  override name = 'Refusal';
}

/** The text for the request's language. */
export function say(ctx: { lang: Lang }, en: string, ch: string): string {
  return ctx.lang === 'ch' ? ch : en;
}

/** A text field, or undefined when absent; anything but text (a list, a record) is refused. */
export function optional_text(ctx: ApiContext, name: string): string | undefined {
  const value = ctx.fields[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Refusal(say(ctx, `Invalid ${name}.`, `${name} 無效。`));
  return value;
}

/** A text field that must be present (it may be empty unless `non_empty`). */
export function required_text(
  ctx: ApiContext,
  name: string,
  options: { non_empty?: boolean; max?: number } = {},
) {
  const value = optional_text(ctx, name);
  if (value === undefined || (options.non_empty && value === '')) {
    throw new Refusal(say(ctx, `Missing ${name}.`, `缺少 ${name}。`));
  }
  if (options.max !== undefined && [...value].length > options.max) {
    throw new Refusal(say(ctx, `${name} is too long.`, `${name} 太長。`));
  }
  return value;
}

/** The address of the request's peer, as the socket has it. */
export function peer_address(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

// A Map: a platform such as "toString" must not find something on Object's prototype.
const update_url_settings = new Map<string, LiveSettingName>([
  ['1', 'UPDATE_URL_ANDROID'],
  ['2', 'UPDATE_URL_IOS'],
  ['3', 'UPDATE_URL_WEB'],
]);

/**
 * The app's `version` and `platform` as version/check judges them: a refusal (status 0), the
 * forced update (status 91 with the platform's update address), or undefined when the app may run.
 */
export function app_version_reply(ctx: ApiContext): Reply | undefined {
  let version: string;
  let platform: string;
  try {
    version = required_text(ctx, 'version', { non_empty: true });
    platform = required_text(ctx, 'platform', { non_empty: true });
  } catch (error) {
    if (error instanceof Refusal) return { status: 0, message: error.message };
    throw error;
  }
  if (!/^\d{1,15}$/.test(version)) return { status: 0, message: say(ctx, 'Invalid version.', '版本無效。') };
  const setting = update_url_settings.get(platform);
  if (!setting) return { status: 0, message: say(ctx, 'Unknown platform.', '不明的平台。') };
  if (Number(version) < Number(ctx.setting('MIN_APP_VERSION'))) {
    return {
      status: 91,
      message: 'A new version of the app is available. Please update to continue.',
      update_url: ctx.setting(setting) || ctx.service.base_url(),
    };
  }
  return undefined;
}

function live_setting(service: Service, name: LiveSettingName): string {
  const stored = get_setting_value(service.db, name);
  if (stored !== undefined) return stored;
  return String(service.settings[setting_names[name]]);
}

export function create_api_context(
  service: Service,
  co: string,
  me: string,
  fields: Record<string, unknown>,
  pairs: ReadonlyArray<readonly [string, string]>,
  client_address = '',
): ApiContext {
  return {
    co,
    me,
    fields,
    pairs,
    client_address,
    lang: 'en',
    db: service.db,
    settings: service.settings,
    service,
    now: () => service.now(),
    setting: (name) => live_setting(service, name),
  };
}

/** Runs a handler; a Refusal becomes status 0, any other failure a status-0 apology. */
export async function run_handler(ctx: ApiContext, handler: Handler): Promise<Reply> {
  try {
    return await handler(ctx);
  } catch (error) {
    if (error instanceof Refusal) return { status: 0, message: error.message };
    console.error(`Endpoint ${ctx.co}/${ctx.me} failed:`, error instanceof Error ? error.stack : error);
    return {
      status: 0,
      message: say(ctx, 'Something went wrong. Please try again.', '發生錯誤，請再試一次。'),
    };
  }
}

/** Each answered request's reply status, for the request log line. */
export const reply_statuses = new WeakMap<Request, number>();

export function reply_json(c: Context, reply: Reply): Response {
  reply_statuses.set(c.req.raw, reply.status);
  return c.json(reply);
}

export interface ReceivedForm {
  fields: Record<string, unknown>;
  pairs: Array<[string, string]>;
}

/**
 * Reads a request's form body; in test mode logs it under co/me and applies the fault filed under
 * `fault`. A Response means the request is answered already (a bad body, or a fault).
 */
export async function receive_form(
  c: Context,
  service: Service,
  log: { co: string; me: string },
  fault: string,
): Promise<ReceivedForm | Response> {
  let received: ReceivedForm;
  try {
    const body = await read_body(c, service.settings.body_limit_bytes);
    received = parse_form(body, c.req.header('content-type'), service.settings.field_limit);
  } catch (error) {
    if (error instanceof FormError) return reply_json(c, { status: 0, message: error.message });
    throw error;
  }
  if (service.test_switches_for(c)) {
    service.requests.record(log.co, log.me, received.pairs);
    const faulted = await apply_fault(c, service.faults, fault);
    if (faulted) return faulted;
  }
  return received;
}
