// Only the cold intro, ours against the anchors, measured as `npm run bench` measures it; then
// one cold load of ours as a network waterfall (when each request started and ended, and when
// the intro's marks painted), for seeing what shares the link with the first picture.
// `node --import tsx bench/intro_only.ts`; BENCH_RUNS (9), BENCH_WATERFALL=0 leaves it out,
// BENCH_OURS_ONLY=1 skips the anchors, BENCH_TRACE=1 adds the main thread's tasks of that load,
// BENCH_WARM=1 adds ours as a second visit (from the worker's cache) after each run's cold loads.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build_anchors } from './anchors/build';
import { serve_folder } from './anchors/serve';
import { ours_marks, start_app_service } from './app_process';
import { type ColdLoad, cold_load, init_script, launch, new_context, throttle, warm_load } from './browser';
import { summarise } from './stats';
import type { TraceEvent } from './trace';

const bench_dir = import.meta.dirname;
const root_dir = join(bench_dir, '..');
/**
 * The default of 9 applies only when the variable is unset; an empty string becomes 0, and text
 * that is no number becomes NaN, and in both cases the run loop below does not execute once.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ours_only = process.env.BENCH_OURS_ONLY === '1';
const with_warm = process.env.BENCH_WARM === '1';

const work_dir = mkdtempSync(join(tmpdir(), 'courier-intro-anchors-'));
/**
 * With the anchors skipped, the list is empty, so ours is the only page loaded and no ratio lines
 * are printed; the folder server still starts, on an empty folder.
 */
const anchors = ours_only
  ? []
  : build_anchors(bench_dir, work_dir, join(root_dir, 'public/images/intro/bg_1.svg'));
const anchor_server = await serve_folder(work_dir);
const service = await start_app_service();
const browser = await launch();

/** One cold load of ours, with every request's start and end (ms from navigation) and the marks. */
async function waterfall(url: string): Promise<void> {
  const context = await new_context(browser);
  try {
    // Must be registered before the page is opened, so that the observers exist before the
    // document's own scripts run. `??=` keeps an element's first paint if more entries arrive for
    // it, and `loadTime` stands in when the browser reports `renderTime` as 0.
    await context.addInitScript(
      init_script(
        `(marks) => {
          window.__bench_marks = {};
          new MutationObserver(() => {
            for (const [name, selector] of Object.entries(marks)) {
              const element = document.querySelector(selector);
              if (element && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', name);
            }
          }).observe(document, { subtree: true, childList: true, attributes: true });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) window.__bench_marks[entry.identifier] ??= entry.renderTime || entry.loadTime;
          }).observe({ type: 'element', buffered: true });
        }`,
        { picture: ours_marks.picture, title: ours_marks.title },
      ),
    );
    const page = await context.newPage();
    await throttle(page, true);
    // A CDP session of its own for tracing; the one that `throttle` opens stays inside that
    // function.
    const session = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    const tracing = process.env.BENCH_TRACE === '1';
    if (tracing) {
      // Listening starts before the trace does, so no batch of events is missed. With
      // `ReportEvents` the events arrive in several such batches, which is why they are appended.
      session.on('Tracing.dataCollected', (data: { value: unknown[] }) => {
        events.push(...(data.value as TraceEvent[]));
      });
      await session.send('Tracing.start', {
        categories:
          'toplevel,devtools.timeline,disabled-by-default-devtools.timeline.stack,disabled-by-default-devtools.timeline,blink.user_timing,loading,v8.execute',
        transferMode: 'ReportEvents',
      });
    }
    await page.goto(url, { waitUntil: 'load' });
    // This is the same mark as `ours_marks.live`, written out again, so renaming it means changing
    // both. Playwright's own wait is acceptable here because this load does not enter the medians.
    await page.waitForFunction(() => performance.getEntriesByName('app_ready', 'mark').length > 0);
    // Let what follows the intro (later chunks, the worker's precache) show too.
    await page.waitForTimeout(4000);
    // The callback runs inside the page, so it can use nothing from this module, and it hands back
    // plain objects because its result is serialised on the way out.
    const rows = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      const entries = [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])];
      const marks = Object.entries(window.__bench_marks ?? {}).map(([name, at]) => ({ name, at }));
      // The page's own marks join the paint times in one list; both count from navigation start,
      // so they can be sorted together below.
      for (const mark of performance.getEntriesByType('mark'))
        marks.push({ name: mark.name, at: mark.startTime });
      // `priority` carries the render-blocking status, not a network priority. `bytes` falls back
      // to the transfer size when the body size is reported as 0.
      return {
        requests: entries.map((entry) => ({
          name: entry.name.replace(location.origin, ''),
          start: entry.startTime,
          response: entry.responseStart,
          end: entry.responseEnd,
          bytes: entry.encodedBodySize || entry.transferSize,
          priority: (entry as PerformanceResourceTiming & { renderBlockingStatus?: string })
            .renderBlockingStatus,
        })),
        marks,
      };
    });
    // A worker's clock starts at its own `timeOrigin`, not the page's. Adding that origin makes
    // the times absolute, and the page's origin is subtracted when printing: a worker started 1000
    // ms after the page, with a request at 200 ms, shows as 1200.
    const sw_requests = await Promise.all(
      context.serviceWorkers().map((worker) =>
        worker.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
            name: entry.name.replace(location.origin, ''),
            start: entry.startTime + performance.timeOrigin,
            end: entry.responseEnd + performance.timeOrigin,
            bytes: entry.encodedBodySize,
          })),
        ),
      ),
    );
    const origin = await page.evaluate(() => performance.timeOrigin);
    if (tracing) {
      // The promise is set up before `Tracing.end` is sent, so the completion event cannot slip
      // past. The remaining batches arrive before it, so `print_tasks` gets the whole trace.
      const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
      await session.send('Tracing.end');
      await done;
      print_tasks(events);
    }
    const r = (value: number) => String(Math.round(value)).padStart(6);
    console.log('\nWaterfall of one cold load of ours (ms from navigation):');
    console.log('  start response    end     KB  request');
    for (const row of rows.requests.sort((a, b) => a.start - b.start))
      console.log(
        `${r(row.start)} ${r(row.response)} ${r(row.end)} ${(row.bytes / 1024).toFixed(1).padStart(6)}  ${row.name}${row.priority === 'blocking' ? ' (blocking)' : ''}`,
      );
    const worker_rows = sw_requests.flat();
    // Skipped when there are no worker requests, since `Math.min` of nothing is Infinity.
    if (worker_rows.length) {
      console.log(
        `  the worker's own requests: ${worker_rows.length}, ${(worker_rows.reduce((s, w) => s + w.bytes, 0) / 1024).toFixed(1)} KB, from ${Math.round(Math.min(...worker_rows.map((w) => w.start)) - origin)} to ${Math.round(Math.max(...worker_rows.map((w) => w.end)) - origin)}`,
      );
    }
    console.log('marks:');
    for (const mark of rows.marks.sort((a, b) => a.at - b.at)) console.log(`${r(mark.at)}  ${mark.name}`);
  } finally {
    await context.close();
  }
}

