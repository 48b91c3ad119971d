// The address book's controller on its real markup, with the real popup, screens and request
// layer; only the network and the device are stubs. Covers what a browser test cannot time: the
// book's calls beside the two slots, late lookup replies, and the exact geocoding requests.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionUnavailable, use_bridge } from '../device/bridge';
import { create_fake_bridge, type FakeBridge } from '../device/fake_bridge';
import { main_slot, stop_ajax_quote_time } from '../service/request';
import { set_user } from '../service/user';
import { close_popup, setup_popup } from '../ui_base/popup';
import { change_page, mount_screens } from '../ui_base/screens';
import { address_book } from './address_book';

/**
 * The tests drive the book through clicks, input events and direct lookup calls, while a stubbed
 * fetch keeps its requests in a queue until a test answers them. A test therefore decides in which
 * order replies arrive. The setup before each test builds a fresh page, sets a user, opens the
 * book and answers its first list, so tests start from a list with one row. Time is faked: timers
 * move only when settle advances the clock, which answer does after a reply. Results are read from
 * the shared controller's model, the page and the requests still queued.
 */
interface Pending {
  url: URL;
  init: RequestInit | undefined;
  answer(reply: unknown): void;
}

let pending: Pending[];
let device: FakeBridge;

/**
 * The cast hides a missing element: an unknown id gives null, and the test then fails at the first
 * property it reads.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const popup_body = () => $('popup_body').textContent ?? '';
const toast = () => $('toast').textContent ?? '';

/**
 * Advances the fake clock and lets promise callbacks run along the way, so replies and short
 * timers take effect before the next check.
 */
async function settle(ms = 200): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Answers the oldest pending request to co/me (or to the geocoding endpoint in a language). */
async function answer(match: string, reply: unknown): Promise<Pending> {
  // An address_book call with me=list matches 'address_book/list'. Geocoding requests carry
  // neither co nor me, so they are told apart by path and language, as in 'geocode/en_US'.
  const index = pending.findIndex(
    ({ url }) =>
      `${url.searchParams.get('co')}/${url.searchParams.get('me')}` === match ||
      (url.pathname.endsWith('/geocode/json') && `geocode/${url.searchParams.get('language')}` === match),
  );
  const found = pending[index];
  // With no match the index is -1 and the lookup gives undefined, so a request that was not sent
  // fails the test by name.
  if (!found) throw new Error(`no pending request for ${match}`);
  // Taken out before it is answered, so a later call with the same match gets the next request.
  pending.splice(index, 1);
  found.answer(reply);
  await settle();
  return found;
}

/**
 * The zeros for zone and district are the starting values that later tests expect to find again
 * after a dropped or cleared lookup.
 */
const BLANK = { id: 0, title: '', street_name: '', zone_id: '0', zone: '', district_id: '0', pu_addr: '1' };
const geocoded = (text: string) => ({ status: 'OK', results: [{ formatted_address: text }] });

beforeEach(async () => {
  // Installed before the screens and the popup are set up, so timers they start run on the fake
  // clock.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="screens"></div>';
  mount_screens(document.getElementById('screens')!);
  setup_popup();
  address_book.add_listener();
  device = create_fake_bridge();
  use_bridge(device);
  set_user({ public_token: 'pub', private_token: 'priv', id: 1, lang: 'en' });
  pending = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Rejects on abort as the real fetch does. An aborted request stays queued, but
          // answering it then changes nothing, because its promise is already settled.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          pending.push({
            url: new URL(url),
            init,
            answer: (reply) => resolve(new Response(JSON.stringify(reply))),
          });
        }),
    ),
  );
  // Showing the book asks for the list at once, so the device, the user and the fetch stub must be
  // in place by now.
  change_page('page_address_book');
  await answer('address_book/list', {
    status: 1,
    records: [{ id: 3, title: 'Shop', zone_title: 'Central' }],
  });
});

