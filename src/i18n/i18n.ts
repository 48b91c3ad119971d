// Translation: the lookup by key, and the pass that puts the current language into every element
// that carries a mark (data-t: content, data-tt: title, data-pt: placeholder). Content is written
// as text; only an entry declared rich in its table is written as HTML.

import { type LanguageCode, lang_btn_target } from '../config/settings';
import { when_idle } from '../idle';
import { ch_entries } from './ch';
import { en_entries, type RichKey, type RichText, type TranslationKey } from './en';

export type { RichKey, TranslationKey };

const FALLBACK = 'en';

// Later duplicates win: a few keys stand twice and the second entry is the one in force.
type Entry = string | RichText;
const i18n: ReadonlyMap<string, ReadonlyMap<string, Entry>> = new Map<string, ReadonlyMap<string, Entry>>([
  ['en', new Map<string, Entry>(en_entries)],
  ['ch', new Map<string, Entry>(ch_entries)],
]);

/** The current language code; any code without a table reads as English. */
export let lang = 'en';

/** The language the intro's language button switches to. */
let button_target = 'ch';

/** Listeners, each with the screen whose content it refreshes, if it refreshes one. */
const applied_listeners: Array<{ listener: () => void; screen: Element | null }> = [];

export function set_lang(code: string): void {
  lang = code;
}

// Any string may come in from the document's marks; an unknown key reads as nothing.
function entry(key: string): Entry {
  return i18n.get(lang)?.get(key) ?? i18n.get(FALLBACK)?.get(key) ?? '';
}

/** The current language's text, else the English text, else ''; never the key itself. */
export function text_for(key: TranslationKey): string {
  const found = entry(key);
  return typeof found === 'string' ? found : '';
}

export const _: (key: TranslationKey) => string = text_for;

/** The text under a key built from data (a field's name), or '' when the tables hold no text there. */
export function text_of_name(name: string): string {
  return as_text(entry(name));
}

/** The entry under a key: its text, or the markup of an entry declared rich. */
export function entry_of(key: TranslationKey | RichKey): string | RichText {
  return entry(key);
}

