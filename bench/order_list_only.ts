// `node --import tsx bench/order_list_only.ts`: only the order list part of `npm run bench` (its
// first screenful at 100, 1,000 and 5,000 rows, scrolling, the background refresh), for working on
// the list. BENCH_LIST_ROUNDS sets the rounds per size (3 as in the full run); BENCH_LIST_SIZES
// another set of sizes ("100,1000").

import { measure_order_list } from './app_flows';
import { start_app_service } from './app_process';
import { launch } from './browser';
import { median, percentile, summarise } from './stats';

const rounds = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
const sizes = (process.env.BENCH_LIST_SIZES ?? '100,1000,5000').split(',').map(Number);

const service = await start_app_service();
const browser = await launch();
try {
  const list = await measure_order_list(browser, service.url, sizes, rounds, (total) =>
    service.fill('demo', total),
  );
  console.log('rows | first screenful, median (range) | all rows, median | scroll p95 wheel / script | max');
  for (const size of sizes) {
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
} finally {
  await browser.close();
  service.stop();
}
