/*
 * Drives the screen manager through real DOM sections and checks which handlers ran, in what order
 * and with which section visible. The handlers registered at import stay in the manager's
 * module-level maps for the whole run and write to one shared `events` log. Before each test the
 * sections are rebuilt, which also resets the history and the current screen, and the log is
 * emptied. Each move is then judged by the log and by active_screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from './html';
import {
  active_screen,
  change_page,
  define_screen,
  go_back,
  mount_screens,
  on_screen,
  on_screen_changed,
  screen_names,
  screen_root,
} from './screens';

// The screens the tests move between record what happened to them, with what was visible then.
const events: string[] = [];
/**
 * Works only after mount_screens, since screen_root throws for a missing section.
 */
const visible = () => screen_names.filter((name) => !screen_root(name).hidden).join(',');
for (const name of ['page_intro', 'page_user_login', 'page_terms'] as const) {
  on_screen(name, {
    beforeshow: () => events.push(`${name} beforeshow [${visible()}]`),
    show: () => events.push(`${name} show [${visible()}]`),
    hide: () => events.push(`${name} hide`),
  });
}
on_screen('page_terms', { show: () => events.push('page_terms second show handler') });
on_screen_changed((name) => events.push(`changed ${name}`));
// Has to come before mount_screens, which is when the markup is rendered. With no event handlers
// given, it adds nothing to the log.
define_screen('page_terms', { markup: () => html`<p class="probe">Terms</p>` });

beforeEach(() => {
  document.body.replaceChildren();
  mount_screens();
  events.length = 0;
});

describe('mount_screens', () => {
  it('makes all thirteen screens in order, hidden, with their markup or empty', () => {
    const sections = [...document.querySelectorAll('section.screen')];
    expect(sections.map((s) => s.id)).toEqual([...screen_names]);
    expect(sections.every((s) => (s as HTMLElement).hidden)).toBe(true);
    expect(screen_root('page_terms').querySelector('.probe')?.textContent).toBe('Terms');
    expect(screen_root('page_signup').innerHTML).toBe('');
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
    // move hides the previous section only when its name differs, so beforeshow still sees this
    // one visible.
    change_page('page_user_login');
    expect(events).toEqual([
      'page_user_login hide',
      'page_user_login beforeshow [page_user_login]',
      'page_user_login show [page_user_login]',
      'changed page_user_login',
    ]);
  });
});

describe('go_back', () => {
  it('walks back along the screens shown, with full moves, and stays on the first', () => {
    change_page('page_intro');
    change_page('page_user_login');
    // The repeat is not pushed: history is intro, login, terms, so two go_back calls end on
    // page_intro.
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
    // One entry is left, so go_back returns before it runs a handler.
    go_back();
    expect(active_screen()).toBe('page_intro');
    expect(events).toEqual([]);
  });
});
