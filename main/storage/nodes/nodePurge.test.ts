/*
 * Exercises the removal of nodes for good against a real database in a fresh user-data folder,
 * with the clock frozen so that trash ages are exact. Small helpers place nodes, work items and
 * memory rows, then read the tables back with raw SQL, since a report alone would not show what
 * stayed behind. The first groups call the purge functions directly. The last group reloads the
 * module graph to imitate a restart and reaches the purge through the first listing, so there the
 * handles of the reloaded modules must be used instead of the ones imported at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewNodeInput } from '../../../common/records/node.ts';
import { createContact, listNodesForContact } from '../contacts/contactsStore.ts';
import { createTable } from '../tables/dataTables.ts';
import type * as DatabaseModule from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { createSnapshot } from '../canvas/canvasSnapshots.ts';
import {
  deleteNodePermanent,
  detachAndReviveWorkItemDescendants,
  pruneSharedRows,
  purgeTrashedNodes,
  SHARED_DESK_TABLES,
} from './nodePurge.ts';
import { createNode } from './nodesStore.ts';
import type * as StoreModule from './nodesStore.ts';
import type * as TrashModule from './nodeTrash.ts';
import { deleteNode } from './nodeTrash.ts';
import { createRow } from '../tables/tableRows.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { createLink } from '../canvas/widgetLinks.ts';
import { createWidget, listWidgetsByTask } from '../canvas/widgetsStore.ts';
import { recordWireRun } from '../canvas/wireRuns.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so the 4 is May. Ages in trash are expressed as offsets back
 * from this instant.
 */
const NOW = Date.UTC(2025, 4, 10, 9, 0, 0);

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  // Only Date is replaced; real timers keep running, so the asynchronous imports of the restart
  // tests are not held up by a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  discardUserData(folder);
});

function make(id: string, parentId: string | null, kind: NewNodeInput['kind'] = 'task'): void {
  createNode({ id, parentId, kind, title: id });
}

// Work items are written by their own store; tests place them with raw SQL.
function insertWorkItem(id: string, parentId: string | null, db = getDb()): void {
  // The tests that restart the modules pass their own handle in `db`, because the getDb imported
  // at the top belongs to a different module graph.
  db.prepare(
    `INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at, sort_order)
     VALUES (?, ?, 'work_item', 'item', 1, 1, 99)`,
  ).run(id, parentId);
}

/**
 * The query must name its result `n`, as that is the one column read back.
 */
