// The language pass with a Chinese table that holds markup characters in a text entry: a text is
// written as text, and only an entry declared rich becomes elements.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StringEntry } from './en';
import { fill_marks, set_lang } from './i18n';

vi.mock('./ch', async () => {
  const { rich } = await import('./en');
  const entries: readonly StringEntry[] = [
    ['item', '<b>工作</b> & 內容'],
    ['item_title', rich('工作<br>內容')],
  ];
  return { ch_entries: entries };
});

afterEach(() => set_lang('en'));

describe('the language pass', () => {
  it('writes a text entry as text and only a rich entry as markup', () => {
    set_lang('ch');
    document.body.innerHTML = '<p data-t="item"><i>stale</i></p><p data-t="item_title"></p>';
    fill_marks(document);
    const [text, marked] = document.querySelectorAll('p');
    expect(text?.textContent).toBe('<b>工作</b> & 內容');
    expect(text?.children).toHaveLength(0);
    expect(marked?.innerHTML).toBe('工作<br>內容');
  });
});
