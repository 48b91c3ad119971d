// The wizard's screen: the fixed header with the step bar, the three step blocks of collapsible
// sections (two accordion groups per step), the confirmation panels and the fixed footer.

import { signed_in_header } from '../app_shell/header';
import type { RichKey, TranslationKey } from '../i18n/i18n';
import { build_text_field } from '../ui_base/form_helpers';
import { html, type SafeHtml } from '../ui_base/html';
import { data_t } from '../ui_base/text_marks';

/**
 * What section() needs for one collapsible panel. The body is markup already built by the caller
 * and goes in unchanged.
 */
interface SectionOptions {
  /**
   * Must be unique on the page; the title's id is derived from it, so "pu_item_section" also
   * yields "pu_item_section_title".
   */
  id: string;
  /**
   * Does two jobs: it becomes the details element's name, which lets the browser keep at most one
   * panel of the group open, and an ending of "_main" marks the section as required.
   */
  group: string;
  title_key: TranslationKey | RichKey;
  /** The heading's value: one or more mirrors, joined by a blank. */
  mirrors: string[];
  body: SafeHtml;
}

/**
 * The section titles' tables break some of them into two lines; on a phone's width they fit on
 * one, and with large text they wrap at their spaces by themselves. Run after each language pass.
 */
export function join_section_title_lines(root: ParentNode): void {
  // querySelectorAll returns a static list, so replacing breaks inside the loop skips none. For
  // "Job<br>Description" the text before ends in "b", within the range "!" to "~", and a space
  // goes in; "客戶" ends outside it and the halves join. Text that already ends in a blank gets no
  // second one, and a break with nothing before it just disappears. A repeated run finds no breaks
  // left and changes nothing.
  for (const br of root.querySelectorAll('.section_title br, .summary_label br')) {
    const before = br.previousSibling?.textContent ?? '';
    // Latin words need the space the line break stood for; Chinese ones join.
    br.replaceWith(/[\x21-\x7e]$/.test(before) ? ' ' : '');
  }
}

/**
 * Builds one panel: a summary line with title, current value and chevron, then the body. The title
 * and value spans are empty here and carry only the marks by which they are filled.
 */
function section({ id, group, title_key, mirrors, body }: SectionOptions): SafeHtml {
  // The mirrors ['payment_type_ID', 'payment_amount'] become two spans, marked
  // payment_type_ID_display and payment_amount_display, with a blank before the second. A single
  // mirror gets no blank.
  const values = mirrors.map(
    (name, i) => html`${i > 0 ? ' ' : ''}<span data-mirror="${name}_display"></span>`,
  );
  // Group names carry their step and half, such as "step1_main" and "step1_optional", so opening a
  // panel closes only its neighbours in the same half of the same step. A required title gets a
  // class for the visible mark and a visually hidden text beside it, so that screen readers hear
  // it too.
  return html`<details class="wizard_section" id="${id}" name="${group}">
    <summary class="wizard_section_heading">
      ${
        // Every section above "Optional" must be filled: marked as the required fields are.
        group.endsWith('_main')
          ? html`<span class="section_title section_title-required" id="${id}_title" ${data_t(title_key)}></span><span class="visually-hidden" ${data_t('required')}></span>`
          : html`<span class="section_title" id="${id}_title" ${data_t(title_key)}></span>`
      }
      <span class="section_value">${values}</span>
      <span class="section_chevron" aria-hidden="true"></span>
    </summary>
    <div class="wizard_section_body">${body}</div>
  </details>`;
}

function text_field(
  id: string,
  options: { maxlength?: number; title_key: TranslationKey; placeholder_key?: TranslationKey },
): SafeHtml {
  // The placeholder is spread in only when a key was given, so without one the property is absent
  // altogether. maxlength, in contrast, is passed along even when undefined, as for pu_item.
  return build_text_field({
    id,
    field_class: 'wizard_field',
    maxlength: options.maxlength,
    title: { key: options.title_key },
    ...(options.placeholder_key ? { placeholder: { key: options.placeholder_key } } : {}),
  });
}

/**
 * Two empty containers whose ids start with the side: "pu" gives pu_saved_addr_wrapper and
 * pu_detail. Code that fills them has to build the ids the same way.
 */
function address_body(p: 'pu' | 'dl'): SafeHtml {
  return html`<div class="saved_addr_wrapper" id="${p}_saved_addr_wrapper"></div>
    <div class="wizard_detail" id="${p}_detail"></div>`;
}

/**
 * The heading between a step's two groups. It has no id because both step 1 and step 2 use it.
 */
function optional_label(): SafeHtml {
  return html`<h2 class="wizard_optional" ${data_t('optional')}></h2>`;
}

/**
 * The one step block without the hidden attribute, so it is the step that shows first. The group
 * string, not the surrounding wizard_group div, decides the required mark and the accordion;
 * moving a section between the halves means changing both.
 */
