// The file and drive widgets on a desk in Chromium over a real core: a file widget added from the
// canvas's menu and given a picture through the page-drawn open dialog, shown and fitted to it; a
// drive widget pointed at a new folder, given a dropped file and opening the Files view there; both
// still holding what they had after a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The globals the page puts on its window, typed for the callbacks that evaluate runs in the
 * browser. Nothing is imported: a callback can reach the stores by these names only.
 */
interface PageWindow {
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { setZoom(z: number): void; setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * Made as the module loads, under a unique name, so parallel runs do not share pictures. The
 * removal tolerates a folder that is already gone.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-file-widget-e2e-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Reloads, so that later reads cannot come from the page's memory, then brings the same desk back.
 * The order matters: globals first, then nodes, then the switch to the desk.
 */
async function reopenDesk(page: Page, deskId: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
    timeout: 15_000,
  });
  // A reload starts with a fresh global scope, and functions sent through evaluate may refer to
  // `__name`. An identity function satisfies them; it goes as a string so that it does not need
  // the helper itself.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(async (id) => {
    // Awaited before goTask, so the view switches to the desk with the nodes already fetched.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await waitForDesk(page, deskId);
}

// Picks a file in the page-drawn open dialog from the given folder.
async function pickInDialog(page: Page, directory: string, name: string): Promise<void> {
  const picker = page.getByTestId('file-picker');
  await picker.waitFor({ timeout: 10_000 });
  await picker.getByTestId('file-picker-path').click();
  // Selects the path already in the field, so the typed directory replaces it instead of being
  // added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(directory);
  await page.keyboard.press('Enter');
  // The click waits for the row to appear, which covers the time the dialog takes to list the
  // directory.
  await picker.locator(`[data-name="${name}"]`).click();
  await picker.getByTestId('file-picker-confirm').click();
}

describe('the file widget', () => {
  it(
    'takes a picture through the open dialog, fits itself to it and keeps it',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const png = await sharp({ create: { width: 400, height: 100, channels: 3, background: '#3366cc' } })
        .png()
        .toBuffer();
      writeFileSync(join(folder, 'banner.png'), png);
      const deskId = await openNewDesk(page, 'File widget');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 560, surface.y + 100, 'Files', 'File or link');
      const widget = page.getByTestId('file-widget');
      await widget.getByTestId('file-pick-button').click();
      await pickInDialog(page, folder, 'banner.png');

      const picture = widget.getByTestId('file-image');
      // An image that has not loaded reports a naturalWidth of 0, so 400 shows that the picture
      // itself was decoded, not just that its element exists.
      await expect
        .poll(() => picture.evaluate((img: { naturalWidth: number }) => img.naturalWidth), {
          timeout: 10_000,
        })
        .toBe(400);
      await expect
        .poll(
          async () => {
            const row = (await widgetsOf(page, deskId)).find((w) => w.kind === 'file');
            // With no file row yet this gives undefined, which fails the match and polls again.
            // Content is only checked for being filled, as its value is not known beforehand.
            return (
              row && { title: row.title, width: row.width, height: row.height, empty: row.content === '' }
            );
          },
          { timeout: 10_000 },
        )
        .toEqual({ title: 'banner.png', width: 784, height: 228, empty: false });
      // Read after the poll has settled, so this is the content the reload must preserve.
      const stored = (await widgetsOf(page, deskId)).find((w) => w.kind === 'file')!;

      await reopenDesk(page, deskId);
      await expect
        .poll(
          () => page.getByTestId('file-image').evaluate((img: { naturalWidth: number }) => img.naturalWidth),
          { timeout: 10_000 },
        )
        .toBe(400);
      // Filtered, not found, so a second file widget after the reload would fail the comparison.
      const after = (await widgetsOf(page, deskId)).filter((w) => w.kind === 'file');
      expect(after.map((w) => [w.content, w.width, w.height])).toEqual([[stored.content, 784, 228]]);
    },
  );
});

// The page's drag classes, which the core's types do not know.
declare const DataTransfer: new () => { items: { add(file: File): void } };
declare const DragEvent: new (type: string, init: Record<string, unknown>) => Event;

// Drops system files on the element, as Chromium delivers a drag from the desktop.
async function dropSystemFiles(target: Locator, files: { name: string; text: string }[]): Promise<void> {
  // The callback runs in the page and cannot close over `files`. Plain names and texts are passed
  // across, and the File objects are built there.
  await target.evaluate((element, list) => {
    const data = new DataTransfer();
    for (const entry of list) data.items.add(new File([entry.text], entry.name, { type: 'text/plain' }));
    // One DataTransfer serves all three events, in a drag's order. They bubble, so a handler on an
    // ancestor gets them too, and being cancelable lets a handler's preventDefault take effect.
    for (const type of ['dragenter', 'dragover', 'drop']) {
      element.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
    }
  }, files);
}

describe('the drive widget', () => {
  it(
    'is pointed at a new folder, stores a dropped file there, keeps it and opens the Files view at it',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Drive widget');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 560, surface.y + 100, 'Files', 'Drive (folder)');
      await page.getByTestId('drive-choose-folder').click();
      const picker = page.getByTestId('folder-picker');
      await picker.getByPlaceholder('New folder name').fill('Receipts');
      await picker.getByRole('button', { name: 'Create' }).click();
      // The button names the folder it would pick. Waiting for Receipts ensures the picker has
      // entered the new folder; an earlier click could choose the one shown before.
      await expect
        .poll(() => picker.getByTestId('folder-pick-current').textContent(), { timeout: 10_000 })
        .toBe('File in Receipts');
      await picker.getByTestId('folder-pick-current').click();

      const body = page.getByTestId('drive-body');
      // The empty notice shows that the widget has its folder and has listed it, before its row is
      // read and a file is dropped.
      await expect.poll(() => body.textContent(), { timeout: 10_000 }).toContain('Empty. Drop files here');
      const bound = (await widgetsOf(page, deskId)).find((w) => w.kind === 'drive')!;
      expect(bound.title).toBe('Receipts');
      await dropSystemFiles(body, [{ name: 'taxi.txt', text: 'fare 12' }]);
      const row = body.locator('[data-testid^="drive-entry-"]', { hasText: 'taxi.txt' });
      // The entry must be listed before the reload, which could otherwise interrupt the storing.
      await row.waitFor({ timeout: 10_000 });

      await reopenDesk(page, deskId);
      await page
        .getByTestId('drive-body')
        .locator('[data-testid^="drive-entry-"]', { hasText: 'taxi.txt' })
        .waitFor({ timeout: 10_000 });
      // The same content and title in a single row mean the widget still points at the folder
      // chosen before the reload.
      expect(
        (await widgetsOf(page, deskId)).filter((w) => w.kind === 'drive').map((w) => [w.content, w.title]),
      ).toEqual([[bound.content, 'Receipts']]);

      await page.getByTestId('drive-open').click();
      const view = page.getByTestId('files-view');
      await view
        .locator('[data-testid^="file-entry-"]', { hasText: 'taxi.txt' })
        .waitFor({ timeout: 10_000 });
      // The file's row alone does not say which folder is open; the folder's name in the view
      // does.
      await expect.poll(() => view.textContent()).toContain('Receipts');
    },
  );
});
