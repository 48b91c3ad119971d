// The browser build's protected store: each secret is sealed with AES-GCM under a WebCrypto key
// that cannot be exported, and both the key and the sealed texts live in IndexedDB. Script on the
// page can still ask the key to decrypt, but nothing readable sits in storage, cookies or a dump
// of the profile. Where WebCrypto (outside a secure context) or IndexedDB is missing, the store
// says it is unavailable and the app keeps no secrets at all.

import type { ProtectedStore } from './bridge';

export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed secrets are kept. */
export interface SealedRecords {
  get_key(): Promise<CryptoKey | undefined>;
  put_key(key: CryptoKey): Promise<void>;
  all(): Promise<Array<[string, SealedSecret]>>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const DATABASE = 'protected_store';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_NAME = 'aes-gcm';

function request_result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transaction_done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function indexeddb_records(factory: IDBFactory = indexedDB, name: string = DATABASE): SealedRecords {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return database;
  };
  const run = async (store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => void) => {
    const transaction = (await open()).transaction(store, mode);
    work(transaction.objectStore(store));
    await transaction_done(transaction);
  };
  return {
    async get_key() {
      const transaction = (await open()).transaction(KEYS, 'readonly');
      return (await request_result(transaction.objectStore(KEYS).get(KEY_NAME))) as CryptoKey | undefined;
    },
    put_key: (key) => run(KEYS, 'readwrite', (s) => s.put(key, KEY_NAME)),
    async all() {
      const transaction = (await open()).transaction(SECRETS, 'readonly');
      const store = transaction.objectStore(SECRETS);
      const [names, values] = await Promise.all([
        request_result(store.getAllKeys()),
        request_result(store.getAll()),
      ]);
      return names.map((key, i) => [String(key), values[i] as SealedSecret]);
    },
    put: (secret_name, sealed) => run(SECRETS, 'readwrite', (s) => s.put(sealed, secret_name)),
    delete: (secret_name) => run(SECRETS, 'readwrite', (s) => s.delete(secret_name)),
    clear: () => run(SECRETS, 'readwrite', (s) => s.clear()),
  };
}

function web_protected_store_possible(): boolean {
  return (
    typeof globalThis.crypto?.subtle?.encrypt === 'function' &&
    typeof globalThis.indexedDB?.open === 'function'
  );
}

export function create_web_protected_store(
  options: { records?: SealedRecords; subtle?: SubtleCrypto } = {},
): ProtectedStore {
  const subtle = options.subtle ?? globalThis.crypto?.subtle;
  const available = subtle !== undefined && (options.records !== undefined || web_protected_store_possible());
  let records: SealedRecords | undefined = options.records;
  const get_records = (): SealedRecords => {
    records ??= indexeddb_records();
    return records;
  };

  let key: Promise<CryptoKey> | undefined;
  const get_key = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await get_records().get_key();
      if (stored) return stored;
      const fresh = await subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await get_records().put_key(fresh);
      return fresh;
    })();
    key.catch(() => {
      key = undefined;
    });
    return key;
  };

  // Writes run one after another, so a clear followed by a save lands in that order.
  let queue: Promise<unknown> = Promise.resolve();
  const in_turn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => {});
    return next;
  };

  // The name is bound into each sealed text, so one secret cannot pass for another.
  const label = (name: string) => new TextEncoder().encode(name);

  async function seal(name: string, value: string): Promise<SealedSecret> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(name) },
      await get_key(),
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  async function open_sealed(name: string, sealed: SealedSecret): Promise<string | undefined> {
    try {
      const plain = await subtle!.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) },
        await get_key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  return {
    available,
    load: () =>
      in_turn(async () => {
        const entries = new Map<string, string>();
        if (!available) return entries;
        for (const [name, sealed] of await get_records().all()) {
          const value = await open_sealed(name, sealed);
          if (value !== undefined) entries.set(name, value);
        }
        return entries;
      }),
    write: (name, value) =>
      in_turn(async () => {
        if (!available) return;
        if (value === null) await get_records().delete(name);
        else await get_records().put(name, await seal(name, value));
      }),
    clear: () =>
      in_turn(async () => {
        if (available) await get_records().clear();
      }),
  };
}

/** The store the browser build uses: sealed in IndexedDB where possible, else none. */
export function default_web_protected_store(): ProtectedStore | undefined {
  return web_protected_store_possible() ? create_web_protected_store() : undefined;
}
