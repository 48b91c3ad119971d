// The address field tables of both sides and the rules that turn a table into inputs and summary
// panels. The renderers are pure; the mount step puts the values into the inputs as properties.

import { detail_fields, type FieldDescription } from '../ui_base/address_fields';
import { build_text_field } from '../ui_base/form_helpers';
import { html, render, type SafeHtml } from '../ui_base/html';
import type { CheckFailure } from './checks';

export type Side = 'pu' | 'dl';
export type { FieldDescription };

export type Translate = (key: string) => string;

export const pu_detail_fields: readonly FieldDescription[] = detail_fields('pu');
export const dl_detail_fields: readonly FieldDescription[] = detail_fields('dl');

function on(flag: number | undefined): boolean {
  return flag === 1;
}

/** The hint of a field: its `_placeholder` text, with "*" when the field is required. */
function field_hint(field: FieldDescription, t: Translate): string {
  return `${t(`${field.name}_placeholder`)}${on(field.required) ? '*' : ''}`;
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
  const readonly = on(field.readonly);
  return build_text_field({
    id: field.name,
    field_class: readonly ? 'wizard_field wizard_field-readonly' : 'wizard_field',
    maxlength: field.maxlength,
    title: { text: title },
    ...(on(field.label) ? { label: { text: title } } : {}),
    ...(on(field.placeholder) ? { placeholder: { text: field_hint(field, t) } } : {}),
    ...(!on(field.label) && on(field.placeholder) ? { filled_caption: { text: title } } : {}),
    // Telephone fields bring up the phone keypad; the table's type stays "text".
    ...(field.field === 'contact_tel' ? { inputmode: 'tel' as const } : {}),
    required: on(field.required),
    readonly,
  });
}

/** The inputs of one side, in table order, without values. */
export function build_detail_fields_html(fields: readonly FieldDescription[], t: Translate): SafeHtml {
  return html`${fields.map((field) => build_field_html(field, t))}`;
}

function has_summary_row(field: FieldDescription): boolean {
  return field.type !== 'hidden' && field.type !== 'checkbox';
}

/**
 * Summary panels of one side: a row per shown field with its value (as text), a new panel where a
 * field asks for one.
 */
export function build_detail_summary_html(
  fields: readonly FieldDescription[],
  t: Translate,
  values: ReadonlyMap<string, string>,
): SafeHtml {
  const panels: SafeHtml[][] = [[]];
  for (const field of fields.filter(has_summary_row)) {
    if (on(field.new_summary_group)) panels.push([]);
    const value = html`<b class="summary_value" data-summary="${field.name}">${values.get(field.name) ?? ''}</b>`;
    const row = on(field.summary_label)
      ? html`<div class="summary_row"><span class="summary_label">${t(field.name)}</span>${value}</div>`
      : html`<div class="summary_row summary_row-value">${value}</div>`;
    panels[panels.length - 1]?.push(row);
  }
  return html`${panels.map((rows) => html`<div class="summary_panel">${rows}</div>`)}`;
}

/** Builds one side's fields and puts each value in as a property (empty when it has none). */
export function mount_detail_fields(
  fields_container: Element,
  fields: readonly FieldDescription[],
  values: Readonly<Record<string, string>>,
  t: Translate,
): void {
  render(fields_container, build_detail_fields_html(fields, t));
  for (const field of fields) {
    const input = fields_container.querySelector<HTMLInputElement>(`#${field.name}`);
    if (!input) continue;
    if (field.type === 'checkbox') {
      input.checked = false;
      continue;
    }
    input.value = values[field.name] ?? '';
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

/** The inputs a refused step is about, in form order: the empty required ones, the street of an
 * address outside the zones, or the hour column of a time out of range. */
export function refused_inputs(
  scope: ParentNode,
  side: Side,
  fields: readonly FieldDescription[],
  failure: CheckFailure,
): HTMLElement[] {
  const by_id = (id: string) => scope.querySelector<HTMLElement>(`#${id}`) ?? [];
  switch (failure.key) {
    case 'please_fill_in':
      return fields
        .filter((field) => on(field.required))
        .flatMap((field) => by_id(field.name))
        .filter((input) => input instanceof HTMLInputElement && input.value === '');
    case 'address_not_in_assigned_zone':
      return [by_id(`${side}_street_name`)].flat();
    case 'pickup_time_range':
      return [by_id('pu_time_hour')].flat();
    case 'delivery_time_range':
      return [by_id('dl_time_hour')].flat();
  }
}
