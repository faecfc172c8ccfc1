/*
 * Runs pulls through the personal, organisation and shared apply functions against a real database
 * in a fresh folder, then checks the rows, the counts and the emitted events. Small builders make
 * the pulled items, and the row helpers set up the local state they meet. The first group covers
 * ordering, repeats, scope overrides and refused input. The later groups turn on what this device
 * already holds: parent loops, unpushed edits, trashed rooms, and desks that moved to an
 * organisation or became shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { ensureSharedContainer } from '../storage/nodes/nodesStore.ts';
import { restoreTree } from '../storage/nodes/nodeTrash.ts';
import { applyRemote, applyRemoteOrg, applyRemoteShared } from './applyRemote.ts';
import { collectPending, collectPendingOrg } from './collectPending.ts';
import { adoptSharedDesk, pruneSharedDesk, stampSharedDesk } from './sharedDesks.ts';
import { editRow, insertNode, insertWidget, rowOf } from './testing/syncRows.ts';

/**
 * The mock factory below is lifted above the imports, so the array it closes over has to be
 * created by vi.hoisted to exist by then.
 */
const emitted = vi.hoisted(() => [] as unknown[]);
vi.mock('../context/objectEvents.ts', () => ({
  // The events are spread into the array, so its length counts events and not calls.
  emitObjectEvents: (events: unknown[]) => emitted.push(...events),
}));

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
  // Emptied in place, because the mock holds on to this same array.
  emitted.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  discardUserData(folder);
  vi.restoreAllMocks();
});

/**
 * The body repeats the item's id because an upsert whose body names another id is dropped. The
 * extra fields are spread last, so a test can replace any default, the id included.
 */
const node = (id: string, rev: number, body: Record<string, unknown> = {}) => ({
  id,
  itemType: 'node',
  rev,
  body: { id, kind: 'task', title: id, created_at: 1, updated_at: 1, parent_id: null, ...body },
});
/**
 * The body has no trashed_at. Only columns present in a body are written, so applying this widget
 * to a trashed row leaves it trashed unless a test adds the field.
 */
const widget = (id: string, taskId: string, rev: number) => ({
  id,
  itemType: 'widget',
  rev,
  body: { id, task_id: taskId, kind: 'sticky', created_at: 1, updated_at: 1 },
});
const tombstone = (id: string, rev: number, extra: Record<string, unknown> = {}) => ({
  id,
  itemType: 'node',
  rev,
  deleted: true,
  ...extra,
});
/**
 * A shared apply skips an item without a rootId, so shared pulls are wrapped in this.
 */
const shared = <T extends object>(item: T, rootId = 'desk') => ({ ...item, rootId });

