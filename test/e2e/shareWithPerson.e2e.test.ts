// A desk shared with a person from its Share dialog, between two app windows on one real
// organisation server: Ada (this process) and Bo (a second core in a process of its own), each
// logged in through the sign-in dialog. Ada's "Share this desk" → "Specific people" → Bo's address
// → "Invite …" (the field and the Share button stay where they were) → "Share with 1 person" says
// "Shared with 1 person.", and Bo's window gets the desk after a sync pass: his inbox and his
// Shared page list it and open it, and the Shared page lists it again after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shareFromDeskMenu, waitForDesk } from '../harness/deskPages.ts';
import type { SecondCore } from '../harness/secondCore.ts';
import type { TestCore } from '../harness/testCore.ts';
import {
  logIn,
  MEMBER_PASSWORD as PASSWORD,
  startTwoMembers,
  type TwoMembers,
} from '../harness/twoMembers.ts';

declare const window: {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqNodes: { getState(): { nodes: { title: string }[]; refresh(): Promise<void> } };
  __tqView: { getState(): { goTask(id: string): void } };
};

let members: TwoMembers | undefined;
let ada: TestCore;
let bo: SecondCore;
let boEmail = '';

beforeAll(async () => {
  members = await startTwoMembers({
    accounts: [
      { handle: 'ada', firstName: 'Ada', password: PASSWORD },
      { handle: 'bo', firstName: 'Bo', password: PASSWORD },
    ],
  });
  const { seeded } = members;
  boEmail = seeded.accounts.bo!.email;
  ({ here: ada, there: bo } = members);
  await bo.run(logIn, { email: boEmail, password: PASSWORD });
  await logIn(ada.page, { email: seeded.accounts.ada!.email, password: PASSWORD });
}, 180_000);
afterAll(() => members?.dispose());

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
    const dialog = await shareFromDeskMenu(page, 'Offsite plan');
    await dialog.getByRole('radio', { name: /^Specific people/ }).check();
    const field = dialog.getByRole('textbox', { name: 'Add people' });
    await field.click();
    await page.keyboard.type(boEmail);
    const shareButton = dialog.locator('.people-picker-actions').getByRole('button');
    const tops = async () => [(await field.boundingBox())!.y, (await shareButton.boundingBox())!.y];
    const before = await tops();
    await dialog.getByRole('button', { name: `Invite ${boEmail}` }).click();
    await dialog.getByRole('button', { name: 'Share with 1 person' }).waitFor();
    // Nothing moved under the pointer: the next click lands where the user aims.
    expect(await tops()).toEqual(before);
    await dialog.getByRole('button', { name: 'Share with 1 person' }).click();
    await dialog.getByText('Shared with 1 person.').waitFor({ timeout: 30_000 });

    await bo.run(async (boPage) => {
      await boPage.waitForFunction(
        () => window.__tqNodes.getState().nodes.some((node) => node.title === 'Offsite plan'),
        undefined,
        { timeout: 60_000 },
      );
      const sidebar = boPage.getByTestId('desk-sidebar');
      // His inbox names it, with who shares it, and opens it.
      await boPage.locator('nav[aria-label="Workspace"] button.tq-nav-tile[title="Inbox"]').click();
      const row = boPage.getByTestId('inbox-row').filter({ hasText: 'Offsite plan' });
      await row.waitFor({ timeout: 15_000 });
      if (!(await row.textContent())?.includes('Shared by ada · can edit'))
        throw new Error('the inbox row does not say who shares the desk');
      await row.click();
      await boPage
        .locator('#tq-header-trail')
        .getByRole('button', { name: /Offsite plan/ })
        .waitFor();

      const card = boPage.getByTestId('shared-live-card').filter({ hasText: 'Offsite plan' });
      await sidebar.getByRole('button', { name: 'Shared', exact: true }).first().click();
      await card.waitFor({ timeout: 15_000 });
      if (!(await card.textContent())?.includes('from ada'))
        throw new Error('the card does not name the sharer');
      await card.getByRole('button', { name: 'Open' }).click();
      await boPage
        .locator('#tq-header-trail')
        .getByRole('button', { name: /Offsite plan/ })
        .waitFor();

      await boPage.reload();
      await boPage.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
      await sidebar.getByRole('button', { name: 'Shared', exact: true }).first().click();
      await card.waitFor({ timeout: 15_000 });
      if ((await boPage.getByText('Nothing shared with you yet.', { exact: false }).count()) > 0)
        throw new Error('the Shared page says nothing is shared');
    });
  });
});
