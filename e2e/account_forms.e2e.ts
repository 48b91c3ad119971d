// The sign-up enquiry and the forgotten-password request, against the real service: the checks
// on the device, exactly the fields that reach the service, and the alerts with their handlers.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alert_text, close_alert, double_tap, popup_closed, service, start } from './fixtures';

/**
 * The keys are the ids of the inputs on the sign-up screen, so the same object drives the filling
 * and the later check that those inputs are empty. The ampersand and the spaces in the values must
 * come back unchanged from the service.
 */
const ENQUIRY = {
  signup_first_name: 'Mei Ling',
  signup_last_name: 'Chan',
  signup_company_name: 'Harbour Tea & Co.',
  signup_industry_type: 'Food',
  signup_email: 'mei@harbourtea.example.hk',
  signup_telephone: '2345 6789',
};

/**
 * Needs the intro on screen, which is why the first test can call it again once the alert has led
 * back there. It returns after the popup has gone, so that the next tap does not land on it.
 */
async function open_signup(page: Page): Promise<void> {
  await page.locator('#intro_signup_btn').click();
  await page.locator('#page_signup').waitFor({ state: 'visible' });
  await popup_closed(page);
}

/**
 * Playwright's fill replaces the whole content of an input, so an empty string here clears the
 * field rather than skipping it.
 */
async function fill_enquiry(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
}

describe('sign-up enquiry', () => {
  it('checks the version on showing, sends exactly its fields without envelope, and returns to the intro', async () => {
    const page = await start();
    await open_signup(page);
    // Read before the screen is opened a second time further down, so one showing accounts for the
    // single check.
    expect(await service.requests('version', 'check')).toHaveLength(1);
    await fill_enquiry(page, ENQUIRY);
    await page.locator('#user_signup_btn').click();
    expect(await alert_text(page)).toBe(
      'Thank you for your enquiry. Our sales team will contact you shortly.',
    );
    // The outer array has one entry per request and the inner one its name and value pairs in
    // order. A second request, an extra field or a changed order would fail here. The two
    // restaurant fields have no value in ENQUIRY and still go out, as empty strings.
    expect(await service.requests('signup', 'en')).toEqual([
      [
        ['form_type', 'tavolin'],
        ['first_name', 'Mei Ling'],
        ['last_name', 'Chan'],
        ['restaurant_name', ''],
        ['num_of_rest', ''],
        ['email', 'mei@harbourtea.example.hk'],
        ['telephone', '2345 6789'],
        ['company_name', 'Harbour Tea & Co.'],
        ['industry_type', 'Food'],
      ],
    ]);
    // On an array toMatchObject also compares the length, so this means one stored enquiry, with
    // its other columns left open.
    expect(await service.signups()).toMatchObject([{ lang: 'en', company_name: 'Harbour Tea & Co.' }]);
    await close_alert(page);
    await page.locator('#page_intro').waitFor({ state: 'visible' });

    await open_signup(page);
    for (const id of Object.keys(ENQUIRY)) expect(await page.locator(`#${id}`).inputValue()).toBe('');
  });

  it('goes to the address of the language chosen on the intro', async () => {
    const page = await start();
    // The switch is on the intro, so the language has to be changed before the sign-up screen
    // covers it. From then on the request is logged under 'ch' instead of 'en'.
    await page.locator('#lang_btn').click();
    await open_signup(page);
    await fill_enquiry(page, ENQUIRY);
    await page.locator('#user_signup_btn').click();
    expect(await alert_text(page)).toBe('多謝你的查詢，我們的銷售團隊會盡快與你聯絡。');
    expect(await service.requests('signup', 'ch')).toHaveLength(1);
    expect(await service.requests('signup', 'en')).toHaveLength(0);
  });

  it.each([
    [{ signup_telephone: '' }, 'Please fill in all field(s).'],
    [{ signup_email: 'mei@localhost' }, 'Please enter an correct email address.'],
    [{ signup_email: 'mei ling@harbourtea.hk' }, 'Please enter an correct email address.'],
    // The address is tested exactly as typed: no trimming, no conversion of the domain.
    [{ signup_email: ' mei@harbourtea.example.hk' }, 'Please enter an correct email address.'],
    [{ signup_email: 'mei@茶樓.hk' }, 'Please enter an correct email address.'],
  ])('stops %j on the device', async (change, message) => {
    const page = await start();
    await open_signup(page);
    // The change is spread last and so overrides the valid value. With { signup_telephone: '' }
    // the other five fields stay correct, and the message can come from the telephone alone.
    await fill_enquiry(page, { ...ENQUIRY, ...change });
    await page.locator('#user_signup_btn').click();
    expect(await alert_text(page)).toBe(message);
    // Asked after the alert has appeared, when the tap has been dealt with; earlier, an empty log
    // would prove nothing.
    expect(await service.requests('signup', 'en')).toEqual([]);
  });

  it('a double tap on Sign Up sends one enquiry', async () => {
    const page = await start();
    await open_signup(page);
    await fill_enquiry(page, ENQUIRY);
    // The 300 ms delay is meant for the signup call, so that the second tap can fall while the
    // first enquiry is still unanswered.
    await double_tap(page, '#user_signup_btn', { co: 'signup', delay_ms: 300 });
    expect(await alert_text(page)).toBe(
      'Thank you for your enquiry. Our sales team will contact you shortly.',
    );
    expect(await service.requests('signup', 'en')).toHaveLength(1);
    expect(await service.signups()).toHaveLength(1);
  });

  it('a refusal shows the service message and keeps the form', async () => {
    // The text is not one of the app's own, so finding it in the alert shows that it was taken
    // from the reply.
    await service.fault({ co: 'signup', mode: 'status', status: 0, message: 'Enquiries are closed today.' });
    const page = await start();
    await open_signup(page);
    await fill_enquiry(page, ENQUIRY);
    await page.locator('#user_signup_btn').click();
    expect(await alert_text(page)).toBe('Enquiries are closed today.');
    await close_alert(page);
    // After a success, closing the alert leads to the intro; after a refusal it must not.
    // isVisible answers at once without waiting, hence the poll.
    await expect.poll(() => page.locator('#page_signup').isVisible()).toBe(true);
    expect(await page.locator('#signup_company_name').inputValue()).toBe('Harbour Tea & Co.');
  });

  it('the clear button empties its field', async () => {
    const page = await start();
    await open_signup(page);
    await page.locator('#signup_first_name').fill('Mei');
    // The sibling selector ties the button to this input, so the clear buttons of other fields do
    // not match.
    await page.locator('#signup_first_name ~ .field_clear').click();
    expect(await page.locator('#signup_first_name').inputValue()).toBe('');
    await expect.poll(() => page.locator('#signup_first_name ~ .field_clear').isVisible()).toBe(false);
  });
});

