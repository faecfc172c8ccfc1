// Workspace sync in Chromium over the real core, with the organisation server as its own process
// behind the fault proxy, signed in by seeding: the sidebar's indicator reads "Synced" after a
// pass and "Offline, will retry" while the server cannot be reached; a desk made on another
// device (a second core in a process of its own, signed in as the same account) arrives and is
// still there after a reload; a desk renamed there from its card's menu shows its new title here
// after a pass and after reloads of both; the Data tab's documents-sync switch and its notes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import { startOrgProxy, type OrgProxy } from '../harness/orgProxy.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { runSecondLaunch } from '../harness/secondLaunch.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

let org: OrgServerProcess;
let proxy: OrgProxy;
let ada: SeededAccount;
const laptopFolder = mkdtempSync(join(tmpdir(), 'orveli-laptop-'));

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, { accounts: [{ handle: 'ada', sessions: 2 }] });
  ada = seeded.accounts.ada!;
  proxy = await startOrgProxy(org.address);
  // Both cores read the address once, as they start.
  process.env.TQ_SIGNAL_URL = proxy.address;
}, 60_000);
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  rmSync(laptopFolder, { recursive: true, force: true });
  await proxy?.close();
  await org?.dispose();
});

const indicator = (page: Page) => page.getByTestId('sync-indicator');

