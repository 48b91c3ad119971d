// What an end-to-end test needs: a browser on the app, the service's test switches, and a
// small vocabulary for the customer's steps.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest';
import { chromium_args } from '../scripts/chromium';

export const base_url = inject('base_url');

let browser: Browser | undefined;

async function get_browser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject('chrome_path'),
    headless: true,
    args: chromium_args,
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

// Every test starts on freshly seeded data, and the apps it opened are closed after it.
const open_apps = new Set<OpenApp>();

beforeEach(async () => {
  await service.reset();
});

// The browser build runs under the service's Content-Security-Policy: any violation a page
// reports fails the test that opened it.
afterEach(async () => {
  const violations = [...open_apps].flatMap((app) => app.csp_violations);
  for (const app of open_apps) await app.close();
  open_apps.clear();
  expect(violations, 'Content-Security-Policy violations').toEqual([]);
});

function report_csp_violations(): void {
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      const report = (window as unknown as { __csp_violation?: (text: string) => void }).__csp_violation;
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber}) ${event.sample}`,
      );
    },
    true,
  );
}

export interface AppOptions {
  viewport?: { width: number; height: number };
  /** localStorage entries written before the app starts. */
  storage?: Record<string, string>;
  /** Install Playwright's clock before the app loads (drive it with page.clock). */
  clock?: boolean;
  /** Do not open the app's address yet. */
  no_navigation?: boolean;
}

export interface OpenApp {
  page: Page;
  context: BrowserContext;
  /** Every console line the page printed. */
  console_lines: string[];
  /** Addresses of every request the page sent. */
  requests: string[];
  /** Every Content-Security-Policy violation the page reported. */
  csp_violations: string[];
  close(): Promise<void>;
}

async function open_app(options: AppOptions = {}): Promise<OpenApp> {
  const context = await (await get_browser()).newContext({
    viewport: options.viewport ?? { width: 360, height: 740 },
    locale: 'en-US',
    timezoneId: 'Asia/Hong_Kong',
    hasTouch: true,
  });
  if (options.storage) {
    const entries = options.storage;
    // Only on the first load of the context, so that a restart keeps what the app stored.
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, entries);
  }
  const csp_violations: string[] = [];
  await context.exposeFunction('__csp_violation', (text: string) => {
    csp_violations.push(text);
  });
  await context.addInitScript(report_csp_violations);
  const page = await context.newPage();
  const console_lines: string[] = [];
  const requests: string[] = [];
  page.on('console', (message) => {
    console_lines.push(message.text());
    if (/Content Security Policy/i.test(message.text())) csp_violations.push(message.text());
  });
  page.on('request', (request) => requests.push(request.url()));
  if (options.clock) await page.clock.install();
  const app: OpenApp = {
    page,
    context,
    console_lines,
    requests,
    csp_violations,
    close: () => context.close(),
  };
  open_apps.add(app);
  if (!options.no_navigation) await page.goto(base_url);
  return app;
}

export interface StartOptions extends AppOptions {
  /** Wait until this screen shows (the intro, the first screen, unless signed in); not without navigation. */
  screen?: string;
  /** Log in from the intro (as the English demo account unless one is given) and wait for the wizard. */
  signed_in?: boolean | { login: string; password: string };
}

let started: OpenApp | undefined;

/** Opens the app for a test: the one way every scenario starts. Its page is returned. */
export async function start(options: StartOptions = {}): Promise<Page> {
  const { screen, signed_in, ...app_options } = options;
  started = await open_app(app_options);
  const page = started.page;
  if (app_options.no_navigation) return page;
  // The intro is in the document before the app's script has run: start once the app has taken
  // it over (it says aria-disabled until then).
  await page.locator('#page_intro[aria-disabled]').waitFor({ state: 'detached' });
  if (signed_in) await login(page, signed_in === true ? demo.en : signed_in);
  else if (screen) await page.locator(`#${screen}`).waitFor({ state: 'visible' });
  return page;
}

/** The app of the latest `start`, for what the page printed and requested. */
export function started_app(): OpenApp {
  if (!started) throw new Error('no app started');
  return started;
}

export type FaultMode = 'status' | 'delay' | 'drop';

export interface Fault {
  co: string;
  me?: string;
  mode: FaultMode;
  status?: number;
  message?: string;
  update_url?: string;
  delay_ms?: number;
  times?: number;
}

async function call(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(new URL(path, base_url), init);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
}

