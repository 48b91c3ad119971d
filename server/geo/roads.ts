// The road network of the stand-ins, generated from the gazetteer: each place is linked to its
// nearest neighbours by a straight road wherever that road stays on land, and the pieces this
// leaves apart (Hong Kong Island, Kowloon, Lantau, the outlying islands) are joined by their
// shortest gap, which is a crossing (a tunnel, a bridge or a ferry) when it runs over the sea.
// The dispatcher drives along it and the map stand-in draws it, so a driver is always seen on a
// road; no position is reported on a crossing, as a phone in a tunnel reports none.

import { places } from './gazetteer';
import { type DistrictId, district_at, type LatLng } from './zones';

export interface RoadLink {
  a: LatLng;
  b: LatLng;
  /** Over the sea: a tunnel, bridge or ferry, drawn and driven but never reported from. */
  crossing: boolean;
}

/** Kilometres between two positions (great circle). */
export function distance_km(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const d_lat = (b[0] - a[0]) * rad;
  const d_lng = (b[1] - a[1]) * rad;
  const h = Math.sin(d_lat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(d_lng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Whether a position lies on land, in one of the districts. */
export const on_land = (p: LatLng) => district_at(p[0], p[1]) !== undefined;

/** Whether the straight line between two positions stays on land, looked at every 40 m. */
export function line_on_land(a: LatLng, b: LatLng): boolean {
  const steps = Math.max(1, Math.ceil(distance_km(a, b) / 0.04));
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    if (!on_land([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t])) return false;
  }
  return true;
}

/** Roads per place, to its nearest neighbours; and how far a road may reach. */
const links_per_place = 4;
const longest_road_km = 3;

interface Network {
  nodes: LatLng[];
  links: RoadLink[];
  /** Per node: [neighbour, km, crossing]. */
  next: Array<Array<[number, number, boolean]>>;
}

let network: Network | undefined;

function build(): Network {
  const nodes: LatLng[] = places.map((place) => [place.lat, place.lng]);
  const next: Network['next'] = nodes.map(() => []);
  const links: RoadLink[] = [];
  const linked = new Set<string>();
  const parent = nodes.map((_, i) => i);
  const root = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]!]!;
      i = parent[i]!;
    }
    return i;
  };
  const link = (i: number, j: number, crossing: boolean) => {
    const key = i < j ? `${i}-${j}` : `${j}-${i}`;
    if (linked.has(key)) return;
    linked.add(key);
    const km = distance_km(nodes[i]!, nodes[j]!);
    next[i]!.push([j, km, crossing]);
    next[j]!.push([i, km, crossing]);
    links.push({ a: nodes[i]!, b: nodes[j]!, crossing });
    parent[root(i)] = root(j);
  };

  const pairs: Array<[number, number, number]> = [];
  for (let i = 0; i < nodes.length; i++) {
    for (let j = i + 1; j < nodes.length; j++) pairs.push([i, j, distance_km(nodes[i]!, nodes[j]!)]);
  }
  pairs.sort((x, y) => x[2] - y[2]);

  const roads = nodes.map(() => 0);
  for (const [i, j, km] of pairs) {
    if (km > longest_road_km) break;
    if (roads[i]! >= links_per_place && roads[j]! >= links_per_place) continue;
    if (!line_on_land(nodes[i]!, nodes[j]!)) continue;
    link(i, j, false);
    roads[i]! += 1;
    roads[j]! += 1;
  }
  // The pieces left apart: joined by land where a longer road finds it, then by their shortest
  // gap over the sea (shortest first, as a spanning tree).
  for (const [i, j, km] of pairs) {
    if (km > 3 * longest_road_km) break;
    if (root(i) !== root(j) && line_on_land(nodes[i]!, nodes[j]!)) link(i, j, false);
  }
  for (const [i, j] of pairs) {
    if (root(i) !== root(j)) link(i, j, !line_on_land(nodes[i]!, nodes[j]!));
  }
  return { nodes, links, next };
}

function the_network(): Network {
  network ??= build();
  return network;
}

/** Every road and crossing of the network. */
export function road_links(): readonly RoadLink[] {
  return the_network().links;
}

