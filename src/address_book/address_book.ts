// The address book: one controller owns the model (the list, the record being shown or edited,
// the id being loaded or removed, the mode) and the screen is redrawn from it after every change.
// The form is built once and only its values follow the model, so the field being typed in keeps
// its focus and caret. The book's calls run outside the main and quote-time slots.

import './address_book.css';
import { signed_in_header } from '../app_shell/header';
import { is_on_device } from '../config/settings';
import { bridge, type Position, PositionUnavailable } from '../device/bridge';
import { _, on_language_applied, type TranslationKey } from '../i18n/i18n';
import { record_of, text_of } from '../service/decode';
import { attach_place_search, latlng_text, reverse_geocode } from '../service/maps';
import { CallGuard, type EndpointName, type FieldEntry, free_calls, start_call } from '../service/request';
import { html, render } from '../ui_base/html';
import { clear_refused_fields, mark_refused_fields } from '../ui_base/invalid_fields';
import { open_popup, toast_message } from '../ui_base/popup';
import { register } from '../ui_base/registry';
import { define_screen, screen_root } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';
import {
  type AddressMode,
  type AddressRecord,
  type AddressRow,
  address_record,
  address_rows,
  address_view,
  check_changed_address,
  check_new_address,
  clear_delivery_info,
  flag_ticked,
  refused_members,
  type SaveRefusal,
} from './address_rules';
import {
  build_add_button_html,
  build_address_detail_html,
  build_address_form_html,
  build_address_list_html,
  FORM_MEMBERS,
  remove_confirm_header,
} from './address_view';

const SCREEN = 'page_address_book';
const SEARCH_FIELD = 'address_search_key';

class UserAddressController {
  addressList: AddressRow[] = [];
  addressDetail: AddressRecord = {};
  current_address_id: string | number = 0;
  mode: AddressMode = 'list';

  // What the screen shows now, so a redraw rebuilds only what changed.
  private drawn_list: AddressRow[] | null = null;
  private drawn_detail: AddressRecord | null = null;
  // A location lookup applies its replies only while it is the latest one for the same record:
  // an edit of the search field, a newer lookup or another record makes it stale.
  private lookup_generation = 0;
  // The book's own calls run side by side, so nothing else stops a second tap from sending the
  // same save or removal again while the first is under way.
  private readonly calls = new CallGuard();
  // Whether a list has come since the screen was entered: after a failed first load an empty
  // screen would read as an empty book, so it says the list is missing and offers another try.
  private list_state: 'loading' | 'loaded' | 'missing' = 'loading';

  private root(): HTMLElement {
    return screen_root(SCREEN);
  }

