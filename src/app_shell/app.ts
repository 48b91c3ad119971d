// Start-up and the app-wide mechanisms around the screens: the shell's delegated taps (back
// arrows, menu buttons, clear buttons, outside links), back-to-top, and how the app ends itself
// on each platform.

import { LANGUAGE_PENDING_CLASS } from '../config/boot_script';
import { back_to_top_duration, debug, is_on_device, platform } from '../config/settings';
import { bridge } from '../device/bridge';
import {
  _,
  load_default_lang,
  on_language_applied,
  update_language_display,
  update_stale_screen,
} from '../i18n/i18n';
import { when_idle } from '../idle';
import { read_stored_user } from '../service/user';
import { follow_document_title } from '../ui_base/document_title';
import { block_scroll_behind_popup, setup_popup } from '../ui_base/popup';
import { register } from '../ui_base/registry';
import {
  change_page,
  go_back,
  mount_screens,
  on_screen,
  on_screen_built,
  on_screen_changed,
  screen_names,
  screen_root,
  scroll_to_top,
} from '../ui_base/screens';
import { menupanel_add_listener, open_menupanel, setup_menupanel } from './menupanel';
import { init_push_noti } from './push_notices';
import { setup_wide_layout } from './wide_layout';

/** Scrolled further than this when a scroll stops: back-to-top shows. */
const BACK_TO_TOP_THRESHOLD = 300;
// A scroll counts as stopped after this quiet time (where the browser has no scrollend event).
const SCROLL_STOP_DELAY = 150;

/** Ends the app the platform's way: Android quits, iOS returns to the intro, the browser restarts. */
export function exit_app(): void {
  if (is_on_device && platform === '1') bridge().exit_app();
  else if (is_on_device && platform === '2') change_page('page_intro');
  else bridge().restart();
}

export function go_order_list(): void {
  change_page('page_order_list');
}

declare module '../ui_base/registry' {
  interface HandlerRegistry {
    exit_app: typeof exit_app;
    go_order_list: typeof go_order_list;
  }
}
register('exit_app', exit_app);
register('go_order_list', go_order_list);

// --- back-to-top ---------------------------------------------------------------------------

let back_to_top: HTMLButtonElement | null = null;
let scroll_stop_timer: ReturnType<typeof setTimeout> | null = null;
let animation: number | null = null;

let back_to_top_shown: boolean | null = null;

function set_back_to_top_shown(shown: boolean): void {
  // Called on every screen change and scroll stop: an unchanged state writes nothing.
  if (!back_to_top || shown === back_to_top_shown) return;
  back_to_top_shown = shown;
  back_to_top.classList.toggle('back_to_top-shown', shown);
  back_to_top.setAttribute('aria-hidden', shown ? 'false' : 'true');
  back_to_top.tabIndex = shown ? 0 : -1;
}

function hide_back_to_top(): void {
  set_back_to_top_shown(false);
}

function on_scroll_stop(): void {
  if (scroll_stop_timer) clearTimeout(scroll_stop_timer);
  scroll_stop_timer = null;
  set_back_to_top_shown(window.scrollY > BACK_TO_TOP_THRESHOLD);
}

function stop_animation(): void {
  if (animation !== null) cancelAnimationFrame(animation);
  animation = null;
}

function ease_in_out(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls the shown screen to its top over back_to_top_duration. */
function animate_to_top(): void {
  stop_animation();
  const from = window.scrollY;
  if (from <= 0) return;
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
    scroll_to_top();
    return;
  }
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / back_to_top_duration);
    window.scrollTo({ top: Math.round(from * (1 - ease_in_out(t))), behavior: 'instant' });
    animation = t < 1 ? requestAnimationFrame(step) : null;
  };
  animation = requestAnimationFrame(step);
}

// The button shows only an arrow; its spoken name, in the language shown.
function name_back_to_top(): void {
  back_to_top?.setAttribute('aria-label', _('back_to_top'));
}

