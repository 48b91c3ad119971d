/*
 * Checks the district picture and the road paths against the geography they are drawn from, not
 * against stored drawings. Label pixels are turned back into positions and looked up in the zones,
 * while path strings are parsed back into edges and segments and then measured. Each test sets up
 * its own view, and the road tests share one table that they only read.
 */
import { describe, expect, it } from 'vitest';
import { places } from '../../geo/gazetteer';
import { point_along, road_links, route_between } from '../../geo/roads';
import { district_at, districts } from '../../geo/zones';
import {
  type Box,
  type DistrictPicture,
  draw_districts,
  draw_roads,
  type Road,
  road_width,
  type View,
  view_pixel,
  view_position,
} from './drawing';

/**
 * The comparisons are strict, so boxes that merely touch along an edge do not count as
 * overlapping.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** The district under each label's anchor, as the zone lookup finds it. */
const district_under = (view: View, picture: DistrictPicture) =>
  picture.labels.map((label) => {
    // The point looked up is the middle of the text's baseline, so a name whose ends cross a
    // border still passes.
    const position = view_position(view, label.x, label.y);
    return district_at(position.lat, position.lng)?.id;
  });

describe('the district picture', () => {
  it('names every district with the whole territory in sight, inside its district and clear of the others', () => {
    const view: View = { lat: 22.36, lng: 114.14, zoom: 11, width: 900, height: 700 };
    for (const language of ['en', 'zh_HK'] as const) {
      const picture = draw_districts(view, language);
      // Sorting both sides ignores drawing order but still catches a missing or doubled district.
      expect(picture.land.map((shape) => shape.district).sort()).toEqual(districts.map((d) => d.id).sort());
      expect(picture.labels.map((label) => label.district).sort()).toEqual(districts.map((d) => d.id).sort());
      expect(district_under(view, picture)).toEqual(picture.labels.map((label) => label.district));
      for (const [i, a] of picture.labels.entries()) {
        for (const b of picture.labels.slice(i + 1))
          expect(overlap(a.box, b.box), `${a.text} / ${b.text}`).toBe(false);
      }
    }
    expect(draw_districts(view, 'zh_HK').labels.map((label) => label.text)).toContain('中西區');
  });

  it('at street level names the district in sight, off the marker, with its coast', () => {
    const view: View = { lat: 22.2855, lng: 114.1588, zoom: 16, width: 360, height: 640 };
    const centre = view_pixel(view, view.lat, view.lng);
    // The view's centre falls at pixel (180, 320), so this box spans x 166 to 194 and y 277 to
    // 320, its bottom edge on the centre.
    const marker: Box = { x: centre.x - 14, y: centre.y - 43, w: 28, h: 43 };
    const picture = draw_districts(view, 'en', [marker]);
    // Land is picked by bounding box, so a neighbour with nothing visible may be listed too; hence
    // no exact match.
    expect(picture.land.map((shape) => shape.district)).toContain('central_western');
    expect(picture.labels.map((label) => label.text)).toEqual(['Central and Western']);
    expect(overlap(picture.labels[0]!.box, marker)).toBe(false);
    expect(district_under(view, picture)).toEqual(['central_western']);
    expect(picture.coast).not.toBe('');
  });

  it('draws an inland junction of districts as borders only, each once', () => {
    // Tate's Cairn, where Wong Tai Sin, Sai Kung and Sha Tin meet, well away from the sea.
    const view: View = { lat: 22.358, lng: 114.218, zoom: 15, width: 360, height: 360 };
    const picture = draw_districts(view, 'en');
    expect(picture.coast).toBe('');
    expect(picture.land.length).toBeGreaterThanOrEqual(3);
    // Each run starts with M, so "M1 2L3 4L5 6" gives the edges "1 2>3 4" and "3 4>5 6". Sorting
    // an edge's ends makes both directions compare equal.
    const segments = picture.borders.split('M').filter(Boolean);
    const edges = segments.flatMap((segment) => {
      const points = segment.split('L');
      return points.slice(1).map((point, i) => [points[i], point].sort().join('>'));
    });
    expect(new Set(edges).size).toBe(edges.length);
  });

  it('draws nothing but sea away from Hong Kong', () => {
    const picture = draw_districts({ lat: 21.9, lng: 113.6, zoom: 13, width: 360, height: 640 }, 'en');
    expect(picture).toEqual({ land: [], coast: '', borders: '', labels: [] });
  });
});

describe('the roads', () => {
  const table: Road[] = road_links().map((road) => [...road.a, ...road.b, road.crossing ? 1 : 0]);
  const at = (id: string) => places.find((p) => p.id === id)!;

  /** Pixels from a point to the nearest road drawn in the view (parsed back from the path). */
  function nearest_road(view: View, x: number, y: number): number {
    const { roads } = draw_roads(view, table);
    // With no road in sight this stays Infinity, so the width check fails instead of passing
    // unnoticed.
    let best = Infinity;
    for (const [, ax, ay, bx, by] of roads.matchAll(/M(-?[\d.]+) (-?[\d.]+)L(-?[\d.]+) (-?[\d.]+)/g)) {
      const [x1, y1, x2, y2] = [ax, ay, bx, by].map(Number) as [number, number, number, number];
      const length = (x2 - x1) ** 2 + (y2 - y1) ** 2;
      // Clamping keeps the nearest point on the segment: from (13, 4) to the segment (0, 0)–(10,
      // 0), t is 1.3, cut to 1, and the distance is 5. A zero length would otherwise give NaN.
      const t =
        length === 0 ? 0 : Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / length));
      best = Math.min(best, Math.hypot(x - (x1 + t * (x2 - x1)), y - (y1 + t * (y2 - y1))));
    }
    return best;
  }

  it.each([
    ['ifc-mall', 'times-square'],
    ['apm', 'ifc-mall'],
    ['langham-place', 'new-town-plaza'],
    ['central-station', 'harbour-city'],
  ])('show a driver from %s to %s on a street at zoom 16, all the way', (from, to) => {
    const a = at(from);
    const b = at(to);
    const route = route_between([a.lat, a.lng], [b.lat, b.lng]);
    for (let i = 0; i <= 40; i++) {
      const { point, crossing } = point_along(route, i / 40);
      // Crossings go into a separate path that nearest_road does not read.
      if (crossing) continue;
      const view: View = { lat: point[0], lng: point[1], zoom: 16, width: 360, height: 600 };
      // The view is centred on the driver, so (180, 300) is their pixel; half of the 7-pixel
      // street allows 3.5.
      expect(nearest_road(view, 180, 300)).toBeLessThanOrEqual(road_width(16) / 2);
    }
  });

  it('draws only what is in sight, crossings apart', () => {
    const harbour: View = { lat: 22.29, lng: 114.17, zoom: 13, width: 400, height: 400 };
    const drawn = draw_roads(harbour, table);
    expect(drawn.roads).not.toBe('');
    expect(drawn.crossings).not.toBe('');
    const far: View = { lat: 22.5, lng: 113.9, zoom: 16, width: 360, height: 600 };
    expect(draw_roads(far, table)).toEqual({ roads: '', crossings: '' });
  });
});
