// The first screen: start-up without requests, the language button over every screen, the
// stored user's language, the carousel by touch and by mouse, and the ways on.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ch_entries } from '../src/i18n/ch';
import { en_entries, type StringEntry } from '../src/i18n/en';
import {
  base_url,
  popup_closed,
  type StartOptions,
  service,
  start as start_app,
  started_app,
} from './fixtures';

/**
 * The defaults are spread first, so a test can add storage or no_navigation, or name another
 * screen, without repeating the intro.
 */
const start = (options: StartOptions = {}) => start_app({ screen: 'page_intro', ...options });

/**
 * Reads the carousel's position from the dots instead of the track. The dot's data-index counts
 * from 0, so the second slide gives 1. Two dots marked current at once would make the locator
 * throw, which the polling in settles_on does not accept as an answer.
 */
const slide = (page: Page) =>
  page.locator('.intro_dot[aria-current="true"]').getAttribute('data-index').then(Number);

/** Waits for the carousel to come to rest on a slide. */
async function settles_on(page: Page, index: number): Promise<void> {
  // The dot and the track are checked apart, because a current dot alone does not show that the
  // movement has ended.
  await expect.poll(() => slide(page)).toBe(index);
  // The computed transform gives the place the track has at this moment, even in the middle of a
  // transition, and e is its horizontal shift in pixels. Slides are 360 wide, so slide 2 rests at
  // -720; a reading of -720.6 plus 720 leaves 0.6 and passes.
  const offset = () =>
    page.locator('.intro_track').evaluate((track) => new DOMMatrix(getComputedStyle(track).transform).e);
  // Within a pixel: under load the track can come to rest a fraction off the slide's edge
  // (-720.6, or -0.2 on the first slide), which the eye cannot see.
  await expect
    .poll(async () => Math.abs((await offset()) + 360 * index), { interval: 200 })
    .toBeLessThanOrEqual(1);
}

/**
 * Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over a DevTools
 * session, which ties it to Chromium. To go to the next slide the finger moves left, from 300 to
 * 60.
 */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  // A gesture sent before the carousel's code has arrived would move nothing, and the wait for the
  // next slide would then time out.
  await carousel_ready(page);
  const session = await page.context().newCDPSession(page);
  const [from, to] = direction === 'next' ? [300, 60] : [60, 300];
  const y = 300;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Eight even moves make this a drag instead of a jump. For the next slide they are 30 pixels
  // apart: 270, 240, and so on down to 60.
  for (let step = 1; step <= 8; step++) {
    const x = from + ((to - from) * step) / 8;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list names the fingers still on the glass, so it is empty once the one finger has lifted.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Whether the slide's title is rendered (not in a subtree the browser skips). */
const drawn = (page: Page, index: number) =>
  page
    .locator('.intro_slide .intro_title')
    .nth(index)
    .evaluate((title) => title.checkVisibility({ contentVisibilityAuto: true }));

/** The carousel's code comes after the intro's first paint. */
async function carousel_ready(page: Page): Promise<void> {
  // The attribute is the signal, so it is enough that the element is in the document with it;
  // visibility is not asked for.
  await page.locator('.intro_viewport[data-carousel="ready"]').waitFor({ state: 'attached' });
}

/**
 * The mouse's version of swipe, over the same 240 pixels. Playwright's own mouse can do this, so
 * no DevTools session is needed.
 */
async function drag(page: Page, direction: 'next' | 'previous'): Promise<void> {
  await carousel_ready(page);
  const [from, to] = direction === 'next' ? [300, 60] : [60, 300];
  await page.mouse.move(from, 300);
  await page.mouse.down();
  // Without steps the pointer would arrive in a single move event; eight let the carousel follow
  // it as it would a hand.
  await page.mouse.move(to, 300, { steps: 8 });
  await page.mouse.up();
}

/**
 * Every marked text outside the hidden screens (the shown one, the side menu, the popup), against
 * the table of a language (English where it has none).
 */
async function marked_texts_match(page: Page, entries: readonly StringEntry[]): Promise<string[]> {
  // Later entries win, as in the app's tables.
  const table = Object.fromEntries(entries);
  // Both tables go to the page as arguments, since a function run by evaluate cannot see this
  // module's variables.
  const english = Object.fromEntries(en_entries);
  return page.evaluate(
    ([table, english]) => {
      // The expected text is passed through a real element, so both sides are compared as the
      // browser writes them out. A text with "&" reads back as "&amp;" on both sides instead of
      // failing.
      const probe = document.createElement('div');
      const wrong: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('[data-t]')) {
        // A screen hidden at the switch takes the language when it is next shown.
        if (element.closest('.screen[hidden]')) continue;
        const key = element.dataset.t ?? '';
        // Only a missing entry falls back to English; an empty string in the language's own table
        // stands. A key in neither table expects an empty element, so a mistyped key on an element
        // with text is reported.
        const value = table[key] ?? english[key] ?? '';
        // Text is text; only an entry declared rich is markup.
        if (typeof value === 'string') probe.textContent = value;
        else probe.innerHTML = value.markup;
        // Mismatches are gathered instead of stopping at the first, so a failed test lists the
        // wrong keys with what the page shows for them.
        if (element.innerHTML !== probe.innerHTML) wrong.push(`${key}: ${element.innerHTML}`);
      }
      return wrong;
    },
    [table, english] as const,
  );
}

