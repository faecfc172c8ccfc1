/*
 * Runs the node store against a fresh database in each test and checks what it returns, what it
 * leaves in the rows and what it reports to the automation dispatcher. Setup registers a
 * dispatcher that collects events into a shared array, and teardown removes it together with the
 * data folder. Nodes are mostly made through the store, while raw SQL sets up states that the
 * tests do not reach through it, such as work items, chosen sort orders and a parent loop.
 * Refusals are mostly checked twice: by the error or null they give, and by rows that stay as they
 * were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewNodeInput, Node, NodePatch } from '../../../common/records/node.ts';
import {
  setAutomationDispatcher,
  withAutomationSuppressed,
  type AutomationEvent,
} from '../../automation/automationDispatcher.ts';
import { PERSONAL_ORG_ID, setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import {
  createNode,
  ensureSharedContainer,
  getNode,
  hasListedNodes,
  isDescendantOrSelf,
  LISTED_NODES_AT_ONCE,
  LISTED_NODES_PER_TURN,
  listNodes,
  listNodesInTurns,
  moveNode,
  updateNode,
  WORK_ITEM_STATUS_REFUSED_MESSAGE,
  workItemCreationRefusal,
} from './nodesStore.ts';
import { deleteNode } from './nodeTrash.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder = '';
/**
 * Replaced by a new array before each test. The dispatcher reads the variable when an event
 * arrives, so it pushes into the current array.
 */
let events: AutomationEvent[] = [];

beforeEach(() => {
  folder = useFreshUserData();
  events = [];
  setAutomationDispatcher((event) => {
    events.push(event);
  });
});
afterEach(() => {
  // Without this the collector would stay registered after the test and go on receiving events.
  setAutomationDispatcher(null);
  discardUserData(folder);
});

/**
 * The spread comes last, so a given field replaces the default parent, kind or title, and a
 * deliberately wrong value reaches the store unaltered.
 */
function make(title: string, fields: Partial<NewNodeInput> = {}): Node {
  return createNode({ parentId: null, kind: 'task', title, ...fields });
}

// Work items are written by their own store; tests place them with raw SQL.
function insertWorkItem(id: string, parentId: string | null = null, orgId = PERSONAL_ORG_ID): void {
  // No sort_order is given, so the row takes the column's default. A test that cares about the
  // work item's place sets it afterwards.
  getDb()
    .prepare(
      `INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at, org_id)
       VALUES (?, ?, 'work_item', 'item', 1, 1, ?)`,
    )
    .run(id, parentId, orgId);
}

/**
 * Gives the row under its column names, so a test can check values as they are stored, such as 0
 * for a false flag, and the sync columns.
 */
function rawRow(id: string): Record<string, unknown> | undefined {
  return getDb().prepare('SELECT * FROM nodes WHERE id = ?').get(id) as Record<string, unknown> | undefined;
}

/**
 * IS rather than = lets one query serve the top level too, because in SQL a comparison with = NULL
 * matches no row. Nothing filters out trash, work items or other organisations, and created_at and
 * then rowid settle equal sort orders.
 */
function childOrder(parentId: string | null): Array<[string, number]> {
  return (
    getDb()
      .prepare('SELECT id, sort_order FROM nodes WHERE parent_id IS ? ORDER BY sort_order, created_at, rowid')
      .all(parentId) as Array<{ id: string; sort_order: number }>
  ).map((row) => [row.id, row.sort_order]);
}

function nodeCount(): number {
  return (getDb().prepare('SELECT count(*) AS n FROM nodes').get() as { n: number }).n;
}