function count(sql: string, ...params: unknown[]): number {
  return (
    getDb()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;
}

/**
 * The left join keeps the node's row when nothing was recorded about a detach, so a work item that
 * was left in place reads `detachedFrom: null`.
 */
function workItemState(id: string, db = getDb()): unknown {
  return db
    .prepare(
      `SELECT n.parent_id AS parentId, n.trashed_at AS trashedAt, l.detached_from_id AS detachedFrom
       FROM nodes n LEFT JOIN wi_local l ON l.item_id = n.id WHERE n.id = ?`,
    )
    .get(id);
}

// The search index and the review points belong to the context engine, which creates them on first
// use; only the columns the purge matches on are needed here.
function createIndexTables(): void {
  getDb().exec(`
    CREATE TABLE tq_chunks (id TEXT PRIMARY KEY, source_type TEXT NOT NULL, source_id TEXT NOT NULL, room_id TEXT);
    CREATE TABLE tq_chunk_ledger (source_type TEXT, source_id TEXT, PRIMARY KEY (source_type, source_id));
    CREATE TABLE context_review_points (user_id TEXT NOT NULL, object_id TEXT NOT NULL, PRIMARY KEY (user_id, object_id));
  `);
}

describe('deleteNodePermanent', () => {
  // room > desk_1 (widgets a, b, t, d; work item wi) > item (trashed on its own; widget c; work item wi2)
  function buildDesk(): { widgets: Record<string, string>; tableId: string; contactId: string } {
    make('room', null, 'folder');
    make('desk_1', 'room');
    make('item', 'desk_1', 'task-item');
    insertWorkItem('wi', 'desk_1');
    insertWorkItem('wi2', 'item');
    make('bystander', null);
    const table = createTable({ taskId: 'desk_1', title: 'Budget' });
    createRow({ tableId: table.id, cells: { a: 1 } });
    getDb()
      .prepare(
        "INSERT INTO documents (id, doc_type, title, created_at, updated_at) VALUES ('doc', 'doc', 'Plan', 1, 1)",
      )
      .run();
    const widgets: Record<string, string> = {};
    // Widget ids are known only after creation, so they are kept under short names. The order here
    // matters: the report's `widgetIds` are compared as a list, sorted by creation within each
    // node.
    for (const [name, kind, content] of [
      ['a', 'note', ''],
      ['b', 'note', ''],
      ['t', 'table', table.id],
      ['d', 'document', 'doc'],
    ] as const) {
      widgets[name] = createWidget({ taskId: 'desk_1', kind, content }).id;
    }
    // This widget hangs on the child node, so its id comes last in the report: widgets are
    // gathered node by node, with desk_1 before item.
    widgets.c = createWidget({ taskId: 'item', kind: 'note', content: '' }).id;
    const link = createLink(widgets.a as string, widgets.b as string, 'desk_1');
    recordWireRun({
      wireId: link?.id as string,
      taskId: 'desk_1',
      sourceWidgetId: widgets.a as string,
      targetWidgetId: widgets.b as string,
      sourceLabel: '',
      wireType: 'transform',
      verb: '',
      at: NOW,
      prevContent: '',
      nextContent: 'x',
    });
    createSnapshot('desk_1', listWidgetsByTask('desk_1'));
    const contact = createContact({ name: 'Ana', nodeId: 'desk_1' });
    // Trashed last, once its contents exist. The permanent deletion then has to reach a trashed
    // node that stands below live ones.
    deleteNode('item');
    return { widgets, tableId: table.id, contactId: contact.id };
  }

  function seedMemory(widgets: Record<string, string>, withIndexTables: boolean): void {
    const memory = getDb().prepare(
      `INSERT INTO tq_memory (id, text, subject, source_ref, dedup_key, created_at, updated_at)
       VALUES (@id, 'fact', @subject, @ref, @id, 1, 1)`,
    );
    const fact = (id: string, subject: string, ref: string) => memory.run({ id, subject, ref });
    // The next three facts each satisfy a different condition of the memory deletion: subject,
    // whole source_ref, and suffix after a colon. For desk_1 the suffix test takes the last 7
    // characters, so 'desk:desk_1' yields ':desk_1' and matches.
    fact('m-subject', 'desk_1', '');
    fact('m-ref', '', 'item');
    fact('m-suffix', '', 'desk:desk_1');
    // "_" is a wildcard to LIKE; these must stay.
    fact('m-like', '', 'desk:deskX1');
    // The last 7 characters here are 'desk_10', which differ from ':desk_1', so an id that merely
    // begins with the deleted one is spared.
    fact('m-longer', '', 'desk:desk_10');
    fact('m-other', 'bystander', '');
    if (!withIndexTables) return;
    createIndexTables();
    const chunk = getDb().prepare(
      "INSERT INTO tq_chunks (id, source_type, source_id, room_id) VALUES (?, 'widget', ?, ?)",
    );
    // This chunk matches by room and also by its widget. The room deletion runs first and removes
    // it, so the later one finds nothing and it is counted once; with c-desk and c-widget that
    // makes 3.
    chunk.run('c-room', widgets.a, 'desk_1');
    chunk.run('c-desk', 'desk_1', null);
    chunk.run('c-widget', widgets.c, null);
    chunk.run('c-other', 'bystander', 'bystander');
    const ledger = getDb().prepare("INSERT INTO tq_chunk_ledger (source_type, source_id) VALUES ('file', ?)");
    for (const id of [widgets.b, 'room', 'bystander']) ledger.run(id);
    // Review points are matched on node ids only. Of these four, desk_1 and room go, while the one
    // on the widget and the one on bystander stay, which is why 2 are removed and 2 remain.
    const review = getDb().prepare("INSERT INTO context_review_points (user_id, object_id) VALUES ('me', ?)");
    for (const id of ['desk_1', 'room', widgets.a, 'bystander']) review.run(id);
  }

  // Without the index tables their counts must be zero rather than an SQL error, while the 3 facts
  // still go, as tq_memory exists in both cases.
  it.each([
    ['the index tables exist', true, { memoryRows: 3, chunkRows: 3, ledgerRows: 2, reviewPoints: 2 }],
    [
      'the index tables were never created',
      false,
      { memoryRows: 3, chunkRows: 0, ledgerRows: 0, reviewPoints: 0 },
    ],
  ])('removes the subtree, its desk contents and the memory about it when %s', (_case, withIndex, memory) => {
    const { widgets, tableId, contactId } = buildDesk();
    seedMemory(widgets, withIndex);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});

    const report = deleteNodePermanent('room');

    // The three purged nodes are room, desk_1 and item; wi and wi2 are counted as revived instead.
    // Rows go from the deepest up, so each deletion reports its own row and none vanishes
    // uncounted in a cascade.
    expect(report).toEqual({
      purgedNodes: 3,
      revived: 2,
      memory,
      nodeIds: ['room', 'desk_1', 'item'],
      widgetIds: [widgets.a, widgets.b, widgets.t, widgets.d, widgets.c],
    });
    expect(count("SELECT count(*) AS n FROM nodes WHERE kind <> 'work_item'")).toBe(1);
    // The function issues no deletion for these tables itself; their rows must disappear as a
    // consequence of the node rows going.
    for (const table of ['widgets', 'widget_links', 'wire_runs', 'canvas_snapshots', 'contact_links'])
      expect(count(`SELECT count(*) AS n FROM ${table}`)).toBe(0);
    // The data table, its row and the document outlive the desk: the widgets only referred to them
    // through their content.
    expect(count('SELECT count(*) AS n FROM tq_tables WHERE id = ?', tableId)).toBe(1);
    expect(count('SELECT count(*) AS n FROM tq_rows WHERE table_id = ?', tableId)).toBe(1);
    expect(count("SELECT count(*) AS n FROM documents WHERE id = 'doc'")).toBe(1);
    expect(listNodesForContact(contactId)).toEqual([]);
    const remaining = getDb().prepare('SELECT id FROM tq_memory ORDER BY id').all();
    expect(remaining).toEqual([{ id: 'm-like' }, { id: 'm-longer' }, { id: 'm-other' }]);
    if (withIndex) {
      expect(getDb().prepare('SELECT id FROM tq_chunks').all()).toEqual([{ id: 'c-other' }]);
      expect(count('SELECT count(*) AS n FROM context_review_points')).toBe(2);
    }
    // Each work item records the node directly above it, not the root of the deletion: desk_1 for
    // one and item for the other, though room was the id passed in.
    expect(workItemState('wi')).toEqual({ parentId: null, trashedAt: null, detachedFrom: 'desk_1' });
    expect(workItemState('wi2')).toEqual({ parentId: null, trashedAt: null, detachedFrom: 'item' });
    expect(info).toHaveBeenCalledWith(
      `[purge] permanent delete of room: 3 node(s), 2 work item(s) revived, memory: 3 fact(s), ${memory.chunkRows} chunk(s), ${memory.reviewPoints} review point(s)`,
    );
  });

  it('answers a report of zeros for an id without a row', () => {
    expect(deleteNodePermanent('no-such-node')).toEqual({
      purgedNodes: 0,
      revived: 0,
      memory: { memoryRows: 0, chunkRows: 0, ledgerRows: 0, reviewPoints: 0 },
      nodeIds: [],
      widgetIds: [],
    });
  });

  it.each([
    ['a work item', 'wi', 'WORK_ITEM_DELETE_REFUSED'],
    ['a node of a shared desk', 'desk_1', 'SHARED_DESK_TRASH_REFUSED'],
    ['a room that holds a shared desk', 'room', 'SHARED_DESK_TRASH_REFUSED'],
  ])('refuses %s and deletes and detaches nothing', (_case, id, code) => {
    const { widgets } = buildDesk();
    seedMemory(widgets, true);
    // Only desk_1 is marked shared. Deleting it fails on the node's own check, whereas room passes
    // that check and is refused only when its subtree is searched.
    getDb().prepare("UPDATE nodes SET shared_root_id = 'desk_1' WHERE id = 'desk_1'").run();
    const before = count('SELECT count(*) AS n FROM nodes') + count('SELECT count(*) AS n FROM tq_memory');

    expect(() => deleteNodePermanent(id)).toThrow(expect.objectContaining({ code }) as unknown as Error);
    expect(count('SELECT count(*) AS n FROM nodes') + count('SELECT count(*) AS n FROM tq_memory')).toBe(
      before,
    );
    // The refusals are thrown before any detaching starts, so the work item keeps its parent and
    // has no detach on record.
    expect(workItemState('wi')).toMatchObject({ parentId: 'desk_1', detachedFrom: null });
  });
});

