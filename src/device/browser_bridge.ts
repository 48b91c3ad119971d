// The browser build's side of the device bridge: what a browser can do, and nothing where the
// build has no such feature.

import { web_printer } from '../config/settings';
import {
  type DeviceBridge,
  type KeyValueStore,
  type Position,
  PositionUnavailable,
  type ProtectedStore,
} from './bridge';
import { play_file } from './sound';
import { create_web_printer, type WebPrinter } from './web_printer';
import { default_web_protected_store } from './web_protected_store';

function local_storage_store(storage: Storage): KeyValueStore {
  const load_now = () => {
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) entries.set(key, storage.getItem(key) ?? '');
    }
    return entries;
  };
  return {
    load_now,
    async load() {
      return load_now();
    },
    async write(key, value) {
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    },
    async clear() {
      storage.clear();
    },
  };
}

/** A store that lasts as long as the page (or the given map): nothing is remembered for the next start. */
export function memory_store(entries = new Map<string, string>()): KeyValueStore {
  return {
    load_now: () => new Map(entries),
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
}

/** The page's localStorage, or undefined where the browser refuses it (site data blocked). */
function page_local_storage(): Storage | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Where no protected store exists, secrets are not kept at all. */
export const unavailable_protected_store: ProtectedStore = {
  available: false,
  async load() {
    return new Map();
  },
  async write() {},
  async clear() {},
};

export function create_browser_bridge(
  protected_store: ProtectedStore = default_web_protected_store() ?? unavailable_protected_store,
  receipt_printer: WebPrinter | null = create_web_printer(web_printer),
): DeviceBridge {
  // A browser that keeps no site data still runs the app; it just remembers nothing.
  const storage = page_local_storage();
  return {
    device_ready: () => Promise.resolve(),
    on_back_key() {},
    on_menu_key() {},
    exit_app() {},
    restart() {
      window.location.reload();
    },
    open_external(url) {
      window.open(url, '_blank', 'noopener');
    },
    open_link(url) {
      window.location.href = url;
    },
    native_alert(message) {
      window.alert(message);
      return Promise.resolve();
    },
    native_confirm(message) {
      return Promise.resolve(window.confirm(message));
    },
    vibrate(duration_ms) {
      navigator.vibrate?.(duration_ms);
    },
    play_sound: play_file,
    current_position() {
      return new Promise<Position>((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new PositionUnavailable());
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
        );
      });
    },
    async save_image(data_url) {
      const link = document.createElement('a');
      link.href = data_url;
      link.download = 'receipt.png';
      link.click();
      return link.download;
    },
    print_bytes() {
      return Promise.reject(new Error('no receipt printer in the browser build'));
    },
    web_printer: receipt_printer,
    store: storage ? local_storage_store(storage) : memory_store(),
    protected_store,
    register_push() {
      return null;
    },
  };
}
