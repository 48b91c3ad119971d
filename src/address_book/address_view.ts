// The address book's renderers: pure functions from the model to markup, every value from the
// service escaped. The form is built once; its values are put in as properties by the screen.

import { _, type TranslationKey } from '../i18n/i18n';
import type { AddressValue } from '../ui_base/address_fields';
import { build_text_field, type TextFieldOptions } from '../ui_base/form_helpers';
import { html, type SafeHtml } from '../ui_base/html';
import { data_t, data_tt } from '../ui_base/text_marks';
import type { AddressRow, AddressView } from './address_rules';

/**
 * The paths are drawn on a 24-unit grid whatever the size, so size scales the strokes too: at 28 a
 * 1.9 stroke shows about 2.2 pixels wide. The stroke takes the text colour of the surrounding
 * element. The drawing is hidden from assistive technology, so a button holding only an icon needs
 * its own label.
 */
function icon(paths: SafeHtml, size = 24): SafeHtml {
  return html`<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" focusable="false"
    fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;
}

/**
 * These icons are built once, when the module loads, and shared by every render. That works
 * because they hold no translated text; labels are looked up inside the functions, at the time of
 * each call.
 */
const pencil = icon(html`<path d="M4 20h4L19 9l-4-4L4 16v4Z"/><path d="m13.5 6.5 4 4"/>`);
const bin = icon(
  html`<path d="M4 7h16"/><path d="M9 7V4.5h6V7"/><path d="M6.5 7 7.5 20h9l1-13"/><path d="M10 11v5.5M14 11v5.5"/>`,
);
const plus = icon(html`<path d="M12 5v14M5 12h14"/>`, 28);
const shop = icon(
  html`<path d="M4 9.5 5.5 4h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M5.5 12v8h13v-8"/><path d="M10 20v-5h4v5"/>`,
);
const location = icon(
  html`<circle cx="12" cy="12" r="3.2"/><circle cx="12" cy="12" r="7.5"/><path d="M12 1.5v3M12 19.5v3M1.5 12h3M19.5 12h3"/>`,
);

/** One row per saved address: number, label name over zone name, edit and remove icons. */
export function build_address_list_html(rows: readonly AddressRow[]): SafeHtml {
  // The id sits on the list item and the buttons carry only their action, so handling a click
  // takes both: the button's data-action and the data-id of the item around it. The buttons have
  // no id attributes because they repeat for each row. The number shown is the position, not the
  // record's id: a first row with id "9" shows 1.
  const items = rows.map(
    (row, index) => html`<li class="address_row" data-id="${row.id}">
      <button type="button" class="address_row_main" data-action="view">
        <span class="address_row_number" aria-hidden="true">${index + 1}</span>
        <span class="address_row_text">
          <span class="address_row_title">${row.title}</span>
          <span class="address_row_zone">${row.zone_title}</span>
        </span>
      </button>
      <button type="button" class="icon_btn address_edit_btn" data-action="edit" aria-label="${_('edit')}"
        title="${_('edit')}">${pencil}</button>
      <button type="button" class="icon_btn address_remove_btn" data-action="remove" aria-label="${_('remove')}"
        title="${_('remove')}">${bin}</button>
    </li>`,
  );
  // With no rows this still gives a list element, just an empty one.
  return html`<ol class="address_list">${items}</ol>`;
}

export function build_add_button_html(): SafeHtml {
  return html`<button type="button" class="address_add_btn" id="address_add_btn" aria-label="${_('add_address')}"
    title="${_('add_address')}">${plus}</button>`;
}

/**
 * Actions may be empty text, which is how the form gets the same heading without buttons.
 */
function heading(actions: SafeHtml | ''): SafeHtml {
  return html`<div class="address_heading">
    <span class="address_heading_icon">${shop}</span>
    <h2 class="address_heading_title" ${data_t('address_info')}>${_('address_info')}</h2>
    ${actions}
  </div>`;
}

function detail_row(label_key: TranslationKey, value: SafeHtml | string, title = ''): SafeHtml {
  // The whole attribute is built as its own fragment, so its quotes remain markup while the value
  // inside is still escaped. Empty text leaves the attribute out altogether, as in all rows but
  // the first, which passes the record's id as its hint.
  const hint = title === '' ? '' : html` title="${title}"`;
  return html`<div class="address_detail_row">
    <dt class="address_detail_label">${_(label_key)}</dt>
    <dd class="address_detail_value"${hint}>${value}</dd>
  </div>`;
}

/** The detail view of one record; the remove icon is left out for the main address. */
export function build_address_detail_html(record: AddressView): SafeHtml {
  // The flag is true only when the record's main member reads as "1", so any other value, or none,
  // leaves the remove button in place.
  const remove = record.main
    ? ''
    : html`<button type="button" class="icon_btn" id="address_detail_remove_btn" aria-label="${_('remove')}"
        title="${_('remove')}">${bin}</button>`;
  const actions = html`<span class="address_heading_actions">
    <button type="button" class="icon_btn" id="address_detail_edit_btn" aria-label="${_('edit')}"
      title="${_('edit')}">${pencil}</button>${remove}
  </span>`;
  // Plain strings go in as text to be escaped; the address row passes a prepared fragment instead,
  // because it joins two members, each on its own line element. An empty member leaves its row or
  // line standing, only without text.
  return html`<div class="card address_card">
    ${heading(actions)}
    <dl class="address_detail">
      ${detail_row('address_title', record.title, record.id)}
      ${detail_row('address_company_name', record.company_name)}
      ${detail_row('address_contact_name', record.contact_name)}
      ${detail_row('address_contact_tel', record.contact_tel)}
      ${detail_row(
        'address_address',
        html`<span class="address_line">${record.floor_blk_unit}</span><span class="address_line">${record.street_name}</span>`,
      )}
      ${detail_row('address_area', record.zone)}
    </dl>
    <p class="address_flags">
      <span class="address_line">(${_('address_show_in_pick_up_address')})</span>
      <span class="address_line">(${_('address_show_in_delivery_address')})</span>
    </p>
  </div>`;
}

/**
 * Leaves out the members that have no input of their own, so mapping an input to zone_id or the
 * coordinates below fails to compile. Input ids are "address_" plus the member name, except that
 * address_search_key shows street_name. The names given by refused_members fit the same prefix:
 * "title" leads to address_title and "search_key" to address_search_key.
 */
type FormMember =
  'title' | Exclude<AddressValue, 'search_input_key' | 'zone_id' | 'addr_latlng' | 'addr_en' | 'addr_ch'>;

/** The form's inputs by id, and the record member each one shows and changes. */
export const FORM_MEMBERS: Readonly<Record<string, FormMember | 'pu_addr' | 'dl_addr'>> = {
  address_pu_addr: 'pu_addr',
  address_dl_addr: 'dl_addr',
  address_title: 'title',
  address_company_name: 'company_name',
  address_contact_name: 'contact_name',
  address_contact_tel: 'contact_tel',
  address_floor_blk_unit: 'floor_blk_unit',
  address_search_key: 'street_name',
  address_zone: 'zone',
};

/**
 * The caption span is left empty and carries only its translation key as a mark, so the text has
 * to be filled in after the markup is placed. No checked state is written here either.
 */
function check_box(id: string, key: TranslationKey): SafeHtml {
  return html`<label class="field-check address_check" for="${id}">
    <input type="checkbox" id="${id}" name="${id}">
    <span ${data_t(key)}></span>
  </label>`;
}

/** The edit and create form, without values. */
export function build_address_form_html(): SafeHtml {
  // Options are spread last, so a caller can override the 255 limit or the label. The id and the
  // translation key are separate arguments even where they read the same: the id must match a key
  // of FORM_MEMBERS, the other picks the label text.
  const labelled = (id: string, key: TranslationKey, options: Partial<TextFieldOptions> = {}) =>
    build_text_field({ id, label: { key }, maxlength: 255, ...options });
  // The same markup serves edit and create because it holds no values. With novalidate the browser
  // does not block a submit over its own field checks, which leaves refusals to the save checks.
  // The input ids must stay in step with FORM_MEMBERS, or a field loses its record member. The
  // zone input is read-only, so typing cannot change it. The location button is of type button,
  // since a plain button inside a form would submit it.
  return html`<form class="card address_card address_form" id="address_form" novalidate autocomplete="off">
    ${heading('')}
    <div class="form-list">
      <div class="address_checks">
        ${check_box('address_pu_addr', 'address_show_in_pick_up_address')}
        ${check_box('address_dl_addr', 'address_show_in_delivery_address')}
      </div>
      ${labelled('address_title', 'address_title')}
      ${labelled('address_company_name', 'address_company_name')}
      ${labelled('address_contact_name', 'address_contact_name')}
      ${labelled('address_contact_tel', 'address_contact_tel', { inputmode: 'tel' })}
      <div class="address_group" role="group" aria-labelledby="address_address_label">
        <span class="field_label" id="address_address_label" ${data_t('address_address')}></span>
        <div class="address_floor_row">
          ${build_text_field({
            id: 'address_floor_blk_unit',
            maxlength: 512,
            placeholder: { key: 'address_floor_blk_unit_placeholder' },
            title: { key: 'address_floor_blk_unit_placeholder' },
          })}
          <button type="button" class="icon_btn address_gps_btn" id="address_gps_btn"
            ${data_tt('use_current_location')}>${location}</button>
        </div>
        ${build_text_field({
          id: 'address_search_key',
          maxlength: 512,
          placeholder: { key: 'address_search_key_placeholder' },
          title: { key: 'address_search_key_placeholder' },
        })}
        ${build_text_field({
          id: 'address_zone',
          field_class: 'field-readonly',
          readonly: true,
          placeholder: { key: 'address_district_placeholder' },
          title: { key: 'address_district_placeholder' },
        })}
      </div>
    </div>
  </form>`;
}

/** The confirm's header: the question, then the label name and the zone name as plain text. */
export function remove_confirm_header(title: string, zone: string): SafeHtml {
  // The question mark is added here, so the translated question must not end with one. Title and
  // zone arrive as plain strings and are escaped on insertion; callers should not escape them
  // first, or the entities would show.
  return html`<span class="remove_question">${_('remove_address_question')}?</span>
    <span class="remove_title">${title}</span>
    <span class="remove_zone">${zone}</span>`;
}
