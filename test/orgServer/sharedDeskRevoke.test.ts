// A desk shared with a person and taken back, over the real organisation server with each device's
// own database: the grantee's conflicting edit brings the owner's row in, which no longer clears
// the grantee's note of who shared the desk (that column never travels); and once the owner
// removes the grantee, the next pull's list of roots alone lets the grantee's device prune the desk,
// even a desk whose root row has lost that note.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PendingChanges, PulledSyncItem } from '../../common/channels/workspaceSync.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { resetActiveOrgCacheForTests } from '../../main/storage/db/activeOrg.ts';
import { closeDb } from '../../main/storage/db/database.ts';
import { ensureSharedContainer } from '../../main/storage/nodes/nodesStore.ts';
import { applyRemoteShared } from '../../main/sync/applyRemote.ts';
import { collectPendingShared } from '../../main/sync/collectPending.ts';
import { advanceBaseRev, markPushed } from '../../main/sync/pushRecords.ts';
import { lostSharedRoots, pruneLostSharedDesk } from '../../main/sync/receivedSharedRoots.ts';
import { stampSharedDesk } from '../../main/sync/sharedDesks.ts';
import { editRow, insertNode, insertWidget, rowOf } from '../../main/sync/testing/syncRows.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

let server: OrgServerProcess;
let seeded: SeedResult;
const folders = { ada: '', bob: '' };

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member' } }],
  });
  for (const device of Object.keys(folders) as (keyof typeof folders)[])
    folders[device] = mkdtempSync(join(tmpdir(), `orveli-revoke-${device}-`));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterAll(async () => {
  closeDb();
  for (const folder of Object.values(folders)) rmSync(folder, { recursive: true, force: true });
  await server.dispose();
  vi.restoreAllMocks();
});

async function on<T>(device: keyof typeof folders, work: () => T | Promise<T>): Promise<T> {
  closeDb();
  resetActiveOrgCacheForTests();
  process.env.TQ_TEST_USER_DATA = folders[device];
  return await work();
}

const account = (handle: string) => seeded.accounts[handle]!;
const client = (handle: string) => syncClient(server.address, account(handle).tokens[0]!);
const shared = scopeRoutes('shared');

async function call(handle: string, method: string, path: string, body?: unknown): Promise<number> {
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${account(handle).tokens[0]!}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.status;
}

/** Pushes the device's pending shared rows as the sync loop does; a conflict applies the server's row. */
async function pushShared(handle: string, pending: PendingChanges): Promise<number> {
  let conflicts = 0;
  for (const item of pending.upserts) {
    const { rootId, baseRev, ...rest } = item;
    const answer = await client(handle).request('PUT', scopeRoutes('shared', rootId).itemPath(item.id), {
      ...rest,
      ...(baseRev ? { baseRev } : {}),
      rootId,
    });
    if (answer.status === 200) markPushed(item.itemType, item.id, answer.body.item.rev);
    else {
      expect(answer.status).toBe(409);
      conflicts += 1;
      const server = answer.body.item as PulledSyncItem;
      applyRemoteShared([{ ...server, rootId: server.rootId ?? rootId! }], {
        sharedContainerId: ensureSharedContainer(),
        ownerHandles: {},
      });
      advanceBaseRev(server.itemType, server.id, server.rev);
    }
  }
  return conflicts;
}

/** One shared pull as the sync loop makes it: apply, then let go of lost desks. */
async function pullShared(handle: string): Promise<string[]> {
  const pull = (await client(handle).pull(shared, 0)).body;
  applyRemoteShared(pull.items, {
    sharedContainerId: ensureSharedContainer(),
    ownerHandles: pull.ownerHandles,
  });
  const lost = lostSharedRoots(pull.roots, pull.owned);
  for (const root of lost) pruneLostSharedDesk(root);
  return lost;
}

describe('a shared desk taken back after a conflicting edit', () => {
  it('keeps the owner note through the conflict and leaves the grantee within one pull of the removal', async () => {
    // As the app does: the desk Ada holds is shared first, then its rows are pushed into the root.
    expect(await call('ada', 'PUT', '/workspace/items/plan', { itemType: 'node', body: { title: 'Plan' } })).toBe(
      200,
    );
    expect(
      await call('ada', 'POST', '/workspace/desk/share', {
        rootId: 'plan',
        invites: [{ accountId: account('bob').id }],
        permission: 'edit',
      }),
    ).toBe(200);
    await on('ada', async () => {
      insertNode('plan', { title: 'Plan' });
      insertWidget('plan-note', 'plan');
      stampSharedDesk('plan');
      await pushShared('ada', collectPendingShared());
    });
    await on('bob', async () => {
      expect(await pullShared('bob')).toEqual([]);
      expect(rowOf('nodes', 'plan')).toMatchObject({ title: 'Plan', shared_from_handle: 'ada' });
    });

    // Both edit the desk's root from the same revision; Ada's lands first.
    await on('ada', async () => {
      editRow('nodes', 'plan', { title: 'Plan by Ada', needs_sync: 1 });
      await pushShared('ada', collectPendingShared());
    });
    await on('bob', async () => {
      editRow('nodes', 'plan', { title: 'Plan by Bob', needs_sync: 1 });
      const pending = collectPendingShared();
      expect(pending.upserts.map((item) => Object.hasOwn(item.body, 'shared_from_handle'))).toEqual([false]);
      expect(await pushShared('bob', pending)).toBe(1);
      expect(rowOf('nodes', 'plan')).toMatchObject({ title: 'Plan by Ada', shared_from_handle: 'ada' });
      // A root row that lost its note before this device kept the server's lists still goes.
      editRow('nodes', 'plan', { shared_from_handle: null });
    });

    expect(await call('ada', 'DELETE', `/workspace/desk/plan/access/${account('bob').id}`)).toBe(200);
    await on('bob', async () => {
      expect(await pullShared('bob')).toEqual(['plan']);
      expect([rowOf('nodes', 'plan'), rowOf('widgets', 'plan-note')]).toEqual([undefined, undefined]);
      expect(await pullShared('bob')).toEqual([]);
    });
    // The owner's device never counts its own desk as lost.
    await on('ada', async () => {
      expect(await pullShared('ada')).toEqual([]);
      expect(rowOf('nodes', 'plan')).toMatchObject({ title: 'Plan by Ada' });
    });
  });
});