describe('applying pulls', () => {
  it.each([
    {
      name: 'the same personal pull twice writes nothing and emits nothing the second time',
      run: () => {
        // The widget is listed before its desk on purpose. On the second pass w1 at 3 and n1 at 2
        // are no newer than the rows held, and "gone" is already in the trash at revision 4, so
        // the counts and the events stay where they were.
        const pull = [widget('w1', 'n1', 3), node('n1', 2), tombstone('gone', 4)];
        insertNode('gone');
        expect(applyRemote(pull)).toEqual({ applied: 3, failed: 0 });
        expect(emitted).toHaveLength(2);
        expect(applyRemote(pull)).toEqual({ applied: 0, failed: 0 });
        expect(emitted).toHaveLength(2);
      },
    },
    {
      name: 'the same shared pull twice writes nothing the second time',
      run: () => {
        const pull = [shared(node('desk', 2)), shared(widget('w1', 'desk', 3))];
        const options = { sharedContainerId: ensureSharedContainer(), ownerHandles: {} };
        expect(applyRemoteShared(pull, options)).toEqual({ applied: 2 });
        expect(applyRemoteShared(pull, options)).toEqual({ applied: 0 });
        expect(emitted).toHaveLength(2);
      },
    },
    {
      name: "an organisation pull's tombstones are written and counted again, with no events",
      run: () => {
        // Organisation tombstones are applied without comparing revisions, so the row goes from 9
        // back to 3. The second one changes neither sync_rev nor needs_sync, which the mark-dirty
        // trigger takes for an edit. The apply then clears the flag itself, and the needs_sync 0
        // below depends on that.
        insertNode('n1', { org_id: 'acme', sync_rev: 9 });
        expect(applyRemoteOrg([tombstone('n1', 3)], 'acme')).toEqual({ applied: 1 });
        expect(applyRemoteOrg([tombstone('n1', 3)], 'acme')).toEqual({ applied: 1 });
        expect(rowOf('nodes', 'n1')).toMatchObject({ sync_rev: 3, needs_sync: 0 });
        expect(rowOf('nodes', 'n1')!.trashed_at).not.toBeNull();
        expect(emitted).toEqual([]);
      },
    },
    {
      name: 'a child and a widget before their parent are written after it',
      run: () => {
        expect(
          applyRemote([node('child', 1, { parent_id: 'room' }), node('room', 1, { kind: 'folder' })]),
        ).toEqual({
          applied: 2,
          failed: 0,
        });
        // Organisation pulls go through a different ordering function from personal ones, so
        // parents first is checked for both.
        expect(applyRemoteOrg([widget('w1', 'desk', 1), node('desk', 1)], 'acme')).toEqual({ applied: 2 });
        expect(rowOf('nodes', 'child')!.parent_id).toBe('room');
      },
    },
    {
      name: 'a personal tombstone trashes a row with unpushed edits',
      run: () => {
        // Neither the unpushed edit nor the higher local revision, 9 against 4, holds off a
        // personal tombstone, and the row ends on the tombstone's revision.
        insertNode('n1', { sync_rev: 9, needs_sync: 1 });
        expect(applyRemote([tombstone('n1', 4)]).applied).toBe(1);
        expect(rowOf('nodes', 'n1')).toMatchObject({ sync_rev: 4, needs_sync: 0 });
        expect(rowOf('nodes', 'n1')!.trashed_at).not.toBeNull();
      },
    },
    {
      name: 'a shared tombstone of another root leaves the row alone',
      run: () => {
        insertNode('n1', { shared_root_id: 'mine', sync_rev: 1 });
        const options = { sharedContainerId: ensureSharedContainer(), ownerHandles: {} };
        expect(
          applyRemoteShared([shared(tombstone('n1', 5), 'theirs'), tombstone('n1', 5)], options),
        ).toEqual({
          applied: 0,
        });
        expect(rowOf('nodes', 'n1')).toMatchObject({ trashed_at: null, sync_rev: 1 });
      },
    },
    {
      name: "an organisation item takes the synced organisation and the pulled team whatever its body's org_id",
      run: () => {
        // The team beside the body wins over the one inside it, and org_id comes from the call,
        // since the scope's values are set after the body's columns.
        const item = { ...node('n1', 2, { org_id: 'elsewhere', team_id: 'body-team' }), teamId: 'design' };
        expect(applyRemoteOrg([item], 'acme')).toEqual({ applied: 1 });
        expect(rowOf('nodes', 'n1')).toMatchObject({
          org_id: 'acme',
          team_id: 'design',
          needs_sync: 0,
          sync_rev: 2,
        });
        expect(emitted).toEqual([
          expect.objectContaining({ organisationId: 'acme', eventType: 'DeskUpdated' }),
        ]);
      },
    },
  ])('$name', ({ run }) => run());

  it('lands a first shared desk in "Shared with me" with its owner, and later keeps where the user put it and their archive', () => {
    const container = ensureSharedContainer();
    const options = { sharedContainerId: container, ownerHandles: { desk: '@ana' } };
    // The root desk is new here, so its parent becomes the container instead of the owner's room.
    // The body's archived value is not among the columns a shared apply may write, so the row
    // keeps the table's default.
    applyRemoteShared([shared(node('desk', 1, { parent_id: 'their-room', archived: 1 }))], options);
    expect(rowOf('nodes', 'desk')).toMatchObject({
      parent_id: container,
      shared_root_id: 'desk',
      shared_from_handle: '@ana',
      org_id: 'personal',
      archived: 0,
    });
    insertNode('my-room', { kind: 'folder' });
    // Once the row exists, the next apply reuses its local parent_id and again leaves archived
    // out, while the title still follows the owner's copy.
    editRow('nodes', 'desk', { parent_id: 'my-room', archived: 1 });
    applyRemoteShared([shared(node('desk', 2, { title: 'Renamed', archived: 0 }))], options);
    expect(rowOf('nodes', 'desk')).toMatchObject({
      parent_id: 'my-room',
      archived: 1,
      title: 'Renamed',
      sync_rev: 2,
    });
    expect(emitted).toEqual([
      expect.objectContaining({
        eventType: 'DeskUpdated',
        objectId: 'desk',
        category: 'system',
        changeSummary: 'Changed on another device',
      }),
      expect.objectContaining({ objectId: 'desk' }),
    ]);
  });

  it("pruning a shared desk removes its rows and keeps the user's work items at the top level", () => {
    insertNode('desk');
    insertNode('sub', { parent_id: 'desk' });
    insertWidget('w1', 'sub');
    stampSharedDesk('desk');
    // Inserted after the stamping, so the work item does not belong to the shared desk although it
    // sits inside it. Pruning counts three removed rows (desk, sub and w1), then moves this one to
    // the top level and out of the trash.
    insertNode('wi', { parent_id: 'sub', kind: 'work_item', trashed_at: 5 });
    expect(pruneSharedDesk('desk')).toBe(3);
    expect(rowOf('nodes', 'desk')).toBeUndefined();
    expect(rowOf('nodes', 'wi')).toMatchObject({ parent_id: null, trashed_at: null });
    // An empty root id matches nothing and must not remove rows that belong to no shared desk.
    expect(pruneSharedDesk('')).toBe(0);
  });

  it('parks a node of a kind this schema refuses with one warning however often it comes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const odd = node('odd-kind-node', 1, { kind: 'hologram' });
    // Each pass reports the failure again so that the item is retried, but the warning comes once.
    // The failed insert is caught per item, so it does not undo the rest of the pull.
    for (let pass = 0; pass < 3; pass += 1)
      expect(applyRemote([odd, node('fine', 1)])).toMatchObject({ failed: 1 });
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      "[sync] park-inbound node odd-kind-node: kind 'hologram' not accepted by local schema",
    ]);
    expect(rowOf('nodes', 'odd-kind-node')).toBeUndefined();
  });

  it('writes only columns of the table, never bookkeeping, unknown keys or a body of another id', () => {
    insertNode('other', { title: 'untouched' });
    const hostile = node('n1', 3, {
      needs_sync: 1,
      sync_rev: 99,
      shared_root_id: 'x',
      'title = 1; DROP TABLE nodes; --': 'x',
      no_such_column: 1,
    });
    // Only n1 is written. The unknown item type is dropped while reading, and the n3 item is
    // dropped because its body names "other". Neither reaches a statement, so neither counts as
    // failed.
    const result = applyRemote([
      hostile,
      { id: 'n2', itemType: 'gadget', rev: 1, body: { id: 'n2' } },
      { ...node('n3', 1), body: { ...node('other', 1).body, title: 'overwritten' } },
    ]);
    expect(result).toEqual({ applied: 1, failed: 0 });
    // The bookkeeping values come from the apply: revision 3 from the item and a clear flag, not
    // the 99 and 1 the body carried.
    expect(rowOf('nodes', 'n1')).toMatchObject({ needs_sync: 0, sync_rev: 3, shared_root_id: null });
    expect(rowOf('nodes', 'other')!.title).toBe('untouched');
    expect(rowOf('nodes', 'n3')).toBeUndefined();
  });

  it('leaves an applied work item clean after bringing it in line, and parks one of a newer schema as written', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const item = (id: string, epoch: number) =>
      node(id, 1, {
        kind: 'work_item',
        work_item_state: 'completed',
        intent_class: 'action',
        schema_epoch: epoch,
      });
    applyRemote([item('wi', 1), item('wi-future', 2)]);
    // Normalising rewrites the row after the upsert, and the flag is cleared afterwards so that
    // those writes are not pushed back as edits. The item of epoch 2 is parked before any of that,
    // so it keeps its intent_class as pulled.
    expect(rowOf('nodes', 'wi')).toMatchObject({ status: 'done', intent_class: 'to_do', needs_sync: 0 });
    expect(rowOf('nodes', 'wi-future')).toMatchObject({
      status: 'open',
      intent_class: 'action',
      needs_sync: 0,
    });
    expect(warn).toHaveBeenCalledWith(
      '[sync] park-inbound node wi-future: work_item from newer schema epoch 2',
    );
  });
});

