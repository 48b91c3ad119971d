// The app's one modal popup (a <dialog> opened with showModal) and the toast. What runs after an
// alert closes, or after a confirm's OK, is a handler name resolved by the registry at call time.
// Opening waits a little (longer while a text field has focus, so the keyboard can go first), and
// closing from the program cancels a pending open, so a fast request never shows its loading popup.

import './popup.css';
import { debug, popup_delay, popup_delay_with_keyboard, toast_duration } from '../config/settings';
import { _ } from '../i18n/i18n';
import { after_paint } from '../idle';
import { as_markup, html, render, type SafeHtml, write_text } from './html';
import { executeFunctionByName, type HandlerName } from './registry';
import { scroll_to_top } from './screens';
import { data_t } from './text_marks';

type PopupType = 'loading' | 'alert' | 'confirm';

export interface PopupOptions {
  /** A confirm whose OK removes or cancels something: focus starts on Cancel. */
  destructive?: boolean;
}
const POPUP_TYPES: readonly string[] = ['loading', 'alert', 'confirm'];
type PopupText = string | SafeHtml;

/** What each kind takes: a loading popup no handler, an alert an optional one, a confirm its OK's. */
export type PopupArgs =
  | [type: 'loading', header: PopupText, body: PopupText]
  | [type: 'alert', header: PopupText, body: PopupText, after_close?: HandlerName]
  | [type: 'confirm', header: PopupText, body: PopupText, on_ok: HandlerName, options?: PopupOptions];

/** The body's scroll area grows with its content up to this height, then scrolls. */
export const SCROLL_AREA_MAX_HEIGHT = 190;
// On the scroll area while its body is taller than it: the bar shows and the body makes room.
const SCROLLABLE = 'popup_scroll_view-scrollable';
const TOAST_FADE = 300;
const MIN_THUMB = 24;

// Fields that bring up the on-screen keyboard.
const KEYBOARD_INPUT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

interface PopupElements {
  dialog: HTMLDialogElement;
  header: HTMLElement;
  scroll: HTMLElement;
  body: HTMLElement;
  thumb: HTMLElement;
  toast: HTMLElement;
}

let elements: PopupElements | null = null;
let shown_type: PopupType = 'loading';
let after_close_action: HandlerName | null = null;
/** Where focus goes when the customer closes the shown alert (a refused form's first field). */
let focus_target: HTMLElement | null = null;
/** What had focus before the popup opened: it takes focus back when nothing else does. */
let focus_before: HTMLElement | null = null;
/** A confirm whose OK destroys something starts on Cancel, the choice that keeps things. */
let focus_on_cancel = false;
/** What had focus when the dialog was shown: a program's close gives it back, as the dialog would. */
let focus_at_show: HTMLElement | null = null;
/** The focus move due once the closing frame is painted. */
let refocus: (() => void) | null = null;
let cancel_refocus_wait: (() => void) | null = null;
/** While the closed popup is only out of sight: its dialog closes once that frame is painted. */
let cancel_closing_wait: (() => void) | null = null;
let ok_action: HandlerName | null = null;
let pending_open: ReturnType<typeof setTimeout> | null = null;
let scroll_refresh: number | null = null;
let toast_timer: ReturnType<typeof setTimeout> | null = null;
let toast_clear_timer: ReturnType<typeof setTimeout> | null = null;
// A toast under the pointer or holding focus stays until both have left it.
let toast_hovered = false;
let toast_focused = false;
// True while the dialog is open by our doing; a close we did not ask for is caught by it.
let meant_open = false;

function diagnostic(line: string): void {
  if (debug) console.log(`[popup] ${line}`);
}

function popup_markup(): SafeHtml {
  return html`<h2 id="popup_header" class="popup_header" hidden></h2>
    <div class="popup_scroll">
      <div id="popup_scroll" class="popup_scroll_view">
        <div id="popup_body" class="popup_body"></div>
      </div>
      <div class="popup_scrollbar" aria-hidden="true"><div class="popup_scrollbar_thumb"></div></div>
    </div>
    <div class="popup_buttons" data-set="loading">
      <div class="popup_spinner" aria-hidden="true"></div>
    </div>
    <div class="popup_buttons" data-set="alert" hidden>
      <button type="button" id="popup_close_btn" class="btn btn-primary btn-block" ${data_t('close')}>${_('close')}</button>
    </div>
    <div class="popup_buttons" data-set="confirm" hidden>
      <button type="button" id="popup_ok_btn" class="btn btn-primary btn-block" ${data_t('ok')}>${_('ok')}</button>
      <button type="button" id="popup_cancel_btn" class="btn btn-secondary btn-block" ${data_t('cancel')}>${_('cancel')}</button>
    </div>`;
}