describe('detachAndReviveWorkItemDescendants', () => {
  it('revives work items below the roots, tells the hook, ignores its failures and leaves a root item alone', () => {
    make('desk', null);
    make('child', 'desk', 'task-item');
    insertWorkItem('below', 'child');
    insertWorkItem('root-item', null);
    insertWorkItem('under-root-item', 'root-item');
    getDb().prepare("UPDATE nodes SET trashed_at = 5 WHERE id IN ('child', 'below')").run();
    const told: Array<[string, string]> = [];
    const hook = {
      // The hook notes the call before it throws. Both items must still be detached and reported,
      // which shows that one failure neither undoes a detach nor stops the loop.
      onDetached(itemId: string, fromId: string) {
        told.push([itemId, fromId]);
        throw new Error('bookkeeping broke');
      },
    };

    expect(detachAndReviveWorkItemDescendants(getDb(), ['desk', 'root-item'], hook)).toBe(2);
    expect(told).toEqual([
      ['below', 'child'],
      ['under-root-item', 'root-item'],
    ]);
    expect(workItemState('below')).toMatchObject({ parentId: null, trashedAt: null });
    expect(workItemState('root-item')).toMatchObject({ parentId: null });
    // The first call left no work item below desk, so a repeat finds nothing to do; a null hook is
    // accepted.
    expect(detachAndReviveWorkItemDescendants(getDb(), ['desk'], null)).toBe(0);
  });
});

