/*
 * Checks how setting_records turns a load reply into select definitions, and what it leaves out.
 */
import { describe, expect, it } from 'vitest';
import { setting_records } from './settings_screen';

describe('setting definitions', () => {
  // A code of 7 is dropped because the filter wants a non-empty string before any conversion to
  // text.
  it.each([
    ['absent', undefined, []],
    ['text', 'x', []],
    [
      'entries that are not records, or lack a code',
      [null, 'x', { desc: 'No code' }, { code: 7 }, { code: '' }],
      [],
    ],
  ])('%s give none', (_name, records, expected) => {
    expect(setting_records(records)).toEqual(expected);
  });

  it('reads a definition keyed by position, its options as text, and keeps only a sent mark', () => {
    // A default of 0 is a sent mark and becomes '0', whereas null adds none; the option 'x' is no
    // record and disappears, and the null desc turns into ''.
    expect(
      setting_records({
        0: {
          code: 'lang',
          desc: null,
          options: [{ ID: 1, desc: 'English', default: 0 }, { ID: 'ch', desc: '中文', default: null }, 'x'],
        },
      }),
    ).toEqual([
      {
        code: 'lang',
        desc: '',
        options: [
          { ID: '1', desc: 'English', default: '0' },
          { ID: 'ch', desc: '中文' },
        ],
      },
    ]);
  });
});
