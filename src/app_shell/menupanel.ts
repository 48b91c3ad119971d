// The side menu: a panel that slides in from the left over the screen, and the Android back and
// menu keys, which never move back through screens.

import './menupanel.css';
import { is_on_device, version } from '../config/settings';
import { bridge } from '../device/bridge';
import { _, fill_marks, on_language_applied, type TranslationKey } from '../i18n/i18n';
import { when_idle } from '../idle';
import { on_user_display, type UserDisplay } from '../service/user';
import { focus_after_frame } from '../ui_base/focus';
import { html, render, write_text } from '../ui_base/html';
import { close_popup_by_user, is_popup_open } from '../ui_base/popup';
import { executeFunctionByName } from '../ui_base/registry';
import {
  active_screen,
  change_page,
  on_screen_changed,
  type PlainScreen,
  type ScreenName,
} from '../ui_base/screens';
import { data_t, data_tt } from '../ui_base/text_marks';

const PANEL_ID = 'menupanel';
const SWIPE_CLOSE_PX = 48;

let panel: HTMLElement | null = null;
let scrim: HTMLElement | null = null;
let opener: HTMLElement | null = null;
let panel_open = false;

function build_menupanel_html() {
  const entry = (id: string, key: TranslationKey, icon: string) =>
    html`<li><button type="button" class="menupanel_entry" id="${id}"><span class="menupanel_icon menupanel_icon_${icon}" aria-hidden="true"></span><span ${data_t(key)}></span></button></li>`;
  return html`
    <div class="menupanel_user" id="user_info">
      <button type="button" class="menupanel_close" id="menupanel_close_btn" ${data_tt('close')}>
        <span aria-hidden="true">×</span>
      </button>
      <img class="menupanel_user_icon" id="user_info_icon" src="images/user_icon.jpg" width="50" height="50" alt="" loading="lazy">
      <div class="menupanel_user_text">
        <div class="menupanel_shop_name" id="user_info_shop_name"></div>
        <div class="menupanel_user_name" id="user_info_user_name"></div>
      </div>
    </div>
    <nav class="menupanel_body">
      <h2 class="menupanel_section" ${data_t('order_info')}></h2>
      <ul>
        ${entry('new_order_btn', 'place_order', 'order')}
        ${entry('order_status_btn', 'order_status', 'list')}
      </ul>
      <h2 class="menupanel_section menupanel_divided" ${data_t('my_account')}></h2>
      <ul>
        ${entry('address_book_btn', 'address_book', 'book')}
      </ul>
      <h2 class="menupanel_section menupanel_divided" ${data_t('app_setting')}></h2>
      <ul>
        ${entry('settings_btn', 'settings', 'settings')}
        ${entry('help_desk_btn', 'help_desk', 'help')}
      </ul>
      <ul class="menupanel_divided" id="menupanel-log_out" hidden>
        ${entry('logout_btn', 'log_out', 'logout')}
      </ul>
    </nav>
    <p class="menupanel_note" ${data_t('quote_time_explained')}></p>
    <div class="menupanel_version" id="menupanel_version"></div>`;
}

/**
 * Builds the panel once, with its own listeners and its version line. Start-up leaves it to idle
 * time: the intro has no menu.
 */
export function setup_menupanel(): HTMLElement {
  if (panel?.isConnected) return panel;
  const existing = document.getElementById(PANEL_ID);
  if (existing) {
    panel = existing;
    scrim = document.getElementById('menupanel_scrim');
    return attach_panel(existing);
  }
  scrim = document.createElement('div');
  scrim.id = 'menupanel_scrim';
  scrim.className = 'menupanel_scrim';
  scrim.hidden = true;
  panel = document.createElement('aside');
  panel.id = PANEL_ID;
  panel.className = 'menupanel';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', _('main_menu'));
  panel.tabIndex = -1;
  panel.hidden = true;
  render(panel, build_menupanel_html());
  document.body.append(scrim, panel);
  fill_marks(panel);
  return attach_panel(panel);
}

const attached = new WeakSet<HTMLElement>();

