// The anchors' taps, measured as ours are: the floor (a tap on the slide's text), the language
// button, and Log In to the framework's login screen (then back, untimed), in a warm page at 4×.

import type { Browser, Page } from 'playwright-core';
import { observe_events, type Taps, timed_tap, touch_of } from './app_flows';
import { init_script, new_context, throttle } from './browser';

export const FLOOR = 'floor: a tap that changes nothing';
export const LANGUAGE = 'language button';
export const LOG_IN = 'intro Log In';

/** `measure` in a page of `url` of its own, at 4×, with the taps' observers; its taps and spans. */
async function in_tap_page(
  browser: Browser,
  url: string,
  measure: (page: Page, taps: Taps, spans: Taps) => Promise<void>,
): Promise<{ taps: Taps; spans: Taps }> {
  const context = await new_context(browser);
  const taps: Taps = {};
  const spans: Taps = {};
  try {
    await context.addInitScript(init_script(observe_events, null));
    const page = await context.newPage();
    await throttle(page, false);
    await page.goto(url);
    await measure(page, taps, spans);
    return { taps, spans };
  } finally {
    await context.close();
  }
}

/** The floor tap on a page with nothing on it: what the browser's input and frame cost alone. */
export function measure_blank_floor(browser: Browser, url: string, rounds: number) {
  return in_tap_page(browser, url, async (page, taps, spans) => {
    await page.waitForLoadState('load');
    const text = page.locator('.bench_text');
    for (let round = 0; round < rounds; round++) {
      await timed_tap(page, text, taps, FLOOR, spans);
      // As on the intros, other taps come between two floor taps.
      await page.waitForTimeout(300);
    }
  });
}

export function measure_anchor_taps(browser: Browser, url: string, rounds: number) {
  return in_tap_page(browser, url, async (page, taps, spans) => {
    const intro_text = page.locator('.bench_text:visible').first();
    await intro_text.waitFor();
    // Ionic's buttons work once hydrated.
    await page.locator('.bench_login:not(ion-button), ion-button.hydrated.bench_login').first().waitFor();
    await page.waitForLoadState('load');
    for (let round = 0; round < rounds; round++) {
      await timed_tap(page, intro_text, taps, FLOOR, spans);
      await timed_tap(page, page.locator('.bench_lang:visible').first(), taps, LANGUAGE, spans);
      await timed_tap(page, page.locator('.bench_login:visible').first(), taps, LOG_IN, spans);
      const back = page.locator('.bench_back:visible').first();
      await back.waitFor();
      // The login screen settles (Ionic's back button hydrates) before it is left.
      await page.waitForTimeout(300);
      await (await touch_of(page, back))();
      await intro_text.waitFor();
      await page.waitForTimeout(300);
    }
  });
}
