// The AI tab over a core whose secure storage is unavailable and whose local model server offers
// only an embeddings model: the warning shows, no row can save, and the status reads "none" for
// the writing model.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const CustomEvent: new (type: string, init?: { detail?: unknown }) => unknown;

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  fake.setLocal({ models: [{ name: 'nomic-embed-text', capabilities: ['embedding'] }] });
  process.env.TQ_OLLAMA_URL = fake.origin;
  process.env.TQ_TEST_SECURE_STORAGE = 'off';
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_OLLAMA_URL;
  delete process.env.TQ_TEST_SECURE_STORAGE;
  await fake?.close();
});

describe('the AI tab without system encryption', () => {
  it('warns, keeps every save disabled, and reads an embeddings-only server as having no writing model', async () => {
    const { page } = harness;
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('tq:open-settings', { detail: { tab: 'ai' } })),
    );
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    await dialog.getByText("⚠ System encryption isn't available — saving is disabled.").waitFor();
    for (const id of ['anthropic', 'openai', 'tenor', 'pexels', 'removebg']) {
      const row = dialog.getByTestId(`key-row-${id}`);
      await row.locator('input').fill('typed-key-5678');
      await expect(row.getByRole('button', { name: 'Save key' }).isDisabled(), id).resolves.toBe(true);
    }
    await expect(dialog.getByTestId('local-ai-status').textContent()).resolves.toBe(
      'Local AI is running. Writing model none, embeddings nomic-embed-text.',
    );
  });
});
