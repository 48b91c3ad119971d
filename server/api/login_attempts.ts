// What the login service remembers of attempts, in memory: failed logins per key (a login name
// from one client address, a client address, a login name from anywhere) in fixed windows,
// counted when they fail; the attempts still being checked per client address; and the pairs of
// login name and address that have logged in, which a name's slowing spares.

interface Window {
  count: number;
  since_ms: number;
}

export class LoginAttempts {
  private readonly windows = new Map<string, Window>();
  private readonly in_progress = new Map<string, number>();
  private readonly known = new Map<string, number>();

  constructor(private readonly max_keys = 10000) {}

  private current(key: string, now_ms: number, window_ms: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && now_ms - window.since_ms >= window_ms) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Failures counted against `key` in its current window. */
  failures(key: string, window_ms: number, now_ms: number): number {
    return this.current(key, now_ms, window_ms)?.count ?? 0;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  wait_ms(key: string, limit: number, window_ms: number, now_ms: number): number {
    const window = this.current(key, now_ms, window_ms);
    if (!window || window.count < limit) return 0;
    return Math.max(1, window.since_ms + window_ms - now_ms);
  }

  /** Counts a failed attempt against `key`. */
  count(key: string, window_ms: number, now_ms: number): void {
    const window = this.current(key, now_ms, window_ms);
    if (window) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= this.max_keys) this.make_room(now_ms, window_ms);
    this.windows.set(key, { count: 1, since_ms: now_ms });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** Attempts from `key` whose password is still being checked. */
  running(key: string): number {
    return this.in_progress.get(key) ?? 0;
  }

  /** Marks an attempt from `key` as begun; the returned function marks it ended (once). */
  begin(key: string): () => void {
    this.in_progress.set(key, this.running(key) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = this.running(key) - 1;
      if (left > 0) this.in_progress.set(key, left);
      else this.in_progress.delete(key);
    };
  }

  /** Remembers that `key` (a name and an address) logged in. */
  remember(key: string, now_ms: number): void {
    this.known.delete(key);
    this.known.set(key, now_ms);
    // A Map keeps insertion order: the oldest goes first.
    for (const oldest of this.known.keys()) {
      if (this.known.size <= this.max_keys) break;
      this.known.delete(oldest);
    }
  }

  /** Whether `key` logged in within `within_ms`. */
  is_known(key: string, within_ms: number, now_ms: number): boolean {
    const at = this.known.get(key);
    return at !== undefined && now_ms - at < within_ms;
  }

  reset(): void {
    this.windows.clear();
    this.in_progress.clear();
    this.known.clear();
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
