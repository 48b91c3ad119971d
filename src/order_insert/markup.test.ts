/*
 * Checks the wizard's markup in a DOM: line breaks inside titles collapse to one line, and the
 * required mark sits on the sections of each step's first group. Both suites parse the markup into
 * a detached div and query that, so nothing is added to the page.
 */
import { describe, expect, it } from 'vitest';
import { build_order_insert_markup, join_section_title_lines } from './markup';

describe('section titles on one line', () => {
  it.each([
    ['Job<br>Description', 'Job Description'],
    ['Client<br />Order No', 'Client Order No'],
    ['客戶<br />訂單編號', '客戶訂單編號'],
    ['<div class="single-line-header">Date</div>', 'Date'],
  ])('%s reads %s', (markup, text) => {
    const root = document.createElement('div');
    // The same markup goes in under both class names, because breaks are looked up under either
    // one; that is why two identical texts are expected below.
    root.innerHTML = `<span class="section_title">${markup}</span><span class="summary_label">${markup}</span>`;
    join_section_title_lines(root);
    expect(root.querySelectorAll('br')).toHaveLength(0);
    expect([...root.children].map((label) => label.textContent)).toEqual([text, text]);
  });
});

describe('required sections', () => {
  it('marks every section above "Optional" as required, and none below it', () => {
    const root = document.createElement('div');
    root.innerHTML = build_order_insert_markup().value;
    const marked = (details: Element) => details.querySelector('.section_title-required') !== null;
    // Step 3's block holds no group, so this filter keeps steps 1 and 2. The destructuring below
    // relies on each block having the main group first and the optional one second.
    const steps = [...root.querySelectorAll('.wizard_block')].filter((block) =>
      block.querySelector('.wizard_group'),
    );
    expect(steps).toHaveLength(2);
    for (const block of steps) {
      const [main, optional] = block.querySelectorAll('.wizard_group');
      const main_sections = [...(main?.querySelectorAll('details') ?? [])];
      expect(main_sections.length).toBeGreaterThan(0);
      expect(main_sections.every(marked)).toBe(true);
      expect([...(optional?.querySelectorAll('details') ?? [])].some(marked)).toBe(false);
    }
    expect(root.querySelector('#pu_item_section summary [data-t="required"]')).not.toBeNull();
  });
});
