/*
 * Exercises the life of a node in the trash: deletion of a subtree, the list of trash roots, the
 * two ways of restoring, and the refusals. Each test gets a fresh data folder and a frozen clock,
 * so trash times can be compared exactly and the order of events is set by moving the clock by
 * hand. Nodes are mostly made through the store, while states that the store refuses or does not
 * produce are written with raw SQL. Results are read back from the tables as well as from the
 * listings, because a listing hides trashed rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewNodeInput, Node } from '../../../common/records/node.ts';
import { PERSONAL_ORG_ID, setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { createNode, listNodes } from './nodesStore.ts';
import { purgeTrashedNodes } from './nodePurge.ts';
import { deleteNode, listTrash, PURGE_WINDOW_MS, restoreNodes, restoreTree } from './nodeTrash.ts';
import { isRefusal } from '../db/refusal.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 10, 9, 0, 0);
const HOUR = 60 * 60 * 1000;

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  // Only Date is faked; timers such as setTimeout keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

function make(title: string, parentId: string | null = null, fields: Partial<NewNodeInput> = {}): Node {
  return createNode({ parentId, kind: 'task', title, ...fields });
}

// Work items are written by their own store; tests place them with raw SQL.
function insertWorkItem(id: string, parentId: string | null): void {
  // Sort order 99 puts the item behind the siblings that the tests create, which fixes its place
  // in the walk order.
  getDb()
    .prepare(
      `INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at, sort_order)
       VALUES (?, ?, 'work_item', 'item', 1, 1, 99)`,
    )
    .run(id, parentId);
}

/**
 * Maps every node id to its trash time, null for a live node, across all organisations.
 */
function trashTimes(): Record<string, number | null> {
  const rows = getDb().prepare('SELECT id, trashed_at FROM nodes').all() as Array<{
    id: string;
    trashed_at: number | null;
  }>;
  return Object.fromEntries(rows.map((row) => [row.id, row.trashed_at]));
}

/**
 * Works for trashed rows too, but throws for an unknown id, because get then returns undefined.
 */
function parentOf(id: string): string | null {
  return (getDb().prepare('SELECT parent_id FROM nodes WHERE id = ?').get(id) as { parent_id: string | null })
    .parent_id;
}

