// The design editor's picture tools in Chromium over the real core, with the photo and
// background-removal services and the photos' host as loopback stand-ins: with both keys saved in
// the settings, a stock photo searched from the toolbar is placed on the page as a data URL; the
// inspector's "Remove background" swaps its picture for the cleared one as one undo step, Tools →
// "Remove image background" does it again after the undo, and the design keeps it over a reload.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCEPTED_PEXELS_KEY,
  ACCEPTED_REMOVEBG_KEY,
  CLEARED_PNG,
  pointMediaServicesAt,
  startFakeMediaServices,
  type FakeMediaServices,
} from '../fakes/fakeMediaServices.ts';
import { SMALL_JPEG, startFakeImageServer, type FakeImageServer } from '../fakes/fakeImageServer.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';
import { openMenu } from '../harness/officeMenus.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Holds just the fields the assertions below read. `src` is compared as a whole data URL and `fit`
 * goes into the placement check.
 */
interface StoredElement {
  id: string;
  type: string;
  x: number;
  y: number;
  w: number;
  h: number;
  src?: string;
  fit?: string;
}
interface StoredDesign {
  width: number;
  height: number;
  pages?: { elements: StoredElement[] }[];
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: StoredDesign } | null>;
      create(input: { docType: string; title: string }): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { goDocument(id: string): void } };
}
/**
 * A type for the callbacks given to `page.evaluate`. They are serialised and run in the browser,
 * where the name resolves; code that runs in Node must not touch it.
 */
declare const window: PageWindow;

let services: FakeMediaServices;
let images: FakeImageServer;
beforeAll(async () => {
  services = await startFakeMediaServices();
  images = await startFakeImageServer();
  // The image server has to be listening before this line, because its origin becomes the prefix
  // of the photo addresses. The `/stock` part comes back in the request path checked further down.
  services.setImageOrigin(`${images.origin}/stock`);
  pointMediaServicesAt(services.origin);
  // With both variables gone, a key from the environment of the machine running the test cannot
  // stand in for the ones typed into the settings.
  delete process.env.PEXELS_API_KEY;
  delete process.env.REMOVEBG_API_KEY;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.PEXELS_BASE_URL;
  delete process.env.REMOVEBG_BASE_URL;
  // The optional calls cover a `beforeAll` that failed part way, when one or both servers were
  // never assigned.
  await services?.close();
  await images?.close();
});

/**
 * Built from the exact bytes the fake image host serves, so equality with a stored `src` also
 * shows that the picture was not re-encoded on its way into the design.
 */
const JPEG_URL = `data:image/jpeg;base64,${SMALL_JPEG.toString('base64')}`;
const CLEARED_URL = `data:image/png;base64,${CLEARED_PNG.toString('base64')}`;

/**
 * Asks the documents API rather than the editor, so it sees what has been saved and may lag behind
 * the screen. The id travels as an argument because a callback sent to the browser cannot close
 * over Node variables.
 */
const storedOf = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);
/**
 * Looks at the first page and takes its first image. It gives null while there is no document,
 * page or image yet, which lets a poll start before the picture arrives.
 */
const storedImage = async (page: Page, id: string) =>
  (await storedOf(page, id))?.pages?.[0]?.elements.find((element) => element.type === 'image') ?? null;

/**
 * Needs the settings dialog open on the tab that holds the row. It returns once the row shows the
 * masked key, eight dots and the last four characters (a key ending in 1234 reads ••••••••1234),
 * so the save has taken effect before the next step.
 */
async function saveKey(page: Page, rowId: string, key: string): Promise<void> {
  const row: Locator = page.getByRole('dialog', { name: 'Settings' }).getByTestId(rowId);
  await row.locator('input').fill(key);
  await row.getByRole('button', { name: 'Save key' }).click();
  await row.getByText(`••••••••${key.slice(-4)}`).waitFor();
}

