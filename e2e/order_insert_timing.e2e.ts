// The order wizard under real timing: taps faster than the popup, replies later than the next
// choice, a session that ends during a zone lookup, and the back-to-top button beside the controls.

import { describe, expect, it } from 'vitest';
import { alert_text, close_alert, open_menu, popup_closed, service } from './fixtures';
import { fill_order, start } from './order_insert_page';

/** English and Chinese geocoding answer this late (both requests of one choice). */
async function slow_geocoding(delay_ms: number): Promise<void> {
  // The delay covers two requests and is then used up, so it has to be set just before the place
  // choice it should slow down; a second choice in the same test would be answered at normal
  // speed.
  await service.fault({ co: 'geocode', mode: 'delay', delay_ms, times: 2 });
}

/**
 * Long enough for a test to make its next choice while both replies are still on their way.
 */
const GEOCODING_DELAY = 3000;
/**
 * The tests using this check that something did not happen, which leaves nothing to poll for, so
 * they wait a fixed time. The requests start before this is called, so 3000 + 700 ms from here
 * ends at least 700 ms after replies held back 3000 ms.
 */
const after_late_replies = () => new Promise((resolve) => setTimeout(resolve, GEOCODING_DELAY + 700));

describe('one tap books one order', () => {
  it('two taps on Confirm 5 ms apart send one order, and the database holds one', async () => {
    const wizard = await start();
    await fill_order(wizard);
    const page = wizard.page;
    // Read back from the form before the taps, so the database is searched for exactly what the
    // field holds.
    const client_order_no = await wizard.$('client_order_no').inputValue();
    // Both clicks run inside the page, so its own timer sets the 5 ms gap. Two Playwright clicks
    // would each add a round trip and wait for the button to be ready, which could hide a double
    // booking.
    await page.evaluate(() => {
      const confirm = document.getElementById('step_btn_next') as HTMLButtonElement;
      confirm.click();
      setTimeout(() => confirm.click(), 5);
    });
    await page.locator('.popup_order_no').waitFor({ state: 'visible' });
    // The popup shows that a booking was answered. The request count then catches a second send,
    // and the database count catches a second record from a single send.
    expect(await service.requests('order', 'insert')).toHaveLength(1);
    expect(await service.orders(client_order_no)).toHaveLength(1);
  });
});

describe('a double tap on Next', () => {
  it('at step 2, 60 ms apart, shows step 3 and books nothing until Confirm', async () => {
    const wizard = await start();
    await fill_order(wizard);
    const page = wizard.page;
    // The filled order ends on step 3, so one step back puts the double tap on the Next that leads
    // to Confirm.
    await page.locator('#step_btn_prev').click();
    await expect.poll(() => wizard.step()).toBe(2);
    // A booking would open its loading popup at the tap itself: look right after the second one.
    const popup_coming = await page.evaluate(() => {
      const next = document.getElementById('step_btn_next') as HTMLButtonElement;
      const popup = document.getElementById('popup') as HTMLDialogElement;
      next.click();
      // The popup is read in the same timer callback as the second click, before a fast reply
      // could open and close it unseen. The data-opening attribute counts too, for a popup that is
      // announced but not open yet.
      return new Promise<boolean>((resolve) =>
        setTimeout(() => {
          next.click();
          resolve(popup.open || popup.hasAttribute('data-opening'));
        }, 60),
      );
    });
    expect(popup_coming).toBe(false);
    expect(await wizard.step()).toBe(3);
    // On step 3 the same button is Confirm, so this tap is the one that books. The single request
    // counted below covers the whole test, which proves the two earlier taps sent none.
    await wizard.next();
    await page.locator('.popup_order_no').waitFor({ state: 'visible' });
    expect(await service.requests('order', 'insert')).toHaveLength(1);
  });
});

