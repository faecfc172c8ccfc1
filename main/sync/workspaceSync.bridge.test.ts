// Workspace sync, the account session and the change log as the page calls them, over the real
// bridge and gate.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AccountChannels } from '../../common/channels/account.ts';
import type { CrdtWriteChannels } from '../../common/channels/crdt.ts';
import type { PulledSyncItem, WorkspaceSyncChannels } from '../../common/channels/workspaceSync.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { fileBlobs } from '../files/store/fileBlobs.ts';
import { editRow, insertFile, insertNode, rowOf } from './testing/syncRows.ts';

/**
 * One bridge serves all the tests below, so rows written by one remain for the next; each test
 * therefore uses ids of its own.
 */
let core: CoreBridge;
let sync: WorkspaceSyncChannels;
let account: AccountChannels;
let crdt: CrdtWriteChannels;

beforeAll(async () => {
  core = await startCoreBridge();
  sync = core.api.workspaceSync as unknown as WorkspaceSyncChannels;
  account = core.api.account as unknown as AccountChannels;
  crdt = core.api.crdt as unknown as CrdtWriteChannels;
});
afterAll(() => core.stop());
afterEach(() => {
  // Cleared here as well as inside the test, so a failure halfway through cannot leave secure
  // storage switched off for later tests.
  delete process.env.TQ_TEST_SECURE_STORAGE;
  vi.restoreAllMocks();
});

const MiB = 1024 * 1024;

describe('workspace sync channels', () => {
  it('apply nothing for anything but a list, and land a first shared desk in a new "Shared with me"', async () => {
    // The handler turns each of these into an empty list, which is why the call resolves with zero
    // counts instead of rejecting.
    for (const notAList of [{ id: 'n1' }, 'items', 7]) {
      expect(await sync.applyRemote(notAList as unknown as PulledSyncItem[])).toEqual({
        applied: 0,
        failed: 0,
      });
    }
    // `id` equals `rootId`, which makes this node the root of the shared desk. Its body names no
    // parent, so the parent found below was set on arrival.
    const desk = {
      id: 'shared-desk',
      itemType: 'node',
      rev: 3,
      rootId: 'shared-desk',
      body: { id: 'shared-desk', kind: 'task', title: 'Plans', created_at: 1, updated_at: 1 },
    };
    expect(await sync.applyRemoteShared([desk], { 'shared-desk': '@ana' })).toEqual({ applied: 1 });
    const room = rowOf('nodes', String(rowOf('nodes', 'shared-desk')!.parent_id));
    expect(room).toMatchObject({ title: 'Shared with me', parent_id: null, kind: 'folder' });
    expect(rowOf('nodes', 'shared-desk')).toMatchObject({ shared_from_handle: '@ana', needs_sync: 0 });
    expect(await sync.localSharedRoots()).toEqual(['shared-desk']);
  });

  it('hand out pending rows and record pushes, logging pushed widgets', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    insertNode('desk-p', { needs_sync: 1, sync_rev: 0 });
    const pending = await sync.pending();
    expect(pending.upserts.find((item) => item.id === 'desk-p')).toMatchObject({
      itemType: 'node',
      baseRev: 0,
    });
    await sync.markPushed('node', 'desk-p', 4);
    // The handler writes its log line after `markPushed` returns, whether or not a row matched, so
    // a widget that does not exist is enough to see it.
    await sync.markPushed('widget', 'no-such-widget', 2);
    expect(rowOf('nodes', 'desk-p')).toMatchObject({ sync_rev: 4, needs_sync: 0 });
    expect(info).toHaveBeenCalledWith('[sync-mark] pushed widget/no-such-widget @ rev 2');
    await sync.setCursorOrg('acme', 12);
    // The organisation's cursor has its own key, `workspace_cursor:acme`, so setting it to 12
    // leaves the personal cursor at 0.
    expect([await sync.getCursorOrg('acme'), await sync.getCursor()]).toEqual([12, 0]);
    // The text is rejected before the cursor is written; `setSyncCursor` on its own would have
    // stored 0 for it.
    await expect(sync.setCursor('12' as unknown as number)).rejects.toThrow(/workspace:setCursor/);
  });

  it('record a batch of pushes at once, keeping a row edited since hand-out dirty', async () => {
    for (const id of ['batch-a', 'batch-b', 'batch-c']) insertNode(id, { needs_sync: 1, sync_rev: 0 });
    // The hand-out has to come before the edit. `batch-b` then counts as changed since, so its
    // push records revision 8 but leaves `needs_sync` at 1 for another push.
    await sync.pending();
    editRow('nodes', 'batch-b', { title: 'Edited after hand-out' });
    // Two good marks followed by three bad ones: an unknown item type, a revision that is not a
    // number and an entry that is no record. The bad ones are skipped without failing the call, so
    // `batch-c` keeps revision 0 and stays dirty.
    await sync.markPushedMany([
      { itemType: 'node', id: 'batch-a', rev: 7 },
      { itemType: 'node', id: 'batch-b', rev: 8 },
      { itemType: 'nothing', id: 'batch-c', rev: 9 },
      { itemType: 'node', id: 'batch-c', rev: 'nine' as unknown as number },
      'not a mark' as unknown as { itemType: string; id: string; rev: number },
    ]);
    expect(rowOf('nodes', 'batch-a')).toMatchObject({ sync_rev: 7, needs_sync: 0 });
    expect(rowOf('nodes', 'batch-b')).toMatchObject({ sync_rev: 8, needs_sync: 1 });
    expect(rowOf('nodes', 'batch-c')).toMatchObject({ sync_rev: 0, needs_sync: 1 });
  });

  it('offer only files that fit one bridge request for download, and move their bytes', async () => {
    insertFile('small-file', { size_bytes: 3, updated_at: 5000 });
    // One byte over the 16 MiB cap, so this checks the exact boundary.
    insertFile('big-file', { size_bytes: 16 * MiB + 1, updated_at: 6000 });
    expect(await sync.filesMissingBytes()).toEqual(['small-file']);
    expect(await sync.hasLocalFileBytes('small-file')).toBe(false);
    expect(await sync.writeSyncedFileBytes('small-file', new Uint8Array([104, 105, 33]))).toBe(true);
    // `bytesOf` gives null for a string, so the handler answers false without writing, and the
    // three bytes stored just before are still there to read back.
    expect(await sync.writeSyncedFileBytes('small-file', 'not bytes' as unknown as Uint8Array)).toBe(false);
    expect(await sync.hasLocalFileBytes('small-file')).toBe(true);
    const pushed = await sync.fileBytesForPush('small-file');
    expect(pushed).toMatchObject({ ext: '.txt', mimeType: 'text/plain' });
    expect([...pushed!.bytes]).toEqual([104, 105, 33]);
    expect(await fileBlobs.exists('big-file', '.txt')).toBe(false);
    // `small-file` now has its bytes and `big-file` is still over the cap, so nothing is left to
    // offer, with an explicit limit as well.
    expect(await sync.filesMissingBytes(5)).toEqual([]);
  });
});

