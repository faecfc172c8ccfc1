// A flow made and run as a new user would: the palette's "New flow", an AI step and a desk step
// that reuses its answer, a daily trigger, "Run now" with its log, and everything still there
// after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types for the callbacks that run inside the page through page.evaluate. They describe the few
 * calls the test makes there and do nothing at run time.
 */
interface PageWindow {
  api: {
    flows: { list(): Promise<{ id: string; trigger: unknown; actions: unknown[] }[]> };
    nodes: { list(): Promise<{ title: string }[]> };
  };
}
declare const window: PageWindow;

/**
 * The two names beforeAll sets. afterAll deletes them by this list, so a variable added in one
 * place belongs in the other too.
 */
const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL'];
let fake: FakeModelServer;

beforeAll(async () => {
  // The server has to be up first, because its origin is what goes into ANTHROPIC_BASE_URL.
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-flows';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
});

const harness = mainPageTestCore();

afterAll(async () => {
  // When the server failed to start, `fake` is still undefined; the optional call lets the
  // clean-up go on to the environment.
  await fake?.close();
  for (const name of ENV) delete process.env[name];
});

describe('flows in the app', () => {
  it(
    'New flow from the palette, two steps, run now, and kept across a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await page.keyboard.press('Control+k');
      await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
      await page.keyboard.type('new flow');
      await page.getByRole('option', { name: /New flow/ }).click();
      const title = page.getByRole('textbox', { name: 'Flow title' });
      await expect.poll(() => title.inputValue()).toBe('New flow');
      // Exactly one stored flow: the later reads take the first entry of this list and rely on it
      // being the one made here.
      await expect
        .poll(() => page.evaluate(() => window.api.flows.list().then((flows) => flows.length)))
        .toBe(1);
      // The new flow has no steps yet, so there is nothing to run.
      await expect(page.getByRole('button', { name: 'Run now' }).isDisabled()).resolves.toBe(true);

      await page.getByRole('button', { name: 'Run an AI step' }).click();
      const prompt = page.getByPlaceholder(
        'Prompt for the AI. Its output is reusable as {{ai}} in later steps.',
      );
      await prompt.click();
      await prompt.pressSequentially('Three ideas');
      await page.getByRole('button', { name: 'Create a desk' }).click();
      const deskTitle = page.getByPlaceholder('Desk title');
      await deskTitle.click();
      await deskTitle.pressSequentially('Ideas: {{ai}}');
      await deskTitle.press('Tab');
      await page.getByRole('combobox', { name: 'When' }).selectOption({ label: 'Every day' });
      await expect
        .poll(() => page.evaluate(() => window.api.flows.list().then(([flow]) => flow?.trigger)))
        .toEqual({ kind: 'schedule', every: 'daily' });
      // The whole list is compared, so an extra, missing or swapped step fails. The ids end in 0
      // and 1, in the order the steps were added.
      await expect
        .poll(() => page.evaluate(() => window.api.flows.list().then(([flow]) => flow?.actions)))
        .toEqual([
          { id: expect.stringMatching(/^a-\d+-0$/), type: 'ai-step', prompt: 'Three ideas' },
          { id: expect.stringMatching(/^a-\d+-1$/), type: 'create-task', title: 'Ideas: {{ai}}' },
        ]);

      // Queued before the press, so the reply is ready when the AI step asks. It replaces {{ai}}
      // in the next step: "Ideas: {{ai}}" becomes "Ideas: Walks, naps, tea".
      fake.queueMessages({ text: 'Walks, naps, tea' });
      await page.getByRole('button', { name: 'Run now' }).click();
      const log = page.getByRole('region', { name: 'Last run' });
      // Waits for the second step's line first, because the count below is read once and could
      // otherwise catch the log half filled.
      await log.getByText(/^Create a desk: /).waitFor();
      await expect(log.getByRole('listitem').count()).resolves.toBe(2);
      await expect
        .poll(() =>
          page.evaluate(() => window.api.nodes.list().then((nodes) => nodes.map((node) => node.title))),
        )
        .toContain('Ideas: Walks, naps, tea');

      await reloadPage(page);
      // The page comes back where it was: the brain segment's flows app.
      await page.getByTestId('flows-view').waitFor();
      const rail = page.getByRole('complementary').filter({ hasText: 'OrvelFlow' });
      const card = rail.getByRole('button', { name: /New flow/ }).filter({ hasText: 'step(s)' });
      await card.getByText('2 step(s) · every day').waitFor();
      await card.getByText('OK').waitFor();
      await expect
        .poll(() => page.getByRole('textbox', { name: 'Flow title' }).inputValue())
        .toBe('New flow');
      // Still the template: the run filled in the new desk's title and left the stored step as it
      // was typed.
      await expect(page.getByPlaceholder('Desk title').inputValue()).resolves.toBe('Ideas: {{ai}}');
      // A select's input value is the option's value, "daily", not its label "Every day".
      await expect(page.getByRole('combobox', { name: 'When' }).inputValue()).resolves.toBe('daily');
      await page
        .getByRole('region', { name: 'Last run' })
        .getByText(/^Run an AI step: /)
        .waitFor();
    },
  );
});
