// The deck's accessibility check in Chromium over a real core: View → "Check accessibility" lists
// images without alt text and slides without title text; an alt text written in the inspector
// clears its line, kept over a reload; a deck of empty slides has nothing to report.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { deckBody, openStoredDeck, reloadEditor } from '../harness/storedDecks.ts';

const harness = mainPageTestCore();

const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const image = (id: string, x: number) => ({ id, type: 'image', x, y: 100, w: 200, h: 150, z: 1, src: PIXEL });
const title = (words: string) => ({
  id: 't',
  type: 'text',
  x: 80,
  y: 400,
  w: 600,
  h: 100,
  z: 2,
  paragraphs: [{ runs: [{ text: words }] }],
});
const shape = { id: 'box', type: 'shape', x: 80, y: 80, w: 100, h: 100, z: 1, shape: 'rect' };

async function check(page: Page, editor: Locator): Promise<string[]> {
  await editor.getByRole('menubar').getByRole('menuitem', { name: 'View', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Check accessibility' }).click();
  const report = page.getByTestId('a11y-report');
  await report.waitFor();
  expect(await report.getByRole('heading').textContent()).toBe('Accessibility check');
  // Each line as its mark's kind and its words.
  return report
    .locator('.tq-a11y-line')
    .evaluateAll((lines) =>
      lines.map(
        (line) =>
          `${line.getAttribute('data-severity') ?? 'ok'}: ${line.querySelector('.tq-a11y-message')?.textContent}`,
      ),
    );
}

const closeReport = async (page: Page) => {
  await page.getByTestId('a11y-report').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('a11y-report').waitFor({ state: 'detached' });
};

describe('accessibility check', () => {
  it(
    'reports images without alt text and untitled slides until they are mended',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const { editor } = await openStoredDeck(
        page,
        'Check deck',
        deckBody(
          [title('Welcome')],
          [title('Team'), image('a', 40), image('b', 300)],
          [shape],
          [shape],
          [title('Numbers'), image('c', 40)],
        ),
      );
      expect(await check(page, editor)).toEqual([
        'error: 3 images missing alt text — add a description in the inspector so screen readers can convey it.',
        'warning: Slides 3, 4 have no title text — a title helps navigation and screen-reader reading order.',
      ]);
      // A press on the backdrop closes it as well as the close button.
      await page.mouse.click(5, 5);
      await page.getByTestId('a11y-report').waitFor({ state: 'detached' });

      // Slide 5's image gets a description and slide 3 a title: one image and one slide remain.
      await editor.getByRole('button', { name: 'Slide 5' }).click();
      await editor.locator('[data-frame="c"]').click();
      await editor
        .getByTestId('slide-inspector')
        .getByRole('textbox', { name: /alt/i })
        .fill('Revenue chart');
      await editor.getByRole('button', { name: 'Slide 3' }).click();
      await editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'Text' })
        .click();
      await expect.poll(() => editor.locator('[data-frame]').count()).toBe(2);

      const again = await reloadEditor(page);
      expect(await check(page, again)).toEqual([
        'error: 2 images missing alt text — add a description in the inspector so screen readers can convey it.',
        'warning: Slide 4 has no title text — a title helps navigation and screen-reader reading order.',
      ]);
      await closeReport(page);
    },
  );

  it('finds nothing in a deck of empty slides', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const { editor } = await openStoredDeck(page, 'Empty deck', deckBody([], []));
    expect(await check(page, editor)).toEqual(['ok: No accessibility issues found.']);
    await closeReport(page);
  });
});