describe('createNode', () => {
  it('fills the defaults, places the node last under its parent and reads it back', () => {
    const room = make('Room', { kind: 'folder' });
    const first = make('First', { parentId: room.id });
    const second = make('Second', { parentId: room.id, priority: 5, isPlan: true, sharedFromHandle: 'ana' });
    expect(first).toMatchObject({
      parentId: room.id,
      kind: 'task',
      description: '',
      status: 'open',
      priority: 3,
      interest: 3,
      importance: 3,
      sortOrder: 0,
      estimateMinutes: null,
      dueDate: null,
      extensionsMinutes: 0,
      isPlan: false,
      archived: false,
      sharedFromHandle: null,
      workItemState: null,
      schemaEpoch: null,
    });
    // Exact equality holds only if one clock reading serves both columns, since two readings could
    // differ by a millisecond.
    expect(first.createdAt).toBe(first.updatedAt);
    expect(second).toMatchObject({ sortOrder: 1, priority: 5, isPlan: true, sharedFromHandle: 'ana' });
    expect(getNode(second.id)).toEqual(second);
    // A present null is treated like a missing field on creation, so the defaults still apply. In
    // a patch a null is a value of its own, as the updateNode tests show.
    expect(make('Nulls', { description: null, priority: null } as unknown as NewNodeInput)).toMatchObject({
      description: '',
      priority: 3,
    });
    // The new row starts out marked for sync, at revision 0, and belongs to the active
    // organisation.
    expect(rawRow(second.id)).toMatchObject({ org_id: PERSONAL_ORG_ID, needs_sync: 1, sync_rev: 0 });
  });

  it('counts trashed rows and work items for the next sort order, but only of the active organisation', () => {
    const room = make('Room', { kind: 'folder' });
    const trashed = make('Trashed', { parentId: room.id });
    getDb().prepare('UPDATE nodes SET trashed_at = 1, sort_order = 4 WHERE id = ?').run(trashed.id);
    insertWorkItem('wi', room.id);
    getDb().prepare('UPDATE nodes SET sort_order = 6 WHERE id = ?').run('wi');
    // The highest sort order under the room is 6, held by the work item, so the next is 7. Leaving
    // out the work item would give 4 + 1 = 5, and leaving out the trashed row as well would give
    // 0.
    expect(make('After', { parentId: room.id }).sortOrder).toBe(7);
    setActiveOrgId('acme');
    // The existing children belong to the personal organisation. For acme the same parent has no
    // children yet, so numbering begins at 0.
    expect(make('Elsewhere', { parentId: room.id }).sortOrder).toBe(0);
  });

  it('returns the stored node unchanged for a taken id and writes nothing', () => {
    const stored = make('Original', { id: 'fixed' });
    // Kind, title and priority all differ from the stored node, so a partial overwrite of any of
    // them would break the equality below.
    const again = createNode({ id: 'fixed', parentId: null, kind: 'folder', title: 'Other', priority: 1 });
    expect(again).toEqual(stored);
    expect(nodeCount()).toBe(1);
  });

  it('refuses a work-item parent, even when the id is taken', () => {
    insertWorkItem('wi');
    make('Taken', { id: 'taken' });
    // With a taken id the store would otherwise answer with the stored node. Being refused in both
    // rounds means that the parent is checked before that answer is given.
    for (const id of [undefined, 'taken']) {
      expect(() => createNode({ id, parentId: 'wi', kind: 'task', title: 'x' })).toThrow(
        expect.objectContaining({
          name: 'WorkItemParentRefusedError',
          code: 'WORK_ITEM_PARENT_REFUSED',
          message: 'Nothing can be placed under a work item.',
        }),
      );
    }
    expect(nodeCount()).toBe(2);
  });

  it('raises the foreign-key failure for a parent without a row and writes nothing', () => {
    // The message is SQLite's own: an unknown parent is not caught by a store refusal but by the
    // constraint when the row is written.
    expect(() => make('Orphan', { parentId: 'nowhere' })).toThrow(/FOREIGN KEY/);
    expect(nodeCount()).toBe(0);
  });

  it('refuses values of the wrong kind before writing', () => {
    // NaN is a number by type, so a plain typeof test would let it through. The last entry pairs a
    // good field with a bad one, which must sink the whole creation.
    const bad: Array<Record<string, unknown>> = [
      { title: 5 },
      { title: null },
      { kind: 'banana' },
      { priority: 'high' },
      { dueDate: Number.NaN },
      { isPlan: true, sharedFromHandle: 3 },
    ];
    for (const fields of bad) {
      expect(() =>
        createNode({ parentId: null, kind: 'task', title: 'x', ...fields } as NewNodeInput),
      ).toThrow();
    }
    expect(nodeCount()).toBe(0);
  });

  it('refuses to make a work item while the work-item switch is off', () => {
    // The setup does not turn the switch on, so creation through the store meets the first of the
    // refusals tested below.
    expect(() => createNode({ parentId: null, kind: 'work_item', title: 'x' })).toThrow(
      expect.objectContaining({ name: 'WorkItemCreationRefusedError', code: 'WORK_ITEMS_DISABLED' }),
    );
    expect(nodeCount()).toBe(0);
  });
});

