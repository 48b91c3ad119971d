/*
 * Renders marks into a detached element, lets fill_marks fill them and compares the exact markup,
 * then scans the source tree for marks typed by hand. The key rules themselves are held by the
 * type checker: each expect-error line fails the typecheck if its call ever becomes valid, while
 * at run time those calls have no assertion.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fill_marks } from '../i18n/i18n';
import { html, render } from './html';
import { data_pt, data_t, data_tt } from './text_marks';

describe('text marks', () => {
  it('take only keys of the tables; a title or placeholder only a text key', () => {
    const root = document.createElement('div');
    render(
      root,
      html`<h2 ${data_t('address_info')}></h2><span ${data_t('item_title')}></span><input ${data_tt('back')} ${data_pt('item_placeholder')}>`,
    );
    fill_marks(root);
    expect(root.innerHTML).toBe(
      '<h2 data-t="address_info">Address Book</h2><span data-t="item_title">Job<br>Description</span><input data-tt="back" data-pt="item_placeholder" title="Back" placeholder="eg: Collect 10 bottles of wine.">',
    );
    // @ts-expect-error a mistyped key
    data_t('adress_info');
    // @ts-expect-error a title cannot carry a rich entry's markup
    data_tt('item_title');
    // @ts-expect-error nor can a placeholder
    data_pt('date_title');
  });

  it('are never written literally, where the typecheck would not see the key', () => {
    const src = join(import.meta.dirname, '..');
    // The lookbehind lets attribute selectors such as [data-t="x"] pass, since they look a mark up
    // instead of writing one; data-t="x" without the bracket is an offender.
    const literal = /(?<!\[)data-(?:t|tt|pt)="/;
    const offenders = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'))
      .map((path) => join(src, path))
      .filter((path) => !path.endsWith('text_marks.ts') && literal.test(readFileSync(path, 'utf8')))
      .map((path) => relative(src, path));
    expect(offenders).toEqual([]);
  });
});