/** The renderer main thread's tasks of 4 ms or more, with what ran inside them. */
function print_tasks(events: TraceEvent[]): void {
  // The page's renderer: the one whose navigationStart loads the service's document.
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      String((e.args?.data as { documentLoaderURL?: string })?.documentLoaderURL ?? '').startsWith('http'),
  );
  // Process and thread ids together pick out one thread, as the trace mixes events of many. If no
  // matching navigation was found, nothing passes the next filter and only the heading is printed.
  const thread = navigation && { pid: navigation.pid, tid: navigation.tid };
  const start = navigation?.ts ?? 0;
  // `X` events are complete ones, carrying both a start and a duration.
  const mine = events.filter(
    (e) => e.pid === thread?.pid && e.tid === thread?.tid && e.ph === 'X' && e.ts >= start,
  );
  console.log('\nMain thread tasks of 4 ms or more (ms from navigation; inside: the longest parts):');
  // Trace times are in microseconds, so 4000 is 4 ms.
  for (const task of mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 4000)) {
    const end = task.ts + (task.dur ?? 0);
    // Takes the first six events, in trace order, that lie wholly within the task and last at
    // least 1.5 ms. Nested events are listed side by side, so their times overlap: a 10 ms
    // function call holding a 6 ms layout shows both, and they must not be added up.
    const inside = mine
      .filter(
        (e) =>
          e !== task &&
          e.ts >= task.ts &&
          e.ts + (e.dur ?? 0) <= end &&
          e.name !== 'RunTask' &&
          (e.dur ?? 0) >= 1500,
      )
      .slice(0, 6)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : ''}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`,
      );
    console.log(
      `${String(Math.round((task.ts - start) / 1000)).padStart(6)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)}  ${inside.join(', ')}`,
    );
  }
  // The longest task that began more than 500 ms after navigation; undefined if there was none.
  // `filter` returns a new array, so sorting leaves `mine` in its order.
  const longest = mine
    .filter((e) => e.name === 'RunTask' && e.ts - start > 500000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  // Breaks that one task down to events of 0.3 ms or more; the task itself is among them.
  if (longest && process.env.BENCH_LAYOUTS === '1')
    for (const e of mine.filter(
      (e) => e.ts >= longest.ts && e.ts <= longest.ts + (longest.dur ?? 0) && (e.dur ?? 0) >= 300,
    ))
      console.log(
        '  in',
        Math.round((e.ts - start) / 1000),
        e.name,
        ((e.dur ?? 0) / 1000).toFixed(1),
        JSON.stringify(e.args?.data ?? {}).slice(0, 160),
      );
  // Style recalculations and layouts over 2 ms, from the whole load rather than one task.
  if (process.env.BENCH_TRACE === '1' && process.env.BENCH_LAYOUTS === '1')
    for (const e of mine.filter(
      (e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && (e.dur ?? 0) > 2000,
    ))
      console.log(
        Math.round((e.ts - start) / 1000),
        e.name,
        Math.round((e.dur ?? 0) / 1000),
        JSON.stringify(e.args).slice(0, 300),
      );
}

try {
  // Ours must stay first: the ratios at the end compare it with `pages.slice(1)`.
  const pages = [
    { name: 'ours', url: service.url, marks: ours_marks },
    ...anchors.map((a) => ({ name: a.name, url: anchor_server.url + a.path, marks: a.marks })),
  ];
  // Results are keyed by name, so two pages sharing a name would share one list.
  const loads = new Map<string, ColdLoad[]>(pages.map((p) => [p.name, []]));
  const warm: ColdLoad[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (let i = 0; i < pages.length; i++) {
      // Each run starts one page further on, so no page always has the same place in the order.
      // With three pages, run 0 goes 0, 1, 2 and run 1 goes 1, 2, 0.
      const page = pages[(run + i) % pages.length];
      // Loads are awaited one at a time, so they never compete with each other for the machine.
      if (page) loads.get(page.name)?.push(await cold_load(browser, page.url, page.marks));
    }
    if (with_warm) warm.push(await warm_load(browser, service.url, ours_marks));
  }
  const median_of = (name: string, key: keyof ColdLoad) =>
    summarise((loads.get(name) ?? []).map((l) => l[key]));
  console.log(`Cold intro, median (p90) of ${RUNS}, ms:`);
  console.log(
    `${'page'.padEnd(14)}${['title', 'picture', 'complete'].map((h) => h.padStart(13)).join('')}    KB`,
  );
  for (const { name } of pages) {
    const cell = (key: keyof ColdLoad) => {
      const s = median_of(name, key);
      return `${Math.round(s.median)} (${Math.round(s.p90)})`.padStart(13);
    };
    console.log(
      `${name.padEnd(14)}${cell('title_ms')}${cell('picture_ms')}${cell('complete_ms')}  ${(median_of(name, 'script_style_bytes').median / 1024).toFixed(1)}`,
    );
  }
  if (with_warm) {
    const warm_of = (key: keyof ColdLoad) => summarise(warm.map((l) => l[key]));
    const cell = (key: keyof ColdLoad) =>
      `${Math.round(warm_of(key).median)} (${Math.round(warm_of(key).p90)})`.padStart(13);
    console.log(`${'ours, warm'.padEnd(14)}${cell('title_ms')}${cell('picture_ms')}${cell('complete_ms')}`);
    // Below 1 means the second visit completes sooner: 800 ms warm against 1600 ms cold prints
    // 0.50.
    const ratio = warm_of('complete_ms').median / median_of('ours', 'complete_ms').median;
    console.log(`ours warm ÷ cold: complete ${ratio.toFixed(2)}`);
  }
  const ours = median_of('ours', 'complete_ms').median;
  for (const { name } of pages.slice(1)) {
    // A ratio of medians, where below 1 means ours is faster: 1200 ms against 1500 ms gives 0.80.
    const ratio = ours / median_of(name, 'complete_ms').median;
    const title = median_of('ours', 'title_ms').median / median_of(name, 'title_ms').median;
    console.log(`ours ÷ ${name}: complete ${ratio.toFixed(2)}, title ${title.toFixed(2)}`);
  }
  // Runs after all the measured loads, so its tracing and long wait cannot disturb them, and
  // inside the `try`, while the browser and service are still up.
  if (process.env.BENCH_WATERFALL !== '0') await waterfall(service.url);
} finally {
  // The browser goes first, so no page still holds a connection when the servers close.
  // `service.stop()` only disconnects the channel and returns at once; the child reacts by closing
  // its server and deleting its own folder. The anchors' folder is removed once nothing serves it.
  await browser.close();
  service.stop();
  await anchor_server.close();
  rmSync(work_dir, { recursive: true, force: true });
}
