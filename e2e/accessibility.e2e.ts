// Every screen and every open dialog, picker and menu, in both languages, at a phone's width:
// no WCAG 2.2 AA rule broken at normal text or at twice the text size, and at twice the text
// size nothing clipped and no sideways scroll. The states are rows, visited in order on one
// page per language; each row starts where the row above left the app.

import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { base_url, close_alert, demo, open_menu, popup_closed, service, start } from './fixtures';

/**
 * The value picks the demo account at login and, for 'ch', makes the run press the language button
 * on the intro first.
 */
type Language = 'en' | 'ch';

/**
 * One row of the walk. The name goes in front of each fault line and into the screenshot's file
 * name, where its spaces become underscores, so two rows with one name would overwrite each
 * other's picture.
 */
interface State {
  name: string;
  /** From the state of the row above to this one. */
  reach: (page: Page, language: Language) => Promise<void>;
}

/**
 * Takes the first match because Playwright refuses to wait on a locator that matches several
 * elements. With a class selector such as '.address_row' this means the first one in document
 * order, not just one that happens to be shown.
 */
const visible = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'visible' });

/**
 * Runs the step it is given, then waits for the named screen and for popup_closed. The step comes
 * as a callback so that both waits follow it, and the caller can click the new screen as soon as
 * this returns.
 */
async function show(page: Page, screen: string, how: () => Promise<void>): Promise<void> {
  await how();
  await visible(page, `#${screen}`);
  await popup_closed(page);
}

/**
 * The screen named is the one the app must land on, not the one being left. The button is looked
 * up inside the screen that is not hidden, because several screens carry a button of this class.
 */
async function back(page: Page, screen: string): Promise<void> {
  await show(page, screen, () => page.locator('.screen:not([hidden]) .back_btn').click());
}

/**
 * Waits for an alert and leaves it open, so that the checks measure it. The row that follows has
 * to close it before it can use the screen beneath.
 */
async function alert_open(page: Page): Promise<void> {
  await visible(page, '#popup_close_btn');
}

/**
 * For screens where the menu is still closed. Where the panel is already open, or stands as a
 * rail, the rows click the entry directly instead.
 */
async function menu_to(page: Page, entry: string, screen: string): Promise<void> {
  await open_menu(page);
  await show(page, screen, () => page.locator(`#${entry}`).click());
}

/** Opens one of the wizard's collapsible sections, as a keyboard does. */
async function open_section(page: Page, id: string): Promise<void> {
  const details = page.locator(`#${id}`);
  // Enter on a summary toggles its section, so pressing it on one that is already open would close
  // it and the wait below would time out.
  if (!(await details.evaluate((d) => (d as HTMLDetailsElement).open))) {
    await details.locator('summary').focus();
    await page.keyboard.press('Enter');
  }
  // Waiting for the body, not just the open state, lets the caller fill its fields straight away.
  await visible(page, `#${id} .wizard_section_body`);
}

async function choose_saved_address(page: Page, side: 'pu' | 'dl'): Promise<void> {
  const menu = page.locator(`#${side}_saved_addr`);
  // Options count from 0, so this takes the second one. The demo account therefore needs at least
  // one option after the first.
  await menu.selectOption({ index: 1 });
  // The choice fills the form after selectOption has returned, so the mirrored zone text is polled
  // until it is no longer empty. Going on earlier could press Next with an address half filled in.
  await expect
    .poll(() => page.locator(`[data-mirror="${side}_zone_display"]`).first().textContent())
    .not.toBe('');
}

/**
 * The rows are shared by the runs of all languages and text sizes and keep nothing themselves;
 * what links them is the state of the page. Inserting, moving or removing a row changes where the
 * next one starts, so check that its first step still fits, above all after a row that leaves an
 * alert, a menu or a list open.
 */
