// The phone side of the bridge on fakes of its plugins: each fake keeps what the real plugin
// keeps and records what it is asked.

import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (data: unknown) => void;
/**
 * Keyed by plugin prefix and event, such as "push.registration", so a test can play the native
 * side by calling the entry. A second listener for the same event replaces the first.
 */
const listeners = new Map<string, Listener>();
/**
 * Plugin calls in the order they were made, as pairs of "Plugin.method" and the first argument.
 */
const calls: Array<[string, unknown]> = [];
const preferences = new Map<string, string>();
const keychain = new Map<string, string>();
/**
 * Read at the moment permission is requested, so a test must change it before calling
 * register_push.
 */
let push_permission = 'granted';

/**
 * Logs at the moment of the call, before the promise settles, so a test can check fire-and-forget
 * calls without waiting.
 */
const record = (name: string) => (options?: unknown) => {
  calls.push([name, options]);
  return Promise.resolve();
};

// Vitest hoists the vi.mock calls, but a factory runs only when its module is first imported. The
// factories use the constants above, so that import must come after those are set.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    // An absent key answers null, not undefined.
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
    clear: async () => preferences.clear(),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: record('SecureStorage.setSynchronize'),
    setDefaultKeychainAccess: record('SecureStorage.setDefaultKeychainAccess'),
    keys: async () => [...keychain.keys()],
    getItem: async (key: string) => keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void keychain.set(key, value),
    removeItem: async (key: string) => void keychain.delete(key),
    clear: async () => keychain.clear(),
  },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    // The body runs up to its end without waiting, so the listener is in the map as soon as
    // addListener returns, even though callers do not await it.
    addListener: async (event: string, listener: Listener) => {
      listeners.set(`push.${event}`, listener);
      return { remove: async () => {} };
    },
    requestPermissions: async () => ({ receive: push_permission }),
    register: record('PushNotifications.register'),
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: Listener) => {
      listeners.set(`app.${event}`, listener);
      return { remove: async () => {} };
    },
    exitApp: record('App.exitApp'),
  },
}));

vi.mock('@capacitor/browser', () => ({ Browser: { open: record('Browser.open') } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: record('AppLauncher.openUrl') } }));

vi.mock('@capacitor-community/media', () => {
  // Lives in the factory and is not emptied by beforeEach, so an album made in one test would
  // still be there in a later one.
  const albums: Array<{ name: string; identifier: string }> = [];
  return {
    Media: {
      getAlbums: async () => ({ albums: [...albums] }),
      // Answers no identifier, so save_image has to list the albums again after creating one.
      createAlbum: async ({ name }: { name: string }) => {
        calls.push(['Media.createAlbum', { name }]);
        albums.push({ name, identifier: `/storage/Pictures/${name}` });
      },
      // The album identifier decides the answer: with one, a file path as on Android; without,
      // only an asset identifier as on iOS.
      savePhoto: async (options: Record<string, unknown>) => {
        calls.push(['Media.savePhoto', options]);
        return options['albumIdentifier']
          ? { filePath: `${options['albumIdentifier']}/${options['fileName']}.png` }
          : { identifier: 'PH-ASSET-1' };
      },
    },
  };
});

vi.mock('@capacitor/core', () => ({
  // Whatever method is asked for becomes a recorder named after plugin and method, such as
  // "ReceiptPrinter.print". Do not await the plugin object itself: its "then" would be a recorder
  // too and the wait would never end.
  registerPlugin: (name: string) =>
    new Proxy({}, { get: (_target, method: string) => record(`${name}.${method}`) }),
}));

/**
 * Imported dynamically because static imports would run before the constants above are set, and
 * the factories call record while they build their fakes.
 */
const { create_capacitor_bridge } = await import('./capacitor_bridge');
const { create_firebase_tracker } = await import('./tracker');
const { MENU_KEY_EVENT } = await import('./app_keys');
const { load_storage } = await import('../../service/storage');
const user = await import('../../service/user');

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * chains over these fakes have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  listeners.clear();
  // Emptied in place, since the recorders hold this same array.
  calls.length = 0;
  preferences.clear();
  keychain.clear();
  push_permission = 'granted';
});

