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

/** Reads both stores into memory; start-up awaits it once, before init_app. */
export async function load_storage(store: KeyValueStore, protected_store: ProtectedStore): Promise<void> {
  plain_store = store;
  secret_store = protected_store;
  plain.clear();
  secrets.clear();
  const [stored, stored_secrets] = await Promise.all([
    store.load(),
    protected_store.available ? protected_store.load().catch(() => new Map<string, string>()) : new Map(),
  ]);
  for (const [key, value] of stored) plain.set(key, value);
  for (const [key, value] of stored_secrets) secrets.set(key, value);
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
  secret_store.write(key, value).catch(report);
}

export function get_secret(key: string): string | undefined {
  return secrets.get(key);
}

/** Removes everything the app stores on the device. */
export function remove_all_stored(): void {
  plain.clear();
  secrets.clear();
  plain_store?.clear().catch(report);
  if (secret_store?.available) secret_store.clear().catch(report);
}
