// The login screen: the strict version check on every showing, the form check, the login call,
// "Remember Me", and what follows a successful login.
//
// Nothing of the login reply or of the fields sent is ever written to the console: the reply
// holds the tokens and the request holds the password.

import './account.css';
import { back_header } from '../app_shell/header';
import { login_pattern } from '../config/settings';
import { ga } from '../device/analytics';
import { _, lang, on_language_applied } from '../i18n/i18n';
import { after_paint, when_idle } from '../idle';
import { load_map_library } from '../service/maps';
import { start_quote_time_timer, stop_quote_time_timer } from '../service/quote_time';
import { CallGuard, ignore_records, type PendingCall, start_call } from '../service/request';
import { are_secrets_loaded, remove_all_stored, when_secrets_loaded } from '../service/storage';
import {
  check_user_language_change,
  get_user,
  get_user_push_id,
  load_user_from_local,
  save_user_to_local,
  set_user,
  type UserRecord,
} from '../service/user';
import { build_text_field, field_value, set_field } from '../ui_base/form_helpers';
import { html, type SafeHtml } from '../ui_base/html';
import { mark_refused_fields } from '../ui_base/invalid_fields';
import { close_popup, open_popup } from '../ui_base/popup';
import { executeFunctionByName, register } from '../ui_base/registry';
import {
  active_screen,
  change_page,
  define_screen,
  on_screen_built,
  when_screens_defined,
} from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';
import { back_arrow_to, build_legal_links, on_go_links } from './account_fields';

const SCREEN = 'page_user_login';
const MAP_READY_CALLBACK = 'after_google_api_load';

/** Set once the map library has been asked for in this run. */
let gmap_loaded = false;

// The screen's calls (the version check, the login): a second tap on Log In while one runs sends
// nothing, and a tap before the version check has answered cannot abandon it.
const calls = new CallGuard();

function root(): HTMLElement | null {
  return document.getElementById(SCREEN);
}

/** Brings the form back into view; a hidden form fades in quickly. */
function show_login_form(): void {
  const form = document.getElementById('user_login_form');
  if (!form?.hidden) return;
  form.hidden = false;
  form.classList.add('account_fade_in');
  setTimeout(() => form.classList.remove('account_fade_in'), 300);
}

/** Stops the poller and brings back the login form; removes nothing. */
export function logout_user(): void {
  stop_quote_time_timer();
  if (active_screen() === SCREEN) show_login_form();
  else change_page(SCREEN);
}

function page_user_login_add_listener(): void {
  const screen = root();
  if (!screen) return;
  back_arrow_to(screen, 'page_intro');
  on_go_links(screen);
  screen.querySelector('#user_login_form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!calls.busy) check_user_login_form();
  });
}

/** Strict: a refused version or an unreachable service ends the app when the message closes. */
export function start_ajax_version_check(): PendingCall {
  return start_call({
    endpoint: 'version_check',
    envelope: 'unsigned',
    loading_key: 'checking_app_version',
    decode: ignore_records,
    on_success: close_popup,
    on_refused: 'exit_app',
    on_failed: 'exit_app',
  });
}

/**
 * The version check of a screen's showing, sent once the screen's first frame is drawn (starting a
 * request costs the tap a few milliseconds). It counts as under way from the call on, so the
 * screen's call guard holds every tap until it has answered.
 */
export function version_check_after_paint(): PendingCall {
  let call: PendingCall | null = null;
  let abandoned = false;
  after_paint(() => {
    if (!abandoned) call = start_ajax_version_check();
  });
  return {
    abandon() {
      abandoned = true;
      call?.abandon();
    },
    get settled() {
      return abandoned || (call?.settled ?? false);
    },
  };
}

/** The alert text for a login name and password; empty when both pass. */
export function login_form_message(login_id: string, login_pw: string): SafeHtml {
  const line = (key: 'user_name' | 'password') =>
    html`[${_(key)}] ${_('please_fill_in_4_18_characters')}<br>`;
  return html`${login_pattern.test(login_id) ? '' : line('user_name')}${
    login_pattern.test(login_pw) ? '' : line('password')
  }`;
}

function check_user_login_form(): void {
  const form = root();
  if (!form) return;
  const login_id = field_value(form, 'login_id');
  const login_pw = field_value(form, 'login_pw');
  const message = login_form_message(login_id, login_pw);
  if (message.value !== '') {
    open_popup('alert', '', message);
    const failing = [
      ...(login_pattern.test(login_id) ? [] : ['login_id']),
      ...(login_pattern.test(login_pw) ? [] : ['login_pw']),
    ];
    mark_refused_fields(
      form,
      failing.flatMap((id) => form.querySelector<HTMLElement>(`#${id}`) ?? []),
    );
    return;
  }
  mark_refused_fields(form, []);
  start_ajax_user_login(login_id, login_pw);
}

function remember_ticked(): boolean {
  return document.querySelector<HTMLInputElement>('#remember_login')?.checked ?? false;
}