describe('workItemCreationRefusal', () => {
  it('tests the switch, then the migration, then the organisation', () => {
    // The refusal is returned as an error object, not thrown. Null, as in the next check, means
    // that nothing stands in the way.
    expect(workItemCreationRefusal(false)).toMatchObject({
      code: 'WORK_ITEMS_DISABLED',
      message: 'Work items are not enabled.',
    });
    expect(workItemCreationRefusal(true)).toBeNull();
    setActiveOrgId('acme');
    expect(workItemCreationRefusal(true)).toMatchObject({
      name: 'WorkItemCreationRefusedError',
      code: 'WORK_ITEMS_PERSONAL_ONLY',
      message: 'Work items are personal-scope only while the sharing switch is off.',
    });
  });

  it('refuses on a device whose nodes table does not admit work items', () => {
    const db = getDb();
    db.pragma('foreign_keys = OFF');
    // The full table is set aside and a narrow one takes its name. Its CHECK admits three kinds
    // but not work_item, while the switch is on and the personal organisation is active, so the
    // table is the sole reason left to refuse.
    db.exec(`ALTER TABLE nodes RENAME TO nodes_wide;
      CREATE TABLE nodes (id TEXT PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('folder', 'task', 'task-item')));`);
    expect(workItemCreationRefusal(true)).toMatchObject({
      code: 'WORK_ITEMS_NOT_MIGRATED',
      message: 'This device has not migrated for work items yet.',
    });
  });
});

describe('listNodes and getNode', () => {
  it('lists the live non-work-item nodes of the active organisation in sibling order, with their snooze', () => {
    const late = make('Late');
    const early = make('Early');
    // Late was made first and would come first by default. Moving it to 9 puts Early, at 1, ahead
    // of it, so the listing must follow sort_order and not creation.
    getDb().prepare('UPDATE nodes SET sort_order = 9 WHERE id = ?').run(late.id);
    const trashed = make('Trashed');
    // Trashed just now: the first listing purges trash older than a week.
    getDb().prepare('UPDATE nodes SET trashed_at = ? WHERE id = ?').run(Date.now(), trashed.id);
    insertWorkItem('wi');
    // The snooze lives in wi_local under the node's id, not in the node's row. Late has no entry
    // there and is listed with null.
    getDb().prepare('INSERT INTO wi_local (item_id, snooze_until) VALUES (?, ?)').run(early.id, 1234);
    setActiveOrgId('acme');
    const foreign = make('Foreign');
    setActiveOrgId(PERSONAL_ORG_ID);

    const listed = listNodes();
    expect(listed.map((node) => [node.title, node.snoozeUntil])).toEqual([
      ['Early', 1234],
      ['Late', null],
    ]);
    // Reading one node ignores trash, kind and organisation.
    expect(getNode(trashed.id)?.title).toBe('Trashed');
    expect(getNode('wi')?.kind).toBe('work_item');
    expect(getNode(foreign.id)?.title).toBe('Foreign');
    expect(getNode('missing')).toBeNull();
  });
  // Both functions must agree in each case. The false cases after the empty one each hold a single
  // sort of row that a listing skips, so a filter missing from one function shows up by itself.
  it.each([
    ['an empty workspace', () => {}, false],
    [
      'only a trashed node',
      () => {
        getDb().prepare('UPDATE nodes SET trashed_at = ? WHERE id = ?').run(Date.now(), make('Gone').id);
      },
      false,
    ],
    ['only a work item', () => insertWorkItem('wi'), false],
    [
      'only a node of another organisation',
      () => {
        setActiveOrgId('acme');
        make('Foreign');
        setActiveOrgId(PERSONAL_ORG_ID);
      },
      false,
    ],
    [
      'a live node among those',
      () => {
        insertWorkItem('wi');
        make('Kept');
      },
      true,
    ],
  ])('says whether anything would be listed, for %s', (_case, arrange, expected) => {
    arrange();
    expect(hasListedNodes()).toBe(expected);
    expect(listNodes().length > 0).toBe(expected);
  });
  it('lists only the chosen fields, each as the whole record has it', () => {
    const room = make('Room');
    // Sets values unlike the defaults, so a field that is mapped from the wrong column, or left as
    // a raw 1 instead of true, differs from the whole record.
    getDb()
      .prepare('UPDATE nodes SET archived = 1, due_date = 77, intent_class = ? WHERE id = ?')
      .run('to_do', room.id);
    getDb().prepare('INSERT INTO wi_local (item_id, snooze_until) VALUES (?, ?)').run(room.id, 55);
    // This node keeps the defaults, so the chosen fields are also compared where they are null or
    // false.
    make('Desk');
    const whole = listNodes();
    const cases: (keyof (typeof whole)[number])[][] = [
      ['title'],
      ['archived', 'dueDate', 'intentClass', 'snoozeUntil'],
      ['parentId', 'extensionsMinutes', 'isPlan', 'id'],
    ];
    for (const fields of cases) {
      // The id comes with each listed node even when it is not asked for. The last case does ask
      // for it, and naming it twice just sets the same key again.
      const expected = whole.map((node) =>
        Object.fromEntries(['id', ...fields].map((field) => [field, node[field as keyof typeof node]])),
      );
      // Strict equality also fails on a key that is present but undefined, so fields that were not
      // chosen have to be absent altogether.
      expect(listNodes(fields)).toStrictEqual(expected);
    }
    // The name is a real column and is still refused, because choices are held against the fields
    // of a listed node and not against the table. The cast gets it past the type check.
    expect(() => listNodes(['title', 'trashed_at' as 'title'])).toThrow(
      '"trashed_at" is not a field of a listed node.',
    );
  });
});

