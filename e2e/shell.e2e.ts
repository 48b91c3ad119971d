// The shell around the screens: the legal screens and their back arrows, back-to-top and the
// scroll position on a screen change, and the popup as a keyboard user and a reader meet it.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alert_text, demo, popup_closed, service, start as start_app } from './fixtures';

/**
 * Every test here begins signed out, on the intro.
 */
const start = () => start_app({ screen: 'page_intro' });

/**
 * Also waits until no popup is open, so that the next click or key reaches the screen.
 */
async function open_from_intro(page: Page, button: string, screen: string): Promise<void> {
  await page.locator(button).click();
  await page.locator(screen).waitFor({ state: 'visible' });
  await popup_closed(page);
}

/**
 * The link is searched for inside the screen it is on, because more than one screen links to the
 * same legal text.
 */
async function open_legal(page: Page, from: string, link: string, screen: string): Promise<void> {
  await page.locator(`${from} [data-go="${link}"]`).click();
  await page.locator(screen).waitFor({ state: 'visible' });
}

const scroll_y = (page: Page) => page.evaluate(() => window.scrollY);
/**
 * Asks for the computed visibility, so it tells what the styles really do whichever rule hides the
 * button.
 */
const back_to_top_shown = (page: Page) =>
  page.locator('#back_to_top').evaluate((b) => getComputedStyle(b).visibility === 'visible');

/**
 * The instant behaviour skips any smooth scrolling. The page must be long enough to reach y, since
 * the browser stops at the end and the poll would then never match.
 */
async function scroll_and_stop(page: Page, y: number): Promise<void> {
  await page.evaluate((top) => window.scrollTo({ top, behavior: 'instant' }), y);
  await expect.poll(() => scroll_y(page)).toBe(y);
}

describe('legal screens', () => {
  // Each row gives the intro button, the screen it opens, the legal screen's id without the hash,
  // and the title expected there. One row runs as intro, login, terms, then back to login.
  it.each([
    ['#intro_login_btn', '#page_user_login', 'page_terms', 'Terms of Service'],
    ['#intro_login_btn', '#page_user_login', 'page_privacy', 'Privacy Policy'],
    ['#intro_signup_btn', '#page_signup', 'page_terms', 'Terms of Service'],
    ['#intro_signup_btn', '#page_signup', 'page_privacy', 'Privacy Policy'],
  ])('from %s: %s opens and its back arrow returns', async (button, opener, link, title) => {
    const page = await start();
    await open_from_intro(page, button, opener);
    await open_legal(page, opener, link, `#${link}`);
    expect(await page.locator(`#${link} .header_title`).textContent()).toBe(title);
    // More than three headings show that the text itself is there, not just the title.
    expect(await page.locator(`#${link} .legal_text h2`).count()).toBeGreaterThan(3);
    await page.locator(`#${link} .back_btn`).click();
    await page.locator(opener).waitFor({ state: 'visible' });
    expect(await page.locator(`#${link}`).isVisible()).toBe(false);
  });

  it('keeps the legal text in English when the app is in Chinese', async () => {
    const page = await start();
    await page.locator('#lang_btn').click();
    await open_from_intro(page, '#intro_login_btn', '#page_user_login');
    await open_legal(page, '#page_user_login', 'page_terms', '#page_terms');
    expect(await page.locator('#page_terms .header_title').textContent()).toBe('服務條款');
    // The text is marked as English, so that a screen reader does not read it as Chinese.
    expect(await page.locator('#page_terms .legal').getAttribute('lang')).toBe('en');
    // The first heading must be a number and Latin capitals, while the screen's title above is
    // translated.
    expect(await page.locator('#page_terms .legal_text h2').first().textContent()).toMatch(/^1\. [A-Z ]+$/);
  });
});

describe('back-to-top', () => {
  it('shows when a scroll stops further than 300 px down, hides at 300, and takes the screen to the top', async () => {
    const page = await start();
    await open_from_intro(page, '#intro_login_btn', '#page_user_login');
    await open_legal(page, '#page_user_login', 'page_terms', '#page_terms');
    expect(await back_to_top_shown(page)).toBe(false);

    // The two stops lie on either side of the limit: 301 shows the button, 300 hides it.
    await scroll_and_stop(page, 301);
    await expect.poll(() => back_to_top_shown(page)).toBe(true);
    await scroll_and_stop(page, 300);
    await expect.poll(() => back_to_top_shown(page)).toBe(false);

    await scroll_and_stop(page, 1500);
    await expect.poll(() => back_to_top_shown(page)).toBe(true);
    await page.locator('#back_to_top').click();
    // After 200 ms the position must lie strictly between 0 and 1500, which proves that the screen
    // glides up rather than jumping.
    await page.waitForTimeout(200);
    const midway = await scroll_y(page);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1500);
    await expect.poll(() => scroll_y(page), { timeout: 2000 }).toBe(0);
    await expect.poll(() => back_to_top_shown(page)).toBe(false);
  });

  it('hides on a screen change, and the new screen starts at its top', async () => {
    const page = await start();
    await open_from_intro(page, '#intro_login_btn', '#page_user_login');
    await open_legal(page, '#page_user_login', 'page_terms', '#page_terms');
    await scroll_and_stop(page, 1200);
    await expect.poll(() => back_to_top_shown(page)).toBe(true);

    await page.locator('#page_terms .back_btn').click();
    await page.locator('#page_user_login').waitFor({ state: 'visible' });
    // Read once without polling: the new screen must already be at its top when it becomes
    // visible.
    expect(await scroll_y(page)).toBe(0);
    await expect.poll(() => back_to_top_shown(page)).toBe(false);

    await open_legal(page, '#page_user_login', 'page_privacy', '#page_privacy');
    // The second legal screen must not take over the 1200 px the first was scrolled to.
    expect(await scroll_y(page)).toBe(0);
  });
});

