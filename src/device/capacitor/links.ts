// Addresses that leave the app: the system browser, the dialler and the mail app.

import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

const LINK_SCHEMES = ['tel:', 'mailto:'];
const WEB_SCHEMES = ['https:', 'http:'];

function scheme_of(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export function open_external(url: string): void {
  // Only web addresses go to the browser; an address from the server cannot start another app.
  if (!WEB_SCHEMES.includes(scheme_of(url))) return;
  Browser.open({ url }).catch(() => {});
}

export function open_link(url: string): void {
  if (!LINK_SCHEMES.includes(scheme_of(url))) return;
  AppLauncher.openUrl({ url }).catch(() => {});
}
