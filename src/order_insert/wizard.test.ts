// The wizard object on its real markup, with the real popup, screens and request layer; only the
// network is a stub. Covers what the browser tests cannot reach: edit mode (entered from a screen
// built later), the service's empty lists, and the map library's place choice.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ga } from '../device/analytics';
import { set_lang, update_language_display } from '../i18n/i18n';
import { set_user } from '../service/user';
import { close_popup, setup_popup } from '../ui_base/popup';
import { register } from '../ui_base/registry';
import { active_screen, change_page, mount_screens, on_screen } from '../ui_base/screens';
import { page_order_insert_corp } from './wizard';

/**
 * An object becomes the JSON body of the reply; 'drop' makes the stubbed fetch reject, as a lost
 * connection does.
 */
type Reply = Record<string, unknown> | 'drop' | 'hang';
type Responder = (me: string, fields: URLSearchParams) => Reply;

/**
 * One recorded service request. The fields stay a list of pairs in the order sent, so a test can
 * check the last two with `slice(-2)`.
 */
interface Call {
  co: string;
  me: string;
  fields: [string, string][];
}

/**
 * These four are set afresh in `beforeEach`. A test replaces `respond` or `geocode` to change the
 * replies from that moment on, even halfway through.
 */
let calls: Call[];
let geocode_urls: string[];
let respond: Responder;
let geocode: (language: string) => Record<string, unknown>;

/**
 * Looked up on each call, because every test throws the old document body away and mounts the
 * screens again.
 */
const root = () => document.getElementById('page_order_insert_corp')!;
/**
 * The cast hides a missing element: the result is then null at run time, and reading `.value` from
 * it throws. Tests for absence compare the result with null.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
// The section headings' shown values, and step 3's value of a field.
const mirror = (name: string) =>
  Array.from(root().querySelectorAll(`[data-mirror="${name}_display"]`), (e) => e.textContent);
/**
 * Gives undefined when step 3 has no row for the name and '' when the row is there but empty, so
 * the two cases can be told apart.
 */
const summary = (name: string) =>
  root().querySelector(`#order_insert_step3 [data-summary="${name}"]`)?.textContent;
/**
 * Text only: a line break in the alert leaves no trace here, so two lines read as one run of
 * words, as in 'Saved.Order #HK-77'.
 */
const popup_body = () => $('popup_body').textContent ?? '';
const popup_open = () => ($('popup') as unknown as HTMLDialogElement).open;

/**
 * The full set of address fields for one side, empty unless given. `extra` is spread last, so its
 * keys win; they must carry the side's prefix themselves.
 */
function address(p: 'pu' | 'dl', extra: Record<string, string> = {}): Record<string, string> {
  return {
    [`${p}_company_name`]: '',
    [`${p}_floor_blk_unit`]: '',
    [`${p}_street_name`]: '',
    [`${p}_search_input_key`]: '',
    [`${p}_zone_id`]: '',
    [`${p}_zone`]: '',
    [`${p}_addr_latlng`]: '',
    [`${p}_addr_en`]: '',
    [`${p}_addr_ch`]: '',
    [`${p}_contact_name`]: '',
    [`${p}_contact_tel`]: '',
    ...extra,
  };
}

/**
 * Keys have no pu_ or dl_ prefix, as one saved address can fill either side. The title and company
 * name hold markup characters, so a value put into the page without escaping would show up as
 * changed text.
 */
const saved = {
  id: '5',
  title: 'Warehouse <A> & "B"',
  zone_id: '7',
  zone: 'Kwun Tong',
  street_name: '1 Hoi Bun Road',
  search_input_key: 'hoi bun',
  addr_latlng: '22.3105,114.2225',
  addr_en: '1 Hoi Bun Rd, Kwun Tong',
  addr_ch: '觀塘海濱道1號',
  floor_blk_unit: '12/F',
  company_name: 'Shop <1>',
  contact_name: 'Ann',
  contact_tel: '2345 6789',
};

/**
 * A complete reply for a new order. `extra` is spread last and replaces whole entries, lists
 * included: passing `zone_ID: []` leaves no district at all. By default Cash and Motorbike are
 * preselected, and the pickup side has two saved addresses while the drop-off side has none.
 */
function settings_records(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    qt: 25,
    pu_date: '2024-05-10',
    pu_time: '15:00',
    dl_time: '16:00',
    payment_amount: '0.00',
    pu_item: '',
    pu_remarks: '',
    dl_remarks: '',
    client_order_no: '',
    ...address('pu'),
    ...address('dl'),
    zone_ID: [{ ID: '7', desc: 'Kwun Tong' }],
    payment_type_ID: [
      { ID: '1', desc: 'Cash', default: 1 },
      { ID: '2', desc: 'Monthly', default: 0 },
    ],
    req_vehicle_type_id: [
      { ID: '2', desc: 'Motorbike', default: 1, id_to_filter: '2' },
      { ID: '3', desc: 'Van', default: 0, id_to_filter: '3' },
    ],
    driver_ID: [
      { ID: '0', desc: 'Auto assign', vehicle: 0 },
      { ID: '1', desc: 'Chan', vehicle: 2 },
    ],
    show_driver_list: '1',
    pu_user_saved_addr: [{ ...saved, id: '4', title: 'Shop front' }, saved],
    dl_user_saved_addr: [],
    ...extra,
  };
}

