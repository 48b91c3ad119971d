/*
 * Exercises the side menu, its header block and the device's back and menu keys on really mounted
 * screens, with the popup module mocked and a fake bridge recording native calls. The screens and
 * the panel are built once and shared by every test, so each test starts by returning to the order
 * list with the menu closed. What the tests read is the panel's `open` class, the active screen,
 * the focused element and the calls made on the mocks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_bridge } from '../device/bridge';
import { create_fake_bridge, type FakeBridge } from '../device/fake_bridge';
import { page_order_insert_corp } from '../order_insert/wizard';
import { register } from '../ui_base/registry';
import {
  active_screen,
  change_page,
  mount_screens,
  type ScreenName,
  type ScreenParams,
  type ScreenWithParams,
} from '../ui_base/screens';
import {
  close_menupanel,
  menupanel_add_listener,
  on_back_key,
  on_menu_key,
  open_menupanel,
  setup_menupanel,
  show_user_info,
} from './menupanel';

// Vitest hoists this above the imports, so menupanel gets the mocked popup too. The functions of
// the automock do nothing by themselves, and a test decides through is_popup_open whether a popup
// counts as open.
vi.mock('../ui_base/popup');
const popup = await import('../ui_base/popup');

/**
 * The mapped type demands an entry for every screen that takes parameters, so adding such a screen
 * fails type checking until it has one here.
 */
const handed: { [N in ScreenWithParams]: ScreenParams[N] } = {
  page_order_detail: { o_id: '9', o_no: 'HK9' },
  page_driver_map: {
    o_id: '9',
    position: { latlng: '22.3,114.1', latlng_date: '', latlng_image: '', dr_name: '', dr_tel: '' },
    order: {
      o_status_id: '330',
      o_status: '',
      req_vehicle_type_title: '',
      pu_addr_latlng: '',
      dl_addr_latlng: '',
    },
    answered_at: '',
    received_at: 0,
  },
  page_order_insert_corp: { mode: 'new' },
};

function move_to(screen: ScreenName): void {
  // The `in` test picks the screens with an entry in `handed`; the casts are needed because it
  // does not narrow the type of `screen`.
  if (screen in handed) change_page(screen as ScreenWithParams, handed[screen as ScreenWithParams]);
  else change_page(screen as Exclude<ScreenName, ScreenWithParams>);
}

let bridge: FakeBridge;
const exit_app = vi.fn();

// Once for the whole file: menupanel_add_listener attaches its listeners to a document that all
// the tests share, so repeating it per test could make one tap act more than once.
beforeAll(() => {
  register('exit_app', exit_app);
  mount_screens();
  setup_menupanel();
  menupanel_add_listener();
});

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks drops the recorded calls but may keep a return value, so a popup left open
  // by one test is closed here explicitly.
  vi.mocked(popup.is_popup_open).mockReturnValue(false);
  bridge = create_fake_bridge();
  use_bridge(bridge);
  // Requests started by a change of screen stay pending, so no reply can alter the page during a
  // test.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
  change_page('page_order_list');
  close_menupanel();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const click = (id: string) => document.getElementById(id)?.click();
const is_menupanel_open = () => document.querySelector('.menupanel')?.classList.contains('open') ?? false;

describe('side menu', () => {
  it.each([
    ['order_status_btn', 'page_order_list'],
    ['address_book_btn', 'page_address_book'],
    ['settings_btn', 'page_settings'],
    ['help_desk_btn', 'page_contactus'],
  ] as const)('%s moves to %s and the menu closes', (id, screen) => {
    // Starts on a screen other than the target, so the first three rows prove a real move; the
    // help desk row shows the menu closing even when its target is already up.
    change_page('page_contactus');
    open_menupanel();
    click(id);
    expect(active_screen()).toBe(screen);
    expect(is_menupanel_open()).toBe(false);
  });

  it('"Place Order" puts the wizard into new-order mode first, and "Log Out" ends the app', () => {
    // The spy still calls the real setting, so the wizard is truly prepared while the arguments
    // are recorded.
    const setting = vi.spyOn(page_order_insert_corp, 'setting');
    open_menupanel();
    click('new_order_btn');
    expect(setting).toHaveBeenCalledWith({ mode: 'new' });
    expect(active_screen()).toBe('page_order_insert_corp');
    open_menupanel();
    click('logout_btn');
    expect(exit_app).toHaveBeenCalledOnce();
  });

  it('closes on its close button, on Escape, on a tap outside and on any change of screen', async () => {
    const closers = [
      () => click('menupanel_close_btn'),
      () =>
        document
          .getElementById('menupanel')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      () => document.getElementById('menupanel_scrim')?.click(),
      () => change_page('page_settings'),
    ];
    // Each way of closing gets a freshly opened menu. The screen change comes last, since it
    // leaves the order list for the settings.
    for (const close of closers) {
      open_menupanel();
      expect(is_menupanel_open()).toBe(true);
      // The focus moves once the frame that shows the panel is painted.
      await vi.waitFor(() => expect(document.activeElement?.id).toBe('menupanel_close_btn'));
      close();
      expect(is_menupanel_open()).toBe(false);
    }
  });

  it('puts the screen behind out of reach by the time the focus moves in, and back on closing', async () => {
    const screen = document.getElementById('page_order_list') as HTMLElement;
    // A close button still focused from an earlier test would satisfy the wait below at once,
    // before the panel had done its work.
    (document.activeElement as HTMLElement | null)?.blur();
    open_menupanel();
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('menupanel_close_btn'));
    expect(screen.inert).toBe(true);
    close_menupanel();
    expect(screen.inert).toBe(false);
    // Closed again before its first frame: the screen is never left inert.
    open_menupanel();
    close_menupanel();
    // Waits past the next frame and 10 ms more, so that work left over from the cancelled opening
    // would have run and shown itself.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    expect(screen.inert).toBe(false);
  });

  it('closes on Escape pressed before the focus has moved into it, but not under an open popup', () => {
    // Sent from the body, the key press bubbles up to the document without passing through the
    // panel, as it does while the focus is still outside.
    const press_escape = () =>
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    (document.activeElement as HTMLElement | null)?.blur();
    open_menupanel();
    expect(document.getElementById('menupanel')?.contains(document.activeElement)).toBe(false);
    vi.mocked(popup.is_popup_open).mockReturnValue(true);
    press_escape();
    expect(is_menupanel_open()).toBe(true);
    vi.mocked(popup.is_popup_open).mockReturnValue(false);
    press_escape();
    expect(is_menupanel_open()).toBe(false);
  });
});