describe('start-up', () => {
  it('starts on the intro in English and sends no request to the service while starting', async () => {
    const page = await start();
    // The button names the language it would switch to, so Chinese on it means the app is up in
    // English. The checks after this one read once and rely on that.
    await expect.poll(() => page.locator('#lang_btn').textContent()).toBe('中文');
    // A request that should not come cannot be waited for, so late ones get half a second to show
    // themselves before the list is read.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.locator('#intro_login_btn').textContent()).toBe('Log In');
    expect(await page.locator('#intro_signup_btn').textContent()).toBe('Sign Up');
    const requests = started_app().requests;
    // Addresses under the service lose their base and query, so assets/a.js?x=1 becomes
    // assets/a.js and is let through. An address on another host keeps its full form, matches none
    // of the allowed paths and is reported.
    const outside_static_files = requests.filter((url) => {
      const path = url.startsWith(base_url) ? url.slice(base_url.length).split('?')[0] : url;
      return !(path === '' || path === 'index.html' || /^(assets|images)\//.test(path ?? ''));
    });
    expect(outside_static_files).toEqual([]);
    expect(await service.requests('version', 'check')).toEqual([]);
  });

  // The columns are the test's name, the stored user record, the document's language and the
  // button's text. The record says "ch" where the document says "zh-Hant-HK", so the two codes
  // must not be mixed up.
  it.each([
    [
      'in Chinese with a stored record in Chinese',
      '{"lang":"ch","id":"7","shop_name":"Shop"}',
      'zh-Hant-HK',
      'ENG',
    ],
    ['in English with a stored record without a language', '{"id":"7","shop_name":"Shop"}', 'en', '中文'],
  ])('starts %s, still on the intro', async (_name, record, doc_lang, button) => {
    const page = await start({ storage: { user: record } });
    await expect.poll(() => page.locator('#lang_btn').textContent()).toBe(button);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(doc_lang);
    const title = await page.locator('.intro_title').first().textContent();
    const expected = doc_lang === 'en' ? en_entries : ch_entries;
    expect(title).toBe(new Map(expected).get('intro1_title'));
    // Both records carry a user id, and even so the app stays on the intro.
    expect(await page.locator('#page_intro').isVisible()).toBe(true);
  });
});

describe('the first screen loading', () => {
  it('asks for the first picture before the script runs, the other slides and screens only after it', async () => {
    // Navigation is held back so that the listeners below are in place first; otherwise the
    // earliest requests, which this test is about, would be missed.
    const page = await start({ no_navigation: true });
    // Requests and arrivals share one list, so comparing two positions in it compares their order
    // in time.
    const events: string[] = [];
    const name = (url: string) => url.slice(base_url.length).split('?')[0] ?? '';
    page.on('request', (request) => events.push(`ask ${name(request.url())}`));
    page.on('requestfinished', (request) => events.push(`got ${name(request.url())}`));
    await page.goto(base_url);
    // An image without a src also counts as complete, so the src is checked too. A slide whose
    // picture has not been assigned yet keeps the poll going.
    await expect
      .poll(() =>
        page.$$eval('img.intro_bg', (pictures) =>
          pictures.every((p) => (p as HTMLImageElement).complete && p.getAttribute('src')),
        ),
      )
      .toBe(true);
    const asked_first = events.indexOf('ask images/intro/bg_1.svg');
    const script_in = events.findIndex((event) => /^got assets\/.*\.js$/.test(event));
    // indexOf gives -1 for a picture never asked for, and -1 would pass the comparison with the
    // script below.
    expect(asked_first).toBeGreaterThanOrEqual(0);
    expect(asked_first).toBeLessThan(script_in);
    const first_in = events.indexOf('got images/intro/bg_1.svg');
    // A picture never asked for has position -1, which cannot be greater than first_in, so this
    // also proves that the four were requested.
    for (const n of [2, 3, 4, 5]) {
      expect(events.indexOf(`ask images/intro/bg_${n}.svg`), `bg_${n}`).toBeGreaterThan(first_in);
    }
    // The other screens come later, in their own chunk, and none of their pictures at start.
    await expect
      .poll(() => events.some((event) => /^got assets\/later_screens-.*\.js$/.test(event)))
      .toBe(true);
    const later_asked = events.findIndex((event) => /^ask assets\/later_screens-.*\.js$/.test(event));
    expect(later_asked).toBeGreaterThan(first_in);
    // Slicing off four characters removes "ask " and leaves the path.
    const pictures = events.filter((event) => event.startsWith('ask images/')).map((event) => event.slice(4));
    expect(pictures.filter((path) => !path.startsWith('images/intro/'))).toEqual([]);
    // The login screen's element exists from the start but stays empty until its chunk has built
    // it.
    expect(await page.locator('#page_user_login').innerHTML()).toBe('');
  });
});

describe("the texts' room", () => {
  it('reaches from under the logo and the language button down to the page dots once the app is up', async () => {
    const page = await start();
    const room = () =>
      page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
        const copy = box('#page_intro .intro_copy');
        const logo = box('#page_intro .intro_logo');
        const lang = box('#lang_btn');
        const dots = box('#page_intro .intro_dots');
        // With a part missing the answer is null, which does not match the expected gaps, so the
        // poll tries again.
        if (!copy || !logo || !lang || !dots) return null;
        // The lower of the logo and the button sets the top limit, 16 pixels below it. With
        // bottoms at 60 and 52, the text box must start at 76 for a gap of 0.
        return {
          top_gap: Math.round(copy.top - (Math.max(logo.bottom, lang.bottom) + 16)),
          bottom_gap: Math.round(dots.top - copy.bottom),
        };
      });
    // Measured after the first frame: the document's own layout stands until then.
    await expect.poll(room).toEqual({ top_gap: 0, bottom_gap: 0 });
  });
});

