// The text fields of the account forms: a label tied to its input, no automatic correction or
// capitals where asked, a length limit, and the shell's clear button.

import { _ } from '../i18n/i18n';
import { type FormFields, handle_status, send_main } from '../service/request';
import { html, type SafeHtml } from '../shell/html';
import { close_popup, open_popup } from '../shell/popup';
import { change_page, type ScreenName, screen_names } from '../shell/screens';

export interface TextFieldOptions {
  id: string;
  label_key: string;
  maxlength: number;
  type?: 'text' | 'password' | 'tel';
  /** The e-mail keyboard on a plain text field: an e-mail input would trim the text and turn
   * its domain into punycode, and the address is checked exactly as typed. */
  inputmode?: 'email';
  autocomplete?: string;
  /** No automatic correction, capitals or spelling marks. */
  plain?: boolean;
  placeholder?: string;
}

export function build_text_field(options: TextFieldOptions): SafeHtml {
  const plain = options.plain ?? false;
  // The clear button shows while the field holds text (:placeholder-shown needs a placeholder).
  return html`<div class="field account_field">
    <label class="field_label" for="${options.id}" data-t="${options.label_key}"></label>
    <input class="field_input" id="${options.id}" name="${options.id}" type="${options.type ?? 'text'}"
      maxlength="${options.maxlength}" autocomplete="${options.autocomplete ?? 'off'}"
      ${options.inputmode ? html`inputmode="${options.inputmode}"` : ''}
      ${plain ? html`autocapitalize="off" autocorrect="off" spellcheck="false"` : ''}
      placeholder="${options.placeholder ?? ' '}">
    <button type="button" class="field_clear" tabindex="-1" aria-hidden="true"></button>
  </div>`;
}

/** Puts a value into a field as a property, never as markup. */
export function set_field(root: ParentNode, id: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(`#${id}`);
  if (input) input.value = value;
}

export function field_value(root: ParentNode, id: string): string {
  return root.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
}

/** "Terms of Service | Privacy Policy" at the foot of the login and sign-up forms. */
export function build_legal_links(): SafeHtml {
  return html`<p class="account_legal">
    <button type="button" class="account_link" data-go="page_terms" data-t="terms_of_service"></button>
    <span class="account_legal_bar" aria-hidden="true">|</span>
    <button type="button" class="account_link" data-go="page_privacy" data-t="privacy_policy"></button>
  </p>`;
}

/** In-app links: a button with data-go moves to that screen. */
export function on_go_links(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-go]') : null;
    const target = link?.dataset.go;
    if (target && (screen_names as readonly string[]).includes(target)) change_page(target as ScreenName);
  });
}

/** This screen's back arrow always leads to one screen, whatever came before (status 92 included). */
export function back_arrow_to(root: HTMLElement, target: ScreenName): void {
  root.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.back_btn')) {
      event.stopPropagation();
      change_page(target);
    }
  });
}

/**
 * The unsigned account requests (sign-up enquiry, password reminder): a loading popup, then the
 * service's message in an alert; only a success names the handler that moves on.
 */
export function send_account_request(
  url: string,
  fields: FormFields,
  loading_key: string,
  success_handler: string,
): void {
  open_popup('loading', '', `${_(loading_key)}...`);
  send_main(url, fields, {
    reply(reply) {
      close_popup();
      handle_status(reply, {
        refused(message) {
          open_popup('alert', '', message);
        },
        success(_records, full) {
          open_popup('alert', '', full.message ?? '', success_handler);
        },
      });
    },
    failure() {
      open_popup('alert', '', _('failed_to_connect_to_server'));
    },
  });
}
