// The address book against the development service: the list and the detail, a new address
// through a place suggestion and through the phone's position, a change, a removal, each call
// refused or dropped, the record's exact form body, and a saved place coming back in the wizard.

import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alert_text,
  base_url,
  close_alert,
  double_tap,
  login,
  open_menu,
  popup_closed,
  service,
  start as start_app,
  started_app,
} from './fixtures';
import {
  expect_literal,
  expect_shape_within,
  naughty_batches,
  naughty_strings,
  shape_of,
  watch_page,
} from './naughty';

/** The address book's vocabulary: what a customer does on the screen. */
class AddressBook {
  constructor(readonly page: Page) {}

  /**
   * A locator is looked up again at each use, so it stays valid when the screen redraws its
   * elements.
   */
  $(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  /**
   * Needs a signed-in page without an open popup. It waits for the list call to end, so the rows
   * can be read straight after it.
   */
  async open(): Promise<void> {
    await open_menu(this.page);
    await this.$('address_book_btn').click();
    await this.$('page_address_book').waitFor({ state: 'visible' });
    await this.loaded();
  }

  /** Waits until no call of the book is under way (its loading popup is gone). */
  async loaded(): Promise<void> {
    await popup_closed(this.page);
  }

  rows(): Locator {
    return this.page.locator('#page_address_book .address_row');
  }

  /**
   * hasText matches part of the text and ignores case, so 'Kwun Tong store' also finds 'New Kwun
   * Tong store'. A title that fits several rows makes a later click fail, because Playwright's
   * actions want a single match.
   */
  row(title: string): Locator {
    return this.rows().filter({ has: this.page.locator('.address_row_title', { hasText: title }) });
  }

  /** The rows as the customer reads them: number, label name, zone. */
  async listed(): Promise<string[]> {
    // Reads the rows present at this moment in one go and does not wait for more; callers first
    // wait for the call or poll. A missing cell becomes an empty string in the join, as in '1 |
    // Central shop | '.
    return this.rows().evaluateAll((rows) =>
      rows.map((row) =>
        [
          row.querySelector('.address_row_number')?.textContent,
          row.querySelector('.address_row_title')?.textContent,
          row.querySelector('.address_row_zone')?.textContent,
        ].join(' | '),
      ),
    );
  }

  /**
   * Clicks the title because the row also carries the edit and remove buttons. It waits for the
   * panel, so it suits a detail call that succeeds; the failure cases click the title themselves.
   */
  async view(title: string): Promise<void> {
    await this.row(title).locator('.address_row_title').click();
    await this.$('address_detail_panel').waitFor({ state: 'visible' });
    await this.loaded();
  }

  async edit(title: string): Promise<void> {
    await this.row(title).locator('.address_edit_btn').click();
    await this.$('address_form').waitFor({ state: 'visible' });
    await this.loaded();
  }

  /**
   * Opening an empty form fetches a blank record through the detail call. Waiting for that call
   * keeps a test from typing before the record is there.
   */
  async add(): Promise<void> {
    await this.$('address_add_btn').click();
    await this.$('address_form').waitFor({ state: 'visible' });
    await this.loaded();
  }

  /** Detail view rows: label → value. */
  async details(): Promise<Record<string, string>> {
    // Child nodes of the value are joined with a line break, so an address drawn as two line
    // elements reads 'first\nsecond' and can be split again. Two rows with the same label would
    // leave just the later one.
    return this.page.locator('#address_detail_panel .address_detail_row').evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((row) => [
          row.querySelector('dt')?.textContent ?? '',
          [...(row.querySelector('dd')?.childNodes ?? [])]
            .map((node) => node.textContent)
            .join('\n')
            .trim(),
        ]),
      ),
    );
  }

  async fill(
    values: Partial<
      Record<'title' | 'company_name' | 'contact_name' | 'contact_tel' | 'floor_blk_unit', string>
    >,
  ) {
    // The member name becomes the id: { contact_name: 'Ming' } touches #address_contact_name and
    // leaves the other inputs as they are.
    for (const [member, text] of Object.entries(values)) await this.$(`address_${member}`).fill(text);
  }

  /** Types into the search field and chooses the suggestion that contains `suggestion`. */
  async search_place(text: string, suggestion: string): Promise<void> {
    const search = this.$('address_search_key');
    await search.click();
    // Old text has to go first, or the new characters would be added to it. They are then typed
    // key by key, because a suggestion list reacts to typing.
    await search.fill('');
    await search.pressSequentially(text, { delay: 10 });
    // The list is looked for in the whole page, not inside the address book's screen. first() is
    // needed because a click on several matches throws.
    const item = this.page.locator('.pac-container .pac-item', { hasText: suggestion }).first();
    await item.waitFor({ state: 'visible' });
    await item.click();
  }

  /**
   * Gives the value at this moment. The zone arrives from a lookup after a place is chosen, so
   * tests poll this until it is there.
   */
  zone(): Promise<string> {
    return this.$('address_zone').inputValue();
  }

  /**
   * Does not wait for an outcome, because that differs by test: a toast, an alert from the
   * service, or a refusal on the device with no request.
   */
  async save(): Promise<void> {
    await this.$('address_save_btn').click();
  }

  async cancel(): Promise<void> {
    await this.$('address_cancel_btn').click();
  }

  async toast(text: string): Promise<void> {
    await this.page.locator('#toast', { hasText: text }).waitFor({ state: 'visible' });
  }

  /**
   * Looks at the hidden property of the panels in the order list, detail, form and names the first
   * that is not hidden. It reads once, so a switch that follows a call has to be polled.
   */
  mode(): Promise<string> {
    return this.page.evaluate(() => {
      const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
      if (shown('address_list_panel')) return 'list';
      if (shown('address_detail_panel')) return 'detail';
      return shown('address_form_panel') ? 'form' : 'none';
    });
  }
}

