// The browser build as a hostile world meets it: the page policy it runs under.

import { describe, expect, it } from 'vitest';
import { open_app } from './fixtures';

describe('the page policy', () => {
  it('refuses an inline script and a foreign one, and the run hears of it', async () => {
    const app = await open_app();
    await app.page.locator('#page_intro').waitFor({ state: 'visible' });
    const ran = await app.page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline_ran = true;';
      document.body.append(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.com/x.js';
      const settled = new Promise((resolve) => {
        foreign.onerror = resolve;
        foreign.onload = resolve;
      });
      document.body.append(foreign);
      await settled;
      return (window as unknown as { __inline_ran?: boolean }).__inline_ran ?? false;
    });
    expect(ran).toBe(false);
    await expect.poll(() => app.csp_violations.length).toBeGreaterThanOrEqual(2);
    expect(app.csp_violations.join('\n')).toMatch(/script-src-elem blocked inline/);
    expect(app.csp_violations.join('\n')).toMatch(/scripts\.example\.com/);
    // Expected here; every other test fails on any.
    app.csp_violations.length = 0;
  });
});
