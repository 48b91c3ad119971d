// The picture under the map view, drawn from the delivery zones: land by district, the coast,
// the borders between districts, and the names of the districts in sight. Pure geometry on Web
// Mercator pixels, so the map view and the tests share it.

import { type DistrictId, districts, type LatLng as Point } from '../../geo/zones';

export const tile_size = 256;

export interface Pixel {
  x: number;
  y: number;
}

/** A view of the map: its centre, zoom and size in pixels. */
export interface View {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
}

/** A box in view pixels: its top-left corner and size. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function world_point(lat: number, lng: number, zoom: number): Pixel {
  const scale = tile_size * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function from_world(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const scale = tile_size * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return {
    lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
    lng: (x / scale) * 360 - 180,
  };
}

/** Where a position falls in the view, in pixels from its top-left corner. */
export function view_pixel(view: View, lat: number, lng: number): Pixel {
  const center = world_point(view.lat, view.lng, view.zoom);
  const point = world_point(lat, lng, view.zoom);
  return { x: point.x - center.x + view.width / 2, y: point.y - center.y + view.height / 2 };
}

/** The position under a pixel of the view. */
export function view_position(view: View, x: number, y: number): { lat: number; lng: number } {
  const center = world_point(view.lat, view.lng, view.zoom);
  return from_world(center.x + x - view.width / 2, center.y + y - view.height / 2, view.zoom);
}

interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

function bounds_of(points: readonly Point[]): Bounds {
  const bounds = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const [lat, lng] of points) {
    bounds.south = Math.min(bounds.south, lat);
    bounds.north = Math.max(bounds.north, lat);
    bounds.west = Math.min(bounds.west, lng);
    bounds.east = Math.max(bounds.east, lng);
  }
  return bounds;
}

const overlaps = (a: Bounds, b: Bounds) =>
  a.south <= b.north && b.south <= a.north && a.west <= b.east && b.west <= a.east;

interface Line {
  points: Point[];
  bounds: Bounds;
}

const point_key = (p: Point) => `${p[0]},${p[1]}`;
const edge_key = (a: Point, b: Point) => {
  const [first, second] = [point_key(a), point_key(b)].sort();
  return `${first}|${second}`;
};

/**
 * Splits the district rings into coast (edges of one ring only) and borders (edges two rings
 * share, kept once), each as runs of consecutive edges.
 */
function split_boundaries(): { coast: Line[]; borders: Line[] } {
  const uses = new Map<string, number>();
  for (const district of districts) {
    for (const ring of district.polygons) {
      ring.forEach((point, i) => {
        const key = edge_key(point, ring[(i + 1) % ring.length] as Point);
        uses.set(key, (uses.get(key) ?? 0) + 1);
      });
    }
  }
  const coast: Point[][] = [];
  const borders: Point[][] = [];
  const drawn = new Set<string>();
  for (const district of districts) {
    for (const ring of district.polygons) {
      let run: Point[] | undefined;
      let run_kind: 'coast' | 'border' | undefined;
      ring.forEach((a, i) => {
        const b = ring[(i + 1) % ring.length] as Point;
        const key = edge_key(a, b);
        const kind = (uses.get(key) ?? 0) > 1 ? 'border' : 'coast';
        if (kind === 'border' && drawn.has(key)) {
          run = undefined;
          return;
        }
        drawn.add(key);
        if (run && run_kind === kind && run[run.length - 1] === a) {
          run.push(b);
          return;
        }
        run = [a, b];
        run_kind = kind;
        (kind === 'coast' ? coast : borders).push(run);
      });
    }
  }
  const as_lines = (runs: Point[][]) => runs.map((points) => ({ points, bounds: bounds_of(points) }));
  return { coast: as_lines(coast), borders: as_lines(borders) };
}

interface DistrictShape {
  id: DistrictId;
  names: { en: string; zh_HK: string };
  rings: Line[];
  bounds: Bounds;
  /** Where the name goes when it is in sight: a point well inside the largest ring. */
  anchor: Point;
}

