import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, server_text } from './html';
import {
  block_scroll_behind_popup,
  change_popup_text,
  close_popup,
  close_popup_by_user,
  is_popup_open,
  open_popup,
  type PopupArgs,
  reply_arriving,
  SCROLL_AREA_MAX_HEIGHT,
  setup_popup,
  toast_message,
} from './popup';
import { type HandlerName, register } from './registry';

declare module './registry' {
  interface HandlerRegistry {
    handler_a: () => void;
    handler_b: () => void;
    $wizard_test: { reloads: number; start_ajax_order_insert_load_setting(): void };
  }
}

// Diagnostic lines are part of what the popup does in a debug build.
vi.mock('../config/settings', async (original) => ({
  ...(await original<typeof import('../config/settings')>()),
  debug: true,
}));

const dialog = () => document.getElementById('popup') as HTMLDialogElement;
// Open and in sight: a closed popup is out of sight at once, its dialog closes after that frame.
const seen = () => dialog().open && !dialog().classList.contains('popup-closing');
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const visible_set = () =>
  [...document.querySelectorAll<HTMLElement>('.popup_buttons')]
    .filter((s) => !s.hidden)
    .map((s) => s.dataset.set);

let calls: string[];

beforeEach(() => {
  // The scroll area is measured in the frame after a change.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  document.body.replaceChildren();
  setup_popup();
  calls = [];
  register('handler_a', () => calls.push(`a open=${is_popup_open()}`));
  register('handler_b', () => calls.push('b'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  close_popup();
  vi.advanceTimersByTime(50);
  vi.useRealTimers();
});

describe('opening delay', () => {
  it('shows after 100 ms, and never when closed by the program before that', () => {
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(99);
    expect(seen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen()).toBe(true);

    close_popup();
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(50);
    close_popup();
    vi.advanceTimersByTime(2000);
    expect(seen()).toBe(false);
  });

  it('lets a reply whose body is read as the delay runs out close it before it opens; opens a turn later otherwise', () => {
    const shown = vi.spyOn(dialog(), 'showModal');
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(60);
    reply_arriving();
    // The body's reading, queued before the delay runs out, runs after the popup's timer.
    setTimeout(close_popup, 40);
    vi.advanceTimersByTime(200);
    expect(shown).not.toHaveBeenCalled();

    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(60);
    reply_arriving();
    vi.advanceTimersByTime(41);
    expect(seen()).toBe(true);
  });

  it.each([
    ['a text field', '<input type="text">', 1000],
    ['a password field', '<input type="password">', 1000],
    ['a text area', '<textarea></textarea>', 1000],
    ['a check box', '<input type="checkbox">', 100],
    ['a button', '<button>b</button>', 100],
  ])('waits %s: %d ms', (_name, markup, delay) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.body.append(holder);
    (holder.firstElementChild as HTMLElement).focus();
    open_popup('alert', '', 'Hello');
    vi.advanceTimersByTime(delay - 1);
    expect(seen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen()).toBe(true);
  });

  it('changes the content at once, also while open; the last open wins', () => {
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(100);
    open_popup('alert', 'Alert', html`Line 1<br>Line 2`);
    expect(byId('popup_body').innerHTML).toBe('Line 1<br>Line 2');
    expect(byId('popup_header').textContent).toBe('Alert');
    expect(visible_set()).toEqual(['alert']);
    expect(seen()).toBe(true);
  });
});

describe('content', () => {
  it.each<[string, PopupArgs, string[], boolean]>([
    ['loading', ['loading', '', 'Body'], [], true],
    ['alert', ['alert', '', 'Body'], ['alert'], false],
    ['confirm', ['confirm', '', 'Body', 'handler_a'], ['confirm'], false],
  ])('%s shows its own button set', (type, args, sets, centred) => {
    open_popup(...args);
    const shown = visible_set();
    expect(shown.filter((s) => s !== 'loading')).toEqual(sets);
    expect(shown.includes('loading')).toBe(type === 'loading');
    expect(byId('popup_body').classList.contains('popup_body-centred')).toBe(centred);
  });

  it('shows a header line only when a header text is given', () => {
    open_popup('alert', '', 'Body');
    expect(byId('popup_header').hidden).toBe(true);
    open_popup('alert', html`Order #<b>${'<12>'}</b>`, 'Body');
    expect(byId('popup_header').hidden).toBe(false);
    expect(byId('popup_header').innerHTML).toBe('Order #<b>&lt;12&gt;</b>');
  });

  it('shows a plain string as text, markup and all', () => {
    open_popup('alert', '<i>Note</i>', '<img src=x onerror="alert(1)"> & <br>');
    expect(byId('popup_header').querySelector('i')).toBeNull();
    expect(byId('popup_header').textContent).toBe('<i>Note</i>');
    expect(byId('popup_body').querySelector('img, br')).toBeNull();
    expect(byId('popup_body').textContent).toBe('<img src=x onerror="alert(1)"> & <br>');
  });

  it('shows the service text as text in which only its line breaks break the line', () => {
    open_popup('alert', '', server_text('Line 1<BR/>Line 2<br >x<img src=x onerror="alert(1)">'));
    const body = byId('popup_body');
    expect(body.querySelectorAll('br')).toHaveLength(2);
    expect(body.querySelector('img')).toBeNull();
    expect(body.textContent).toBe('Line 1Line 2x<img src=x onerror="alert(1)">');
  });

  // A crude layout: 8 px per character, 24 px lines, 12 px less width while the bar shows; the
  // area's max-height keeps it at most SCROLL_AREA_MAX_HEIGHT.
  function crude_layout() {
    const scroll = byId('popup_scroll');
    const body = byId('popup_body');
    const body_height = () => {
      const width = 265 - (scroll.classList.contains('popup_scroll_view-scrollable') ? 12 : 0);
      return Math.ceil(((body.textContent ?? '').length * 8) / width) * 24;
    };
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, get: body_height });
    Object.defineProperty(scroll, 'clientHeight', {
      configurable: true,
      get: () => Math.min(body_height(), SCROLL_AREA_MAX_HEIGHT),
    });
    const bar_shown = () => scroll.classList.contains('popup_scroll_view-scrollable');
    return { scroll, bar_shown };
  }

  it.each([
    [33, false],
    [100, false],
    [400, true],
  ])('a body of %d characters shows the scroll bar: %s', (characters, bar) => {
    const { scroll, bar_shown } = crude_layout();
    open_popup('alert', '', 'x'.repeat(characters));
    vi.advanceTimersByTime(120);
    expect(bar_shown()).toBe(bar);
    // Reachable by keyboard only when there is something to scroll.
    expect(scroll.hasAttribute('tabindex')).toBe(bar);
  });

  it('measures a new body without the room kept for the scroll bar of the message it replaced', () => {
    const { bar_shown } = crude_layout();
    open_popup('alert', '', 'x'.repeat(400));
    vi.advanceTimersByTime(120);
    expect(bar_shown()).toBe(true);
    // Replaced while open: 33 characters fill one line of the full width, two of the narrowed one.
    open_popup('alert', '', 'y'.repeat(33));
    vi.advanceTimersByTime(120);
    expect(bar_shown()).toBe(false);
  });

  it('measures nothing inside the call that opens or changes it: the frame after does', () => {
    const { scroll } = crude_layout();
    const reads = vi.fn();
    Object.defineProperty(scroll, 'scrollHeight', {
      configurable: true,
      get: () => {
        reads();
        return 0;
      },
    });
    open_popup('alert', '', 'First');
    vi.advanceTimersByTime(100);
    expect(seen()).toBe(true);
    expect(reads).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(reads).toHaveBeenCalled();
    reads.mockClear();
    change_popup_text('alert', '', 'Second');
    expect(reads).not.toHaveBeenCalled();
  });

  it('takes each kind with its own handler; another kind fails the typecheck and does nothing', () => {
    const scroll = vi.spyOn(window, 'scrollTo');
    open_popup('alert', 'Kept', 'Kept body', 'handler_a');
    const before = dialog().innerHTML;
    scroll.mockClear();
    // @ts-expect-error no such kind
    open_popup('info', 'Other', 'Other body', 'handler_b');
    // @ts-expect-error a confirm needs its OK's handler
    if (calls.length < 0) open_popup('confirm', '', 'Sure?');
    // @ts-expect-error a loading popup runs nothing when it closes
    if (calls.length < 0) open_popup('loading', '', 'Loading...', 'handler_a');
    expect(scroll).not.toHaveBeenCalled();
    expect(dialog().innerHTML).toBe(before);
    vi.advanceTimersByTime(100);
    byId('popup_close_btn').click();
    expect(calls).toEqual(['a open=false']);
  });

  it('jumps the screen to its top when it opens', () => {
    const scroll = vi.spyOn(window, 'scrollTo');
    open_popup('loading', '', 'Loading...');
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
  });
});

