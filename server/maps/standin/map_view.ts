// The map view with its markers and info windows. The picture is drawn from the delivery zones
// (land, coast, district borders and names) with the gazetteer's places near the centre; the view
// pans by dragging and zooms by its controls, as its options allow.

import { config, get_json, text } from './config';
import {
  type Box,
  draw_districts,
  draw_roads,
  from_world,
  type Road,
  road_width,
  text_width,
  view_pixel,
  world_point,
} from './drawing';
import { MVCObject, trigger } from './events';
import { LatLng, to_latlng } from './latlng';
import { add_styles } from './styles';

export const MapTypeId = {
  HYBRID: 'hybrid',
  ROADMAP: 'roadmap',
  SATELLITE: 'satellite',
  TERRAIN: 'terrain',
} as const satisfies { [K in keyof typeof google.maps.MapTypeId]: `${(typeof google.maps.MapTypeId)[K]}` };

/**
 * Colours go straight into SVG attributes, where 'none' paints nothing. For `label` and `road`,
 * `render` also tests for 'none' and then leaves the elements out altogether.
 */
interface Palette {
  sea: string;
  land: string;
  coast: string;
  border: string;
  label: string;
  halo: string;
  place_text: string;
  /** Roads and their edges; 'none' leaves them out. */
  road: string;
  road_edge: string;
  /** Place dots and names are shown. */
  places: boolean;
}

const road_palette: Palette = {
  sea: '#aadaff',
  land: '#f5f3ef',
  coast: '#7fa8cf',
  border: '#9aa0a6',
  label: '#5f6368',
  halo: '#ffffff',
  place_text: '#3c4043',
  road: '#ffffff',
  road_edge: '#d7d2c8',
  places: true,
};

const satellite_palette: Palette = {
  sea: '#16324a',
  land: '#3d4a34',
  coast: '#0f2436',
  border: 'none',
  label: 'none',
  halo: 'none',
  place_text: 'none',
  road: 'none',
  road_edge: 'none',
  places: false,
};

/**
 * Keyed by map type id. `render` falls back to the road palette for an id that has no entry here.
 */
const palettes: Record<string, Palette> = {
  roadmap: road_palette,
  terrain: { ...road_palette, land: '#e8eedc' },
  satellite: satellite_palette,
  hybrid: {
    ...satellite_palette,
    border: '#d0d0d0',
    label: '#ffffff',
    halo: '#1b1b1b',
    place_text: '#ffffff',
    road: '#c8c0a8',
    road_edge: 'none',
    places: true,
  },
};

const svg_ns = 'http://www.w3.org/2000/svg';

/**
 * SVG elements must be created in their namespace; with plain createElement the browser would make
 * unknown HTML elements and draw nothing.
 */
