// The order wizard: one object drives the screen through its three steps (pickup, drop-off,
// confirmation) for a new order or for the edit of a booked one. Its own `o_id` decides all that
// differs between the two. Popups reach it by its registered name.

import './wizard.css';
import { currency } from '../config/settings';
import { ga } from '../device/analytics';
import { _, document_language, on_language_applied, type TranslationKey, text_of_name } from '../i18n/i18n';
import { after_paint, when_idle } from '../idle';
import { record_of, text_of } from '../service/decode';
import { update_quote_time } from '../service/quote_time';
import { CallGuard, type PendingCall, start_call } from '../service/request';
import { get_user } from '../service/user';
import { build_radio_widget, null2any, radio_value, set_mirrors } from '../ui_base/form_helpers';
import { html, render, server_text, write_text } from '../ui_base/html';
import { mark_refused_fields } from '../ui_base/invalid_fields';
import { open_popup } from '../ui_base/popup';
import { type HandlerName, register } from '../ui_base/registry';
import {
  active_screen,
  change_page,
  define_screen,
  on_screen,
  type ScreenName,
  screen_root,
  scroll_to_top,
} from '../ui_base/screens';
import {
  create_date_wheel,
  create_time_wheel,
  type DateWheel,
  time_field_name,
  type WheelPicker,
} from '../ui_base/wheel_picker';
import {
  attach_street_handlers,
  forget_pending_lookups,
  look_up_zone,
  on_saved_addr_change,
  saved_addr_to_html,
} from './address_entry';
import {
  amount_rule,
  type CheckFailure,
  check_dropoff_step,
  check_message,
  check_pickup_step,
} from './checks';
import { clear_draft, load_draft, save_draft } from './draft';
import {
  detail_values,
  dl_detail_fields,
  type FieldDescription,
  mount_detail_fields,
  pu_detail_fields,
  refused_inputs,
  required_inputs,
  type Side,
} from './form_builder';
import { capture_form_values, type FormValues, restore_form_values } from './form_values';
import { build_order_insert_markup, join_section_title_lines } from './markup';
import { values_to_repeat } from './order_again';
import { type ChoiceOption, decode_order_settings, type OrderSettings } from './order_setting';
import { type OrderValues, order_fields } from './submission';
import { build_order_summary_html } from './summary';
import { VehicleDriverChoice } from './vehicle_driver';

const SCREEN = 'page_order_insert_corp' satisfies ScreenName;
const REGISTERED_NAME = '$page_order_insert_corp';

declare module '../ui_base/registry' {
  interface HandlerRegistry {
    $page_order_insert_corp: OrderInsertWizard;
    start_new_order: typeof start_new_order;
    forget_order_draft: typeof forget_order_draft;
  }
}

/** What a move to the wizard hands it: a new order, or the booked order to edit. */
export type WizardOrder =
  | {
      readonly mode: 'new';
      /** "Order again": the earlier order whose sides, job and vehicle the new one takes. */
      readonly again?: { readonly o_id: string };
      /** "Start over": the kept draft goes. */
      readonly start_over?: true;
    }
  | { readonly mode: 'edit'; readonly o_id: string; readonly o_no: string };

declare module '../ui_base/screens' {
  interface ScreenParams {
    page_order_insert_corp: WizardOrder;
  }
}
const DAYS_AHEAD = 7;
const SCREEN_VIEW = 'order insert corp';
// As long as a new step slides in: a second tap on Next by then is a double tap.
const STEP_CHANGE_MS = 200;
const DISC_CHANGE_MS = 150;

/** Fields whose shown value is "--" when empty. */
const DASHED_FIELDS = ['pu_remarks', 'client_order_no', 'dl_remarks'] as const;

/** The fields with a shown value on each side's step: texts shown as if left, and wheels. */
const SIDE_FIELDS = {
  pu: { texts: ['pu_item', 'pu_remarks', 'client_order_no'], wheels: ['pu_date', 'pu_time'] },
  dl: { texts: ['dl_remarks'], wheels: ['dl_time'] },
} as const;

type Wheels = {
  pu_date: DateWheel;
  pu_time: WheelPicker;
  dl_time: WheelPicker;
};

/** A time wheel's names: the group's, then each column's. */
function time_labels(group_key: TranslationKey): { group: string; hour: string; minute: string } {
  const group = _(group_key);
  return {
    group,
    hour: `${group}, ${time_field_name('hour', document_language())}`,
    minute: `${group}, ${time_field_name('minute', document_language())}`,
  };
}

/** Runs `work` when the browser is idle, at the latest after a second. */
function after_idle(work: () => void): void {
  when_idle(work, 1000, 50);
}