function post_json(path: string, body: unknown): Promise<unknown> {
  return call(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The development service's test switches (test mode only). */
export const service = {
  reset: () => post_json('__test__/reset', {}),
  fault: (fault: Fault) => post_json('__test__/fault', fault),
  set: (setting: string, value: unknown) => post_json('__test__/set', { setting, value }),
  drivers_on_duty: (count: number) => post_json('__test__/drivers_on_duty', { count }),
  /** Narrows the service's offer until reset: the zones it serves, no payment types. */
  offer: (offer: { zones?: number[]; payment_types?: false }) => post_json('__test__/offer', offer),
  /** The fields of every request to co/me since the last reset, as ordered pairs. */
  requests: async (co: string, me: string) =>
    (await call(`__test__/requests?co=${encodeURIComponent(co)}&me=${encodeURIComponent(me)}`)) as Array<
      Array<[string, string]>
    >,
  /**
   * Writes values into row `id` of a service table (accounts, addresses, orders, ...), as a back
   * office might; the test reset puts the seed back.
   */
  update_record: (table: string, id: number, values: Record<string, string | number | null>) =>
    post_json('__test__/records', { table, id, values }),
  /** New rows made from row `copy` of a table, one per entry of `rows`; resolves to their ids. */
  copy_record: async (table: string, copy: number, rows: Array<Record<string, string | number | null>>) =>
    ((await post_json('__test__/records', { table, copy, rows })) as { ids: number[] }).ids,
  outbox: () => call('__test__/outbox') as Promise<Array<Record<string, unknown>>>,
  /** The orders in the database booked under this client order number. */
  orders: (client_order_no: string) =>
    call(`__test__/orders?client_order_no=${encodeURIComponent(client_order_no)}`) as Promise<
      Array<{ id: number; o_no: string }>
    >,
  signups: () => call('__test__/signups') as Promise<Array<Record<string, unknown>>>,
};

/** Moves the service's clock on; its dispatcher brings the open orders up to the new time. */
export async function advance_service_clock(advance_ms: number): Promise<void> {
  await post_json('__test__/clock', { advance_ms });
}

export const demo = {
  en: { login: 'demo', password: 'demo1234' },
  ch: { login: 'demo_ch', password: 'demo1234' },
} as const;

/**
 * Two taps on one element 5 ms apart: faster than any popup opens. With `slow`, the service holds
 * that call's first reply this long, so the first call is surely still under way at the second tap.
 */
export async function double_tap(
  page: Page,
  selector: string,
  slow?: { co: string; me?: string; delay_ms: number },
): Promise<void> {
  if (slow) await service.fault({ ...slow, mode: 'delay', times: 1 });
  await page.locator(selector).evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        (element as HTMLElement).click();
        setTimeout(() => {
          (element as HTMLElement).click();
          resolve();
        }, 5);
      }),
  );
}

/** Opens the side menu from the shown screen's header and waits until it is open. */
export async function open_menu(page: Page): Promise<void> {
  await page.locator('.screen:not([hidden]) .menu_btn').click();
  await page.locator('#menupanel.open').waitFor({ state: 'visible' });
}

/** A picture the page can load (a URL, a data: URL), pixel by pixel as the page decodes it. */
export async function picture_pixels(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    return {
      width: canvas.width,
      height: canvas.height,
      data: [...context.getImageData(0, 0, canvas.width, canvas.height).data],
    };
  }, url);
}

/** The popup is closed and none is about to open (a loading popup waits a moment before it shows). */
export async function popup_closed(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('#popup').evaluate((d) => (d as HTMLDialogElement).open || d.hasAttribute('data-opening')),
    )
    .toBe(false);
}

/**
 * On the shown order list, every order whatever its date: the filter opened, its from-date cleared,
 * the list loaded again. The demo's done orders were placed an hour or two before the seed, so in
 * Hong Kong's first hours of a day they are yesterday's and today's list lacks them.
 */
export async function list_every_date(page: Page): Promise<void> {
  const lists = (await service.requests('order', 'list')).length;
  await page.locator('#order_list_filter_section summary').click();
  await page.locator('#order_list_order_date_from').locator('xpath=..').locator('.field_clear').click();
  await expect.poll(async () => (await service.requests('order', 'list')).length).toBe(lists + 1);
  await popup_closed(page);
}

/** The shown alert's body text, once an alert is open. */
export async function alert_text(page: Page): Promise<string> {
  await page.locator('#popup_close_btn').waitFor({ state: 'visible' });
  return (await page.locator('#popup_body').innerText()).trim();
}

export async function close_alert(page: Page): Promise<void> {
  await page.locator('#popup_close_btn').click();
}

/** From the intro through the login form to the order wizard. */
export async function login(page: Page, who: { login: string; password: string } = demo.en, remember = true) {
  await page.locator('#intro_login_btn').click();
  await page.locator('#page_user_login').waitFor({ state: 'visible' });
  await popup_closed(page);
  await page.locator('#login_id').fill(who.login);
  await page.locator('#login_pw').fill(who.password);
  const box = page.locator('#remember_login');
  if ((await box.isChecked()) !== remember) await box.setChecked(remember, { force: true });
  await page.locator('#user_login_btn').click();
  await page.locator('#page_order_insert_corp').waitFor({ state: 'visible' });
}
