// The address field tables of both sides and the rules that turn a table into inputs and summary
// panels. The renderers are pure (markup without values); the mount step puts the values in as
// properties and fills the mirrors as plain text.

import { set_mirrors } from '../shell/form_helpers';
import { html, render, type SafeHtml } from '../shell/html';

export type Side = 'pu' | 'dl';

export interface FieldDescription {
  name: string;
  tag: 'input';
  type: 'text' | 'hidden' | 'checkbox';
  maxlength?: number;
  required?: number;
  placeholder?: number;
  readonly?: number;
  label?: number;
  new_summary_group?: number;
  summary_label?: number;
  value?: string;
}

type Translate = (key: string) => string;

/** The address fields of one side, in table order. */
export function detail_fields(side: Side): FieldDescription[] {
  const p = side;
  return [
    { name: `${p}_company_name`, tag: 'input', type: 'text', maxlength: 45, placeholder: 1 },
    { name: `${p}_floor_blk_unit`, tag: 'input', type: 'text', maxlength: 45, required: 1, placeholder: 1 },
    { name: `${p}_street_name`, tag: 'input', type: 'text', maxlength: 255, required: 1, placeholder: 1 },
    { name: `${p}_search_input_key`, tag: 'input', type: 'hidden', maxlength: 255 },
    { name: `${p}_zone_id`, tag: 'input', type: 'hidden', maxlength: 45 },
    {
      name: `${p}_zone`,
      tag: 'input',
      type: 'text',
      maxlength: 255,
      placeholder: 1,
      readonly: 1,
      summary_label: 1,
    },
    { name: `${p}_addr_latlng`, tag: 'input', type: 'hidden', maxlength: 255 },
    { name: `${p}_addr_en`, tag: 'input', type: 'hidden', maxlength: 255 },
    { name: `${p}_addr_ch`, tag: 'input', type: 'hidden', maxlength: 255 },
    {
      name: `${p}_contact_name`,
      tag: 'input',
      type: 'text',
      maxlength: 45,
      required: 1,
      placeholder: 1,
      new_summary_group: 1,
      summary_label: 1,
    },
    {
      name: `${p}_contact_tel`,
      tag: 'input',
      type: 'text',
      maxlength: 45,
      required: 1,
      placeholder: 1,
      summary_label: 1,
    },
    { name: `${p}_save_addr`, tag: 'input', type: 'checkbox', value: '1' },
  ];
}

export const pu_detail_fields: readonly FieldDescription[] = detail_fields('pu');
export const dl_detail_fields: readonly FieldDescription[] = detail_fields('dl');

function on(flag: number | undefined): boolean {
  return flag === 1;
}

/** The hint of a field: its `_placeholder` text, with "*" when the field is required. */
export function field_hint(field: FieldDescription, t: Translate): string {
  return `${t(`${field.name}_placeholder`)}${on(field.required) ? '*' : ''}`;
}

// Telephone fields bring up the phone keypad; the table's type stays "text".
function input_mode(field: FieldDescription): SafeHtml | '' {
  return field.name.endsWith('_contact_tel') ? html` inputmode="tel"` : '';
}

function build_field_html(field: FieldDescription, t: Translate): SafeHtml {
  const title = t(field.name);
  if (field.type === 'checkbox') {
    return html`<label class="wizard_check" for="${field.name}">
      <input type="checkbox" id="${field.name}" name="${field.name}" value="${field.value ?? ''}" title="${title}">
      <span class="wizard_check_text">${title}</span>
    </label>`;
  }
  if (field.type === 'hidden') {
    return html`<input type="hidden" id="${field.name}" name="${field.name}" maxlength="${field.maxlength ?? ''}" title="${title}">`;
  }
  const required = on(field.required);
  const readonly = on(field.readonly);
  const label = on(field.label)
    ? html`<label class="field_label" for="${field.name}">${title}${required ? '*' : ''}</label>`
    : '';
  const clear = readonly
    ? ''
    : html`<button type="button" class="field_clear" tabindex="-1" aria-hidden="true"></button>`;
  return html`<div class="field wizard_field${readonly ? ' wizard_field-readonly' : ''}">
    ${label}<input type="text" class="field_input" id="${field.name}" name="${field.name}"
      maxlength="${field.maxlength ?? ''}" title="${title}" aria-label="${title}" autocomplete="off"${input_mode(field)}${
        on(field.placeholder) ? html` placeholder="${field_hint(field, t)}"` : html` placeholder=" "`
      }${readonly ? html` readonly tabindex="-1"` : ''}${required ? html` required aria-required="true"` : ''}>
    ${clear}
  </div>`;
}

/** The inputs of one side, in table order, without values. */
export function build_detail_fields_html(fields: readonly FieldDescription[], t: Translate): SafeHtml {
  return html`${fields.map((field) => build_field_html(field, t))}`;
}

function has_summary_row(field: FieldDescription): boolean {
  return field.type !== 'hidden' && field.type !== 'checkbox';
}

/** Summary panels of one side: a row per shown field, a new panel where a field asks for one. */
export function build_detail_summary_html(fields: readonly FieldDescription[], t: Translate): SafeHtml {
  const panels: SafeHtml[][] = [[]];
  for (const field of fields.filter(has_summary_row)) {
    if (on(field.new_summary_group)) panels.push([]);
    const value = html`<b class="summary_value" data-mirror="${field.name}_display"></b>`;
    const row = on(field.summary_label)
      ? html`<div class="summary_row"><span class="summary_label">${t(field.name)}</span>${value}</div>`
      : html`<div class="summary_row summary_row-value">${value}</div>`;
    panels[panels.length - 1]?.push(row);
  }
  return html`${panels.map((rows) => html`<div class="summary_panel">${rows}</div>`)}`;
}

export type Records = Record<string, unknown>;

/** A reply value as text: absent or null is empty. */
export function record_text(records: Records, name: string): string {
  const value = records[name];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Builds one side into its fields and summary containers, puts each value in as a property and
 * shows it in the field's mirrors.
 */
export function mount_detail_fields(
  scope: ParentNode,
  fields_container: Element,
  summary_container: Element,
  fields: readonly FieldDescription[],
  records: Records,
  t: Translate,
): void {
  render(fields_container, build_detail_fields_html(fields, t));
  render(summary_container, build_detail_summary_html(fields, t));
  for (const field of fields) {
    const input = fields_container.querySelector<HTMLInputElement>(`#${field.name}`);
    if (!input) continue;
    if (field.type === 'checkbox') {
      input.checked = false;
      continue;
    }
    const value = record_text(records, field.name);
    input.value = value;
    set_mirrors(field.name, value, scope);
  }
}

/** The side's inputs under their own names, in table order, check box excluded. */
export function detail_values(scope: ParentNode, fields: readonly FieldDescription[]): [string, string][] {
  return fields
    .filter((field) => field.type !== 'checkbox')
    .map((field) => [field.name, scope.querySelector<HTMLInputElement>(`#${field.name}`)?.value ?? '']);
}

/** The required inputs of a side with their titles, for the Next checks. */
export function required_inputs(
  scope: ParentNode,
  fields: readonly FieldDescription[],
): Array<{ title: string; value: string }> {
  return fields
    .filter((field) => on(field.required))
    .map((field) => {
      const input = scope.querySelector<HTMLInputElement>(`#${field.name}`);
      return { title: input?.title ?? '', value: input?.value ?? '' };
    });
}
