// Patching a work item's fields, reclassifying it, and the grouping check that keeps groups
// acyclic and at most three levels deep. A refused patch writes nothing and raises nothing.
import type { WorkItemActor } from '../../../common/records/workItem.ts';
import type { Db } from '../db/database.ts';
import { quoteIdent } from '../db/schemaColumns.ts';
import { logActor } from './workItemActor.ts';
import { fitsColumn } from './workItemRows.ts';
import type { ValueKind } from './workItemRows.ts';
import { WORK_ITEM_COLUMNS } from './workItemSchema.ts';
import type { WorkItemColumnName } from './workItemSchema.ts';
import { canonicalIntentClass, MAX_GROUP_DEPTH } from './workItemVocabulary.ts';

/** The columns no patch writes: state has its own operation, the rest are history or the writer's own. */
export const NOT_PATCHABLE: ReadonlySet<WorkItemColumnName> = new Set([
  'work_item_state',
  'originator_id',
  'recipient_id',
  'source_ref',
  'source_type',
  'wi_origin',
  'confidence',
  'schema_epoch',
]);

/** One patchable field with its column and the kind of value the column takes. */
export interface PatchableField extends ValueKind {
  readonly field: string;
  readonly column: string;
}

/** The patchable fields: title, notes and sort order, then every manifest attribute a patch may write. */
export const PATCHABLE: readonly PatchableField[] = [
  { field: 'title', column: 'title', ddl: 'TEXT', nullable: false },
  { field: 'notes', column: 'description', ddl: 'TEXT', nullable: false },
  { field: 'sortOrder', column: 'sort_order', ddl: 'INTEGER', nullable: false },
  ...WORK_ITEM_COLUMNS.filter((entry) => !NOT_PATCHABLE.has(entry.column)).map((entry) => ({
    field: entry.attr,
    column: entry.column,
    ddl: entry.ddl,
    nullable: true,
  })),
];

/** What a state change or patch is aimed at: the node's kind and its parent's kind. */
export interface WorkItemTarget {
  kind: string;
  parentKind: string | null;
}

/** The kind of the node and of its parent, or null when no node has the id. */
export function readWorkItemTarget(db: Db, id: string): WorkItemTarget | null {
  const row = db
    .prepare(
      `SELECT n.kind AS kind, p.kind AS parent_kind
       FROM nodes n LEFT JOIN nodes p ON p.id = n.parent_id WHERE n.id = ?`,
    )
    .get(id) as { kind: string; parent_kind: string | null } | undefined;
  return row ? { kind: row.kind, parentKind: row.parent_kind } : null;
}

/** Whether the target is a desk whose parent is a desk: the one kind of desk read as an item. */
export function isDeskUnderDesk(target: WorkItemTarget | null): boolean {
  return target?.kind === 'task' && target.parentKind === 'task';
}

/**
 * Writes the patch's present patchable fields and returns true, also when there was nothing to
 * write. False, with nothing written, for a node that is neither a work item nor a desk under a
 * desk, an intent class without a canonical form, a grouping the check refuses, or a value of the
 * wrong kind. A desk under a desk takes the intent class alone.
 */
export function updateWorkItemFieldsCore(
  db: Db,
  id: string,
  patch: Readonly<Record<string, unknown>>,
  actor?: WorkItemActor,
): boolean {
  const target = readWorkItemTarget(db, id);
  const present = (field: string) => Object.hasOwn(patch, field) && patch[field] !== undefined;

  if (target?.kind === 'task') {
    if (!isDeskUnderDesk(target) || !present('intentClass')) return false;
    const intentClass = canonicalIntentClass(patch.intentClass);
    if (intentClass === null) return false;
    writeColumns(db, id, [['intent_class', intentClass]]);
    logActor('reclassify', id, actor);
    return true;
  }
  if (target?.kind !== 'work_item') return false;

  const values: Record<string, unknown> = { ...patch };
  if (present('intentClass')) {
    const intentClass = canonicalIntentClass(patch.intentClass);
    if (intentClass === null) return false;
    values.intentClass = intentClass;
  }
  if (present('groupId') && patch.groupId !== null) {
    const leaderId = typeof patch.groupId === 'string' ? patch.groupId : String(patch.groupId);
    if (!groupingAllowed(db, id, leaderId)) return false;
    values.groupId = leaderId;
  }

  const assignments: Array<[column: string, value: string | number | null]> = [];
  for (const entry of PATCHABLE) {
    if (!present(entry.field)) continue;
    const value = values[entry.field];
    // A value the column cannot hold refuses the whole patch, like a class without a canonical form.
    if (!fitsColumn(entry, value)) return false;
    assignments.push([entry.column, value]);
  }
  if (assignments.length === 0) return true;
  writeColumns(db, id, assignments);
  logActor('updateFields', id, actor);
  return true;
}

/** A patch of the intent class alone. */
export function reclassifyWorkItemCore(db: Db, id: string, intentClass: unknown): boolean {
  return updateWorkItemFieldsCore(db, id, { intentClass });
}

/**
 * Whether item `itemId` may join the group led by `leaderId`: the leader is another existing work
 * item, following leaders from it meets no cycle, and the leader's chain plus the item's own
 * group stays within three levels.
 */
export function groupingAllowed(db: Db, itemId: string, leaderId: string): boolean {
  if (leaderId === itemId) return false;
  const leaderOf = db.prepare("SELECT group_id FROM nodes WHERE id = ? AND kind = 'work_item'");
  const leaderRow = leaderOf.get(leaderId) as { group_id: string | null } | undefined;
  if (!leaderRow) return false;

  const visited = new Set([itemId]);
  let level = 1;
  let cursor = leaderId;
  for (;;) {
    if (visited.has(cursor)) return false;
    visited.add(cursor);
    const row = leaderOf.get(cursor) as { group_id: string | null } | undefined;
    const next = row?.group_id;
    if (!next || next === cursor) break;
    level += 1;
    cursor = next;
    if (level >= MAX_GROUP_DEPTH) return false;
  }
  return level + groupHeight(db, itemId, 1) <= MAX_GROUP_DEPTH;
}

// How many levels the item's own group spans, itself included; members are counted whatever
// their organisation or trash state. The depth bound ends the walk even over a stored cycle.
function groupHeight(db: Db, nodeId: string, depth: number): number {
  if (depth >= MAX_GROUP_DEPTH) return depth;
  const members = db
    .prepare("SELECT id FROM nodes WHERE kind = 'work_item' AND group_id = ? AND id <> ?")
    .all(nodeId, nodeId) as Array<{ id: string }>;
  let height = depth;
  for (const member of members) height = Math.max(height, groupHeight(db, member.id, depth + 1));
  return height;
}

// Column names come from PATCHABLE or this module's own literals, never from the caller.
function writeColumns(
  db: Db,
  id: string,
  assignments: Array<[column: string, value: string | number | null]>,
): void {
  const setList = assignments.map(([column]) => `${quoteIdent(column)} = ?`).join(', ');
  db.prepare(`UPDATE nodes SET ${setList}, updated_at = ? WHERE id = ?`).run(
    ...assignments.map(([, value]) => value),
    Date.now(),
    id,
  );
}
