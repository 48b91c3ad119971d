// "Order again" from an order's detail, and the new order's draft kept across screen moves and
// reloads of this tab.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alert_text, close_alert, list_every_date, login, popup_closed, service } from './fixtures';
import { fill_order, start, Wizard } from './order_insert_page';

/**
 * Goes from the wizard to the detail of the first listed order whose row holds `status`, and
 * returns the detail's text for the caller to compare. It needs the wizard on screen, since it
 * starts from that screen's menu button.
 */
async function open_order_with_status(page: Page, status: string): Promise<string> {
  await page.locator('#page_order_insert_corp .menu_btn').click();
  await page.locator('#order_status_btn').click();
  await popup_closed(page);
  await list_every_date(page);
  await page.locator('.order_row', { hasText: status }).first().click();
  await page.locator('#page_order_detail').waitFor({ state: 'visible' });
  await popup_closed(page);
  return page.locator('#order_detail_wrapper').innerText();
}

/**
 * Opens the wizard through the menu of whichever screen shows, so it works from the order list as
 * well as from others. The returned `Wizard` drives the same page as the test's first one; both
 * can be used afterwards.
 */
async function place_order_from_menu(page: Page): Promise<Wizard> {
  await page.locator('.screen:not([hidden]) .menu_btn').first().click();
  await page.locator('#new_order_btn').click();
  const wizard = new Wizard(page);
  await wizard.ready();
  return wizard;
}

describe('order again', () => {
  it.each(['Delivered', 'Cancelled'])(
    'from a %s order fills both sides, the job and the vehicle, never its times, amount or numbers',
    async (status) => {
      const wizard = await start();
      const page = wizard.page;
      const detail = await open_order_with_status(page, status);
      await page.locator('#order_detail_again_btn').click();
      await wizard.ready();
      // The wizard can be ready before the order's values stand in it, so the street is waited for
      // before any field is read.
      await expect.poll(() => wizard.$('pu_street_name').inputValue()).not.toBe('');
      await popup_closed(page);

      for (const id of [
        'pu_street_name',
        'pu_contact_name',
        'dl_street_name',
        'dl_contact_name',
        'pu_item',
      ]) {
        const value = await wizard.$(id).inputValue();
        // Checked before the comparison with the detail, because every text contains the empty
        // string: an unfilled field would pass `toContain`.
        expect(value, id).not.toBe('');
        expect(detail).toContain(value);
      }
      expect(await wizard.$('order_insert_title').innerText()).toBe('Place Order');
      expect(await wizard.$('client_order_no').inputValue()).toBe('');
      expect(await wizard.$('payment_amount').inputValue()).toBe('0.00');
      // The zones were asked for the filled addresses.
      await expect.poll(async () => (await service.requests('order', 'geo_to_zone_id')).length).toBe(2);
      expect(await wizard.$('pu_zone_id').inputValue()).not.toBe('');
      // The customer goes on as with any new order.
      await wizard.next();
      // Reaching step 2 shows that the copied pickup side passes the checks of Next without any
      // further typing.
      await expect.poll(() => wizard.step()).toBe(2);
    },
  );
});

describe('order again outside the area served now', () => {
  it('says so for the side whose zone is no longer served and empties its street', async () => {
    const wizard = await start();
    const page = wizard.page;
    // The first round, with all zones served, only finds out which zone the order's pickup lies
    // in. The second round then repeats the same steps with that zone withdrawn.
    await open_order_with_status(page, 'Delivered');
    await page.locator('#order_detail_again_btn').click();
    await wizard.ready();
    await expect.poll(() => wizard.$('pu_zone_id').inputValue()).not.toBe('');
    // A number, because the list of zones offered below is filtered by numeric id; the field's
    // text would never equal one and no zone would be taken out.
    const pickup_zone = Number(await wizard.$('pu_zone_id').inputValue());

    // The service stops serving the pickup's zone.
    await service.offer({
      zones: Array.from({ length: 18 }, (_, i) => i + 1).filter((id) => id !== pickup_zone),
    });
    await page.locator('#page_order_insert_corp .menu_btn').click();
    await page.locator('#order_status_btn').click();
    await popup_closed(page);
    await page.locator('.order_row', { hasText: 'Delivered' }).first().click();
    await page.locator('#page_order_detail').waitFor({ state: 'visible' });
    await popup_closed(page);
    // Neither `ready` nor `popup_closed` follows this click as it did the first time: the popup it
    // brings up is the one the test has to read.
    await page.locator('#order_detail_again_btn').click();
    expect(await alert_text(page)).toBe('Address is outside delivery area.');
    await close_alert(page);
    await expect.poll(() => wizard.$('pu_street_name').inputValue()).toBe('');
  });
});

