// Builders that turn the service's option lists into controls that look and behave alike, and the
// small text, number and date operations that several screens share.
//
// A group named N sits in the element with id N + "_wrapper"; its current choice is mirrored in
// every element with data-mirror="N_display" ("--" when nothing is chosen).

import type { TranslationKey } from '../i18n/i18n';
import { html, render, type SafeHtml } from './html';
import { data_pt, data_t, data_tt } from './text_marks';

/** A field's text: a translation key (the language pass keeps it current) or a text as it stands. */
export type FieldText = { key: TranslationKey } | { text: string };

export interface TextFieldOptions {
  /** The input's id and name. */
  id: string;
  /** Classes added to the field block for the screen's look. */
  field_class?: string;
  input_class?: string;
  type?: 'text' | 'password' | 'tel';
  /** A keyboard on a plain text field. An e-mail input would trim the text and turn its domain
   * into punycode, and an address is checked exactly as typed. */
  inputmode?: 'email' | 'tel' | 'decimal';
  maxlength?: number;
  autocomplete?: string;
  /** No automatic correction, capitals or spelling marks. */
  plain?: boolean;
  /** A label tied to the input. */
  label?: FieldText;
  /** The input's name for tool tips and screen readers where it has no label. */
  title?: FieldText;
  placeholder?: FieldText;
  /** Shown above the input once it holds text, when the placeholder that told its meaning is gone. */
  filled_caption?: FieldText;
  required?: boolean;
  /** Shown, never typed into: no clear button, out of the tab order. */
  readonly?: boolean;
}

function has_key(text: FieldText): text is { key: TranslationKey } {
  return 'key' in text;
}

/**
 * The one text field of the app: input, optional label, and the shell's clear button, which shows
 * while the field holds text (:placeholder-shown needs a placeholder, so an empty one is a blank).
 * Values go in later as properties, never as markup.
 */
export function build_text_field(options: TextFieldOptions): SafeHtml {
  const { id, label, title, placeholder } = options;
  const required = options.required ?? false;
  const readonly = options.readonly ?? false;
  const label_markup = !label
    ? ''
    : has_key(label)
      ? html`<label class="field_label" for="${id}" ${data_t(label.key)}></label>`
      : html`<label class="field_label" for="${id}">${label.text}${required ? '*' : ''}</label>`;
  const title_markup = !title
    ? ''
    : has_key(title)
      ? html` ${data_tt(title.key)}`
      : html` title="${title.text}" aria-label="${title.text}"`;
  const placeholder_markup = !placeholder
    ? html` placeholder=" "`
    : has_key(placeholder)
      ? html` ${data_pt(placeholder.key)}`
      : html` placeholder="${placeholder.text}"`;
  const caption = options.filled_caption;
  // Hidden from screen readers: the input's own name says the same.
  const caption_markup = !caption
    ? ''
    : has_key(caption)
      ? html`<span class="field_caption" aria-hidden="true" ${data_t(caption.key)}></span>`
      : html`<span class="field_caption" aria-hidden="true">${caption.text}</span>`;
  const field_class = options.field_class ? ` ${options.field_class}` : '';
  const input_class = options.input_class ? ` ${options.input_class}` : '';
  return html`<div class="field${field_class}">
    ${label_markup}<input class="field_input${input_class}" id="${id}" name="${id}" type="${options.type ?? 'text'}"${
      options.maxlength === undefined ? '' : html` maxlength="${options.maxlength}"`
    } autocomplete="${options.autocomplete ?? 'off'}"${title_markup}${
      options.inputmode ? html` inputmode="${options.inputmode}"` : ''
    }${options.plain ? html` autocapitalize="off" autocorrect="off" spellcheck="false"` : ''}${placeholder_markup}${
      readonly ? html` readonly tabindex="-1"` : ''
    }${required ? html` required aria-required="true"` : ''}>
    ${caption_markup}${readonly ? '' : html`<button type="button" class="field_clear" tabindex="-1" aria-hidden="true"></button>`}
  </div>`;
}

/** Puts a value into a field as a property, never as markup. */
export function set_field(root: ParentNode, id: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(`#${id}`);
  // The same value written again would still reset the caret and redo the field's editing box.
  if (input && input.value !== value) input.value = value;
}

export function field_value(root: ParentNode, id: string): string {
  return root.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
}

export interface OptionRecord {
  ID: string | number;
  desc: string;
  /** 1 marks the preselected option (radio groups); 0 marks one that is not (select lists). */
  default?: number | string;
  /** Vehicle types: the value the driver list is filtered by. */
  id_to_filter?: string | number;
}

export interface SettingRecord {
  code: string;
  desc: string;
  options: OptionRecord[];
}

export interface RadioLayout {
  orientation: 'horizontal' | 'vertical';
  /** The id of the element that names the group, for screen readers. */
  labelled_by?: string;
}

const NOTHING_CHOSEN = '--';
const VEHICLE_GROUP = 'req_vehicle_type_id';