describe('handlers', () => {
  it('runs an alert handler after the alert is closed by the user, not after close_popup', () => {
    open_popup('alert', '', 'Failed', 'handler_a');
    vi.advanceTimersByTime(100);
    byId('popup_close_btn').click();
    expect(calls).toEqual(['a open=false']);

    open_popup('alert', '', 'Failed', 'handler_a');
    vi.advanceTimersByTime(100);
    close_popup();
    expect(calls).toEqual(['a open=false']);
  });

  it('runs only the handler of the alert that replaced another', () => {
    open_popup('alert', '', 'First', 'handler_a');
    open_popup('alert', '', 'Second', 'handler_b');
    vi.advanceTimersByTime(100);
    close_popup_by_user();
    expect(calls).toEqual(['b']);
  });

  it('confirm: OK closes, then runs the handler; Cancel and the back key run nothing', () => {
    open_popup('confirm', '', 'Sure?', 'handler_a');
    vi.advanceTimersByTime(100);
    byId('popup_cancel_btn').click();
    expect(seen()).toBe(false);

    open_popup('confirm', '', 'Sure?', 'handler_a');
    vi.advanceTimersByTime(100);
    close_popup_by_user();
    expect(calls).toEqual([]);

    open_popup('confirm', '', 'Sure?', 'handler_a');
    vi.advanceTimersByTime(100);
    byId('popup_ok_btn').click();
    expect(calls).toEqual(['a open=false']);
    // A second OK on the closed confirm (a double tap) answers nothing more.
    byId('popup_ok_btn').click();
    expect(calls).toEqual(['a open=false']);
  });

  it('Escape closes an alert (its handler runs) and a confirm (nothing runs); a loading popup stays', () => {
    const press_escape = () =>
      dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(100);
    press_escape();
    expect(seen()).toBe(true);

    open_popup('alert', '', 'Failed', 'handler_a');
    press_escape();
    expect(seen()).toBe(false);
    expect(calls).toEqual(['a open=false']);

    open_popup('confirm', '', 'Sure?', 'handler_b');
    vi.advanceTimersByTime(100);
    press_escape();
    expect(seen()).toBe(false);
    expect(calls).toEqual(['a open=false']);
  });

  it('resolves a dotted name at call time and runs the operation with its object', () => {
    const wizard = {
      reloads: 0,
      start_ajax_order_insert_load_setting() {
        this.reloads += 1;
      },
    };
    register('$wizard_test', wizard);
    open_popup('alert', '', 'Failed', '$wizard_test.start_ajax_order_insert_load_setting');
    vi.advanceTimersByTime(100);
    byId('popup_close_btn').click();
    expect(wizard.reloads).toBe(1);
  });

  it('names nothing: one console line, the app goes on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    open_popup('alert', '', 'Failed', 'no_such_handler' as HandlerName);
    vi.advanceTimersByTime(100);
    expect(() => byId('popup_close_btn').click()).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    expect(seen()).toBe(false);
  });

  it('writes a diagnostic line on open, close, OK and each handler run', () => {
    const log = vi.mocked(console.log);
    open_popup('confirm', '', 'Sure?', 'handler_b');
    vi.advanceTimersByTime(100);
    byId('popup_ok_btn').click();
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual(['[popup] open confirm', '[popup] OK', '[popup] close', '[popup] run handler_b']);
  });
});

