// The order detail: the order block, Print Receipt on a device with a printer, and the footer's
// Edit / Map / Back. It reloads on every showing and after every answer to a cancellation; a
// long press on the status asks to cancel an order that has not gone too far.

import './order_tracking.css';
import { signed_in_header } from '../app_shell/header';
import { is_on_device, order_refresh_ms, web_printer } from '../config/settings';
import { ga } from '../device/analytics';
import { bridge } from '../device/bridge';
import { _, _with } from '../i18n/i18n';
import { CallGuard, RequestSlot, start_call } from '../service/request';
import { get_user, set_user_field } from '../service/user';
import { html, render, type SafeHtml, server_text } from '../ui_base/html';
import { attach_long_press, stop_long_press } from '../ui_base/long_press';
import { open_popup } from '../ui_base/popup';
import { executeFunctionByName, register } from '../ui_base/registry';
import { change_page, define_screen, screen_root } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';
import type { DriverMapParams } from './driver_map';
import { live_refresh } from './live_refresh';
import { build_order_detail_html, print_button_offered } from './order_detail_html';
import { get_today } from './order_list_html';
import { notice_changes } from './order_notices';
import { decode_order_detail_reply, type OrderDetail, type OrderDetailReply } from './order_records';
import { build_order_receipt_html } from './receipt_html';

const SCREEN = 'page_order_detail';
const NO_TIME = '--';
export const PRINT_AREA_ID = 'print_tmp';

/** The order a move to the detail names. */
export interface OrderToShow {
  readonly o_id: string;
  readonly o_no: string;
}

declare module '../ui_base/screens' {
  interface ScreenParams {
    page_order_detail: OrderToShow;
  }
}

/** What the screen is about: the order it was handed, and what the map shows while Map is offered. */
let order_detail: OrderToShow & { map: DriverMapParams | null } = { o_id: '', o_no: '', map: null };

function markup(): SafeHtml {
  return html`${signed_in_header(html`<span ${data_t('order_detail')}></span>`)}
    <div class="content order_detail_content" id="page_order_detail_content">
      <div class="refresh_bar" hidden>
        <span id="order_detail_last_update">${NO_TIME}</span>
        <button type="button" id="order_detail_refresh_btn" ${data_t('refresh')}></button>
      </div>
      <p class="refresh_stale" id="order_detail_stale" role="status"></p>
      <div class="detail_panel" id="order_detail_wrapper"></div>
      <div class="detail_print" id="order_detail_print_wrapper"></div>
      <div class="detail_print" id="order_detail_again_wrapper"></div>
    </div>
    <div class="footer detail_footer" id="order_detail_footer"></div>`;
}

const root = () => screen_root(SCREEN);
const element = <T extends HTMLElement = HTMLElement>(id: string) => root().querySelector<T>(`#${id}`);

let detach_long_press: (() => void) | null = null;
// The screen's calls: a tap that would start another while one runs (or its popup is up) does nothing.
const calls = new CallGuard();

function show_update_time(time: string): void {
  const shown = element('order_detail_last_update');
  if (shown) shown.textContent = time;
}

function empty_block(): void {
  detach_long_press?.();
  detach_long_press = null;
  stop_long_press();
  element('order_detail_wrapper')?.replaceChildren();
  element('order_detail_again_wrapper')?.replaceChildren();
}

/** The container outside every screen that holds the last order's receipt for printing. */
function print_area(): HTMLElement {
  let area = document.getElementById(PRINT_AREA_ID);
  if (!area) {
    area = document.createElement('div');
    area.id = PRINT_AREA_ID;
    area.className = 'print_area';
    area.hidden = true;
    document.body.append(area);
  }
  return area;
}

function ask_to_cancel(): void {
  if (calls.busy) return;
  open_popup('confirm', '', `${_('cancel_this_order')}?`, 'start_ajax_order_cancel', {
    destructive: true,
  });
}

