/*
 * Drives the screen manager through its exported functions, with probe screens whose handlers push
 * text into a shared event log, so a test can compare the exact order of a move. Handlers,
 * definitions and listeners are registered once at import and outlive each test, because mounting
 * resets the built set, the history and the shown screens but not those registrations. Before each
 * test the body is emptied, the screens are mounted again and the log is cleared. The last group
 * registers a deferred loader and must stay last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './html';
import {
  active_screen,
  change_page,
  define_screen,
  define_screens_later,
  drop_beside,
  go_back,
  keep_beside,
  load_later_screens,
  mount_screens,
  on_screen,
  on_screen_built,
  on_screen_changed,
  screen_names,
  screen_root,
} from './screens';

// Built once, at its first lookup: counts its attaches and built-listener calls.
let attached = 0;
const built_roots: string[] = [];
define_screen('page_forgot_password', {
  markup: () => html`<p class="probe">Forgot</p>`,
  attach: () => {
    attached++;
  },
});
on_screen_built((root) => built_roots.push(root.id));

// The screens the tests move between record what happened to them, with what was visible then.
const events: string[] = [];
/**
 * Looking a name up through screen_root builds that screen if it is defined, so each logged
 * beforeshow or show of these three screens also builds the other defined screens.
 */
const visible = () => screen_names.filter((name) => !screen_root(name).hidden).join(',');
// Registered at import rather than in beforeEach: on_screen appends to a list that mounting leaves
// alone, so repeating this per test would log each event several times.
for (const name of ['page_intro', 'page_user_login', 'page_terms'] as const) {
  on_screen(name, {
    beforeshow: () => events.push(`${name} beforeshow [${visible()}]`),
    show: () => events.push(`${name} show [${visible()}]`),
    hide: () => events.push(`${name} hide`),
  });
}
on_screen('page_terms', { show: () => events.push('page_terms second show handler') });
on_screen_changed((name) => events.push(`changed ${name}`));
define_screen('page_terms', { markup: () => html`<p class="probe">Terms</p>` });
define_screen('page_privacy', { markup: () => html`<p>Privacy</p><div class="footer"></div>` });

beforeEach(() => {
  // The sections must go before mounting, since mount_screens reuses an element that already has a
  // screen's id.
  document.body.replaceChildren();
  mount_screens();
  // Emptied in place, because the handlers above push into this same array.
  events.length = 0;
});

describe('mount_screens', () => {
  it('makes all thirteen screens in order, hidden and empty; a screen is built at its first lookup', () => {
    const sections = [...document.querySelectorAll('section.screen')];
    expect(sections.map((s) => s.id)).toEqual([...screen_names]);
    // Read from the sections directly and before any screen_root call, which would fill
    // page_terms.
    expect(sections.every((s) => (s as HTMLElement).hidden && s.innerHTML === '')).toBe(true);
    expect(screen_root('page_terms').querySelector('.probe')?.textContent).toBe('Terms');
    // No definition is registered for page_signup, so its lookup finds no markup and returns the
    // section empty.
    expect(screen_root('page_signup').innerHTML).toBe('');
  });

  it('takes over a screen the document already holds, in its place and as it is, and builds it no further', () => {
    // Replaces the sections beforeEach mounted, so the next mount finds this one and appends the
    // other twelve after it.
    document.body.innerHTML =
      '<section id="page_forgot_password" data-prerendered aria-disabled="true"><p class="probe">From the document</p></section>';
    const probe = document.querySelector('.probe');
    mount_screens();
    const sections = [...document.querySelectorAll('section.screen')];
    expect(sections.map((s) => s.id)).toEqual([
      'page_forgot_password',
      ...screen_names.filter((n) => n !== 'page_forgot_password'),
    ]);
    attached = 0;
    built_roots.length = 0;
    const root = screen_root('page_forgot_password');
    // Compares node identity: rendering the markup again would put a different element here.
    expect(root.querySelector('.probe')).toBe(probe);
    expect(root.hasAttribute('data-prerendered')).toBe(false);
    expect(root.hasAttribute('aria-disabled')).toBe(false);
    // Translated and attached as a screen built here would be.
    expect(built_roots).toEqual(['page_forgot_password']);
    expect(attached).toBe(1);
  });

  it('builds a screen once: markup, then the built listeners, then its attach', () => {
    attached = 0;
    built_roots.length = 0;
    // Uses getElementById because screen_root would itself build the screen.
    expect(document.getElementById('page_forgot_password')?.innerHTML).toBe('');
    change_page('page_forgot_password');
    change_page('page_intro');
    change_page('page_forgot_password');
    expect(screen_root('page_forgot_password').querySelectorAll('.probe')).toHaveLength(1);
    expect(attached).toBe(1);
    // Filtered by id, since the handlers of page_intro look up all screens and so add other ids to
    // the list.
    expect(built_roots.filter((id) => id === 'page_forgot_password')).toHaveLength(1);
    // A new mount starts again from empty screens.
    mount_screens();
    expect(document.getElementById('page_forgot_password')?.innerHTML).toBe('');
  });
});