describe('the header block', () => {
  it('shows each change of the display and writes nothing when it is unchanged', async () => {
    const signed_in = { signed_in: true, shop_name: 'Kee Shop', user_name: '(Amy)', icon: 'images/a.jpg' };
    show_user_info(signed_in);
    const header = document.getElementById('user_info') as HTMLElement;
    const log_out = document.getElementById('menupanel-log_out') as HTMLElement;
    expect(header.textContent).toContain('Kee Shop');
    expect(header.querySelector('img')?.getAttribute('src')).toBe('images/a.jpg');
    expect(log_out.hidden).toBe(false);
    // Observing the whole panel catches a rewrite that leaves the same text, which comparing the
    // content afterwards would miss.
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.getElementById('menupanel') as HTMLElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // A copy with equal values: the check for no change has to compare the fields, as comparing
    // object identity would see a new display.
    show_user_info({ ...signed_in });
    // Mutation records are delivered in a microtask; without this wait the list would be empty
    // even if something had been written.
    await Promise.resolve();
    expect(changes).toEqual([]);
    show_user_info({ signed_in: false, shop_name: '', user_name: '', icon: 'images/user_icon.jpg' });
    await Promise.resolve();
    observer.disconnect();
    expect(header.textContent).not.toContain('Kee Shop');
    expect(header.querySelector('img')?.getAttribute('src')).toBe('images/user_icon.jpg');
    expect(log_out.hidden).toBe(true);
  });
});

describe('back key', () => {
  it('closes an open popup as a user would, and nothing else', () => {
    vi.mocked(popup.is_popup_open).mockReturnValue(true);
    open_menupanel();
    on_back_key();
    expect(popup.close_popup_by_user).toHaveBeenCalledOnce();
    // The mocked close function changes nothing, so an open menu here shows that one press deals
    // with the popup alone.
    expect(is_menupanel_open()).toBe(true);
  });

  it('closes the menu when no popup is open', () => {
    open_menupanel();
    on_back_key();
    expect(is_menupanel_open()).toBe(false);
    // An empty list proves that closing the menu used up the key press and the exit question was
    // never asked.
    expect(bridge.calls).toEqual([]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('asks "Exit Application?" in the native box; answer %s exits %i times', async (answer, exits) => {
    bridge.confirm_answer = answer;
    on_back_key();
    // The answer arrives through a promise. Counting exits before it settles would let the `false`
    // row pass without testing anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.calls[0]?.name).toBe('native_confirm');
    expect(bridge.calls[0]?.args[0]).toBe('Exit Application?');
    expect(exit_app).toHaveBeenCalledTimes(exits);
    expect(active_screen()).toBe('page_order_list');
  });
});

describe('menu key', () => {
  it.each<[ScreenName, boolean]>([
    ['page_order_list', true],
    ['page_order_detail', true],
    ['page_driver_map', true],
    ['page_settings', false],
    ['page_contactus', false],
    ['page_address_book', false],
    ['page_order_insert_corp', false],
    ['page_intro', false],
    ['page_signup', false],
    ['page_user_login', false],
    ['page_forgot_password', false],
    ['page_terms', false],
    ['page_privacy', false],
  ])('on %s toggles the menu: %s', (screen, toggles) => {
    // Moving comes first because the key's effect depends on the active screen; only the three
    // order screens at the head of the table let it open the menu.
    move_to(screen);
    on_menu_key();
    expect(is_menupanel_open()).toBe(toggles);
    // The second press closes the menu where the first opened it, and must still leave it closed
    // on the other ten screens.
    on_menu_key();
    expect(is_menupanel_open()).toBe(false);
  });

  it('does nothing while a popup is open', () => {
    vi.mocked(popup.is_popup_open).mockReturnValue(true);
    on_menu_key();
    expect(is_menupanel_open()).toBe(false);
  });
});
