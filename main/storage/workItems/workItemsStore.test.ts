/*
 * Exercises the work-item store against a database in a new user folder for each test, through its
 * store forms and, in places, its core forms. Setup goes through the store, or through raw SQL
 * where a node is not a work item or a column must hold what the store would not write. Results
 * are then checked twice: by what the call returns and by what the nodes and wi_notifications
 * tables hold. The second check matters because a refusal must leave the row as it was, and
 * because a null result for a desk under a desk can follow a successful write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItemDraft } from '../../../common/records/workItem.ts';
import { PERSONAL_ORG_ID, setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { logActor } from './workItemActor.ts';
import {
  createWorkItem,
  createWorkItemCore,
  getWorkItem,
  kindOfNode,
  reclassifyWorkItem,
  setWorkItemState,
  setWorkItemStateCore,
  updateWorkItemFields,
} from './workItemsStore.ts';
import { attestOrgMigrated, setWorkItemsEnabled } from './workItemSwitch.ts';

let folder = '';
// Creation refuses while the switch is off, so it is turned on before each test; the test of that
// refusal turns it off itself.
beforeEach(() => {
  folder = useFreshUserData();
  setWorkItemsEnabled(true);
});
// Restoring the spies keeps a frozen Date.now or a silenced console from leaking into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(folder);
});

/**
 * Raw SQL, because createWorkItem writes work items only and desks, folders and steps are needed
 * too. The title is the id, both times are 1, and the status is left to the table's default. A
 * parent must be inserted before its children, since the foreign key is enforced.
 */
function insertNode(id: string, kind: string, parentId: string | null = null): void {
  getDb()
    .prepare(
      'INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1)',
    )
    .run(id, parentId, kind, id);
}

/**
 * Gives the raw columns, which also works for desks, where getWorkItem answers null. For an id
 * that does not exist the cast hides an undefined.
 */
function row(id: string): Record<string, unknown> {
  return getDb().prepare('SELECT * FROM nodes WHERE id = ?').get(id) as Record<string, unknown>;
}

/**
 * The fields are spread last, so a test can replace the id or the title. A refusal is thrown
 * through to the caller.
 */
function item(id: string, fields: Partial<WorkItemDraft> = {}): void {
  createWorkItem({ id, title: id, ...fields });
}

/**
 * The rowid breaks ties between notices queued in the same millisecond, so the list keeps the
 * order of insertion.
 */
function notices(): Array<Record<string, unknown>> {
  return getDb()
    .prepare(
      'SELECT ref, queue, title, body, dedupe_key, category, layer, "trigger", wi_origin FROM wi_notifications ORDER BY created_at, rowid',
    )
    .all() as Array<Record<string, unknown>>;
}

/**
 * Counts every node of any kind, so a test can show that a refused creation left no row behind.
 */
function nodeCount(): number {
  return (getDb().prepare('SELECT count(*) AS n FROM nodes').get() as { n: number }).n;
}

