// The screen manager. Every screen is a <section> made at start, empty: its markup is built, its
// marks translated and its handlers attached when it is first shown (or first looked up), so
// start-up builds only the intro. Exactly one screen is shown. A move is always a full move (also
// to the screen already shown): hide on the old screen, before-show on the new one, swap, show,
// then the screen-changed listeners. The manager keeps its own history for the back arrows; the
// page address plays no part. Screens scroll in the document (window). Screens whose modules load
// later (after the intro is up) are waited for by a move to one of them.

import { focus_after_frame } from './focus';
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

/**
 * What a move hands a screen that shows something it is given. The screen's module adds its entry
 * next to its `define_screen` call, so a move with a wrong or missing parameter fails the typecheck:
 *
 *   declare module './screens' {
 *     interface ScreenParams { page_order_detail: OrderToShow }
 *   }
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging where screens live
export interface ScreenParams {}

/** The screens a move hands something to. */
export type ScreenWithParams = keyof ScreenParams & ScreenName;
/** The screens a move hands nothing to. */
export type PlainScreen = Exclude<ScreenName, ScreenWithParams>;
/** What a move hands the screen: its entry in `ScreenParams`, else nothing. */
export type ParamsOf<N extends ScreenName> = N extends ScreenWithParams ? ScreenParams[N] : undefined;

export interface ScreenHandlers<P = undefined> {
  /** Before the swap, with what the move hands the screen. */
  beforeshow?: (params: P) => void;
  show?: (params: P) => void;
  hide?: () => void;
}

/** What a screen module gives the shell: its markup, its tap handlers, its screen events. */
export interface ScreenDefinition<N extends ScreenName> extends ScreenHandlers<ParamsOf<N>> {
  markup: () => SafeHtml;
  /** Attaches the screen's control handlers once, when its markup is first built. */
  attach?: () => void;
}

type AnyHandlers = ScreenHandlers<unknown>;
interface Shown {
  name: ScreenName;
  params: unknown;
}

/** On a screen's section that the build wrote into the document with its markup. */
const PRERENDERED = 'data-prerendered';

const markups = new Map<ScreenName, () => SafeHtml>();
const attachers = new Map<ScreenName, () => void>();
const handlers = new Map<ScreenName, AnyHandlers[]>();
const changed_listeners: Array<(name: ScreenName) => void> = [];
const built_listeners: Array<(root: HTMLElement) => void> = [];
const built = new Set<ScreenName>();
let later_definitions: (() => Promise<unknown>) | null = null;
let later_failed: () => void = () => undefined;
let pending_definitions: Promise<void> | null = null;
let history: Shown[] = [];
const HISTORY_LIMIT = 50;
let current: ScreenName | null = null;
// The wide layout keeps a screen shown beside the next one (the order list beside its detail).
let beside_rule: ((previous: ScreenName, next: ScreenName) => boolean) | null = null;
let beside: ScreenName | null = null;

/** A screen module calls this once at import; main.ts's import list is the list of screens. */
export function define_screen<N extends ScreenName>(name: N, definition: ScreenDefinition<N>): void {
  const { markup, attach, ...events } = definition;
  markups.set(name, markup);
  if (attach) attachers.set(name, attach);
  if (events.beforeshow || events.show || events.hide) on_screen(name, events);
}

/** Registers handlers at load; several per screen run in registration order. */
export function on_screen<N extends ScreenName>(name: N, screen_handlers: ScreenHandlers<ParamsOf<N>>): void {
  const list = handlers.get(name) ?? [];
  list.push(screen_handlers as AnyHandlers);
  handlers.set(name, list);
}

export function on_screen_changed(listener: (name: ScreenName) => void): void {
  changed_listeners.push(listener);
}

/** Runs on a screen's root when its markup has just been built (the translation pass, for one). */
export function on_screen_built(listener: (root: HTMLElement) => void): void {
  built_listeners.push(listener);
}

/**
 * The modules of the screens not defined yet; loaded at the first need or by `load_later_screens`.
 * `failed` tells the user when a move cannot be made because they did not load.
 */
export function define_screens_later(load: () => Promise<unknown>, failed: () => void): void {
  later_definitions = load;
  later_failed = failed;
}

/** Loads the screens defined later, once; a failed load is tried again at the next need. */
export function load_later_screens(): Promise<void> {
  if (!later_definitions) return Promise.resolve();
  const load = later_definitions;
  pending_definitions ??= load().then(
    () => {
      if (later_definitions === load) later_definitions = null;
      pending_definitions = null;
    },
    (error: unknown) => {
      pending_definitions = null;
      throw error;
    },
  );
  return pending_definitions;
}

/** Runs `callback` once every screen is defined: at once when none is still to load. */
export function when_screens_defined(callback: () => void): void {
  if (!later_definitions) callback();
  else load_later_screens().then(callback, () => later_failed());
}

