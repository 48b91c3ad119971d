import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, rich, server_text } from './html';
import {
  close_popup,
  close_popup_by_user,
  is_popup_open,
  open_popup,
  SCROLL_AREA_MAX_HEIGHT,
  setup_popup,
  toast_message,
} from './popup';
import { type HandlerName, register, unregister } from './registry';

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
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const visible_set = () =>
  [...document.querySelectorAll<HTMLElement>('.popup_buttons')]
    .filter((s) => !s.hidden)
    .map((s) => s.dataset.set);

let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  setup_popup();
  calls = [];
  register('handler_a', () => calls.push(`a open=${is_popup_open()}`));
  register('handler_b', () => calls.push('b'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  close_popup();
  unregister('handler_a');
  unregister('handler_b');
  vi.useRealTimers();
});

describe('opening delay', () => {
  it('shows after 100 ms, and never when closed by the program before that', () => {
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(99);
    expect(dialog().open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dialog().open).toBe(true);

    close_popup();
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(50);
    close_popup();
    vi.advanceTimersByTime(2000);
    expect(dialog().open).toBe(false);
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
    expect(dialog().open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dialog().open).toBe(true);
  });

  it('changes the content at once, also while open; the last open wins', () => {
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(100);
    open_popup('alert', 'Alert', rich('Line 1<br>Line 2'));
    expect(byId('popup_body').innerHTML).toBe('Line 1<br>Line 2');
    expect(byId('popup_header').textContent).toBe('Alert');
    expect(visible_set()).toEqual(['alert']);
    expect(dialog().open).toBe(true);
  });
});

describe('content', () => {
  it.each([
    ['loading', [], true],
    ['alert', ['alert'], false],
    ['confirm', ['confirm'], false],
  ] as const)('%s shows its own button set', (type, sets, centred) => {
    open_popup(type, '', 'Body', type === 'confirm' ? 'handler_a' : undefined);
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

  it.each([
    [50, 50],
    [190, 190],
    [400, SCROLL_AREA_MAX_HEIGHT],
  ])('a body %d px tall gives a scroll area of %d px', (content, area) => {
    Object.defineProperty(byId('popup_body'), 'offsetHeight', { configurable: true, get: () => content });
    open_popup('alert', '', 'Body');
    vi.advanceTimersByTime(100);
    expect(byId('popup_scroll').style.height).toBe(`${area}px`);
  });

  it('measures a new body without the room kept for the scroll bar of the message it replaced', () => {
    // A crude layout: 8 px per character, 24 px lines, 12 px less width while the bar shows.
    const scroll = byId('popup_scroll');
    const body = byId('popup_body');
    const body_height = () => {
      const width = 265 - (scroll.classList.contains('popup_scroll_view-scrollable') ? 12 : 0);
      return Math.ceil(((body.textContent ?? '').length * 8) / width) * 24;
    };
    Object.defineProperty(body, 'offsetHeight', { configurable: true, get: body_height });
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, get: body_height });
    Object.defineProperty(scroll, 'clientHeight', {
      configurable: true,
      get: () => Number.parseFloat(scroll.style.height) || 0,
    });
    open_popup('alert', '', 'x'.repeat(400));
    vi.advanceTimersByTime(100);
    expect(scroll.style.height).toBe(`${SCROLL_AREA_MAX_HEIGHT}px`);
    // Replaced while open: 33 characters fill one line of the full width, two of the narrowed one.
    open_popup('alert', '', 'y'.repeat(33));
    expect(scroll.style.height).toBe('24px');
    vi.advanceTimersByTime(100);
    expect(scroll.style.height).toBe('24px');
    expect(body_height()).toBe(24);
  });

  it('does nothing at all for another type, not even the jump to the top', () => {
    const scroll = vi.spyOn(window, 'scrollTo');
    open_popup('alert', 'Kept', 'Kept body', 'handler_a');
    const before = dialog().innerHTML;
    scroll.mockClear();
    open_popup('info', 'Other', 'Other body', 'handler_b');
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
    expect(dialog().open).toBe(false);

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
    open_popup('loading', '', 'Loading...', 'handler_b');
    vi.advanceTimersByTime(100);
    press_escape();
    expect(dialog().open).toBe(true);

    open_popup('alert', '', 'Failed', 'handler_a');
    press_escape();
    expect(dialog().open).toBe(false);
    expect(calls).toEqual(['a open=false']);

    open_popup('confirm', '', 'Sure?', 'handler_b');
    vi.advanceTimersByTime(100);
    press_escape();
    expect(dialog().open).toBe(false);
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
    unregister('$wizard_test');
  });

  it('names nothing: one console line, the app goes on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    open_popup('alert', '', 'Failed', 'no_such_handler' as HandlerName);
    vi.advanceTimersByTime(100);
    expect(() => byId('popup_close_btn').click()).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    expect(dialog().open).toBe(false);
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
    expect(dialog().open).toBe(false);
    vi.advanceTimersByTime(1999);
    expect(toast.classList.contains('toast-shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('toast-shown')).toBe(false);
  });
});
