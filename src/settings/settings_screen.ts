// The settings screen: its header and content area; the settings themselves come with their screen.

import { signed_in_header } from '../shell/header';
import { html } from '../shell/html';
import { define_screen } from '../shell/screens';

define_screen('page_settings', {
  markup: () => html`${signed_in_header(html`<span data-t="settings"></span>`)}
    <div class="content" id="page_settings_content"></div>`,
});