/** Signed in, on the address book; `prepare` runs on the browser context before the app loads. */
async function start(prepare?: (context: BrowserContext) => Promise<void>): Promise<AddressBook> {
  // The app is started without loading a page, since an init script affects just the documents
  // loaded after it was added. The permission and the script from `prepare` are therefore in place
  // before goto.
  const page = await start_app({ no_navigation: true });
  await prepare?.(started_app().context);
  await page.goto(base_url);
  await login(page);
  // The login may leave a popup up, and open() taps the menu next.
  await popup_closed(page);
  const book = new AddressBook(page);
  await book.open();
  return book;
}

describe('the list and the detail', () => {
  it('numbers the saved addresses, shows one in detail, and goes back without a reload', async () => {
    const book = await start();
    // Compared as a whole, so number, order and count matter. Later tests rely on these three: a
    // new address gets number 4.
    expect(await book.listed()).toEqual([
      '1 | Central shop | Central and Western',
      '2 | Causeway Bay office | Wan Chai',
      '3 | Kwun Tong store | Kwun Tong',
    ]);
    expect(await book.$('address_add_btn').isVisible()).toBe(true);
    // Every row has both icons, the main address's too.
    expect(await book.rows().locator('.address_remove_btn').count()).toBe(3);

    await book.view('Causeway Bay office');
    const shown = await book.details();
    expect(shown['Label Name']).toBe('Causeway Bay office');
    const id = await book.row('Causeway Bay office').getAttribute('data-id');
    // The first value of the detail carries the record's id in its title attribute, the same id as
    // the row's data-id.
    expect(await book.page.locator('#address_detail_panel dd').first().getAttribute('title')).toBe(id);
    expect(shown.Area).toBe('Wan Chai');
    expect(shown.Address?.split('\n')).toHaveLength(2);
    expect(await book.$('address_detail_remove_btn').isVisible()).toBe(true);
    expect(await book.$('address_add_btn').isVisible()).toBe(false);
    // innerText follows the layout, so the line break here means that the two flags stand on
    // separate lines.
    expect(await book.page.locator('#address_detail_panel .address_flags').innerText()).toBe(
      '(Show In Pick up Address)\n(Show In Delivery Address)',
    );
    // The count is taken before going back and compared afterwards, so the test does not depend on
    // how many list calls came earlier.
    const lists = (await service.requests('address_book', 'list')).length;
    await book.$('address_back_btn').click();
    expect(await book.mode()).toBe('list');
    expect((await service.requests('address_book', 'list')).length).toBe(lists);

    // The main address shows no remove icon in its detail.
    await book.view('Central shop');
    expect(await book.$('address_detail_edit_btn').isVisible()).toBe(true);
    // count() asks whether the button exists, whereas isVisible() would also be false for a hidden
    // one. For the main address it must not be in the page at all.
    expect(await book.$('address_detail_remove_btn').count()).toBe(0);
  });
});

describe('an empty book', () => {
  it('shows no rows and no message, only the add button', async () => {
    // This first session serves to learn the record ids from the rows; the update call takes them
    // as numbers.
    const first = await start();
    const ids = await first
      .rows()
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))));
    // Handed to the other demo account, the rows leave this one's book.
    for (const id of ids) await service.update_record('addresses', id, { account_id: 2 });
    // The records were changed behind the app's back, so a new start is needed for the screen to
    // show the emptied book.
    const book = await start();
    expect(await book.rows().count()).toBe(0);
    // Empty text in the whole panel also rules out the notice for a list that could not be loaded.
    expect((await book.$('address_list_panel').innerText()).trim()).toBe('');
    expect(await book.$('address_add_btn').isVisible()).toBe(true);
    expect(await book.$('address_book_footer').isVisible()).toBe(false);
  });
});

