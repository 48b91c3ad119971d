// Hostile text from the service on each screen that shows it: the naughty-strings corpus stands
// literally where the service's text goes, opens no dialog, runs nothing and adds no element.

import { describe, expect, it } from 'vitest';
import { close_alert, demo, login, open_menu, popup_closed, service, start } from './fixtures';
import {
  expect_literal,
  expect_shape_within,
  naughty_batches,
  naughty_strings,
  shape_of,
  watch_page,
} from './naughty';

/**
 * The `accounts` record whose names the first test overwrites. It has to be the account that a
 * signed-in start shows, because the planted names are looked for in that side menu.
 */
const DEMO_ACCOUNT_ID = 1;

describe('naughty strings', () => {
  it("as the account's shop and user names in the side menu", async () => {
    const first = await start({ signed_in: true });
    await open_menu(first);
    const baseline = await shape_of(first, '#user_info');
    for (const batch of naughty_batches()) {
      // The spread splits by code point, so an emoji's surrogate pair stays whole when the order
      // turns; turning single code units would leave lone surrogates, which the corpus keeps out.
      // The reversed text also differs from `batch`, so a shop name shown in the user name's place
      // would fail.
      const user_name = [...batch].reverse().join('');
      await service.update_record('accounts', DEMO_ACCOUNT_ID, { shop_name: batch, user_name });
      // A fresh start per batch, after the update, so that the menu is built from the names just
      // planted.
      const page = await start({ signed_in: true });
      const watch = watch_page(page);
      await open_menu(page);
      await expect_literal(page, '#user_info_shop_name', batch);
      // The menu puts the user name in brackets, so they belong to the expected text.
      await expect_literal(page, '#user_info_user_name', `(${user_name})`);
      await expect_shape_within(page, '#user_info', baseline);
      watch.expect_quiet();
    }
  });

  it("as a refusal's message in the popup, where only <br> breaks the line", async () => {
    const page = await start({ screen: 'page_intro' });
    const watch = watch_page(page);
    await page.locator('#intro_login_btn').click();
    await page.locator('#page_user_login').waitFor({ state: 'visible' });
    await popup_closed(page);
    await page.locator('#login_id').fill(demo.en.login);
    await page.locator('#login_pw').fill(demo.en.password);
    // The popup as a short and as a long plain message build it (a long one scrolls).
    const plain = ['A plain refusal.', 'A plain refusal, on many lines.<br>'.repeat(60)];
    const baseline = new Set<string>();
    // The plain messages must come first: their two turns fill `baseline`, and every batch after
    // them is measured against it. The long one also brings in the BR element, which a batch
    // holding "<br>" may then show.
    for (const message of [...plain, ...naughty_batches()]) {
      // Set anew in each turn and for one call, so that each click on the login button meets its
      // own message.
      await service.fault({ co: 'user', me: 'client_login', mode: 'status', status: 0, message, times: 1 });
      await page.locator('#user_login_btn').click();
      await page.locator('#popup_close_btn').waitFor({ state: 'visible' });
      if (plain.includes(message)) for (const shape of await shape_of(page, '#popup')) baseline.add(shape);
      await expect_literal(page, '#popup_body', message, { line_breaks: true });
      await expect_shape_within(page, '#popup', baseline);
      await close_alert(page);
      await popup_closed(page);
    }
    expect(await page.locator('#page_user_login').isVisible()).toBe(true);
    watch.expect_quiet();
  });

  it("as the wizard's saved addresses, in the menu and in the fields they fill", async () => {
    const first = await start({ signed_in: true });
    // The menu is built once the order settings arrive, after the wizard shows; its leading option
    // names it and carries no address.
    const source = Number(
      await first.locator('#pu_saved_addr option:not([value=""])').first().getAttribute('value'),
    );
    await popup_closed(first);
    // Taken before the copies are planted, so it holds only what the seed's addresses build.
    const baseline = await shape_of(first, '#page_order_insert_corp');
    // One new address per string: a copy of the seed's row with its six texts replaced.
    await service.copy_record(
      'addresses',
      source,
      naughty_strings.map((text) => ({
        title: text,
        company_name: text,
        floor_blk_unit: text,
        street_name: text,
        contact_name: text,
        contact_tel: text,
        is_main: 0,
      })),
    );
    const page = await start({ screen: 'page_intro' });
    // Watching starts on the intro screen, before the login brings the addresses in, so a dialog
    // opened while the menu is being built is counted too.
    const watch = watch_page(page);
    await login(page);
    await expect
      .poll(() => page.locator('#pu_saved_addr option').count())
      .toBeGreaterThan(naughty_strings.length);
    await popup_closed(page);
    const titles = await page
      .locator('#pu_saved_addr option')
      .evaluateAll((options) => options.map((o) => o.textContent));
    // The copies stand last in the menu, in the order they were planted. `textContent` is not
    // trimmed, so leading and trailing spaces count in the comparison.
    expect(titles.slice(-naughty_strings.length)).toEqual(naughty_strings);

    // Every planted address chosen in turn, as a tap on the menu chooses it.
    const filled = await page.evaluate((count) => {
      const menu = document.getElementById('pu_saved_addr') as HTMLSelectElement;
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
      const rows: string[][] = [];
      for (const option of [...menu.options].slice(-count)) {
        menu.value = option.value;
        // Setting `value` from a script raises no event, so the change is sent by hand. The fields
        // are read straight after it, which needs the page to fill them within the handler.
        menu.dispatchEvent(new Event('change', { bubbles: true }));
        rows.push(
          ['company_name', 'floor_blk_unit', 'street_name', 'contact_name', 'contact_tel'].map((name) =>
            value(`pu_${name}`),
          ),
        );
      }
      return rows;
    }, naughty_strings.length);
    expect(filled).toEqual(naughty_strings.map((text) => Array(5).fill(text)));
    await expect_shape_within(page, '#page_order_insert_corp', baseline);
    watch.expect_quiet();
  });
});