/** The browser build's printer link, where the build turns it on and the browser has it. */
function web_printing_offered(): boolean {
  return web_printer !== null && bridge().web_printer !== null;
}

/** The date of the service's answer ("YYYY-MM-DD ..."), else the device's. */
function today_of(time: string): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(time)?.[0] ?? get_today();
}

// What the block shows, to tell whether a refresh brought anything new.
let shown_record = '';
let shown_status: OrderDetail | null = null;
// After a cancellation's alert, focus goes to the order's status once the order is shown again.
let focus_status_next = false;

type FocusPlace = { id: string } | { index: number } | null;
const FOCUSABLE = 'a, button, [tabindex]';

/** The focused control of a container, to find again once the container is redrawn. */
function focused_in(container: HTMLElement | null): FocusPlace {
  const focused = document.activeElement;
  if (!container || !(focused instanceof HTMLElement) || !container.contains(focused)) return null;
  if (focused.id) return { id: focused.id };
  return { index: [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].indexOf(focused) };
}

function focus_again(container: HTMLElement | null, where: FocusPlace): void {
  if (!container || !where) return;
  const target =
    'id' in where
      ? container.querySelector<HTMLElement>(`#${CSS.escape(where.id)}`)
      : container.querySelectorAll<HTMLElement>(FOCUSABLE)[where.index];
  target?.focus({ preventScroll: true });
}

function show_order({ order, printer_mac, datetime, time }: OrderDetailReply, background = false): void {
  show_update_time(time);
  show_stale(false);
  const printer_before = get_user().printer_mac;
  const view = build_order_detail_html(order, today_of(time));
  order_detail = {
    ...order_detail,
    map:
      order && view.position
        ? {
            o_id: order_detail.o_id,
            position: view.position,
            order,
            answered_at: time,
            received_at: Date.now(),
          }
        : null,
  };
  if (background && shown_status && order && shown_status.o_status_id !== order.o_status_id)
    notice_changes([order]);
  shown_status = order;
  // A refresh that brings nothing new leaves the screen as it is, focus and all.
  const signature = JSON.stringify(order);
  if (background && signature === shown_record) return;
  shown_record = signature;
  const block = element('order_detail_wrapper');
  const footer = element('order_detail_footer');
  const print = element('order_detail_print_wrapper');
  const block_focus = focused_in(block);
  const footer_focus = focused_in(footer);
  if (block) {
    detach_long_press?.();
    detach_long_press = null;
    render(block, view.block);
  }
  if (footer) render(footer, view.footer);
  // A refresh finds the order shown: these buttons stay as they are, focus included.
  if (print && !background) {
    render(
      print,
      order && (print_button_offered(is_on_device, printer_before) || web_printing_offered())
        ? html`<button type="button" class="btn btn-primary" id="order_detail_print_btn">${_('print_receipt')}</button>`
        : html``,
    );
  }
  const again = element('order_detail_again_wrapper');
  if (again && !background) {
    render(
      again,
      order
        ? html`<button type="button" class="btn btn-secondary" id="order_detail_again_btn">${_('order_again')}</button>`
        : html``,
    );
  }
  set_user_field('printer_mac', printer_mac ?? undefined);
  render(print_area(), build_order_receipt_html(order, datetime, get_user()));
  const status = element('order_detail_status');
  if (view.cancellable && status) detach_long_press = attach_long_press(status, ask_to_cancel);
  focus_again(block, block_focus);
  focus_again(footer, footer_focus);
  if (focus_status_next && !background) {
    focus_status_next = false;
    status?.focus();
  }
}

/** "Not updated since 14:05" after a background refresh that failed. */
function show_stale(stale: boolean): void {
  const line = element('order_detail_stale');
  if (!line) return;
  const time = /\d{2}:\d{2}/.exec(element('order_detail_last_update')?.textContent ?? '')?.[0];
  line.textContent = stale && time ? _with('not_updated_since', { time }) : '';
}