  private element<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.root().querySelector<T>(`#${id}`);
  }

  // --- the model and its redraw ------------------------------------------------------------

  init(): void {
    this.addressList = [];
    this.addressDetail = {};
    this.current_address_id = 0;
    this.mode = 'list';
    this.list_state = 'loading';
    this.lookup_generation += 1;
    const search = this.element<HTMLInputElement>(SEARCH_FIELD);
    if (search) attach_search_once(search, this);
    this.redraw();
  }

  /** Puts the model on the screen; rebuilds the list and detail only when their data changed. */
  redraw(): void {
    const list_panel = this.element('address_list_panel');
    const detail_panel = this.element('address_detail_panel');
    const form_panel = this.element('address_form_panel');
    if (!list_panel || !detail_panel || !form_panel) return;
    const in_form = this.mode === 'edit' || this.mode === 'create';

    if (this.mode === 'list' && this.drawn_list !== this.addressList) {
      render(list_panel, html`${build_address_list_html(this.addressList)}${build_add_button_html()}`);
      this.drawn_list = this.addressList;
    }
    if (this.mode === 'detail' && this.drawn_detail !== this.addressDetail) {
      render(detail_panel, build_address_detail_html(address_view(this.addressDetail)));
      this.drawn_detail = this.addressDetail;
    }
    list_panel.hidden = this.mode !== 'list';
    const missing = this.element('address_list_not_loaded');
    if (missing) missing.hidden = !(this.mode === 'list' && this.list_state === 'missing');
    detail_panel.hidden = this.mode !== 'detail';
    form_panel.hidden = !in_form;
    if (in_form) this.sync_form();

    const footer = this.element('address_book_footer');
    if (footer) footer.hidden = this.mode === 'list';
    // On <html>, where the footer's room is kept while this screen is shown.
    document.documentElement.classList.toggle('address_book-footer', this.mode !== 'list');
    const back = this.element('address_back_btn');
    const cancel = this.element('address_cancel_btn');
    const save = this.element('address_save_btn');
    if (back) back.hidden = this.mode !== 'detail';
    if (cancel) cancel.hidden = !in_form;
    if (save) save.hidden = !in_form;
  }

  // Values go in as properties, and only where they differ: the field being typed in already
  // holds its value, so its caret stays where it is.
  private sync_form(): void {
    for (const input of this.root().querySelectorAll<HTMLInputElement>('#address_form input')) {
      const member = FORM_MEMBERS[input.id];
      if (!member) continue;
      if (input.type === 'checkbox') {
        const ticked = flag_ticked(this.addressDetail[member]);
        if (input.checked !== ticked) input.checked = ticked;
      } else {
        const value = text_of(this.addressDetail[member]);
        if (input.value !== value) input.value = value;
      }
    }
  }

  /** The language changed: what was built with texts is built again. */
  relabel(): void {
    this.drawn_list = null;
    this.drawn_detail = null;
    this.redraw();
  }

  /** The customer typed in a form field (or ticked a box): the model follows, then the screen. */
  form_changed(input: HTMLInputElement): void {
    const member = FORM_MEMBERS[input.id];
    if (!member || input.readOnly || (this.mode !== 'edit' && this.mode !== 'create')) return;
    if (input.type === 'checkbox') {
      this.addressDetail[member] = input.checked;
    } else {
      this.addressDetail[member] = input.value;
      if (input.id === SEARCH_FIELD) {
        this.clearAddressDetailDeliveryInfo();
        return;
      }
    }
    this.redraw();
  }

  /** A chosen suggestion put its text into the search field without an edit of ours. */
  suggestion_chosen(text: string): void {
    this.addressDetail.street_name = text;
    this.redraw();
  }

  // --- the book's calls ----------------------------------------------------------------------

  // Every call of the book: its loading popup closed before the outcome, outside both slots.
  private call<T>(
    endpoint: EndpointName,
    fields: FieldEntry[],
    loading_key: TranslationKey,
    decode: (records: unknown) => T,
    on_success: (value: T) => void,
    refused: 'message' | 'failed_to_connect' = 'failed_to_connect',
    after_failure?: () => void,
  ): void {
    const failed = () => {
      open_popup('alert', '', _('failed_to_connect_to_server'));
      after_failure?.();
    };
    this.calls.track(
      start_call({
        endpoint,
        fields,
        loading_key,
        close_loading: 'always',
        slot: free_calls,
        decode,
        on_success,
        on_failed: failed,
        ...(refused === 'failed_to_connect' ? { on_refused: failed } : {}),
      }),
    );
  }

  readAddressList(): void {
    this.call(
      'address_book_list',
      [],
      'loading_address_list',
      address_rows,
      (rows) => {
        this.addressList = rows;
        this.list_state = 'loaded';
        this.mode = 'list';
        this.redraw();
      },
      'failed_to_connect',
      () => {
        if (this.list_state === 'loaded') return;
        this.list_state = 'missing';
        this.redraw();
      },
    );
  }

  getAddressJson(mode: 'detail' | 'edit' | 'create'): void {
    const fields: FieldEntry[] = [['address_id', this.current_address_id]];
    this.call('address_book_detail', fields, 'loading_address_detail', address_record, (record) => {
      this.addressDetail = record;
      this.lookup_generation += 1;
      // Without the focus every field that holds text shows its clear button.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && this.root().contains(focused)) focused.blur();
      const form = this.element<HTMLElement>('address_form');
      if (form && mode !== 'detail') clear_refused_fields(form);
      this.mode = mode;
      this.redraw();
    });
  }

  createAddress(): void {
    this.current_address_id = 0;
    this.getAddressJson('create');
  }

  viewAddress(id: string | number): void {
    this.current_address_id = id;
    this.getAddressJson('detail');
  }

  editAddress(id: string | number): void {
    this.current_address_id = id;
    this.getAddressJson('edit');
  }

  deleteAddress(id: string | number, title: string, zone: string): void {
    this.current_address_id = id;
    open_popup('confirm', remove_confirm_header(title, zone), '', 'deleteAddress', { destructive: true });
  }

  deleteAddressAjax(): void {
    // The confirm's OK runs this by name; a second OK while the removal runs sends nothing.
    if (this.calls.busy) return;
    const fields: FieldEntry[] = [['address_id', this.current_address_id]];
    this.call(
      'address_book_delete',
      fields,
      'removing_address',
      () => true,
      () => {
        this.mode = 'list';
        this.redraw();
        this.readAddressList();
      },
    );
  }

  private take_search_text(): void {
    const search = this.element<HTMLInputElement>(SEARCH_FIELD);
    if (search) this.addressDetail.street_name = search.value;
  }

  private refuse(refusal: SaveRefusal): void {
    open_popup('alert', '', _(refusal));
    const form = this.element<HTMLElement>('address_form');
    if (!form) return;
    const fields = refused_members(this.addressDetail, refusal).flatMap(
      (member) => form.querySelector<HTMLElement>(`#address_${member}`) ?? [],
    );
    mark_refused_fields(form, fields);
  }

  createAddressDetail(): void {
    this.take_search_text();
    const refusal = check_new_address(this.addressDetail);
    if (refusal) {
      this.refuse(refusal);
      return;
    }
    this.createAddressDetailAjax();
  }

  createAddressDetailAjax(): void {
    this.save('address_book_create', 'creating_address_detail', 'created_address_detail');
  }

  saveAddressDetail(): void {
    this.take_search_text();
    const refusal = check_changed_address(this.addressDetail);
    if (refusal) {
      this.refuse(refusal);
      return;
    }
    this.saveAddressDetailAjax();
  }

  saveAddressDetailAjax(): void {
    this.save('address_book_update', 'updating_address_detail', 'updated_address_detail');
  }

  private save(endpoint: EndpointName, loading_key: TranslationKey, done_key: TranslationKey): void {
    const fields: FieldEntry[] = [['address', this.addressDetail]];
    this.call(
      endpoint,
      fields,
      loading_key,
      () => true,
      () => {
        toast_message(_(done_key));
        this.readAddressList();
      },
      'message',
    );
  }

  // --- the location --------------------------------------------------------------------------

  /** Leaving the book: lookups still under way are dropped, so none speaks over another screen. */
  leave(): void {
    this.lookup_generation += 1;
  }

  clearAddressDetailDeliveryInfo(): void {
    this.lookup_generation += 1;
    clear_delivery_info(this.addressDetail);
    this.redraw();
  }

  getLatlngDetail(lat: number, lng: number, replace_search_text: boolean): void {
    const generation = ++this.lookup_generation;
    const record = this.addressDetail;
    const current = () => generation === this.lookup_generation && record === this.addressDetail;
    record.addr_latlng = latlng_text(lat, lng);
    this.redraw();

    reverse_geocode(lat, lng, 'en_US', { method: 'POST' }).then(
      (address) => {
        if (!current()) return;
        if (address === null) {
          this.clearAddressDetailDeliveryInfo();
          return;
        }
        record.addr_en = address;
        if (replace_search_text) record.street_name = address;
        this.redraw();
        this.zone_lookup(lat, lng, current);
      },
      () => {},
    );
    reverse_geocode(lat, lng, 'zh_HK', { method: 'POST' }).then(
      (address) => {
        if (!current() || address === null) return;
        record.addr_ch = address;
        this.redraw();
      },
      () => {},
    );
  }

  private zone_lookup(lat: number, lng: number, current: () => boolean): void {
    const record = this.addressDetail;
    start_call({
      endpoint: 'address_lat2dzone',
      fields: [['latlng', `${String(lat)} ${String(lng)}`]],
      slot: free_calls,
      decode: (records) => record_of(records) ?? {},
      on_success: (found) => {
        if (!current()) return;
        record.zone_id = text_of(found['zone_id']);
        record.zone = text_of(found['zone_title']);
        // The record's district stays as the service gave it: the screen never changes it.
        this.redraw();
      },
      on_refused: () => {
        if (!current()) return;
        open_popup('alert', '', _('address_not_in_assigned_zone'));
        this.clearAddressDetailDeliveryInfo();
      },
      on_failed: () => {},
    });
  }

  getGps(): void {
    bridge()
      .current_position()
      .then(
        (position) => this.showGps(position),
        (error: unknown) => {
          // In the browser a refused position shows nothing; only a missing service says so.
          if (is_on_device || error instanceof PositionUnavailable) this.showGpsFail();
        },
      );
  }

  showGps(position: Position): void {
    toast_message(_('get_gps_success'));
    this.getLatlngDetail(position.lat, position.lng, true);
  }

  showGpsFail(): void {
    toast_message(_('get_gps_fail'));
  }

  // --- taps --------------------------------------------------------------------------------

  add_listener(): void {
    const root = this.root();
    root.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target) this.on_tap(target);
    });
    root.addEventListener('input', (event) => {
      if (event.target instanceof HTMLInputElement) this.form_changed(event.target);
    });
    root.addEventListener('change', (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.type === 'checkbox') this.form_changed(input);
    });
    root.addEventListener('submit', (event) => event.preventDefault());
    on_language_applied(() => this.relabel(), root);
  }

  private on_tap(target: Element): void {
    if (this.calls.busy) return;
    const record = this.addressDetail;
    const buttons: Array<[string, () => void]> = [
      ['#address_add_btn', () => this.createAddress()],
      [
        '#address_back_btn',
        () => {
          this.mode = 'list';
          this.redraw();
        },
      ],
      ['#address_cancel_btn', () => this.readAddressList()],
      ['#address_retry_btn', () => this.readAddressList()],
      [
        '#address_save_btn',
        () => {
          if (this.mode === 'edit') this.saveAddressDetail();
          else if (this.mode === 'create') this.createAddressDetail();
        },
      ],
      ['#address_gps_btn', () => this.getGps()],
      ['#address_detail_edit_btn', () => this.editAddress(text_of(record['id']))],
      [
        '#address_detail_remove_btn',
        () => this.deleteAddress(text_of(record['id']), text_of(record['title']), text_of(record['zone'])),
      ],
    ];
    const button = buttons.find(([selector]) => target.closest(selector));
    if (button) {
      button[1]();
      return;
    }
    const row = target.closest<HTMLElement>('.address_row');
    const entry = this.addressList.find((item) => item.id === row?.dataset['id']);
    if (!row || !entry) return;
    if (target.closest('.address_edit_btn')) this.editAddress(entry.id);
    else if (target.closest('.address_remove_btn'))
      this.deleteAddress(entry.id, entry.title, entry.zone_title);
    else this.viewAddress(entry.id);
  }
}