/** A route: its points, and for each leg (points[i] to points[i + 1]) whether it is a crossing. */
export interface Route {
  points: LatLng[];
  crossings: boolean[];
}

/** How many places a position off the network is joined to, on land where it can be. */
const entries = 3;

function entries_of(net: Network, p: LatLng): Array<[number, number, boolean]> {
  const near = net.nodes
    .map((node, i): [number, number] => [i, distance_km(p, node)])
    .sort((x, y) => x[1] - y[1]);
  const by_land = near
    .slice(0, 12)
    .filter(([i, km]) => km <= longest_road_km && line_on_land(p, net.nodes[i]!))
    .slice(0, entries);
  if (by_land.length > 0) return by_land.map(([i, km]) => [i, km, false]);
  const [i, km] = near[0]!;
  return [[i, km, true]];
}

const routes = new Map<string, Route>();

/**
 * The shortest route from a to b along the network: joined to the nearest places at each end,
 * or straight when the two are near and the line between them stays on land.
 */
export function route_between(a: LatLng, b: LatLng): Route {
  const key = `${a[0]},${a[1]}|${b[0]},${b[1]}`;
  const known = routes.get(key);
  if (known) return known;
  const route = find_route(a, b);
  if (routes.size >= 1000) routes.clear();
  routes.set(key, route);
  return route;
}

function find_route(a: LatLng, b: LatLng): Route {
  if (distance_km(a, b) <= 1 && line_on_land(a, b)) return { points: [a, b], crossings: [false] };
  const net = the_network();
  const start = net.nodes.length;
  const end = start + 1;
  const exits = entries_of(net, b);
  const edges = (i: number): Array<[number, number, boolean]> => {
    if (i === start) return entries_of(net, a);
    const out = [...(net.next[i] ?? [])];
    for (const [j, km, crossing] of exits) if (j === i) out.push([end, km, crossing]);
    return out;
  };
  // Dijkstra over a few hundred places: a plain scan for the nearest open node is enough.
  const dist = new Map<number, number>([[start, 0]]);
  const from = new Map<number, [number, boolean]>();
  const done = new Set<number>();
  for (;;) {
    let current = -1;
    let best = Infinity;
    for (const [node, d] of dist) {
      if (!done.has(node) && d < best) {
        best = d;
        current = node;
      }
    }
    if (current < 0 || current === end) break;
    done.add(current);
    for (const [j, km, crossing] of edges(current)) {
      const d = best + km;
      if (d < (dist.get(j) ?? Infinity)) {
        dist.set(j, d);
        from.set(j, [current, crossing]);
      }
    }
  }
  if (!from.has(end)) return { points: [a, b], crossings: [!line_on_land(a, b)] };
  const points: LatLng[] = [b];
  const crossings: boolean[] = [];
  for (let node = end; node !== start; ) {
    const [previous, crossing] = from.get(node)!;
    crossings.unshift(crossing);
    points.unshift(previous === start ? a : net.nodes[previous]!);
    node = previous;
  }
  return { points, crossings };
}

/** The point a fraction (0 to 1) of the way along a route, by length, and whether it is on a crossing. */
export function point_along(route: Route, fraction: number): { point: LatLng; crossing: boolean } {
  const { points } = route;
  const f = Math.min(Math.max(fraction, 0), 1);
  const lengths = points.slice(1).map((p, i) => distance_km(points[i]!, p));
  const total = lengths.reduce((sum, l) => sum + l, 0);
  if (total === 0) return { point: points[points.length - 1]!, crossing: false };
  let left = f * total;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i]!;
    if (left <= length || i === lengths.length - 1) {
      const t = length === 0 ? 1 : Math.min(left / length, 1);
      const from = points[i]!;
      const to = points[i + 1]!;
      const point: LatLng = [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
      // The ends of a crossing are on land: only its inside goes unreported.
      return { point, crossing: (route.crossings[i] ?? false) && t > 0 && t < 1 };
    }
    left -= length;
  }
  return { point: points[points.length - 1]!, crossing: false };
}

/** A place on land in the district, for an order side given no position. */
export function place_in_district(district: DistrictId): LatLng | undefined {
  const place = places.find((p) => p.district === district);
  return place ? [place.lat, place.lng] : undefined;
}