const states: State[] = [
  { name: 'intro', reach: async () => {} },
  {
    name: 'sign-up',
    reach: (page) => show(page, 'page_signup', () => page.locator('#intro_signup_btn').click()),
  },
  {
    name: 'sign-up refused',
    reach: async (page) => {
      // The form is submitted untouched, which is what makes the app refuse it.
      await page.locator('#user_signup_btn').click();
      await alert_open(page);
    },
  },
  {
    name: 'terms',
    reach: async (page) => {
      await close_alert(page);
      await show(page, 'page_terms', () => page.locator('#page_signup [data-go="page_terms"]').click());
    },
  },
  {
    name: 'privacy',
    reach: async (page) => {
      // Terms and privacy are both reached from the sign-up screen, so the walk returns there
      // before taking the second link.
      await back(page, 'page_signup');
      await show(page, 'page_privacy', () => page.locator('#page_signup [data-go="page_privacy"]').click());
    },
  },
  {
    name: 'login',
    reach: async (page) => {
      // The way back retraces the way in, one screen at a time: privacy to sign-up, then sign-up
      // to intro, where the login button is.
      await back(page, 'page_signup');
      await back(page, 'page_intro');
      await show(page, 'page_user_login', () => page.locator('#intro_login_btn').click());
    },
  },
  {
    name: 'login refused',
    reach: async (page) => {
      // Both fields are still empty here, so the form is refused. The real login happens a few
      // rows further down.
      await page.locator('#user_login_btn').click();
      await alert_open(page);
    },
  },
  {
    name: 'forgot password',
    reach: async (page) => {
      await close_alert(page);
      await show(page, 'page_forgot_password', () =>
        page.locator('#page_user_login [data-go="page_forgot_password"]').click(),
      );
    },
  },
  {
    name: 'wizard step 1',
    reach: async (page, language) => {
      await back(page, 'page_user_login');
      // The account has to match the run's language, because logging in applies the account's own
      // language. With the wrong one, the remaining rows would be measured in the other language
      // under this run's name.
      const who = language === 'en' ? demo.en : demo.ch;
      await page.locator('#login_id').fill(who.login);
      await page.locator('#login_pw').fill(who.password);
      await page.locator('#user_login_btn').click();
      // Waits for the wizard's content, not only for its screen, since the next rows open sections
      // inside it.
      await visible(page, '#order_insert_content');
      await popup_closed(page);
    },
  },
  { name: 'wizard date', reach: (page) => open_section(page, 'pu_date_section') },
  { name: 'wizard time wheel', reach: (page) => open_section(page, 'pu_time_section') },
  {
    name: 'wizard refused Next',
    reach: async (page) => {
      // Only the date and time sections have been opened so far; item and address are still
      // missing, so Next is refused.
      await page.locator('#step_btn_next').click();
      await alert_open(page);
    },
  },
  {
    name: 'wizard item',
    reach: async (page) => {
      await close_alert(page);
      await open_section(page, 'pu_item_section');
      // Filled in so that Next is accepted later, at the row for step 2.
      await page.locator('#pu_item').fill('Documents');
    },
  },
  {
    name: 'wizard pickup address',
    reach: async (page) => {
      await open_section(page, 'pu_address_section');
      await choose_saved_address(page, 'pu');
    },
  },
  {
    name: 'wizard place suggestions',
    reach: async (page) => {
      const street = page.locator('#pu_street_name');
      await street.click();
      // The saved address chosen in the row above may have left a street here. It is emptied
      // first, so that the search runs on the typed word alone.
      await street.fill('');
      // Typed key by key because the suggestions react to typing; fill would set the whole value
      // in one go.
      await street.pressSequentially('Nathan', { delay: 10 });
      // The list is left open on purpose: this is the state in which lists_under_footer has
      // something to measure.
      await visible(page, '.pac-container .pac-item');
    },
  },
  {
    name: 'wizard vehicle',
    reach: async (page) => {
      // Undoes the search of the row above: closes the list, clears the typed text and takes the
      // saved address again, so that step 1 holds a complete address when Next is pressed.
      await page.keyboard.press('Escape');
      await page.locator('#pu_street_name').fill('');
      await choose_saved_address(page, 'pu');
      await open_section(page, 'req_vehicle_type_section');
    },
  },
  {
    name: 'wizard driver',
    reach: async (page) => {
      // Only accounts that may choose their driver see the section.
      if (await page.locator('#driver_section').isVisible()) await open_section(page, 'driver_section');
    },
  },
  { name: 'wizard remarks', reach: (page) => open_section(page, 'pu_remarks_section') },
  { name: 'wizard client order number', reach: (page) => open_section(page, 'client_order_no_section') },
  {
    name: 'wizard step 2',
    reach: async (page) => {
      // This Next goes through only because earlier rows filled in the item and the pickup
      // address. If one of them is dropped, an alert opens instead and the wait for step 2 times
      // out.
      await page.locator('#step_btn_next').click();
      await visible(page, '#order_insert_step2');
      await popup_closed(page);
    },
  },
  { name: 'wizard drop-off time', reach: (page) => open_section(page, 'dl_time_section') },
  {
    name: 'wizard drop-off address',
    reach: async (page) => {
      await open_section(page, 'dl_address_section');
      await choose_saved_address(page, 'dl');
    },
  },
  {
    name: 'wizard payment',
    reach: async (page) => {
      await open_section(page, 'payment_section');
      await page.locator('#payment_amount').fill('1234.5');
      // Leaving the field lets the form handle the finished amount, so the state measured is the
      // one a customer sees after typing, not during it.
      await page.locator('#payment_amount').blur();
    },
  },
  { name: 'wizard drop-off remarks', reach: (page) => open_section(page, 'dl_remarks_section') },
  {
    name: 'wizard step 3',
    reach: async (page) => {
      // Needs the drop-off address chosen in an earlier row, just as step 2 needed the pickup
      // address.
      await page.locator('#step_btn_next').click();
      await visible(page, '#order_insert_step3');
      await popup_closed(page);
    },
  },
  {
    name: 'side menu',
    reach: async (page) => {
      await open_menu(page);
      // A fixed pause on top of open_menu, so that the panel has come to rest before it is
      // measured.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'help desk',
    reach: async (page) => {
      // The menu is still open from the row above, so the entry is clicked directly; menu_to would
      // try to open it a second time.
      await show(page, 'page_contactus', () => page.locator('#help_desk_btn').click());
    },
  },
  {
    name: 'order list',
    reach: async (page) => {
      await menu_to(page, 'order_status_btn', 'page_order_list');
      // The line reads '--' until a list has been loaded, so this wait keeps the next row from
      // filtering a list that is still on its way.
      await expect.poll(() => page.locator('#order_list_last_update').textContent()).not.toBe('--');
      await popup_closed(page);
    },
  },
  {
    name: 'order list filter',
    reach: async (page) => {
      await page.locator('#order_list_filter_section summary').click();
      await visible(page, '#order_list_filter_wrapper');
      // Every order of the account, whatever its date.
      await page.locator('#order_list_order_date_from').locator('xpath=..').locator('.field_clear').click();
      // At least one order must be listed now, because the following rows open orders from this
      // list.
      await visible(page, '#order_list_wrapper .order_row');
      await popup_closed(page);
    },
  },
  {
    name: 'order list not updated',
    reach: async (page) => {
      // A background refresh that fails; coming back to the foreground runs one at once.
      await service.fault({ co: 'order', me: 'list', mode: 'drop', times: 1 });
      // Only the event is simulated; the page itself stays visible, so the app's handler finds it
      // in the foreground and refreshes. The fault set above is meant for one list call, which
      // leaves the later visits to the list working.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // The note is empty while the list is up to date, so any text in it means that the failed
      // refresh has been noticed.
      await expect.poll(() => page.locator('#order_list_stale').textContent()).not.toBe('');
    },
  },
  {
    name: 'order detail',
    reach: async (page) => {
      // The rows of the list are still there although the last refresh failed, and the first of
      // them is opened.
      await show(page, 'page_order_detail', () => page.locator('.order_row').first().click());
      await visible(page, '#order_detail_wrapper .detail_line');
    },
  },
  {
    name: 'driver map',
    reach: async (page) => {
      // The first order whose driver is on the road offers the map.
      for (let row = 1; !(await page.locator('#order_detail_driver_map_btn').isVisible()); row++) {
        // The detail of order 0 is already open from the row above, so the loop starts at 1. If
        // the third order is the first with a map, the turns open rows 1 and 2 and then stop.
        // There is no upper bound: when no order offers the map, the click on a row past the end
        // times out and fails the run.
        await show(page, 'page_order_list', () => page.locator('#order_detail_back_btn').click());
        await show(page, 'page_order_detail', () => page.locator('.order_row').nth(row).click());
        // The loop's condition does not wait, so the detail must be filled in before it looks for
        // the map button. Without this wait it could skip an order that does offer the map.
        await visible(page, '#order_detail_wrapper .detail_line');
      }
      await show(page, 'page_driver_map', () => page.locator('#order_detail_driver_map_btn').click());
      await visible(page, '#driver_map_canvas .standin-marker');
    },
  },
  {
    name: 'cancel order asked',
    reach: async (page) => {
      await back(page, 'page_order_detail');
      await page.locator('#order_detail_cancel_btn').click();
      // This button exists only on a question, not on a plain alert, so seeing it shows that the
      // app asks before it cancels.
      await visible(page, '#popup_cancel_btn');
    },
  },
  {
    name: 'address book',
    reach: async (page) => {
      // Answers the question with its cancel button, so the walk goes on with the popup gone.
      await page.locator('#popup_cancel_btn').click();
      await popup_closed(page);
      await menu_to(page, 'address_book_btn', 'page_address_book');
      await visible(page, '.address_row');
    },
  },
  {
    name: 'address detail',
    reach: async (page) => {
      await page.locator('.address_row .address_row_title').first().click();
      await visible(page, '#address_detail_panel');
      await popup_closed(page);
    },
  },
  {
    name: 'address form',
    reach: async (page) => {
      await page.locator('#address_detail_edit_btn').click();
      await visible(page, '#address_form');
      await popup_closed(page);
    },
  },
  {
    name: 'address form refused',
    reach: async (page) => {
      // An emptied title is what makes the save fail, so the address of the demo account is left
      // as it was.
      await page.locator('#address_title').fill('');
      await page.locator('#address_save_btn').click();
      await alert_open(page);
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await close_alert(page);
      await menu_to(page, 'settings_btn', 'page_settings');
      await visible(page, '#settings_field_wrapper select');
    },
  },
  {
    name: 'order again',
    reach: async (page) => {
      await menu_to(page, 'order_status_btn', 'page_order_list');
      await show(page, 'page_order_detail', () => page.locator('.order_row').first().click());
      await visible(page, '#order_detail_again_btn');
      await show(page, 'page_order_insert_corp', () => page.locator('#order_detail_again_btn').click());
      // The wizard shows before the copied order has been filled in, so the street is polled until
      // it has a value.
      await expect.poll(() => page.locator('#pu_street_name').inputValue()).not.toBe('');
      await popup_closed(page);
    },
  },
  {
    name: 'wizard restored draft',
    reach: async (page) => {
      await menu_to(page, 'order_status_btn', 'page_order_list');
      // The draft is the order copied in the row above. Leaving the wizard for the list and coming
      // back through the menu is what makes the draft note appear.
      await menu_to(page, 'new_order_btn', 'page_order_insert_corp');
      await visible(page, '#order_draft_note');
      await popup_closed(page);
    },
  },
  {
    name: 'wide wizard beside the menu rail',
    reach: async (page) => {
      // The page stays this wide from here on. Rows that are meant for a phone's width must
      // therefore stand above this one.
      await page.setViewportSize({ width: 1280, height: 800 });
      await visible(page, '#menupanel.menupanel-rail');
    },
  },
  {
    name: 'wide order list beside its detail',
    reach: async (page) => {
      // The rail keeps the menu entries in view, so no menu has to be opened first.
      await show(page, 'page_order_list', () => page.locator('#order_status_btn').click());
      await visible(page, '#order_list_wrapper .order_row');
      await show(page, 'page_order_detail', () => page.locator('.order_row').first().click());
      await visible(page, '#order_detail_wrapper .detail_line');
      // The detail has just been opened, yet the list must still be visible: on a wide screen the
      // two stand side by side.
      await visible(page, '#page_order_list');
    },
  },
];

// A folder to keep a picture of every state in, for looking at them.
const SHOTS = process.env.A11Y_SCREENSHOTS;
// Another screen size to look at, as "320x568".
const [WIDTH, HEIGHT] = (process.env.A11Y_VIEWPORT ?? '360x740').split('x').map(Number);

/**
 * axe runs a rule when it carries at least one of these tags, so rules tagged only as best
 * practice do not count here.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/**
 * Gives one line for each failing element, not for each rule: a rule broken in five places gives
 * five lines, each with its own selector and axe's explanation.
 */
async function axe_violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  const lines: string[] = [];
  for (const violation of result.violations)
    for (const node of violation.nodes) {
      // The target is a list of selectors. Joined, it is both the place named in the report and
      // the selector that under_fixed_bars looks up again in the page.
      const selector = node.target.join(' ');
      // A row that scrolls under the fixed header or footer is whole again once scrolled.
      if (violation.id === 'target-size' && (await under_fixed_bars(page, selector))) continue;
      lines.push(`${violation.id}: ${selector} (${node.failureSummary ?? ''})`);
    }
  return lines;
}

