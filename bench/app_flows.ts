// Our app once it is up: tap-to-next-frame of the taps a customer makes (Event Timing API), the
// wizard's form build after its settings reply, the order list's rendering, and what 200 screen
// moves leave behind in DOM nodes, listeners and heap.

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { init_script, new_context, throttle, until } from './browser';
import { type TapCost, trace_tap } from './trace';

/** Event Timing reports nothing under this; a tap not reported took at most this long. */
export const EVENT_TIMING_FLOOR_MS = 16;

export const observe_events = `() => {
  window.__bench_events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__bench_events.push({ id: entry.interactionId, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_FLOOR_MS}, buffered: true });
  // The whole interaction to the millisecond, which Event Timing cannot give under its floor: from
  // the tap's first event to the end of the main thread's rendering of the frame after its last
  // event (presentation not included). Capture listeners run first; the frame is the one after
  // the target's own handlers.
  window.__bench_spans = [];
  let span = null;
  const frame_after = () => {
    const current = span;
    if (!current) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        current.end = Math.max(current.end, performance.now());
      };
      channel.port2.postMessage(0);
    });
  };
  addEventListener('pointerdown', (event) => {
    span = { start: event.timeStamp, end: event.timeStamp };
    window.__bench_spans.push(span);
    frame_after();
  }, { capture: true, passive: true });
  for (const type of ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click'])
    addEventListener(type, frame_after, { capture: true, passive: true });
  // The wizard's form is shown once its settings are applied: the time of the frame that shows it.
  window.__bench_form_frames = [];
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const target = mutation.target;
      if (target.id !== 'order_insert_content' || target.hidden) continue;
      const shown = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__bench_form_frames.push({ shown, painted: performance.now() });
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  // The order list's rows: the frame that shows a new list (its first screenful), with the size of
  // the whole list as its rows say it (the rest follow in idle time).
  window.__bench_list_frames = [];
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.target.id !== 'order_list_wrapper' || mutation.addedNodes.length === 0) continue;
      const shown = performance.now();
      const first = mutation.target.querySelector('[aria-setsize]');
      const rows = first ? Number(first.getAttribute('aria-setsize')) : mutation.target.querySelectorAll('.order_row').length;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__bench_list_frames.push({ shown, painted: performance.now(), rows });
        channel.port2.postMessage(0);
      });
      break;
    }
  }).observe(document, { subtree: true, childList: true });
}`;

declare global {
  interface Window {
    __bench_events: Array<{ id: number; duration: number }>;
    __bench_spans: Array<{ start: number; end: number }>;
    __bench_form_frames: Array<{ shown: number; painted: number }>;
    __bench_list_frames: Array<{ shown: number; painted: number; rows: number }>;
    __bench_login_tap: number;
  }
}

export type Taps = Record<string, number[]>;

export async function popup_closed(page: Page): Promise<void> {
  await page.waitForFunction(() => !(document.getElementById('popup') as HTMLDialogElement | null)?.open);
}

export async function settle(page: Page): Promise<void> {
  // Entries arrive after the frame that follows the tap; two frames and a pause cover it at 4×.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
}

/**
 * A bare touch at the middle of `target`, found beforehand: Playwright's own tap checks the
 * element with listeners and frames of its own during the tap, which the tap would be charged.
 */
export async function touch_of(page: Page, target: Locator): Promise<() => Promise<void>> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box`);
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Traced taps: where each named tap spent its time, per traced round. */
export type TapCosts = Record<string, TapCost[]>;

function add_cost(costs: TapCosts, name: string, cost: TapCost): void {
  costs[name] = [...(costs[name] ?? []), cost];
}

/** While set, taps are traced instead of timed (a trace slows what it records). */
let tracing: TapCosts | null = null;

/**
 * The longest event of the interaction a tap made, in ms, into `taps`; and into `spans`, when
 * given, the whole interaction to the millisecond. While tracing, its trace instead.
 */
export async function timed_tap(
  page: Page,
  target: Locator,
  taps: Taps,
  name: string,
  spans?: Taps,
): Promise<void> {
  const tap = await touch_of(page, target);
  if (tracing) {
    const cost = await trace_tap(page, tap);
    add_cost(tracing, name, cost);
    return;
  }
  const [before, spans_before] = await page.evaluate(() => [
    window.__bench_events.length,
    window.__bench_spans.length,
  ]);
  await tap();
  await settle(page);
  const [durations, span] = await page.evaluate(
    ([from, spans_from]) => {
      const mine = window.__bench_spans.slice(spans_from);
      const first = mine[0];
      const last = mine.at(-1);
      return [
        window.__bench_events.slice(from).map((e) => e.duration),
        first && last ? Math.max(...mine.map((s) => s.end)) - first.start : Number.NaN,
      ] as const;
    },
    [before ?? 0, spans_before ?? 0] as const,
  );
  taps[name] = [...(taps[name] ?? []), Math.max(EVENT_TIMING_FLOOR_MS, ...durations)];
  if (spans) spans[name] = [...(spans[name] ?? []), span];
}

// A screen in the document before the app has taken it over says aria-disabled.
export const shown = (page: Page, screen: string) =>
  page.locator(`#${screen}:not([hidden]):not([aria-disabled])`).waitFor();

