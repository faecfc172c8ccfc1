// The work-item records built from `nodes` rows, the manifest looked up by attribute, and the
// checks that keep page-given values to the kind their column holds.
import type { Node } from '../../../common/records/node.ts';
import type { WorkItem, WorkItemListEntry } from '../../../common/records/workItem.ts';
import { rowToNode } from '../nodes/nodeRows.ts';
import type { NodeRow } from '../nodes/nodeRows.ts';
import { WORK_ITEM_COLUMNS } from './workItemSchema.ts';
import type { WorkItemColumn } from './workItemSchema.ts';

/** A `nodes` row joined with the device-local marks of its id. */
export type WorkItemListRow = NodeRow & {
  local_detached_from_id: string | null;
  local_snooze_until: number | null;
};

/** The `WorkItem` of a row of kind "work_item". */
export function rowToWorkItem(row: NodeRow): WorkItem {
  if (row.kind !== 'work_item') throw new Error(`Node ${row.id} is a ${row.kind}, not a work item`);
  return rowToNode(row) as WorkItem;
}

/** The list entry of a row joined with its `wi_local` marks, a desk under a desk read as an item. */
export function rowToWorkItemListEntry(row: WorkItemListRow): WorkItemListEntry {
  // The marks are added to the mapped record rather than spread into a copy: the list maps
  // thousands of rows on every refresh, and a second copy of each doubles its cost.
  const entry: WorkItemListEntry = Object.assign(rowToNode(row), {
    detachedFromId: row.local_detached_from_id ?? null,
    snoozeUntil: row.local_snooze_until ?? null,
  });
  return asAttentionItem(entry);
}

/**
 * A desk (kind "task") as the attention views read it: a class ("to_do" when none), a state
 * derived from its status when none is stored, and its numeric due date as ISO text. Other nodes
 * come back unchanged.
 */
export function asAttentionItem<T extends Node>(node: T): T {
  if (node.kind !== 'task') return node;
  return {
    ...node,
    intentClass: node.intentClass ? node.intentClass : 'to_do',
    workItemState: node.workItemState ? node.workItemState : stateForTaskStatus(node.status),
    dueAt: node.dueAt ? node.dueAt : isoDueDate(node.dueDate),
  };
}

/** The work-item state a desk's status reads as. */
export function stateForTaskStatus(status: string | null | undefined): string {
  switch (status) {
    case 'in_progress':
      return 'in_progress';
    case 'done':
      return 'completed';
    case 'parked':
      return 'dismissed';
    default:
      return 'open';
  }
}

// A due date of 0 counts as none; one outside the calendar's range cannot be written as ISO text.
function isoDueDate(dueDate: number | null): string | null {
  if (!dueDate) return null;
  const date = new Date(dueDate);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

const COLUMN_BY_ATTR: ReadonlyMap<string, WorkItemColumn> = new Map(
  WORK_ITEM_COLUMNS.map((entry) => [entry.attr, entry]),
);

/** The manifest entry of a record attribute, or undefined: the only way an attribute name reaches a column. */
export function workItemColumnOf(attr: unknown): WorkItemColumn | undefined {
  return typeof attr === 'string' ? COLUMN_BY_ATTR.get(attr) : undefined;
}

/** What a column accepts (text, or a number for REAL and INTEGER) and whether null is allowed. */
export interface ValueKind {
  readonly ddl: WorkItemColumn['ddl'];
  readonly nullable: boolean;
}

/**
 * Whether the value may be bound to a column of that kind. SQLite's affinity would store a word
 * in a number column as it comes, and the driver raises on booleans and records, so such values
 * are caught before anything is written.
 */
export function fitsColumn(kind: ValueKind, value: unknown): value is string | number | null {
  if (value === null) return kind.nullable;
  if (kind.ddl === 'TEXT') return typeof value === 'string';
  return typeof value === 'number' && Number.isFinite(value);
}

/** The bindable value, or an error naming the field when it is of the wrong kind. */
export function columnValue(field: string, kind: ValueKind, value: unknown): string | number | null {
  if (fitsColumn(kind, value)) return value;
  const expected = kind.ddl === 'TEXT' ? 'a text' : 'a number';
  throw new Error(`The work-item field "${field}" must be ${expected}${kind.nullable ? ' or null' : ''}.`);
}
