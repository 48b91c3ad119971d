// The one request layer to the courier service: the signed envelope, the form encoding, the
// time-out, silent abandonment, the request slots (main, quote time, free calls), the status
// protocol every call follows, and what the app does by itself for the statuses that concern the
// whole app. Every JSON from outside (the service, the geocoding endpoint) comes in through
// `transfer`.
//
// Nothing here logs a request body or a reply: bodies hold passwords, replies hold tokens.

import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ajax_timeout, api_url, domain_url, platform, version } from '../config/settings';
import { bridge } from '../device/bridge';
import { _, type TranslationKey } from '../i18n/i18n';
import { server_text } from '../ui_base/html';
import { close_popup, is_popup_active, open_popup, reply_arriving } from '../ui_base/popup';
import { executeFunctionByName, type HandlerName, register } from '../ui_base/registry';
import { record_of } from './decode';
import { encode_pairs, type FormPair, nested_pairs } from './form_encoding';
import { get_user, is_user_logined } from './user';
import { web_address } from './web_address';

/** A reply of the service: always a JSON object with a numeric `status`. */
export interface Reply {
  status: number;
  message?: string;
  records?: unknown;
  update_url?: string;
  [field: string]: unknown;
}

/** What becomes of one transfer: a value read from the reply, or a failure. */
export interface TransferHandlers<T> {
  /** The reply's headers are in; its body is being read. */
  arrived?(): void;
  reply(value: T): void;
  /** No connection, an HTTP error, the time-out, or a reply the reader refused. */
  failure(): void;
}

/** A field's value: plain values as text, records and lists flattened (`name[member]`). */
export type FieldValue = unknown;
export type FieldEntry = readonly [name: string, value: FieldValue];

/** Form fields in the order they are added; records and lists are flattened (`name[member]`). */
export class FormFields {
  private readonly list: FormPair[] = [];

  add(name: string, value: FieldValue): this {
    this.list.push(...nested_pairs(name, value));
    return this;
  }

  /** Adds each field in turn. */
  add_all(fields: Iterable<FieldEntry>): this {
    for (const [name, value] of fields) this.add(name, value);
    return this;
  }

  entries(): FormPair[] {
    return this.list.map(([name, value]) => [name, value]);
  }

  [Symbol.iterator](): Iterator<[string, string]> {
    return this.entries()[Symbol.iterator]();
  }
}

/** application/x-www-form-urlencoded: UTF-8 percent-encoding, "+" for a space. */
export function form_encode(fields: FormFields): string {
  return encode_pairs(fields.entries());
}

/** Seconds since 1970, rounded to the nearest whole second, a half second up. */
export function unix_timestamp(now_ms: number = Date.now()): string {
  return String(Math.floor((now_ms + 500) / 1000));
}

export function envelope_hash(timestamp: string, private_token: string): string {
  return bytesToHex(sha1(utf8ToBytes(timestamp + private_token)));
}

/** Version and platform alone: the envelope of the calls that are never signed. */
function unsigned_envelope(): FormFields {
  return new FormFields().add('version', version).add('platform', platform);
}