describe('createWorkItem', () => {
  it('stores the draft with its defaults and returns the item read back', () => {
    insertNode('desk', 'task');
    // The insert takes a single Date.now value for both times, so createdAt and updatedAt must
    // both read 5000.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    // No id is given, so one is generated. The legacy class "fyi" is stored as "to_know", and the
    // recipient, being absent, falls back to the originator "user-1".
    const created = createWorkItem({
      parentId: 'desk',
      title: 'Reply to Ana',
      notes: 'about the invoice',
      intentClass: 'fyi',
      originatorId: 'user-1',
      dueAt: '2030-01-02T03:04:05.000Z',
      confidence: 0.75,
    });
    expect(created).toMatchObject({
      kind: 'work_item',
      parentId: 'desk',
      title: 'Reply to Ana',
      description: 'about the invoice',
      status: 'open',
      priority: 3,
      interest: 3,
      importance: 3,
      sortOrder: 0,
      createdAt: 5000,
      updatedAt: 5000,
      workItemState: 'open',
      intentClass: 'to_know',
      originatorId: 'user-1',
      recipientId: 'user-1',
      dueAt: '2030-01-02T03:04:05.000Z',
      confidence: 0.75,
      approvalState: 'auto',
      wiOrigin: 'human',
      schemaEpoch: 1,
      groupId: null,
      meetStartAt: null,
    });
    expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(row(created.id).org_id).toBe(PERSONAL_ORG_ID);
  });

  it('starts a suggestion as "suggested" with status open, and honours capture states only', () => {
    // Each case holds the draft fields, the state expected and the status it projects to. The
    // approval state wins over a requested state, "blocked" has no status of its own and reads as
    // "open", and "completed" is not a capture state, so the item starts "open".
    const cases: Array<[Partial<WorkItemDraft>, string, string]> = [
      [{ approvalState: 'suggested', state: 'in_progress' }, 'suggested', 'open'],
      [{ state: 'in_progress' }, 'in_progress', 'in_progress'],
      [{ state: 'blocked' }, 'blocked', 'open'],
      [{ state: 'completed' }, 'open', 'open'],
    ];
    cases.forEach(([fields, state, status], index) => {
      item(`i${index}`, fields);
      expect(getWorkItem(`i${index}`), JSON.stringify(fields)).toMatchObject({
        workItemState: state,
        status,
      });
    });
  });

  it('stores "to_do" for a class without a canonical form and keeps a given recipient', () => {
    // "banana" is neither a class nor a legacy name, so the lookup gives null and the default
    // class is stored. Creation does not refuse it, whereas a patch with the same value is
    // refused.
    item('a', { intentClass: 'banana', originatorId: 'u1', recipientId: 'u2' });
    expect(getWorkItem('a')).toMatchObject({ intentClass: 'to_do', originatorId: 'u1', recipientId: 'u2' });
  });

  it('refuses while the switch is off, and outside the personal organisation even when attested', () => {
    setWorkItemsEnabled(false);
    expect(() => item('a')).toThrow(
      expect.objectContaining({
        name: 'WorkItemWriteRefusedError',
        code: 'WORK_ITEMS_DISABLED',
        message: 'Work items are not enabled.',
      }),
    );
    setWorkItemsEnabled(true);
    // Attesting the organisation makes no difference: creation compares the organisation id with
    // the personal one and refuses every other.
    attestOrgMigrated('acme', '');
    setActiveOrgId('acme');
    expect(() => item('b')).toThrow(
      expect.objectContaining({
        code: 'WORK_ITEMS_PERSONAL_ONLY',
        message: 'Work items are personal-scope only while the sharing switch is off.',
      }),
    );
    expect(nodeCount()).toBe(0);
  });

  it('refuses on a device whose nodes table does not admit work items', () => {
    const db = getDb();
    db.pragma('foreign_keys = OFF');
    // The narrow table takes over the name "nodes" and its CHECK leaves out "work_item". Expecting
    // the refusal code shows that the table is examined before the insert, which would otherwise
    // fail with a plain database error.
    db.exec(`ALTER TABLE nodes RENAME TO nodes_wide;
      CREATE TABLE nodes (id TEXT PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('folder', 'task', 'task-item')));`);
    expect(() => createWorkItemCore(db, { title: 'x' }, PERSONAL_ORG_ID)).toThrow(
      expect.objectContaining({ code: 'WORK_ITEMS_NOT_MIGRATED' }),
    );
  });

  it('refuses a work item as parent; a missing parent or a taken id fails in the database', () => {
    item('leaf');
    expect(() => item('child', { parentId: 'leaf' })).toThrow(
      expect.objectContaining({
        code: 'WORK_ITEM_PARENT_REFUSED',
        message: 'Nothing nests under a work item.',
      }),
    );
    // The parent lookup refuses only a parent it finds to be a work item. A missing parent passes
    // it and is stopped by the foreign key; a taken id is not looked up at all and is stopped by
    // the insert.
    expect(() => item('orphan', { parentId: 'missing' })).toThrow(/FOREIGN KEY/);
    expect(() => item('leaf')).toThrow(/UNIQUE/);
    expect(nodeCount()).toBe(1);
  });

  it('refuses values of the wrong kind before writing anything', () => {
    // An undefined title is turned into null, which the title column does not admit. The other
    // cases are values that do not fit their column's type, such as a list for tags or a number
    // for parentId.
    const bad: Array<Record<string, unknown>> = [
      { title: undefined },
      { title: 7 },
      { confidence: 'high' },
      { tags: ['a', 'b'] },
      { parentId: 3 },
      { dueAt: true },
    ];
    // The case is spread after the default title, so its own undefined title replaces "x". Every
    // value is converted before the insert runs, which is why the count stays at zero.
    for (const fields of bad) {
      expect(
        () => createWorkItem({ title: 'x', ...fields } as WorkItemDraft),
        JSON.stringify(fields),
      ).toThrow(/must be/);
    }
    expect(nodeCount()).toBe(0);
  });
});

