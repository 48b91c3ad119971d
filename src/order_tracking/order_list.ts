// The order list: its header and content area; the list itself comes with its screen.

import { signed_in_header } from '../shell/header';
import { html } from '../shell/html';
import { define_screen } from '../shell/screens';

define_screen('page_order_list', {
  markup: () => html`${signed_in_header(html`<span data-t="order_status"></span>`)}
    <div class="content" id="page_order_list_content"></div>`,
});
