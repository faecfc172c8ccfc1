// The signed-in standup tile on Home in Chromium over a real core, the fake model service and the
// real organisation server: the digest's narrative comes from the model and is stored on the
// server; "Worth a look" under it nudges about an overdue desk, whose Open goes to the desk; a
// dismissed nudge stays away while the page lives; after a reload the stored digest shows without
// a second standup request to the model, and the dismissed nudge is back.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import { waitForDesk } from '../harness/deskPages.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
interface PageWindow {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: Store<{ view: { kind: string; taskId?: string } }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqRadar: Store<{ refresh(): Promise<void> }>;
  localStorage: { getItem(key: string): string | null };
}
declare const window: PageWindow;

const NARRATIVE =
  'You kept the week moving and closed out the planning notes. Next, pick up the Tax return, which is overdue.';
let model: FakeModelServer;
let org: OrgServerProcess;
let sam: SeededAccount;
/** The requests the page sent the server, as "GET /account/state/standup". */
const sent: string[] = [];
beforeAll(async () => {
  model = await startFakeModelServer();
  org = await startTestOrgServer();
  sam = (await seedOrgServer(org, { accounts: [{ handle: 'sam' }] })).accounts.sam!;
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-standup';
  process.env.ANTHROPIC_BASE_URL = model.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore({ orgServer: () => org.address });
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  await model?.close();
  await org?.dispose();
});

const standupRequests = () =>
  model.requests.filter(
    (request) =>
      request.path.startsWith('/v1/messages') && JSON.stringify(request.body).includes('daily standup'),
  ).length;
const tile = (page: Page) => page.getByTestId('standup-tile');
const radar = (page: Page) => page.getByRole('region', { name: 'Worth a look' });
const nudge = (page: Page) => radar(page).getByRole('listitem').filter({ hasText: 'Tax return' });
const view = (page: Page) => page.evaluate(() => window.__tqView.getState().view);

/** Notes every request the page sends the server. */
function recordServerRequests(page: Page): void {
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === org.address) sent.push(`${request.method()} ${url.pathname}`);
  });
}

/** Signs the page in as the seeded account, past the sign-in dialog. */
const signIn = (page: Page) => signInPage(page, org, sam);

async function goHome(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page.locator('[data-tile-id="standup"]').waitFor({ timeout: 10_000 });
}

async function storedNarrative(): Promise<string | undefined> {
  const answer = await fetch(`${org.address}/account/state/standup`, {
    headers: { authorization: `Bearer ${sam.token}` },
  });
  const body = (await answer.json()) as { value?: { narrative?: string } };
  return body.value?.narrative;
}
const stateReads = () => sent.filter((entry) => entry === 'GET /account/state/standup').length;

describe('the signed-in standup tile and its radar', () => {
  let deskId = '';

  it(
    "shows the model's digest, stores it, and lists the overdue desk whose Open goes there",
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1600, height: 1200 });
      recordServerRequests(page);
      deskId = await page.evaluate(
        async (due) => {
          const desk = await window.api.nodes.create({
            kind: 'task',
            title: 'Tax return',
            parentId: null,
            dueDate: due,
          });
          await window.__tqNodes.getState().refresh();
          return desk.id;
        },
        Date.now() - 26 * 3_600_000,
      );

      await goHome(page);
      // Signed out, the slot holds the standup tile, which can only ask for a sign-in. Home was
      // the first screen, shown before the desk was made, so its radar is asked again.
      await page.evaluate(() => window.__tqRadar.getState().refresh());
      await tile(page).getByText('Sign in to see your daily standup.').waitFor({ timeout: 10_000 });
      await expect(page.getByTestId('radar-tile').count()).resolves.toBe(0);

      model.queueMessages({ text: NARRATIVE });
      await signIn(page);
      await expect
        .poll(() => tile(page).getByTestId('standup-narrative').textContent(), { timeout: 10_000 })
        .toBe(NARRATIVE);
      expect(standupRequests()).toBe(1);
      expect(
        await tile(page)
          .getByText(/Showing a plain summary/)
          .count(),
      ).toBe(0);
      await expect.poll(storedNarrative, { timeout: 10_000 }).toBe(NARRATIVE);

      // The radar sits in the tile, under the narrative.
      await nudge(page).waitFor({ timeout: 10_000 });
      expect(await tile(page).getByRole('region', { name: 'Worth a look' }).count()).toBe(1);
      expect(await nudge(page).locator('.tq-radar-title').textContent()).toBe('"Tax return" is overdue');
      expect(await nudge(page).locator('.tq-radar-detail').textContent()).toBe('was due yesterday');

      await nudge(page).getByRole('button', { name: 'Open' }).click();
      await expect.poll(async () => (await view(page)).kind, { timeout: 10_000 }).toBe('task');
      expect((await view(page)).taskId).toBe(deskId);
      await waitForDesk(page, deskId);
      const accepts = await page.evaluate(() => window.localStorage.getItem('tq.radar.accepts'));
      expect(JSON.parse(accepts ?? '{}')).toEqual({ overdue: 1 });
    },
  );

  it('keeps a dismissed nudge away while the page lives', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // Back Home the opened nudge is listed again; the dismiss button, reached by keys, names itself.
    await goHome(page);
    await nudge(page).waitFor({ timeout: 10_000 });
    await nudge(page).getByRole('button', { name: 'Dismiss' }).focus();
    await expect.poll(() => page.getByRole('tooltip').textContent(), { timeout: 10_000 }).toBe('Dismiss');
    await page.keyboard.press('Enter');
    await expect.poll(() => nudge(page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.getByRole('tooltip').count(), { timeout: 10_000 }).toBe(0);

    // It stays away through a refresh and a walk away from Home and back.
    await page.evaluate(() => window.__tqRadar.getState().refresh());
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'All desks', exact: true }).click();
    await expect.poll(async () => (await view(page)).kind, { timeout: 10_000 }).not.toBe('home');
    await goHome(page);
    await tile(page).getByTestId('standup-narrative').waitFor({ timeout: 10_000 });
    await page.evaluate(() => window.__tqRadar.getState().refresh());
    expect(await nudge(page).count()).toBe(0);
  });

  it(
    'after a reload shows the stored digest with no second model request, and the nudge again',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The page starts signed out again, so it is seeded once more.
      const readsBefore = stateReads();
      await page.reload();
      await page.waitForFunction(() => '__tqAccount' in globalThis && '__tqView' in globalThis, undefined, {
        timeout: 15_000,
      });
      await page.evaluate('globalThis.__name = (fn) => fn');
      await signIn(page);
      await goHome(page);
      await expect
        .poll(() => tile(page).getByTestId('standup-narrative').textContent(), { timeout: 10_000 })
        .toBe(NARRATIVE);
      expect(stateReads()).toBe(readsBefore + 1);
      await nudge(page).waitFor({ timeout: 10_000 });
      expect(await nudge(page).locator('.tq-radar-detail').textContent()).toBe('was due yesterday');
      expect(standupRequests()).toBe(1);
    },
  );
});