describe('parent loops from concurrent moves', () => {
  // Device A moved "b" under "a", device B moved "a" under "b"; each pulls the other's move.
  it.each([
    { device: 'A', local: { a: null, b: 'a' }, pulled: node('a', 5, { kind: 'folder', parent_id: 'b' }) },
    { device: 'B', local: { a: 'b', b: null }, pulled: node('b', 5, { kind: 'folder', parent_id: 'a' }) },
  ])('puts the smallest id of the loop at the top level on device $device', ({ local, pulled }) => {
    insertNode('a', { kind: 'folder' });
    insertNode('b', { kind: 'folder' });
    editRow('nodes', 'a', { parent_id: local.a });
    editRow('nodes', 'b', { parent_id: local.b });
    // The parent edits above mark both rows dirty. The flags are cleared so that the pulled move
    // is not weighed against an unpushed edit.
    editRow('nodes', 'a', { needs_sync: 0 });
    editRow('nodes', 'b', { needs_sync: 0 });
    // Hangs below the loop without being part of it.
    insertNode('desk', { parent_id: 'b' });
    applyRemote([pulled]);
    // Both devices must end alike without another exchange. On A the pull puts a under b while b
    // is under a, and on B it is the other way round; in both cases "a", the smaller id, goes to
    // the top and b stays under it. The cut leaves "a" clean, so it is not pushed as a new move.
    expect([rowOf('nodes', 'a')!.parent_id, rowOf('nodes', 'b')!.parent_id]).toEqual([null, 'a']);
    expect(rowOf('nodes', 'a')!.needs_sync).toBe(0);
  });

  it('finds a loop closed by the last node of a large pull, walking on through parents it did not write', () => {
    // "x" hangs below the local room "r", which the loop-closing move of "a" does not touch.
    for (const id of ['a', 'b', 'r']) insertNode(id, { kind: 'folder' });
    editRow('nodes', 'b', { parent_id: 'a' });
    // Enough written nodes that the check has to cope with a large set. None of them has a parent,
    // so the first and last of them must still be at the top level afterwards.
    const many = Array.from({ length: 1_200 }, (_, index) => node(`n${String(index).padStart(4, '0')}`, 1));
    applyRemote([
      ...many,
      node('x', 1, { parent_id: 'r' }),
      node('a', 5, { kind: 'folder', parent_id: 'b' }),
    ]);
    expect(['a', 'b', 'x', 'n0000', 'n1199'].map((id) => rowOf('nodes', id)!.parent_id)).toEqual([
      null,
      'a',
      'r',
      null,
      null,
    ]);
  });
});

