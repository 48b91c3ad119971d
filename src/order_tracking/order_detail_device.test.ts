// The order detail as the phone builds run it: Print Receipt from the printer known before the
// reply, and the cancellation recorded for analytics once.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create_recording_tracker, type RecordingTracker, use_tracker } from '../device/analytics';
import { get_user, set_user } from '../service/user';
import { setup_popup } from '../ui_base/popup';
import { attach_screens, change_page, mount_screens } from '../ui_base/screens';
import './order_detail';

vi.mock('../config/settings', async (original) => ({
  ...(await original<typeof import('../config/settings')>()),
  is_on_device: true,
  platform: '1',
}));

let replies: Array<Record<string, unknown>>;
let sent: string[];
let tracker: RecordingTracker;

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const settle = () => vi.advanceTimersByTimeAsync(200);
const order = { o_status_id: '320', o_no: 'HK9', o_status: 'Driver assigned' };

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="screens"></div>';
  mount_screens($('screens'));
  setup_popup();
  attach_screens();
  tracker = create_recording_tracker();
  use_tracker(tracker);
  set_user({ public_token: 'pub', private_token: 'priv', id: 1, lang: 'en', printer_mac: 'AA:BB' });
  sent = [];
  replies = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      sent.push(new URL(url).searchParams.get('me') ?? '');
      return new Response(
        JSON.stringify(replies.shift() ?? { status: 1, records: order, printer_mac: null }),
      );
    }),
  );
});

afterEach(() => {
  use_tracker(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('order detail on the device', () => {
  it('offers Print Receipt from the printer known before the reply, then takes the reply’s', async () => {
    replies.push({ status: 1, records: order, printer_mac: null });
    change_page('page_order_detail', { o_id: '9', o_no: 'HK9' });
    await settle();
    expect($('order_detail_print_btn')).not.toBeNull();
    expect(get_user().printer_mac).toBeUndefined();
    change_page('page_order_detail', { o_id: '9', o_no: 'HK9' });
    await settle();
    expect(document.getElementById('order_detail_print_btn')).toBeNull();
  });

  it('records an accepted cancellation once, shows its message, then loads the order again', async () => {
    change_page('page_order_detail', { o_id: '9', o_no: 'HK9' });
    await settle();
    replies.push({ status: 1, message: 'Your order has been cancelled.' });
    $('order_detail_status').dispatchEvent(
      new PointerEvent('pointerdown', { button: 0, pointerType: 'touch' }),
    );
    await vi.advanceTimersByTimeAsync(800);
    await settle();
    $('popup_ok_btn').click();
    await settle();
    expect($('popup_body').textContent).toBe('Your order has been cancelled.');
    $('popup_close_btn').click();
    await settle();
    expect(sent).toEqual(['detail', 'cancel', 'detail']);
    expect(tracker.calls.filter(([name]) => name === 'track_event')).toEqual([
      ['track_event', 'Order', 'Cancel'],
    ]);
  });
});
