/*
 * Pins which texts web_address follows and which it refuses, with an explicit base so that the
 * configured domain_url plays no part.
 */
import { describe, expect, it } from 'vitest';
import { web_address } from './web_address';

describe('web_address', () => {
  it.each([
    ['https://apps.example/app?id=1', 'https://apps.example/app?id=1'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['HTTPS://Apps.Example/x', 'https://apps.example/x'],
    ['images/icons/7.png', 'http://service.example/site/images/icons/7.png'],
    ['//cdn.example/u.png', 'http://cdn.example/u.png'],
  ])('follows %j as %j', (text, expected) => {
    // A relative path lands under the base's /site/, while '//cdn.example/u.png' takes only the
    // scheme from it.
    expect(web_address(text, 'http://service.example/site/')).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'file:///etc/passwd',
    'blob:https://x/1',
    'intent://scan#Intent;end',
    'http://[::1',
    '',
    '   ',
    undefined,
    42,
  ])('refuses %j', (text) => {
    expect(web_address(text, 'http://service.example/')).toBeUndefined();
  });
});
