// What Chromium makes of the order screens' layout rules: the order list's first line at normal
// and at large text, a long list's width, and the receipt's spacing rows.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { base_url, login, open_menu, popup_closed, service, start } from './fixtures';

/**
 * The en-CA locale writes dates as YYYY-MM-DD, and the fixed time zone makes the day independent
 * of the machine: at 17:00 UTC on 1 January it already gives 2 January.
 */
const hong_kong_today = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date());

/**
 * Needs a signed-in page and at least one order, since it ends by waiting for a first row. The
 * popup has to be gone before callers click anything.
 */
async function open_order_list(page: Page): Promise<void> {
  await open_menu(page);
  await page.locator('#order_status_btn').click();
  await page.locator('#page_order_list').waitFor({ state: 'visible' });
  await popup_closed(page);
  await page.locator('.order_row').first().waitFor();
}

/** The first row's number line: how many lines it takes, and whether its text is cut. */
function first_number(page: Page): Promise<{ text: string; lines: number; cut: boolean }> {
  return page
    .locator('.order_row_line-1 .order_row_no')
    .first()
    .evaluate((element) => {
      // The line count is the box height divided by the line height, rounded to absorb fractions
      // of a pixel: 40 px at a 20 px line height gives 2. This relies on the style having a line
      // height in pixels, because "normal" would parse to NaN.
      const style = getComputedStyle(element);
      return {
        text: element.textContent ?? '',
        lines: Math.round(element.getBoundingClientRect().height / Number.parseFloat(style.lineHeight)),
        cut: element.scrollWidth > element.clientWidth,
      };
    });
}

describe('the order list', () => {
  // The second value of each pair picks the branch at the end of the test and also completes its
  // title.
  it.each([
    [100, true],
    [200, false],
  ])(
    'at %i percent text, line 1 keeps to one line, cut with an ellipsis: %s (else it wraps, nothing cut)',
    async (percent, one_line) => {
      // The page is not loaded yet, so the font sizes are in force from the first layout on.
      const page = await start({ no_navigation: true, viewport: { width: 360, height: 740 } });
      const session = await page.context().newCDPSession(page);
      // These are the browser's default sizes, as a customer would set them: at 200 percent, 16
      // becomes 32 and 13 becomes 26. The setting goes through a DevTools session, which only
      // Chromium offers.
      await session.send('Page.setFontSizes', {
        fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
      });
      await page.goto(base_url);
      await login(page);
      await open_order_list(page);
      const o_id = Number(await page.locator('.order_row').first().getAttribute('data-o_id'));
      // The long reference is written straight to the record, so the open list knows nothing of it
      // until the refresh button is tapped.
      await service.update_record('orders', o_id, { client_order_no: 'PO-1003-LONG-REFERENCE' });
      await page.locator('#order_list_refresh_btn').click();
      // The text content includes what the ellipsis hides, so this can wait for the full reference
      // even where the line is cut. Measuring before it arrives would judge the old, shorter text.
      await expect.poll(async () => (await first_number(page)).text).toMatch(/ \/ PO-1003-LONG-REFERENCE$/);
      const line = await first_number(page);
      if (one_line) expect(line).toMatchObject({ lines: 1, cut: true });
      else {
        expect(line.cut).toBe(false);
        expect(line.lines).toBeGreaterThan(1);
      }
    },
  );
});

describe('a list longer than the screen', () => {
  it('keeps every row as wide as the screen, its status on screen, also once scrolled', async () => {
    const page = await start({ signed_in: true });
    await open_order_list(page);
    const source = Number(await page.locator('.order_row').first().getAttribute('data-o_id'));
    // The 150 copies, LONG-0 to LONG-149, differ from the first row in number and carry today's
    // Hong Kong date as their pickup date.
    await service.copy_record(
      'orders',
      source,
      Array.from({ length: 150 }, (_, n) => ({ o_no: `LONG-${n}`, pu_date: hong_kong_today() })),
    );
    await page.locator('#order_list_refresh_btn').click();
    // The copies and the row they were made from give at least 151 rows; the check after this
    // waits until no part of the list is marked busy.
    await expect.poll(() => page.locator('.order_row').count()).toBeGreaterThan(150);
    await expect.poll(() => page.locator('#order_list_wrapper [aria-busy="true"]').count()).toBe(0);
    // A function, so that each check measures the page afresh, before and after scrolling.
    const overflow = () =>
      page.evaluate(() => {
        // Only chips at least partly within the window's height are judged.
        const chips = [...document.querySelectorAll('.order_row .status_chip')].filter((chip) => {
          const box = chip.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        });
        // The page value is how far the content is wider than the window: 375 px of content in 360
        // px gives 15, and 0 means no sideways scrolling.
        return {
          page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          seen: chips.length,
          off_screen: chips.filter((chip) => chip.getBoundingClientRect().right > innerWidth).length,
        };
      });
    expect(await overflow()).toMatchObject({ page: 0, off_screen: 0 });
    // With no chip in view, the off-screen count would be 0 whatever the layout did.
    expect((await overflow()).seen).toBeGreaterThan(0);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(async () => (await overflow()).seen).toBeGreaterThan(0);
    expect(await overflow()).toMatchObject({ page: 0, off_screen: 0 });
  });
});

describe('the receipt', () => {
  it('keeps 10 px above its single-cell spacing rows and 5 px below the cut line', async () => {
    const page = await start({ signed_in: true });
    await open_order_list(page);
    await page.locator('.order_row').first().click();
    await page.locator('#page_order_detail').waitFor({ state: 'visible' });
    // The receipt only has to be in the document, not visible, for its computed styles to be read.
    await page.locator('#print_tmp .receipt').waitFor({ state: 'attached' });
    // Each cell becomes a triple of its first 16 characters, top padding and bottom padding, in
    // document order. The checks below depend on that order.
    const padding = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#print_tmp .receipt td'), (cell) => {
        const style = getComputedStyle(cell);
        return [cell.textContent?.trim().slice(0, 16) ?? '', style.paddingTop, style.paddingBottom];
      }),
    );
    const row = (start: string) => padding.find(([text]) => text?.startsWith(start));
    expect(row('Order #')?.[1]).toBe('10px');
    expect(row('Delivery Address')?.[1]).toBe('10px');
    // This cell is found by its position, the fourth on the receipt, so a cell added or removed
    // before it shifts the check.
    expect(padding[3]?.[1]).toBe('10px'); // the print time
    expect(padding.at(-1)?.[2]).toBe('5px'); // the cut line
    // The first cell has no padding, which shows that the spacing is not simply given to every
    // cell.
    expect(padding[0]?.slice(1)).toEqual(['0px', '0px']);
  });
});