function setup_back_to_top(): void {
  back_to_top = document.createElement('button');
  back_to_top.type = 'button';
  back_to_top.id = 'back_to_top';
  back_to_top.className = 'back_to_top';
  back_to_top.innerHTML =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M5 15.5 12 8.5l7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>';
  name_back_to_top();
  on_language_applied(name_back_to_top);
  back_to_top_shown = null;
  set_back_to_top_shown(false);
  document.body.append(back_to_top);
  back_to_top.addEventListener('click', animate_to_top);
  // Where the browser says when a scroll ends, nothing runs on each scrolled frame.
  if ('onscrollend' in (window as object)) window.addEventListener('scrollend', on_scroll_stop);
  else
    window.addEventListener(
      'scroll',
      () => {
        if (scroll_stop_timer) clearTimeout(scroll_stop_timer);
        scroll_stop_timer = setTimeout(on_scroll_stop, SCROLL_STOP_DELAY);
      },
      { passive: true },
    );
  // A hand on the screen takes over from the animation.
  for (const type of ['wheel', 'touchstart', 'keydown'] as const) {
    window.addEventListener(type, stop_animation, { passive: true });
  }
}

// --- delegated taps --------------------------------------------------------------------------

function on_document_click(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  if (target.closest('.back_btn')) {
    go_back();
    return;
  }
  if (target.closest('.menu_btn')) {
    open_menupanel();
    return;
  }
  const clear = target.closest('.field_clear');
  if (clear) {
    const input = clear
      .closest('.field')
      ?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
    if (input) {
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.focus();
    }
    return;
  }
  // On the phone, dialler and mail links go to their apps through the bridge.
  const link = target.closest<HTMLAnchorElement>('a[href^="tel:"], a[href^="mailto:"]');
  if (link && is_on_device) {
    event.preventDefault();
    bridge().open_link(link.href);
  }
}

// --- focused fields clear of the sticky header and footer ------------------------------------

const FIELD_MARGIN = 8;

function is_field(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement && element.matches('input, select, textarea, [contenteditable="true"]')
  );
}

/** Scrolls a focused field (with its label when it fits) out from under the header and footer. */
function reveal_focused_field(field: HTMLElement): void {
  const screen = field.closest('.screen');
  if (!screen) return;
  const header = screen.querySelector('.header')?.getBoundingClientRect();
  const footer = screen.querySelector('.footer')?.getBoundingClientRect();
  const viewport = window.visualViewport;
  const visible_bottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  const top_limit = (header?.bottom ?? 0) + FIELD_MARGIN;
  const bottom_limit = Math.min(footer?.top ?? visible_bottom, visible_bottom) - FIELD_MARGIN;
  const own = field.getBoundingClientRect();
  const block = field.closest('.field')?.getBoundingClientRect();
  const rect = block && block.height <= bottom_limit - top_limit ? block : own;
  if (rect.top < top_limit) window.scrollBy({ top: rect.top - top_limit, behavior: 'instant' });
  else if (rect.bottom > bottom_limit)
    window.scrollBy({ top: rect.bottom - bottom_limit, behavior: 'instant' });
}

function keep_focused_fields_clear(): void {
  document.addEventListener('focusin', (event) => {
    const field = event.target instanceof Element ? event.target : null;
    // After the browser's own scrolling into view.
    if (is_field(field)) requestAnimationFrame(() => reveal_focused_field(field));
  });
  // The on-screen keyboard takes part of the display.
  window.visualViewport?.addEventListener('resize', () => {
    const focused = document.activeElement;
    if (is_field(focused)) reveal_focused_field(focused);
  });
}

/** The start sequence; runs once per run, sends no request. */
export function init_app(): void {
  init_push_noti();
  mount_screens(document.getElementById('screens') ?? document.body);
  // A screen built after start-up comes up in the current language.
  on_screen_built((root) => update_language_display(root));
  // First of every screen's before-show handlers: a screen hidden while the language changed.
  for (const name of screen_names)
    on_screen(name, { beforeshow: () => update_stale_screen(screen_root(name)) });
  setup_popup();
  load_default_lang(read_stored_user());
  update_language_display();
  // The document's own intro waited hidden for a stored user's Chinese texts: they are in.
  document.documentElement.classList.remove(LANGUAGE_PENDING_CLASS);
  block_scroll_behind_popup();
  on_screen_changed(() => {
    stop_animation();
    scroll_to_top();
    hide_back_to_top();
  });
  setup_back_to_top();
  follow_document_title();
  keep_focused_fields_clear();
  document.addEventListener('click', on_document_click);
  menupanel_add_listener();
  setup_wide_layout();
  change_page('page_intro');
  // The side menu is for the signed-in screens: built once the intro is up, or when first asked for.
  when_idle(setup_menupanel, 2000, 100);
  if (debug) change_page('page_user_login');
}
