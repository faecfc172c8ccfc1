// The core's collection and apply against the real organisation server: what one device collects
// and pushes, another pulls and applies unchanged, in the personal, organisation and shared
// scopes; and nothing the apply wrote is pushed back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PendingChanges } from '../../common/channels/workspaceSync.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { resetActiveOrgCacheForTests } from '../../main/storage/db/activeOrg.ts';
import { closeDb } from '../../main/storage/db/database.ts';
import { ensureSharedContainer } from '../../main/storage/nodes/nodesStore.ts';
import { applyRemote, applyRemoteOrg, applyRemoteShared } from '../../main/sync/applyRemote.ts';
import { collectPending, collectPendingOrg, collectPendingShared } from '../../main/sync/collectPending.ts';
import { markPushed } from '../../main/sync/pushRecords.ts';
import { stampSharedDesk } from '../../main/sync/sharedDesks.ts';
import {
  editRow,
  insertNode,
  insertRow,
  insertTable,
  insertWidget,
  rowOf,
} from '../../main/sync/testing/syncRows.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';
import type { ScopeRoutes, SyncClient } from './syncClient.ts';

let server: OrgServerProcess;
let seeded: SeedResult;
/**
 * One data folder per device, filled in by `beforeAll`, which walks these keys. 'ada' and
 * 'adaLaptop' are two devices of the same account, told apart on the server by its two sessions.
 */
const folders = { ada: '', adaLaptop: '', bob: '' };

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'bob' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member' } }],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob'] }],
  });
  for (const device of Object.keys(folders) as (keyof typeof folders)[])
    folders[device] = mkdtempSync(join(tmpdir(), `orveli-${device}-`));
  // Silences `console.info` for the whole run; `restoreAllMocks` gives it back at the end.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterAll(async () => {
  // The last device's database is still open here and lives in one of the folders, so it is closed
  // before they are removed.
  closeDb();
  for (const folder of Object.values(folders)) rmSync(folder, { recursive: true, force: true });
  await server.dispose();
  vi.restoreAllMocks();
});

/** Runs `work` on the device's own database. */
async function on<T>(device: keyof typeof folders, work: () => T | Promise<T>): Promise<T> {
  // The process has one open database at a time, so changing device means closing it, forgetting
  // the cached organisation and pointing the environment variable at the other folder before
  // `work` touches any storage. The switch is global and is not undone afterwards: calls to `on`
  // must be awaited one after another, and code that reads rows belongs inside one.
  closeDb();
  resetActiveOrgCacheForTests();
  process.env.TQ_TEST_USER_DATA = folders[device];
  return await work();
}

/**
 * A function, not a constant, because `seeded` is empty until `beforeAll` has run.
 */
const acme = () => seeded.orgs.Acme!;
/**
 * `session` picks the token: 0 stands for the account's first device, 1 for its second.
 */
const client = (handle: string, session = 0) =>
  syncClient(server.address, seeded.accounts[handle]!.tokens[session]!, acme());

/** Pushes every pending change as the sync loop does and records each accepted revision. */
async function pushAll(sync: SyncClient, scope: ScopeRoutes, pending: PendingChanges): Promise<void> {
  // Sends one item at a time, upserts before deletes, in the order they were collected. It must
  // run inside `on` for the device that collected them, since `markPushed` writes to the database
  // open at that moment.
  for (const item of pending.upserts) {
    // The optional fields are taken out and put back only when they carry something. A `baseRev`
    // of 0 or undefined is left out of the body, while `teamId` and `rootId` are left out only
    // when undefined, so a null would still be sent.
    const { teamId, rootId, baseRev, ...rest } = item;
    const answer = await sync.request('PUT', scope.itemPath(item.id), {
      ...rest,
      ...(baseRev ? { baseRev } : {}),
      ...(teamId !== undefined ? { teamId } : {}),
      ...(rootId !== undefined ? { rootId } : {}),
    });
    expect(answer.status).toBe(200);
    // The revision comes from the server's answer, never from a local count. Once it is recorded
    // the item is no longer pending, which the empty `collectPending()` after a push relies on.
    markPushed(item.itemType, item.id, answer.body.item.rev);
  }
  for (const item of pending.deletes) {
    const answer = await sync.remove(scope, item.id);
    expect(answer.status).toBe(200);
    markPushed(item.itemType, item.id, answer.body.item.rev);
  }
}