function animates(element: HTMLElement): boolean {
  if (typeof element.animate !== 'function') return false;
  return !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** A step coming into view slides up as it fades in: opacity and transform only, off the main thread. */
function slide_in(block: HTMLElement): void {
  if (!animates(block)) return;
  block.animate(
    { opacity: [0, 1], transform: ['translateY(12px)', 'none'] },
    {
      duration: STEP_CHANGE_MS,
      easing: 'ease-out',
    },
  );
}

// The discs a tap changed, animated when its frame starts: animating a pseudo-element resolves its
// style, which inside the tap is a style and layout pass of its own before the frame's.
const discs_changed = new Map<HTMLElement, boolean>();

/** A step's disc that turned done grows to full size (or back) while its veil of the old colour fades out. */
function change_disc(item: HTMLElement, done: boolean): void {
  const disc = item.querySelector<HTMLElement>('.step_disc');
  if (!disc || !animates(disc)) return;
  const first = discs_changed.size === 0;
  discs_changed.set(disc, done);
  if (!first) return;
  requestAnimationFrame(() => {
    const timing = { duration: DISC_CHANGE_MS, easing: 'ease' };
    for (const [each, to_done] of discs_changed) {
      // Changed back within the frame: nothing to show.
      if (each.closest('.step_item')?.classList.contains('step_item-done') !== to_done) continue;
      each.animate({ transform: to_done ? ['scale(0.75)', 'none'] : ['none', 'scale(0.75)'] }, timing);
      each.animate({ opacity: [1, 0] }, { ...timing, pseudoElement: '::before' });
    }
    discs_changed.clear();
  });
}

class OrderInsertWizard {
  o_id = 0;
  o_no = '';
  /** The edited order's identifier as the detail named it, for the way back there. */
  private edited_o_id = '';
  step = 1;
  readonly pu_detail_fields: readonly FieldDescription[] = pu_detail_fields;
  readonly dl_detail_fields: readonly FieldDescription[] = dl_detail_fields;
  /** The pickup address's fields, while they wait for their section, a read or idle time. */
  private build_pickup: (() => void) | null = null;
  /** The drop-off side's build, while it waits for idle time or for its step. */
  private build_dropoff: (() => void) | null = null;
  private wheels: Wheels | null = null;
  /** The vehicle types, drivers and driver flag of the latest settings replies. */
  private readonly vehicles = new VehicleDriverChoice();
  private payment_types: readonly ChoiceOption[] = [];
  /** The wizard's settings load and submission: Next and Confirm wait for them. */
  private readonly calls = new CallGuard();
  /** The customer's values to put back once a reload after a failed submission has built the form. */
  private kept_values: FormValues | null = null;
  /** Set when restored values have not been through the Next checks in this form. */
  private checks_due = false;
  // A new order whose submission failed may have been stored all the same (the reply, not the
  // request, was lost): the next Confirm asks before it books again.
  private order_maybe_placed = false;
  private form_error_shown = false;
  /** The earlier order that "Order again" copies, once the new form is built. */
  private again_o_id = '';
  /** False once the draft must not come back (placed, logged out, started over). */
  private keeps_draft = false;
  private draft_restored = false;
  /** Something entered since the form was built: only then is there a draft to keep. */
  private touched = false;
  /** Set while kept values go back into the form. */
  private putting_back = false;
  /** Set while a new step slides in: Next takes no second tap of the one that moved it. */
  private step_change: ReturnType<typeof setTimeout> | null = null;
  /** The showing's settings load, while it waits for the screen's first frame. */
  private pending_load: PendingCall | null = null;
  /** The line that says a draft came back, while out of the form too. */
  private draft_note: HTMLElement | null = null;

  constructor(
    readonly page: ScreenName,
    readonly registered_name: typeof REGISTERED_NAME,
  ) {}

  private root(): HTMLElement {
    return screen_root(this.page);
  }

  private element<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.root().querySelector<T>(`#${id}`);
  }

  private input(id: string): HTMLInputElement | null {
    return this.element<HTMLInputElement>(id);
  }

  private handler(
    operation:
      | 'start_ajax_order_insert_load_setting'
      | 'reload_keeping_values'
      | 'start_ajax_order_insert'
      | 'show_edited_order',
  ): HandlerName {
    return `${this.registered_name}.${operation}`;
  }

  /** The order the move handed over: 0 and no number for a new one. */
  setting(order: WizardOrder): void {
    const edit = order.mode === 'edit';
    this.o_id = edit ? Number(order.o_id) || 0 : 0;
    this.o_no = edit ? order.o_no : '';
    this.edited_o_id = edit ? order.o_id : '';
    this.again_o_id = order.mode === 'new' ? (order.again?.o_id ?? '') : '';
    if (order.mode === 'new' && (order.start_over || order.again)) clear_draft();
  }

  private account(): string {
    return String(get_user().login_id ?? '');
  }

  /** Keeps the new order's values for this tab: a screen move or a reload loses nothing. */
  keep_draft(): void {
    if (!this.keeps_draft || !this.touched || this.o_id !== 0 || this.form_error_shown) return;
    const content = this.element('order_insert_content');
    if (!content || content.hidden) return;
    this.ensure_built();
    save_draft(this.account(), capture_form_values(this.root(), this.ensure_wheels()));
  }

  /** Log Out, or a placed order: the draft goes and does not come back in this run. */
  forget_draft(): void {
    this.keeps_draft = false;
    clear_draft();
  }

  private show_draft_note(shown: boolean): void {
    const content = this.element('order_insert_content');
    if (!shown) {
      this.draft_note?.remove();
      return;
    }
    if (!content) return;
    // Made once and put back: parsed again on every showing, it was a part of the reply's task.
    if (!this.draft_note) {
      const note = document.createElement('p');
      note.id = 'order_draft_note';
      note.className = 'wizard_draft_note';
      note.setAttribute('role', 'status');
      render(
        note,
        html`<span></span> <button type="button" class="btn btn-light" id="order_draft_start_over_btn"></button>`,
      );
      this.draft_note = note;
    }
    const note = this.draft_note;
    const [text, button] = note.children;
    if (text) write_text(text, _('draft_restored'));
    if (button) write_text(button, _('start_over'));
    if (note.parentElement !== content || content.firstElementChild !== note) content.prepend(note);
  }

  /** Back to the detail of the order being edited. */
  show_edited_order(): void {
    change_page('page_order_detail', { o_id: this.edited_o_id, o_no: this.o_no });
  }

  add_listener(): void {
    const root = this.root();
    root.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('#order_draft_start_over_btn')) {
        if (!this.calls.busy) change_page(SCREEN, { mode: 'new', start_over: true });
      } else if (target?.closest('#pu_address_section > summary')) this.ensure_pickup();
      else if (target?.closest('#step_btn_prev')) this.step_btn_prev_click();
      else if (target?.closest('#step_btn_next')) this.step_btn_next_click();
    });
    root.addEventListener('change', (event) => {
      this.touched = true;
      this.on_change(event);
    });
    root.addEventListener('input', () => {
      this.touched = true;
    });
    root.addEventListener('focusin', (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.id === 'payment_amount' && input.value === '0.00')
        input.value = '';
    });
    root.addEventListener('focusout', (event) => {
      if (event.target instanceof HTMLInputElement) this.on_field_left(event.target);
    });
    root.addEventListener('submit', (event) => event.preventDefault());
    // A wheel laid out while its section was closed is centred again when the section opens.
    root.addEventListener(
      'toggle',
      (event) => {
        const section = event.target;
        if (!(section instanceof HTMLDetailsElement) || !section.open) return;
        // Opened otherwise than by its heading (find in page, say).
        if (section.id === 'pu_address_section') this.ensure_pickup();
        if (!this.wheels) return;
        for (const wheel of Object.values(this.wheels))
          if (section.contains(wheel.root)) wheel.refresh_layout();
      },
      true,
    );
    join_section_title_lines(root);
    on_language_applied(() => {
      join_section_title_lines(root);
      this.name_wheels();
      this.show_title();
      this.show_captions();
      if (this.step === 3) this.show_summary();
    }, root);
  }

  private on_change(event: Event): void {
    const target = event.target;
    const root = this.root();
    if (target instanceof HTMLSelectElement && target.name === 'saved_addr') {
      on_saved_addr_change(root, target);
      return;
    }
    if (target instanceof HTMLInputElement) {
      // Values being put back choose the driver themselves, after the vehicle.
      if (target.type === 'radio' && target.name === 'req_vehicle_type_id' && !this.putting_back)
        this.vehicles.update(this.choices_scope());
      return;
    }
    if (event instanceof CustomEvent && target instanceof HTMLElement && this.wheels) {
      const wheel = Object.entries(this.wheels).find(([, picker]) => picker.root === target);
      if (wheel) set_mirrors(wheel[0], wheel[1].value, root);
    }
  }

  private on_field_left(input: HTMLInputElement): void {
    const root = this.root();
    if (input.id === 'pu_item') set_mirrors('pu_item', input.value, root);
    else if ((DASHED_FIELDS as readonly string[]).includes(input.id)) {
      set_mirrors(input.id, String(null2any(input.value, '--')), root);
    } else if (input.id === 'payment_amount') {
      if (input.value === '') input.value = '0.00';
      this.update_payment_to_display();
    }
  }

  private ensure_wheels(): Wheels {
    // Markup mounted again (a new set of screens) takes wheels of its own.
    if (this.wheels?.pu_date.root.isConnected) return this.wheels;
    const root = (id: string) => this.element(id) as HTMLElement;
    this.wheels = {
      pu_date: create_date_wheel(root('pu_date'), _('date')),
      pu_time: create_time_wheel(root('pu_time'), time_labels('pickup_time')),
      dl_time: create_time_wheel(root('dl_time'), time_labels('delivery_time')),
    };
    return this.wheels;
  }

  /** The screen and its wheels made ahead, while the login screen shows. */
  build_ahead(): void {
    this.ensure_wheels();
  }

  /** The wheels' names in the language now shown (they may have been made in another). */
  private name_wheels(): void {
    if (!this.wheels) return;
    this.wheels.pu_date.set_labels(_('date'), [_('date')]);
    for (const [name, key] of [
      ['pu_time', 'pickup_time'],
      ['dl_time', 'delivery_time'],
    ] as const) {
      const labels = time_labels(key);
      this.wheels[name].set_labels(labels.group, [labels.hour, labels.minute]);
    }
  }

  private show_title(): void {
    const title = this.element('order_insert_title');
    if (!title) return;
    if (this.o_id === 0) {
      write_text(title, _('place_order'));
      return;
    }
    // The number in a piece of its own, so a narrow header breaks before it, not inside it.
    const number = document.createElement('span');
    number.className = 'header_title_number';
    number.textContent = `(${this.o_no})`;
    title.replaceChildren(_('edit_order'), number);
  }

  private show_captions(): void {
    const prev = this.element<HTMLButtonElement>('step_btn_prev');
    const next = this.element('step_btn_next');
    // A caption written again, though the same, is laid out again in the tap's frame: write_text
    // leaves an unchanged one alone.
    if (prev) {
      write_text(prev, _('back'));
      prev.disabled = this.step === 1 && this.o_id === 0;
    }
    if (next) write_text(next, this.step === 3 ? _('confirm') : _('next'));
  }

  pagebeforeshow(): void {
    const root = this.root();
    // What goes from the form goes before the mirrors are set: they find their elements once.
    this.element('order_insert_step3')?.replaceChildren();
    this.show_draft_note(false);
    const wheels = this.ensure_wheels();
    wheels.pu_date.set_range(new Date(), DAYS_AHEAD);
    for (const name of [
      'pu_date',
      'pu_time',
      'dl_time',
      'pu_zone',
      'dl_zone',
      'req_vehicle_type_id',
      'driver_ID',
      'payment_type_ID',
      'payment_amount',
    ]) {
      set_mirrors(name, '', root);
    }
    // Closed now, in the showing's own frame: closed in the reply's, each section a step left open
    // restyled and laid out its hidden step again after the frame that shows the form.
    this.collapse_all_sections();
    const content = this.element('order_insert_content');
    if (content) content.hidden = true;
    this.show_title();
    this.step = 1;
    this.kept_values = null;
    this.checks_due = false;
    this.order_maybe_placed = false;
    this.hold_next(0);
    forget_pending_lookups();
    // A new order brings back this tab's draft, unless it copies an earlier order.
    this.keeps_draft = this.o_id === 0;
    const draft = this.o_id === 0 && this.again_o_id === '' ? load_draft(this.account()) : null;
    this.kept_values = draft;
    this.draft_restored = draft !== null;
    this.touched = draft !== null;
  }

  pageshow(): void {
    ga.trackView(SCREEN_VIEW);
    this.load_settings_after_paint();
  }

  /**
   * The showing's settings load, sent once the screen's first frame is drawn: the move's frame and
   * the side menu's closing are then out of the way when the reply comes, and a quick reply closes
   * the loading popup before it ever opens. Under way for Next from the call on.
   */
  private load_settings_after_paint(): void {
    this.abandon_pending_load();
    let call: PendingCall | null = null;
    let abandoned = false;
    const cancel = after_paint(() => {
      this.pending_load = null;
      if (!abandoned) call = this.settings_call();
    });
    const pending: PendingCall = {
      abandon() {
        abandoned = true;
        cancel();
        call?.abandon();
      },
      get settled() {
        return abandoned || (call?.settled ?? false);
      },
    };
    this.pending_load = pending;
    this.calls.track(pending);
  }

  /** A load still waiting for its frame goes with the screen, so no loading popup opens elsewhere. */
  abandon_pending_load(): void {
    this.pending_load?.abandon();
    this.pending_load = null;
  }

  private collapse_all_sections(): void {
    for (const section of this.root().querySelectorAll<HTMLDetailsElement>('details.wizard_section')) {
      section.open = false;
    }
  }

  step_btn_prev_click(): void {
    const leave_for_detail = this.step === 1 && this.o_id !== 0;
    if (this.step > 1) this.step -= 1;
    // A tap on Next after Back is a new choice, not the second tap of the last Next.
    this.hold_next(0);
    scroll_to_top();
    this.update_screen();
    if (leave_for_detail) this.show_edited_order();
  }

  private side_values(side: Side) {
    if (side === 'dl') this.ensure_dropoff();
    else this.ensure_pickup();
    const fields = side === 'pu' ? this.pu_detail_fields : this.dl_detail_fields;
    return {
      required: required_inputs(this.root(), fields),
      zone_id: this.input(`${side}_zone_id`)?.value ?? '',
    };
  }

  /** The Next check of a step (1 or 2) for a new order; none while editing. */
  private step_check(step: number, now: Date): CheckFailure | null {
    if (this.o_id !== 0) return null;
    const wheels = this.ensure_wheels();
    if (step === 1) {
      return check_pickup_step(
        { ...this.side_values('pu'), pu_date: wheels.pu_date.value, pu_time: wheels.pu_time.value },
        now,
      );
    }
    return check_dropoff_step(
      {
        ...this.side_values('dl'),
        pu_date: wheels.pu_date.value,
        pu_time: wheels.pu_time.value,
        dl_time: wheels.dl_time.value,
      },
      now,
    );
  }

  step_btn_next_click(): void {
    // A settings load or a submission under way (or its outcome on its way): the tap that started
    // it is the one that counts.
    if (this.calls.busy || this.form_error_shown || this.step_change) return;
    const now = new Date();
    if (this.step === 3) {
      // After a reload the form holds restored values: they pass the checks again before they go.
      const failure = this.checks_due ? (this.step_check(1, now) ?? this.step_check(2, now)) : null;
      if (failure) open_popup('alert', '', check_message(failure, _));
      else if (this.order_maybe_placed)
        open_popup('confirm', '', _('send_order_again'), this.handler('start_ajax_order_insert'));
      else this.start_ajax_order_insert();
    } else {
      const failure = this.step_check(this.step, now);
      const side = this.step === 1 ? 'pu' : 'dl';
      if (failure) {
        open_popup('alert', '', check_message(failure, _));
        const fields = side === 'pu' ? this.pu_detail_fields : this.dl_detail_fields;
        mark_refused_fields(this.root(), refused_inputs(this.root(), side, fields, failure));
      } else {
        mark_refused_fields(this.root(), []);
        scroll_to_top();
        this.collapse_all_sections();
        this.step += 1;
        this.hold_next(STEP_CHANGE_MS);
      }
    }
    this.update_screen();
  }

  /** Next answers no tap for `ms` (aria-disabled, so focus stays on it); 0 frees it at once. */
  private hold_next(ms: number): void {
    const next = this.element('step_btn_next');
    if (this.step_change) clearTimeout(this.step_change);
    this.step_change = null;
    next?.removeAttribute('aria-disabled');
    if (ms === 0) return;
    next?.setAttribute('aria-disabled', 'true');
    this.step_change = setTimeout(() => this.hold_next(0), ms);
  }

  /** Builds the pickup address's fields if they are still waiting for their turn. */
  ensure_pickup(): void {
    const build = this.build_pickup;
    this.build_pickup = null;
    build?.();
  }

  /** Builds the drop-off side if it is still waiting for its turn. */
  ensure_dropoff(): void {
    const build = this.build_dropoff;
    this.build_dropoff = null;
    build?.();
  }

  /** Every part of the form built, before anything reads the whole of it. */
  ensure_built(): void {
    this.ensure_pickup();
    this.ensure_dropoff();
  }

  update_screen(): void {
    if (this.step >= 2) this.ensure_built();
    for (const item of this.root().querySelectorAll<HTMLElement>('.step_item')) {
      const step = Number(item.dataset['step']);
      const done = step <= this.step;
      if (item.classList.contains('step_item-done') !== done) {
        item.classList.toggle('step_item-done', done);
        change_disc(item, done);
      }
      if (step === this.step) item.setAttribute('aria-current', 'step');
      else item.removeAttribute('aria-current');
    }
    this.show_captions();
    if (this.step === 3) this.show_summary();
    for (const block of this.root().querySelectorAll<HTMLElement>('.wizard_block')) {
      const shown = Number(block.dataset['step']) === this.step;
      if (shown && block.hidden) slide_in(block);
      block.hidden = !shown;
    }
  }

  /** Step 3 from the values a submission would send. */
  private show_summary(): void {
    const block = this.element('order_insert_step3');
    if (!block) return;
    const values = this.order_values();
    const payment = this.payment_types.find((type) => type.ID === values.payment_type_ID);
    render(
      block,
      build_order_summary_html(
        values,
        {
          vehicle_type: this.vehicles.caption('vehicle_types', values.req_vehicle_type_id),
          driver: this.vehicles.caption('drivers', values.driver_ID),
          payment_type: payment?.desc || '--',
          driver_shown: this.vehicles.section_shown,
        },
        text_of_name,
      ),
    );
    join_section_title_lines(block);
  }

  update_payment_to_display(): void {
    const input = this.input('payment_amount');
    if (!input) return;
    const result = amount_rule(input.value);
    if (!result.ok) open_popup('alert', '', _('please_enter_an_amount_within'));
    input.value = result.field;
    set_mirrors('payment_amount', `${currency}${result.shown}`, this.root());
  }

  start_ajax_order_insert_load_setting(): void {
    this.abandon_pending_load();
    this.calls.track(this.settings_call());
  }

  private settings_call(): PendingCall {
    const retry = this.handler('start_ajax_order_insert_load_setting');
    return start_call({
      endpoint: 'order_setting',
      fields: { o_id: this.o_id, mode: '1' },
      loading_key: 'loading_order_setting',
      close_loading: 'always',
      decode: decode_order_settings,
      on_success: (settings) => {
        const kept = this.kept_values;
        this.kept_values = null;
        this.apply_settings(settings, kept);
        if (kept) this.checks_due = this.o_id === 0;
        this.update_screen();
        const content = this.element('order_insert_content');
        if (content?.hidden) {
          content.hidden = false;
          const block = this.element(`order_insert_step${this.step}`);
          if (block) slide_in(block);
        }
        this.show_draft_note(this.draft_restored && !this.form_error_shown);
        if (this.again_o_id !== '' && !this.form_error_shown) this.start_ajax_order_again();
      },
      on_refused: retry,
      on_failed: retry,
    });
  }

  /** "Order again": the earlier order's sides, job and vehicle into the new order's form. */
  start_ajax_order_again(): void {
    const earlier = this.again_o_id;
    this.again_o_id = '';
    this.calls.track(
      start_call({
        endpoint: 'order_setting',
        fields: { o_id: earlier, mode: '1' },
        loading_key: 'loading_order_setting',
        close_loading: 'always',
        decode: decode_order_settings,
        on_success: (settings) => {
          this.ensure_built();
          const root = this.root();
          restore_form_values(root, values_to_repeat(settings), this.ensure_wheels(), (driver_id) =>
            this.vehicles.update(this.choices_scope(), driver_id),
          );
          this.refresh_shown_values();
          this.checks_due = true;
          this.touched = true;
          // The zones are asked for again, as for an address typed in: the area may have changed.
          for (const side of ['pu', 'dl'] as const) look_up_zone(root, side);
        },
      }),
    );
  }

  /** After a failed submission: the settings again, with every value the customer entered kept. */
  reload_keeping_values(): void {
    this.ensure_built();
    this.kept_values = capture_form_values(this.root(), this.ensure_wheels());
    this.start_ajax_order_insert_load_setting();
  }

  /** The district a side's address heading shows, from its field. */
  private show_zone(side: Side): void {
    set_mirrors(`${side}_zone`, this.input(`${side}_zone`)?.value ?? '', this.root());
  }

  /** The shown values of the restored fields of a step's side (or both), as if each had been left. */
  private refresh_shown_values(side?: Side): void {
    const root = this.root();
    for (const each of side ? [side] : (['pu', 'dl'] as const)) {
      // A side still to be built shows its district from what its fields will hold.
      if (!(each === 'pu' ? this.build_pickup : this.build_dropoff)) this.show_zone(each);
      for (const name of SIDE_FIELDS[each].texts) {
        const input = this.input(name);
        if (input) this.on_field_left(input);
      }
      if (each === 'dl') this.update_payment_to_display();
      const wheels = this.ensure_wheels();
      for (const name of SIDE_FIELDS[each].wheels) set_mirrors(name, wheels[name].value, root);
    }
  }

  /**
   * Puts kept values back into the fields of one step's block (the whole form without one); the
   * drop-off block takes its share when it is built.
   */
  private put_back(values: FormValues, side?: Side): void {
    const root = this.root();
    const block = side ? this.element(side === 'pu' ? 'order_insert_step1' : 'order_insert_step2') : root;
    if (!block) return;
    const all = this.ensure_wheels();
    const wheels = side ? Object.fromEntries(SIDE_FIELDS[side].wheels.map((name) => [name, all[name]])) : all;
    // The pickup address still to be built takes its share then: written now, its fields (the
    // saved-address menu above all, which makes the browser's form tracking read the whole form)
    // would only be replaced.
    const skip = side === 'pu' && this.build_pickup ? this.element('pu_address_section') : null;
    this.putting_back = true;
    try {
      // The driver list is on the pickup step.
      restore_form_values(
        block,
        values,
        wheels,
        (driver_id) => {
          if (side !== 'dl') this.vehicles.update(this.choices_scope(), driver_id);
        },
        skip,
      );
    } finally {
      this.putting_back = false;
    }
    this.refresh_shown_values(side);
  }

  /** Puts kept values back into a side's address fields just made. */
  private put_back_address(values: FormValues, side: Side): void {
    const section = this.element(`${side}_address_section`);
    if (section) restore_form_values(section, values, {}, () => undefined);
  }

  /**
   * The vehicle and driver sections' group: their lists and headings are all within it, so the
   * lists' rebuilds find their mirrors in it, not in the whole form.
   */
  private choices_scope(): ParentNode {
    return this.element('driver_section')?.parentElement ?? this.root();
  }

  private show_form_error(key: OrderSettings['form_error']): void {
    const error = this.element('order_insert_form_error');
    const form = this.element('order_insert_form');
    // Nothing to check or send while the line replaces the form.
    this.form_error_shown = key !== null;
    const next = this.element<HTMLButtonElement>('step_btn_next');
    if (next) next.disabled = key !== null;
    if (error) {
      error.textContent = key ? _(key) : '';
      error.hidden = key === null;
    }
    if (form) form.hidden = key !== null;
  }

  /** The reply's settings into the form, then `kept` values put back over them. */
  private apply_settings(settings: OrderSettings, kept: FormValues | null): void {
    const root = this.root();
    const values = settings.values;
    if (settings.qt !== undefined) update_quote_time(settings.qt, false);
    this.show_form_error(settings.form_error);
    if (settings.form_error) {
      if (kept) {
        this.ensure_built();
        this.put_back(kept);
      }
      return;
    }

    const build_side = (side: Side) => {
      const saved = settings.saved_addresses[side];
      const wrapper = this.element(`${side}_saved_addr_wrapper`);
      if (saved && wrapper) render(wrapper, saved_addr_to_html(saved, side));
      const fields_container = this.element(`${side}_detail`);
      if (!fields_container) return;
      const fields = side === 'pu' ? this.pu_detail_fields : this.dl_detail_fields;
      mount_detail_fields(fields_container, fields, settings.address_values, text_of_name);
      attach_street_handlers(root, side);
    };
    // Step 1 shows the pickup address's heading only: its fields (with their share of kept values)
    // are made when the section opens, the browser is idle or anything reads them. The drop-off
    // step (its address, the payment choice and its share of kept values) likewise, or when step 2
    // comes. Until then a heading shows the district its fields will hold.
    this.build_pickup = () => {
      build_side('pu');
      if (kept) this.put_back_address(kept, 'pu');
      this.show_zone('pu');
    };
    set_mirrors('pu_zone', kept?.texts.get('pu_zone') ?? settings.address_values['pu_zone'] ?? '', root);
    const payment_types = settings.payment_types;
    if (payment_types) this.payment_types = payment_types;
    this.build_dropoff = () => {
      build_side('dl');
      this.show_zone('dl');
      if (payment_types) {
        build_radio_widget(
          'payment_type_ID',
          payment_types,
          { orientation: 'horizontal', labelled_by: 'payment_section_title' },
          this.element('payment_section') ?? root,
          false,
        );
      }
      if (kept) this.put_back(kept, 'dl');
    };
    after_idle(() => this.ensure_built());

    const amount = this.input('payment_amount');
    if (amount) {
      amount.value = values.payment_amount;
      if (amount.value === '') amount.value = '0.00';
      this.update_payment_to_display();
    }
    for (const name of ['pu_item', ...DASHED_FIELDS] as const) {
      const input = this.input(name);
      if (!input) continue;
      input.value = values[name];
      this.on_field_left(input);
    }
    const wheels = this.ensure_wheels();
    for (const name of ['pu_date', 'pu_time', 'dl_time'] as const) {
      // A kept time goes in at once: set to the reply's first, a wheel off its grid (the service's
      // "10:07") would build its rows twice.
      const kept_value = kept?.wheels.get(name);
      if (kept_value !== undefined) wheels[name].value = kept_value;
      const value = values[name];
      if (value !== undefined && wheels[name].value !== kept_value) wheels[name].value = value;
      set_mirrors(name, wheels[name].value, root);
    }

    if (settings.driver_choice !== undefined) this.vehicles.choice = settings.driver_choice;
    const driver_section = this.element('driver_section');
    if (driver_section) driver_section.hidden = !this.vehicles.section_shown;

    if (settings.vehicles) {
      const scope = this.choices_scope();
      this.vehicles.build(scope, settings.vehicles.vehicle_types, settings.vehicles.drivers);
      // Kept values rebuild the driver list for their own vehicle and driver.
      if (!kept) this.vehicles.update(scope);
    }
    if (kept) this.put_back(kept, 'pu');
    this.collapse_all_sections();
  }

  private order_values(): OrderValues {
    this.ensure_built();
    const root = this.root();
    const wheels = this.ensure_wheels();
    const text = (id: string) => this.input(id)?.value ?? '';
    return {
      o_id: this.o_id,
      pu_date: wheels.pu_date.value,
      pu_time: wheels.pu_time.value,
      dl_time: wheels.dl_time.value,
      pu_zone_id: text('pu_zone_id'),
      dl_zone_id: text('dl_zone_id'),
      pu_item: text('pu_item'),
      payment_type_ID: radio_value('payment_type_ID', root),
      payment_amount: text('payment_amount'),
      req_vehicle_type_id: radio_value('req_vehicle_type_id', root),
      driver_ID: radio_value('driver_ID', root),
      pu_remarks: text('pu_remarks'),
      dl_remarks: text('dl_remarks'),
      client_order_no: text('client_order_no'),
      pu_detail: detail_values(root, this.pu_detail_fields),
      pu_save_addr: this.input('pu_save_addr')?.checked ?? false,
      dl_detail: detail_values(root, this.dl_detail_fields),
      dl_save_addr: this.input('dl_save_addr')?.checked ?? false,
    };
  }

  start_ajax_order_insert(): void {
    const editing = this.o_id !== 0;
    this.checks_due = false;
    this.calls.track(
      start_call({
        endpoint: editing ? 'order_edit' : 'order_insert',
        fields: order_fields(this.order_values()),
        loading_key: 'submitting_your_order',
        close_loading: 'always',
        decode: decode_order_number,
        on_success: (o_no, reply) => {
          this.order_maybe_placed = false;
          if (!editing) this.forget_draft();
          ga.trackEvent('Order', editing ? 'Edit' : 'Create');
          const body = html`${server_text(reply.message)}<br><br><span class="popup_order_no">${_('order')} #${o_no}</span>`;
          open_popup('alert', '', body, editing ? this.handler('show_edited_order') : 'go_order_list');
        },
        on_failed: () => {
          let body = html`${_('failed_to_connect_to_server')}`;
          if (!editing) {
            this.order_maybe_placed = true;
            body = html`${body}<br><br>${_('order_may_have_been_placed')}`;
          }
          open_popup('alert', '', body, this.handler('reload_keeping_values'));
        },
      }),
    );
  }
}

