// The two screen headers. The shell's one delegated listener (app.ts) makes every `.back_btn`
// go back and every `.menu_btn` open the side menu, so screens only place the markup.

import { html, type SafeHtml } from './html';

/** Menu button, the screen's title, and the quote-time box that the poller fills. */
export function signed_in_header(title: SafeHtml): SafeHtml {
  return html`<header class="header header-signed_in">
    <button type="button" class="header_btn menu_btn" data-tt="main_menu">
      <img src="images/nav_logo_menu.png" width="24" height="24" alt="">
    </button>
    <h1 class="header_title">${title}</h1>
    <button type="button" class="header_btn quote_time" data-tt="expected_delivery_time"></button>
  </header>`;
}

/** A back arrow and an optional title. */
export function back_header(title: SafeHtml | null): SafeHtml {
  return html`<header class="header header-back">
    <button type="button" class="header_btn back_btn" data-tt="back">
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.4"
          stroke-linecap="round" stroke-linejoin="round"/>
      </svg>
    </button>
    ${title ? html`<h1 class="header_title">${title}</h1>` : ''}
  </header>`;
}
