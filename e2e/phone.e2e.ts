// The Android build's web part in Chromium, on a stand-in for Capacitor's native side that
// records every plugin call: start-up, push registration and notices, the protected store, the
// hardware keys and receipt printing.

import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { decode_escpos, raster_difference } from '../test_support/escpos_decode';
import { ANDROID_USER_AGENT, install_capacitor_standin, type StandinCall } from './capacitor_standin';
import {
  advance_service_clock,
  alert_text,
  base_url,
  demo,
  login,
  open_menu,
  picture_pixels,
  popup_closed,
  service,
  start,
  started_app,
} from './fixtures';

/**
 * Vitest hands the address in from the run's own setup. It is separate from base_url, which this
 * file uses only for the push delivery address.
 */
const phone_url = inject('phone_url');

/**
 * Drives the app through the page and reads back what the native side was asked to do. The record
 * lives in the page as window.__standin, so each helper that needs it goes through page.evaluate
 * and returns a copy. Read it again to see later calls.
 */
class Phone {
  constructor(readonly page: Page) {}

  static async start(): Promise<Phone> {
    await start({ no_navigation: true });
    const app = started_app();
    // Playwright sends the function to the browser as source text, so it can't reach this file's
    // variables. The delivery address and the user agent therefore travel as its argument.
    await app.context.addInitScript(install_capacitor_standin, {
      push_delivery_url: new URL('__test__/push_deliveries', base_url).href,
      user_agent: ANDROID_USER_AGENT,
    });
    await app.page.goto(phone_url);
    await app.page.locator('#page_intro').waitFor({ state: 'visible' });
    return new Phone(app.page);
  }

  /**
   * The filter runs in the page, and the plugin name is passed in because a closure would not
   * survive the trip. With no name, every call comes back, in the order recorded.
   */
  calls(plugin?: string): Promise<StandinCall[]> {
    return this.page.evaluate(
      (name) => window.__standin.calls.filter((call) => name === undefined || call.plugin === name),
      plugin,
    );
  }

  /**
   * Keeps order and duplicates, so comparing with a one-element list also proves that the call was
   * made once.
   */
  async methods(plugin: string): Promise<string[]> {
    return (await this.calls(plugin)).map((call) => call.method);
  }

  /** The native alerts and yes/no boxes opened so far. */
  async native_dialogs(): Promise<Array<{ method: string; options: Record<string, unknown> }>> {
    return (await this.calls('Dialog')).map((call) => ({
      method: call.method,
      options: call.options as Record<string, unknown>,
    }));
  }

  /**
   * Sends the key as the App plugin's event rather than as a browser history step. canGoBack is
   * false on each press.
   */
  press_back(): Promise<void> {
    return this.page.evaluate(() => window.__standin.emit('App', 'backButton', { canGoBack: false }));
  }

  press_menu(): Promise<void> {
    return this.page.evaluate(() => {
      window.dispatchEvent(new Event('menubutton'));
    });
  }

  /**
   * The value stays in the page until it is set again, so set it before the press that opens the
   * box.
   */
  answer_confirm(answer: boolean): Promise<void> {
    return this.page.evaluate((value) => {
      window.__standin.confirm_answer = value;
    }, answer);
  }

  push_token(): Promise<string> {
    return this.page.evaluate(() => window.__standin.push_token);
  }

  /**
   * Takes the first section that is neither marked hidden nor without an offsetParent, which is
   * null when the element or an ancestor is not displayed. The result is undefined when no section
   * qualifies.
   */
  shown_screen(): Promise<string | undefined> {
    return this.page.evaluate(
      () =>
        // A screen kept behind another has its boxes but stays hidden.
        [...document.querySelectorAll<HTMLElement>('section.screen')].find(
          (s) => !s.hidden && s.offsetParent !== null,
        )?.id,
    );
  }

  /**
   * Reads the class, not what is painted. It does not wait, so poll it after a key that should
   * change the menu.
   */
  menu_open(): Promise<boolean> {
    return this.page.locator('#menupanel').evaluate((panel) => panel.classList.contains('open'));
  }
}