/**
 * One place for both routes: the suggestion and the phone's position must lead to the same
 * address. The coordinates are also the expected text '22.2783,114.1822' in the record.
 */
const TIMES_SQUARE = {
  latitude: 22.2783,
  longitude: 114.1822,
  address_en: 'Times Square, 1 Matheson St, Causeway Bay, Hong Kong',
  address_zh: '香港銅鑼灣勿地臣街1號時代廣場',
};

/**
 * The keys serve twice: with address_ in front they are input ids, and as they stand they are
 * members of the record sent to the service.
 */
const FORM = {
  title: 'Times Square kiosk',
  company_name: 'Lee & Co',
  contact_name: 'Mei',
  contact_tel: '9123 4567',
  floor_blk_unit: 'Shop 2, G/F',
};

/** The fields of the last create or update the service received, by member. */
async function sent_record(me: 'create' | 'update'): Promise<Record<string, string>> {
  // Earlier calls are ignored, so this can be used after several saves. With no call so far the
  // result is an empty object, and the comparison in the test fails instead of this helper.
  const calls = await service.requests('address_book', me);
  const pairs = calls[calls.length - 1] ?? [];
  // 'address[' is 8 characters long, so slice(8, -1) turns 'address[title]' into 'title'. Pairs
  // without that prefix are left out.
  return Object.fromEntries(
    pairs.filter(([name]) => name.startsWith('address[')).map(([name, value]) => [name.slice(8, -1), value]),
  );
}

describe('a new address', () => {
  it('through a place suggestion: the zone comes, one more character clears it, and Save refuses until chosen again', async () => {
    const book = await start();
    const page = book.page;
    await book.add();
    expect(await book.zone()).toBe('');
    expect(await book.$('address_search_key').getAttribute('placeholder')).toBe('Address Search');
    expect(await book.$('address_zone').getAttribute('placeholder')).toBe('District (auto detect)');

    await book.save();
    expect(await alert_text(page)).toBe('Please fill in all field(s).');
    await close_alert(page);

    // The fields take 255 and 512 characters and no more.
    await book.fill({ title: 'T'.repeat(256), floor_blk_unit: 'F'.repeat(513) });
    expect((await book.$('address_title').inputValue()).length).toBe(255);
    expect((await book.$('address_floor_blk_unit').inputValue()).length).toBe(512);
    // Replaces the overlong texts, so what follows works with the values that are compared with
    // the record at the end.
    await book.fill(FORM);
    await book.search_place('Times Sq', 'Times Square');
    await expect.poll(() => book.zone()).toBe('Wan Chai');
    // End moves the caret behind the chosen address, so the x is appended. The text no longer
    // matches the place, and the zone is read without polling: it must be gone with the keystroke.
    await book.$('address_search_key').press('End');
    await book.$('address_search_key').press('x');
    expect(await book.zone()).toBe('');
    // The other fields are filled by now, so this refusal is about the location and differs from
    // the first one, which was about empty fields.
    await book.save();
    expect(await alert_text(page)).toBe('Address is outside delivery area.');
    await close_alert(page);
    expect(await book.mode()).toBe('form');

    await book.search_place('Times Sq', 'Times Square');
    await expect.poll(() => book.zone()).toBe('Wan Chai');
    await book.save();
    await book.toast('Created Address Detail');
    await expect.poll(() => book.mode()).toBe('list');
    expect(await book.listed()).toContain('4 | Times Square kiosk | Wan Chai');

    const sent = await sent_record('create');
    // Members beyond these are allowed. The address appears twice on purpose: as the street name
    // the customer sees and as the English address of the place.
    expect(sent).toMatchObject({
      ...FORM,
      street_name: TIMES_SQUARE.address_en,
      addr_latlng: `${TIMES_SQUARE.latitude},${TIMES_SQUARE.longitude}`,
      addr_en: TIMES_SQUARE.address_en,
      addr_ch: TIMES_SQUARE.address_zh,
      zone: 'Wan Chai',
    });
    // Form values arrive as text, hence the string '0'. The exact id is left open.
    expect(sent.zone_id).not.toBe('0');
  });
});

