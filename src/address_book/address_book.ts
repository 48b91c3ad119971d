// The address book: its header and content area; the book itself comes with its screen.

import { signed_in_header } from '../shell/header';
import { html } from '../shell/html';
import { define_screen } from '../shell/screens';

define_screen('page_address_book', {
  markup: () => html`${signed_in_header(html`<span data-t="address_book"></span>`)}
    <div class="content" id="page_address_book_content"></div>`,
});
