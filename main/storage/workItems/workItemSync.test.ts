/*
 * Applies changes from another device to the database and reads the raw rows back, so both the
 * verdict and the stored columns are checked. An event is routed by its type to the snapshot,
 * attribute or trash function; the first two end in `normalizeAppliedWorkItem`, which explains why
 * a test that writes only a state also expects a new status. Rows are seeded with plain SQL, which
 * lets a test begin from a combination that the normaliser would repair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import {
  applyRemoteWorkItemAttr,
  applyRemoteWorkItemSnapshot,
  applyWorkItemSyncEvent,
  normalizeAppliedWorkItem,
} from './workItemSync.ts';
import { setWorkItemsEnabled } from './workItemSwitch.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  // Must follow the move to the fresh folder, where the switch is stored. Without it every
  // snapshot of a new item would be refused.
  setWorkItemsEnabled(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(folder);
});

/**
 * Seeds a row without passing through the functions under test. `fields` is spread last and so
 * overrides the defaults, and the title defaults to the id. Column names go into the SQL as they
 * are, so they must be real columns of `nodes`; the values are bound.
 */
function insertNode(id: string, kind: string, fields: Record<string, unknown> = {}): void {
  const row = { parent_id: null, title: id, status: 'open', created_at: 1, updated_at: 1, ...fields };
  const columns = Object.keys(row);
  getDb()
    .prepare(
      `INSERT INTO nodes (id, kind, ${columns.join(', ')}) VALUES (@id, @kind, ${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run({ id, kind, ...row });
}

function row(id: string): Record<string, unknown> | undefined {
  return getDb().prepare('SELECT * FROM nodes WHERE id = ?').get(id) as Record<string, unknown> | undefined;
}

describe('normalizeAppliedWorkItem', () => {
  it('projects the status, canonicalises the class and clears a work-item parent, keeping the update time', () => {
    // The parent goes in first, because `parent_id` is a foreign key.
    insertNode('leaf', 'work_item');
    // One row needs all three repairs: answered projects to done, acknowledgment becomes
    // to_respond, and the parent is itself a work item. None of the three updates names
    // `updated_at`, so 77 stays.
    insertNode('a', 'work_item', {
      parent_id: 'leaf',
      work_item_state: 'answered',
      intent_class: 'acknowledgment',
      updated_at: 77,
    });
    // Epoch 1 is not newer than this device's and is normalised; the missing epoch of row a counts
    // as 0.
    insertNode('b', 'work_item', { status: 'done', intent_class: 'odd', schema_epoch: 1 });
    expect(normalizeAppliedWorkItem(getDb(), 'a')).toBe('applied');
    expect(row('a')).toMatchObject({
      status: 'done',
      intent_class: 'to_respond',
      parent_id: null,
      updated_at: 77,
    });
    // No state reads as open; a class without a canonical form stays as it came.
    expect(normalizeAppliedWorkItem(getDb(), 'b')).toBe('applied');
    expect(row('b')).toMatchObject({ status: 'open', intent_class: 'odd' });
  });

  it('leaves a row of a newer epoch as its writer made it, and answers for other rows', () => {
    // Deliberately out of line: completed would project to done and fyi would become to_know.
    // Comparing the whole row shows that the epoch check comes before any repair.
    insertNode('new', 'work_item', { schema_epoch: 2, work_item_state: 'completed', intent_class: 'fyi' });
    const before = row('new');
    expect(normalizeAppliedWorkItem(getDb(), 'new')).toBe('parked-epoch');
    expect(row('new')).toEqual(before);
    insertNode('desk', 'task');
    expect(normalizeAppliedWorkItem(getDb(), 'desk')).toBe('not-work-item');
    expect(normalizeAppliedWorkItem(getDb(), 'missing')).toBe('not-work-item');
  });
});

describe('applyRemoteWorkItemSnapshot', () => {
  it('inserts a new item in the personal organisation with every manifest attribute of the snapshot', () => {
    vi.spyOn(Date, 'now').mockReturnValue(4000);
    // Another organisation is active on purpose, to show that the new row goes to the personal one
    // regardless.
    setActiveOrgId('acme');
    insertNode('desk', 'task');
    const verdict = applyRemoteWorkItemSnapshot({
      id: 'remote',
      parentId: 'desk',
      title: 'From the laptop',
      description: 'notes',
      workItemState: 'in_progress',
      intentClass: 'review',
      meetDurationMin: 45,
      confidence: 0.5,
      schemaEpoch: 1,
      unknownField: 'ignored',
    });
    expect(verdict).toBe('applied');
    // The insert writes status open and the normaliser then derives in_progress from the state, as
    // it turns review into to_review. Both times come from a single clock reading, and an
    // attribute the snapshot lacks, such as the group, is stored as null.
    expect(row('remote')).toMatchObject({
      kind: 'work_item',
      parent_id: 'desk',
      title: 'From the laptop',
      description: 'notes',
      status: 'in_progress',
      priority: 3,
      sort_order: 0,
      created_at: 4000,
      updated_at: 4000,
      org_id: 'personal',
      work_item_state: 'in_progress',
      intent_class: 'to_review',
      meet_duration_min: 45,
      confidence: 0.5,
      group_id: null,
    });
  });

  it('stores a snapshot whose parent is a work item with the parent cleared', () => {
    insertNode('leaf', 'work_item');
    // The insert does store leaf as the parent; the normaliser clears it straight afterwards.
    expect(applyRemoteWorkItemSnapshot({ id: 'child', parentId: 'leaf', title: 'x' })).toBe('applied');
    expect(row('child')?.parent_id).toBeNull();
  });

  it('stores a snapshot of epoch 2 as it came, with status open, and answers "parked-epoch"', () => {
    expect(applyRemoteWorkItemSnapshot({ id: 'future', workItemState: 'completed', schemaEpoch: 2 })).toBe(
      'parked-epoch',
    );
    // The insert's literal open survives because normalising stops at the newer epoch, before
    // completed could turn it into done.
    expect(row('future')).toMatchObject({
      status: 'open',
      work_item_state: 'completed',
      title: '',
      description: '',
    });
  });

  it('writes the present attributes and the title over an existing item, not its description', () => {
    insertNode('a', 'work_item', { description: 'kept', tags: 'x', due_at: '2030-01-01', updated_at: 55 });
    // Null and undefined differ here: `tags` is cleared, while `dueAt` is skipped and keeps its
    // date. The description is written only when a snapshot creates the row; an update takes the
    // title alone.
    const verdict = applyRemoteWorkItemSnapshot({
      id: 'a',
      title: 'Renamed',
      description: 'replaced?',
      tags: null,
      workItemState: 'decided',
      dueAt: undefined,
    });
    expect(verdict).toBe('applied');
    expect(row('a')).toMatchObject({
      title: 'Renamed',
      description: 'kept',
      tags: null,
      due_at: '2030-01-01',
      work_item_state: 'decided',
      status: 'done',
      updated_at: 55,
    });
  });

  it('answers "not-work-item" for an empty id or another kind, writing nothing', () => {
    insertNode('desk', 'task');
    const before = row('desk');
    expect(applyRemoteWorkItemSnapshot({ id: 'desk', title: 'Taken over', workItemState: 'open' })).toBe(
      'not-work-item',
    );
    expect(row('desk')).toEqual(before);
    expect(applyRemoteWorkItemSnapshot({ title: 'no id' })).toBe('not-work-item');
    // The one row is desk, so the snapshot without an id inserted nothing.
    expect(getDb().prepare('SELECT count(*) AS n FROM nodes').get()).toEqual({ n: 1 });
  });

  it('refuses a new row while work items are off, as a local creation is, and still updates one', () => {
    insertNode('kept', 'work_item');
    setWorkItemsEnabled(false);
    expect(() => applyRemoteWorkItemSnapshot({ id: 'new', title: 'New' })).toThrow(
      'Work items are not enabled.',
    );
    expect(row('new')).toBeUndefined();
    // The check for being switched on sits only on the branch that creates a row, so an existing
    // item goes on receiving changes.
    expect(applyRemoteWorkItemSnapshot({ id: 'kept', title: 'Renamed' })).toBe('applied');
    expect(row('kept')).toMatchObject({ title: 'Renamed' });
  });

  it('fails on a parent that does not exist here, or a value its column cannot hold', () => {
    // The parent is not looked up beforehand; the database's foreign key rejects the insert. The
    // bad duration fails earlier, while the values are being converted, and the error names the
    // attribute.
    expect(() => applyRemoteWorkItemSnapshot({ id: 'a', parentId: 'elsewhere' })).toThrow(/FOREIGN KEY/);
    expect(() => applyRemoteWorkItemSnapshot({ id: 'b', meetDurationMin: 'long' })).toThrow(
      /meetDurationMin/,
    );
    expect(row('a')).toBeUndefined();
    expect(row('b')).toBeUndefined();
  });
});

describe('applyRemoteWorkItemAttr', () => {
  it('writes a state and then its status, and canonicalises a legacy class', () => {
    insertNode('a', 'work_item', { work_item_state: 'open', updated_at: 9 });
    expect(applyRemoteWorkItemAttr('a', 'workItemState', 'completed')).toBe('applied');
    expect(row('a')).toMatchObject({ work_item_state: 'completed', status: 'done', updated_at: 9 });
    expect(applyRemoteWorkItemAttr('a', 'intentClass', 'scheduling')).toBe('applied');
    expect(row('a')?.intent_class).toBe('to_meet');
    // Title and description are not manifest attributes and take a branch of their own.
    applyRemoteWorkItemAttr('a', 'title', 'New');
    applyRemoteWorkItemAttr('a', 'description', 'Body');
    expect(row('a')).toMatchObject({ title: 'New', description: 'Body' });
  });

  it('writes nothing for a name outside the manifest, however it is spelt', () => {
    // State and status already agree, so the normaliser has nothing to change and any difference
    // would come from the attribute write.
    insertNode('a', 'work_item', { work_item_state: 'in_progress', status: 'in_progress' });
    const before = row('a');
    // Attributes go by their camelCase names, so even the real column name `work_item_state` finds
    // no entry. The last two would alter other columns if a name were ever pasted into the
    // statement.
    const names = [
      'status',
      'kind',
      'org_id',
      'work_item_state',
      '__proto__',
      'constructor',
      'title" = \'x\', "kind',
      "status = 'done' --",
    ];
    // The verdict comes from the normaliser, which runs whether or not anything was written, hence
    // "applied" for an ignored name.
    for (const attr of names) expect(applyRemoteWorkItemAttr('a', attr, 'done'), attr).toBe('applied');
    expect(row('a')).toEqual(before);
  });

  it('writes nothing to another kind of node', () => {
    insertNode('desk', 'task');
    expect(applyRemoteWorkItemAttr('desk', 'title', 'x')).toBe('not-work-item');
    expect(row('desk')?.title).toBe('desk');
  });
});

describe('applyWorkItemSyncEvent', () => {
  it('routes snapshots, attributes and trash flags; a trash event answers "applied"', () => {
    vi.spyOn(Date, 'now').mockReturnValue(321);
    insertNode('desk', 'task');
    expect(applyWorkItemSyncEvent({ type: 'create', snapshot: { id: 'a', title: 'A' } })).toBe('applied');
    expect(applyWorkItemSyncEvent({ type: 'attr', id: 'a', attr: 'tags', value: 'home' })).toBe('applied');
    expect(applyWorkItemSyncEvent({ type: 'trash', id: 'a', trashed: true })).toBe('applied');
    expect(row('a')).toMatchObject({ tags: 'home', trashed_at: 321 });
    expect(applyWorkItemSyncEvent({ type: 'trash', id: 'a', trashed: false })).toBe('applied');
    expect(row('a')?.trashed_at).toBeNull();
    // The update filters on the kind and matches no row here, yet the answer is the same.
    expect(applyWorkItemSyncEvent({ type: 'trash', id: 'desk', trashed: true })).toBe('applied');
    expect(row('desk')?.trashed_at).toBeNull();
    // Events that lack their fields change nothing; ones of no known kind are refused.
    for (const event of [{ type: 'create' }, { type: 'attr' }]) {
      // Both events come down to an empty id, which matches no work item.
      expect(['applied', 'not-work-item']).toContain(applyWorkItemSyncEvent(event));
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Null and the bare string are read as records without fields and so have no type; "Trash"
    // fails because the type is compared with exact case.
    for (const event of [null, 'create', { type: 'Trash', id: 'a', trashed: true }]) {
      expect(() => applyWorkItemSyncEvent(event)).toThrow(
        /is not a kind of work-item change\. Nothing was changed\./,
      );
    }
    expect(warn).toHaveBeenCalledTimes(3);
    expect(row('a')?.trashed_at).toBeNull();
    // Only desk and a exist, so no refused or incomplete event left a row behind.
    expect(getDb().prepare('SELECT count(*) AS n FROM nodes').get()).toEqual({ n: 2 });
  });
});