afterEach(() => {
  close_popup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function open_blank_form(): Promise<void> {
  $('address_add_btn').click();
  await answer('address_book/detail', { status: 1, records: { ...BLANK } });
  // The mode changes only in the reply's handler, so this proves that the blank record was
  // applied.
  expect(address_book.mode).toBe('create');
}

describe('the form and the removal', () => {
  it('opens a new form without the marks of a refusal made in an earlier one', async () => {
    await open_blank_form();
    $('address_save_btn').click();
    await settle();
    expect($('address_title').getAttribute('aria-invalid')).toBe('true');
    close_popup();
    // Cancel loads the list again, and the book ignores taps while that call runs. The list must
    // be answered before Add can be pressed a second time.
    $('address_cancel_btn').click();
    await answer('address_book/list', {
      status: 1,
      records: [{ id: 3, title: 'Shop', zone_title: 'Central' }],
    });
    await open_blank_form();
    expect(document.querySelectorAll('#address_form [aria-invalid="true"]')).toHaveLength(0);
  });

  it('asks before removing with the focus on Cancel, the choice that keeps the address', async () => {
    document.querySelector<HTMLElement>('.address_remove_btn')?.click();
    await settle();
    expect($('popup_header').textContent).toContain('Shop');
    expect(document.activeElement?.id).toBe('popup_cancel_btn');
  });
});

describe('the book beside the two slots', () => {
  it('a slow detail outlives a new main call and a quote-time poll', async () => {
    document.querySelector<HTMLElement>('.address_row_main')?.click();
    // Both slots are stopped while the detail is still unanswered. A detail held in either would
    // be dropped, and the mode would stay 'list'.
    main_slot.stop();
    stop_ajax_quote_time();
    await answer('address_book/detail', {
      status: 1,
      records: { id: 3, title: 'Shop', zone: 'Central', main: 1 },
    });
    expect(address_book.mode).toBe('detail');
    expect($('address_detail_panel').textContent).toContain('Shop');
    expect(document.getElementById('address_detail_remove_btn')).toBeNull();
  });
});

describe('the location lookup', () => {
  it('asks the geocoding service by POST with an empty body and the four parameters, then the zone with "lat lng"', async () => {
    await open_blank_form();
    address_book.getLatlngDetail(22.2783, 114.1822, false);
    // The English reply sets off the zone call, so that call is already queued when the Chinese
    // reply is given. Matching by name keeps the two apart.
    const english = await answer('geocode/en_US', geocoded('Times Square'));
    const chinese = await answer('geocode/zh_HK', geocoded('時代廣場'));
    for (const request of [english, chinese]) {
      expect(request.init?.method).toBe('POST');
      expect(request.init?.body).toBe('');
      expect(new Headers(request.init?.headers).get('content-type')).toContain(
        'application/x-www-form-urlencoded',
      );
      expect([...request.url.searchParams.keys()].sort()).toEqual([
        'language',
        'latlng',
        'libraries',
        'sensor',
      ]);
      expect(request.url.searchParams.get('latlng')).toBe('22.2783,114.1822');
    }
    const zone = await answer('address/lat2dzone', {
      status: 1,
      records: { zone_id: '2', zone_title: 'Wan Chai', district_id: '4' },
    });
    // Form encoding writes a space as a plus sign, so "22.2783 114.1822" appears as
    // 22.2783+114.1822. The geocoding requests above join the same numbers with a comma.
    expect(String(zone.init?.body)).toMatch(/&latlng=22\.2783\+114\.1822$/);
    expect(address_book.addressDetail).toMatchObject({
      addr_latlng: '22.2783,114.1822',
      addr_en: 'Times Square',
      addr_ch: '時代廣場',
      zone_id: '2',
      zone: 'Wan Chai',
      // The lookup names a district too, but the record keeps the one the service gave it.
      district_id: '0',
      street_name: '',
    });
    expect($('address_zone').value).toBe('Wan Chai');
  });

  it('drops the replies of a lookup that an edit of the search field made stale', async () => {
    await open_blank_form();
    address_book.getLatlngDetail(22.2783, 114.1822, false);
    await answer('geocode/en_US', geocoded('Times Square'));
    const search = $('address_search_key');
    search.value = 'Times Squarex';
    // Setting value from code fires no event, and the controller listens on the screen's root, so
    // the event is sent by hand and must bubble.
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await answer('geocode/zh_HK', geocoded('時代廣場'));
    // The zone call went out before the edit, so it still has a reply to come. The edit raised the
    // lookup generation, and both late replies are dropped.
    await answer('address/lat2dzone', { status: 1, records: { zone_id: '2', zone_title: 'Wan Chai' } });
    expect(address_book.addressDetail).toMatchObject({
      street_name: 'Times Squarex',
      search_input_key: 'Times Squarex',
      addr_latlng: '',
      addr_ch: '',
      zone_id: '0',
      zone: '',
    });
    expect($('address_zone').value).toBe('');
  });

  // Each reply would show in its own way if it were applied: the refusal through an alert, the
  // zone through the record.
  it.each([
    ['a refusal', { status: 0, message: 'outside' }],
    ['a zone', { status: 1, records: { zone_id: '2', zone_title: 'Wan Chai' } }],
  ])('drops %s answered after the customer left the book', async (_case, reply) => {
    await open_blank_form();
    address_book.getLatlngDetail(22.2783, 114.1822, false);
    await answer('geocode/en_US', geocoded('Times Square'));
    // Hiding the book raises the lookup generation, which makes the zone call under way stale.
    change_page('page_settings');
    await answer('address/lat2dzone', reply);
    await settle();
    expect($<HTMLDialogElement>('popup').open).toBe(false);
    expect(popup_body()).not.toContain('outside');
    expect(address_book.addressDetail).toMatchObject({ zone_id: '0', zone: '' });
  });

  it('clears the location when the English address is missing or the zone lookup refuses', async () => {
    await open_blank_form();
    address_book.getLatlngDetail(22.1, 114.5, false);
    await answer('geocode/en_US', { status: 'ZERO_RESULTS', results: [] });
    expect(address_book.addressDetail).toMatchObject({ addr_latlng: '', zone_id: '0' });
    // The zone is asked for only after an English address has been found, so an empty geocoding
    // result must leave no such request.
    expect(pending.some(({ url }) => url.searchParams.get('me') === 'lat2dzone')).toBe(false);

    // Passing true lets the found address replace the search text. The refusal that follows clears
    // the location but keeps that text.
    address_book.getLatlngDetail(22.2783, 114.1822, true);
    await answer('geocode/en_US', geocoded('Times Square'));
    expect($('address_search_key').value).toBe('Times Square');
    await answer('address/lat2dzone', { status: 0, message: 'outside' });
    expect(popup_body()).toBe('Address is outside delivery area.');
    expect(address_book.addressDetail).toMatchObject({
      addr_en: '',
      zone_id: '0',
      search_input_key: 'Times Square',
    });
  });
});

describe('the GPS button in the browser build', () => {
  // Each row gives the stubbed position, the expected toast and whether geocoding follows. An
  // ordinary error stays silent in the browser build; only PositionUnavailable brings a message.
  it.each([
    ['a position', { lat: 22.2783, lng: 114.1822 }, 'Location updated.', true],
    ['a refused position', new Error('denied'), '', false],
    ['no position service', new PositionUnavailable(), 'GPS is not supported.', false],
  ] as const)('%s', async (_case, position, shown, asks_address) => {
    await open_blank_form();
    device.position = position;
    $('address_gps_btn').click();
    // Zero milliseconds let the position's promise finish without running later timers, so the
    // toast is read as first shown.
    await settle(0);
    expect(toast()).toBe(shown);
    expect(pending.some(({ url }) => url.pathname.endsWith('/geocode/json'))).toBe(asks_address);
  });
});
