// The driver map: where the driver of the order being looked at last reported (handed over by the
// detail's Map button), titled with the time of that report. The map, its marker and info window are made at each showing and dropped
// on hide, so nothing piles up.

import { back_header } from '../app_shell/header';
import { api_url } from '../config/settings';
import { ga } from '../device/analytics';
import { _ } from '../i18n/i18n';
import { show_map } from '../service/maps';
import { html, type SafeHtml } from '../ui_base/html';
import { define_screen, screen_root } from '../ui_base/screens';
import type { DriverPosition } from './order_records';

const SCREEN = 'page_driver_map';

declare module '../ui_base/screens' {
  interface ScreenParams {
    page_driver_map: DriverPosition;
  }
}

function markup(): SafeHtml {
  return html`${back_header(html`<span id="driver_map_title">Google Map</span>`)}
    <div class="driver_map_canvas" id="driver_map_canvas"></div>`;
}

const root = () => screen_root(SCREEN);

/** Latitude and longitude from "lat,lng"; null when either is not a number. */
function parse_position(latlng: string): { lat: number; lng: number } | null {
  const [lat_text = '', lng_text = ''] = latlng.split(',');
  const lat = Number.parseFloat(lat_text);
  const lng = Number.parseFloat(lng_text);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

function driver_info_html(dr_name: string, dr_tel: string): SafeHtml {
  return html`<div class="driver_info"><strong class="driver_info_name">${dr_name}</strong><br><span class="driver_info_tel">${dr_tel}</span></div>`;
}

function canvas(): HTMLElement | null {
  return root().querySelector<HTMLElement>('#driver_map_canvas');
}

function pageshow(detail: DriverPosition): void {
  ga.trackView('driver map');
  const title = root().querySelector('#driver_map_title');
  if (title) title.textContent = detail.latlng_date;
  const area = canvas();
  if (!area) return;
  const header = root().querySelector<HTMLElement>('.header');
  const visible = window.visualViewport?.height ?? window.innerHeight;
  area.style.height = `${Math.max(0, Math.round(visible - (header?.offsetHeight ?? 0)))}px`;
  const position = parse_position(detail.latlng);
  const shown =
    position !== null &&
    show_map(area, {
      ...position,
      marker_title: 'Driver',
      marker_icon: `${api_url}${detail.latlng_image}`,
      info_content: driver_info_html(detail.dr_name, detail.dr_tel),
    });
  // Without the map library (not loaded, or no connection) say so instead of an empty box.
  if (!shown) {
    const note = document.createElement('p');
    note.className = 'driver_map_unavailable';
    note.textContent = _('failed_to_connect_to_server');
    area.replaceChildren(note);
  }
}

function pagehide(): void {
  canvas()?.replaceChildren();
}

export const page_driver_map = { page: SCREEN, pageshow, pagehide };

define_screen(SCREEN, { markup, show: pageshow, hide: pagehide });
