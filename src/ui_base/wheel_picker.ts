// Inline wheel pickers (the order wizard's date and time wheels) on native CSS scroll snapping.
// Ours rather than a package: the registry's wheel pickers are small and unmaintained (pickerjs,
// last released 2019) or need a whole scroll engine (@better-scroll/wheel). Native scrolling gives
// touch flicks and momentum that feel like the platform's own, the browser does the snapping, and
// what is left — keys, the mouse wheel, taps and the settled value — is a few dozen lines.
//
// A value that is not among a column's rows (the service's "10:07" on the 5-minute grid, or a
// booked date outside the 8 days offered) is added as a row in its sorted place, not rounded: an
// edited order sent back untouched keeps its time, and the customer can move away and back to it.
//
// A wheel holds one column (the date) or several (hours and minutes). Its root raises a bubbling
// `change` CustomEvent (detail: { value }) when the customer's scroll, key or tap settles on a new
// value; setting `value` from code raises nothing.

import './wheel_picker.css';

export interface WheelOption {
  value: string;
  label: string;
}

interface ColumnSettings {
  id: string;
  aria_label: string;
  /** A tap on an item chooses it (time) or only a scroll does (date). */
  tap_selects: boolean;
  /** Caption of a value that is not among the offered options. */
  label_for(value: string): string;
  /** The language of the rows' captions when it is not the page's. */
  item_lang?: string;
}

const SETTLE_MS = 120;
const WHEEL_STEP_DELTA = 40;

function reduced_motion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

// Aligning reads the column's layout. Columns set one after another (a form filled from a reply)
// are aligned together at the next frame, after all the changes: one layout, not one per column.
const columns_to_align = new Set<WheelColumn>();
let align_frame: number | null = null;

function align_at_next_frame(column: WheelColumn): void {
  columns_to_align.add(column);
  if (align_frame !== null) return;
  align_frame = requestAnimationFrame(() => {
    align_frame = null;
    const columns = [...columns_to_align];
    columns_to_align.clear();
    for (const each of columns) each.align_now();
  });
}

class WheelColumn {
  readonly element: HTMLElement;
  private base: WheelOption[] = [];
  private options: WheelOption[] = [];
  private index = 0;
  private settle_timer: ReturnType<typeof setTimeout> | null = null;
  /** Index a scroll started from code is heading for; scroll positions on the way are not choices. */
  private heading_for: number | null = null;
  private heading_until = 0;
  private wheel_delta = 0;
  /** A finger or a mouse is on the column: its click is a tap, not an activation. */
  private pointer_pressed = false;

  constructor(
    private readonly settings: ColumnSettings,
    private readonly on_choice: () => void,
  ) {
    const element = document.createElement('div');
    element.className = 'wheel_column';
    element.id = settings.id;
    element.tabIndex = 0;
    element.setAttribute('role', 'listbox');
    element.setAttribute('aria-label', settings.aria_label);
    this.element = element;
    element.addEventListener('scroll', () => this.on_scroll(), { passive: true });
    element.addEventListener('scrollend', () => this.settle());
    element.addEventListener('keydown', (event) => this.on_key(event));
    element.addEventListener('wheel', (event) => this.on_wheel(event), { passive: false });
    element.addEventListener('click', (event) => this.on_click(event));
    // The customer's own touch takes over from a scroll started by code.
    element.addEventListener('pointerdown', () => {
      this.heading_for = null;
      this.pointer_pressed = true;
    });
    if (typeof ResizeObserver === 'function') {
      // Shown after being hidden (a closed section opening): put the chosen row back in the middle.
      new ResizeObserver(() => this.align(false)).observe(element);
    }
  }

  get value(): string {
    return this.options[this.index]?.value ?? '';
  }

  /** Chooses `value`; one that is not offered is added in its sorted place so it stays exact. */
  set value(value: string) {
    this.render_with(value);
    const index = this.options.findIndex((option) => option.value === value);
    this.index = Math.max(0, index);
    this.mark_selected();
    align_at_next_frame(this);
  }

  set_options(options: WheelOption[]): void {
    const current = this.value;
    this.base = options;
    this.value = current;
  }

  private render_with(value: string): void {
    const options = [...this.base];
    if (value !== '' && !options.some((option) => option.value === value)) {
      options.push({ value, label: this.settings.label_for(value) });
      options.sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
    }
    const unchanged =
      options.length === this.options.length && options.every((o, i) => o.value === this.options[i]?.value);
    this.options = options;
    if (unchanged) return;
    this.element.replaceChildren(
      ...options.map((option, i) => {
        const item = document.createElement('div');
        item.className = 'wheel_item';
        item.id = `${this.settings.id}_${i}`;
        item.setAttribute('role', 'option');
        if (this.settings.item_lang) item.lang = this.settings.item_lang;
        item.dataset['value'] = option.value;
        item.textContent = option.label;
        return item;
      }),
    );
  }

