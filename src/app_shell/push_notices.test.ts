/*
 * Drives the push notice code against a fake bridge that records native calls in order, so the
 * tests compare recorded names and arguments. A notice enters either directly, with an explicit
 * platform code, or through the fake's push events, which need init_push_noti to have subscribed
 * first. The start-up case loads a fresh set of modules with a bridge of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Settings from '../config/settings';
import { use_bridge } from '../device/bridge';
import { create_fake_bridge, type FakeBridge } from '../device/fake_bridge';
import { set_lang } from '../i18n/i18n';
import { get_user_push_id, set_user_push_id } from '../service/user';
import { format_local_time, handle_push_notice, init_push_noti, push_options } from './push_notices';

let fake: FakeBridge;

// The push identifier and the language live in modules and outlast a test, so both are reset along
// with the call log.
beforeEach(() => {
  fake = create_fake_bridge();
  fake.push_available = true;
  use_bridge(fake);
  set_user_push_id('');
  set_lang('en');
});

// Runs after a failed test too, so a frozen clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

const names = () => fake.calls.map((call) => call.name);

describe('registration', () => {
  it('registers once with both platforms’ options on a device, and not at all in the browser build', () => {
    init_push_noti(false);
    expect(fake.calls).toEqual([]);
    init_push_noti(true);
    expect(fake.calls).toEqual([{ name: 'register_push', args: [push_options] }]);
    expect(push_options.android).toMatchObject({ force_show: true, clear_notifications: false });
    expect(push_options.android.sender_id).not.toBe('');
    expect(push_options.ios).toEqual({ alert: true, badge: true, sound: true });
  });

  it('keeps the last identifier the push service reports; errors change nothing and show nothing', () => {
    init_push_noti(true);
    fake.push.registered('first-id');
    expect(get_user_push_id()).toBe('first-id');
    fake.push.error('SERVICE_NOT_AVAILABLE');
    fake.push.registered('second-id');
    expect(get_user_push_id()).toBe('second-id');
    expect(names()).toEqual(['register_push']);
  });

  it('runs first in init_app, before any screen exists', async () => {
    // is_on_device is computed while the settings module loads, so the cached modules are dropped
    // and the mock is set before app is imported.
    vi.resetModules();
    vi.doMock('../config/settings', async (original) => ({
      ...(await original<typeof Settings>()),
      is_on_device: true,
      platform: '1',
    }));
    const screens_at_registration: number[] = [];
    const device = create_fake_bridge();
    const register = device.register_push;
    // Counts the screens at the moment of the call, then passes the options on so that
    // registration continues as usual.
    device.register_push = (options) => {
      screens_at_registration.push(document.querySelectorAll('.screen').length);
      return register(options);
    };
    document.body.innerHTML = '<div id="screens"></div>';
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
    const app = await import('./app');
    // After the reset this import yields a new bridge module; use_bridge from the top of the file
    // would set the old one.
    (await import('../device/bridge')).use_bridge(device);
    app.init_app();
    vi.doUnmock('../config/settings');
    vi.unstubAllGlobals();
    expect(screens_at_registration).toEqual([0]);
    // Shows that the 0 above means not yet built, since init_app did go on to create the screens.
    expect(document.querySelectorAll('.screen').length).toBe(13);
  });
});

describe('a notice', () => {
  const notice = (foreground: boolean) => ({ message: 'Order HK1234 is now Picked up', foreground });

  it.each([
    ['iOS', 'in the foreground', '2', true, ['play_sound', 'vibrate', 'native_alert']],
    ['Android', 'in the foreground', '1', true, []],
    ['iOS', 'from the background or the tray', '2', false, ['native_alert']],
    ['Android', 'from the background or the tray', '1', false, ['native_alert']],
  ] as const)('on %s %s', (_platform_name, _case, platform, foreground, expected) => {
    handle_push_notice(notice(foreground), platform);
    expect(names()).toEqual(expected);
  });

  it('on iOS in the foreground plays the app’s own sound and vibrates for 3 seconds', () => {
    handle_push_notice(notice(true), '2');
    expect(fake.calls[0]).toEqual({ name: 'play_sound', args: ['images/noti.caf'] });
    expect(fake.calls[1]).toEqual({ name: 'vibrate', args: [3000] });
  });

  it('opens the native alert titled with the time it opens and "Order updated" on a second line', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9));
    init_push_noti(true);
    // The clock moves from 07:08:09 at registration to 07:08:42 at arrival, so the :42 in the
    // title proves the time is read when the alert opens.
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 42));
    fake.push.notice(notice(false));
    expect(fake.calls.at(-1)).toEqual({
      name: 'native_alert',
      args: ['Order HK1234 is now Picked up', '2026-01-05 07:08:42\nOrder updated', 'OK'],
    });
  });

  it('is titled in the current language', () => {
    set_lang('ch');
    handle_push_notice(notice(false), '1');
    const [message, title, button] = (fake.calls[0]?.args ?? []) as string[];
    expect(message).toBe('Order HK1234 is now Picked up');
    expect(title?.split('\n')[1]).toBe('訂單已更新');
    expect(button).not.toBe('OK');
  });
});

// Both dates are built from local parts, so the texts do not depend on the machine's time zone.
// Month 11 becomes 12, and midnight reads 00:00:00.
it.each([
  [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
  [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
])('local time %s reads %s', (at, text) => {
  expect(format_local_time(at)).toBe(text);
});
