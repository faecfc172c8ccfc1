// The write side of the work-item store: creation with its refusals, the state machine with its
// status projection and closure notice, and the store forms of the patch and the device-local
// marks. Each write has a core form on a given connection and a store form on the shared one.
import { randomUUID } from 'node:crypto';
import type { NodeKind } from '../../../common/records/node.ts';
import type { WorkItem, WorkItemActor, WorkItemDraft } from '../../../common/records/workItem.ts';
import { getActiveOrgId, PERSONAL_ORG_ID } from '../db/activeOrg.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import type { NodeRow } from '../nodes/nodeRows.ts';
import { nodesTableAcceptsWorkItems } from '../db/migrations/nodesKindMigration.ts';
import { refusal } from '../db/refusal.ts';
import type { RefusalError } from '../db/refusal.ts';
import { logActor } from './workItemActor.ts';
import { queueWorkItemNotice } from './workItemNotices.ts';
import {
  isDeskUnderDesk,
  readWorkItemTarget,
  reclassifyWorkItemCore,
  updateWorkItemFieldsCore,
} from './workItemPatch.ts';
import { columnValue, rowToWorkItem } from './workItemRows.ts';
import { isWorkItemsEnabled } from './workItemSwitch.ts';
import {
  canonicalIntentClass,
  CLOSURE_VERB,
  DEFAULT_INTENT_CLASS,
  initialWorkItemState,
  isClosureState,
  isWorkItemState,
  statusForWorkItemState,
  WORK_ITEM_SCHEMA_EPOCH,
} from './workItemVocabulary.ts';

export {
  groupingAllowed,
  NOT_PATCHABLE,
  PATCHABLE,
  reclassifyWorkItemCore,
  updateWorkItemFieldsCore,
} from './workItemPatch.ts';

/** The refusals of creation, by code, with their messages. */
export const WORK_ITEM_WRITE_REFUSALS = {
  WORK_ITEMS_DISABLED: 'Work items are not enabled.',
  WORK_ITEMS_NOT_MIGRATED: 'This device has not migrated for work items yet.',
  WORK_ITEMS_PERSONAL_ONLY: 'Work items are personal-scope only while the sharing switch is off.',
  WORK_ITEM_PARENT_REFUSED: 'Nothing nests under a work item.',
} as const;

export type WorkItemWriteRefusalCode = keyof typeof WORK_ITEM_WRITE_REFUSALS;

/** The error creation raises when it refuses; the bridge passes its message to the page unchanged. */
export function workItemWriteRefused(code: WorkItemWriteRefusalCode): RefusalError {
  return refusal('WorkItemWriteRefusedError', code, WORK_ITEM_WRITE_REFUSALS[code]);
}

/** Raises when work items cannot be written here: the switch is off, or the table does not admit them. */
export function assertWritable(db: Db): void {
  if (!isWorkItemsEnabled()) throw workItemWriteRefused('WORK_ITEMS_DISABLED');
  if (!nodesTableAcceptsWorkItems(db)) throw workItemWriteRefused('WORK_ITEMS_NOT_MIGRATED');
}

// The draft fields stored as given, with the column each goes to.
const DRAFT_COLUMNS = [
  { field: 'dueAt', column: 'due_at', ddl: 'TEXT' },
  { field: 'wiUrgency', column: 'wi_urgency', ddl: 'TEXT' },
  { field: 'tags', column: 'tags', ddl: 'TEXT' },
  { field: 'mentions', column: 'mentions', ddl: 'TEXT' },
  { field: 'sourceRef', column: 'source_ref', ddl: 'TEXT' },
  { field: 'sourceUrl', column: 'source_url', ddl: 'TEXT' },
  { field: 'sourceType', column: 'source_type', ddl: 'TEXT' },
  { field: 'confidence', column: 'confidence', ddl: 'REAL' },
  { field: 'reasonCode', column: 'reason_code', ddl: 'TEXT' },
] as const;

const INSERT_SQL = `INSERT INTO nodes (id, parent_id, kind, title, description, status, priority, interest,
    importance, sort_order, created_at, updated_at, org_id, work_item_state, intent_class, originator_id,
    recipient_id, ${DRAFT_COLUMNS.map((entry) => entry.column).join(', ')}, approval_state, wi_origin, schema_epoch)
  VALUES (@id, @parentId, 'work_item', @title, @description, @status, 3, 3, 3, 0, @now, @now, @orgId, @state,
    @intentClass, @originatorId, @recipientId, ${DRAFT_COLUMNS.map((entry) => `@${entry.field}`).join(', ')},
    @approvalState, @wiOrigin, @schemaEpoch)`;

/**
 * Inserts a new work item in `orgId` and returns its id. Raises a refusal when the switch is off,
 * the table does not admit work items, the organisation is not the personal one or the parent is
 * a work item; raises a database error for a duplicate id or a parent that does not exist.
 */