  private mark_selected(): void {
    // Only what changes is written: a form filled from a reply sets every wheel, mostly to the
    // row it already shows, and each write restyles the row.
    const items = this.element.children;
    for (let i = 0; i < items.length; i++) {
      const selected = String(i === this.index);
      if (items[i]?.getAttribute('aria-selected') !== selected)
        items[i]?.setAttribute('aria-selected', selected);
    }
    const selected = items[this.index];
    if (!selected) this.element.removeAttribute('aria-activedescendant');
    else if (this.element.getAttribute('aria-activedescendant') !== selected.id)
      this.element.setAttribute('aria-activedescendant', selected.id);
  }

  private row_height(): number {
    const first = this.element.firstElementChild as HTMLElement | null;
    return first?.offsetHeight || 44;
  }

  private visible(): boolean {
    // In a closed section or a hidden block there is nothing to align, and asking the height
    // would lay out the whole form first.
    if (this.element.closest('details:not([open]), [hidden]')) return false;
    return this.element.clientHeight > 0;
  }

  realign(): void {
    align_at_next_frame(this);
  }

  /** Puts the chosen row in the middle now (the batch below calls it). */
  align_now(): void {
    this.align(false);
  }

  /** Scrolls the chosen row into the middle. */
  private align(smooth: boolean): void {
    if (!this.visible()) return;
    const top = this.index * this.row_height();
    if (Math.abs(this.element.scrollTop - top) < 1) {
      this.heading_for = null;
      return;
    }
    this.heading_for = this.index;
    this.heading_until = Date.now() + 1000;
    this.element.scrollTo({ top, behavior: smooth && !reduced_motion() ? 'smooth' : 'instant' });
  }