/**
 * The same reply with an existing order's values filled in. The drop-off side has a zone but no
 * contact or street, which the edit tests use to get through the steps with required fields empty.
 */
function edit_records(): Record<string, unknown> {
  return settings_records({
    pu_date: '2024-05-11',
    pu_time: '10:07',
    dl_time: '11:00',
    pu_item: 'Wine & <cheese>',
    pu_remarks: 'Gate "B"',
    payment_amount: '88.50',
    ...address('pu', {
      pu_company_name: 'Edit Co',
      pu_floor_blk_unit: '3/F',
      pu_street_name: 'Nathan Road',
      pu_zone_id: '7',
      pu_zone: 'Kwun Tong',
      pu_contact_name: 'Bo',
      pu_contact_tel: '9000 0000',
    }),
    ...address('dl', { dl_zone_id: '7', dl_zone: 'Kwun Tong' }),
  });
}

/**
 * Moves the fake clock and lets pending promises run between timers, so a request, its reply and
 * the work after it can finish. Real waiting would do nothing here, as the timers are faked.
 */
async function settle(ms = 200): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Waits after the click because closing an alert can start the next thing: a retry, a reload or a
 * change of screen.
 */
async function close_alert(): Promise<void> {
  $('popup_close_btn').click();
  await settle();
}

/**
 * Order id 0 stands for a new order. On return the settings reply has been handled, so a test that
 * needs the moment before it calls `change_page` directly.
 */
async function enter(o_id: number, o_no: string): Promise<void> {
  change_page(
    'page_order_insert_corp',
    o_id === 0 ? { mode: 'new' } : { mode: 'edit', o_id: String(o_id), o_no },
  );
  await settle();
}

// What the wizard hands the order detail when it goes back there.
const detail_shown = vi.fn();
// Registered once for the whole run, not per test; `afterEach` clears the recorded calls so that
// they do not leak into the next test.
on_screen('page_order_detail', { beforeshow: detail_shown });

/**
 * The latest request with this method name, or undefined when none was sent.
 */
const last = (me: string) => calls.filter((c) => c.me === me).at(-1);

beforeEach(() => {
  // Month 4 is May, so the clock starts at 14:30 on the day the default settings name as pickup
  // date, half an hour before their pickup time of 15:00. With the real clock those values would
  // soon lie in the past.
  vi.useFakeTimers({ now: new Date(2024, 4, 10, 14, 30, 0) });
  document.body.innerHTML = '<div id="screens"></div>';
  mount_screens(document.getElementById('screens')!);
  setup_popup();
  // Its handlers are attached when the screen is first built.
  set_user({ public_token: 'pub', private_token: 'priv', id: 1, lang: 'en' });
  register('go_order_list', () => change_page('page_order_list'));
  calls = [];
  geocode_urls = [];
  // Every service method gets this successful settings reply unless a test says otherwise.
  respond = () => ({ status: 1, records: settings_records() });
  geocode = (language) => ({
    status: 'OK',
    results: [{ formatted_address: language === 'en_US' ? 'Times Square, 1 Matheson St' : '時代廣場' }],
  });
  // Stands in for both services. A path ending in /geocode/json is an address lookup; anything
  // else is a service request, told apart by `co` and `me` in the query, with its fields in the
  // body.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const address_of = new URL(url);
      if (address_of.pathname.endsWith('/geocode/json')) {
        geocode_urls.push(url);
        // Lookups go into their own list, so counts over `calls` cover the order service alone.
        // The reply depends on the language asked for, which lets a test see which address field
        // got which answer.
        return new Response(JSON.stringify(geocode(address_of.searchParams.get('language') ?? '')));
      }
      const co = address_of.searchParams.get('co') ?? '';
      const me = address_of.searchParams.get('me') ?? '';
      const fields = new URLSearchParams(String(init?.body ?? ''));
      // Recorded before the reply is worked out, so a request that is dropped still counts as
      // sent.
      calls.push({ co, me, fields: [...fields.entries()] });
      const reply = respond(me, fields);
      // A TypeError is what `fetch` rejects with on a network failure.
      if (reply === 'drop') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(reply));
    }),
  );
});