const refresh_slot = new RequestSlot(true);
let loads = 0;

/** One background refresh of the order: no popup, no alert. */
function refresh_turn(done: () => void): void {
  if (calls.busy) {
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
    endpoint: 'order_detail',
    fields: [['order_id', order_detail.o_id]],
    slot: refresh_slot,
    decode: decode_order_detail_reply,
    on_success: (reply) => {
      // An order that vanished meanwhile is left for the customer's own reload to explain.
      if (current() && reply.order) show_order(reply, true);
      done();
    },
    on_refused: failed,
    on_failed: failed,
  });
}

const refresh = live_refresh(order_refresh_ms, refresh_turn, () => refresh_slot.stop());

function start_ajax_order_detail(): void {
  show_update_time(NO_TIME);
  show_stale(false);
  empty_block();
  loads += 1;
  shown_record = '';
  calls.track(
    start_call({
      endpoint: 'order_detail',
      fields: [['order_id', order_detail.o_id]],
      loading_key: 'loading_order_detail',
      close_loading: 'always',
      // An empty record is an answer too: it leaves the screen empty.
      decode: decode_order_detail_reply,
      on_success: (reply) => show_order(reply),
      on_refused: 'go_order_list',
    }),
  );
}

function start_ajax_order_cancel(): void {
  calls.start(() =>
    start_call({
      endpoint: 'order_cancel',
      fields: [['order_id', order_detail.o_id]],
      loading_key: 'cancelling_your_order',
      close_loading: 'always',
      decode: () => true,
      on_success: (_done, reply) => {
        ga.trackEventOnDevice('Order', 'Cancel');
        focus_status_next = true;
        open_popup('alert', '', server_text(reply.message), 'start_ajax_order_detail');
      },
      on_refused: (message) => {
        focus_status_next = true;
        open_popup('alert', '', server_text(message), 'start_ajax_order_detail');
      },
    }),
  );
}

declare module '../ui_base/registry' {
  interface HandlerRegistry {
    start_ajax_order_detail: typeof start_ajax_order_detail;
    start_ajax_order_cancel: typeof start_ajax_order_cancel;
  }
}
register('start_ajax_order_detail', start_ajax_order_detail);
register('start_ajax_order_cancel', start_ajax_order_cancel);

/** Once at start-up: the hidden Refresh, the footer's buttons and Print Receipt. */
function page_order_detail_add_listener(): void {
  print_area();
  root().addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('button');
    switch (button?.id) {
      case 'order_detail_refresh_btn':
        start_ajax_order_detail();
        break;
      case 'order_detail_cancel_btn':
        ask_to_cancel();
        break;
      case 'order_detail_edit_btn': {
        if (calls.busy) break;
        const { o_id, o_no } = order_detail;
        change_page('page_order_insert_corp', { mode: 'edit', o_id, o_no });
        break;
      }
      case 'order_detail_again_btn':
        // A new order with this one's sides, job and vehicle, whatever its status.
        change_page('page_order_insert_corp', { mode: 'new', again: { o_id: order_detail.o_id } });
        break;
      case 'order_detail_driver_map_btn':
        if (order_detail.map) change_page('page_driver_map', order_detail.map);
        break;
      case 'order_detail_back_btn':
        change_page('page_order_list');
        break;
      case 'order_detail_print_btn':
        executeFunctionByName('print_receipt');
        break;
    }
  });
}

define_screen(SCREEN, {
  markup,
  attach: page_order_detail_add_listener,
  beforeshow: ({ o_id, o_no }) => {
    order_detail = { o_id, o_no, map: null };
    empty_block();
  },
  show: () => {
    ga.trackView('order detail');
    shown_status = null;
    start_ajax_order_detail();
    refresh.start();
  },
  hide: () => {
    refresh.stop();
    focus_status_next = false;
    show_update_time(NO_TIME);
    show_stale(false);
    empty_block();
  },
});
