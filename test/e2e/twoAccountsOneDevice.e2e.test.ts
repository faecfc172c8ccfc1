// Two people on one computer, in Chromium over the real core and the real server process: Ada
// logs in through the sign-in dialog and her desk syncs up; she signs out in Settings and Kay logs
// in through the dialog: All desks lists none of hers, before and after a reload, and the server
// holds none of her items under Kay's account. Ada logs in again and has her desk back, not his.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { signInDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

declare const window: {
  __tqAccount: { getState(): { account: { email: string } | null; sessionToken: string | null } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
};

const LIMIT = { timeout: 30_000 };
const PASSWORD = 'long enough password';

let org: OrgServerProcess;
let harness: TestCore;
let ada: SeededAccount;
let kay: SeededAccount;

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ada', email: 'ada@example.test', password: PASSWORD },
      { handle: 'kay', email: 'kay@example.test', password: PASSWORD },
    ],
  });
  ada = seeded.accounts.ada!;
  kay = seeded.accounts.kay!;
  process.env.TQ_SIGNAL_URL = org.address;
  harness = await startTestCore({ keepSignInDialog: true });
}, 120_000);
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await harness?.stop().catch(() => {});
  await org?.dispose();
});

async function logIn(page: Page, account: SeededAccount): Promise<void> {
  const dialog = signInDialog(page);
  await dialog.waitFor(LIMIT);
  if ((await dialog.getByRole('heading', { name: 'Welcome back' }).count()) === 0) {
    await dialog.getByRole('tab', { name: 'Log in' }).click();
  }
  await dialog.getByLabel('Email').fill(account.email);
  await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await dialog.getByRole('button', { name: 'Log in' }).click();
  await dialog.waitFor({ state: 'hidden', ...LIMIT });
  await page.waitForFunction(
    (email) => window.__tqAccount.getState().account?.email === email,
    account.email,
    LIMIT,
  );
  const settings = page.getByRole('dialog', { name: 'Settings' });
  if (await settings.isVisible()) await settings.getByRole('button', { name: 'Close settings' }).click();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await page.getByRole('dialog', { name: 'Settings' }).getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('settings-account').getByRole('button', { name: 'Sign out' }).click();
  await signInDialog(page).waitFor(LIMIT);
}

/** A desk made as the page makes one, shown in the sidebar's tree. */
async function makeDesk(page: Page, title: string): Promise<string> {
  return page.evaluate(async (deskTitle) => {
    const desk = await window.api.nodes.create({ kind: 'task', title: deskTitle });
    await window.__tqNodes.getState().refresh();
    return desk.id;
  }, title);
}

/** The ids the server holds in the signed-in account's personal workspace. */
async function onServer(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => window.__tqAccount.getState().sessionToken);
  const reply = await fetch(`${org.address}/workspace/sync?since=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { items: { id: string }[] };
  return body.items.map((item) => item.id);
}

/** All desks as the sidebar opens it, once it lists `shown`. */
async function allDesks(page: Page, shown: string) {
  await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
  await page.locator(`[data-item-id="${shown}"]`).first().waitFor(LIMIT);
  return (id: string) => page.locator(`[data-item-id="${id}"]`).count();
}

describe('two accounts on one device', () => {
  it("keeps each account's synced desks with that account", async () => {
    const { page } = harness;
    await logIn(page, ada);
    const launch = await makeDesk(page, 'Launch plan');
    await expect.poll(() => onServer(page), LIMIT).toContain(launch);

    await signOut(page);
    await logIn(page, kay);
    // Her desk leaves the screen with the sign-in, before anything of his is made.
    await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
    await expect.poll(() => page.locator(`[data-item-id="${launch}"]`).count(), LIMIT).toBe(0);
    const standup = await makeDesk(page, 'Kay standup');
    let listed = await allDesks(page, standup);
    expect(await listed(launch)).toBe(0);
    // His pass has run once his desk is up: none of hers went with it.
    await expect.poll(() => onServer(page), LIMIT).toContain(standup);
    expect(await onServer(page)).not.toContain(launch);
    await page.reload();
    await page.waitForFunction(() => window.__tqAccount.getState().account !== null, undefined, LIMIT);
    listed = await allDesks(page, standup);
    expect(await listed(launch)).toBe(0);

    await signOut(page);
    await logIn(page, ada);
    listed = await allDesks(page, launch);
    expect(await listed(standup)).toBe(0);
    await page.reload();
    await page.waitForFunction(() => window.__tqAccount.getState().account !== null, undefined, LIMIT);
    listed = await allDesks(page, launch);
    expect(await listed(standup)).toBe(0);
    expect(await onServer(page)).not.toContain(standup);
  });
});
