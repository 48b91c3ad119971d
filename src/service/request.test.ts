/*
 * Exercises the request layer from the signed envelope up to the full call flow, with the network,
 * the popups and the device bridge replaced. A test stubs `fetch`, starts a call through a slot or
 * `start_call`, releases a chosen reply or error by hand, waits for the promise chain, then checks
 * which handlers or popups ran. The slots, the signed-in user and the handler registry are
 * module-level state shared between tests, so the hooks renew the user and `exit_app` before each
 * test and stop the main slot after it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_bridge } from '../device/bridge';
import { create_fake_bridge, type FakeBridge } from '../device/fake_bridge';
import { server_text } from '../ui_base/html';
import { executeFunctionByName, register } from '../ui_base/registry';
import {
  api_address,
  CallGuard,
  envelope_hash,
  FormFields,
  form_encode,
  free_calls,
  gen_hashobj,
  global_ajax_error_handler,
  ignore_records,
  main_slot,
  quote_time_slot,
  signup_address,
  start_call,
  unix_timestamp,
} from './request';
import { set_user } from './user';

// Vitest hoists this call above the imports, so `request.ts` also receives the mocked popup
// functions. Popups are therefore checked by their arguments, and closing one has to be imitated
// by running its handler by name.
vi.mock('../ui_base/popup');
const popup = await import('../ui_base/popup');

/** A fetch stand-in whose replies the test releases one by one. */
function controllable_fetch() {
  // One entry per `fetch`, in call order, so `calls[1]` is the second request started whatever
  // order the replies are released in.
  const calls: Array<{
    url: string;
    init: RequestInit;
    respond(body: unknown, status?: number): void;
    fail(): void;
  }> = [];
  const fetch_stub = vi.fn((url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      // Real `fetch` rejects with an AbortError when its signal aborts, and the stub must do the
      // same. That rejection reaches `transfer` after the call is already settled, so `finish`
      // drops it and no second failure is reported.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      calls.push({
        url,
        init,
        // A string goes out as it stands, so a test can send a body that is not JSON; anything
        // else is serialised first.
        respond: (body, status = 200) =>
          resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
        fail: () => reject(new TypeError('network down')),
      });
    });
  });
  // `transfer` looks up the global `fetch` at each call, so stubbing it after `request.ts` was
  // loaded still takes effect.
  vi.stubGlobal('fetch', fetch_stub);
  return calls;
}

/**
 * A zero timer runs after the queued promise callbacks, which gives the reply time to pass through
 * `transfer`. It needs the real clock: under fake timers it would never resolve, so those tests
 * advance the clock with `advanceTimersByTimeAsync` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Logs outcomes in order instead of setting flags, so comparing the whole list also catches a
 * handler that runs twice or runs after abandonment.
 */
function recorder() {
  const events: string[] = [];
  return {
    events,
    handlers: {
      reply: (r: { status: number }) => events.push(`reply ${r.status}`),
      failure: () => events.push('failure'),
    },
  };
}

let bridge: FakeBridge;
const exit_app = vi.fn();
const logout_user = vi.fn();

// `clearAllMocks` empties the call records but keeps return values that were set, so a test that
// changes one must put it back itself.
beforeEach(() => {
  vi.clearAllMocks();
  bridge = create_fake_bridge();
  use_bridge(bridge);
  // The request layer ends the app through the registry under this name, so registering the mock
  // here is enough to observe it.
  register('exit_app', exit_app);
  set_user({});
});

afterEach(() => {
  // A call left pending would stay in this shared slot with its time-out running into the next
  // test. Stopping comes before the real clock returns, so the timer is cleared on the same clock
  // that set it.
  main_slot.stop();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  exit_app.mockReset();
  logout_user.mockReset();
});

