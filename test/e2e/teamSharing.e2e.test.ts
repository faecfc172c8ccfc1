// Sharing with a group and with people in Chromium, as two members of one organisation would: two
// real cores (Bo in this process, Ada in a process of its own), each signed in through its sign-in
// dialog on the real organisation server, seen through the fault proxy. In Personal, Bo hands a
// room to the group the two are in from the Rooms page, and a folder from the Files page's entry
// menu (a filed document's entry offers no such move): both leave Personal at once, and Ada,
// working in the organisation, finds both after a pass. Ada shares a desk with Bo; Bo's first
// "Leave share" meets a refusing server and the desk stays, the second takes it away on the
// server too, and it stays away after a reload and a pass.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrgProxy } from '../harness/orgProxy.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SecondCore } from '../harness/secondCore.ts';
import type { TestCore } from '../harness/testCore.ts';
import {
  logIn as logInAs,
  MEMBER_PASSWORD as PASSWORD,
  runStep,
  startTwoMembers,
  type TwoMembers,
} from '../harness/twoMembers.ts';

interface NodeLike {
  id: string;
  kind: string;
  title: string;
  sharedRootId?: string | null;
}
declare const window: {
  api: {
    orgServerUrl: string | null;
    documents: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    workspaceSync: {
      stampSharedDesk(rootId: string): Promise<unknown>;
      pendingShared(): Promise<{ upserts: { rootId: string }[] }>;
    };
  };
  __tqOrg: { getState(): { orgs: { id: string }[]; setActive(id: string): Promise<void> } };
  __tqAccount: { getState(): { sessionToken: string | null } };
  __tqNodes: {
    getState(): {
      nodes: NodeLike[];
      create(fields: Record<string, unknown>): Promise<NodeLike>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
      refresh(): Promise<void>;
    };
  };
  __tqView: { getState(): { goRooms(): void; goDesks(): void; goFiles(): void } };
};

let members: TwoMembers | undefined;
let org: OrgServerProcess;
let proxy: OrgProxy;
let bo: TestCore;
let ada: SecondCore;
let acmeId = '';
let adaToken = '';

beforeAll(async () => {
  members = await startTwoMembers(
    {
      accounts: [
        { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
        { handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
      ],
      orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
      teams: [{ org: 'Acme', name: 'Crew', members: ['ada', 'bo'] }],
    },
    { throughProxy: true },
  );
  acmeId = members.seeded.orgs.Acme!;
  adaToken = members.seeded.accounts.ada!.token;
  ({ org, here: bo, there: ada } = members);
  proxy = members.proxy!;
}, 180_000);
afterAll(() => members?.dispose());

// Each step below is sent whole to the window it runs in: it may use only its page and argument.

/** Waits until the organisations have loaded, once signed in. */
async function waitForOrgs(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tqOrg.getState().orgs.length > 1, undefined, { timeout: 20_000 });
}

/** Logs in (unless a saved session did) and waits for the organisations. */
const logIn = (member: TestCore | SecondCore, email: string): Promise<void> =>
  runStep(member, logInAs, { email }).then(() => runStep(member, waitForOrgs));

async function workIn(page: Page, orgId: string): Promise<void> {
  await page.evaluate((id) => window.__tqOrg.getState().setActive(id), orgId);
}

/** Opens the Rooms page and waits until the room's card shows. */
async function waitForRoomCard(page: Page, title: string): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goRooms());
  await page.locator('.tq-coll-card', { hasText: title }).waitFor({ timeout: 60_000 });
}

/** Opens the Files page and waits until the entry shows. */
async function waitForFilesEntry(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goFiles());
  await page
    .getByTestId('files-view')
    .locator('[data-testid^="file-entry-"]', { hasText: name })
    .waitFor({ timeout: 60_000 });
}

/**
 * Makes a desk in Personal and shares it with the address, as the sharing flow does: once the
 * desk has reached the server (only the account holding a desk may share it), the share, then
 * the stamp.
 */
async function shareDeskWith(
  page: Page,
  { title, email }: { title: string; email: string },
): Promise<string> {
  return page.evaluate(
    async ({ title, email }) => {
      const desk = await window.__tqNodes.getState().create({ kind: 'task', title, parentId: null });
      const authorization = `Bearer ${window.__tqAccount.getState().sessionToken}`;
      for (;;) {
        const pulled = await fetch(`${window.api.orgServerUrl}/workspace/sync?since=0`, {
          headers: { Authorization: authorization },
        });
        const { items } = (await pulled.json()) as { items: { id: string }[] };
        if (items.some((item) => item.id === desk.id)) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const response = await fetch(`${window.api.orgServerUrl}/workspace/desk/share`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          rootId: desk.id,
          invites: [{ email, permission: 'edit' }],
          permission: 'edit',
        }),
      });
      if (!response.ok) throw new Error(`the share was refused: ${response.status}`);
      await window.api.workspaceSync.stampSharedDesk(desk.id);
      // A local edit starts the pass that pushes the stamped rows as shared items.
      await window.__tqNodes.getState().update(desk.id, { description: 'Agenda and travel' });
      return desk.id;
    },
    { title, email },
  );
}

async function sharedRowsWaiting(page: Page, rootId: string): Promise<number> {
  return page.evaluate(
    async (id) =>
      (await window.api.workspaceSync.pendingShared()).upserts.filter((item) => item.rootId === id).length,
    rootId,
  );
}

/** The handles of the people the owner's access list holds for the desk. */
async function grantedHandles(rootId: string): Promise<string[]> {
  const reply = await fetch(`${org.address}/workspace/desk/${rootId}/access`, {
    headers: { authorization: `Bearer ${adaToken}` },
  });
  const { access } = (await reply.json()) as { access: { grants: { handle: string }[] } };
  return access.grants.map((grant) => grant.handle);
}

