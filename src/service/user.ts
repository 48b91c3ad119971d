// The signed-in user: one record in memory for the run and, when remembered, on the device.
// The stored JSON never holds the two secrets; they live in the protected store and are joined
// back when the record is read. The record announces its changes; the side menu shows them.

import { lang, set_lang, update_language_display } from '../i18n/i18n';
import { get_secret, getArray, secrets_available, set_secret, setArray } from './storage';
import { web_address } from './web_address';

export interface UserRecord {
  public_token?: string;
  private_token?: string;
  id?: string | number;
  lang?: string;
  client_name?: string;
  shop_name?: string;
  user_name?: string;
  user_icon?: string;
  printer_mac?: string;
  login_id?: string;
  login_pw?: string;
  [field: string]: unknown;
}

const USER_KEY = 'user';
const SECRET_FIELDS = ['private_token', 'login_pw'] as const;
const DEFAULT_USER_ICON = 'images/user_icon.jpg';

let user: UserRecord = {};

/** What the side menu's header shows of the record. */
export interface UserDisplay {
  signed_in: boolean;
  shop_name: string;
  /** The user's name in brackets; empty when nobody is signed in. */
  user_name: string;
  icon: string;
}

const display_listeners: Array<(display: UserDisplay) => void> = [];

/** Called with the record's display now and after each change of the record. */
export function on_user_display(listener: (display: UserDisplay) => void): void {
  display_listeners.push(listener);
  listener(user_display(user));
}

// The push registration identifier, sent by the login alone; empty until the push service reports one.
let user_push_id = '';

export function get_user_push_id(): string {
  return user_push_id;
}

export function set_user_push_id(id: string): void {
  user_push_id = id;
}

export function get_user(): Readonly<UserRecord> {
  return user;
}

/** Replaces the record as a whole (a login, a load from storage). */
export function set_user(record: UserRecord): void {
  user = { ...record };
  update_user_display();
}

/** The two single fields that change in memory: the printer (order detail) and the language (settings). */
export function set_user_field(name: 'printer_mac' | 'lang', value: string | undefined): void {
  if (value === undefined) delete user[name];
  else user[name] = value;
  update_user_display();
}

function has_public_token(record: Readonly<UserRecord>): boolean {
  const token = record.public_token;
  return token !== undefined && token !== null && String(token) !== '';
}

export function is_user_logined(): boolean {
  return has_public_token(user);
}

function stored_record(): Record<string, unknown> | undefined {
  const value = getArray(USER_KEY);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

export function is_user_saved_in_local(): boolean {
  return stored_record() !== undefined;
}

/** The stored record with its secrets joined back; a secret still in the JSON is read from there. */
export function read_stored_user(): UserRecord | undefined {
  const stored = stored_record();
  if (!stored) return undefined;
  const record: UserRecord = { ...stored };
  for (const field of SECRET_FIELDS) {
    if (record[field] === undefined) {
      const secret = get_secret(field);
      if (secret !== undefined) record[field] = secret;
    }
  }
  return record;
}

export function load_user_from_local(): boolean {
  set_user(read_stored_user() ?? {});
  return is_user_logined();
}

/** Stores the record; the secrets go to the protected store only, or nowhere when there is none. */
export function save_user_to_local(): void {
  const plain: Record<string, unknown> = { ...user };
  for (const field of SECRET_FIELDS) delete plain[field];
  if (secrets_available()) {
    for (const field of SECRET_FIELDS) set_secret(field, String(user[field] ?? ''));
  }
  setArray(USER_KEY, plain);
}

/** The side menu's header for a record: shop, "(user)" and picture while signed in, else blank. */
function user_display(record: Readonly<UserRecord>): UserDisplay {
  if (!has_public_token(record)) {
    return { signed_in: false, shop_name: '', user_name: '', icon: DEFAULT_USER_ICON };
  }
  const icon = web_address(record.user_icon) ?? DEFAULT_USER_ICON;
  return {
    signed_in: true,
    shop_name: String(record.shop_name ?? ''),
    user_name: `(${String(record.user_name ?? '')})`,
    icon,
  };
}

/** Announces the record's display to the side menu. */
function update_user_display(): void {
  const display = user_display(user);
  for (const listener of display_listeners) listener(display);
}

export function check_user_language_change(): void {
  const account_lang = String(user.lang ?? '');
  if (lang === account_lang) return;
  set_lang(account_lang);
  update_language_display();
  if (is_user_saved_in_local()) save_user_to_local();
}
