/*
 * Checks how a live folder's stored list, the edits made here and the changes arriving from others
 * combine, whatever order they come in. Local edits go through the relays, which record registers
 * and tombstones and send events but do not alter the shown list; the tests therefore also call
 * the store, as a view would. Remote changes enter as sync messages and must be awaited before the
 * list is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  relayFolderEntryDelete,
  relayFolderEntryName,
  relayLiveFolderClose,
  relayLiveFolderOpen,
} from '../core/crdtRelay.ts';
import { useLiveFoldersStore } from '../files/liveFolders/liveFoldersStore.ts';
import { handleCrdtMessage, lastBatchSettled } from './applyCrdtEvent.ts';
import { liveHarness, setSwitches, type LiveHarness } from './testing/liveHarness.ts';

let page: LiveHarness;
let seq = 0;
const entry = (id: string, name = id) => ({ id, parentId: null, name, kind: 'folder' });
/**
 * Gives undefined, not an empty array, when the store has no list for the folder.
 */
const listed = () =>
  useLiveFoldersStore
    .getState()
    .entries.get('lf')
    ?.map((item) => `${item.id}=${item.name}`);

/**
 * Each call gets a new event id, so no two count as the same event. The returned promise settles
 * once the batch holding the change has been applied.
 */
function remote(field: string, entryId: string, payload: Record<string, unknown>) {
  seq += 1;
  const event = {
    id: `f${seq}`,
    ts: '',
    partitionKey: 'lfe:folder:lf',
    objectType: 'folderentry',
    objectId: entryId,
    field,
    dataClass: field === 'name' ? 'register' : 'set',
    actor: 'b1:dev',
    payload,
  };
  handleCrdtMessage({ type: 'crdtSync', payload: { events: [event] } });
  return lastBatchSettled();
}

describe('live folder entries', () => {
  beforeEach(() => {
    setSwitches([]);
    page = liveHarness();
  });

  it('keeps the list of a folder already in the store when it is opened again, and joins once', () => {
    relayLiveFolderOpen('lf', [entry('a')]);
    useLiveFoldersStore.getState().applyCreate('lf', entry('b'));
    // The second open passes only a, yet b must stay: seeding leaves an existing list as it is.
    relayLiveFolderOpen('lf', [entry('a')]);
    expect(listed()).toEqual(['a=a', 'b=b']);
    expect(page.joins().filter((key) => key === 'lfe:folder:lf')).toHaveLength(1);
  });

  it('ignores a remote create of an entry deleted here, and a remote delete of one not listed', async () => {
    relayLiveFolderOpen('lf', [entry('a')]);
    // The relay leaves the tombstone that must block the later create; the next line removes the
    // entry from the list.
    relayFolderEntryDelete('lf', ['a']);
    useLiveFoldersStore.getState().applyDelete('lf', 'a');
    const before = useLiveFoldersStore.getState();
    await remote('create', 'a', { snapshot: entry('a'), at: 1 });
    await remote('delete', 'zz', { at: 1 });
    // Compares identity, so even a store update that changed nothing visible would fail.
    expect(useLiveFoldersStore.getState()).toBe(before);
  });

  it('applies a remote rename once, and not when it is older than the local one', async () => {
    relayLiveFolderOpen('lf', [entry('a')]);
    relayFolderEntryName('lf', 'a', 'mine');
    useLiveFoldersStore.getState().applyName('lf', 'a', 'mine');
    // The local rename was stamped with the clock's current time, so one less loses to it and one
    // more wins.
    await remote('name', 'a', { value: 'older', at: page.clock.now - 1 });
    expect(listed()).toEqual(['a=mine']);
    await remote('name', 'a', { value: 'newer', at: page.clock.now + 1 });
    expect(listed()).toEqual(['a=newer']);
  });

  it('after a close and reopen, applies the first remote rename whatever its time', async () => {
    relayLiveFolderOpen('lf', [entry('a')]);
    relayFolderEntryName('lf', 'a', 'mine');
    relayLiveFolderClose('lf');
    expect(page.leaves()).toEqual(['lfe:folder:lf']);
    relayLiveFolderOpen('lf', [entry('a')]);
    // A time of 1 is far older than the local rename, and is accepted only because closing dropped
    // that register.
    await remote('name', 'a', { value: 'theirs', at: 1 });
    expect(listed()).toEqual(['a=theirs']);
  });

  // A change that lands before the opening view's list holds the stored entries: the rename of an
  // entry not listed yet, or a create that starts a list of its own.
  it.each([
    {
      arrives: 'a rename of a stored entry',
      // Entry a is not listed yet, so the name waits in its register until opening lays it over
      // the seeded list.
      before: () => remote('name', 'a', { value: 'renamed', at: 5 }),
      shown: ['a=renamed', 'b=b'],
    },
    {
      arrives: 'a new entry',
      // The create starts a list holding only c. Seeding leaves that list alone, and a and b are
      // then added behind it.
      before: () => remote('create', 'c', { snapshot: entry('c'), at: 5 }),
      shown: ['c=c', 'a=a', 'b=b'],
    },
    {
      arrives: 'the deletion of a stored entry',
      // The deletion leaves only a tombstone, which takes b out again after seeding.
      before: () => remote('delete', 'b', { at: 5 }),
      shown: ['a=a'],
    },
  ])('shows $arrives that arrived before the folder opened', async ({ before, shown }) => {
    await before();
    relayLiveFolderOpen('lf', [entry('a'), entry('b')]);
    expect(listed()).toEqual(shown);
  });

  it('opened again after the answer to its first join came late, lists the stored entries and takes renames', async () => {
    relayLiveFolderOpen('lf', [entry('a'), entry('b')]);
    relayLiveFolderClose('lf');
    useLiveFoldersStore.getState().clear('lf');
    // The first join's answer, landing after the view closed.
    await remote('create', 'c', { snapshot: entry('c', 'New folder'), at: 5 });
    await remote('name', 'c', { value: 'Plans', at: 6 });
    // The late create has already started a list with c, so this seed does not bring in a and b;
    // the open below adds them after c, without listing c twice.
    useLiveFoldersStore.getState().seed('lf', [entry('a'), entry('b'), entry('c', 'Plans')]);
    relayLiveFolderOpen('lf', [entry('a'), entry('b'), entry('c', 'Plans')]);
    await remote('name', 'a', { value: 'launch-a', at: page.clock.now + 1 });
    expect(listed()).toEqual(['c=Plans', 'a=launch-a', 'b=b']);
  });

  it('with live folders off, neither seeds the store nor joins', () => {
    setSwitches(['livefolders']);
    // The harness is built again because switches are read at start, and the one from `beforeEach`
    // started with live folders on.
    page = liveHarness();
    relayLiveFolderOpen('lf', [entry('a')]);
    expect(listed()).toBeUndefined();
    expect(page.joins().some((key) => key.startsWith('lfe:'))).toBe(false);
  });
});
