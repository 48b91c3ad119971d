// Push notices about order updates: register once per start (on a device only), keep the
// identifier the push service hands back for the next login, and show each notice in the native
// alert box titled with the local time. A notice leads to no screen.

import { is_on_device, operator, type PlatformCode, platform } from '../config/settings';
import { bridge, type PushNotice, type PushOptions } from '../device/bridge';
import { _ } from '../i18n/i18n';
import { set_user_push_id } from '../service/user';

/** The foreground vibration on iOS. */
const FOREGROUND_VIBRATION_MS = 3000;
// The app's own notice sound, in the form iOS plays natively.
export const NOTICE_SOUND = 'images/noti.caf';

export const push_options: PushOptions = {
  android: { sender_id: operator.push_sender_id, force_show: true, clear_notifications: false },
  ios: { alert: true, badge: true, sound: true },
};

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as "YYYY-MM-DD HH:mm:ss". */
export function format_local_time(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** Shows the notice's message in the native alert box; its title is taken as it opens. */
function show_push_noti(notice: PushNotice): void {
  const title = `${format_local_time(new Date())}\n${_('order_updated')}`;
  bridge()
    .native_alert(notice.message, title, _('ok'))
    .catch(() => {});
}

export function handle_push_notice(notice: PushNotice, code: PlatformCode = platform): void {
  if (notice.foreground) {
    // With force-show on, Android shows a foreground notice in the notification area itself.
    if (code !== '2') return;
    const device = bridge();
    device.play_sound(NOTICE_SOUND);
    device.vibrate(FOREGROUND_VIBRATION_MS);
    show_push_noti(notice);
    return;
  }
  show_push_noti(notice);
}

/** Registers with the push service and subscribes to its events; nothing off the device. */
export function init_push_noti(on_device: boolean = is_on_device): void {
  if (!on_device) return;
  const registration = bridge().register_push(push_options);
  if (!registration) return;
  registration.on_registration((id) => set_user_push_id(id));
  registration.on_notification((notice) => handle_push_notice(notice));
  // Errors are ignored: without an identifier every login sends an empty push_id.
  registration.on_error(() => {});
}
