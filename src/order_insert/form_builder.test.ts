/*
 * Checks the address field tables of both sides and what is built from them: inputs, summary
 * panels and the values read back. Markup from the pure renderers is parsed into a detached
 * element and inspected there, while the mounting case works in the document body. Translated
 * texts come back as their key in «», so an expectation shows which key was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  build_detail_fields_html,
  build_detail_summary_html,
  detail_values,
  dl_detail_fields,
  mount_detail_fields,
  pu_detail_fields,
  required_inputs,
} from './form_builder';

// A translation that shows which key was asked for.
const t = (key: string) =>
  key.endsWith('_id') || key.endsWith('_key') || key.includes('addr_') ? '' : `«${key}»`;

/**
 * Going through the HTML parser means escaped text is decoded again, so expectations compare what
 * a user would see rather than the raw markup.
 */
function parse(markup: { value: string }): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup.value;
  return holder;
}

describe('field tables', () => {
  it('has the same fields on both sides, in table order', () => {
    // The order matters beyond layout: the values read back and the titles of missing fields
    // follow it.
    expect(pu_detail_fields.map((f) => f.name)).toEqual([
      'pu_company_name',
      'pu_floor_blk_unit',
      'pu_street_name',
      'pu_search_input_key',
      'pu_zone_id',
      'pu_zone',
      'pu_addr_latlng',
      'pu_addr_en',
      'pu_addr_ch',
      'pu_contact_name',
      'pu_contact_tel',
      'pu_save_addr',
    ]);
    expect(dl_detail_fields.map((f) => f.name)).toEqual(
      pu_detail_fields.map((f) => f.name.replace(/^pu_/, 'dl_')),
    );
  });
});

describe('build_detail_fields_html', () => {
  // Built once for the whole group; the cases only read from it, so they can share it.
  const holder = parse(build_detail_fields_html(pu_detail_fields, t));
  const input = (id: string) => holder.querySelector<HTMLInputElement>(`#${id}`)!;

  // The "*" belongs to the hint of a required field. The read-only zone field has neither a star
  // nor a clear button.
  it.each([
    ['pu_company_name', 'text', '45', '«pu_company_name_placeholder»', false, false],
    ['pu_floor_blk_unit', 'text', '45', '«pu_floor_blk_unit_placeholder»*', true, false],
    ['pu_street_name', 'text', '255', '«pu_street_name_placeholder»*', true, false],
    ['pu_zone', 'text', '255', '«pu_zone_placeholder»', false, true],
    ['pu_contact_name', 'text', '45', '«pu_contact_name_placeholder»*', true, false],
    ['pu_contact_tel', 'text', '45', '«pu_contact_tel_placeholder»*', true, false],
  ])('%s: %s, max %s, hint %j, required %s, read only %s', (id, type, max, hint, required, readonly) => {
    const field = input(id);
    expect([field.type, field.name, field.getAttribute('maxlength'), field.placeholder]).toEqual([
      type,
      id,
      max,
      hint,
    ]);
    // The title stays without a "*", because required_inputs reads it back as the field's name for
    // the "Must fill" message.
    expect([field.required, field.readOnly, field.title]).toEqual([required, readonly, `«${id}»`]);
    const clear = field.parentElement?.querySelector('.field_clear');
    expect(Boolean(clear)).toBe(!readonly);
  });

  it('makes hidden inputs without a clear button and an unticked check box with its caption', () => {
    for (const id of ['pu_search_input_key', 'pu_zone_id', 'pu_addr_latlng', 'pu_addr_en', 'pu_addr_ch']) {
      expect(input(id).type).toBe('hidden');
    }
    // Six visible text inputs less the read-only zone field leaves five.
    expect(holder.querySelectorAll('.field_clear')).toHaveLength(5);
    const box = input('pu_save_addr');
    expect([box.type, box.value, box.checked, box.title]).toEqual(['checkbox', '1', false, '«pu_save_addr»']);
    expect(box.closest('label')?.textContent?.trim()).toBe('«pu_save_addr»');
  });

  it('puts a label before the input only when a field asks for one', () => {
    expect(holder.querySelectorAll('label.field_label')).toHaveLength(0);
    // No field of the pickup table asks for a label, so this branch needs a table of its own.
    const labelled = parse(
      build_detail_fields_html(
        [
          {
            name: 'x_company_name',
            field: 'company_name',
            tag: 'input',
            type: 'text',
            label: 1,
            required: 1,
          },
        ],
        t,
      ),
    );
    expect(labelled.querySelector('label.field_label')?.textContent).toBe('«x_company_name»*');
  });
});

