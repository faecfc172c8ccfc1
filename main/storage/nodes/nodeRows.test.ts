/*
 * Checks the mapping between stored rows and Node records in both directions: reading a whole row,
 * the list of patchable columns, and the check of a value before it is bound. The first two parts
 * run against the real schema in a fresh data folder, so a column name that drifts from the table
 * fails here. The value checks call a pure function with hand-made field descriptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../db/database.ts';
import { NODE_PATCH_COLUMNS, nodeFieldValue, rowToNode, type NodeRow } from './nodeRows.ts';
import { tableColumns } from '../db/schemaColumns.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { WORK_ITEM_COLUMNS } from '../workItems/workItemSchema.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

describe('rowToNode', () => {
  it('maps a stored row, flags as booleans and every work-item column by the manifest', () => {
    const db = getDb();
    db.prepare(
      `INSERT INTO nodes (id, kind, title, created_at, updated_at, archived, is_plan, extensions_minutes,
         work_item_state, confidence, meet_duration_min, schema_epoch, shared_root_id, lag_days)
       VALUES ('n1', 'work_item', 'T', 10, 20, 1, 0, 15, 'waiting', 0.75, 30, 1, 'root', -1)`,
    ).run();
    const node = rowToNode(db.prepare('SELECT * FROM nodes WHERE id = ?').get('n1') as NodeRow);
    // parentId and dueAt were not in the insert, so they show that unset columns come back as null
    // and not undefined.
    expect(node).toMatchObject({
      id: 'n1',
      parentId: null,
      kind: 'work_item',
      createdAt: 10,
      updatedAt: 20,
      archived: true,
      isPlan: false,
      extensionsMinutes: 15,
      lagDays: -1,
      sharedRootId: 'root',
      workItemState: 'waiting',
      confidence: 0.75,
      meetDurationMin: 30,
      schemaEpoch: 1,
      dueAt: null,
    });
    // A null value passes this check; what fails is a manifest attribute whose key is missing from
    // the record.
    for (const entry of WORK_ITEM_COLUMNS) expect(node).toHaveProperty(entry.attr);
    // Bookkeeping and organisation stay out of the record.
    for (const hidden of ['orgId', 'org_id', 'needsSync', 'syncRev', 'trashedAt', 'teamId']) {
      expect(node).not.toHaveProperty(hidden);
    }
  });
});

describe('NODE_PATCH_COLUMNS', () => {
  it('names only columns of the nodes table, each once', () => {
    const columns = new Set(tableColumns(getDb(), 'nodes').map((info) => info.name));
    const patched = NODE_PATCH_COLUMNS.map((entry) => entry.column);
    // Filtering down to the unknown columns makes a failure print the offending names.
    expect(patched.filter((column) => !columns.has(column))).toEqual([]);
    expect(new Set(patched).size).toBe(patched.length);
  });
});

describe('nodeFieldValue', () => {
  const text = { field: 'title', type: 'text', nullable: false } as const;
  const optionalText = { field: 'assignee', type: 'text', nullable: true } as const;
  const integer = { field: 'priority', type: 'integer', nullable: false } as const;
  // Nullable, yet null binds as 0: the boolean branch runs before the null check, so a flag is
  // never written as null.
  const flag = { field: 'archived', type: 'boolean', nullable: true } as const;

  it.each([
    [text, 'Hi', 'Hi'],
    [optionalText, null, null],
    [integer, 4, 4],
    [flag, true, 1],
    [flag, false, 0],
    [flag, null, 0],
  ] as const)('binds %j %j as %j', (field, value, expected) => {
    expect(nodeFieldValue(field, value)).toBe(expected);
  });

  // Infinity is of type number, so only the finite check stops it.
  it.each([
    [text, null, 'The node field "title" cannot be empty.'],
    [text, 5, 'The node field "title" must be a text.'],
    [optionalText, {}, 'The node field "assignee" must be a text or null.'],
    [integer, '4', 'The node field "priority" must be a number.'],
    [integer, Number.POSITIVE_INFINITY, 'The node field "priority" must be a number.'],
  ] as const)('refuses %j %j', (field, value, message) => {
    expect(() => nodeFieldValue(field, value)).toThrow(message);
  });
});
