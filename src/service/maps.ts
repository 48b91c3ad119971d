/// <reference types="google.maps" />
// The one module that touches the outside map service: the library loader, place suggestions on a
// text field, reverse geocoding through the JSON endpoint, and the map view. It is typed against
// the library's published types; nothing else in the app reads `google`.

import { type LanguageCode, maps } from '../config/settings.ts';
import { render, type SafeHtml } from '../ui_base/html.ts';
import { follow_place_suggestions } from '../ui_base/place_suggestions.ts';
import { free_calls, type RequestSlot } from './request.ts';

type MapsLibrary = typeof google.maps;

function library(): MapsLibrary | undefined {
  return (globalThis as { google?: { maps?: MapsLibrary } }).google?.maps;
}

function places_ready(): boolean {
  return typeof library()?.places?.Autocomplete === 'function';
}

// Place search asked for before the library is ready waits here and attaches on the ready callback
// (or on the field's first focus, whichever comes first).
const waiting_fields: Array<() => void> = [];

function flush_waiting_fields(): void {
  while (places_ready() && waiting_fields.length > 0) waiting_fields.shift()?.();
}

let library_requested = false;

/** The loader's language for the app language: "en" or "zh_HK". */
function map_language(language: LanguageCode): 'en' | 'zh_HK' {
  return language === 'ch' ? 'zh_HK' : 'en';
}

export function map_loader_address(language: LanguageCode, callback_name: string): string {
  const query = [
    'sensor=FALSE',
    `language=${map_language(language)}`,
    'libraries=places',
    `callback=${encodeURIComponent(callback_name)}`,
  ];
  if (maps.key) query.push(`key=${encodeURIComponent(maps.key)}`);
  return `${maps.loader_url}?${query.join('&')}`;
}

/**
 * Requests the map library once per run; the library calls the global `callback_name` when ready.
 * Any later call runs that callback at once (the library is already requested). Define the global
 * callback before the first call.
 */
export function load_map_library(language: LanguageCode, callback_name: string): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  if (library_requested) {
    const callback = scope[callback_name];
    if (typeof callback === 'function') callback();
    return;
  }
  library_requested = true;
  const caller_callback = scope[callback_name];
  scope[callback_name] = () => {
    flush_waiting_fields();
    if (typeof caller_callback === 'function') caller_callback();
  };
  const script = document.createElement('script');
  script.src = map_loader_address(language, callback_name);
  script.async = true;
  document.head.appendChild(script);
}

/**
 * Offers the map service's place suggestions on `input`, restricted to Hong Kong. `on_place` runs
 * when the customer chooses a suggestion that has a position, with its latitude and longitude;
 * `on_choice` runs first on every choice, with or without a position (the field holds its text).
 */
export function attach_place_search(
  input: HTMLInputElement,
  on_place: (lat: number, lng: number) => void,
  on_choice?: () => void,
): void {
  let attached = false;
  const attach = (): void => {
    const maps_library = library();
    if (attached || !maps_library || !places_ready()) return;
    attached = true;
    input.removeEventListener('focus', attach);
    follow_place_suggestions();
    const autocomplete = new maps_library.places.Autocomplete(input, {
      componentRestrictions: { country: 'hk' },
    });
    autocomplete.addListener('place_changed', () => {
      on_choice?.();
      const location = autocomplete.getPlace()?.geometry?.location;
      if (!location) return;
      const lat = location.lat();
      const lng = location.lng();
      if (typeof lat === 'number' && typeof lng === 'number') on_place(lat, lng);
    });
  };
  attach();
  if (!attached) {
    waiting_fields.push(attach);
    input.addEventListener('focus', attach);
  }
}

export type GeocodeLanguage = 'en_US' | 'zh_HK';

export type GeocodeOptions = { method: 'GET'; region: 'hk' } | { method: 'POST' };

/** Latitude "," longitude, each in the shortest decimal form that reads back as the same number. */
export function latlng_text(lat: number, lng: number): string {
  return `${String(lat)},${String(lng)}`;
}

export function reverse_geocode_address(
  lat: number,
  lng: number,
  language: GeocodeLanguage,
  options: GeocodeOptions,
): string {
  const latlng = `latlng=${latlng_text(lat, lng)}`;
  const common = ['sensor=false', 'libraries=places', `language=${language}`];
  const query =
    options.method === 'GET' ? [latlng, ...common, `region=${options.region}`] : [...common, latlng];
  if (maps.key) query.push(`key=${encodeURIComponent(maps.key)}`);
  return `${maps.geocode_url}?${query.join('&')}`;
}

/** The first formatted address of a Geocoding JSON reply, or null when it holds none. */
function read_geocode_reply(reply: Record<string, unknown>): { address: string | null } {
  const results = reply['results'];
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (reply['status'] !== 'OK' || first === null || typeof first !== 'object') return { address: null };
  const address = (first as Partial<google.maps.GeocoderResult>).formatted_address;
  return { address: typeof address === 'string' ? address : null };
}

/**
 * The first formatted address for a position, or null when the service finds none. Rejects when
 * the request fails in transport (no connection, an HTTP error, a reply that is not a JSON object,
 * the time-out). Runs beside the main call unless given a slot.
 */
