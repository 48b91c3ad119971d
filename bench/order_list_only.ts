// `node --import tsx bench/order_list_only.ts`: only the order list part of `npm run bench` (its
// first screenful at 100, 1,000 and 5,000 rows, scrolling, the background refresh), for working on
// the list. BENCH_LIST_ROUNDS sets the rounds per size (3 as in the full run); BENCH_LIST_SIZES
// another set of sizes ("100,1000"). BENCH_LIST_TRACE=N then traces N more refreshes of 100 rows
// (one changed row each, as the bench's), printing where each spent the main thread's time; with
// LIST_TRACE_DIR set, each whole trace is written there as JSON. BENCH_LIST_FIRST_TRACE=N traces N
// showings of a list of BENCH_LIST_TRACE_ROWS rows (1,000 by default), from the tap until the
// frame after its first screenful. BENCH_LIST_SCROLL_TRACE=N traces N rounds of scrolling a whole
// list of BENCH_LIST_TRACE_ROWS rows (from script, a step a frame, then by the wheel, as the bench
// scrolls it), printing where the main thread's time went and the frames longer than two vsyncs.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { change_first_row, measure_order_list, open_wizard, popup_closed } from './app_flows';
import { start_app_service } from './app_process';
import { launch } from './browser';
import { median, percentile, summarise } from './stats';
import { runner_categories, type TraceEvent, tap_cost, trace_action, traced_round } from './trace';

const rounds = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
const sizes = (process.env.BENCH_LIST_SIZES ?? '100,1000,5000').split(',').map(Number);
const traced_refreshes = Number(process.env.BENCH_LIST_TRACE ?? 0);
const traced_showings = Number(process.env.BENCH_LIST_FIRST_TRACE ?? 0);
const traced_rows = Number(process.env.BENCH_LIST_TRACE_ROWS ?? 1000);
const traced_scrolls = Number(process.env.BENCH_LIST_SCROLL_TRACE ?? 0);

/** One background refresh, started as the bench starts it, until the frame after the row changed. */
async function refresh_once(page: Page, wanted: string): Promise<void> {
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve) => {
        const wrapper = document.getElementById('order_list_wrapper');
        if (!wrapper) return resolve();
        const observer = new MutationObserver(() => {
          if (!wrapper.querySelector('.order_row')?.textContent?.includes(text)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(resolve));
        });
        observer.observe(wrapper, { subtree: true, childList: true, characterData: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }),
    wanted,
  );
}

const trace_categories = () =>
  runner_categories([
    'disabled-by-default-v8.cpu_profiler',
    ...(process.env.LIST_INVALIDATIONS === '1'
      ? ['disabled-by-default-devtools.timeline.invalidationTracking']
      : []),
  ]);

/** Showings of the list traced from the menu's tap until the frame after its first screenful. */
async function trace_showings(): Promise<void> {
  const total = await service.fill('demo', traced_rows);
  const { context, page } = await open_wizard(browser, service.url);
  for (let round = 0; round < traced_showings; round++) {
    await page.locator('.screen:not([hidden]) .menu_btn').tap();
    await page.locator('#menupanel.open').waitFor();
    await traced_round(
      page,
      `show ${total} rows`,
      round,
      async () => {
        await page.locator('#order_status_btn').tap();
        await page.waitForFunction(
          (rows) =>
            document.querySelector('#order_list_wrapper [aria-setsize]')?.getAttribute('aria-setsize') ===
            String(rows),
          total,
        );
      },
      trace_categories(),
      process.env.LIST_TRACE_DIR,
    );
    await page.waitForFunction(
      () => !document.querySelector('#order_list_wrapper [aria-busy="true"]'),
      null,
      {
        timeout: 120000,
      },
    );
  }
  await context.close();
}