export function createWorkItemCore(
  db: Db,
  fields: WorkItemDraft,
  orgId: string,
  actor?: WorkItemActor,
): string {
  assertWritable(db);
  if (orgId !== PERSONAL_ORG_ID) throw workItemWriteRefused('WORK_ITEMS_PERSONAL_ONLY');
  const draft = fields as unknown as Readonly<Record<string, unknown>>;
  const text = (field: string) => columnValue(field, { ddl: 'TEXT', nullable: true }, draft[field] ?? null);

  const parentId = text('parentId');
  if (parentId !== null) {
    const parent = db.prepare('SELECT kind FROM nodes WHERE id = ?').get(parentId) as
      { kind: string } | undefined;
    if (parent?.kind === 'work_item') throw workItemWriteRefused('WORK_ITEM_PARENT_REFUSED');
  }
  const id = typeof draft.id === 'string' && draft.id !== '' ? draft.id : randomUUID();
  const approvalState = text('approvalState') ?? 'auto';
  const state = initialWorkItemState(approvalState, draft.state);
  const originatorId = text('originatorId');
  const stored: Record<string, string | number | null> = {};
  for (const entry of DRAFT_COLUMNS) {
    stored[entry.field] = columnValue(
      entry.field,
      { ddl: entry.ddl, nullable: true },
      draft[entry.field] ?? null,
    );
  }

  db.prepare(INSERT_SQL).run({
    ...stored,
    id,
    parentId,
    title: columnValue('title', { ddl: 'TEXT', nullable: false }, draft.title ?? null),
    description: text('notes') ?? '',
    status: statusForWorkItemState(state),
    now: Date.now(),
    orgId,
    state,
    intentClass: canonicalIntentClass(draft.intentClass) ?? DEFAULT_INTENT_CLASS,
    originatorId,
    recipientId: text('recipientId') ?? originatorId,
    approvalState,
    wiOrigin: text('wiOrigin') ?? 'human',
    schemaEpoch: WORK_ITEM_SCHEMA_EPOCH,
  });
  logActor('create', id, actor);
  return id;
}

/** Creates a work item in the active organisation and returns it as stored. */
export function createWorkItem(fields: WorkItemDraft, actor?: WorkItemActor): WorkItem {
  const id = createWorkItemCore(getDb(), fields, getActiveOrgId(), actor);
  const created = getWorkItem(id);
  if (!created) throw new Error('work_item creation failed post-insert');
  return created;
}

/** The work item with that id, whatever its organisation or trash state; null when none. */
export function getWorkItem(id: string): WorkItem | null {
  const row = getDb().prepare("SELECT * FROM nodes WHERE id = ? AND kind = 'work_item'").get(id) as
    NodeRow | undefined;
  return row ? rowToWorkItem(row) : null;
}

/** The kind of the node with that id, whatever its organisation or trash state; null when none. */
export function kindOfNode(id: string): NodeKind | null {
  const row = getDb().prepare('SELECT kind FROM nodes WHERE id = ?').get(id) as
    { kind: NodeKind } | undefined;
  return row ? row.kind : null;
}

/**
 * Writes the state and its status projection of a work item or a desk under a desk; any state may
 * follow any other. False, with nothing written, for an unknown state or any other node.
 */
export function setWorkItemStateCore(db: Db, id: string, state: string, actor?: WorkItemActor): boolean {
  if (!isWorkItemState(state)) return false;
  const target = readWorkItemTarget(db, id);
  if (target?.kind !== 'work_item' && !isDeskUnderDesk(target)) return false;
  // Start and completion times and automation events belong to the node layer's status changes.
  db.prepare('UPDATE nodes SET work_item_state = ?, status = ?, updated_at = ? WHERE id = ?').run(
    state,
    statusForWorkItemState(state),
    Date.now(),
    id,
  );
  logActor(`setState:${state}`, id, actor);
  return true;
}

/** The state change on the shared connection; reaching a closure state also queues a closure notice. */
export function setWorkItemState(id: string, state: string, actor?: WorkItemActor): boolean {
  const db = getDb();
  if (!setWorkItemStateCore(db, id, state, actor)) return false;
  if (isClosureState(state)) announceClosure(db, id, state);
  return true;
}

// The notice is a courtesy: whatever goes wrong with it, the state change stands. Its dedupe key
// makes a second closure with the same state announce nothing.
function announceClosure(db: Db, id: string, state: string): void {
  try {
    const row = db.prepare('SELECT title, intent_class, wi_origin FROM nodes WHERE id = ?').get(id) as
      { title: string | null; intent_class: string | null; wi_origin: string | null } | undefined;
    if (!row) return;
    queueWorkItemNotice(db, {
      ref: id,
      queue: canonicalIntentClass(row.intent_class) ?? DEFAULT_INTENT_CLASS,
      title: `${row.title ? row.title : 'Work item'} — ${CLOSURE_VERB[state] ?? state}`,
      body: 'Loop closed.',
      dedupeKey: `wi-close:${id}:${state}`,
      layer: 'inbox',
      trigger: 'loop-closure',
      origin: row.wi_origin ? row.wi_origin : 'system',
    });
  } catch {
    // Ignored on purpose, as above.
  }
}

/** Patches the item and returns it read back; null when the patch was refused. */
export function updateWorkItemFields(
  id: string,
  patch: Readonly<Record<string, unknown>>,
  actor?: WorkItemActor,
): WorkItem | null {
  return updateWorkItemFieldsCore(getDb(), id, patch, actor) ? getWorkItem(id) : null;
}

/** Reclassifies the item and returns it read back; null when refused, and for a desk under a desk. */
export function reclassifyWorkItem(id: string, intentClass: unknown): WorkItem | null {
  return reclassifyWorkItemCore(getDb(), id, intentClass) ? getWorkItem(id) : null;
}