describe('the design editor’s picture tools', () => {
  it('places a stock photo, clears its background as one undo step and keeps it over a reload', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).first().click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('tab', { name: 'AI' }).click();
    await saveKey(page, 'key-row-pexels', ACCEPTED_PEXELS_KEY);
    await saveKey(page, 'key-row-removebg', ACCEPTED_REMOVEBG_KEY);
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, so the clicks that follow are not caught by it.
    await settings.waitFor({ state: 'detached' });

    // The design is created through the API to get its id for the stored checks, then opened by
    // its title from the hub as a user would.
    const docId = await page.evaluate(() =>
      window.api.documents.create({ docType: 'design', title: 'Mountain flyer' }).then((made) => made.id),
    );
    await openDocumentsHub(page);
    await page.getByTestId('documents-view').getByRole('button', { name: /^Open Mountain flyer/ }).click();
    const editor = page.getByTestId('design-editor');
    await editor.waitFor({ timeout: 15_000 });
    const tools = editor.getByRole('toolbar', { name: 'Design tools' });

    await tools.getByRole('button', { name: 'Stock' }).click();
    const stock = editor.getByRole('region', { name: 'Stock photos' });
    await stock.getByRole('textbox', { name: 'Stock photo search' }).fill('mountains');
    await stock.getByRole('button', { name: 'Search' }).click();
    const results = stock.getByRole('list', { name: 'Stock photo results' }).getByRole('listitem');
    // Polled, since the list fills after the search request has been answered.
    await expect.poll(() => results.count()).toBe(3);
    const search = services.requests.find((request) => request.path === '/v1/search')!;
    // Compared as ordered pairs, so an extra parameter or a changed order fails as well as a wrong
    // value.
    expect(search.params).toEqual([
      ['query', 'mountains'],
      ['per_page', '24'],
    ]);
    await results.first().click();

    // The photo's large variant, downloaded by the core, lands as a data URL over a quarter of the page.
    await expect.poll(async () => (await storedImage(page, docId))?.src, { timeout: 10_000 }).toBe(JPEG_URL);
    expect(images.requests).toContain('/stock/987/large2x.jpg');
    const design = (await storedOf(page, docId))!;
    const placed = (await storedImage(page, docId))!;
    // The expected box follows the design's own size: a page 1000 wide gives x 100 and w 500.
    // Rounding here has to match the whole numbers that are stored.
    expect([placed.x, placed.y, placed.w, placed.h, placed.fit]).toEqual([
      Math.round(design.width * 0.1),
      Math.round(design.height * 0.1),
      Math.round(design.width * 0.5),
      Math.round(design.height * 0.5),
      'cover',
    ]);

    const inspector = editor.getByRole('complementary', { name: 'Inspector' });
    await inspector.getByRole('button', { name: 'Remove background' }).click();
    await expect.poll(async () => (await storedImage(page, docId))?.src, { timeout: 10_000 }).toBe(CLEARED_URL);
    const removal = services.requests.find((request) => request.path === '/v1.0/removebg')!;
    expect(removal.headers['x-api-key']).toBe(ACCEPTED_REMOVEBG_KEY);
    // The form carries the bare base64 of the placed JPEG, without the `data:` prefix that its
    // `src` has.
    expect(removal.form).toEqual([
      ['image_file_b64', SMALL_JPEG.toString('base64')],
      ['size', 'auto'],
    ]);

    // One undo takes the cleared picture back to the photo, in place.
    const shownSrc = () => editor.locator(`[data-frame="${placed.id}"] img`).getAttribute('src');
    // The picture starts a tenth of the way into the page, so a click this near the corner misses
    // it. It also takes the focus off the inspector's button before the shortcut is pressed.
    await editor.getByTestId('slide-canvas').click({ position: { x: 4, y: 4 } });
    await page.keyboard.press('ControlOrMeta+z');
    await expect.poll(shownSrc, { timeout: 10_000 }).toBe(JPEG_URL);
    await expect.poll(async () => (await storedImage(page, docId))?.src, { timeout: 10_000 }).toBe(JPEG_URL);
    // The undo must swap the picture inside the same element, neither removing it nor leaving a
    // second one behind.
    expect((await storedOf(page, docId))?.pages?.[0]?.elements).toHaveLength(1);

    await editor.locator(`[data-frame="${placed.id}"]`).click();
    // The button showing again is the sign that the picture is selected, which the menu command
    // needs before it can act on it.
    await inspector.getByRole('button', { name: 'Remove background' }).waitFor();
    await openMenu(editor, 'Tools');
    await editor.getByRole('menuitem', { name: 'Remove image background' }).click();
    await expect.poll(shownSrc, { timeout: 10_000 }).toBe(CLEARED_URL);
    // One request from before the undo and one from the menu: the second run asks the service
    // again instead of reusing the first answer.
    expect(services.requests.filter((request) => request.path === '/v1.0/removebg')).toHaveLength(2);
    // The saved copy has to hold the cleared picture before the reload below, or the reload could
    // come ahead of the save.
    await expect.poll(async () => (await storedImage(page, docId))?.src, { timeout: 10_000 }).toBe(CLEARED_URL);

    await reloadPage(page);
    await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
    const again = page.getByTestId('design-editor');
    await again.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => again.locator(`[data-frame="${placed.id}"] img`).getAttribute('src'))
      .toBe(CLEARED_URL);
    expect((await storedImage(page, docId))?.src).toBe(CLEARED_URL);
  });
});
