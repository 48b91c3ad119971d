// Headless Chromium at a phone's size, with the CPU slowed 4× and a mobile network, and the cold
// load of one page (cold, or a second visit through the service worker): when its title and its
// picture are painted, and how much script and style it fetched. Paint times come from the Element Timing API, marked on the page's own elements.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromium_args, ensure_chromium } from '../scripts/chromium';
import type { PageMarks } from './anchors/build';

export const CPU_SLOWDOWN = 4;
/** A mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: ensure_chromium(), headless: true, args: chromium_args });
}

export async function new_context(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Hong_Kong',
  });
}

export async function throttle(page: Page, network: boolean): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
}

declare global {
  interface Window {
    __bench_marks?: Record<string, number>;
  }
}

/**
 * Runs before the page's own scripts: marks the elements as they appear, records their paints.
 * Kept as text: the TypeScript loader would wrap named functions in helpers the page lacks.
 */
const mark_elements = `(marks) => {
  const times = {};
  window.__bench_marks = times;
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(marks)) {
      const element = document.querySelector(selector);
      if (element && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', name);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) times[entry.identifier] ??= entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
}`;

/** An init script that calls `source` (a function's text) with `argument`. */
export function init_script(source: string, argument: unknown): { content: string } {
  return { content: `(${source})(${JSON.stringify(argument)});` };
}

export interface ColdLoad {
  title_ms: number;
  picture_ms: number;
  /** Picture, title and both buttons painted. */
  complete_ms: number;
  /** Compressed bytes of JavaScript and CSS fetched by then. */
  script_style_bytes: number;
}

/**
 * Resolves once `expression` is true in the page, polled with bare CDP evaluations. Playwright's
 * own waits first put its injected script (about 330 KB) into the page, and its locators check
 * visibility with a forced style and layout: either lands inside what the bench is measuring.
 */
export async function until(page: Page, expression: string, timeout_ms = 60000): Promise<boolean> {
  const session = await page.context().newCDPSession(page);
  const deadline = Date.now() + timeout_ms;
  try {
    for (;;) {
      const { result } = await session.send('Runtime.evaluate', { expression, returnByValue: true });
      if (result.value === true) return true;
      if (Date.now() > deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await session.detach();
  }
}

/** Waits for the page's marks and reads when they painted and what was fetched by then. */
async function measured_load(page: Page, url: string, marks: PageMarks): Promise<ColdLoad> {
  await page.goto(url, { waitUntil: 'commit' });
  const names = Object.keys(marks).filter((name) => name !== 'live');
  const live = JSON.stringify(marks.live ?? '');
  const painted = await until(
    page,
    `${JSON.stringify(names)}.every((name) => window.__bench_marks?.[name] !== undefined) &&
      (!${live} || performance.getEntriesByName(${live}, 'mark').length > 0)`,
  );
  if (!painted) {
    const seen = await page.evaluate(() => window.__bench_marks ?? {});
    throw new Error(`${url}: no paint seen for ${names.filter((name) => !(name in seen)).join(', ')}`);
  }
  return page.evaluate((live) => {
    const times = window.__bench_marks ?? {};
    const live_at = live ? (performance.getEntriesByName(live, 'mark')[0]?.startTime ?? 0) : 0;
    const complete = Math.max(live_at, ...Object.values(times));
    const bytes =
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(m?js|css)(\?|$)/.test(entry.name) && entry.startTime <= complete)
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0) +
      // The document too: style (ours, and the anchors' shared layout) may stand in it.
      ((performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined)
        ?.encodedBodySize ?? 0);
    return {
      title_ms: times.title ?? Number.NaN,
      picture_ms: times.picture ?? Number.NaN,
      complete_ms: complete,
      script_style_bytes: bytes,
    };
  }, marks.live ?? '');
}

export async function cold_load(browser: Browser, url: string, marks: PageMarks): Promise<ColdLoad> {
  const context = await new_context(browser);
  try {
    const { live: _live, ...selectors } = marks;
    await context.addInitScript(init_script(mark_elements, selectors));
    const page = await context.newPage();
    await throttle(page, true);
    return await measured_load(page, url, marks);
  } finally {
    await context.close();
  }
}

/**
 * The second visit: a first one installs the service worker and lets it keep the app shell, then
 * a new page of the same browser profile loads the app through it, on the same slow network.
 */
export async function warm_load(browser: Browser, url: string, marks: PageMarks): Promise<ColdLoad> {
  const context = await new_context(browser);
  try {
    const { live: _live, ...selectors } = marks;
    await context.addInitScript(init_script(mark_elements, selectors));
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const page = await context.newPage();
    await throttle(page, true);
    return await measured_load(page, url, marks);
  } finally {
    await context.close();
  }
}
