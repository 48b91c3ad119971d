/*
 * Drives the quote-time poller with fake timers and a stubbed `fetch`, and reads the outcome from
 * the header boxes in the document. Each request is recorded in `polls`; a test settles it by
 * hand, then calls `flush` so the promise chain finishes before it looks at the boxes. The
 * header's listeners are set up once, while the clock, requests, user and markup are renewed for
 * each test. The poller keeps its timer in module state, so every test ends by stopping it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { header_add_listener, signed_in_header } from '../app_shell/header';
import { use_bridge } from '../device/bridge';
import { create_fake_bridge } from '../device/fake_bridge';
import { set_lang, update_language_display } from '../i18n/i18n';
import { html, render } from '../ui_base/html';
import { register } from '../ui_base/registry';
import {
  is_quote_time_timer_running,
  start_ajax_quote_time,
  start_quote_time_timer,
  stop_quote_time_timer,
  update_quote_time,
  whole_minutes,
} from './quote_time';
import { set_user } from './user';

// Vitest hoists this call above the imports, so the poller already gets the replaced popup module,
// and the import below yields the same mocks for the assertions.
vi.mock('../ui_base/popup');
const popup = await import('../ui_base/popup');

interface Poll {
  body: string;
  aborted(): boolean;
  respond(body: unknown): void;
  fail(): void;
}
let polls: Poll[] = [];

function stub_fetch() {
  polls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // A stubbed `fetch` knows nothing of signals, so the abort is wired by hand to reject as
          // the real one does. Once that has happened, a later `respond` has no effect, because a
          // promise settles only once.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          polls.push({
            body: String(init.body),
            aborted: () => init.signal?.aborted ?? false,
            // The body is always serialised, so 'oops' arrives as a valid JSON string that is not
            // an object.
            respond: (body) => resolve(new Response(JSON.stringify(body))),
            fail: () => reject(new TypeError('offline')),
          });
        }),
    ),
  );
}

const boxes = () =>
  [...document.querySelectorAll('.quote_time')].map((box) => box.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so a 30000 ms
 * wait that has just begun does not fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const exit_app = vi.fn();

beforeAll(() => {
  header_add_listener();
  register('exit_app', exit_app);
});

beforeEach(() => {
  vi.useFakeTimers();
  // The popup mocks and `exit_app` live for the whole file, so their calls are cleared here to
  // keep the exact call counts true.
  vi.clearAllMocks();
  use_bridge(create_fake_bridge());
  stub_fetch();
  set_user({ public_token: 'pub', private_token: 'priv' });
  document.body.innerHTML = `<header><button class="quote_time"></button></header>
    <header><button class="quote_time"></button></header>`;
});

afterEach(() => {
  // This comes before the return to real timers, so the timer is cleared on the fake clock that
  // made it.
  stop_quote_time_timer();
  set_lang('en');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('update_quote_time', () => {
  it.each([
    [15, 15],
    ['15', 15],
    [15.7, 15],
    ['8 min', 8],
    [' 20', 20],
    ['abc', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('reads %j as %j', (value, expected) => {
    expect(whole_minutes(value)).toBe(expected);
  });

  // `update_quote_time` passes 999 on like any other number; the infinity sign comes from the
  // listener that draws the box.
  it('fills every box; 999 shows the infinity sign, the next value shows minutes again', () => {
    expect(boxes()).toEqual(['', '']);
    update_quote_time(999, false);
    expect(boxes()).toEqual(['∞ min', '∞ min']);
    expect(document.querySelector('.qt_infinity')).not.toBeNull();
    // The spoken name says what the minutes are.
    expect(document.querySelector('.quote_time')?.getAttribute('aria-label')).toBe(
      'No driver available at the moment',
    );
    update_quote_time('12', false);
    expect(boxes()).toEqual(['12 min', '12 min']);
    expect(document.querySelector('.quote_time')?.getAttribute('aria-label')).toBe(
      'Current wait for a driver: 12 min',
    );
    expect(popup.toast_message).not.toHaveBeenCalled();
  });

  it('a header built after a value arrived starts with it', () => {
    update_quote_time(14, false);
    render(document.body, signed_in_header(html`Title`));
    expect(document.querySelector('.quote_time')?.textContent?.trim()).toBe('14 min');
  });

  it('leaves the boxes as they were for a value without a number', () => {
    update_quote_time(7, false);
    // The toast is asked for here, yet a value without a number returns before both the listeners
    // and the toast.
    update_quote_time('none', true);
    expect(boxes()).toEqual(['7 min', '7 min']);
    expect(popup.toast_message).not.toHaveBeenCalled();
  });

  it('switches the word after the number with the language, without a poll', () => {
    update_quote_time(9, false);
    set_lang('ch');
    update_language_display();
    expect(boxes()[0]).toBe('9 分鐘');
    expect(polls).toHaveLength(0);
  });
});

describe('poller states', () => {
  it('polls 30000 ms after the timer starts, with mode 0, and waits again after the reply', async () => {
    start_quote_time_timer();
    // One millisecond short of the delay must give no poll, which fixes the wait at exactly 30000
    // ms.
    await vi.advanceTimersByTimeAsync(29999);
    expect(polls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls).toHaveLength(1);
    expect(polls[0]?.body).toMatch(/&public_token=pub&mode=0$/);
    polls[0]?.respond({ status: 1, records: { qt: 25 } });
    await flush();
    expect(boxes()[0]).toBe('25 min');
    expect(popup.toast_message).not.toHaveBeenCalled();
    expect(is_quote_time_timer_running()).toBe(true);
    await vi.advanceTimersByTimeAsync(30000);
    expect(polls).toHaveLength(2);
  });

  it.each([
    ['refused', (p: Poll) => p.respond({ status: 0, message: 'no' })],
    ['failed', (p: Poll) => p.fail()],
    ['unreadable', (p: Poll) => p.respond('oops')],
  ])('goes back to waiting, silently, when a poll is %s', async (_name, outcome) => {
    update_quote_time(5, false);
    // Started with the toast on, so the silence below shows that only a successful reply may
    // toast.
    start_ajax_quote_time(true);
    outcome(polls[0]!);
    await flush();
    expect(boxes()[0]).toBe('5 min');
    expect(popup.open_popup).not.toHaveBeenCalled();
    expect(popup.toast_message).not.toHaveBeenCalled();
    expect(is_quote_time_timer_running()).toBe(true);
  });

  it('goes back to waiting after a time-out of 15000 ms', async () => {
    start_ajax_quote_time(false);
    await vi.advanceTimersByTimeAsync(15000);
    expect(polls[0]?.aborted()).toBe(true);
    expect(is_quote_time_timer_running()).toBe(true);
    // The new wait counts from the time-out, so the second poll starts 45000 ms after the first.
    await vi.advanceTimersByTimeAsync(30000);
    expect(polls).toHaveLength(2);
  });

  it.each([90, 91, 92])('stops on status %i and hands it to the global handler', async (status) => {
    start_ajax_quote_time(false);
    polls[0]?.respond({ status, message: 'm', update_url: 'https://u.example' });
    await flush();
    // All three of the poller's callbacks start the timer again, so a stopped timer shows that
    // none of them ran for these statuses.
    expect(is_quote_time_timer_running()).toBe(false);
    if (status === 90) expect(exit_app).toHaveBeenCalledOnce();
    else expect(popup.open_popup).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(60000);
    expect(polls).toHaveLength(1);
  });

  it('a tap polls with a toast; two quick taps handle only the second, leaving one timer', async () => {
    const box = document.querySelector<HTMLElement>('.quote_time')!;
    box.click();
    // The second tap first stops the poller, which aborts poll 0, and then starts poll 1. The
    // reply with 1 is therefore dropped, and only the 2 reaches the boxes and the toast.
    box.click();
    expect(polls).toHaveLength(2);
    expect(polls[0]?.aborted()).toBe(true);
    polls[0]?.respond({ status: 1, records: { qt: 1 } });
    polls[1]?.respond({ status: 1, records: { qt: 2 } });
    await flush();
    expect(boxes()[0]).toBe('2 min');
    expect(popup.toast_message).toHaveBeenCalledOnce();
    expect(popup.toast_message).toHaveBeenCalledWith('Expected drop-off time updated.');
    // The one timer left is the next 30000 ms wait; neither request leaves a time-out behind.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a tap while polling abandons the pending poll', async () => {
    start_quote_time_timer();
    // By now the timer has fired and cleared itself, so the tap meets a pending request rather
    // than a waiting timer.
    await vi.advanceTimersByTimeAsync(30000);
    document.querySelector<HTMLElement>('.quote_time')?.click();
    expect(polls[0]?.aborted()).toBe(true);
    expect(polls).toHaveLength(2);
  });

  it('stopping abandons the pending poll and leaves no timer', async () => {
    start_ajax_quote_time(false);
    stop_quote_time_timer();
    // This reply comes after the abort, so the box keeps the empty text of the fresh markup and no
    // new wait begins.
    polls[0]?.respond({ status: 1, records: { qt: 3 } });
    await flush();
    expect(boxes()[0]).toBe('');
    expect(is_quote_time_timer_running()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
