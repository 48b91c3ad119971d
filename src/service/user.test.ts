/*
 * Runs the user record through storage, the side menu, the language switch and logout, on a fake
 * bridge. Before each test the menu is rebuilt and start_with installs a new bridge, reads its
 * stores into the storage module's maps and empties the record. A save changes those maps at once
 * but reaches the bridge through promises, so tests wait for written() before they look at the
 * bridge's own maps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout_user } from '../account/login';
import { setup_menupanel, show_user_info } from '../app_shell/menupanel';
import { use_bridge } from '../device/bridge';
import { create_fake_bridge, type FakeBridge } from '../device/fake_bridge';
import { lang, set_lang } from '../i18n/i18n';
import { active_screen, change_page, mount_screens } from '../ui_base/screens';
import { is_quote_time_timer_running, start_quote_time_timer } from './quote_time';
import { load_storage, remove_all_stored } from './storage';
import {
  check_user_language_change,
  get_user,
  is_user_logined,
  is_user_saved_in_local,
  load_user_from_local,
  on_user_display,
  read_stored_user,
  save_user_to_local,
  set_user,
} from './user';

// Vitest lifts this call above the imports, so the modules imported here get the mocked popup as
// well.
vi.mock('../ui_base/popup');

/**
 * The two secrets have distinctive values so that the raw stored text can be searched for them;
 * the empty user_icon leads to the default picture.
 */
const RECORD = {
  public_token: 'pub-1',
  private_token: 'priv-1',
  id: 12,
  lang: 'en',
  shop_name: 'Tea House',
  user_name: 'Mary',
  user_icon: '',
  login_id: 'mary01',
  login_pw: 'pass1234',
};

let bridge: FakeBridge;

/**
 * Seeds must be in the bridge before load_storage, which copies them into memory; getArray and
 * get_secret read only those copies. The record is module state that outlives a test, hence the
 * final set_user({}).
 */
async function start_with(
  options: {
    plain?: Record<string, string>;
    secret?: Record<string, string>;
    protected_available?: boolean;
  } = {},
) {
  bridge = create_fake_bridge({ protected_available: options.protected_available ?? true });
  for (const [k, v] of Object.entries(options.plain ?? {})) bridge.plain.set(k, v);
  for (const [k, v] of Object.entries(options.secret ?? {})) bridge.secret.set(k, v);
  use_bridge(bridge);
  await load_storage(bridge.store, bridge.protected_store);
  set_user({});
}

/**
 * A timer callback runs after the pending promise callbacks, which gives the un-awaited writes
 * time to land. Under fake timers it would not resolve unless the clock is advanced, so the logout
 * test does without it.
 */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

// The side menu renders what the record announces.
on_user_display(show_user_info);

beforeEach(async () => {
  document.body.innerHTML = '';
  // The menu has to be built before start_with, whose set_user({}) already announces a display to
  // it.
  setup_menupanel();
  await start_with();
});

