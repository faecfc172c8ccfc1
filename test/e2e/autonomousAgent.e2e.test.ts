// The autonomous agent and the image generator as a new user meets them, in Chromium over the real
// core and the fake model service: at "Act on low-risk" a goal typed in the dock's Agents tab puts a
// table on the desk and is verified; at "Ask before acting" the same goal waits for approval, and
// an approved card applies and leaves; a prompt in the image widget makes a picture that stays.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Shared by both tests: they queue its replies or read the requests it received.
 */
let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-agent';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.OPENAI_API_KEY = 'sk-e2e-images';
  // The OpenAI base carries the /v1 prefix while the Anthropic one is the bare origin; the image
  // test later looks for the path /v1/images/generations.
  process.env.OPENAI_BASE_URL = `${fake.origin}/v1`;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
});
/**
 * Called after the beforeAll above is registered, so any setup hook it adds runs once the fake
 * server is up and the environment points at it.
 */
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of [
    'ANTHROPIC_API_KEY',
    'ANTHROPIC_BASE_URL',
    'OPENAI_API_KEY',
    'OPENAI_BASE_URL',
    'TQ_WEB_SEARCH_URL',
  ])
    delete process.env[name];
  await fake?.close();
});

const GOAL = 'Set up a lead tracker';
/**
 * Builds one scripted model answer. The null blocker comes before the spread, so a round can
 * replace it with its own text, as the second goal does. The delay stays outside the JSON, as an
 * instruction to the fake server and not part of the answer.
 */
const round = (fields: Record<string, unknown>, answerDelayMs = 0) => ({
  text: JSON.stringify({ blocker: null, ...fields }),
  answerDelayMs,
});

/**
 * Leaves the page as it found it: the choice is confirmed through aria-checked, then Settings is
 * closed and waited out, so the dialog cannot cover the dock when the caller clicks there next.
 */
async function pickAutonomy(page: Page, level: RegExp): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog.getByRole('tab', { name: 'AI' }).click();
  const picker = dialog
    .getByTestId('settings-autonomy')
    .getByRole('radiogroup', { name: 'Your default (all assistants)' });
  await picker.getByRole('radio', { name: level }).click();
  await expect
    .poll(() => picker.getByRole('radio', { name: level }).getAttribute('aria-checked'))
    .toBe('true');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

async function openAgents(page: Page) {
  // count() does not wait, so a missing pill is taken to mean that the dock is already open.
  const pill = page.getByRole('button', { name: 'Open Orveli (hold to talk)' });
  if ((await pill.count()) > 0) await pill.click();
  await page.getByRole('tab', { name: 'Agents' }).click();
  const agent = page.getByTestId('autonomous-agent');
  await agent.waitFor();
  return agent;
}

/**
 * Sorted so that checks do not depend on creation order: "Contacts" is made after "Leads" yet is
 * listed first.
 */
const tablesOn = async (page: Page, deskId: string) =>
  (await widgetsOf(page, deskId))
    .filter((widget) => widget.kind === 'table')
    .map((widget) => widget.title)
    .sort();