function query(root: ParentNode, selector: string): HTMLElement {
  const found = root.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`popup: ${selector} missing`);
  return found;
}

/** Builds the popup and the toast once; start-up calls it, and every operation makes sure of it. */
export function setup_popup(): void {
  if (elements?.dialog.isConnected) return;
  const dialog = document.createElement('dialog');
  dialog.id = 'popup';
  dialog.className = 'popup';
  dialog.tabIndex = -1;
  dialog.setAttribute('aria-describedby', 'popup_body');
  render(dialog, popup_markup());
  const toast = document.createElement('div');
  toast.id = 'toast';
  toast.className = 'toast';
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.setAttribute('aria-atomic', 'true');
  // A tap gives it focus, so a touch user can hold it as a mouse does by hovering.
  toast.tabIndex = -1;
  document.body.append(dialog, toast);
  elements = {
    dialog,
    header: query(dialog, '#popup_header'),
    scroll: query(dialog, '#popup_scroll'),
    body: query(dialog, '#popup_body'),
    thumb: query(dialog, '.popup_scrollbar_thumb'),
    toast,
  };
  meant_open = false;
  // Nothing of an earlier popup's closing carries over to this one.
  cancel_closing();
  refocus = null;
  dialog.addEventListener('click', (event) => {
    // Out of sight, closing: nothing on it is the customer's to act on.
    if (!is_popup_open()) return;
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button?.id === 'popup_close_btn' || button?.id === 'popup_cancel_btn') close_popup_by_user();
    else if (button?.id === 'popup_ok_btn') on_ok();
  });
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      on_escape();
    }
  });
  // Escape that reaches the dialog as a close request.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    on_escape();
  });
  dialog.addEventListener('close', () => {
    if (!meant_open || dialog.open) return;
    // The browser closed it on its own (a forced close request): a loading popup stays, the others
    // count as closed by the user.
    if (shown_type === 'loading') dialog.showModal();
    else close_popup_by_user();
  });
  elements.scroll.addEventListener('scroll', update_scrollbar, { passive: true });
  const hold_toast = (hovered: boolean | null, focused: boolean | null) => {
    if (hovered !== null) toast_hovered = hovered;
    if (focused !== null) toast_focused = focused;
    if (toast_hovered || toast_focused) stop_toast_timers();
    else if (toast.classList.contains('toast-shown') && !toast_timer) start_toast_timer();
  };
  toast.addEventListener('mouseenter', () => hold_toast(true, null));
  toast.addEventListener('mouseleave', () => hold_toast(false, null));
  toast.addEventListener('focusin', () => hold_toast(null, true));
  toast.addEventListener('focusout', () => hold_toast(null, false));
}

function parts(): PopupElements {
  setup_popup();
  return elements as PopupElements;
}

function is_popup_type(type: string): type is PopupType {
  return POPUP_TYPES.includes(type);
}

function text_field_has_focus(): boolean {
  const focused = document.activeElement;
  if (focused instanceof HTMLTextAreaElement) return true;
  if (focused instanceof HTMLInputElement) return KEYBOARD_INPUT_TYPES.has(focused.type);
  return focused instanceof HTMLElement && focused.isContentEditable;
}

export function is_popup_open(): boolean {
  return (elements?.dialog.open ?? false) && !is_closing();
}

function is_closing(): boolean {
  return cancel_closing_wait !== null;
}

/** Open, or about to open: taps on the screen behind are not the customer's to act on. */
export function is_popup_active(): boolean {
  return pending_open !== null || is_popup_open();
}

/**
 * Opens the popup: "loading" (no button), "alert" (Close; `handler` runs after it closes) or
 * "confirm" (OK runs `handler` after closing, Cancel closes). Header and body are plain text unless
 * given as SafeHtml: html`` for the app's own markup, server_text() for the service's
 * text with its line breaks. Any other type does nothing.
 */
