/*
 * Checks the geography that the rest of the code stands on: the district outlines, the list of
 * places inside them, and the text and distance lookups over that list. The district tests go both
 * ways, asking that each place falls in its own district and that sea or neighbouring cities fall
 * in none. The gazetteer tests then cover the size of the data, the order of search results and
 * the nearest place. The tests only read the shared lists, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { nearest_place, places, search_places } from './gazetteer';
import { district_at, district_by_zone_id, district_contains, districts } from './zones';

describe('districts', () => {
  it('are the 18 districts in the official order, found again by zone id', () => {
    // The expected ids are numbered by position plus one, so moving an entry fails even when its
    // zone id moves with it: 'eastern', at index 2, must have zone id 3.
    expect(districts.map((district) => [district.zone_id, district.id])).toEqual(
      [
        'central_western',
        'wan_chai',
        'eastern',
        'southern',
        'yau_tsim_mong',
        'sham_shui_po',
        'kowloon_city',
        'wong_tai_sin',
        'kwun_tong',
        'kwai_tsing',
        'tsuen_wan',
        'tuen_mun',
        'yuen_long',
        'north',
        'tai_po',
        'sha_tin',
        'sai_kung',
        'islands',
      ].map((id, index) => [index + 1, id]),
    );
    // toBe asks for the very object in the list, not an equal copy.
    for (const district of districts) expect(district_by_zone_id(district.zone_id)).toBe(district);
    // 0 and 19 lie just outside the range 1 to 18.
    expect(district_by_zone_id(0)).toBeUndefined();
    expect(district_by_zone_id(19)).toBeUndefined();
  });

  it('put every gazetteer place in its own district', () => {
    // A place that no district claims is reported as 'none', and the failure lists the id, the
    // expected district and the one found.
    const misplaced = places
      .map((place) => ({ place, found: district_at(place.lat, place.lng)?.id ?? 'none' }))
      .filter(({ place, found }) => found !== place.district)
      .map(({ place, found }) => `${place.id}: ${place.district}, found ${found}`);
    expect(misplaced).toEqual([]);
  });

  it('never overlap: no place and no point of a fine grid over Hong Kong lies in two', () => {
    const claimed_twice: string[] = [];
    const check = (lat: number, lng: number, label: string) => {
      // Every district is asked directly, because district_at gives back a single answer and would
      // hide a second claim.
      const claims = districts.filter((district) => district_contains(district, lat, lng));
      if (claims.length > 1)
        claimed_twice.push(`${label}: ${claims.map((district) => district.id).join(', ')}`);
    };
    for (const place of places) check(place.lat, place.lng, place.id);
    // A step of 0.002 degrees is about 220 m of latitude, which makes roughly 68,000 points.
    for (let lat = 22.14; lat <= 22.57; lat += 0.002) {
      for (let lng = 113.82; lng <= 114.45; lng += 0.002)
        check(lat, lng, `${lat.toFixed(3)},${lng.toFixed(3)}`);
    }
    expect(claimed_twice).toEqual([]);
  });

  it.each([
    ['Victoria Harbour between Tsim Sha Tsui and Wan Chai', 22.289, 114.176],
    ['Lei Yue Mun channel', 22.2828, 114.24],
    ['Rambler Channel, Tsing Yi to the container terminals', 22.35, 114.1135],
    ['sea between Tsing Yi and Lantau', 22.32, 114.085],
    ['East Lamma Channel', 22.22, 114.16],
    ['South China Sea south of Lamma', 22.14, 114.12],
    ['Tolo Harbour', 22.447, 114.225],
    ['Port Shelter', 22.345, 114.285],
    ['Mirs Bay', 22.49, 114.4],
    ['Deep Bay', 22.48, 113.95],
    ['Shenzhen, Futian', 22.5431, 114.0579],
    ['Shenzhen, Luohu', 22.548, 114.131],
    ['Shenzhen, Shekou', 22.485, 113.915],
    ['Macau', 22.1987, 113.5439],
    ['Zhuhai', 22.271, 113.567],
    ['a position that is not a number', Number.NaN, 114.17],
  ])('leave %s outside every district', (_label, lat, lng) => {
    expect(district_at(lat, lng)).toBeUndefined();
  });
});

describe('gazetteer', () => {
  it('has at least 150 places, at least 5 in every district, each with its own id', () => {
    expect(places.length).toBeGreaterThanOrEqual(150);
    // Counting starts from the districts, so one without places shows up with a count of 0.
    const thin = districts
      .map((district) => ({
        id: district.id,
        count: places.filter((place) => place.district === district.id).length,
      }))
      .filter(({ count }) => count < 5);
    expect(thin).toEqual([]);
    expect(new Set(places.map((place) => place.id)).size).toBe(places.length);
  });

  it.each([
    ['ifc', 'ifc-mall'],
    ['IFC MALL', 'ifc-mall'],
    ['時代廣場', 'times-square'],
    ['nathan', 'nathan-road'],
    ['queens road central', 'queens-road-central'],
    ['銅鑼灣', 'causeway-bay-station'],
    ['finance st', 'ifc-mall'],
  ])('finds %s, best match first', (query, id) => {
    expect(search_places(query)[0]?.id).toBe(id);
  });

  it('ranks a name prefix over a word prefix over a match inside a word', () => {
    // The limit is the whole list, since the default of five could cut off the weaker matches
    // compared below.
    const ids = search_places('wan', places.length).map((place) => place.id);
    expect(ids[0]).toBe('wan-chai-station');
    // "Wang Chiu Rd" starts a word; "Tseung Kwan O" only holds the letters.
    expect(ids.indexOf('megabox')).toBeGreaterThan(0);
    // indexOf gives -1 for a missing id, so these two checks also prove that both places were
    // found.
    expect(ids.indexOf('megabox')).toBeLessThan(ids.indexOf('tseung-kwan-o-hospital'));
    expect(search_places('nathan', places.length).every((place) => /nathan/i.test(place.address_en))).toBe(
      true,
    );
  });

  it('returns at most the limit, and nothing for an empty or unmatched query', () => {
    expect(search_places('station')).toHaveLength(5);
    expect(search_places('station', 2)).toHaveLength(2);
    expect(search_places('station', 0)).toEqual([]);
    // A query of spaces counts as empty.
    expect(search_places('   ')).toEqual([]);
    expect(search_places('zzzz')).toEqual([]);
    // One word without a match empties the result, whatever the other word finds.
    expect(search_places('中環 zzzz')).toEqual([]);
  });

  it('finds the nearest place by great-circle distance', () => {
    const ifc = places.find((place) => place.id === 'ifc-mall')!;
    expect(nearest_place(ifc.lat, ifc.lng)).toEqual({ place: ifc, distance_m: 0 });
    // 0.0009 degrees of latitude due north is 100.1 m.
    const near = nearest_place(ifc.lat + 0.0009, ifc.lng);
    expect(near?.place.id).toBe('ifc-mall');
    // With 0 digits the tolerance is 0.5 m, so 99.6 to 100.6 passes.
    expect(near?.distance_m).toBeCloseTo(100.1, 0);
    expect(nearest_place(22.3, Number.NaN)).toBeUndefined();
  });
});