describe('the autonomous agent in the dock', () => {
  it(
    'applies and verifies a goal at "auto", holds it for approval at "ask", and keeps the tables after a reload',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Sales');
      await pickAutonomy(page, /Act on low-risk/);

      const agent = await openAgents(page);
      // The test never picks this mode itself, so it first makes sure that the autonomous agent is
      // the one selected.
      expect(await page.getByRole('radio', { name: 'Autonomous agent' }).getAttribute('aria-checked')).toBe(
        'true',
      );
      // Both answers are queued before the goal is sent: the plan, then the verdict on it. The
      // 1500 ms delay keeps the "Working…" button up long enough to be seen, and the score of 0.95
      // is what appears as 95%.
      fake.queueMessages(
        round(
          {
            narration: 'Making the tracker.',
            actions: [{ id: 'leads', kind: 'create-table', title: 'Leads', columns: [{ label: 'Name' }] }],
            status: 'done',
          },
          1500,
        ),
        { text: '{"met": true, "score": 0.95, "gaps": []}' },
      );
      const goal = agent.getByRole('textbox', { name: 'Goal' });
      // keyboard.type sends keys to whatever has the focus, so the goal box is clicked first.
      await goal.click();
      await page.keyboard.type(GOAL);
      await page.keyboard.press('Control+Enter');
      await agent.getByRole('button', { name: 'Working…' }).waitFor();
      await agent.getByText('Verified the goal is met (95%).').waitFor({ timeout: 20_000 });
      const cards = agent.getByTestId('agent-step');
      expect(await cards.count()).toBe(2);
      for (const card of await cards.all()) expect(await card.textContent()).toMatch(/^#1/);
      expect(await cards.first().textContent()).toContain('create-table — Added table "Leads"');
      expect(await agent.getByRole('status').textContent()).toContain('Done');
      await expect.poll(() => tablesOn(page, deskId)).toEqual(['Leads']);

      await pickAutonomy(page, /Ask before acting/);
      // Starting a new goal has to clear the old cards; otherwise first() further down would read
      // a step of the earlier run.
      await agent.getByRole('button', { name: 'New goal' }).click();
      expect(await agent.getByTestId('agent-step').count()).toBe(0);
      // One answer is enough here: the round ends in need_input, so no verdict is queued. Both
      // actions, the table and the mail, are expected to be held back.
      fake.queueMessages(
        round({
          narration: 'Proposing a contacts table and a hello.',
          actions: [
            { id: 'contacts', kind: 'create-table', title: 'Contacts', columns: [{ label: 'Name' }] },
            { id: 'm1', kind: 'compose-mail', to: 'ana@example.com', subject: 'Hello', body: 'Hi Ana' },
          ],
          status: 'need_input',
          blocker: 'Approve the table and the mail.',
        }),
      );
      await goal.click();
      await page.keyboard.type(GOAL);
      await page.keyboard.press('Control+Enter');
      const approvals = agent.getByRole('region', { name: 'Waiting for your approval' });
      await approvals.waitFor({ timeout: 20_000 });
      expect(await agent.getByTestId('agent-step').first().textContent()).toContain(
        'Deferred for your approval: create-table, compose-mail',
      );
      expect(await agent.getByRole('status').textContent()).toContain(
        'Needs you — Approve the table and the mail.',
      );
      expect(await approvals.locator('.tq-pc-card').count()).toBe(2);
      // Read once without polling, since the approval cards are already showing: a table applied
      // too early would appear beside "Leads".
      expect(await tablesOn(page, deskId)).toEqual(['Leads']);

      // The card carries the id its action had in the queued answer. Clicking it applies that
      // action alone, so of two cards the mail's one remains.
      await approvals.locator('.tq-pc-card[data-proposal-id="contacts"]').click();
      await expect.poll(() => tablesOn(page, deskId)).toEqual(['Contacts', 'Leads']);
      await expect.poll(() => approvals.locator('.tq-pc-card').count()).toBe(1);

      await page.reload();
      await waitForDesk(page, deskId);
      await expect.poll(() => tablesOn(page, deskId)).toEqual(['Contacts', 'Leads']);
      // The list above proves the table is stored; this proves it is drawn on the canvas. Its
      // title may appear more than once, hence the open-ended count.
      await expect
        .poll(() => page.locator('[data-canvas-surface]').getByText('Contacts', { exact: true }).count())
        .toBeGreaterThan(0);
    },
  );

  it(
    'makes a picture in the image widget that is still there after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Pictures');
      const surface = await surfaceBox(page);
      // Page coordinates, offset from the canvas corner: a surface at (240, 60) puts the widget at
      // (540, 260).
      await addObject(page, surface.x + 300, surface.y + 200, 'Tools', 'Image');
      const generator = page.getByTestId('image-gen-widget');
      await generator.getByRole('textbox', { name: 'Image prompt' }).fill('Sunset over hills!');
      await generator.getByRole('button', { name: 'Generate' }).click();
      const picture = generator.locator('img[alt="Sunset over hills!"]');
      await picture.waitFor({ timeout: 20_000 });
      // An img element can be present without a usable picture, and naturalWidth is 0 until the
      // image has loaded. The expected width of 1 therefore shows that real image data arrived.
      await expect
        .poll(() => picture.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
        .toBe(1);
      // Takes the latest image request; toMatchObject lets it carry further fields.
      const request = fake.requests.filter((r) => r.path === '/v1/images/generations').at(-1)!;
      expect(request.body).toMatchObject({ model: 'gpt-image-1', prompt: 'Sunset over hills!', n: 1 });

      await page.reload();
      await waitForDesk(page, deskId);
      const again = page.getByTestId('image-gen-widget').locator('img');
      // Repeats the width check after the reload, because a restored widget could show an img
      // whose data is gone.
      await again.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => again.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
        .toBe(1);
    },
  );
});