describe('envelope', () => {
  it('holds exactly version and platform when nobody is signed in, even with a record lacking a token', () => {
    expect(gen_hashobj().entries()).toEqual([
      ['version', '201604081'],
      ['platform', '3'],
    ]);
    // A private token without a public one does not count as signed in, so neither a time stamp
    // nor a hash is added.
    set_user({ public_token: '', private_token: 'secret', lang: 'en' });
    expect(
      gen_hashobj()
        .entries()
        .map(([name]) => name),
    ).toEqual(['version', 'platform']);
  });

  it('signs in this order with the SHA-1 of time stamp and private token, and never sends the token', () => {
    // Half a second past the whole: (1460000000500 + 500) / 1000 gives 1460000001, the value that
    // must appear both in the field and in the hashed text. The service can only recompute the
    // hash if the two agree.
    vi.useFakeTimers({ now: 1460000000500 });
    set_user({ public_token: 'pub-123', private_token: 'priv-456' });
    const fields = gen_hashobj().entries();
    const expected_hash = createHash('sha1').update('1460000001priv-456').digest('hex');
    expect(fields).toEqual([
      ['version', '201604081'],
      ['platform', '3'],
      ['timestamp', '1460000001'],
      ['hash', expected_hash],
      ['public_token', 'pub-123'],
    ]);
    expect(fields.some(([, value]) => value.includes('priv-456'))).toBe(false);
  });

  // Node's own SHA-1 serves as an independent check on the library that `envelope_hash` uses. The
  // non-ASCII token matters because another text encoding would give other bytes, and so another
  // hash.
  it('hashes the UTF-8 bytes in lower-case hex', () => {
    expect(envelope_hash('1460000000', '令牌')).toBe(
      createHash('sha1').update('1460000000令牌', 'utf8').digest('hex'),
    );
    expect(envelope_hash('1', 'x')).toMatch(/^[0-9a-f]{40}$/);
  });

  // The function adds 500 and floors, so 499 ms gives 999 and stays on the second, while 500 ms
  // gives 1000 and moves to the next.
  it.each([
    [1460000000500, '1460000001'],
    [1460000000490, '1460000000'],
    [1460000000499, '1460000000'],
    [1460000000999, '1460000001'],
    [1460000000000, '1460000000'],
  ])('rounds %i ms to the time stamp %s', (ms, expected) => {
    expect(unix_timestamp(ms)).toBe(expected);
  });
});

describe('form encoding', () => {
  // These rules differ from `URLSearchParams`, which would also escape ! ' ( ) and ~. An undefined
  // value still sends its name with an empty value, and the number 0 is sent as "0", not dropped
  // as empty.
  it('percent-encodes every byte but the unreserved marks, in the order added', () => {
    const fields = new FormFields()
      .add('login_id', 'a b')
      .add('note', 'x&y=z+1%')
      .add('empty', '')
      .add('missing', undefined)
      .add('name', '陳大文')
      .add('marks', "!'()*~-._")
      .add('n', 0);
    expect(form_encode(fields)).toBe(
      'login_id=a+b&note=x%26y%3Dz%2B1%25&empty=&missing=&name=%E9%99%B3%E5%A4%A7%E6%96%87' +
        "&marks=!'()*~-._&n=0",
    );
  });

  it('sends a record as one name[member] field per member, in its order', () => {
    // The null member becomes an empty value but keeps its place. Brackets are plain text in
    // `entries()` and turn into %5B and %5D only when the form is encoded.
    const fields = new FormFields()
      .add('version', '1')
      .add('address', { title: 'Shop 1', address_id: 7, note: null });
    expect(fields.entries()).toEqual([
      ['version', '1'],
      ['address[title]', 'Shop 1'],
      ['address[address_id]', '7'],
      ['address[note]', ''],
    ]);
    expect(form_encode(fields)).toBe(
      'version=1&address%5Btitle%5D=Shop+1&address%5Baddress_id%5D=7&address%5Bnote%5D=',
    );
  });
});

describe('addresses', () => {
  it('builds the API address from controller and method, and the enquiry address from the language', () => {
    expect(api_address('order', 'list')).toBe(
      'http://127.0.0.1:8080/api/ordering_tavolin_v130/index.php?co=order&me=list',
    );
    expect(signup_address('ch')).toBe('http://127.0.0.1:8080/shop-signup-submit/ch');
  });
});

