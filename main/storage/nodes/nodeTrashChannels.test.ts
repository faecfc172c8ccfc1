// The trash channels as a page calls them: through the gate to the real database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { getDb } from '../db/database.ts';
import { createNode } from './nodesStore.ts';
import { nodeTrashChannelHandlers } from './nodeTrashChannels.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

/**
 * The sender's URL and the trusted origin set below are both built from this one constant, so they
 * cannot drift apart and have the page's calls treated as foreign.
 */
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [nodeTrashChannelHandlers], steps: [] });
});
afterEach(() => {
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

function desk(id: string, parentId: string | null = null): void {
  createNode({ id, parentId, kind: 'task', title: id });
}

describe('nodes trash channels', () => {
  it('trashes, lists, restores by ids and by tree, and moves to an organisation', async () => {
    desk('room');
    desk('desk', 'room');
    // The answer names the deleted node first and then the child trashed along with it, while the
    // listing shows just the room, the top of the trashed tree.
    expect(await request('nodes:delete', 'room', 'user')).toEqual(['room', 'desk']);
    expect(await request('nodes:listTrash')).toEqual([
      expect.objectContaining({ id: 'room', title: 'room' }),
    ]);
    // Only one of the three entries is text. The handler coerces the list, so the number and the
    // null name nothing and the desk is still restored.
    expect(await request('nodes:restore', ['desk', 7, null])).toBe(true);
    // A bare string is not a list, so no id is restored and the answer is false. The room is still
    // in the trash for the next call.
    expect(await request('nodes:restore', 'room')).toBe(false);
    expect(await request('nodes:restoreTree', 'room')).toEqual(['room']);
    // The desk came back while its room was in the trash, so it stands at the top level now.
    expect(await request('nodes:moveToOrg', 'room', 'org-b')).toEqual(['room']);
    expect(await request('nodes:moveToOrg', 'desk', 'org-b')).toEqual(['desk']);
    // The move was called without a team, which the handler turns into null before it reaches the
    // store.
    expect(getDb().prepare("SELECT org_id, team_id FROM nodes WHERE id = 'desk'").get()).toEqual({
      org_id: 'org-b',
      team_id: null,
    });
  });

  it('passes the refusals to the page in their own words', async () => {
    desk('shared');
    // Makes the desk the root of its own share. The update has no WHERE, so it must run before the
    // work item is inserted, or that row would become shared too.
    getDb().prepare("UPDATE nodes SET shared_root_id = 'shared'").run();
    getDb()
      .prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('wi', 'work_item', 'i', 1, 1)",
      )
      .run();
    await expect(request('nodes:delete', 'shared')).rejects.toThrow(
      'This desk is shared — leave the share or archive it for yourself instead.',
    );
    await expect(request('nodes:deletePermanent', 'wi')).rejects.toThrow(
      'Work items are dismissed or reclassified, never deleted directly.',
    );
  });
});
