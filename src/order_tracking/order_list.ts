// The order list: the refresh bar, the collapsible filter (kept across showings, rebuilt before
// each), and one row per order for the filter. Every filter change and Refresh reload at once.

import './order_tracking.css';
import { signed_in_header } from '../app_shell/header';
import { order_refresh_ms } from '../config/settings';
import { ga } from '../device/analytics';
import { _, _with, type TranslationKey } from '../i18n/i18n';
import { type PendingCall, RequestSlot, start_call } from '../service/request';
import { build_radio_widget, radio_value } from '../ui_base/form_helpers';
import { html, render, type SafeHtml, write_text } from '../ui_base/html';
import { executeFunctionByName } from '../ui_base/registry';
import { change_page, define_screen, screen_root } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';
import { live_refresh } from './live_refresh';
import {
  FIRST_ORDER_DATE,
  filter_for_showing,
  get_today,
  type OrderListFilter,
  type StatusChoice,
} from './order_list_html';
import { notice_changes } from './order_notices';
import { decode_order_list } from './order_records';
import { OrderRows } from './order_rows';

const SCREEN = 'page_order_list';
const STATUS_GROUP = 'order_list_order_status';
const DATE_FIELDS = ['order_list_order_date_from', 'order_list_order_date_to'] as const;
const NO_TIME = '--';

const calendar_icon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <rect x="3.5" y="5" width="17" height="15" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/>
  <path d="M3.5 9.5h17M8 3v4M16 3v4" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>
</svg>`;

function markup(): SafeHtml {
  return html`${signed_in_header(html`<span ${data_t('order_status')}></span>`)}
    <div class="content order_list_content" id="page_order_list_content">
      <div class="refresh_bar">
        <p class="refresh_time"><span class="refresh_label"><span ${data_t('last_update')}></span>:</span>
          <span class="refresh_value" id="order_list_last_update">${NO_TIME}</span></p>
        <p class="refresh_stale" id="order_list_stale" role="status"></p>
        <button type="button" class="btn btn-secondary refresh_btn" id="order_list_refresh_btn" ${data_t('refresh')}></button>
      </div>
      <details class="filter_section" id="order_list_filter_section">
        <summary class="filter_heading"><span ${data_t('filter')}></span><span class="section_chevron" aria-hidden="true"></span></summary>
        <div class="filter_body" id="order_list_filter_wrapper"></div>
      </details>
      <div class="order_list_wrapper" id="order_list_wrapper"></div>
    </div>`;
}

function date_field(id: string, bound_key: TranslationKey, today: string): SafeHtml {
  return html`<div class="field filter_date">
    <label class="field_label" for="${id}">${_('order_date')} (${_(bound_key)})</label>
    <div class="date_field">
      <input type="text" class="field_input" id="${id}" name="${id}" autocomplete="off"
        placeholder="YYYY-MM-DD" maxlength="10">
      <button type="button" class="field_clear" tabindex="-1" aria-hidden="true"></button>
      <button type="button" class="date_pick_btn" data-for="${id}" aria-label="${_('order_date')} (${_(bound_key)})">${calendar_icon}</button>
      <input type="date" class="date_picker" data-for="${id}" min="${FIRST_ORDER_DATE}" max="${today}" tabindex="-1" aria-hidden="true">
    </div>
  </div>`;
}

function filter_markup(today: string): SafeHtml {
  return html`<fieldset class="filter_group">
      <legend class="field_label" id="order_list_order_status_label">${_('order_status')}</legend>
      <div id="${STATUS_GROUP}_wrapper"></div>
    </fieldset>
    <div class="filter_dates">
      ${date_field(DATE_FIELDS[0], 'from', today)}${date_field(DATE_FIELDS[1], 'to', today)}
    </div>`;
}

const root = () => screen_root(SCREEN);
const element = <T extends HTMLElement = HTMLElement>(id: string) => root().querySelector<T>(`#${id}`);

/** What the filter's controls hold; null before their first build in this run. */
function read_filter(): OrderListFilter | null {
  if (!element(DATE_FIELDS[0])) return null;
  const status: StatusChoice = radio_value(STATUS_GROUP, root()) === '1' ? '1' : '0';
  return {
    order_status: status,
    order_date_from: element<HTMLInputElement>(DATE_FIELDS[0])?.value ?? '',
    order_date_to: element<HTMLInputElement>(DATE_FIELDS[1])?.value ?? '',
  };
}

function build_filter(values: OrderListFilter, today: string): void {
  const wrapper = element('order_list_filter_wrapper');
  if (!wrapper) return;
  render(wrapper, filter_markup(today));
  build_radio_widget(
    STATUS_GROUP,
    [
      { ID: '0', desc: _('all'), default: values.order_status === '0' ? 1 : 0 },
      { ID: '1', desc: _('not_complete'), default: values.order_status === '1' ? 1 : 0 },
    ],
    { orientation: 'horizontal', labelled_by: 'order_list_order_status_label' },
    root(),
    false,
  );
  const [from, to] = DATE_FIELDS.map((id) => element<HTMLInputElement>(id));
  if (from) from.value = values.order_date_from;
  if (to) to.value = values.order_date_to;
}

function show_update_time(time: string): void {
  const shown = element('order_list_last_update');
  if (shown) write_text(shown, time);
}

const rows = new OrderRows(() => element('order_list_wrapper'));

function empty_list(): void {
  show_update_time(NO_TIME);
  rows.clear();
}