afterEach(() => {
  close_popup();
  // The wizard object is imported once and outlives the document, so edit mode would carry over
  // into the next test. This comes before the stubs and fake timers go, so anything it starts
  // still meets them.
  page_order_insert_corp.setting({ mode: 'new' });
  detail_shown.mockClear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('edit mode', () => {
  it('loads the order, checks nothing, sends order/edit and returns to the order detail', async () => {
    const events = vi.spyOn(ga, 'trackEvent');
    // Loading and saving need different replies: the first brings the records, the second a
    // message and the order number that the alert shows.
    respond = (me) =>
      me === 'setting'
        ? { status: 1, records: edit_records() }
        : { status: 1, message: 'Saved.', records: { o_no: 'HK-77' } };
    await enter(42, 'HK-77');

    expect(last('setting')?.fields.slice(-2)).toEqual([
      ['o_id', '42'],
      ['mode', '1'],
    ]);
    expect($('order_insert_title').textContent).toBe('Edit Order(HK-77)');
    expect($('pu_company_name').value).toBe('Edit Co');
    expect(mirror('pu_item')).toEqual(['Wine & <cheese>']);
    expect(mirror('pu_time')[0]).toBe('10:07');
    expect(mirror('payment_amount')[0]).toBe('$88.50');

    // Emptied required fields and an out-of-range time are not checked while editing.
    $('pu_contact_name').value = '';
    $('step_btn_next').click();
    await settle();
    expect(popup_open()).toBe(false);
    expect(page_order_insert_corp.step).toBe(2);
    // The step changes within the click itself, so it can be checked without waiting.
    $('step_btn_next').click();
    expect(page_order_insert_corp.step).toBe(3);
    expect($('step_btn_next').textContent).toBe('Confirm');
    // Step 3 shows what goes: the emptied contact too.
    expect(['pu_item', 'pu_time', 'pu_contact_name', 'pu_remarks', 'client_order_no'].map(summary)).toEqual([
      'Wine & <cheese>',
      '10:07',
      '',
      'Gate "B"',
      '--',
    ]);
    // The pause matters: a click that follows too soon after step 3 appears does not count as
    // Confirm, as the double tap test below shows.
    await settle();

    $('step_btn_next').click();
    await settle();
    const sent = last('edit')!;
    expect(sent.co).toBe('order');
    // The service gets one `remarks` field for both sides. The pickup text 'Gate "B"' goes out as
    // 'PU: Gate "B"', and the empty drop-off remarks add nothing.
    const fields = new Map(sent.fields);
    expect([fields.get('o_id'), fields.get('pu_time'), fields.get('pu_item'), fields.get('remarks')]).toEqual(
      ['42', '10:07', 'Wine & <cheese>', 'PU: Gate "B"'],
    );
    // Saving an edit must not book a second order.
    expect(calls.some((c) => c.me === 'insert')).toBe(false);
    expect(popup_body()).toBe('Saved.Order #HK-77');
    expect($('popup_body').querySelector('.popup_order_no')?.textContent).toBe('Order #HK-77');
    expect(events).toHaveBeenCalledWith('Order', 'Edit');

    // The way back is checked after the alert has been closed, and the detail screen must receive
    // the id as text together with the number.
    await close_alert();
    expect(active_screen()).toBe('page_order_detail');
    expect(detail_shown).toHaveBeenLastCalledWith({ o_id: '42', o_no: 'HK-77' });
  });

  it('builds each address side after the form is up: in idle time, or when its section opens or its step comes', async () => {
    // Collects the idle work instead of running it, so the test decides when idle time comes and
    // can look at the form before that.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      respond = () => ({ status: 1, records: edit_records() });
      await enter(42, 'HK-77');
      // Null is the point here: the side's fields do not exist yet, though the settings have been
      // loaded.
      expect(document.getElementById('pu_company_name')).toBeNull();
      // The heading shows the district the fields will hold.
      expect(mirror('pu_zone')).toEqual(['Kwun Tong']);
      // Opening the section must build its fields at once, within the click, and with the order's
      // values in them.
      ($('pu_address_section').querySelector('summary') as HTMLElement).click();
      expect($('pu_company_name').value).toBe('Edit Co');
      // Opening one side leaves the other unbuilt; that one comes with step 2, still without any
      // idle work having run.
      expect(document.getElementById('dl_contact_name')).toBeNull();
      $('step_btn_next').click();
      await settle();
      expect(page_order_insert_corp.step).toBe(2);
      expect(document.getElementById('dl_contact_name')).not.toBeNull();
      expect(mirror('dl_zone')).toEqual(['Kwun Tong']);

      // A new order: the sides left from before are built anew in idle time, their headings too.
      for (const id of ['pu_company_name', 'dl_contact_name']) $(id).value = 'Left from before';
      respond = () => ({ status: 1, records: settings_records() });
      // The markup from the edit is still in place, so until the idle work runs the old inputs
      // keep what was typed into them. Only the headings are already right.
      await enter(0, '');
      expect([$('pu_company_name').value, $('dl_contact_name').value]).toEqual([
        'Left from before',
        'Left from before',
      ]);
      expect(mirror('pu_zone')).toEqual(['']);
      // `splice(0)` empties the queue before the jobs run, so none runs twice and work queued by a
      // job waits for the next round.
      for (const work of idle.splice(0)) work();
      expect([$('pu_company_name').value, $('dl_contact_name').value]).toEqual(['', '']);
      expect(mirror('dl_zone')).toEqual(['']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("puts a draft's address and payment values back with their side, whether idle time or a leaving comes first", async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      await enter(0, '');
      for (const work of idle.splice(0)) work();
      $('pu_item').value = 'Cake';
      $('pu_company_name').value = 'Bakery';
      $('dl_contact_name').value = 'Ann';
      $('payment_type_ID_2').checked = true;
      $('payment_type_ID_2').dispatchEvent(new Event('change', { bubbles: true }));
      // Leaving the screen is what keeps the draft. The next entry puts `pu_item` back straight
      // away, as it belongs to neither address side.
      change_page('page_order_list');
      await enter(0, '');
      expect($('pu_item').value).toBe('Cake');
      // Left before the idle build: the draft kept takes the drop-off values all the same.
      change_page('page_order_list');
      // Written after the leaving, so it is not part of the draft. It marks the old input: as long
      // as it can be read, the side has not been built again.
      $('pu_company_name').value = 'Left from before';
      await enter(0, '');
      // The pickup address the form builds again takes its values then, not written before too.
      expect($('pu_company_name').value).toBe('Left from before');
      // Now the sides are built and the draft's values must win: 'Bakery' over the marker, and
      // Monthly over Cash, which the service preselects.
      for (const work of idle.splice(0)) work();
      expect([
        $('pu_item').value,
        $('pu_company_name').value,
        $('dl_contact_name').value,
        $('payment_type_ID_2').checked,
      ]).toEqual(['Cake', 'Bakery', 'Ann', true]);
      expect(mirror('payment_type_ID')).toEqual(['Monthly']);
    } finally {
      vi.unstubAllGlobals();
      // `beforeEach` does not clear session storage, so a draft kept there would fill the form of
      // a later test.
      sessionStorage.clear();
    }
  });

  it('leaves for the order detail by Back on step 1', async () => {
    respond = () => ({ status: 1, records: edit_records() });
    await enter(42, 'HK-77');
    $('step_btn_next').click();
    // From step 2 Back only goes down a step; the same button leaves the wizard once step 1 is
    // showing.
    $('step_btn_prev').click();
    expect(page_order_insert_corp.step).toBe(1);
    expect(active_screen()).toBe('page_order_insert_corp');
    $('step_btn_prev').click();
    expect(active_screen()).toBe('page_order_detail');
    expect(detail_shown).toHaveBeenLastCalledWith({ o_id: '42', o_no: 'HK-77' });
  });

  it('starts a new order at step 1 when entered again from the menu', async () => {
    respond = () => ({ status: 1, records: edit_records() });
    await enter(42, 'HK-77');
    // Goes forward twice before entering again, so a step left over from the edit would be
    // noticed.
    $('step_btn_next').click();
    await settle();
    $('step_btn_next').click();
    respond = () => ({ status: 1, records: settings_records() });
    await enter(0, '');
    expect(page_order_insert_corp.step).toBe(1);
    expect($('order_insert_title').textContent).toBe('Place Order');
    // `mode` is '1' here just as for an edit; it is `o_id` that differs, '0' against '42'.
    expect(last('setting')?.fields.slice(-2)).toEqual([
      ['o_id', '0'],
      ['mode', '1'],
    ]);
    expect($('pu_company_name').value).toBe('');
  });
});

describe('settings load', () => {
  it("is sent once the screen's first frame is out, holds Next until then, and goes with a leaving before it", async () => {
    // Calls `change_page` directly because `enter` would wait until the request had gone out.
    change_page('page_order_insert_corp', { mode: 'new' });
    expect(calls).toEqual([]);
    $('step_btn_next').click();
    // Left before any timer has run, so the request still waiting must be given up and not sent
    // from a screen that no longer shows.
    change_page('page_order_list');
    await settle();
    expect(calls).toEqual([]);
    expect(popup_open()).toBe(false);
    // An alert on its way but not yet open would pass the check on `popup_open`, hence this second
    // check on the attribute.
    expect($('popup').hasAttribute('data-opening')).toBe(false);

    await enter(0, '');
    // Exactly one request: the abandoned first entry must not send its own late.
    expect(calls.map((call) => call.me)).toEqual(['setting']);
    expect($('order_insert_content').hidden).toBe(false);
    expect(page_order_insert_corp.step).toBe(1);
  });

  it('has its markup and wheels made in idle time while the login screen shows, named in the language it is shown in', async () => {
    change_page('page_user_login');
    expect(document.getElementById('step_btn_next')).toBeNull();
    // Much longer than the usual 200 ms, to leave room for work put off until the login screen is
    // idle.
    await settle(2500);
    expect(document.getElementById('step_btn_next')).not.toBeNull();
    expect($('pu_time_hour').getAttribute('aria-label')).toMatch(/^Pickup Time, /);
    expect(calls).toEqual([]);
    // The account's language arrives with the login, after the wheels were made.
    set_lang('ch');
    // The language is shared by all tests, so it is put back even when an expectation fails;
    // otherwise later checks of English texts would fail too.
    try {
      update_language_display();
      await enter(0, '');
      expect(last('setting')).toBeDefined();
      expect($('pu_time').getAttribute('aria-label')).toBe('取貨時間');
      expect($('pu_time_hour').getAttribute('aria-label')).toMatch(/^取貨時間, /);
      expect($('dl_time_minute').getAttribute('aria-label')).toMatch(/^送貨時間, /);
      expect($('pu_date_date').getAttribute('aria-label')).toBe('日期');
    } finally {
      set_lang('en');
    }
  });

  // The first row empties both lists, and only the district line is shown, so the district check
  // comes before the one for payment types.
  it.each([
    [
      'no districts (payment types empty too)',
      { zone_ID: [], payment_type_ID: [] },
      'No district available.',
    ],
    ['no payment types', { payment_type_ID: [] }, 'No payment type available.'],
  ])('%s: the error line replaces the form', async (_name, extra, line) => {
    // The status is 1, so this is a successful load with nothing to choose from. The content area
    // therefore shows, and only the form inside it gives way to the line.
    respond = () => ({ status: 1, records: settings_records(extra) });
    await enter(0, '');
    expect($('order_insert_content').hidden).toBe(false);
    expect($('order_insert_form_error').hidden).toBe(false);
    expect($('order_insert_form_error').textContent).toBe(line);
    expect($('order_insert_form').hidden).toBe(true);
    expect($('step_btn_next').hidden).toBe(false);
  });

  it('without zone_ID does not check districts, and a later good load hides the line', async () => {
    const records = settings_records();
    // A missing list is not the same as an empty one: `[]` brings up the error line, while an
    // absent key leaves the form usable.
    delete records['zone_ID'];
    respond = () => ({ status: 1, records });
    await enter(0, '');
    expect($('order_insert_form_error').hidden).toBe(true);
    expect($('order_insert_form').hidden).toBe(false);
  });

  it('retries by name after a refusal and after a transport failure', async () => {
    // A queue of replies, one taken per request: a refusal, a lost connection, then a good load.
    // Closing each alert sends the next request, which makes three in all.
    let replies: Reply[] = [
      { status: 0, message: 'Busy<br><b>now</b>' },
      'drop',
      { status: 1, records: settings_records() },
    ];
    // Once the queue is empty further requests fail, so an unexpected fourth one would bring up
    // another alert and not pass unseen.
    respond = () => replies.shift() ?? 'drop';
    await enter(0, '');
    expect($('order_insert_content').hidden).toBe(true);
    // The service's text is plain: only its line break is markup.
    expect(popup_body()).toBe('Busy<b>now</b>');
    expect(document.querySelector('#popup_body br')).not.toBeNull();
    await close_alert();
    expect(popup_body()).toBe('Failed to connect to server.');
    await close_alert();
    expect(calls.filter((c) => c.me === 'setting')).toHaveLength(3);
    expect($('order_insert_content').hidden).toBe(false);
    replies = [];
  });

  it('hides the driver section and the Driver row of step 3 when the flag is 0', async () => {
    respond = () => ({ status: 1, records: { ...edit_records(), show_driver_list: '0' } });
    await enter(42, 'HK-77');
    expect($('driver_section').hidden).toBe(true);
    $('step_btn_next').click();
    await settle();
    $('step_btn_next').click();
    // Shows that step 3 has been filled in. Without it, the missing Driver row could simply mean
    // that nothing was built yet.
    expect(summary('req_vehicle_type_id')).not.toBeUndefined();
    expect($('driver_confirm_row')).toBeNull();
    // Chan serves the preselected vehicle type, so he would be offered if the customer could
    // choose. With the flag at 0 only the automatic driver stays.
    expect(
      Array.from(root().querySelectorAll<HTMLInputElement>('input[name="driver_ID"]'), (i) => i.value),
    ).toEqual(['0']);
  });
});

describe('amount field', () => {
  // Each row gives the typed text, the field's value afterwards, the heading's text and whether an
  // alert opens. 999999 is the highest amount taken; 1000000 and -1 fall back to 0.00 with an
  // alert. An empty field also becomes 0.00, but silently.
  it.each([
    ['', '0.00', '$0.00', false],
    ['999999', '999999.00', '$999,999.00', false],
    ['12.5', '12.50', '$12.50', false],
    ['1000000', '0.00', '$0.00', true],
    ['-1', '0.00', '$0.00', true],
  ])('%j becomes %j and shows %j', async (typed, field, shown, alerted) => {
    await enter(0, '');
    const amount = $('payment_amount');
    amount.focus();
    // Focusing clears the '0.00', so the customer does not have to delete it first.
    expect(amount.value).toBe('');
    amount.value = typed;
    amount.blur();
    await settle(1200);
    expect([amount.value, mirror('payment_amount')[0]]).toEqual([field, shown]);
    expect(popup_open()).toBe(alerted);
    if (alerted) expect(popup_body()).toBe('Please enter an amount within 0 to 999,999.');
  });
});

describe('addresses', () => {
  it('copies a chosen saved address into the side without a request', async () => {
    await enter(0, '');
    const before = calls.length;
    const menu = $<HTMLSelectElement>('pu_saved_addr');
    // A leading option that names the menu comes first and is the one shown.
    expect(Array.from(menu.options, (o) => o.textContent)).toEqual([
      'Saved Address',
      'Shop front',
      'Warehouse <A> & "B"',
    ]);
    expect(menu.selectedIndex).toBe(0);
    expect($('pu_street_name').value).toBe('');
    // The leading option shifts the list by one: index 2 is the second saved address, the
    // warehouse.
    menu.selectedIndex = 2;
    menu.dispatchEvent(new Event('change', { bubbles: true }));
    expect(calls.length).toBe(before);
    expect(
      [
        'pu_zone_id',
        'pu_zone',
        'pu_street_name',
        'pu_search_input_key',
        'pu_addr_latlng',
        'pu_company_name',
      ].map((id) => $(id).value),
    ).toEqual(['7', 'Kwun Tong', '1 Hoi Bun Road', 'hoi bun', '22.3105,114.2225', 'Shop <1>']);
    expect(mirror('pu_zone')).toEqual(['Kwun Tong']);
    // An address that came from the saved ones must not be marked for saving again.
    expect($('pu_save_addr').checked).toBe(false);

    // Back to the leading option: nothing changes.
    menu.selectedIndex = 0;
    menu.dispatchEvent(new Event('change', { bubbles: true }));
    expect([$('pu_zone_id').value, $('pu_street_name').value]).toEqual(['7', '1 Hoi Bun Road']);
  });

  it('applies the only saved address of a side once it is chosen', async () => {
    // Borrows the warehouse entry from the default pickup list, which shows that the same record
    // fills the drop-off side as well.
    const only = settings_records().pu_user_saved_addr as Record<string, unknown>[];
    respond = () => ({ status: 1, records: settings_records({ dl_user_saved_addr: [only[1]] }) });
    await enter(0, '');
    const menu = $<HTMLSelectElement>('dl_saved_addr');
    expect(menu.options).toHaveLength(2);
    // Being the only one is not enough: the address stays out of the fields until the customer
    // picks it.
    expect($('dl_zone_id').value).toBe('');
    menu.selectedIndex = 1;
    menu.dispatchEvent(new Event('change', { bubbles: true }));
    expect([$('dl_zone_id').value, $('dl_street_name').value]).toEqual(['7', '1 Hoi Bun Road']);
  });

  it('forgets the zone of a typed street, and Next then names the zone', async () => {
    await enter(0, '');
    const menu = $<HTMLSelectElement>('pu_saved_addr');
    menu.selectedIndex = 1;
    menu.dispatchEvent(new Event('change', { bubbles: true }));
    const street = $('pu_street_name');
    // The text is unchanged, so this event is not an edit and the zone stays.
    street.dispatchEvent(new Event('change'));
    expect($('pu_zone_id').value).toBe('7');
    // A zone and coordinates belong to the street they were found for, so new text must drop them.
    // The text itself becomes the search key.
    street.value = 'Somewhere I typed';
    street.dispatchEvent(new Event('change'));
    expect([
      $('pu_zone_id').value,
      $('pu_zone').value,
      $('pu_addr_latlng').value,
      $('pu_search_input_key').value,
    ]).toEqual(['', '', '', 'Somewhere I typed']);
    expect(mirror('pu_zone')).toEqual(['']);
    // The street is filled in but has no zone, so Next stops with the delivery area message and
    // the step does not change.
    $('step_btn_next').click();
    await settle();
    expect(popup_body()).toBe('Address is outside delivery area.');
    expect(page_order_insert_corp.step).toBe(1);
  });

  describe('place suggestions', () => {
    let choose: (place: unknown) => void;
    // Handlers by input, so that `choose` can fire the one of the drop-off street and leave the
    // pickup side alone.
    const listeners = new Map<HTMLInputElement, () => void>();
    let current: unknown;

    beforeEach(() => {
      listeners.clear();
      current = undefined;
      // A small copy of the map library's class with just the members used here. `addListener`
      // stores the handler without looking at the event name, and `getPlace` returns whatever the
      // test last put in `current`.
      class Autocomplete {
        constructor(
          readonly input: HTMLInputElement,
          readonly options: unknown,
        ) {
          expect(options).toEqual({ componentRestrictions: { country: 'hk' } });
        }
        addListener(_event: string, handler: () => void) {
          listeners.set(this.input, handler);
          return { remove() {} };
        }
        getPlace() {
          return current;
        }
      }
      // Set before the test enters the wizard, so the library is already there when the street
      // fields are built. The outer `afterEach` takes it away again.
      vi.stubGlobal('google', { maps: { places: { Autocomplete } } });
      choose = (place) => {
        const street = $('dl_street_name');
        // The customer types (the list keeps the focus in the field), then taps a suggestion.
        street.value = 'times sq';
        street.dispatchEvent(new Event('input', { bubbles: true }));
        // The place must be set before the handler runs, because the handler asks for it through
        // `getPlace`.
        current = place;
        street.value = 'Times Square';
        listeners.get(street)?.();
      };
    });

    it('fills both addresses and the zone, and a later change of the same text keeps them', async () => {
      respond = (me) =>
        me === 'geo_to_zone_id'
          ? { status: 1, records: { zone_id: '9', zone_title: 'Wan Chai' } }
          : { status: 1, records: settings_records() };
      await enter(0, '');
      choose({ geometry: { location: { lat: () => 22.278, lng: () => 114.1822 } } });
      await settle();
      // One lookup per language for the same point, English first; the answers end up in
      // `dl_addr_en` and `dl_addr_ch`.
      expect(geocode_urls.map((u) => new URL(u).search)).toEqual([
        '?latlng=22.278,114.1822&sensor=false&libraries=places&language=en_US&region=hk',
        '?latlng=22.278,114.1822&sensor=false&libraries=places&language=zh_HK&region=hk',
      ]);
      expect(last('geo_to_zone_id')?.fields.slice(-2)).toEqual([
        ['lat', '22.278'],
        ['lng', '114.1822'],
      ]);
      const values = () =>
        ['dl_addr_latlng', 'dl_addr_en', 'dl_addr_ch', 'dl_zone_id', 'dl_zone'].map((id) => $(id).value);
      expect(values()).toEqual([
        '22.278,114.1822',
        'Times Square, 1 Matheson St',
        '時代廣場',
        '9',
        'Wan Chai',
      ]);
      expect(mirror('dl_zone')).toEqual(['Wan Chai']);
      expect($('dl_street_name').value).toBe('Times Square');
      // The search key is what the customer typed, not the text of the suggestion that replaced
      // it.
      expect($('dl_search_input_key').value).toBe('times sq');
      // Leaving the field after the choice is not an edit.
      $('dl_street_name').dispatchEvent(new Event('change'));
      expect(values()[3]).toBe('9');
      expect($('dl_search_input_key').value).toBe('times sq');
    });

    it('the field left before the chosen place arrives keeps the typed text as the search key', async () => {
      respond = (me) =>
        me === 'geo_to_zone_id'
          ? { status: 1, records: { zone_id: '9', zone_title: 'Wan Chai' } }
          : { status: 1, records: settings_records() };
      await enter(0, '');
      const street = $('dl_street_name');
      street.value = 'times sq';
      street.dispatchEvent(new Event('input', { bubbles: true }));
      // Setting the value by script fires no input event, so the last typed text known is still
      // 'times sq'. The change event then comes before the place, the reverse of the order in the
      // test above.
      street.value = 'Times Square';
      street.dispatchEvent(new Event('change'));
      current = { geometry: { location: { lat: () => 22.278, lng: () => 114.1822 } } };
      listeners.get(street)?.();
      await settle();
      expect($('dl_search_input_key').value).toBe('times sq');
      expect($('dl_zone_id').value).toBe('9');
    });

    it('outside every zone: alert and an emptied street', async () => {
      // Only the zone request is refused. Its message 'x' is not what the customer sees; the alert
      // has the wizard's own text.
      respond = (me) =>
        me === 'geo_to_zone_id' ? { status: 0, message: 'x' } : { status: 1, records: settings_records() };
      await enter(0, '');
      choose({ geometry: { location: { lat: () => 22.2, lng: () => 114.3 } } });
      await settle();
      expect(popup_body()).toBe('Address is outside delivery area.');
      expect($('dl_street_name').value).toBe('');
    });

    it('no address found: the English address empties and no zone is asked for', async () => {
      geocode = () => ({ status: 'ZERO_RESULTS', results: [] });
      await enter(0, '');
      // An old address must not survive beside a new point, so the field is filled first to show
      // that the failed lookup empties it.
      $('dl_addr_en').value = 'old';
      choose({ geometry: { location: { lat: () => 22.2, lng: () => 114.3 } } });
      await settle();
      expect([$('dl_addr_en').value, $('dl_addr_ch').value]).toEqual(['', '']);
      expect(calls.some((c) => c.me === 'geo_to_zone_id')).toBe(false);
    });

    it('a place without a geometry only shows the text', async () => {
      await enter(0, '');
      choose({});
      await settle();
      expect(geocode_urls).toEqual([]);
      expect($('dl_street_name').value).toBe('Times Square');
    });
  });
});

describe('submission outcomes', () => {
  // Brings a new order to step 3 with every check passed: the pickup side from a saved address,
  // the drop-off side written straight into its fields. The zone id is set by hand, so no address
  // lookup is needed.
  async function to_step3(): Promise<void> {
    await enter(0, '');
    const menu = $<HTMLSelectElement>('pu_saved_addr');
    menu.selectedIndex = 1;
    menu.dispatchEvent(new Event('change', { bubbles: true }));
    $('step_btn_next').click();
    await settle();
    for (const [id, value] of [
      ['dl_floor_blk_unit', '2/F'],
      ['dl_street_name', 'Queen’s Road'],
      ['dl_zone_id', '7'],
      ['dl_contact_name', 'Cy'],
      ['dl_contact_tel', '1'],
    ]) {
      $(id!).value = value!;
    }
    $('step_btn_next').click();
    expect(page_order_insert_corp.step).toBe(3);
    // Lets the moment pass in which a click on the new step is ignored, so the next click in a
    // test counts as Confirm.
    await settle();
  }

  it('a refusal keeps step 3 and every value', async () => {
    await to_step3();
    // Replaced only now, since the settings had to load normally on the way to step 3.
    respond = () => ({ status: 0, message: 'Refused.' });
    $('step_btn_next').click();
    await settle();
    expect(popup_body()).toBe('Refused.');
    await close_alert();
    expect(page_order_insert_corp.step).toBe(3);
    expect($('dl_street_name').value).toBe('Queen’s Road');
    expect($('pu_company_name').value).toBe('Shop <1>');
  });

  it('a transport failure reloads the settings and stays on step 3', async () => {
    await to_step3();
    // Only the booking is lost; the settings request that follows the alert gets a good reply,
    // without which the form could not be rebuilt.
    respond = (me) => (me === 'insert' ? 'drop' : { status: 1, records: settings_records() });
    $('step_btn_next').click();
    await settle();
    // Unlike a refusal, a lost connection does not tell whether the order was booked, so the alert
    // asks the customer to look before confirming again.
    expect(popup_body()).toBe(
      'Failed to connect to server.Your order may have reached us all the same: look in Order Status before you confirm it again.',
    );
    await close_alert();
    expect(page_order_insert_corp.step).toBe(3);
    expect($('order_insert_step3').hidden).toBe(false);
    // The rebuilt form holds what the customer entered.
    expect($('dl_street_name').value).toBe('Queen’s Road');
    expect($('pu_company_name').value).toBe('Shop <1>');
    // The menu keeps its choice too, though its options came anew with the reply.
    expect($<HTMLSelectElement>('pu_saved_addr').selectedIndex).toBe(1);
    expect(mirror('pu_zone')).toEqual(['Kwun Tong']);
    // Step 3 is built again from the restored values.
    expect([summary('pu_zone'), summary('pu_company_name'), summary('dl_street_name')]).toEqual([
      'Kwun Tong',
      'Shop <1>',
      'Queen’s Road',
    ]);
  });

  it('after a reload Confirm runs the checks again and posts nothing that fails them', async () => {
    await to_step3();
    respond = (me) => (me === 'insert' ? 'drop' : { status: 1, records: settings_records() });
    $('step_btn_next').click();
    await settle();
    await close_alert();
    await settle();
    // Emptied on step 3, after the checks of the earlier steps have passed, so only a check made
    // by Confirm itself can catch it.
    $('dl_contact_tel').value = '';
    const inserts = () => calls.filter((call) => call.me === 'insert').length;
    // Already 1, from the booking that was dropped, so the test compares counts and does not
    // expect 0.
    const before = inserts();
    $('step_btn_next').click();
    await settle();
    expect(popup_body()).toMatch(/^Must fill: /);
    expect(inserts()).toBe(before);
  });

  it('a double tap on Next at step 2 shows step 3 and books nothing until Confirm', async () => {
    await to_step3();
    $('step_btn_prev').click();
    expect(page_order_insert_corp.step).toBe(2);
    const inserts = () => calls.filter((call) => call.me === 'insert').length;
    $('step_btn_next').click();
    // The second tap comes 60 ms after the first, when the button already stands for Confirm. It
    // must be ignored, or the order would be booked unseen.
    await settle(60);
    $('step_btn_next').click();
    await settle();
    expect(page_order_insert_corp.step).toBe(3);
    expect($('order_insert_step3').hidden).toBe(false);
    expect(inserts()).toBe(0);
    // By now 260 ms have passed since step 3 appeared; the button is free again, and the next
    // click books once.
    expect($('step_btn_next').hasAttribute('aria-disabled')).toBe(false);
    $('step_btn_next').click();
    await settle();
    expect(inserts()).toBe(1);
  });

  it('a second Confirm before the first call has ended sends nothing', async () => {
    await to_step3();
    respond = () => 'hang';
    const inserts = () => calls.filter((call) => call.me === 'insert').length;
    // Both clicks run without a pause between them, so no reply can have arrived when the second
    // one comes.
    $('step_btn_next').click();
    $('step_btn_next').click();
    await settle();
    expect(inserts()).toBe(1);
  });

  it('a booking shows the message and the number, records the event and opens the list', async () => {
    const events = vi.spyOn(ga, 'trackEvent');
    await to_step3();
    // The message holds a real line break while the number holds '<1>', which must come out as
    // plain text and not as a tag.
    respond = () => ({ status: 1, message: 'Thanks!<br>Booked.', records: { o_no: 'A&B<1>' } });
    $('step_btn_next').click();
    await settle();
    expect($('popup_body').querySelector('.popup_order_no')?.textContent).toBe('Order #A&B<1>');
    // One break is from the message itself; the other two are added by the alert.
    expect($('popup_body').querySelectorAll('br')).toHaveLength(3);
    expect(events).toHaveBeenCalledWith('Order', 'Create');
    await close_alert();
    expect(active_screen()).toBe('page_order_list');
  });
});