/** The panel's own listeners and version line, once, and the header it was handed before it was built. */
function attach_panel(element: HTMLElement): HTMLElement {
  if (user_info) write_user_info(user_info);
  if (attached.has(element)) return element;
  attached.add(element);
  // Built on first use too (the wide layout's rail, an early tap): the line comes with the panel.
  const line = element.querySelector('#menupanel_version');
  if (line) line.textContent = `version: ${version}`;
  element.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('button[id]') : null;
    if (target) on_entry(target.id);
  });
  element.addEventListener('keydown', (event) => {
    if (event.key === 'Tab' && !rail) keep_focus_inside(element, event);
  });
  scrim?.addEventListener('click', close_menupanel);
  listen_for_swipe(element);
  if (scrim) listen_for_swipe(scrim);
  return element;
}

let rail = false;

/**
 * From the wide layout: the menu stands open as a rail beside the signed-in screens. A rail is no
 * dialog: nothing behind it is out of reach, and it never closes.
 */
export function set_menupanel_rail(on: boolean): void {
  if (on === rail) return;
  const element = setup_menupanel();
  if (on && panel_open) close_menupanel();
  rail = on;
  element.classList.toggle('menupanel-rail', on);
  document.documentElement.classList.toggle('with_menu_rail', on);
  if (on) {
    element.removeAttribute('role');
    element.removeAttribute('aria-modal');
    element.hidden = false;
  } else {
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-modal', 'true');
    element.hidden = !panel_open;
  }
}

// Only the shown screen can be reached behind the panel; the hidden ones are out of reach anyway.
let inert_screen: HTMLElement | null = null;

function set_screens_inert(inert: boolean): void {
  if (inert_screen) inert_screen.inert = false;
  inert_screen = inert ? document.querySelector<HTMLElement>('.screen:not([hidden])') : null;
  if (inert_screen) inert_screen.inert = true;
}

export function open_menupanel(): void {
  const element = setup_menupanel();
  if (panel_open || rail) return;
  panel_open = true;
  opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  element.hidden = false;
  if (scrim) scrim.hidden = false;
  // The closed panel stands laid out at its closed place: the slide-in starts from there, with no
  // forced layout.
  element.classList.add('open');
  scrim?.classList.add('open');
  // Inert restyles the whole screen: done once the panel's first frame is out, before the focus
  // moves in. Until then the scrim covers the screen and the focus is still on the menu button.
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (panel_open) set_screens_inert(true);
    }, 0);
  });
  const close_button = document.getElementById('menupanel_close_btn');
  if (close_button) focus_after_frame(close_button, () => panel_open);
}

export function close_menupanel(): void {
  if (!panel_open || !panel) return;
  panel_open = false;
  panel.classList.remove('open');
  scrim?.classList.remove('open');
  set_screens_inert(false);
  const element = panel;
  const finish = () => {
    if (!panel_open && !rail) {
      element.hidden = true;
      if (scrim) scrim.hidden = true;
    }
  };
  if (matchMedia?.('(prefers-reduced-motion: reduce)').matches) finish();
  else setTimeout(finish, 250);
  if (opener) focus_after_frame(opener, () => !panel_open);
  opener = null;
}

// The first opening would style and lay out the whole panel and decode its icons inside the tap.
// Once a screen with the menu button shows, that is done in idle time, the panel still hidden; a
// closed panel keeps it (content-visibility: hidden skips its rendering, not what it has).
let warmed = false;

function warm_when_reachable(name: ScreenName): void {
  if (warmed || !panel || panel_open || rail) return;
  if (!document.getElementById(name)?.querySelector('.menu_btn')) return;
  warmed = true;
  const element = panel;
  when_idle(
    () => {
      if (panel_open || !element.hidden) return;
      element.classList.add('menupanel-warm');
      // Style and layout now, in idle time, not in the frame after.
      void element.offsetHeight;
      element.classList.remove('menupanel-warm');
    },
    3000,
    1000,
  );
}

function toggle_menupanel(): void {
  if (panel_open) close_menupanel();
  else open_menupanel();
}

