// Browsing from the side web panel as a new user meets it, in Chromium over the real core and the
// fake model service: a page opened from the palette, the panel's assistant button and "Extract
// data"; the site's consent question alone, "Always allow", the steps, "Done" and what was found;
// "Put on a desk…" places a two-column table of three rows and a note on the chosen desk, the
// notice names the desk and opens it; after a reload both are there and Settings → AI lists the site.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { guestContext } from '../../main/platform/guestContexts.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    tables: {
      get(tableId: string): Promise<{ schema: { columns: { label: string; type: string }[] } }>;
      listRows(tableId: string): Promise<{ cells: Record<string, unknown> }[]>;
    };
  };
  __tqView: { getState(): { goHome(): void; goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void>; setActive(id: string | null): void } };
}
declare const window: PageWindow;

const SHOP =
  '<title>Kettle shop</title><input aria-label="Note">' +
  `<button onclick="document.title = 'All kettles'" style="display:block;width:200px;height:50px">Show all</button>` +
  '<ul><li>Steel kettle £20</li><li>Glass kettle £25</li><li>Travel kettle £12</li></ul>';

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-browsing-dock';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

const envelope = (fields: Record<string, unknown>) => ({
  text: JSON.stringify({ narration: '', status: 'working', blocker: null, action: null, ...fields }),
});

const FINDINGS = {
  fields: ['name', 'price'],
  records: [
    { name: 'Steel kettle', price: '20' },
    { name: 'Glass kettle', price: '25' },
    { name: 'Travel kettle', price: '12' },
  ],
  answer: 'Three kettles, the travel one cheapest.',
};

const rowsOf = (page: Page, tableId: string) =>
  page.evaluate((id) => window.api.tables.listRows(id), tableId);

async function openDeskAgain(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await waitForDesk(page, deskId);
}

describe('browsing from the side web panel', () => {
  it(
    'extracts a page into a table and a note on a desk after the site is allowed',
    { timeout: 150_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1400, height: 900 });
      // No internet here: the panel's guest browser answers the shop itself.
      const { context } = await guestContext('persist:webview-default');
      await context.route(/^https:\/\/shop\.test\//, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: SHOP }),
      );
      const deskId = await openNewDesk(page, 'Kettles');

      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.waitFor({ timeout: 10_000 });
      await page.keyboard.type('shop.test/kettles');
      await expect
        .poll(() => palette.getByRole('option').first().textContent(), { timeout: 10_000 })
        .toContain('Open shop.test');
      await page.keyboard.press('Enter');
      const panel = page.getByTestId('side-web-panel');
      await expect
        .poll(() => panel.locator('tq-webview').getAttribute('data-title'), { timeout: 20_000 })
        .toBe('Kettle shop');

      fake.queueMessages(
        envelope({ narration: 'Showing every kettle.', action: { kind: 'click', elementIndex: 1 } }),
        envelope({ narration: 'Gathering the links.', action: { kind: 'collect', what: 'links' } }),
        envelope({ status: 'done', narration: 'Found three kettles.', findings: FINDINGS }),
      );
      await panel.getByRole('button', { name: 'Let Orveli do something on this page' }).click();
      const dock = panel.getByTestId('agent-run-dock');
      await dock.getByPlaceholder('What should Orveli do on this page?').waitFor({ timeout: 10_000 });
      await dock.getByRole('button', { name: 'Extract data' }).click();

      // The question shows alone: no Stop, no steering, no steps.
      await dock.getByText('Let Orveli act on shop.test?').waitFor({ timeout: 30_000 });
      expect(await dock.getByRole('button', { name: 'Stop' }).count()).toBe(0);
      expect(await dock.getByRole('button').allTextContents()).toEqual([
        'Always allow',
        'Just this once',
        'No',
      ]);
      await dock.getByRole('button', { name: 'Always allow' }).click();

      await dock.getByText('Done', { exact: true }).waitFor({ timeout: 30_000 });
      await dock.getByText('Found 3 results').waitFor();
      expect(await dock.getByText('Steel kettle · 20').count()).toBe(1);
      await expect
        .poll(() => panel.locator('tq-webview').getAttribute('data-title'), { timeout: 10_000 })
        .toBe('All kettles');
      await dock.getByRole('button', { name: '2 steps' }).click();
      await dock.getByRole('button', { name: /Clicked/ }).waitFor();

      await dock.getByRole('button', { name: 'Put on a desk…' }).click();
      await dock.getByRole('menuitem', { name: 'Kettles' }).click();
      const notice = page.getByRole('status').filter({ hasText: 'Results placed on Kettles' });
      await notice.waitFor({ timeout: 20_000 });
      await dock.getByText(/on Kettles\.$/).waitFor();
      expect(await dock.getByRole('button', { name: 'Put on a desk…' }).count()).toBe(0);

      // "Open" in the notice leads to the desk from anywhere.
      await panel.getByRole('button', { name: 'Close' }).click();
      await page.evaluate(() => {
        window.__tqNodes.getState().setActive(null);
        window.__tqView.getState().goHome();
      });
      await notice.getByRole('button', { name: 'Open' }).click();
      await waitForDesk(page, deskId);

      const placed = async () => {
        const widgets = await widgetsOf(page, deskId);
        return {
          table: widgets.find((widget: Widget) => widget.kind === 'table'),
          note: widgets.find((widget: Widget) => widget.kind === 'markdown'),
        };
      };
      await expect
        .poll(async () => (await placed()).note?.content, { timeout: 10_000 })
        .toBe(FINDINGS.answer);
      const { table, note } = await placed();
      expect(note!.title).toMatch(/ — what this shows$/);
      await expect.poll(async () => (await rowsOf(page, table!.content)).length).toBe(3);
      const { schema } = await page.evaluate((id) => window.api.tables.get(id), table!.content);
      expect(schema.columns.map((column) => [column.label, column.type])).toEqual([
        ['Name', 'text-short'],
        ['Price', 'number'],
      ]);

      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 20_000 });
      await openDeskAgain(page, deskId);
      await page.locator(`[data-widget-id="${table!.id}"]`).waitFor({ timeout: 10_000 });
      await page.locator(`[data-widget-id="${note!.id}"]`).waitFor({ timeout: 10_000 });
      expect((await rowsOf(page, table!.content)).length).toBe(3);

      const dialog = page.getByRole('dialog', { name: 'Settings' });
      await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
      await dialog.getByRole('tab', { name: 'AI' }).click();
      const sites = dialog.getByRole('region', { name: 'Orveli on the web' });
      await expect
        .poll(() => sites.getByRole('listitem').filter({ hasText: 'shop.test' }).count(), { timeout: 10_000 })
        .toBe(1);
    },
  );
});