/** The login reply's user record; a reply without one is unusable. */
function decode_login_user(records: unknown): UserRecord | null {
  if (records === null || typeof records !== 'object' || Array.isArray(records)) return null;
  return { ...(records as UserRecord) };
}

function start_ajax_user_login(login_id: string, login_pw: string): void {
  calls.track(
    start_call({
      endpoint: 'user_login',
      fields: { login_id, login_pw, push_id: get_user_push_id() },
      loading_key: 'logging_in',
      decode: decode_login_user,
      on_success(record) {
        set_user(record);
        const user = get_user();
        if (user.id !== undefined && user.id !== null) ga.setUserId(String(user.id));
        if (remember_ticked()) {
          set_user({ ...user, login_id, login_pw });
          save_user_to_local();
        } else {
          remove_all_stored();
        }
        close_popup();
        after_login_handler();
      },
    }),
  );
}

function after_login_handler(): void {
  check_user_language_change();
  start_quote_time_timer();
  // The wizard does not wait for the map library: its place search attaches once the library is
  // ready (the maps module holds the fields asked for before), so the two load side by side.
  if (!gmap_loaded) {
    gmap_loaded = true;
    load_map_library(lang === 'ch' ? 'ch' : 'en', MAP_READY_CALLBACK);
  }
  when_screens_defined(() => executeFunctionByName('start_new_order'));
}

/** The map library's ready callback: the waiting place searches attach (the maps module's part). */
export function after_google_api_load(): void {}

declare module '../ui_base/registry' {
  interface HandlerRegistry {
    logout_user: typeof logout_user;
    after_google_api_load: typeof after_google_api_load;
  }
}
register('logout_user', logout_user);
register(MAP_READY_CALLBACK, after_google_api_load);
// The map library calls its ready callback by a global name.
(globalThis as unknown as Record<string, unknown>)[MAP_READY_CALLBACK] = after_google_api_load;

const FIELD_CLASS = 'account_field';

/** The remembered login name and password, or empty fields; what it wrote. */
function prefill(form: HTMLElement): { login_id: string; login_pw: string } {
  const remembered = load_user_from_local();
  const user = get_user();
  const filled = {
    login_id: remembered ? String(user.login_id ?? '') : '',
    login_pw: remembered ? String(user.login_pw ?? '') : '',
  };
  set_field(form, 'login_id', filled.login_id);
  set_field(form, 'login_pw', filled.login_pw);
  return filled;
}

define_screen(SCREEN, {
  markup: () => html`${back_header(null)}
    <div class="content account_content">
      <img class="account_logo" src="images/login_logo.png" alt="">
      <h1 class="visually-hidden" ${data_t('sign_in')}></h1>
      <form class="account_form" id="user_login_form" novalidate>
        ${build_text_field({
          id: 'login_id',
          field_class: FIELD_CLASS,
          label: { key: 'user_name' },
          maxlength: 18,
          autocomplete: 'username',
          plain: true,
        })}
        ${build_text_field({
          id: 'login_pw',
          field_class: FIELD_CLASS,
          label: { key: 'password' },
          maxlength: 18,
          type: 'password',
          autocomplete: 'current-password',
          plain: true,
        })}
        <div class="account_options">
          <label class="account_check" for="remember_login">
            <input type="checkbox" class="account_check_box" id="remember_login" name="remember_login" checked>
            <span ${data_t('remember_login')}></span>
          </label>
          <button type="button" class="account_link" data-go="page_forgot_password" ${data_t('forgot_password')}></button>
        </div>
        <button type="submit" class="btn btn-primary btn-block account_submit" id="user_login_btn" ${data_t('sign_in')}></button>
      </form>
      ${build_legal_links()}
    </div>`,
  attach: page_user_login_add_listener,
  beforeshow() {
    const form = root();
    if (!form) return;
    const filled = prefill(form);
    // The protected store is read beside the intro's first paint: a remembered password that was
    // not in yet fills in when it is, unless the customer has typed meanwhile.
    if (!are_secrets_loaded())
      when_secrets_loaded(() => {
        const untouched = (['login_id', 'login_pw'] as const).every(
          (id) => field_value(form, id) === filled[id],
        );
        if (active_screen() === SCREEN && untouched) prefill(form);
      });
    show_login_form();
  },
  show() {
    ga.trackView('user login');
    calls.track(version_check_after_paint());
  },
});

// Log In on the intro would style and lay out this screen inside the tap. Hidden behind the intro,
// it keeps its boxes from its last showing (account.css); a language change while it is hidden
// changes its texts, so they are laid out again here, in idle time, once they are written.
const WARM = 'account_screen-warm';
let warm_pending = false;

function warm_when_idle(): void {
  if (warm_pending) return;
  warm_pending = true;
  when_idle(
    () => {
      warm_pending = false;
      const screen = root();
      if (!screen?.hidden || active_screen() !== 'page_intro') return;
      screen.classList.add(WARM);
      void screen.offsetHeight;
      screen.classList.remove(WARM);
    },
    3000,
    1000,
  );
}

on_screen_built((built) => {
  if (built.id === SCREEN) on_language_applied(warm_when_idle, built);
});