describe("the phone's position", () => {
  it('says "Location updated." at once, then fills the search field with the address and finds the zone', async () => {
    // Both steps are needed: with a position but no permission the browser refuses the request, as
    // in the next test.
    const book = await start(async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: TIMES_SQUARE.latitude, longitude: TIMES_SQUARE.longitude });
    });
    await book.add();
    await book.fill(FORM);
    await book.$('address_gps_btn').click();
    // The toast must come first, before the address is known. The search field and then the zone
    // are filled by later answers, so both are polled.
    await book.toast('Location updated.');
    await expect.poll(() => book.$('address_search_key').inputValue()).toBe(TIMES_SQUARE.address_en);
    await expect.poll(() => book.zone()).toBe('Wan Chai');
    await book.save();
    await book.toast('Created Address Detail');
    await expect.poll(() => book.listed()).toContain('4 | Times Square kiosk | Wan Chai');
    // The position goes out with the digits that were set, unrounded, and the Chinese address
    // comes along although the field shows the English one.
    expect(await sent_record('create')).toMatchObject({
      street_name: TIMES_SQUARE.address_en,
      addr_latlng: `${TIMES_SQUARE.latitude},${TIMES_SQUARE.longitude}`,
      addr_ch: TIMES_SQUARE.address_zh,
    });
  });

  it('a refused position shows nothing; a browser without a position service says "GPS is not supported."', async () => {
    const book = await start();
    await book.add();
    await book.$('address_gps_btn').click();
    // The refusal comes back at once in a context without the permission.
    await book.page.waitForTimeout(500);
    // Nothing is expected to happen, which cannot be waited for; after the pause above, the empty
    // toast and search field show that the refusal stayed silent.
    expect(await book.page.locator('#toast').textContent()).toBe('');
    expect(await book.$('address_search_key').inputValue()).toBe('');

    const other = await start(async (context) => {
      // The property sits on the prototype as a getter, so it is replaced there. Returning
      // undefined makes the browser look as if it had no position service, which is a different
      // case from a refusal.
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'geolocation', {
          get: () => undefined,
          configurable: true,
        });
      });
    });
    await other.add();
    await other.$('address_gps_btn').click();
    await other.toast('GPS is not supported.');
  });
});

describe('a change and a removal', () => {
  it('edits in place without losing the caret, sends the whole record back, and the list shows it', async () => {
    const book = await start();
    await book.edit('Kwun Tong store');
    const title = book.$('address_title');
    expect(await title.inputValue()).toBe('Kwun Tong store');
    // Pickup first, delivery second. The function reads the boxes again at each call, so it serves
    // before the change, after it and after reopening.
    const flags = async () => [
      await book.$('address_pu_addr').isChecked(),
      await book.$('address_dl_addr').isChecked(),
    ];
    // Later checks compare with these values instead of fixed ones, so the test holds whatever the
    // saved flags are.
    const before = await flags();
    // Typed in the middle: every keystroke redraws the form, and the caret stays where it was.
    await title.click();
    // Home sets the caret to 0, and the four characters of 'New ' bring it to 4. A redraw that
    // reset the value would throw it to the end of the text.
    await title.press('Home');
    await title.pressSequentially('New ', { delay: 20 });
    expect(await title.inputValue()).toBe('New Kwun Tong store');
    expect(await title.evaluate((input) => (input as HTMLInputElement).selectionStart)).toBe(4);
    // The element found by id must be the one that has the focus; a replaced input would have lost
    // it.
    expect(await title.evaluate((input) => input === document.activeElement)).toBe(true);
    await book.page.locator('label[for="address_pu_addr"]').click();
    // A click on the label flips the pickup flag and must leave the delivery flag alone.
    expect(await flags()).toEqual([!before[0], before[1]]);
    await book.save();
    await book.toast('Updated Address Detail');
    await expect.poll(() => book.mode()).toBe('list');
    expect(await book.listed()).toContain('3 | New Kwun Tong store | Kwun Tong');

    const sent = await sent_record('update');
    expect(sent.title).toBe('New Kwun Tong store');
    // The flag travels as the text 'true' or 'false', so the boolean is turned into a string
    // before comparing.
    expect(sent.pu_addr).toBe(String(!before[0]));
    // Opening the address again checks what was stored, not what the form still held.
    await book.edit('New Kwun Tong store');
    expect(await flags()).toEqual([!before[0], before[1]]);
  });

  it('removal asks with the label and zone as text; Cancel keeps the address, OK removes it', async () => {
    const book = await start();
    const page = book.page;
    await book.row('Causeway Bay office').locator('.address_remove_btn').click();
    await page.locator('#popup_ok_btn').waitFor({ state: 'visible' });
    // The question, the label and the zone are separate lines. The same wording is used for the
    // address whichever button opened the popup.
    expect(await page.locator('#popup_header').innerText()).toBe(
      'Are you sure to remove this shop?\nCauseway Bay office\nWan Chai',
    );
    await page.locator('#popup_cancel_btn').click();
    await popup_closed(page);
    // Checked after the popup has closed, when a request sent by Cancel would have been started.
    expect(await service.requests('address_book', 'delete')).toEqual([]);

    await book.view('Causeway Bay office');
    // The second removal starts from the detail instead of the row, so both buttons are covered by
    // one test.
    await book.$('address_detail_remove_btn').click();
    await page.locator('#popup_ok_btn').click();
    await expect.poll(() => book.mode()).toBe('list');
    await book.loaded();
    // The numbers are positions, not ids: with the second address gone, the Kwun Tong store moves
    // up from 3 to 2.
    expect(await book.listed()).toEqual([
      '1 | Central shop | Central and Western',
      '2 | Kwun Tong store | Kwun Tong',
    ]);
  });
});

