// The map widget and unpacked browser extensions in Chromium over a real core. A map is added
// through "Add object" → Files → Map, searched against a loopback geocoder, zoomed, and found again
// after a reload; a 503 and a failed set of tiles show their messages. An unpacked extension is
// added from Settings → Advanced through the page-drawn folder dialog, marks a browser widget's
// guest page, and after it is disabled the reloaded guest is unmarked; a page reload keeps it off.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';
import { startFakeMapServices, type FakeMapServices } from '../fakes/fakeMapServices.ts';

interface PageWindow {
  __tqWidgets: {
    getState(): {
      zoomToWidget(id: string): void;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  localStorage: { setItem(key: string, value: string): void };
}
declare const window: PageWindow;

const EXTENSION_FOLDER = resolve(import.meta.dirname, '../fixtures/extensions/titleMark');

let harness: TestCore;
let maps: FakeMapServices;
let site: FakeGuestSite;

beforeAll(async () => {
  maps = await startFakeMapServices();
  site = await startFakeGuestSite();
  // The pages may ask this geocoder only when the core names it in their content policy.
  process.env.ORVELI_MAP_GEOCODER_URL = `${maps.origin}/geo`;
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  await harness.page.evaluate(
    (origin) =>
      window.localStorage.setItem(
        'orveli.mapServices',
        JSON.stringify({ tileServer: `${origin}/tiles`, geocoder: `${origin}/geo`, mapSite: origin }),
      ),
    maps.origin,
  );
}, 60_000);

afterAll(async () => {
  delete process.env.ORVELI_MAP_GEOCODER_URL;
  if (harness) await harness.core.quit();
  await maps?.close();
  await site?.close();
});

const mapOf = (page: Page) =>
  page
    .locator('[data-widget-id]')
    .filter({ has: page.getByTestId('map-area') })
    .first();

async function mapContent(page: Page, deskId: string): Promise<Record<string, unknown>> {
  const map = (await widgetsOf(page, deskId)).find((widget) => widget.kind === 'location-map');
  return map ? (JSON.parse(map.content) as Record<string, unknown>) : {};
}

describe('the map widget', () => {
  it(
    'finds "Main Street", zooms in twice and shows the same place after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Trip');
      const surface = await surfaceBox(page);
      // Clear of the sidebar, which floats over the desk's left side.
      await addObject(page, surface.x + 700, surface.y + 200, 'Files', 'Map');
      const map = mapOf(page);
      await map
        .getByRole('status')
        .getByText('Search an address to put it on the map.')
        .waitFor({ timeout: 15_000 });

      // A failing geocoder shows its status while there is no place yet.
      await map.getByRole('textbox', { name: 'Search an address or place' }).fill('outage');
      await map.getByRole('button', { name: 'Find' }).click();
      await map.getByText('Search failed (503)').waitFor({ timeout: 10_000 });

      await map.getByRole('textbox', { name: 'Search an address or place' }).fill('Main Street');
      await map.getByRole('button', { name: 'Find' }).click();
      await map.getByTestId('map-pin').waitFor({ timeout: 10_000 });
      await expect.poll(() => map.getByTestId('map-label').textContent()).toBe('Main Street, Testville');
      await expect
        .poll(() => mapContent(page, deskId))
        .toMatchObject({ query: 'Main Street', lat: 51.50721, zoom: 16 });

      await map.getByRole('button', { name: 'Zoom in' }).click();
      await map.getByRole('button', { name: 'Zoom in' }).click();
      await expect.poll(async () => (await mapContent(page, deskId)).zoom).toBe(18);
      await expect
        .poll(() => map.locator('img.tq-location-map-tile').first().getAttribute('src'))
        .toContain('/tiles/18/');

      // Dragging the map far away hides the pin; "Back to …" brings it back, and nothing is saved.
      const area = map.getByTestId('map-area');
      const box = (await area.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 5; step += 1) {
        await page.mouse.move(box.x + box.width / 2 - step * 120, box.y + box.height / 2);
      }
      await page.mouse.up();
      await map.getByRole('button', { name: 'Back to Main Street' }).click();
      await map.getByTestId('map-pin').waitFor();
      expect(await mapContent(page, deskId)).toMatchObject({ lat: 51.50721, lon: -0.12758, zoom: 18 });

      // A search that finds nothing leaves the place shown.
      await map.getByRole('textbox', { name: 'Search an address or place' }).fill('Nowhere at all');
      await map.getByRole('button', { name: 'Find' }).click();
      await expect.poll(() => maps.searches.at(-1)).toBe('Nowhere at all');
      await map.getByTestId('map-pin').waitFor();

      await page.reload();
      await waitForDesk(page, deskId);
      const again = mapOf(page);
      await again.getByTestId('map-pin').waitFor({ timeout: 15_000 });
      expect(await again.getByTestId('map-label').textContent()).toBe('Main Street, Testville');
      await expect
        .poll(() => again.locator('img.tq-location-map-tile').first().getAttribute('src'))
        .toContain('/tiles/18/');

      // Every tile failing covers the map with the notice; the place stays saved.
      maps.failAllTiles = true;
      await again.getByRole('button', { name: 'Zoom out' }).click();
      await again.getByText('Map tiles couldn’t load. The location is saved.').waitFor({ timeout: 10_000 });
      maps.failAllTiles = false;
      expect(await mapContent(page, deskId)).toMatchObject({ lat: 51.50721, zoom: 17 });
    },
  );
});