describe('request layer', () => {
  it('posts the form body and hands a JSON object reply over', async () => {
    const calls = controllable_fetch();
    const { events, handlers } = recorder();
    // `fetch` is called before `post` returns, so `calls[0]` can be read straight away, with no
    // waiting.
    main_slot.post(api_address('user', 'quote_time'), new FormFields().add('mode', 0), handlers);
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.body).toBe('mode=0');
    expect(new Headers(calls[0]?.init.headers).get('content-type')).toContain(
      'application/x-www-form-urlencoded',
    );
    calls[0]?.respond({ status: 1, records: { qt: 5 } });
    await settle();
    expect(events).toEqual(['reply 1']);
  });

  // Each row breaks a different step of `transfer`: the 500 is refused though its body is a valid
  // reply, the HTML fails in `JSON.parse`, the next three parse but are turned down by the reader,
  // and the last rejects `fetch` itself.
  it.each([
    ['an HTTP error', (c: ReturnType<typeof controllable_fetch>[number]) => c.respond({ status: 1 }, 500)],
    [
      'a reply that is not JSON',
      (c: ReturnType<typeof controllable_fetch>[number]) => c.respond('<html>oops'),
    ],
    ['a JSON array', (c: ReturnType<typeof controllable_fetch>[number]) => c.respond('[1]')],
    ['JSON null', (c: ReturnType<typeof controllable_fetch>[number]) => c.respond('null')],
    [
      'an object without a status',
      (c: ReturnType<typeof controllable_fetch>[number]) => c.respond({ message: 'x' }),
    ],
    ['no connection', (c: ReturnType<typeof controllable_fetch>[number]) => c.fail()],
  ])('treats %s as a failure', async (_name, outcome) => {
    const calls = controllable_fetch();
    const { events, handlers } = recorder();
    main_slot.post(api_address('version', 'check'), new FormFields(), handlers);
    outcome(calls[0]!);
    await settle();
    expect(events).toEqual(['failure']);
  });

  it('fails once after 15000 ms without a reply, and a late reply is ignored', async () => {
    vi.useFakeTimers();
    const calls = controllable_fetch();
    const { events, handlers } = recorder();
    main_slot.post(api_address('version', 'check'), new FormFields(), handlers);
    // Stops 1 ms short of the limit, then takes the last one, which pins the time-out at exactly
    // 15000 ms.
    await vi.advanceTimersByTimeAsync(14999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['failure']);
    expect(calls[0]?.init.signal?.aborted).toBe(true);
    // The abort has already rejected the stub's promise, so this reply has nothing left to
    // resolve; the 20000 ms that follow show that no second outcome turns up.
    calls[0]?.respond({ status: 1 });
    await vi.advanceTimersByTimeAsync(20000);
    expect(events).toEqual(['failure']);
  });

  it('abandons the pending main call silently when the next one starts', async () => {
    vi.useFakeTimers();
    const calls = controllable_fetch();
    const first = recorder();
    const second = recorder();
    main_slot.post(api_address('order', 'list'), new FormFields(), first.handlers);
    main_slot.post(api_address('order', 'detail'), new FormFields(), second.handlers);
    expect(calls[0]?.init.signal?.aborted).toBe(true);
    calls[1]?.respond({ status: 0, message: 'no' });
    // Twice the time-out, so an abandoned call whose timer was still running would show up as a
    // failure in `first`. Status 0 counts as a reply at this level; only `start_call` treats it as
    // a refusal.
    await vi.advanceTimersByTimeAsync(30000);
    expect(first.events).toEqual([]);
    expect(second.events).toEqual(['reply 0']);
  });

  it('keeps the quote-time slot and free calls apart from the main slot', async () => {
    const calls = controllable_fetch();
    const poll = recorder();
    const free = recorder();
    const main = recorder();
    quote_time_slot.post(api_address('user', 'quote_time'), new FormFields(), poll.handlers);
    free_calls.post(api_address('address_book', 'list'), new FormFields(), free.handlers);
    main_slot.post(api_address('order', 'list'), new FormFields(), main.handlers);
    main_slot.post(api_address('order', 'list'), new FormFields(), main.handlers);
    // In order: the poll, the free call, the first main call and the second. Only the third is
    // aborted, by the fourth, because an exclusive slot stops just its own pending call.
    expect(calls.map((c) => c.init.signal?.aborted)).toEqual([false, false, true, false]);
    calls[0]?.respond({ status: 1 });
    calls[1]?.respond({ status: 1 });
    calls[3]?.respond({ status: 1 });
    await settle();
    expect([poll.events, free.events, main.events]).toEqual([['reply 1'], ['reply 1'], ['reply 1']]);
  });

  // A finished call leaves the slot's pending set before its handler runs, so `stop` finds nothing
  // to abandon.
  it('stopping the main slot after the call finished does nothing', async () => {
    const calls = controllable_fetch();
    const { events, handlers } = recorder();
    main_slot.post(api_address('order', 'list'), new FormFields(), handlers);
    calls[0]?.respond({ status: 1 });
    await settle();
    main_slot.stop();
    expect(events).toEqual(['reply 1']);
  });

  it('reads outside JSON with GET, or POST with an empty form body', async () => {
    const calls = controllable_fetch();
    const seen: unknown[] = [];
    // The reader takes the object unchanged. Here `status` is the text "OK", which the service's
    // own reply reader would refuse, so this path must not demand a numeric status.
    const read = (json: Record<string, unknown>) => json;
    free_calls.get_json('http://127.0.0.1:8080/maps/api/geocode/json?latlng=1,2', 'GET', read, {
      reply: (j) => seen.push(j),
      failure: () => {},
    });
    free_calls.get_json('http://127.0.0.1:8080/maps/api/geocode/json', 'POST', read, {
      reply: (j) => seen.push(j),
      failure: () => {},
    });
    expect(calls[0]?.init.method).toBe('GET');
    expect([calls[1]?.init.method, calls[1]?.init.body]).toEqual(['POST', '']);
    calls[0]?.respond({ status: 'OK', results: [] });
    await settle();
    // The POST is never answered, so only the GET's object is expected.
    expect(seen).toEqual([{ status: 'OK', results: [] }]);
  });
});