/** A new envelope: version and platform, and when signed in the time stamp, hash and public token. */
export function gen_hashobj(): FormFields {
  const fields = unsigned_envelope();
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

function endpoint_address(name: EndpointName): string {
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

/**
 * The one way out to the network: fetch with the time-out and abandonment. `read` turns the parsed
 * JSON into the caller's value, or null when the reply is unusable (then it counts as a failure).
 */
export function transfer<T>(
  url: string,
  init: RequestInit,
  read: (value: unknown) => T | null,
  handlers: TransferHandlers<T>,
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
      if (!settled) handlers.arrived?.();
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const value = read(JSON.parse(await response.text()));
      if (value === null) throw new Error('unusable reply');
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

/** A reply of the service, or null: a JSON object with a numeric status (decimal text is read too). */
function read_reply(value: unknown): Reply | null {
  const record = record_of(value);
  if (!record) return null;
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

/**
 * Where a call runs. An exclusive slot holds at most one call: a new one abandons the pending one,
 * silently. The free slot runs its calls side by side; `stop` abandons all of them.
 */
export class RequestSlot {
  private readonly pending = new Set<PendingCall>();

  constructor(readonly exclusive: boolean) {}

  /** Abandons the slot's pending calls; they end without a word. */
  stop(): void {
    for (const call of this.pending) call.abandon();
    this.pending.clear();
  }

  /** True while a call sent through this slot has not ended. */
  get busy(): boolean {
    return [...this.pending].some((call) => !call.settled);
  }

  send<T>(url: string, init: RequestInit, read: (value: unknown) => T | null, handlers: TransferHandlers<T>) {
    if (this.exclusive) this.stop();
    const done = () => this.pending.delete(call);
    const call: PendingCall = transfer(url, init, read, {
      arrived: handlers.arrived,
      reply(value) {
        done();
        handlers.reply(value);
      },
      failure() {
        done();
        handlers.failure();
      },
    });
    this.pending.add(call);
    return call;
  }

  /** Posts a form to the service; the reply is a service reply. */
  post(url: string, fields: FormFields, handlers: TransferHandlers<Reply>): PendingCall {
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: form_encode(fields),
    };
    return this.send(url, init, read_reply, handlers);
  }

  /** A JSON object from an outside service; POST sends an empty form body. */
  get_json<T>(
    url: string,
    method: 'GET' | 'POST',
    read: (json: Record<string, unknown>) => T | null,
    handlers: TransferHandlers<T>,
  ): PendingCall {
    const init: RequestInit =
      method === 'GET'
        ? { method: 'GET' }
        : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' };
    return this.send(
      url,
      init,
      (value) => {
        const json = record_of(value);
        return json === null ? null : read(json);
      },
      handlers,
    );
  }
}

/** The one screen call at a time. */
export const main_slot = new RequestSlot(true);
/** The one quote-time poll at a time, beside the main call. */
export const quote_time_slot = new RequestSlot(true);
/** Calls outside both (the address book's calls, geocoding). */
export const free_calls = new RequestSlot(false);

/** Abandons the pending poll, if any. */
export function stop_ajax_quote_time(): void {
  quote_time_slot.stop();
}

/**
 * Busy from the tap that starts a call until that call has ended (abandoned, or its reply or
 * failure handled) and no popup is up or on its way, so a second tap before the loading popup, or
 * before the outcome's alert, shows starts nothing.
 */
export class CallGuard {
  private call: PendingCall | null = null;

  get busy(): boolean {
    return (this.call !== null && !this.call.settled) || is_popup_active();
  }

  /** Starts the call unless one is under way; false when the tap is ignored. */
  start(begin: () => PendingCall): boolean {
    if (this.busy) return false;
    this.call = begin();
    return true;
  }

  /** Follows a call that must start whatever is under way (a screen's load on entry). */
  track(call: PendingCall): void {
    this.call = call;
  }
}

/** How a call's outcome is shown: an alert whose closing runs this handler, or the caller's own handling. */
export type Outcome<A extends unknown[]> = HandlerName | ((...args: A) => void);

/** One call to the service, described once; `start_call` runs the request flow for it. */
export interface CallDescription<T> {
  /** An endpoint of the index, or another address of the service (the sign-up enquiry). */
  endpoint: EndpointName | { url: string };
  /** The fields after the envelope, in order. */
  fields?: Iterable<FieldEntry> | Readonly<Record<string, FieldEntry[1]>>;
  /** "signed" (the default): `gen_hashobj`; "unsigned": version and platform; "none": no envelope. */
  envelope?: 'signed' | 'unsigned' | 'none';
  /** Opens the loading popup with this text and "..." while the call runs. */
  loading_key?: TranslationKey;
  /**
   * Whether the loading popup closes before the outcome is shown: on every outcome, on a reply only,
   * or never (the default: the next alert takes its place in the same popup).
   */
  close_loading?: 'always' | 'on_reply' | 'never';
  /** The main slot unless given. */
  slot?: RequestSlot;
  /** Turns a status-1 reply into the record the caller reads; null makes it a failure. */
  decode(records: unknown, reply: Reply): T | null;
  on_success(value: T, reply: Reply): void;
  /** Status 0. By default an alert with the service's message (its handler when a name is given). */
  on_refused?: Outcome<[message: string, reply: Reply]>;
  /** Transport failure, time-out, unusable reply. By default "Failed to connect to server.". */
  on_failed?: Outcome<[]>;
}

/** For calls whose success carries nothing the caller reads. */
export function ignore_records(): true {
  return true;
}

function field_list(fields: CallDescription<unknown>['fields']): Iterable<FieldEntry> {
  if (fields === undefined) return [];
  if (Symbol.iterator in fields) return fields as Iterable<FieldEntry>;
  return Object.entries(fields);
}

function envelope_for(kind: CallDescription<unknown>['envelope']): FormFields {
  if (kind === 'none') return new FormFields();
  if (kind === 'unsigned') return unsigned_envelope();
  return gen_hashobj();
}

function show_refusal(outcome: CallDescription<unknown>['on_refused'], message: string, reply: Reply): void {
  if (typeof outcome === 'function') outcome(message, reply);
  else open_popup('alert', '', server_text(message), outcome);
}

function show_failure(outcome: CallDescription<unknown>['on_failed']): void {
  if (typeof outcome === 'function') outcome();
  else open_popup('alert', '', _('failed_to_connect_to_server'), outcome);
}

/**
 * The request flow: build the envelope and fields, open the loading popup, send in the slot
 * (the main slot abandons the call before), then on the reply: status 1 decoded and handed to
 * `on_success`, 0 refused, 90/91/92 to the global handler; a failure shows "Failed to connect".
 */
export function start_call<T>(call: CallDescription<T>): PendingCall {
  const fields = envelope_for(call.envelope).add_all(field_list(call.fields));
  const url = typeof call.endpoint === 'string' ? endpoint_address(call.endpoint) : call.endpoint.url;
  if (call.loading_key) open_popup('loading', '', `${_(call.loading_key)}...`);
  const close_loading = (on: 'reply' | 'failure') => {
    if (call.close_loading === 'always' || (call.close_loading === 'on_reply' && on === 'reply'))
      close_popup();
  };
  return (call.slot ?? main_slot).post(url, fields, {
    arrived: call.loading_key ? reply_arriving : undefined,
    reply(reply) {
      close_loading('reply');
      if (reply.status === 1) {
        const value = call.decode(reply.records, reply);
        if (value === null) show_failure(call.on_failed);
        else call.on_success(value, reply);
      } else if (reply.status === 0) {
        show_refusal(call.on_refused, reply.message ?? '', reply);
      } else {
        global_ajax_error_handler(reply);
      }
    },
    failure() {
      close_loading('failure');
      show_failure(call.on_failed);
    },
  });
}

let update_url = '';

/** Shows the message; however the alert is closed, the update address opens and the app ends. */
function force_version_update(url: string, message: string): void {
  update_url = url;
  open_popup('alert', '', server_text(message), 'open_update_url_and_die');
}

export function open_update_url_and_die(): void {
  // An address that is not a web address is not opened; the app ends all the same.
  const address = web_address(update_url);
  if (address) bridge().open_external(address);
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
      open_popup('alert', '', server_text(reply.message ?? ''), 'logout_user');
      break;
  }
}

declare module '../ui_base/registry' {
  interface HandlerRegistry {
    open_update_url_and_die: typeof open_update_url_and_die;
  }
}
register('open_update_url_and_die', open_update_url_and_die);
