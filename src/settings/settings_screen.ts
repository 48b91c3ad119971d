// The settings screen: the service defines the settings (one select menu each) and keeps the
// account's choices; the app acts only on the language that a save answers with.
//
// A load or save that keeps failing must not hold the customer in the popup while the service is
// down: closing the first alert tries again, and from the second failure in a row the popup asks
// (OK tries again, Cancel stays on the screen with the menu usable and a Try again button).

import './settings.css';
import { signed_in_header } from '../app_shell/header';
import { ga } from '../device/analytics';
import { _ } from '../i18n/i18n';
import { type Records, records_of, text_of } from '../service/decode';
import { CallGuard, type FieldEntry, start_call } from '../service/request';
import { check_user_language_change, set_user_field } from '../service/user';
import { build_select_field, type OptionRecord, type SettingRecord } from '../ui_base/form_helpers';
import { html, type SafeHtml, server_text } from '../ui_base/html';
import { close_popup, open_popup, toast_message } from '../ui_base/popup';
import { register } from '../ui_base/registry';
import { define_screen, screen_root } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';

const SCREEN = 'page_settings';
const SCREEN_VIEW = 'settings';

/** The definitions of the last successful load; the save reads the codes from them. */
let setting_field_json: SettingRecord[] = [];

// The load and the save: a second tap on Save (or Try again) while one runs sends nothing.
const calls = new CallGuard();

type Call = 'load' | 'save';
const failures: Record<Call, number> = { load: 0, save: 0 };
const RETRY: Record<Call, 'start_ajax_load_settings' | 'start_ajax_save_settings'> = {
  load: 'start_ajax_load_settings',
  save: 'start_ajax_save_settings',
};

function element<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return screen_root(SCREEN).querySelector<T>(`#${id}`);
}

function as_option(option: Records): OptionRecord {
  const record: OptionRecord = { ID: text_of(option['ID']), desc: text_of(option['desc']) };
  // An absent or null mark is no mark: the menu shows its last option.
  if (option['default'] !== undefined && option['default'] !== null)
    record.default = text_of(option['default']);
  return record;
}

/**
 * The select definitions of a load reply, in its order: entries that are not records, and
 * definitions without a code (text), are left out; so are options that are not records.
 */
export function setting_records(records: unknown): SettingRecord[] {
  return records_of(records)
    .filter((entry) => typeof entry['code'] === 'string' && entry['code'] !== '')
    .map((entry) => ({
      code: text_of(entry['code']),
      desc: text_of(entry['desc']),
      options: records_of(entry['options']).map(as_option),
    }));
}

/** The field pairs a save sends: one per definition, in order, with the option shown for it. */
function chosen_settings(definitions: readonly SettingRecord[], form: HTMLFormElement): [string, string][] {
  return definitions.map(({ code }) => {
    const control = form.elements.namedItem(code);
    return [code, control instanceof HTMLSelectElement ? control.value : ''];
  });
}

function empty_select_group(): void {
  element('settings_field_wrapper')?.replaceChildren();
  show_ready(false);
}

// Save sends what the menus show, so it waits until they stand for a successful load.
function show_ready(ready: boolean): void {
  const save = element<HTMLButtonElement>('settings_submit_btn');
  if (save) save.disabled = !ready;
}

function show_not_loaded(shown: boolean): void {
  const notice = element('settings_not_loaded');
  if (notice) notice.hidden = !shown;
}

function failed(call: Call, message: SafeHtml | string): void {
  failures[call] += 1;
  if (call === 'load') show_not_loaded(true);
  if (failures[call] < 2) {
    open_popup('alert', '', message, RETRY[call]);
  } else {
    open_popup('confirm', '', html`${message}<br><br>${_('try_again')}?`, RETRY[call]);
  }
}

// The alerts take the loading popup's place; it closes first only on success.
function start_ajax_load_settings(): void {
  empty_select_group();
  show_not_loaded(false);
  calls.track(
    start_call({
      endpoint: 'setting_load',
      loading_key: 'loading_user_setting',
      decode: setting_records,
      on_success: (definitions) => {
        close_popup();
        failures.load = 0;
        setting_field_json = definitions;
        const wrapper = element('settings_field_wrapper');
        if (wrapper) build_select_field(wrapper, setting_field_json);
        show_ready(true);
      },
      on_refused: (message) => failed('load', server_text(message)),
      on_failed: () => failed('load', _('failed_to_connect_to_server')),
    }),
  );
}

function start_ajax_save_settings(): void {
  const form = element<HTMLFormElement>('setting_form');
  if (!form) return;
  const fields: FieldEntry[] = chosen_settings(setting_field_json, form);
  calls.track(
    start_call({
      endpoint: 'setting_save',
      fields,
      loading_key: 'saving_user_setting',
      decode: (_records, reply) => ({ lang: reply.lang, message: reply.message ?? '' }),
      on_success: ({ lang, message }) => {
        failures.save = 0;
        if (typeof lang === 'string' && lang !== '') set_user_field('lang', lang);
        check_user_language_change();
        toast_message(server_text(message));
        start_ajax_load_settings();
      },
      on_refused: (message) => failed('save', server_text(message)),
      on_failed: () => failed('save', _('failed_to_connect_to_server')),
    }),
  );
}

register('start_ajax_load_settings', start_ajax_load_settings);
register('start_ajax_save_settings', start_ajax_save_settings);

declare module '../ui_base/registry' {
  interface HandlerRegistry {
    start_ajax_load_settings: typeof start_ajax_load_settings;
    start_ajax_save_settings: typeof start_ajax_save_settings;
  }
}

/** Attached once at start-up. */
function page_settings_add_listener(): void {
  const root = screen_root(SCREEN);
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (calls.busy) return;
    if (target?.closest('#settings_submit_btn')) start_ajax_save_settings();
    else if (target?.closest('#settings_retry_btn')) start_ajax_load_settings();
  });
  root.addEventListener('submit', (event) => event.preventDefault());
}

define_screen(SCREEN, {
  markup: () => html`${signed_in_header(html`<span ${data_t('settings')}></span>`)}
    <div class="content settings_content" id="page_settings_content">
      <form class="card settings_form" id="setting_form" novalidate>
        <div id="settings_field_wrapper"></div>
      </form>
      <div class="card settings_not_loaded" id="settings_not_loaded" role="alert" hidden>
        <p ${data_t('settings_not_loaded')}></p>
        <button type="button" class="btn btn-secondary" id="settings_retry_btn" ${data_t('try_again')}></button>
      </div>
    </div>
    <footer class="footer settings_footer">
      <button type="button" class="btn btn-primary" id="settings_submit_btn" ${data_t('save')} disabled></button>
    </footer>`,
  attach: page_settings_add_listener,
  beforeshow: () => {
    failures.load = 0;
    failures.save = 0;
    empty_select_group();
    show_not_loaded(false);
  },
  show: () => {
    ga.trackView(SCREEN_VIEW);
    start_ajax_load_settings();
  },
});
