// Showing a deck in Chromium over a real core, reached from the documents hub: present mode with a
// morph between two slides sharing a title, the blank screen and Escape, leaving the deck and the
// selection as they were; then the starter-slide gallery and the Slide and Layout side panel,
// each change kept over a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { openDocumentsHub, startBlankDocument } from '../harness/documentsHub.ts';

interface StoredSlide {
  id: string;
  layout?: string;
  elements: { id: string; type: string; x: number }[];
  background?: { type: string; color?: string };
}
interface StoredDeck {
  theme: unknown;
  slides: StoredSlide[];
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: StoredDeck } | null>;
      create(input: { docType: string; title: string; body: unknown }): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const text = (id: string, words: string, x: number, y: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'text',
  x,
  y,
  w: 600,
  h: 120,
  z: 1,
  paragraphs: [{ runs: [{ text: words }] }],
  ...extra,
});

// Three slides; the second arrives by morph and shares the title "t" with the first.
const THREE_SLIDES = {
  schemaVersion: 2,
  theme: 'orvel-default',
  size: { w: 1280, h: 720 },
  slides: [
    {
      id: 's1',
      layout: 'title',
      elements: [text('t', 'Launch plan', 100, 100)],
      notes: 'Greet the room',
      schemaVersion: 2,
    },
    {
      id: 's2',
      layout: 'title-content',
      transition: 'morph',
      elements: [
        text('t', 'Launch plan', 500, 40),
        text('b', 'Why now', 100, 300, { anim: { type: 'fadeIn', durationMs: 300 } }),
      ],
      notes: '',
      schemaVersion: 2,
    },
    { id: 's3', layout: 'blank', transition: 'fade', elements: [], notes: '', schemaVersion: 2 },
  ],
};

// Runs in the page: notes the morph player's phase and the shared title's box at every change.
const NOTE_TITLE_BOXES = `(() => {
  const seen = [];
  globalThis.__titleBoxes = seen;
  new MutationObserver(() => {
    const player = document.querySelector('[data-testid="morph-player"]');
    const title = player && player.querySelector('[data-slide-element="t"]');
    if (!title) return;
    const eased = title.style.transition.includes('left 600ms');
    const box = player.dataset.phase + ' ' + title.style.left + ' ' + title.style.top + ' ' + eased;
    if (seen.at(-1) !== box) seen.push(box);
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
})()`;

const deckOf = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);
const openedId = async (page: Page) =>
  (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';

async function reloadInto(page: Page): Promise<Locator> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  const editor = page.getByTestId('presentation-editor');
  await editor.waitFor({ timeout: 15_000 });
  return editor;
}

