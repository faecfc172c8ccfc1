/*
 * Exercises moving a desk subtree between organisations against a real database, checking the
 * stored columns rather than only the returned ids. Each test builds nodes, widgets and tables
 * through the stores, calls the move, then reads the raw rows back with `row`. Where sync marks
 * matter, `markAllPushed` has to run after the last setup write and before the move. The cases
 * cover what travels, what stays behind, where the moved node lands, and inputs that must write
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewNodeInput } from '../../../common/records/node.ts';
import { createTable } from '../tables/dataTables.ts';
import { getDb } from '../db/database.ts';
import { createNode } from './nodesStore.ts';
import { deleteNode } from './nodeTrash.ts';
import { moveNodeToOrg } from './orgMoves.ts';
import { createRow } from '../tables/tableRows.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { createWidget } from '../canvas/widgetsStore.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
// Without the restore, a silenced `console.warn` and its recorded calls would carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(folder);
});

/**
 * The id doubles as the title. `createNode` returns the stored node when an id is taken, so ids
 * must differ within a test or the second call changes nothing.
 */
function make(id: string, parentId: string | null, kind: NewNodeInput['kind'] = 'task'): void {
  createNode({ id, parentId, kind, title: id });
}

/**
 * The table name is put into the SQL text because a placeholder can bind only values. A missing
 * row comes back undefined despite the cast, which makes the matchers below fail.
 */
function row(table: string, id: string): Record<string, unknown> {
  return getDb().prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown>;
}

// Every row starts as pushed, so that the marks the move sets can be told from the defaults.
function markAllPushed(): void {
  // A non-zero revision lets the move's reset to 0 show up as a change.
  for (const table of ['nodes', 'widgets', 'tq_tables', 'tq_rows', 'documents'])
    getDb().exec(`UPDATE ${table} SET needs_sync = 0, sync_rev = 7`);
}

