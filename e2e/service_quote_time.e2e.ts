// The quote-time poller in the browser: the first poll 30 s after login (on Playwright's clock),
// a tap with its toast, the infinity sign when no driver is on duty, and silent failures.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { service, start } from './fixtures';

/**
 * Runs of white space become one space, so line breaks in the markup do not matter and the text
 * compares as '∞ min'.
 */
const box_text = (page: Page) =>
  page
    .locator('#page_order_insert_corp .quote_time')
    .evaluate((box) => box.textContent?.replace(/\s+/g, ' ').trim());

describe('quote time', () => {
  it('first polls 30 s after login with mode 0, and the value reaches every header', async () => {
    const page = await start({ clock: true, signed_in: true });
    // The wizard shows the value of its own settings reply (asked for once its first frame is
    // out); the poll then brings the service's.
    await page.clock.runFor(500);
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    // Set only after the wizard has its settings reply, so the box still shows the earlier value
    // and the infinity sign can come from the poll alone.
    await service.drivers_on_duty(0);
    // 500 + 28500 = 29000 ms, one second short of the first poll.
    await page.clock.runFor(28500);
    expect(await service.requests('user', 'quote_time')).toEqual([]);
    expect(await box_text(page)).not.toBe('∞ min');
    // Reaches 30000 ms, when the poll is due.
    await page.clock.runFor(1000);
    await expect.poll(() => box_text(page)).toBe('∞ min');
    const polls = await service.requests('user', 'quote_time');
    expect(polls).toHaveLength(1);
    expect(polls[0]?.map(([name]) => name)).toEqual([
      'version',
      'platform',
      'timestamp',
      'hash',
      'public_token',
      'mode',
    ]);
    expect(polls[0]?.at(-1)).toEqual(['mode', '0']);
    const all = await page
      .locator('.quote_time')
      .evaluateAll((boxes) => boxes.map((b) => b.textContent?.trim()));
    // A set of size one means that all the boxes hold the same text.
    expect(new Set(all).size).toBe(1);
    // A poll from the timer stays silent; the toast belongs to a tap.
    expect(await page.locator('#toast').isVisible()).toBe(false);
  });

  it('a tap polls at once with its toast; with no driver on duty it shows the infinity sign', async () => {
    const page = await start({ signed_in: true });
    await service.drivers_on_duty(0);
    await page.locator('#page_order_insert_corp .quote_time').click();
    await expect.poll(() => box_text(page)).toBe('∞ min');
    await page
      .locator('#toast', { hasText: 'Expected drop-off time updated.' })
      .waitFor({ state: 'visible' });
    await service.drivers_on_duty(1);
    await page.locator('#page_order_insert_corp .quote_time').click();
    await expect.poll(() => box_text(page)).toMatch(/^\d+ min$/);
  });

  it('a failed poll shows nothing and leaves the box as it was', async () => {
    const page = await start({ signed_in: true });
    // The first tap puts a known value in the box, to compare with after the failure.
    await page.locator('#page_order_insert_corp .quote_time').click();
    await expect.poll(() => box_text(page)).toMatch(/^\d+ min$/);
    const before = await box_text(page);
    await service.fault({ co: 'user', me: 'quote_time', mode: 'drop' });
    // The first tap's toast must be gone, or the last check would see that one.
    await page.locator('#toast').waitFor({ state: 'hidden' });
    await page.locator('#page_order_insert_corp .quote_time').click();
    // More than one means the second tap's request has reached the service.
    await expect.poll(async () => (await service.requests('user', 'quote_time')).length).toBeGreaterThan(1);
    // A silent failure gives nothing to wait for, so this leaves time for a wrong popup or toast
    // to appear.
    await page.waitForTimeout(300);
    expect(await box_text(page)).toBe(before);
    expect(await page.locator('#popup').evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    expect(await page.locator('#toast').isVisible()).toBe(false);
  });
});
