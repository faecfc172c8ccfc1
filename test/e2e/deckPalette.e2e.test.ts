// The presentation editor's commands in the command palette, in Chromium over a real core: a deck
// opened from the documents hub lists them, a choice runs on the deck, two selected elements add
// their counted and alignment commands, and a closed deck offers none, also after a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { openDocumentsHub, startBlankDocument } from '../harness/documentsHub.ts';

interface StoredElement {
  id: string;
  type: string;
  shape?: string;
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: { slides?: { elements: StoredElement[] }[] } } | null>;
    };
  };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * Reads the first slide only, which is the one the test inserts into. A missing document or slide
 * gives an empty list, so polls can go on.
 */
const elementsOf = (page: Page, id: string) =>
  page.evaluate(
    (docId) => window.api.documents.get(docId).then((doc) => doc?.body?.slides?.[0]?.elements ?? []),
    id,
  );

/** Opens the palette and answers the labels it lists before anything is typed. */
async function paletteLabels(page: Page): Promise<string[]> {
  // Leaves the palette open, so callers close it before they use the page or open the palette
  // again.
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  // allTextContents does not wait for anything, so the dialog has to be there before the labels
  // are read.
  await palette.waitFor();
  return palette.locator('.tq-palette-label').allTextContents();
}

async function closePalette(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting for the dialog to go keeps the next shortcut or click from meeting a palette that is
  // still closing.
  await page.getByRole('dialog', { name: 'Command palette' }).waitFor({ state: 'detached' });
}

/**
 * The label becomes a regular expression anchored at the start, so it may be followed by other
 * text in the option's name but must not contain pattern characters.
 */
async function choose(page: Page, typed: string, label: string): Promise<void> {
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  await palette.getByRole('combobox').fill(typed);
  await palette
    .getByRole('option', { name: new RegExp(`^${label}`) })
    .first()
    .click();
  await palette.waitFor({ state: 'detached' });
}

const frame = (root: Locator, id: string) => root.locator(`[data-frame="${id}"]`);

describe('the deck in the command palette', () => {
  it(
    'lists the deck commands, runs them, follows the selection and withdraws them when the deck closes',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Slides');
      const editor = page.getByTestId('presentation-editor');
      await editor.waitFor({ timeout: 15_000 });
      const docId = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(docId).not.toBe('');

      const first = await paletteLabels(page);
      expect(first.some((text) => text === 'Insert text box')).toBe(true);
      // Nothing has been selected yet, so commands that act on a selection must be missing from
      // the list.
      expect(first.some((text) => text.startsWith('Duplicate'))).toBe(false);
      await closePalette(page);

      await choose(page, 'ellipse', 'Insert ellipse');
      // A new element is expected at the end of the list, so at(-1) tells whether the insert has
      // been stored, whatever the blank deck already held.
      await expect
        .poll(async () => (await elementsOf(page, docId)).at(-1)?.shape, { timeout: 10_000 })
        .toBe('ellipse');
      await choose(page, 'text box', 'Insert text box');
      await expect
        .poll(async () => (await elementsOf(page, docId)).at(-1)?.type, { timeout: 10_000 })
        .toBe('text');
      // Both inserts are stored by now, in the order they were made, so the last two entries are
      // the ellipse and then the text box.
      const [ellipse, text] = (await elementsOf(page, docId)).slice(-2);

      await frame(editor, ellipse!.id).click({ position: { x: 12, y: 12 } });
      // Shift adds the text box to the selection; a plain click would leave only one element
      // selected.
      await frame(editor, text!.id).click({ position: { x: 12, y: 12 }, modifiers: ['Shift'] });
      // The toolbar's count confirms the selection before the palette is opened, since the labels
      // are read only once.
      await expect
        .poll(() => editor.getByRole('toolbar', { name: 'Arrange selection' }).textContent())
        .toContain('2 selected');
      const two = await paletteLabels(page);
      for (const label of [
        'Duplicate 2 elements',
        'Delete 2 elements',
        'Align left edges',
        'Align horizontal centres',
        'Align right edges',
        'Align top edges',
        'Align vertical centres',
        'Align bottom edges',
        'Group 2 elements',
      ]) {
        // The second argument names the missing label in the failure message, which a bare true or
        // false would not.
        expect(
          two.some((entry) => entry.startsWith(label)),
          label,
        ).toBe(true);
      }
      // Even spacing needs an element between two outer ones, so two selected elements must not
      // offer it.
      expect(two.some((entry) => entry.startsWith('Distribute'))).toBe(false);
      await closePalette(page);

      // The deck is kept over a reload and offers its commands again; closed, it offers none.
      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
        timeout: 15_000,
      });
      await editor.waitFor({ timeout: 15_000 });
      // Checks that both ids survived, whatever their order and whatever else is on the slide.
      expect((await elementsOf(page, docId)).map((element) => element.id)).toEqual(
        expect.arrayContaining([ellipse!.id, text!.id]),
      );
      expect((await paletteLabels(page)).some((entry) => entry === 'Insert text box')).toBe(true);
      await closePalette(page);
      // Going to the hub closes the deck, so the same label that was just found must now be gone.
      await openDocumentsHub(page);
      expect((await paletteLabels(page)).some((entry) => entry === 'Insert text box')).toBe(false);
      await closePalette(page);
    },
  );
});
