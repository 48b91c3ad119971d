// Step 3's confirmation: built from the values a submission would send, so what the customer
// confirms is what goes. Pure: the values and the captions in, markup out.

import { currency } from '../config/settings';
import type { RichKey, TranslationKey } from '../i18n/i18n';
import { html, type SafeHtml } from '../ui_base/html';
import { entry_html } from '../ui_base/text_marks';
import { amount_rule } from './checks';
import {
  build_detail_summary_html,
  dl_detail_fields,
  pu_detail_fields,
  type Translate,
} from './form_builder';
import type { OrderValues } from './submission';

/**
 * Decorative only: the heading's text stands beside it, so it is hidden from screen readers and
 * cannot take focus. currentColor makes the strokes follow the heading's text colour.
 */
const pickup_icon = html`<svg class="confirm_icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <path d="M12 3 3 7.5v9L12 21l9-4.5v-9L12 3Z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M3 7.5 12 12l9-4.5M12 12v9" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>
</svg>`;

const dropoff_icon = html`<svg class="confirm_icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21Z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>
  <circle cx="12" cy="9.5" r="2.6" fill="none" stroke="currentColor" stroke-width="1.8"/>
</svg>`;

/** The captions of the chosen options ("--" for none) and whether the Driver row shows. */
export interface SummaryChoices {
  /**
   * A caption such as "Van", not an identifier; the order values hold only the option's ID, which
   * would tell the customer nothing.
   */
  vehicle_type: string;
  driver: string;
  /**
   * Shown in one row together with the amount, which comes from the order values.
   */
  payment_type: string;
  /**
   * When false the Driver row is left out, whatever caption the driver has.
   */
  driver_shown: boolean;
}

/**
 * Only an exactly empty text becomes dashes; a remark of one blank is shown as it is, in line with
 * combined_remarks, which also sends it.
 */
const or_dashes = (value: string) => (value === '' ? '--' : value);

// Labels are the string tables' own entries, some declared rich (as the screens' marks show them).
function row(label: TranslationKey | RichKey, name: string, value: string, id = ''): SafeHtml {
  // The value is a plain string, so the html tag escapes it, while the label goes in as markup
  // from its table entry. Without an id the whole attribute is left out, so rows do not share an
  // empty one.
  return html`<div class="summary_row"${id ? html` id="${id}"` : ''}>
    <span class="summary_label">${entry_html(label)}</span><b class="summary_value" data-summary="${name}">${value}</b>
  </div>`;
}

/** The two cards of step 3, pickup then drop-off, every value as text. */
export function build_order_summary_html(
  values: OrderValues,
  choices: SummaryChoices,
  t: Translate,
): SafeHtml {
  // Turns one side's pairs into a lookup by field name for the detail rows. Pair values may be
  // numbers, hence String(). If a name came twice, the later pair would win.
  const detail = (pairs: OrderValues['pu_detail']) =>
    new Map(pairs.map(([name, value]) => [name, String(value)]));
  // The empty string adds nothing to the card, so a hidden driver section leaves no gap. This is
  // the one row with an id.
  const driver = choices.driver_shown ? row('driver', 'driver_ID', choices.driver, 'driver_confirm_row') : '';
  // The caption "Cash" and the amount "1234.5" give "Cash $1,234.50"; the grouping and the two
  // decimals come from amount_rule's shown text.
  const payment = `${choices.payment_type} ${currency}${amount_rule(values.payment_amount).shown}`;
  // Each card takes its accessible name from its own heading, so the heading ids must match the
  // aria-labelledby values. The date appears only in the pickup card, since an order has no
  // drop-off date. Payment belongs to the drop-off card, as it does to step 2 of the form.
  return html`<section class="confirm_card" aria-labelledby="pu_details_title">
      <h2 class="confirm_title confirm_title-pickup" id="pu_details_title">${pickup_icon}<span>${entry_html('pu_details')}</span></h2>
      <div class="summary_panel">
        ${row('date', 'pu_date', values.pu_date)}
        ${row('time', 'pu_time', values.pu_time)}
        ${row('item', 'pu_item', values.pu_item)}
      </div>
      <div class="wizard_summary" id="pu_detail_summary">${build_detail_summary_html(pu_detail_fields, t, detail(values.pu_detail))}</div>
      <div class="summary_panel">
        ${row('req_vehicle_type', 'req_vehicle_type_id', choices.vehicle_type)}
        ${driver}
        ${row('remark_title', 'pu_remarks', or_dashes(values.pu_remarks))}
        ${row('client_order_no_title', 'client_order_no', or_dashes(values.client_order_no))}
      </div>
    </section>
    <section class="confirm_card" aria-labelledby="dl_details_title">
      <h2 class="confirm_title confirm_title-dropoff" id="dl_details_title">${dropoff_icon}<span>${entry_html('dl_details')}</span></h2>
      <div class="summary_panel">
        ${row('time', 'dl_time', values.dl_time)}
      </div>
      <div class="wizard_summary" id="dl_detail_summary">${build_detail_summary_html(dl_detail_fields, t, detail(values.dl_detail))}</div>
      <div class="summary_panel">
        ${row('payment', 'payment_type_ID', payment)}
        ${row('remark_title', 'dl_remarks', or_dashes(values.dl_remarks))}
      </div>
    </section>`;
}
