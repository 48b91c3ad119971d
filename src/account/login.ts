// The login screen: the strict version check on every showing, the form check, the login call,
// "Remember Me", and what follows a successful login.
//
// Nothing of the login reply or of the fields sent is ever written to the console: the reply
// holds the tokens and the request holds the password.

import './account.css';
import { ga } from '../device/analytics';
import { _, lang } from '../i18n/i18n';
import { page_order_insert_corp } from '../order_insert/wizard';
import { load_map_library } from '../service/maps';
import { start_quote_time_timer } from '../service/quote_time';
import { endpoint_address, FormFields, gen_hashobj, handle_status, send_main } from '../service/request';
import { remove_all_stored } from '../service/storage';
import {
  check_user_language_change,
  get_user,
  get_user_push_id,
  load_user_from_local,
  save_user_to_local,
  set_user,
  type UserRecord,
  update_user_display,
} from '../service/user';
import { back_header } from '../shell/header';
import { html } from '../shell/html';
import { close_popup, open_popup } from '../shell/popup';
import { register } from '../shell/registry';
import { change_page, define_screen, on_screen } from '../shell/screens';
import { login_pattern, platform, version } from '../shell/settings';
import {
  back_arrow_to,
  build_legal_links,
  build_text_field,
  field_value,
  on_go_links,
  set_field,
} from './account_fields';

const SCREEN = 'page_user_login';
const MAP_READY_CALLBACK = 'after_google_api_load';

/** Set once the map library has been asked for in this run. */
let gmap_loaded = false;

export function is_gmap_loaded(): boolean {
  return gmap_loaded;
}

define_screen(
  SCREEN,
  () => html`${back_header(null)}
    <div class="content account_content">
      <img class="account_logo" src="images/login_logo.png" alt="">
      <form class="account_form" id="user_login_form" novalidate>
        ${build_text_field({
          id: 'login_id',
          label_key: 'user_name',
          maxlength: 18,
          autocomplete: 'username',
          plain: true,
        })}
        ${build_text_field({
          id: 'login_pw',
          label_key: 'password',
          maxlength: 18,
          type: 'password',
          autocomplete: 'current-password',
          plain: true,
        })}
        <div class="account_options">
          <label class="account_check" for="remember_login">
            <input type="checkbox" class="account_check_box" id="remember_login" name="remember_login" checked>
            <span data-t="remember_login"></span>
          </label>
          <button type="button" class="account_link" data-go="page_forgot_password" data-t="forgot_password"></button>
        </div>
        <button type="submit" class="btn btn-primary btn-block account_submit" id="user_login_btn" data-t="sign_in"></button>
      </form>
      ${build_legal_links()}
    </div>`,
);

function root(): HTMLElement | null {
  return document.getElementById(SCREEN);
}

on_screen(SCREEN, {
  beforeshow() {
    const form = root();
    if (!form) return;
    if (load_user_from_local()) {
      const user = get_user();
      set_field(form, 'login_id', String(user.login_id ?? ''));
      set_field(form, 'login_pw', String(user.login_pw ?? ''));
    } else {
      set_field(form, 'login_id', '');
      set_field(form, 'login_pw', '');
    }
    show_login_form();
  },
  show() {
    ga.trackView('user login');
    start_ajax_version_check();
  },
});

/** Brings the form back into view; a hidden form fades in quickly. */
export function show_login_form(): void {
  const form = document.getElementById('user_login_form');
  if (!form?.hidden) return;
  form.hidden = false;
  form.classList.add('account_fade_in');
  setTimeout(() => form.classList.remove('account_fade_in'), 300);
}

export function page_user_login_add_listener(): void {
  const screen = root();
  if (!screen) return;
  back_arrow_to(screen, 'page_intro');
  on_go_links(screen);
  screen.querySelector('#user_login_form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    check_user_login_form();
  });
}

/** Strict: a refused version or an unreachable service ends the app when the message closes. */
export function start_ajax_version_check(): void {
  open_popup('loading', '', `${_('checking_app_version')}...`);
  const fields = new FormFields().add('version', version).add('platform', platform);
  send_main(endpoint_address('version_check'), fields, {
    reply(reply) {
      handle_status(reply, {
        refused(message) {
          open_popup('alert', '', message, 'exit_app');
        },
        success() {
          close_popup();
        },
      });
    },
    failure() {
      open_popup('alert', '', _('failed_to_connect_to_server'), 'exit_app');
    },
  });
}

/** The alert text for a login name and password, or '' when both pass. */
export function login_form_message(login_id: string, login_pw: string): string {
  const line = (key: string) => `[${_(key)}] ${_('please_fill_in_4_18_characters')}<br>`;
  return (
    (login_pattern.test(login_id) ? '' : line('user_name')) +
    (login_pattern.test(login_pw) ? '' : line('password'))
  );
}

export function check_user_login_form(): void {
  const form = root();
  if (!form) return;
  const login_id = field_value(form, 'login_id');
  const login_pw = field_value(form, 'login_pw');
  const message = login_form_message(login_id, login_pw);
  if (message !== '') {
    open_popup('alert', '', message);
    return;
  }
  start_ajax_user_login(login_id, login_pw);
}

function remember_ticked(): boolean {
  return document.querySelector<HTMLInputElement>('#remember_login')?.checked ?? false;
}

export function start_ajax_user_login(login_id: string, login_pw: string): void {
  const fields = gen_hashobj()
    .add('login_id', login_id)
    .add('login_pw', login_pw)
    .add('push_id', get_user_push_id());
  open_popup('loading', '', `${_('logging_in')}...`);
  send_main(endpoint_address('user_login'), fields, {
    reply(reply) {
      if (reply.status === 1 && (reply.records === null || typeof reply.records !== 'object')) {
        open_popup('alert', '', _('failed_to_connect_to_server'));
        return;
      }
      handle_status(reply, {
        refused(message) {
          open_popup('alert', '', message);
        },
        success(records) {
          set_user({ ...(records as UserRecord) });
          const user = get_user();
          if (user.id !== undefined && user.id !== null) ga.setUserId(String(user.id));
          if (remember_ticked()) {
            set_user({ ...user, login_id, login_pw });
            save_user_to_local();
          } else {
            remove_all_stored();
          }
          update_user_display();
          close_popup();
          after_login_handler();
        },
      });
    },
    failure() {
      open_popup('alert', '', _('failed_to_connect_to_server'));
    },
  });
}

export function after_login_handler(): void {
  check_user_language_change();
  start_quote_time_timer();
  page_order_insert_corp.setting(0, '');
  if (!gmap_loaded) {
    gmap_loaded = true;
    load_map_library(lang === 'ch' ? 'ch' : 'en', MAP_READY_CALLBACK);
  } else {
    after_google_api_load();
  }
}

export function after_google_api_load(): void {
  change_page('page_order_insert_corp');
}

// The map library calls its ready callback by a global name.
(globalThis as unknown as Record<string, unknown>)[MAP_READY_CALLBACK] = after_google_api_load;
register(MAP_READY_CALLBACK, after_google_api_load);