// The page globals these walks read.
interface TestWindow {
  api: {
    nodes: { create(fields: object): Promise<{ id: string }> };
    workspaceSync: { pending(): Promise<{ upserts: { id: string }[] }> };
  };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
const signIn = (page: Page) => signInPage(page, org, ada, proxy.address);

/** Makes a desk on the laptop, signed in with the account's second session, and waits until it went up. */
function makeDeskOnLaptop(title: string): Promise<Record<string, unknown>> {
  return runSecondLaunch(
    laptopFolder,
    `await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 20000 });
await page.evaluate('globalThis.__name = (fn) => fn');
await page.evaluate(({ token, id }) => {
  globalThis.__tqAccount.setState({ sessionToken: token, account: { id, handle: 'ada', email: 'ada@example.com', firstName: null, lastName: null } });
}, ${JSON.stringify({ token: ada.tokens[1], id: ada.id })});
const desk = await page.evaluate((title) => globalThis.__tqNodes.getState().create({ kind: 'task', title }), ${JSON.stringify(title)});
await page.locator('[data-testid="sync-indicator"][data-state="ok"]').waitFor({ timeout: 20000 });
for (;;) {
  const pending = await page.evaluate(() => globalThis.api.workspaceSync.pending());
  if (!pending.upserts.some((upsert) => upsert.id === desk.id)) break;
  await page.waitForTimeout(200);
}
const seen = { id: desk.id };`,
  );
}

// The laptop's page signed in with the account's second session, as `makeDeskOnLaptop` does.
const LAPTOP_SIGN_IN = `await page.evaluate(({ token, id }) => {
  globalThis.__tqAccount.setState({ sessionToken: token, account: { id, handle: 'ada', email: 'ada@example.com', firstName: null, lastName: null } });
}, TOKEN_ID);`;

/** On the laptop: signs in, waits for the desk, renames it from its card's menu, waits until it went up, reloads. */
function renameDeskOnLaptop(id: string, from: string, to: string): Promise<Record<string, unknown>> {
  const signIn = LAPTOP_SIGN_IN.replace('TOKEN_ID', JSON.stringify({ token: ada.tokens[1], id: ada.id }));
  return runSecondLaunch(
    laptopFolder,
    `await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 20000 });
await page.evaluate('globalThis.__name = (fn) => fn');
${signIn}
await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
const card = page.locator('[data-item-id="${id}"]');
await card.getByText(${JSON.stringify(from)}).waitFor({ timeout: 30000 });
await card.click({ button: 'right' });
await page.getByRole('menuitem', { name: 'Rename desk' }).click();
await page.getByRole('dialog').getByRole('textbox').fill(${JSON.stringify(to)});
await page.getByRole('dialog').getByRole('button', { name: 'Rename' }).click();
await card.getByText(${JSON.stringify(to)}).waitFor();
for (;;) {
  const pending = await page.evaluate(() => globalThis.api.workspaceSync.pending());
  if (!pending.upserts.some((upsert) => upsert.id === ${JSON.stringify(id)})) break;
  await page.waitForTimeout(200);
}
await page.reload();
await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 20000 });
// A reload starts signed out, with the sign-in dialog over the page: signed in again, it goes.
${signIn}
await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
await card.getByText(${JSON.stringify(to)}).waitFor({ timeout: 20000 });
const seen = { title: await card.innerText() };`,
  );
}

describe('workspace sync in the running app', () => {
  it(
    'shows the indicator, takes a desk made on another device, and keeps it after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await expect.poll(() => indicator(page).innerText()).toContain('Saved locally');
      await signIn(page);
      await expect.poll(() => indicator(page).innerText()).toContain('Synced');

      // The server drops every request: the next pass, started by a desk made here, reports offline.
      proxy.failAll({ kind: 'drop' });
      await page.evaluate(() =>
        (
          globalThis as unknown as { __tqNodes: { getState(): { create(f: object): Promise<unknown> } } }
        ).__tqNodes
          .getState()
          .create({ kind: 'task', title: 'Made while offline' }),
      );
      await expect
        .poll(() => indicator(page).innerText(), { timeout: 15_000 })
        .toContain('Offline, will retry');
      proxy.clear();

      await makeDeskOnLaptop('Planned on the laptop');
      // Signing in again starts a pass at once, which brings the laptop's desk.
      await page.evaluate(() =>
        (globalThis as unknown as { __tqAccount: { setState(s: object): void } }).__tqAccount.setState({
          sessionToken: null,
          account: null,
        }),
      );
      await signIn(page);
      // The desk list is where a user finds it.
      await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
      await page.getByText('Planned on the laptop').first().waitFor({ timeout: 20_000 });
      await expect.poll(() => indicator(page).innerText()).toContain('Synced');

      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
      await page.getByText('Planned on the laptop').first().waitFor();
      // Every launch and reload starts signed out.
      await expect.poll(() => indicator(page).innerText()).toContain('Saved locally');
    },
  );

  it(
    'shows a desk renamed on another device with its new title after a pass, and after reloads',
    { timeout: 240_000 },
    async () => {
      const { page } = harness;
      await signIn(page);
      const id = await page.evaluate(async () => {
        const app = globalThis as unknown as TestWindow;
        const desk = await app.api.nodes.create({ kind: 'task', title: 'Roadmap', parentId: null });
        await app.__tqNodes.getState().refresh();
        return desk.id;
      });
      // Up once nothing of it is pending.
      const pendingIds = () =>
        page.evaluate(async () =>
          (await (globalThis as unknown as TestWindow).api.workspaceSync.pending()).upserts.map(
            (upsert) => upsert.id,
          ),
        );
      await expect.poll(pendingIds, { timeout: 30_000 }).not.toContain(id);

      const laptop = await renameDeskOnLaptop(id, 'Roadmap', 'Roadmap for next year');
      expect(laptop.title).toContain('Roadmap for next year');

      // Signing in again starts a pass at once, which brings the new title.
      await page.evaluate(() =>
        (globalThis as unknown as { __tqAccount: { setState(s: object): void } }).__tqAccount.setState({
          sessionToken: null,
          account: null,
        }),
      );
      await signIn(page);
      await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
      const card = page.locator(`[data-item-id="${id}"]`);
      await card.getByText('Roadmap for next year').waitFor({ timeout: 30_000 });

      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
      await card.getByText('Roadmap for next year').waitFor();
    },
  );

  it('turns document sync off on the Data tab, and tells a signed-out user to sign in', async () => {
    const { page } = harness;
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    await dialog.getByRole('tab', { name: 'Data' }).click();
    const note = dialog.getByTestId('documents-sync-note');
    await expect
      .poll(() => note.innerText())
      .toBe('Sign in above to start syncing — until then documents stay on this device.');
    await dialog.getByRole('checkbox', { name: /Sync documents to your account/ }).click();
    await expect.poll(() => note.innerText()).toContain('Documents are stored only on this device.');
    await page.keyboard.press('Escape');
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    await dialog.getByRole('tab', { name: 'Data' }).click();
    await expect.poll(() => note.innerText()).toContain('Documents are stored only on this device.');
    expect(await dialog.getByRole('checkbox', { name: /Sync documents to your account/ }).isChecked()).toBe(
      false,
    );
  });
});
