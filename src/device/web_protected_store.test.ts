/*
 * Exercises the browser's protected store on in-memory records, with the real WebCrypto doing the
 * sealing. Because the records outlive a store, a test can open a second store on them as a later
 * run would, or swap sealed entries behind the store's back. The last test takes WebCrypto away
 * and checks that the store then keeps nothing.
 */
import { describe, expect, it } from 'vitest';
import { create_web_protected_store, type SealedRecords, type SealedSecret } from './web_protected_store';

function memory_records() {
  let key: CryptoKey | undefined;
  const secrets = new Map<string, SealedSecret>();
  const records: SealedRecords = {
    get_key: async () => key,
    put_key: async (k) => {
      key = k;
    },
    // The spread makes a new list of entries, so later writes do not alter a list already handed
    // out.
    all: async () => [...secrets],
    put: async (name, sealed) => {
      secrets.set(name, sealed);
    },
    delete: async (name) => {
      secrets.delete(name);
    },
    clear: async () => {
      secrets.clear();
    },
  };
  // `key` is a function because the variable is still undefined here; it is filled when a store
  // first saves its key.
  return { records, secrets, key: () => key };
}

/**
 * Decodes one character per byte, so any plain ASCII left in the sealed data would show up
 * unchanged.
 */
const text_of = (sealed: SealedSecret | undefined) =>
  new TextDecoder('latin1').decode(new Uint8Array(sealed?.data ?? new ArrayBuffer(0)));

describe('browser protected store', () => {
  it('seals each secret under a key that cannot be exported, and reads it back in a later run', async () => {
    const memory = memory_records();
    const store = create_web_protected_store({ records: memory.records });
    expect(store.available).toBe(true);
    await store.write('private_token', 'tok-ABCDEF-123');
    await store.write('login_pw', 'pass1234');
    expect(text_of(memory.secrets.get('private_token'))).not.toContain('tok-ABCDEF');
    expect(text_of(memory.secrets.get('login_pw'))).not.toContain('pass1234');
    const key = memory.key();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    // The new store has no key in memory, so it has to fetch the stored one to open what the first
    // store sealed.
    const next_run = create_web_protected_store({ records: memory.records });
    expect(Object.fromEntries(await next_run.load())).toEqual({
      private_token: 'tok-ABCDEF-123',
      login_pw: 'pass1234',
    });
  });

  it('skips a sealed text moved under another name, or sealed under another key', async () => {
    const memory = memory_records();
    const store = create_web_protected_store({ records: memory.records });
    await store.write('private_token', 'tok');
    await store.write('login_pw', 'pw');
    const token = memory.secrets.get('private_token')!;
    // The name is authenticated along with the text. A record sealed as private_token fails to
    // open as login_pw, and load leaves it out instead of rejecting.
    memory.secrets.set('login_pw', token);
    expect(Object.fromEntries(await store.load())).toEqual({ private_token: 'tok' });

    const other = memory_records();
    await create_web_protected_store({ records: other.records }).write('x', 'y');
    // login_pw still holds the misplaced token, so now neither entry opens and the result is
    // empty.
    memory.secrets.set('private_token', other.secrets.get('x')!);
    expect((await store.load()).size).toBe(0);
  });

  it('removes one secret or all, in the order asked', async () => {
    const memory = memory_records();
    const store = create_web_protected_store({ records: memory.records });
    // These calls are not awaited on purpose: the store's own queue must keep them in order. The
    // clear removes b, and c survives because it was queued after it.
    void store.write('a', '1');
    void store.write('b', '2');
    void store.write('a', null);
    void store.clear();
    await store.write('c', '3');
    expect([...(await store.load()).keys()]).toEqual(['c']);
  });

  it('is unavailable without WebCrypto, and then keeps nothing', async () => {
    const original = globalThis.crypto.subtle;
    // Must stay configurable, or the finally block could not put the original back for other
    // tests.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      const without = create_web_protected_store();
      expect(without.available).toBe(false);
      await without.write('private_token', 'x');
      expect((await without.load()).size).toBe(0);
    } finally {
      Object.defineProperty(globalThis.crypto, 'subtle', { value: original, configurable: true });
    }
  });
});