/** Of a grid over the ring's box, the inside point farthest from the ring's edges. */
function inner_point(ring: readonly Point[], bounds: Bounds): Point {
  const steps = 24;
  const lng_scale = Math.cos((((bounds.south + bounds.north) / 2) * Math.PI) / 180);
  let best: Point = ring[0] as Point;
  let best_distance = -1;
  for (let i = 1; i < steps; i++) {
    for (let j = 1; j < steps; j++) {
      const lat = bounds.south + ((bounds.north - bounds.south) * i) / steps;
      const lng = bounds.west + ((bounds.east - bounds.west) * j) / steps;
      if (!ring_contains(ring, lat, lng)) continue;
      let nearest = Infinity;
      ring.forEach((a, k) => {
        const b = ring[(k + 1) % ring.length] as Point;
        nearest = Math.min(nearest, segment_distance(lat, lng * lng_scale, a, b, lng_scale));
      });
      if (nearest > best_distance) {
        best_distance = nearest;
        best = [lat, lng];
      }
    }
  }
  return best;
}

function segment_distance(y: number, x: number, a: Point, b: Point, lng_scale: number): number {
  const [ay, ax] = [a[0], a[1] * lng_scale];
  const [by, bx] = [b[0], b[1] * lng_scale];
  const length = (bx - ax) ** 2 + (by - ay) ** 2;
  const t =
    length === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / length));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

function ring_contains(points: readonly Point[], lat: number, lng: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [lat_i, lng_i] = points[i] as Point;
    const [lat_j, lng_j] = points[j] as Point;
    if (lat_i > lat !== lat_j > lat && lng < ((lng_j - lng_i) * (lat - lat_i)) / (lat_j - lat_i) + lng_i) {
      inside = !inside;
    }
  }
  return inside;
}

function ring_area(points: readonly Point[]): number {
  let area = 0;
  points.forEach((a, i) => {
    const b = points[(i + 1) % points.length] as Point;
    area += a[1] * b[0] - b[1] * a[0];
  });
  return Math.abs(area / 2);
}

let shapes: { districts: DistrictShape[]; coast: Line[]; borders: Line[] } | undefined;

// Made on the first drawing, not when the script loads: most pages never show a map.
function district_shapes() {
  if (shapes) return shapes;
  const list = districts.map((district): DistrictShape => {
    const rings = district.polygons.map((ring) => ({ points: [...ring], bounds: bounds_of(ring) }));
    const largest = rings.reduce((a, b) => (ring_area(b.points) > ring_area(a.points) ? b : a));
    return {
      id: district.id,
      names: { en: district.name_en, zh_HK: district.name_zh },
      rings,
      bounds: bounds_of(rings.flatMap((ring) => ring.points)),
      anchor: inner_point(largest.points, largest.bounds),
    };
  });
  shapes = { districts: list, ...split_boundaries() };
  return shapes;
}

export interface DistrictLabel {
  district: DistrictId;
  text: string;
  /** The middle of the text's baseline. */
  x: number;
  y: number;
  size: number;
  box: Box;
}

export interface DistrictPicture {
  /** One path per district in sight, its polygons closed. */
  land: Array<{ district: DistrictId; d: string }>;
  coast: string;
  borders: string;
  labels: DistrictLabel[];
}

/** The type size of district names at a zoom: small when the whole territory is in sight. */
export function label_size(zoom: number): number {
  if (zoom <= 10) return 10;
  if (zoom <= 12) return 12;
  if (zoom <= 14) return 13;
  return 15;
}

/** About how wide a text is in the map's sans-serif: CJK characters are square, Latin narrower. */
export function text_width(text: string, size: number): number {
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) >= 0x2e80 ? size : size * 0.62 + 0.5;
  return width;
}

const boxes_overlap = (a: Box, b: Box) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/**
 * Draws the districts for a view. Names are placed inside their district and in sight, clear of
 * each other and of the boxes in `keep_clear` (markers, place names); a name with no room is left
 * out, as small districts are when the whole territory is in sight.
 */