export function open_popup(...args: PopupArgs): void {
  const [type, header, body, handler] = args;
  const options: PopupOptions = (args[0] === 'confirm' ? args[4] : undefined) ?? {};
  // The types admit no other kind; a name forced past them still changes nothing.
  if (!is_popup_type(type)) return;
  if (!is_popup_active()) {
    const focused = document.activeElement;
    focus_before = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }
  focus_on_cancel = type === 'confirm' && options.destructive === true;
  scroll_to_top();
  change_popup_text(type, header, body);
  after_close_action = null;
  focus_target = null;
  if (type === 'alert' && handler) after_close_action = handler;
  if (type === 'confirm') ok_action = handler || null;
  cancel_pending_open();
  const delay = text_field_has_focus() ? popup_delay_with_keyboard : popup_delay;
  set_pending_open(setTimeout(show_when_due, delay));
}

/** Set while a reply's body is read and the popup has not opened yet. */
let reply_in = false;

/**
 * A reply has come while the popup waits to open: if its delay runs out before the busy page has
 * read the body, the tasks already waiting (that reading among them) go first, so the reply closes
 * the popup before it ever opens.
 */
export function reply_arriving(): void {
  if (pending_open) reply_in = true;
}

function show_when_due(): void {
  if (!reply_in) {
    show_popup();
    return;
  }
  reply_in = false;
  set_pending_open(setTimeout(show_popup, 0));
}

/** Fills the popup; the content of an open popup changes at once. */
export function change_popup_text(type: PopupType, header: PopupText, body: PopupText): void {
  const { dialog, header: header_line, body: body_block } = parts();
  shown_type = type;
  const header_markup = as_markup(header);
  if (header_markup.value !== '') {
    render(header_line, header_markup);
    header_line.hidden = false;
    dialog.setAttribute('aria-labelledby', 'popup_header');
  } else {
    header_line.replaceChildren();
    header_line.hidden = true;
    dialog.setAttribute('aria-labelledby', 'popup_body');
  }
  dialog.classList.toggle('popup-loading', type === 'loading');
  body_block.classList.toggle('popup_body-centred', type === 'loading');
  render(body_block, as_markup(body));
  for (const set of dialog.querySelectorAll<HTMLElement>('.popup_buttons')) {
    set.hidden = set.dataset.set !== type;
  }
  // Measured in the next frame, not inside the tap that changed it; a closed dialog has no layout.
  if (is_popup_open()) schedule_scroll_refresh();
  if (is_popup_open()) focus_popup();
}

/**
 * The scroll area is as tall as the body's content up to SCROLL_AREA_MAX_HEIGHT (its max-height);
 * once laid out, the frame after an opening or a new text shows the bar when the body is taller.
 */
function schedule_scroll_refresh(): void {
  if (scroll_refresh !== null) return;
  scroll_refresh = requestAnimationFrame(() => {
    scroll_refresh = null;
    refresh_scroll_area();
  });
}

function refresh_scroll_area(): void {
  const { dialog, scroll } = parts();
  if (!dialog.open) return;
  // Measured without the room kept for the bar of a longer body before, which narrows the text
  // and could leave the area a line taller than its content; the bar comes back when needed.
  scroll.classList.remove(SCROLLABLE);
  scroll.scrollTop = 0;
  update_scrollbar();
}

function update_scrollbar(): void {
  const { scroll, thumb } = parts();
  const visible = scroll.clientHeight;
  const total = scroll.scrollHeight;
  const scrollable = total > visible + 1;
  scroll.classList.toggle(SCROLLABLE, scrollable);
  // Reachable by keyboard only when there is something to scroll.
  if (scrollable) scroll.tabIndex = 0;
  else scroll.removeAttribute('tabindex');
  if (!scrollable) return;
  const thumb_height = Math.max(MIN_THUMB, (visible * visible) / total);
  const travel = visible - thumb_height;
  const position = total - visible > 0 ? (scroll.scrollTop / (total - visible)) * travel : 0;
  thumb.style.height = `${thumb_height}px`;
  thumb.style.transform = `translateY(${position}px)`;
}

