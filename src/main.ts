// Entry: choose the device bridge, read the plain store, wait for the device, start analytics,
// start the app, and read the protected store beside it. Importing a screen module defines its
// screen: only the intro here; the screens it leads to in a chunk asked for once it is up, the
// rest once the page has loaded.

import './ui_base/theme.css';
import './account/intro';
import { init_app } from './app_shell/app';
import { is_on_device, platform } from './config/settings';
import { ga, use_tracker } from './device/analytics';
import { type DeviceBridge, use_bridge } from './device/bridge';
import { create_browser_bridge } from './device/browser_bridge';
import { _ } from './i18n/i18n';
import { load_plain_store, load_protected_store } from './service/storage';
import { open_popup } from './ui_base/popup';
import { define_screens_later, load_later_screens } from './ui_base/screens';

// Which side of the bridge runs is fixed by the build; the browser build never loads Capacitor.
async function choose_bridge(): Promise<DeviceBridge> {
  if (platform === '3') return create_browser_bridge();
  const [{ create_capacitor_bridge }, { create_firebase_tracker }] = await Promise.all([
    import('./device/capacitor/capacitor_bridge'),
    import('./device/capacitor/tracker'),
  ]);
  use_tracker(create_firebase_tracker());
  return create_capacitor_bridge(platform === '1');
}

// No top-level await: with one, the bundler keeps the modules the intro shares with later chunks
// in small chunks of their own, more requests than the browser can send at once.
async function start(): Promise<void> {
  const device = await choose_bridge();
  use_bridge(device);
  // The plain store holds the language the intro is painted in; the browser's is read at once. The
  // protected store (IndexedDB and WebCrypto in the browser) is read beside the intro's first paint.
  await load_plain_store(device.store);
  void load_protected_store(device.protected_store);
  if (is_on_device) {
    await device.device_ready();
    ga.init();
  }
  const account_screens = () => import('./account/account_screens');
  // A move to a screen not loaded yet waits for it (Log In tapped before its chunk is in).
  define_screens_later(
    () => Promise.all([account_screens(), import('./later_screens')]),
    () => open_popup('alert', '', _('failed_to_connect_to_server')),
  );
  init_app();
  // The intro's buttons work from here (its markup may have been painted before, from the document).
  performance.mark('app_ready');
  // What the intro's buttons lead to, at once: the first picture is in before the script.
  account_screens().catch(() => undefined);
  // Not before the intro's picture: the chunk would share the link with it.
  const load_later = () => {
    load_later_screens().catch(() => undefined);
    // The browser build keeps its shell for offline starts and takes new versions when offered.
    if (platform === '3')
      import('./app_shell/app_update').then(({ watch_for_updates }) => watch_for_updates());
  };
  if (document.readyState === 'complete') load_later();
  else window.addEventListener('load', load_later, { once: true });
}

void start();
