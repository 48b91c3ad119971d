// The driver map: a back arrow and the title "Google Map" over an empty map area for now.

import { back_header } from '../shell/header';
import { html } from '../shell/html';
import { define_screen } from '../shell/screens';

define_screen('page_driver_map', {
  markup: () => html`${back_header(html`<span id="driver_map_title">Google Map</span>`)}
    <div class="content" id="page_driver_map_content"></div>`,
});
