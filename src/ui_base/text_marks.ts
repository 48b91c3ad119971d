// The marks the language pass fills, always written through these so that the typecheck sees every
// key: html`<h2 ${data_t('address_info')}></h2>`. A title or a placeholder cannot carry markup, so
// only content takes a key declared rich.

import { entry_of, type RichKey, type TranslationKey } from '../i18n/i18n';
import { html, SafeHtml } from './html';

/** The element's content, in the current language. */
export function data_t(key: TranslationKey | RichKey): SafeHtml {
  return html`data-t="${key}"`;
}

/** The element's title (tooltip and, on an icon button, its name). */
export function data_tt(key: TranslationKey): SafeHtml {
  return html`data-tt="${key}"`;
}

/** The input's placeholder. */
export function data_pt(key: TranslationKey): SafeHtml {
  return html`data-pt="${key}"`;
}

/** A table's entry as markup, for a builder that writes texts in place: text escaped, rich as is. */
export function entry_html(key: TranslationKey | RichKey): SafeHtml {
  const found = entry_of(key);
  return typeof found === 'string' ? html`${found}` : new SafeHtml(found.markup);
}
