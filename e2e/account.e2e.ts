// The way in: intro, the strict version check, the login form and its call, "Remember Me", the
// account language, the side menu and "Log Out", and what the browser keeps afterwards.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alert_text,
  base_url,
  close_alert,
  demo,
  double_tap,
  login,
  open_menu,
  popup_closed,
  service,
  start,
  started_app,
} from './fixtures';

/** Marks the running page, so that a restart (a fresh load) can be told from staying. */
async function mark_run(page: Page): Promise<void> {
  // The mark is a property of the window object. Moving between the app's screens keeps it, while
  // a fresh load brings a new window without it.
  await page.evaluate(() => {
    (window as unknown as { __run_mark?: boolean }).__run_mark = true;
  });
}

async function expect_restarted(page: Page): Promise<void> {
  // Needs mark_run to have been called earlier on the same page; on an unmarked page it would
  // succeed at once and prove nothing. It polls because the restart follows some time after the
  // click that causes it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __run_mark?: boolean }).__run_mark ?? false))
    .toBe(false);
  await page.locator('#page_intro').waitFor({ state: 'visible' });
}

/**
 * Does not wait for popups to close, because the version check starts with this screen and some
 * tests want the alert it brings. The others call popup_closed themselves.
 */
async function open_login(page: Page): Promise<void> {
  await page.locator('#intro_login_btn').click();
  await page.locator('#page_user_login').waitFor({ state: 'visible' });
}

/** Everything the browser keeps for the page: localStorage, every IndexedDB value as text, cookies. */
async function browser_storage_text(page: Page): Promise<string> {
  const inside = await page.evaluate(async () => {
    // Turns a stored value of any shape into text that can be searched, so {a: 1, b: [2, 3]}
    // becomes "1 2 3". Buffers must come before the test for objects: Object.values finds nothing
    // in an ArrayBuffer, and a secret stored there as plain bytes would go unseen.
    const as_text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (value && typeof value === 'object') return Object.values(value).map(as_text).join(' ');
      return String(value);
    };
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    // Lists the databases instead of naming them, so that one added later is searched too.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${name}: ${values.map(as_text).join(' | ')}`);
      }
      // An open connection can hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
  // Read from the browser context, which also gives the cookies that scripts in the page cannot
  // see.
  const cookies = await page.context().cookies();
  return `${inside}\n${cookies.map((c) => `${c.name}=${c.value}`).join('\n')}`;
}

async function sealed_secret_count(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    // Opening a database that does not exist would create it, so the name is looked up first. No
    // database counts as no secrets, and the check leaves the storage as it found it.
    if (!names.includes('protected_store')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('protected_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Counts the records without reading them, which is enough to tell stored from removed.
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('secrets', 'readonly').objectStore('secrets').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return count;
  });
}

describe('version check', () => {
  it('runs on every showing of the login screen with version and platform only, and lets the form be used', async () => {
    const page = await start();
    await open_login(page);
    await popup_closed(page);
    // Several screens have a back button, so the one on show is picked.
    await page.locator('.back_btn:visible').click();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    await open_login(page);
    await popup_closed(page);
    // Two showings must give exactly two requests. Each is compared as a full list of name and
    // value pairs, so any further parameter sent before the login would fail the test.
    expect(await service.requests('version', 'check')).toEqual([
      [
        ['version', '201604081'],
        ['platform', '3'],
      ],
      [
        ['version', '201604081'],
        ['platform', '3'],
      ],
    ]);
  });

  it('refused: shows the service message, then the browser build restarts', async () => {
    // Set before the app starts, because the check goes out as soon as the login screen shows.
    await service.fault({
      co: 'version',
      me: 'check',
      mode: 'status',
      status: 0,
      message: 'This version is no longer supported.',
    });
    const page = await start();
    // Marked before the login screen is opened, so that the restart which follows the alert can be
    // told from simply going back to the intro.
    await mark_run(page);
    await open_login(page);
    expect(await alert_text(page)).toBe('This version is no longer supported.');
    await close_alert(page);
    await expect_restarted(page);
  });

  it('unreachable: "Failed to connect to server.", then the browser build restarts', async () => {
    await service.fault({ co: 'version', me: 'check', mode: 'drop' });
    const page = await start();
    await mark_run(page);
    await open_login(page);
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
    await expect_restarted(page);
  });

  it('status 91: the message, then the update address opens outside and the app ends', async () => {
    const update_url = `${base_url}app-update`;
    await service.fault({
      co: 'version',
      me: 'check',
      mode: 'status',
      status: 91,
      message: 'A new version is available.<br>Please update.',
      update_url,
    });
    const page = await start();
    await mark_run(page);
    await open_login(page);
    // The service sends its message with a <br>, which has to appear as a line break and not as
    // text.
    expect(await alert_text(page)).toBe('A new version is available.\nPlease update.');
    // The wait is set up before the alert is closed; started afterwards, it could miss a page that
    // opens at once.
    const opened = page.context().waitForEvent('page');
    await close_alert(page);
    const update_page = await opened;
    // What the update address answers does not matter here, only that it was opened, so a failed
    // load is ignored.
    await update_page.waitForLoadState('domcontentloaded').catch(() => {});
    expect(update_page.url()).toBe(update_url);
    await expect_restarted(page);
  });
});

