// `npm run bench`: our intro against three framework anchors, cold, in one run; our taps, the
// wizard's build, screen moves, and the service under load. Prints the tables, writes
// bench/results.json and exits non-zero when a budget is missed.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { FLOOR, LANGUAGE, LOG_IN, measure_anchor_taps, measure_blank_floor } from './anchor_taps';
import { BLANK_PATH, build_anchors } from './anchors/build';
import { serve_folder } from './anchors/serve';
import { measure_moves, measure_order_list, measure_taps, type Taps } from './app_flows';
import { ours_marks, start_app_service } from './app_process';
import { type ColdLoad, CPU_SLOWDOWN, cold_load, launch, MOBILE_NETWORK, warm_load } from './browser';
import { api_login, max_rate, steady_load } from './service_load';
import { median, percentile, type Summary, summarise } from './stats';
import { cost_head, cost_rows } from './tap_report';

/**
 * Paths are built from this module's own folder, so the bench finds its packages and writes its
 * results in the same place whatever directory it is started from.
 */
const bench_dir = import.meta.dirname;
const root_dir = join(bench_dir, '..');
const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS ?? 10);
const TRACED_ROUNDS = Number(process.env.BENCH_TRACED_ROUNDS ?? 3);
/**
 * The rate is also written out as 200/s in the names of the p99 budget further down, so a change
 * here needs the same change there.
 */
const QUOTE_RATE = 200;
const QUOTE_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);

/**
 * These double as folder names under bench/node_modules; the scoped one becomes a nested folder,
 * which join handles as it stands.
 */
const anchor_packages = ['jquery', 'jquery-mobile', 'framework7', '@ionic/core'];

/** The anchors come from the registry, pinned by bench/package-lock.json; installed on first run. */
function ensure_anchor_packages(): void {
  // Looks just for each package's package.json, not for its version. One missing package is enough
  // to install the whole set again, while an edited lock file alone does not trigger an install as
  // long as the four folders exist.
  const missing = anchor_packages.some(
    (name) => !existsSync(join(bench_dir, 'node_modules', name, 'package.json')),
  );
  if (!missing) return;
  console.log('Installing the framework anchors (bench/package.json)…');
  // `npm ci` installs exactly what the lock file pins, and `--ignore-scripts` keeps the packages'
  // install scripts from running. A failing install throws here, before any server, browser or
  // temporary folder exists, so there is nothing to tidy up.
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
    cwd: bench_dir,
    stdio: 'inherit',
  });
}

/**
 * One row of the closing table, and one reason for a non-zero exit. The sections below push these
 * as soon as their figures are known, and they are judged together at the end.
 */
interface Budget {
  name: string;
  /**
   * Kept unrounded. NaN stands for a figure that could not be worked out: it fails the comparison
   * in `met`, so it counts as missed, and it goes into the JSON as null.
   */
  value: number;
  limit: number;
  unit: string;
  /** A measurement that cannot be taken yet (the screen or endpoint is not there). */
  missing?: string;
  /** A floor, not a ceiling: met when the value is at least the limit. */
  at_least?: boolean;
}

/**
 * The limit itself is still met: 0.6 against a limit of 0.6 passes. Comparing with NaN gives false
 * in both directions, so an absent figure can't pass as a ceiling or as a floor.
 */
const met = (b: Budget) => (b.at_least ? b.value >= b.limit : b.value <= b.limit);

const ms = (value: number) => `${Math.round(value)}`;
/**
 * Units of 1,024 bytes: 1,536 bytes read "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * The median with the extremes in brackets, such as "120 (110–145)". The default format adds no
 * unit, so the heading above a table has to name it.
 */
const range = (s: Summary, format: (v: number) => string = ms) =>
  `${format(s.median)} (${format(s.min)}–${format(s.max)})`;

/**
 * Builds a Markdown table; the second line, one `---` per heading, is what makes the first a
 * header row. Cells are joined as they are, so a `|` inside a cell would split it in two.
 */
function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