/** The order number of a submission's reply. */
function decode_order_number(records: unknown): string {
  return text_of(record_of(records)?.['o_no']);
}

export const page_order_insert_corp = new OrderInsertWizard(SCREEN, REGISTERED_NAME);
register(REGISTERED_NAME, page_order_insert_corp);

/** A fresh new order on the wizard: the side menu's "Place Order" and the step after a login. */
export function start_new_order(): void {
  change_page(SCREEN, { mode: 'new' });
}
register('start_new_order', start_new_order);

define_screen(SCREEN, {
  markup: build_order_insert_markup,
  attach: () => page_order_insert_corp.add_listener(),
  beforeshow: (order) => {
    page_order_insert_corp.setting(order);
    page_order_insert_corp.pagebeforeshow();
    page_order_insert_corp.pageshow();
  },
  // A late address lookup never reaches another screen; the new order's values stay for the way back.
  hide: () => {
    page_order_insert_corp.abandon_pending_load();
    forget_pending_lookups();
    page_order_insert_corp.keep_draft();
  },
});

// The screen's markup and wheels are made while the customer types on the login screen, not after the tap.
function build_ahead(): void {
  // Two idle turns, so neither is a long task while the customer types.
  after_idle(() => {
    screen_root(SCREEN);
    after_idle(() => page_order_insert_corp.build_ahead());
  });
}
on_screen('page_user_login', { show: build_ahead });
if (active_screen() === 'page_user_login') build_ahead();

/** Log Out: the draft goes with the account. */
export function forget_order_draft(): void {
  page_order_insert_corp.forget_draft();
}
register('forget_order_draft', forget_order_draft);

// A reload, or the tab put away: the draft is kept as it stands.
globalThis.addEventListener?.('pagehide', () => {
  if (active_screen() === SCREEN) page_order_insert_corp.keep_draft();
});
