// The settings screen against the development service: the menus it defines, a save of every
// choice, the language switch and back, a refused save sent again, and a failing load with its
// way out.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alert_text,
  close_alert,
  double_tap,
  open_menu,
  popup_closed,
  service,
  start as start_app,
} from './fixtures';
import { expect_shape_within, naughty_strings, shape_of, watch_page } from './naughty';

/**
 * One menu as read from the page. The code is the select's name, and a save must send the same
 * codes as its field names; the label and option texts depend on the language.
 */
interface Menu {
  code: string;
  label: string;
  shown: string;
  options: string[];
}

/** The settings screen's vocabulary. */
class SettingsScreen {
  constructor(readonly page: Page) {}

  $(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  /**
   * Returns when the screen is visible, not when its menus are there, so it also serves the tests
   * whose load fails. Call loaded afterwards when the menus are needed.
   */
  async open(): Promise<void> {
    await open_menu(this.page);
    await this.$('settings_btn').click();
    await this.$('page_settings').waitFor({ state: 'visible' });
  }

  /**
   * Waits for any popup to close and for the first menu to show. It can't tell a reload from the
   * menus already on show.
   */
  async loaded(): Promise<void> {
    await popup_closed(this.page);
    await this.page.locator('#settings_field_wrapper select').first().waitFor({ state: 'visible' });
  }

  /** Each menu as shown: its code, its label, the option shown and every option's text. */
  menus(): Promise<Menu[]> {
    // The label is looked up by the select's id. A menu without one yields an empty string, which
    // the label check in the first test catches.
    return this.page.locator('#settings_field_wrapper select').evaluateAll((selects) =>
      selects.map((select) => {
        const menu = select as HTMLSelectElement;
        return {
          code: menu.name,
          label: document.querySelector(`label[for="${menu.id}"]`)?.textContent ?? '',
          shown: menu.selectedOptions[0]?.textContent ?? '',
          options: [...menu.options].map((option) => option.textContent ?? ''),
        };
      }),
    );
  }

  /**
   * Picks by the text the user sees, so the option text must be in the language on show.
   */
  async choose(code: string, option_text: string): Promise<void> {
    await this.page
      .locator(`#settings_field_wrapper select[name="${code}"]`)
      .selectOption({ label: option_text });
  }

  /**
   * Only clicks; the caller decides whether to wait for a toast, an alert or the reload.
   */
  async save(): Promise<void> {
    await this.$('settings_submit_btn').click();
  }

  /**
   * Matches part of the text, so 'Saved' also finds a longer message.
   */
  async toast(text: string): Promise<void> {
    await this.page.locator('#toast', { hasText: text }).waitFor({ state: 'visible' });
  }
}

/**
 * Ends with the menus loaded. The popup must be closed before the app's menu can be opened.
 */
async function start(): Promise<SettingsScreen> {
  const page = await start_app({ signed_in: true });
  await popup_closed(page);
  const screen = new SettingsScreen(page);
  await screen.open();
  await screen.loaded();
  return screen;
}

/** The fields after the envelope of the last save the service received. */
async function last_save(): Promise<Array<[string, string]>> {
  // Returns an empty list when no save has arrived. Otherwise it keeps the fields in the order
  // sent, without those that go with the request itself.
  const saves = await service.requests('user', 'setting_save');
  const envelope = new Set(['version', 'platform', 'timestamp', 'hash', 'public_token']);
  return (saves[saves.length - 1] ?? []).filter(([name]) => !envelope.has(name));
}

describe('settings', () => {
  it('shows one labelled menu per setting with the current choice, and saves one field per code in order', async () => {
    const screen = await start();
    const menus = await screen.menus();
    expect(menus.length).toBeGreaterThanOrEqual(2);
    for (const menu of menus) {
      expect(menu.label).not.toBe('');
      expect(menu.options).toContain(menu.shown);
    }
    // The cast to a pair rests on the check above that there are at least two menus.
    const [first, second] = menus as [Menu, Menu];
    // Takes any option but the one shown; a menu with a single option falls back to that one.
    const other = second.options.find((text) => text !== second.shown) ?? second.shown;
    await screen.choose(second.code, other);
    await screen.save();
    await screen.loaded();
    const sent = await last_save();
    // Every menu sends its field, changed or not, in the order shown on the screen.
    expect(sent.map(([name]) => name)).toEqual(menus.map((menu) => menu.code));
    // The reload shows what the service now holds.
    const after = await screen.menus();
    expect(after.find((menu) => menu.code === second.code)?.shown).toBe(other);
    // The menu that was left alone must come back unchanged.
    expect(after.find((menu) => menu.code === first.code)?.shown).toBe(first.shown);
  });

  it('a save of Chinese switches every screen before the toast, stores the language, and English switches back', async () => {
    const screen = await start();
    const page = screen.page;
    // Found by its option text, since the code is not fixed here.
    const language = (await screen.menus()).find((menu) => menu.options.includes('中文'));
    expect(language).toBeDefined();
    await screen.choose(language?.code ?? '', '中文');
    await screen.save();
    // Waits for a toast with text in it. The checks that follow read once without polling, so the
    // switch must already be complete when the toast appears.
    await page.locator('#toast:not(:empty)').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-HK');
    expect(await page.locator('#page_settings .header_title').innerText()).toBe('設定');
    // What exists besides the shown screen switches too; screens not built yet are built in it.
    expect(await page.locator('#address_book_btn').textContent()).toBe('地址簿');
    await screen.loaded();
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').lang).toBe('ch');

    // The labels have changed language but the code has not, so the menu is found again by its
    // code.
    const back = (await screen.menus()).find((menu) => menu.code === language?.code);
    await screen.choose(back?.code ?? '', back?.options.find((text) => /English/i.test(text)) ?? '');
    await screen.save();
    await screen.loaded();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.locator('#settings_submit_btn').innerText()).toBe('Save');
  });

  it("shows the save's message in the toast as the service wrote it, <br> a line break", async () => {
    const screen = await start();
    // A single made-up reply with status 1, which counts as a successful save, so its message
    // belongs in the toast.
    await service.fault({
      co: 'user',
      me: 'setting_save',
      mode: 'status',
      status: 1,
      message: 'Saved<br>x & <b>y</b>',
      times: 1,
    });
    await screen.save();
    await screen.toast('Saved');
    // Only the break is markup. The ampersand and the b tags arrive as escaped text, and the next
    // line shows them as the user reads them.
    expect(await screen.page.locator('#toast').innerHTML()).toBe('Saved<br>x &amp; &lt;b&gt;y&lt;/b&gt;');
    expect(await screen.page.locator('#toast').innerText()).toBe('Saved\nx & <b>y</b>');
  });

  it('a double tap on Save sends one save, then reloads once', async () => {
    const screen = await start();
    // Counts the load made by opening the screen, so that only loads after the taps are judged:
    // from 1 it must become 2.
    const loads = (await service.requests('user', 'setting_load')).length;
    await double_tap(screen.page, '#settings_submit_btn', { co: 'user', me: 'setting_save', delay_ms: 300 });
    await screen.page.locator('#toast:not(:empty)').waitFor({ state: 'visible' });
    await screen.loaded();
    expect(await service.requests('user', 'setting_save')).toHaveLength(1);
    expect(await service.requests('user', 'setting_load')).toHaveLength(loads + 1);
  });

  it('a refused save shows the message and, when closed, sends the choices then shown again', async () => {
    const screen = await start();
    const [menu] = (await screen.menus()) as [Menu];
    const other = menu.options.find((text) => text !== menu.shown) ?? menu.shown;
    // Status 0 refuses the save, and times: 1 limits that to the first, so the one sent on Close
    // can succeed.
    await service.fault({
      co: 'user',
      me: 'setting_save',
      mode: 'status',
      status: 0,
      message: 'Not now & <b>later</b>',
      times: 1,
    });
    await screen.choose(menu.code, other);
    await screen.save();
    // Unlike a break, the b tags in the message show as plain characters.
    expect(await alert_text(screen.page)).toBe('Not now & <b>later</b>');
    await close_alert(screen.page);
    await screen.loaded();
    const saves = await service.requests('user', 'setting_save');
    // The refused save and the one sent again when the alert closed.
    expect(saves).toHaveLength(2);
    expect((await screen.menus())[0]?.shown).toBe(other);
  });

  it('a failing load tries again on Close; from the second failure Cancel leaves the screen and its menu usable', async () => {
    const page = await start_app({ signed_in: true });
    await popup_closed(page);
    const screen = new SettingsScreen(page);
    // No count is given, so loads keep failing until the fault is changed below.
    await service.fault({ co: 'user', me: 'setting_load', mode: 'drop' });
    await screen.open();
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
    // The second failure in a row asks.
    await page.locator('#popup_cancel_btn').waitFor({ state: 'visible' });
    expect((await page.locator('#popup_body').innerText()).startsWith('Failed to connect to server.')).toBe(
      true,
    );
    await page.locator('#popup_ok_btn').click();
    await page.locator('#popup_cancel_btn').waitFor({ state: 'visible' });
    // Opening the screen, Close on the alert and OK on the question each made one load.
    expect((await service.requests('user', 'setting_load')).length).toBe(3);
    await page.locator('#popup_cancel_btn').click();
    await popup_closed(page);
    expect(await page.locator('#settings_not_loaded').isVisible()).toBe(true);
    expect(await page.locator('#settings_submit_btn').isDisabled()).toBe(true);

    // The service is back: Try again loads the menus.
    await service.fault({ co: 'user', me: 'setting_load', mode: 'drop', times: 0 });
    await page.locator('#settings_retry_btn').click();
    await screen.loaded();
    expect(await page.locator('#settings_submit_btn').isDisabled()).toBe(false);
    expect(await page.locator('#settings_not_loaded').isVisible()).toBe(false);

    // And the way off the screen stays open while it is down.
    await service.fault({ co: 'user', me: 'setting_load', mode: 'drop' });
    await screen.open();
    // After a successful load the failures count afresh: the first shows the plain alert again,
    // and only the next one offers Cancel.
    await close_alert(page);
    await page.locator('#popup_cancel_btn').click();
    await popup_closed(page);
    await open_menu(page);
    await page.locator('#address_book_btn').click();
    await page.locator('#page_address_book').waitFor({ state: 'visible' });
  });
});

describe('naughty strings', () => {
  it('as the options the service offers stand literally in the menus and run nothing', async () => {
    const first = await start();
    // Taken before the strings are added, as the measure of what elements the screen normally
    // holds.
    const baseline = await shape_of(first.page, '#page_settings');
    // Copies record 2 once for each string, with the string as its name in both languages.
    await service.copy_record(
      'vehicle_types',
      2,
      naughty_strings.map((text) => ({ desc_en: text, desc_zh: text, is_default: 0 })),
    );
    const screen = await start();
    const watch = watch_page(screen.page);
    const vehicles = (await screen.menus()).find((menu) => menu.code === 'req_vehicle_type_id');
    // The names the service offers anyway. What is left after removing them must equal the strings
    // exactly, in order.
    const seeded = new Set(['Motorbike', 'Van', 'Car']);
    expect(vehicles?.options.filter((text) => !seeded.has(text))).toEqual(naughty_strings);
    // A string read as markup would add elements that the baseline does not have.
    await expect_shape_within(screen.page, '#page_settings', baseline);
    watch.expect_quiet();
  });
});