// Has to come before the anchors are built, so that a first run already has the packages in place
// by then.
ensure_anchor_packages();
/**
 * mkdtempSync adds random characters to the prefix, so two runs at once don't write into each
 * other's folder. It is served until the end and deleted in the `finally` block.
 */
const work_dir = mkdtempSync(join(tmpdir(), 'courier-bench-anchors-'));
const anchors = build_anchors(bench_dir, work_dir, join(root_dir, 'public/images/intro/bg_1.svg'));
const anchor_server = await serve_folder(work_dir);
const service = await start_app_service();
const browser = await launch();
const budgets: Budget[] = [];
/**
 * What `say` prints is also kept here and ends up as `tables` in results.json. Progress messages
 * go straight to console.log so that they stay out of it. Called without text, `say` adds the
 * blank line that sets a table apart from the text around it.
 */
const lines: string[] = [];
const say = (text = '') => {
  lines.push(text);
  console.log(text);
};

try {
  // Our page must stay first and keep the name "ours": the ratios take the anchors as
  // `names.slice(1)` and look our figures up by that name.
  const pages = [
    { name: 'ours', url: service.url, marks: ours_marks },
    ...anchors.map((a) => ({ name: a.name, url: anchor_server.url + a.path, marks: a.marks })),
  ];

  // --- cold intro, interleaved --------------------------------------------------------------
  console.log(`Cold intro: ${COLD_RUNS} interleaved runs of ${pages.length} pages…`);
  const loads = new Map<string, ColdLoad[]>(pages.map((p) => [p.name, []]));
  for (let run = 0; run < COLD_RUNS; run++) {
    // Each run starts at another page, so none always goes first.
    for (let i = 0; i < pages.length; i++) {
      // With four pages, run 0 visits 0, 1, 2, 3, run 1 visits 1, 2, 3, 0, and run 4 starts at 0
      // again. Each load is awaited before the next, so pages never compete for the processor, and
      // a slow spell of the machine is spread over them instead of hitting one.
      const page = pages[(run + i) % pages.length];
      if (page) loads.get(page.name)?.push(await cold_load(browser, page.url, page.marks));
    }
  }
  // Each measure is summarised by itself, so the median title and the median completion of a page
  // may come from different runs.
  const summary = (name: string, key: keyof ColdLoad) =>
    summarise((loads.get(name) ?? []).map((l) => l[key]));
  const names = pages.map((p) => p.name);
  say(
    `### Intro, cold (360×740, ${CPU_SLOWDOWN}× CPU, ${MOBILE_NETWORK.latency} ms round trip, 1.6 Mbps; median (range) of ${COLD_RUNS} runs, ms)`,
  );
  say();
  say(
    table(
      ['', ...names],
      [
        [
          'document, JS and CSS fetched by then, compressed',
          ...names.map((n) => kb(summary(n, 'script_style_bytes').median)),
        ],
        ['title painted', ...names.map((n) => range(summary(n, 'title_ms')))],
        ['picture painted', ...names.map((n) => range(summary(n, 'picture_ms')))],
        ['intro complete (picture, title, buttons)', ...names.map((n) => range(summary(n, 'complete_ms')))],
      ],
    ),
  );
  say();
  // Used twice: against each anchor just below, and as the cold side of the warm ÷ cold budget.
  const ours_complete = summary('ours', 'complete_ms').median;
  const ratio_rows: string[][] = [];
  for (const anchor of names.slice(1)) {
    // A ratio of two medians, not the median of per-run ratios: 900 ms against 1,500 ms gives
    // 0.60.
    const ratio = (key: keyof ColdLoad) => summary('ours', key).median / summary(anchor, key).median;
    ratio_rows.push([
      anchor,
      ...(['script_style_bytes', 'title_ms', 'complete_ms'] as const).map((k) => ratio(k).toFixed(2)),
    ]);
    // Takes the exact quotient, not the two-decimal text of the table. A ratio of 0.604 is shown
    // as 0.60 and still misses the limit of 0.6.
    budgets.push({
      name: `intro complete, ours ÷ ${anchor}`,
      value: ours_complete / summary(anchor, 'complete_ms').median,
      limit: 0.6,
      unit: '',
    });
    // Compared with the name that build_anchors gives the anchor; under another name this budget
    // would silently drop out of the table.
    if (anchor === 'Ionic')
      budgets.push({
        name: `title painted, ours ÷ ${anchor}`,
        value: ratio('title_ms'),
        limit: 1,
        unit: '',
      });
  }
  say('Ratios, ours ÷ anchor (below 1: ours is smaller or sooner)');
  say();
  say(table(['anchor', 'document+JS+CSS', 'title painted', 'intro complete'], ratio_rows));
  say();

  // --- warm intro: the second visit, from the service worker's cache --------------------------
  console.log(`Warm intro: ${COLD_RUNS} second visits…`);
  const warm: ColdLoad[] = [];
  for (let run = 0; run < COLD_RUNS; run++) warm.push(await warm_load(browser, service.url, ours_marks));
  const warm_summary = (key: keyof ColdLoad) => summarise(warm.map((l) => l[key]));
  say(`### Intro, ours cold and warm (the second visit, from the worker's cache; median (range), ms)`);
  say();
  // `as const` keeps the second item of each pair as a literal key, which `summary` and
  // `warm_summary` need; plain arrays would widen it to string and no longer type-check.
  say(
    table(
      ['', 'cold', 'warm'],
      (
        [
          ['title painted', 'title_ms'],
          ['picture painted', 'picture_ms'],
          ['intro complete', 'complete_ms'],
        ] as const
      ).map(([label, key]) => [label, range(summary('ours', key)), range(warm_summary(key))]),
    ),
  );
  say();
  // The second visit may take as long as the first, but no longer.
  budgets.push({
    name: 'intro complete, warm ÷ cold',
    value: warm_summary('complete_ms').median / ours_complete,
    limit: 1,
    unit: '',
  });

  // --- taps and the wizard's build ---------------------------------------------------------
  console.log(`Taps: ${TAP_ROUNDS} rounds, ours and the anchors', then ${TRACED_ROUNDS} traced…`);
  // `taps` and `spans` share their keys, the names of the taps: the first holds the Event Timing
  // figures, the second the whole interactions. The tables below join them by that name.
  const { taps, spans, wizard_build, login_to_wizard, costs } = await measure_taps(
    browser,
    service.url,
    TAP_ROUNDS,
    TRACED_ROUNDS,
  );
  const anchor_taps: Record<string, { taps: Taps; spans: Taps }> = {};
  // One anchor after another, with the same number of rounds as ours, so the medians rest on
  // equally many taps and no two measurements overlap.
  for (const anchor of anchors)
    anchor_taps[anchor.name] = await measure_anchor_taps(
      browser,
      anchor_server.url + anchor.taps_path,
      TAP_ROUNDS,
    );
  const blank_floor = await measure_blank_floor(browser, anchor_server.url + BLANK_PATH, TAP_ROUNDS);
  say(`### Taps to next frame (${CPU_SLOWDOWN}× CPU, ms; Event Timing, which reports nothing under 16)`);
  say();
  // The limit for the other taps moves with this figure: a floor p90 of 16 ms allows them 32 ms.
  // They are thus judged by what they add to the floor, while the floor has a fixed limit of its
  // own.
  const floor_p90 = percentile(taps[FLOOR] ?? [], 90);
  budgets.push({ name: 'tap floor, p90', value: floor_p90, limit: 24, unit: 'ms' });
  // Besides making the rows, this adds a budget for each tap other than the floor, so a tap newly
  // measured by measure_taps gets its limit without a change here.
  const tap_rows = Object.entries(taps).map(([name, values]) => {
    const s = summarise(values);
    if (name !== FLOOR)
      budgets.push({
        name: `tap ${name}, p90 (floor p90 + 16)`,
        value: s.p90,
        limit: floor_p90 + 16,
        unit: 'ms',
      });
    const whole = summarise(spans[name] ?? []);
    return [name, ms(s.median), ms(s.p90), ms(s.max), `${ms(whole.median)} / ${ms(whole.p90)}`];
  });
  const build = summarise(wizard_build);
  budgets.push({
    name: 'wizard form after its settings reply, p90',
    value: build.p90,
    limit: 50,
    unit: 'ms',
  });
  // The last cell is blank because this figure, like the login one below, has no span recorded
  // beside it; the cell is still needed to fill the fifth column.
  tap_rows.push([
    'wizard form built after its settings reply',
    ms(build.median),
    ms(build.p90),
    ms(build.max),
    '',
  ]);
  const to_wizard = summarise(login_to_wizard);
  // Judged by its median, unlike the taps and the form's build, which are judged by their p90.
  budgets.push({
    name: "login tap to the wizard's content, median",
    value: to_wizard.median,
    limit: 400,
    unit: 'ms',
  });
  tap_rows.push([
    "login tap to the wizard's content shown",
    ms(to_wizard.median),
    ms(to_wizard.p90),
    ms(to_wizard.max),
    '',
  ]);
  say(table(['tap', 'median', 'p90', 'max', 'whole interaction, median / p90'], tap_rows));
  say();
  // Event Timing rounds up to 8 ms and reports nothing under 16, where the fastest anchors' floor
  // sits: no ratio below 1 could show there. The ratios therefore compare the whole interactions
  // to the millisecond (first event to the frame after the last one, rendered on the main thread).
  say(
    `The same taps on the anchors: the whole interaction to the millisecond (tap to the frame after its last event, rendered; median / p90, ms), Event Timing's median beside it, and ours ÷ the fastest anchor's median`,
  );
  say();
  const anchor_names = anchors.map((a) => a.name);
  // Spans come first and Event Timing's median goes in brackets: "41 / 55 (48)" is a span median
  // of 41, a span p90 of 55 and an Event Timing median of 48.
  const both = (span: number[], event_timing: number[]) => {
    const s = summarise(span);
    return `${ms(s.median)} / ${ms(s.p90)} (${ms(summarise(event_timing).median)})`;
  };
  say(
    table(
      ['tap', 'ours', ...anchor_names, 'ours ÷ fastest'],
      [FLOOR, LANGUAGE, LOG_IN].map((name) => {
        // The three names are the keys under which our taps and the anchors' are both stored; a
        // name that differs on one side would find an empty list.
        const ours = summarise(spans[name] ?? []);
        // The fastest anchor is picked anew for each tap. With ours at 30 ms and the anchors at
        // 50, 40 and 60, the ratio is 30 ÷ 40 = 0.75, inside the limit of 0.8.
        const fastest = Math.min(
          ...anchor_names.map((a) => summarise(anchor_taps[a]?.spans[name] ?? []).median),
        );
        const ratio = ours.median / fastest;
        budgets.push({
          name: `tap ${name}, ours ÷ fastest anchor (median)`,
          value: ratio,
          limit: 0.8,
          unit: '',
        });
        return [
          name,
          both(spans[name] ?? [], taps[name] ?? []),
          ...anchor_names.map((a) =>
            both(anchor_taps[a]?.spans[name] ?? [], anchor_taps[a]?.taps[name] ?? []),
          ),
          ratio.toFixed(2),
        ];
      }),
    ),
  );
  say();
  {
    // Not a budget: how much of every floor is the browser's own input handling and frame.
    const blank = summarise(blank_floor.spans[FLOOR] ?? []);
    const ours = summarise(spans[FLOOR] ?? []);
    say(
      `The browser's own floor: the same tap on a page of one paragraph and nothing else (no script, no style sheet): ${both(blank_floor.spans[FLOOR] ?? [], blank_floor.taps[FLOOR] ?? [])}; ours ÷ it ${(ours.median / blank.median).toFixed(2)}.`,
    );
    say();
  }
  say(
    `Where each tap's time goes (${CPU_SLOWDOWN}× CPU, CDP trace of the main thread, self time, median of ${TRACED_ROUNDS} traced rounds, ms)`,
  );
  say();
  say(table(cost_head, cost_rows(costs, true)));
  say();

  // --- screen moves ----------------------------------------------------------------------------
  console.log('Screen moves: 200…');
  // The results are unpacked by position, so the counts must stay in this order, with the smaller
  // first; the budget names and the division by 150 below depend on the same two numbers.
  const points = await measure_moves(browser, service.url, [50, 200]);
  const [at_50, at_200] = points;
  say('### After screen moves (DOM nodes, listeners, heap)');
  say();
  say(
    table(
      ['moves', 'nodes', 'listeners', 'heap'],
      points.map((p) => [String(p.moves), String(p.nodes), String(p.listeners), kb(p.heap_bytes)]),
    ),
  );
  say();
  // The budgets compare two points rather than setting an absolute size, so what the app holds
  // after its first 50 moves isn't counted. With a limit of 0, a drop in nodes or listeners passes
  // and one extra fails.
  if (at_50 && at_200) {
    budgets.push({
      name: 'DOM nodes, 200 moves − 50',
      value: at_200.nodes - at_50.nodes,
      limit: 0,
      unit: '',
    });
    budgets.push({
      name: 'listeners, 200 moves − 50',
      value: at_200.listeners - at_50.listeners,
      limit: 0,
      unit: '',
    });
    // Spread over the 150 moves between the two points, then turned into KB: a growth of 153,600
    // bytes is 1 KB a move, which just meets the limit.
    budgets.push({
      name: 'heap growth per move (50→200)',
      value: (at_200.heap_bytes - at_50.heap_bytes) / 150 / 1024,
      limit: 1,
      unit: 'KB',
    });
  }

  // --- the service -------------------------------------------------------------------------------
  console.log(`Service: user/quote_time at ${QUOTE_RATE}/s for ${QUOTE_SECONDS} s…`);
  // One login serves the three load measurements below, so its own cost is in none of their
  // latencies.
  const session = await api_login(service.url);
  // As the app's poller asks.
  const poll: Array<[string, string]> = [['mode', '0']];
  // The steady load finishes before max_rate starts; run together, the flood of calls would show
  // up in the p99 that has a budget.
  const load = await steady_load(service.url, session, 'user', 'quote_time', QUOTE_RATE, QUOTE_SECONDS, poll);
  const rate = await max_rate(service.url, session, 'user', 'quote_time', 5, poll);
  say('### Service (its own process, as `npm start` runs it)');
  say();
  const p50 = percentile(load.latencies_ms, 50);
  const p99 = percentile(load.latencies_ms, 99);
  say(
    table(
      ['call', 'p50', 'p99', 'failed', 'most a second'],
      [
        [
          `user/quote_time at ${QUOTE_RATE}/s, ${QUOTE_SECONDS} s`,
          `${p50.toFixed(2)} ms`,
          `${p99.toFixed(2)} ms`,
          String(load.failures),
          String(Math.round(rate)),
        ],
      ],
    ),
  );
  say();
  // A database of 100,000 orders, most of them another account's; the demo account's own list.
  console.log('Service: order/list at 100,000 orders…');
  // The number returned is taken as the account's count of orders, and the other account gets the
  // remainder: 40 orders here would ask for 99,960 there.
  const demo_seeded = await service.fill('demo', 0);
  const others = await service.fill('demo_ch', 100000 - demo_seeded);
  const demo_orders = await service.fill('demo', 0);
  // The rate and the length, 50 and 10, are repeated as text in the table's row below and have to
  // be changed together with it.
  const lists = await steady_load(service.url, session, 'order', 'list', 50, 10, [
    ['order_status', '0'],
    ['order_date_from', ''],
    ['order_date_to', ''],
  ]);
  const list_p50 = percentile(lists.latencies_ms, 50);
  const list_p99 = percentile(lists.latencies_ms, 99);
  say(
    table(
      ['call', 'p50', 'p99', 'failed'],
      [
        [
          `order/list at 50/s, 10 s, the account's ${demo_orders.toLocaleString('en')} orders beside another's ${others.toLocaleString('en')}`,
          `${list_p50.toFixed(2)} ms`,
          `${list_p99.toFixed(2)} ms`,
          String(lists.failures),
        ],
      ],
    ),
  );
  say();
  budgets.push({ name: 'user/quote_time p99 at 200/s', value: p99, limit: 5, unit: 'ms' });
  budgets.push({ name: 'user/quote_time failures', value: load.failures, limit: 0, unit: '' });
  // The one budget here that is a floor: 3,000 answers a second or more meets it.
  budgets.push({
    name: 'user/quote_time answers a second, 32 in flight',
    value: rate,
    limit: 3000,
    unit: '',
    at_least: true,
  });
  budgets.push({ name: 'order/list p99 at 100,000 orders', value: list_p99, limit: 20, unit: 'ms' });
  budgets.push({ name: 'order/list failures', value: lists.failures, limit: 0, unit: '' });

  // --- order list ----------------------------------------------------------------------------
  console.log('Order list: 100, 1,000 and 5,000 rows…');
  // The budgets below look up 1000 and 5000 as keys, so dropping either size would leave them
  // without a measurement.
  const list_sizes = [100, 1000, 5000];
  // Fills the demo account with up to 5,000 orders, so it has to stay behind the order/list load
  // above, whose figures describe that account's list before these fills.
  const list = await measure_order_list(browser, service.url, list_sizes, 3, (total) =>
    service.fill('demo', total),
  );
  say(`### Order list (${CPU_SLOWDOWN}× CPU, ms)`);
  say();
  say(
    'From its reply to the frame that shows the first screenful, and until every row is in the ' +
      'document (the rest follow in idle time); frame intervals while scrolling the whole list by ' +
      'the wheel and from script.',
  );
  say();
  say(
    table(
      [
        'rows',
        'first screenful, median (range)',
        'all rows, median',
        'scroll p95 wheel / script',
        'scroll max',
      ],
      list_sizes.map((size) => {
        const s = summarise(list.first_screen[size] ?? []);
        // A size may have no scroll figures; its two scroll cells then show a dash.
        const scroll = list.scroll[size];
        return [
          size.toLocaleString('en'),
          `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`,
          ms(median(list.all_rows[size] ?? [])),
          scroll ? `${ms(percentile(scroll.wheel, 95))} / ${ms(percentile(scroll.script, 95))}` : '—',
          scroll ? ms(Math.max(...scroll.wheel, ...scroll.script)) : '—',
        ];
      }),
    ),
  );
  say();
  const refresh = summarise(list.refresh);
  say(
    `A background refresh of 100 rows with one changed row: ${ms(refresh.median)} ms of main thread ` +
      `(median of ${refresh.n}; ${ms(refresh.min)}–${ms(refresh.max)}). ` +
      `The measure by itself, the same calls and frame wait with no refresh: ${ms(summarise(list.refresh_floor).median)} ms (counted in the figure, not taken off).`,
  );
  say();
  // The worse of the two ways of scrolling counts: 20 ms by the wheel and 31 ms from script give
  // 31. Without scroll figures the NaN makes the budget count as missed instead of passing
  // unnoticed.
  const scroll_p95 = (size: number) => {
    const scroll = list.scroll[size];
    return scroll ? Math.max(percentile(scroll.wheel, 95), percentile(scroll.script, 95)) : Number.NaN;
  };
  budgets.push({
    name: 'order list 1,000 rows, first screenful',
    value: median(list.first_screen[1000] ?? []),
    limit: 100,
    unit: 'ms',
  });
  budgets.push({
    name: 'order list 5,000 rows, first screenful',
    value: median(list.first_screen[5000] ?? []),
    limit: 150,
    unit: 'ms',
  });
  budgets.push({
    name: 'order list 1,000 rows, scroll frame p95',
    value: scroll_p95(1000),
    limit: 33,
    unit: 'ms',
  });
  budgets.push({
    name: 'order list 5,000 rows, scroll frame p95',
    value: scroll_p95(5000),
    limit: 50,
    unit: 'ms',
  });
  // Five times the rows may take at most 5.5 times as long, so growth much steeper than linear is
  // caught even while both sizes keep their own limits. For example, 20 ms and 120 ms pass those
  // but give 6 here.
  budgets.push({
    name: 'order list 5,000 rows ÷ 1,000 rows, first screenful',
    value: median(list.first_screen[5000] ?? []) / median(list.first_screen[1000] ?? []),
    limit: 5.5,
    unit: '',
  });
  // The limit applies to the whole figure, the cost of measuring included: 18 ms misses it even if
  // 4 ms of that is the measure itself.
  budgets.push({
    name: 'order list refresh, 100 rows, one changed',
    value: refresh.median,
    limit: 16,
    unit: 'ms',
  });

  // --- budgets -----------------------------------------------------------------------------------
  const missed = budgets.filter((b) => !b.missing && !met(b));
  say('### Budgets');
  say();
  say(
    table(
      ['budget', 'measured', 'limit', ''],
      budgets.map((b) => [
        b.name,
        b.missing
          ? '—'
          : `${Number.isInteger(b.value) ? b.value : b.value.toFixed(2)}${b.unit ? ` ${b.unit}` : ''}`,
        Number.isNaN(b.limit) ? '—' : `${b.at_least ? '≥' : '≤'} ${b.limit}${b.unit ? ` ${b.unit}` : ''}`,
        b.missing ?? (met(b) ? 'met' : 'MISSED'),
      ]),
    ),
  );
  say();
  // Written before the verdict, so a run that misses a budget still leaves its figures behind. The
  // loads are turned from a Map into an object first, since JSON.stringify would write a Map as
  // `{}`. Raw samples are stored beside the tables, so other statistics can be worked out later
  // without a new run.
  writeFileSync(
    join(bench_dir, 'results.json'),
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        machine: { cpu: cpus()[0]?.model ?? '', cores: cpus().length, browser: browser.version() },
        settings: {
          cold_runs: COLD_RUNS,
          tap_rounds: TAP_ROUNDS,
          cpu_slowdown: CPU_SLOWDOWN,
          network: MOBILE_NETWORK,
        },
        cold_loads: Object.fromEntries(loads),
        warm_loads: warm,
        taps,
        spans,
        anchor_taps,
        blank_floor,
        tap_costs: costs,
        wizard_build_ms: wizard_build,
        login_to_wizard_ms: login_to_wizard,
        screen_moves: points,
        service: {
          order_list_rows_ms: list,
          order_list_100k: { p50_ms: list_p50, p99_ms: list_p99, failures: lists.failures },
          quote_time: {
            rate: QUOTE_RATE,
            seconds: QUOTE_SECONDS,
            p50_ms: p50,
            p99_ms: p99,
            median_ms: median(load.latencies_ms),
            failures: load.failures,
            max_rate: rate,
          },
        },
        budgets: budgets.map((b) => ({
          ...b,
          value: Number.isNaN(b.value) ? null : b.value,
          limit: Number.isNaN(b.limit) ? null : b.limit,
        })),
        tables: lines.join('\n'),
      },
      null,
      2,
    )}\n`,
  );
  if (missed.length > 0) {
    console.error(`Budgets missed: ${missed.map((b) => b.name).join('; ')}`);
    // Sets the code and lets the program end by itself. Calling process.exit here would stop it at
    // once and skip the `finally` block, leaving the temporary folder behind.
    process.exitCode = 1;
  }
} finally {
  // Runs after a failure as well. The browser goes first, while the servers its pages talk to are
  // still up, and the temporary folder goes last, once the server that hands out its files is
  // closed.
  await browser.close();
  await anchor_server.close();
  service.stop();
  rmSync(work_dir, { recursive: true, force: true });
}