/** Makes one hidden, empty <section> per screen, in order. */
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
    // A screen the build wrote into the document (the intro) is taken over as it is, not rebuilt.
    if (!section.hasAttribute(PRERENDERED)) section.replaceChildren();
  }
  built.clear();
  history = [];
  current = null;
  beside = null;
  mark_shown();
}

/** Builds every defined screen not built yet, in screen order (as if each had been shown). */
export function attach_screens(): void {
  for (const name of screen_names) screen_root(name);
}

/** The screen's <section>, its markup built first if it is defined and not built yet. */
export function screen_root(name: ScreenName): HTMLElement {
  const section = document.getElementById(name);
  if (!section) throw new Error(`screen ${name} is not mounted`);
  const markup = markups.get(name);
  if (markup && !built.has(name)) {
    built.add(name);
    if (section.hasAttribute(PRERENDERED)) {
      section.removeAttribute(PRERENDERED);
      // It said its controls did nothing yet; from here they do.
      section.removeAttribute('aria-disabled');
    } else render(section, markup());
    for (const listener of built_listeners) listener(section);
    attachers.get(name)?.();
  }
  return section;
}

export function active_screen(): ScreenName | null {
  return current;
}

/**
 * The shown screens on <html>: their names in `data-screen`, and `data-footer` while one of them has
 * a footer bar. Style rules that depend on the shown screen select these: a document-wide :has()
 * would be matched again across the whole document after every change anywhere in it.
 */
function mark_shown(): void {
  const html = document.documentElement;
  const shown = [beside, current].filter((name): name is ScreenName => name !== null);
  const names = shown.join(' ');
  if (names === '') html.removeAttribute('data-screen');
  else if (html.dataset.screen !== names) html.dataset.screen = names;
  const footer = shown.some((name) => document.getElementById(name)?.querySelector('.footer'));
  if (html.hasAttribute('data-footer') !== footer) html.toggleAttribute('data-footer', footer);
}

function run(name: ScreenName, event: 'beforeshow' | 'show', params: unknown): void {
  for (const entry of handlers.get(name) ?? []) entry[event]?.(params);
}

function hide_screen(name: ScreenName): void {
  for (const entry of handlers.get(name) ?? []) entry.hide?.();
}

function move({ name, params }: Shown): void {
  const previous = current;
  const next_root = screen_root(name);
  const stays = previous !== null && previous !== name && (beside_rule?.(previous, name) ?? false);
  // A screen kept beside goes with the first move to anything but the shown screen; moving to it
  // shows it again as usual.
  if (beside && previous !== name) {
    const kept = beside;
    beside = null;
    if (kept !== name) {
      hide_screen(kept);
      screen_root(kept).hidden = true;
    }
  }
  if (previous && !stays) hide_screen(previous);
  run(name, 'beforeshow', params);
  if (previous && previous !== name && !stays) screen_root(previous).hidden = true;
  next_root.hidden = false;
  if (stays) beside = previous;
  current = name;
  mark_shown();
  run(name, 'show', params);
  for (const listener of changed_listeners) listener(name);
  // Screen readers start at the new screen; the tapped control is gone with the old one. A field
  // the show handlers focused keeps the focus.
  focus_after_frame(next_root, () => current === name && !next_root.contains(document.activeElement));
}

/**
 * From the wide layout: `rule` says whether the shown screen stays shown beside the next one. The
 * kept screen runs no hide until it goes.
 */
export function keep_beside(rule: (previous: ScreenName, next: ScreenName) => boolean): void {
  beside_rule = rule;
}

/** The screen shown beside the current one, if any. */
export function screen_beside(): ScreenName | null {
  return beside;
}

/** Hides the screen kept beside (the layout became narrow), as a move away would. */
export function drop_beside(): void {
  if (!beside) return;
  const kept = beside;
  beside = null;
  hide_screen(kept);
  screen_root(kept).hidden = true;
  mark_shown();
}

/**
 * A full move to a screen, handing it what it shows; the shown screen again runs all its handlers
 * again (with the new parameters).
 */
export function change_page(name: PlainScreen): void;
export function change_page<N extends ScreenWithParams>(name: N, params: ScreenParams[N]): void;
export function change_page(name: ScreenName, params?: unknown): void {
  show_screen({ name, params });
}

function show_screen(shown: Shown): void {
  if (!markups.has(shown.name) && later_definitions) {
    load_later_screens().then(
      () => show_screen(shown),
      () => later_failed(),
    );
    return;
  }
  // The history keeps what each screen was handed, so going back shows the same thing again.
  if (history[history.length - 1]?.name === shown.name) history[history.length - 1] = shown;
  else history.push(shown);
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  move(shown);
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
