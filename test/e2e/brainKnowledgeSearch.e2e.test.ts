// The brain segment as a new user meets it, in Chromium against the real core: an entry made in
// "Ask Brain" with a title, a body and two tags, still there after a reload; the palette's hit
// and "Search" find it, the latter with its badge, and open it; Ctrl+Enter asks the fake model,
// whose answer shows with its sources, and the cited entry opens; a question nothing in the
// workspace answers cites nothing.
// Bulk add answers the page-drawn file dialog over a temporary folder, and the memory panel
// remembers, fails to learn without a local model server, and forgets.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    knowledge: {
      list(): Promise<{ id: string; title: string; body: string; tags: string[] }[]>;
    };
    memory: { list(): Promise<{ text: string }[]> };
  };
  __tqView: { getState(): { view: Record<string, unknown> } };
}
declare const window: PageWindow;

/**
 * The variables set in beforeAll and removed in afterAll. A name added there belongs here too, or
 * it stays set in the process after the tests.
 */
const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'TQ_OLLAMA_URL'];
let fake: FakeModelServer;
let folder: string;

// Registered before mainPageTestCore is called below. Hooks of this kind run in the order they are
// registered, so the variables and the fake server are ready before any setup the harness
// registers itself.
beforeAll(async () => {
  fake = await startFakeModelServer();
  folder = mkdtempSync(join(tmpdir(), 'orveli-e2e-brain-'));
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-brain';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  // No local model server answers here.
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
});

const harness = mainPageTestCore();

