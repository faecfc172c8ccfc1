// A browser widget's page that opens windows on its own, in Chromium over a real core: 25
// `window.open` calls on load make no widget and nothing of theirs loads, the widget says how
// many the page tried; one click on a new-tab link makes one widget, and both are there after a
// reload.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqWidgets: {
    getState(): {
      zoomToWidget(id: string): void;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;
declare function requestAnimationFrame(callback: () => void): number;

/**
 * The link fills the whole view, so a click in the middle is sure to hit it. The script runs while
 * the page loads, with no click behind it, and asks for /popup0 to /popup24.
 */
const FLOOD =
  '<title>Flood</title><style>body{margin:0} a{display:block;width:100vw;height:100vh}</style>' +
  '<a href="/tab" target="_blank">open</a>' +
  "<script>for (var i = 0; i < 25; i++) window.open('/popup' + i);</script>";

let server: Server;
let origin = '';
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // Recorded before the answer is sent, so a pop-up that loaded anywhere would leave its path
    // here even if no widget showed it.
    requested.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(request.url === '/flood' ? FLOOD : `<title>${request.url}</title>`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
const harness = mainPageTestCore();
afterAll(async () => {
  await new Promise((done) => server?.close(done));
});

async function clickGuest(view: Locator): Promise<void> {
  // The camera may still be moving to the widget: the element's place is read once it holds still.
  let box = (await view.boundingBox())!;
  // Compares the element's place one animation frame apart and stops at the first two readings
  // that agree. A click worked out from an earlier reading could land beside the widget.
  for (;;) {
    await view.page().evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const next = (await view.boundingBox())!;
    if (next.x === box.x && next.y === box.y && next.width === box.width) break;
    box = next;
  }
  // The middle of the element stays the middle at any zoom, so the point needs no scaling.
  await view.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The addresses of a desk's browser widgets, leaving out widgets of other kinds.
 */
const webviews = async (page: Page, deskId: string) =>
  (await widgetsOf(page, deskId)).filter((widget) => widget.kind === 'webview').map((w) => w.content);

describe('pop-ups from a browser widget', () => {
  it('open nothing without a gesture and one widget for a click', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Pop-ups');
    const id = await page.evaluate(
      (fields) =>
        window.__tqWidgets
          .getState()
          .create(fields)
          .then((made) => made.id),
      { taskId: deskId, kind: 'webview', content: `${origin}/flood`, x: 0, y: 0, width: 800, height: 600 },
    );
    await page.evaluate((widgetId) => window.__tqWidgets.getState().zoomToWidget(widgetId), id);
    const widget = page.locator(`[data-widget-id="${id}"]`);
    const view = widget.locator('tq-webview');
    await expect.poll(() => view.getAttribute('data-title'), { timeout: 20_000 }).toBe('Flood');
    await expect
      .poll(() => widget.getByRole('status').textContent(), { timeout: 20_000 })
      .toContain('This page tried to open 25 windows.');
    // The notice has already counted all 25 attempts, so a single reading is enough to show that
    // none of them became a widget.
    expect(await webviews(page, deskId)).toEqual([`${origin}/flood`]);
    // No widget could still mean a page fetched out of sight; the server's own record rules that
    // out.
    expect(requested.filter((path) => path.startsWith('/popup'))).toEqual([]);

    await clickGuest(view);
    await expect.poll(() => webviews(page, deskId), { timeout: 20_000 }).toHaveLength(2);
    // Sorted, so the test does not depend on the order in which widgets are listed: /flood comes
    // before /tab.
    expect((await webviews(page, deskId)).sort()).toEqual([`${origin}/flood`, `${origin}/tab`]);

    await page.reload();
    await waitForDesk(page, deskId);
    // Still exactly two: the reload neither loses the clicked link's widget nor adds any for the
    // flood page's own calls.
    expect((await webviews(page, deskId)).sort()).toEqual([`${origin}/flood`, `${origin}/tab`]);
  });
});