describe('start-up on the phone', () => {
  it('starts analytics, registers for push, then shows the intro', async () => {
    const phone = await Phone.start();
    const calls = (await phone.calls()).map((c) => `${c.plugin}.${c.method}`);
    const intro_view = (await phone.calls()).findIndex(
      (c) => c.method === 'setCurrentScreen' && (c.options as { screenName: string }).screenName === 'intro',
    );
    // indexOf gives -1 for a missing call and no index is below -1, so this also proves that a
    // listener was added. That setEnabled was called at all is settled by the analytics check
    // further down.
    expect(calls.indexOf('FirebaseAnalytics.setEnabled')).toBeLessThan(
      calls.indexOf('PushNotifications.addListener'),
    );
    expect(calls.indexOf('PushNotifications.requestPermissions')).toBeGreaterThan(-1);
    // If the intro view had never been reported, intro_view would be -1 and this would fail, since
    // the line above puts the request at 0 or later.
    expect(calls.indexOf('PushNotifications.requestPermissions')).toBeLessThan(intro_view);
    // Registration may follow the permission answer after the intro is already up, so it is polled
    // for.
    await expect.poll(() => phone.methods('PushNotifications')).toContain('register');
    const analytics = await phone.calls('FirebaseAnalytics');
    // Only the first three analytics calls are fixed; whatever follows them is free.
    expect(analytics.map((c) => c.method).slice(0, 3)).toEqual(['setEnabled', 'setUserProperty', 'logEvent']);
    expect(analytics[2]?.options).toMatchObject({
      name: 'ad_conversion',
      params: { value: '0.0', repeatable: 0 },
    });
  });

  it('sends the registration with the login, and keeps the secrets in the Keychain only', async () => {
    const phone = await Phone.start();
    const token = await phone.push_token();
    await login(phone.page, demo.ch, true);
    const [sent] = await service.requests('user', 'client_login');
    // Requests are lists of name and value pairs, so the pair is matched by content, wherever it
    // stands in the list.
    expect(sent).toContainEqual(['push_id', token]);
    const preferences = await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
    // A missing entry parses as an empty object and fails here on login_id.
    expect(JSON.parse(preferences ?? '{}')).toMatchObject({ login_id: demo.ch.login, lang: 'ch' });
    // The raw text is searched, so the password would be found under any field name and at any
    // depth.
    expect(preferences).not.toContain(demo.ch.password);
    const keychain = await phone.page.evaluate(() => window.__standin.keychain);
    // The exact key list fails on an extra secret as well as on a missing one.
    expect(Object.keys(keychain).sort()).toEqual([
      'capacitor-storage_login_pw',
      'capacitor-storage_private_token',
    ]);
    expect(keychain['capacitor-storage_login_pw']).toBe(demo.ch.password);
    expect(preferences).not.toContain(keychain['capacitor-storage_private_token']);
  });
});

describe('push notices', () => {
  it('a notice opened from the tray shows the native alert titled with the time it opens; in front, nothing', async () => {
    const phone = await Phone.start();
    await login(phone.page);
    // Moves the service's time on by 2 * 60000 = 120000 ms before the delivery. The checks below
    // need at least one notice to come of it.
    await advance_service_clock(2 * 60000);
    // Formats the time inside the page, so it uses the same clock and time zone as the app. Zero
    // padding gives each part a fixed width, so plain string comparison follows time: 09:05:07
    // sorts before 10:00:00, which 9:5:7 would not. getMonth counts from 0, hence the + 1.
    const local_now = () =>
      phone.page.evaluate(() => {
        const d = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      });
    const before = await local_now();
    const delivered = await phone.page.evaluate(() => window.__standin.deliver_push());
    const after = await local_now();
    expect(delivered.length).toBeGreaterThan(0);
    const alerts = async () =>
      (await phone.native_dialogs()).filter((d) => d.method === 'alert').map((d) => d.options);
    // One alert is expected for each notice delivered.
    await expect.poll(async () => (await alerts()).length).toBe(delivered.length);
    const { message, title, buttonTitle } = (await alerts())[0] ?? {};
    expect(message).toMatch(/^Order \S+ is now /);
    expect(buttonTitle).toBe('OK');
    // The title is two lines: the time, then the words.
    const [time, words] = String(title).split('\n');
    expect(words).toBe('Order updated');
    // Both ends are included, so an alert opened within the same second as either reading passes.
    expect(time! >= before && time! <= after).toBe(true);

    await phone.page.evaluate(() => {
      window.__standin.foreground = true;
    });
    await advance_service_clock(2 * 60000);
    // Something must really have been delivered in front, or the missing alerts would prove
    // nothing.
    expect(await phone.page.evaluate(() => window.__standin.deliver_push())).not.toEqual([]);
    // Notices from the tray after those: their alerts alone follow (the bridge keeps the order
    // once the dialog plugin is loaded).
    await phone.page.evaluate(() => {
      window.__standin.foreground = false;
    });
    await advance_service_clock(2 * 60000);
    const from_tray = await phone.page.evaluate(() => window.__standin.deliver_push());
    expect(from_tray).not.toEqual([]);
    // The bound is a minimum so that a surplus alert does not stall the wait. With 2 notices
    // before and 2 now it waits for 4, and a fifth from the delivery in front would fail the exact
    // comparison below.
    await expect
      .poll(async () => (await alerts()).length)
      .toBeGreaterThanOrEqual(delivered.length + from_tray.length);
    const messages = (await alerts()).map((a) => String(a['message']));
    // Both sides are sorted, so this compares which messages came and how many times, not their
    // order.
    expect(messages.sort()).toEqual([...delivered, ...from_tray].sort());
  });
});

