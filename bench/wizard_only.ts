// `node --import tsx bench/wizard_only.ts`: only the wizard's part of the taps, for working on it:
// Next, Back, the form built after its settings reply and login to the wizard, timed as the bench
// times them (BENCH_TAP_ROUNDS), then traced rounds (BENCH_TRACED_ROUNDS). With WIZARD_TRACE_DIR
// set, each traced round's whole trace (with the sampling profiler) is written there as JSON, for
// the Performance panel or a script. WIZARD_LOGIN_ROUNDS sets the logins timed (5 at most by default).

import type { Page } from 'playwright-core';
import {
  built_form_ms,
  choose_saved_pickup,
  form_frame_after,
  login_to_form_ms,
  mark_login_tap,
  new_order_from_menu,
  open_wizard,
  popup_closed,
  settle,
  shown,
  type Taps,
  timed_tap,
  to_login,
  touch_of,
  wizard_ready,
} from './app_flows';
import { start_app_service } from './app_process';
import { launch } from './browser';
import { print_summaries } from './stats';
import { runner_categories, traced_round } from './trace';

const rounds = Number(process.env.BENCH_TAP_ROUNDS ?? 5);
const traced_rounds = Number(process.env.BENCH_TRACED_ROUNDS ?? 2);
const trace_dir = process.env.WIZARD_TRACE_DIR;
const login_rounds = Number(process.env.WIZARD_LOGIN_ROUNDS ?? Math.min(rounds, 5));

const CATEGORIES = runner_categories([
  ...(process.env.WIZARD_PROFILER === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
  ...(process.env.WIZARD_INVALIDATIONS === '1'
    ? ['disabled-by-default-devtools.timeline.invalidationTracking']
    : []),
]);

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
    if (tracing) await traced(page, 'wizard Next', round, await touch_of(page, next));
    else await timed_tap(page, next, taps, 'wizard Next');
    await page.locator('.step_item[aria-current="step"][data-step="2"]').waitFor();
    await next.tap();
    await page.locator('#popup_close_btn').waitFor({ state: 'visible' });
    await page.locator('#popup_close_btn').tap();
    await popup_closed(page);
    await settle(page);
    const back = page.locator('#step_btn_prev');
    if (tracing) await traced(page, 'wizard Back', round, await touch_of(page, back));
    else await timed_tap(page, back, taps, 'wizard Back');
    await page.locator('.step_item[aria-current="step"][data-step="1"]').waitFor();
    await page.locator('.screen:not([hidden]) .menu_btn').tap();
    const new_order = await new_order_from_menu(page);
    if (tracing) {
      await traced(page, 'wizard new order', round, new_order);
    } else {
      await new_order();
      build.push(await built_form_ms(page));
    }
    await choose_saved_pickup(page);
  }
  const login: number[] = [];
  if (process.env.WIZARD_LOGIN !== '0') {
    for (let round = 0; round < login_rounds; round++) {
      await page.reload();
      await shown(page, 'page_intro');
      await to_login(page);
      const frames_before = await page.evaluate(() => window.__bench_form_frames.length);
      await mark_login_tap(page);
      const tap = await touch_of(page, page.locator('#user_login_btn'));
      const to_wizard = async () => {
        await tap();
        await form_frame_after(page, frames_before);
        await wizard_ready(page);
      };
      if (round < traced_rounds) await traced(page, 'login to wizard', round, to_wizard);
      else await to_wizard();
      login.push(await login_to_form_ms(page));
    }
  }
  print_summaries({ ...taps, 'wizard build': build, 'login to wizard': login });
  await context.close();
} finally {
  await browser.close();
  service.stop();
}
