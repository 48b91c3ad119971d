// The browser build as a hostile world meets it: the page policy it runs under.

import { describe, expect, it } from 'vitest';
import { start, started_app } from './fixtures';

describe('the page policy', () => {
  it('refuses an inline script and a foreign one, and the run hears of it', async () => {
    const page = await start({ screen: 'page_intro' });
    const app = started_app();
    const ran = await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline_ran = true;';
      // An inline script that is allowed runs during append, so its flag would already be set when
      // it is read below.
      document.body.append(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.com/x.js';
      // Handlers go on before the script is appended, and both outcomes resolve, so the wait ends
      // whether the script is refused or loaded.
      const settled = new Promise((resolve) => {
        foreign.onerror = resolve;
        foreign.onload = resolve;
      });
      document.body.append(foreign);
      await settled;
      return (window as unknown as { __inline_ran?: boolean }).__inline_ran ?? false;
    });
    expect(ran).toBe(false);
    // Reports can arrive after the evaluate returns, so they are polled for: one for each script
    // at least.
    await expect.poll(() => app.csp_violations.length).toBeGreaterThanOrEqual(2);
    expect(app.csp_violations.join('\n')).toMatch(/script-src-elem blocked inline/);
    expect(app.csp_violations.join('\n')).toMatch(/scripts\.example\.com/);
    // Expected here; every other test fails on any.
    app.csp_violations.length = 0;
  });
});