describe('a double tap', () => {
  it("on Save creates one address and sends one change; on the removal's OK removes once", async () => {
    const book = await start();
    const page = book.page;
    await book.add();
    await book.fill(FORM);
    await book.search_place('Times Sq', 'Times Square');
    await expect.poll(() => book.zone()).toBe('Wan Chai');
    // The 300 ms delay is for the create call, so that the second tap can come before the first
    // answer. Without such a gap the form might already be gone when it lands.
    await double_tap(page, '#address_save_btn', { co: 'address_book', me: 'create', delay_ms: 300 });
    await book.toast('Created Address Detail');
    await expect.poll(() => book.listed()).toContain('4 | Times Square kiosk | Wan Chai');
    await book.loaded();
    // Rows and requests are both counted: three saved addresses and one new one make 4, and one
    // request shows that the second tap was not sent.
    expect(await book.listed()).toHaveLength(4);
    expect(await service.requests('address_book', 'create')).toHaveLength(1);

    await book.edit('Times Square kiosk');
    // The contact name does not appear in the row, so the same title still finds the address for
    // the removal below.
    await book.fill({ contact_name: 'Ming' });
    await double_tap(page, '#address_save_btn', { co: 'address_book', me: 'update', delay_ms: 300 });
    await book.toast('Updated Address Detail');
    await expect.poll(() => book.mode()).toBe('list');
    expect(await service.requests('address_book', 'update')).toHaveLength(1);

    await book.row('Times Square kiosk').locator('.address_remove_btn').click();
    await page.locator('#popup_ok_btn').waitFor({ state: 'visible' });
    // Here the repeated tap is on the popup's own button, which has to ignore it just as Save
    // does.
    await double_tap(page, '#popup_ok_btn', { co: 'address_book', me: 'delete', delay_ms: 300 });
    await expect.poll(() => book.listed()).toHaveLength(3);
    await book.loaded();
    expect(await service.requests('address_book', 'delete')).toHaveLength(1);
  });
});

/**
 * A step receives the book as an argument, so the table below can be written before a page exists.
 */
type Step = (book: AddressBook) => Promise<void>;

// Each of the book's five calls, reached the way a customer reaches it; the fault is set just
// before the last tap.
const CALLS: Array<{ me: string; before: Step; tap: Step; mode: string }> = [
  {
    me: 'list',
    // Leaving the form with Cancel is what loads the list again. If that call fails the form
    // stays, hence the mode 'form' for this entry.
    before: async (book) => book.edit('Kwun Tong store'),
    tap: (book) => book.cancel(),
    mode: 'form',
  },
  {
    me: 'detail',
    before: async () => {},
    // A plain click instead of view(), which would wait for a detail panel that does not open when
    // the call fails.
    tap: (book) => book.row('Kwun Tong store').locator('.address_row_title').click(),
    mode: 'list',
  },
  {
    me: 'delete',
    before: async (book) => {
      await book.row('Kwun Tong store').locator('.address_remove_btn').click();
      // The popup must be open before the fault is set, so that the one remaining tap is the one
      // that sends the removal.
      await book.page.locator('#popup_ok_btn').waitFor({ state: 'visible' });
    },
    tap: (book) => book.page.locator('#popup_ok_btn').click(),
    mode: 'list',
  },
  {
    me: 'create',
    before: async (book) => {
      await book.add();
      await book.fill(FORM);
      await book.search_place('Times Sq', 'Times Square');
      // Save sends nothing without a zone, so the fault would stay unused if the tap came earlier.
      await expect.poll(() => book.zone()).toBe('Wan Chai');
    },
    tap: (book) => book.save(),
    mode: 'form',
  },
  {
    me: 'update',
    // Nothing is changed in the form; saving sends the update all the same.
    before: async (book) => book.edit('Kwun Tong store'),
    tap: (book) => book.save(),
    mode: 'form',
  },
];