/** `_` with its "{name}" places filled in from `values` (as plain text; escape where it goes). */
export function _with(key: TranslationKey, values: Readonly<Record<string, string | number>>): string {
  return _(key).replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/** The value for the document's `lang` attribute: the language whose texts are shown. */
export function document_language(code: string = lang): 'en' | 'zh-Hant-HK' {
  return code === 'ch' ? 'zh-Hant-HK' : 'en';
}

export function language_button_target(): string {
  return button_target;
}

/** Start-up language: the stored user record's `lang` as it stands, else English. */
export function load_default_lang(stored_user: { lang?: unknown } | undefined): void {
  if (stored_user) set_lang(typeof stored_user.lang === 'string' ? stored_user.lang : '');
  else set_lang('en');
}

/** Before a screen is shown: its texts, if the language changed while it was hidden. */
export function update_stale_screen(root: Element): void {
  if (stale_screens.has(root)) update_language_display(root);
}

/**
 * Content that cannot carry a mark (built text, attributes) refreshes itself here. Given its
 * `screen`, it waits as that screen's marks do while the screen is hidden.
 */
export function on_language_applied(listener: () => void, screen: Element | null = null): void {
  applied_listeners.push({ listener, screen });
}

function as_text(found: Entry): string {
  return typeof found === 'string' ? found : '';
}

// Writing the same text again would restyle and lay it out again for nothing; a text node of its
// own takes the new text in place, which costs less than a new node.
function fill_content(element: HTMLElement): void {
  const found = entry(element.dataset.t ?? '');
  if (typeof found === 'string') {
    const only = element.firstChild;
    if (only instanceof Text && only === element.lastChild) {
      if (only.data !== found) only.data = found;
    } else if (element.childElementCount > 0 || element.textContent !== found) element.textContent = found;
  } else if (element.innerHTML !== found.markup) {
    element.innerHTML = found.markup;
  }
}

/**
 * Screens hidden when the language last changed: translated in idle time, a slice at a time, or
 * when they are shown before that.
 */
const stale_screens = new Set<Element>();
let stale_pass_pending = false;
/** The screen the idle pass is part-way through, and its marks still to write. */
let in_progress: { screen: Element; marks: HTMLElement[]; total: number } | null = null;

/**
 * Most of an idle slice's time, in ms: a tap that comes while one runs waits for it, and a whole
 * screen's texts (some parsed as markup) took 20 ms at a slow phone's speed.
 */
const SLICE_MS = 3;

// The next tap after a language change (Log In, Sign Up) then finds its screen ready.
function translate_stale_when_idle(): void {
  if (stale_pass_pending || stale_screens.size === 0) return;
  stale_pass_pending = true;
  when_idle(
    (deadline) => {
      stale_pass_pending = false;
      translate_slice(deadline);
      translate_stale_when_idle();
    },
    2000,
    100,
  );
}

// At least one step per slice: a slice that runs on its timeout has no idle time left at all.
function translate_slice(deadline?: IdleDeadline): void {
  const start = performance.now();
  while (translate_step()) {
    if (performance.now() - start >= SLICE_MS || (deadline && deadline.timeRemaining() <= 0)) return;
  }
}

/** One mark of the stale screen under way, or the start or end of one; false once none is left. */
function translate_step(): boolean {
  if (!in_progress || !stale_screens.has(in_progress.screen)) {
    in_progress = null;
    const [screen] = stale_screens;
    if (!screen) return false;
    // A screen not built yet takes the language when it is built.
    if (!screen.isConnected || !(screen.querySelector(MARKS) || has_listeners(screen)))
      stale_screens.delete(screen);
    else {
      const marks = [...screen.querySelectorAll<HTMLElement>(MARKS)];
      in_progress = { screen, marks: marks.reverse(), total: marks.length };
    }
    return true;
  }
  const element = in_progress.marks.pop();
  if (element) {
    fill_element(element);
    return true;
  }
  const { screen, total } = in_progress;
  in_progress = null;
  // Marks made while it was under way (a list filled meanwhile) are filled as well.
  if (screen.querySelectorAll(MARKS).length !== total) update_language_display(screen);
  else {
    stale_screens.delete(screen);
    apply_language();
  }
  return true;
}

function has_listeners(screen: Element): boolean {
  return applied_listeners.some((entry) => entry.screen === screen);
}

const MARKS = '[data-t], [data-tt], [data-pt]';

function fill_element(element: HTMLElement): void {
  if (element.dataset.t !== undefined) fill_content(element);
  if (element.dataset.tt !== undefined) {
    const title = as_text(entry(element.dataset.tt));
    if (element.title !== title) element.title = title;
  }
  const field =
    element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : null;
  if (field && element.dataset.pt !== undefined) {
    const placeholder = as_text(entry(element.dataset.pt));
    if (field.placeholder !== placeholder) field.placeholder = placeholder;
  }
}

/** Fills the marks under `root` in the current language. */
export function fill_marks(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>(MARKS)) fill_element(element);
}

/**
 * Fills `element` and the marks under it but for those in the hidden screens: only the branches
 * that hold one of those are walked into, the rest is filled by one query each.
 */
function fill_outside_stale(element: Element): void {
  if (stale_screens.has(element)) return;
  let holds_stale = false;
  for (const screen of stale_screens) {
    if (element.contains(screen)) {
      holds_stale = true;
      break;
    }
  }
  if (element instanceof HTMLElement && element.matches(MARKS)) fill_element(element);
  if (!holds_stale) fill_marks(element);
  else for (const child of element.children) fill_outside_stale(child);
}

/** The document's language, the language button, and the listeners of what is not stale. */
function apply_language(): void {
  // Even an unchanged lang, once written, has the whole document's language styles matched again.
  const html = document.documentElement;
  if (html.lang !== document_language()) html.lang = document_language();
  button_target = Object.hasOwn(lang_btn_target, lang) ? lang_btn_target[lang as LanguageCode] : 'ch';
  const button = document.getElementById('lang_btn');
  if (button) {
    if (button.dataset.target !== button_target) button.dataset.target = button_target;
    // "中文" / "ENG" is read in the language it names.
    if (button.lang !== document_language(button_target)) button.lang = document_language(button_target);
  }
  for (const { listener, screen } of applied_listeners) if (!screen || !stale_screens.has(screen)) listener();
}

/**
 * Puts the current language into `root`'s marks. For the whole document, the screens hidden now
 * wait until they are next shown (`update_stale_screen`): a language change costs the shown
 * screen's texts, not every screen's.
 */
export function update_language_display(root: ParentNode = document): void {
  const whole = root === document;
  if (whole) {
    // A screen part-way through its idle pass starts again in the new language.
    in_progress = null;
    for (const screen of document.querySelectorAll('.screen[hidden]')) stale_screens.add(screen);
  } else if (root instanceof Element) stale_screens.delete(root);
  if (whole) fill_outside_stale(document.documentElement);
  else fill_marks(root);
  apply_language();
  if (whole) translate_stale_when_idle();
}
