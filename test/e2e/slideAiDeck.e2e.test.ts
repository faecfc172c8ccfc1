// The AI slides panel in Chromium over a real core whose model service is a local fake: a new
// deck from the hub, "AI" → a description → Cmd+Enter sends one request, the preview shows the
// slides, "Use deck" replaces the deck and one undo brings the old one back; a preview made as a
// new deck and applied as "Append" adds its slides; a failure leaves the deck and the description.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';
import { reloadEditor, storedBody } from '../harness/storedDecks.ts';

interface StoredDeck {
  theme: unknown;
  slides: { id: string; elements: { paragraphs?: { runs: { text: string }[] }[] }[] }[];
}
interface PageWindow {
  __tqView: { getState(): { view: { documentId?: string } } };
}
declare const window: PageWindow;

const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL'];
let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-slides';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
});
const harness = mainPageTestCore();
afterAll(async () => {
  await fake?.close();
  for (const name of ENV) delete process.env[name];
});

const reply = (count: number) =>
  JSON.stringify({
    title: 'Pitch',
    theme: 'midnight',
    slides: Array.from({ length: count }, (_, at) => ({
      title: `Point ${at + 1}`,
      bullets: at === 0 ? [] : ['One idea'],
      notes: 'Say it plainly.',
      layout: at === 0 ? 'title' : 'title-content',
    })),
  });
const messagesCalls = () => fake.requests.filter((request) => request.path.endsWith('/messages')).length;
const titles = (deck: StoredDeck | null) =>
  (deck?.slides ?? []).map((slide) =>
    (slide.elements[0]?.paragraphs ?? []).map((p) => p.runs.map((run) => run.text).join('')).join(' '),
  );

async function openPanel(page: Page) {
  const editor = page.getByTestId('presentation-editor');
  await editor.getByRole('toolbar', { name: 'Slide tools' }).getByRole('button', { name: 'AI' }).click();
  const panel = editor.getByTestId('deck-ai-panel');
  await panel.waitFor();
  return panel;
}

describe('AI slides', () => {
  it(
    'builds a deck from a description, previews it and replaces the deck in one undo step',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Slides');
      const editor = page.getByTestId('presentation-editor');
      await editor.waitFor({ timeout: 15_000 });
      const docId = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      const before = await storedBody<StoredDeck>(page, docId);
      let panel = await openPanel(page);
      const field = panel.getByRole('textbox', { name: 'Description' });

      // A blank description sends nothing, from the key or the button.
      await field.fill('   ');
      await field.press('ControlOrMeta+Enter');
      expect(await panel.getByRole('button', { name: 'Generate' }).isDisabled()).toBe(true);
      expect(messagesCalls()).toBe(0);

      fake.queueMessages({ text: reply(6) });
      await field.fill('a 6-slide pitch for an AI scheduling app');
      await field.press('ControlOrMeta+Enter');
      const strip = panel.getByRole('list', { name: 'Preview' });
      await expect.poll(() => strip.locator('li').count(), { timeout: 15_000 }).toBe(6);
      expect(messagesCalls()).toBe(1);
      expect(await storedBody<StoredDeck>(page, docId)).toEqual(before);
      await panel.getByRole('button', { name: 'Use deck' }).click();
      await panel.waitFor({ state: 'detached' });
      await expect
        .poll(async () => titles(await storedBody<StoredDeck>(page, docId)))
        .toEqual(['Point 1', 'Point 2', 'Point 3', 'Point 4', 'Point 5', 'Point 6']);
      await editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'Undo' })
        .click();
      await expect.poll(() => storedBody<StoredDeck>(page, docId)).toEqual(before);

      // Made as a new deck, applied as "Append": 15 slides, 12 shown, all 15 added.
      panel = await openPanel(page);
      fake.queueMessages({ text: reply(15) });
      await panel.getByRole('textbox', { name: 'Description' }).fill('fifteen points');
      await panel.getByRole('button', { name: 'Generate' }).click();
      await expect
        .poll(() => panel.getByRole('list', { name: 'Preview' }).locator('li').count(), { timeout: 15_000 })
        .toBe(12);
      await panel.getByRole('button', { name: 'Append' }).click();
      await panel.getByRole('button', { name: 'Add 15 slides' }).click();
      await expect.poll(async () => (await storedBody<StoredDeck>(page, docId))?.slides.length).toBe(16);
      expect((await storedBody<StoredDeck>(page, docId))?.theme).toEqual(before?.theme);

      // A failing model leaves the deck and the description; the error shows as it comes.
      panel = await openPanel(page);
      fake.queueMessages({ text: 'no json here' });
      await panel.getByRole('textbox', { name: 'Description' }).fill('more');
      await panel.getByRole('button', { name: 'Generate' }).click();
      await expect.poll(() => panel.getByRole('alert').textContent(), { timeout: 15_000 }).toBeTruthy();
      expect(await panel.getByRole('textbox', { name: 'Description' }).inputValue()).toBe('more');
      expect((await storedBody<StoredDeck>(page, docId))?.slides.length).toBe(16);

      // Redesign offers the one-press button for the current slide, the first added, which has text.
      await panel.getByRole('button', { name: 'Redesign' }).click();
      expect(
        await panel.getByRole('button', { name: 'Make this slide beautiful in the theme' }).count(),
      ).toBe(1);

      await reloadEditor(page);
      expect((await storedBody<StoredDeck>(page, docId))?.slides.length).toBe(16);
    },
  );
});
