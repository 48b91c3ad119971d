// The key-value store and the protected store, read once at start and written through, so that
// setArray/getArray stay synchronous. Secrets go to the protected store only.

import type { KeyValueStore, ProtectedStore } from '../device/bridge';

let plain_store: KeyValueStore | undefined;
let secret_store: ProtectedStore | undefined;
const plain = new Map<string, string>();
const secrets = new Map<string, string>();

function report(error: unknown): void {
  console.error('Storage write failed', error instanceof Error ? error.message : String(error));
}

/** Reads both stores into memory; for callers that need both before going on. */
export async function load_storage(store: KeyValueStore, protected_store: ProtectedStore): Promise<void> {
  await load_plain_store(store);
  await load_protected_store(protected_store);
}

function take_plain(stored: Map<string, string>): void {
  plain.clear();
  for (const [key, value] of stored) plain.set(key, value);
}

/**
 * Reads the plain store: at once where it can be read synchronously (the browser's), so the
 * intro can be painted in the stored language without waiting; else the promise to await.
 */
export function load_plain_store(store: KeyValueStore): Promise<void> | undefined {
  plain_store = store;
  const now = store.load_now?.();
  if (now) {
    take_plain(now);
    return undefined;
  }
  return store.load().then(take_plain);
}

let secrets_loaded = false;
let secrets_waiting: Array<() => void> = [];
// Written or cleared since the read began: the read must not bring back an older value.
const secrets_written = new Set<string>();
let secrets_cleared = false;

/** Reads the protected store (IndexedDB and WebCrypto in the browser) after the intro is up. */
export async function load_protected_store(protected_store: ProtectedStore): Promise<void> {
  secret_store = protected_store;
  secrets.clear();
  secrets_loaded = false;
  secrets_written.clear();
  secrets_cleared = false;
  try {
    const stored = protected_store.available
      ? await protected_store.load().catch(() => new Map<string, string>())
      : new Map<string, string>();
    if (!secrets_cleared)
      for (const [key, value] of stored) if (!secrets_written.has(key)) secrets.set(key, value);
  } finally {
    secrets_loaded = true;
    const waiting = secrets_waiting;
    secrets_waiting = [];
    for (const callback of waiting) callback();
  }
}

/** Runs `callback` once the protected store has been read: at once if it has. */
export function when_secrets_loaded(callback: () => void): void {
  if (secrets_loaded) callback();
  else secrets_waiting.push(callback);
}

export function are_secrets_loaded(): boolean {
  return secrets_loaded;
}

/** Stores a value as its JSON text under a key. */
export function setArray(key: string, value: unknown): void {
  const text = JSON.stringify(value);
  plain.set(key, text);
  plain_store?.write(key, text).catch(report);
}

/** Parses the JSON text under a key; nothing (undefined) when nothing is stored or it is not JSON. */
export function getArray(key: string): unknown {
  const text = plain.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function secrets_available(): boolean {
  return secret_store?.available ?? false;
}

export function set_secret(key: string, value: string): void {
  if (!secret_store?.available) return;
  secrets.set(key, value);
  secrets_written.add(key);
  secret_store.write(key, value).catch(report);
}

export function get_secret(key: string): string | undefined {
  return secrets.get(key);
}

/** Removes everything the app stores on the device. */
export function remove_all_stored(): void {
  plain.clear();
  secrets.clear();
  secrets_cleared = true;
  plain_store?.clear().catch(report);
  if (secret_store?.available) secret_store.clear().catch(report);
}
