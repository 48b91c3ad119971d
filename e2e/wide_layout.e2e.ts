// The layout for tablets and desktops: from 900 px the menu stands as a rail and the order list
// stays beside the detail it opened; a phone's screen is as it was.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { popup_closed, start } from './fixtures';

/**
 * Checks the layout at two wide sizes and one phone size by measuring boxes and visibility on the
 * rendered page. box_of throws when an element has no box, so no comparison runs on a missing one.
 * The order list has to be opened before a row, and opening a row returns its order number, which
 * ties the detail and the marked row to what was clicked. The keyboard test walks a similar route
 * with focus and Enter alone.
 */
async function box_of(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/**
 * The menu has to be showing already: the rail is on wide screens, but a phone's drawer must be
 * opened first. Waiting for the second row means that indexes 0 and 1 can both be opened.
 */
async function open_order_list(page: Page): Promise<void> {
  await page.locator('#order_status_btn').click();
  await page.locator('#page_order_list').waitFor({ state: 'visible' });
  await popup_closed(page);
  await page.locator('.order_row').nth(1).waitFor({ state: 'visible' });
}

/**
 * When a detail is already open beside the list, waiting for its page returns at once. Polling for
 * the number read before the click is what shows that the new order has replaced the old one.
 */
async function open_row(page: Page, index: number): Promise<string> {
  const row = page.locator('.order_row').nth(index);
  const number = (await row.getAttribute('data-o_no')) ?? '';
  await row.click();
  await page.locator('#page_order_detail').waitFor({ state: 'visible' });
  await popup_closed(page);
  await expect.poll(() => page.locator('#order_detail_wrapper').innerText()).toContain(number);
  return number;
}

describe.each([
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
])('at $width×$height', (viewport) => {
  it('stands the menu as a rail, keeps forms in a column and the list beside the detail', async () => {
    const page = await start({ signed_in: true, viewport });
    const rail = page.locator('#menupanel');
    await rail.waitFor({ state: 'visible' });
    // As a rail the menu is a standing part of the page and carries no role; the phone test
    // expects the same element to be a dialog.
    expect(await rail.getAttribute('role')).toBeNull();
    expect(await page.locator('#page_order_insert_corp .menu_btn').isVisible()).toBe(false);
    const rail_box = await box_of(page, '#menupanel');
    const wizard_box = await box_of(page, '#page_order_insert_corp');
    // One pixel of slack absorbs fractional box edges: a rail from 0 to 240 lets the form start at
    // 239 or later.
    expect(wizard_box.x).toBeGreaterThanOrEqual(rail_box.x + rail_box.width - 1);
    const column = await box_of(page, '#page_order_insert_corp .content');
    expect(column.width).toBeLessThanOrEqual(640);

    await open_order_list(page);
    const first = await open_row(page, 0);
    const list_box = await box_of(page, '#page_order_list');
    const detail_box = await box_of(page, '#page_order_detail');
    expect(list_box.x + list_box.width).toBeLessThanOrEqual(detail_box.x + 1);
    // Reading an attribute fails when a locator matches several elements, so this also shows that
    // a single row is marked as current.
    expect(await page.locator('.order_row[aria-current="true"]').getAttribute('data-o_no')).toBe(first);

    // Another row: its detail replaces the first beside the same list.
    const second = await open_row(page, 1);
    expect(second).not.toBe(first);
    expect(await page.locator('#page_order_list').isVisible()).toBe(true);

    // Anywhere else, the list goes with the detail.
    await page.locator('#address_book_btn').click();
    await page.locator('#page_address_book').waitFor({ state: 'visible' });
    // isVisible answers at once without waiting, so it is asked only after the address book has
    // appeared.
    expect(await page.locator('#page_order_list').isVisible()).toBe(false);
    expect(await page.locator('#page_order_detail').isVisible()).toBe(false);
  });
});

describe('the keyboard on a desktop', () => {
  it('reaches the rail by Tab and opens its entries and the rows with Enter', async () => {
    const page = await start({ signed_in: true, viewport: { width: 1280, height: 800 } });
    await popup_closed(page);
    // Focus is placed by script on the entry before the expected one, so a single Tab tests their
    // order in the rail.
    await page.locator('#settings_btn').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('help_desk_btn');
    await page.keyboard.press('Enter');
    await page.locator('#page_contactus').waitFor({ state: 'visible' });
    await page.locator('#order_status_btn').focus();
    await page.keyboard.press('Enter');
    await page.locator('#page_order_list').waitFor({ state: 'visible' });
    await popup_closed(page);
    await page.locator('.order_row').first().focus();
    await page.keyboard.press('Enter');
    await page.locator('#page_order_detail').waitFor({ state: 'visible' });
    await popup_closed(page);
  });
});

describe('at a phone size', () => {
  it('keeps the menu a drawer and shows the detail in place of the list', async () => {
    const page = await start({ signed_in: true, viewport: { width: 360, height: 740 } });
    expect(await page.locator('#menupanel').isVisible()).toBe(false);
    await page.locator('#page_order_insert_corp .menu_btn').click();
    expect(await page.locator('#menupanel').getAttribute('role')).toBe('dialog');
    await open_order_list(page);
    await open_row(page, 0);
    // The same steps leave the list visible at the wide sizes; here the detail takes its place.
    expect(await page.locator('#page_order_list').isVisible()).toBe(false);
  });
});
