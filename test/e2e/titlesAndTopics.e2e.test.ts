// Two things the model service lights up, in Chromium over a real core: a desk left "Untitled"
// before the launch is named from its notes by the start-up pass and shows so on the Desks page,
// after a reload too; and the columns view's Topic grouping asks the model once and draws a lane
// per topic of its reply.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetActiveOrgCacheForTests } from '../../main/storage/db/activeOrg.ts';
import { closeDb } from '../../main/storage/db/database.ts';
import { createNode } from '../../main/storage/nodes/nodesStore.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ title: string } | null>;
    };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
}
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };

/**
 * The variables set in beforeAll, listed so that afterAll can remove them. A new one set there
 * belongs here too, or it would outlive this suite in the process.
 */
const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'TQ_TEST_TITLE_BACKFILL_DELAY_MS'];
let fake: FakeModelServer;
/**
 * Empty until prepare has made the desk, so it must be read inside functions that run later, as
 * deskCard does, and not while the file loads.
 */
let untitledDesk = '';

// The model service exists before the core starts, so the core's clients point at it.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-titles';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.TQ_TEST_TITLE_BACKFILL_DELAY_MS = '0';
});

const harness = mainPageTestCore({
  // A workspace as an earlier version left it: a desk still called "Untitled".
  prepare: () => {
    resetActiveOrgCacheForTests();
    // The description is what the title must come from: its first line without the heading mark
    // gives "Q3 budget review", and the second line stays out.
    untitledDesk = createNode({
      parentId: null,
      kind: 'task',
      title: 'Untitled',
      description: '# Q3 budget review\nFigures for the board meeting.',
    }).id;
    // Closes the connection that this write opened. The cached org is cleared on both sides of the
    // write, so nothing remembered crosses into or out of it.
    closeDb();
    resetActiveOrgCacheForTests();
  },
});

afterAll(async () => {
  // If the fake server failed to start, the variable is still undefined. The optional call then
  // lets the clean-up go on to the environment.
  await fake?.close();
  for (const name of ENV) delete process.env[name];
});

const deskCard = (page: Page) => page.locator(`[data-item-id="${untitledDesk}"]`);

async function openDesksPage(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'All desks', exact: true }).click();
  await deskCard(page).waitFor({ timeout: 10_000 });
}

describe('an untitled desk from before the launch', () => {
  it(
    'shows the title from its notes on the Desks page, and again after a reload',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The stored title is checked before any page is opened, which tells a desk that was not
      // named from one that is drawn wrongly. A null node gives undefined and the poll goes on.
      await expect
        .poll(
          () => page.evaluate((id) => window.api.nodes.get(id).then((node) => node?.title), untitledDesk),
          {
            timeout: 10_000,
          },
        )
        .toBe('Q3 budget review');

      await openDesksPage(page);
      await expect
        .poll(() => deskCard(page).textContent(), { timeout: 10_000 })
        .toContain('Q3 budget review');

      // The reload drops what the page holds in memory, so the title seen afterwards has to be
      // loaded again.
      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await openDesksPage(page);
      await expect
        .poll(() => deskCard(page).textContent(), { timeout: 10_000 })
        .toContain('Q3 budget review');
      expect(await deskCard(page).textContent()).not.toContain('Untitled');
    },
  );
});

describe('the columns view grouped by topic', () => {
  it('asks the model once and draws a lane per topic of its reply', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const { deskId, ids } = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Trip planning', parentId: null });
      const ids: string[] = [];
      // The notes are made one after another, so ids[0] to ids[2] follow this list. They stand
      // side by side at x 40, 360 and 680.
      for (const [n, content] of ['Book the flights', 'Hotel near the venue', 'Draft the talk'].entries()) {
        const made = await window.api.widgets.create({
          taskId: desk.id,
          kind: 'sticky',
          content,
          x: 40 + n * 320,
          y: 40,
        });
        ids.push(made.id);
      }
      // The desk was made through the API, not through the page's own node store, so the store is
      // refreshed before the view goes to the desk.
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return { deskId: desk.id, ids };
    });
    // Both must hold for this very desk: the widget store has its layout, and the canvas surface
    // is in the DOM. The view menu is used only after that.
    await page.waitForFunction(
      (id) =>
        window.__tqWidgets.getState().layoutHydratedFor === id &&
        document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
      deskId,
      { timeout: 10_000 },
    );
    // Requests made up to here, such as those for titles, are cut off by this count, so only later
    // ones are held against the grouping.
    const before = fake.requests.length;
    // Queued before Topic is clicked, so the reply is ready when the request comes. It is built
    // here because it must carry the ids of the notes just made.
    fake.queueMessages({
      text: JSON.stringify({
        assignments: [
          { id: ids[0], topic: 'Travel' },
          { id: ids[1], topic: 'Travel' },
          { id: ids[2], topic: 'Talk' },
        ],
      }),
    });

    await page.getByTitle('Change how this desk is shown').first().click();
    await page.getByRole('menuitemradio', { name: 'Columns' }).click();
    await page.getByRole('group', { name: 'Group by' }).getByRole('button', { name: 'Topic' }).click();

    const laneTitles = () =>
      page
        .locator('.tq-columns-lane')
        .evaluateAll((lanes) => lanes.map((lane) => lane.getAttribute('aria-label')));
    // The reply names Travel first, yet Talk is the first lane, so lanes do not follow the order
    // of the reply. The exact list also rules out an extra lane.
    await expect.poll(laneTitles, { timeout: 10_000 }).toEqual(['Talk', 'Travel']);
    const cards = (title: string) =>
      page.locator(`.tq-columns-lane[aria-label="${title}"] .tq-columns-card-title`).allTextContents();
    expect(await cards('Travel')).toEqual(['Book the flights', 'Hotel near the venue']);
    expect(await cards('Talk')).toEqual(['Draft the talk']);
    const asked = fake.requests.slice(before).filter((entry) => entry.path === '/v1/messages');
    expect(asked).toHaveLength(1);
    // The length check above makes the first entry certain to exist. The request must give each
    // note's id, since the reply assigns topics by id.
    const user = (asked[0]!.body as { messages: { content: string }[] }).messages[0]!.content;
    for (const id of ids) expect(user).toContain(`id=${id}`);
  });
});