/**
 * There is no direct way from the intro: the link is on the login screen, and the selector is
 * limited to that screen.
 */
async function open_forgot_password(page: Page): Promise<void> {
  await page.locator('#intro_login_btn').click();
  await page.locator('#page_user_login').waitFor({ state: 'visible' });
  await popup_closed(page);
  await page.locator('#page_user_login [data-go="page_forgot_password"]').click();
  await page.locator('#page_forgot_password').waitFor({ state: 'visible' });
}

describe('forgotten password', () => {
  it('sends only the address, shows the answer, then moves to the login screen', async () => {
    const page = await start();
    await open_forgot_password(page);
    await page.locator('#forgot_password_email').fill('demo@example.com');
    await page.locator('#forgot_password_submit_btn').click();
    expect(await alert_text(page)).toBe(
      'If this e-mail address belongs to an account, we have sent it a link to set a new password.',
    );
    expect(await service.requests('user', 'forgot_password')).toEqual([[['email', 'demo@example.com']]]);
    // The text on screen is conditional and does not tell whether a mail went out; the outbox
    // does.
    expect((await service.outbox()).map((mail) => mail.to_address)).toEqual(['demo@example.com']);
    await close_alert(page);
    await page.locator('#page_user_login').waitFor({ state: 'visible' });
  });

  it('a double tap on Submit sends one request and one mail', async () => {
    const page = await start();
    await open_forgot_password(page);
    await page.locator('#forgot_password_email').fill('demo@example.com');
    await double_tap(page, '#forgot_password_submit_btn', {
      co: 'user',
      me: 'forgot_password',
      delay_ms: 300,
    });
    // Awaited for its timing, not its text: the counts below are read once the answer has been
    // shown.
    await alert_text(page);
    expect(await service.requests('user', 'forgot_password')).toHaveLength(1);
    expect(await service.outbox()).toHaveLength(1);
  });

  // In turn: nothing, a space in place of the at sign, a domain without a dot, a trailing space
  // that is not trimmed away, and a domain outside ASCII.
  it.each(['', 'demo example.com', 'demo@example', 'demo@example.com ', 'demo@例子.com'])(
    'refuses %j on the device',
    async (email) => {
      const page = await start();
      await open_forgot_password(page);
      await page.locator('#forgot_password_email').fill(email);
      await page.locator('#forgot_password_submit_btn').click();
      expect(await alert_text(page)).toBe('Please enter a correct email address.');
      expect(await service.requests('user', 'forgot_password')).toEqual([]);
    },
  );

  it('a request without an answer in 15 s turns the loading popup into "Failed to connect to server."', async () => {
    // The answer is held back for 60 s, far beyond the 15 s limit, so it cannot arrive before the
    // app gives up.
    await service.fault({ co: 'user', me: 'forgot_password', mode: 'delay', delay_ms: 60000 });
    const page = await start({ clock: true });
    await open_forgot_password(page);
    await page.locator('#forgot_password_email').fill('demo@example.com');
    await page.locator('#forgot_password_submit_btn').click();
    // The loading popup must be up before the clock is moved; otherwise the 14 s could pass before
    // the request has started its wait.
    await page.locator('#popup_body', { hasText: 'Checking Email Address...' }).waitFor({ state: 'visible' });
    await page.clock.runFor(14000);
    expect(await page.locator('#popup_close_btn').isVisible()).toBe(false);
    // 14000 + 1000 = 15000 ms: still loading without a close button one second earlier, failed on
    // reaching the limit.
    await page.clock.runFor(1000);
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
    await expect.poll(() => page.locator('#page_forgot_password').isVisible()).toBe(true);
  });
});