  private on_scroll(): void {
    if (this.settle_timer !== null) clearTimeout(this.settle_timer);
    this.settle_timer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  private settle(): void {
    if (this.settle_timer !== null) clearTimeout(this.settle_timer);
    this.settle_timer = null;
    if (!this.visible() || this.options.length === 0) return;
    const at = Math.min(
      this.options.length - 1,
      Math.max(0, Math.round(this.element.scrollTop / this.row_height())),
    );
    if (this.heading_for !== null) {
      const arrived = at === this.heading_for;
      if (!arrived && Date.now() < this.heading_until) return;
      this.heading_for = null;
      if (arrived) return;
    }
    if (at === this.index) return;
    this.index = at;
    this.mark_selected();
    this.on_choice();
  }

  private choose(index: number): void {
    const bounded = Math.min(this.options.length - 1, Math.max(0, index));
    if (bounded < 0) return;
    const changed = bounded !== this.index;
    this.index = bounded;
    this.mark_selected();
    this.align(true);
    if (changed) this.on_choice();
  }

  private on_key(event: KeyboardEvent): void {
    const page = 3;
    const moves: Record<string, number> = {
      ArrowUp: this.index - 1,
      ArrowDown: this.index + 1,
      PageUp: this.index - page,
      PageDown: this.index + page,
      Home: 0,
      End: this.options.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    this.choose(target);
  }

  private on_wheel(event: WheelEvent): void {
    if (event.ctrlKey) return; // pinch zoom
    event.preventDefault();
    // A mouse notch (lines, pages, or a large pixel step) moves one row; a trackpad's small
    // pixel steps add up to a row.
    if (event.deltaMode !== 0 || Math.abs(event.deltaY) >= WHEEL_STEP_DELTA) {
      this.wheel_delta = 0;
      this.choose(this.index + Math.sign(event.deltaY));
      return;
    }
    this.wheel_delta += event.deltaY;
    const rows = Math.trunc(this.wheel_delta / WHEEL_STEP_DELTA);
    if (rows === 0) return;
    this.wheel_delta -= rows * WHEEL_STEP_DELTA;
    this.choose(this.index + rows);
  }

  private on_click(event: MouseEvent): void {
    // A screen reader's activation and the keyboard click without a pointer going down first;
    // a finger's tap on a column that taps do not choose in stays a scroll gesture.
    const by_pointer = this.pointer_pressed;
    this.pointer_pressed = false;
    if (!this.settings.tap_selects && by_pointer) return;
    const item = (event.target as Element | null)?.closest?.('.wheel_item');
    if (!item || item.parentElement !== this.element) return;
    this.choose(Array.prototype.indexOf.call(this.element.children, item));
  }
}

export class WheelPicker {
  constructor(
    readonly root: HTMLElement,
    private readonly columns: WheelColumn[],
    private readonly join: (values: string[]) => string,
    private readonly split: (value: string) => string[] | null,
  ) {}

  get value(): string {
    return this.join(this.columns.map((column) => column.value));
  }

  /** Sets the wheel without raising `change`; a value of the wrong form is ignored. */
  set value(value: string) {
    const parts = this.split(value);
    if (!parts || parts.length !== this.columns.length) return;
    this.columns.forEach((column, i) => {
      column.value = parts[i] ?? '';
    });
  }

  /** Re-centres the chosen rows, for a wheel that was laid out while hidden. */
  refresh_layout(): void {
    for (const column of this.columns) column.realign();
  }

  /** Names the wheel and its columns again (a new language): `columns` in their order. */
  set_labels(group: string, columns: readonly string[]): void {
    if (this.root.getAttribute('aria-label') !== group) this.root.setAttribute('aria-label', group);
    this.columns.forEach((column, i) => {
      const label = columns[i];
      if (label !== undefined && column.element.getAttribute('aria-label') !== label)
        column.element.setAttribute('aria-label', label);
    });
  }
}

function announce(root: HTMLElement, picker: () => WheelPicker): () => void {
  return () => {
    root.dispatchEvent(new CustomEvent('change', { bubbles: true, detail: { value: picker().value } }));
  };
}

function prepare_root(root: HTMLElement, aria_label: string, columns: WheelColumn[]): void {
  root.classList.add('wheel_picker');
  root.setAttribute('role', 'group');
  root.setAttribute('aria-label', aria_label);
  const parts: HTMLElement[] = [];
  columns.forEach((column, i) => {
    if (i > 0) {
      const separator = document.createElement('div');
      separator.className = 'wheel_separator';
      separator.setAttribute('aria-hidden', 'true');
      separator.textContent = ':';
      parts.push(separator);
    }
    parts.push(column.element);
  });
  root.replaceChildren(...parts);
}

function two_digits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a date on the local wall clock. */
function date_value(date: Date): string {
  return `${date.getFullYear()}-${two_digits(date.getMonth() + 1)}-${two_digits(date.getDate())}`;
}

const date_caption = new Intl.DateTimeFormat('zh-HK', { month: 'long', day: 'numeric', weekday: 'short' });

function date_label(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return value;
  return date_caption.format(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/** The dates from `today` to `days` days after it, captions in the zh-HK locale. */
export function date_options(today: Date, days: number): WheelOption[] {
  const options: WheelOption[] = [];
  for (let i = 0; i <= days; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const value = date_value(day);
    options.push({ value, label: date_label(value) });
  }
  return options;
}

// Making a DisplayNames loads the locale's data: once per locale, not once per wheel column.
const field_names = new Map<string, Intl.DisplayNames | null>();

/** "hour" or "minute" in a language (小時, 分鐘), for naming a time wheel's columns. */
export function time_field_name(field: 'hour' | 'minute', locale: string): string {
  let names = field_names.get(locale);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([locale], { type: 'dateTimeField' });
    } catch {
      names = null;
    }
    field_names.set(locale, names);
  }
  return names?.of(field) ?? field;
}

function hour_options(): WheelOption[] {
  return Array.from({ length: 24 }, (_unused, h) => ({ value: two_digits(h), label: two_digits(h) }));
}

function minute_options(step: number): WheelOption[] {
  const options: WheelOption[] = [];
  for (let m = 0; m < 60; m += step) options.push({ value: two_digits(m), label: two_digits(m) });
  return options;
}

export interface DateWheel extends WheelPicker {
  /** Offers `today` to `days` days after it (the range moves with the clock). */
  set_range(today: Date, days: number): void;
}

/** A one-column date wheel in `root` (values "YYYY-MM-DD"); a tap does not choose. */
export function create_date_wheel(root: HTMLElement, aria_label: string): DateWheel {
  let picker: WheelPicker | undefined;
  const column = new WheelColumn(
    { id: `${root.id}_date`, aria_label, tap_selects: false, label_for: date_label, item_lang: 'zh-Hant-HK' },
    announce(root, () => picker!),
  );
  prepare_root(root, aria_label, [column]);
  const wheel = new WheelPicker(
    root,
    [column],
    (values) => values[0] ?? '',
    (value) => (/^\d{4}-\d{2}-\d{2}$/.test(value) ? [value] : null),
  ) as DateWheel;
  wheel.set_range = (today, days) => column.set_options(date_options(today, days));
  picker = wheel;
  return wheel;
}

/** An hour and a minute column in `root` (values "HH:mm", minutes in `minute_step`); a tap chooses. */
export function create_time_wheel(
  root: HTMLElement,
  labels: { group: string; hour: string; minute: string },
  minute_step = 5,
): WheelPicker {
  let picker: WheelPicker | undefined;
  const on_choice = announce(root, () => picker!);
  const hours = new WheelColumn(
    { id: `${root.id}_hour`, aria_label: labels.hour, tap_selects: true, label_for: (v) => v },
    on_choice,
  );
  const minutes = new WheelColumn(
    { id: `${root.id}_minute`, aria_label: labels.minute, tap_selects: true, label_for: (v) => v },
    on_choice,
  );
  hours.set_options(hour_options());
  minutes.set_options(minute_options(minute_step));
  prepare_root(root, labels.group, [hours, minutes]);
  picker = new WheelPicker(
    root,
    [hours, minutes],
    (values) => values.join(':'),
    (value) => {
      const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value);
      return match ? [match[1] ?? '', match[2] ?? ''] : null;
    },
  );
  return picker;
}