describe('toast', () => {
  it('announces the message for 2000 ms without touching the popup', () => {
    const toast = byId('toast');
    expect(toast.getAttribute('role')).toBe('status');
    expect(toast.getAttribute('aria-live')).toBe('polite');
    toast_message('Quote time updated');
    expect(toast.textContent).toBe('Quote time updated');
    expect(toast.classList.contains('toast-shown')).toBe(true);
    expect(seen()).toBe(false);
    vi.advanceTimersByTime(1999);
    expect(toast.classList.contains('toast-shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('toast-shown')).toBe(false);
  });

  it("takes the service's text as a popup does: plain text in which only <br> breaks the line", () => {
    const toast = byId('toast');
    toast_message(server_text('Saved<br>Thanks & <b>bye</b>'));
    expect(toast.innerHTML).toBe('Saved<br>Thanks &amp; &lt;b&gt;bye&lt;/b&gt;');
    toast_message('a <br> stays text');
    expect(toast.textContent).toBe('a <br> stays text');
    expect(toast.children).toHaveLength(0);
  });

  it('stays while hovered or focused, then the full 2000 ms again', () => {
    const toast = byId('toast');
    const shown = () => toast.classList.contains('toast-shown');
    toast_message('Location updated.');
    vi.advanceTimersByTime(1500);
    toast.dispatchEvent(new MouseEvent('mouseenter'));
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(true);
    toast.focus();
    toast.dispatchEvent(new MouseEvent('mouseleave'));
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(true);
    toast.blur();
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    // A new toast under a pointer that stays is held as well.
    toast.dispatchEvent(new MouseEvent('mouseenter'));
    toast_message('Quote time updated');
    vi.advanceTimersByTime(5000);
    expect(toast.textContent).toBe('Quote time updated');
    toast.dispatchEvent(new MouseEvent('mouseleave'));
  });
});

describe('focus when the popup closes', () => {
  it('goes back to what had it before, or to the shown screen heading when that is gone; never to the page', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<section class="screen" id="s"><h1>Order Status</h1><button id="refresh">Refresh</button></section>',
    );
    byId('refresh').focus();
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(100);
    open_popup('alert', '', 'Failed');
    vi.advanceTimersByTime(100);
    close_popup_by_user();
    // Once the frame that shows it closed is painted.
    vi.advanceTimersByTime(20);
    expect(document.activeElement?.id).toBe('refresh');

    // Closed by the program (a reply behind a loading popup): back to what had focus.
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).not.toBe('refresh');
    close_popup();
    vi.advanceTimersByTime(20);
    expect(document.activeElement?.id).toBe('refresh');

    open_popup('alert', '', 'Failed');
    vi.advanceTimersByTime(100);
    byId('refresh').remove();
    byId('popup_close_btn').click();
    vi.advanceTimersByTime(20);
    expect(document.activeElement?.textContent).toBe('Order Status');
  });

  it('starts a destructive confirm on Cancel, any other on OK', () => {
    open_popup('confirm', 'Remove?', '', 'handler_a', { destructive: true });
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe('popup_cancel_btn');
    open_popup('confirm', '', 'Send again?', 'handler_a');
    expect(document.activeElement?.id).toBe('popup_ok_btn');
  });
});

describe('the screen behind an open popup', () => {
  it('does not scroll while the popup is open, and no scroll waits on a listener otherwise', () => {
    const added = vi.spyOn(document, 'addEventListener');
    block_scroll_behind_popup();
    const wheel = () => {
      const event = new WheelEvent('wheel', { bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const blocking = () => added.mock.calls.filter(([type]) => type === 'wheel' || type === 'touchmove');
    expect(blocking()).toHaveLength(0);
    expect(wheel()).toBe(false);
    open_popup('alert', '', 'Open');
    vi.advanceTimersByTime(100);
    expect(blocking()).toHaveLength(2);
    expect(wheel()).toBe(true);
    const removed = vi.spyOn(document, 'removeEventListener');
    close_popup();
    expect(removed.mock.calls.filter(([type]) => type === 'wheel' || type === 'touchmove')).toHaveLength(2);
    expect(wheel()).toBe(false);
  });
});
