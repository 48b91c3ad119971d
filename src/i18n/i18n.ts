// Translation: the lookup by key, and the pass that puts the current language into every element
// that carries a mark (data-t: content as rich text, data-tt: title, data-pt: placeholder).

import { type LanguageCode, lang_btn_target } from '../config/settings';
import { ch_entries } from './ch';
import { en_entries, type TranslationKey } from './en';

export type { TranslationKey };

const FALLBACK = 'en';

// Later duplicates win: a few keys stand twice and the second entry is the one in force.
const i18n: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map<string, ReadonlyMap<string, string>>([
  ['en', new Map<string, string>(en_entries)],
  ['ch', new Map<string, string>(ch_entries)],
]);

/** The current language code; any code without a table reads as English. */
export let lang = 'en';

/** The language the intro's language button switches to. */
let button_target = 'ch';

const applied_listeners: Array<() => void> = [];

export function set_lang(code: string): void {
  lang = code;
}

/** The current language's text, else the English text, else ''; never the key itself. */
export function _(key: TranslationKey): string {
  return text_for(key);
}

/** `_` for a key that is data (a mark in the markup, a key built from a field's name). */
export function text_for(key: string): string {
  return i18n.get(lang)?.get(key) ?? i18n.get(FALLBACK)?.get(key) ?? '';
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

/** Content that cannot carry a mark (built text, attributes) refreshes itself here. */
export function on_language_applied(listener: () => void): void {
  applied_listeners.push(listener);
}

export function update_language_display(root: ParentNode = document): void {
  for (const element of root.querySelectorAll<HTMLElement>('[data-t]')) {
    element.innerHTML = text_for(element.dataset.t ?? '');
  }
  for (const element of root.querySelectorAll<HTMLElement>('[data-tt]')) {
    element.title = text_for(element.dataset.tt ?? '');
  }
  for (const element of root.querySelectorAll<HTMLInputElement>('[data-pt]')) {
    element.placeholder = text_for(element.dataset.pt ?? '');
  }
  document.documentElement.lang = document_language();
  button_target = Object.hasOwn(lang_btn_target, lang) ? lang_btn_target[lang as LanguageCode] : 'ch';
  const button = document.getElementById('lang_btn');
  if (button) {
    button.dataset.target = button_target;
    // "中文" / "ENG" is read in the language it names.
    button.lang = document_language(button_target);
  }
  for (const listener of applied_listeners) listener();
}
