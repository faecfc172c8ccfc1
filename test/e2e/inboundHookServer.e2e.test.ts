// "Receive from a URL" against the real organisation server process, in Chromium over the real
// core: signed in, the widget registers a hook and shows the server's public address; a JSON body
// posted there by an outside system reaches the widget as its last payload over the realtime
// socket; an unknown token is refused; a reload keeps the address and the payload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import { addObject, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
declare const window: {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
};

let org: OrgServerProcess;
let ada: SeededAccount;
beforeAll(async () => {
  org = await startTestOrgServer();
  ada = (await seedOrgServer(org, { accounts: [{ handle: 'ada' }] })).accounts.ada!;
  // The core reads the address once, as it starts, and admits it in the page's policy.
  process.env.TQ_SIGNAL_URL = org.address;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await org?.dispose();
});

async function showDesk(page: Page, id: string): Promise<void> {
  await page.evaluate(async (desk) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(desk);
  }, id);
  await waitForDesk(page, id);
}

describe('an inbound hook on the organisation server', () => {
  it('shows the server’s address, takes a posted body into the widget, and keeps both over a reload', async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    const deskId = await page.evaluate(
      async () => (await window.api.nodes.create({ kind: 'task', title: 'Builds' })).id,
    );
    await showDesk(page, deskId);
    await signInPage(page, org, ada);

    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 300, surface.y + 200, 'Advanced', 'Receive from a URL');
    let hookId = '';
    await expect
      .poll(async () => {
        hookId = (await widgetsOf(page, deskId)).find((widget) => widget.kind === 'inbound-hook')?.id ?? '';
        return hookId;
      })
      .not.toBe('');
    const widget = page.locator(`[data-widget-id="${hookId}"]`);
    await expect.poll(() => widget.getByTestId('inbound-hook-status').textContent()).toBe('ready');
    const address = await widget.getByRole('textbox', { name: 'Inbound webhook URL' }).inputValue();
    expect(address).toMatch(new RegExp(`^${org.address}/hooks/[A-Za-z0-9_-]{43}$`));

    const posted = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ build: 'green', note: '<img src=x onerror=alert(1)>' }),
    });
    expect(posted.status).toBe(200);
    const content = async () =>
      JSON.parse(
        (await widgetsOf(page, deskId)).find((item) => item.id === hookId)?.content ?? '{}',
      ) as Record<string, unknown>;
    await expect
      .poll(async () => (await content()).lastPayload)
      .toEqual({ build: 'green', note: '<img src=x onerror=alert(1)>' });
    expect(
      (await fetch(`${org.address}/hooks/${'B'.repeat(43)}`, { method: 'POST', body: '{}' })).status,
    ).toBe(404);

    await page.reload();
    await showDesk(page, deskId);
    await expect
      .poll(() => widget.getByRole('textbox', { name: 'Inbound webhook URL' }).inputValue())
      .toBe(address);
    expect((await content()).lastPayload).toEqual({ build: 'green', note: '<img src=x onerror=alert(1)>' });
    // The payload stays data: nothing it names was loaded or run.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});