describe('setWorkItemState', () => {
  it('writes "completed" as done and queues one closure notice; the same closure again queues nothing', () => {
    insertNode('desk', 'task');
    item('a', { title: 'Pay rent', intentClass: 'action', wiOrigin: 'ai', parentId: 'desk' });
    // A start time of 7 and an empty completion time act as markers: the state change must leave
    // both alone, although the status becomes "done".
    getDb().prepare('UPDATE nodes SET started_at = 7, completed_at = NULL WHERE id = ?').run('a');
    expect(setWorkItemState('a', 'completed')).toBe(true);
    expect(row('a')).toMatchObject({
      work_item_state: 'completed',
      status: 'done',
      started_at: 7,
      completed_at: null,
    });
    expect(notices()).toEqual([
      {
        ref: 'a',
        queue: 'to_do',
        title: 'Pay rent — completed',
        body: 'Loop closed.',
        dedupe_key: 'wi-close:a:completed',
        category: 'attention',
        layer: 'inbox',
        trigger: 'loop-closure',
        wi_origin: 'ai',
      },
    ]);
    // The state is written again and the call still answers true, but the key
    // "wi-close:a:completed" is already taken, so no second notice appears. "decided" makes a
    // different key and is announced.
    expect(setWorkItemState('a', 'completed')).toBe(true);
    expect(notices()).toHaveLength(1);
    expect(setWorkItemState('a', 'decided')).toBe(true);
    expect(notices().map((notice) => notice.title)).toEqual(['Pay rent — completed', 'Pay rent — decided']);
  });

  it('shelves with "archived" and reopens without announcing anything', () => {
    item('a');
    expect(setWorkItemState('a', 'archived')).toBe(true);
    expect(row('a')).toMatchObject({ work_item_state: 'archived', status: 'parked' });
    // No order between states is enforced, so a terminal state can go straight back to "open".
    // Neither "archived" nor "open" is a closure state, so no notice is attempted for either
    // change.
    expect(setWorkItemState('a', 'open')).toBe(true);
    expect(row('a').status).toBe('open');
    expect(notices()).toEqual([]);
  });

  it('names an untitled item "Work item" and a system-less origin "system" in its notice', () => {
    item('a', { title: '' });
    // Creation fills in both columns, so they are emptied by raw SQL to reach the fallbacks. The
    // notice depends on the closure state and not on the status: "dismissed" projects to "parked"
    // and is still announced.
    getDb().prepare('UPDATE nodes SET wi_origin = NULL, intent_class = NULL WHERE id = ?').run('a');
    setWorkItemState('a', 'dismissed');
    expect(notices()[0]).toMatchObject({
      title: 'Work item — dismissed',
      queue: 'to_do',
      wi_origin: 'system',
    });
  });

  it('keeps the state change when the notice cannot be queued', () => {
    item('a');
    // Without its table the notice fails with an error, which is swallowed. The state was written
    // by an earlier statement and stands.
    getDb().exec('DROP TABLE wi_notifications');
    expect(setWorkItemState('a', 'completed')).toBe(true);
    expect(row('a').status).toBe('done');
  });

  it('accepts work items and desks under desks only', () => {
    // The tree is room, then top, then inner and step below top. Only inner is a task whose parent
    // is a task; top has a folder as parent, so it is not a desk under a desk.
    insertNode('room', 'folder');
    insertNode('top', 'task', 'room');
    insertNode('inner', 'task', 'top');
    insertNode('step', 'task-item', 'top');
    item('a');
    const cases: Array<[string, boolean]> = [
      ['top', false],
      ['room', false],
      ['step', false],
      ['missing', false],
      ['inner', true],
      ['a', true],
    ];
    for (const [id, expected] of cases)
      expect(setWorkItemStateCore(getDb(), id, 'in_progress'), id).toBe(expected);
    expect(row('inner')).toMatchObject({ status: 'in_progress', work_item_state: 'in_progress' });
    expect(row('top').status).toBe('open');
    // The desk now carries a work-item state but keeps its kind "task", and getWorkItem selects by
    // kind, so it still finds nothing.
    expect(getWorkItem('inner')).toBeNull();
  });

  it('refuses states outside the vocabulary and writes nothing', () => {
    item('a');
    const before = row('a');
    // "done" is a status and not a state, and the match is case-sensitive. "constructor" would be
    // found by a plain object lookup through its inherited properties; the set lookup does not
    // find it.
    for (const state of ['done', 'Open', '', 'constructor'])
      expect(setWorkItemState('a', state), state).toBe(false);
    expect(row('a')).toEqual(before);
  });
});

