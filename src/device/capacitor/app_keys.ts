// The app's life on the phone: the Android back and menu keys, and quitting.

import { App } from '@capacitor/app';

// The Android shell fires this window event for the hardware menu key (MainActivity).
export const MENU_KEY_EVENT = 'menubutton';

export function on_back_key(handler: () => void): void {
  // With a listener in place, the key no longer leaves the app by itself.
  void App.addListener('backButton', () => handler());
}

export function on_menu_key(handler: () => void): void {
  window.addEventListener(MENU_KEY_EVENT, () => handler());
}

export function exit_app(): void {
  void App.exitApp();
}