describe('hardware keys', () => {
  it('back asks in the native box and never moves back; menu toggles the menu on the order list only', async () => {
    const phone = await Phone.start();
    await phone.press_back();
    await expect
      .poll(() => phone.native_dialogs())
      .toEqual([{ method: 'confirm', options: expect.objectContaining({ message: 'Exit Application?' }) }]);
    expect(await phone.shown_screen()).toBe('page_intro');
    expect(await phone.methods('App')).not.toContain('exitApp');

    // An alert open: the back key closes it as its Close button would, and asks nothing.
    await phone.page.locator('#intro_login_btn').click();
    // The popup has to be out of the way before the fields are filled.
    await popup_closed(phone.page);
    await phone.page.locator('#login_id').fill(demo.en.login);
    await phone.page.locator('#login_pw').fill('wrong-password');
    await phone.page.locator('#user_login_btn').click();
    // Waits until the alert is really open; an earlier press would reach the screen and open the
    // native box instead.
    await alert_text(phone.page);
    await phone.press_back();
    await popup_closed(phone.page);
    expect(await phone.shown_screen()).toBe('page_user_login');
    // Still the one box from the first press on the intro.
    expect(await phone.native_dialogs()).toHaveLength(1);

    // Elsewhere login is called straight after start, on the intro, so the login screen is left
    // first.
    await phone.page.locator('#page_user_login .back_btn').click();
    await login(phone.page);
    await phone.press_menu();
    expect(await phone.menu_open()).toBe(false);
    await open_menu(phone.page);
    await phone.page.locator('#order_status_btn').click();
    await phone.page.locator('#page_order_list').waitFor({ state: 'visible' });
    await popup_closed(phone.page);
    await phone.press_menu();
    await expect.poll(() => phone.menu_open()).toBe(true);
    // With the menu open, back closes the menu and the order list stays.
    await phone.press_back();
    await expect.poll(() => phone.menu_open()).toBe(false);
    expect(await phone.shown_screen()).toBe('page_order_list');

    // The earlier press left the app running; with the answer now yes, the same key must end in
    // exitApp.
    await phone.answer_confirm(true);
    await phone.press_back();
    await expect.poll(() => phone.methods('App')).toContain('exitApp');
    expect(await phone.shown_screen()).toBe('page_order_list');
  });

  it('"Log Out" quits the app on Android', async () => {
    const phone = await Phone.start();
    await login(phone.page);
    await open_menu(phone.page);
    await phone.page.locator('#logout_btn').click();
    await expect.poll(() => phone.methods('App')).toContain('exitApp');
  });
});

describe('receipt printing', () => {
  it('Print Receipt renders the receipt, saves it and sends the printer the same picture as ESC/POS raster', async () => {
    const phone = await Phone.start();
    await login(phone.page, demo.ch);
    await open_menu(phone.page);
    await phone.page.locator('#order_status_btn').click();
    await popup_closed(phone.page);
    await phone.page.locator('.order_row').first().click();
    await phone.page.locator('#page_order_detail').waitFor({ state: 'visible' });
    await popup_closed(phone.page);
    await phone.page.locator('#order_detail_print_btn').click();

    // Rendering takes time, hence the 15 s limit. The exact list also fails if print has been
    // called twice.
    await expect.poll(() => phone.methods('ReceiptPrinter'), { timeout: 15000 }).toEqual(['print']);
    const saved = (await phone.calls('Media')).find((call) => call.method === 'savePhoto')?.options as {
      path: string;
      albumIdentifier: string;
    };
    expect(saved.path).toMatch(/^data:image\/png;base64,/);
    expect(saved.albumIdentifier).toMatch(/Receipts$/);
    const printed_call = (await phone.calls('ReceiptPrinter'))[0]?.options as {
      address: string;
      data: string;
    };
    expect(printed_call.address).toBe('00:11:22:AA:BB:CC');
    // The plugin receives the printer bytes as base64; they are decoded back into rows of dots to
    // be compared with the saved picture.
    const printed = decode_escpos(new Uint8Array(Buffer.from(printed_call.data, 'base64')));
    // Both pictures must be 384 wide, so that they can be compared dot for dot.
    expect(printed.width).toBe(384);

    // The saved picture, pixel by pixel, as the page decodes it.
    const image = await picture_pixels(phone.page, saved.path);
    expect(image.width).toBe(384);
    expect(image.height).toBeGreaterThan(500);
    // The heights may differ by at most 7 rows: a picture of 1000 rows accepts a print of 1007 but
    // not of 1008.
    expect(Math.abs(printed.height - image.height)).toBeLessThan(8);
    const difference = raster_difference(printed, { ...image, data: Uint8ClampedArray.from(image.data) });
    expect(difference).toBeLessThan(0.05);
    // A receipt with ink on it: names, the order number, the Chinese labels.
    const ink = printed.dots.reduce((sum, dot) => sum + dot, 0) / printed.dots.length;
    // Two blank pictures would match each other perfectly. This asks for more than 2 dots in 100
    // to be set.
    expect(ink).toBeGreaterThan(0.02);
    // Nothing was said to the user: saved and printed.
    expect((await phone.native_dialogs()).filter((d) => d.method === 'alert')).toEqual([]);
  });
});
