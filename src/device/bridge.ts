// Everything native goes through this one interface. The browser side implements what a
// browser can; the phone builds implement it on Capacitor's official plugins; tests use the
// recording fake. Screens import only this file (and `bridge()`), never a side directly.

import type { WebPrinter } from './web_printer';

export interface Position {
  lat: number;
  lng: number;
}

/** `current_position` rejects with this where the platform has no position service at all. */
export class PositionUnavailable extends Error {
  constructor() {
    super('no position service');
    this.name = 'PositionUnavailable';
  }
}

/** A text store read once at start and written through, so reads stay synchronous. */
export interface KeyValueStore {
  /** Reads every entry; called once at start. */
  load(): Promise<Map<string, string>>;
  /** The same, synchronously, where the store can (the browser's localStorage). */
  load_now?(): Map<string, string>;
  /** Writes one entry (or removes it for `null`); the in-memory copy is the caller's. */
  write(key: string, value: string | null): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

/** The protected store for secrets; `available` is false where nothing can be kept safely. */
export interface ProtectedStore extends KeyValueStore {
  readonly available: boolean;
}

/** Registration options of each platform; the push service uses those of the platform it runs on. */
export interface PushOptions {
  android: { sender_id: string; force_show: boolean; clear_notifications: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

/** A notice as the app reads it; `foreground` is set when it arrived while the app was in front. */
export interface PushNotice {
  message: string;
  foreground: boolean;
}

export interface PushRegistration {
  on_registration(handler: (registration_id: string) => void): void;
  on_notification(handler: (notice: PushNotice) => void): void;
  on_error(handler: (error: string) => void): void;
}

export interface DeviceBridge {
  /** Resolves when the native side is ready (at once in the browser). */
  device_ready(): Promise<void>;
  /** Hardware back and menu keys (Android); the browser has none and never calls them. */
  on_back_key(handler: () => void): void;
  on_menu_key(handler: () => void): void;
  /** Quits the app (Android). */
  exit_app(): void;
  /** Loads the page anew (the browser build's way of ending the app). */
  restart(): void;
  /** Opens an address outside the app, in the system browser. */
  open_external(url: string): void;
  /** Hands a tel: or mailto: link to the dialler or the mail app. */
  open_link(url: string): void;
  native_alert(message: string, title: string, button: string): Promise<void>;
  /** The platform's own yes/no box; resolves true on yes. */
  native_confirm(message: string, title: string, yes: string, no: string): Promise<boolean>;
  vibrate(duration_ms: number): void;
  play_sound(path: string): void;
  /** Asks once; rejects with PositionUnavailable where there is no position service. */
  current_position(): Promise<Position>;
  /** Saves a PNG data address to the photo library; resolves with the saved file's name. */
  save_image(data_url: string): Promise<string>;
  /** Sends ESC/POS bytes to the receipt printer with this MAC address (Android). */
  print_bytes(printer_mac: string, bytes: Uint8Array): Promise<void>;
  /**
   * The browser build's receipt printer (WebUSB or WebSerial) where the build turns it on and the
   * browser offers the link; null everywhere else.
   */
  readonly web_printer: WebPrinter | null;
  readonly store: KeyValueStore;
  readonly protected_store: ProtectedStore;
  /** Registers for push notices; null where the build has none. */
  register_push(options: PushOptions): PushRegistration | null;
}

let current: DeviceBridge | undefined;

/** Chooses the bridge for this run; main.ts calls it once, tests call it with the fake. */
export function use_bridge(next: DeviceBridge): void {
  current = next;
}

export function bridge(): DeviceBridge {
  if (!current) throw new Error('device bridge used before use_bridge');
  return current;
}