describe('moveNodeToOrg', () => {
  it('moves the live subtree with the tables its desks show, marks it for sync and leaves work items personal', () => {
    make('room', null, 'folder');
    make('desk', 'room');
    make('gone', 'desk', 'task-item');
    make('elsewhere', null);
    // Inserted directly because `createNode` refuses a work item unless its switch and migration
    // checks pass.
    getDb()
      .prepare(
        `INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES ('wi', 'desk', 'work_item', 'item', 1, 1)`,
      )
      .run();
    const shown = createTable({ taskId: 'desk', title: 'Shown' });
    const other = createTable({ taskId: 'elsewhere', title: 'Other' });
    const shownRow = createRow({ tableId: shown.id, cells: {} });
    const otherRow = createRow({ tableId: other.id, cells: {} });
    // The move finds a table through the content of a table widget on a moved desk, not through
    // the `taskId` given to `createTable`.
    const tableWidget = createWidget({ taskId: 'desk', kind: 'table', content: shown.id });
    // The empty content and the document widget are both dropped by the move's query, which takes
    // only non-empty content of kind `table`.
    createWidget({ taskId: 'desk', kind: 'table', content: '' });
    createWidget({ taskId: 'desk', kind: 'document', content: 'doc' });
    createWidget({ taskId: 'elsewhere', kind: 'table', content: other.id });
    getDb()
      .prepare(
        "INSERT INTO documents (id, doc_type, title, created_at, updated_at) VALUES ('doc', 'doc', 'Plan', 1, 1)",
      )
      .run();
    deleteNode('gone');
    markAllPushed();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    expect(moveNodeToOrg('room', 'org-b', 'team-1')).toEqual(['room', 'desk']);

    for (const id of ['room', 'desk'])
      expect(row('nodes', id)).toMatchObject({
        org_id: 'org-b',
        team_id: 'team-1',
        needs_sync: 1,
        sync_rev: 0,
      });
    expect(row('widgets', tableWidget.id)).toMatchObject({ needs_sync: 1, sync_rev: 0 });
    expect(row('tq_tables', shown.id)).toMatchObject({
      org_id: 'org-b',
      team_id: 'team-1',
      needs_sync: 1,
      sync_rev: 0,
    });
    expect(row('tq_rows', shownRow.id)).toMatchObject({ needs_sync: 1, sync_rev: 0 });
    // What the moved desks do not show, and what the live walk does not enter, stays behind.
    expect(row('tq_tables', other.id)).toMatchObject({ org_id: 'personal', needs_sync: 0, sync_rev: 7 });
    expect(row('tq_rows', otherRow.id)).toMatchObject({ needs_sync: 0, sync_rev: 7 });
    expect(row('documents', 'doc')).toMatchObject({ org_id: 'personal', needs_sync: 0 });
    expect(row('nodes', 'gone')).toMatchObject({ org_id: 'personal', parent_id: 'desk' });
    expect(row('nodes', 'elsewhere')).toMatchObject({ org_id: 'personal', needs_sync: 0 });
    // The work item is detached to the top level, still live, and `wi_local` keeps the desk it
    // hung under.
    expect(row('nodes', 'wi')).toMatchObject({ org_id: 'personal', parent_id: null, trashed_at: null });
    expect(getDb().prepare("SELECT detached_from_id FROM wi_local WHERE item_id = 'wi'").get()).toEqual({
      detached_from_id: 'desk',
    });
    expect(warn).toHaveBeenCalledWith('[moveNodeToOrg] 1 work item(s) stayed personal (park-local)');
  });

  it('puts a desk moved out of a personal room at the end of the top level of the organisation', () => {
    make('room', null, 'folder');
    make('desk', 'room');
    make('inner', 'desk', 'task-item');
    moveNodeToOrg('room', 'org-b');
    make('personal-room', null, 'folder');
    make('moved', 'personal-room');
    expect(moveNodeToOrg('moved', 'org-b')).toEqual(['moved']);
    // `room` already sits at the top level of org-b, so the desk is placed after it: 1, not 0.
    expect(row('nodes', 'moved')).toMatchObject({ parent_id: null, org_id: 'org-b', sort_order: 1 });
    // Inside the moved subtree, and under a room of the same organisation, nothing moves.
    expect(row('nodes', 'inner')).toMatchObject({ parent_id: 'desk' });
    // `createNode` takes the active organisation, not the parent's, so this desk starts personal
    // under an org-b room. The move then finds the parent already in the target organisation and
    // leaves `parent_id` alone.
    make('desk-b', 'room');
    moveNodeToOrg('desk-b', 'org-b');
    expect(row('nodes', 'desk-b')).toMatchObject({ parent_id: 'room' });
  });

  it('moves without a team and says nothing when no work item had to stay', () => {
    make('desk', null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(moveNodeToOrg('desk', 'org-b')).toEqual(['desk']);
    expect(row('nodes', 'desk')).toMatchObject({ org_id: 'org-b', team_id: null });
    expect(warn).not.toHaveBeenCalled();
  });

  // The blank organisation is trimmed to nothing and returns before the transaction; the other two
  // return inside it, before any write.
  it.each([
    ['a blank organisation', 'desk', '  '],
    ['a missing node', 'no-such-node', 'org-b'],
    ['a trashed node', 'trashed', 'org-b'],
  ])('moves nothing for %s', (_case, id, orgId) => {
    make('desk', null);
    make('trashed', null);
    deleteNode('trashed');
    markAllPushed();
    expect(moveNodeToOrg(id, orgId, null)).toEqual([]);
    // A moved node would have both another organisation and `needs_sync` 1, so a count of 0 over
    // the whole table rules out a partial move too.
    expect(
      getDb().prepare("SELECT count(*) AS n FROM nodes WHERE org_id <> 'personal' OR needs_sync <> 0").get(),
    ).toEqual({
      n: 0,
    });
  });
});
