/*
 * Pins down the form builders and small value helpers by their visible results: the parsed markup,
 * the checked value and the texts copied into mirrors. The builders that work on the page start
 * from one wrapper and two mirrors of the same name, which a test replaces when it needs another
 * layout. The others render into a detached element or compare a returned string or value. The
 * tables hold the rules for defaults, rounding and emptiness, so a change to one of those rules
 * shows up as a single failing row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  array2grid,
  build_radio_widget,
  build_select_field,
  build_text_field,
  empty,
  null2any,
  number_format,
  type OptionRecord,
  radio_value,
  set_mirrors,
} from './form_helpers';
import { html } from './html';

/**
 * An undefined argument leaves the `default` key out of the record, because a missing default and
 * a default of 0 are treated differently. options(0, undefined) gives ID 1 with default 0 and ID 2
 * with no default at all.
 */
const options = (...defaults: Array<number | string | undefined>): OptionRecord[] =>
  defaults.map((d, i) => ({
    ID: i + 1,
    desc: `Option ${i + 1}`,
    ...(d === undefined ? {} : { default: d }),
  }));

/**
 * Texts come in document order, so an expected array also tells which mirror was written.
 */
const mirrors = () => [...document.querySelectorAll('[data-mirror]')].map((m) => m.textContent);
const group = (name: string) => document.querySelector(`#${name}_wrapper .radio_group`) as HTMLElement;