describe("a pulled echo of this device's own push whose reply was lost", () => {
  // The pushed copy as the collection handed it out, then pulled back at the server's revision.
  const pushedThenPulled = (after: () => void) => {
    insertNode('desk', { title: 'pushed', needs_sync: 1 });
    // Collecting is what hands the copy out, and a later pull is compared with it. It therefore
    // has to happen before the edit.
    const [pushed] = collectPending().upserts;
    after();
    applyRemote([{ id: 'desk', itemType: 'node', rev: 7, body: pushed!.body }]);
    return rowOf('nodes', 'desk')!;
  };

  it.each([
    {
      name: 'an edit made after the push stays, dirty, on the server revision',
      // The pulled body equals the copy handed out, so it holds nothing new. The row keeps its
      // columns and its flag and takes only revision 7, on which the next push then builds.
      after: () => editRow('nodes', 'desk', { title: 'edited meanwhile' }),
      row: { title: 'edited meanwhile', needs_sync: 1, sync_rev: 7 },
    },
    {
      name: 'with no edit since, the echo is taken and the row is clean',
      after: () => {},
      row: { title: 'pushed', needs_sync: 0, sync_rev: 7 },
    },
  ])('$name', ({ after, row }) => {
    expect(pushedThenPulled(after)).toMatchObject(row);
  });

  it("another device's later edit still replaces unpushed edits", () => {
    insertNode('desk', { title: 'pushed', needs_sync: 1 });
    collectPending();
    editRow('nodes', 'desk', { title: 'edited meanwhile', updated_at: 2000 });
    // This body is not the copy handed out, and its edit time of 3000 is later than the local
    // 2000, so neither reason to keep the local edit holds.
    applyRemote([node('desk', 7, { title: 'from elsewhere', updated_at: 3000 })]);
    expect(rowOf('nodes', 'desk')).toMatchObject({ title: 'from elsewhere', needs_sync: 0, sync_rev: 7 });
  });
});