describe('the two stores', () => {
  it('keep the user record in Preferences and its secrets only in the Keychain, and read it back whole', async () => {
    const device = create_capacitor_bridge(true);
    await load_storage(device.store, device.protected_store);
    // Hides the recorder helper of the same name within this test. private_token and login_pw are
    // the two fields expected to go to the Keychain.
    const record = {
      public_token: 'pub',
      private_token: 'priv-9',
      lang: 'ch',
      login_id: 'shop01',
      login_pw: 'pw-9',
    };
    user.set_user(record);
    user.save_user_to_local();
    // The save is not awaited, so its writes to the two stores get their turn here.
    await settle();
    expect([...preferences.keys()]).toEqual(['user']);
    expect(preferences.get('user')).not.toMatch(/priv-9|pw-9/);
    expect(Object.fromEntries(keychain)).toEqual({ private_token: 'priv-9', login_pw: 'pw-9' });
    expect(calls).toContainEqual(['SecureStorage.setSynchronize', false]);
    // 1 is whenUnlockedThisDeviceOnly in the fake above.
    expect(calls).toContainEqual(['SecureStorage.setDefaultKeychainAccess', 1]);

    // A second bridge over the same two maps plays the next start of the app.
    const next_run = create_capacitor_bridge(true);
    await load_storage(next_run.store, next_run.protected_store);
    // Empties the record in memory, so the one compared below has to come from the reloaded
    // stores.
    user.set_user({});
    expect(user.load_user_from_local()).toBe(true);
    expect(user.get_user()).toEqual(record);
  });
});

describe('push', () => {
  it('asks for permission, registers, and hands on the token, tray and foreground notices', async () => {
    const device = create_capacitor_bridge(true);
    const registration = device.register_push({
      android: { sender_id: '1', force_show: true, clear_notifications: false },
      ios: { alert: true, badge: true, sound: true },
    });
    const seen: unknown[] = [];
    // Handlers attached right after register_push are in time: the permission answer arrives in a
    // later promise callback, and events look up the handler when they fire.
    registration?.on_registration((id) => seen.push(['id', id]));
    registration?.on_notification((notice) => seen.push(notice));
    await settle();
    expect(calls.map(([name]) => name)).toContain('PushNotifications.register');
    listeners.get('push.registration')?.({ value: 'fcm-token' });
    listeners.get('push.pushNotificationReceived')?.({
      id: '1',
      body: 'Order HK1 is now Delivered',
      data: {},
    });
    // This notice has no body, so the text comes from data.message. A tapped notice counts as not
    // in the foreground, whatever the text's source.
    listeners.get('push.pushNotificationActionPerformed')?.({
      actionId: 'tap',
      notification: { id: '2', data: { message: 'Order HK2 is now Picked up' } },
    });
    expect(seen).toEqual([
      ['id', 'fcm-token'],
      { message: 'Order HK1 is now Delivered', foreground: true },
      { message: 'Order HK2 is now Picked up', foreground: false },
    ]);
  });

  it('reports a refused permission or a failed registration as an error and does not register', async () => {
    push_permission = 'denied';
    const device = create_capacitor_bridge(true);
    const errors: string[] = [];
    // on_error is chained without an await in between; after a wait the refusal would already have
    // been reported to nobody.
    device
      .register_push({
        android: { sender_id: '1', force_show: true, clear_notifications: false },
        ios: { alert: true, badge: true, sound: true },
      })
      ?.on_error((error) => errors.push(error));
    await settle();
    // Can be fired although register was not called, because the listeners are added before
    // permission is asked.
    listeners.get('push.registrationError')?.({ error: 'MISSING_INSTANCEID_SERVICE' });
    // The first text is the message of the Error thrown for the refused status; the second is the
    // plugin's own string, passed on unchanged.
    expect(errors).toEqual(['push permission denied', 'MISSING_INSTANCEID_SERVICE']);
    expect(calls.map(([name]) => name)).not.toContain('PushNotifications.register');
  });
});