describe('listNodesInTurns', () => {
  // At the limit no turn is taken. One row more costs one turn for the read and one for each
  // batch: with a limit of 100 and batches of 40, for example, 101 rows would take 1 + ceil(101 /
  // 40) = 4 turns.
  it.each<[string, number, number]>([
    ['a tree read in one go', LISTED_NODES_AT_ONCE, 0],
    [
      'a longer tree, read at a turn of its own and mapped a batch per turn',
      LISTED_NODES_AT_ONCE + 1,
      1 + Math.ceil((LISTED_NODES_AT_ONCE + 1) / LISTED_NODES_PER_TURN),
    ],
  ])('gives what listNodes gives for %s', async (_name, count, turns) => {
    const insert = getDb().prepare(
      `INSERT INTO nodes (id, parent_id, kind, title, sort_order, created_at, updated_at, org_id)
       VALUES (?, NULL, 'task', ?, ?, 1, 1, ?)`,
    );
    // One transaction spares a commit per row. Sort orders run down from count to 1, so the
    // correct listing is the reverse of the insertion order.
    getDb().transaction(() => {
      for (let index = 0; index < count; index += 1)
        insert.run(`n${index}`, `Node ${index}`, count - index, PERSONAL_ORG_ID);
    })();
    let yielded = 0;
    // Takes the place of a real pause: it counts the call and resolves at once, so the number of
    // turns can be checked exactly and without timers.
    const nextTurn = async (): Promise<void> => {
      yielded += 1;
    };
    for (const fields of [undefined, ['title' as const, 'snoozeUntil' as const]]) {
      // Each round is counted alone, since whole records and chosen fields must take the same
      // number of turns.
      yielded = 0;
      const listed = await listNodesInTurns(fields, nextTurn);
      expect(listed).toStrictEqual(fields ? listNodes(fields) : listNodes());
      expect(yielded).toBe(turns);
    }
  });

  it('starts again when the tree changes between two batches, and lists it as it then stands', async () => {
    // Two full batches beyond the limit guarantee that more rows are still to be mapped when the
    // change comes.
    const count = LISTED_NODES_AT_ONCE + 2 * LISTED_NODES_PER_TURN;
    getDb().transaction(() => {
      for (let index = 0; index < count; index += 1) make(`Node ${index}`);
    })();
    // The first node belongs to the first batch, so it has already been mapped when it is renamed.
    // Carrying on without a restart would return its old title.
    const [first] = listNodes();
    let yielded = 0;
    // The first turn goes to the read and the second to the first batch, so the third call finds
    // exactly one batch done.
    const listed = await listNodesInTurns(['title'], async () => {
      yielded += 1;
      // Between the first and the second batch.
      if (yielded === 3) updateNode(first!.id, { title: 'Renamed meanwhile' });
    });
    expect(listed).toStrictEqual(listNodes(['title']));
    expect(listed[0]).toEqual({ id: first!.id, title: 'Renamed meanwhile' });
    // Three turns are used up by the time of the rename. A fresh pass adds at least one for the
    // read and one for a batch, which makes five or more.
    expect(yielded).toBeGreaterThan(4);
  });
});