function focus_popup(): void {
  const { dialog } = parts();
  const first = focus_on_cancel
    ? dialog.querySelector<HTMLElement>('#popup_cancel_btn')
    : dialog.querySelector<HTMLElement>(`.popup_buttons[data-set="${shown_type}"] button`);
  (first ?? dialog).focus({ preventScroll: true });
}

// "About to open" is on the dialog as data-opening, so a test can wait until nothing is coming.
function set_pending_open(timer: ReturnType<typeof setTimeout> | null): void {
  pending_open = timer;
  if (timer === null) reply_in = false;
  document.getElementById('popup')?.toggleAttribute('data-opening', timer !== null);
}

function cancel_pending_open(): void {
  if (pending_open) clearTimeout(pending_open);
  set_pending_open(null);
}

function show_popup(): void {
  set_pending_open(null);
  const { dialog } = parts();
  if (is_closing()) {
    // Shown again before its dialog closed: it stays open, seen again, and keeps the focus.
    cancel_closing();
    refocus = null;
    meant_open = true;
    document.documentElement.classList.add('popup_open');
    scroll_blocker(true);
    diagnostic(`open ${shown_type}${after_close_action ? ` (after close: ${after_close_action})` : ''}`);
  } else if (!dialog.open) {
    // Nothing focused when it opens, so its close gives no focus back itself: that would force
    // style and layout of the whole page inside the closing tap. Focus returns after that frame.
    const focused = document.activeElement;
    focus_at_show = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    focus_at_show?.blur();
    meant_open = true;
    dialog.showModal();
    document.documentElement.classList.add('popup_open');
    place_toast();
    scroll_blocker(true);
    diagnostic(`open ${shown_type}${after_close_action ? ` (after close: ${after_close_action})` : ''}`);
  }
  schedule_scroll_refresh();
  focus_popup();
}

function hide_popup(): void {
  const { dialog } = parts();
  meant_open = false;
  scroll_blocker(false);
  if (scroll_refresh !== null) cancelAnimationFrame(scroll_refresh);
  scroll_refresh = null;
  if (!dialog.open) document.documentElement.classList.remove('popup_open');
  if (!dialog.open || is_closing()) return;
  // Out of sight at once; the dialog itself closes after this frame, since closing a modal dialog
  // restyles the whole page behind it (no longer inert) and that need not delay the frame. The
  // page behind takes its scrolling back then too: a relayout of its own.
  dialog.classList.add('popup-closing');
  diagnostic('close');
  cancel_closing_wait = after_paint(finish_closing);
}

function cancel_closing(): void {
  cancel_closing_wait?.();
  cancel_closing_wait = null;
  elements?.dialog.classList.remove('popup-closing');
}

function finish_closing(): void {
  const { dialog } = parts();
  cancel_closing();
  document.documentElement.classList.remove('popup_open');
  dialog.close();
  place_toast();
  const before = focus_at_show;
  focus_at_show = null;
  // Closed by the program: focus back to what had it, as the dialog would; the customer's close
  // has asked for its own move already.
  refocus ??= () => {
    if (can_take_focus(before)) before.focus({ preventScroll: true });
  };
  run_refocus();
}

/**
 * Runs `move` once the popup's dialog has closed, after the frame that shows it gone, unless a
 * popup is open again or something else has taken focus by then.
 */
function refocus_after_frame(move: () => void): void {
  refocus = move;
  if (is_closing() || cancel_refocus_wait !== null) return;
  cancel_refocus_wait = after_paint(run_refocus);
}

function run_refocus(): void {
  cancel_refocus_wait?.();
  cancel_refocus_wait = null;
  if (is_closing()) return;
  const run = refocus;
  refocus = null;
  if (!run || is_popup_open()) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && can_take_focus(focused)) return;
  run();
}

function run_handler(name: HandlerName): void {
  diagnostic(`run ${name}`);
  executeFunctionByName(name);
}

/** Closes from the program's side: a pending open never shows, an alert's handler does not run. */
export function close_popup(): void {
  cancel_pending_open();
  focus_on_cancel = false;
  after_close_action = null;
  focus_target = null;
  hide_popup();
}

/** Closes as the user does (Close, Cancel, the back key): then the after-close action runs. */
export function close_popup_by_user(): void {
  const action = after_close_action;
  const focus = focus_target;
  const before = focus_before;
  close_popup();
  refocus_after_frame(() => {
    if (focus?.isConnected) focus_field(focus);
    else restore_focus(before);
  });
  if (action) run_handler(action);
}

