// A desk shared with a person from its Share dialog, between two app windows on one real
// organisation server: Ada (this process) and Bo (a second core in a process of its own), each
// logged in through the sign-in dialog. Ada's "Specific people" → Bo's address → "Share with 1
// person" says "Shared with 1 person.", and Bo's window gets the desk after a sync pass.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { waitForDesk } from '../harness/deskPages.ts';
import { startSecondCore, type SecondCore } from '../harness/secondCore.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

declare const window: {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqNodes: { getState(): { nodes: { title: string }[]; refresh(): Promise<void> } };
  __tqView: { getState(): { goTask(id: string): void } };
};

const PASSWORD = 'correct horse';

let org: OrgServerProcess;
let ada: TestCore;
let bo: SecondCore;
let boEmail = '';

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', password: PASSWORD },
      { handle: 'bo', firstName: 'Bo', password: PASSWORD },
    ],
  });
  boEmail = seeded.accounts.bo!.email;
  process.env.TQ_SIGNAL_URL = org.address;
  [ada, bo] = await Promise.all([startTestCore({ keepSignInDialog: true }), startSecondCore()]);
  await bo.run(logIn, { email: boEmail, password: PASSWORD });
  await logIn(ada.page, { email: seeded.accounts.ada!.email, password: PASSWORD });
}, 180_000);
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  // Closing the last window quits Bo's core and its browser, so nothing writes into the folder removed next.
  if (bo) {
    void bo.run(closeWindow).catch(() => {});
    await bo.exited;
  }
  await bo?.dispose();
  await ada?.stop().catch(() => {});
  await org?.dispose();
});

async function closeWindow(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: true });
}

/** Logs in through the sign-in dialog the first launch shows. Sent whole to the window it runs in. */
async function logIn(page: Page, { email, password }: { email: string; password: string }): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
  await dialog.waitFor({ timeout: 30_000 });
  await dialog.getByRole('tab', { name: 'Log in' }).click();
  await dialog.getByLabel('Email').fill(email);
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Log in' }).click();
  await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
}

describe('a desk shared with a person', () => {
  it('reaches the other account’s window after a sync pass', { timeout: 150_000 }, async () => {
    const { page } = ada;
    const deskId = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Offsite plan', parentId: null });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return desk.id;
    });
    await waitForDesk(page, deskId);
    await page
      .locator('#tq-header-trail')
      .getByRole('button', { name: /Offsite plan/ })
      .click();
    await page
      .getByRole('menu', { name: 'Desk context' })
      .getByRole('menuitem', { name: /Share…/ })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Share this task' });
    await dialog.getByRole('radio', { name: /^Specific people/ }).check();
    await dialog.getByRole('textbox', { name: 'Add people' }).fill(boEmail);
    await dialog.getByRole('button', { name: `Invite ${boEmail}` }).click();
    await dialog.getByRole('button', { name: 'Share with 1 person' }).click();
    await dialog.getByText('Shared with 1 person.').waitFor({ timeout: 30_000 });

    await bo.run(async (boPage) => {
      await boPage.waitForFunction(
        () => window.__tqNodes.getState().nodes.some((node) => node.title === 'Offsite plan'),
        undefined,
        { timeout: 60_000 },
      );
    });
  });
});
