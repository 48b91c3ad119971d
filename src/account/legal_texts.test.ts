/*
 * Renders both legal texts with sample settings, parses the result into an element outside the
 * page and checks what a reader would find there. The first two groups pin the structure: the date
 * line first, the terms' numbered headings, and the enquiry link at the very end of the privacy
 * policy. The last group renders both again with markup characters in the settings and checks the
 * raw string as well as the parsed tree.
 */
import { describe, expect, it } from 'vitest';
import type { SafeHtml } from '../ui_base/html';
import { type LegalSettings, privacy_policy_html, terms_of_service_html } from './legal_texts';

const settings: LegalSettings = {
  company_name: 'Example Courier Limited',
  enquiry_email: 'hello@example.com',
};

function parse(html: SafeHtml | string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = String(html);
  return root;
}

describe('terms_of_service_html', () => {
  it('opens with the last-updated line and has six numbered, capitalised sections', () => {
    const root = parse(terms_of_service_html(settings));
    expect(root.firstElementChild?.textContent).toMatch(/^Last updated: \d{1,2} [A-Z][a-z]+ \d{4}$/);
    // The date line is dropped and the rest compared as a whole list, so a seventh section fails,
    // and so does a loose paragraph between two sections.
    expect([...root.children].slice(1).map((child) => child.tagName)).toEqual(Array(6).fill('SECTION'));
    const headings = [...root.querySelectorAll('section > h2')].map((h) => h.textContent ?? '');
    expect(headings).toHaveLength(6);
    headings.forEach((heading, index) => {
      expect(heading.startsWith(`${index + 1}. `)).toBe(true);
      // A heading equals its own upper-case form only when it has no small letters; digits and
      // punctuation are unaffected, so "1. " passes.
      expect(heading).toBe(heading.toUpperCase());
    });
    const sub_headings = [...root.querySelectorAll('section > h3')].map((h) => h.textContent ?? '');
    expect(sub_headings.length).toBeGreaterThan(6);
    for (const sub of sub_headings) expect(sub).toBe(sub.toUpperCase());
    expect(root.textContent).toContain(settings.company_name);
  });
});

describe('privacy_policy_html', () => {
  it('opens with the last-updated line and ends its last section with the enquiry link', () => {
    const root = parse(privacy_policy_html(settings));
    expect(root.firstElementChild?.textContent).toMatch(/^Last updated: /);
    expect(root.textContent).toContain(settings.company_name);
    expect(root.textContent).toContain('Personal Data (Privacy) Ordinance (Cap. 486)');
    const sections = root.querySelectorAll('section');
    expect(sections.length).toBeGreaterThan(3);
    const last = sections[sections.length - 1]!;
    const links = last.querySelectorAll('a');
    expect(links).toHaveLength(1);
    const link = links[0]!;
    expect(link.getAttribute('href')).toBe('mailto:hello@example.com');
    expect(link.textContent).toBe('hello@example.com');
    // The last element of the section is its paragraph, and the link must be that paragraph's last
    // node: a full stop after it would be a text node and fail here.
    expect(last.lastElementChild?.lastChild).toBe(link);
  });
});

describe('settings in the legal texts', () => {
  const hostile: LegalSettings = {
    company_name: 'A<b>&"Co\'',
    enquiry_email: 'x"onclick="alert(1)@example.com',
  };

  it.each([
    ['terms', terms_of_service_html],
    ['privacy', privacy_policy_html],
  ])('are escaped in the %s text', (_name, render) => {
    const html = String(render(hostile));
    expect(html).not.toContain('<b>');
    expect(html).toContain('A&lt;b&gt;&amp;&quot;Co&#39;');
    const root = parse(html);
    expect(root.querySelector('b')).toBeNull();
    expect(root.textContent).toContain(hostile.company_name);
    // The parser turns the entities back into characters, so href must equal the setting as given,
    // quotes included. The terms hold no link, so this loop has work only for the privacy policy.
    for (const link of root.querySelectorAll('a')) {
      expect(link.getAttribute('onclick')).toBeNull();
      expect(link.getAttribute('href')).toBe(`mailto:${hostile.enquiry_email}`);
    }
  });
});
