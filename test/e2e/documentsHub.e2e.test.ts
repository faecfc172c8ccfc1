// The documents hub and the document picker in Chromium over a real core and the fake model
// service: Home → Continue → "All documents"; two quick Ctrl+Enter presses start one AI creation;
// "Start blank" → "Document" and back to the hub with the new tile first; the tile trashed and
// deleted forever; on a desk, "Add object" → Files → "Document" → "Import a file" with a Word file
// through the page-drawn open dialog places a widget showing it, still there after a reload.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';

interface PageWindow {
  api: {
    documents: {
      list(): Promise<{ id: string; title: string; docType: string }[]>;
      listTrashed(): Promise<{ id: string }[]>;
      get(id: string): Promise<{ title: string; docType: string; body: unknown } | null>;
    };
  };
  __tqView: { getState(): { view: { kind: string; documentId?: string }; goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
/**
 * Typing only: functions given to page.evaluate run in the browser and reach its window. They are
 * sent as source text, so they cannot see test variables, and ids have to be passed as an
 * argument.
 */
declare const window: PageWindow;

/**
 * Resolved from this module's own URL, so it does not depend on the working directory.
 * fileURLToPath turns it into a plain path that can be typed into the file picker.
 */
const FIXTURES = fileURLToPath(new URL('../fixtures/files', import.meta.url));

let fake: FakeModelServer;
// Registered above the mainPageTestCore() call: with hooks run in the order they are registered,
// the fake's address is in the environment before any hook that call adds.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-documents-hub';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  // The variables are deleted, since assigning undefined to process.env would store the string
  // "undefined".
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  // The optional call covers a failed start, when fake was never assigned.
  await fake?.close();
});

const hub = (page: Page) => page.getByTestId('documents-view');
const view = (page: Page) => page.evaluate(() => window.__tqView.getState().view);
/**
 * allTextContents does not wait: it returns the titles present at that moment, or an empty array.
 * The tests therefore poll it.
 */
const tileTitles = (page: Page) => hub(page).locator('.tq-dochub-tile-title').allTextContents();
/**
 * Counts from the start of the fake, not from the start of a test. The check for exactly 1 below
 * holds because that test is the first here to ask for a creation.
 */
const modelRequests = () => fake.requests.filter((entry) => entry.path === '/v1/messages').length;

/**
 * Works from an open document page. Waiting for the hub matters because tileTitles would otherwise
 * read an empty list.
 */
async function backToHub(page: Page): Promise<void> {
  await page.getByTestId('document-page').getByRole('button', { name: 'Back to Documents' }).click();
  await hub(page).waitFor({ timeout: 15_000 });
}

describe('the documents hub', () => {
  it('starts one AI creation for two quick Ctrl+Enter presses', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await openDocumentsHub(page);
    // The reply has to be queued before the key presses. Its heading, not the prompt, carries the
    // title "Pricing launch" looked for later.
    fake.queueMessages({ text: '# Pricing launch\n\nGoals, timeline and risks.' });
    const prompt = hub(page).getByRole('textbox', { name: 'What do you want to create?' });
    await prompt.fill('a one-page launch plan for our new pricing');
    await prompt.focus();
    await page.keyboard.press('Control+Enter');
    // Sent without waiting for the view to change, so the second press can arrive while the first
    // creation is still running.
    await page.keyboard.press('Control+Enter');
    // The count is read once the document has opened; read earlier, it could miss a request still
    // on its way.
    await expect.poll(async () => (await view(page)).kind, { timeout: 15_000 }).toBe('document');
    expect(modelRequests()).toBe(1);
    const made = await page.evaluate(() => window.api.documents.list());
    expect(made.filter((entry) => entry.title === 'Pricing launch').length).toBe(1);
    await backToHub(page);
  });

  // Builds on the test before it, which ends on the hub and leaves "Pricing launch" as the other
  // tile.
  it(
    'starts a blank document, comes back with its tile first, and deletes it forever',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const blank = hub(page).locator('.tq-dochub-blank');
      // The exact name matters: Playwright otherwise matches substrings, so "Document" would also
      // fit a longer label containing it.
      await blank.getByRole('button', { name: 'Document', exact: true }).click();
      await page.getByTestId('document-editor').locator('.tq-doc-surface').waitFor({ timeout: 15_000 });
      const documentId = (await view(page)).documentId;
      // documentId is optional in the view's type; without this check an undefined id would end up
      // in the tile selector below.
      expect(documentId).toBeTruthy();
      await backToHub(page);
      await expect
        .poll(() => tileTitles(page), { timeout: 10_000 })
        .toEqual(['Untitled document', 'Pricing launch']);

      const tile = hub(page).locator(`[data-document-id="${documentId}"]`);
      await tile.hover();
      await tile.getByRole('button', { name: 'Move to trash (recoverable below)' }).click();
      await expect.poll(() => tileTitles(page), { timeout: 10_000 }).toEqual(['Pricing launch']);
      // The number in the label is part of the check: just one document may be in the trash, so
      // anything left there earlier would make this lookup fail.
      await hub(page).getByRole('button', { name: 'Trash (1)' }).click();
      await hub(page)
        .getByTestId('documents-hub-trash')
        .getByRole('button', { name: 'Delete forever' })
        .click();
      // Two buttons are named "Delete forever", one in the trash list and one in this dialog.
      // Finding the dialog by its title first keeps the second click on the confirmation.
      const ask = page.getByRole('dialog', { name: 'Delete "Untitled document" forever?' });
      await ask.getByRole('button', { name: 'Delete forever' }).click();
      // The pattern fits the button whatever its count, so "detached" means the trash button is
      // gone altogether, not merely renumbered.
      await hub(page)
        .getByRole('button', { name: /^Trash/ })
        .waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.evaluate(() => window.api.documents.listTrashed())).toEqual([]);
      expect(await page.evaluate((id) => window.api.documents.get(id), documentId!)).toBeNull();
    },
  );
});

