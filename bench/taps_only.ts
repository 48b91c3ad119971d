// `node --import tsx bench/taps_only.ts`: only the intro's taps of `npm run bench` (the floor, the
// language button, Log In), timed as the bench times them (BENCH_TAP_ROUNDS), then traced rounds
// (BENCH_TRACED_ROUNDS). With TAPS_TRACE_DIR set, each traced round's whole trace is written there
// as JSON, for finding what the slow rounds spent their time on.

import { observe_events, popup_closed, shown, type Taps, timed_tap, touch_of } from './app_flows';
import { start_app_service } from './app_process';
import { init_script, launch, new_context, throttle } from './browser';
import { print_summaries } from './stats';
import { runner_categories, traced_round } from './trace';

const rounds = Number(process.env.BENCH_TAP_ROUNDS ?? 10);
const traced_rounds = Number(process.env.BENCH_TRACED_ROUNDS ?? 2);
const trace_dir = process.env.TAPS_TRACE_DIR;
const CATEGORIES = runner_categories([]);

const service = await start_app_service();
const browser = await launch();
try {
  const context = await new_context(browser);
  await context.addInitScript(init_script(observe_events, null));
  const page = await context.newPage();
  await throttle(page, false);
  await page.goto(service.url);
  await shown(page, 'page_intro');
  const taps: Taps = {};
  const spans: Taps = {};
  for (let round = 0; round < rounds + traced_rounds; round++) {
    const tracing = round >= rounds;
    const steps: Array<[string, string]> = [
      ['floor', '#page_intro .intro_text'],
      ['language button', '#lang_btn'],
      ['intro Log In', '#intro_login_btn'],
    ];
    for (const [name, selector] of steps) {
      const target = page.locator(selector).first();
      if (tracing) await traced_round(page, name, round, await touch_of(page, target), CATEGORIES, trace_dir);
      else await timed_tap(page, target, taps, name, spans);
    }
    await popup_closed(page);
    await page.locator('#page_user_login .back_btn').tap();
    await shown(page, 'page_intro');
  }
  print_summaries(taps);
  print_summaries(Object.fromEntries(Object.entries(spans).map(([name, v]) => [`${name} (whole)`, v])));
  await context.close();
} finally {
  await browser.close();
  service.stop();
}
