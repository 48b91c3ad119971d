// The terms of service and the privacy policy: fixed English texts (not translated, not loaded),
// under a back arrow that returns to the screen that opened them.

import { back_header } from '../app_shell/header';
import { operator } from '../config/settings';
import { html, type SafeHtml } from '../ui_base/html';
import { define_screen } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';
import { type LegalSettings, privacy_policy_html, terms_of_service_html } from './legal_texts';

const legal_settings: LegalSettings = {
  company_name: operator.company_name,
  enquiry_email: operator.enquiry_email,
};

function legal_screen(title_key: 'terms_of_service' | 'privacy_policy', text: SafeHtml) {
  return html`${back_header(html`<span ${data_t(title_key)}></span>`)}
    <div class="content legal" lang="en">
      <article class="legal_text">${text}</article>
    </div>`;
}

export function page_terms() {
  return legal_screen('terms_of_service', terms_of_service_html(legal_settings));
}

export function page_privacy() {
  return legal_screen('privacy_policy', privacy_policy_html(legal_settings));
}

define_screen('page_terms', { markup: page_terms });
define_screen('page_privacy', { markup: page_privacy });
