// The driver map: where the driver of the order being looked at last reported, titled with the
// time of that report. While shown, the position is asked for again (the detail call, in a slot of
// its own, without a popup) and the one "Driver" marker moves to it; a panel over the map's foot
// names the driver, the vehicle and the status and says how old the position is. With the pickup
// and drop-off positions in the reply, their pins show too and "Fit" frames all three. The map, its
// markers and timers are made at each showing and dropped on hide, so nothing piles up.

import { back_header } from '../app_shell/header';
import { api_url, driver_map_refresh_ms } from '../config/settings';
import { ga } from '../device/analytics';
import { _, _with } from '../i18n/i18n';
import { type MapPoint, type MapView, show_map } from '../service/maps';
import { RequestSlot, start_call } from '../service/request';
import { html, render, type SafeHtml } from '../ui_base/html';
import { define_screen, screen_root } from '../ui_base/screens';
import { live_refresh } from './live_refresh';
import { tel_link } from './order_detail_html';
import { status_chip } from './order_progress';
import { type DriverPosition, decode_order_detail_reply, type OrderDetail } from './order_records';

const SCREEN = 'page_driver_map';

/** What the detail's Map button hands the map: the order, its driver's position and when it was sent. */
export interface DriverMapParams {
  readonly o_id: string;
  readonly position: DriverPosition;
  readonly order: Pick<
    OrderDetail,
    'o_status_id' | 'o_status' | 'req_vehicle_type_title' | 'pu_addr_latlng' | 'dl_addr_latlng'
  >;
  /** The service's time of the answer that carried the position, and the page's clock then. */
  readonly answered_at: string;
  readonly received_at: number;
}

declare module '../ui_base/screens' {
  interface ScreenParams {
    page_driver_map: DriverMapParams;
  }
}

/** How often the age of the position is written again while shown. */
const AGE_TICK_MS = 5000;

function markup(): SafeHtml {
  return html`${back_header(html`<span id="driver_map_title">Google Map</span>`)}
    <div class="driver_map_area">
      <div class="driver_map_canvas" id="driver_map_canvas"></div>
      <section class="driver_panel" id="driver_map_panel" aria-labelledby="driver_panel_name" hidden></section>
    </div>`;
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

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** A service time "YYYY-MM-DD HH:mm[:ss]" as milliseconds on its own clock; null when it is not one. */
export function stamp_ms(value: string): number | null {
  const m = STAMP.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, Number.isNaN(s) ? 0 : (s ?? 0));
}

/** "just now", "40 s ago", "2 min ago"; null when an age cannot be told. */
export function age_text(age_ms: number | null): string | null {
  if (age_ms === null || !Number.isFinite(age_ms)) return null;
  const seconds = Math.max(0, Math.floor(age_ms / 1000));
  if (seconds < 10) return _('age_just_now');
  if (seconds < 60) return _with('age_seconds', { n: seconds });
  return _with('age_minutes', { n: Math.floor(seconds / 60) });
}

/**
 * How old the position is now: on the service's own clock at its answer, plus the time the page
 * has counted since (the phone's clock may be set to anything).
 */
export function position_age(
  latlng_date: string,
  answered_at: string,
  received_at: number,
  now: number,
): number | null {
  const at = stamp_ms(latlng_date);
  const answered = stamp_ms(answered_at);
  if (at === null || answered === null) return null;
  return answered - at + (now - received_at);
}

/** "Position at 14:05:12 (2 min ago)"; the time alone when its age cannot be told. */
export function position_text(
  latlng_date: string,
  answered_at: string,
  received_at: number,
  now: number,
): string {
  const time = /\d{2}:\d{2}(:\d{2})?/.exec(latlng_date)?.[0] ?? latlng_date;
  const age = age_text(position_age(latlng_date, answered_at, received_at, now));
  return age === null
    ? _with('position_at', { time, age: '' }).replace(/\s*[(（]\s*[)）]\s*$/, '')
    : _with('position_at', { time, age });
}

