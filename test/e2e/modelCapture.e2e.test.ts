// With a model key set, a capture that no rule settles is classified by the model: the console
// and card in Chromium, the real core and its model client, and a fake of the model service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      list(): Promise<{ title: string; intentClass: string }[]>;
    };
  };
  dispatchEvent(event: unknown): boolean;
}
/**
 * These declarations exist only for the type checker: the evaluate callbacks below are run in the
 * browser, where the real globals answer.
 */
declare const window: PageWindow;
declare const CustomEvent: new (type: string, init?: { detail?: unknown }) => unknown;
declare const Event: new (type: string) => unknown;

let fake: FakeModelServer;
// Registered ahead of mainPageTestCore(), so the key and base URL are already in the environment
// when any set-up hook registered by that call runs.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-model';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.ANTHROPIC_API_KEY;
  delete process.env.ANTHROPIC_BASE_URL;
  // The optional call keeps teardown from throwing when the fake never started and the variable is
  // still undefined.
  await fake?.close();
});

describe('capture classified by the model', () => {
  it('files "buy milk" with the class the model gave', async () => {
    const { page } = harness;
    // The reply is queued before anything is captured, so it is waiting when the model request
    // arrives.
    fake.queueMessages({
      text: '{"intentClass":"to_review","confidence":0.8}',
      usage: { input_tokens: 30, output_tokens: 9 },
    });
    await page.evaluate(async () => {
      // Awaited before either event goes out, so the dialog is asked for only once the setting
      // call has finished.
      await window.api.workItems.setEnabled(true);
      window.dispatchEvent(new Event('tq:workitems-toggled'));
      window.dispatchEvent(new CustomEvent('tq:command-new-work-item', { detail: {} }));
    });
    await page.getByRole('dialog', { name: 'Capture' }).waitFor();
    await page.getByPlaceholder(/…/).first().fill('buy milk');
    await page.keyboard.press('Enter');
    const card = page.getByTestId('capture-card');
    await card.getByText('Orveli read it like this.', { exact: false }).waitFor();
    // The card needs keyboard focus first, because the Enter that follows is what files the item
    // and closes the dialog.
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Capture' }).waitFor({ state: 'detached' });

    // Reading the list is left until the dialog has gone. Matching on "milk" alone leaves room for
    // a title that differs from the typed text.
    const filed = (await page.evaluate(() => window.api.workItems.list())).find((item) =>
      item.title.includes('milk'),
    );
    expect(filed?.intentClass).toBe('to_review');
    // Only the messages path counts, so the check for a single request is about model calls and
    // ignores other traffic to the fake.
    const asked = fake.requests.filter((request) => request.path === '/v1/messages');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.body).toMatchObject({
      model: 'claude-haiku-5-5',
      max_tokens: 120,
      thinking: { type: 'disabled' },
    });
  });
});