describe('pruneSharedRows', () => {
  it('removes the rows of the shared desk in every given table and keeps its work items live', () => {
    make('shared', null);
    make('shared-child', 'shared', 'task-item');
    insertWorkItem('wi', 'shared-child');
    make('mine', null);
    const table = createTable({ taskId: 'shared', title: 'T' });
    createRow({ tableId: table.id, cells: {} });
    createWidget({ taskId: 'shared', kind: 'table', content: table.id });
    createWidget({ taskId: 'shared-child', kind: 'note', content: '' });
    const mine = createWidget({ taskId: 'mine', kind: 'note', content: '' });
    const db = getDb();
    // Marks everything but the private desk, its widget and the work item. That item carries no
    // shared root and is found only through the shared nodes above it.
    for (const name of ['nodes', 'widgets', 'tq_tables', 'tq_rows'])
      db.prepare(
        `UPDATE ${name} SET shared_root_id = 'shared' WHERE ${name === 'nodes' ? "kind <> 'work_item' AND id <> 'mine'" : `id <> '${mine.id}'`}`,
      ).run();

    const told: string[] = [];
    // pruneSharedRows opens no transaction of its own, so the caller wraps it, as the function's
    // contract expects.
    const deleted = db.transaction(() =>
      pruneSharedRows(db, 'shared', SHARED_DESK_TABLES, {
        onDetached: (id, from) => told.push(`${id}<${from}`),
      }),
    )();

    // One table row, two widgets, one table and two nodes, in the order the tables are processed.
    // The child node may go with its parent's deletion, but it is included because the rows are
    // counted beforehand.
    expect(deleted).toBe(1 + 2 + 1 + 2);
    // Both shared nodes are roots and the item lies below each, yet the hook hears of it once:
    // after the first root it stands at the top level and the second no longer reaches it.
    expect(told).toEqual(['wi<shared-child']);
    expect(workItemState('wi')).toMatchObject({ parentId: null, trashedAt: null });
    expect(db.prepare('SELECT id FROM nodes ORDER BY id').all()).toEqual([{ id: 'mine' }, { id: 'wi' }]);
    expect(count('SELECT count(*) AS n FROM widgets')).toBe(1);
    // An empty root must return 0 without touching rows that belong to no share.
    expect(pruneSharedRows(db, '', SHARED_DESK_TABLES)).toBe(0);
  });

  it('refuses a table that holds no shared rows before deleting anything', () => {
    make('shared', null);
    getDb().prepare("UPDATE nodes SET shared_root_id = 'shared'").run();
    // Every name is checked before the first statement runs, so the valid 'nodes' earlier in the
    // list is not emptied either. The check also matters because table names are placed directly
    // into the SQL text.
    expect(() => pruneSharedRows(getDb(), 'shared', ['nodes', 'documents; DROP TABLE nodes'])).toThrow(
      /holds no rows of a shared desk/,
    );
    expect(count('SELECT count(*) AS n FROM nodes')).toBe(1);
  });
});

