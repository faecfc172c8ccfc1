// Starter templates and reports as a new user would meet them: the assistant's way to the
// marketplace, "Weekly status report" added, the palette's "New report" over the new table with a
// weekly schedule and a narrative from the model, and all of it still there after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    reports: {
      list(): Promise<
        { id: string; title: string; schedule: string; sourceTableIds: string[]; lastOutputIsAi: boolean }[]
      >;
    };
    tables: { list(): Promise<{ id: string; title: string }[]> };
  };
}
declare const window: PageWindow;

/**
 * Every variable that beforeAll sets is listed here, because afterAll removes exactly these names;
 * a new one must be added in both places.
 */
const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES', 'TQ_WEB_SEARCH_URL'];
let fake: FakeModelServer;

// Registered ahead of the mainPageTestCore() call, so that with hooks run in order the environment
// is set before any hook which that call registers. The fake server starts first because its
// origin is known only then, and the search URL points at the local machine to keep the test off
// the network.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-reports';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
});

const harness = mainPageTestCore();

afterAll(async () => {
  await fake?.close();
  for (const name of ENV) delete process.env[name];
});

/**
 * Queued as the model's answer and then looked for in the output, both before and after the
 * reload.
 */
const NARRATIVE = 'The week was steady: nothing is open and nothing is late.';

describe('reports and the marketplace in the app', () => {
  it(
    'a template added from the marketplace feeds a new weekly report, kept across a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.getByRole('button', { name: 'Open Orveli (hold to talk)' }).click();
      const panel = page.getByTestId('assistant-panel');
      await panel.waitFor({ timeout: 10_000 });
      // The model's answer is itself JSON: reply is the text and actions holds what the assistant
      // offers. The label is what the test clicks further down to reach the marketplace.
      const envelope = JSON.stringify({
        reply: 'The marketplace has starter templates.',
        actions: [
          {
            id: 'n1',
            kind: 'navigate-to',
            target: 'marketplace',
            label: 'Open the marketplace',
            reason: 'templates',
          },
        ],
      });
      // Queued before the question is sent, so that the answer is ready when the request arrives.
      fake.queueMessages({ text: envelope });
      const composer = panel.getByRole('textbox', { name: 'Message the assistant' });
      await composer.click();
      await page.keyboard.type('Where are the templates?');
      await page.keyboard.press('Enter');
      await panel.getByText('Open the marketplace').click();

      const market = page.getByTestId('marketplace-view');
      await market.waitFor();
      const weekly = market.getByRole('article', { name: 'Weekly status report' });
      await weekly.getByRole('button', { name: 'Add to workspace' }).click();
      // This wait lets the adding finish before the palette opens. The steps below rely on what it
      // brought: the report "Weekly status" and the table "Work tracker".
      await weekly.getByText('Added 2 item(s)').waitFor();

      await page.keyboard.press('Control+k');
      await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
      await page.keyboard.type('new report');
      await page.getByRole('option', { name: /New report/ }).click();
      const title = page.getByRole('textbox', { name: 'Report title' });
      await expect.poll(() => title.inputValue()).toBe('New report');
      // Asks the core for its list instead of reading the screen, and sorts the titles so that the
      // order of storage does not matter.
      await expect
        .poll(() =>
          page.evaluate(() =>
            window.api.reports.list().then((list) => list.map((report) => report.title).sort()),
          ),
        )
        .toEqual(['New report', 'Weekly status']);

      await page.getByRole('checkbox', { name: 'Work tracker' }).check();
      // The option is picked by its label "Weekly", while its value, which the stored report and
      // the later inputValue() check use, is "weekly".
      await page.getByRole('combobox', { name: 'Schedule' }).selectOption({ label: 'Weekly' });
      // Polls until both edits are stored, so that the report is not generated from its earlier
      // settings.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const [tracker] = (await window.api.tables.list()).filter(
              (table) => table.title === 'Work tracker',
            );
            const report = (await window.api.reports.list()).find((entry) => entry.title === 'New report');
            // Gives null while either one is missing, which keeps the poll going. The joined ids
            // equal the tracker's id only if it is the sole source: ['t1'] gives 't1' and matches,
            // whereas ['t1', 't2'] gives 't1,t2' and an empty list gives an empty string.
            return report && tracker ? [report.schedule, report.sourceTableIds.join() === tracker.id] : null;
          }),
        )
        .toEqual(['weekly', true]);

      // Queued only now, after the assistant's answer has been used, so that this text goes to the
      // report.
      fake.queueMessages({ text: NARRATIVE });
      await page.getByRole('button', { name: 'Generate now' }).click();
      const output = page.getByRole('region', { name: 'Output' });
      await output.getByText(NARRATIVE).waitFor();
      await output.getByText('AI narrative').waitFor();

      await reloadPage(page);
      const view = page.getByTestId('reports-view');
      await view.waitFor();
      // The pattern is anchored and case-sensitive, so it needs a card whose accessible name
      // starts with the title followed by the stored schedule.
      const card = view.getByRole('complementary').getByRole('button', { name: /^New report weekly/ });
      await card.getByText('weekly', { exact: true }).waitFor();
      await card.click();
      // Waiting for the title shows that the chosen report is open; the checkbox and schedule
      // checks after it read the page once, without retrying.
      await expect
        .poll(() => page.getByRole('textbox', { name: 'Report title' }).inputValue())
        .toBe('New report');
      await expect(page.getByRole('checkbox', { name: 'Work tracker' }).isChecked()).resolves.toBe(true);
      await expect(page.getByRole('combobox', { name: 'Schedule' }).inputValue()).resolves.toBe('weekly');
      await page.getByRole('region', { name: 'Output' }).getByText(NARRATIVE).waitFor();
      await page.getByRole('button', { name: 'Module overview' }).click();
      await view.getByText('By schedule').waitFor();
      // The exact match leaves out "Weekly status" and the lower-case "weekly" on the card;
      // first() is needed because waitFor throws when a locator matches several elements.
      await view.getByText('Weekly', { exact: true }).first().waitFor();
    },
  );
});