describe('an unpushed edit under a newer revision from another device', () => {
  // A room renamed here at 2000 while another device renumbered it among its siblings: that
  // device pushes the room as it had it, with its old title and edit time.
  const renumberedElsewhere = (updatedAt: number) => ({
    id: 'room',
    itemType: 'node',
    rev: 9,
    body: {
      id: 'room',
      kind: 'folder',
      title: 'Room',
      sort_order: 1,
      created_at: 1000,
      updated_at: updatedAt,
    },
  });

  it.each([
    {
      name: 'made later than that copy, stays dirty on its revision, and its next push carries it',
      updatedAt: 1000,
      applied: 0,
      row: { title: 'Renamed', sort_order: 4, needs_sync: 1, sync_rev: 9 },
    },
    {
      name: 'made as early as that copy, gives way to it',
      updatedAt: 2000,
      applied: 1,
      row: { title: 'Room', sort_order: 1, needs_sync: 0, sync_rev: 9 },
    },
  ])('$name', ({ updatedAt, applied, row }) => {
    insertNode('room', { kind: 'folder', title: 'Room', sort_order: 4, sync_rev: 6 });
    editRow('nodes', 'room', { title: 'Renamed', updated_at: 2000 });
    expect(applyRemote([renumberedElsewhere(updatedAt)])).toEqual({ applied, failed: 0 });
    expect(rowOf('nodes', 'room')).toMatchObject(row);
    if (row.needs_sync === 1)
      expect(collectPending().upserts[0]).toMatchObject({
        id: 'room',
        baseRev: 9,
        body: { title: 'Renamed' },
      });
  });

  it('an organisation pull keeps it alike', () => {
    insertNode('room', { kind: 'folder', title: 'Room', org_id: 'acme', sync_rev: 6 });
    editRow('nodes', 'room', { title: 'Renamed', updated_at: 2000 });
    // The room already belongs to acme, so both copies are in one scope and the edit times decide
    // as they do in a personal pull.
    applyRemoteOrg([renumberedElsewhere(1000)], 'acme');
    expect(rowOf('nodes', 'room')).toMatchObject({ title: 'Renamed', needs_sync: 1, sync_rev: 9 });
  });
});

describe('a room trashed on another device', () => {
  it('takes the live desks added here along into the trash, for their push, and a restore brings them back', () => {
    insertNode('room', { kind: 'folder', sync_rev: 3 });
    insertNode('added', { parent_id: 'room', sync_rev: 4 });
    insertNode('dropped', { parent_id: 'room', sync_rev: 4, trashed_at: 50 });
    expect(applyRemote([tombstone('room', 5)])).toEqual({ applied: 1, failed: 0 });
    const roomTrash = rowOf('nodes', 'room')?.trashed_at;
    expect(rowOf('nodes', 'room')).toMatchObject({ needs_sync: 0, sync_rev: 5 });
    // The live child takes the room's own trash time and is marked for a push, because the server
    // does not yet hold it deleted. The child trashed earlier keeps its time of 50, since the walk
    // passes over rows already in the trash.
    expect(rowOf('nodes', 'added')).toMatchObject({ trashed_at: roomTrash, needs_sync: 1 });
    expect(rowOf('nodes', 'dropped')).toMatchObject({ trashed_at: 50 });
    expect(collectPending().deletes).toEqual([{ id: 'added', itemType: 'node', baseRev: 4 }]);
    // The restore returns "dropped" as well, although its trash time differs from the room's.
    expect(restoreTree('room')).toEqual(['room', 'added', 'dropped']);
  });
});