describe('the language button', () => {
  it('switches every screen to Chinese and back, stores nothing, and a restart is English again', async () => {
    const page = await start();
    await page.locator('#lang_btn').click();
    await expect.poll(() => page.locator('#lang_btn').textContent()).toBe('ENG');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-HK');
    expect(await marked_texts_match(page, ch_entries)).toEqual([]);
    // Screens built after the switch (the legal ones come with the later chunk) are in Chinese too.
    await page.locator('#intro_login_btn').click();
    await page.locator('#page_user_login').waitFor({ state: 'visible' });
    await popup_closed(page);
    await page.locator('#page_user_login [data-go="page_terms"]').click();
    await page.locator('#page_terms').waitFor({ state: 'visible' });
    expect(await page.locator('#page_terms .header_title').textContent()).toBe(
      new Map(ch_entries).get('terms_of_service'),
    );
    // Hidden screens are skipped by the comparison, so this second call is what covers the terms
    // screen; the first one saw the intro.
    expect(await marked_texts_match(page, ch_entries)).toEqual([]);
    await page.locator('#page_terms .back_btn').click();
    await page.locator('#page_user_login .back_btn').click();
    await page.locator('#page_intro').waitFor({ state: 'visible' });

    await page.locator('#lang_btn').click();
    await expect.poll(() => page.locator('#lang_btn').textContent()).toBe('中文');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await marked_texts_match(page, en_entries)).toEqual([]);

    // Chinese again before the reload, because a restart in English proves nothing if the page was
    // in English already.
    await page.locator('#lang_btn').click();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await page.reload();
    await expect.poll(() => page.locator('#lang_btn').textContent()).toBe('中文');
  });
});