/**
 * Tells whether an element overlaps a bar of the shown screen. It is asked for 'target-size' only,
 * because a half-covered row measures too small although scrolling brings it out whole; other
 * rules are reported wherever the element stands.
 */
function under_fixed_bars(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const target = document.querySelector(selector)?.getBoundingClientRect();
    // When the element cannot be found again the answer is no, so the violation stays in the
    // report.
    if (!target) return false;
    return [...document.querySelectorAll('.screen:not([hidden]) :is(.footer, .header, .wizard_top)')].some(
      (bar) => {
        const box = bar.getBoundingClientRect();
        // Only the vertical extents are compared. With a footer from 680 to 740, a row from 670 to
        // 700 overlaps it, while a row that ends exactly at 680 does not.
        return box.top < target.bottom && target.top < box.bottom;
      },
    );
  }, selector);
}

/** Text that does not fit its box, boxes past the screen's right edge, and sideways scroll. */
async function layout_faults(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach functions of this module. That is why
  // its helpers are defined within it, and why broken_words has a describe_element of its own.
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    // One pixel is allowed for rounding: at a client width of 360, a scroll width of 361 passes
    // and 362 is a fault.
    if (root.scrollWidth > root.clientWidth + 1)
      faults.push(`page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    const describe_element = (element: Element) => {
      const id = element.id ? `#${element.id}` : '';
      const classes = [...element.classList].map((name) => `.${name}`).join('');
      return `${element.tagName.toLowerCase()}${id}${classes} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    };
    // What moves sideways on purpose (the carousel's track, the off-screen print area, a map's
    // surface with its markers beyond the view), what is not shown, and the map library's place
    // list, whose look is the library's own.
    const exempt = (element: Element) =>
      element.closest(
        '.intro_track, #print_tmp, .visually-hidden, [hidden], [inert], .menupanel:not(.open), .pac-container, .gm-style',
      ) !== null;
    for (const element of document.body.querySelectorAll('*')) {
      // Shapes inside an SVG are not HTMLElements and are left out, as is whatever lies in an
      // exempt area.
      if (!(element instanceof HTMLElement) || exempt(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'contents') continue;
      // Hidden from the eye, read by screen readers.
      if (style.clip === 'rect(0px, 0px, 0px, 0px)') continue;
      // Comes before the text test, so boxes without text are held to it as well. With a client
      // width of 360, a right edge at 372.4 is reported as 12px too far. Fixed elements are passed
      // over.
      if (rect.right > root.clientWidth + 1 && style.position !== 'fixed')
        faults.push(
          `past the right edge by ${Math.round(rect.right - root.clientWidth)}px: ${describe_element(element)}`,
        );
      // Only text directly inside the element counts. Otherwise each wrapper around a clipped
      // label would be reported along with the label itself.
      const has_text = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      // Text fields scroll their own content, so a long value in one is not lost.
      if (!has_text || element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
        continue;
      // With 'visible' the text spills out of the box but can still be read; any other value can
      // cut it off. The two tests below then spare 'auto', where the reader can scroll to the
      // rest.
      const clips_x = style.overflowX !== 'visible';
      const clips_y = style.overflowY !== 'visible';
      if (clips_x && element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'auto')
        faults.push(`text cut at the side: ${describe_element(element)}`);
      if (clips_y && element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'auto')
        faults.push(`text cut at the foot: ${describe_element(element)}`);
      // Tested separately from the cuts above, so an element that hides its overflow and ends in
      // an ellipsis gives two lines for the same text.
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
        faults.push(`text ends in an ellipsis: ${describe_element(element)}`);
    }
    return faults;
  });
}

/** Lines break at spaces (and so around " / ") only: a Latin word or number on two lines is a fault,
    unless the run of text it stands in is longer than the whole line. */
function broken_words(page: Page): Promise<string[]> {
  // Goes through the page's text nodes, measures each word with a Range, and reports a word that
  // lies on two lines although its run would have fitted on one.
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    const describe_element = (element: Element) => {
      const classes = [...element.classList].map((name) => `.${name}`).join('');
      return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${classes} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    };
    // The same areas as in layout_faults, except that place suggestions and the map are not
    // exempt: their words have to stay whole too.
    const exempt = (element: Element) =>
      element.closest(
        '.intro_track, #print_tmp, .visually-hidden, [hidden], [inert], .menupanel:not(.open)',
      ) !== null;
    // A word is a run of Latin letters and digits, and a mark such as a colon, full stop or comma
    // belongs to it only when more follows. So "10:30" and "1,234.5" are one word each, while a
    // closing full stop stays outside. A hyphen separates words, so "drop-off" may break after it.
    // Chinese characters never match and may wrap anywhere.
    const word = /[\p{Script=Latin}\p{Nd}]+(?:[.,:'’][\p{Script=Latin}\p{Nd}]+)*/gu;
    // The whole line a text stands on: its nearest block that neither shares a row with others
    // (a flex item in a row, a cell of a grid with several columns) nor is inline.
    const whole_line_width = (from: Element): number => {
      // Climbs from the text's own element until a box qualifies. A label in a flex row is passed
      // over, since its narrow width is a result of sharing, and the row around it gives the width
      // instead.
      for (let box: Element | null = from; box && box !== root; box = box.parentElement) {
        const style = getComputedStyle(box);
        const outer = box.parentElement ? getComputedStyle(box.parentElement) : null;
        // The computed grid columns are a list of track sizes, so "100px 200px" splits into two
        // parts and counts as a shared row, while a single "360px" does not.
        const shares_row =
          outer !== null &&
          ((outer.display.includes('flex') && !outer.flexDirection.startsWith('column')) ||
            (outer.display.includes('grid') && outer.gridTemplateColumns.trim().split(/\s+/).length > 1));
        if (style.display.startsWith('inline') || style.display === 'contents' || shares_row) continue;
        // clientWidth includes the padding, which text cannot use: 360 with 16 on either side
        // leaves a line of 328.
        return box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      }
      // Reached when no box below the root qualifies; the page's own width is then the line.
      return root.clientWidth;
    };
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      const content = node.textContent ?? '';
      if (!parent || exempt(parent) || !word.test(content)) continue;
      // The pattern has the g flag, so the successful test above has moved lastIndex behind the
      // first word. matchAll starts from that index, and without the reset it would miss the first
      // word of every text.
      word.lastIndex = 0;
      const line_width = whole_line_width(parent);
      for (const match of content.matchAll(word)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives one rectangle for each piece of text on a line. Empty ones are dropped,
        // since they would look like an extra line.
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        // Pieces on one line share their bottom edge, so the number of different bottoms is the
        // number of lines. Bottoms of 120 and 144 mean that the word is broken.
        const lines = new Set(rects.map((rect) => Math.round(rect.bottom)));
        if (lines.size < 2) continue;
        // The whole run between spaces, as wide as it would be on one line.
        const start = content.lastIndexOf(' ', match.index) + 1;
        // The run reaches from the last space before the word to the next one after it; where
        // there is none, the text's start or end takes its place. For "south" in "by
        // north-south/east now" it is "north-south/east".
        const after = content.indexOf(' ', match.index + match[0].length);
        range.setStart(node, start);
        range.setEnd(node, after === -1 ? content.length : after);
        // The widths of the pieces add up to the width on a single line. Pieces of 200 and 90 make
        // 290, which fits a line of 328, so the break is a fault; 250 and 120 make 370, which had
        // to break somewhere.
        const run_width = [...range.getClientRects()].reduce((sum, rect) => sum + rect.width, 0);
        if (run_width > line_width) continue;
        faults.push(`word broken across lines: "${match[0]}" in ${describe_element(parent)}`);
      }
    }
    return faults;
  });
}

/** At normal text on a phone's width a label that fits on one line takes one line. */
function wrapped_labels(page: Page): Promise<string[]> {
  // Looks only at labels that are laid out in the shown screen. Any of them whose text stands on
  // more than one line is reported.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen:not([hidden]) :is(.section_title, .summary_label)')]
      .filter((label) => label.getClientRects().length > 0)
      .filter((label) => {
        // Collects the bottom edges of the text itself, as broken_words does. The height of the
        // label's box would not do, because padding changes it too.
        const lines = new Set<number>();
        const texts = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) if (rect.width > 0) lines.add(Math.round(rect.bottom));
        }
        return lines.size > 1;
      })
      .map((label) => `label on two lines: "${label.textContent}"`),
  );
}

/** In forced colours an icon is a mask painted in its control's text colour, never a picture. */
function icons_not_following_colours(page: Page): Promise<string[]> {
  // Looks for two things: images inside buttons and links, which keep their own colours, and masks
  // whose fill differs from the text colour of their control.
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (element: Element) =>
      element.getClientRects().length > 0 && element.closest('[hidden], .menupanel:not(.open)') === null;
    for (const picture of document.querySelectorAll<HTMLImageElement>(':is(button, a) img'))
      if (shown(picture)) faults.push(`icon drawn as a picture: ${picture.getAttribute('src')}`);
    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element)) continue;
      // null stands for the element itself, so an icon is found whether it is drawn on the element
      // or on its ::before.
      for (const pseudo of [null, '::before']) {
        const style = getComputedStyle(element, pseudo);
        // A picture as a mask is an icon (a gradient mask only fades an edge).
        if (!style.maskImage.startsWith('url(') || style.display === 'none' || style.content === 'none')
          continue;
        // The colour to match is that of the surrounding button or link; an icon outside of both
        // is held to its own element's text colour.
        const text = getComputedStyle(element.closest('button, a') ?? element).color;
        if (style.backgroundColor !== text)
          faults.push(
            `icon not in its text colour: ${element.className}${pseudo ?? ''} ${style.backgroundColor} on ${text}`,
          );
      }
    }
    return faults;
  });
}

/** A list that opens over the screen (the place suggestions) ends above the screen's footer. */
function lists_under_footer(page: Page): Promise<string[]> {
  // Called for every state, but has something to report only where a suggestion list is open over
  // a screen with a footer.
  return page.evaluate(() => {
    const footer = document.querySelector('.screen:not([hidden]) .footer:not([hidden])');
    // With no footer on show there is nothing a list could run under.
    if (!footer || footer.getClientRects().length === 0) return [];
    const top = footer.getBoundingClientRect().top;
    return [...document.querySelectorAll<HTMLElement>('.pac-container')]
      .filter((list) => list.style.display !== 'none' && list.getClientRects().length > 0)
      .filter((list) => list.getBoundingClientRect().bottom > top + 1)
      .map(
        (list) =>
          `place suggestions reach under the footer by ${Math.round(list.getBoundingClientRect().bottom - top)}px`,
      );
  });
}

/**
 * Sets the browser's default font sizes through the DevTools protocol, in place of zooming the
 * page. At 200 percent the standard size is 32 and the fixed one 26, so only text sized relative
 * to the default grows.
 */
async function set_text_size(session: CDPSession, percent: number): Promise<void> {
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

const root_font_size = (page: Page) =>
  page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));

// The text size is the customer's setting, so each size is a run of its own from the start;
// so is the system's forced-colours mode.
describe.each<{ language: Language; percent: number; colours: 'normal' | 'forced' }>([
  { language: 'en', percent: 100, colours: 'normal' },
  { language: 'en', percent: 200, colours: 'normal' },
  { language: 'ch', percent: 100, colours: 'normal' },
  { language: 'ch', percent: 200, colours: 'normal' },
  { language: 'en', percent: 100, colours: 'forced' },
])('accessibility in $language at $percent% text, $colours colours', ({ language, percent, colours }) => {
  it('every state passes', async () => {
    // The page is created without loading the app, because text size and forced colours have to be
    // in place before the first load.
    const page = await start({
      no_navigation: true,
      viewport: { width: WIDTH ?? 360, height: HEIGHT ?? 740 },
    });
    const session = await page.context().newCDPSession(page);
    await set_text_size(session, percent);
    if (colours === 'forced') await page.emulateMedia({ forcedColors: 'active' });
    await page.goto(base_url);
    await visible(page, '#page_intro');
    // Shows that the setting really reached the page: at 200 percent the root must be 32. If a
    // style sheet fixed the root size in pixels, the large-text runs would otherwise pass without
    // testing anything.
    expect(await root_font_size(page)).toBe((16 * percent) / 100);
    // Pressed on the intro, so the screens before the login are measured in Chinese as well.
    if (language === 'ch') await page.locator('#lang_btn').click();
    // Faults are gathered over the whole walk and compared once at the end, so one run lists them
    // all. A step that cannot be reached throws instead and ends the run before that list is
    // printed.
    const faults: string[] = [];
    for (const state of states) {
      await state.reach(page, language);
      // Gives animations set off by the last step time to begin, since the wait below covers only
      // those already running when it looks.
      await page.waitForTimeout(100);
      // Colours are measured once entrance fades have ended: mid-fade text is paler than it stays.
      // Only running, finite ones, and never longer than a fade lasts: a paused one never finishes.
      await page.evaluate(() =>
        Promise.race([
          Promise.all(
            document
              .getAnimations()
              .filter(
                (a) =>
                  a.playState === 'running' &&
                  a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
              )
              .map((a) => a.finished.catch(() => undefined)),
          ),
          new Promise((resolve) => setTimeout(resolve, 1000)),
        ]),
      );
      if (SHOTS)
        await page.screenshot({
          path: `${SHOTS}/${language}-${percent}-${colours}-${state.name.replaceAll(' ', '_')}.png`,
        });
      // Each checker returns plain lines, and the state's name is put in front here, so a checker
      // need not know where in the walk it is.
      for (const line of await axe_violations(page)) faults.push(`${state.name}: ${line}`);
      for (const line of await lists_under_footer(page)) faults.push(`${state.name}: ${line}`);
      for (const line of await broken_words(page)) faults.push(`${state.name}: ${line}`);
      if (colours === 'forced')
        for (const line of await icons_not_following_colours(page)) faults.push(`${state.name}: ${line}`);
      // Labels are written to fit at normal text from 360 pixels up. A narrower A11Y_VIEWPORT such
      // as "320x568" leaves this check out.
      if (percent === 100 && (WIDTH ?? 360) >= 360)
        for (const line of await wrapped_labels(page)) faults.push(`${state.name}: ${line}`);
      // Clipping and sideways scroll are measured at the doubled size only, where the text needs
      // the most room.
      if (percent === 200)
        for (const line of await layout_faults(page)) faults.push(`${state.name}: ${line}`);
    }
    expect(faults).toEqual([]);
  }, 300_000);
});

describe('a refused form', () => {
  // Gives the ids in document order, which is what lets the test below take the first one as the
  // field that should get the focus.
  const invalid = (page: Page) =>
    page
      .locator('.screen:not([hidden]) [aria-invalid="true"]')
      .evaluateAll((fields) => fields.map((f) => f.id));
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

  it('marks its failing fields and gives the first one focus when the alert closes', async () => {
    const page = await start({ screen: 'page_intro' });
    await show(page, 'page_user_login', () => page.locator('#intro_login_btn').click());
    // Only the password is filled in, so the login name must be the one field marked.
    await page.locator('#login_pw').fill('demo1234');
    await page.locator('#user_login_btn').click();
    await alert_open(page);
    expect(await invalid(page)).toEqual(['login_id']);
    await close_alert(page);
    // Polled because the focus moves after the alert has gone, not in the same step.
    await expect.poll(() => focused(page)).toBe('login_id');
    // Editing the field takes the mark away.
    await page.locator('#login_id').fill('demo');
    expect(await invalid(page)).toEqual([]);

    // The password typed before the refusal is still in its field, so with the name added this
    // click logs in.
    await page.locator('#user_login_btn').click();
    await visible(page, '#order_insert_content');
    await popup_closed(page);
    // The wizard opens at its first step, where there is nothing to go back to.
    expect(await page.locator('#step_btn_prev').isDisabled()).toBe(true);
    expect(await page.locator('#back_to_top').getAttribute('aria-label')).toBe('Back to top');
    await page.locator('#step_btn_next').click();
    await alert_open(page);
    const failing = await invalid(page);
    // Has to be checked as well as the next line, because every() is true for an empty list and
    // would pass with no field marked at all.
    expect(failing.length).toBeGreaterThan(0);
    expect(failing.every((id) => id.startsWith('pu_'))).toBe(true);
    await close_alert(page);
    await expect.poll(() => focused(page)).toBe(failing[0]);
    // The wizard's fields sit in collapsible sections, so the one that gets the focus must also be
    // in view, not shut away in a closed section.
    expect(await page.locator(`#${failing[0]}`).isVisible()).toBe(true);
  });
});