describe('updateWorkItemFields', () => {
  it('writes the present patchable fields, clearing those given as null, and ignores the rest', () => {
    item('a', { tags: 'home', dueAt: '2030-01-01T00:00:00.000Z' });
    // The clock is frozen only after creation, so an update time of 9000 can come from the patch
    // alone.
    vi.spyOn(Date, 'now').mockReturnValue(9000);
    const patched = updateWorkItemFields('a', {
      title: 'New title',
      notes: 'notes',
      sortOrder: 4,
      intentClass: 'review',
      dueAt: null,
      meetDurationMin: 30,
      meetRsvp: 'needed',
      colour: 'red',
      originatorId: 'someone else',
    });
    expect(patched).toMatchObject({
      title: 'New title',
      description: 'notes',
      sortOrder: 4,
      intentClass: 'to_review',
      dueAt: null,
      tags: 'home',
      meetDurationMin: 30,
      meetRsvp: 'needed',
      originatorId: null,
      updatedAt: 9000,
    });
  });

  it('accepts a patch of unpatchable fields alone without writing, not even the update time', () => {
    item('a');
    const before = row('a');
    expect(updateWorkItemFields('a', { workItemState: 'completed', sourceType: 'mail' })).toMatchObject({
      id: 'a',
    });
    expect(updateWorkItemFields('a', {})).not.toBeNull();
    // The whole row is compared, update time included, so an accepted patch with nothing to write
    // must not touch the row.
    expect(row('a')).toEqual(before);
  });

  it('refuses a patch whole when one of its values cannot be taken', () => {
    item('a');
    const before = row('a');
    // Several patches pair a good value with a bad one, so a partial write would show up in the
    // row. Null is refused for the title, notes and intent class, although it clears fields such
    // as dueAt, and the text "30" is not converted to a number.
    const refused: Array<Record<string, unknown>> = [
      { title: 'x', intentClass: 'banana' },
      { title: 'x', intentClass: null },
      { tags: 'x', title: null },
      { tags: 'x', notes: null },
      { tags: 'x', sortOrder: 'first' },
      { tags: 'x', meetDurationMin: '30' },
      { tags: 5 },
      { mentions: [{ kind: 'person', id: 'p', title: 'P' }] },
    ];
    for (const patch of refused) expect(updateWorkItemFields('a', patch), JSON.stringify(patch)).toBeNull();
    expect(row('a')).toEqual(before);
    expect(updateWorkItemFields('missing', { title: 'x' })).toBeNull();
  });

  it('takes only the intent class of a desk under a desk, and nothing of other nodes', () => {
    insertNode('top', 'task');
    insertNode('inner', 'task', 'top');
    // Null does not mean refused here. The class is written, but the result is read back through
    // getWorkItem, which finds no desks, so the row itself has to be checked.
    expect(updateWorkItemFields('inner', { intentClass: 'discussion', title: 'Renamed' })).toBeNull();
    expect(row('inner')).toMatchObject({ intent_class: 'to_discuss', title: 'inner' });
    expect(reclassifyWorkItem('inner', 'to_know')).toBeNull();
    expect(row('inner').intent_class).toBe('to_know');
    for (const patch of [{ title: 'x' }, { intentClass: 'banana' }]) {
      updateWorkItemFields('inner', patch);
    }
    expect(row('inner')).toMatchObject({ intent_class: 'to_know', title: 'inner' });
    // The desk at the top has no parent, so even a valid class is ignored and its column stays
    // null.
    updateWorkItemFields('top', { intentClass: 'to_do' });
    expect(row('top').intent_class).toBeNull();
  });

  it('reclassifies a work item and returns it', () => {
    item('a');
    expect(reclassifyWorkItem('a', 'loose_thought')?.intentClass).toBe('to_remember');
    expect(reclassifyWorkItem('a', 'nothing')).toBeNull();
  });
});