describe('deleteNode and restoreTree', () => {
  it('trashes the live subtree with its work items at one time and restores it whole', () => {
    const room = make('Room', null, { kind: 'folder' });
    const desk = make('Desk', room.id);
    const first = make('First', desk.id, { kind: 'task-item' });
    const second = make('Second', desk.id, { kind: 'task-item' });
    const deep = make('Deep', first.id, { kind: 'task-item' });
    insertWorkItem('wi', desk.id);
    const outside = make('Outside');

    const trashed = deleteNode(room.id);
    // Pre-order walk: deep follows its parent first and comes before second, and the work item is
    // last of the desk's children. The order is part of what deleteNode promises, so the ids are
    // not sorted here.
    expect(trashed).toEqual([room.id, desk.id, first.id, deep.id, second.id, 'wi']);
    const times = trashTimes();
    for (const id of trashed) expect(times[id]).toBe(NOW);
    expect(times[outside.id]).toBeNull();
    expect(listTrash()).toEqual([
      { id: room.id, kind: 'folder', title: 'Room', trashedAt: NOW, purgeAt: NOW + PURGE_WINDOW_MS },
    ]);
    expect(listNodes().map((node) => node.id)).toEqual([outside.id]);

    vi.setSystemTime(NOW + HOUR);
    // The clock has moved on an hour, yet the restore returns the same ids in the same order,
    // since both walks sort siblings alike.
    expect(restoreTree(room.id)).toEqual(trashed);
    expect(Object.values(trashTimes()).every((time) => time === null)).toBe(true);
    expect(parentOf('wi')).toBe(desk.id);
    expect(listTrash()).toEqual([]);
  });

  it('keeps the own trash time of a node trashed before its ancestor and brings it back with it', () => {
    const room = make('Room', null, { kind: 'folder' });
    const desk = make('Desk', room.id);
    const sibling = make('Sibling', room.id);
    expect(deleteNode(desk.id)).toEqual([desk.id]);

    vi.setSystemTime(NOW + HOUR);
    // The walk for deletion does not enter the desk trashed earlier, so its id is missing from the
    // result and its time stays at NOW.
    expect(deleteNode(room.id)).toEqual([room.id, sibling.id]);
    expect(trashTimes()[desk.id]).toBe(NOW);
    // The earlier trashing is inside a trashed room now, so only the room is a root.
    expect(listTrash().map((entry) => entry.id)).toEqual([room.id]);
    // The walk for restoring enters any trashed child, whatever its trash time, so the desk
    // returns although this deletion did not take it.
    expect(restoreTree(room.id)).toEqual([room.id, desk.id, sibling.id]);
  });

  it('lists the newest trash first, the active organisation only, never work items', () => {
    const older = make('Older');
    insertWorkItem('loose-item', null);
    deleteNode(older.id);
    // deleteNode refuses work items, so the trash time is set directly; the listing must still
    // leave the item out.
    getDb().prepare('UPDATE nodes SET trashed_at = ? WHERE id = ?').run(NOW, 'loose-item');
    vi.setSystemTime(NOW + HOUR);
    const newer = make('Newer');
    deleteNode(newer.id);
    setActiveOrgId('org-b');
    const theirs = make('Theirs');
    deleteNode(theirs.id);

    expect(listTrash().map((entry) => entry.id)).toEqual([theirs.id]);
    setActiveOrgId(PERSONAL_ORG_ID);
    expect(listTrash().map((entry) => entry.title)).toEqual(['Newer', 'Older']);
  });

  it('returns nothing and writes nothing for a missing, already trashed or live target', () => {
    const desk = make('Desk');
    expect(deleteNode('no-such-node')).toEqual([]);
    deleteNode(desk.id);
    vi.setSystemTime(NOW + HOUR);
    // A second deletion must not renew the trash time, or the purge would be put off by another
    // hour.
    expect(deleteNode(desk.id)).toEqual([]);
    expect(trashTimes()[desk.id]).toBe(NOW);

    expect(restoreTree('no-such-node')).toEqual([]);
    const live = make('Live');
    // total_changes counts the rows changed on this connection so far, so an equal count after the
    // restore proves that no row was written, not even with the same value.
    const changes = getDb().prepare('SELECT total_changes() AS n').get() as { n: number };
    expect(restoreTree(live.id)).toEqual([]);
    expect(getDb().prepare('SELECT total_changes() AS n').get()).toEqual(changes);
  });
});

describe('refusals', () => {
  it.each([
    [
      'a work item',
      'WORK_ITEM_DELETE_REFUSED',
      'Work items are dismissed or reclassified, never deleted directly.',
    ],
    [
      'a node of a shared desk',
      'SHARED_DESK_TRASH_REFUSED',
      'This desk is shared — leave the share or archive it for yourself instead.',
    ],
    [
      'a room that holds a shared desk',
      'SHARED_DESK_TRASH_REFUSED',
      'This desk is shared — leave the share or archive it for yourself instead.',
    ],
  ])('refuses to trash %s and trashes nothing', (target, code, message) => {
    const room = make('Room', null, { kind: 'folder' });
    const desk = make('Desk', room.id);
    insertWorkItem('wi', desk.id);
    // A non-empty shared_root_id is all that marks the desk as shared. The room keeps none, so its
    // refusal can only come from the scan of the collected subtree.
    getDb().prepare('UPDATE nodes SET shared_root_id = ? WHERE id = ?').run(desk.id, desk.id);
    // Picks the id by the label of the case; the room's label has no entry and falls through to
    // room.id.
    const id = { 'a work item': 'wi', 'a node of a shared desk': desk.id }[target as string] ?? room.id;

    let raised: unknown;
    try {
      deleteNode(id);
    } catch (error) {
      raised = error;
    }
    expect(isRefusal(raised, code)).toBe(true);
    expect((raised as Error).message).toBe(message);
    // The room case fails only after the subtree was collected but before the first update, so no
    // node may carry a trash time.
    expect(Object.values(trashTimes()).every((time) => time === null)).toBe(true);
  });
});

describe('restoreNodes', () => {
  it('answers false for no ids and otherwise makes exactly the named nodes live', () => {
    const room = make('Room', null, { kind: 'folder' });
    const desk = make('Desk', room.id);
    const other = make('Other', room.id);
    const ids = deleteNode(room.id);
    expect(restoreNodes([])).toBe(false);
    expect(trashTimes()[room.id]).toBe(NOW);

    // Undoing a whole trashing puts everything back where it was, whatever the order of the ids.
    expect(restoreNodes([...ids].reverse())).toBe(true);
    expect(Object.values(trashTimes()).every((time) => time === null)).toBe(true);
    // The reversed order handles children before their room. They still keep their parent, because
    // the check for trashed parents runs once all trash times are cleared.
    expect([parentOf(desk.id), parentOf(other.id)]).toEqual([room.id, room.id]);
  });
});