const nodesOf = (page: Page) => page.evaluate(() => window.__tqNodes.getState().nodes);

describe('sharing with the team and with people', () => {
  it(
    'moves a room and a folder out of Personal into a group, and the other member gets both',
    { timeout: 240_000 },
    async () => {
      const { page } = bo;
      await Promise.all([logIn(bo, 'bo@example.test'), logIn(ada, 'ada@example.test')]);
      await ada.run(workIn, acmeId);

      const room = await page.evaluate(async () => {
        const made = await window.__tqNodes
          .getState()
          .create({ kind: 'folder', title: 'Studio', parentId: null });
        window.__tqView.getState().goRooms();
        return made.id;
      });
      const card = page.locator('.tq-coll-card', { hasText: 'Studio' });
      await card.click({ button: 'right' });
      const action = page.getByRole('menuitem', { name: 'Share with team or group' });
      await expect(action.getAttribute('title')).resolves.toBe('Share with your team or a group');
      await action.click();
      const chooser = page.getByRole('dialog', { name: 'Share “Studio”' });
      await chooser.getByText('Who in Acme should get this room and its desks?').waitFor();
      await chooser.getByRole('button', { name: /^Crew/ }).click();
      await card.waitFor({ state: 'detached', timeout: 10_000 });
      expect((await nodesOf(page)).some((node) => node.id === room)).toBe(false);

      await ada.run(waitForRoomCard, 'Studio');

      await page.evaluate(() => window.__tqView.getState().goFiles());
      const files = page.getByTestId('files-view');
      await files.getByTestId('files-new-folder').click();
      const folder = files.locator('[data-testid^="file-entry-"]', { hasText: 'New folder' });
      await folder.waitFor();
      await folder.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Share with team or group' }).click();
      const folderChooser = page.getByRole('dialog', { name: 'Share “New folder”' });
      await folderChooser.getByText('Who in Acme should get this folder and its contents?').waitFor();
      await folderChooser.getByRole('button', { name: /^Crew/ }).click();
      await folder.waitFor({ state: 'detached', timeout: 10_000 });
      await ada.run(waitForFilesEntry, 'New folder');

      // A filed document stays with its document: its entry offers no move.
      await page.evaluate(() => window.api.documents.create({ title: 'Minutes', docType: 'doc' }));
      await files.getByTestId('files-add-doc').click();
      await page
        .getByRole('dialog', { name: 'File an existing document here' })
        .getByRole('button', { name: 'Minutes' })
        .click();
      const filed = files.locator('[data-testid^="file-entry-"]', { hasText: 'Minutes' });
      await filed.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Remove from folder' }).waitFor();
      await expect(page.getByRole('menuitem', { name: 'Share with team or group' }).count()).resolves.toBe(0);
    },
  );

  it(
    'lets the recipient of a shared desk leave it, and keeps it while the server refuses',
    { timeout: 240_000 },
    async () => {
      const { page } = bo;
      await ada.run(workIn, 'personal');
      const deskId = await ada.run(shareDeskWith, { title: 'Offsite', email: 'bo@example.test' });
      await expect.poll(() => ada.run(sharedRowsWaiting, deskId), { timeout: 60_000 }).toBe(0);

      // Bo's next pass brings the desk, stamped with its owner.
      await expect
        .poll(async () => (await nodesOf(page)).find((node) => node.id === deskId)?.sharedRootId ?? null, {
          timeout: 60_000,
        })
        .toBe(deskId);
      await page.evaluate(() => window.__tqView.getState().goDesks());
      const card = page.locator('.tq-coll-card', { hasText: 'Offsite' });
      const leave = async () => {
        await card.click({ button: 'right' });
        await page.getByRole('menuitem', { name: 'Leave share' }).click();
        await page
          .getByRole('dialog', { name: 'Leave “Offsite”?' })
          .getByRole('button', { name: 'Leave share' })
          .click();
      };

      proxy.failNext(
        { kind: 'status', status: 503 },
        { method: 'DELETE', path: /^\/workspace\/desk\/.+\/access\// },
      );
      await leave();
      const refused = page.getByRole('dialog', { name: 'Could not leave the share' });
      await refused
        .getByText(
          'The server declined or was unreachable — nothing changed. Ask the owner to remove you if it persists.',
        )
        .waitFor();
      await refused.getByRole('button', { name: 'OK' }).click();
      await expect(card.count()).resolves.toBe(1);
      await expect(grantedHandles(deskId)).resolves.toContain('bo');

      await leave();
      await card.waitFor({ state: 'detached', timeout: 10_000 });
      expect((await nodesOf(page)).some((node) => node.id === deskId)).toBe(false);
      await expect(grantedHandles(deskId)).resolves.not.toContain('bo');

      const passesBefore = proxy.requests.filter((entry) => entry.path === '/workspace/shared/sync').length;
      await page.reload();
      await logIn(bo, 'bo@example.test');
      // A whole pass after the reload has asked for the shared desks, and did not bring it back.
      await page.locator('[data-testid="sync-indicator"][data-state="ok"]').waitFor({ timeout: 30_000 });
      await expect
        .poll(() => proxy.requests.filter((entry) => entry.path === '/workspace/shared/sync').length)
        .toBeGreaterThan(passesBefore);
      await page.locator('[data-testid="sync-indicator"][data-state="ok"]').waitFor({ timeout: 30_000 });
      await page.evaluate(() => window.__tqView.getState().goDesks());
      await page.getByTestId('desks-index-view').waitFor();
      expect((await nodesOf(page)).some((node) => node.id === deskId)).toBe(false);
      await expect(card.count()).resolves.toBe(0);
    },
  );
});