function attribute_selector(attribute: string, value: string): string {
  return `[${attribute}="${value.replace(/["\\]/g, '\\$&')}"]`;
}

function has_default(option: OptionRecord): boolean {
  return option.default !== undefined;
}

/** Index of the option a radio group starts with, or -1: a default of 1, else a first option without a default. */
function radio_selected_index(options: readonly OptionRecord[]): number {
  let selected = -1;
  options.forEach((option, index) => {
    if (has_default(option) ? String(option.default) === '1' : index === 0) selected = index;
  });
  return selected;
}

/** Index of the entry a select list shows: the last not marked 0, else the first. */
function select_selected_index(options: readonly OptionRecord[]): number {
  let selected = 0;
  options.forEach((option, index) => {
    if (!has_default(option) || String(option.default) !== '0') selected = index;
  });
  return selected;
}

/** The row class for a horizontal group: one option hides the buttons, 2 to 4 share the width. */
function radio_row_class(count: number): string {
  return count >= 1 && count <= 4 ? `radio_row-${count}` : 'radio_row-wrap';
}

function build_radio_html(
  group: string,
  options: readonly OptionRecord[],
  layout: RadioLayout,
  show_pictures: boolean,
): SafeHtml {
  const selected = radio_selected_index(options);
  const layout_class =
    layout.orientation === 'horizontal'
      ? `radio_group-horizontal ${radio_row_class(options.length)}`
      : 'radio_group-vertical';
  const buttons = options.map((option, index) => {
    const id = `${group}_${option.ID}`;
    const filter =
      group === VEHICLE_GROUP && option.id_to_filter !== undefined
        ? html` data-id_to_filter="${String(option.id_to_filter)}"`
        : '';
    const picture = show_pictures
      ? html`<img class="radio_picture" src="images/${group}/${String(option.ID)}.png" width="60" height="45" alt="">`
      : '';
    return html`<label class="radio_option" for="${id}">
      <input type="radio" class="radio_input" name="${group}" id="${id}" value="${String(option.ID)}"
        title="${option.desc}"${filter}${index === selected ? html` checked` : ''}>
      <span class="radio_face">${picture}<span class="radio_text">${option.desc}</span></span>
    </label>`;
  });
  const labelled = layout.labelled_by ? html` aria-labelledby="${layout.labelled_by}"` : '';
  return html`<div class="radio_group ${layout_class}" role="radiogroup" data-group="${group}"${labelled}>${buttons}</div>`;
}

interface MirrorIndex {
  observer: MutationObserver;
  /** Mirror name to its elements; null once the subtree changed. */
  map: Map<string, HTMLElement[]> | null;
}

const mirror_indexes = new WeakMap<Node, MirrorIndex>();
const MIRROR_SUFFIX = '_display';

/** A mirror's own text written in place adds and removes text nodes only: the index still holds. */
function moves_elements(records: readonly MutationRecord[]): boolean {
  const is_element = (node: Node) => node.nodeType === Node.ELEMENT_NODE;
  return records.some(
    (record) =>
      record.type === 'attributes' ||
      Array.prototype.some.call(record.addedNodes, is_element) ||
      Array.prototype.some.call(record.removedNodes, is_element),
  );
}

/**
 * The elements that mirror `mirror` below `root`, from an index of the subtree made in one pass:
 * a form sets dozens of mirrors at a time, and an attribute query walks the whole form each time.
 * The index is dropped when elements come or go in the subtree or their names change (the observer's
 * pending records are read synchronously, so a change made just before is never missed).
 */
function mirror_elements(root: ParentNode & Node, mirror: string): HTMLElement[] {
  let index = mirror_indexes.get(root);
  if (!index) {
    const made: MirrorIndex = {
      observer: new MutationObserver((records) => {
        if (moves_elements(records)) made.map = null;
      }),
      map: null,
    };
    made.observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-mirror', 'id', 'name'],
    });
    mirror_indexes.set(root, made);
    index = made;
  }
  if (moves_elements(index.observer.takeRecords())) index.map = null;
  if (!index.map) {
    const map = new Map<string, HTMLElement[]>();
    for (const element of root.querySelectorAll<HTMLElement>('[data-mirror], [id], [name]')) {
      const names = new Set([element.dataset.mirror, element.id, element.getAttribute('name')]);
      for (const name of names) {
        if (!name?.endsWith(MIRROR_SUFFIX)) continue;
        const list = map.get(name);
        if (list) list.push(element);
        else map.set(name, [element]);
      }
    }
    index.map = map;
  }
  return index.map.get(mirror) ?? [];
}

/** Fills every mirror of a group (or field) within the scope. */
export function set_mirrors(name: string, text: string, scope: ParentNode | null = null): void {
  const root = scope ?? document;
  for (const element of mirror_elements(root, `${name}${MIRROR_SUFFIX}`)) {
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.value = text;
    // The same text again would still replace the node and restyle around it.
    else if (element.textContent !== text) element.textContent = text;
  }
}