describe('the document picker on a desk', () => {
  it(
    'imports a Word file as the new widget’s document, kept after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Picker desk');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 560, surface.y + 120, 'Files', 'Document');
      const dialog = page.getByTestId('document-picker');
      await dialog.getByRole('heading', { name: 'Add document' }).waitFor({ timeout: 10_000 });
      await dialog.getByRole('button', { name: /^Import a file/ }).click();

      const files = page.getByTestId('file-picker');
      await files.getByText('Import Word document').waitFor({ timeout: 10_000 });
      const path = files.getByTestId('file-picker-path');
      await path.click();
      // Selecting the whole path first makes the typed folder replace the text already there
      // instead of being added to it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(FIXTURES);
      await page.keyboard.press('Enter');
      await files.locator('[data-name="launch-plan.docx"]').click();
      await files.getByTestId('file-picker-confirm').click();

      // The picker closing and the widget reaching the desk's list are awaited separately, as one
      // need not imply the other.
      await dialog.waitFor({ state: 'detached', timeout: 15_000 });
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'doc').length, {
          timeout: 10_000,
        })
        .toBe(1);
      const widget = (await widgetsOf(page, deskId)).find((w) => w.kind === 'doc') as Widget;
      // A doc widget's content is the id of its document, so this follows the link from the desk
      // to the imported text.
      const stored = await page.evaluate((id) => window.api.documents.get(id), widget.content);
      // The title is the file name without its extension: "launch-plan.docx" gives "launch-plan".
      expect([stored?.docType, stored?.title]).toEqual(['doc', 'launch-plan']);
      // Searching the serialised body avoids relying on its structure, but the sentence must sit
      // unbroken in one string.
      expect(JSON.stringify(stored?.body)).toContain('Ship the beta in March.');
      const frame = page.locator(`[data-widget-id="${widget.id}"]`);
      await expect.poll(() => frame.textContent(), { timeout: 10_000 }).toContain('launch-plan');

      await page.reload();
      // The undefined fills the argument slot; options come third in waitForFunction, and an
      // object in second place would be passed to the function.
      await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
        timeout: 15_000,
      });
      // A reload clears the page's globals. Functions sent to page.evaluate may call a __name
      // helper, so an identity version is set first, as a string that does not need the helper
      // itself.
      await page.evaluate('globalThis.__name = (fn) => fn');
      await page.evaluate(async (id) => {
        // The nodes are refreshed before the desk is opened by id, so that the freshly loaded page
        // knows of it.
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      const again = page.locator(`[data-widget-id="${widget.id}"]`);
      await expect.poll(() => again.textContent(), { timeout: 15_000 }).toContain('Ship the beta in March.');
      expect(await again.textContent()).toContain('launch-plan');
    },
  );
});
