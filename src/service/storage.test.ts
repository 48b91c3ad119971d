/*
 * Exercises the two start-up reads of the storage module: a plain store that answers
 * synchronously, and a protected store whose read is held open while secrets are written or
 * cleared. The maps and flags live at module level, so the second test can run two protected reads
 * in a row; each load_protected_store call resets them before it reads.
 */
import { describe, expect, it } from 'vitest';
import type { ProtectedStore } from '../device/bridge';
import { memory_store } from '../device/browser_bridge';
import {
  are_secrets_loaded,
  get_secret,
  getArray,
  load_plain_store,
  load_protected_store,
  remove_all_stored,
  set_secret,
  setArray,
  when_secrets_loaded,
} from './storage';

/** A protected store whose read answers when the test says. */
function slow_protected_store(stored: Record<string, string>) {
  let answer: () => void = () => undefined;
  const store: ProtectedStore = {
    available: true,
    load: () =>
      new Promise((resolve) => {
        // load_protected_store calls load before its first await, and a promise executor runs
        // synchronously, so the real resolver is in place by the time the caller gets its promise.
        answer = () => resolve(new Map(Object.entries(stored)));
      }),
    write: async () => undefined,
    clear: async () => undefined,
  };
  // The wrapper looks the variable up at call time; returning `answer` itself would hand out the
  // initial no-op.
  return { store, answer: () => answer() };
}

describe('start-up reads', () => {
  it('reads a synchronous plain store at once, before anything is awaited', async () => {
    const store = memory_store();
    await store.write('user', '{"lang":"ch"}');
    expect(load_plain_store(store)).toBeUndefined();
    expect(getArray('user')).toEqual({ lang: 'ch' });
  });

  it('tells the waiting once the protected store is in, and the read brings back nothing written or cleared meanwhile', async () => {
    const { store, answer } = slow_protected_store({ login_pw: 'old', other: 'kept' });
    const reading = load_protected_store(store);
    const told: Array<string | undefined> = [];
    when_secrets_loaded(() => told.push(get_secret('login_pw')));
    expect(are_secrets_loaded()).toBe(false);
    // Marks login_pw as written, so the merge skips 'old' but still copies 'other'. Waiters run
    // after the merge and therefore see 'new'.
    set_secret('login_pw', 'new');
    answer();
    await reading;
    expect(told).toEqual(['new']);
    expect(get_secret('other')).toBe('kept');

    const again = slow_protected_store({ login_pw: 'old' });
    const second = load_protected_store(again.store);
    setArray('user', {});
    // Clearing during the read drops its whole result, not just single keys.
    remove_all_stored();
    again.answer();
    await second;
    expect(get_secret('login_pw')).toBeUndefined();
    // A late waiter runs at once.
    let ran = false;
    when_secrets_loaded(() => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
