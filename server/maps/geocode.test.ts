/*
 * Runs HTTP requests against a test service and compares the map endpoints' replies with the
 * shapes of the Geocoding and Places web services. The tests share one service, reached through
 * two small fetch helpers, and use its test endpoints to read the request log and to plan
 * failures. They go from reverse geocoding over the library script to place suggestions. A planned
 * failure is limited to one request, so that it is used up within its own test.
 */
import { Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { use_test_service } from '../testing/test_service';
import { library_script } from './routes';

const service = use_test_service();

/**
 * Paths come without a leading slash and resolve against the service's address, which is read at
 * each call and not while the file loads.
 */
const get = (path: string, init?: RequestInit) => fetch(new URL(path, service.url), init);
const json = async (path: string, init?: RequestInit) => (await get(path, init)).json();

describe('reverse geocoding', () => {
  it.each([
    ['en_US', 'IFC Mall, 8 Finance St, Central, Hong Kong'],
    ['zh_HK', '香港中環金融街8號國際金融中心商場'],
  ])('answers the nearest place in %s, in the Geocoding shape', async (language, address) => {
    // The position lies about 30 m from the mall, well within the 300 m limit. The reply gives the
    // mall's own coordinates, 22.2855 and 114.1588, not the ones asked for.
    const reply = await json(
      `maps/api/geocode/json?latlng=22.2857,114.1590&sensor=false&libraries=places&language=${language}&region=hk`,
    );
    expect(reply).toEqual({
      status: 'OK',
      results: [
        {
          formatted_address: address,
          geometry: { location: { lat: 22.2855, lng: 114.1588 }, location_type: 'ROOFTOP' },
          place_id: 'gazetteer:ifc-mall',
          types: ['street_address'],
          address_components: expect.arrayContaining([expect.objectContaining({ short_name: 'HK' })]),
        },
      ],
    });
  });

  it.each([
    ['en_US', 'Sai Kung, Hong Kong'],
    ['zh_HK', '香港西貢區'],
  ])('names the district where no place is near, in %s', async (language, address) => {
    // No gazetteer place lies within 300 m here, so the address is built from the district: the
    // name before ", Hong Kong" in English, after 香港 in Chinese.
    const reply = await json(`maps/api/geocode/json?latlng=22.40,114.33&language=${language}`);
    expect(reply.status).toBe('OK');
    expect(reply.results[0].formatted_address).toBe(address);
  });

  it.each([
    ['in the harbour', '22.2900,114.1650'],
    ['across the border', '22.5430,114.0580'],
  ])('finds nothing %s', async (_, latlng) => {
    // Neither position lies in a district, and that check comes before the search for the nearest
    // place, so a place on the shore close by cannot answer for the harbour.
    expect(await json(`maps/api/geocode/json?latlng=${latlng}&language=en_US`)).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  // Each text fails for its own reason: no numbers, one number, a latitude beyond 90, and an empty
  // value, which is answered before any parsing.
  it.each(['abc', '22.28', '91,114', ''])('refuses the latlng "%s"', async (latlng) => {
    const response = await get(`maps/api/geocode/json?latlng=${latlng}&language=en_US`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      status: 'INVALID_REQUEST',
      results: [],
      error_message: expect.any(String),
    });
  });

  it('takes a POST with an empty form body, and logs what each request carried', async () => {
    // The order of the parameters matters, because the log is compared below as ordered name and
    // value pairs.
    const query = 'sensor=false&libraries=places&language=zh_HK&latlng=22.2783,114.1822';
    const reply = await json(`maps/api/geocode/json?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: '',
    });
    expect(reply.results[0].formatted_address).toBe('香港銅鑼灣勿地臣街1號時代廣場');
    // The single entry in the outer list also shows that requests of earlier tests are no longer
    // in the log.
    const logged = await json('__test__/requests?co=geocode&me=');
    expect(logged).toEqual([[...new URLSearchParams(query).entries()]]);
  });

  it('obeys the fault switch', async () => {
    // With HTTP status 200 the message becomes the status field of the JSON, which is how the web
    // service reports a quota error.
    await service.post_json('__test__/fault', {
      co: 'geocode',
      mode: 'status',
      status: 200,
      message: 'OVER_QUERY_LIMIT',
      times: 1,
    });
    expect(await json('maps/api/geocode/json?latlng=22.2857,114.1590')).toMatchObject({
      status: 'OVER_QUERY_LIMIT',
    });
    await service.post_json('__test__/fault', { co: 'geocode', mode: 'status', status: 503, times: 1 });
    expect((await get('maps/api/geocode/json?latlng=22.2857,114.1590')).status).toBe(503);
    // The fault was set for one request, so the same question is answered normally again.
    expect((await json('maps/api/geocode/json?latlng=22.2857,114.1590')).status).toBe('OK');
  });
});

describe('the library script', () => {
  it('writes language, own address and callback in as literals, and parses as JavaScript', async () => {
    const response = await get(
      'maps/api/js?sensor=FALSE&language=zh_HK&libraries=places&callback=app.after_load',
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const source = await response.text();
    // The script ends by calling its wrapper function with the settings as JSON, so this checks
    // that closing call.
    expect(source).toContain(
      `})(${JSON.stringify({ language: 'zh_HK', base_url: service.url, callback: 'app.after_load' })});`,
    );
    // Creating a Script compiles the source without running it, so a syntax error shows up
    // although Node has no window or document.
    expect(() => new Script(source)).not.toThrow();
  });

  it.each(['alert(1)', 'a.', '1abc', 'a;b', 'x</script>', 'a..b'])(
    'refuses the callback "%s"',
    async (callback) => {
      const response = await get(`maps/api/js?language=en&callback=${encodeURIComponent(callback)}`);
      expect(response.status).toBe(400);
    },
  );

  it('keeps any text a literal', () => {
    const source = library_script(
      { language: 'en', base_url: 'http://h/</script><script>x"', callback: '' },
      'bundle();\n',
    );
    expect(source).toBe(
      '((standin_config) => {\nbundle();\n})({"language":"en","base_url":"http://h/\\u003c/script\\u003e\\u003cscript\\u003ex\\"","callback":""});\n',
    );
  });

  it('answers an unknown language in English and lets the phone builds load it', async () => {
    // The language fr does not begin with zh and so falls back to en; the origin is the one a
    // phone build sends.
    const response = await get('maps/api/js?language=fr&callback=ready', {
      headers: { origin: 'capacitor://localhost' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(await response.text()).toContain('{"language":"en"');
  });

  it('can be made to fail', async () => {
    await service.post_json('__test__/fault', {
      co: 'maps',
      me: 'js',
      mode: 'status',
      status: 500,
      times: 1,
    });
    expect((await get('maps/api/js?callback=ready')).status).toBe(500);
    expect((await get('maps/api/js?callback=ready')).status).toBe(200);
  });
});

describe('place suggestions', () => {
  it('suggests gazetteer places with the matched part and resolves one to its position', async () => {
    // The two typed words are marked separately: "times" at offset 0 with length 5, and "sq" at
    // offset 6 with length 2, after the space.
    const reply = await json(
      'maps/api/place/autocomplete/json?input=times%20sq&language=en&components=country:hk',
    );
    expect(reply.status).toBe('OK');
    const first = reply.predictions[0];
    expect(first).toMatchObject({
      description: 'Times Square, 1 Matheson St, Causeway Bay, Hong Kong',
      structured_formatting: {
        main_text: 'Times Square',
        secondary_text: '1 Matheson St, Causeway Bay, Hong Kong',
        main_text_matched_substrings: [
          { offset: 0, length: 5 },
          { offset: 6, length: 2 },
        ],
      },
    });
    // The id from the suggestion contains a colon after its prefix, hence the encoding.
    const details = await json(
      `maps/api/place/details/json?place_id=${encodeURIComponent(first.place_id)}&language=en`,
    );
    expect(details.result).toMatchObject({
      name: 'Times Square',
      geometry: { location: { lat: 22.2783, lng: 114.1822 } },
    });
  });

  it('answers in Chinese, and finds nothing outside Hong Kong', async () => {
    const chinese = await json('maps/api/place/autocomplete/json?input=%E6%99%82%E4%BB%A3&language=zh_HK');
    expect(chinese.predictions[0].description).toBe('時代廣場, 香港銅鑼灣勿地臣街1號');
    // The restriction leaves out hk, so the answer is empty although "times" would match a place.
    expect(await json('maps/api/place/autocomplete/json?input=times&components=country:mo')).toEqual({
      status: 'ZERO_RESULTS',
      predictions: [],
    });
  });
});