describe('change_page', () => {
  it('hides the old screen, prepares the new one, swaps, shows it, then tells the listeners', () => {
    change_page('page_intro');
    events.length = 0;
    change_page('page_terms');
    expect(events).toEqual([
      'page_intro hide',
      'page_terms beforeshow [page_intro]',
      'page_terms show [page_terms]',
      'page_terms second show handler',
      'changed page_terms',
    ]);
    expect(active_screen()).toBe('page_terms');
  });

  it('moves to the shown screen as a full move', () => {
    change_page('page_user_login');
    events.length = 0;
    change_page('page_user_login');
    // The section is not hidden when old and new screen are the same, so beforeshow still sees
    // page_user_login visible.
    expect(events).toEqual([
      'page_user_login hide',
      'page_user_login beforeshow [page_user_login]',
      'page_user_login show [page_user_login]',
      'changed page_user_login',
    ]);
  });
});

describe('the shown screens on <html>', () => {
  it('are named in data-screen, with data-footer while one has a footer bar, beside one another too', () => {
    const root = document.documentElement;
    change_page('page_terms');
    expect([root.dataset.screen, root.hasAttribute('data-footer')]).toEqual(['page_terms', false]);
    // With page_terms shown, a move to page_privacy satisfies the rule: page_terms stays visible
    // and is named first in data-screen, and the footer comes from page_privacy.
    keep_beside((previous, next) => previous === 'page_terms' && next === 'page_privacy');
    try {
      change_page('page_privacy');
      expect([root.dataset.screen, root.hasAttribute('data-footer')]).toEqual([
        'page_terms page_privacy',
        true,
      ]);
      drop_beside();
      expect([root.dataset.screen, root.hasAttribute('data-footer')]).toEqual(['page_privacy', true]);
      change_page('page_terms');
      expect([root.dataset.screen, root.hasAttribute('data-footer')]).toEqual(['page_terms', false]);
    } finally {
      // Mounting does not reset the rule, so it is replaced here even when an expectation fails;
      // otherwise later moves from page_terms to page_privacy would keep both shown.
      keep_beside(() => false);
    }
    mount_screens();
    expect(root.hasAttribute('data-screen')).toBe(false);
  });
});

describe('go_back', () => {
  it('walks back along the screens shown, with full moves, and stays on the first', () => {
    change_page('page_intro');
    change_page('page_user_login');
    // A repeated move replaces the top history entry, leaving intro, login, terms after the next
    // move, so one step back from login reaches the intro.
    change_page('page_user_login');
    change_page('page_terms');
    go_back();
    expect(active_screen()).toBe('page_user_login');
    expect(events.slice(-3)).toEqual([
      'page_user_login beforeshow [page_terms]',
      'page_user_login show [page_user_login]',
      'changed page_user_login',
    ]);
    go_back();
    expect(active_screen()).toBe('page_intro');
    events.length = 0;
    go_back();
    expect(active_screen()).toBe('page_intro');
    // With one entry left go_back returns before moving, so not even a hide is logged.
    expect(events).toEqual([]);
  });
});

describe('screen parameters', () => {
  it('reach the screen with its move, come back with go_back, and a move to the shown screen takes new ones', () => {
    const handed: string[] = [];
    on_screen('page_order_detail', {
      beforeshow: ({ o_id }) => handed.push(`beforeshow ${o_id}`),
      show: ({ o_no }) => handed.push(`show ${o_no}`),
    });
    change_page('page_order_detail', { o_id: '1', o_no: 'HK1' });
    // Overwrites the history entry holding o_id 1, which is why going back from page_terms hands
    // over o_id 2 and HK2.
    change_page('page_order_detail', { o_id: '2', o_no: 'HK2' });
    change_page('page_terms');
    go_back();
    expect(handed).toEqual([
      'beforeshow 1',
      'show HK1',
      'beforeshow 2',
      'show HK2',
      'beforeshow 2',
      'show HK2',
    ]);
    go_back();
    expect(active_screen()).toBe('page_order_detail');
  });
});

// Last: it leaves the later screens loaded.
describe('screens defined later', () => {
  it('a move to one waits for their modules; a failed load says so and is tried again at the next move', async () => {
    const failed = vi.fn();
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => {
        define_screen('page_settings', { markup: () => html`<p class="probe">Settings</p>` });
      });
    // From here a move to a screen without markup waits for the load; page_terms is already
    // defined, so the move to it below is still immediate.
    define_screens_later(load, failed);
    change_page('page_terms');

    change_page('page_settings');
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    // The failed move returned before touching the history or the shown screen.
    expect(active_screen()).toBe('page_terms');

    // The rejection cleared the pending promise but kept the loader, so this move calls load a
    // second time, which defines page_settings.
    change_page('page_settings');
    await vi.waitFor(() => expect(active_screen()).toBe('page_settings'));
    expect(screen_root('page_settings').querySelector('.probe')?.textContent).toBe('Settings');
    expect(load).toHaveBeenCalledTimes(2);
    // Loaded once: no further loads.
    await load_later_screens();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
