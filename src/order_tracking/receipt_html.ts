// The receipt laid out for the print area: a 250 px ticket whose labels do not follow the app's
// language. Every value from the order and the user record goes in as text.

import { currency, operator } from '../config/settings';
import { text_of } from '../service/decode';
import type { UserRecord } from '../service/user';
import { html, type SafeHtml } from '../ui_base/html';
import { blank } from './order_detail_html';
import type { OrderDetail, OrderParty } from './order_records';

export type ReceiptUser = Pick<UserRecord, 'client_name' | 'shop_name'>;

/** Detailed lines while there is a contact name, else the street alone. */
function delivery_lines(dl: OrderParty): string[] {
  if (blank(dl.contact_name)) return [dl.street_name];
  return [
    ...(blank(dl.company_name) ? [] : [dl.company_name]),
    dl.floor_blk_unit,
    dl.street_name,
    dl.contact_name,
    dl.contact_tel,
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
  order: OrderDetail | null,
  datetime: string,
  user: ReceiptUser,
  credit: string = operator.receipt_credit,
): SafeHtml {
  if (!order) return html``;
  const { remark } = order;
  const lines = delivery_lines(order.dl).map(
    (entry) => html`<div class="receipt_line">${entry === '' ? '\u00a0' : entry}</div>`,
  );
  return html`<table class="receipt" id="receipt"><tbody>
${across(text_of(user.client_name), 'receipt_centre receipt_client')}
${across(text_of(user.shop_name), 'receipt_centre')}
${across(`(Powered by ${credit})`, 'receipt_centre receipt_credit')}
${across(datetime, 'receipt_centre receipt_datetime receipt_space')}
${across('Order #', 'receipt_centre receipt_underline receipt_space')}
${across(order.o_no, 'receipt_centre receipt_order_no')}
${across(`[${order.co_no}]`, 'receipt_centre receipt_underline')}
${pair('取貨時間：', order.pu_time, 'receipt_space')}
${pair('送貨時間：', order.dl_time, '')}
${pair('金額：', `${currency}${order.pa_amount} (${order.pa_type})`, 'receipt_space receipt_amount')}
${across('Delivery Address:', 'receipt_underline receipt_space')}
${across(lines, 'receipt_address')}
${remark === '' ? '' : html`${across('Remark:', 'receipt_underline receipt_space')}${across(remark, 'receipt_remark')}`}
${across('\u00a0', '')}
${across('\u00a0', 'receipt_cut')}
</tbody></table><div id="receipt_canvas_wrapper" hidden></div>`;
}
