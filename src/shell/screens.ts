// The screen manager. Every screen is a <section> made at start; exactly one is shown. A move is
// always a full move (also to the screen already shown): hide on the old screen, before-show on
// the new one, swap, show, then the screen-changed listeners. The manager keeps its own history
// for the back arrows; the page address plays no part. Screens scroll in the document (window).

import { render, type SafeHtml } from './html';

export const screen_names = [
  'page_intro',
  'page_signup',
  'page_user_login',
  'page_forgot_password',
  'page_contactus',
  'page_settings',
  'page_order_insert_corp',
  'page_order_list',
  'page_order_detail',
  'page_driver_map',
  'page_address_book',
  'page_terms',
  'page_privacy',
] as const;

export type ScreenName = (typeof screen_names)[number];

export interface ScreenHandlers {
  beforeshow?: () => void;
  show?: () => void;
  hide?: () => void;
}

/** What a screen module gives the shell: its markup, its tap handlers, its screen events. */
export interface ScreenDefinition extends ScreenHandlers {
  markup: () => SafeHtml;
  /** Attaches the screen's control handlers once, after every screen is mounted. */
  attach?: () => void;
}

const markups = new Map<ScreenName, () => SafeHtml>();
const attachers = new Map<ScreenName, () => void>();
const handlers = new Map<ScreenName, ScreenHandlers[]>();
const changed_listeners: Array<(name: ScreenName) => void> = [];
let history: ScreenName[] = [];
const HISTORY_LIMIT = 50;
let current: ScreenName | null = null;

/** A screen module calls this once at import; main.ts's import list is the list of screens. */
export function define_screen(name: ScreenName, definition: ScreenDefinition): void {
  const { markup, attach, ...events } = definition;
  markups.set(name, markup);
  if (attach) attachers.set(name, attach);
  if (events.beforeshow || events.show || events.hide) on_screen(name, events);
}

/** Registers handlers at load; several per screen run in registration order. */
export function on_screen(name: ScreenName, screen_handlers: ScreenHandlers): void {
  const list = handlers.get(name) ?? [];
  list.push(screen_handlers);
  handlers.set(name, list);
}

export function on_screen_changed(listener: (name: ScreenName) => void): void {
  changed_listeners.push(listener);
}

/** Makes one hidden <section> per screen, in order; a screen not defined yet stays empty. */
export function mount_screens(container: ParentNode = document.body): void {
  for (const name of screen_names) {
    let section = document.getElementById(name);
    if (!section) {
      section = document.createElement('section');
      section.id = name;
      container.append(section);
    }
    section.className = 'screen';
    section.hidden = true;
    section.tabIndex = -1;
    const markup = markups.get(name);
    if (markup) render(section, markup());
  }
  history = [];
  current = null;
}

/** Runs every screen's attach, in screen order; start-up calls it once. */
export function attach_screens(): void {
  for (const name of screen_names) attachers.get(name)?.();
}

export function screen_root(name: ScreenName): HTMLElement {
  const section = document.getElementById(name);
  if (!section) throw new Error(`screen ${name} is not mounted`);
  return section;
}

export function active_screen(): ScreenName | null {
  return current;
}

function run(name: ScreenName, event: keyof ScreenHandlers): void {
  for (const entry of handlers.get(name) ?? []) entry[event]?.();
}

function move(name: ScreenName): void {
  const previous = current;
  if (previous) run(previous, 'hide');
  run(name, 'beforeshow');
  const next_root = screen_root(name);
  if (previous && previous !== name) screen_root(previous).hidden = true;
  next_root.hidden = false;
  current = name;
  // Screen readers start at the new screen; the tapped control is gone with the old one.
  next_root.focus({ preventScroll: true });
  run(name, 'show');
  for (const listener of changed_listeners) listener(name);
}

/** A full move to a screen; the shown screen again runs all its handlers again. */
export function change_page(name: ScreenName): void {
  if (history[history.length - 1] !== name) history.push(name);
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  move(name);
}

/** Back along the manager's history; nothing when there is nowhere to go back to. */
export function go_back(): void {
  if (history.length < 2) return;
  history.pop();
  const previous = history[history.length - 1];
  if (previous) move(previous);
}

/** Puts the shown screen at its top, without animation. */
export function scroll_to_top(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}
