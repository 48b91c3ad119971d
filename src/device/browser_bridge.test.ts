/*
 * Checks that the bridge's plain store carries entries from one bridge to the next through
 * localStorage, and that it falls back to memory when the browser refuses storage. Both cases pass
 * the unavailable protected store, so the default one is never built. Spies and stored entries are
 * undone after each case, because both belong to the shared page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create_browser_bridge, unavailable_protected_store } from './browser_bridge';

describe('browser bridge stores', () => {
  afterEach(() => {
    // Restored before the clear: while the getter still throws, reading localStorage here would
    // throw too.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('writes through to localStorage and reads it back in a later run', async () => {
    const first = create_browser_bridge(unavailable_protected_store);
    await first.store.write('user', '{"id":"1"}');
    await first.store.write('gone', 'x');
    await first.store.write('gone', null);
    expect(localStorage.getItem('user')).toBe('{"id":"1"}');
    const later = create_browser_bridge(unavailable_protected_store);
    expect([...(await later.store.load())]).toEqual([['user', '{"id":"1"}']]);
  });

  it('still starts where the browser refuses site data, remembering only for the run', async () => {
    // In place before the bridge is created, since the bridge picks its store once, at creation.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    const bridge = create_browser_bridge(unavailable_protected_store);
    expect([...(await bridge.store.load())]).toEqual([]);
    await bridge.store.write('user', '{"id":"1"}');
    expect(await bridge.store.load()).toEqual(new Map([['user', '{"id":"1"}']]));
    await bridge.store.clear();
    expect(await bridge.store.load()).toEqual(new Map());
  });
});