describe('a desk moved into an organisation elsewhere, as the organisation pull sees it', () => {
  it("replaces a later unpushed personal edit here: the row is the organisation's, clean at its revision", () => {
    insertNode('room', { kind: 'folder', sync_rev: 3 });
    insertNode('desk', { parent_id: 'room', sync_rev: 8 });
    editRow('nodes', 'desk', { title: 'Renamed here', updated_at: 3000 });
    // The local edit is later, 3000 against 2000, but it belongs to the personal scope. A copy
    // arriving from another scope is taken whole, with its parent_id of null, before edit times
    // are looked at.
    expect(applyRemoteOrg([node('desk', 14, { title: 'Desk', updated_at: 2000 })], 'acme')).toEqual({
      applied: 1,
    });
    expect(rowOf('nodes', 'desk')).toMatchObject({
      org_id: 'acme',
      parent_id: null,
      title: 'Desk',
      needs_sync: 0,
      sync_rev: 14,
    });
    // The personal tombstone that follows the move finds the row held by the organisation and is
    // ignored.
    expect(applyRemote([tombstone('desk', 13)])).toEqual({ applied: 0, failed: 0 });
    expect(rowOf('nodes', 'desk')).toMatchObject({ org_id: 'acme', trashed_at: null });
  });

  it('sends a widget added here before the move was known to the organisation; one the move carried stays as pulled', () => {
    insertNode('desk', { sync_rev: 8 });
    // The edit time equals the pulled widget's. Applying the desk first marks both widgets dirty
    // at revision 0, and with a tie the pulled copy at 15 replaces this one and leaves it clean.
    insertWidget('carried', 'desk', { sync_rev: 9, updated_at: 1 });
    insertWidget('added here', 'desk', { sync_rev: 10 });
    applyRemoteOrg([node('desk', 14), widget('carried', 'desk', 15)], 'acme');
    expect(rowOf('widgets', 'carried')).toMatchObject({ needs_sync: 0, sync_rev: 15 });
    // No pulled item replaces this widget, so it keeps the marking of a new organisation item and
    // is the only one left to push.
    expect(rowOf('widgets', 'added here')).toMatchObject({ needs_sync: 1, sync_rev: 0 });
    expect(collectPendingOrg('acme').upserts.map((item) => item.id)).toEqual(['added here']);
  });
});

// The personal pulls that would retire desk "desk" and its widget "w1" when another copy of it
// lives on: its personal tombstone, and an older edit made elsewhere.
const RETIRING_PULLS = [
  ['its personal tombstone', () => [tombstone('desk', 8), { ...tombstone('w1', 8), itemType: 'widget' }]],
  ['an older edit made elsewhere', () => [node('desk', 9, { title: 'elsewhere' }), widget('w1', 'desk', 9)]],
] as const;

