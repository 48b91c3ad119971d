// The order detail: its header and content area; the detail itself comes with its screen.

import { signed_in_header } from '../shell/header';
import { html } from '../shell/html';
import { define_screen } from '../shell/screens';

define_screen('page_order_detail', {
  markup: () => html`${signed_in_header(html`<span data-t="order_detail"></span>`)}
    <div class="content" id="page_order_detail_content"></div>`,
});
