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
import { ga } from './device/analytics';
import { use_bridge } from './device/bridge';
import { create_browser_bridge } from './device/browser_bridge';
import { load_storage } from './service/storage';
import { init_app } from './shell/app';
import { is_on_device } from './shell/settings';

// The phone builds' Capacitor side takes the browser side's place here when it exists.
const device = create_browser_bridge();
use_bridge(device);
await load_storage(device.store, device.protected_store);
if (is_on_device) {
  await device.device_ready();
  ga.init();
}
init_app();
