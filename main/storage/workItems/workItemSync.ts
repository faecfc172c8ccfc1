// Work-item changes from another device: normalising a row workspace sync has applied, and
// applying the snapshots, single attributes and trash flags that live collaboration hands over.
// Applies to an existing row never move `updated_at`; attribute names reach SQL only through the
// manifest's own column names.
import type { WorkItemApplyVerdict } from '../../../common/records/workItem.ts';
import { PERSONAL_ORG_ID } from '../db/activeOrg.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { refusal } from '../db/refusal.ts';
import { quoteIdent } from '../db/schemaColumns.ts';
import { columnValue, workItemColumnOf } from './workItemRows.ts';
import { assertWritable } from './workItemsStore.ts';
import { WORK_ITEM_COLUMNS } from './workItemSchema.ts';
import {
  canonicalIntentClass,
  statusForWorkItemState,
  WORK_ITEM_SCHEMA_EPOCH,
} from './workItemVocabulary.ts';

type Bindable = string | number | null;

/**
 * Brings an applied work-item row in line with this device's rules: status from state, canonical
 * intent class, no work item as parent. A row of a newer schema epoch is left as its writer made
 * it ("parked-epoch"); a missing row or another kind is "not-work-item".
 */
export function normalizeAppliedWorkItem(db: Db, id: string): WorkItemApplyVerdict {
  const row = db
    .prepare(
      `SELECT n.kind, n.status, n.work_item_state, n.intent_class, n.schema_epoch, p.kind AS parent_kind
       FROM nodes n LEFT JOIN nodes p ON p.id = n.parent_id WHERE n.id = ?`,
    )
    .get(id) as
    | {
        kind: string;
        status: string;
        work_item_state: string | null;
        intent_class: string | null;
        schema_epoch: number | null;
        parent_kind: string | null;
      }
    | undefined;
  if (!row || row.kind !== 'work_item') return 'not-work-item';
  if ((Number(row.schema_epoch) || 0) > WORK_ITEM_SCHEMA_EPOCH) return 'parked-epoch';

  const status = statusForWorkItemState(row.work_item_state);
  if (status !== row.status) db.prepare('UPDATE nodes SET status = ? WHERE id = ?').run(status, id);
  const intentClass = row.intent_class ? canonicalIntentClass(row.intent_class) : null;
  if (intentClass !== null && intentClass !== row.intent_class) {
    db.prepare('UPDATE nodes SET intent_class = ? WHERE id = ?').run(intentClass, id);
  }
  if (row.parent_kind === 'work_item') db.prepare('UPDATE nodes SET parent_id = NULL WHERE id = ?').run(id);
  return 'applied';
}

/**
 * Stores a whole work item from another device: a new row in the personal organisation, or the
 * present attributes and title written over an existing work item. Another kind under the id is
 * left alone. A new row is refused as `createWorkItem` refuses one (switched off, not migrated).
 */
export function applyRemoteWorkItemSnapshot(
  snapshot: Readonly<Record<string, unknown>>,
): WorkItemApplyVerdict {
  const db = getDb();
  const id = textOf(snapshot.id);
  if (id === '') return 'not-work-item';
  const existing = db.prepare('SELECT kind FROM nodes WHERE id = ?').get(id) as { kind: string } | undefined;
  if (existing && existing.kind !== 'work_item') return 'not-work-item';

  if (!existing) {
    // A new row is a creation, refused here exactly as a local one is.
    assertWritable(db);
    insertSnapshot(db, id, snapshot);
  } else {
    const assignments: Array<[column: string, value: Bindable]> = [];
    for (const entry of WORK_ITEM_COLUMNS) {
      // Present with null clears the column; an undefined field counts as absent.
      if (!Object.hasOwn(snapshot, entry.attr) || snapshot[entry.attr] === undefined) continue;
      assignments.push([
        entry.column,
        columnValue(entry.attr, { ddl: entry.ddl, nullable: true }, snapshot[entry.attr]),
      ]);
    }
    if (typeof snapshot.title === 'string') assignments.push(['title', snapshot.title]);
    writeColumns(db, id, assignments);
  }
  return normalizeAppliedWorkItem(db, id);
}

