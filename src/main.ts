// Entry: choose the device bridge, read the stores, wait for the device, start analytics, start
// the app. Importing a screen module defines its screen.

import './shell/theme.css';
import './account/intro';
import './account/legal';
import './account/login';
import './account/signup';
import './account/forgot_password';
import './account/help_desk';
import './settings/settings_screen';
import './order_insert/wizard';
import './order_tracking/order_list';
import './order_tracking/order_detail';
import './order_tracking/driver_map';
import './address_book/address_book';
import './device/receipt_printer';
import { ga, use_tracker } from './device/analytics';
import { type DeviceBridge, use_bridge } from './device/bridge';
import { create_browser_bridge } from './device/browser_bridge';
import { load_storage } from './service/storage';
import { init_app } from './shell/app';
import { is_on_device, platform } from './shell/settings';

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

const device = await choose_bridge();
use_bridge(device);
await load_storage(device.store, device.protected_store);
if (is_on_device) {
  await device.device_ready();
  ga.init();
}
init_app();