afterEach(() => {
  set_lang('en');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('signed in', () => {
  it.each([
    [{}, false],
    [{ public_token: '' }, false],
    [{ public_token: null }, false],
    [{ private_token: 'x' }, false],
    [{ public_token: 'p' }, true],
  ])('%j counts as signed in: %s', (record, expected) => {
    // The cast lets the null token through, which the record type does not allow.
    set_user(record as never);
    expect(is_user_logined()).toBe(expected);
  });
});

describe('stored record', () => {
  it('keeps both secrets out of the stored JSON and joins them back when read', async () => {
    set_user(RECORD);
    save_user_to_local();
    await written();
    const stored = JSON.parse(bridge.plain.get('user') ?? '{}');
    // toEqual treats an undefined property like an absent one, so this demands that both secrets
    // are missing from the stored JSON.
    expect(stored).toEqual({ ...RECORD, private_token: undefined, login_pw: undefined });
    expect(bridge.plain.get('user')).not.toContain('priv-1');
    expect(bridge.plain.get('user')).not.toContain('pass1234');
    expect(Object.fromEntries(bridge.secret)).toEqual({ private_token: 'priv-1', login_pw: 'pass1234' });

    // Reading the bridge again and emptying the record ensures that what comes back was really
    // stored, not left in memory.
    await load_storage(bridge.store, bridge.protected_store);
    set_user({});
    expect(load_user_from_local()).toBe(true);
    expect(get_user()).toEqual(RECORD);
  });

  it('reads a record that still holds the secrets in its JSON, and the next save moves them', async () => {
    await start_with({ plain: { user: JSON.stringify(RECORD) } });
    // The protected store is empty here, so both secrets come from the JSON; get_secret is asked
    // only for fields the JSON lacks.
    expect(read_stored_user()).toEqual(RECORD);
    load_user_from_local();
    save_user_to_local();
    await written();
    expect(bridge.plain.get('user')).not.toMatch(/priv-1|pass1234/);
    expect(bridge.secret.get('private_token')).toBe('priv-1');
    expect(bridge.secret.get('login_pw')).toBe('pass1234');
  });

  it('stores no secret at all where there is no protected store: the login name alone comes back', async () => {
    await start_with({ protected_available: false });
    set_user(RECORD);
    save_user_to_local();
    await written();
    expect(bridge.secret.size).toBe(0);
    expect(bridge.plain.get('user')).not.toMatch(/priv-1|pass1234/);
    const back = read_stored_user();
    expect(back?.login_id).toBe('mary01');
    expect(back?.login_pw).toBeUndefined();
    expect(back?.private_token).toBeUndefined();
  });

  // 'not json' fails in parsing, while the other four parse but are not plain objects; both ways
  // end as undefined in stored_record.
  it.each(['null', '[1,2]', 'not json', '"text"', '42'])(
    'counts %s under "user" as nothing stored',
    async (text) => {
      await start_with({ plain: { user: text } });
      // Starting from a full record shows that a load which finds nothing empties the record
      // instead of keeping the old one.
      set_user(RECORD);
      expect(is_user_saved_in_local()).toBe(false);
      expect(load_user_from_local()).toBe(false);
      expect(get_user()).toEqual({});
    },
  );

  it('loads a stored record without a public token as nobody signed in', async () => {
    await start_with({ plain: { user: JSON.stringify({ ...RECORD, public_token: '' }) } });
    // Saved and signed in are separate questions: any stored object counts as saved, but an empty
    // token does not sign anybody in.
    expect(is_user_saved_in_local()).toBe(true);
    expect(load_user_from_local()).toBe(false);
  });

  it('forgets everything after remove_all_stored', async () => {
    set_user(RECORD);
    save_user_to_local();
    await written();
    remove_all_stored();
    // The in-memory maps are empty at once; this second wait is for the bridge's own stores to be
    // cleared.
    await written();
    expect(bridge.plain.size + bridge.secret.size).toBe(0);
    expect(is_user_saved_in_local()).toBe(false);
  });
});

describe('side menu header', () => {
  it('shows the shop, the user in brackets and the default picture for an empty icon, and Log Out', () => {
    set_user(RECORD);
    expect(document.getElementById('user_info_shop_name')?.textContent).toBe('Tea House');
    expect(document.getElementById('user_info_user_name')?.textContent).toBe('(Mary)');
    expect(document.getElementById('user_info_icon')?.getAttribute('src')).toBe('images/user_icon.jpg');
    expect(document.getElementById('menupanel-log_out')?.hidden).toBe(false);

    set_user({ ...RECORD, user_icon: 'https://cdn.example/u.png', shop_name: '<b>x</b>' });
    expect(document.getElementById('user_info_icon')?.getAttribute('src')).toBe('https://cdn.example/u.png');
    // Markup in a shop name must show up as text, so the serialized content is escaped.
    expect(document.getElementById('user_info_shop_name')?.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');

    // web_address gives undefined for both schemes, and the display then falls back to the default
    // picture.
    for (const user_icon of ['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>']) {
      set_user({ ...RECORD, user_icon });
      expect(document.getElementById('user_info_icon')?.getAttribute('src')).toBe('images/user_icon.jpg');
    }

    set_user({});
    expect(document.getElementById('user_info_shop_name')?.textContent).toBe('');
    expect(document.getElementById('menupanel-log_out')?.hidden).toBe(true);
  });
});

describe('language', () => {
  it('applies the account language and stores it again when remembered', async () => {
    set_user(RECORD);
    save_user_to_local();
    // The account language has to differ from the current 'en', otherwise
    // check_user_language_change returns early. The record saved above makes it save again, now
    // with 'ch'.
    set_user({ ...RECORD, lang: 'ch' });
    check_user_language_change();
    await written();
    expect(lang).toBe('ch');
    expect(document.documentElement.lang).toBe('zh-Hant-HK');
    expect(JSON.parse(bridge.plain.get('user') ?? '{}').lang).toBe('ch');
  });

  it('stores nothing when the record was not stored', async () => {
    // Without a save beforehand the language still switches, but the check must not begin to
    // remember a user who was not remembered.
    set_user({ ...RECORD, lang: 'ch' });
    check_user_language_change();
    await written();
    expect(lang).toBe('ch');
    expect(bridge.plain.has('user')).toBe(false);
  });
});

describe('logout_user', () => {
  it('stops the poller, moves to the login screen and keeps both records', async () => {
    // Faked before the poller starts, so that its timer never runs on the real clock.
    vi.useFakeTimers();
    // A fetch that never settles keeps any reply from changing the state while the test runs.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
    mount_screens();
    set_user(RECORD);
    save_user_to_local();
    change_page('page_order_list');
    start_quote_time_timer();
    logout_user();
    expect(is_quote_time_timer_running()).toBe(false);
    expect(active_screen()).toBe('page_user_login');
    expect(is_user_saved_in_local()).toBe(true);
    expect(get_user().public_token).toBe('pub-1');
  });
});
