/*
 * Holds the English and Chinese string tables to a fixed shape and to each other. Checks on order,
 * position and repeats read the entry lists themselves; lookups by key go through maps built from
 * those lists, where a repeated key keeps its later text. The key lists at the top are shared
 * between the groups, and the markup group relies on the titles being sorted by the form their
 * English text has. Adding or removing an entry changes the counts pinned here.
 */
import { describe, expect, it } from 'vitest';
import { ch_entries } from './ch';
import { en_entries, type RichText, type StringEntry } from './en';

/**
 * A rich entry is an object holding its string in `markup`; unwrapping it lets plain and rich
 * entries be compared alike.
 */
const text_of = (value: string | RichText) => (typeof value === 'string' ? value : value.markup);
/**
 * `as const` keeps each pair a tuple, which the Map constructor needs for its types. Setting a key
 * again replaces its value, so the last entry wins.
 */
const table = (entries: readonly StringEntry[]) =>
  new Map(entries.map(([key, value]) => [key, text_of(value)] as const));
const en = table(en_entries);
const ch = table(ch_entries);

/**
 * The order counts: it is compared with the order in which the second entries stand in each table.
 */
const twice = ['order_status', 'pickup_time', 'delivery_time', 'driver'];

// Section titles that carry layout markup; every other text is plain.
const two_line_br = [
  'pickup_location_title',
  'delivery_location_title',
  'item_title',
  'pu_address_title',
  'dl_address_title',
  'pickup_date_title',
  'pickup_time_title',
  'delivery_time_title',
];
/**
 * Kept apart from the list above because the patterns below match the exact spelling, `<br />` or
 * `<br>`.
 */
const two_line_br_slash = ['req_vehicle_type_title', 'client_order_no_title'];
const single_line = ['date_title', 'time_title', 'payment_title', 'driver_title', 'remark_title'];
/**
 * 8 + 2 + 5 = 15 keys, the whole set of entries that may be declared rich.
 */
const titles_with_markup = [...two_line_br, ...two_line_br_slash, ...single_line];
/**
 * `[^<>]+` refuses an empty block and a nested tag, so a `<br>` inside the block fails the match.
 */
const single_line_block = /^<div class="single-line-header">[^<>]+<\/div>$/;

function keys_standing_twice(entries: readonly StringEntry[]): string[] {
  const seen = new Set<string>();
  const repeated: string[] = [];
  for (const [key] of entries) {
    // Reports a key at every occurrence after its first: keys a, b, a, a give [a, a]. A third copy
    // of a key would therefore show up in the comparison too.
    if (seen.has(key)) repeated.push(key);
    seen.add(key);
  }
  return repeated;
}

/**
 * Gives every text of a key in table order, where the maps would show just the last one.
 */
function texts_of(entries: readonly StringEntry[], key: string): string[] {
  return entries.filter(([k]) => k === key).map(([, text]) => text_of(text));
}

describe('string table shape', () => {
  // Each table has four more entries than keys (265 - 261 and 266 - 262), one for each repeated
  // key. The Chinese table has one key more than the English.
  it.each([
    ['en', en_entries, 261, 265],
    ['ch', ch_entries, 262, 266],
  ] as const)('%s has %i keys in %i entries', (_name, entries, keys, count) => {
    expect(entries).toHaveLength(count);
    expect(new Map(entries).size).toBe(keys);
  });

  it.each([
    ['en', en_entries],
    ['ch', ch_entries],
  ] as const)(
    '%s repeats exactly the four order-detail keys, in the order-detail group',
    (_name, entries) => {
      expect(keys_standing_twice(entries)).toEqual(twice);
      // Without an `order_detail` entry this is -1, and since no position lies below that, the
      // test fails rather than passing by accident.
      const detail_group_start = entries.findIndex(([key]) => key === 'order_detail');
      for (const key of twice) {
        // Collects the indexes where the key stands. The check above has already shown that there
        // are exactly two, so [0] and [1] are both filled.
        const positions = entries.flatMap(([k], i) => (k === key ? [i] : []));
        expect(positions[0]).toBeLessThan(detail_group_start);
        expect(positions[1]).toBeGreaterThan(detail_group_start);
      }
    },
  );

  it('keeps both English entries of each repeated key alike', () => {
    for (const key of twice) {
      const [first, second] = texts_of(en_entries, key);
      expect(second).toBe(first);
    }
  });

  it('lets the later Chinese entries win', () => {
    expect(texts_of(ch_entries, 'order_status')).toEqual(['訂單狀況', '訂單狀態']);
    expect(texts_of(ch_entries, 'driver')).toEqual(['司機', '司機名字']);
    expect(ch.get('order_status')).toBe('訂單狀態');
    expect(ch.get('driver')).toBe('司機名字');
  });

  it('defines address_floor_blk_unit in Chinese only', () => {
    expect(en.has('address_floor_blk_unit')).toBe(false);
    expect(ch.get('address_floor_blk_unit')).toBe('樓, 座, 單位');
  });

  it('lists the same keys in the same order apart from that one', () => {
    const en_keys = en_entries.map(([key]) => key);
    // Repeated keys stay in both lists, so their second entries must also stand at matching
    // places.
    const ch_keys = ch_entries.map(([key]) => key).filter((key) => key !== 'address_floor_blk_unit');
    expect(ch_keys).toEqual(en_keys);
  });

  it.each([
    ['en', en_entries],
    ['ch', ch_entries],
  ] as const)('%s keys are lower-case words joined by underscores, texts never empty', (_name, entries) => {
    for (const [key, text] of entries) {
      // Refuses capitals, hyphens and a leading, trailing or doubled underscore; digits may stand
      // in a word, as in `intro2_content`.
      expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      // Trimmed first, so a text of spaces alone counts as empty. The key is passed as the message
      // because one test loops over the whole table.
      expect(text_of(text).trim(), key).not.toBe('');
    }
  });
});

