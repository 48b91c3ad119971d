// The map library stand-in in a real browser, on a bare page of the service's origin: the ready
// callback, place suggestions under a field (tap and keys), and the map view with a marker and its
// info window.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { base_url, start } from './fixtures';

/**
 * The route in standin_page answers this address, so the service needs no such page. Being on the
 * service's origin, it loads the library as the app's own pages would.
 */
const bare_page = `${base_url}maps-standin-check.html`;

/**
 * A log the page writes and the tests read, in order: "ready" first, then "change:" with the
 * field's text for browser changes, and an object for a chosen place. The position is optional
 * because a typed text may have none.
 */
interface Probe {
  events: Array<string | { name: string; lat?: number; lng?: number; value: string }>;
}

/** A bare page with a street field, a second field and a map area, the library loaded into it. */
async function standin_page(language: 'en' | 'zh_HK' = 'en'): Promise<Page> {
  // The route has to be registered before the page is opened, so the fixture must not navigate by
  // itself.
  const page = await start({ no_navigation: true });
  await page.route(bare_page, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
        <body style="margin:0;font:16px sans-serif"><form style="padding:120px 16px 0">
        <input id="street" style="width:300px;height:40px"><input id="other"></form>
        <div id="map" style="width:360px;height:320px"></div></body>`,
    }),
  );
  await page.goto(bare_page);
  // The library calls app_hooks.ready by name once it has loaded, so the hook and the log must
  // exist before the script tag is added.
  await page.evaluate(() => {
    const w = window as unknown as Probe & { app_hooks: { ready(): void } };
    w.events = [];
    w.app_hooks = { ready: () => w.events.push('ready') };
  });
  await page.addScriptTag({
    url: `${base_url}maps/api/js?sensor=FALSE&language=${language}&libraries=places&callback=app_hooks.ready`,
  });
  // The script's load event does not promise that the callback has run, so the log is polled. The
  // code below needs google.maps and must come after it.
  await expect.poll(() => events(page)).toEqual(['ready']);
  await page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the library's API is not typed here
    const w = window as unknown as Probe & { google: any };
    const input = document.getElementById('street') as HTMLInputElement;
    input.addEventListener('change', () => w.events.push(`change:${input.value}`));
    const autocomplete = new w.google.maps.places.Autocomplete(input, {
      componentRestrictions: { country: 'hk' },
    });
    autocomplete.addListener('place_changed', () => {
      const place = autocomplete.getPlace();
      const location = place.geometry?.location;
      // The field's value is recorded inside the listener, which shows what an app reading the
      // field on this event would get. A place without geometry leaves lat and lng undefined.
      w.events.push({ name: place.name, lat: location?.lat(), lng: location?.lng(), value: input.value });
    });
  });
  return page;
}

const events = (page: Page) => page.evaluate(() => (window as unknown as Probe).events);
/**
 * Limited to visible lists, so a closed list that stays in the document counts as having no items.
 */
const shown_items = (page: Page) => page.locator('.pac-container:visible .pac-item');

describe('place suggestions', () => {
  it('lists matches under the field, bold where they match, and a tap chooses one', async () => {
    const page = await standin_page();
    const street = page.locator('#street');
    await street.click();
    // Typed key by key, so the field gets the keyboard and input events of real typing instead of
    // one change of its whole value.
    await street.pressSequentially('times sq');
    await expect.poll(() => shown_items(page).count()).toBeGreaterThan(0);
    const first = shown_items(page).first();
    expect(await first.innerText()).toContain('Times Square');
    // The two typed words are marked separately, and the marked parts keep the place's capitals:
    // "sq" marks "Sq" in "Square".
    expect(await first.locator('.pac-matched').allInnerTexts()).toEqual(['Times', 'Sq']);
    const field_box = await street.boundingBox();
    const list_box = await page.locator('.pac-container:visible').boundingBox();
    // The list's top edge must meet the field's bottom edge; up to two pixels are allowed for
    // borders and rounding.
    expect(Math.abs(list_box!.y - (field_box!.y + field_box!.height))).toBeLessThan(2);
    expect(Math.abs(list_box!.x - field_box!.x)).toBeLessThan(2);
    // The field names its list, and the list has a name of its own.
    const list_id = await street.getAttribute('aria-controls');
    // An attribute selector takes the id as it is, where a # selector would need special
    // characters escaped.
    const list = page.locator(`[id="${list_id}"]`);
    expect(await list.getAttribute('role')).toBe('listbox');
    expect(await list.getAttribute('aria-label')).toBe('Place suggestions');
    expect(await street.getAttribute('aria-expanded')).toBe('true');

    await first.tap();
    // Two entries are the ready call and the chosen place; a change event raised by the tap would
    // make a third.
    await expect.poll(() => events(page)).toHaveLength(2);
    const description = 'Times Square, 1 Matheson St, Causeway Bay, Hong Kong';
    expect((await events(page))[1]).toEqual({
      name: 'Times Square',
      lat: 22.2783,
      lng: 114.1822,
      value: description,
    });
    expect(await street.inputValue()).toBe(description);
    expect(await page.locator('.pac-container:visible').count()).toBe(0);
    // Choosing leaves the focus in the field and raises no change event of its own; the browser's
    // change comes when the field is left, as with the real library.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('street');
    await page.locator('#other').click();
    // The first two entries are known already, so what is left must be the single change event
    // caused by leaving the field.
    expect((await events(page)).slice(2)).toEqual([`change:${description}`]);
  });

  it('goes through the list with the arrow keys, chooses with Enter and restores the text with Escape', async () => {
    const page = await standin_page();
    const street = page.locator('#street');
    await street.click();
    await street.pressSequentially('station');
    await expect.poll(() => shown_items(page).count()).toBe(5);
    // An item and the field may separate the same parts differently, so spaces, line breaks and
    // commas are dropped before comparing: "A, B" and "A B" both become "AB".
    const bare = (text: string) => text.replace(/[\s,]/g, '');
    const second = bare(await shown_items(page).nth(1).innerText());
    // Nothing is selected at first, so the first press selects item 0 and the second item 1.
    await street.press('ArrowDown');
    await street.press('ArrowDown');
    expect(await shown_items(page).nth(1).getAttribute('class')).toContain('pac-item-selected');
    expect(await street.getAttribute('aria-activedescendant')).toBe(
      await shown_items(page).nth(1).getAttribute('id'),
    );
    // The arrows alone already put the item's text in the field; Enter then confirms it, and the
    // place event must carry this same value.
    const value = await street.inputValue();
    expect(bare(value)).toBe(second);
    await street.press('Enter');
    await expect.poll(async () => (await events(page)).length).toBe(2);
    // The position must be a pair of numbers, but which ones depends on the place listed second,
    // so they are not fixed here.
    expect((await events(page))[1]).toMatchObject({
      value,
      lat: expect.any(Number),
      lng: expect.any(Number),
    });

    await street.fill('');
    await street.pressSequentially('pacific');
    await expect.poll(() => shown_items(page).count()).toBeGreaterThan(0);
    await street.press('ArrowDown');
    // The arrow must first replace the typed text, or finding "pacific" after Escape would not
    // show that it was restored.
    expect(await street.inputValue()).not.toBe('pacific');
    await street.press('Escape');
    expect(await street.inputValue()).toBe('pacific');
    expect(await page.locator('.pac-container:visible').count()).toBe(0);
  });

  it('reports a typed text without a position when Enter is pressed without a choice', async () => {
    const page = await standin_page();
    const street = page.locator('#street');
    await street.click();
    await street.pressSequentially('Nowhere Lane 1');
    await street.press('Enter');
    // toEqual treats an undefined property as absent, so leaving out lat and lng here asserts that
    // the place has no position.
    expect((await events(page))[1]).toEqual({ name: 'Nowhere Lane 1', value: 'Nowhere Lane 1' });
  });

  it('suggests in Chinese with the Chinese library', async () => {
    const page = await standin_page('zh_HK');
    const street = page.locator('#street');
    await street.click();
    await street.pressSequentially('時代');
    await expect.poll(() => shown_items(page).count()).toBeGreaterThan(0);
    expect(await shown_items(page).first().innerText()).toContain('時代廣場');
  });
});

/** The map's own parts at a point of the page: the district drawn there, if any. */
const district_at_point = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) =>
      document
        .elementsFromPoint(x, y)
        .find((element) => element.hasAttribute('data-district'))
        ?.getAttribute('data-district') ?? null,
    [x, y] as const,
  );

/**
 * Kept on window so that later evaluate calls, map_call among them, can reach the objects show_map
 * made.
 */
interface MapProbe {
  // biome-ignore lint/suspicious/noExplicitAny: the library's API is not typed here
  map: any;
  // biome-ignore lint/suspicious/noExplicitAny: the library's API is not typed here
  marker: any;
}

/** A map on the bare page as the driver map makes one, or with the library's default controls. */
async function show_map(page: Page, options: { zoom: number; controls: boolean }): Promise<void> {
  await page.evaluate(
    ([icon, options]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the library's API is not typed here
      const w = window as unknown as MapProbe & { google: any };
      const maps = w.google.maps;
      // The map's centre and the marker share this position, so the pin is expected at the middle
      // of the map area.
      const position = new maps.LatLng(22.2855, 114.1588);
      // With controls on, the two settings are left out altogether instead of being set to true,
      // so the library's own defaults are what gets tested.
      w.map = new maps.Map(document.getElementById('map'), {
        zoom: options.zoom,
        center: position,
        mapTypeId: maps.MapTypeId.ROADMAP,
        ...(options.controls ? {} : { mapTypeControl: false, zoomControl: false }),
      });
      w.marker = new maps.Marker({ position, map: w.map, title: 'Driver', icon });
      const content = document.createElement('div');
      // Set as text, so the angle brackets around the number stay visible characters; as markup
      // they would be read as a tag and the number would be lost.
      content.textContent = 'Chan Siu Ming <91234567>';
      const info = new maps.InfoWindow({ content });
      w.marker.addListener('click', () => info.open(w.map, w.marker));
    },
    [`${base_url}images/req_vehicle_type_id/2.png`, options] as const,
  );
}

/** Runs an expression with the bare page's map and marker in scope. */
const map_call = (page: Page, expression: string) =>
  page.evaluate(`(({ map, marker }) => ${expression})(window)`);

describe('map view', () => {
  it('draws the district, the coast and nearby places around the marker, whose tap opens its info window', async () => {
    const page = await standin_page();
    await show_map(page, { zoom: 16, controls: false });
    // Waits for a place name to be drawn; the checks that follow read the map once and depend on
    // it.
    await expect.poll(() => page.locator('#map svg text').allTextContents()).toContain('IFC Mall');
    expect(await page.locator('#map svg text.standin-district').allTextContents()).toEqual([
      'Central and Western',
    ]);
    expect(await page.locator('#map svg').getAttribute('aria-label')).toBe('Map: Central and Western');
    expect(await page.locator('#map .standin-controls, #map .standin-map-types').count()).toBe(0);
    const marker = page.locator('#map [title="Driver"]');
    const map_box = (await page.locator('#map').boundingBox())!;
    const marker_box = (await marker.boundingBox())!;
    expect(await marker.locator('img').getAttribute('src')).toBe(
      `${base_url}images/req_vehicle_type_id/2.png`,
    );
    // The pin's tip stands on the centre, on the land of the district it is in.
    const tip = { x: marker_box.x + marker_box.width / 2, y: marker_box.y + marker_box.height };
    // The map area is 360 by 320, so its centre is 180 across and 160 down. The pin's tip is taken
    // as the bottom middle of the marker's box.
    expect(Math.abs(tip.x - (map_box.x + 180))).toBeLessThan(2);
    expect(Math.abs(tip.y - (map_box.y + 160))).toBeLessThan(2);
    expect(await district_at_point(page, tip.x, tip.y)).toBe('central_western');
    // Farther out, the harbour lies north of it and Kowloon beyond.
    await map_call(page, 'map.setZoom(14)');
    // This point is 80 pixels above the centre. No district there means that the map shows water.
    expect(await district_at_point(page, map_box.x + 180, map_box.y + 80)).toBeNull();
    await map_call(page, 'map.setZoom(13)');
    // One zoom level out doubles the distance a pixel stands for, so 120 pixels above the centre
    // now reach three times as far north as the 80 before, across the harbour.
    expect(await district_at_point(page, map_box.x + 180, map_box.y + 40)).toBe('yau_tsim_mong');
    expect(await page.locator('#map svg path.standin-coast').getAttribute('d')).not.toBe('');

    // Counted before the tap as well, so the window found afterwards is one that the tap opened.
    expect(await page.locator('.gm-style-iw-c').count()).toBe(0);
    await marker.tap();
    expect(await page.locator('.gm-style-iw-c').innerText()).toContain('Chan Siu Ming <91234567>');
    await page.locator('.gm-style-iw-c .gm-ui-hover-effect').click();
    expect(await page.locator('.gm-style-iw-c').count()).toBe(0);
  });

  it('in Chinese, with the default controls: zooms and switches type with them, pans by dragging, drops a marker taken off', async () => {
    const page = await standin_page('zh_HK');
    await show_map(page, { zoom: 11, controls: true });
    const names = await page.locator('#map svg text.standin-district').allTextContents();
    // At this zoom several districts are in view; these four must be among the names, and others
    // may stand beside them.
    expect(names).toEqual(expect.arrayContaining(['中西區', '灣仔區', '油尖旺區', '沙田區']));
    expect(await page.locator('#map .standin-map-types button').allTextContents()).toEqual(['地圖', '衛星']);
    expect(await page.getByRole('button', { name: '地圖' }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: '放大' }).click();
    // The map started at zoom 11, so one press moves it by exactly one level.
    expect(await map_call(page, 'map.getZoom()')).toBe(12);
    await page.getByRole('button', { name: '衛星' }).click();
    expect(await map_call(page, 'map.getMapTypeId()')).toBe('satellite');
    expect(await page.getByRole('button', { name: '衛星' }).getAttribute('aria-pressed')).toBe('true');
    // The satellite type draws no labels, so the district names found earlier must be gone.
    expect(await page.locator('#map svg text').count()).toBe(0);

    const box = (await page.locator('#map').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 200);
    await page.mouse.down();
    // The pointer goes 60 right and 50 up, in steps so that the map sees a drag under way instead
    // of one jump.
    await page.mouse.move(box.x + 160, box.y + 150, { steps: 4 });
    await page.mouse.up();
    // Dragged right and up: the centre moves west and south.
    expect(await map_call(page, 'map.getCenter().lng() < 114.1588 && map.getCenter().lat() < 22.2855')).toBe(
      true,
    );

    // One marker before the call shows that the zero after it comes from setMap(null), not from a
    // marker lost while zooming or dragging.
    expect(await page.locator('#map [title="Driver"]').count()).toBe(1);
    await map_call(page, 'marker.setMap(null)');
    expect(await page.locator('#map [title="Driver"]').count()).toBe(0);
  });
});
