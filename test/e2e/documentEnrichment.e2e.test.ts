// "Enrich my documents" under Settings → AI, in Chromium over the real core and the fake local
// model server: the coverage card shows what is described, the button describes the documents
// with the local model, and the count is kept over a reload.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
}
declare const window: PageWindow;

let fake: FakeModelServer;
// Keep this hook above the mainPageTestCore() call: it is registered first, so the model server's
// address is in the environment before hooks registered later run.
beforeAll(async () => {
  fake = await startFakeModelServer();
  fake.setLocal({
    models: [{ name: 'llama3.2' }],
    chatReply: JSON.stringify({
      summary: 'The launch plan for the spring release.',
      category: 'proposal',
      entities: ['Acme'],
      dates: [],
      keywords: ['launch', 'release'],
      language: 'en',
    }),
  });
  process.env.TQ_OLLAMA_URL = fake.origin;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_OLLAMA_URL;
  // The optional call covers a start that failed before fake was assigned; otherwise the clean-up
  // would add an error of its own.
  await fake?.close();
});

const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });

/**
 * Returns the enrichment region so callers search inside it. It is called again after the reload,
 * which closes the dialog.
 */
async function openAiTab(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).first().click();
  await dialog(page).waitFor();
  await dialog(page).getByRole('tab', { name: 'AI' }).click();
  return dialog(page).getByRole('region', { name: 'Local AI enrichment' });
}

describe('document enrichment', () => {
  it(
    'describes the documents with the local model from Settings, kept over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await page.evaluate(async () => {
        const body = {
          type: 'doc',
          content: [
            { type: 'paragraph', content: [{ type: 'text', text: 'Acme plans the spring launch.' }] },
          ],
        };
        await window.api.documents.create({ docType: 'doc', title: 'Launch plan', body });
      });
      const block = await openAiTab(page);
      const coverage = block.getByTestId('local-ai-coverage');
      // Checked before the button is pressed, so that the later '1 of 1' shows a change. The total
      // is 1 because the test created a single document.
      await expect.poll(() => coverage.textContent(), { timeout: 15_000 }).toContain('Described: 0 of 1');
      await block.getByRole('button', { name: 'Enrich my documents' }).click();
      await expect
        .poll(() => block.getByRole('status').textContent(), { timeout: 20_000 })
        .toBe('Enriched 1 document. The AI now has richer context to answer from.');
      // Shows that the description was asked of the fake server's chat endpoint, and that the
      // success message did not appear without a model call.
      expect(fake.requests.some((request) => request.path === '/api/chat')).toBe(true);
      await expect.poll(() => coverage.textContent()).toContain('Described: 1 of 1');

      await page.reload();
      const again = await openAiTab(page);
      await expect
        .poll(() => again.getByTestId('local-ai-coverage').textContent(), { timeout: 15_000 })
        .toContain('Described: 1 of 1');
    },
  );
});
