// A deck and a diagram in the trash open read-only, in Chromium over a real core: no tools, no
// change by pointer or key, the stored body as it was; "Restore" gives the editing tools back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Makes a document, moves it to the trash and opens it, then tries to change it by pointer and key
 * and compares the stored body before and after. openTrashed does the first part for both tests
 * and hands back the id that storedText reads by. Each test ends by pressing Restore in the trash
 * notice, waiting for the notice to go and for the tools to come back.
 */
interface PageWindow {
  api: {
    documents: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      delete(id: string): Promise<boolean>;
      get(id: string): Promise<{ body: unknown } | null>;
    };
  };
  __tqView: { getState(): { goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * The body as JSON text, so two readings compare with toBe as plain strings.
 */
const storedText = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => JSON.stringify(doc?.body)), id);

/**
 * Create, delete and open run in one page call, in that order, so the document is already in the
 * trash when its view opens. Waiting for the notice means callers start with the trashed view on
 * screen.
 */
async function openTrashed(page: Page, docType: string, title: string): Promise<string> {
  const id = await page.evaluate(
    async ([type, name]) => {
      const made = await window.api.documents.create({ docType: type, title: name });
      await window.api.documents.delete(made.id);
      window.__tqView.getState().goDocument(made.id);
      return made.id;
    },
    [docType, title],
  );
  await page.getByTestId('document-trashed').waitFor({ timeout: 15_000 });
  return id;
}

describe('a deck or diagram in the trash', () => {
  it('shows a deck read-only until it is restored', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const id = await openTrashed(page, 'slides', 'Binned deck');
    // Read once the document is open, so the comparison covers the click and keys below and not
    // anything done by opening it.
    const before = await storedText(page, id);
    const editor = page.getByTestId('presentation-editor');
    await expect.poll(() => editor.getAttribute('data-read-only')).toBe('true');
    // count() answers at once without waiting, so these checks for zero come after the poll that
    // proves the editor is there and read-only.
    expect(await editor.getByRole('toolbar', { name: 'Slide tools' }).count()).toBe(0);
    expect(await editor.getByRole('button', { name: 'Delete' }).count()).toBe(0);
    await editor.getByTestId('slide-canvas').click();
    await page.keyboard.press('Delete');
    await page.keyboard.press('Control+z');
    expect(await storedText(page, id)).toBe(before);

    await page.getByTestId('document-trashed').getByRole('button', { name: 'Restore' }).click();
    await page.getByTestId('document-trashed').waitFor({ state: 'detached' });
    await editor.getByRole('toolbar', { name: 'Slide tools' }).waitFor({ timeout: 15_000 });
    // Null means the attribute is gone altogether, not set to 'false'.
    expect(await editor.getAttribute('data-read-only')).toBeNull();
  });

  it('shows a diagram read-only until it is restored', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const id = await openTrashed(page, 'map', 'Binned flow');
    const editor = page.getByTestId('diagram-editor');
    await expect.poll(() => editor.getAttribute('data-read-only')).toBe('true');
    const start = editor.locator('[data-testid="map-node"]').filter({ hasText: 'Start' });
    // Besides making the stored body worth reading, this wait gives boundingBox() a visible node;
    // for a hidden one it would answer null.
    await start.waitFor({ timeout: 15_000 });
    const before = await storedText(page, id);
    expect(await editor.getByRole('menubar').count()).toBe(0);
    // The canvas lets presses through a node that offers nothing; they land on it all the same.
    const box = (await start.boundingBox())!;
    // Presses by coordinates, because a locator's click first checks that the element itself
    // receives the pointer. A node at x 100 that is 80 wide is pressed at x 140.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press('Delete');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    // A double click that started an edit would leave an input inside a node; the next line shows
    // that Delete didn't remove the node either.
    expect(await editor.locator('[data-node-id] input').count()).toBe(0);
    expect(await start.count()).toBe(1);
    expect(await storedText(page, id)).toBe(before);

    await page.getByTestId('document-trashed').getByRole('button', { name: 'Restore' }).click();
    await page.getByTestId('document-trashed').waitFor({ state: 'detached' });
    await editor.getByRole('menubar').waitFor({ timeout: 15_000 });
    expect(await editor.getAttribute('data-read-only')).toBeNull();
  });
});