describe('build_detail_summary_html', () => {
  it('gives two panels: values only, then the district and contacts with their names, values as text', () => {
    // Mixes both kinds of quote, a tag and a ready-made entity: text left unescaped would lose its
    // tag and turn &amp; into &.
    const tricky = `"Joe's" <b>&amp; Co</b>`;
    // The unit and contact name are left out on purpose: a shown field without a value still gets
    // its row, with empty text.
    const values = new Map([
      ['pu_company_name', tricky],
      ['pu_street_name', '1 Queen Rd'],
      ['pu_zone', 'Central'],
      ['pu_contact_tel', '2123'],
    ]);
    const holder = parse(build_detail_summary_html(pu_detail_fields, t, values));
    // Each row becomes a pair of label and value, with null where the row has no label element.
    const panels = Array.from(holder.querySelectorAll('.summary_panel'), (panel) =>
      Array.from(panel.querySelectorAll('.summary_row'), (row) => [
        row.querySelector('.summary_label')?.textContent ?? null,
        row.querySelector('.summary_value')?.textContent,
      ]),
    );
    // Hidden fields and the check box give no row. The second panel starts at the contact name,
    // the field that asks for a new group.
    expect(panels).toEqual([
      [
        [null, tricky],
        [null, ''],
        [null, '1 Queen Rd'],
        ['«pu_zone»', 'Central'],
      ],
      [
        ['«pu_contact_name»', ''],
        ['«pu_contact_tel»', '2123'],
      ],
    ]);
    expect(holder.querySelector('b')?.className).toBe('summary_value');
  });
});

describe('mount_detail_fields', () => {
  let scope: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="s"><div id="pu_detail"></div><div id="pu_detail_summary"></div></div>';
    scope = document.getElementById('s')!;
  });

  it('puts values in as properties, empty where there is none', () => {
    const tricky = `"Joe's" <b>&amp; Co</b>`;
    // Only two values are given; every other text or hidden input must end up empty. Setting the
    // property skips HTML parsing, so the quotes and tag come back unchanged.
    mount_detail_fields(
      scope.querySelector('#pu_detail')!,
      pu_detail_fields,
      { pu_company_name: tricky, pu_zone_id: '12' },
      t,
    );
    expect(scope.querySelector<HTMLInputElement>('#pu_company_name')?.value).toBe(tricky);
    expect(scope.querySelector<HTMLInputElement>('#pu_contact_tel')?.value).toBe('');
    // Reads the live inputs in table order, hidden ones included, which is why the company name
    // comes first and the zone id is found. The check box is left out.
    const values = detail_values(scope, pu_detail_fields);
    expect(values[0]).toEqual(['pu_company_name', tricky]);
    expect(values.find(([name]) => name === 'pu_zone_id')).toEqual(['pu_zone_id', '12']);
    expect(values.some(([name]) => name === 'pu_save_addr')).toBe(false);
    // Titles come from the mounted inputs, not from the table, so the fields must be mounted
    // before this call.
    expect(required_inputs(scope, pu_detail_fields).map((r) => r.title)).toEqual([
      '«pu_floor_blk_unit»',
      '«pu_street_name»',
      '«pu_contact_name»',
      '«pu_contact_tel»',
    ]);
  });
});