describe('keys, links and the photo library', () => {
  it('takes the back key from the App plugin and the menu key from the shell’s window event; quits', () => {
    const device = create_capacitor_bridge(true);
    const pressed: string[] = [];
    device.on_back_key(() => pressed.push('back'));
    device.on_menu_key(() => pressed.push('menu'));
    listeners.get('app.backButton')?.({ canGoBack: false });
    // Goes through the real window, whose listeners beforeEach does not remove; another test
    // adding a menu handler would share this event.
    window.dispatchEvent(new Event(MENU_KEY_EVENT));
    device.exit_app();
    expect(pressed).toEqual(['back', 'menu']);
    expect(calls).toContainEqual(['App.exitApp', undefined]);
  });

  // Each row gives the operation, the address, the expected plugin call and its options; null
  // means nothing may be called. The refused addresses parse as URLs, so it is their scheme that
  // stops them.
  it.each([
    ['open_external', 'https://example.test/update', 'Browser.open', { url: 'https://example.test/update' }],
    ['open_external', 'intent://scan/#Intent;end', null, null],
    ['open_external', 'javascript:alert(1)', null, null],
    ['open_link', 'tel:+85230001234', 'AppLauncher.openUrl', { url: 'tel:+85230001234' }],
    [
      'open_link',
      'mailto:helpdesk@courier.example',
      'AppLauncher.openUrl',
      { url: 'mailto:helpdesk@courier.example' },
    ],
    ['open_link', 'file:///etc/hosts', null, null],
  ] as const)('%s %s', (operation, url, plugin_call, options) => {
    create_capacitor_bridge(true)[operation](url);
    // The exact match also requires that building the bridge records no plugin call.
    expect(calls).toEqual(plugin_call ? [[plugin_call, options]] : []);
  });

  it('saves into the app’s album on Android and answers the file name; on iOS the asset id', async () => {
    // No album exists yet: the first lookup finds none, "Receipts" is created, and the second
    // lookup gives /storage/Pictures/Receipts, which begins the saved path.
    const android = await create_capacitor_bridge(true).save_image('data:image/png;base64,AAAA');
    expect(android).toMatch(/^\/storage\/Pictures\/Receipts\/receipt-\d+\.png$/);
    const ios = await create_capacitor_bridge(false).save_image('data:image/png;base64,AAAA');
    expect(ios).toBe('PH-ASSET-1');
    const saves = calls.filter(([name]) => name === 'Media.savePhoto').map(([, options]) => options);
    // The saves were awaited in turn, so index 1 is the iOS one. The key itself must be absent; an
    // undefined value would fail this check.
    expect(saves[1]).not.toHaveProperty('albumIdentifier');
    // One creation for both saves, since the iOS path does not look for an album.
    expect(calls.filter(([name]) => name === 'Media.createAlbum')).toHaveLength(1);
  });

  it('sends the printer every byte, base64 so nothing on the way re-encodes it', async () => {
    // Includes zeros and values above 0x7f, which passing through text could change: 0x80 as UTF-8
    // would become two bytes. The zero at the end would show up trimming.
    const bytes = new Uint8Array([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 0xff, 0x80, 0x7f, 0x00]);
    await create_capacitor_bridge(true).print_bytes('00:11:22:AA:BB:CC', bytes);
    const [name, options] = calls[0] as [string, { address: string; data: string }];
    expect(name).toBe('ReceiptPrinter.print');
    expect(options.address).toBe('00:11:22:AA:BB:CC');
    // atob gives one character per byte, so the character codes are the bytes again.
    expect([...Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0))]).toEqual([...bytes]);
  });
});

describe('the tracker', () => {
  it('puts the five analytics calls on Firebase Analytics', () => {
    const tracker = create_firebase_tracker();
    tracker.start('UA-1');
    tracker.set_user_id('12');
    tracker.track_view('order list');
    tracker.track_event('Order', 'Create');
    tracker.report_conversion('0001', 'label-a', '0.0', false);
    // Order and content must match exactly. Five tracker calls make six entries, because start
    // both enables collection and stores the tracker id as a user property. The conversion is
    // logged as an ordinary event, with repeatable false sent as 0.
    expect(calls).toEqual([
      ['FirebaseAnalytics.setEnabled', { enabled: true }],
      ['FirebaseAnalytics.setUserProperty', { key: 'tracker_id', value: 'UA-1' }],
      ['FirebaseAnalytics.setUserId', { userId: '12' }],
      ['FirebaseAnalytics.setCurrentScreen', { screenName: 'order list' }],
      ['FirebaseAnalytics.logEvent', { name: 'Order', params: { action: 'Create' } }],
      [
        'FirebaseAnalytics.logEvent',
        {
          name: 'ad_conversion',
          params: { conversion_id: '0001', label: 'label-a', value: '0.0', repeatable: 0 },
        },
      ],
    ]);
  });
});
