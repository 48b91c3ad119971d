// What the account forms share: the legal links, in-app links, the fixed back arrow, and the
// request flow of the unsigned account requests.

import type { TranslationKey } from '../i18n/i18n';
import { type FieldEntry, ignore_records, type PendingCall, start_call } from '../service/request';
import { html, type SafeHtml, server_text } from '../ui_base/html';
import { open_popup } from '../ui_base/popup';
import type { HandlerName } from '../ui_base/registry';
import { change_page, type PlainScreen, screen_names } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';

/** "Terms of Service | Privacy Policy" at the foot of the login and sign-up forms. */
export function build_legal_links(): SafeHtml {
  return html`<p class="account_legal">
    <button type="button" class="account_link" data-go="page_terms" ${data_t('terms_of_service')}></button>
    <span class="account_legal_bar" aria-hidden="true">|</span>
    <button type="button" class="account_link" data-go="page_privacy" ${data_t('privacy_policy')}></button>
  </p>`;
}

/** In-app links: a button with data-go moves to that screen (one that is handed nothing). */
export function on_go_links(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-go]') : null;
    const target = link?.dataset.go;
    if (target && (screen_names as readonly string[]).includes(target)) change_page(target as PlainScreen);
  });
}

/** This screen's back arrow always leads to one screen, whatever came before (status 92 included). */
export function back_arrow_to(root: HTMLElement, target: PlainScreen): void {
  root.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.back_btn')) {
      event.stopPropagation();
      change_page(target);
    }
  });
}

/**
 * The unsigned account requests (sign-up enquiry, password reminder): a loading popup, closed when
 * a reply comes, then the service's message in an alert; only a success names the handler that
 * moves on. A failure turns the loading popup into "Failed to connect to server.".
 */
export function start_account_request(request: {
  endpoint: { url: string } | 'forgot_password';
  fields: Iterable<FieldEntry>;
  loading_key: TranslationKey;
  success_handler: HandlerName;
}): PendingCall {
  return start_call({
    endpoint: request.endpoint,
    envelope: 'none',
    fields: request.fields,
    loading_key: request.loading_key,
    close_loading: 'on_reply',
    decode: ignore_records,
    on_success: (_done, reply) =>
      open_popup('alert', '', server_text(reply.message), request.success_handler),
  });
}