let user_info: UserDisplay | null = null;

/** The side menu's header block: the shop, "(user)", the picture; "Log Out" only while signed in. */
export function show_user_info(info: UserDisplay): void {
  user_info = info;
  // A panel not built yet takes the latest when it is.
  if (panel?.isConnected) write_user_info(info);
}

function write_user_info(info: UserDisplay): void {
  const shop = document.getElementById('user_info_shop_name');
  const name = document.getElementById('user_info_user_name');
  const icon = document.getElementById('user_info_icon') as HTMLImageElement | null;
  const log_out = document.getElementById('menupanel-log_out');
  // The login screen reads the stored record on every showing: an unchanged header is not written
  // again (a picture's src set again starts its load over).
  if (shop) write_text(shop, info.shop_name);
  if (name) write_text(name, info.user_name);
  if (icon && icon.getAttribute('src') !== info.icon) icon.src = info.icon;
  if (log_out && log_out.hidden === info.signed_in) log_out.hidden = !info.signed_in;
}

const entry_targets: Record<string, PlainScreen> = {
  order_status_btn: 'page_order_list',
  address_book_btn: 'page_address_book',
  settings_btn: 'page_settings',
  help_desk_btn: 'page_contactus',
};

function on_entry(id: string): void {
  if (id === 'menupanel_close_btn') {
    close_menupanel();
  } else if (id === 'new_order_btn') {
    close_menupanel();
    executeFunctionByName('start_new_order');
  } else if (id === 'logout_btn') {
    close_menupanel();
    // The new order's draft goes with the account, before the restart.
    executeFunctionByName('forget_order_draft');
    executeFunctionByName('exit_app');
  } else {
    const target = entry_targets[id];
    if (target) {
      close_menupanel();
      change_page(target);
    }
  }
}

/** The back key: close the popup as a user would, else the menu, else ask to leave the app. */
export function on_back_key(): void {
  if (is_popup_open()) {
    close_popup_by_user();
  } else if (panel_open) {
    close_menupanel();
  } else {
    bridge()
      .native_confirm(`${_('exit_application')}?`, '', _('ok'), _('cancel'))
      .then((yes) => {
        if (yes) executeFunctionByName('exit_app');
      });
  }
}

const MENU_KEY_SCREENS: readonly ScreenName[] = ['page_order_list', 'page_order_detail', 'page_driver_map'];

/** The menu key toggles the menu on the order screens only, and never while a popup is open. */
export function on_menu_key(): void {
  const screen = active_screen();
  if (is_popup_open() || !screen || !MENU_KEY_SCREENS.includes(screen)) return;
  toggle_menupanel();
}

function listen_for_swipe(element: HTMLElement): void {
  let start: { x: number; y: number; id: number } | null = null;
  element.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY, id: event.pointerId };
  });
  element.addEventListener('pointerup', (event) => {
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    start = null;
    if (dx < -SWIPE_CLOSE_PX && Math.abs(dx) > Math.abs(dy)) close_menupanel();
  });
  element.addEventListener('pointercancel', () => {
    start = null;
  });
}

/** What the menu hears from the rest of the app, from start-up on, built or not. */
export function menupanel_add_listener(): void {
  // Escape is heard wherever the focus is: the focus moves into the panel only once the frame
  // that shows it is painted, and a key pressed before then must close the menu all the same.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !panel_open || event.defaultPrevented || is_popup_open()) return;
    event.preventDefault();
    close_menupanel();
  });
  on_screen_changed(close_menupanel);
  on_screen_changed(warm_when_reachable);
  on_user_display(show_user_info);
  on_language_applied(() => {
    panel?.setAttribute('aria-label', _('main_menu'));
  });
  if (is_on_device) {
    bridge().on_back_key(on_back_key);
    bridge().on_menu_key(on_menu_key);
  }
}

function keep_focus_inside(element: HTMLElement, event: KeyboardEvent): void {
  const focusable = [...element.querySelectorAll<HTMLElement>('button:not([disabled])')].filter(
    (node) => !node.closest('[hidden]'),
  );
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