describe('the core against the organisation server', () => {
  it('carries a personal desk with its widget, table and row to another device, and a deletion after it', async () => {
    const personal = scopeRoutes('personal');
    await on('ada', async () => {
      insertNode('desk-1', { needs_sync: 1, sync_rev: 0, title: 'Launch' });
      insertWidget('widget-1', 'desk-1', { needs_sync: 1, sync_rev: 0, content: 'Ship it' });
      insertTable('table-1', { needs_sync: 1, sync_rev: 0, task_id: 'desk-1' });
      insertRow('row-1', 'table-1', { needs_sync: 1, sync_rev: 0, cells_json: '{"a":1}' });
      await pushAll(client('ada'), personal, collectPending());
      expect(collectPending()).toEqual({ upserts: [], deletes: [] });
    });
    // Pulling from revision 0 brings the whole scope, here the desk, widget, table and row, read
    // through the second session.
    const pulled = (await client('ada', 1).pull(personal, 0)).body.items;
    await on('adaLaptop', async () => {
      // Children first: the desk still goes first, the row before its table fails and is written
      // when the held cursor repeats the pull.
      expect(applyRemote([...pulled].reverse())).toEqual({ applied: 3, failed: 1 });
      // The same four items again: the three written by the first pass are not counted twice, and
      // only the row, whose table now exists, is applied.
      expect(applyRemote(pulled)).toEqual({ applied: 1, failed: 0 });
      expect(rowOf('widgets', 'widget-1')).toMatchObject({ content: 'Ship it', needs_sync: 0 });
      expect(rowOf('tq_rows', 'row-1')).toMatchObject({ cells_json: '{"a":1}', needs_sync: 0 });
      expect(collectPending()).toEqual({ upserts: [], deletes: [] });
      // The deletion starts on the laptop, as an edit of the pulled desk, so it also shows that a
      // row which came from the server can be changed and pushed from there.
      editRow('nodes', 'desk-1', { trashed_at: 5 });
      await pushAll(client('ada', 1), personal, collectPending());
    });
    // The highest revision of the first pull becomes the cursor, so the next pull returns only
    // what came after it: the trashed desk, hence one item applied.
    const since = Math.max(...pulled.map((item) => item.rev));
    const tombstones = (await client('ada').pull(personal, since)).body.items;
    await on('ada', () => {
      expect(applyRemote(tombstones).applied).toBe(1);
      // Only the presence of a time is checked, not the 5 the laptop wrote.
      expect(rowOf('nodes', 'desk-1')!.trashed_at).not.toBeNull();
      expect(collectPending()).toEqual({ upserts: [], deletes: [] });
    });
  });

  it("moves an organisation desk to a teammate's device with its team", async () => {
    const org = scopeRoutes('org');
    const team = seeded.teams.Design!;
    await on('ada', async () => {
      insertNode('org-desk', { needs_sync: 1, sync_rev: 0, org_id: acme(), team_id: team });
      insertWidget('org-widget', 'org-desk', { needs_sync: 1, sync_rev: 0 });
      // Only the organisation's changes are collected here, and they go out by the organisation's
      // routes. `pushAll` passes on the `teamId` that the desk must still have on the other
      // device.
      await pushAll(client('ada'), org, collectPendingOrg(acme()));
    });
    const pulled = (await client('bob').pull(org, 0)).body.items;
    await on('bob', () => {
      // Desk and widget make two. The apply is told the organisation, because `applyRemoteOrg`
      // works for one organisation at a time.
      expect(applyRemoteOrg(pulled, acme())).toEqual({ applied: 2 });
      expect(rowOf('nodes', 'org-desk')).toMatchObject({ org_id: acme(), team_id: team, needs_sync: 0 });
      expect(collectPendingOrg(acme())).toEqual({ upserts: [], deletes: [] });
    });
  });

  it('lands a desk shared with a person in their "Shared with me" with the owner\'s handle', async () => {
    await on('ada', async () => {
      insertNode('shared-desk', { title: 'Together' });
      insertWidget('shared-widget', 'shared-desk');
      expect((await client('ada').shareDesk('shared-desk')).status).toBe(200);
      // The order is share, stamp, collect: the server accepts the share first, then the local
      // desk is stamped, and only then are its items collected and pushed under the root
      // 'shared-desk'.
      stampSharedDesk('shared-desk');
      await pushAll(client('ada'), scopeRoutes('shared', 'shared-desk'), collectPendingShared());
    });
    // Ada's own second device sees the root as hers and gets it too.
    const pull = (await client('ada', 1).pull(scopeRoutes('shared'), 0)).body;
    expect(pull.owned).toEqual(['shared-desk']);
    await on('adaLaptop', () => {
      // The container belongs to the laptop's own database, so it is made inside `on`, before the
      // apply that hangs the shared root under it.
      const container = ensureSharedContainer();
      expect(
        applyRemoteShared(pull.items, { sharedContainerId: container, ownerHandles: pull.ownerHandles }),
      ).toEqual({
        applied: 2,
      });
      expect(rowOf('nodes', 'shared-desk')).toMatchObject({
        parent_id: container,
        shared_root_id: 'shared-desk',
        shared_from_handle: 'ada',
        needs_sync: 0,
      });
      // Moving the root under the local container is this device's own arrangement and must not
      // count as a change to push.
      expect(collectPendingShared()).toEqual({ upserts: [], deletes: [] });
    });
  });
});
