// A desk published live over the real core to the real server, read in a second Chromium page:
// an edit republished shows there, and once publishing stops the page says the link has ended.
// The app's own publisher keeps a started desk in step: what is typed on the desk reaches the page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { buildPublicDeskProjection } from '../../renderer/sharing/liveDesk/publicProjection.ts';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { openNewDesk, surfaceBox } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

type Call = (...args: unknown[]) => Promise<unknown>;
declare const window: {
  api: {
    nodes: { create: Call };
    widgets: { create: Call; update: Call; listByTask: Call };
    liveDesk: { start: Call; publish: Call; stop: Call; get: Call };
    account: { saveSession: Call };
  };
};

let org: OrgServerProcess;
let ada: SeededAccount;

beforeAll(async () => {
  org = await startTestOrgServer();
  ada = (await seedOrgServer(org, { accounts: [{ id: 'acct-a', handle: 'ada' }] })).accounts.ada!;
  process.env.TQ_SIGNAL_URL = org.address;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await org?.dispose();
});

/** Builds the desk's projection from its widgets as the core lists them, and publishes it. */
async function publish(page: Page, deskId: string, title: string): Promise<unknown> {
  const widgets = (await page.evaluate((id) => window.api.widgets.listByTask(id), deskId)) as Widget[];
  const projection = buildPublicDeskProjection({ deskId, title, revision: 0, widgets, links: [] });
  return page.evaluate(({ id, body }) => window.api.liveDesk.publish(id, body), {
    id: deskId,
    body: projection,
  });
}

describe('a live desk', () => {
  it('shows its edits to a viewer until publishing stops', async () => {
    const { page } = harness;
    await signInPage(page, org, ada);
    // The core keeps its own session, as a sign-in stores it.
    await page.evaluate((token) => window.api.account.saveSession({ token }), ada.token);
    const { deskId, widgetId } = await page.evaluate(async () => {
      const desk = (await window.api.nodes.create({ kind: 'task', title: 'Launch plan' })) as { id: string };
      const sticky = (await window.api.widgets.create({
        taskId: desk.id,
        kind: 'sticky',
        title: 'Next',
        content: 'Call the printer',
      })) as { id: string };
      return { deskId: desk.id, widgetId: sticky.id };
    });
    const started = (await page.evaluate((id) => window.api.liveDesk.start(id, 'calm-otter'), deskId)) as {
      ok: boolean;
      token: string;
    };
    expect(started).toMatchObject({ ok: true });
    expect(await publish(page, deskId, 'Launch plan')).toMatchObject({ ok: true, revision: 1 });

    const viewer = await page.context().newPage();
    await viewer.goto(`${org.address}/view/share/${started.token}`);
    await viewer.getByText('Call the printer').waitFor();
    await expect.poll(() => viewer.locator('script').count()).toBe(0);

    await page.evaluate(({ id }) => window.api.widgets.update(id, { content: 'Call the binder' }), {
      id: widgetId,
    });
    expect(await publish(page, deskId, 'Launch plan')).toMatchObject({ ok: true, revision: 2 });
    await viewer.reload();
    await viewer.getByText('Call the binder').waitFor();

    expect(await page.evaluate((id) => window.api.liveDesk.stop(id), deskId)).toEqual({ ok: true });
    await viewer.reload();
    await viewer.getByText('This link does not exist or has ended.').waitFor();
    expect(await page.evaluate((id) => window.api.liveDesk.get(id), deskId)).toBeNull();
    await viewer.close();
  });

  it('follows what is typed on the open desk', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Garden day');
    // Starting belongs to the share-link dialog's toggle; the root's host publishes from here on.
    const started = (await page.evaluate((id) => window.api.liveDesk.start(id), deskId)) as { token: string };
    const surface = await surfaceBox(page);
    await page.mouse.click(surface.x + surface.width - 200, surface.y + 40);
    await page.keyboard.press('Escape');
    await page.keyboard.press('s');
    const box = page.locator('[data-canvas-surface]').getByRole('textbox', { name: 'Sticky text' });
    await expect
      .poll(() => box.evaluate((element) => element === element.ownerDocument.activeElement))
      .toBe(true);
    await page.keyboard.type('Water the plants');
    await page.mouse.click(surface.x + surface.width - 200, surface.y + surface.height - 200);

    const viewer = await page.context().newPage();
    // The host hears of a started desk at the core's next announcement, at most 15 s on.
    const shows = (text: string) =>
      expect
        .poll(
          async () => {
            await viewer.goto(`${org.address}/view/share/${started.token}`);
            return viewer.getByText(text).count();
          },
          { timeout: 60_000, interval: 500 },
        )
        .toBeGreaterThan(0);
    await shows('Water the plants');

    await page.locator('[data-canvas-surface] .tq-sticky-text').click();
    await box.waitFor();
    await page.keyboard.press('End');
    await page.keyboard.type(' and the roses');
    await page.mouse.click(surface.x + surface.width - 200, surface.y + surface.height - 200);
    await shows('Water the plants and the roses');
    expect(await viewer.locator('script').count()).toBe(0);
    await viewer.close();
  });
});