describe('the carousel', () => {
  it('moves one slide per swipe and does not wrap at either end', async () => {
    const page = await start();
    await settles_on(page, 0);
    await swipe(page, 'previous');
    await settles_on(page, 0);
    // Five slides are numbered 0 to 4, so four swipes reach the last one, and the swipe after the
    // loop tests the end.
    for (let index = 1; index <= 4; index++) {
      await swipe(page, 'next');
      await settles_on(page, index);
      // The slide moved to is drawn, not left skipped as the later slides are before the carousel.
      expect(await drawn(page, index), `slide ${index}`).toBe(true);
    }
    await swipe(page, 'next');
    await settles_on(page, 4);
    await swipe(page, 'previous');
    await settles_on(page, 3);
  });

  it('draws the slide a swipe brings in from its first frame, and at rest only the slide in view', async () => {
    const page = await start();
    await carousel_ready(page);
    await settles_on(page, 0);
    // The second slide has to be skipped before the swipe, or the frame check below could not tell
    // whether the swipe brought it in.
    await expect.poll(() => drawn(page, 1)).toBe(false);
    // After each frame: a frame that showed the track moved but the next slide skipped showed a gap.
    await page.evaluate(() => {
      const track = document.querySelector('.intro_track') as HTMLElement;
      const next = document.querySelectorAll('.intro_slide .intro_title')[1] as HTMLElement;
      // The counters live on window because the later evaluate call shares nothing else with this
      // one.
      const win = window as unknown as { gaps: number; moved: number };
      win.gaps = 0;
      win.moved = 0;
      const check = () => {
        // An animation frame callback runs before its frame is laid out and painted. A message
        // posted from it is handled as a later task, so the check sees the state the frame was
        // shown with.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // A shift of up to one pixel counts as rest, in line with settles_on. From there on, a
          // frame in which the next slide is not drawn is a gap.
          if (new DOMMatrix(getComputedStyle(track).transform).e < -1) {
            win.moved++;
            if (!next.checkVisibility({ contentVisibilityAuto: true })) win.gaps++;
          }
          requestAnimationFrame(check);
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    });
    await swipe(page, 'next');
    await settles_on(page, 1);
    const { gaps, moved } = await page.evaluate(() => {
      const { gaps, moved } = window as unknown as { gaps: number; moved: number };
      return { gaps, moved };
    });
    // No gaps would also be the result if no moving frame had been seen, so at least one is
    // required.
    expect(moved).toBeGreaterThan(0);
    expect(gaps).toBe(0);
    await expect.poll(() => Promise.all([0, 2].map((index) => drawn(page, index)))).toEqual([false, false]);
  });

  it('moves by mouse drag, and starts again on the first slide at the next showing', async () => {
    const page = await start();
    await settles_on(page, 0);
    await drag(page, 'previous');
    await settles_on(page, 0);
    await drag(page, 'next');
    await settles_on(page, 1);
    await drag(page, 'next');
    await settles_on(page, 2);
    await drag(page, 'previous');
    await settles_on(page, 1);

    // Leaving from slide 1 makes the return meaningful: the intro has to go back to slide 0 by
    // itself.
    await page.locator('#intro_login_btn').click();
    await page.locator('#page_user_login').waitFor({ state: 'visible' });
    await page.locator('#page_user_login .back_btn').click();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    await settles_on(page, 0);
  });

  it('fills the visible screen and offers the sales telephone and enquiry e-mail on the last slide', async () => {
    const page = await start();
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll('.intro_viewport, .intro_slide')].map(
        (e) => e.getBoundingClientRect().height,
      ),
    );
    // The set folds equal heights into one value, so a single slide of another height adds a
    // second entry and fails. No match at all would give an empty set and fail too.
    expect(new Set(sizes)).toEqual(new Set([740]));
    const last = page.locator('.intro_slide').nth(4);
    expect(await last.locator('a[href^="tel:"]').getAttribute('href')).toBe('tel:+85230009999');
    expect(await last.locator('a[href^="tel:"]').textContent()).toContain('3000 9999');
    expect(await last.locator('a[href^="mailto:"]').getAttribute('href')).toMatch(/^mailto:[^@]+@/);
  });
});

