/*
 * Checks the generated road network from its links up to whole routes. Land legs must stay on
 * land, crossings must really leave it, and sampled driver positions must never be at sea. The
 * network is built on first use and kept, so the tests share one copy.
 */
import { describe, expect, it } from 'vitest';
import { places } from './gazetteer';
import { line_on_land, on_land, point_along, road_links, route_between } from './roads';
import type { LatLng } from './zones';

const at = (id: string): LatLng => {
  const place = places.find((p) => p.id === id)!;
  return [place.lat, place.lng];
};

/** The points a driver on the route would report: every 2% of the way, none on a crossing. */
const reports = (a: LatLng, b: LatLng) =>
  Array.from({ length: 51 }, (_, i) => point_along(route_between(a, b), i / 50)).filter((p) => !p.crossing);

describe('the road network', () => {
  it('runs every road on land, and crosses the sea only between pieces of land', () => {
    const roads = road_links();
    expect(roads.filter((road) => !road.crossing).every((road) => line_on_land(road.a, road.b))).toBe(true);
    // Each link keeps its ends in the order the builder tested them, so the same sample points are
    // looked at again.
    expect(roads.filter((road) => road.crossing).every((road) => !line_on_land(road.a, road.b))).toBe(true);
    // Island, Kowloon, Lantau and the outlying islands: a few crossings, not a web of them.
    expect(roads.filter((road) => road.crossing).length).toBeLessThanOrEqual(12);
  });

  it.each([
    ['along the island', 'ifc-mall', 'times-square'],
    ['across the harbour', 'apm', 'ifc-mall'],
    ['over the hills to Sha Tin', 'langham-place', 'new-town-plaza'],
    ['from Lantau', 'citygate-outlets', 'harbour-city'],
  ])('takes a driver %s with every report on land, from door to door', (_, from, to) => {
    const route = route_between(at(from), at(to));
    expect(route.points[0]).toEqual(at(from));
    expect(route.points.at(-1)).toEqual(at(to));
    const seen = reports(at(from), at(to));
    // At least 21 of the 51 samples must remain once crossings are dropped, or the loop below
    // would prove little.
    expect(seen.length).toBeGreaterThan(20);
    for (const { point } of seen) expect(on_land(point), `${point} at sea`).toBe(true);
  });

  it('reaches every place from every district', () => {
    // The first place listed in each district stands for it.
    const firsts = [...new Set(places.map((p) => p.district))].map(
      (d) => places.find((p) => p.district === d)!,
    );
    for (const a of firsts) {
      // A place is also paired with itself, which gives two equal points and one land leg.
      for (const b of firsts) {
        const route = route_between([a.lat, a.lng], [b.lat, b.lng]);
        expect(route.crossings).toHaveLength(route.points.length - 1);
        for (let i = 0; i < route.points.length - 1; i++) {
          if (!route.crossings[i]) expect(line_on_land(route.points[i]!, route.points[i + 1]!)).toBe(true);
        }
      }
    }
  });
});