describe('login form', () => {
  // Each row breaks one rule, apart from the first, where both fields are empty and both lines
  // appear in form order. "abc" has 3 characters and is too short; "me@shop" has 7 and is refused
  // for its "@"; "pass word" has 9 and is refused for its space.
  it.each([
    ['', '', '[User Name] Please fill in 4-18 characters.\n[Password] Please fill in 4-18 characters.'],
    ['abc', 'demo1234', '[User Name] Please fill in 4-18 characters.'],
    ['me@shop', 'demo1234', '[User Name] Please fill in 4-18 characters.'],
    ['demo', 'pass word', '[Password] Please fill in 4-18 characters.'],
  ])('%j / %j is stopped on the device with its lines', async (login_id, password, expected) => {
    const page = await start();
    await open_login(page);
    await popup_closed(page);
    await page.locator('#login_id').fill(login_id);
    await page.locator('#login_pw').fill(password);
    await page.locator('#user_login_btn').click();
    expect(await alert_text(page)).toBe(expected);
    // The refusal must come from the form itself, so no login call may have gone out.
    expect(await service.requests('user', 'client_login')).toEqual([]);
  });

  it('kept behind the intro, takes no room and cannot be reached; a language change there shows on its next showing', async () => {
    const page = await start();
    // The full scroll height is taken before the login screen has been opened and compared once it
    // is hidden again. Any room it still took up would make the page taller.
    const page_height = () => page.evaluate(() => document.documentElement.scrollHeight);
    const intro_height = await page_height();
    await open_login(page);
    await popup_closed(page);
    await page.locator('#page_user_login .back_btn').click();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    expect((await page.locator('#page_intro').boundingBox())?.y).toBe(0);
    expect(await page_height()).toBe(intro_height);
    expect(await page.locator('#login_pw').isVisible()).toBe(false);
    const reached: string[] = [];
    // Twelve presses of Tab record the screen that holds the focus each time, or an empty text
    // when it is outside the screens. The login screen must not turn up among them.
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.closest('.screen')?.id ?? ''));
    }
    expect(reached.filter((id) => id === 'page_user_login')).toEqual([]);
    // The language is changed while the login screen is hidden, to show that its texts are right
    // the next time it opens.
    await page.locator('#lang_btn').click();
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('zh-Hant-HK');
    await page.locator('#intro_login_btn').click();
    await page.locator('#page_user_login').waitFor({ state: 'visible' });
    expect(await page.locator('#user_login_btn').textContent()).toBe('登入');
    await popup_closed(page);
    await page.locator('#login_id').fill('demo');
    await page.locator('#login_pw').fill('demo1234');
    await page.locator('#user_login_btn').click();
    await page.locator('#page_order_insert_corp').waitFor({ state: 'visible' });
    // Behind the signed-in screens it has no boxes at all.
    expect(
      await page.locator('#page_user_login').evaluate((screen) => getComputedStyle(screen).display),
    ).toBe('none');
  });

  it('a wrong password shows the service message and keeps what was typed', async () => {
    const page = await start();
    await open_login(page);
    await popup_closed(page);
    await page.locator('#login_id').fill('demo');
    await page.locator('#login_pw').fill('wrong-pass');
    await page.locator('#user_login_btn').click();
    expect(await alert_text(page)).toBe('Incorrect user name or password.');
    await close_alert(page);
    expect(await page.locator('#login_id').inputValue()).toBe('demo');
    expect(await page.locator('#login_pw').inputValue()).toBe('wrong-pass');
    // Only the names are compared, in the order they were sent, so the test does not depend on the
    // values.
    const sent = await service.requests('user', 'client_login');
    expect(sent[0]?.map(([name]) => name)).toEqual([
      'version',
      'platform',
      'login_id',
      'login_pw',
      'push_id',
    ]);
  });

  it('a double tap on Log In opens one session and reaches the wizard', async () => {
    const page = await start();
    await open_login(page);
    await popup_closed(page);
    await page.locator('#login_id').fill(demo.en.login);
    await page.locator('#login_pw').fill(demo.en.password);
    // The reply is held back by 300 ms so that the second tap can land while the first call is
    // still open. With an instant reply the form might be gone before it.
    await double_tap(page, '#user_login_btn', { co: 'user', me: 'client_login', delay_ms: 300 });
    await page.locator('#page_order_insert_corp').waitFor({ state: 'visible' });
    expect(await service.requests('user', 'client_login')).toHaveLength(1);
  });

  it('an unreachable service during login shows "Failed to connect to server." and stays', async () => {
    // Chromium retries a request whose reused connection drops, so the fault stays until cleared.
    await service.fault({ co: 'user', me: 'client_login', mode: 'drop' });
    const page = await start();
    await open_login(page);
    await popup_closed(page);
    await page.locator('#login_id').fill(demo.en.login);
    await page.locator('#login_pw').fill(demo.en.password);
    await page.locator('#user_login_btn').click();
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
    expect(await page.locator('#page_user_login').isVisible()).toBe(true);
    // Zero times takes the fault away again, so the next attempt reaches the service.
    await service.fault({ co: 'user', me: 'client_login', mode: 'drop', times: 0 });
    // Pressed without typing again: the form has to have kept both values through the failed call.
    await page.locator('#user_login_btn').click();
    await page.locator('#page_order_insert_corp').waitFor({ state: 'visible' });
  });
});