describe('updateNode', () => {
  it('writes present fields, a present null included, and ignores unknown ones', () => {
    const desk = make('Desk', { estimateMinutes: 30, dueDate: 99 });
    // Moves the stamp far back, so a new one is visible even if creation and update fall within
    // the same millisecond.
    getDb().prepare('UPDATE nodes SET updated_at = 1 WHERE id = ?').run(desk.id);
    // The estimate goes from 30 to null because a present null is written, while the due date is
    // absent and keeps its 99. The colour is no known field and is dropped without an error.
    const patched = updateNode(desk.id, {
      title: 'Renamed',
      estimateMinutes: null,
      archived: true,
      isPlan: false,
      lagDays: -2,
      attachmentsJson: '[]',
      color: 'red',
    } as NodePatch);
    expect(patched).toMatchObject({
      title: 'Renamed',
      estimateMinutes: null,
      dueDate: 99,
      archived: true,
      isPlan: false,
      lagDays: -2,
      attachmentsJson: '[]',
    });
    expect(patched!.updatedAt).toBeGreaterThan(1);
    expect(rawRow(desk.id)).toMatchObject({ archived: 1, is_plan: 0 });
  });

  it('returns the node unchanged without a known field, and null for a missing id', () => {
    const desk = make('Desk');
    getDb().prepare('UPDATE nodes SET updated_at = 1 WHERE id = ?').run(desk.id);
    const before = getNode(desk.id);
    // These names exist on the node or in its row but cannot be patched. The patch counts as
    // empty, so not even updated_at moves from 1.
    expect(updateNode(desk.id, { updatedAt: 5, kind: 'folder', org_id: 'x' } as NodePatch)).toEqual(before);
    expect(updateNode(desk.id, {})).toEqual(before);
    expect(getNode(desk.id)?.updatedAt).toBe(1);
    expect(updateNode('missing', { title: 'x' })).toBeNull();
  });

  it('stamps the start and completion times only on a change into those statuses', () => {
    const desk = make('Desk');
    const started = updateNode(desk.id, { status: 'in_progress' })!;
    expect(started.startedAt).not.toBeNull();
    const done = updateNode(desk.id, { status: 'done' })!;
    expect(done.completedAt).not.toBeNull();
    // Puts recognisable values in place of the real stamps, so a second stamping could not go
    // unnoticed.
    getDb().prepare('UPDATE nodes SET started_at = 1, completed_at = 2 WHERE id = ?').run(desk.id);
    // The status is present but equals the stored one, so it is no change into done. The title is
    // still written.
    const again = updateNode(desk.id, { status: 'done', title: 'Still done' })!;
    expect([again.startedAt, again.completedAt]).toEqual([1, 2]);
  });

  it('emits task-completed once for a desk that becomes done, never for rooms or task items', () => {
    const desk = make('Desk');
    const room = make('Room', { kind: 'folder' });
    const item = make('Item', { kind: 'task-item' });
    updateNode(desk.id, { status: 'done' });
    // Done to done is no transition, so this second call must add no event.
    updateNode(desk.id, { status: 'done' });
    updateNode(room.id, { status: 'done' });
    updateNode(item.id, { status: 'done' });
    expect(events).toEqual([{ name: 'task-completed', nodeId: desk.id }]);
    // Leaving done makes the next completion count again, which brings the total to two.
    updateNode(desk.id, { status: 'open' });
    updateNode(desk.id, { status: 'done' });
    expect(events).toHaveLength(2);
  });

  it('emits nothing while a flow run is in progress', async () => {
    const desk = make('Desk');
    // The await inside delays the update past the synchronous part of the callback, so suppression
    // has to last until the returned promise settles.
    await withAutomationSuppressed(async () => {
      await Promise.resolve();
      updateNode(desk.id, { status: 'done' });
    });
    // Suppression silences the event but not the write.
    expect(getNode(desk.id)?.status).toBe('done');
    expect(events).toEqual([]);
  });

  it('refuses the status of a work item and a work-item parent', () => {
    insertWorkItem('wi');
    const desk = make('Desk');
    expect(() => updateNode('wi', { status: 'done' })).toThrow(WORK_ITEM_STATUS_REFUSED_MESSAGE);
    // The title travels with the refused parent, so the unchanged title below shows that no part
    // of the patch was written.
    expect(() => updateNode(desk.id, { parentId: 'wi', title: 'x' })).toThrow(
      expect.objectContaining({ code: 'WORK_ITEM_PARENT_REFUSED' }),
    );
    expect(getNode(desk.id)?.title).toBe('Desk');
    // The refusal concerns the status alone. Another field of the same work item can still be
    // patched.
    expect(updateNode('wi', { title: 'Retitled' })?.title).toBe('Retitled');
  });

  it('clears the work-item state of a desk only when the state no longer explains its status', () => {
    const desk = make('Desk');
    // Sets state and status together by raw SQL, because a status change through the store may
    // clear the very state being arranged.
    const setState = (state: string, status: string) =>
      getDb()
        .prepare('UPDATE nodes SET work_item_state = ?, status = ? WHERE id = ?')
        .run(state, status, desk.id);
    // A completed state fits the status done and survives the change into it. In the next step the
    // desk goes from done to open, the state no longer fits, and it becomes null.
    setState('completed', 'in_progress');
    expect(updateNode(desk.id, { status: 'done' })?.workItemState).toBe('completed');
    setState('completed', 'done');
    expect(updateNode(desk.id, { status: 'open' })?.workItemState).toBeNull();
    // The patch repeats the stored status, so nothing changes and even a state that does not
    // explain it is left alone.
    setState('stale', 'open');
    expect(updateNode(desk.id, { status: 'open' })?.workItemState).toBe('stale');
  });

  it('refuses a parent under the node itself and values of the wrong kind, writing nothing', () => {
    const room = make('Room', { kind: 'folder' });
    const child = make('Child', { parentId: room.id });
    // All of these are applied to the room: itself as parent, its own child as parent, two wrong
    // kinds, and a good title beside a bad assignee.
    const bad: NodePatch[] = [
      { parentId: room.id },
      { parentId: child.id },
      { title: null } as unknown as NodePatch,
      { priority: '2' } as unknown as NodePatch,
      { title: 'ok', assignee: 7 } as unknown as NodePatch,
    ];
    for (const patch of bad) expect(() => updateNode(room.id, patch)).toThrow();
    expect(() => updateNode(room.id, { parentId: child.id })).toThrow(
      expect.objectContaining({ code: 'NODE_CYCLE_REFUSED' }),
    );
    // One check after the loop is enough, because a partial write by any patch, such as the title
    // 'ok', would still be there.
    expect(getNode(room.id)).toMatchObject({ parentId: null, title: 'Room', priority: 3 });
  });

  it('raises the foreign-key failure for a parent without a row and writes nothing', () => {
    const desk = make('Desk');
    expect(() => updateNode(desk.id, { parentId: 'nowhere', title: 'x' })).toThrow(/FOREIGN KEY/);
    expect(getNode(desk.id)).toMatchObject({ parentId: null, title: 'Desk' });
  });

  it('leaves the sync columns to the dirty trigger', () => {
    const desk = make('Desk');
    // A new row is already marked for sync and would prove nothing, so it is made clean first. The
    // edit must bring the mark back while the revision stays at 7.
    getDb().prepare('UPDATE nodes SET needs_sync = 0, sync_rev = 7 WHERE id = ?').run(desk.id);
    updateNode(desk.id, { title: 'Edited' });
    expect(rawRow(desk.id)).toMatchObject({ needs_sync: 1, sync_rev: 7 });
  });
});

