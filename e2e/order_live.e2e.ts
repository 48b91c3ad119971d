// Following orders live, on the service's test clock: the list and the detail refresh themselves
// while shown (quietly when that fails), the driver map moves, nothing keeps running after a
// screen hides, and the cancel button and the long press ask the same thing.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  advance_service_clock,
  base_url,
  demo,
  list_every_date,
  login,
  popup_closed,
  service,
  start,
  started_app,
} from './fixtures';

/** One step of the dispatcher (two minutes), and a little more. */
const STEP_MS = 125_000;
/**
 * Used both to run the page's clock and to pick out timers by their exact delay, so it has to
 * equal the refresh interval the page itself sets.
 */
const REFRESH_MS = 30_000;

// Every timer the page has pending, with its delay, so a test can count what a screen leaves.
function count_timers(): void {
  // Keyed by timer id, with the delay as value. Timeouts and intervals draw their ids from one
  // pool in browsers, so a single map holds both without clashes, and either clear function may
  // end either kind.
  const live = new Map<number, number>();
  (window as unknown as { __timers: () => number[] }).__timers = () => [...live.values()];
  // The wrappers call the timer functions the page had when this script ran. The function is sent
  // to the page as source text, so it cannot use anything declared outside its own body.
  const {
    setTimeout: set_timeout,
    clearTimeout: clear_timeout,
    setInterval: set_interval,
    clearInterval: clear_interval,
  } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = set_timeout(
      (...args: unknown[]) => {
        // Removed before the handler runs, so a handler that sets itself up again is counted once,
        // not twice.
        live.delete(id);
        if (typeof handler === 'function') handler(...args);
      },
      ms,
      ...rest,
    );
    // A missing delay counts as 0. The callback above can use the id because it never runs before
    // this call has returned.
    live.set(id, ms ?? 0);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    clear_timeout(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = set_interval(handler, ms, ...rest);
    // An interval stays in the map however often it fires, until it is cleared.
    live.set(id, ms ?? 0);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    clear_interval(id);
  }) as typeof window.clearInterval;
}

/**
 * Counts only timers with exactly this delay; one set for 14,999 ms would not count as a 15,000 ms
 * timer. It works only on pages opened through open_app, which installs the counter.
 */
const timers_of = (page: Page, ms: number) =>
  page.evaluate(
    (wanted) =>
      (window as unknown as { __timers: () => number[] }).__timers().filter((d) => d === wanted).length,
    ms,
  );

/**
 * Everything the shared tests need to know about a language: the account that brings it up, and
 * the texts to expect on the toast, the stale line and the status button's accessible name.
 */
interface Words {
  account: { login: string; password: string };
  menu_status: string;
  now: (o_no: string, status: string) => string;
  stale: RegExp;
  cancel: RegExp;
}

const english: Words = {
  account: demo.en,
  menu_status: 'Order Status',
  // An order numbered A1 that reaches a status shown as Delivered is expected as "A1 now
  // Delivered".
  now: (o_no, status) => `${o_no} now ${status}`,
  stale: /^Not updated since \d{2}:\d{2}$/,
  cancel: /hold to cancel the order/,
};

const chinese: Words = {
  account: demo.ch,
  menu_status: '訂單狀態',
  now: (o_no, status) => `${o_no} 現為「${status}」`,
  stale: /^自 \d{2}:\d{2} 起未更新$/,
  cancel: /按住可取消訂單/,
};

/**
 * The order matters: an init script only affects pages loaded after it was added, so the app is
 * opened without navigating, the timer counter is added, and only then is the page loaded.
 */
async function open_app(words: Words): Promise<Page> {
  const page = await start({ clock: true, no_navigation: true });
  await started_app().context.addInitScript(count_timers);
  await page.goto(base_url);
  await page.locator('#page_intro').waitFor({ state: 'visible' });
  await login(page, words.account);
  return page;
}

async function open_list(page: Page): Promise<void> {
  // Limited to the screen that is not hidden, so the menu button of a hidden screen is not picked.
  await page.locator('section.screen:not([hidden]) .menu_btn').click();
  await page.locator('#order_status_btn').click();
  await page.locator('#page_order_list').waitFor({ state: 'visible' });
  // The dashes stand there until a first load has finished. Waiting for them to go keeps that load
  // out of the request counts taken afterwards.
  await expect.poll(() => page.locator('#order_list_last_update').textContent()).not.toBe('--');
  await popup_closed(page);
}

