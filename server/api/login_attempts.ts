// Failed logins counted per key (a login name, a client address) in fixed windows, in memory.
// An attempt counts from the moment it starts, so a burst of parallel guesses cannot all slip in
// while their hashes are still being checked.

interface Window {
  count: number;
  since_ms: number;
}

export class LoginAttempts {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly max_keys = 10000) {}

  private current(key: string, now_ms: number, window_ms: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && now_ms - window.since_ms >= window_ms) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  wait_ms(key: string, limit: number, window_ms: number, now_ms: number): number {
    const window = this.current(key, now_ms, window_ms);
    if (!window || window.count < limit) return 0;
    return Math.max(1, window.since_ms + window_ms - now_ms);
  }

  /** Counts an attempt against `key`; a success takes it back with `forgive` or `clear`. */
  count(key: string, window_ms: number, now_ms: number): void {
    const window = this.current(key, now_ms, window_ms);
    if (window) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= this.max_keys) this.make_room(now_ms, window_ms);
    this.windows.set(key, { count: 1, since_ms: now_ms });
  }

  forgive(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  reset(): void {
    this.windows.clear();
  }

  // Ended windows go first; past that, the oldest (a Map keeps insertion order).
  private make_room(now_ms: number, window_ms: number): void {
    for (const [key, window] of this.windows) {
      if (now_ms - window.since_ms >= window_ms) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.max_keys) break;
      this.windows.delete(key);
    }
  }
}
