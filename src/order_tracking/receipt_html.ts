// The receipt laid out for the print area: a 250 px ticket whose labels do not follow the app's
// language. Every value from the order and the user record goes in as text.

import { currency, operator } from '../config/settings';
import { html, type SafeHtml } from '../ui_base/html';
import { blank, type OrderRecord } from './order_detail_html';
import { text } from './order_list_html';

export interface ReceiptUser {
  client_name?: unknown;
  shop_name?: unknown;
}

/** Detailed lines while there is a contact name, else the street alone. */
export function delivery_lines(record: OrderRecord): string[] {
  const t = (name: string) => text(record[name]);
  if (blank(record['dl_contact_name'])) return [t('dl_street_name')];
  return [
    ...(blank(record['dl_company_name']) ? [] : [t('dl_company_name')]),
    t('dl_floor_blk_unit'),
    t('dl_street_name'),
    t('dl_contact_name'),
    t('dl_contact_tel'),
  ];
}

function across(content: SafeHtml | string | readonly SafeHtml[], classes: string): SafeHtml {
  return html`<tr><td colspan="2" class="${classes}">${content}</td></tr>`;
}

function pair(label: string, value: string, classes: string): SafeHtml {
  return html`<tr class="${classes}"><td class="receipt_label">${label}</td><td class="receipt_value">${value}</td></tr>`;
}

/** The print area's content for one order: the receipt and its empty image holder; nothing for none. */
export function build_order_receipt_html(
  record: OrderRecord | null,
  datetime: unknown,
  user: ReceiptUser,
  credit: string = operator.receipt_credit,
): SafeHtml {
  if (!record) return html``;
  const t = (name: string) => text(record[name]);
  const remark = t('remark');
  const lines = delivery_lines(record).map(
    (entry) => html`<div class="receipt_line">${entry === '' ? '\u00a0' : entry}</div>`,
  );
  return html`<table class="receipt" id="receipt"><tbody>
${across(text(user.client_name), 'receipt_centre receipt_client')}
${across(text(user.shop_name), 'receipt_centre')}
${across(`(Powered by ${credit})`, 'receipt_centre receipt_credit')}
${across(text(datetime), 'receipt_centre receipt_datetime receipt_space')}
${across('Order #', 'receipt_centre receipt_underline receipt_space')}
${across(t('o_no'), 'receipt_centre receipt_order_no')}
${across(`[${t('co_no')}]`, 'receipt_centre receipt_underline')}
${pair('取貨時間：', t('pu_time'), 'receipt_space')}
${pair('送貨時間：', t('dl_time'), '')}
${pair('金額：', `${currency}${t('pa_amount')} (${t('pa_type')})`, 'receipt_space receipt_amount')}
${across('Delivery Address:', 'receipt_underline receipt_space')}
${across(lines, 'receipt_address')}
${remark === '' ? '' : html`${across('Remark:', 'receipt_underline receipt_space')}${across(remark, 'receipt_remark')}`}
${across('\u00a0', '')}
${across('\u00a0', 'receipt_cut')}
</tbody></table><div id="receipt_canvas_wrapper" hidden></div>`;
}
