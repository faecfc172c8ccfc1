// Settings → AI names the local model server's address in a field instead of asking for an
// environment variable: a refused address says why in the field, a saved one is used at once
// (the models the server lists show) and is still there after a reload.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

let fake: FakeModelServer;
let environment: string | undefined;
beforeAll(async () => {
  fake = await startFakeModelServer();
  fake.setLocal({ models: [{ name: 'llama3.2' }, { name: 'nomic-embed-text' }] });
  // The address comes from the field alone, as on a user's machine.
  environment = process.env.TQ_OLLAMA_URL;
  delete process.env.TQ_OLLAMA_URL;
});
const harness = mainPageTestCore();
afterAll(async () => {
  if (environment !== undefined) process.env.TQ_OLLAMA_URL = environment;
  await fake?.close();
});

const LIMIT = { timeout: 15_000 };
const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });

async function openAiTab(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog(page).getByRole('tab', { name: 'AI' }).click();
  return dialog(page).getByRole('region', { name: 'Local AI enrichment' });
}

describe('the local model address', () => {
  it('refuses an address without its scheme, uses a saved one at once and keeps it', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const local = await openAiTab(page);
    const field = local.getByRole('textbox', { name: 'Local model address' });
    await local.getByText(/No local model detected at http:\/\/127\.0\.0\.1:11434\./).waitFor(LIMIT);
    await expect(local.getByText(/TQ_OLLAMA_URL/).count()).resolves.toBe(0);

    // The default stands as the placeholder, not as text to type over.
    await expect(field.inputValue()).resolves.toBe('');
    await field.click();
    await page.keyboard.type('localhost:11434');
    await page.keyboard.press('Enter');
    await local.getByRole('alert').getByText('The address must begin with http:// or https://.').waitFor(LIMIT);
    await expect(field.getAttribute('aria-invalid')).resolves.toBe('true');

    await field.fill(`${fake.origin}/`);
    await local.getByRole('button', { name: 'Save address' }).click();
    await local.getByText('Local AI is running. Writing model llama3.2, embeddings nomic-embed-text.').waitFor(LIMIT);
    await expect(field.inputValue()).resolves.toBe(fake.origin);

    await reloadPage(page);
    const again = await openAiTab(page);
    await again.getByText(/Local AI is running/).waitFor(LIMIT);
    await expect(again.getByRole('textbox', { name: 'Local model address' }).inputValue()).resolves.toBe(fake.origin);
  });
});
