// A browsing run as a new user meets it, in Chromium over the real core and the fake model
// service: a run on a browser widget's page of the loopback site clicks a button once the site is
// allowed and remembered; Settings → AI lists the site under "Orveli on the web", "Revoke" forgets
// it for good (also after a reload), and the next run on the site asks again.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openNewDesk, waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface RunEvent {
  kind: string;
  runId: string;
  [field: string]: unknown;
}
interface PageWindow {
  __runEvents: RunEvent[];
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      zoomToWidget(id: string): void;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  api: {
    browserAgent: {
      start(request: unknown): Promise<{ runId: string }>;
      stop(runId: string): Promise<boolean>;
      consent(runId: string, granted: boolean, remember: boolean): Promise<boolean>;
      onEvent(listener: (event: RunEvent) => void): () => void;
    };
  };
}
declare const window: PageWindow;

let fake: FakeModelServer;
let site: FakeGuestSite;
beforeAll(async () => {
  fake = await startFakeModelServer();
  site = await startFakeGuestSite();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-browsing';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
  await site?.close();
});

const envelope = (fields: Record<string, unknown>) => ({
  text: JSON.stringify({ narration: '', status: 'working', blocker: null, action: null, ...fields }),
});

/** Starts listening to run events once per page load. */
const listen = (page: Page) =>
  page.evaluate(() => {
    window.__runEvents = [];
    window.api.browserAgent.onEvent((event) => window.__runEvents.push(event));
  });
const eventsOf = (page: Page, runId: string) =>
  page.evaluate((id) => window.__runEvents.filter((event) => event.runId === id), runId);
const kindsOf = async (page: Page, runId: string) => (await eventsOf(page, runId)).map((event) => event.kind);

const contentsIdOf = (view: Locator) =>
  view.evaluate((element) => (element as unknown as { getWebContentsId(): number }).getWebContentsId());

async function openSitesList(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog.getByRole('tab', { name: 'AI' }).click();
  const section = dialog.getByRole('region', { name: 'Orveli on the web' });
  await section.waitFor();
  return { dialog, section };
}

describe('a browsing run and the remembered sites', () => {
  it(
    'acts once the site is allowed, lists it in Settings, forgets it on Revoke and asks again',
    { timeout: 150_000 },
    async () => {
      const { page } = harness;
      const host = new URL(site.origin).hostname;
      const deskId = await openNewDesk(page, 'Browsing');
      const widgetId = await page.evaluate(
        (fields) =>
          window.__tqWidgets
            .getState()
            .create(fields)
            .then((made) => made.id),
        {
          taskId: deskId,
          kind: 'webview',
          content: `${site.origin}/agent/field`,
          x: 0,
          y: 0,
          width: 800,
          height: 600,
        },
      );
      await page.evaluate((id) => window.__tqWidgets.getState().zoomToWidget(id), widgetId);
      const view = page.locator(`[data-widget-id="${widgetId}"] tq-webview`);
      await expect.poll(() => view.getAttribute('data-title'), { timeout: 30_000 }).toBe('Field');
      let wcId = await contentsIdOf(view);

      await listen(page);
      fake.queueMessages(
        envelope({ narration: 'Pressing the button.', action: { kind: 'click', elementIndex: 1 } }),
        envelope({ status: 'done', narration: 'The button is pressed.' }),
      );
      const { runId } = await page.evaluate(
        (id) => window.api.browserAgent.start({ wcId: id, task: 'Press the button' }),
        wcId,
      );
      await expect.poll(() => kindsOf(page, runId), { timeout: 30_000 }).toContain('consent_required');
      const asked = (await eventsOf(page, runId)).find((event) => event.kind === 'consent_required');
      expect(asked).toMatchObject({ host, rememberable: true });
      expect(await page.evaluate((id) => window.api.browserAgent.consent(id, true, true), runId)).toBe(true);
      await expect.poll(() => kindsOf(page, runId), { timeout: 30_000 }).toContain('finished');
      const kinds = await kindsOf(page, runId);
      expect(kinds[0]).toBe('started');
      expect(kinds.at(-1)).toBe('finished');
      expect((await eventsOf(page, runId)).at(-1)).toMatchObject({
        outcome: 'done',
        summary: 'The button is pressed.',
      });
      await expect.poll(() => view.getAttribute('data-title'), { timeout: 20_000 }).toBe('Pressed');

      // The remembered site in Settings → AI, revoked there, stays gone after a reload.
      let { dialog, section } = await openSitesList(page);
      const row = section.getByRole('listitem').filter({ hasText: host });
      await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
      await row.getByRole('button', { name: 'Revoke' }).click();
      await expect
        .poll(() => section.getByText('No sites yet — Orveli asks the first time it acts somewhere.').count())
        .toBe(1);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 20_000 });
      ({ dialog, section } = await openSitesList(page));
      await expect
        .poll(() => section.getByText('No sites yet — Orveli asks the first time it acts somewhere.').count())
        .toBe(1);
      expect(await section.getByText(host).count()).toBe(0);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      // A second run on the same site asks again; stopped while asking, it ends as declined.
      await page.evaluate(async (id) => {
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      await expect.poll(() => view.getAttribute('data-title'), { timeout: 30_000 }).toBe('Field');
      wcId = await contentsIdOf(view);
      await listen(page);
      fake.queueMessages(envelope({ action: { kind: 'click', elementIndex: 1 } }));
      const second = await page.evaluate(
        (id) => window.api.browserAgent.start({ wcId: id, task: 'Press it again' }),
        wcId,
      );
      await expect.poll(() => kindsOf(page, second.runId), { timeout: 30_000 }).toContain('consent_required');
      expect(await page.evaluate((id) => window.api.browserAgent.stop(id), second.runId)).toBe(true);
      await expect.poll(() => kindsOf(page, second.runId), { timeout: 30_000 }).toContain('finished');
      expect((await eventsOf(page, second.runId)).at(-1)).toMatchObject({
        outcome: 'denied',
        summary: `You declined to let Orveli act on ${host}.`,
      });
    },
  );
});
