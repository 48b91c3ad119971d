/// <reference types="google.maps" />
// The one module that touches the outside map service: the library loader, place suggestions on a
// text field, reverse geocoding through the JSON endpoint, and the map view. It is typed against
// the library's published types; nothing else in the app reads `google`.

import { type LanguageCode, maps } from '../config/settings.ts';
import { render, type SafeHtml } from '../ui_base/html.ts';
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

/** Draws a road map centred on one position (zoom 16, no map-type or zoom control) with one marker. */
export function show_map(element: HTMLElement, options: MapViewOptions): boolean {
  const maps_library = library();
  if (!maps_library) return false;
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
  });
  const content = document.createElement('div');
  render(content, options.info_content);
  const info_window = new maps_library.InfoWindow({ content });
  marker.addListener('click', () => info_window.open(map, marker));
  return true;
}
