// The stand-ins for the outside map service, at the paths the real one uses below /maps/api/:
// the library script, reverse geocoding, and the place endpoints the script calls itself.

import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { type Context, Hono } from 'hono';
import { FormError, read_body } from '../api/form';
import { cross_origin } from '../cross_origin';
import { road_links } from '../geo/roads';
import type { Service } from '../service';
import { drop_connection } from '../testing/faults';
import {
  autocomplete,
  geocode_language,
  nearby_search,
  place_details,
  reverse_geocode,
  type StandinLanguage,
} from './geocode';
import type { LibraryConfig } from './standin/config';

const script_entry = fileURLToPath(new URL('./standin/library.ts', import.meta.url));

/** A callback name as the loader takes it: an identifier, or a dotted path of identifiers. */
export const callback_pattern = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** JSON that stays one literal wherever a script holds it. */
function script_literal(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

let built_library: string | undefined;

/** The stand-in library as one browser script, bundled once per process from its TypeScript. */
export function library_bundle(): string {
  if (built_library === undefined) {
    const result = buildSync({
      entryPoints: [script_entry],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      charset: 'utf8',
      legalComments: 'none',
      write: false,
      logLevel: 'silent',
    });
    const output = result.outputFiles[0];
    if (!output) throw new Error('The map library stand-in did not build.');
    built_library = output.text;
  }
  return built_library;
}

/** The library script with its configuration written in, as the bundle's `standin_config`. */
export function library_script(config: LibraryConfig, bundle = library_bundle()): string {
  return `((standin_config) => {\n${bundle}})(${script_literal(config)});\n`;
}

/** The library's language: Chinese for the zh codes, English otherwise. */
export function library_language(value: string | undefined): StandinLanguage {
  return /^zh/i.test(value ?? '') ? 'zh_HK' : 'en';
}

function own_base_url(c: Context, service: Service): string {
  if (service.settings.public_url) return service.settings.public_url;
  return `${new URL(c.req.url).origin}/`;
}

/**
 * Applies a test-mode fault for a stand-in: drop and delay as for the API; a status fault answers
 * that HTTP status (500 unless it is 400 to 599), or for geocoding with a 200 status its `message`
 * as the Geocoding status.
 */
async function stand_in_fault(c: Context, service: Service, key: string): Promise<Response | null> {
  if (!service.test_switches_for(c)) return null;
  const fault = service.faults.take(key);
  if (!fault) return null;
  if (fault.mode === 'drop') return drop_connection(c);
  if (fault.mode === 'delay') {
    const elapsed = await service.faults.wait(fault.delay_ms ?? 20000);
    return elapsed ? null : drop_connection(c);
  }
  const status = fault.status ?? 500;
  if (key === 'geocode' && status === 200) {
    return c.json({ status: fault.message || 'UNKNOWN_ERROR', results: [], error_message: 'Test fault.' });
  }
  return c.text('Service unavailable.', (status >= 400 && status <= 599 ? status : 500) as 500);
}

async function geocode(c: Context, service: Service): Promise<Response> {
  const url = new URL(c.req.url);
  const pairs: Array<[string, string]> = [...url.searchParams.entries()];
  if (c.req.method === 'POST') {
    let body: string;
    try {
      body = await read_body(c, service.settings.body_limit_bytes);
    } catch (error) {
      if (error instanceof FormError) {
        return c.json({ status: 'INVALID_REQUEST', results: [], error_message: error.message }, 400);
      }
      throw error;
    }
    pairs.push(...new URLSearchParams(body).entries());
  }
  if (service.test_switches_for(c)) service.requests.record('geocode', '', pairs);
  const faulted = await stand_in_fault(c, service, 'geocode');
  if (faulted) return faulted;
  // The query's value wins; a form field of the same name fills in when the query lacks it.
  const field = (name: string) => pairs.find(([key]) => key === name)?.[1];
  const reply = reverse_geocode(field('latlng'), geocode_language(field('language')));
  return c.json(reply, reply.status === 'INVALID_REQUEST' ? 400 : 200);
}

const round5 = (n: number) => Math.round(n * 1e5) / 1e5;

/** The map service's stand-in, mounted at /maps. */
export function map_standin_routes(service: Service): Hono {
  // Built now, so that a mistake in it stops the service at start rather than at the first map.
  const bundle = library_bundle();
  const app = new Hono();
  app.use(
    '*',
    cross_origin({
      origin: service.settings.cors_origins,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type'],
      maxAge: 600,
    }),
  );

  app.get('/api/js', async (c) => {
    const callback = c.req.query('callback') ?? '';
    if (callback !== '' && !callback_pattern.test(callback)) {
      return c.text('Invalid callback.', 400);
    }
    const faulted = await stand_in_fault(c, service, 'maps/js');
    if (faulted) return faulted;
    const script = library_script(
      {
        language: library_language(c.req.query('language')),
        base_url: own_base_url(c, service),
        callback,
      },
      bundle,
    );
    return c.body(script, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });

  // The stand-in's own: the road network its map view draws, the one the dispatcher drives.
  const roads = JSON.stringify({
    roads: road_links().map((road) => [...road.a, ...road.b, road.crossing ? 1 : 0].map(round5)),
  });
  app.get('/api/standin/roads/json', (c) =>
    c.body(roads, 200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=86400' }),
  );

  app.get('/api/geocode/json', (c) => geocode(c, service));
  app.post('/api/geocode/json', (c) => geocode(c, service));

  app.get('/api/place/autocomplete/json', (c) =>
    c.json(
      autocomplete(
        c.req.query('input') ?? '',
        geocode_language(c.req.query('language')),
        c.req.query('components'),
      ),
    ),
  );
  app.get('/api/place/details/json', (c) =>
    c.json(place_details(c.req.query('place_id') ?? '', geocode_language(c.req.query('language')))),
  );
  app.get('/api/place/nearbysearch/json', (c) =>
    c.json(
      nearby_search(
        c.req.query('location') ?? '',
        c.req.query('radius') ?? '',
        geocode_language(c.req.query('language')),
      ),
    ),
  );
  return app;
}