function step1_block(): SafeHtml {
  return html`<div class="wizard_block" id="order_insert_step1" data-step="1">
    <div class="wizard_group">
      ${section({ id: 'pu_date_section', group: 'step1_main', title_key: 'date_title', mirrors: ['pu_date'], body: html`<div id="pu_date"></div>` })}
      ${section({ id: 'pu_time_section', group: 'step1_main', title_key: 'time_title', mirrors: ['pu_time'], body: html`<div id="pu_time"></div>` })}
      ${section({
        id: 'pu_item_section',
        group: 'step1_main',
        title_key: 'item_title',
        mirrors: ['pu_item'],
        body: text_field('pu_item', { title_key: 'item', placeholder_key: 'item_placeholder' }),
      })}
      ${section({
        id: 'pu_address_section',
        group: 'step1_main',
        title_key: 'pu_address_title',
        mirrors: ['pu_zone'],
        body: address_body('pu'),
      })}
    </div>
    ${optional_label()}
    <div class="wizard_group">
      ${section({
        id: 'req_vehicle_type_section',
        group: 'step1_optional',
        title_key: 'req_vehicle_type_title',
        mirrors: ['req_vehicle_type_id'],
        body: html`<div id="req_vehicle_type_id_wrapper" class="vehicle_types"></div>`,
      })}
      ${section({
        id: 'driver_section',
        group: 'step1_optional',
        title_key: 'driver_title',
        mirrors: ['driver_ID'],
        body: html`<div id="driver_ID_wrapper" class="drivers"></div>`,
      })}
      ${section({
        id: 'pu_remarks_section',
        group: 'step1_optional',
        title_key: 'remark_title',
        mirrors: ['pu_remarks'],
        body: text_field('pu_remarks', { maxlength: 255, title_key: 'pu_remarks' }),
      })}
      ${section({
        id: 'client_order_no_section',
        group: 'step1_optional',
        title_key: 'client_order_no_title',
        mirrors: ['client_order_no'],
        body: text_field('client_order_no', { maxlength: 255, title_key: 'client_order_no' }),
      })}
    </div>
  </div>`;
}

/**
 * The label's "for" must match the id given to the text field. The colon stands outside the marked
 * span, so that text put into the span leaves it in place. An inputmode of "decimal" only suggests
 * a keypad to the device; it does not check what is typed.
 */
function payment_body(): SafeHtml {
  return html`<div id="payment_type_ID_wrapper" class="payment_types"></div>
    <div class="amount_row">
      <label class="amount_label" for="payment_amount"><span ${data_t('amount')}></span>:</label>
      ${build_text_field({
        id: 'payment_amount',
        field_class: 'wizard_field amount_field',
        input_class: 'amount_input',
        inputmode: 'decimal',
        title: { key: 'amount' },
      })}
    </div>`;
}

/**
 * Starts hidden, with the same two-part layout as step 1. Its payment section shows two values in
 * one heading, the chosen type and the amount, hence the two mirrors.
 */
function step2_block(): SafeHtml {
  return html`<div class="wizard_block" id="order_insert_step2" data-step="2" hidden>
    <div class="wizard_group">
      ${section({ id: 'dl_time_section', group: 'step2_main', title_key: 'time_title', mirrors: ['dl_time'], body: html`<div id="dl_time"></div>` })}
      ${section({
        id: 'dl_address_section',
        group: 'step2_main',
        title_key: 'dl_address_title',
        mirrors: ['dl_zone'],
        body: address_body('dl'),
      })}
      ${section({
        id: 'payment_section',
        group: 'step2_main',
        title_key: 'payment_title',
        mirrors: ['payment_type_ID', 'payment_amount'],
        body: payment_body(),
      })}
    </div>
    ${optional_label()}
    <div class="wizard_group">
      ${section({
        id: 'dl_remarks_section',
        group: 'step2_optional',
        title_key: 'remark_title',
        mirrors: ['dl_remarks'],
        body: text_field('dl_remarks', { maxlength: 255, title_key: 'dl_remarks' }),
      })}
    </div>
  </div>`;
}

/** Step 3's confirmation, filled by the summary builder whenever the step shows. */
function step3_block(): SafeHtml {
  return html`<div class="wizard_block" id="order_insert_step3" data-step="3" hidden></div>`;
}

/**
 * The parameter's type 1 | 2 | 3 lets the compiler check the caption key built from it: 2 gives
 * "order_insert_corp_step2". data-step carries the same number as the matching step block. The
 * digit in the disc is hidden from screen readers.
 */
function step_item(step: 1 | 2 | 3): SafeHtml {
  return html`<li class="step_item" id="order_insert_step_item${step}" data-step="${step}">
    <span class="step_disc" aria-hidden="true">${step}</span>
    <span class="step_name" ${data_t(`order_insert_corp_step${step}`)}></span>
  </li>`;
}

/**
 * Puts the screen together. Header and footer lie outside the hidden content, so they can show
 * before the form does. The error line sits beside the form, not inside it, so it can replace the
 * form; it shows only once both its own hidden attribute and the content's are gone. Both footer
 * buttons start without a caption, and their type "button" means that a click does not submit by
 * itself.
 */
export function build_order_insert_markup(): SafeHtml {
  return html`<div class="wizard_top">
      ${signed_in_header(html`<span id="order_insert_title"></span>`)}
      <ol class="step_bar">${step_item(1)}${step_item(2)}${step_item(3)}</ol>
    </div>
    <div class="content wizard_content" id="order_insert_content" hidden>
      <p class="wizard_error" id="order_insert_form_error" role="alert" hidden></p>
      <form id="order_insert_form" class="wizard_form" novalidate autocomplete="off">
        ${step1_block()}${step2_block()}${step3_block()}
      </form>
    </div>
    <footer class="footer wizard_footer">
      <div class="wizard_footer_inner">
        <button type="button" class="btn btn-secondary wizard_btn" id="step_btn_prev"></button>
        <button type="button" class="btn btn-primary wizard_btn" id="step_btn_next"></button>
      </div>
    </footer>`;
}
