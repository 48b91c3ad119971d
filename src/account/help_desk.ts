// The help desk: how to reach the service's support staff. Loads nothing from the server. On the
// phone the shell hands the dial and mail links to the dialler and the mail app.

import './account.css';
import { signed_in_header } from '../app_shell/header';
import { operator, type PhoneNumber } from '../config/settings';
import { html, type SafeHtml } from '../ui_base/html';
import { define_screen } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';

const SCREEN = 'page_contactus';

function tel_link(number: PhoneNumber): SafeHtml {
  return html`<a class="help_desk_link" href="tel:${number.international}">${number.local}</a>`;
}

function build_help_desk_html(): SafeHtml {
  return html`${signed_in_header(html`<span ${data_t('help_desk')}></span>`)}
    <div class="content account_content help_desk">
      <img class="account_logo" src="images/login_logo.png" alt="">
      <section class="card help_desk_card" aria-labelledby="help_desk_heading">
        <h2 class="section-title help_desk_heading" id="help_desk_heading" ${data_t('help_desk')}></h2>
        <p class="help_desk_row">
          <span class="help_desk_label"><span ${data_t('help_desk_hotline')}></span>: </span>
          <span class="help_desk_value">${tel_link(operator.hotline_1)} / ${tel_link(operator.hotline_2)}</span>
        </p>
        <p class="help_desk_row">
          <span class="help_desk_label"><span ${data_t('help_desk_email')}></span>: </span>
          <span class="help_desk_value"><a class="help_desk_link" href="mailto:${operator.help_desk_email}">${operator.help_desk_email}</a></span>
        </p>
      </section>
    </div>`;
}

define_screen(SCREEN, { markup: build_help_desk_html });
