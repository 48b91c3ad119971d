// `node --import tsx bench/trace_taps.ts`: only the taps of `npm run bench`, a few timed rounds and
// a few traced ones, for working on what a tap costs (BENCH_TAP_ROUNDS, BENCH_TRACED_ROUNDS).

import { measure_taps } from './app_flows';
import { start_app_service } from './app_process';
import { launch } from './browser';
import { summarise } from './stats';
import { cost_rows } from './tap_report';

const service = await start_app_service();
const browser = await launch();
try {
  const { taps, spans, wizard_build, login_to_wizard, costs } = await measure_taps(
    browser,
    service.url,
    Number(process.env.BENCH_TAP_ROUNDS ?? 5),
    Number(process.env.BENCH_TRACED_ROUNDS ?? 2),
  );
  for (const [name, values] of Object.entries({
    ...taps,
    'wizard build': wizard_build,
    'login to wizard': login_to_wizard,
  })) {
    const s = summarise(values);
    const whole = spans[name] ? summarise(spans[name]) : null;
    console.log(
      `${name.padEnd(40)} median ${Math.round(s.median)} p90 ${Math.round(s.p90)} max ${Math.round(s.max)}` +
        (whole ? `  whole interaction median ${whole.median.toFixed(1)} p90 ${whole.p90.toFixed(1)}` : ''),
    );
  }
  for (const row of cost_rows(costs, true)) console.log(row.join(' | '));
} finally {
  await browser.close();
  service.stop();
}