// The server may be unset if its start failed, hence the optional call. The variables are deleted,
// not put back to earlier values, and force lets the removal pass when the folder is already gone.
afterAll(async () => {
  await fake?.close();
  for (const name of ENV) delete process.env[name];
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Expects the dialog to be open already and returns it showing the temporary folder, ready for a
 * file to be picked.
 */
async function pickerAtFolder(page: Page): Promise<Locator> {
  const picker = page.getByTestId('file-picker');
  await picker.getByText('Add files').waitFor({ timeout: 10_000 });
  const path = picker.getByTestId('file-picker-path');
  await path.click();
  // Selects the path already in the box, so that the typed folder replaces it and is not added to
  // it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(folder);
  await page.keyboard.press('Enter');
  // Waits until the path box itself carries the folder as its value, so the caller does not pick a
  // file while the dialog still shows another place.
  await path.and(page.locator(`[value="${folder}"]`)).waitFor();
  return picker;
}

const BODY = 'Customers get their money back within 30 days of purchase.';

/**
 * Does not wait for the view, unlike a plain page load. Callers wait for the first element they
 * need.
 */
async function openBrainApp(label: string) {
  const { page } = harness;
  const brain = page.locator('[data-area="brain"]');
  const app = brain.getByRole('button', { name: label, exact: true });
  if (!(await app.isVisible())) await brain.getByRole('button', { name: 'Expand Brain' }).click();
  await app.click();
}

/**
 * Finds the entry in the core by its title, and gives undefined until the new title has been
 * saved. The poll below allows for that with "entry &&".
 */
const stored = () =>
  harness.page.evaluate(() =>
    window.api.knowledge.list().then((entries) => entries.find((entry) => entry.title === 'Refund policy')),
  );

describe('the brain segment', () => {
  it('makes an entry, finds and opens it from Search, and asks about it', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await openBrainApp('Ask Brain');
    const view = page.getByTestId('brain-view');
    await view.getByRole('button', { name: 'New', exact: true }).click();
    const title = page.getByRole('textbox', { name: 'Entry title' });
    // The new entry opens under this default title. Waiting for it means the fill replaces a
    // loaded title and is not overwritten by one that arrives late.
    await expect.poll(() => title.inputValue()).toBe('New entry');
    await title.fill('Refund policy');
    await title.press('Tab');
    const body = page.getByRole('textbox', { name: 'Entry body' });
    await body.click();
    await body.pressSequentially(BODY);
    const tags = page.getByRole('textbox', { name: 'Add tag' });
    await tags.click();
    // One Enter adds both tags: the comma separates them and the space after it is dropped, which
    // gives "billing" and "refunds".
    await tags.pressSequentially('billing, refunds');
    await tags.press('Enter');
    await expect
      .poll(async () => {
        const entry = await stored();
        return entry && { body: entry.body, tags: entry.tags };
      })
      .toEqual({ body: BODY, tags: ['billing', 'refunds'] });

    // The list and its tags now have to come from what the core stored.
    await reloadPage(page);
    const list = page.getByRole('list', { name: 'Knowledge entries' });
    await list.getByRole('button', { name: /Refund policy/ }).waitFor();
    await list.getByText('refunds').waitFor();

    // The palette's knowledge hit opens the entry in the knowledge view.
    const entryId = (await stored())!.id;
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Command palette' });
    await palette.waitFor();
    // Typed at the keyboard with no field named, so the palette must have taken the focus when it
    // opened.
    await page.keyboard.type('refund');
    await palette.getByRole('option', { name: /Refund policy/ }).click();
    await expect
      .poll(() => page.evaluate(() => window.__tqView.getState().view))
      .toEqual({
        kind: 'knowledge',
        entryId,
      });
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Entry title' }).inputValue())
      .toBe('Refund policy');

    await openBrainApp('Search');
    const box = page.getByRole('combobox', { name: 'Search your workspace' });
    await box.click();
    await box.pressSequentially('refund');
    const hit = page
      .getByRole('listbox', { name: 'Search results' })
      .getByRole('option', { name: /Refund policy/ });
    await hit.getByText('Orveli Brain').waitFor();
    // Enter opens the selected result, so the test waits until this hit is the selected one.
    await expect.poll(() => hit.getAttribute('aria-selected')).toBe('true');
    // Typing alone must not leave the search view. Checked before Enter, this ties the move to the
    // entry to the key press.
    await page
      .evaluate(() => window.__tqView.getState().view)
      .then((view) => expect(view.kind).toBe('riredorodo'));
    await box.press('Enter');
    await expect
      .poll(() => page.evaluate(() => window.__tqView.getState().view))
      .toEqual({
        kind: 'knowledge',
        entryId,
      });
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Entry title' }).inputValue())
      .toBe('Refund policy');

    await openBrainApp('Search');
    await box.click();
    await box.pressSequentially('refund policy');
    await page.getByRole('option', { name: /Refund policy/ }).waitFor();
    // The reply is queued before the question is sent, so the fake model has it ready. It is JSON
    // as text and names its sources by number; the page turns them into buttons with entry titles.
    fake.queueMessages({
      text: JSON.stringify({ answer: 'Refunds are paid within 30 days.', sources: [1, 2, 3] }),
    });
    // Ctrl+Enter asks the model, where plain Enter above opened the selected hit.
    await box.press('Control+Enter');
    const answer = page.getByRole('region', { name: 'Answer' });
    await answer.getByText('Refunds are paid within 30 days.').waitFor();
    await answer.getByText('Sources', { exact: true }).waitFor();
    await answer.getByRole('button', { name: 'Refund policy' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__tqView.getState().view))
      .toEqual({
        kind: 'knowledge',
        entryId,
      });

    // A question nothing in the workspace matches gets the core's sentence and no sources.
    await openBrainApp('Search');
    await box.click();
    await box.pressSequentially('zqxv wplm');
    await page.getByText('Nothing matches that yet. Try different words.').waitFor();
    // Asked with the button this time, and no model reply is queued for it.
    await page.getByRole('button', { name: 'Ask', exact: true }).click();
    await answer.getByText('Answer', { exact: true }).waitFor();
    // Counted only after the answer's heading is drawn, so a missing "Sources" is not just an
    // answer that has yet to appear.
    await expect(answer.getByText('Sources', { exact: true }).count()).resolves.toBe(0);
  });

  it('adds a file through the file dialog, and remembers and forgets', { timeout: 90_000 }, async () => {
    const { page } = harness;
    // Written before the dialog opens, so the file is there when the folder is listed.
    writeFileSync(join(folder, 'pricing.txt'), 'Our prices rise in March.');
    await openBrainApp('Ask Brain');
    const bulk = page.getByRole('region', { name: 'Add files & folders' });
    await bulk.getByRole('button', { name: 'Files' }).click();
    await page.getByTestId('file-picker').getByText('Add files').waitFor({ timeout: 10_000 });
    // The first round is cancelled. The panel must report that nothing was added and still let the
    // dialog be opened again.
    await page.getByTestId('file-picker-cancel').click();
    await bulk.getByText('Nothing added.').waitFor();

    await bulk.getByRole('button', { name: 'Files' }).click();
    const picker = await pickerAtFolder(page);
    await picker.locator('[data-name="pricing.txt"]').click();
    await picker.getByTestId('file-picker-confirm').click();
    // The number of indexed pieces is left open, as only the one added file is fixed by the test.
    // Reading and indexing may take a while, hence the longer wait.
    await bulk.getByText(/^Added 1 file to the Brain — \d+ indexed for AI\.$/).waitFor({ timeout: 30_000 });
    await page
      .getByRole('list', { name: 'Knowledge entries' })
      .getByRole('button', { name: /pricing\.txt/ })
      .waitFor();

    const memory = page.getByRole('region', { name: 'What the assistant knows about you' });
    // The kind is set before the text is entered, and it decides the group in which the memory
    // appears: "Open commitments".
    await memory.getByRole('combobox', { name: 'Kind' }).selectOption({ label: 'Commitment' });
    const field = memory.getByRole('textbox', { name: 'Remember this' });
    await field.click();
    await field.pressSequentially('Send the board pack');
    await field.press('Enter');
    const commitments = memory.getByRole('group', { name: 'Open commitments' });
    await commitments.getByText('Send the board pack').waitFor();
    // The local model's address was set in beforeAll to one where nothing answers. Learning must
    // end in a message, and the memory entered by hand stays.
    await memory.getByRole('button', { name: 'Learn from my documents' }).click();
    await memory
      .getByText('No local model is running, so nothing was learned. Start Ollama to enable this.')
      .waitFor({ timeout: 30_000 });

    await reloadPage(page);
    // The memory is found again after the reload, so it was stored. The pointer is moved onto it
    // before its "Forget this" button is pressed.
    await commitments.getByText('Send the board pack').hover();
    await commitments.getByRole('button', { name: 'Forget this' }).click();
    await memory.getByText(/^Nothing remembered yet\./).waitFor();
    // The core's own list is empty too, so the memory was deleted and not just hidden. It also
    // shows that the failed learning left nothing behind.
    await expect(page.evaluate(() => window.api.memory.list())).resolves.toEqual([]);
  });
});
