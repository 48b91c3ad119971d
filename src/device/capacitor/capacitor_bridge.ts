// The phone builds' side of the device bridge, put together from one module per capability.

import type { DeviceBridge } from '../bridge';
import * as app from './app_keys';
import * as dialogs from './dialogs';
import * as feedback from './feedback';
import * as links from './links';
import * as photo_library from './photo_library';
import * as position from './position';
import * as push from './push';
import * as printer from './receipt_printer';
import * as stores from './stores';
import { follow_system_text_size } from './text_size';

export function create_capacitor_bridge(android: boolean): DeviceBridge {
  return {
    // Capacitor's native side is in place before the page's scripts run; the system's text size
    // is taken before the first screen shows.
    device_ready: follow_system_text_size,
    on_back_key: app.on_back_key,
    on_menu_key: app.on_menu_key,
    exit_app: app.exit_app,
    restart() {
      window.location.reload();
    },
    open_external: links.open_external,
    open_link: links.open_link,
    native_alert: dialogs.native_alert,
    native_confirm: dialogs.native_confirm,
    vibrate: feedback.vibrate,
    play_sound: feedback.play_sound,
    current_position: position.current_position,
    save_image: (data_url) => photo_library.save_image(data_url, android),
    print_bytes: printer.print_bytes,
    web_printer: null,
    store: stores.preferences_store(),
    protected_store: stores.secure_store(),
    register_push: push.register_push,
  };
}
