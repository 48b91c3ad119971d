// The one request layer to the courier service: the signed envelope, the form encoding, the
// time-out, silent abandonment, the main slot, the quote-time slot and calls outside both, and
// what the app does by itself for the statuses that concern the whole app.
//
// Nothing here logs a request body or a reply: bodies hold passwords, replies hold tokens.

import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { bridge } from '../device/bridge';
import { open_popup } from '../shell/popup';
import { executeFunctionByName, register } from '../shell/registry';
import { ajax_timeout, api_url, domain_url, platform, version } from '../shell/settings';
import { get_user, is_user_logined } from './user';

/** A reply of the service: always a JSON object with a numeric `status`. */
export interface Reply {
  status: number;
  message?: string;
  records?: unknown;
  update_url?: string;
  [field: string]: unknown;
}

export interface ReplyHandlers {
  /** A JSON object with a numeric status arrived. */
  reply(reply: Reply): void;
  /** No connection, an HTTP error, the time-out, or a reply that is not such an object. */
  failure(): void;
}

export interface JsonHandlers {
  reply(json: Record<string, unknown>): void;
  failure(): void;
}

type FieldValue = string | number | null | undefined;

/** Form fields in the order they are added; a record becomes one `name[member]` field per member. */
export class FormFields {
  private readonly list: [string, string][] = [];

  add(name: string, value: FieldValue | Readonly<Record<string, FieldValue>>): this {
    if (value !== null && typeof value === 'object') {
      for (const [member, member_value] of Object.entries(value)) {
        this.list.push([`${name}[${member}]`, String(member_value ?? '')]);
      }
    } else {
      this.list.push([name, String(value ?? '')]);
    }
    return this;
  }

  entries(): [string, string][] {
    return this.list.map(([name, value]) => [name, value]);
  }
}

/** application/x-www-form-urlencoded exactly as a browser form sends it: UTF-8, "+" for a space. */
export function form_encode(fields: FormFields): string {
  return new URLSearchParams(fields.entries()).toString();
}

/** Seconds since 1970, rounded to the nearest whole second, a half second up. */
export function unix_timestamp(now_ms: number = Date.now()): string {
  return String(Math.floor((now_ms + 500) / 1000));
}

export function envelope_hash(timestamp: string, private_token: string): string {
  return bytesToHex(sha1(utf8ToBytes(timestamp + private_token)));
}

/** A new envelope: version and platform, and when signed in the time stamp, hash and public token. */
export function gen_hashobj(): FormFields {
  const fields = new FormFields().add('version', version).add('platform', platform);
  if (is_user_logined()) {
    const user = get_user();
    const timestamp = unix_timestamp();
    fields
      .add('timestamp', timestamp)
      .add('hash', envelope_hash(timestamp, String(user.private_token ?? '')))
      .add('public_token', String(user.public_token ?? ''));
  }
  return fields;
}

// The endpoint index: every controller and method the app calls.
export const endpoints = {
  version_check: { co: 'version', me: 'check' },
  user_login: { co: 'user', me: 'client_login' },
  quote_time: { co: 'user', me: 'quote_time' },
  forgot_password: { co: 'user', me: 'forgot_password' },
  setting_load: { co: 'user', me: 'setting_load' },
  setting_save: { co: 'user', me: 'setting_save' },
  order_setting: { co: 'order', me: 'setting' },
  order_insert: { co: 'order', me: 'insert' },
  order_edit: { co: 'order', me: 'edit' },
  order_geo_to_zone_id: { co: 'order', me: 'geo_to_zone_id' },
  order_list: { co: 'order', me: 'list' },
  order_detail: { co: 'order', me: 'detail' },
  order_cancel: { co: 'order', me: 'cancel' },
  address_book_list: { co: 'address_book', me: 'list' },
  address_book_detail: { co: 'address_book', me: 'detail' },
  address_book_create: { co: 'address_book', me: 'create' },
  address_book_update: { co: 'address_book', me: 'update' },
  address_book_delete: { co: 'address_book', me: 'delete' },
  address_lat2dzone: { co: 'address', me: 'lat2dzone' },
} as const satisfies Record<string, { co: string; me: string }>;

export type EndpointName = keyof typeof endpoints;

export function api_address(co: string, me: string): string {
  return `${api_url}index.php?co=${encodeURIComponent(co)}&me=${encodeURIComponent(me)}`;
}

export function endpoint_address(name: EndpointName): string {
  const { co, me } = endpoints[name];
  return api_address(co, me);
}

/** The sign-up enquiry goes to the web site, not the API, in the language shown. */
export function signup_address(language: string): string {
  return `${domain_url}shop-signup-submit/${encodeURIComponent(language)}`;
}

/** One call under way; abandoning it makes it end silently. */
export interface PendingCall {
  abandon(): void;
  readonly settled: boolean;
}

