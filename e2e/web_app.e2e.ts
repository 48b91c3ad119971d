// The browser build as an installed web app: its manifest, the worker that keeps the app shell,
// an offline start, and a new version taken only when the customer can lose nothing.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { alert_text, base_url, popup_closed, start, started_app } from './fixtures';

/** Resolves once the worker is active, and reports what it keeps. */
function worker_ready(page: Page): Promise<{ script: string; kept: string[] }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
    }
    return { script: registration.active?.scriptURL ?? '', kept };
  });
}

describe('the installable app', () => {
  it('names itself and its icons, and its worker keeps the shell but never a call', async () => {
    const page = await start({ signed_in: true });
    const manifest_url = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(manifest_url ?? '', base_url))).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'HarbourDash Logistics Limited',
      short_name: 'HarbourDash',
      display: 'standalone',
      start_url: './',
      theme_color: '#08566c',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, base_url));
      expect(response.headers.get('content-type')).toBe('image/png');
    }

    const { script, kept } = await worker_ready(page);
    expect(script).toBe(`${base_url}sw.js`);
    const paths = kept.map((url) => new URL(url).pathname.replace(/\?.*$/, ''));
    expect(paths).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/images/intro/bg_1.svg',
        '/images/noti.mp3',
        '/manifest.webmanifest',
      ]),
    );
    expect(paths.some((path) => /^\/assets\/index-.*\.js$/.test(path))).toBe(true);
    // The calls the customer just made went to the network and stay there.
    expect(started_app().requests.some((url) => url.includes('/api/'))).toBe(true);
    expect(paths.filter((path) => /\/api\/|\/maps\/|password-reset/.test(path))).toEqual([]);
  });

  it('starts offline from the kept shell, and the first call says the service is out of reach', async () => {
    const page = await start({ screen: 'page_intro' });
    await worker_ready(page);
    await page.context().setOffline(true);
    // The address as a link or a bookmark may carry a query.
    await page.goto(`${base_url}?from=bookmark`);
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('#intro_login_btn').isVisible()).toBe(true);
    await page.locator('#intro_login_btn').click();
    expect(await alert_text(page)).toBe('Failed to connect to server.');
  });
});

describe('a new version', () => {
  const worker_file = join(inject('static_dir'), 'sw.js');

  it('waits, is offered only when nothing typed would be lost, and runs after Reload', async () => {
    const original = readFileSync(worker_file);
    try {
      const page = await start({ screen: 'page_intro' });
      await worker_ready(page);
      // Started again under the worker, as on any later visit.
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await page.locator('#intro_login_btn').click();
      await page.locator('#page_user_login').waitFor({ state: 'visible' });
      await popup_closed(page);
      await page.locator('#login_id').fill('half typed');

      // The next build's worker differs from the running one by a byte.
      writeFileSync(worker_file, Buffer.concat([original, Buffer.from('\n// next build\n')]));
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await page.locator('#app_update').waitFor({ state: 'attached' });
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
      ).toBe(true);
      expect(await page.locator('#app_update').isHidden()).toBe(true);

      // Back on the intro nothing typed is left: the offer shows.
      await page.locator('#page_user_login .back_btn').click();
      await page.locator('#page_intro').waitFor({ state: 'visible' });
      await page.locator('#app_update').waitFor({ state: 'visible' });
      expect(await page.locator('#app_update').innerText()).toMatch(/A new version is ready:\s*Reload/);
      // The offer is announced and its button passes the accessibility rules as every control does.
      expect(await page.locator('#app_update').getAttribute('role')).toBe('status');
      const axe = await new AxeBuilder({ page })
        .include('#app_update')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
        .analyze();
      expect(axe.violations.map((violation) => violation.id)).toEqual([]);

      await page.evaluate(() => {
        (window as unknown as { __before_reload: boolean }).__before_reload = true;
      });
      await page.locator('#app_update_btn').click();
      await page.waitForFunction(() => !(window as unknown as { __before_reload?: boolean }).__before_reload);
      await page.locator('#page_intro').waitFor({ state: 'visible' });
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: registration?.waiting ?? null,
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      ).toEqual({ waiting: null, controlled: true });
    } finally {
      writeFileSync(worker_file, original);
    }
  });
});