describe('English texts', () => {
  it.each([
    ['failed_to_connect_to_server', 'Failed to connect to server.'],
    ['please_fill_in_all_field', 'Please fill in all field(s).'],
    ['address_not_in_assigned_zone', 'Address is outside delivery area.'],
    ['please_fill_in', 'Must fill'],
    ['pickup_time_range', 'Pickup time should between now and 7 day.'],
    ['delivery_time_range', 'Drop-off time should between pickup time and 7 day.'],
    ['please_enter_an_amount_within', 'Please enter an amount within 0 to 999,999.'],
    ['quote_time_updated', 'Expected drop-off time updated.'],
    ['checking_app_version', 'Checking apps version'],
    ['logging_in', 'Logging in'],
    ['sign_in', 'Log In'],
    ['register', 'Sign Up'],
    ['remember_login', 'Remember Me'],
    ['signup_email_invaild', 'Please enter an correct email address.'],
    ['invalid_email', 'Please enter a correct email address.'],
    ['forgot_password_text', "Enter your email and we'll send you back the password."],
    ['remove_address_question', 'Are you sure to remove this shop'],
    ['item_title', 'Job<br>Description'],
    ['req_vehicle_type_title', 'Vehicle<br />Type'],
    ['client_order_no_title', 'Client<br />Order No'],
    ['date_title', '<div class="single-line-header">Date</div>'],
    ['intro1_title', 'Revolutionizing On-Demand Delivery'],
    [
      'intro2_content',
      'Satisfy your customer’s sudden requests by using our professional drivers to perform your pickup/delivery tasks.',
    ],
    ['pu_floor_blk_unit_placeholder', 'Floor, Block, Unit'],
    ['pu_street_name_placeholder', 'No, Street Name, Building'],
    ['no_driver_available_info', 'Sorry, there are no drivers on duty now. Try again later.'],
    ['lang_btn_text', '中文'],
    ['not_complete', 'Active'],
    ['min', 'min'],
  ])('%s', (key, text) => {
    expect(en.get(key)).toBe(text);
  });

  it('leaves the required-field mark to the app: no hint carries "*"', () => {
    for (const [key, text] of [...en_entries, ...ch_entries]) {
      if (key.endsWith('_placeholder')) expect(text_of(text), key).not.toContain('*');
    }
  });

  it('has the typographic apostrophe in intro2_content alone', () => {
    // Looks for the curly character only; the straight apostrophe in `forgot_password_text` does
    // not count.
    const with_curly = en_entries.filter(([, text]) => text_of(text).includes('’')).map(([key]) => key);
    expect(with_curly).toEqual(['intro2_content']);
  });
});

describe('Chinese texts', () => {
  it.each([
    ['lang_btn_text', 'ENG'],
    ['client_order_no_title', '客戶<br />訂單編號'],
    ['remove_address_question', 'Are you sure to remove this shop'],
    ['order_status', '訂單狀態'],
    ['driver', '司機名字'],
  ])('%s', (key, text) => {
    expect(ch.get(key)).toBe(text);
  });

  it('translates every text but the two kept on purpose', () => {
    // One Han character is enough to count as translated, so texts mixing Chinese with Latin
    // letters or digits pass.
    const untranslated = ch_entries
      .filter(([, text]) => !/\p{Script=Han}/u.test(text_of(text)))
      .map(([key]) => key);
    expect(untranslated).toEqual(['lang_btn_text', 'remove_address_question']);
  });
});

describe('markup', () => {
  it('marks the English two-line titles with the line break each one uses', () => {
    // Asks for exactly one break with text on both sides: `Job<br>Description` passes, a second
    // break or an empty half does not.
    for (const key of two_line_br) expect(en.get(key), key).toMatch(/^[^<>]+<br>[^<>]+$/);
    for (const key of two_line_br_slash) expect(en.get(key), key).toMatch(/^[^<>]+<br \/>[^<>]+$/);
    for (const key of single_line) expect(en.get(key), key).toMatch(single_line_block);
  });

  it('sets every Chinese section title on one line except the client order number', () => {
    for (const key of titles_with_markup) {
      // This title keeps its break in Chinese, `客戶<br />訂單編號`, so the one-line pattern would
      // refuse it.
      if (key === 'client_order_no_title') continue;
      expect(ch.get(key), key).toMatch(single_line_block);
    }
  });

  it.each([
    ['en', en_entries],
    ['ch', ch_entries],
  ] as const)(
    '%s declares the fifteen section titles rich, and holds no markup in any text',
    (_name, entries) => {
      const declared_rich = entries.filter(([, value]) => typeof value !== 'string').map(([key]) => key);
      // Compared as sets because the titles are grouped by markup above, not in table order. A set
      // hides repeats, so the length is checked as well.
      expect(new Set(declared_rich)).toEqual(new Set(titles_with_markup));
      expect(declared_rich).toHaveLength(titles_with_markup.length);
      // `&` is refused along with the angle brackets, so a character entity in a plain text fails
      // too.
      const text_with_markup = entries.filter(
        ([, value]) => typeof value === 'string' && /[<>&]/.test(value),
      );
      expect(text_with_markup).toEqual([]);
    },
  );
});