/** From the intro to the login screen, its form filled in. */
export async function to_login(page: Page): Promise<void> {
  await page.locator('#intro_login_btn').tap();
  await shown(page, 'page_user_login');
  await popup_closed(page);
  await page.locator('#login_id').fill('demo');
  await page.locator('#login_pw').fill('demo1234');
}

async function login(page: Page): Promise<void> {
  await to_login(page);
  await page.locator('#user_login_btn').tap();
  await shown(page, 'page_order_insert_corp');
  await wizard_ready(page);
}

/** From the intro: Log In, and the time from the login tap to the frame that shows the wizard's form. */
async function timed_login(page: Page): Promise<number> {
  await to_login(page);
  const frames_before = await page.evaluate(() => window.__bench_form_frames.length);
  await mark_login_tap(page);
  await (await touch_of(page, page.locator('#user_login_btn')))();
  await form_frame_after(page, frames_before);
  await shown(page, 'page_order_insert_corp');
  await wizard_ready(page);
  return login_to_form_ms(page);
}

/** Remembers when the next tap starts, for `login_to_form_ms`. */
export async function mark_login_tap(page: Page): Promise<void> {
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
}

/** ms from the tap `mark_login_tap` saw to the frame that showed the wizard's form last. */
export function login_to_form_ms(page: Page): Promise<number> {
  return page.evaluate(() => (window.__bench_form_frames.at(-1)?.painted ?? 0) - window.__bench_login_tap);
}

/**
 * Once the side menu is opening: waits until it is open, and gives the tap on its New order that
 * resolves when the wizard's form built again has been shown.
 */
export async function new_order_from_menu(page: Page): Promise<() => Promise<void>> {
  await page.locator('#menupanel.open').waitFor();
  await page.waitForTimeout(400);
  const frames_before = await page.evaluate(() => window.__bench_form_frames.length);
  return async () => {
    await page.locator('#new_order_btn').tap();
    await form_frame_after(page, frames_before);
    await wizard_ready(page);
  };
}

/**
 * Until the frame that shows the wizard's form has been drawn, without Playwright's locators: their
 * visibility checks force a style and layout pass between the reply and that frame.
 */
export async function form_frame_after(page: Page, frames_before: number): Promise<void> {
  if (!(await until(page, `window.__bench_form_frames.length > ${frames_before}`)))
    throw new Error("the wizard's form was never shown");
}

/** ms from the last order settings reply before the form was shown to the frame that showed it. */
export function built_form_ms(page: Page): Promise<number> {
  return page.evaluate(() => {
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
  });
}

export async function wizard_ready(page: Page): Promise<void> {
  await page.locator('#order_insert_content:not([hidden])').waitFor();
  await popup_closed(page);
}

const menu_button = (page: Page) => page.locator('.screen:not([hidden]) .menu_btn');

export async function choose_saved_pickup(page: Page): Promise<void> {
  const section = page.locator('#pu_address_section');
  if (!(await section.evaluate((d) => (d as HTMLDetailsElement).open)))
    await section.locator('summary').tap();
  const menu = page.locator('#pu_saved_addr');
  await menu.selectOption({ index: 1 });
  await page.waitForFunction(
    () => (document.querySelector('[data-mirror="pu_zone_display"]')?.textContent ?? '').trim() !== '',
  );
}