function checked_input(group: string, scope: ParentNode | null): HTMLInputElement | null {
  const buttons = (scope ?? document).querySelectorAll<HTMLInputElement>(
    `input[type="radio"]${attribute_selector('name', group)}`,
  );
  return [...buttons].find((button) => button.checked) ?? null;
}

/** The checked button's value, or ''. */
export function radio_value(group: string, scope: ParentNode | null = null): string {
  return checked_input(group, scope)?.value ?? '';
}

function mirror_radio(group: string, scope: ParentNode | null): void {
  set_mirrors(group, checked_input(group, scope)?.title || NOTHING_CHOSEN, scope);
}

// One change listener per container, however often the group is rebuilt in it.
const bound_containers = new WeakMap<Element, { group: string; scope: ParentNode | null }>();

/** Puts a radio group in `<group>_wrapper` within the scope and keeps its mirrors up to date. */
export function build_radio_widget(
  group: string,
  options: readonly OptionRecord[],
  layout: RadioLayout,
  scope: ParentNode | null,
  show_pictures: boolean,
): void {
  const container = (scope ?? document).querySelector(attribute_selector('id', `${group}_wrapper`));
  if (!container) return;
  render(container, build_radio_html(group, options, layout, show_pictures));
  if (!bound_containers.has(container)) {
    container.addEventListener('change', (event) => {
      const bound = bound_containers.get(container);
      const input = event.target;
      if (bound && input instanceof HTMLInputElement && input.name === bound.group) {
        mirror_radio(bound.group, bound.scope);
      }
    });
  }
  bound_containers.set(container, { group, scope });
  mirror_radio(group, scope);
}

function build_select_html(settings: readonly SettingRecord[]): SafeHtml {
  const fields = settings.map((setting) => {
    const selected = select_selected_index(setting.options);
    const entries = setting.options.map(
      (option, index) =>
        html`<option value="${String(option.ID)}"${index === selected ? html` selected` : ''}>${option.desc}</option>`,
    );
    return html`<div class="field field-select">
      <label class="field_label" for="${setting.code}">${setting.desc}</label>
      <select class="field_input" id="${setting.code}" name="${setting.code}" title="${setting.desc}">${entries}</select>
    </div>`;
  });
  return html`<div class="form-list select_fields">${fields}</div>`;
}

/** Adds one labelled drop-down list per setting to the target; read back by `code`. */
export function build_select_field(target: Element, settings: readonly SettingRecord[]): void {
  const block = document.createElement('div');
  render(block, build_select_html(settings));
  target.append(...block.childNodes);
}

/** One piece alone with 1 em at its sides, or 2 to 4 equal columns; nothing for 0 or more than 4. */
export function array2grid(pieces: readonly SafeHtml[]): SafeHtml {
  if (pieces.length === 1) return html`<div class="grid grid-solo">${pieces[0]}</div>`;
  if (pieces.length < 2 || pieces.length > 4) return html``;
  return html`<div class="grid grid-${pieces.length}">${pieces.map((piece) => html`<div class="grid_cell">${piece}</div>`)}</div>`;
}

// The shortest decimal text that reads back as the number (1.005 stays "1.005"), without exponent.
function plain_decimal(value: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponent_text] = String(value).split('e');
  const [int_digits = '0', frac_digits = ''] = mantissa.split('.');
  const exponent = exponent_text ? Number(exponent_text) : 0;
  const digits = int_digits + frac_digits;
  const point = int_digits.length + exponent;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

function group_thousands(whole: string, separator: string): string {
  let out = '';
  for (let end = whole.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    out = whole.slice(start, end) + (out === '' ? '' : separator + out);
  }
  return out;
}

/** Thousands-separated, rounded half away from zero on the number's decimal digits. */
export function number_format(number: unknown, decimals: unknown = 2, point = '.', separator = ','): string {
  const count =
    typeof decimals === 'number' && Number.isFinite(decimals) ? Math.trunc(Math.abs(decimals)) : 2;
  const parsed =
    typeof number === 'number' ? number : typeof number === 'string' ? Number(number) : Number.NaN;
  const value = Number.isFinite(parsed) ? parsed : 0;
  const sign = value < 0 ? '-' : '';
  const { whole, fraction } = plain_decimal(Math.abs(value));
  const round_up = (fraction[count] ?? '0') >= '5';
  const kept = BigInt(whole + fraction.slice(0, count).padEnd(count, '0')) + (round_up ? 1n : 0n);
  const digits = kept.toString().padStart(count + 1, '0');
  const whole_part = digits.slice(0, digits.length - count);
  const fraction_part = digits.slice(digits.length - count);
  return sign + group_thousands(whole_part, separator) + (count > 0 ? point + fraction_part : '');
}

/** Absent, null, '', 0, false or an empty list. */
export function empty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  );
}

export function null2any<T>(value: T, fallback = ''): T | string {
  return empty(value) ? fallback : value;
}