describe('what a screen reader hears', () => {
  it('reads a place suggestion and an order row with a pause between their parts', async () => {
    const page = await start({ signed_in: true });
    await popup_closed(page);
    await open_section(page, 'pu_address_section');
    const street = page.locator('#pu_street_name');
    await street.click();
    await street.pressSequentially('Nathan', { delay: 10 });
    const suggestion = page.locator('.pac-container .pac-item').first();
    await suggestion.waitFor({ state: 'visible' });
    // The browser may put a space before a generated comma; what counts is the pause.
    const spoken = async (locator: typeof suggestion) => (await locator.ariaSnapshot()).replaceAll(' ,', ',');
    // After the street name there must be a comma, a space and then a visible character, so a
    // suggestion whose second part is missing or runs straight on fails.
    expect(await spoken(suggestion)).toMatch(/^- option "Nathan Road, \S/);
    await page.keyboard.press('Escape');

    await menu_to(page, 'order_status_btn', 'page_order_list');
    await page.locator('#order_list_filter_section summary').click();
    // The clear button belongs to the date field's parent, hence the step up. Emptying the start
    // date keeps the test from depending on how old the demo orders are.
    await page.locator('#order_list_order_date_from').locator('xpath=..').locator('.field_clear').click();
    const row = page.locator('#order_list_wrapper .order_row').first();
    await row.waitFor({ state: 'visible' });
    // Empty cells are left out, because they must not add a pause of their own to what is read.
    const cells = await row
      .locator('.order_row_line > *')
      .evaluateAll((spans) => spans.map((span) => span.textContent ?? '').filter((text) => text !== ''));
    // The expected name is built from the cells on show: cells "A" and "B" must be read as button
    // "A, B". The test thus follows the order data and fixes only the pauses.
    expect(await spoken(row)).toContain(`button "${cells.join(', ')}"`);
  });
});