function svg(name: string, attributes: Record<string, string | number> = {}): SVGElement {
  const element = document.createElementNS(svg_ns, name) as SVGElement;
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

let roads: readonly Road[] = [];
let roads_asked: Promise<void> | undefined;

/** The road network, asked of the service once per page; maps drawn before it came are drawn again. */
function load_roads(then: () => void): void {
  // The promise is shared by all maps on the page, so later callers wait for the same request. A
  // failure is swallowed, which leaves `roads` empty but still lets the waiting maps run their
  // callback.
  roads_asked ??= get_json('standin/roads/json', {})
    .then((reply) => {
      const list = (reply as { roads?: unknown }).roads;
      if (Array.isArray(list)) roads = list as Road[];
    })
    .catch(() => undefined);
  void roads_asked.then(then);
}

interface NearbyPlace {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Turns an untyped reply into places. Anything but an 'OK' status with a result list gives no
 * places, and a single result without numeric coordinates is skipped, so one bad entry does not
 * spoil the rest.
 */
function nearby_places_of(reply: unknown): NearbyPlace[] {
  const results = (reply as { status?: unknown; results?: unknown } | null)?.results;
  if ((reply as { status?: unknown } | null)?.status !== 'OK' || !Array.isArray(results)) return [];
  const places: NearbyPlace[] = [];
  for (const result of results as Array<{
    name?: unknown;
    geometry?: { location?: { lat?: unknown; lng?: unknown } };
  }>) {
    const location = result?.geometry?.location;
    if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') continue;
    places.push({ name: String(result.name ?? ''), lat: location.lat, lng: location.lng });
  }
  return places;
}

type MapOffered =
  | 'addListener'
  | 'getCenter'
  | 'getZoom'
  | 'getDiv'
  | 'getMapTypeId'
  | 'setMapTypeId'
  | 'setCenter'
  | 'panTo'
  | 'setZoom'
  | 'setOptions';

/**
 * Holds the view state (centre, zoom, map type) and redraws everything from it. Setters change the
 * state, then `render` rebuilds the picture, `load_places` asks for places if the view has moved
 * on, and listeners are told last. Markers and info windows are HTML elements in `overlay`, above
 * the SVG canvas, and are placed again on each render.
 */
export class StandinMap extends MVCObject implements Pick<google.maps.Map, MapOffered> {
  /**
   * Markers enter and leave this set through their own `setMap`, and info windows theirs through
   * `open` and `close`; the map only reads both sets.
   */
  readonly markers = new Set<Marker>();
  readonly info_windows = new Set<InfoWindow>();
  readonly overlay: HTMLDivElement;
  private readonly element: HTMLElement;
  private readonly options: google.maps.MapOptions;
  private readonly root: HTMLDivElement;
  private readonly canvas: SVGElement;
  private controls: HTMLElement[] = [];
  private center: LatLng;
  private zoom: number;
  private map_type_id: string;
  private places: NearbyPlace[] = [];
  /**
   * Identifies the view for which places were last asked. It is used both to skip repeated
   * requests and to recognise replies that come too late.
   */
  private places_key = '';

  constructor(element: HTMLElement, options?: google.maps.MapOptions) {
    super();
    if (!(element instanceof Element)) {
      throw new TypeError('InvalidValueError: Map: Expected mapDiv of type Element');
    }
    add_styles();
    this.element = element;
    // Copied because `setOptions` later writes into it; the caller's object must not change along
    // with it.
    this.options = { ...options };
    this.center = to_latlng(this.options.center) ?? new LatLng(22.3027, 114.1772);
    this.zoom = Number.isFinite(this.options.zoom) ? Number(this.options.zoom) : 12;
    this.map_type_id = this.options.mapTypeId ?? MapTypeId.ROADMAP;

    const root = document.createElement('div');
    root.className = 'gm-style';
    this.canvas = svg('svg', { role: 'img' });
    this.overlay = document.createElement('div');
    this.overlay.style.cssText = 'position:absolute;inset:0';
    const attribution = document.createElement('div');
    attribution.className = 'standin-attribution';
    attribution.textContent = text('Map: development stand-in', '地圖：開發用替身');
    root.append(this.canvas, this.overlay, attribution);
    element.replaceChildren(root);
    this.root = root;
    // Needs `root` to be assigned already, as the controls are appended to it.
    this.update_controls();

    this.enable_dragging();
    if (typeof ResizeObserver === 'function') {
      // A map created in a hidden element has no size and draws no picture. The observer draws it
      // once it gets one, and also asks for places again because the search radius depends on the
      // size.
      new ResizeObserver(() => {
        this.render();
        void this.load_places();
      }).observe(root);
    }
    this.render();
    void this.load_places();
    // The first render may come before the roads do, so this map is drawn again when they arrive.
    // With the roads already there, the render above has used them.
    if (roads.length === 0) load_roads(() => this.render());
  }

  getCenter(): LatLng {
    return this.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  getDiv(): HTMLElement {
    return this.element;
  }
  getMapTypeId(): string {
    return this.map_type_id;
  }
  setMapTypeId(id: string): void {
    this.map_type_id = id;
    this.update_controls();
    this.render();
    trigger(this, 'maptypeid_changed');
  }
  setCenter(center: google.maps.LatLng | google.maps.LatLngLiteral): void {
    // A missing centre keeps the current one, so `center` is never null.
    this.center = to_latlng(center) ?? this.center;
    this.changed('center_changed');
  }
  panTo(center: google.maps.LatLng | google.maps.LatLngLiteral): void {
    this.setCenter(center);
  }
  setZoom(zoom: number): void {
    // Zoom is kept as a whole number from 0 to 21: 12.6 becomes 13 and 25 becomes 21. NaN passes
    // through min and max unchanged and is turned away by the next line.
    const value = Math.max(0, Math.min(21, Math.round(Number(zoom))));
    if (!Number.isFinite(value)) return;
    this.zoom = value;
    this.changed('zoom_changed');
  }
  setOptions(options: google.maps.MapOptions | null): void {
    if (!options) return;
    Object.assign(this.options, options);
    if (options.mapTypeId) this.map_type_id = options.mapTypeId;
    this.update_controls();
    // Centre and zoom go through their setters, so they are checked there and their change events
    // fire. The final render covers options that have no setter of their own.
    if (options.center) this.setCenter(options.center);
    if (options.zoom !== undefined && options.zoom !== null) this.setZoom(options.zoom);
    this.render();
  }

  /**
   * Draws at once with the places already known; `load_places` renders again when new ones arrive.
   * The event comes after the state change, so a handler reads the new centre or zoom.
   */
  private changed(event_name: string): void {
    this.render();
    void this.load_places();
    trigger(this, event_name);
  }

  private shows_control(name: 'zoomControl' | 'mapTypeControl'): boolean {
    // An option set for the control itself wins over `disableDefaultUI`: with `disableDefaultUI:
    // true` and `zoomControl: true`, only the zoom buttons show.
    return this.options[name] ?? !this.options.disableDefaultUI;
  }

  private update_controls(): void {
    // The controls are rebuilt rather than adjusted, so the old ones must go first or they would
    // pile up. Rebuilding also refreshes which map type button is pressed.
    for (const control of this.controls) control.remove();
    this.controls = [];
    if (this.shows_control('mapTypeControl')) this.controls.push(this.map_type_control());
    if (this.shows_control('zoomControl')) this.controls.push(this.zoom_control());
    this.root.append(...this.controls);
  }

  private map_type_control(): HTMLElement {
    const control = document.createElement('div');
    control.className = 'standin-map-types';
    control.setAttribute('role', 'group');
    control.setAttribute('aria-label', text('Map type', '地圖類型'));
    const types: Array<[string, string]> = [
      [MapTypeId.ROADMAP, text('Map', '地圖')],
      [MapTypeId.SATELLITE, text('Satellite', '衛星')],
    ];
    for (const [id, label] of types) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      const photo = this.map_type_id === MapTypeId.SATELLITE || this.map_type_id === MapTypeId.HYBRID;
      // Hybrid counts as satellite, and any other type as map. For hybrid, `photo` is true, so
      // Satellite is pressed and Map is not; for terrain it is false, and the two swap.
      button.setAttribute('aria-pressed', String(photo === (id === MapTypeId.SATELLITE)));
      button.addEventListener('click', () => this.setMapTypeId(id));
      control.append(button);
    }
    return control;
  }

  private zoom_control(): HTMLElement {
    const control = document.createElement('div');
    control.className = 'standin-controls';
    const buttons: Array<[string, string, number]> = [
      [text('Zoom in', '放大'), '+', 1],
      [text('Zoom out', '縮小'), '\u2212', -1],
    ];
    for (const [label, sign, step] of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.title = label;
      button.setAttribute('aria-label', label);
      button.textContent = sign;
      // The zoom is read at the click, so one button keeps working as the zoom changes. At either
      // end of the range `setZoom` holds the value.
      button.addEventListener('click', () => this.setZoom(this.zoom + step));
      control.append(button);
    }
    return control;
  }

  /**
   * `start` is set only while a drag may be under way, and the three handlers share it. Moves just
   * redraw; the place request and 'center_changed' wait for the end of the drag, so neither
   * happens for every pixel.
   */
  private enable_dragging(): void {
    let start: { x: number; y: number; center: { x: number; y: number }; moved: boolean } | null = null;
    this.root.addEventListener('pointerdown', (event) => {
      if (this.options.gestureHandling === 'none' || this.options.draggable === false) return;
      // Presses on buttons, markers and info windows are left alone. Starting a drag there would
      // capture the pointer for the map and take the events away from them.
      if (
        event.target instanceof Element &&
        event.target.closest('button, .standin-marker, .gm-style-iw-c')
      ) {
        return;
      }
      start = {
        x: event.clientX,
        y: event.clientY,
        center: world_point(this.center.lat(), this.center.lng(), this.zoom),
        moved: false,
      };
      // Capture keeps the moves and the release coming to the map even when the pointer leaves it.
      this.root.setPointerCapture?.(event.pointerId);
    });
    this.root.addEventListener('pointermove', (event) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      // Small jitters during a click do not count as a drag: 1 px across and 1 px down is ignored,
      // 2 and 1 starts it. Once started, every move counts, so the map can also be dragged back to
      // where it began.
      if (!start.moved && Math.abs(dx) + Math.abs(dy) < 3) return;
      start.moved = true;
      // The centre moves against the pointer, so the picture follows it: 50 px to the right puts
      // the centre 50 px further left.
      const center = from_world(start.center.x - dx, start.center.y - dy, this.zoom);
      this.center = new LatLng(center.lat, center.lng);
      this.render();
    });
    const end = () => {
      // A press without a drag changes nothing and raises no event.
      if (start?.moved) this.changed('center_changed');
      start = null;
    };
    this.root.addEventListener('pointerup', end);
    this.root.addEventListener('pointercancel', end);
  }

  private view() {
    return {
      lat: this.center.lat(),
      lng: this.center.lng(),
      zoom: this.zoom,
      width: this.root.clientWidth,
      height: this.root.clientHeight,
    };
  }

  /** Position of a coordinate in the map's own pixels. */
  pixel_of(latlng: LatLng): { x: number; y: number } {
    return view_pixel(this.view(), latlng.lat(), latlng.lng());
  }

  private async load_places(): Promise<void> {
    const { width, height } = this.view();
    // Ground size of one pixel: the constant holds for the equator at zoom 0, halves with each
    // zoom step and shrinks with the cosine of the latitude.
    const metres_per_pixel = (156543.03392 * Math.cos((this.center.lat() * Math.PI) / 180)) / 2 ** this.zoom;
    // Half the view's diagonal in metres, so the circle reaches the corners, capped at 50000. A
    // 400 by 400 view at zoom 12 on the equator has about 38.22 m per pixel and a half diagonal of
    // 282.8 px, which gives 10810.
    const radius = Math.min(
      50000,
      Math.ceil((Math.hypot(width || 400, height || 400) / 2) * metres_per_pixel),
    );
    // The centre is rounded to four decimals here, so a tiny shift does not cause a new request.
    const key = `${this.center.toUrlValue(4)}/${this.zoom}/${radius}`;
    if (key === this.places_key) return;
    // Set before the request is awaited, so further calls for the same view return early while it
    // is still running.
    this.places_key = key;
    let places: NearbyPlace[] = [];
    try {
      places = nearby_places_of(
        await get_json('place/nearbysearch/json', { location: this.center.toUrlValue(), radius }),
      );
    } catch {
      // no places then; the districts are drawn all the same
    }
    // The view may have changed during the wait. An answer for an earlier view is dropped, or it
    // would replace the places of the current one.
    if (key !== this.places_key) return;
    this.places = places;
    this.render();
  }

  /**
   * Clears the canvas and draws it anew, back to front: sea, land, coast and borders, roads,
   * district names, then places. SVG has no other stacking here than the order of appending, so
   * moving a step changes what covers what.
   */
  render(): void {
    const view = this.view();
    const { width, height } = view;
    const canvas = this.canvas;
    const palette = palettes[this.map_type_id] ?? road_palette;
    canvas.replaceChildren();
    canvas.setAttribute('viewBox', `0 0 ${width || 1} ${height || 1}`);
    let names: string[] = [];
    // Without a size there is nothing to lay out, so the picture is skipped; the accessible name,
    // markers and info windows are still updated.
    if (width && height) {
      canvas.append(svg('rect', { x: 0, y: 0, width, height, fill: palette.sea }));
      const places = palette.places ? this.place_layout() : [];
      // Place names and markers are measured before the districts are drawn, because
      // `draw_districts` takes their boxes along with the view when it works out its labels.
      const keep_clear: Box[] = places.map((place) => place.box);
      for (const marker of this.markers) {
        const box = marker.box();
        if (box) keep_clear.push(box);
      }
      const picture = draw_districts(view, config.language, keep_clear);
      for (const shape of picture.land) {
        canvas.append(svg('path', { d: shape.d, fill: palette.land, 'data-district': shape.district }));
      }
      canvas.append(
        svg('path', {
          class: 'standin-coast',
          d: picture.coast,
          fill: 'none',
          stroke: palette.coast,
          'stroke-width': 1.5,
        }),
        svg('path', {
          class: 'standin-borders',
          d: picture.borders,
          fill: 'none',
          stroke: palette.border,
          'stroke-width': 1.5,
          'stroke-dasharray': '6 4',
        }),
      );
      if (palette.road !== 'none') {
        const drawn = draw_roads(view, roads);
        // Inside this block `width` is the road's width and hides the map's width from above.
        const width = road_width(view.zoom);
        // The edge is the same path drawn first and 2 px wider, so 1 px of it shows on each side
        // of the road drawn over it.
        if (palette.road_edge !== 'none') {
          canvas.append(
            svg('path', {
              d: drawn.roads,
              fill: 'none',
              stroke: palette.road_edge,
              'stroke-width': width + 2,
              'stroke-linecap': 'round',
            }),
          );
        }
        canvas.append(
          svg('path', {
            class: 'standin-roads',
            d: drawn.roads,
            fill: 'none',
            stroke: palette.road,
            'stroke-width': width,
            'stroke-linecap': 'round',
          }),
          svg('path', {
            class: 'standin-crossings',
            d: drawn.crossings,
            fill: 'none',
            stroke: palette.border,
            'stroke-width': 1.5,
            'stroke-dasharray': '2 4',
          }),
        );
      }
      if (palette.label !== 'none') {
        for (const label of picture.labels) {
          const element = svg('text', {
            class: 'standin-district',
            x: label.x.toFixed(1),
            y: label.y.toFixed(1),
            'text-anchor': 'middle',
            'font-size': label.size,
            'font-weight': 600,
            'letter-spacing': 0.5,
            fill: palette.label,
            stroke: palette.halo,
            'stroke-width': 3,
            'paint-order': 'stroke',
          });
          element.textContent = label.text;
          canvas.append(element);
        }
      }
      for (const place of places) this.draw_place(place, palette);
      names = picture.labels.map((label) => label.text);
    }
    // The drawing itself is not read out; its name says which districts are in sight.
    canvas.setAttribute(
      'aria-label',
      names.length ? `${text('Map', '地圖')}: ${names.join(', ')}` : text('Map', '地圖'),
    );
    // Markers and info windows sit at pixel positions in the overlay, so they must follow whenever
    // the view changes.
    for (const marker of this.markers) marker.draw();
    for (const info_window of this.info_windows) info_window.draw();
  }

  /** The places whose names fit without covering each other. */
  private place_layout(): Array<{ place: NearbyPlace; x: number; y: number; box: Box }> {
    const taken: Box[] = [];
    const shown: Array<{ place: NearbyPlace; x: number; y: number; box: Box }> = [];
    // Places are taken in the order of the reply, and an earlier one keeps its room. A later place
    // whose box overlaps it is left out entirely, dot and name.
    for (const place of this.places) {
      const point = this.pixel_of(new LatLng(place.lat, place.lng));
      // Covers the dot and the name as `draw_place` puts them: from the dot's left edge at -4 to
      // the end of the text, which starts at +8. A name 60 px wide gives a box 72 px wide. Change
      // both methods together.
      const box = { x: point.x - 4, y: point.y - 8, w: 12 + text_width(place.name, 12), h: 16 };
      if (
        taken.some(
          (t) => box.x < t.x + t.w && t.x < box.x + box.w && box.y < t.y + t.h && t.y < box.y + box.h,
        )
      ) {
        continue;
      }
      taken.push(box);
      shown.push({ place, x: point.x, y: point.y, box });
    }
    return shown;
  }

  private draw_place(shown: { place: NearbyPlace; x: number; y: number }, palette: Palette): void {
    const dot = svg('circle', {
      cx: shown.x,
      cy: shown.y,
      r: 4,
      fill: '#1a73e8',
      stroke: '#fff',
      'stroke-width': 1.5,
    });
    const label = svg('text', {
      x: shown.x + 8,
      y: shown.y + 4,
      'font-size': 12,
      fill: palette.place_text,
      stroke: palette.halo,
      'stroke-width': 3,
      'paint-order': 'stroke',
    });
    label.textContent = shown.place.name;
    this.canvas.append(dot, label);
  }
}

/**
 * The markup has to be encoded because a bare `#` in its colours would begin a URL fragment and
 * cut the image short.
 */
const default_pin = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
    '<path d="M13.5 42C11 31 1 24 1 13.5a12.5 12.5 0 0 1 25 0C26 24 16 31 13.5 42z" fill="#ea4335" stroke="#b31412"/>' +
    '<circle cx="13.5" cy="13.5" r="4.5" fill="#b31412"/></svg>',
)}`;

type MarkerIcon = string | google.maps.Icon | google.maps.Symbol | null | undefined;

type MarkerOffered =
  | 'addListener'
  | 'getPosition'
  | 'getTitle'
  | 'getIcon'
  | 'getVisible'
  | 'setMap'
  | 'setPosition'
  | 'setTitle'
  | 'setIcon'
  | 'setVisible';

/**
 * Owns one HTML element for its whole life, whether or not it is on a map. `update_element`
 * refreshes its looks, `draw` its place, and `setMap` moves it between overlays.
 */
export class Marker extends MVCObject implements Pick<google.maps.Marker, MarkerOffered> {
  private readonly element: HTMLDivElement;
  private position: LatLng | null;
  private title: string;
  private icon: MarkerIcon;
  private visible: boolean;
  /** The map it is on (the library's getMap; not typed against it, the stand-in's map being smaller). */
  map: StandinMap | null = null;

  constructor(options?: google.maps.MarkerOptions) {
    super();
    this.position = to_latlng(options?.position);
    this.title = options?.title ?? '';
    this.icon = options?.icon;
    this.visible = options?.visible ?? true;
    this.element = document.createElement('div');
    this.element.className = 'standin-marker';
    this.element.setAttribute('role', 'button');
    this.element.tabIndex = 0;
    this.element.addEventListener('click', (event) => {
      // Keeps the click from also reaching click listeners on the elements around the marker.
      event.stopPropagation();
      trigger(this, 'click', { latLng: this.position, domEvent: event });
    });
    this.element.addEventListener('keydown', (event) => {
      // A div with the button role gets no click from the keyboard, so Enter and Space are handled
      // here. Preventing the default keeps Space from scrolling the page.
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      trigger(this, 'click', { latLng: this.position, domEvent: event });
    });
    this.update_element();
    // Comes last because `setMap` puts the element on the map and draws it, for which position and
    // looks must be ready.
    if (options?.map) this.setMap(options.map);
  }

  private update_element(): void {
    const icon = this.icon;
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    // Only a string or an icon with a `url` names a picture; a symbol, an empty address or no icon
    // at all gets the default pin.
    const url = typeof icon === 'string' ? icon : icon && 'url' in icon ? icon.url : undefined;
    image.src = url || default_pin;
    if (icon && typeof icon === 'object' && 'url' in icon && icon.scaledSize) {
      image.width = icon.scaledSize.width;
      image.height = icon.scaledSize.height;
    }
    const anchor = icon && typeof icon === 'object' && 'url' in icon ? icon.anchor : undefined;
    // Shifts the picture so that its anchor point lies on the position: an anchor at (10, 30)
    // gives translate(-10px, -30px). Without an anchor the inline transform is cleared and the
    // style sheet decides.
    this.element.style.transform = anchor ? `translate(${-anchor.x}px, ${-anchor.y}px)` : '';
    this.element.title = this.title;
    this.element.setAttribute('aria-label', this.title);
    this.element.style.display = this.visible ? '' : 'none';
    this.element.replaceChildren(image);
  }

  getPosition(): LatLng | null {
    return this.position;
  }
  getTitle(): string {
    return this.title;
  }
  getIcon(): MarkerIcon {
    return this.icon;
  }
  getVisible(): boolean {
    return this.visible;
  }
  setMap(map: google.maps.Map | google.maps.StreetViewPanorama | StandinMap | null): void {
    // The marker leaves the old map's set and overlay first, so it is never listed on two maps.
    if (this.map) {
      this.map.markers.delete(this);
      this.element.remove();
    }
    // Any other kind of map is treated like null and leaves the marker off the map.
    this.map = map instanceof StandinMap ? map : null;
    if (this.map) {
      this.map.markers.add(this);
      this.map.overlay.append(this.element);
      this.draw();
    }
  }
  setPosition(position?: google.maps.LatLng | google.maps.LatLngLiteral | null): void {
    this.position = to_latlng(position);
    this.draw();
  }
  setTitle(title?: string | null): void {
    this.title = title ?? '';
    this.update_element();
  }
  setIcon(icon?: MarkerIcon): void {
    this.icon = icon;
    this.update_element();
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.update_element();
  }

  draw(): void {
    if (!this.map || !this.position) return;
    const point = this.map.pixel_of(this.position);
    this.element.style.left = `${point.x}px`;
    this.element.style.top = `${point.y}px`;
  }

  /** The room the picture takes in the map, above its position. */
  box(): Box | undefined {
    if (!this.map || !this.position || !this.visible) return undefined;
    const point = this.map.pixel_of(this.position);
    // An element that is not laid out measures 0, so the size of the default pin, 27 by 43, stands
    // in.
    const width = this.element.offsetWidth || 27;
    const height = this.height();
    // Centred on the position with its lower edge there: a default pin at (100, 200) takes x from
    // 86.5 to 113.5 and y from 157 to 200.
    return { x: point.x - width / 2, y: point.y - height, w: width, h: height };
  }

  height(): number {
    return this.element.offsetHeight || 43;
  }
}

type InfoWindowOffered =
  'addListener' | 'isOpen' | 'getContent' | 'getPosition' | 'setContent' | 'setPosition' | 'open' | 'close';

type InfoContent = string | Element | Text | null | undefined;

/**
 * Open means having a map: `open` sets `map` and joins that map's set, and `close` undoes both.
 * Content and position can be changed while closed, and the element is reused at the next opening.
 */
export class InfoWindow extends MVCObject implements Pick<google.maps.InfoWindow, InfoWindowOffered> {
  private readonly element: HTMLDivElement;
  private readonly body: HTMLDivElement;
  private content: InfoContent;
  private position: LatLng | null;
  private map: StandinMap | null = null;
  private anchor: Marker | null = null;

  constructor(options?: google.maps.InfoWindowOptions | null) {
    super();
    this.content = options?.content ?? '';
    this.position = to_latlng(options?.position);
    this.element = document.createElement('div');
    this.element.className = 'gm-style-iw-c';
    this.element.setAttribute('role', 'dialog');
    if (options?.ariaLabel) this.element.setAttribute('aria-label', options.ariaLabel);
    if (options?.maxWidth) this.element.style.maxWidth = `${options.maxWidth}px`;
    if (options?.minWidth) this.element.style.minWidth = `${options.minWidth}px`;
    this.body = document.createElement('div');
    this.body.className = 'gm-style-iw-d';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'gm-ui-hover-effect';
    close.title = text('Close', '關閉');
    close.setAttribute('aria-label', text('Close', '關閉'));
    close.textContent = '\u00d7';
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      // Closed before the event is raised, so a 'closeclick' handler finds `isOpen` false. Closing
      // from code does not raise this event.
      this.close();
      trigger(this, 'closeclick');
    });
    this.element.append(this.body, close);
  }

  get isOpen(): boolean {
    return this.map !== null;
  }
  getContent(): InfoContent {
    return this.content;
  }
  getPosition(): LatLng | null {
    // An anchor's position goes before the window's own, so the window follows its marker; its own
    // is used when there is no anchor or the anchor has no position.
    return this.anchor?.getPosition() ?? this.position;
  }
  setContent(content?: InfoContent): void {
    this.content = content ?? '';
    this.fill();
  }
  setPosition(position?: google.maps.LatLng | google.maps.LatLngLiteral | null): void {
    this.position = to_latlng(position);
    this.draw();
  }

  // Content is markup or a node, as the library takes it.
  private fill(): void {
    // A node is moved into the window, not copied, so it disappears from wherever it was before.
    if (this.content instanceof Node) this.body.replaceChildren(this.content);
    else this.body.innerHTML = String(this.content ?? '');
  }

  open(
    map_or_options?:
      | google.maps.InfoWindowOpenOptions
      | google.maps.Map
      | google.maps.StreetViewPanorama
      | StandinMap
      | null,
    anchor?: google.maps.MVCObject | google.maps.marker.AdvancedMarkerElement | Marker | null,
  ): void {
    let map: unknown = map_or_options;
    // Two call forms are accepted: a map with an anchor, or one options object. A map is an object
    // too, so it is ruled out first. In the options form the second argument is replaced by the
    // options' anchor.
    if (map_or_options && !(map_or_options instanceof StandinMap) && typeof map_or_options === 'object') {
      const options = map_or_options as google.maps.InfoWindowOpenOptions;
      map = options.map;
      anchor = options.anchor;
    }
    this.anchor = anchor instanceof Marker ? anchor : null;
    // Without a map the anchor's map is used; if that is missing too, nothing opens.
    const target = map instanceof StandinMap ? map : this.anchor?.map;
    if (!target) return;
    // Leaves the previous map's set before joining another, or the old map would go on drawing
    // this window. Opening again on the same map is harmless, as the set holds it once and
    // `append` just moves the element to the end.
    if (this.map && this.map !== target) this.map.info_windows.delete(this);
    this.map = target;
    target.info_windows.add(this);
    this.fill();
    target.overlay.append(this.element);
    this.draw();
    // Raised after the content is filled in and the element is in the overlay, so a handler can
    // look up nodes inside it.
    trigger(this, 'domready');
  }

  /**
   * Does nothing harmful when already closed. Content and position are kept for the next `open`,
   * which sets the anchor afresh.
   */
  close(): void {
    this.map?.info_windows.delete(this);
    this.element.remove();
    this.map = null;
  }

  draw(): void {
    const position = this.getPosition();
    if (!this.map || !position) return;
    const point = this.map.pixel_of(position);
    // Raises the window above its marker by the marker's height and a gap of 10: with a default
    // pin 43 px high, `top` becomes the position's y less 53. Without an anchor just the gap is
    // used.
    const lift = this.anchor ? this.anchor.height() + 10 : 10;
    this.element.style.left = `${point.x}px`;
    this.element.style.top = `${point.y - lift}px`;
  }
}