describe('unpacked browser extensions', () => {
  it(
    'adds the committed extension, marks a guest page, and unmarks it once disabled',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Extensions');
      await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Settings' });
      await dialog.getByRole('tab', { name: 'Advanced' }).click();
      await dialog.getByRole('button', { name: 'Add an unpacked folder…' }).click();
      const picker = page.getByTestId('file-picker');
      await picker.waitFor({ timeout: 10_000 });
      await picker.getByText('Pick the folder that contains the extension’s manifest.json.').waitFor();
      await picker.getByTestId('file-picker-path').click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(EXTENSION_FOLDER);
      await page.keyboard.press('Enter');
      await expect.poll(() => picker.getByTestId('file-picker-path').inputValue()).toBe(EXTENSION_FOLDER);
      await picker.getByTestId('file-picker-confirm').click();
      const list = dialog.getByRole('list', { name: 'Installed extensions' });
      // Adding the first extension launches the guest browser it loads into, slow on a busy machine.
      await list.getByText('Title mark').waitFor({ timeout: 90_000 });
      await dialog.getByRole('button', { name: 'Close settings' }).click();

      const id = await page.evaluate(
        (fields) =>
          window.__tqWidgets
            .getState()
            .create(fields)
            .then((made) => made.id),
        { taskId: deskId, kind: 'webview', content: `${site.origin}/`, x: 0, y: 0, width: 800, height: 600 },
      );
      await page.evaluate((widgetId) => window.__tqWidgets.getState().zoomToWidget(widgetId), id);
      const view = page.locator(`[data-widget-id="${id}"] tq-webview`);
      await expect.poll(() => view.getAttribute('data-title'), { timeout: 30_000 }).toBe('Marked: Fake home');

      await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
      await dialog.getByRole('tab', { name: 'Advanced' }).click();
      await list.getByRole('button', { name: 'Disable' }).click();
      await list.getByRole('button', { name: 'Enable' }).waitFor({ timeout: 15_000 });
      await dialog.getByRole('button', { name: 'Close settings' }).click();

      const widget = page.locator(`[data-widget-id="${id}"]`);
      await widget.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => view.getAttribute('data-title'), { timeout: 30_000 }).toBe('Fake home');

      await page.reload();
      await waitForDesk(page, deskId);
      await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
      await dialog.getByRole('tab', { name: 'Advanced' }).click();
      await list.getByText('Title mark').waitFor({ timeout: 15_000 });
      await list.getByRole('button', { name: 'Enable' }).waitFor();
    },
  );
});
