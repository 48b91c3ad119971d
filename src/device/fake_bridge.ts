// A recording bridge for tests: every call lands in `calls`; answers are set by the test.

import type { DeviceBridge, Position, PushNotice, PushRegistration } from './bridge';
import { memory_store } from './browser_bridge';

/**
 * The answer fields are meant to be changed after creation: the methods read them at call time.
 * `plain` and `secret` are the very Maps handed to the two memory stores, so a test can reach them
 * without going through the bridge.
 */
export interface FakeBridge extends DeviceBridge {
  calls: Array<{ name: string; args: unknown[] }>;
  plain: Map<string, string>;
  secret: Map<string, string>;
  confirm_answer: boolean;
  /**
   * An Error here makes current_position reject with it.
   */
  position: Position | Error;
  /** What the photo-library save answers: the saved file's name, or its error. */
  save_answer: string | Error;
  /** Whether this fake has a push service (a phone build); null from register_push otherwise. */
  push_available: boolean;
  /** The push service's three events, as a phone would fire them. */
  push: { registered(id: string): void; notice(notice: PushNotice): void; error(error: string): void };
  press_back(): void;
  press_menu(): void;
}

/**
 * protected_available sets only the `available` flag, true by default; the protected store's
 * methods come from memory_store either way.
 */
export function create_fake_bridge(options: { protected_available?: boolean } = {}): FakeBridge {
  const calls: FakeBridge['calls'] = [];
  // Gathers the arguments in call order, so vibrate(50) adds { name: 'vibrate', args: [50] } and
  // exit_app() adds an empty list.
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  let back: (() => void) | undefined;
  let menu: (() => void) | undefined;
  const plain = new Map<string, string>();
  const secret = new Map<string, string>();
  // One handler is kept per event, and a later subscription replaces the earlier one. Firing an
  // event before anything has subscribed does nothing.
  const push_handlers: {
    registration?: (id: string) => void;
    notification?: (notice: PushNotice) => void;
    error?: (error: string) => void;
  } = {};
  const registration: PushRegistration = {
    on_registration: (handler) => {
      push_handlers.registration = handler;
    },
    on_notification: (handler) => {
      push_handlers.notification = handler;
    },
    on_error: (handler) => {
      push_handlers.error = handler;
    },
  };
  // Named so that the methods below can read `fake.confirm_answer` and the like. Tests must set
  // answers on this object itself; a spread copy would have its own fields, which the methods
  // never look at.
  const fake: FakeBridge = {
    calls,
    plain,
    secret,
    confirm_answer: false,
    position: { lat: 22.2819, lng: 114.1582 },
    save_answer: 'receipt.png',
    push_available: false,
    push: {
      registered: (id) => push_handlers.registration?.(id),
      notice: (notice) => push_handlers.notification?.(notice),
      error: (error) => push_handlers.error?.(error),
    },
    // Calls the handler registered last, or nothing when there is none.
    press_back: () => back?.(),
    press_menu: () => menu?.(),
    device_ready: () => Promise.resolve(),
    on_back_key: (handler) => {
      back = handler;
    },
    on_menu_key: (handler) => {
      menu = handler;
    },
    exit_app: () => record('exit_app'),
    restart: () => record('restart'),
    open_external: (url) => record('open_external', url),
    open_link: (url) => record('open_link', url),
    native_alert: async (message, title, button) => {
      record('native_alert', message, title, button);
    },
    native_confirm: async (message, title, yes, no) => {
      record('native_confirm', message, title, yes, no);
      return fake.confirm_answer;
    },
    vibrate: (ms) => record('vibrate', ms),
    play_sound: (path) => record('play_sound', path),
    current_position: async () => {
      // Recorded before the answer is looked at, so a failed attempt shows in `calls` as well.
      // save_image keeps the same order.
      record('current_position');
      if (fake.position instanceof Error) throw fake.position;
      return fake.position;
    },
    save_image: async (data_url) => {
      record('save_image', data_url);
      if (fake.save_answer instanceof Error) throw fake.save_answer;
      return fake.save_answer;
    },
    print_bytes: async (mac, bytes) => {
      // The byte array is recorded by reference, so a caller that reuses its buffer would change
      // what the test sees.
      record('print_bytes', mac, bytes);
    },
    web_printer: null,
    store: memory_store(plain),
    protected_store: { ...memory_store(secret), available: options.protected_available ?? true },
    register_push: (opts) => {
      record('register_push', opts);
      // Each successful call hands out the same registration object, so its handlers are the ones
      // `push` fires.
      return fake.push_available ? registration : null;
    },
  };
  return fake;
}