describe('moveNode', () => {
  // Root holds A, B and C at sort orders 0, 1 and 2, and G lies under A, two levels below Root.
  function tree() {
    const root = make('Root', { kind: 'folder' });
    const a = make('A', { parentId: root.id });
    const b = make('B', { parentId: root.id });
    const c = make('C', { parentId: root.id });
    const grandchild = make('G', { parentId: a.id });
    return { root, a, b, c, grandchild };
  }

  it('refuses a move under the node itself or any descendant, changing nothing', () => {
    const { root, a, grandchild } = tree();
    // Takes whole rows in a fixed order, so even a touched timestamp or sort order would show as a
    // change.
    const before = getDb().prepare('SELECT * FROM nodes ORDER BY id').all();
    // A cycle is answered with null here, whereas updateNode throws NODE_CYCLE_REFUSED for the
    // same kind of request.
    expect(moveNode(root.id, root.id, null)).toBeNull();
    expect(moveNode(root.id, a.id, null)).toBeNull();
    expect(moveNode(root.id, grandchild.id, null)).toBeNull();
    expect(moveNode(a.id, grandchild.id, null)).toBeNull();
    expect(getDb().prepare('SELECT * FROM nodes ORDER BY id').all()).toEqual(before);
  });

  it.each([
    ['before a sibling', 'a', ['moved', 'a', 'b', 'c']],
    ['last when no sibling is given', null, ['a', 'b', 'c', 'moved']],
    ['last when the sibling is not a child of the parent', 'elsewhere', ['a', 'b', 'c', 'moved']],
  ] as const)('places the node %s and renumbers from 0', (_label, sibling, expected) => {
    const { root, a, b, c } = tree();
    const elsewhere = make('Elsewhere');
    const moved = make('Moved');
    const ids: Record<string, string> = {
      a: a.id,
      b: b.id,
      c: c.id,
      moved: moved.id,
      elsewhere: elsewhere.id,
    };
    const result = moveNode(moved.id, root.id, sibling === null ? null : ids[sibling]!);
    expect(result?.parentId).toBe(root.id);
    // The position in the expected list doubles as the sort order. Placed before A, the group
    // reads moved 0, A 1, B 2, C 3.
    expect(childOrder(root.id)).toEqual(expected.map((key, index) => [ids[key], index]));
  });

  it('reorders within its own parent and renumbers the children from 0', () => {
    const { root, a, b, c } = tree();
    // Spreads the orders 0, 1, 2 out to 5, 15, 25, so the result below can only come from
    // renumbering the whole group.
    getDb().prepare('UPDATE nodes SET sort_order = sort_order * 10 + 5 WHERE parent_id = ?').run(root.id);
    moveNode(c.id, root.id, a.id);
    expect(childOrder(root.id)).toEqual([
      [c.id, 0],
      [a.id, 1],
      [b.id, 2],
    ]);
  });

  it('renumbers the top-level rows of every organisation, trashed rows and work items included, and leaves the old parent gap', () => {
    const { root, a, b, c } = tree();
    const trashed = make('Trashed');
    getDb().prepare('UPDATE nodes SET trashed_at = 1 WHERE id = ?').run(trashed.id);
    insertWorkItem('wi', null);
    setActiveOrgId('acme');
    const foreign = make('Foreign');
    const setOrder = getDb().prepare('UPDATE nodes SET sort_order = ? WHERE id = ?');
    // Foreign was numbered for acme alone and would tie with Root at 0, so it and the work item
    // get the explicit places 2 and 3.
    setOrder.run(2, 'wi');
    setOrder.run(3, foreign.id);
    // Acme is still the active organisation, yet the personal rows take part in the numbering as
    // well, and B lands after all of them at 4.
    moveNode(b.id, null, null);
    expect(childOrder(null)).toEqual([
      [root.id, 0],
      [trashed.id, 1],
      ['wi', 2],
      [foreign.id, 3],
      [b.id, 4],
    ]);
    // B held 1 here. C keeps its 2, because a move renumbers the new parent's children and not
    // those left behind.
    expect(childOrder(root.id)).toEqual([
      [a.id, 0],
      [c.id, 2],
    ]);
  });

  it('returns null for a missing node, refuses a work-item parent, and rolls back a parent without a row', () => {
    const { root, a } = tree();
    insertWorkItem('wi');
    expect(moveNode('missing', root.id, null)).toBeNull();
    expect(() => moveNode(a.id, 'wi', null)).toThrow(
      expect.objectContaining({ code: 'WORK_ITEM_PARENT_REFUSED' }),
    );
    const before = getDb().prepare('SELECT * FROM nodes ORDER BY id').all();
    // The unknown parent fails at the constraint, and comparing all rows shows that no renumbering
    // or other part of the move outlives the failure.
    expect(() => moveNode(a.id, 'nowhere', null)).toThrow(/FOREIGN KEY/);
    expect(getDb().prepare('SELECT * FROM nodes ORDER BY id').all()).toEqual(before);
  });
});

