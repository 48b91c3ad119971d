// The forgotten-password request: the service mails an account's password to its address.
// No envelope, and no version check on this screen.

import './account.css';
import { back_header } from '../app_shell/header';
import { email_pattern } from '../config/settings';
import { ga } from '../device/analytics';
import { _ } from '../i18n/i18n';
import { CallGuard } from '../service/request';
import { build_text_field, field_value, set_field } from '../ui_base/form_helpers';
import { html } from '../ui_base/html';
import { open_popup } from '../ui_base/popup';
import { register } from '../ui_base/registry';
import { change_page, define_screen } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';
import { start_account_request } from './account_fields';

/**
 * Serves both as the name given to define_screen and as the element id that root() looks up, so
 * the two uses have to stay the same string.
 */
const SCREEN = 'page_forgot_password';
const SAMPLE_EMAIL = 'name@example.com';

// A second tap on Submit while the request runs sends nothing.
const calls = new CallGuard();

function root(): HTMLElement | null {
  return document.getElementById(SCREEN);
}

function page_forgot_password_add_listener(): void {
  const screen = root();
  if (!screen) return;
  screen.querySelector('#forgot_password_form')?.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load a page, cutting off the
    // request that the script starts.
    event.preventDefault();
    if (!calls.busy) check_forgot_password_form();
  });
}

function check_forgot_password_form(): void {
  const screen = root();
  if (!screen) return;
  const email = field_value(screen, 'forgot_password_email');
  // The form is novalidate, so the browser's own validation does not step in before this test. A
  // value that fails it opens the popup and returns before start_ajax_forgot_password, which
  // leaves the typed text in the field to be corrected.
  if (!email_pattern.test(email)) {
    open_popup('alert', '', _('invalid_email'));
    return;
  }
  start_ajax_forgot_password(email);
}

function start_ajax_forgot_password(email: string): void {
  // Handing the started request to calls is what lets the submit listener's busy test hold back a
  // second tap. The success handler is given by name, so that string has to match the one
  // registered below.
  calls.track(
    start_account_request({
      endpoint: 'forgot_password',
      fields: [['email', email]],
      loading_key: 'checking_email',
      success_handler: 'go_to_page_user_login',
    }),
  );
}

function go_to_page_user_login(): void {
  change_page('page_user_login');
}

/**
 * Merges the handler's name into the registry's interface; typeof keeps the entry in step when the
 * function's signature changes.
 */
declare module '../ui_base/registry' {
  interface HandlerRegistry {
    go_to_page_user_login: typeof go_to_page_user_login;
  }
}
register('go_to_page_user_login', go_to_page_user_login);

define_screen(SCREEN, {
  markup: () => html`${back_header(html`<span ${data_t('forgot_password_title')}></span>`)}
    <div class="content account_content">
      <img class="account_logo" src="images/login_logo.png" alt="">
      <form class="account_form" id="forgot_password_form" novalidate>
        <p class="account_text" ${data_t('forgot_password_text')}></p>
        ${build_text_field({
          id: 'forgot_password_email',
          field_class: 'account_field',
          label: { key: 'signup_email' },
          maxlength: 255,
          inputmode: 'email',
          autocomplete: 'email',
          plain: true,
          placeholder: { text: SAMPLE_EMAIL },
        })}
        <button type="submit" class="btn btn-primary btn-block account_submit" id="forgot_password_submit_btn" ${data_t('submit')}></button>
      </form>
    </div>`,
  attach: page_forgot_password_add_listener,
  // Empties the field ahead of each showing, so an address typed on an earlier visit is not still
  // there.
  beforeshow() {
    const screen = root();
    if (screen) set_field(screen, 'forgot_password_email', '');
  },
  show() {
    ga.trackView('forgot password');
  },
});
