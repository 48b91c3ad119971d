// The order detail's pure parts: the order block's lines, the footer's buttons and what the
// status number allows. Every value from the service goes in as text, link targets included.

import { currency } from '../config/settings';
import { _, type TranslationKey } from '../i18n/i18n';
import { array2grid } from '../ui_base/form_helpers';
import { html, type SafeHtml } from '../ui_base/html';
import { get_today } from './order_list_html';
import { build_progress_html, status_chip } from './order_progress';
import type { DriverPosition, OrderDetail, OrderParty, OrderRow } from './order_records';

/** From this status number on an order can be neither edited nor cancelled. */
export const LOCKED_STATUS = 350;

/** What the status rules read: a list row or an order. */
type WithStatus = Pick<OrderRow | OrderDetail, 'o_status_id'>;

/** An empty value or a single space. */
export function blank(value: string): boolean {
  return value === '' || value === ' ';
}

export function status_number(order: WithStatus): number {
  const digits = order.o_status_id.trim();
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** Below 350 the order can still be edited and cancelled. */
export function is_changeable(order: WithStatus): boolean {
  return status_number(order) < LOCKED_STATUS;
}

/** The second digit of the status: below 4 the pickup time is an estimate, below 5 the drop-off time. */
export function stage_digit(order: WithStatus): number {
  const second = order.o_status_id.charAt(1);
  return second === '' ? 0 : Number(second);
}

/** A telephone link drawn as a call button (at least 44 px high); its text is the number. */
export function tel_link(number: string): SafeHtml {
  return html`<a class="tel_link" href="tel:+852${number}">${number}</a>`;
}

function estimate_mark(actual: boolean): string {
  return ` (${actual ? _('time_act') : _('time_est')})`;
}

interface LineOptions {
  strong?: boolean;
}

function line(key: TranslationKey, value: SafeHtml | string, options: LineOptions = {}): SafeHtml {
  return html`<div class="detail_line${options.strong ? html` detail_line-strong` : ''}"><dt class="detail_label">${_(key)}:</dt><dd class="detail_value">${value}</dd></div>`;
}

/**
 * Line 3: the status chip. Where it can be held to cancel, it is a button whose name says so; it
 * can take focus either way, so focus can come back to it after a cancellation.
 */
function status_line(order: OrderDetail, cancellable: boolean): SafeHtml {
  const chip = status_chip(order.o_status_id, order.o_status);
  const target = cancellable
    ? html`<span class="detail_value detail_value-pressable" id="order_detail_status" role="button" aria-label="${_('order_status')}: ${order.o_status}, ${_('hold_to_cancel')}">${chip}</span>`
    : html`<span class="detail_value" id="order_detail_status" tabindex="-1">${chip}</span>`;
  return html`<div class="detail_line detail_line-strong"><dt class="detail_label">${_('order_status')}:</dt><dd class="detail_status">${target}</dd></div>`;
}

function full_width(value: string): SafeHtml {
  return blank(value) ? html`` : html`<div class="detail_line detail_line-full">${value}</div>`;
}

function heading(key: TranslationKey): SafeHtml {
  return html`<h2 class="detail_heading">${_(key)}:</h2>`;
}

function party(side: 'pu' | 'dl', party: OrderParty): SafeHtml {
  const { contact_name: name, contact_tel: tel, remarks } = party;
  const contact =
    blank(name) && blank(tel)
      ? html``
      : html`<div class="detail_line"><span class="detail_label detail_contact">${blank(name) ? '' : name}</span><span class="detail_value">${blank(tel) ? '' : tel_link(tel)}</span></div>`;
  // A card: where to go first, then whom to ask for.
  return html`<section class="detail_card detail_card-${side}">${heading(side === 'pu' ? 'pickup_detail' : 'delivery_detail')}
${full_width(party.floor_blk_unit)}${full_width(party.street_name)}${full_width(party.company_name)}${contact}${
  blank(remarks)
    ? ''
    : html`${heading(side === 'pu' ? 'pu_remarks' : 'dl_remarks')}<div class="detail_line detail_line-full detail_remarks">${remarks}</div>`
}</section>`;
}

export interface OrderDetailView {
  block: SafeHtml;
  footer: SafeHtml;
  /** The long press on the status cancels. */
  cancellable: boolean;
  /** Set when the Map button is offered. */
  position: DriverPosition | null;
}

/** The order block's lines and the footer's buttons for one order record (nothing for none). */
export function build_order_detail_html(
  order: OrderDetail | null,
  today: string = get_today(),
): OrderDetailView {
  if (!order) return { block: html``, footer: html``, cancellable: false, position: null };
  const stage = stage_digit(order);
  const changeable = is_changeable(order);
  const position = changeable ? order.driver_position : null;
  const cancel = changeable
    ? html`<button type="button" class="btn btn-secondary detail_cancel_btn" id="order_detail_cancel_btn">${_('cancel_order')}</button>`
    : '';
  // The label-value lines as a description list, so a screen reader reads each label with its value.
  const block = html`${build_progress_html(order, today)}${cancel}<dl class="detail_list">${line('order_no', order.o_no, { strong: true })}${
    order.co_no === '' ? '' : line('client_order_no', order.co_no, { strong: true })
  }${status_line(order, changeable)}${line('place_time', order.pl_time)}${line(
    'pickup_quote_time',
    order.pu_quote_time,
  )}${line('pickup_time', order.pu_time + estimate_mark(!(stage < 4)))}${line('delivery_quote_time', order.dl_quote_time)}${line(
    'delivery_time',
    order.dl_time + estimate_mark(!(stage < 5)),
  )}${line('item', order.pu_item)}${line('amount', `${currency}${order.pa_amount} (${order.pa_type})`)}${line(
    'req_vehicle_type',
    order.req_vehicle_type_title,
  )}${order.dr_name === '' ? '' : line('driver', order.dr_name)}${order.dr_tel === '' ? '' : line('telephone', tel_link(order.dr_tel))}</dl>
${party('pu', order.pu)}${party('dl', order.dl)}`;

  const buttons: SafeHtml[] = [];
  if (changeable)
    buttons.push(
      html`<button type="button" class="btn btn-primary" id="order_detail_edit_btn">${_('edit')}</button>`,
    );
  if (position)
    buttons.push(
      html`<button type="button" class="btn btn-secondary" id="order_detail_driver_map_btn">${_('driver_map')}</button>`,
    );
  buttons.push(
    html`<button type="button" class="btn btn-secondary" id="order_detail_back_btn">${_('back')}</button>`,
  );

  return {
    block,
    footer: array2grid(buttons),
    cancellable: changeable,
    position,
  };
}

/** Print Receipt: only on the device, and only with a printer assigned. */
export function print_button_offered(on_device: boolean, printer_mac: string | null | undefined): boolean {
  return on_device && printer_mac !== undefined && printer_mac !== null && printer_mac !== '';
}