describe('isDescendantOrSelf', () => {
  it('follows the parent chain and stops on a corrupt cycle', () => {
    const root = make('Root', { kind: 'folder' });
    const mid = make('Mid', { kind: 'folder', parentId: root.id });
    const leaf = make('Leaf', { parentId: mid.id });
    // The first argument is the possible ancestor, and the second is the node whose parents are
    // followed. The order matters: root and leaf swapped give false.
    expect(isDescendantOrSelf(root.id, root.id)).toBe(true);
    expect(isDescendantOrSelf(root.id, leaf.id)).toBe(true);
    expect(isDescendantOrSelf(leaf.id, root.id)).toBe(false);
    expect(isDescendantOrSelf(root.id, 'missing')).toBe(false);
    // A loop written behind the store's back must not hang the walk.
    getDb().prepare('UPDATE nodes SET parent_id = ? WHERE id = ?').run(leaf.id, root.id);
    const other = make('Other');
    // The walk from the leaf goes to mid, root and back to the leaf. Other is not on that loop, so
    // no match can end it and the walk must stop by itself.
    expect(isDescendantOrSelf(other.id, leaf.id)).toBe(false);
  });
});

describe('ensureSharedContainer', () => {
  it('makes the personal room once, last at the top level, and a new one when it is trashed', () => {
    make('Existing');
    // The room belongs to the personal organisation whichever one is active, so another one is
    // made active before the call.
    setActiveOrgId('acme');
    const id = ensureSharedContainer();
    expect(ensureSharedContainer()).toBe(id);
    expect(getNode(id)).toMatchObject({
      kind: 'folder',
      title: 'Shared with me',
      parentId: null,
      sortOrder: 1,
    });
    expect(rawRow(id)).toMatchObject({ org_id: PERSONAL_ORG_ID });
    getDb().prepare('UPDATE nodes SET trashed_at = 1 WHERE id = ?').run(id);
    const replacement = ensureSharedContainer();
    expect(replacement).not.toBe(id);
    // The trashed room still holds place 1 after Existing at 0, so its replacement is put at 2.
    expect(getNode(replacement)?.sortOrder).toBe(2);
  });
});

// A live node under a trashed room is hidden from every listing and cannot be written on a
// device that never held the room.
describe('a parent in the trash', () => {
  // Covers the three ways a node can get a parent. Each callback receives both ids and uses what
  // it needs.
  it.each<[string, (room: string, desk: string) => unknown]>([
    ['a new node', (room) => createNode({ parentId: room, kind: 'task', title: 'x' })],
    ['a move', (room, desk) => moveNode(desk, room, null)],
    ['a patch', (room, desk) => updateNode(desk, { parentId: room })],
  ])('refuses %s under it, writing nothing', (_name, place) => {
    const room = make('Room', { kind: 'folder' });
    const desk = make('Desk');
    deleteNode(room.id);
    // Taken after the room went to the trash, so the comparison covers just the refused placement.
    const before = getDb().prepare('SELECT * FROM nodes ORDER BY id').all();
    // All three throw the same code, the move included, although it answers a cycle with null.
    expect(() => place(room.id, desk.id)).toThrow(
      expect.objectContaining({ code: 'TRASHED_PARENT_REFUSED' }),
    );
    expect(getDb().prepare('SELECT * FROM nodes ORDER BY id').all()).toEqual(before);
  });
});