function as_reply(value: unknown): Reply | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  let status = record.status;
  if (typeof status === 'string' && /^\d+$/.test(status)) status = Number(status);
  if (typeof status !== 'number' || !Number.isFinite(status)) return null;
  const reply: Reply = { ...record, status };
  if (reply.message !== undefined && typeof reply.message !== 'string') reply.message = String(reply.message);
  if (reply.update_url !== undefined && typeof reply.update_url !== 'string') {
    reply.update_url = String(reply.update_url);
  }
  return reply;
}

function as_object(value: unknown): Record<string, unknown> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

function transfer<T>(
  url: string,
  init: RequestInit,
  read: (value: unknown) => T | null,
  handlers: { reply(value: T): void; failure(): void },
): PendingCall {
  const controller = new AbortController();
  let settled = false;
  const finish = (outcome: () => void) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    outcome();
  };
  const timer = setTimeout(() => {
    finish(() => {
      controller.abort();
      handlers.failure();
    });
  }, ajax_timeout);

  fetch(url, { ...init, signal: controller.signal, credentials: 'omit', cache: 'no-store' })
    .then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const value = read(JSON.parse(await response.text()));
      if (value === null) throw new Error('reply is not a JSON object with a status');
      return value;
    })
    .then(
      (value) => finish(() => handlers.reply(value)),
      () => finish(() => handlers.failure()),
    );

  return {
    abandon() {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      controller.abort();
    },
    get settled() {
      return settled;
    },
  };
}

function post(url: string, fields: FormFields, handlers: ReplyHandlers): PendingCall {
  return transfer(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: form_encode(fields),
    },
    as_reply,
    handlers,
  );
}

// The main slot: at most one screen call pending.
let ajax_obj: PendingCall | null = null;

/** Abandons the call in the main slot, if any; it then ends without a word. */
export function stop_ajax(): void {
  ajax_obj?.abandon();
  ajax_obj = null;
}

/** Abandons the main call under way, then posts this one in the main slot. */
export function send_main(url: string, fields: FormFields, handlers: ReplyHandlers): void {
  stop_ajax();
  const call = post(url, fields, {
    reply(reply) {
      if (ajax_obj === call) ajax_obj = null;
      handlers.reply(reply);
    },
    failure() {
      if (ajax_obj === call) ajax_obj = null;
      handlers.failure();
    },
  });
  ajax_obj = call;
}

export function is_main_call_pending(): boolean {
  return ajax_obj !== null && !ajax_obj.settled;
}

// The quote-time slot: the one poll that may be pending, beside the main call.
let quote_time_ajax: PendingCall | null = null;

export function stop_ajax_quote_time(): void {
  quote_time_ajax?.abandon();
  quote_time_ajax = null;
}

export function send_quote_time(url: string, fields: FormFields, handlers: ReplyHandlers): void {
  stop_ajax_quote_time();
  const call = post(url, fields, {
    reply(reply) {
      if (quote_time_ajax === call) quote_time_ajax = null;
      handlers.reply(reply);
    },
    failure() {
      if (quote_time_ajax === call) quote_time_ajax = null;
      handlers.failure();
    },
  });
  quote_time_ajax = call;
}

/** A call outside both slots (the address book's calls). */
export function send_free(url: string, fields: FormFields, handlers: ReplyHandlers): PendingCall {
  return post(url, fields, handlers);
}

/** A JSON object from an outside service, outside both slots; POST sends an empty form body. */
export function get_json(url: string, handlers: JsonHandlers, method: 'GET' | 'POST' = 'GET'): PendingCall {
  const init: RequestInit =
    method === 'GET'
      ? { method: 'GET' }
      : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' };
  return transfer(url, init, as_object, handlers);
}

let update_url = '';

export function get_update_url(): string {
  return update_url;
}

/** Shows the message; however the alert is closed, the update address opens and the app ends. */
export function force_version_update(url: string, message: string): void {
  update_url = url;
  open_popup('alert', '', message, 'open_update_url_and_die');
}

export function open_update_url_and_die(): void {
  if (update_url) bridge().open_external(update_url);
  executeFunctionByName('exit_app');
}

/** Statuses 90, 91 and 92; anything else does nothing. */
export function global_ajax_error_handler(reply: Reply): void {
  switch (reply.status) {
    case 90:
      executeFunctionByName('exit_app');
      break;
    case 91:
      force_version_update(reply.update_url ?? '', reply.message ?? '');
      break;
    case 92:
      open_popup('alert', '', reply.message ?? '', 'logout_user');
      break;
  }
}

/** The status protocol every screen follows: 1 goes on, 0 is refused, the rest is the app's. */
export function handle_status(
  reply: Reply,
  on: { refused(message: string): void; success(records: unknown, reply: Reply): void },
): void {
  if (reply.status === 1) on.success(reply.records, reply);
  else if (reply.status === 0) on.refused(reply.message ?? '');
  else global_ajax_error_handler(reply);
}

register('open_update_url_and_die', open_update_url_and_die);