export function reverse_geocode(
  lat: number,
  lng: number,
  language: GeocodeLanguage,
  options: GeocodeOptions,
  slot: RequestSlot = free_calls,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    slot.get_json(reverse_geocode_address(lat, lng, language, options), options.method, read_geocode_reply, {
      reply: ({ address }) => resolve(address),
      failure: () => reject(new Error('Geocoding failed')),
    });
  });
}

export interface MapViewOptions {
  lat: number;
  lng: number;
  marker_title: string;
  marker_icon: string;
  /** The info window's content, opened over the marker when the marker is tapped. */
  info_content: SafeHtml;
}

export interface MapPoint {
  lat: number;
  lng: number;
}

/** A map on screen: its marker can move, pins can join it, and it can frame a set of points. */
export interface MapView {
  move_marker(point: MapPoint, title?: string): void;
  /** A further marker with its own picture and name; a pin whose point is null is taken away. */
  set_pin(name: string, point: MapPoint | null, title: string, icon: string): void;
  /** Centres and zooms the map so that every point shows, with `padding` pixels kept clear at each side. */
  frame(
    points: readonly MapPoint[],
    padding: { top: number; right: number; bottom: number; left: number },
  ): void;
  /** Every marker off the map and every listener gone. */
  destroy(): void;
}

const TILE = 256;
const MAX_ZOOM = 18;

function world_x(lng: number): number {
  return ((lng + 180) / 360) * TILE;
}

function world_y(lat: number): number {
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE;
}

function lat_of(y: number): number {
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
}

/**
 * The centre and whole zoom level at which every point fits in a view of `width`×`height` pixels
 * less the padding (Web Mercator, as the map draws); one point keeps `single_zoom`.
 */
export function fit_view(
  points: readonly MapPoint[],
  width: number,
  height: number,
  padding: { top: number; right: number; bottom: number; left: number },
  single_zoom = 16,
): { lat: number; lng: number; zoom: number } | null {
  if (points.length === 0) return null;
  const xs = points.map((p) => world_x(p.lng));
  const ys = points.map((p) => world_y(p.lat));
  const [min_x, max_x, min_y, max_y] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const room_x = Math.max(1, width - padding.left - padding.right);
  const room_y = Math.max(1, height - padding.top - padding.bottom);
  const span_x = max_x - min_x;
  const span_y = max_y - min_y;
  let zoom = single_zoom;
  if (span_x > 0 || span_y > 0) {
    const fits = Math.min(span_x > 0 ? room_x / span_x : Infinity, span_y > 0 ? room_y / span_y : Infinity);
    zoom = Math.max(0, Math.min(MAX_ZOOM, Math.floor(Math.log2(fits))));
  }
  // The middle of the points sits in the middle of the room the padding leaves.
  const scale = 2 ** zoom;
  const centre_x = (min_x + max_x) / 2 + (padding.right - padding.left) / 2 / scale;
  const centre_y = (min_y + max_y) / 2 + (padding.bottom - padding.top) / 2 / scale;
  return { lat: lat_of(centre_y), lng: (centre_x / TILE) * 360 - 180, zoom };
}

/**
 * Draws a road map centred on one position (zoom 16, no map-type or zoom control) with one marker;
 * null without the map library.
 */
export function show_map(element: HTMLElement, options: MapViewOptions): MapView | null {
  const maps_library = library();
  if (!maps_library) return null;
  const position = new maps_library.LatLng(options.lat, options.lng);
  const map = new maps_library.Map(element, {
    zoom: 16,
    center: position,
    mapTypeId: maps_library.MapTypeId.ROADMAP,
    mapTypeControl: false,
    zoomControl: false,
  });
  const marker = new maps_library.Marker({
    position,
    map,
    title: options.marker_title,
    icon: options.marker_icon,
    zIndex: 2,
  });
  const content = document.createElement('div');
  render(content, options.info_content);
  const info_window = new maps_library.InfoWindow({ content });
  const click = marker.addListener('click', () => info_window.open(map, marker));
  const pins = new Map<string, google.maps.Marker>();
  return {
    move_marker(point, title) {
      marker.setPosition(new maps_library.LatLng(point.lat, point.lng));
      if (title !== undefined) marker.setTitle(title);
    },
    set_pin(name, point, title, icon) {
      const pin = pins.get(name);
      if (!point) {
        pin?.setMap(null);
        pins.delete(name);
        return;
      }
      const at = new maps_library.LatLng(point.lat, point.lng);
      if (pin) {
        pin.setPosition(at);
        pin.setTitle(title);
        return;
      }
      pins.set(name, new maps_library.Marker({ position: at, map, title, icon, zIndex: 1 }));
      // The marker that moves stays drawn over the pins (where a map keeps no z-order, by order).
      marker.setMap(map);
    },
    frame(points, padding) {
      const view = fit_view(points, element.clientWidth, element.clientHeight, padding);
      if (!view) return;
      map.setZoom(view.zoom);
      map.setCenter(new maps_library.LatLng(view.lat, view.lng));
    },
    destroy() {
      click.remove();
      info_window.close();
      marker.setMap(null);
      for (const pin of pins.values()) pin.setMap(null);
      pins.clear();
    },
  };
}
