// The window's title names the screen shown, in the current language, then the brand: what a
// screen reader announces on each move and what a browser's tab shows.

import { operator } from '../config/settings';
import { on_language_applied, type TranslationKey, text_for } from '../i18n/i18n';
import { once_after_paint } from '../idle';
import { active_screen, on_screen_changed, type ScreenName } from './screens';

const title_keys: Record<ScreenName, TranslationKey | null> = {
  page_intro: null,
  page_signup: 'register',
  page_user_login: 'sign_in',
  page_forgot_password: 'forgot_password',
  page_contactus: 'help_desk',
  page_settings: 'settings',
  page_order_insert_corp: 'place_order',
  page_order_list: 'order_status',
  page_order_detail: 'order_detail',
  page_driver_map: 'driver_map',
  page_address_book: 'address_book',
  page_terms: 'terms_of_service',
  page_privacy: 'privacy_policy',
};

/** "Log In · HarbourDash"; the intro is the brand alone. */
export function document_title_for(screen: ScreenName | null): string {
  const key = screen ? title_keys[screen] : null;
  let name = key ? text_for(key) : '';
  // The wizard's own title tells a new order from an edit.
  if (screen === 'page_order_insert_corp')
    name = document.getElementById('order_insert_title')?.textContent || name;
  name = name
    .replace(/<[^>]*>/g, ' ')
    .replace(/[?？]\s*$/, '')
    .replace(/\s+/g, ' ')
    .trim();
  return name ? `${name} · ${operator.brand_name}` : operator.brand_name;
}

function update_document_title(): void {
  // A write replaces the title's text in the document even when it is the same.
  const title = document_title_for(active_screen());
  if (document.title !== title) document.title = title;
}

// Written once the move's frame is drawn: the write goes out to the browser's window (about 2 ms
// of a tap at a slow phone's speed), and nothing in the page shows it.
const update_document_title_after_paint = once_after_paint(update_document_title);

export function follow_document_title(): void {
  on_screen_changed(update_document_title_after_paint);
  on_language_applied(update_document_title_after_paint);
}