describe('a late geocoding reply', () => {
  it('for a place chosen before opening Place Order leaves the new form loaded', async () => {
    const wizard = await start();
    const page = wizard.page;
    await slow_geocoding(GEOCODING_DELAY);
    await wizard.open('pu_address_section');
    await wizard.search_place('pu', 'Times Sq', 'Times Square');
    // Opening the wizard may already have asked for settings, so the new form's load is recognised
    // as one more than this count.
    const loads = (await service.requests('order', 'setting')).length;
    await open_menu(page);
    await page.locator('#new_order_btn').click();
    await expect.poll(async () => (await service.requests('order', 'setting')).length).toBe(loads + 1);
    await after_late_replies();
    await popup_closed(page);
    expect(await wizard.$('order_insert_content').isVisible()).toBe(true);
    // A late reply that still reached the form would show up here as a zone, or below as a zone
    // lookup for the abandoned place.
    expect(await wizard.$('pu_zone_id').inputValue()).toBe('');
    expect(await service.requests('order', 'geo_to_zone_id')).toEqual([]);
  });

  it('for a place replaced by a saved address leaves the saved address as it is', async () => {
    const wizard = await start();
    const page = wizard.page;
    await slow_geocoding(GEOCODING_DELAY);
    await wizard.open('pu_address_section');
    await wizard.search_place('pu', 'Times Sq', 'Times Square');
    // This choice is made while both geocoding replies are still held back, so they arrive on a
    // form that has moved on.
    await wizard.choose_saved_address('pu', 0);
    // The option's data attributes are spread into a plain object because a live dataset cannot be
    // handed back from the page as it is.
    const saved = await page
      .locator('#pu_saved_addr option:checked')
      .evaluate((option) => ({ ...(option as HTMLOptionElement).dataset }));
    await after_late_replies();
    const shown = {
      zone_id: await wizard.$('pu_zone_id').inputValue(),
      zone: await wizard.$('pu_zone').inputValue(),
      street_name: await wizard.$('pu_street_name').inputValue(),
      addr_latlng: await wizard.$('pu_addr_latlng').inputValue(),
      addr_en: await wizard.$('pu_addr_en').inputValue(),
      addr_ch: await wizard.$('pu_addr_ch').inputValue(),
    };
    expect(shown).toEqual({
      zone_id: saved['zone_id'],
      zone: saved['zone'],
      street_name: saved['street_name'],
      addr_latlng: saved['addr_latlng'],
      addr_en: saved['addr_en'],
      addr_ch: saved['addr_ch'],
    });
    // Without this, an empty zone on both sides would satisfy the comparison above and prove
    // nothing.
    expect(shown.zone_id).not.toBe('');
    expect(await service.requests('order', 'geo_to_zone_id')).toEqual([]);
  });
});

describe('the zone lookup', () => {
  it('hands an ended session to the login screen, not to the address', async () => {
    const wizard = await start();
    const page = wizard.page;
    await service.fault({
      co: 'order',
      me: 'geo_to_zone_id',
      mode: 'status',
      status: 92,
      message: 'Please log in again.',
    });
    // The fault has to be in place by now, because choosing the place is what sets off the zone
    // lookup.
    await wizard.open('pu_address_section');
    await wizard.search_place('pu', 'Times Sq', 'Times Square');
    expect(await alert_text(page)).toBe('Please log in again.');
    await close_alert(page);
    await page.locator('#page_user_login').waitFor({ state: 'visible' });
  });
});

describe('the back-to-top button', () => {
  it('covers no control of the wizard at 360 px', async () => {
    const wizard = await start();
    const page = wizard.page;
    await fill_order(wizard);
    // Step 3 comes first because the filled order ends there; two taps on Previous then lead to
    // step 1, where two sections are opened so that their controls are measured as well.
    for (const step of [3, 1]) {
      if (step === 1) {
        await wizard.$('step_btn_prev').click();
        await wizard.$('step_btn_prev').click();
        await wizard.open('pu_address_section');
        await wizard.open('driver_section');
      }
      // An instant scroll leaves no animation running, so the rectangles below are measured at
      // rest.
      await page.evaluate(() =>
        window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }),
      );
      await page.locator('#back_to_top.back_to_top-shown').waitFor();
      const covered = await page.evaluate(() => {
        const button = document.getElementById('back_to_top')!.getBoundingClientRect();
        const controls = document.querySelectorAll<HTMLElement>(
          '#page_order_insert_corp :is(summary, button, input:not([type="hidden"]), label, .summary_row)',
        );
        return [...controls]
          .filter((control) => control.checkVisibility())
          .filter((control) => {
            const r = control.getBoundingClientRect();
            // The comparisons are strict, so boxes that only touch do not overlap: a control
            // ending at x = 300 beside a button starting at 300 fails 300 > 300 and is not
            // reported.
            return (
              r.left < button.right && r.right > button.left && r.top < button.bottom && r.bottom > button.top
            );
          })
          .map((control) => control.id || control.className || control.tagName);
      });
      // The list holds the id, class or tag of each covered control, so a failure names the
      // controls as well as the step.
      expect(covered, `step ${step}`).toEqual([]);
    }
  });
});
