/*
 * Checks the functions that turn nodes and rows into work-item records and those that guard
 * attribute names and values before they reach a column. No database is opened: nodes and rows are
 * built by hand and cast to their types. The desk cases set stored values against derived ones,
 * since a stored class, state or due text wins over what the status and numeric due date would
 * give.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import type { NodeRow } from '../nodes/nodeRows.ts';
import {
  asAttentionItem,
  fitsColumn,
  rowToWorkItem,
  stateForTaskStatus,
  workItemColumnOf,
} from './workItemRows.ts';
import { WORK_ITEM_COLUMNS } from './workItemSchema.ts';

function node(fields: Partial<Node>): Node {
  return {
    id: 'n',
    parentId: 'p',
    kind: 'task',
    title: 't',
    description: '',
    status: 'open',
    dueDate: null,
    dueAt: null,
    intentClass: null,
    workItemState: null,
    ...fields,
  } as Node;
}

describe('asAttentionItem', () => {
  it('reads a desk with a class, a state from its status and its due date as ISO text', () => {
    const due = Date.UTC(2030, 0, 2, 3, 4, 5, 6);
    expect(asAttentionItem(node({ status: 'done', dueDate: due }))).toMatchObject({
      intentClass: 'to_do',
      workItemState: 'completed',
      dueAt: '2030-01-02T03:04:05.006Z',
    });
  });

  it('keeps what a desk stores, counts a due date of 0 as none, and leaves other kinds alone', () => {
    const stored = node({
      intentClass: 'to_review',
      workItemState: 'waiting',
      dueAt: '2031-01-01',
      dueDate: 5,
    });
    expect(asAttentionItem(stored)).toEqual(stored);
    expect(asAttentionItem(node({ dueDate: 0 })).dueAt).toBeNull();
    // A Date holds at most 8.64e15 ms; ten times that gives an invalid date, on which toISOString
    // would throw, so it has to read as null.
    expect(asAttentionItem(node({ dueDate: 8.64e16 })).dueAt).toBeNull();
    const item = node({ kind: 'work_item', status: 'done' });
    // toBe asks for the very same object: a node of another kind comes back uncopied, and its
    // status 'done' derives no state.
    expect(asAttentionItem(item)).toBe(item);
  });

  it.each([
    ['in_progress', 'in_progress'],
    ['done', 'completed'],
    ['parked', 'dismissed'],
    ['open', 'open'],
    ['anything', 'open'],
    [null, 'open'],
  ])('reads the desk status %s as the state %s', (status, state) => {
    expect(stateForTaskStatus(status)).toBe(state);
  });
});

describe('workItemColumnOf', () => {
  it('finds every manifest attribute and nothing else', () => {
    for (const entry of WORK_ITEM_COLUMNS) expect(workItemColumnOf(entry.attr)).toBe(entry);
    // Inherited names such as 'constructor' find nothing because the lookup goes through a Map and
    // not a plain object; 42 is stopped by the string check before it.
    for (const name of [
      'status',
      'title',
      'work_item_state',
      '__proto__',
      'constructor',
      'toString',
      '',
      42,
    ]) {
      expect(workItemColumnOf(name), String(name)).toBeUndefined();
    }
  });
});

describe('fitsColumn', () => {
  // NaN and Infinity are numbers to typeof and fail on Number.isFinite, while 10n is a bigint and
  // already fails on typeof.
  it.each([
    ['TEXT', true, 'x', true],
    ['TEXT', true, null, true],
    ['TEXT', false, null, false],
    ['TEXT', true, 3, false],
    ['TEXT', true, true, false],
    ['TEXT', true, { a: 1 }, false],
    ['REAL', true, 0.5, true],
    ['REAL', true, Number.NaN, false],
    ['REAL', true, '0.5', false],
    ['INTEGER', true, 30, true],
    ['INTEGER', true, Infinity, false],
    ['INTEGER', true, 10n, false],
  ] as const)('%s (nullable %s) takes %s: %s', (ddl, nullable, value, expected) => {
    expect(fitsColumn({ ddl, nullable }, value)).toBe(expected);
  });
});

describe('rowToWorkItem', () => {
  it('maps only rows of kind work_item', () => {
    // The kind check runs before any mapping, so a row with two fields is enough to reach the
    // error.
    const row = { id: 'd', kind: 'task' } as unknown as NodeRow;
    expect(() => rowToWorkItem(row)).toThrow('Node d is a task, not a work item');
  });
});