const searched_fields = new WeakSet<HTMLInputElement>();

// Place suggestions restricted to Hong Kong, attached once per field.
function attach_search_once(search: HTMLInputElement, controller: UserAddressController): void {
  if (searched_fields.has(search)) return;
  searched_fields.add(search);
  attach_place_search(
    search,
    (lat, lng) => controller.getLatlngDetail(lat, lng, false),
    () => controller.suggestion_chosen(search.value),
  );
}

export const address_book = new UserAddressController();

/** The remove confirm's OK names this handler. */
function deleteAddress(): void {
  address_book.deleteAddressAjax();
}

register('deleteAddress', deleteAddress);

declare module '../ui_base/registry' {
  interface HandlerRegistry {
    deleteAddress: typeof deleteAddress;
  }
}

define_screen(SCREEN, {
  markup: () => html`${signed_in_header(html`<span ${data_t('address_book')}></span>`)}
    <div class="content address_content" id="page_address_book_content">
      <div class="card address_list_not_loaded" id="address_list_not_loaded" hidden>
        <p ${data_t('address_list_not_loaded')}></p>
        <button type="button" class="btn btn-secondary" id="address_retry_btn" ${data_t('try_again')}></button>
      </div>
      <div id="address_list_panel"></div>
      <div id="address_detail_panel" hidden></div>
      <div id="address_form_panel" hidden>${build_address_form_html()}</div>
    </div>
    <footer class="footer address_footer" id="address_book_footer" hidden>
      <button type="button" class="btn btn-secondary" id="address_back_btn" ${data_t('back')}></button>
      <button type="button" class="btn btn-secondary" id="address_cancel_btn" ${data_t('cancel')}></button>
      <button type="button" class="btn btn-primary" id="address_save_btn" ${data_t('save')}></button>
    </footer>`,
  attach: () => address_book.add_listener(),
  beforeshow: () => address_book.init(),
  show: () => address_book.readAddressList(),
  hide: () => address_book.leave(),
});
