// The order detail's pure parts: the order block's lines, the footer's buttons and what the
// status number allows. Every value from the service goes in as text, link targets included.

import { currency } from '../config/settings';
import { _, type TranslationKey } from '../i18n/i18n';
import { array2grid } from '../ui_base/form_helpers';
import { html, type SafeHtml } from '../ui_base/html';
import type { DriverPosition } from './order_detail_record';
import { text } from './order_list_html';

/** From this status number on an order can be neither edited nor cancelled. */
export const LOCKED_STATUS = 350;
const NO_POSITION = '0.0,0.0';

export type OrderRecord = Record<string, unknown>;

/** An empty value or a single space. */
export function blank(value: unknown): boolean {
  const t = text(value);
  return t === '' || t === ' ';
}

/** The one order record of a detail reply, or null when the reply has none. */
export function order_record(records: unknown): OrderRecord | null {
  const record = Array.isArray(records) ? records[0] : records;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  return Object.keys(record).length === 0 ? null : (record as OrderRecord);
}

export function status_number(record: OrderRecord): number {
  const digits = text(record['o_status_id']).trim();
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** Below 350 the order can still be edited and cancelled. */
export function is_changeable(record: OrderRecord): boolean {
  return status_number(record) < LOCKED_STATUS;
}

/** The second digit of the status: below 4 the pickup time is an estimate, below 5 the drop-off time. */
export function stage_digit(record: OrderRecord): number {
  const second = text(record['o_status_id']).charAt(1);
  return second === '' ? 0 : Number(second);
}

export function has_position(latlng: unknown): boolean {
  const t = text(latlng);
  return t !== '' && t !== NO_POSITION;
}

function tel_link(number: unknown): SafeHtml {
  const t = text(number);
  return html`<a class="tel_link" href="tel:+852${t}">${t}</a>`;
}

function estimate_mark(actual: boolean): string {
  return ` (${actual ? _('time_act') : _('time_est')})`;
}

interface LineOptions {
  strong?: boolean;
  id?: string;
  pressable?: boolean;
}

function line(key: TranslationKey, value: SafeHtml | string, options: LineOptions = {}): SafeHtml {
  const id = options.id ? html` id="${options.id}"` : '';
  const pressable = options.pressable ? html` detail_value-pressable` : '';
  return html`<div class="detail_line${options.strong ? html` detail_line-strong` : ''}"><span class="detail_label">${_(key)}:</span><span class="detail_value${pressable}"${id}>${value}</span></div>`;
}

function full_width(value: unknown): SafeHtml {
  return blank(value) ? html`` : html`<div class="detail_line detail_line-full">${text(value)}</div>`;
}

function heading(key: TranslationKey): SafeHtml {
  return html`<h2 class="detail_heading">${_(key)}:</h2>`;
}

function party(side: 'pu' | 'dl', record: OrderRecord): SafeHtml {
  const field = (name: string) => record[`${side}_${name}`];
  const name = field('contact_name');
  const tel = field('contact_tel');
  const contact =
    blank(name) && blank(tel)
      ? html``
      : html`<div class="detail_line"><span class="detail_label detail_contact">${blank(name) ? '' : text(name)}</span><span class="detail_value">${blank(tel) ? '' : tel_link(tel)}</span></div>`;
  const remarks = field('remarks');
  return html`${heading(side === 'pu' ? 'pickup_detail' : 'delivery_detail')}
${full_width(field('company_name'))}${contact}${full_width(field('floor_blk_unit'))}${full_width(field('street_name'))}${
  blank(remarks)
    ? ''
    : html`${heading(side === 'pu' ? 'pu_remarks' : 'dl_remarks')}<div class="detail_line detail_line-full detail_remarks">${text(remarks)}</div>`
}`;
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
export function build_order_detail_html(record: OrderRecord | null): OrderDetailView {
  if (!record) return { block: html``, footer: html``, cancellable: false, position: null };
  const t = (name: string) => text(record[name]);
  const stage = stage_digit(record);
  const changeable = is_changeable(record);
  const map_offered = changeable && has_position(record['latlng']);
  const block = html`${line('order_no', t('o_no'), { strong: true })}${
    t('co_no') === '' ? '' : line('client_order_no', t('co_no'), { strong: true })
  }${line('order_status', t('o_status'), {
    strong: true,
    id: 'order_detail_status',
    pressable: changeable,
  })}${line('place_time', t('pl_time'))}${line(
    'pickup_quote_time',
    t('pu_quote_time'),
  )}${line('pickup_time', t('pu_time') + estimate_mark(!(stage < 4)))}${line('delivery_quote_time', t('dl_quote_time'))}${line(
    'delivery_time',
    t('dl_time') + estimate_mark(!(stage < 5)),
  )}${line('item', t('pu_item'))}${line('amount', `${currency}${t('pa_amount')} (${t('pa_type')})`)}${line(
    'req_vehicle_type',
    t('req_vehicle_type_title'),
  )}${t('dr_name') === '' ? '' : line('driver', t('dr_name'))}${t('dr_tel') === '' ? '' : line('telephone', tel_link(t('dr_tel')))}
${party('pu', record)}${party('dl', record)}`;

  const buttons: SafeHtml[] = [];
  if (changeable)
    buttons.push(
      html`<button type="button" class="btn btn-primary" id="order_detail_edit_btn">${_('edit')}</button>`,
    );
  if (map_offered)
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
    position: map_offered
      ? {
          latlng: t('latlng'),
          latlng_date: t('latlng_date'),
          latlng_image: t('latlng_image'),
          dr_name: t('dr_name'),
          dr_tel: t('dr_tel'),
        }
      : null,
  };
}

/** Print Receipt: only on the device, and only with a printer assigned. */
export function print_button_offered(on_device: boolean, printer_mac: unknown): boolean {
  return on_device && printer_mac !== undefined && printer_mac !== null && text(printer_mac) !== '';
}