describe('status protocol', () => {
  it('closes the app at once on 90, without a message', () => {
    global_ajax_error_handler({ status: 90, message: 'bye' });
    expect(exit_app).toHaveBeenCalledOnce();
    expect(popup.open_popup).not.toHaveBeenCalled();
  });

  // The address is kept in module state between showing the alert and closing it, because the
  // popup is given only a handler name. Running that name through the registry stands for the user
  // closing the alert.
  it('on 91 shows the message; closing it opens the update address, then ends the app', () => {
    global_ajax_error_handler({
      status: 91,
      message: 'Please update.<br>Now',
      update_url: 'https://example.test/app',
    });
    expect(popup.open_popup).toHaveBeenCalledWith(
      'alert',
      '',
      server_text('Please update.<br>Now'),
      'open_update_url_and_die',
    );
    expect(exit_app).not.toHaveBeenCalled();
    executeFunctionByName('open_update_url_and_die');
    expect(bridge.calls).toContainEqual({ name: 'open_external', args: ['https://example.test/app'] });
    expect(exit_app).toHaveBeenCalledOnce();
  });

  // The address has to pass `web_address` before it reaches the bridge. Ending the app does not
  // depend on that result, so a refused address cannot keep an outdated app open.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>x</script>', ''])(
    'on 91 with the update address %j opens nothing, and still ends the app',
    (update_url) => {
      global_ajax_error_handler({ status: 91, message: 'Please update.', update_url });
      executeFunctionByName('open_update_url_and_die');
      expect(bridge.calls.filter((call) => call.name === 'open_external')).toEqual([]);
      expect(exit_app).toHaveBeenCalledOnce();
    },
  );

  it('on 92 shows the message with logout_user as its close handler', () => {
    global_ajax_error_handler({ status: 92, message: 'Please log in again.' });
    expect(popup.open_popup).toHaveBeenCalledWith(
      'alert',
      '',
      server_text('Please log in again.'),
      'logout_user',
    );
  });

  // 0 and 1 are dealt with by `start_call` before this handler is reached; an unknown status such
  // as 7 does reach it and passes without a popup.
  it.each([7, 0, 1, 2])('does nothing for status %i', (status) => {
    global_ajax_error_handler({ status });
    expect(popup.open_popup).not.toHaveBeenCalled();
    expect(exit_app).not.toHaveBeenCalled();
  });
});

