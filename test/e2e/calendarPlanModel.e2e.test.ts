// With a model key, a plan request that names a topic has its items chosen by the model, in
// Chromium over a real core and a fake of the model service: the chosen item alone is proposed
// under the model's note, and a topic the model finds nothing for offers the plan by rank.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;

let fake: FakeModelServer;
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
  await fake?.close();
});

describe('planning a topic with the model', () => {
  it(
    'proposes what the model chose, and offers the plan by rank when it chose nothing',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1600, height: 1200 });
      const printer = await page.evaluate(async () => {
        await window.api.workItems.setEnabled(true);
        await window.api.workItems.create({ title: 'Budget review', intentClass: 'to_do' });
        return window.api.workItems.create({ title: 'Call the printer', intentClass: 'to_do' });
      });
      fake.queueMessages(
        { text: JSON.stringify({ ids: [printer.id], note: 'The printer call is the vendor work.' }) },
        { text: JSON.stringify({ ids: [], note: 'Nothing open is about zebras.' }) },
      );
      // The page's day starts at nine, so the rest of it has room for both items whenever this runs.
      const nineToday = new Date();
      nineToday.setHours(9, 0, 0, 0);
      await page.clock.install({ time: nineToday });
      await page.reload();
      await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
      await pressSidebarTile(page, 'Calendar');
      const view = page.getByTestId('calendar-view');
      await view.waitFor({ timeout: 15_000 });

      const request = view.getByLabel("What's this day about?");
      await request.fill('the vendors');
      await request.press('Enter');
      const review = page.getByRole('dialog', { name: 'Review the proposed plan' });
      await review.waitFor();
      await expect
        .poll(() => review.getByTestId('review-row').allTextContents())
        .toEqual([expect.stringContaining('Call the printer')]);
      await expect(review.locator('.tq-cv-review-info').textContent()).resolves.toContain(
        'The printer call is the vendor work.',
      );
      const asked = fake.requests.filter((entry) => entry.path === '/v1/messages');
      expect(JSON.stringify(asked[0]?.body)).toContain('Intent: the vendors');
      await review.getByRole('button', { name: 'Discard' }).click();
      await review.waitFor({ state: 'detached' });

      await request.fill('zebras');
      await request.press('Enter');
      const banner = view.getByTestId('plan-banner');
      await banner.getByText('Nothing open is about zebras.').waitFor();
      await banner.getByRole('button', { name: 'Plan the rest of the day instead' }).click();
      await review.waitFor();
      await expect.poll(() => review.getByTestId('review-row').count()).toBe(2);
      // The plan by rank asked the model nothing more.
      expect(fake.requests.filter((entry) => entry.path === '/v1/messages')).toHaveLength(2);
    },
  );
});