describe('a desk moved into an organisation, as the personal pull sees it', () => {
  it.each(RETIRING_PULLS)('%s leaves the organisation copy and its widgets as they are', (_what, pull) => {
    // Both pulls carry revisions above 7, so the revision check alone would let them through. It
    // is the row's organisation that stops them, for the widget by way of its desk.
    insertNode('desk', { org_id: 'acme', sync_rev: 7, needs_sync: 0 });
    insertWidget('w1', 'desk', { sync_rev: 7, needs_sync: 0 });
    expect(applyRemote(pull())).toEqual({ applied: 0, failed: 0 });
    expect(rowOf('nodes', 'desk')).toMatchObject({
      org_id: 'acme',
      trashed_at: null,
      sync_rev: 7,
      title: 'desk',
    });
    expect(rowOf('widgets', 'w1')).toMatchObject({ trashed_at: null, sync_rev: 7 });
  });

  it('still trashes a personal desk, then the organisation copy brings it back live', () => {
    insertNode('desk', { sync_rev: 3, needs_sync: 0 });
    expect(applyRemote([tombstone('desk', 8)]).applied).toBe(1);
    // The body has to carry trashed_at as null, since a column it leaves out would keep the value
    // the tombstone wrote. Revision 9 is also above the tombstone's 8, so the item is not skipped
    // as old.
    expect(applyRemoteOrg([node('desk', 9, { trashed_at: null })], 'acme')).toEqual({ applied: 1 });
    expect(rowOf('nodes', 'desk')).toMatchObject({ org_id: 'acme', trashed_at: null, sync_rev: 9 });
  });
});

describe('the personal copy of a desk stamped as shared, which the server retires', () => {
  it.each(RETIRING_PULLS)('%s leaves the stamped desk and its widgets as they are', (_what, pull) => {
    // Here the stamp on the desk and on the widget, not an organisation, marks them as no longer
    // personal.
    insertNode('desk', { shared_root_id: 'desk', sync_rev: 7 });
    insertWidget('w1', 'desk', { shared_root_id: 'desk', sync_rev: 7 });
    expect(applyRemote(pull())).toEqual({ applied: 0, failed: 0 });
    expect(rowOf('nodes', 'desk')).toMatchObject({ trashed_at: null, sync_rev: 7, title: 'desk' });
    expect(rowOf('widgets', 'w1')).toMatchObject({ trashed_at: null, sync_rev: 7 });
  });

  it('trashed here by that tombstone before this device heard of the share, comes back shared once adopted', () => {
    insertNode('desk', { sync_rev: 3 });
    insertWidget('w1', 'desk', { sync_rev: 3 });
    applyRemote([tombstone('desk', 8), { ...tombstone('w1', 8), itemType: 'widget' }]);
    expect(adoptSharedDesk('desk')).toBe(true);
    const options = { sharedContainerId: ensureSharedContainer(), ownerHandles: {} };
    // The shared copy as the owner pushed it: the desk as it was, renamed, its widget live.
    const sharedWidget = widget('w1', 'desk', 9);
    const sharedCopy = [
      shared(node('desk', 9, { title: 'shared', updated_at: 1000 })),
      shared({ ...sharedWidget, body: { ...sharedWidget.body, trashed_at: null, updated_at: 1000 } }),
    ];
    applyRemoteShared(sharedCopy, options);
    expect(rowOf('nodes', 'desk')).toMatchObject({
      trashed_at: null,
      shared_root_id: 'desk',
      title: 'shared',
    });
    expect(rowOf('widgets', 'w1')).toMatchObject({ trashed_at: null, shared_root_id: 'desk' });
  });

  it('trashed here and not yet pushed, stays in the trash', () => {
    insertNode('desk', { sync_rev: 3 });
    // This trash was made by the user and still waits for its push, unlike one written by a pulled
    // tombstone, so the desk is not adopted and gets no stamp.
    editRow('nodes', 'desk', { trashed_at: 5 });
    expect(adoptSharedDesk('desk')).toBe(false);
    expect(rowOf('nodes', 'desk')).toMatchObject({ trashed_at: 5, shared_root_id: null });
  });
});

describe('widgets of a desk deleted before this device held it', () => {
  it('are left out with their desk, not counted as failed; a widget whose desk is only late still fails', () => {
    // The widget is listed first, but the desk's deletion has to be noted before the widget is
    // reached. The tombstone itself writes nothing, because there is no row to trash.
    expect(applyRemote([widget('w1', 'gone', 5), tombstone('gone', 6)])).toEqual({ applied: 0, failed: 0 });
    expect(rowOf('widgets', 'w1')).toBeUndefined();
    // No tombstone explains the missing desk here, so the failure is counted and the widget can be
    // applied on a later pass.
    expect(applyRemote([widget('w2', 'later', 5)]).failed).toBe(1);
  });
});
