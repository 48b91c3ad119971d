// `node --import tsx bench/wizard_only.ts`: only the wizard's part of the taps, for working on it:
// Next, Back, the form built after its settings reply and login to the wizard, timed as the bench
// times them (BENCH_TAP_ROUNDS), then traced rounds (BENCH_TRACED_ROUNDS). With WIZARD_TRACE_DIR
// set, each traced round's whole trace (with the sampling profiler) is written there as JSON, for
// the Performance panel or a script.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { observe_events, settle, type Taps, timed_tap, touch_of } from './app_flows';
import { start_app_service } from './app_process';
import { init_script, launch, new_context, throttle } from './browser';
import { summarise } from './stats';
import { tap_cost } from './trace';

const rounds = Number(process.env.BENCH_TAP_ROUNDS ?? 5);
const traced_rounds = Number(process.env.BENCH_TRACED_ROUNDS ?? 2);
const trace_dir = process.env.WIZARD_TRACE_DIR;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  ...(process.env.WIZARD_PROFILER === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
  'v8.execute',
  'blink.user_timing',
  ...(process.env.WIZARD_INVALIDATIONS === '1'
    ? ['disabled-by-default-devtools.timeline.invalidationTracking']
    : []),
].join(',');

// biome-ignore lint/suspicious/noExplicitAny: raw trace events
type RawEvent = any;

async function record(session: CDPSession, action: () => Promise<void>): Promise<RawEvent[]> {
  const events: RawEvent[] = [];
  const on_data = (data: { value: unknown[] }) => events.push(...data.value);
  session.on('Tracing.dataCollected', on_data);
  await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await action();
  } finally {
    const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await done;
    session.off('Tracing.dataCollected', on_data);
  }
  return events;
}

async function traced(page: Page, name: string, round: number, action: () => Promise<void>): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const events = await record(session, async () => {
      await page.evaluate(() => performance.mark('bench_tap'));
      await action();
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
          ),
      );
    });
    const from = events.find((e) => e.name === 'bench_tap')?.ts ?? 0;
    const cost = tap_cost(events, from);
    console.log(
      `traced ${name}: script ${cost.script.toFixed(0)} style ${cost.style.toFixed(0)} layout ${cost.layout.toFixed(0)} paint ${cost.paint.toFixed(0)} restyled ${cost.style_elements} | ${cost.top_functions.join('; ')}`,
    );
    if (trace_dir) {
      const file = join(trace_dir, `${name.replace(/\W+/g, '_')}_${round}.json`);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
    }
  } finally {
    await session.detach();
  }
}

const shown = (page: Page, screen: string) =>
  page.locator(`#${screen}:not([hidden]):not([aria-disabled])`).waitFor();

async function popup_closed(page: Page): Promise<void> {
  await page.waitForFunction(() => !(document.getElementById('popup') as HTMLDialogElement | null)?.open);
}

async function wizard_ready(page: Page): Promise<void> {
  await page.locator('#order_insert_content:not([hidden])').waitFor();
  await popup_closed(page);
}

async function to_login(page: Page): Promise<void> {
  await page.locator('#intro_login_btn').tap();
  await shown(page, 'page_user_login');
  await popup_closed(page);
  await page.locator('#login_id').fill('demo');
  await page.locator('#login_pw').fill('demo1234');
}

async function choose_saved_pickup(page: Page): Promise<void> {
  const section = page.locator('#pu_address_section');
  if (!(await section.evaluate((d) => (d as HTMLDetailsElement).open)))
    await section.locator('summary').tap();
  await page.locator('#pu_saved_addr').selectOption({ index: 1 });
  await page.waitForFunction(
    () => (document.querySelector('[data-mirror="pu_zone_display"]')?.textContent ?? '').trim() !== '',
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
    await page.locator('#menupanel.open').waitFor();
    await page.waitForTimeout(400);
    const frames_before = await page.evaluate(() => window.__bench_form_frames.length);
    const new_order = async () => {
      await page.locator('#new_order_btn').tap();
      await wizard_ready(page);
      await page.waitForFunction((n) => window.__bench_form_frames.length > n, frames_before);
    };
    if (tracing) {
      await traced(page, 'wizard new order', round, new_order);
    } else {
      await new_order();
      build.push(
        await page.evaluate(() => {
          const frame = window.__bench_form_frames.at(-1) ?? { shown: 0, painted: 0 };
          const reply = performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                entry.name.includes('me=setting') &&
                (entry as PerformanceResourceTiming).responseEnd <= frame.shown,
            )
            .at(-1) as PerformanceResourceTiming | undefined;
          return reply ? frame.painted - reply.responseEnd : Number.NaN;
        }),
      );
    }
    await choose_saved_pickup(page);
  }
  const login: number[] = [];
  if (process.env.WIZARD_LOGIN !== '0') {
    for (let round = 0; round < Math.min(rounds, 5); round++) {
      await page.reload();
      await shown(page, 'page_intro');
      await to_login(page);
      const frames_before = await page.evaluate(() => window.__bench_form_frames.length);
      await page.evaluate(() => {
        window.__bench_login_tap = Number.NaN;
        document.addEventListener(
          'pointerdown',
          (event) => {
            window.__bench_login_tap = event.timeStamp;
          },
          { once: true, capture: true },
        );
      });
      const tap = await touch_of(page, page.locator('#user_login_btn'));
      const to_wizard = async () => {
        await tap();
        await wizard_ready(page);
        await page.waitForFunction((n) => window.__bench_form_frames.length > n, frames_before);
      };
      if (round === 0 && traced_rounds > 0) await traced(page, 'login to wizard', round, to_wizard);
      else await to_wizard();
      login.push(
        await page.evaluate(
          () => (window.__bench_form_frames.at(-1)?.painted ?? 0) - window.__bench_login_tap,
        ),
      );
    }
  }
  for (const [name, values] of Object.entries({ ...taps, 'wizard build': build, 'login to wizard': login })) {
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