describe('start_call', () => {
  type Fetched = ReturnType<typeof controllable_fetch>[number];
  // Leaves out the title and turns the body into text, so escaped server messages and translated
  // strings compare alike. An undefined handler means that closing the alert runs nothing.
  const opened = () =>
    vi.mocked(popup.open_popup).mock.calls.map(([type, , body, handler]) => [type, String(body), handler]);

  // Starts an order list call with working defaults. `options` is spread last, so a test can
  // replace any of them, or switch one off by passing undefined.
  function call(options: Partial<Parameters<typeof start_call<{ n: number } | null>>[0]> = {}) {
    const seen: string[] = [];
    start_call({
      endpoint: 'order_list',
      fields: [['mode', 1]],
      loading_key: 'loading_order_setting',
      // Accepts any non-null object and refuses the rest, so `records: {}` gives a success while
      // `records: 'x'` gives null, which `start_call` shows as a failure.
      decode: (records) => (typeof records === 'object' && records !== null ? { n: 1 } : null),
      on_success: (value) => seen.push(`success ${JSON.stringify(value)}`),
      ...options,
    });
    return seen;
  }

  it('signs the envelope, adds the fields and opens the loading popup', () => {
    const calls = controllable_fetch();
    set_user({ public_token: 'pub', private_token: 'priv' });
    call();
    const body = new URLSearchParams(String(calls[0]?.init.body));
    // The caller's fields come after the envelope, so `mode` is last.
    expect([...body.keys()]).toEqual(['version', 'platform', 'timestamp', 'hash', 'public_token', 'mode']);
    expect(calls[0]?.url).toBe(api_address('order', 'list'));
    expect(opened()).toEqual([['loading', 'Loading order setting...', undefined]]);
  });

  it.each([
    ['unsigned', ['version', 'platform', 'email']],
    ['none', ['email']],
  ] as const)('with the %s envelope sends %j', (envelope, names) => {
    const calls = controllable_fetch();
    // The user is signed in on purpose: the signature is missing because of the `envelope` option,
    // not for want of tokens. The fields are given as a plain record here, which works as well as
    // a list of pairs.
    set_user({ public_token: 'pub', private_token: 'priv' });
    call({ envelope, fields: { email: 'a@b.hk' } });
    expect([...new URLSearchParams(String(calls[0]?.init.body)).keys()]).toEqual(names);
  });

  it.each<[string, (c: Fetched) => void, string[], unknown[][]]>([
    ['a decoded success', (c) => c.respond({ status: 1, records: {} }), ['success {"n":1}'], []],
    [
      'a success the decoder refuses, as a failure',
      (c) => c.respond({ status: 1, records: 'x' }),
      [],
      [['alert', 'Failed to connect to server.', undefined]],
    ],
    [
      'a refusal, with the message as plain text',
      (c) => c.respond({ status: 0, message: 'No<br><b>way</b>' }),
      [],
      [['alert', 'No<br>&lt;b&gt;way&lt;/b&gt;', undefined]],
    ],
    ['a transport failure', (c) => c.fail(), [], [['alert', 'Failed to connect to server.', undefined]]],
  ])('shows %s', async (_name, outcome, seen_expected, popups) => {
    const calls = controllable_fetch();
    const seen = call();
    // Forgets the loading popup that `call()` opened, so the list below holds only what the
    // outcome itself shows.
    vi.mocked(popup.open_popup).mockClear();
    outcome(calls[0]!);
    await settle();
    expect(seen).toEqual(seen_expected);
    expect(opened()).toEqual(popups);
  });

  it('names the after-close handler, or hands the outcome to the caller', async () => {
    const calls = controllable_fetch();
    call({ on_refused: 'exit_app', on_failed: 'exit_app' });
    const own: string[] = [];
    // Functions take the place of the alert: the caller gets the message and no popup opens.
    call({ on_refused: (message) => own.push(`refused ${message}`), on_failed: () => own.push('failed') });
    vi.mocked(popup.open_popup).mockClear();
    calls[0]?.respond({ status: 0, message: 'no' });
    calls[1]?.respond({ status: 0, message: 'no' });
    await settle();
    // The second call abandoned the first in the main slot.
    expect(opened()).toEqual([]);
    expect(own).toEqual(['refused no']);
    // Without a loading text no loading popup opens, so the failure alert is the only one
    // recorded.
    call({ on_failed: 'exit_app', loading_key: undefined });
    calls[2]?.fail();
    await settle();
    expect(opened()).toEqual([['alert', 'Failed to connect to server.', 'exit_app']]);
  });

  // The numbers are how often `close_popup` runs for a reply and then for a failure; `on_reply`
  // gives 1 and 0, leaving the failure alert to replace the loading popup.
  it.each([
    ['always', 1, 1],
    ['on_reply', 1, 0],
    ['never', 0, 0],
  ] as const)('closes the loading popup first: %s', async (close_loading, on_reply, on_failure) => {
    const calls = controllable_fetch();
    // Both calls must stay pending together, which the free slot allows; in the main slot the
    // second would abandon the first.
    call({ close_loading, slot: free_calls });
    call({ close_loading, slot: free_calls });
    calls[0]?.respond({ status: 0, message: 'no' });
    await settle();
    expect(vi.mocked(popup.close_popup).mock.calls.length).toBe(on_reply);
    calls[1]?.fail();
    await settle();
    // The count runs on from the reply above, hence the sum: 1 + 1 for `always`, 1 + 0 for
    // `on_reply`.
    expect(vi.mocked(popup.close_popup).mock.calls.length).toBe(on_reply + on_failure);
  });

  it('hands 90, 91 and 92 to the global handler, never to the caller', async () => {
    const calls = controllable_fetch();
    const seen: string[] = [];
    start_call({
      endpoint: 'quote_time',
      slot: quote_time_slot,
      decode: ignore_records,
      on_success: () => seen.push('success'),
      on_refused: () => seen.push('refused'),
      on_failed: () => seen.push('failed'),
    });
    // Status 90 is neither 1 nor 0, so `start_call` passes it on before the decoder or any
    // caller's handler is consulted, even in the quote-time slot.
    calls[0]?.respond({ status: 90 });
    await settle();
    expect(seen).toEqual([]);
    expect(exit_app).toHaveBeenCalledOnce();
  });
});