describe('refused and failed calls', () => {
  it('list, detail and removal refused say "Failed to connect to server."; create and update show the message; nothing moves', async () => {
    const book = await start();
    for (const call of CALLS) {
      // Runs before the fault is set, because the preparation makes calls of its own: edit() loads
      // a detail, for instance. With times: 1 the fault is then used up by the tap.
      await call.before(book);
      await service.fault({
        co: 'address_book',
        me: call.me,
        mode: 'status',
        status: 0,
        message: `Refused ${call.me} & <b>kept</b>`,
        times: 1,
      });
      await call.tap(book);
      // For 'create' the alert must read 'Refused create & <b>kept</b>' with the tags as plain
      // characters. For 'list', 'detail' and 'delete' the service's message is not shown and the
      // fixed text takes its place.
      const expected = ['create', 'update'].includes(call.me)
        ? `Refused ${call.me} & <b>kept</b>`
        : 'Failed to connect to server.';
      // The second argument names the call in a failure report, since the loop runs the same check
      // five times.
      expect(await alert_text(book.page), call.me).toBe(expected);
      await close_alert(book.page);
      expect(await book.mode(), call.me).toBe(call.mode);
      // An emptied form would also have the mode 'form', so one of its values is checked too.
      if (call.mode === 'form') expect(await book.$('address_contact_name').inputValue()).not.toBe('');
      // The next entry starts from the list, while this one may have ended in the form. The single
      // fault is spent, so opening the book works again.
      await book.page.reload();
      await login(book.page);
      await book.open();
    }
  });

  it('a list that does not come on entry is said to be missing, not shown as an empty book; Try again loads it', async () => {
    const book = await start();
    const page = book.page;
    // start() has already loaded a list. The reload drops it, so the next entry has nothing to
    // fall back on.
    await book.page.reload();
    await login(page);
    await popup_closed(page);
    await service.fault({ co: 'address_book', me: 'list', mode: 'status', status: 0, times: 1 });
    // The steps of open() are written out here because open() ends by waiting for the popup to
    // close, while an alert is expected.
    await open_menu(page);
    await book.$('address_book_btn').click();
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
    expect(await book.rows().count()).toBe(0);
    expect(await book.$('address_list_not_loaded').innerText()).toContain(
      'Your address book could not be loaded.',
    );
    await book.$('address_retry_btn').click();
    // The fault held for one call, so this second attempt gets the three addresses and the notice
    // goes away.
    await expect.poll(() => book.rows().count()).toBe(3);
    expect(await book.$('address_list_not_loaded').isVisible()).toBe(false);

    // Once a list has come, a failed reload keeps it and adds no notice.
    await book.edit('Kwun Tong store');
    // Set after the form has opened, so that it meets the list call made by Cancel.
    await service.fault({ co: 'address_book', me: 'list', mode: 'status', status: 0, times: 1 });
    await book.cancel();
    expect(await alert_text(page)).toBe('Failed to connect to server.');
    await close_alert(page);
    expect(await book.mode()).toBe('form');
    // The first Cancel failed and left the form open; this one finds the service answering and
    // reaches the list.
    await book.cancel();
    await expect.poll(() => book.mode()).toBe('list');
    await book.loaded();
    expect(await book.rows().count()).toBe(3);
    expect(await book.$('address_list_not_loaded').isVisible()).toBe(false);
  });

  it('a dropped reply of any call says "Failed to connect to server." and leaves the screen as it was', async () => {
    const book = await start();
    for (const call of CALLS) {
      await call.before(book);
      // A dropped reply carries no message, so create and update show the fixed text here too,
      // unlike after a refusal.
      await service.fault({ co: 'address_book', me: call.me, mode: 'drop', times: 1 });
      await call.tap(book);
      expect(await alert_text(book.page), call.me).toBe('Failed to connect to server.');
      await close_alert(book.page);
      expect(await book.mode(), call.me).toBe(call.mode);
      await book.page.reload();
      await login(book.page);
      await book.open();
    }
    // Three rows after the whole loop: the dropped create added nothing and the dropped removal
    // took nothing away.
    expect(await book.listed()).toHaveLength(3);
  });

  it('a place outside the zones is refused by the zone lookup, which clears the location', async () => {
    const book = await start();
    await book.add();
    await book.fill(FORM);
    // The refusal is set on the zone lookup, so an ordinary suggestion can play the part of a
    // place outside the zones.
    await service.fault({
      co: 'address',
      me: 'lat2dzone',
      mode: 'status',
      status: 0,
      message: 'Outside',
      times: 1,
    });
    await book.search_place('Times Sq', 'Times Square');
    // The alert has the app's own wording; the word 'Outside' from the reply is not shown.
    expect(await alert_text(book.page)).toBe('Address is outside delivery area.');
    await close_alert(book.page);
    expect(await book.zone()).toBe('');
    // The fault is used up by now, so this second alert comes from the cleared location, not from
    // another refusal.
    await book.save();
    expect(await alert_text(book.page)).toBe('Address is outside delivery area.');
  });
});