// The screen's own load, and the background refresh beside it in a slot of its own: neither
// abandons the other. A refresh answered after a newer load began is not shown.
let main_call: PendingCall | null = null;
let loads = 0;
let last_update = '';
// A refresh asks what the screen's own load asked, not what a field holds while being typed in.
let load_fields: Array<[string, string]> = [];
const refresh_slot = new RequestSlot(true);
const refresh = live_refresh(order_refresh_ms, refresh_turn, () => refresh_slot.stop());

function filter_fields(): Array<[string, string]> {
  const filter = read_filter() ?? filter_for_showing(null, get_today());
  return [
    ['order_status', filter.order_status],
    ['order_date_from', filter.order_date_from],
    ['order_date_to', filter.order_date_to],
  ];
}

/** "Not updated since 14:05" after a refresh that failed; nothing once one succeeds. */
function show_stale(stale: boolean): void {
  const line = element('order_list_stale');
  if (!line) return;
  const time = /\d{2}:\d{2}/.exec(last_update)?.[0] ?? last_update;
  const text = stale && last_update !== '' ? _with('not_updated_since', { time }) : '';
  // An empty line stays untouched; a failure's words are written each time, as each is news.
  if (text !== '' || line.textContent !== '') line.textContent = text;
}

function took_reply(time: string): void {
  last_update = time;
  show_update_time(time);
  show_stale(false);
}

function start_ajax_order_list(): void {
  empty_list();
  loads += 1;
  show_stale(false);
  load_fields = filter_fields();
  main_call = start_call({
    endpoint: 'order_list',
    fields: load_fields,
    loading_key: 'loading_order_records',
    close_loading: 'always',
    decode: decode_order_list,
    on_success: ({ rows: orders, time }) => {
      took_reply(time);
      rows.show(orders);
    },
  });
}

/** One background refresh: no popup, no alert; the changed rows in place, their news announced. */
function refresh_turn(done: () => void): void {
  if (main_call && !main_call.settled) {
    done();
    return;
  }
  const load = loads;
  const current = () => load === loads;
  // A refusal or a lost connection in the background is only the quiet line, never an alert.
  const failed = () => {
    if (current()) show_stale(true);
    done();
  };
  start_call({
    endpoint: 'order_list',
    fields: load_fields,
    slot: refresh_slot,
    decode: decode_order_list,
    on_success: ({ rows: orders, time }) => {
      if (current()) {
        took_reply(time);
        notice_changes(rows.update(orders));
      }
      done();
    },
    on_refused: failed,
    on_failed: failed,
  });
}

function open_calendar(button: HTMLElement): void {
  const picker = root().querySelector<HTMLInputElement>(`.date_picker[data-for="${button.dataset['for']}"]`);
  const field = element<HTMLInputElement>(button.dataset['for'] ?? '');
  if (!picker || !field) return;
  // The calendar opens on the date the field holds, when it holds one it can show.
  picker.value = /^\d{4}-\d{2}-\d{2}$/.test(field.value) ? field.value : '';
  try {
    picker.showPicker();
  } catch {
    picker.focus();
    picker.click();
  }
}

let pressed: HTMLElement | null = null;
let opened_by_press = false;

function open_row(row: HTMLElement): void {
  change_page('page_order_detail', { o_id: row.dataset['o_id'] ?? '', o_no: row.dataset['o_no'] ?? '' });
}

/** Once at start-up: Refresh, row taps, and the filter's one delegated change handler. */
function page_order_list_add_listener(): void {
  const screen = root();
  screen.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('#order_list_refresh_btn')) {
      const section = element<HTMLDetailsElement>('order_list_filter_section');
      if (section) section.open = false;
      start_ajax_order_list();
      return;
    }
    const calendar = target.closest<HTMLElement>('.date_pick_btn');
    if (calendar) {
      open_calendar(calendar);
      return;
    }
    if (target.closest('#order_list_place_order_btn')) {
      executeFunctionByName('start_new_order');
      return;
    }
    pressed = null;
    // The press already opened its row; this click ends the same gesture.
    if (opened_by_press) {
      opened_by_press = false;
      return;
    }
    const row = target.closest<HTMLElement>('.order_row');
    if (row) open_row(row);
  });
  // A press on a row that a date field's change (on losing focus) emptied away still opens it.
  screen.addEventListener('pointerdown', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.order_row') : null;
    pressed = row && event.isPrimary ? row : null;
  });
  screen.addEventListener('pointerup', () => {
    const row = pressed;
    pressed = null;
    if (row && !row.isConnected) {
      opened_by_press = true;
      setTimeout(() => {
        opened_by_press = false;
      });
      open_row(row);
    }
  });
  screen.addEventListener('pointercancel', () => {
    pressed = null;
  });
  // The filter's content is rebuilt before every showing; its wrapper, and so this one handler, stays.
  const wrapper = element('order_list_filter_wrapper');
  wrapper?.addEventListener('change', (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    if (input.classList.contains('date_picker')) {
      const field = element<HTMLInputElement>(input.dataset['for'] ?? '');
      if (!field || input.value === '' || field.value === input.value) return;
      field.value = input.value;
    }
    start_ajax_order_list();
  });
  // The clear button empties the field without a change event of its own.
  wrapper?.addEventListener('input', (event) => {
    const input = event.target;
    if (!(event instanceof InputEvent) && input instanceof HTMLInputElement && input.value === '')
      start_ajax_order_list();
  });
}

define_screen(SCREEN, {
  markup,
  attach: page_order_list_add_listener,
  beforeshow: () => {
    const today = get_today();
    const values = filter_for_showing(read_filter(), today);
    rows.clear();
    build_filter(values, today);
  },
  show: () => {
    ga.trackView('order list');
    start_ajax_order_list();
    refresh.start();
  },
  hide: () => {
    refresh.stop();
    pressed = null;
    last_update = '';
    show_stale(false);
    empty_list();
  },
});
