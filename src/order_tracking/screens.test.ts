// The order list and detail screens on their real markup, popup and request layer; only the
// network is a stub.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get_user, set_user } from '../service/user';
import { setup_popup } from '../ui_base/popup';
import { register } from '../ui_base/registry';
import { active_screen, attach_screens, change_page, go_back, mount_screens } from '../ui_base/screens';
import '../order_insert/wizard';
import './driver_map';
import './order_detail';
import './order_list';

const NINE = { o_id: '9', o_no: 'HK9' };

/**
 * A test answers by request name; "drop" makes the stubbed fetch reject, as a lost connection
 * would.
 */
type Responder = (me: string) => Record<string, unknown> | 'drop';

let calls: Array<{ me: string; fields: Record<string, string> }>;
let respond: Responder;

/**
 * The cast hides a missing element: at run time the result is still null, which the check for the
 * absent print button relies on.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const list_calls = () => calls.filter((c) => c.me === 'list');
/**
 * Moves the fake clock on by 200 ms and lets promise callbacks run in between, so both delayed
 * work and the stubbed replies get their turn.
 */
const settle = () => vi.advanceTimersByTimeAsync(200);

beforeEach(() => {
  // Months count from 0, so this is 5 January 2026. The filter's default start date and the
  // picker's upper limit are expected to equal this day.
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) });
  document.body.innerHTML = '<div id="screens"></div>';
  // The screens are mounted into the element created just above, so the markup has to exist first.
  mount_screens($('screens'));
  setup_popup();
  attach_screens();
  register('go_order_list', () => change_page('page_order_list'));
  set_user({ public_token: 'pub', private_token: 'priv', id: 1, lang: 'en', printer_mac: 'AA:BB' });
  calls = [];
  // The fetch stub looks this variable up on each request, so a test can assign a new responder
  // midway and the next request uses it.
  respond = (me) =>
    me === 'list'
      ? { status: 1, time: '2026-01-05 09:00:00', records: [{ o_id: '9', o_no: 'HK9', o_status: 'New' }] }
      : { status: 1, records: {} };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const me = new URL(url).searchParams.get('me') ?? '';
      // The call is noted before the reply is chosen, so dropped requests are counted too. The
      // form body is flattened into plain string fields, which is why the expected ids and
      // statuses are strings.
      calls.push({ me, fields: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))) });
      const reply = respond(me);
      if (reply === 'drop') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(reply));
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function show_list(): Promise<void> {
  change_page('page_order_list');
  await settle();
}

describe('order list filter', () => {
  it('is rebuilt before each showing and still reloads once per change', async () => {
    await show_list();
    await show_list();
    await show_list();
    // One request per showing gives three. The single change below must add exactly one, making
    // four; a listener left over from each rebuild would add more.
    expect(list_calls()).toHaveLength(3);
    const active = $('order_list_order_status_1');
    active.checked = true;
    active.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(list_calls()).toHaveLength(4);
    expect(list_calls().at(-1)?.fields).toMatchObject({
      order_status: '1',
      order_date_from: '2026-01-05',
      order_date_to: '',
    });
  });

  it('keeps its values across showings, a cleared date included, and the clear button reloads', async () => {
    await show_list();
    expect(list_calls()[0]?.fields).toMatchObject({
      order_status: '0',
      order_date_from: '2026-01-05',
      order_date_to: '',
    });
    const from = $('order_list_order_date_from');
    from.value = '';
    // Typing in the field fires "input", which reloads by itself, so the count goes from one to
    // two.
    from.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    expect(list_calls()).toHaveLength(2);
    const to = $('order_list_order_date_to');
    to.value = '2026-01-31';
    to.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    // Leaving for another screen and coming back rebuilds the filter. The start date must then
    // still be empty, not filled with today's date again.
    change_page('page_order_detail', NINE);
    await settle();
    await show_list();
    expect($('order_list_order_date_from').value).toBe('');
    expect(list_calls().at(-1)?.fields).toMatchObject({
      order_status: '0',
      order_date_from: '',
      order_date_to: '2026-01-31',
    });
  });

  it('a picked calendar date lands in the field as text and reloads once', async () => {
    await show_list();
    const picker = document.querySelector<HTMLInputElement>(
      '.date_picker[data-for="order_list_order_date_to"]',
    )!;
    // The upper limit is the faked current day.
    expect([picker.min, picker.max]).toEqual(['2014-11-01', '2026-01-05']);
    picker.value = '2025-12-24';
    picker.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect($('order_list_order_date_to').value).toBe('2025-12-24');
    // One request came from the showing and one from the pick, although the pick changes both the
    // picker and the text field.
    expect(list_calls()).toHaveLength(2);
    expect(list_calls().at(-1)?.fields['order_date_to']).toBe('2025-12-24');
  });

  it('a row tap opens the detail of its order', async () => {
    await show_list();
    document.querySelector<HTMLElement>('.order_row')!.click();
    // Checked before any time passes: the screen switches at once, and the order is requested
    // afterwards.
    expect(active_screen()).toBe('page_order_detail');
    await settle();
    expect(calls.at(-1)).toEqual({ me: 'detail', fields: expect.objectContaining({ order_id: '9' }) });
  });

  it.each([
    ['refused', { status: 0, message: 'No way' }, 'No way'],
    ['dropped', 'drop' as const, 'Failed to connect to server.'],
  ])('%s: an alert, an empty list and "--"', async (_name, reply, text) => {
    // The reply ignores the request name, so whatever the screen asks for fails the same way. A
    // refusal shows the server's own message, a lost connection a fixed text.
    respond = () => reply;
    await show_list();
    expect($('popup_body').textContent).toBe(text);
    expect($('order_list_wrapper').innerHTML).toBe('');
    expect($('order_list_last_update').textContent).toBe('--');
  });
});