const pin_icon = (colour: string, letter: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40"><path d="M15 39C12 28 1 22 1 14a14 14 0 0 1 28 0c0 8-11 14-14 25z" fill="${colour}" stroke="#fff" stroke-width="2"/><text x="15" y="19" font-family="sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`,
  )}`;

const PINS = {
  pickup: { field: 'pu_addr_latlng', key: 'order_pickup', icon: pin_icon('#08566c', 'P') },
  drop_off: { field: 'dl_addr_latlng', key: 'order_drop_off', icon: pin_icon('#8c1d18', 'D') },
} as const;

// What lives only while the screen is shown: what it shows (the latest answer), the map, the timers.
let shown: DriverMapParams | null = null;
let view: MapView | null = null;
let age_timer: ReturnType<typeof setInterval> | null = null;
const refresh_slot = new RequestSlot(true);
const refresh = live_refresh(driver_map_refresh_ms, refresh_turn, () => refresh_slot.stop());

function canvas(): HTMLElement | null {
  return root().querySelector<HTMLElement>('#driver_map_canvas');
}

function panel(): HTMLElement | null {
  return root().querySelector<HTMLElement>('#driver_map_panel');
}

function pin_points(): MapPoint[] {
  const order = shown?.order;
  if (!order) return [];
  return Object.values(PINS)
    .map((pin) => parse_position(order[pin.field]))
    .filter((point): point is MapPoint => point !== null);
}

function show_age(): void {
  const age = root().querySelector('#driver_map_age');
  if (age && shown)
    age.textContent = position_text(
      shown.position.latlng_date,
      shown.answered_at,
      shown.received_at,
      Date.now(),
    );
}

function fill_panel(): void {
  const box = panel();
  if (!box || !shown) return;
  const { position, order } = shown;
  const fit =
    pin_points().length > 0
      ? html`<button type="button" class="btn btn-secondary driver_fit_btn" id="driver_map_fit_btn" aria-label="${_('map_fit_label')}">${_('map_fit')}</button>`
      : '';
  render(
    box,
    html`<div class="driver_panel_head"><h2 class="driver_panel_name" id="driver_panel_name">${position.dr_name}</h2>${status_chip(order.o_status_id, order.o_status)}</div>
      <p class="driver_panel_vehicle">${order.req_vehicle_type_title}</p>
      <p class="driver_panel_age" id="driver_map_age"></p>
      <div class="driver_panel_actions">${position.dr_tel === '' ? '' : tel_link(position.dr_tel)}${fit}</div>`,
  );
  box.hidden = false;
  show_age();
}

/** Metres between two points (near enough for a city). */
export function metres_between(a: MapPoint, b: MapPoint): number {
  const lat = ((a.lat + b.lat) / 2) * (Math.PI / 180);
  const dx = (b.lng - a.lng) * Math.cos(lat) * 111_320;
  const dy = (b.lat - a.lat) * 110_540;
  return Math.hypot(dx, dy);
}

/** A driver this close to an end is there: the driver's marker stands for it. */
const AT_THE_END_M = 100;

function place_pins(): void {
  const order = shown?.order;
  if (!order || !shown) return;
  const driver = parse_position(shown.position.latlng);
  for (const [name, pin] of Object.entries(PINS)) {
    const point = parse_position(order[pin.field]);
    const there = point !== null && driver !== null && metres_between(point, driver) < AT_THE_END_M;
    view?.set_pin(name, there ? null : point, _(pin.key), pin.icon);
  }
}

function fit_all(): void {
  const driver = shown ? parse_position(shown.position.latlng) : null;
  const points = [...(driver ? [driver] : []), ...pin_points()];
  const foot = panel()?.offsetHeight ?? 0;
  view?.frame(points, { top: 48, right: 40, bottom: foot + 48, left: 40 });
}

/** One background turn: the order's latest position, the marker moved to it. */
function refresh_turn(done: () => void): void {
  if (!shown) {
    done();
    return;
  }
  start_call({
    endpoint: 'order_detail',
    fields: [['order_id', shown.o_id]],
    slot: refresh_slot,
    decode: decode_order_detail_reply,
    on_success: ({ order, time }) => {
      if (order && view && shown) {
        // A reply without a position keeps the last one shown; its age keeps counting.
        const reported = order.driver_position;
        shown = reported
          ? {
              ...shown,
              order,
              position: { ...reported, latlng_image: shown.position.latlng_image },
              answered_at: time,
              received_at: Date.now(),
            }
          : { ...shown, order };
        const point = parse_position(shown.position.latlng);
        if (point) view.move_marker(point);
        const title = root().querySelector('#driver_map_title');
        if (title) title.textContent = shown.position.latlng_date;
        place_pins();
        fill_panel();
      }
      done();
    },
    // Quiet: the age of the position already says how fresh it is.
    on_refused: () => done(),
    on_failed: () => done(),
  });
}

function pageshow(params: DriverMapParams): void {
  ga.trackView('driver map');
  shown = params;
  const detail = params.position;
  const title = root().querySelector('#driver_map_title');
  if (title) title.textContent = detail.latlng_date;
  const area = canvas();
  if (!area) return;
  const header = root().querySelector<HTMLElement>('.header');
  const visible = window.visualViewport?.height ?? window.innerHeight;
  area.style.height = `${Math.max(0, Math.round(visible - (header?.offsetHeight ?? 0)))}px`;
  const position = parse_position(detail.latlng);
  view =
    position === null
      ? null
      : show_map(area, {
          ...position,
          marker_title: 'Driver',
          marker_icon: `${api_url}${detail.latlng_image}`,
          info_content: driver_info_html(detail.dr_name, detail.dr_tel),
        });
  // Without the map library (not loaded, or no connection) say so instead of an empty box.
  if (!view) {
    const note = document.createElement('p');
    note.className = 'driver_map_unavailable';
    note.textContent = _('failed_to_connect_to_server');
    area.replaceChildren(note);
    return;
  }
  place_pins();
  fill_panel();
  refresh.start();
  age_timer = setInterval(show_age, AGE_TICK_MS);
}

function pagehide(): void {
  refresh.stop();
  shown = null;
  if (age_timer !== null) clearInterval(age_timer);
  age_timer = null;
  view?.destroy();
  view = null;
  canvas()?.replaceChildren();
  const box = panel();
  if (box) {
    box.hidden = true;
    box.replaceChildren();
  }
}

function page_driver_map_add_listener(): void {
  root().addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('#driver_map_fit_btn')) fit_all();
  });
}

export const page_driver_map = { page: SCREEN, pageshow, pagehide };

define_screen(SCREEN, { markup, attach: page_driver_map_add_listener, show: pageshow, hide: pagehide });