export function draw_districts(
  view: View,
  language: 'en' | 'zh_HK',
  keep_clear: readonly Box[] = [],
): DistrictPicture {
  const { districts: list, coast, borders } = district_shapes();
  const margin = 16;
  const north_west = view_position(view, -margin, -margin);
  const south_east = view_position(view, view.width + margin, view.height + margin);
  const in_sight: Bounds = {
    south: south_east.lat,
    west: north_west.lng,
    north: north_west.lat,
    east: south_east.lng,
  };
  const path = (points: readonly Point[], close: boolean) => {
    const parts = points.map(([lat, lng], i) => {
      const p = view_pixel(view, lat, lng);
      return `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`;
    });
    return parts.join('') + (close ? 'Z' : '');
  };
  const lines = (list_of: Line[]) =>
    list_of
      .filter((line) => overlaps(line.bounds, in_sight))
      .map((line) => path(line.points, false))
      .join('');

  const seen = list.filter((district) => overlaps(district.bounds, in_sight));
  const land = seen
    .map((district) => ({
      district: district.id,
      d: district.rings
        .filter((ring) => overlaps(ring.bounds, in_sight))
        .map((ring) => path(ring.points, true))
        .join(''),
    }))
    .filter((shape) => shape.d !== '');

  const size = label_size(view.zoom);
  const taken: Box[] = [...keep_clear];
  const labels: DistrictLabel[] = [];
  for (const district of seen) {
    const text = district.names[language];
    const width = text_width(text, size);
    const box_at = (p: Pixel): Box => ({
      x: p.x - width / 2 - 2,
      y: p.y - size,
      w: width + 4,
      h: size * 1.3,
    });
    const fits = (p: Pixel) =>
      p.x - width / 2 >= 4 && p.x + width / 2 <= view.width - 4 && p.y - size >= 4 && p.y + 4 <= view.height;
    const free = (p: Pixel) => !taken.some((box) => boxes_overlap(box, box_at(p)));
    const inside = (p: Pixel) => {
      const position = view_position(view, p.x, p.y);
      return district_contains_shape(district, position.lat, position.lng);
    };

    let place: Pixel | undefined;
    const anchor = view_pixel(view, district.anchor[0], district.anchor[1]);
    if (fits(anchor) && free(anchor)) {
      place = anchor;
    } else {
      // The anchor is out of sight or covered: the free spot inside the district nearest the
      // middle of its part in sight.
      const step = 24;
      const spots: Pixel[] = [];
      for (let y = size + 8; y <= view.height - 6; y += step) {
        for (let x = width / 2 + 6; x <= view.width - width / 2 - 6; x += step) {
          if (inside({ x, y })) spots.push({ x, y });
        }
      }
      if (spots.length > 0) {
        const mid = {
          x: spots.reduce((sum, p) => sum + p.x, 0) / spots.length,
          y: spots.reduce((sum, p) => sum + p.y, 0) / spots.length,
        };
        const distance = (p: Pixel) => Math.hypot(p.x - mid.x, p.y - mid.y);
        place = spots.filter(free).sort((a, b) => distance(a) - distance(b))[0];
      }
    }
    if (!place) continue;
    const box = box_at(place);
    taken.push(box);
    labels.push({ district: district.id, text, x: place.x, y: place.y, size, box });
  }
  return { land, coast: lines(coast), borders: lines(borders), labels };
}

function district_contains_shape(district: DistrictShape, lat: number, lng: number): boolean {
  return district.rings.some(
    (ring) =>
      lat >= ring.bounds.south &&
      lat <= ring.bounds.north &&
      lng >= ring.bounds.west &&
      lng <= ring.bounds.east &&
      ring_contains(ring.points, lat, lng),
  );
}

/** A road as the service sends it: its two ends, and 1 for a crossing over the sea. */
export type Road = readonly [lat_a: number, lng_a: number, lat_b: number, lng_b: number, crossing: number];

/** How wide roads are drawn at a zoom, in pixels: streets to walk along at 16 and closer. */
export function road_width(zoom: number): number {
  if (zoom >= 16) return 7;
  if (zoom >= 14) return 4;
  if (zoom >= 12) return 2;
  return 1;
}

/** The roads in sight as two paths: those on land, and the crossings (tunnels, bridges, ferries). */
export function draw_roads(view: View, roads: readonly Road[]): { roads: string; crossings: string } {
  const margin = 16;
  const north_west = view_position(view, -margin, -margin);
  const south_east = view_position(view, view.width + margin, view.height + margin);
  const in_sight: Bounds = {
    south: south_east.lat,
    west: north_west.lng,
    north: north_west.lat,
    east: south_east.lng,
  };
  const parts = { roads: [] as string[], crossings: [] as string[] };
  for (const [lat_a, lng_a, lat_b, lng_b, crossing] of roads) {
    const bounds = bounds_of([
      [lat_a, lng_a],
      [lat_b, lng_b],
    ]);
    if (!overlaps(bounds, in_sight)) continue;
    const a = view_pixel(view, lat_a, lng_a);
    const b = view_pixel(view, lat_b, lng_b);
    (crossing ? parts.crossings : parts.roads).push(
      `M${a.x.toFixed(1)} ${a.y.toFixed(1)}L${b.x.toFixed(1)} ${b.y.toFixed(1)}`,
    );
  }
  return { roads: parts.roads.join(''), crossings: parts.crossings.join('') };
}