/** Our app in a new context at 4×, signed in on the wizard with a saved pickup chosen. */
export async function open_wizard(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await new_context(browser);
  await context.addInitScript(init_script(observe_events, null));
  const page = await context.newPage();
  await throttle(page, false);
  await page.goto(url);
  await shown(page, 'page_intro');
  await to_login(page);
  await page.locator('#user_login_btn').tap();
  await wizard_ready(page);
  await choose_saved_pickup(page);
  return { context, page };
}

export interface AppRuns {
  taps: Taps;
  /** The same taps' whole interactions, to the millisecond. */
  spans: Taps;
  /** ms from the order settings reply to the frame that shows the built form. */
  wizard_build: number[];
  /** ms from the login screen's Log In tap to the frame that shows the wizard's form. */
  login_to_wizard: number[];
  /** The traced rounds that follow the timed ones. */
  costs: TapCosts;
}

/** Every listed tap `rounds` times, in one warm app at 4× slowdown (the network is not slowed). */
export async function measure_taps(
  browser: Browser,
  url: string,
  rounds: number,
  traced_rounds = 2,
): Promise<AppRuns> {
  const context = await new_context(browser);
  const taps: Taps = {};
  const spans: Taps = {};
  const costs: TapCosts = {};
  tracing = null;
  const total_rounds = rounds + traced_rounds;
  try {
    await context.addInitScript(init_script(observe_events, null));
    const page = await context.newPage();
    await throttle(page, false);
    await page.goto(url);
    await shown(page, 'page_intro');
    for (let round = 0; round < total_rounds; round++) {
      tracing = round >= rounds ? costs : null;
      // A tap on the slide's text changes nothing: what any tap costs here, the floor of the others.
      await timed_tap(
        page,
        page.locator('#page_intro .intro_text').first(),
        taps,
        'floor: a tap that changes nothing',
        spans,
      );
      await timed_tap(page, page.locator('#lang_btn'), taps, 'language button', spans);
      await timed_tap(page, page.locator('#intro_login_btn'), taps, 'intro Log In', spans);
      await popup_closed(page);
      await page.locator('#page_user_login .back_btn').tap();
      await shown(page, 'page_intro');
      await timed_tap(page, page.locator('#intro_signup_btn'), taps, 'intro Sign Up', spans);
      await page.locator('#page_signup .back_btn').tap();
      await shown(page, 'page_intro');
    }
    tracing = null;
    // Back in English for the signed-in part.
    if ((await page.locator('#lang_btn').textContent()) !== '中文') await page.locator('#lang_btn').tap();
    await login(page);
    await choose_saved_pickup(page);
    const wizard_build: number[] = [];
    for (let round = 0; round < total_rounds; round++) {
      tracing = round >= rounds ? costs : null;
      await timed_tap(page, page.locator('#step_btn_next'), taps, 'wizard Next', spans);
      await page.locator('.step_item[aria-current="step"][data-step="2"]').waitFor();
      // Step 2 is empty: Next opens the alert, whose Close is the popup's tap.
      await page.locator('#step_btn_next').tap();
      await page.locator('#popup_close_btn').waitFor({ state: 'visible' });
      await timed_tap(page, page.locator('#popup_close_btn'), taps, 'popup Close', spans);
      await popup_closed(page);
      await timed_tap(page, page.locator('#step_btn_prev'), taps, 'wizard Back', spans);
      await page.locator('.step_item[aria-current="step"][data-step="1"]').waitFor();
      await timed_tap(page, menu_button(page), taps, 'side menu open', spans);
      // A new order from the menu: the wizard loads its settings and builds its form again.
      const new_order = await new_order_from_menu(page);
      if (tracing) {
        add_cost(tracing, 'wizard new order', await trace_tap(page, new_order));
        await choose_saved_pickup(page);
        continue;
      }
      await new_order();
      wizard_build.push(await built_form_ms(page));
      await choose_saved_pickup(page);
    }
    // Log In to the wizard, from a fresh start each time (the browser build restarts on log out).
    const login_to_wizard: number[] = [];
    for (let round = 0; round < Math.min(rounds, 5); round++) {
      await page.reload();
      await shown(page, 'page_intro');
      login_to_wizard.push(await timed_login(page));
    }
    return { taps, spans, wizard_build, login_to_wizard, costs };
  } finally {
    tracing = null;
    await context.close();
  }
}

export interface MemoryPoint {
  moves: number;
  nodes: number;
  listeners: number;
  heap_bytes: number;
}