describe('the keyboard', () => {
  it("reaches the language button first, then the slide in view and the dots, never a hidden slide's links", async () => {
    const page = await start();
    const order: string[] = [];
    for (let step = 0; step < 3; step++) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => {
          const e = document.activeElement as HTMLElement;
          // An element with an id is named by it, otherwise by its first class; the viewport and
          // the dot appear in the expected order by class.
          return e.id || (e.classList[0] ?? '');
        }),
      );
    }
    expect(order).toEqual(['lang_btn', 'intro_viewport', 'intro_dot']);
    // Still the one button on top where it stands, and still the one a tap there reaches.
    const box = await page.locator('#lang_btn').boundingBox();
    // Asks what lies topmost at the button's centre, so an element covering it would be found here
    // even though the button still takes focus.
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.id,
        [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
      ),
    ).toBe('lang_btn');
  });
});

describe('the ways on', () => {
  it.each([
    ['#intro_login_btn', '#page_user_login', 'Log In · HarbourDash'],
    ['#intro_signup_btn', '#page_signup', 'Sign Up · HarbourDash'],
  ])('%s opens %s', async (button, screen, title) => {
    const page = await start();
    expect(await page.title()).toBe('HarbourDash');
    await page.locator(button).click();
    await page.locator(screen).waitFor({ state: 'visible' });
    expect(await page.locator('#page_intro').isVisible()).toBe(false);
    // The intro behind it is out of reach: no tap lands on it and none of its buttons takes focus.
    const reached = await page.evaluate(() => {
      const intro = document.getElementById('page_intro') as HTMLElement;
      // elementsFromPoint lists the whole stack at the point, not just the top element, so a part
      // of the intro lying under the new screen would still be found.
      const hit = document.elementsFromPoint(180, 700).some((element) => intro.contains(element));
      // Calling focus on a button that cannot take it leaves the active element as it was, so the
      // comparison shows whether the focus really moved.
      const focused = [...intro.querySelectorAll('button')].some((button) => {
        button.focus();
        return document.activeElement === button;
      });
      return { hit, focused };
    });
    expect(reached).toEqual({ hit: false, focused: false });
    // The window's title follows the move once its frame is drawn.
    await expect.poll(() => page.title()).toBe(title);
  });
});
