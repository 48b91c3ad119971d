// A recording bridge for tests: every call lands in `calls`; answers are set by the test.

import type { DeviceBridge, KeyValueStore, Position, ProtectedStore } from './bridge';

export interface FakeBridge extends DeviceBridge {
  calls: Array<{ name: string; args: unknown[] }>;
  plain: Map<string, string>;
  secret: Map<string, string>;
  confirm_answer: boolean;
  position: Position | Error;
  press_back(): void;
  press_menu(): void;
}

function memory_store(entries: Map<string, string>, available: boolean): ProtectedStore {
  const store: KeyValueStore = {
    async load() {
      return new Map(entries);
    },
    async write(key, value) {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
    },
    async clear() {
      entries.clear();
    },
  };
  return { ...store, available };
}

export function create_fake_bridge(options: { protected_available?: boolean } = {}): FakeBridge {
  const calls: FakeBridge['calls'] = [];
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  let back: (() => void) | undefined;
  let menu: (() => void) | undefined;
  const plain = new Map<string, string>();
  const secret = new Map<string, string>();
  const fake: FakeBridge = {
    calls,
    plain,
    secret,
    confirm_answer: false,
    position: { lat: 22.2819, lng: 114.1582 },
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
      record('current_position');
      if (fake.position instanceof Error) throw fake.position;
      return fake.position;
    },
    save_image: async (data_url) => {
      record('save_image', data_url);
    },
    print_image: async (data_url, mac) => {
      record('print_image', data_url, mac);
    },
    store: memory_store(plain, true),
    protected_store: memory_store(secret, options.protected_available ?? true),
    register_push: (opts) => {
      record('register_push', opts);
      return null;
    },
  };
  return fake;
}