describe('account channels', () => {
  it('save, load and clear the session; without secure storage saving is refused in user words', async () => {
    // These spies have no replacement, so output still appears; they collect the calls of the
    // whole test for the token check at its end.
    const logged = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')];
    await account.setCachedEmail('ana@example.org');
    await account.saveSession({ token: 'secret-token-1' });
    expect(await account.load()).toEqual({
      sessionToken: 'secret-token-1',
      skippedAt: null,
      cachedEmail: 'ana@example.org',
    });
    process.env.TQ_TEST_SECURE_STORAGE = 'off';
    // Catching turns the rejection into a value whose message can be compared; a save that went
    // through would yield no `Error` and fail the next check.
    const refusal = await account
      .saveSession({ token: 'secret-token-2', email: 'bo@example.org' })
      .catch((error: Error) => error);
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).toBe(
      'OS secure storage is unavailable, so the session cannot be saved securely on this device.',
    );
    delete process.env.TQ_TEST_SECURE_STORAGE;
    // The refused save carried a new token and a new email; neither may have replaced the stored
    // one.
    expect(await account.load()).toMatchObject({
      sessionToken: 'secret-token-1',
      cachedEmail: 'ana@example.org',
    });
    // Set before the session is cleared, to show that clearing drops the token but keeps the skip
    // time and the cached email.
    await account.setSkipped(true);
    await account.clearSession();
    const after = await account.load();
    expect(after).toMatchObject({ sessionToken: null, cachedEmail: 'ana@example.org' });
    expect(after.skippedAt).toEqual(expect.any(Number));
    // The shared prefix covers both tokens, the saved one and the refused one.
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token');
  });
});

describe('change log channels', () => {
  it('record, tell known ids and mark synced', async () => {
    const event = {
      id: 'ev-1',
      partitionKey: 'desk:d1',
      ts: '2026-01-01T00:00:00.000Z',
      objectType: 'widget',
      objectId: 'w-bridge',
      field: 'geom',
      dataClass: 'register',
      actor: 'user:ana',
      payload: { x: 1 },
      synced: false,
      seq: null,
    };
    await crdt.record(event);
    // `ev-2` was never recorded, so the answer holds just the known part of the ids asked for.
    expect(await crdt.knownIds(['ev-1', 'ev-2'])).toEqual(['ev-1']);
    await crdt.markSynced([{ id: 'ev-1', seq: 3 }]);
    // `eventsForObject` is not part of the type used for `crdt`, hence the separate cast of the
    // same channels.
    const api = core.api.crdt as unknown as { eventsForObject(id: string): Promise<unknown[]> };
    expect(await api.eventsForObject('w-bridge')).toMatchObject([{ id: 'ev-1', synced: true, seq: 3 }]);
  });
});