describe('signing in', () => {
  it('with "Remember Me": reaches the wizard, keeps no secret in clear, and the next visit pre-fills the form', async () => {
    const page = await start();
    let private_token = '';
    // The token never appears on screen, so it is picked out of the login reply. A reply that is
    // not JSON counts as empty, and a value found earlier is then kept.
    page.on('response', async (response) => {
      if (!response.url().includes('me=client_login')) return;
      const reply = (await response.json().catch(() => ({}))) as { records?: { private_token?: string } };
      private_token = reply.records?.private_token ?? private_token;
    });
    await page.locator('#intro_login_btn').click();
    expect(await page.locator('#remember_login').isChecked()).toBe(true);
    // Goes back to the intro because the login helper starts from there.
    await page.locator('#page_user_login .back_btn').click();
    await login(page, demo.en, true);
    // Makes sure that a real token was caught, since the searches below mean nothing without one.
    expect(private_token).toMatch(/^[0-9a-f]{20,}$/);

    // The secrets are sealed and written in the background, so their number is polled and not read
    // once.
    await expect.poll(() => sealed_secret_count(page)).toBe(2);
    const stored = await page.evaluate(() => localStorage.getItem('user'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({
      login_id: demo.en.login,
      shop_name: expect.any(String),
    });
    const kept = await browser_storage_text(page);
    // The login name is kept in clear, so finding it shows that the dump really holds what was
    // stored. Without this line an empty dump would pass the two checks below.
    expect(kept).toContain(demo.en.login);
    expect(kept).not.toContain(private_token);
    expect(kept).not.toContain(demo.en.password);
    // The console is searched as well, because a secret written to a log is just as readable as a
    // stored one.
    const lines = started_app().console_lines.join('\n');
    expect(lines).not.toContain(private_token);
    expect(lines).not.toContain(demo.en.password);

    await page.reload();
    await open_login(page);
    await popup_closed(page);
    expect(await page.locator('#login_id').inputValue()).toBe(demo.en.login);
    expect(await page.locator('#login_pw').inputValue()).toBe(demo.en.password);
  });

  it('without "Remember Me": removes what an earlier login stored, and the next visit shows empty fields', async () => {
    const page = await start();
    // A first login with the box ticked puts something in the storage, so that the second one has
    // something to remove.
    await login(page, demo.en, true);
    await expect.poll(() => sealed_secret_count(page)).toBe(2);
    await page.reload();
    await login(page, demo.en, false);
    await expect.poll(() => sealed_secret_count(page)).toBe(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.reload();
    await open_login(page);
    await popup_closed(page);
    expect(await page.locator('#login_id').inputValue()).toBe('');
    expect(await page.locator('#login_pw').inputValue()).toBe('');
    // The box is ticked again although the last login had it off: with the storage emptied, the
    // form is back to its default.
    expect(await page.locator('#remember_login').isChecked()).toBe(true);
  });

  it('where WebCrypto is missing, keeps no secret at all: the next visit pre-fills the login name only', async () => {
    // Not loaded yet, because the script that removes WebCrypto has to be registered before the
    // app's first load.
    const page = await start({ no_navigation: true });
    await page.context().addInitScript(() => {
      // subtle is normally a getter on the prototype and cannot be assigned to; a property defined
      // on the object itself hides it.
      Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    });
    await page.goto(base_url);
    await login(page, demo.en, true);
    const kept = await browser_storage_text(page);
    expect(kept).not.toContain(demo.en.password);
    // Without a key nothing can be sealed, so not even an empty database may be left behind.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}')).not.toHaveProperty(
      'private_token',
    );
    // A call after the login still succeeds, so the session works in this run although its token
    // is not stored.
    await page.locator('#page_order_insert_corp .quote_time').click();
    await page
      .locator('#toast', { hasText: 'Expected drop-off time updated.' })
      .waitFor({ state: 'visible' });

    await page.reload();
    await open_login(page);
    await popup_closed(page);
    expect(await page.locator('#login_id').inputValue()).toBe(demo.en.login);
    expect(await page.locator('#login_pw').inputValue()).toBe('');
  });

  it('opens the wizard without waiting for the map library; the place search attaches once it is in', async () => {
    const page = await start();
    let release: () => void = () => undefined;
    // The function given to a Promise runs at once, so release is already the real one by the time
    // it is called below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the map script until the test lets it go. The route has to be in place before the
    // login, which is when the app asks for the script.
    await page.route('**/maps/api/js*', async (route) => {
      await held;
      await route.continue();
    });
    await login(page);
    await page.locator('#order_insert_content').waitFor({ state: 'visible' });
    // The wizard is already showing at this point, so the missing global proves that it did not
    // wait for the library.
    expect(await page.evaluate(() => 'google' in window)).toBe(false);
    release();
    await page.waitForFunction(() => 'google' in window);
    // The library's ready callback opens no second new order.
    await popup_closed(page);
    // Opening a new order asks for the settings once, so a second request would mean that the
    // library's arrival had started another.
    expect((await service.requests('order', 'setting')).length).toBe(1);
  });

  it('an account whose language is Chinese switches every screen to Chinese at login', async () => {
    const page = await start();
    // The language button is not touched here, so the change to Chinese can only come from the
    // account.
    await login(page, demo.ch);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-HK');
    // The closed menu is laid out but not shown: its text, not its rendered text.
    expect(await page.locator('#new_order_btn').textContent()).toBe('落單');
    expect(await page.locator('#page_user_login [data-t="remember_login"]').textContent()).toBe('記住我');
    // The language is part of the stored user.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').lang).toBe('ch');
  });

  it('status 92 on a call brings the login form back, pre-filled, with the stored record kept; a new login goes on', async () => {
    const page = await start();
    await login(page, demo.en, true);
    // Kept as the raw text, so that the comparison after the session has ended notices any change
    // to the record.
    const stored = await page.evaluate(() => localStorage.getItem('user'));
    await service.fault({
      co: 'user',
      me: 'quote_time',
      mode: 'status',
      status: 92,
      message: 'Your session has ended. Please log in again.',
    });
    await page.locator('#page_order_insert_corp .quote_time').click();
    expect(await alert_text(page)).toBe('Your session has ended. Please log in again.');
    await close_alert(page);
    await page.locator('#page_user_login').waitFor({ state: 'visible' });
    await popup_closed(page);
    expect(await page.locator('#login_id').inputValue()).toBe(demo.en.login);
    expect(await page.locator('#login_pw').inputValue()).toBe(demo.en.password);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(stored);
    // One check belongs to the first showing of the login screen and one to its return, so coming
    // back this way is checked like any other visit.
    expect((await service.requests('version', 'check')).length).toBe(2);

    // Logging in again in the same run goes straight to the wizard: the map library loads once.
    await service.fault({ co: 'user', me: 'quote_time', mode: 'status', status: 92, times: 0 });
    // Pressed without typing, since the form was filled in again from what is stored.
    await page.locator('#user_login_btn').click();
    await page.locator('#page_order_insert_corp').waitFor({ state: 'visible' });
    // Counted over both logins: the page was not reloaded in between, so the script loaded for the
    // first one has to serve the second.
    expect(started_app().requests.filter((url) => url.includes('/maps/api/js')).length).toBe(1);
  });
});

describe('side menu', () => {
  it('its entries move to their screens and close it; "Log Out" restarts and keeps the stored user', async () => {
    const page = await start();
    await login(page, demo.en, true);
    await open_menu(page);
    expect(await page.locator('#user_info_user_name').innerText()).toMatch(/^\(.+\)$/);
    expect(await page.locator('#menupanel_version').innerText()).toBe('version: 201604081');
    // Each turn ends with the menu open again, ready for the next entry. The wizard comes last, so
    // the steps after the loop start there with the menu open.
    for (const [entry, screen] of [
      ['help_desk_btn', 'page_contactus'],
      ['order_status_btn', 'page_order_list'],
      ['address_book_btn', 'page_address_book'],
      ['settings_btn', 'page_settings'],
      ['new_order_btn', 'page_order_insert_corp'],
    ]) {
      await page.locator(`#${entry}`).click();
      await page.locator(`#${screen}`).waitFor({ state: 'visible' });
      await page.locator('#menupanel').waitFor({ state: 'hidden' });
      await popup_closed(page);
      await open_menu(page);
    }
    await page.keyboard.press('Escape');
    await page.locator('#menupanel').waitFor({ state: 'hidden' });
    // Also when pressed at once, before the focus has moved into the panel.
    await page.locator('.screen:not([hidden]) .menu_btn').click();
    // The menu button above is clicked directly, without open_menu and its waiting, so this key
    // arrives while the panel may still be opening.
    await page.keyboard.press('Escape');
    await page.locator('#menupanel').waitFor({ state: 'hidden' });
    await open_menu(page);
    // Marked just before logging out, so that the restart can only be the one "Log Out" causes.
    await mark_run(page);
    await page.locator('#logout_btn').click();
    await expect_restarted(page);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').login_id).toBe(
      demo.en.login,
    );
  });

  it('the help desk shows both hotlines in local form, dialled in international form, and the e-mail link', async () => {
    const page = await start();
    await login(page);
    await open_menu(page);
    await page.locator('#help_desk_btn').click();
    const links = page.locator('#page_contactus a');
    // The whole list is compared, so there must be exactly these three links in this order. A
    // hotline reads as two groups of four digits, while its link carries +852 and eight digits
    // without a space.
    expect(await links.evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      [expect.stringMatching(/^\d{4} \d{4}$/), expect.stringMatching(/^tel:\+852\d{8}$/)],
      [expect.stringMatching(/^\d{4} \d{4}$/), expect.stringMatching(/^tel:\+852\d{8}$/)],
      [expect.stringContaining('@'), expect.stringMatching(/^mailto:.+@/)],
    ]);
  });
});
