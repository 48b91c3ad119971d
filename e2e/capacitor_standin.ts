// A stand-in for Capacitor's native side on Android, for the phone build in a desktop browser.
// It plays the part the native bridge plays on a phone: it names the native plugins (their
// "plugin headers"), answers their calls and fires their events, and records every call. Plugins
// that have a web part of their own (Preferences, Haptics, Geolocation, Browser, App Launcher)
// are left to it. Push notices come from the development service's push delivery switch.

export interface StandinCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface StandinState {
  calls: StandinCall[];
  keychain: Record<string, string>;
  push_token: string;
  /** Whether a delivered notice finds the app in front (else it is opened from the tray). */
  foreground: boolean;
  /** The answer of the next native yes/no box. */
  confirm_answer: boolean;
  /** The printer's answer: empty for printed, else the error it reports. */
  printer_error: string;
  emit(plugin: string, event: string, data: unknown): void;
  /** Fetches the notices filed for this phone's token since the last fetch, delivers them, and
   * answers their messages. */
  deliver_push(): Promise<string[]>;
}

declare global {
  interface Window {
    __standin: StandinState;
    CapacitorCustomPlatform?: { name: string; plugins: Record<string, unknown> };
  }
}

/** Runs in the page before the app: serialised by Playwright, so it uses nothing from outside. */
export function install_capacitor_standin(settings: { push_delivery_url: string; user_agent: string }): void {
  Object.defineProperty(navigator, 'userAgent', { get: () => settings.user_agent });
  const promise = (...methods: string[]) => methods.map((name) => ({ name, rtype: 'promise' }));
  const callback = (...methods: string[]) => methods.map((name) => ({ name, rtype: 'callback' }));
  const listeners = {
    methods: [...callback('addListener'), ...promise('removeListener', 'removeAllListeners')],
  };
  const headers = [
    {
      name: 'App',
      methods: [...listeners.methods, ...promise('exitApp', 'getInfo', 'getState', 'minimizeApp')],
    },
    { name: 'Dialog', methods: promise('alert', 'confirm', 'prompt') },
    {
      name: 'PushNotifications',
      methods: [
        ...listeners.methods,
        ...promise(
          'register',
          'unregister',
          'requestPermissions',
          'checkPermissions',
          'getDeliveredNotifications',
        ),
      ],
    },
    {
      name: 'SecureStorage',
      methods: promise(
        'setSynchronizeKeychain',
        'internalGetItem',
        'internalSetItem',
        'internalRemoveItem',
        'internalClearItemsWithPrefix',
        'internalGetPrefixedKeys',
      ),
    },
    {
      name: 'Media',
      methods: promise('savePhoto', 'getAlbums', 'createAlbum', 'getMedias', 'getAlbumsPath'),
    },
    { name: 'ReceiptPrinter', methods: promise('print') },
    {
      name: 'FirebaseAnalytics',
      methods: promise('setEnabled', 'setUserId', 'setUserProperty', 'setCurrentScreen', 'logEvent'),
    },
  ];

  const handlers = new Map<string, Array<(data: unknown) => void>>();
  const albums: Array<{ name: string; identifier: string }> = [];
  let saved = 0;
  let last_notice = 0;

  const state: StandinState = {
    calls: [],
    keychain: {},
    push_token: `standin-${Math.random().toString(36).slice(2, 12)}`,
    foreground: false,
    confirm_answer: false,
    printer_error: '',
    emit(plugin, event, data) {
      for (const handler of handlers.get(`${plugin}.${event}`) ?? []) handler(data);
    },
    async deliver_push() {
      const url = new URL(settings.push_delivery_url);
      url.searchParams.set('push_id', state.push_token);
      url.searchParams.set('after', String(last_notice));
      const notices = (await (await fetch(url)).json()) as Array<{ id: number; message: string }>;
      for (const notice of notices) {
        last_notice = Math.max(last_notice, notice.id);
        const notification = { id: String(notice.id), body: notice.message, data: {} };
        if (state.foreground) state.emit('PushNotifications', 'pushNotificationReceived', notification);
        else
          state.emit('PushNotifications', 'pushNotificationActionPerformed', {
            actionId: 'tap',
            notification,
          });
      }
      return notices.map((notice) => notice.message);
    },
  };
  window.__standin = state;

  type Options = Record<string, unknown>;
  const answers: Record<string, (options: Options) => unknown> = {
    'App.exitApp': () => undefined,
    'App.getInfo': () => ({
      name: 'Courier Ordering',
      id: 'com.example.courierordering',
      build: '1',
      version: '1',
    }),
    'App.getState': () => ({ isActive: true }),
    'Dialog.alert': () => undefined,
    'Dialog.confirm': () => ({ value: state.confirm_answer }),
    'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
    'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
    'PushNotifications.register': () => {
      setTimeout(() => state.emit('PushNotifications', 'registration', { value: state.push_token }), 0);
    },
    'SecureStorage.internalGetItem': (o) => ({ data: state.keychain[o['prefixedKey'] as string] ?? null }),
    'SecureStorage.internalSetItem': (o) => {
      state.keychain[o['prefixedKey'] as string] = o['data'] as string;
    },
    'SecureStorage.internalRemoveItem': (o) => {
      const key = o['prefixedKey'] as string;
      const had = key in state.keychain;
      delete state.keychain[key];
      return { success: had };
    },
    'SecureStorage.internalClearItemsWithPrefix': (o) => {
      for (const key of Object.keys(state.keychain)) {
        if (key.startsWith(o['prefix'] as string)) delete state.keychain[key];
      }
    },
    'SecureStorage.internalGetPrefixedKeys': (o) => ({
      keys: Object.keys(state.keychain).filter((key) => key.startsWith(o['prefix'] as string)),
    }),
    'Media.getAlbums': () => ({ albums: [...albums] }),
    'Media.createAlbum': (o) => {
      albums.push({ name: o['name'] as string, identifier: `/storage/emulated/0/Pictures/${o['name']}` });
    },
    'Media.savePhoto': (o) => {
      saved++;
      return { filePath: `${o['albumIdentifier']}/${o['fileName']}-${saved}.png` };
    },
    'ReceiptPrinter.print': () => {
      if (state.printer_error) throw new Error(state.printer_error);
    },
  };

  let next_callback = 0;
  const record = (plugin: string, method: string, options: unknown) =>
    state.calls.push({ plugin, method, options });

  window.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor = {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options: Options = {}) {
      record(plugin, method, options);
      const answer = answers[`${plugin}.${method}`];
      try {
        return Promise.resolve(answer ? answer(options) : undefined);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    nativeCallback(plugin: string, method: string, options: Options, handler: (data: unknown) => void) {
      record(plugin, method, options);
      const id = `callback-${++next_callback}`;
      if (method === 'addListener') {
        const key = `${plugin}.${options['eventName']}`;
        handlers.set(key, [...(handlers.get(key) ?? []), handler]);
      }
      return id;
    },
  };
}

/** A phone's user agent, so the app takes itself for an Android phone. */
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