// Two mirrors share one name so that a build which fills just the first is caught.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="pay_wrapper"></div>
    <p><span data-mirror="pay_display"></span></p>
    <p><span data-mirror="pay_display"></span></p>`;
});

describe('build_radio_widget', () => {
  // A default of 1, as number or text, wins over a missing one, and the last 1 wins over earlier
  // ones. With no defaults at all the first option is taken: three bare records give "1". Explicit
  // zeros throughout mean that nothing is checked, so the value is empty and the mirrors show
  // "--", the same as for an empty list.
  it.each([
    ['no defaults: the first', options(undefined, undefined, undefined), '1', 'Option 1'],
    ['the second has default 1', options(undefined, 1, undefined), '2', 'Option 2'],
    ['"1" as text counts', options(0, '1', 0), '2', 'Option 2'],
    ['all default 0: nothing', options(0, 0, 0), '', '--'],
    ['several 1: the last', options(1, 0, 1), '3', 'Option 3'],
    ['the first without, a later 1: the later', options(undefined, 0, 1), '3', 'Option 3'],
    ['an empty list', [], '', '--'],
  ])('%s', (_name, list, value, shown) => {
    build_radio_widget('pay', list, { orientation: 'horizontal' }, null, false);
    expect(radio_value('pay')).toBe(value);
    expect(mirrors()).toEqual([shown, shown]);
  });

  it('makes labelled radio buttons that carry ID, desc and (vehicles) id_to_filter, with pictures', () => {
    document.body.innerHTML = '<div id="req_vehicle_type_id_wrapper"></div>';
    build_radio_widget(
      'req_vehicle_type_id',
      [{ ID: 91, desc: 'Van <L>', id_to_filter: 'v' }],
      { orientation: 'horizontal' },
      document,
      true,
    );
    // The input's id is the group name, an underscore and the option's ID, which keeps ids
    // distinct between groups whose options share numbers.
    const input = document.getElementById('req_vehicle_type_id_91') as HTMLInputElement;
    expect(input.type).toBe('radio');
    expect(input.name).toBe('req_vehicle_type_id');
    expect(input.value).toBe('91');
    // The angle brackets survive as plain text in both the attribute and the label; unescaped, the
    // label would gain an element and lose "<L>" from its text.
    expect(input.title).toBe('Van <L>');
    expect(input.dataset.id_to_filter).toBe('v');
    expect(input.closest('label')?.textContent?.trim()).toBe('Van <L>');
    const picture = input.closest('label')?.querySelector('img') as HTMLImageElement;
    // The picture's path is put together from the group name and the option's ID, so a new vehicle
    // needs an image file under that name.
    expect(picture.getAttribute('src')).toBe('images/req_vehicle_type_id/91.png');
    expect([picture.width, picture.height]).toEqual([60, 45]);
    expect(group('req_vehicle_type_id').getAttribute('role')).toBe('radiogroup');
  });

  it('keeps id_to_filter to the vehicle group', () => {
    build_radio_widget(
      'pay',
      [{ ID: 1, desc: 'Cash', id_to_filter: 'x' }],
      { orientation: 'vertical' },
      null,
      false,
    );
    // The record does carry id_to_filter here; it is the group's name that decides whether the
    // attribute is written.
    expect((document.getElementById('pay_1') as HTMLInputElement).hasAttribute('data-id_to_filter')).toBe(
      false,
    );
  });

  // Rows of one to four have a class of their own, and five moves to the wrapping class.
  it.each([
    [1, 'radio_row-1'],
    [2, 'radio_row-2'],
    [3, 'radio_row-3'],
    [4, 'radio_row-4'],
    [5, 'radio_row-wrap'],
  ])('a horizontal row of %d takes the class %s', (count, row_class) => {
    build_radio_widget(
      'pay',
      options(...Array(count).fill(undefined)),
      { orientation: 'horizontal' },
      null,
      false,
    );
    expect(group('pay').classList.contains(row_class)).toBe(true);
  });

  it('with one option still mirrors it', () => {
    // The single ID is 2, so a lookup by position instead of by ID would not find it.
    build_radio_widget('pay', [{ ID: 2, desc: 'Motorbike' }], { orientation: 'horizontal' }, null, false);
    expect(mirrors()).toEqual(['Motorbike', 'Motorbike']);
  });

  it('follows a change; rebuilding the group keeps one listener and the new options', () => {
    // This first build has no options, so the "Option 2" read at the end can come only from the
    // rebuilt group.
    build_radio_widget('pay', options(), { orientation: 'vertical' }, null, false);
    build_radio_widget('pay', options(undefined, undefined), { orientation: 'vertical' }, null, false);
    const second = document.getElementById('pay_2') as HTMLInputElement;
    second.checked = true;
    // Setting `checked` from code fires no event, so the change is sent by hand. It bubbles, as a
    // customer's own change does, and so also reaches a listener placed on an ancestor.
    second.dispatchEvent(new Event('change', { bubbles: true }));
    expect(mirrors()).toEqual(['Option 2', 'Option 2']);
    expect(radio_value('pay')).toBe('2');
  });

  it('looks only inside its scope', () => {
    // Both sections hold the same ids on purpose: a document-wide lookup would find the wrapper in
    // the first section, while the build is asked for the second.
    document.body.innerHTML = `
      <section id="a"><div id="pay_wrapper"></div><span data-mirror="pay_display"></span></section>
      <section id="b"><div id="pay_wrapper"></div><span data-mirror="pay_display">other</span></section>`;
    const scope = document.getElementById('b') as HTMLElement;
    build_radio_widget('pay', options(undefined, undefined), { orientation: 'horizontal' }, scope, false);
    expect(scope.querySelector('input')).not.toBeNull();
    expect(document.querySelector('#a input')).toBeNull();
    // The first mirror stays empty and the second goes from "other" to "Option 1", so the mirrors
    // are limited to the scope as well as the inputs.
    expect(mirrors()).toEqual(['', 'Option 1']);
  });
});

describe('set_mirrors', () => {
  it('fills mirrors found by data-mirror, id or name, inputs by value', () => {
    document.body.innerHTML = `<span data-mirror="remark_display"></span><b id="remark_display"></b>
      <input name="remark_display">`;
    // The caller passes the bare field name; the targets carry it with "_display" added. An input
    // has to be written through its value, since its text content is not displayed.
    set_mirrors('remark', 'Fragile');
    expect(document.querySelector('span')?.textContent).toBe('Fragile');
    expect(document.querySelector('b')?.textContent).toBe('Fragile');
    expect(document.querySelector('input')?.value).toBe('Fragile');
  });

  // Nothing is awaited between a DOM change and the next call, so a mutation observer's callback
  // could not have run yet. Mirrors remembered from an earlier call must therefore be brought up
  // to date inside set_mirrors itself.
  it('finds a mirror added, renamed or removed just before, in the same task', () => {
    const root = document.createElement('div');
    root.innerHTML = '<span data-mirror="pu_zone_display"></span>';
    document.body.replaceChildren(root);
    set_mirrors('pu_zone', 'Central', root);
    const added = document.createElement('i');
    added.dataset.mirror = 'pu_zone_display';
    root.append(added);
    const first = root.querySelector('span') as HTMLElement;
    // After this rename the span belongs to dl_zone, so "Wan Chai" must reach just the added
    // element and leave "Central" in the span.
    first.dataset.mirror = 'dl_zone_display';
    set_mirrors('pu_zone', 'Wan Chai', root);
    expect(added.textContent).toBe('Wan Chai');
    expect(first.textContent).toBe('Central');
    set_mirrors('dl_zone', 'Tsim Sha Tsui', root);
    expect(first.textContent).toBe('Tsim Sha Tsui');
    added.remove();
    set_mirrors('pu_zone', 'Mong Kok', root);
    // A removed element keeps its last text: "Mong Kok" has no mirror left under this root.
    expect(added.textContent).toBe('Wan Chai');
  });

  it('after writing texts, still finds a mirror that came in inside a new block', () => {
    const root = document.createElement('div');
    root.innerHTML = '<span data-mirror="pu_item_display"></span><div id="later"></div>';
    document.body.replaceChildren(root);
    set_mirrors('pu_item', 'Box', root);
    // The second write replaces text that is already there, which is itself a change to the tree.
    // The block that follows must not be taken for another such text write and passed over.
    set_mirrors('pu_item', 'Letters', root);
    // The mirror sits one level down, so looking only at the inserted paragraph's own attributes
    // would miss it.
    (root.querySelector('#later') as HTMLElement).innerHTML = '<p><b data-mirror="pu_item_display"></b></p>';
    set_mirrors('pu_item', 'Flowers', root);
    expect([...root.querySelectorAll('[data-mirror]')].map((m) => m.textContent)).toEqual([
      'Flowers',
      'Flowers',
    ]);
  });
});

describe('build_select_field', () => {
  // The rule differs from the radio group's: here a missing default counts the same as 1. Two
  // records without defaults select "2", where the radio group would take "1". A single-choice
  // list keeps the last option marked selected, and shows its first when none is marked.
  it.each([
    ['a missing default counts as preselected: the last such', [0, undefined, 0], '2'],
    ['several preselected: the last', [1, 1, 0], '2'],
    ['none preselected: the first', [0, 0, 0], '1'],
    ['all without default: the last', [undefined, undefined], '2'],
  ])('%s', (_name, defaults, value) => {
    const target = document.createElement('div');
    build_select_field(target, [{ code: 'lang', desc: 'Language', options: options(...defaults) }]);
    expect((target.querySelector('select') as HTMLSelectElement).value).toBe(value);
  });

  // The kept paragraph shows that the lists are appended, not written over the target's content.
  // IDs may be text, as "en" is.
  it('adds one labelled list per setting, named and titled, to what is there', () => {
    const target = document.createElement('div');
    target.innerHTML = '<p>kept</p>';
    build_select_field(target, [
      { code: 'lang', desc: 'Language', options: [{ ID: 'en', desc: 'English' }] },
      { code: 'notice', desc: 'Notices & <alerts>', options: [{ ID: 1, desc: 'On' }] },
    ]);
    expect(target.querySelector('p')?.textContent).toBe('kept');
    const lists = [...target.querySelectorAll('select')];
    expect(lists.map((s) => [s.id, s.name, s.title])).toEqual([
      ['lang', 'lang', 'Language'],
      ['notice', 'notice', 'Notices & <alerts>'],
    ]);
    expect(target.querySelector('label[for="notice"]')?.textContent).toBe('Notices & <alerts>');
  });
});

// One piece is wrapped alone without a cell, and two to four get a numbered grid with a cell for
// each. No pieces, or five, give an empty string, so a caller with more than four has to split
// them first.
describe('array2grid', () => {
  const piece = (n: number) => html`<button>${n}</button>`;
  it.each([
    [0, ''],
    [1, '<div class="grid grid-solo"><button>1</button></div>'],
    [2, 'grid-2'],
    [4, 'grid-4'],
    [5, ''],
  ])('%d pieces', (count, expected) => {
    const result = array2grid(Array.from({ length: count }, (_v, i) => piece(i + 1))).value;
    // `expected` has two meanings: an empty string or one starting with "<" is the whole result,
    // and anything else is the class name to look for.
    if (expected === '' || expected.startsWith('<')) expect(result).toBe(expected);
    else {
      expect(result).toContain(`class="grid ${expected}"`);
      expect(result.match(/grid_cell/g)).toHaveLength(count);
    }
  });
});

describe('number_format', () => {
  it.each([
    [[1234.5], '1,234.50'],
    [[999999], '999,999.00'],
    [[1234567.891], '1,234,567.89'],
    [[0], '0.00'],
    [[1000], '1,000.00'],
    [[100], '100.00'],
    [['abc'], '0.00'],
    [[null], '0.00'],
    [['12.5'], '12.50'],
    [[1.005], '1.01'],
    [[2.675], '2.68'],
    [[-1.005], '-1.01'],
    [[-1234.567], '-1,234.57'],
    [[0.5, 0], '1'],
    [[-0.5, 0], '-1'],
    [[1234.5, -1], '1,234.5'],
    [[1234.5, Number.NaN], '1,234.50'],
    [[1234.5, 'x'], '1,234.50'],
    [[1234567.891, 2, ',', '.'], '1.234.567,89'],
    [[1234567, 0, '.', ' '], '1 234 567'],
    [[9.995], '10.00'],
    [[1e21], '1,000,000,000,000,000,000,000.00'],
    [[5e-7, 6], '0.000001'],
    [[Number.POSITIVE_INFINITY], '0.00'],
  ])('%j gives %s', (args, text) => {
    // Typed as unknown so that rows can pass wrong types. Spreading `rest` leaves absent arguments
    // absent, which lets the function's own defaults apply.
    const [n, ...rest] = args as [unknown, unknown?, string?, string?];
    expect(number_format(n, ...rest)).toBe(text);
  });
});

// The text "0" and a lone space count as filled although the number 0 does not, and an empty array
// is empty while an empty object is not.
describe('empty and null2any', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    [' ', false],
    ['0', false],
    [1, false],
    [{}, false],
    [[0], false],
  ])('empty(%j) is %s', (value, result) => {
    expect(empty(value)).toBe(result);
    // toBe compares identity, so a filled object or array must come back as the same one, not as a
    // copy.
    expect(null2any(value, '--')).toBe(result ? '--' : value);
  });

  it('falls back to the empty text by default', () => {
    expect(null2any(null)).toBe('');
  });
});

describe('build_text_field', () => {
  // Parsing the markup undoes its escaping, so the tests compare plain texts. The label and the
  // clear button may be null, which is how a missing one is checked.
  const field = (options: Parameters<typeof build_text_field>[0]) => {
    const holder = document.createElement('div');
    holder.innerHTML = build_text_field(options).value;
    return {
      input: holder.querySelector('input') as HTMLInputElement,
      label: holder.querySelector('label'),
      clear: holder.querySelector('.field_clear'),
    };
  };

  it('ties a translated label to its input and keeps the typing plain where asked', () => {
    const { input, label, clear } = field({
      id: 'login_id',
      field_class: 'account_field',
      label: { key: 'user_name' },
      maxlength: 18,
      autocomplete: 'username',
      plain: true,
    });
    expect(label?.getAttribute('for')).toBe('login_id');
    // A label given by key carries that key in data-t, whereas one given as text has the text
    // written in directly.
    expect(label?.dataset.t).toBe('user_name');
    expect([input.id, input.name, input.type, input.maxLength, input.autocomplete]).toEqual([
      'login_id',
      'login_id',
      'text',
      18,
      'username',
    ]);
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
    // Without a placeholder of its own the field still gets a single space, not an empty
    // attribute.
    expect(input.placeholder).toBe(' ');
    expect(clear).not.toBeNull();
  });

  it('writes given texts escaped; a shown-only field has no clear button and no tab stop', () => {
    const { input, label, clear } = field({
      id: 'pu_zone',
      label: { text: 'District <b>' },
      title: { text: 'District "x"' },
      placeholder: { text: 'Choose <one>' },
      required: true,
      readonly: true,
    });
    // The star comes from `required` and is part of the label's text, so code that reads the label
    // back gets it too.
    expect(label?.textContent).toBe('District <b>*');
    expect([input.title, input.getAttribute('aria-label'), input.placeholder]).toEqual([
      'District "x"',
      'District "x"',
      'Choose <one>',
    ]);
    // A tabIndex of -1 takes the field out of the tab order, though a script can still focus it.
    expect([input.readOnly, input.tabIndex, input.required]).toEqual([true, -1, true]);
    expect(clear).toBeNull();
  });
});