function insertSnapshot(db: Db, id: string, snapshot: Readonly<Record<string, unknown>>): void {
  const parentId =
    snapshot.parentId === undefined || snapshot.parentId === null ? null : textOf(snapshot.parentId);
  const manifestValues = WORK_ITEM_COLUMNS.map((entry) =>
    columnValue(entry.attr, { ddl: entry.ddl, nullable: true }, snapshot[entry.attr] ?? null),
  );
  const columns = WORK_ITEM_COLUMNS.map((entry) => quoteIdent(entry.column)).join(', ');
  const placeholders = WORK_ITEM_COLUMNS.map(() => '?').join(', ');
  const now = Date.now();
  db.prepare(
    `INSERT INTO nodes (id, parent_id, kind, title, description, status, priority, interest, importance,
       sort_order, created_at, updated_at, org_id, ${columns})
     VALUES (?, ?, 'work_item', ?, ?, 'open', 3, 3, 3, 0, ?, ?, ?, ${placeholders})`,
  ).run(
    id,
    parentId,
    textOf(snapshot.title),
    textOf(snapshot.description),
    now,
    now,
    PERSONAL_ORG_ID,
    ...manifestValues,
  );
}

/**
 * Writes one attribute from another device: a manifest attribute, the title or the description;
 * any other name writes nothing. Only a work item is written; the row is then normalised.
 */
export function applyRemoteWorkItemAttr(id: string, attr: string, value: unknown): WorkItemApplyVerdict {
  const db = getDb();
  const kind = db.prepare('SELECT kind FROM nodes WHERE id = ?').get(id) as { kind: string } | undefined;
  if (kind?.kind === 'work_item') {
    const entry = workItemColumnOf(attr);
    if (entry) {
      writeColumns(db, id, [
        [entry.column, columnValue(entry.attr, { ddl: entry.ddl, nullable: true }, value ?? null)],
      ]);
    } else if (attr === 'title' || attr === 'description') {
      writeColumns(db, id, [[attr, columnValue(attr, { ddl: 'TEXT', nullable: false }, value ?? null)]]);
    }
  }
  return normalizeAppliedWorkItem(db, id);
}

/** Moves a work item into the trash or out of it, as another device did; other kinds are left alone. */
export function applyRemoteWorkItemTrash(id: string, trashed: boolean): void {
  getDb()
    .prepare("UPDATE nodes SET trashed_at = ? WHERE id = ? AND kind = 'work_item'")
    .run(trashed === true ? Date.now() : null, id);
}

/** Applies one live-collaboration event; a trash event answers "applied" whatever it found. */
export function applyWorkItemSyncEvent(event: unknown): WorkItemApplyVerdict {
  const fields = recordOf(event);
  if (fields.type === 'create') return applyRemoteWorkItemSnapshot(recordOf(fields.snapshot));
  if (fields.type === 'attr')
    return applyRemoteWorkItemAttr(textOf(fields.id), textOf(fields.attr), fields.value);
  if (fields.type === 'trash') {
    applyRemoteWorkItemTrash(textOf(fields.id), fields.trashed === true);
    return 'applied';
  }
  // Any other kind once counted as a trash change and cleared the item's trash time.
  console.warn('[workItems] refused a sync event of an unknown kind');
  throw refusal(
    'WorkItemSyncEventRefusedError',
    'work-item-sync-unknown',
    `That change could not be applied: ${kindWords(fields.type)} is not a kind of work-item change. Nothing was changed.`,
  );
}

function kindWords(type: unknown): string {
  if (typeof type !== 'string' || type.trim() === '') return 'a change without a kind';
  return `“${type.length > 40 ? `${type.slice(0, 40)}…` : type}”`;
}

// Column names come from the manifest or this module's literals, never from the event.
function writeColumns(db: Db, id: string, assignments: Array<[column: string, value: Bindable]>): void {
  if (assignments.length === 0) return;
  const setList = assignments.map(([column]) => `${quoteIdent(column)} = ?`).join(', ');
  db.prepare(`UPDATE nodes SET ${setList} WHERE id = ?`).run(...assignments.map(([, value]) => value), id);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function recordOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
