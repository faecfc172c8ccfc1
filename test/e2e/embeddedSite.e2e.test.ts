// The web build's view of web-page widgets in Chromium: the page is loaded with `__ORVELI_WEB__`
// set, as the web build sets it, so desks draw browser widgets as sandboxed frames. Refused
// addresses say why; a site that forbids framing shows the overlay when its frame reports the
// error (Chromium fires none for a refused framing, so the test fires it).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk, waitForDesk } from '../harness/deskPages.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface PageWindow {
  __ORVELI_WEB__?: boolean;
  __tqWidgets: { getState(): { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  location: { origin: string };
}
declare const window: PageWindow;

/**
 * Filled in by `beforeAll`. This core is started here directly, so `afterAll` has to quit it.
 */
let harness: TestCore;
let site: Server;
let siteOrigin = '';

beforeAll(async () => {
  // Answers any path with the same page and forbids framing through `X-Frame-Options`.
  site = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'X-Frame-Options': 'DENY' });
    response.end('<title>No frames</title><p>not in a frame</p>');
  });
  // Port 0 lets the system pick a free port. The number is known once the server listens, so
  // `address()` must come after this wait.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  harness = await startTestCore();
  // An init script runs before the page's own scripts, but from the next navigation on. The reload
  // below is what makes the flag count, and it is set again on the reload inside the test.
  await harness.page.addInitScript(() => {
    window.__ORVELI_WEB__ = true;
  });
  await harness.page.reload();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);

afterAll(async () => {
  // If the setup failed part way, `harness` or `site` may still be unset, hence the guards. Open
  // connections are ended first because a kept-alive one could hold up the server's close.
  if (harness) await harness.core.quit();
  site?.closeAllConnections();
  site?.close();
});

/**
 * Creates the widget through the page's store and returns its id, which the test uses to find the
 * frame by `data-widget-id`.
 */
async function addPage(page: Page, deskId: string, content: string, x: number): Promise<string> {
  return page.evaluate(
    (fields) =>
      window.__tqWidgets
        .getState()
        .create(fields)
        .then((made) => made.id),
    { taskId: deskId, kind: 'webview', content, x, y: 0, width: 400, height: 300 },
  );
}

describe('embedded sites in the web build', () => {
  it(
    'refuses what it cannot show and frames the rest, with the overlay on a frame error',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Web build');
      const appOrigin = await page.evaluate(() => window.location.origin);
      // Pairs of address and expected message: two schemes that are not web addresses, one with a
      // user name in it, an empty one, and the app's own origin.
      const cases: [string, string][] = [
        ['javascript:alert(1)', 'This widget points at an address the browser cannot open.'],
        ['file:///etc', 'This widget points at an address the browser cannot open.'],
        ['https://u@x.org', 'This widget points at an address the browser cannot open.'],
        ['', 'No address set.'],
        [
          `${appOrigin}/index.html`,
          'This widget points back into this app, which cannot be shown inside itself.',
        ],
      ];
      const ids: string[] = [];
      // Awaited one by one, so `ids[index]` belongs to `cases[index]`. Widgets are 400 wide and
      // placed 450 apart: x is 0, 450, 900, 1350 and 1800.
      for (const [index, [content]] of cases.entries())
        ids.push(await addPage(page, deskId, content, index * 450));
      // These two reuse the first two positions. The checks read attributes and text or dispatch
      // an event, so a widget lying on top does not disturb them.
      const framed = await addPage(page, deskId, `${siteOrigin}/`, 0);
      const bare = await addPage(page, deskId, 'example.org/docs', 450);
      await page.reload();
      await waitForDesk(page, deskId);

      for (const [index, [, text]] of cases.entries()) {
        await expect
          .poll(() => page.locator(`[data-widget-id="${ids[index]}"] [role="status"]`).textContent())
          .toBe(text);
      }
      const bareWidget = page.locator(`[data-widget-id="${bare}"]`);
      await expect
        .poll(() => bareWidget.locator('iframe').getAttribute('src'))
        .toBe('https://example.org/docs');
      expect(await bareWidget.getByRole('link', { name: 'Open ↗' }).getAttribute('rel')).toBe(
        'noopener noreferrer',
      );

      const widget = page.locator(`[data-widget-id="${framed}"]`);
      const frame = widget.locator('iframe');
      await expect.poll(() => frame.getAttribute('sandbox')).toContain('allow-same-origin');
      expect(await frame.getAttribute('referrerpolicy')).toBe('strict-origin');
      await frame.dispatchEvent('error');
      const host = new URL(siteOrigin).host;
      await expect
        .poll(() => widget.getByRole('alert').textContent())
        .toBe(
          `${host} will not display inside another page. Open it in a tab, or use the desktop app, where it runs as a real embedded browser.`,
        );
    },
  );
});
