// The driver-map marker pictures: a pin with the vehicle drawn in it, one per vehicle type, served
// under the API's address (an order's `latlng_image` is the path below it).

import { type Context, Hono } from 'hono';

const folder = 'images/driver/';

// White glyphs on the pin's round head (centre 20,18), on a 40 × 48 canvas.
const glyphs: Record<string, string> = {
  // motorbike: two wheels, the frame and the handlebar
  motorbike:
    '<circle cx="12.5" cy="21" r="3.6" fill="none" stroke="#fff" stroke-width="2"/>' +
    '<circle cx="27.5" cy="21" r="3.6" fill="none" stroke="#fff" stroke-width="2"/>' +
    '<path d="M12.5 21 L18 14 H23 L27.5 21 M23 14 L25 10.5 H28" fill="none" stroke="#fff" stroke-width="2" ' +
    'stroke-linecap="round" stroke-linejoin="round"/>',
  // van: a box body with a cab and two wheels
  van:
    '<path d="M9 10 H24 V22 H9 Z M24 14 H28.5 L31 18 V22 H24 Z" fill="#fff"/>' +
    '<circle cx="14" cy="23" r="2.6" fill="#fff" stroke="#1565c0" stroke-width="1.2"/>' +
    '<circle cx="27" cy="23" r="2.6" fill="#fff" stroke="#1565c0" stroke-width="1.2"/>',
  // car: a low body with a roof and two wheels
  car:
    '<path d="M8.5 21 V17.5 L12 16.5 L15 12 H25 L28 16.5 L31.5 17.5 V21 Z" fill="#fff"/>' +
    '<path d="M16.2 13.5 H23.8 L25.8 16.5 H14.2 Z" fill="#1565c0"/>' +
    '<circle cx="14" cy="21.5" r="2.6" fill="#fff" stroke="#1565c0" stroke-width="1.2"/>' +
    '<circle cx="26" cy="21.5" r="2.6" fill="#fff" stroke="#1565c0" stroke-width="1.2"/>',
  // any other type: a parcel
  parcel:
    '<path d="M12 12 L20 8.5 L28 12 V23 L20 26.5 L12 23 Z" fill="#fff"/>' +
    '<path d="M12 12 L20 15.5 L28 12 M20 15.5 V26.5" fill="none" stroke="#1565c0" stroke-width="1.4"/>',
};

/** Vehicle type id → picture; the seed's types are 2 motorbike, 3 van and 91 car. */
const picture_of_type: Record<string, keyof typeof glyphs> = { '2': 'motorbike', '3': 'van', '91': 'car' };

function marker_svg(glyph: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="48" viewBox="0 0 40 48">' +
    '<path d="M20 46 C20 46 4 29.5 4 18 A16 16 0 0 1 36 18 C36 29.5 20 46 20 46 Z" fill="#1565c0" ' +
    'stroke="#fff" stroke-width="2"/>' +
    `${glyph}</svg>`
  );
}

const pictures = new Map(Object.entries(glyphs).map(([name, glyph]) => [`${name}.svg`, marker_svg(glyph)]));

/** The marker picture's path below the API address for an order of this vehicle type. */
export function marker_path(vehicle_type_id: number | null): string {
  return `${folder}${picture_of_type[String(vehicle_type_id)] ?? 'parcel'}.svg`;
}

function answer_marker(c: Context): Response {
  const picture = pictures.get(c.req.param('file') ?? '');
  if (!picture) return c.text('Not found.', 404);
  return c.body(picture, 200, {
    'content-type': 'image/svg+xml',
    'cache-control': 'public, max-age=86400',
    'x-content-type-options': 'nosniff',
  });
}

/** Where the marker pictures are mounted, below the API's address. */
export const marker_folder = folder.slice(0, -1);

export const marker_routes = new Hono().get('/:file', answer_marker);