/** The bench's two ways of scrolling the list from its top: from script, then by the wheel. */
async function scroll_list(page: Page): Promise<void> {
  // Kept as text: the TypeScript loader would wrap the named callback in a helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    window.scrollTo(0, 0);
    let frames = 0;
    const end = document.documentElement.scrollHeight - innerHeight;
    const frame = () => {
      if (window.scrollY >= end || ++frames > 240) return resolve();
      window.scrollBy(0, 120);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.mouse.move(180, 370);
  for (let n = 0; n < 60; n++) await page.mouse.wheel(0, 240);
}

/** Frames (main-thread frame start to start) longer than `over_ms` in a trace's events. */
function long_frames(events: TraceEvent[], over_ms: number): number[] {
  const starts = events
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  return starts
    .slice(1)
    .map((t, i) => (t - (starts[i] ?? t)) / 1000)
    .filter((ms) => ms > over_ms);
}

/** Scrolling a whole list of `traced_rows` rows, traced. */
async function trace_scrolls(): Promise<void> {
  const total = await service.fill('demo', traced_rows);
  const { context, page } = await open_wizard(browser, service.url);
  await page.locator('.screen:not([hidden]) .menu_btn').tap();
  await page.locator('#menupanel.open').waitFor();
  await page.locator('#order_status_btn').tap();
  await page.waitForFunction(
    (rows) => document.querySelectorAll('#order_list_wrapper .order_row').length === rows,
    total,
    { timeout: 120000 },
  );
  await popup_closed(page);
  for (let round = 0; round < traced_scrolls; round++) {
    const { events, from_us } = await trace_action(page, () => scroll_list(page), trace_categories());
    const cost = tap_cost(events, from_us);
    console.log(
      `traced scroll of ${total} rows: script ${cost.script.toFixed(0)} style ${cost.style.toFixed(0)} layout ${cost.layout.toFixed(0)} paint ${cost.paint.toFixed(0)} restyled ${cost.style_elements} | ${cost.top_functions.join('; ')}`,
    );
    if (process.env.LIST_TRACE_DIR)
      writeFileSync(
        join(process.env.LIST_TRACE_DIR, `scroll_${total}_rows_${round}.json`),
        JSON.stringify({ traceEvents: events, from_us }),
      );
    const long = long_frames(events, 34);
    console.log(`  frames over 34 ms: ${long.length} [${long.map(Math.round).join(' ')}]`);
  }
  await context.close();
}

const service = await start_app_service();
const browser = await launch();
try {
  if (traced_showings > 0) await trace_showings();
  if (traced_scrolls > 0) await trace_scrolls();
  const list = await measure_order_list(
    browser,
    service.url,
    traced_showings > 0 || traced_scrolls > 0 ? [] : sizes,
    rounds,
    (total) => service.fill('demo', total),
  );
  console.log('rows | first screenful, median (range) | all rows, median | scroll p95 wheel / script | max');
  for (const size of sizes) {
    if (!list.first_screen[size]) continue;
    const s = summarise(list.first_screen[size] ?? []);
    const scroll = list.scroll[size];
    const p95 = scroll
      ? `${Math.round(percentile(scroll.wheel, 95))} / ${Math.round(percentile(scroll.script, 95))}`
      : '—';
    const max = scroll ? Math.round(Math.max(...scroll.wheel, ...scroll.script)) : '—';
    console.log(
      `${size} | ${Math.round(s.median)} (${Math.round(s.min)}–${Math.round(s.max)}) | ` +
        `${Math.round(median(list.all_rows[size] ?? []))} | ${p95} | ${max}`,
    );
  }
  if (list.refresh.length > 0) {
    const r = summarise(list.refresh);
    console.log(
      `refresh of 100 rows, one changed: ${Math.round(r.median)} ms of main thread ` +
        `(median of ${r.n}; ${Math.round(r.min)}–${Math.round(r.max)}; p90 ${Math.round(r.p90)}); ` +
        `the measure alone ${Math.round(summarise(list.refresh_floor).median)} ms`,
    );
  }
  if (process.env.BENCH_LIST_JSON) console.log(JSON.stringify(list));
  if (traced_refreshes > 0) {
    await service.fill('demo', 100);
    const { context, page } = await open_wizard(browser, service.url);
    let round = -1;
    await change_first_row(
      context,
      () => (round < 0 ? null : `trace ${round}`),
      () => round,
    );
    await page.locator('.screen:not([hidden]) .menu_btn').tap();
    await page.locator('#menupanel.open').waitFor();
    await page.locator('#order_status_btn').tap();
    await page.waitForFunction(
      () => document.querySelectorAll('#order_list_wrapper .order_row').length === 100,
    );
    await popup_closed(page);
    await page.waitForTimeout(1000);
    for (round = 0; round < traced_refreshes; round++) {
      const wanted = `trace ${round}`;
      await traced_round(
        page,
        'refresh 100 rows',
        round,
        () => refresh_once(page, wanted),
        trace_categories(),
        process.env.LIST_TRACE_DIR,
      );
      await page.waitForTimeout(300);
    }
    await context.close();
  }
} finally {
  await browser.close();
  service.stop();
}