/**
 * Both counters report totals so far, so tests compare two readings instead of expecting a fixed
 * number.
 */
const list_requests = async () => (await service.requests('order', 'list')).length;
const detail_requests = async () => (await service.requests('order', 'detail')).length;

/** Lets the page's clock run past the next refresh, then waits for its reply to be shown. */
async function next_refresh(page: Page, ms = REFRESH_MS, count: () => Promise<number> = list_requests) {
  const before = await count();
  // The extra 500 ms carries the clock past the turn without reaching the following one: 30,500 ms
  // holds one 30 s refresh, and 15,500 ms one 15 s refresh.
  await page.clock.runFor(ms + 500);
  // Exactly one more request is expected, so a doubled refresh fails as well. The wait ends when
  // the service has counted the request; callers poll the screen for its effect.
  await expect.poll(count).toBe(before + 1);
}

describe.each([
  ['English', english],
  ['Chinese', chinese],
])('live order list and detail (%s)', (_language, words) => {
  it('a list left open shows the next stage in place, announced once, keeping the filter, typed text and scroll', async () => {
    const page = await open_app(words);
    await open_list(page);
    // Today's list alone is too short to scroll in Hong Kong's first hours of a day.
    await list_every_date(page);
    // Orders at these two stages still have a next stage to move to, which the test needs.
    const received = page.locator('.order_row:has(.status_chip-received, .status_chip-pickup)').first();
    const o_id = await received.getAttribute('data-o_id');
    const o_no = (await received.getAttribute('data-o_no')) ?? '';
    // Found by id from here on, because the locator above is evaluated anew at each use and would
    // stop matching this row once its status changes.
    const row = page.locator(`.order_row[data-o_id="${o_id}"]`);
    // The handle stays tied to this very element, so it can later tell an updated row from one
    // that was replaced by a new element with the same id.
    const row_handle = await row.elementHandle();

    // The customer is typing a date in the open filter, the page scrolled a little.
    await page.locator('#order_list_order_date_to').pressSequentially('2030-0');
    await page.evaluate(() => window.scrollTo(0, 40));
    // Read back instead of assuming 40, since a page with less room to scroll stops earlier.
    const scrolled = await page.evaluate(() => window.scrollY);

    const before = await row.locator('.status_chip_text').textContent();
    // The service moves on by 250 s, enough for two dispatcher steps of two minutes. The page
    // learns of it only at its next refresh, so this has to come first.
    await advance_service_clock(2 * STEP_MS);
    await next_refresh(page);
    await expect.poll(() => row.locator('.status_chip_text').textContent()).not.toBe(before);
    const after = (await row.locator('.status_chip_text').textContent()) ?? '';
    expect(await page.locator('#toast').textContent()).toContain(words.now(o_no, after));
    // In place: the same row element, and nothing else in the page says it again.
    expect(await row_handle?.evaluate((element) => element.isConnected)).toBe(true);
    // Counts the live regions that mention the order number. More than one would make a screen
    // reader announce the same change repeatedly.
    const saying = await page.evaluate(
      (text) =>
        [...document.querySelectorAll('[aria-live], [role="status"], [role="alert"]')].filter((region) =>
          region.textContent?.includes(text),
        ).length,
      o_no,
    );
    expect(saying).toBe(1);
    expect(await page.locator('#popup').evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    expect(
      await page.locator('#order_list_filter_section').evaluate((d) => (d as HTMLDetailsElement).open),
    ).toBe(true);
    // The half-typed date is not a valid value, so it survives only if the refresh leaves the
    // filter field alone.
    expect(await page.locator('#order_list_order_date_to').inputValue()).toBe('2030-0');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('order_list_order_date_to');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  });

  it('a background failure says "Not updated since" quietly and no alert; the next turn clears it', async () => {
    const page = await open_app(words);
    await open_list(page);
    await service.fault({ co: 'order', me: 'list', mode: 'drop', times: 1 });
    await page.clock.runFor(REFRESH_MS + 500);
    await expect.poll(() => page.locator('#order_list_stale').textContent()).toMatch(words.stale);
    // A popup about to open is marked by data-opening, so both signs have to be absent to say that
    // no alert was raised.
    expect(
      await page
        .locator('#popup')
        .evaluate((d) => (d as HTMLDialogElement).open || d.hasAttribute('data-opening')),
    ).toBe(false);
    // The fault was set for one request only, so this turn gets through and empties the stale
    // line.
    await next_refresh(page);
    await expect.poll(() => page.locator('#order_list_stale').textContent()).toBe('');
  });

  it('cancel by button or long press asks the same; a detail left open moves its progress line', async () => {
    const page = await open_app(words);
    await open_list(page);
    await page.locator('.order_row:has(.status_chip-received, .status_chip-pickup)').first().click();
    await page.locator('#order_detail_wrapper .progress_line').waitFor();
    await popup_closed(page);

    // The status can be held: a button whose name says so.
    const status = page.getByRole('button', { name: words.cancel });
    expect(await status.getAttribute('id')).toBe('order_detail_status');

    // The visible button opens the confirm of the long press, starting on the choice that keeps the order.
    await page.locator('#order_detail_cancel_btn').click();
    await page.locator('#popup_cancel_btn').waitFor({ state: 'visible' });
    // Kept so that the long press below can be compared with it word for word.
    const asked = (await page.locator('#popup_body').innerText()).trim();
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('popup_cancel_btn');
    // Declining keeps the order, so the same order can be used for the long press.
    await page.locator('#popup_cancel_btn').click();
    await popup_closed(page);

    const box = await page.locator('#order_detail_status').boundingBox();
    // Ten pixels in from the corner lies inside the status button; the corner itself could miss
    // it.
    await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await page.mouse.down();
    // The hold is timed by the page's clock, so running it 900 ms between press and release makes
    // a long press without really waiting.
    await page.clock.runFor(900);
    await page.mouse.up();
    await page.locator('#popup_ok_btn').waitFor({ state: 'visible' });
    expect((await page.locator('#popup_body').innerText()).trim()).toBe(asked);
    // After the cancellation's alert, focus is on the order's status, not on the page.
    await service.fault({
      co: 'order',
      me: 'cancel',
      mode: 'status',
      status: 0,
      message: 'Not now',
      times: 1,
    });
    // This time the cancellation is confirmed, and the fault answers it with a refusal. The order
    // therefore stays alive and its progress can still move on below.
    await page.locator('#popup_ok_btn').click();
    await page.locator('#popup_close_btn').waitFor({ state: 'visible' });
    await page.locator('#popup_close_btn').click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('order_detail_status');

    const current = page.locator('.progress_step[aria-current="step"] .progress_name');
    const first_step = await current.textContent();
    await advance_service_clock(2 * STEP_MS);
    // An open detail asks for its own record, so the refresh is counted on detail requests, not
    // list requests.
    await next_refresh(page, REFRESH_MS, detail_requests);
    await expect.poll(() => current.textContent()).not.toBe(first_step);
  });
});

describe('an empty list', () => {
  it('says so and offers to place an order', async () => {
    const page = await start({ signed_in: true });
    await open_list(page);
    await page.locator('#order_list_filter_section summary').click();
    await page.locator('#order_list_order_date_from').fill('2099-01-01');
    // Leaving the field is what applies the new date and reloads the list.
    await page.locator('#order_list_order_date_from').blur();
    await page.locator('#order_list_place_order_btn').waitFor({ state: 'visible' });
    await popup_closed(page);
    expect(await page.locator('.order_list_empty p').textContent()).toBe('Order not found.');
    await page.locator('#order_list_place_order_btn').click();
    await page.locator('#page_order_insert_corp').waitFor({ state: 'visible' });
  });
});

describe('first tap after typing a date', () => {
  it('opens the row even though the list reloads as the field loses focus', async () => {
    const page = await start({ signed_in: true });
    await open_list(page);
    await page.locator('#order_list_filter_section summary').click();
    // The field is left focused on purpose: the tap on the row below is what takes the focus away,
    // so the reload starts in the middle of that tap.
    await page.locator('#order_list_order_date_from').fill('2014-11-01');
    await page.locator('.order_row').first().click();
    await page.locator('#page_order_detail').waitFor({ state: 'visible' });
  });
});

describe('driver map', () => {
  it('moves its marker, counts the age, and leaves no timer, request or marker once hidden', async () => {
    // One language is enough here, because the row is found by its English status text.
    const page = await open_app(english);
    await open_list(page);
    await page.locator('.order_row', { hasText: 'On the way to pickup' }).first().click();
    await page.locator('#order_detail_driver_map_btn').click();
    await page.locator('#page_driver_map').waitFor({ state: 'visible' });
    // The title separates the driver's marker from the pins of the two addresses, which share the
    // same class.
    const marker = page.locator('#driver_map_canvas .standin-marker[title="Driver"]');
    await expect.poll(() => marker.count()).toBe(1);
    const age = page.locator('#driver_map_age');
    expect(await age.textContent()).toMatch(/^Position at \d{2}:\d{2}:\d{2} \(.+\)$/);
    expect(await page.locator('#driver_panel_name').textContent()).not.toBe('');
    // The position is taken from the marker's inline left and top, joined as text, so a move in
    // either direction changes it.
    const where = () =>
      marker.evaluate((m) => `${(m as HTMLElement).style.left},${(m as HTMLElement).style.top}`);
    const title = await page.locator('#driver_map_title').textContent();
    const first = await where();
    const first_age = await age.textContent();
    // Exactly one timer for the 15 s refresh; a second would double the requests.
    expect(await timers_of(page, 15_000)).toBe(1);

    // The driver reports every half minute on the way to the pickup.
    await advance_service_clock(35_000);
    await next_refresh(page, 15_000, detail_requests);
    await expect.poll(where).not.toBe(first);
    // The marker has to move, not gain a second copy at the new place.
    expect(await marker.count()).toBe(1);
    expect(await page.locator('#driver_map_title').textContent()).not.toBe(title);
    // The age goes on counting between refreshes, so 20 s of page time has to change its text.
    await page.clock.runFor(20_000);
    await expect.poll(() => age.textContent()).not.toBe(first_age);

    const pins = await page.locator('#driver_map_canvas .standin-marker').count();
    // The service sends both ends' positions: their pins show, and Fit frames all three above the panel.
    expect(pins).toBe(3);
    await page.locator('#driver_map_fit_btn').click();
    const framed = () =>
      page.locator('#driver_map_canvas').evaluate((canvas) => {
        const area = canvas.getBoundingClientRect();
        // The panel lies over the lower part of the map, so a pin counts as framed only above the
        // panel's top edge. Without a panel, the map's own bottom edge is the limit.
        const foot = document.getElementById('driver_map_panel')?.getBoundingClientRect().top ?? area.bottom;
        // This is also true for a map without pins, which is why the count of three is checked
        // first.
        return [...canvas.querySelectorAll('.standin-marker')].every((pin) => {
          const at = pin.getBoundingClientRect();
          return at.left >= area.left && at.right <= area.right && at.top >= area.top && at.bottom <= foot;
        });
      });
    await expect.poll(framed).toBe(true);
    expect(await marker.count()).toBe(1);

    // Away to a screen that does not refresh: nothing of the map or the order keeps going.
    await page.locator('#page_driver_map .back_btn').click();
    await page.locator('#page_order_detail').waitFor({ state: 'visible' });
    await popup_closed(page);
    // Leaving the map empties its canvas, which removes the markers along with it.
    expect(await page.locator('#driver_map_canvas').innerHTML()).toBe('');
    await page.locator('section.screen:not([hidden]) .menu_btn').click();
    await page.locator('#address_book_btn').click();
    await page.locator('#page_address_book').waitFor({ state: 'visible' });
    await popup_closed(page);
    // The address book is showing now, so a 15 s timer still pending could only be left over from
    // the order screens.
    expect(await timers_of(page, 15_000)).toBe(0);
    expect(await timers_of(page, 5_000)).toBe(0);
    // The quote-time poll keeps its one 30 s timer; the order screens leave none beside it.
    expect(await timers_of(page, REFRESH_MS)).toBeLessThanOrEqual(1);
    // Timers alone would not reveal a request started in another way, so the request totals are
    // compared too. The 90 s that follow would hold three list refreshes or six map refreshes if
    // either were still running.
    const [lists, details] = [await list_requests(), await detail_requests()];
    await page.clock.runFor(3 * REFRESH_MS);
    expect([await list_requests(), await detail_requests()]).toEqual([lists, details]);
    expect(await page.locator('.standin-marker').count()).toBe(0);
  });
});