describe('purgeTrashedNodes', () => {
  it('takes a maximum age when called directly', () => {
    make('old', null);
    make('young', null);
    vi.setSystemTime(NOW - 2 * DAY);
    deleteNode('old');
    vi.setSystemTime(NOW - DAY / 2);
    deleteNode('young');
    vi.setSystemTime(NOW);
    // The cutoff is one day before NOW: the node trashed two days ago lies beyond it, the one
    // trashed half a day ago does not and keeps its row.
    purgeTrashedNodes(DAY);
    expect(getDb().prepare('SELECT id FROM nodes').all()).toEqual([{ id: 'young' }]);
  });
});

type Store = typeof StoreModule;
type Trash = typeof TrashModule;
type Database = typeof DatabaseModule;

describe('the expired-trash purge at start', () => {
  let running: Database | null = null;

  // A fresh module graph stands in for a new core process: the once-per-process purge state starts
  // over, while the database file in the user-data folder stays.
  async function startProcess(): Promise<{ store: Store; trash: Trash; db: Database }> {
    // The old connection is closed through the remembered module before the reset, since a later
    // import would yield a new instance that knows nothing of it.
    running?.closeDb();
    vi.resetModules();
    (await import('../../host/coreComposition.ts')).composeCore();
    const db = await import('../db/database.ts');
    const store = await import('./nodesStore.ts');
    const trash = await import('./nodeTrash.ts');
    running = db;
    return { store, trash, db };
  }

  // A nested afterEach runs before the file-level one, so the database is closed by the time its
  // folder is discarded.
  afterEach(() => {
    running?.closeDb();
    running = null;
  });

  // The clock returns to NOW as soon as `build` returns, so `build` has to do its work
  // synchronously.
  function at(time: number, build: () => void): void {
    vi.setSystemTime(time);
    build();
    vi.setSystemTime(NOW);
  }

  it('removes trash past its window at the first listing after a start, in every organisation', async () => {
    const first = await startProcess();
    const { store, trash } = first;
    const node = (id: string, parentId: string | null, kind: NewNodeInput['kind'] = 'task') =>
      store.createNode({ id, parentId, kind, title: id });
    node('room', null, 'folder');
    node('desk', 'room');
    insertWorkItem('wi', 'desk', first.db.getDb());
    node('parent', null, 'folder');
    node('early-child', 'parent');
    node('holder', null, 'folder');
    node('kept-live', 'holder');
    node('young', null);
    // The child is trashed first and has expired at 10 days, while its parent at 3 days has not.
    // The purge must take the child alone and leave the parent in the trash.
    at(NOW - 10 * DAY, () => trash.deleteNode('early-child'));
    at(NOW - 3 * DAY, () => trash.deleteNode('parent'));
    at(NOW - 8 * DAY, () => {
      trash.deleteNode('room');
      trash.deleteNode('holder');
      // A restore lifts a node out of a trashed room; a pulled row can still land live in one.
      first.db.getDb().prepare("UPDATE nodes SET trashed_at = NULL WHERE id = 'kept-live'").run();
    });
    at(NOW - 6 * DAY, () => trash.deleteNode('young'));
    const activeOrg = await import('../db/activeOrg.ts');
    // Places an expired node in another organisation and switches back, so the purge has to reach
    // beyond the active one.
    activeOrg.setActiveOrgId('org-b');
    node('theirs', null);
    at(NOW - 8 * DAY, () => trash.deleteNode('theirs'));
    activeOrg.setActiveOrgId('personal');

    const second = await startProcess();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const listed = second.store.listNodes().map((entry) => entry.id);
    const ids = (
      second.db.getDb().prepare('SELECT id FROM nodes ORDER BY id').all() as Array<{ id: string }>
    ).map((row) => row.id);
    // Gone are room, desk, early-child, holder and theirs. The live child of holder was lifted out
    // before the deletion, which would otherwise have taken it along.
    expect(ids).toEqual(['kept-live', 'parent', 'wi', 'young']);
    expect(listed).toEqual(['kept-live']);
    expect(workItemState('wi', second.db.getDb())).toEqual({
      parentId: null,
      trashedAt: null,
      detachedFrom: 'desk',
    });
    expect(second.db.getDb().prepare("SELECT parent_id FROM nodes WHERE id = 'kept-live'").get()).toEqual({
      parent_id: null,
    });
    expect(warn.mock.calls).toEqual([
      ['[purgeTrashedNodes] kept 1 live node(s) from purged trash (moved to the top level)'],
      ['[purgeTrashedNodes] revived 1 work item(s) at purge (detached)'],
    ]);

    // The young desk's window ends while this process runs: it waits for the next start.
    vi.setSystemTime(NOW + 2 * DAY);
    // At this time young has been in the trash for 8 days and parent for 5. The listing still
    // leaves both, because the process has already made its one attempt; the third start then
    // removes young only.
    second.store.listNodes();
    expect(second.trash.listTrash().map((entry) => entry.id)).toEqual(['parent', 'young']);
    const third = await startProcess();
    third.store.listNodes();
    expect(third.trash.listTrash().map((entry) => entry.id)).toEqual(['parent']);
  });

  it('rolls a failed purge back, still answers the listing and does not try again', async () => {
    const first = await startProcess();
    first.store.createNode({ id: 'desk', parentId: null, kind: 'task', title: 'desk' });
    first.store.createNode({ id: 'live', parentId: null, kind: 'task', title: 'live' });
    insertWorkItem('wi', 'desk', first.db.getDb());
    at(NOW - 8 * DAY, () => first.trash.deleteNode('desk'));
    // The trigger is stored in the database file, so it outlives the restart and makes the purge
    // fail at its first node deletion, after the work item was already detached.
    first.db
      .getDb()
      .exec("CREATE TRIGGER block_delete BEFORE DELETE ON nodes BEGIN SELECT RAISE(ABORT, 'blocked'); END");

    const second = await startProcess();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(second.store.listNodes().map((entry) => entry.id)).toEqual(['live']);
    expect(warn).toHaveBeenCalledWith('[purgeTrashedNodes] expired-trash purge failed:', 'blocked');
    // The detach ran in the same transaction as the blocked deletion, so the rollback puts the
    // item back under its desk with its old trash time.
    expect(workItemState('wi', second.db.getDb())).toMatchObject({
      parentId: 'desk',
      trashedAt: NOW - 8 * DAY,
    });
    // With the obstacle removed, another attempt would succeed; the desk still being in the trash
    // shows that none was made.
    second.db.getDb().exec('DROP TRIGGER block_delete');
    second.store.listNodes();
    expect(second.trash.listTrash().map((entry) => entry.id)).toEqual(['desk']);
  });
});
