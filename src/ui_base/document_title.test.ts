/*
 * Checks the title text built from a screen name, the current language and, for the order wizard,
 * an element in the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { set_lang } from '../i18n/i18n';
import { document_title_for } from './document_title';

describe('document_title_for', () => {
  // The wizard test sets no language, so its "Place Order" relies on English being back after the
  // Chinese rows.
  afterEach(() => {
    set_lang('en');
    document.body.innerHTML = '';
  });

  it.each([
    ['en', 'page_user_login', 'Log In · HarbourDash'],
    ['en', 'page_forgot_password', 'Forgot password · HarbourDash'],
    ['en', 'page_intro', 'HarbourDash'],
    ['ch', 'page_address_book', '地址簿 · HarbourDash'],
    ['ch', 'page_forgot_password', '忘記密碼 · HarbourDash'],
  ] as const)('in %s, %s reads %s', (language, screen, title) => {
    set_lang(language);
    expect(document_title_for(screen)).toBe(title);
  });

  it("takes the wizard's own title, which tells an edit from a new order", () => {
    document.body.innerHTML = '<span id="order_insert_title">Edit Order(HK-77)</span>';
    expect(document_title_for('page_order_insert_corp')).toBe('Edit Order(HK-77) · HarbourDash');
    // An empty textContent is falsy, so the name falls back to the `place_order` text.
    document.body.innerHTML = '<span id="order_insert_title"></span>';
    expect(document_title_for('page_order_insert_corp')).toBe('Place Order · HarbourDash');
  });
});