describe('focused fields', () => {
  it('are never left under the header', async () => {
    const page = await start();
    await open_from_intro(page, '#intro_signup_btn', '#page_signup');
    const fields = page.locator('#page_signup .field_input');
    const count = await fields.count();
    // Starts from the bottom, so that moving backwards makes the browser scroll up to reach each
    // field. That is when a field can end up behind the header.
    await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: 'instant' }));
    await fields.nth(count - 1).focus();
    // The last field has focus already, so count - 1 presses visit the rest: with 5 fields, 4
    // presses.
    for (let i = 1; i < count; i++) {
      await page.keyboard.press('Shift+Tab');
      // Gives the scroll caused by the focus change time to settle before measuring.
      await page.waitForTimeout(50);
      const [field_top, header_bottom] = await page.evaluate(() => {
        // Measures the whole field box where there is one, so a label above the input counts too;
        // otherwise the focused element itself.
        const field = (document.activeElement as HTMLElement).closest('.field') ?? document.activeElement;
        const header = document.querySelector('#page_signup .header');
        return [field?.getBoundingClientRect().top ?? 0, header?.getBoundingClientRect().bottom ?? 0];
      });
      expect(field_top).toBeGreaterThanOrEqual(header_bottom);
    }
  });
});

describe('the popup', () => {
  it('is a modal with a bounded scroll area; the screen behind stays still; Escape closes and focus returns', async () => {
    const page = await start();
    await open_from_intro(page, '#intro_login_btn', '#page_user_login');
    // A login screen taller than the display, so that there is something behind the popup to scroll.
    await page.evaluate(() => {
      const spacer = document.createElement('div');
      spacer.style.height = '3000px';
      document.getElementById('page_user_login')?.append(spacer);
    });
    // Thirty lines are more than the scroll area can show at once.
    const long_message = Array.from({ length: 30 }, (_v, i) => `Line ${i + 1}`).join('<br>');
    await service.fault({
      co: 'user',
      me: 'client_login',
      mode: 'status',
      status: 0,
      message: long_message,
      times: 1,
    });
    await page.locator('#login_id').fill(demo.en.login);
    await page.locator('#login_pw').fill(demo.en.password);
    await page.locator('#user_login_btn').click();
    // The last line must be in the text, so a long message is not cut off.
    expect(await alert_text(page)).toContain('Line 30');

    // Measured in one evaluate, so that all the values belong to the same moment. The :modal
    // selector matches only a dialog opened as a modal, which is what keeps the screen behind out
    // of reach.
    const layout = await page.evaluate(() => {
      const scroll = document.getElementById('popup_scroll') as HTMLElement;
      const body = document.getElementById('popup_body') as HTMLElement;
      const thumb = document.querySelector('.popup_scrollbar_thumb') as HTMLElement;
      return {
        modal: (document.getElementById('popup') as HTMLDialogElement).matches(':modal'),
        width: scroll.getBoundingClientRect().width,
        height: scroll.getBoundingClientRect().height,
        body: body.getBoundingClientRect().height,
        thumb: thumb.getBoundingClientRect().height,
        focused: document.activeElement?.id,
      };
    });
    expect(layout).toMatchObject({ modal: true, width: 265, height: 190, focused: 'popup_close_btn' });
    // The body is taller than the 190 px area, so there is something to scroll and the thumb must
    // have a height.
    expect(layout.body).toBeGreaterThan(190);
    expect(layout.thumb).toBeGreaterThan(0);

    // A tap outside does not close it, and the wheel over the dimmed screen does not scroll it.
    await page.mouse.click(10, 10);
    expect(await page.locator('#popup').evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
    // The wheel acts on whatever is under the pointer, so the pointer moves off the box first.
    await page.mouse.move(20, 700);
    await page.mouse.wheel(0, 600);
    // An unwanted scroll would need a moment to show, so the position is read after a pause, as it
    // is for the key below.
    await page.waitForTimeout(300);
    expect(await scroll_y(page)).toBe(0);
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(300);
    expect(await scroll_y(page)).toBe(0);

    await page.keyboard.press('Escape');
    await popup_closed(page);
    // Focus goes back once the frame that shows the popup closed is painted.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('user_login_btn');
  });

  it('sizes the scroll area to a short body', async () => {
    const page = await start();
    await open_from_intro(page, '#intro_login_btn', '#page_user_login');
    // Sent with both fields empty, which brings up a short message.
    await page.locator('#user_login_btn').click();
    await alert_text(page);
    const [area, body] = await page.evaluate(() =>
      ['popup_scroll', 'popup_body'].map(
        (id) => document.getElementById(id)?.getBoundingClientRect().height ?? 0,
      ),
    );
    expect(body).toBeGreaterThan(0);
    // Below the 190 px that the long message fills, so here the area must follow the body.
    expect(body).toBeLessThan(190);
    // Allows one pixel for rounding between the two heights.
    expect(Math.abs((area ?? 0) - (body ?? 0))).toBeLessThanOrEqual(1);
  });
});