describe('order detail', () => {
  it('an empty record empties the block, the footer and the print area, and takes the printer in', async () => {
    respond = () => ({
      status: 1,
      records: { o_status_id: '320', o_no: 'HK9' },
      datetime: 'now',
      printer_mac: 'AA:BB',
    });
    // This first load fills the block, footer and print area, so the second one has something to
    // clear; checking only an empty first load would prove nothing.
    change_page('page_order_detail', NINE);
    await settle();
    expect(calls.at(-1)?.fields['order_id']).toBe('9');
    expect($('order_detail_footer').querySelectorAll('button')).toHaveLength(2);
    expect($('print_tmp').querySelector('#receipt')).not.toBeNull();
    // The browser build never offers Print Receipt.
    expect($('order_detail_print_btn')).toBeNull();

    respond = () => ({ status: 1, records: {}, printer_mac: null });
    change_page('page_order_detail', NINE);
    await settle();
    expect($('order_detail_wrapper').innerHTML).toBe('');
    expect($('order_detail_footer').innerHTML).toBe('');
    expect($('print_tmp').innerHTML).toBe('');
    // A null printer in the reply removes the one stored by the first load, and the user record
    // then reads undefined, not null.
    expect(get_user().printer_mac).toBeUndefined();
  });

  it('a refusal leads back to the list when its alert closes', async () => {
    // Only the detail request is refused. The list gets a good reply, so no second alert appears
    // once the screen has changed.
    respond = (me) => (me === 'detail' ? { status: 0, message: 'Not yours' } : { status: 1, records: [] });
    change_page('page_order_detail', NINE);
    await settle();
    expect($('popup_body').textContent).toBe('Not yours');
    // The way back hangs on closing the alert, so the click is what triggers it.
    $('popup_close_btn').click();
    await settle();
    expect(active_screen()).toBe('page_order_list');
  });
  it('Edit does nothing while the order is still loading, then hands the order to the wizard', async () => {
    respond = (me) =>
      me === 'detail' ? { status: 1, records: { o_status_id: '320', o_no: 'HK9' } } : { status: 0 };
    change_page('page_order_detail', NINE);
    await settle();
    // A reload under way: its loading popup has not shown yet.
    change_page('page_order_detail', NINE);
    // The first load has finished and its button is still on the page, but the second has not been
    // answered. The click must therefore not open the wizard with the earlier order.
    $<HTMLButtonElement>('order_detail_edit_btn').click();
    expect(active_screen()).toBe('page_order_detail');
    await settle();
    // The same click works once the reload has been answered, which shows that the block is lifted
    // and not permanent.
    $<HTMLButtonElement>('order_detail_edit_btn').click();
    expect(active_screen()).toBe('page_order_insert_corp');
    // The wizard asks for the order's settings once its first frame is out.
    await settle();
    expect(calls.at(-1)?.fields).toMatchObject({ o_id: '9' });
  });

  it('Map hands the driver position to the map, and the way back loads the same order again', async () => {
    respond = (me) =>
      me === 'detail'
        ? {
            status: 1,
            records: {
              o_status_id: '320',
              o_no: 'HK9',
              latlng: '22.3,114.1',
              latlng_date: '10:35',
              dr_name: 'Lee',
            },
          }
        : { status: 0 };
    change_page('page_order_detail', NINE);
    await settle();
    $<HTMLButtonElement>('order_detail_driver_map_btn').click();
    expect(active_screen()).toBe('page_driver_map');
    // The map's title is the position's time from the record, here "10:35".
    expect($('driver_map_title').textContent).toBe('10:35');
    // Counted just before going back, so the comparison below sees only the request caused by the
    // return.
    const details = calls.filter((call) => call.me === 'detail').length;
    // No order is passed here, so the detail screen must still know the one it showed and ask for
    // "9" again.
    go_back();
    await settle();
    expect(active_screen()).toBe('page_order_detail');
    expect(calls.filter((call) => call.me === 'detail')).toHaveLength(details + 1);
    expect(calls.at(-1)?.fields['order_id']).toBe('9');
  });
});
