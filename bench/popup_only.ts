// `node --import tsx bench/popup_only.ts`: only the popup's part of the taps, for working on it:
// the alert's Close, the side menu's opening and the wizard's form built after its settings reply
// (behind the loading popup), timed as the bench times them (BENCH_TAP_ROUNDS), then traced
// rounds (BENCH_TRACED_ROUNDS). With POPUP_TRACE_DIR set, each traced round's whole trace is
// written there as JSON.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  built_form_ms,
  choose_saved_pickup,
  new_order_from_menu,
  observe_events,
  popup_closed,
  shown,
  type Taps,
  timed_tap,
  to_login,
  touch_of,
  wizard_ready,
} from './app_flows';
import { start_app_service } from './app_process';
import { init_script, launch, new_context, throttle } from './browser';
import { summarise } from './stats';
import { tap_cost, trace_action } from './trace';

const rounds = Number(process.env.BENCH_TAP_ROUNDS ?? 5);
const traced_rounds = Number(process.env.BENCH_TRACED_ROUNDS ?? 2);
const trace_dir = process.env.POPUP_TRACE_DIR;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
  ...(process.env.POPUP_INVALIDATIONS === '1'
    ? ['disabled-by-default-devtools.timeline.invalidationTracking']
    : []),
].join(',');

async function traced(page: Page, name: string, round: number, action: () => Promise<void>): Promise<void> {
  const { events, from_us } = await trace_action(page, action, CATEGORIES);
  const cost = tap_cost(events, from_us);
  console.log(
    `traced ${name}: script ${cost.script.toFixed(0)} style ${cost.style.toFixed(0)} layout ${cost.layout.toFixed(0)} paint ${cost.paint.toFixed(0)} restyled ${cost.style_elements} | ${cost.top_functions.join('; ')}`,
  );
  if (trace_dir)
    writeFileSync(
      join(trace_dir, `${name.replace(/\W+/g, '_')}_${round}.json`),
      JSON.stringify({ traceEvents: events, from_us }),
    );
}

const service = await start_app_service();
const browser = await launch();
try {
  const context = await new_context(browser);
  await context.addInitScript(init_script(observe_events, null));
  const page = await context.newPage();
  await throttle(page, false);
  await page.goto(service.url);
  await shown(page, 'page_intro');
  await to_login(page);
  await page.locator('#user_login_btn').tap();
  await wizard_ready(page);
  await choose_saved_pickup(page);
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
  for (const [name, values] of Object.entries({ ...taps, 'wizard build': build })) {
    if (values.length === 0) continue;
    const s = summarise(values);
    console.log(
      `${name.padEnd(24)} median ${Math.round(s.median)} p90 ${Math.round(s.p90)} max ${Math.round(s.max)}  [${values.map(Math.round).join(' ')}]`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  service.stop();
}
