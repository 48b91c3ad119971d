// `node --import tsx bench/service_only.ts`: only the service part of `npm run bench`, for working
// on the service: `user/quote_time` at 200 a second (BENCH_LOAD_SECONDS, 20) and the most it answers
// a second with 32 in flight, BENCH_SERVICE_ROUNDS times (3); then `order/list` at 100,000 orders,
// as many times. Each round's figures on a line, then their medians. BENCH_SERVICE_LIST=0 leaves
// the order list out. The service is forked as the bench forks it: NODE_OPTIONS reaches it (for
// `--cpu-prof`).

import { start_app_service } from './app_process';
import { api_login, max_rate, steady_load } from './service_load';
import { median, percentile } from './stats';

const QUOTE_RATE = 200;
const QUOTE_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const ROUNDS = Number(process.env.BENCH_SERVICE_ROUNDS ?? 3);
const with_list = process.env.BENCH_SERVICE_LIST !== '0';

const two = (value: number) => value.toFixed(2);

const service = await start_app_service();
try {
  const session = await api_login(service.url);
  // As the app's poller asks.
  const poll: Array<[string, string]> = [['mode', '0']];
  const quote: Record<'p50' | 'p99' | 'rate', number[]> = { p50: [], p99: [], rate: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const load = await steady_load(
      service.url,
      session,
      'user',
      'quote_time',
      QUOTE_RATE,
      QUOTE_SECONDS,
      poll,
    );
    const rate = await max_rate(service.url, session, 'user', 'quote_time', 5, poll);
    const p50 = percentile(load.latencies_ms, 50);
    const p99 = percentile(load.latencies_ms, 99);
    quote.p50.push(p50);
    quote.p99.push(p99);
    quote.rate.push(rate);
    console.log(
      `user/quote_time at ${QUOTE_RATE}/s, ${QUOTE_SECONDS} s: p50 ${two(p50)} ms, p99 ${two(p99)} ms, ` +
        `failed ${load.failures}; most a second ${Math.round(rate)}`,
    );
  }
  if (ROUNDS > 1) {
    console.log(
      `user/quote_time medians: p50 ${two(median(quote.p50))} ms, p99 ${two(median(quote.p99))} ms, ` +
        `most a second ${Math.round(median(quote.rate))}`,
    );
  }

  if (with_list) {
    // A database of 100,000 orders, most of them another account's; the demo account's own list.
    const demo_seeded = await service.fill('demo', 0);
    const others = await service.fill('demo_ch', 100000 - demo_seeded);
    const demo_orders = await service.fill('demo', 0);
    const list = { p50: [] as number[], p99: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const lists = await steady_load(service.url, session, 'order', 'list', 50, 10, [
        ['order_status', '0'],
        ['order_date_from', ''],
        ['order_date_to', ''],
      ]);
      const p50 = percentile(lists.latencies_ms, 50);
      const p99 = percentile(lists.latencies_ms, 99);
      list.p50.push(p50);
      list.p99.push(p99);
      console.log(
        `order/list at 50/s, 10 s, the account's ${demo_orders.toLocaleString('en')} orders beside ` +
          `another's ${others.toLocaleString('en')}: p50 ${two(p50)} ms, p99 ${two(p99)} ms, failed ${lists.failures}`,
      );
    }
    if (ROUNDS > 1) {
      console.log(`order/list medians: p50 ${two(median(list.p50))} ms, p99 ${two(median(list.p99))} ms`);
    }
  }
} finally {
  service.stop();
}
