import { describe, expect, it } from 'vitest';
import { district_at, districts } from '../../geo/zones';
import {
  type Box,
  type DistrictPicture,
  draw_districts,
  type View,
  view_pixel,
  view_position,
} from './drawing';

const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** The district under each label's anchor, as the zone lookup finds it. */
const district_under = (view: View, picture: DistrictPicture) =>
  picture.labels.map((label) => {
    const position = view_position(view, label.x, label.y);
    return district_at(position.lat, position.lng)?.id;
  });

describe('the district picture', () => {
  it('names every district with the whole territory in sight, inside its district and clear of the others', () => {
    const view: View = { lat: 22.36, lng: 114.14, zoom: 11, width: 900, height: 700 };
    for (const language of ['en', 'zh_HK'] as const) {
      const picture = draw_districts(view, language);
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
    const marker: Box = { x: centre.x - 14, y: centre.y - 43, w: 28, h: 43 };
    const picture = draw_districts(view, 'en', [marker]);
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