async function memory_point(session: CDPSession, moves: number): Promise<MemoryPoint> {
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const counters = await session.send('Memory.getDOMCounters');
  const heap = await session.send('Runtime.getHeapUsage');
  return { moves, nodes: counters.nodes, listeners: counters.jsEventListeners, heap_bytes: heap.usedSize };
}

const MOVE_ENTRIES = [
  'order_status_btn',
  'address_book_btn',
  'settings_btn',
  'help_desk_btn',
  'new_order_btn',
];

/** Screen moves through the side menu; counters after 50 and after 200 (the same screen both times). */
export async function measure_moves(browser: Browser, url: string, points: number[]): Promise<MemoryPoint[]> {
  const context = await new_context(browser);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');
    await page.goto(url);
    await shown(page, 'page_intro');
    await login(page);
    const result: MemoryPoint[] = [];
    const last = Math.max(...points);
    for (let move = 1; move <= last; move++) {
      await menu_button(page).tap();
      await page.locator('#menupanel.open').waitFor();
      const entry = MOVE_ENTRIES[(move - 1) % MOVE_ENTRIES.length] ?? 'new_order_btn';
      await page.locator(`#${entry}`).tap();
      await page.waitForFunction(() => !document.getElementById('menupanel')?.classList.contains('open'));
      await popup_closed(page);
      if (points.includes(move)) {
        // Let the side menu's closing and any reply settle before counting.
        await page.waitForTimeout(500);
        await popup_closed(page);
        result.push(await memory_point(session, move));
      }
    }
    return result;
  } finally {
    await context.close();
  }
}

export interface OrderListRun {
  /** ms from the reply to the frame that shows the first screenful of rows, per list size. */
  first_screen: Record<number, number[]>;
  /** ms from the reply until every row is in the document, per list size. */
  all_rows: Record<number, number[]>;
  /** Frame intervals (ms) while scrolling the whole list, per list size and way of scrolling. */
  scroll: Record<number, { wheel: number[]; script: number[] }>;
  /** ms of main thread (CDP TaskDuration) for one background refresh of 100 rows with one changed. */
  refresh: number[];
  /** The same measure with no refresh: what its own calls and frame wait cost (not subtracted). */
  refresh_floor: number[];
}

/** Frame intervals while the list is scrolled from its top: by script, one step per frame. */
const scroll_by_script = `(step) => new Promise((resolve) => {
  window.scrollTo(0, 0);
  const times = [];
  const end = document.documentElement.scrollHeight - innerHeight;
  const frame = (now) => {
    times.push(now);
    if (window.scrollY >= end || times.length > 240) {
      resolve(times.slice(1).map((t, i) => t - times[i]));
      return;
    }
    window.scrollBy(0, step);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Records frame times into window.__bench_wheel until window.__bench_wheel_stop is set. */
const record_frames = `() => {
  window.scrollTo(0, 0);
  const times = [];
  window.__bench_wheel = times;
  window.__bench_wheel_stop = false;
  const frame = (now) => {
    times.push(now);
    if (!window.__bench_wheel_stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

async function scroll_intervals(page: Page): Promise<{ wheel: number[]; script: number[] }> {
  const script = (await page.evaluate(`(${scroll_by_script})(120)`)) as number[];
  // By the wheel: the frames seen while wheel events arrive as fast as the page takes them.
  await page.evaluate(`(${record_frames})()`);
  const box = page.viewportSize();
  await page.mouse.move((box?.width ?? 360) / 2, (box?.height ?? 740) / 2);
  for (let n = 0; n < 60; n++) await page.mouse.wheel(0, 240);
  const times = (await page.evaluate(
    '(window.__bench_wheel_stop = true, window.__bench_wheel.splice(0))',
  )) as number[];
  const wheel = times.slice(1).map((t, i) => t - (times[i] ?? t));
  return { wheel, script };
}

/**
 * One background refresh of the shown list (the screen's own turn, started as the app coming back
 * to the foreground does), its reply made to carry one changed row: main-thread time from the
 * turn's start to the frame after the row changed.
 */
async function task_ms(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** What the refresh's measure costs by itself: the same calls and frame wait with no refresh. */
async function measure_floor(page: Page, session: CDPSession): Promise<number> {
  const before = await task_ms(session);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        });
      }),
  );
  return (await task_ms(session)) - before;
}

