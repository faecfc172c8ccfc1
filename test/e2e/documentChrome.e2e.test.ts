// The writing chrome around a document in the main page, in Chromium over a real core: the
// selection bubble and its style copied across in one undo step, the side panel's comments with a
// reply (the page's assistant dock stands in for the panel's AI tab), page view and focus mode from
// the menubar and view line, the Tools dialogs; all still there after a reload. The AI tab's walk
// runs in the office window (documentChromeOffice.e2e.test.ts).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenu } from '../harness/officeMenus.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();

// The page's own, read inside page.evaluate.
declare const getSelection: () => { toString(): string } | null;

const editorRoot = (page: Page) => page.getByTestId('document-editor');
const surface = (page: Page) => editorRoot(page).locator('.tq-doc-surface');
const sidePanel = (page: Page) => page.getByRole('complementary', { name: 'Document assistant panel' });
const saveState = (page: Page) => page.getByTestId('document-page').locator('.tq-docpage-save-label');
const menu = async (page: Page, title: string, entry: string) => {
  await openMenu(page, title);
  await page.getByRole('menuitem', { name: entry }).click();
};

async function openHome(page: Page): Promise<void> {
  const leaveSegment = page.getByRole('button', { name: 'Back to Home' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page.getByTestId('continue-tile').waitFor({ timeout: 15_000 });
}

describe('the document chrome', () => {
  it(
    'copies a selection’s style across the document and one undo reverts it',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await openHome(page);
      await page
        .getByTestId('quick-actions-tile')
        .getByRole('button', { name: /^Create/ })
        .click();
      await surface(page).waitFor({ timeout: 15_000 });
      await surface(page).click();
      await page.keyboard.type('Launch notes for spring.');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Second line stays.');
      // The word by a double click, not Ctrl+Home: typed this fast, the text is in within the
      // editor's first 200 ms of focus, when it reads a caret at the very start as the browser's
      // reset on focusing and puts its own caret back.
      const firstWord = await surface(page).locator('p').first().boundingBox();
      if (!firstWord) throw new Error('the first paragraph is not drawn');
      await page.mouse.dblclick(firstWord.x + 16, firstWord.y + firstWord.height / 2);
      await expect.poll(() => page.evaluate(() => getSelection()?.toString())).toBe('Launch');
      const bubble = page.getByTestId('doc-bubble-menu');
      await expect.poll(() => bubble.isVisible(), { timeout: 10_000 }).toBe(true);
      await bubble.getByRole('button', { name: 'Bold' }).click();
      await bubble.getByRole('button', { name: 'Apply this style across the whole document' }).click();
      const confirm = page.getByRole('dialog');
      await confirm.getByText('Bold', { exact: true }).waitFor();
      await confirm.getByRole('button', { name: 'Apply to whole document' }).click();
      await expect
        .poll(() => surface(page).locator('strong').allTextContents())
        .toEqual(['Launch notes for spring.', 'Second line stays.']);
      await page.keyboard.press('Control+z');
      await expect.poll(() => surface(page).locator('strong').allTextContents()).toEqual(['Launch']);
    },
  );

  it('lists a comment and its reply in the side panel', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await editorRoot(page).getByRole('button', { name: 'Panel' }).click();
    // The main page's assistant dock takes the AI tab's place: the panel opens on Comments.
    await expect
      .poll(() =>
        sidePanel(page)
          .getByRole('tab', { name: /Comments/ })
          .getAttribute('aria-selected'),
      )
      .toBe('true');
    expect(
      await sidePanel(page)
        .getByRole('tab', { name: /AI Assistant/ })
        .count(),
    ).toBe(0);
    await sidePanel(page)
      .getByText(/^No comments yet\./)
      .waitFor();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Control+Shift+ArrowLeft');
    await page.getByTestId('doc-toolbar').getByRole('button', { name: 'Add comment' }).click();
    const ask = page.getByRole('dialog', { name: 'New comment' });
    await ask.getByRole('textbox').fill('Is this line needed?');
    await ask.getByRole('button', { name: 'Comment' }).click();
    const thread = sidePanel(page).getByTestId('comment-thread');
    await thread.getByText('Is this line needed?').waitFor({ timeout: 10_000 });
    await thread.getByPlaceholder('Reply').fill('Yes, keep it.');
    await thread.getByPlaceholder('Reply').press('Enter');
    await thread.getByTestId('comment-reply').getByText('Yes, keep it.').waitFor({ timeout: 10_000 });
    expect(
      await sidePanel(page)
        .getByRole('tab', { name: /Comments/ })
        .textContent(),
    ).toBe('Comments1');
  });

  it(
    'switches to page view from the menubar, and focus mode suspends it until Escape',
    { timeout: 30_000 },
    async () => {
      const { page } = harness;
      await menu(page, 'View', 'Page view');
      await expect.poll(() => editorRoot(page).getAttribute('data-page-view')).toBe('paged');
      await page
        .getByRole('toolbar', { name: 'View controls' })
        .getByRole('button', { name: 'Focus' })
        .click();
      await expect.poll(() => editorRoot(page).getAttribute('data-page-view')).toBe('continuous');
      await page.getByRole('toolbar', { name: 'Focus mode' }).waitFor();
      expect(await sidePanel(page).count()).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => editorRoot(page).getAttribute('data-page-view')).toBe('paged');
      await sidePanel(page).waitFor();
      await menu(page, 'View', 'Continuous view');
      await expect.poll(() => editorRoot(page).getAttribute('data-page-view')).toBe('continuous');
    },
  );

  it('opens the accessibility check and the word count from Tools', { timeout: 30_000 }, async () => {
    const { page } = harness;
    await menu(page, 'Tools', 'Check accessibility');
    const check = page.getByRole('dialog', { name: 'Accessibility check' });
    await check.getByText('No accessibility issues found.').waitFor();
    await check.getByRole('button', { name: 'Close' }).click();
    await menu(page, 'Tools', 'Word count');
    const count = page.getByRole('dialog', { name: 'Word count' });
    await expect
      .poll(async () => (await count.locator('td').allTextContents()).slice(0, 2))
      .toEqual(['Words', '7']);
    await count.getByRole('button', { name: 'Close' }).click();
  });

  it(
    'opens the assistant dock from "Assistant" and leaves the side panel as it was',
    { timeout: 30_000 },
    async () => {
      const { page } = harness;
      const dock = page.getByTestId('assistant-panel');
      expect(await dock.isVisible()).toBe(false);
      await page
        .getByRole('toolbar', { name: 'View controls' })
        .getByRole('button', { name: 'Assistant' })
        .click();
      await dock.waitFor({ timeout: 10_000 });
      expect(
        await sidePanel(page)
          .getByRole('tab', { name: /Comments/ })
          .getAttribute('aria-selected'),
      ).toBe('true');
      await page.getByRole('button', { name: 'Minimize to pill' }).first().click();
      await dock.waitFor({ state: 'hidden', timeout: 10_000 });
    },
  );

  it('embeds a sticky from Insert → "Widget from a desk"', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const api = (
        globalThis as unknown as {
          api: {
            nodes: { create(fields: object): Promise<{ id: string }> };
            widgets: { create(fields: object): Promise<unknown> };
          };
        }
      ).api;
      const desk = await api.nodes.create({ kind: 'task', title: 'Errands desk' });
      await api.widgets.create({ taskId: desk.id, kind: 'sticky', title: 'Call Acme', content: 'Call Acme' });
    });
    await openMenu(page, 'Insert');
    await page.getByRole('menuitem', { name: 'Horizontal line' }).waitFor();
    await expect.poll(() => page.getByRole('menuitem', { name: 'Meeting' }).count()).toBe(1);
    await page.getByRole('menuitem', { name: 'Widget from a desk' }).click();
    const picker = page.getByRole('dialog', { name: 'Widget from a desk' });
    await picker
      .getByRole('region', { name: 'Errands desk' })
      .getByRole('button', { name: /Call Acme/ })
      .click();
    await surface(page).getByTestId('widget-embed').waitFor({ timeout: 10_000 });
    expect(await picker.count()).toBe(0);
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  });

  it('keeps the text, the comment and the shown panel after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openHome(page);
    const row = page.getByTestId('continue-tile').getByRole('button', { name: /Launch/ });
    await row.first().click({ timeout: 10_000 });
    await surface(page).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => surface(page).locator('p').allTextContents(), { timeout: 10_000 })
      .toContain('Second line stays.');
    await surface(page).getByTestId('widget-embed').waitFor({ timeout: 10_000 });
    await sidePanel(page)
      .getByRole('tab', { name: /Comments/ })
      .click();
    await sidePanel(page)
      .getByTestId('comment-reply')
      .getByText('Yes, keep it.')
      .waitFor({ timeout: 10_000 });
  });
});