describe('showing a deck', () => {
  it(
    'presents from the toolbar, morphs the shared title, blanks and comes back, and leaves the deck as it was',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const docId = await page.evaluate(
        (body) =>
          window.api.documents
            .create({ docType: 'slides', title: 'Launch deck', body })
            .then((doc) => doc.id),
        THREE_SLIDES,
      );
      await openDocumentsHub(page);
      await page.getByRole('button', { name: 'Open Launch deck' }).click();
      const editor = page.getByTestId('presentation-editor');
      await editor.waitFor({ timeout: 15_000 });
      const before = await deckOf(page, docId);

      // The title is selected, so a key the editor took would move it.
      await editor.locator('[data-frame="t"]').click({ position: { x: 12, y: 12 } });
      const inspectorHeading = editor.getByTestId('slide-inspector').locator('h2');
      await expect.poll(() => inspectorHeading.textContent()).toBe('Text');
      await editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'Present' })
        .click();
      const overlay = page.getByTestId('present-mode');
      await overlay.waitFor();
      expect(await overlay.getByTestId('present-counter').textContent()).toBe('1 / 3');
      expect(await overlay.getByTestId('morph-player').count()).toBe(0);
      expect(await overlay.locator('.tq-present-notes').textContent()).toBe('Greet the room');

      // The morph lasts 600 ms, so the page itself notes each box the shared title is drawn at.
      await page.evaluate(NOTE_TITLE_BOXES);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => overlay.getByTestId('present-counter').textContent()).toBe('2 / 3');
      // The shared title starts at its old box and glides, eased over 600 ms, to its new one.
      await expect
        .poll(() => page.evaluate(() => (globalThis as unknown as { __titleBoxes: string[] }).__titleBoxes))
        .toEqual(['from 100px 100px true', 'to 500px 40px true']);
      // Then the plain view takes its place, without replaying the entrance.
      const plain = overlay.getByTestId('present-slide');
      await plain.waitFor({ timeout: 10_000 });
      expect(await plain.locator('[data-entry-layer]').count()).toBe(0);
      expect(await overlay.locator('.tq-present-notes').textContent()).toBe('No notes for this slide.');

      await page.keyboard.press('b');
      await overlay.getByTestId('present-blank').waitFor();
      expect(await overlay.getByTestId('present-slide').count()).toBe(0);
      await page.keyboard.press('b');
      await plain.waitFor();
      expect(await plain.locator('[data-entry-layer]').count()).toBe(1);
      expect(await overlay.getByTestId('morph-player').count()).toBe(0);

      // The last slide: no further step, the next button off, and the column says so.
      await page.keyboard.press('n');
      await expect.poll(() => overlay.getByTestId('present-counter').textContent()).toBe('3 / 3');
      await page.keyboard.press('ArrowRight');
      expect(await overlay.getByTestId('present-counter').textContent()).toBe('3 / 3');
      expect(await overlay.getByRole('button', { name: 'Next slide' }).isDisabled()).toBe(true);
      expect(await overlay.getByText('End of deck').count()).toBe(1);

      await page.keyboard.press('Delete');
      await page.keyboard.press('Escape');
      await overlay.waitFor({ state: 'detached' });
      expect(await deckOf(page, docId)).toEqual(before);
      // The editor is back on the slide it presented from, with the title still selected in place.
      expect(await inspectorHeading.textContent()).toBe('Text');
      expect(await editor.locator('[data-frame="t"]').evaluate((el) => el.style.left)).toBe('100px');

      // After a reload, with the second slide selected, View → Present still opens on the first,
      // and "Exit (Esc)" closes.
      const again = await reloadInto(page);
      await again.getByRole('button', { name: 'Slide 2' }).click();
      await again.getByRole('menubar').getByRole('menuitem', { name: 'View', exact: true }).click();
      await page.getByRole('menuitem', { name: /^Present/ }).click();
      await expect.poll(() => page.getByTestId('present-counter').textContent()).toBe('1 / 3');
      expect(await page.getByTestId('morph-player').count()).toBe(0);
      await page.getByRole('button', { name: 'Exit (Esc)' }).click();
      await page.getByTestId('present-mode').waitFor({ state: 'detached' });
      expect(await deckOf(page, docId)).toEqual(before);
    },
  );

  it(
    'inserts starter slides from the gallery and changes layout and theme from the side panel',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Slides');
      const editor = page.getByTestId('presentation-editor');
      await editor.waitFor({ timeout: 15_000 });
      const docId = await openedId(page);
      const slidesOf = async () => (await deckOf(page, docId))?.slides ?? [];
      const firstId = (await slidesOf())[0]?.id;

      // The add button under the thumbnails: "Blank" becomes the second slide, empty.
      await editor.getByRole('button', { name: 'Add slide' }).click();
      const gallery = page.getByRole('dialog', { name: 'Pick a starter slide' });
      await gallery.waitFor();
      expect(await gallery.locator('.tq-slidegallery-tile').count()).toBe(10);
      await gallery.getByRole('button', { name: 'Blank', exact: true }).click();
      await gallery.waitFor({ state: 'detached' });
      await expect.poll(async () => (await slidesOf()).length, { timeout: 10_000 }).toBe(2);
      const blank = (await slidesOf())[1]!;
      expect([blank.layout, blank.elements.length]).toEqual(['blank', 0]);
      expect(await editor.getByRole('button', { name: 'Slide 2' }).getAttribute('aria-current')).toBe('true');

      // Back on the first slide, the toolbar's "Templates" puts a cover between the two.
      await editor.getByRole('button', { name: 'Slide 1' }).click();
      await editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'Templates' })
        .click();
      await gallery.getByRole('button', { name: 'Cover', exact: true }).click();
      await expect.poll(async () => (await slidesOf()).length, { timeout: 10_000 }).toBe(3);
      const afterCover = await slidesOf();
      expect(afterCover[0]!.id).toBe(firstId);
      expect(afterCover[1]!.layout).toBe('title-content');
      expect(afterCover[1]!.elements.length).toBeGreaterThan(0);
      expect(afterCover[2]!.id).toBe(blank.id);

      // The Slide tab names the cover's layout; its "Change layout" leads to the Layout tab.
      const panel = editor.getByRole('complementary', { name: 'Slide assistant and properties panel' });
      expect(await panel.locator('.tq-slidepanel-property').first().textContent()).toContain(
        'Title + content',
      );
      await panel.getByRole('button', { name: 'Change layout' }).click();
      const midnight = panel.getByRole('button', { name: 'Midnight' });
      await midnight.click();
      await expect
        .poll(async () => (await slidesOf()).map((slide) => slide.background?.color), { timeout: 10_000 })
        .toEqual(['#0f172a', '#0f172a', '#0f172a']);
      expect(await midnight.getAttribute('aria-pressed')).toBe('true');

      // The palette's "New slide" opens the gallery, which now draws its previews in the new theme;
      // Escape leaves the deck alone.
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.getByRole('combobox').fill('New slide');
      await palette
        .getByRole('option', { name: /^New slide/ })
        .first()
        .click();
      await gallery.waitFor();
      expect(
        await gallery
          .locator('.tq-slidegallery-tile [data-testid="slide-view"]')
          .first()
          .evaluate((el: { style: Record<string, string> }) => el.style.background),
      ).toBe('rgb(15, 23, 42)');
      await page.keyboard.press('Escape');
      await gallery.waitFor({ state: 'detached' });
      expect((await slidesOf()).length).toBe(3);

      // "Blank" on the Layout tab empties the cover.
      await panel.getByRole('button', { name: 'Blank', exact: true }).click();
      await expect.poll(async () => (await slidesOf())[1]?.elements.length, { timeout: 10_000 }).toBe(0);
      await panel.getByRole('tab', { name: 'Slide' }).click();
      expect(await panel.locator('.tq-slidepanel-property').first().textContent()).toContain('Blank');

      const editorAgain = await reloadInto(page);
      const stored = await slidesOf();
      expect(stored.map((slide) => slide.layout)).toEqual([stored[0]!.layout, 'blank', 'blank']);
      expect((await deckOf(page, docId))?.theme).toBe('midnight');
      await editorAgain.getByRole('button', { name: 'Slide 2' }).click();
      const panelAgain = editorAgain.getByRole('complementary', {
        name: 'Slide assistant and properties panel',
      });
      expect(await panelAgain.locator('.tq-slidepanel-property').nth(1).textContent()).toContain('#0f172a');
    },
  );
});
