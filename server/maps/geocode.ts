// The map service's answers, from the gazetteer and the district boundaries, in the JSON shapes of
// the real Geocoding and Places web services: reverse geocoding, place suggestions, place details
// and places near a point (the library stand-in's map labels).

import { nearest_place, type Place, places, search_places } from '../geo/gazetteer';
import { type District, district_at } from '../geo/zones';

export type StandinLanguage = 'en' | 'zh_HK';

/** Chinese for the zh codes (zh_HK, zh-TW, zh), English for everything else. */
export function geocode_language(value: string | undefined): StandinLanguage {
  return /^zh/i.test(value ?? '') ? 'zh_HK' : 'en';
}

const chinese = (language: StandinLanguage) => language === 'zh_HK';

const place_name = (place: Place, language: StandinLanguage) =>
  chinese(language) ? place.name_zh : place.name_en;
const place_address = (place: Place, language: StandinLanguage) =>
  chinese(language) ? place.address_zh : place.address_en;
const district_name = (district: District, language: StandinLanguage) =>
  chinese(language) ? district.name_zh : district.name_en;

/** Metres between two positions on the earth's surface. */
export function distance_m(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const d_lat = (lat2 - lat1) * rad;
  const d_lng = (lng2 - lng1) * rad;
  const a = Math.sin(d_lat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(d_lng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const place_id = (place: Place) => `gazetteer:${place.id}`;
const places_by_id = new Map(places.map((place) => [place_id(place), place]));

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

function address_components(district: District | undefined, language: StandinLanguage): AddressComponent[] {
  const components: AddressComponent[] = [];
  if (district) {
    const name = district_name(district, language);
    components.push({ long_name: name, short_name: name, types: ['neighborhood', 'political'] });
  }
  const country = chinese(language) ? '香港' : 'Hong Kong';
  components.push({ long_name: country, short_name: 'HK', types: ['country', 'political'] });
  return components;
}

/** Geometry as the JSON services write it: plain numbers. */
const location_of = (place: Place) => ({ lat: place.lat, lng: place.lng });

/** "lat,lng" as the map services take it; undefined unless it is two numbers in range. */
export function parse_latlng_parameter(text: string | undefined): { lat: number; lng: number } | undefined {
  const match = /^\s*([-+]?\d+(?:\.\d+)?)\s*,\s*([-+]?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

// ------------------------------------------------------------------ reverse geocoding

/** How far from a gazetteer place a position may be and still be given that place's address. */
export const nearest_place_radius_m = 300;

export interface GeocodeReply {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: Array<{
    formatted_address: string;
    geometry: { location: { lat: number; lng: number }; location_type: string };
    place_id: string;
    types: string[];
    address_components: AddressComponent[];
  }>;
  error_message?: string;
}

/**
 * The address of a position: the nearest gazetteer place within 300 m, else the district's name;
 * nothing in the sea or outside Hong Kong.
 */
export function reverse_geocode(latlng: string | undefined, language: StandinLanguage): GeocodeReply {
  if (latlng === undefined || latlng === '') {
    return {
      status: 'INVALID_REQUEST',
      results: [],
      error_message:
        "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
    };
  }
  const position = parse_latlng_parameter(latlng);
  if (!position) {
    return {
      status: 'INVALID_REQUEST',
      results: [],
      error_message: "Invalid request. Invalid 'latlng' parameter.",
    };
  }
  const district = district_at(position.lat, position.lng);
  if (!district) return { status: 'ZERO_RESULTS', results: [] };

  const nearest = nearest_place(position.lat, position.lng);
  if (nearest && nearest.distance_m <= nearest_place_radius_m) {
    return {
      status: 'OK',
      results: [
        {
          formatted_address: place_address(nearest.place, language),
          geometry: { location: location_of(nearest.place), location_type: 'ROOFTOP' },
          place_id: place_id(nearest.place),
          types: ['street_address'],
          address_components: address_components(district, language),
        },
      ],
    };
  }
  const name = district_name(district, language);
  return {
    status: 'OK',
    results: [
      {
        formatted_address: chinese(language) ? `香港${name}` : `${name}, Hong Kong`,
        geometry: { location: position, location_type: 'APPROXIMATE' },
        place_id: `district:${district.id}`,
        types: ['neighborhood', 'political'],
        address_components: address_components(district, language),
      },
    ],
  };
}

// ------------------------------------------------------------------ place suggestions

const most_suggestions = 5;

interface Match {
  offset: number;
  length: number;
}

/** Where the query's words occur in a text, ignoring case: the bold parts of a suggestion. */
function matches_in(text: string, words: readonly string[]): Match[] {
  const lower = text.toLowerCase();
  const found: Match[] = [];
  for (const word of words) {
    const offset = lower.indexOf(word);
    if (offset >= 0) found.push({ offset, length: word.length });
  }
  return found.sort((a, b) => a.offset - b.offset);
}

/** The address without the place's own name, which a suggestion shows in front of it. */
function secondary_text_of(place: Place, language: StandinLanguage): string {
  const name = place_name(place, language);
  const address = place_address(place, language);
  if (chinese(language)) {
    return address.endsWith(name) && address !== name ? address.slice(0, -name.length) : address;
  }
  return address.startsWith(`${name}, `) ? address.slice(name.length + 2) : address;
}

/** The countries a `components` parameter allows ("country:hk|country:mo"); undefined: any. */
function countries_of(components: string | undefined): string[] | undefined {
  if (!components) return undefined;
  const countries = components
    .split('|')
    .map((part) => /^\s*country\s*:\s*([A-Za-z]{2})\s*$/.exec(part)?.[1]?.toLowerCase())
    .filter((country): country is string => country !== undefined);
  return countries.length ? countries : undefined;
}

/**
 * Suggestions for a typed text, as the Places Autocomplete web service answers them. Every
 * gazetteer place is in Hong Kong, so a restriction to other countries finds nothing.
 */
export function autocomplete(input: string, language: StandinLanguage, components?: string) {
  const words = input.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return { status: 'INVALID_REQUEST', predictions: [] };
  const countries = countries_of(components);
  if (countries && !countries.includes('hk')) return { status: 'ZERO_RESULTS', predictions: [] };
  const predictions = search_places(input, most_suggestions).map((place) => {
    const main_text = place_name(place, language);
    const secondary_text = secondary_text_of(place, language);
    const description = `${main_text}, ${secondary_text}`;
    return {
      description,
      place_id: place_id(place),
      structured_formatting: {
        main_text,
        main_text_matched_substrings: matches_in(main_text, words),
        secondary_text,
      },
      matched_substrings: matches_in(description, words),
      terms: [
        { offset: 0, value: main_text },
        { offset: main_text.length + 2, value: secondary_text },
      ],
      types: ['establishment', 'point_of_interest'],
    };
  });
  return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
}

/** One place, as the Place Details web service answers it. */
export function place_details(id: string, language: StandinLanguage) {
  const place = places_by_id.get(id);
  if (!place) return { status: 'NOT_FOUND', html_attributions: [] };
  return {
    status: 'OK',
    html_attributions: [],
    result: {
      place_id: place_id(place),
      name: place_name(place, language),
      formatted_address: place_address(place, language),
      geometry: { location: location_of(place) },
      types: ['establishment', 'point_of_interest'],
      address_components: address_components(district_at(place.lat, place.lng), language),
    },
  };
}

/** Places within `radius` metres (at most 50 km) of "lat,lng", nearest first. */
export function nearby_search(location: string, radius: string, language: StandinLanguage) {
  const position = parse_latlng_parameter(location);
  const metres = Number(radius);
  if (!position || !Number.isFinite(metres) || metres <= 0) {
    return { status: 'INVALID_REQUEST', results: [], html_attributions: [] };
  }
  const within = Math.min(metres, 50000);
  const results = places
    .map((place) => ({ place, distance: distance_m(position.lat, position.lng, place.lat, place.lng) }))
    .filter((entry) => entry.distance <= within)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, 60)
    .map(({ place }) => ({
      place_id: place_id(place),
      name: place_name(place, language),
      vicinity: place_address(place, language),
      geometry: { location: location_of(place) },
      types: ['establishment', 'point_of_interest'],
    }));
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results, html_attributions: [] };
}