describe('grouping', () => {
  // Each case builds leaders with raw group ids, then asks whether `item` may join `leader`.
  const cases: Array<{
    name: string;
    /**
     * Maps each member to its leader, so { B: 'C' } means that C leads B.
     */
    groups: Record<string, string>;
    item: string;
    leader: string;
    /**
     * At most three levels may result. With B under C, adding A gives A, B, C and is allowed; if D
     * is already under A, the chain D, A, B, C has four levels and is refused.
     */
    allowed: boolean;
  }> = [
    { name: 'a free item joins a leader', groups: {}, item: 'A', leader: 'B', allowed: true },
    {
      name: 'a leaf joins a member (three levels)',
      groups: { B: 'C' },
      item: 'A',
      leader: 'B',
      allowed: true,
    },
    {
      name: 'a leader of members cannot join a member',
      groups: { B: 'C', D: 'A' },
      item: 'A',
      leader: 'B',
      allowed: false,
    },
    {
      name: 'a leader of members joins a free leader',
      groups: { D: 'A' },
      item: 'A',
      leader: 'B',
      allowed: true,
    },
    {
      name: 'a two-level group cannot join anyone',
      groups: { D: 'A', E: 'D' },
      item: 'A',
      leader: 'B',
      allowed: false,
    },
    {
      name: 'nobody joins a member of a member',
      groups: { B: 'C', C: 'D' },
      item: 'A',
      leader: 'B',
      allowed: false,
    },
    { name: 'a cycle is refused', groups: { A: 'C' }, item: 'C', leader: 'A', allowed: false },
    { name: 'a longer cycle is refused', groups: { B: 'A' }, item: 'A', leader: 'B', allowed: false },
    { name: 'an item cannot lead itself', groups: {}, item: 'A', leader: 'A', allowed: false },
    { name: 'the leader must exist', groups: {}, item: 'A', leader: 'nobody', allowed: false },
    { name: 'the leader must be a work item', groups: {}, item: 'A', leader: 'desk', allowed: false },
    {
      name: 'a self-led leader counts as leading nobody',
      groups: { B: 'B' },
      item: 'A',
      leader: 'B',
      allowed: true,
    },
  ];

  it.each(cases)('$name', ({ groups, item: itemId, leader, allowed }) => {
    for (const id of ['A', 'B', 'C', 'D', 'E']) item(id);
    insertNode('desk', 'task');
    // Raw updates skip the grouping check, which makes it possible to set up a leader that leads
    // itself.
    const setGroup = getDb().prepare('UPDATE nodes SET group_id = ? WHERE id = ?');
    for (const [member, groupLeader] of Object.entries(groups)) setGroup.run(groupLeader, member);
    const before = row(itemId).group_id;
    // The tags travel with the group id because a patch is taken or refused whole.
    const result = updateWorkItemFields(itemId, { groupId: leader, tags: 'grouped' });
    expect(result !== null).toBe(allowed);
    expect(row(itemId).group_id).toBe(allowed ? leader : before);
  });

  it('takes an item out of its group with null, without any check', () => {
    item('A');
    item('B');
    updateWorkItemFields('A', { groupId: 'B' });
    expect(updateWorkItemFields('A', { groupId: null })?.groupId).toBeNull();
  });
});

describe('kindOfNode and getWorkItem', () => {
  it('answers for any organisation and trash state', () => {
    item('a');
    insertNode('desk', 'task');
    // There is no WHERE clause, so both nodes are trashed and moved to another organisation at
    // once. The lookups filter by neither, so they still answer.
    getDb().prepare("UPDATE nodes SET trashed_at = 1, org_id = 'acme'").run();
    expect([kindOfNode('a'), kindOfNode('desk'), kindOfNode('missing')]).toEqual(['work_item', 'task', null]);
    expect(getWorkItem('a')?.id).toBe('a');
    expect(getWorkItem('desk')).toBeNull();
  });
});

describe('logActor', () => {
  it('logs automated writers only, on one line whatever their fields hold', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    logActor('create', 'a', undefined);
    logActor('create', 'a', { kind: 'human', agentRef: 'x' });
    logActor('setState:completed', 'a', { kind: 'agent', agentRef: 'planner', missionRef: 'm1' });
    // The line break inside the kind comes out as a space, so one call cannot produce two log
    // lines. The exact list of calls also proves that the absent actor and the human one logged
    // nothing.
    logActor('updateFields', 'b', { kind: 'agent\nforged' });
    expect(info.mock.calls).toEqual([
      ['[workItems] setState:completed a by agent agent=planner mission=m1'],
      ['[workItems] updateFields b by agent forged'],
    ]);
  });
});
