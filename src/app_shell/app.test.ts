/*
 * Runs init_app and exit_app from freshly loaded modules, against a fake bridge and a fetch that
 * never settles. load_app mocks the settings, imports the app and returns the screens module the
 * app itself uses, so a case calls it before touching a screen. The bridge's recorded calls and
 * the active screen then show what the app did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Settings from '../config/settings';
import { create_fake_bridge, type FakeBridge } from '../device/fake_bridge';

// exit_app and the debug switch follow build settings, so each case loads the app with its own.
async function load_app(settings: Partial<typeof Settings>) {
  // Without the reset, the import below would return the copy of the app loaded by an earlier
  // case, still bound to that case's settings.
  vi.resetModules();
  vi.doMock('../config/settings', async (original) => ({
    ...(await original<typeof Settings>()),
    ...settings,
  }));
  const app = await import('./app');
  // Imported after the reset, so the app and the test share one copy; a static import at the top
  // would hold another with its own state.
  const screens = await import('../ui_base/screens');
  (await import('../device/bridge')).use_bridge(fake);
  return { app, screens };
}

let fake: FakeBridge;

beforeEach(() => {
  document.body.innerHTML = '<div id="screens"></div>';
  fake = create_fake_bridge();
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});

afterEach(() => {
  vi.doUnmock('../config/settings');
  vi.unstubAllGlobals();
});

describe('init_app', () => {
  it.each([
    [false, 'page_intro'],
    [true, 'page_user_login'],
  ])('with debug %s ends on %s, having sent nothing itself before its last move', async (debug, last) => {
    const { app, screens } = await load_app({ debug });
    const seen: string[] = [];
    // Pairs each screen with the requests made by then, so the first entry proves the intro came
    // up before any fetch.
    screens.on_screen_changed((name) => seen.push(`${name} fetches=${vi.mocked(fetch).mock.calls.length}`));
    app.init_app();
    expect(seen[0]).toBe('page_intro fetches=0');
    if (!debug) expect(fetch).not.toHaveBeenCalled();
    expect(screens.active_screen()).toBe(last);
    expect(document.querySelectorAll('section.screen')).toHaveLength(13);
    expect(document.documentElement.lang).toBe('en');
    // The intro has no menu: it is built, with its version line, once the page is idle.
    if (!debug) expect(document.getElementById('menupanel')).toBeNull();
    await vi.waitFor(() =>
      expect(document.getElementById('menupanel_version')?.textContent).toBe('version: 201604081'),
    );
  });
});

describe('exit_app', () => {
  it.each([
    ['Android', { is_on_device: true, platform: '1' as const }, ['exit_app'], null],
    ['iOS', { is_on_device: true, platform: '2' as const }, [], 'page_intro'],
    ['the browser build', { is_on_device: false, platform: '3' as const }, ['restart'], null],
  ])('on %s', async (_name, settings, calls, screen) => {
    const { app, screens } = await load_app(settings);
    screens.mount_screens();
    app.exit_app();
    expect(fake.calls.map((c) => c.name)).toEqual(calls);
    if (screen) expect(screens.active_screen()).toBe(screen);
  });

  it('is the handler named exit_app', async () => {
    await load_app({ is_on_device: false, platform: '3' });
    // Has to follow load_app: importing app.ts is what registers the name, in this same generation
    // of modules.
    const { executeFunctionByName } = await import('../ui_base/registry');
    executeFunctionByName('exit_app');
    expect(fake.calls.map((c) => c.name)).toEqual(['restart']);
  });
});
