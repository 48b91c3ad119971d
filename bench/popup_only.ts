// `node --import tsx bench/popup_only.ts`: only the popup's part of the taps, for working on it:
// the alert's Close, the side menu's opening and the wizard's form built after its settings reply
// (behind the loading popup), timed as the bench times them (BENCH_TAP_ROUNDS), then traced
// rounds (BENCH_TRACED_ROUNDS). With POPUP_TRACE_DIR set, each traced round's whole trace is
// written there as JSON.

import type { Page } from 'playwright-core';
import {
  built_form_ms,
  choose_saved_pickup,
  new_order_from_menu,
  open_wizard,
  popup_closed,
  type Taps,
  timed_tap,
  touch_of,
} from './app_flows';
import { start_app_service } from './app_process';
import { launch } from './browser';
import { print_summaries } from './stats';
import { runner_categories, traced_round } from './trace';

const rounds = Number(process.env.BENCH_TAP_ROUNDS ?? 5);
const traced_rounds = Number(process.env.BENCH_TRACED_ROUNDS ?? 2);
const trace_dir = process.env.POPUP_TRACE_DIR;

const CATEGORIES = runner_categories(
  process.env.POPUP_INVALIDATIONS === '1'
    ? ['disabled-by-default-devtools.timeline.invalidationTracking']
    : [],
);

const traced = (page: Page, name: string, round: number, action: () => Promise<void>) =>
  traced_round(page, name, round, action, CATEGORIES, trace_dir);

const service = await start_app_service();
const browser = await launch();
try {
  const { context, page } = await open_wizard(browser, service.url);
  const taps: Taps = {};
  const build: number[] = [];
  for (let round = 0; round < rounds + traced_rounds; round++) {
    const tracing = round >= rounds;
    const next = page.locator('#step_btn_next');
    await next.tap();
    await page.locator('.step_item[aria-current="step"][data-step="2"]').waitFor();
    await next.tap();
    const close = page.locator('#popup_close_btn');
    await close.waitFor({ state: 'visible' });
    if (tracing) await traced(page, 'popup Close', round, await touch_of(page, close));
    else await timed_tap(page, close, taps, 'popup Close');
    await popup_closed(page);
    await page.locator('#step_btn_prev').tap();
    await page.locator('.step_item[aria-current="step"][data-step="1"]').waitFor();
    const menu = page.locator('.screen:not([hidden]) .menu_btn');
    if (tracing) await traced(page, 'side menu open', round, await touch_of(page, menu));
    else await timed_tap(page, menu, taps, 'side menu open');
    const new_order = await new_order_from_menu(page);
    if (tracing) await traced(page, 'wizard new order', round, new_order);
    else {
      await new_order();
      build.push(await built_form_ms(page));
    }
    await choose_saved_pickup(page);
  }
  print_summaries({ ...taps, 'wizard build': build });
  await context.close();
} finally {
  await browser.close();
  service.stop();
}
