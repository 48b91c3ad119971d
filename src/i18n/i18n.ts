// Translation: the lookup by key, and the pass that puts the current language into every element
// that carries a mark (data-t: content as rich text, data-tt: title, data-pt: placeholder).

import { getArray } from '../service/storage';
import { type LanguageCode, lang_btn_target } from '../shell/settings';
import { ch_entries } from './ch';
import { en_entries } from './en';

const FALLBACK = 'en';

// Later duplicates win: a few keys stand twice and the second entry is the one in force.
const i18n: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  ['en', new Map(en_entries)],
  ['ch', new Map(ch_entries)],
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
export function _(key: string): string {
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
export function load_default_lang(): void {
  const record = getArray('user');
  if (record !== null && typeof record === 'object' && !Array.isArray(record)) {
    const stored = (record as Record<string, unknown>).lang;
    set_lang(typeof stored === 'string' ? stored : '');
  } else {
    set_lang('en');
  }
}

/** Content that cannot carry a mark (built text, attributes) refreshes itself here. */
export function on_language_applied(listener: () => void): void {
  applied_listeners.push(listener);
}

export function update_language_display(root: ParentNode = document): void {
  for (const element of root.querySelectorAll<HTMLElement>('[data-t]')) {
    element.innerHTML = _(element.dataset.t ?? '');
  }
  for (const element of root.querySelectorAll<HTMLElement>('[data-tt]')) {
    element.title = _(element.dataset.tt ?? '');
  }
  for (const element of root.querySelectorAll<HTMLInputElement>('[data-pt]')) {
    element.placeholder = _(element.dataset.pt ?? '');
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
