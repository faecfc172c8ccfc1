// The slide assistant in Chromium over a real core whose model service is a local fake: on an
// empty slide a rewrite sends nothing; on slide 2 "Add speaker notes" sends one request with the
// slide's text, "Copy" puts the reply on the clipboard and "Insert notes" replaces the old notes;
// a design pick applies the named theme; "More ideas" opens the deck builder; a reload keeps it all.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { deckBody, openStoredDeck, reloadEditor, storedBody } from '../harness/storedDecks.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types only the one browser call used inside page.evaluate, whose callback runs in the page and
 * not in Node.
 */
declare const navigator: { clipboard: { readText(): Promise<string> } };

interface StoredDeck {
  theme: string;
  slides: { notes?: string }[];
}

/**
 * Set before the tests and deleted after them; a variable added to the setup belongs in this list
 * too.
 */
const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL'];
let fake: FakeModelServer;
// Registered ahead of the mainPageTestCore call below, because the fake's origin is known only
// once it has started and the variables should be in place before a core reads them.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-slide-assistant';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
});
const harness = mainPageTestCore();
afterAll(async () => {
  // If the fake failed to start, this is still undefined, and the variables below must be removed
  // all the same.
  await fake?.close();
  // Deleting matters: assigning undefined to a process.env entry would store the text "undefined".
  for (const name of ENV) delete process.env[name];
});

/**
 * Only y places a box, so two boxes on one slide need values at least 100 apart: 40 and 200 give
 * the spans 40 to 140 and 200 to 300.
 */
const textBox = (id: string, words: string, styleRole: 'title' | 'body', y: number) => ({
  id,
  type: 'text',
  x: 80,
  y,
  w: 800,
  h: 100,
  z: 1,
  styleRole,
  paragraphs: [{ runs: [{ text: words }] }],
});
const shape = { id: 'sh', type: 'shape', shape: 'rect', x: 100, y: 100, w: 200, h: 100, z: 1 };
/**
 * Filters the fake's log afresh at each call, and the log is not cleared during the test, so the
 * expected counts add up: 0 after the refusal, 1 after the notes, 2 after the design pick.
 */
const messages = () => fake.requests.filter((request) => request.path.endsWith('/messages'));
/**
 * The two paragraphs of the queued reply joined by one line break; the panel, the clipboard, the
 * notes field and the stored slide must all equal it exactly.
 */
const NOTES = 'Open with the doubled revenue.\nThen thank the team.';

const assistantOf = (editor: Locator) => editor.getByTestId('slide-assistant');
const notesField = (editor: Locator) => editor.locator('.tq-deck-notes textarea');

async function showSlide(editor: Locator, name: string) {
  await editor.getByRole('button', { name }).click();
  // Waits until the slide is marked as current, so that a following fill or assistant request does
  // not act on the slide shown before.
  await expect.poll(() => editor.getByRole('button', { name }).getAttribute('aria-current')).toBe('true');
}

describe('slide assistant', () => {
  it(
    'drafts speaker notes for the slide, inserts them over the old ones and keeps them after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const { editor, docId } = await openStoredDeck(
        page,
        'Assistant deck',
        deckBody(
          [shape],
          [textBox('t', 'Results', 'title', 40), textBox('b', 'Revenue doubled this year', 'body', 200)],
        ),
      );
      // Chromium guards clipboard access by permission: "Copy" writes to it and the test reads it
      // back from the same origin.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      let assistant = assistantOf(editor);

      // Slide 1 holds only a shape: the rewrite is refused before anything is sent.
      await assistant
        .getByText('This slide has no text yet. Add a text box and the assistant can work on it.')
        .waitFor();
      await assistant.getByRole('button', { name: 'Improve slide' }).click();
      await expect
        .poll(() => assistant.getByTestId('slide-assistant-error').textContent())
        .toBe('This slide has no text to work on yet. Add some text first.');
      expect(messages()).toHaveLength(0);

      await showSlide(editor, 'Slide 2');
      await notesField(editor).fill('Old notes to replace');
      // The old notes must be in the store first; otherwise the later match could not show that
      // they were replaced.
      await expect
        .poll(async () => (await storedBody<StoredDeck>(page, docId))?.slides[1]?.notes)
        .toBe('Old notes to replace');
      // Queued before the click, so the reply is ready when the request arrives.
      fake.queueMessages({ text: `<p>Open with the doubled revenue.</p><p>Then thank the team.</p>` });
      await assistant.getByRole('button', { name: 'Add speaker notes' }).click();
      const result = assistant.getByTestId('slide-assistant-result');
      // innerText reads the text as it is laid out, so the break between the paragraphs is part of
      // the comparison.
      await expect
        .poll(() => result.locator('.tq-slideai-text').innerText(), { timeout: 15_000 })
        .toBe(NOTES);
      expect(messages()).toHaveLength(1);
      const sent = JSON.stringify(messages()[0]!.body);
      expect(sent).toContain('Write concise speaker notes for a presenter');
      // The body was turned into JSON, where a line break is a backslash and an n, hence the
      // doubled backslash here.
      expect(sent).toContain('Results\\nRevenue doubled this year');

      await result.getByRole('button', { name: 'Copy' }).click();
      // The button's new label marks the copy as done; reading the clipboard sooner could find its
      // earlier content.
      await result.getByRole('button', { name: 'Copied' }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(NOTES);

      await result.getByRole('button', { name: 'Insert notes' }).click();
      await result.waitFor({ state: 'detached' });
      // Full equality, so notes appended to the old ones would fail here.
      expect(await notesField(editor).inputValue()).toBe(NOTES);
      await expect
        .poll(async () => (await storedBody<StoredDeck>(page, docId))?.slides[1]?.notes)
        .toBe(NOTES);

      // A design pick whose first line names a built-in theme applies it to the deck.
      fake.queueMessages({ text: '<p>Midnight</p><p>A dark stage suits a results slide.</p>' });
      await assistant.getByRole('button', { name: 'Design upgrade' }).click();
      // The button comes with the reply, so this click also serves as the wait for it. The locator
      // is looked up anew at each use and therefore finds the second result after the first was
      // detached.
      await result.getByRole('button', { name: 'Apply theme' }).click({ timeout: 15_000 });
      await expect.poll(async () => (await storedBody<StoredDeck>(page, docId))?.theme).toBe('midnight');

      // "More ideas": the free instruction waits for words; the whole-deck button opens the builder.
      await assistant.getByRole('button', { name: 'More ideas' }).click();
      const field = assistant.getByRole('textbox', { name: 'Instruction' });
      await field.fill('   ');
      await field.press('ControlOrMeta+Enter');
      expect(await assistant.getByRole('button', { name: 'Run' }).isDisabled()).toBe(true);
      // Still the notes and the design request: the shortcut on blank words added none.
      expect(messages()).toHaveLength(2);
      await assistant.getByRole('button', { name: 'Generate or redesign a whole deck' }).click();
      await editor.getByTestId('deck-ai-panel').waitFor();

      const again = await reloadEditor(page);
      // The notes field belongs to the slide being shown, so slide 2 is picked again before
      // reading it.
      await showSlide(again, 'Slide 2');
      expect(await notesField(again).inputValue()).toBe(NOTES);
      assistant = assistantOf(again);
      // The draft panel is not part of what a reload brings back; the inserted notes and the theme
      // are.
      expect(await assistant.getByTestId('slide-assistant-result').count()).toBe(0);
      expect((await storedBody<StoredDeck>(page, docId))?.theme).toBe('midnight');
    },
  );
});