describe('a node restored while its parent stays in the trash', () => {
  // Builds a desk and its item trashed at NOW inside a room trashed an hour later. The order
  // matters: deleting the room first would take the desk with it under one shared time.
  function strandedDesk() {
    const room = make('Room', null, { kind: 'folder' });
    const top = make('Top');
    const desk = make('Desk', room.id);
    const item = make('Item', desk.id, { kind: 'task-item' });
    deleteNode(desk.id);
    vi.setSystemTime(NOW + HOUR);
    deleteNode(room.id);
    return { room, top, desk, item };
  }

  // The unknown id changes no row and is dropped, without stopping the restore of the desk.
  it.each([
    ['by id', (id: string) => restoreNodes([id, 'no-such-node'])],
    ['with its tree', (id: string) => restoreTree(id)],
  ])('comes back %s last at the top level, its room left in the trash', (how, restore) => {
    const { room, top, desk, item } = strandedDesk();
    vi.setSystemTime(NOW + 2 * HOUR);
    restore(desk.id);

    expect(parentOf(desk.id)).toBeNull();
    const row = getDb().prepare('SELECT sort_order, updated_at FROM nodes WHERE id = ?').get(desk.id);
    // The largest sort order at the top level is 1, with the trashed room counted in, so the desk
    // gets 1 + 1 = 2. The later updated_at shows that the move counts as an edit.
    expect(row).toEqual({ sort_order: 2, updated_at: NOW + 2 * HOUR });
    expect(trashTimes()[room.id]).toBe(NOW + HOUR);
    const listed = listNodes().map((node) => node.id);
    // restoreNodes clears only the ids it is given, so the item stays in the trash; restoreTree
    // brings it along. Both sides are sorted because the listing order is not the point here.
    expect(listed.sort()).toEqual(
      (how === 'with its tree' ? [top.id, desk.id, item.id] : [top.id, desk.id]).sort(),
    );
    // What stays trashed below the desk keeps its place.
    expect(parentOf(item.id)).toBe(desk.id);
  });

  it('outlives the purge of its room', () => {
    const { room, desk } = strandedDesk();
    restoreNodes([desk.id]);
    // The room was trashed at NOW + HOUR, so this is one millisecond past its window. The desk
    // survives because its restore detached it from the room.
    vi.setSystemTime(NOW + HOUR + PURGE_WINDOW_MS + 1);
    purgeTrashedNodes();
    const ids = (getDb().prepare('SELECT id FROM nodes').all() as { id: string }[]).map((row) => row.id);
    expect(ids).toContain(desk.id);
    expect(ids).not.toContain(room.id);
  });

  it('marks the live widgets of a restored desk for sync again, for devices that never held it', () => {
    const desk = make('Desk');
    // Both widgets start with needs_sync at 0, so a 1 at the end shows that the widget was marked
    // along the way.
    const widgets = getDb().prepare(
      "INSERT INTO widgets (id, task_id, kind, created_at, updated_at, needs_sync, trashed_at) VALUES (?, ?, 'note', 1, 1, 0, ?)",
    );
    widgets.run('live', desk.id, null);
    widgets.run('binned', desk.id, NOW);
    deleteNode(desk.id);
    restoreNodes([desk.id]);
    const marks = getDb().prepare('SELECT id, needs_sync FROM widgets ORDER BY id').all();
    expect(marks).toEqual([
      { id: 'binned', needs_sync: 0 },
      { id: 'live', needs_sync: 1 },
    ]);
  });

  it('leaves a node that was not in the trash where it is', () => {
    const room = make('Room', null, { kind: 'folder' });
    const desk = make('Desk', room.id);
    // Trashes the room alone; deleteNode would have taken the desk too, and the desk must stay
    // live here.
    getDb().prepare('UPDATE nodes SET trashed_at = ? WHERE id = ?').run(NOW, room.id);
    // The update matches trashed rows only, so the live desk changes nothing, is left out of the
    // restored ids and never reaches the step that moves nodes to the top level.
    restoreNodes([desk.id]);
    expect(parentOf(desk.id)).toBe(room.id);
  });
});