describe('CallGuard', () => {
  it('is busy from the start of its call until the call ends, and while a popup is up or on its way', async () => {
    const calls = controllable_fetch();
    const guard = new CallGuard();
    const begin = () =>
      free_calls.post(api_address('order', 'cancel'), new FormFields(), {
        reply: () => {},
        failure: () => {},
      });
    expect(guard.start(begin)).toBe(true);
    expect(guard.busy).toBe(true);
    // Refused while the first call is pending. The single recorded request shows that `begin` was
    // not even run.
    expect(guard.start(begin)).toBe(false);
    expect(calls).toHaveLength(1);
    calls[0]?.respond({ status: 1 });
    await settle();
    expect(guard.busy).toBe(false);
    // The call has settled by now, so an open popup is enough on its own to block a new one.
    vi.mocked(popup.is_popup_active).mockReturnValue(true);
    expect(guard.start(begin)).toBe(false);
    // Must be set back by hand, since clearing the mocks between tests does not undo a return
    // value.
    vi.mocked(popup.is_popup_active).mockReturnValue(false);
    expect(guard.start(begin)).toBe(true);
    // Abandoning settles a call without running its handlers, and the guard reads the settled
    // flag, so it is released even though no outcome was reported.
    free_calls.stop();
    expect(guard.busy).toBe(false);
  });
});
