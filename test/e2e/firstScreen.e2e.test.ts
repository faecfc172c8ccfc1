// A fresh install opens on a working screen: Home, marked current in the sidebar, never the page
// of a part that is not built; a reload keeps it there. The page's HTML lays out the first screens'
// text styles in a hidden block while its scripts load; the first render replaces it.
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();

describe('the first screen', () => {
  it('is Home on a fresh install, and after a reload', async () => {
    const { page } = harness;
    for (const round of ['fresh', 'reloaded']) {
      if (round === 'reloaded') await page.reload();
      await page.getByTestId('home-grid').waitFor({ timeout: 15_000 });
      const home = page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true });
      await expect.poll(() => home.getAttribute('aria-current')).toBe('page');
      await expect(
        page.getByText('This part of Orveli is not available in this version.').count(),
      ).resolves.toBe(0);
      await expect(page.locator('[data-font-warm-up]').count()).resolves.toBe(0);
    }
    const served = await page.evaluate(() => {
      const { href } = (globalThis as unknown as { location: { href: string } }).location;
      return fetch(href).then((answer) => answer.text());
    });
    expect(served).toMatch(/<div id="root" data-page="main"><div data-font-warm-up aria-hidden="true"/);
  });
});