describe('the record on the wire', () => {
  it('goes as address[member] pairs in the record order, every awkward character encoded byte for byte', async () => {
    const book = await start();
    const bodies: string[] = [];
    // Attached before the form is used, so the request cannot be missed. postData() is the body as
    // it left the page, while the service's log gives the decoded pairs.
    book.page.on('request', (request: Request) => {
      if (request.url().includes('co=address_book&me=create')) bodies.push(request.postData() ?? '');
    });
    // Filled when the blank record arrives during add(). The order of its keys in the reply is the
    // order expected in the body.
    let blank: string[] = [];
    book.page.on('response', async (response) => {
      if (response.url().includes('co=address_book&me=detail'))
        blank = Object.keys((await response.json()).records);
    });
    await book.add();
    const awkward = {
      title: 'A & B + C = 100% [x]',
      company_name: '陳記 "Tom\'s" (shop)',
      contact_name: 'Mei  O~Neil!*',
      contact_tel: '+852 9123-4567',
      floor_blk_unit: '12/F, Block #3; Unit 5?',
    };
    await book.fill(awkward);
    await book.search_place('Times Sq', 'Times Square');
    await expect.poll(() => book.zone()).toBe('Wan Chai');
    await book.save();
    await book.toast('Created Address Detail');

    const body = bodies[0] ?? '';
    // A space becomes + and a real plus %2B, so 'A & B + C' turns into 'A+%26+B+%2B+C'. The
    // characters ~ ! * ' ( ) stay as they are, and two spaces give two plus signs.
    for (const bytes of [
      'address%5Btitle%5D=A+%26+B+%2B+C+%3D+100%25+%5Bx%5D',
      "address%5Bcompany_name%5D=%E9%99%B3%E8%A8%98+%22Tom's%22+(shop)",
      'address%5Bcontact_name%5D=Mei++O~Neil!*',
      'address%5Bcontact_tel%5D=%2B852+9123-4567',
      'address%5Bfloor_blk_unit%5D=12%2FF%2C+Block+%233%3B+Unit+5%3F',
    ]) {
      // The & on both sides proves that the pair is complete: no further character at its end, no
      // other name before it.
      expect(body).toContain(`&${bytes}&`);
    }
    const [pairs = []] = await service.requests('address_book', 'create');
    const members = pairs.filter(([name]) => name.startsWith('address[')).map(([name]) => name.slice(8, -1));
    // The blank record's own members first, in its order; the ones the screen added after them.
    expect(members.slice(0, blank.length)).toEqual(blank);
    // A Set drops duplicates, so equal sizes mean that no member was sent twice, for instance once
    // from the blank record and once from the screen.
    expect(new Set(members).size).toBe(members.length);
    const received = Object.fromEntries(pairs);
    // The counterpart to the bytes above: after decoding, the service holds what was typed.
    for (const [member, text] of Object.entries(awkward)) expect(received[`address[${member}]`]).toBe(text);
  });
});

describe('a saved place in the wizard', () => {
  it('an address created here fills the pickup side exactly as saved', async () => {
    const book = await start();
    await book.add();
    await book.fill(FORM);
    await book.search_place('Times Sq', 'Times Square');
    await expect.poll(() => book.zone()).toBe('Wan Chai');
    await book.save();
    await book.toast('Created Address Detail');
    // The toast can show while the popup is still up, and the menu is needed next.
    await book.loaded();

    const page = book.page;
    await open_menu(page);
    await page.locator('#new_order_btn').click();
    await page.locator('#order_insert_content').waitFor({ state: 'visible' });
    await popup_closed(page);
    const menu = page.locator('#pu_saved_addr');
    const option = menu.locator('option', { hasText: FORM.title });
    // The section is folded at first, and selectOption waits for a visible control.
    await page.locator('#pu_address_section summary').click();
    // The first address shows as chosen without being applied: choose another one first.
    const target = (await option.getAttribute('value')) ?? '';
    // The values are read from the menu itself, so the test needs no knowledge of the ids behind
    // the options.
    const values = await menu
      .locator('option')
      .evaluateAll((options) => options.map((entry) => (entry as HTMLOptionElement).value));
    // Picks some entry other than the new address. Selecting the new one afterwards is then a real
    // change, and the fields are filled by it.
    await menu.selectOption(values.find((entry) => entry !== target) ?? '');
    await menu.selectOption(target);
    const value = (id: string) => page.locator(`#${id}`).inputValue();
    // Collected into one object, so a failure shows the differing fields together. The title is
    // left out, as it is the option's own text.
    expect({
      company_name: await value('pu_company_name'),
      contact_name: await value('pu_contact_name'),
      contact_tel: await value('pu_contact_tel'),
      floor_blk_unit: await value('pu_floor_blk_unit'),
      street_name: await value('pu_street_name'),
      zone: await value('pu_zone'),
      addr_latlng: await value('pu_addr_latlng'),
      addr_en: await value('pu_addr_en'),
      addr_ch: await value('pu_addr_ch'),
    }).toEqual({
      company_name: FORM.company_name,
      contact_name: FORM.contact_name,
      contact_tel: FORM.contact_tel,
      floor_blk_unit: FORM.floor_blk_unit,
      street_name: TIMES_SQUARE.address_en,
      zone: 'Wan Chai',
      addr_latlng: `${TIMES_SQUARE.latitude},${TIMES_SQUARE.longitude}`,
      addr_en: TIMES_SQUARE.address_en,
      addr_ch: TIMES_SQUARE.address_zh,
    });
  });
});