async function refresh_cost(page: Page, session: CDPSession, round: number): Promise<number> {
  const task = () => task_ms(session);
  const before = await task();
  await page.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        const wrapper = document.getElementById('order_list_wrapper');
        if (!wrapper) return resolve();
        const observer = new MutationObserver(() => {
          if (!wrapper.querySelector('.order_row')?.textContent?.includes(wanted)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          });
        });
        observer.observe(wrapper, { subtree: true, childList: true, characterData: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }),
    `bench ${round}`,
  );
  return (await task()) - before;
}

/**
 * The order list's replies in `context` pass through, except while `status()` names one: then the
 * first row carries that status, its stage flipping with `round()`, as the dispatcher would change it.
 */
export async function change_first_row(
  context: BrowserContext,
  status: () => string | null,
  round: () => number,
): Promise<void> {
  await context.route(/index\.php\?co=order&me=list/, async (route) => {
    const response = await route.fetch();
    const text = status();
    if (text === null) return route.fulfill({ response });
    const json = (await response.json()) as { records?: Array<Record<string, string>> };
    const first = json.records?.[0];
    if (first) {
      first['o_status'] = text;
      first['o_status_id'] = round() % 2 ? '350' : '360';
    }
    return route.fulfill({ response, json });
  });
}

/** The order list at each size: its first screenful, all its rows, scrolling it; a refresh at 100 rows. */
export async function measure_order_list(
  browser: Browser,
  url: string,
  sizes: number[],
  rounds: number,
  fill: (total: number) => Promise<number>,
  scroll_sizes: number[] = [1000, 5000],
): Promise<OrderListRun> {
  const context = await new_context(browser);
  const run: OrderListRun = { first_screen: {}, all_rows: {}, scroll: {}, refresh: [], refresh_floor: [] };
  // The refresh's reply carries one row changed, as the dispatcher would change it.
  let changed_round = -1;
  await change_first_row(
    context,
    () => (changed_round < 0 ? null : `bench ${changed_round}`),
    () => changed_round,
  );
  try {
    await context.addInitScript(init_script(observe_events, null));
    const page = await context.newPage();
    await throttle(page, false);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await page.goto(url);
    await shown(page, 'page_intro');
    await login(page);
    for (const size of sizes) {
      const total = await fill(size);
      const times: number[] = [];
      const all: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const before = await page.evaluate(() => window.__bench_list_frames.length);
        await menu_button(page).tap();
        await page.locator('#menupanel.open').waitFor();
        await page.locator('#order_status_btn').tap();
        // A bare CDP poll: Playwright's waitForFunction would run in every frame it measures.
        if (
          !(await until(
            page,
            `window.__bench_list_frames.slice(${before}).some((frame) => frame.rows === ${total})`,
            120000,
          ))
        )
          throw new Error(`the list of ${total} rows was not shown`);
        await popup_closed(page);
        // Every row in: the same frame-by-frame wait as before, as it times the idle filling.
        await page.waitForFunction(
          () => !document.querySelector('#order_list_wrapper [aria-busy="true"]'),
          null,
          { timeout: 120000 },
        );
        const done = await page.evaluate(() => performance.now());
        const [first_screen, reply_end] = await page.evaluate(
          ([n, rows]) => {
            const frame = window.__bench_list_frames.slice(n).find((f) => f.rows === rows) ?? {
              shown: 0,
              painted: 0,
            };
            const reply = performance
              .getEntriesByType('resource')
              .filter(
                (e) =>
                  e.name.includes('me=list') && (e as PerformanceResourceTiming).responseEnd <= frame.shown,
              )
              .at(-1) as PerformanceResourceTiming | undefined;
            return reply ? [frame.painted - reply.responseEnd, reply.responseEnd] : [Number.NaN, Number.NaN];
          },
          [before, total] as const,
        );
        times.push(first_screen ?? Number.NaN);
        all.push(done - (reply_end ?? Number.NaN));
      }
      run.first_screen[size] = times;
      run.all_rows[size] = all;
      if (scroll_sizes.includes(size)) run.scroll[size] = await scroll_intervals(page);
      if (size === 100) {
        await page.evaluate(() => window.scrollTo(0, 0));
        for (let round = 0; round < rounds + 2; round++) {
          changed_round = round;
          run.refresh.push(await refresh_cost(page, session, round));
          run.refresh_floor.push(await measure_floor(page, session));
        }
        changed_round = -1;
      }
    }
    return run;
  } finally {
    await context.close();
  }
}
