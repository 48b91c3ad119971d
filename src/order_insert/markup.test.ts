import { describe, expect, it } from 'vitest';
import { join_section_title_lines } from './markup';

describe('section titles on one line', () => {
  it.each([
    ['Job<br>Description', 'Job Description'],
    ['Client<br />Order No', 'Client Order No'],
    ['客戶<br />訂單編號', '客戶訂單編號'],
    ['<div class="single-line-header">Date</div>', 'Date'],
  ])('%s reads %s', (markup, text) => {
    const root = document.createElement('div');
    root.innerHTML = `<span class="section_title">${markup}</span><span class="summary_label">${markup}</span>`;
    join_section_title_lines(root);
    expect(root.querySelectorAll('br')).toHaveLength(0);
    expect([...root.children].map((label) => label.textContent)).toEqual([text, text]);
  });
});