describe('naughty strings', () => {
  it('stand literally in the list, the detail, the form and the removal confirm, and run nothing', async () => {
    const first = await start();
    // What the screen builds from the seed's records, in every mode.
    const baseline = await shape_of(first.page, '#page_address_book');
    await first.view('Causeway Bay office');
    // The detail and later the form add their shapes to those of the list, so the baseline covers
    // the three modes. Without them, a normal detail would count as foreign.
    for (const shape of await shape_of(first.page, '#page_address_book')) baseline.add(shape);
    await first.$('address_detail_edit_btn').click();
    await first.$('address_form').waitFor({ state: 'visible' });
    await first.loaded();
    for (const shape of await shape_of(first.page, '#page_address_book')) baseline.add(shape);
    // The second row, counted from 0, is not the main address, so its detail has the remove button
    // needed below.
    const source = Number(await first.rows().nth(1).getAttribute('data-id'));
    const text_columns = (text: string) => ({
      title: text,
      company_name: text,
      contact_name: text,
      contact_tel: text,
      floor_blk_unit: text,
      street_name: text,
    });
    // One copy of the record for each string; is_main is set to 0 so that none of them becomes a
    // main address.
    await service.copy_record(
      'addresses',
      source,
      naughty_strings.map((text) => ({ ...text_columns(text), is_main: 0 })),
    );

    const book = await start();
    // Set up before the strings are examined and asked for its verdict in the last line, so it
    // covers the reloads and popups in between.
    const watch = watch_page(book.page);
    // One string a row in the list.
    const rows = await book.rows().evaluateAll((items) =>
      items.map((row) => {
        // Text shown literally has no child elements, so the count must be 0. A missing title
        // gives -1 and cannot pass for that.
        const title = row.querySelector('.address_row_title');
        return [title?.textContent ?? '', title?.children.length ?? -1];
      }),
    );
    // The copies are expected at the end of the list in the order they were made, so the last rows
    // are compared pair by pair.
    expect(rows.slice(-naughty_strings.length)).toEqual(naughty_strings.map((text) => [text, 0]));
    await expect_shape_within(book.page, '#page_address_book', baseline);

    // Batches of them in one address: its detail, its removal confirm and its form.
    for (const batch of naughty_batches()) {
      // The same record is overwritten for each batch. The page must be loaded again afterwards,
      // since it still holds the previous texts.
      await service.update_record('addresses', source, text_columns(batch));
      await book.page.reload();
      await login(book.page);
      await book.open();
      // Chosen by position, because the title is now the batch itself and no longer a handy label
      // to search for.
      await book.rows().nth(1).locator('.address_row_main').click();
      await book.$('address_detail_panel').waitFor({ state: 'visible' });
      await book.loaded();
      for (const row of [1, 2, 3, 4]) {
        await expect_literal(
          book.page,
          `#address_detail_panel .address_detail_row:nth-child(${row}) dd`,
          batch,
        );
      }
      // The fifth row is the address, drawn as two lines. Both carry the batch because the unit
      // and the street were set to it.
      for (const line of [1, 2]) {
        await expect_literal(
          book.page,
          `#address_detail_panel .address_detail_row:nth-child(5) .address_line:nth-child(${line})`,
          batch,
        );
      }
      await expect_shape_within(book.page, '#page_address_book', baseline);
      await book.$('address_detail_remove_btn').click();
      await book.page.locator('#popup_ok_btn').waitFor({ state: 'visible' });
      await expect_literal(book.page, '#popup_header .remove_title', batch);
      // Cancelled, because the address is still needed for the form check and for the following
      // batches.
      await book.page.locator('#popup_cancel_btn').click();
      await popup_closed(book.page);
      await book.$('address_detail_edit_btn').click();
      await book.$('address_form').waitFor({ state: 'visible' });
      await book.loaded();
      // The first five are members of the record under the same names. The search field has none
      // of its own and shows the street name.
      for (const id of [
        'title',
        'company_name',
        'contact_name',
        'contact_tel',
        'floor_blk_unit',
        'search_key',
      ]) {
        expect(await book.$(`address_${id}`).inputValue()).toBe(batch);
      }
      await expect_shape_within(book.page, '#page_address_book', baseline);
    }
    // Comes last, so that a script started late by one of the strings would still be noticed.
    watch.expect_quiet();
  });
});