describe('the new order draft', () => {
  it('comes back after a screen move and a reload, says so, and goes with Start over', async () => {
    const wizard = await start();
    const page = wizard.page;
    await wizard.open('pu_item_section');
    await wizard.type('pu_item', 'Two boxes of menus');
    await wizard.open('pu_address_section');
    await wizard.choose_saved_address('pu', 0);
    // Kept to compare after the reload: the draft has to bring back an address chosen from the
    // menu as well as typed text.
    const street = await wizard.$('pu_street_name').inputValue();

    await page.locator('#page_order_insert_corp .menu_btn').click();
    await page.locator('#order_status_btn').click();
    await popup_closed(page);
    // The first return is a move between screens without loading the page again. The reload below
    // is the harder case, where nothing held in the page's memory is left and the draft has to
    // come from storage.
    const back = await place_order_from_menu(page);
    expect(await back.$('pu_item').inputValue()).toBe('Two boxes of menus');
    expect(await back.$('order_draft_note').innerText()).toContain('Your unfinished order is back.');

    await page.reload();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    await login(page);
    await wizard.ready();
    expect(await wizard.$('pu_item').inputValue()).toBe('Two boxes of menus');
    expect(await wizard.$('pu_street_name').inputValue()).toBe(street);
    // The draft may not lie in `localStorage`, which every tab of the origin shares and which
    // outlives the tab. `sessionStorage` belongs to one tab and survives its reload.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('draft'))),
    ).toEqual([]);

    await wizard.$('order_draft_start_over_btn').click();
    await wizard.ready();
    expect(await wizard.$('pu_item').inputValue()).toBe('');
    // A count of zero means the note is out of the document, not merely hidden.
    expect(await wizard.$('order_draft_note').count()).toBe(0);
  });

  it('is gone after the order is placed and after Log Out', async () => {
    const wizard = await start();
    const page = wizard.page;
    await fill_order(wizard);
    await wizard.next();
    // The popup after the order has to be read and closed first; the order list is waited for only
    // then.
    await alert_text(page);
    await close_alert(page);
    await page.locator('#page_order_list').waitFor({ state: 'visible' });
    await popup_closed(page);
    const after_order = await place_order_from_menu(page);
    expect(await after_order.$('pu_item').inputValue()).toBe('');
    expect(await after_order.$('order_draft_note').count()).toBe(0);

    await after_order.open('pu_item_section');
    // The second half needs a new unfinished order, as the first was placed. The login that
    // follows runs in the same tab, where `sessionStorage` is still there, so the empty field
    // shows that Log Out removed the draft.
    await after_order.type('pu_item', 'Left behind');
    await page.locator('#page_order_insert_corp .menu_btn').click();
    await page.locator('#logout_btn').click();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    await login(page);
    await wizard.ready();
    expect(await wizard.$('pu_item').inputValue()).toBe('');
  });

  it('is not kept while an order is edited', async () => {
    const wizard = await start();
    const page = wizard.page;
    // An order in this status offers the edit button that the next line presses.
    await open_order_with_status(page, 'Order received');
    await page.locator('#order_detail_edit_btn').click();
    await wizard.ready();
    await wizard.open('pu_remarks_section');
    await wizard.type('pu_remarks', 'Edited, not a draft');
    await page.locator('#page_order_insert_corp .menu_btn').click();
    // The same move to the order list after which the first test finds its draft again, so a draft
    // of the edited order would have been stored by now. `getItem` gives null for a key that was
    // not set.
    await page.locator('#order_status_btn').click();
    await popup_closed(page);
    expect(await page.evaluate(() => sessionStorage.getItem('order_draft'))).toBeNull();
  });
});
