// The two screen headers. The shell's one delegated listener (app.ts) makes every `.back_btn`
// go back and every `.menu_btn` open the side menu, so screens only place the markup. The
// quote-time boxes of the signed-in header show the poller's value and poll on a tap.

import { _, on_language_applied } from '../i18n/i18n';
import { on_quote_time_change, start_ajax_quote_time } from '../service/quote_time';
import { html, render, type SafeHtml } from '../ui_base/html';
import { data_t, data_tt } from '../ui_base/text_marks';

/** The quote time that means no driver is available. */
const NO_DRIVER = 999;

// The last value shown: a screen built after it arrived starts with it.
let shown_minutes: number | null = null;

/** Menu button, the screen's title, and the quote-time box that the poller fills. */
export function signed_in_header(title: SafeHtml): SafeHtml {
  return html`<header class="header header-signed_in">
    <button type="button" class="header_btn menu_btn" ${data_tt('main_menu')}>
      <span class="menu_icon" aria-hidden="true"></span>
    </button>
    <h1 class="header_title">${title}</h1>
    <button type="button" class="header_btn quote_time" ${data_tt('expected_delivery_time')}${shown_minutes === null ? '' : html` aria-label="${quote_time_name(shown_minutes)}"`}>${shown_minutes === null ? '' : quote_time_html(shown_minutes)}</button>
  </header>`;
}

/** A back arrow and an optional title. */
export function back_header(title: SafeHtml | null): SafeHtml {
  return html`<header class="header header-back">
    <button type="button" class="header_btn back_btn" ${data_tt('back')}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.4"
          stroke-linecap="round" stroke-linejoin="round"/>
      </svg>
    </button>
    ${title ? html`<h1 class="header_title">${title}</h1>` : ''}
  </header>`;
}

/** A box's content: the minutes (∞ for no driver), a blank and "min", which follows the language. */
function quote_time_html(minutes: number): SafeHtml {
  const value =
    minutes === NO_DRIVER ? html`<span class="qt_infinity" aria-label="∞">∞</span>` : html`${minutes}`;
  return html`<span class="qt_value">${value} <span ${data_t('min')}>${_('min')}</span></span>`;
}

/** The box's spoken name says what the minutes are: its tooltip reaches no touch user. */
export function quote_time_name(minutes: number): string {
  return minutes === NO_DRIVER
    ? _('quote_time_no_driver')
    : `${_('quote_time_spoken')} ${minutes} ${_('min')}`;
}

function name_boxes(): void {
  if (shown_minutes === null) return;
  const name = quote_time_name(shown_minutes);
  for (const box of document.querySelectorAll('.quote_time'))
    if (box.getAttribute('aria-label') !== name) box.setAttribute('aria-label', name);
}

// The minutes each box was last written with here: a reply bringing the same again (most do)
// rewrites no box, which would restyle every header inside that reply's handling.
const written = new WeakMap<Element, number>();

/** Attached once at start-up: every box shows each new quote time; a tap polls at once, with a toast. */
export function header_add_listener(): void {
  on_quote_time_change((minutes) => {
    shown_minutes = minutes;
    const markup = quote_time_html(minutes);
    for (const box of document.querySelectorAll('.quote_time')) {
      if (written.get(box) === minutes) continue;
      render(box, markup);
      written.set(box, minutes);
    }
    name_boxes();
  });
  on_language_applied(name_boxes);
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('.quote_time')) start_ajax_quote_time(true);
  });
}