function can_take_focus(element: HTMLElement | null): element is HTMLElement {
  if (!element?.isConnected || element.closest('[hidden], [inert], dialog:not([open])')) return false;
  return !(element instanceof HTMLButtonElement || element instanceof HTMLInputElement) || !element.disabled;
}

/** Focus back where it was before the popup, or on the shown screen's heading; never the page. */
function restore_focus(before: HTMLElement | null): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && can_take_focus(focused)) return;
  if (can_take_focus(before)) {
    before.focus({ preventScroll: true });
    return;
  }
  const heading = document.querySelector<HTMLElement>('.screen:not([hidden]) h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** After the popup just opened closes by the customer's hand, `field` takes focus. */
export function focus_after_popup(field: HTMLElement): void {
  focus_target = field;
}

function focus_field(field: HTMLElement): void {
  // A field in a closed section is shown first.
  for (
    let section = field.closest('details');
    section;
    section = section.parentElement?.closest('details') ?? null
  )
    section.open = true;
  field.focus();
}

function on_ok(): void {
  diagnostic('OK');
  const action = ok_action;
  if (!action) return;
  // One answer per confirm: a second OK, after the dialog closed on the first, runs nothing.
  ok_action = null;
  close_popup();
  run_handler(action);
}

function on_escape(): void {
  if (shown_type === 'loading' || !is_popup_open()) return;
  close_popup_by_user();
}

let block_scroll = false;
let blocking = false;

function cancel_scroll_behind(event: Event): void {
  if (!is_popup_open()) return;
  const scroll = elements?.scroll;
  const target = event.target instanceof Node ? event.target : null;
  if (scroll && target && scroll.contains(target) && scroll.classList.contains(SCROLLABLE)) return;
  event.preventDefault();
}

// Non-passive listeners make every scroll wait on the main thread: there only while the popup is open.
function scroll_blocker(on: boolean): void {
  const wanted = on && block_scroll;
  if (wanted === blocking) return;
  blocking = wanted;
  const change = wanted ? document.addEventListener : document.removeEventListener;
  for (const type of ['wheel', 'touchmove'] as const)
    change.call(document, type, cancel_scroll_behind, { passive: false } as AddEventListenerOptions);
}

/**
 * While the popup is open the screen behind does not scroll: the document's overflow is held by
 * the `popup_open` class, and any wheel or touch scroll that does not start in the popup's own
 * scroll area is cancelled (touch scrolling ignores overflow on some phones).
 */
export function block_scroll_behind_popup(): void {
  block_scroll = true;
  scroll_blocker(is_popup_open());
}

// Outside an open modal dialog everything is inert and drawn below it, so a toast shown while the
// popup is open lives inside the dialog, where it is seen and announced.
function place_toast(): void {
  const { dialog, toast } = parts();
  const host = dialog.open && !is_closing() ? dialog : document.body;
  if (toast.parentElement !== host) host.append(toast);
}

/** A short notice that blocks nothing; screen readers announce it. */
/** Shows a toast: plain text, or SafeHtml as a popup takes it (server_text() for the service's text). */
export function toast_message(text: string | SafeHtml): void {
  const { toast } = parts();
  place_toast();
  stop_toast_timers();
  // Plain text is written as text: no markup to parse on the way.
  if (typeof text === 'string') write_text(toast, text);
  else render(toast, text);
  toast.classList.add('toast-shown');
  if (!toast_hovered && !toast_focused) start_toast_timer();
}

function stop_toast_timers(): void {
  if (toast_timer) clearTimeout(toast_timer);
  if (toast_clear_timer) clearTimeout(toast_clear_timer);
  toast_timer = null;
  toast_clear_timer = null;
}

// The full duration again after the pointer or focus has left: it was being read.
function start_toast_timer(): void {
  const { toast } = parts();
  toast_timer = setTimeout(() => {
    toast_timer = null;
    toast.classList.remove('toast-shown');
    toast_clear_timer = setTimeout(() => {
      toast_clear_timer = null;
      // An empty text node stays, so the next toast changes it in place.
      write_text(toast, '');
    }, TOAST_FADE);
  }, toast_duration);
}
