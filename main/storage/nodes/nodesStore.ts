// The workspace tree: listing, reading, creating, patching and moving rooms, desks and task items,
// and the "Shared with me" room. Work items live in the same table but are written by their own
// store; this one refuses the writes that would break their rules.
import { randomUUID } from 'node:crypto';
import { NODE_KINDS } from '../../../common/records/node.ts';
import type { ListedNode, NewNodeInput, Node, NodeKind, NodePatch } from '../../../common/records/node.ts';
import { emitAutomationEvent } from '../../automation/automationDispatcher.ts';
import { getActiveOrgId, PERSONAL_ORG_ID } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { keptStatement } from '../db/keptStatements.ts';
import { nodesTableAcceptsWorkItems } from '../db/migrations/nodesKindMigration.ts';
import { purgeTrashedNodesOnce } from './nodePurge.ts';
import { nextSortOrder } from './nodeSortOrder.ts';
import {
  allRows,
  NEW_NODE_OPTIONAL_FIELDS,
  NODE_FIELD_COLUMNS,
  NODE_PATCH_COLUMNS,
  nodeFieldOf,
  nodeFieldValue,
  rowToNode,
} from './nodeRows.ts';
import type { NodeRow } from './nodeRows.ts';
import { refusal } from '../db/refusal.ts';
import type { RefusalError } from '../db/refusal.ts';
import { quoteIdent } from '../db/schemaColumns.ts';
import { writeMark } from '../db/writeMark.ts';
import { isWorkItemsEnabled } from '../workItems/workItemSwitch.ts';
import { statusForWorkItemState } from '../workItems/workItemVocabulary.ts';

const WORK_ITEM: NodeKind = 'work_item';
const SHARED_ROOM_TITLE = 'Shared with me';
// A corrupt parent chain could loop for ever; no real tree is this deep.
const MAX_ANCESTOR_STEPS = 1000;

export const WORK_ITEM_STATUS_REFUSED_MESSAGE =
  'work_item status is derived from work_item_state — use workItems.setState';

/** The refusal of a parent of kind work_item: nothing is placed under a work item. */
export function workItemParentRefused(): RefusalError {
  return refusal(
    'WorkItemParentRefusedError',
    'WORK_ITEM_PARENT_REFUSED',
    'Nothing can be placed under a work item.',
  );
}

/** The refusal of a patch that would put a node under itself or one of its descendants. */
export function nodeCycleRefused(): RefusalError {
  return refusal(
    'NodeCycleRefusedError',
    'NODE_CYCLE_REFUSED',
    'Nothing can be placed inside itself or inside something it contains.',
  );
}

/**
 * The refusal of a parent in the trash: a live node under it would be hidden from every listing,
 * go with it when the purge removes it, and could not be written on a device that never held it.
 */
export function trashedParentRefused(): RefusalError {
  return refusal(
    'TrashedParentRefusedError',
    'TRASHED_PARENT_REFUSED',
    'This is in the trash. Restore it first to put something in it.',
  );
}

/**
 * Why a work item may not be created now, or null when it may: the switch, then the device's
 * migration, then the personal organisation, tested in that order.
 */
export function workItemCreationRefusal(switchedOn: boolean): RefusalError | null {
  const refused = (code: string, message: string) => refusal('WorkItemCreationRefusedError', code, message);
  if (!switchedOn) return refused('WORK_ITEMS_DISABLED', 'Work items are not enabled.');
  if (!nodesTableAcceptsWorkItems(getDb()))
    return refused('WORK_ITEMS_NOT_MIGRATED', 'This device has not migrated for work items yet.');
  if (getActiveOrgId() !== PERSONAL_ORG_ID)
    return refused(
      'WORK_ITEMS_PERSONAL_ONLY',
      'Work items are personal-scope only while the sharing switch is off.',
    );
  return null;
}

/** A field of a listed node that a caller may ask for alone. */
export type ListedNodeField = keyof ListedNode;

const LISTED_FIELD_COLUMNS: Readonly<Record<ListedNodeField, string>> = {
  ...NODE_FIELD_COLUMNS,
  snoozeUntil: 'snooze_until',
};

/**
 * Every live node of the active organisation except work items, in sibling order, with its snooze.
 * Given `fields`, each record carries those fields alone (and `id`), read from their columns only;
 * a name that is no field of a listed node is refused. The first call of the process first purges
 * the trash older than 7 days.
 */
export function listNodes(): ListedNode[];
export function listNodes<Field extends ListedNodeField>(
  fields: readonly Field[],
): Pick<ListedNode, Field | 'id'>[];
export function listNodes(fields?: readonly ListedNodeField[]): Partial<ListedNode>[] {
  purgeTrashedNodesOnce();
  const wanted = fields === undefined ? null : listedFieldsOf(fields);
  return selectListedRows(wanted).map(listedNodeMapper(wanted));
}

/** A tree of at most this many rows is read in one go by `listNodesInTurns`. */
export const LISTED_NODES_AT_ONCE = 1_000;

/** Rows of a longer tree read between two turns of `listNodesInTurns`: a share small enough that
 * a page's request waits only a few milliseconds behind it. */
export const LISTED_NODES_PER_TURN = 250;

// How many times a batched read starts again when the workspace changed under it.
const LISTING_ATTEMPTS = 2;

/**
 * The list `listNodes` gives, for a caller that must not hold the thread: a tree longer than one
 * batch has its order read at a turn of its own and its rows read a batch per turn, `nextTurn`
 * awaited between. A write between two batches starts the read again, so the list is always the
 * tree as it stood at one moment; a tree that keeps changing is read at once.
 */
export async function listNodesInTurns(
  fields: readonly ListedNodeField[] | undefined,
  nextTurn: () => Promise<void>,
): Promise<Partial<ListedNode>[]> {
  const wanted = fields === undefined ? null : listedFieldsOf(fields);
  purgeTrashedNodesOnce();
  const map = listedNodeMapper(wanted);
  const order = getDb().prepare(
    `SELECT n.rowid FROM nodes n WHERE n.trashed_at IS NULL AND n.kind <> ? AND n.org_id = ?
     ORDER BY n.sort_order ASC, n.created_at ASC, n.rowid ASC`,
  );
  // Counted only as far as the bound: a large tree's full count is a scan of milliseconds, paid
  // before the first turn, and the requests of many pages can all arrive in one turn.
  if (listedNodesUpTo(LISTED_NODES_AT_ONCE + 1) <= LISTED_NODES_AT_ONCE)
    return selectListedRows(wanted).map(map);
  const batch = getDb().prepare(
    // The batch's ids lead, so each row is found by its rowid rather than by a scan of the table.
    `SELECT n.rowid AS listed_rowid, ${listedColumns(wanted)}, l.snooze_until AS snooze_until
     FROM json_each(?) AS batch CROSS JOIN nodes n ON n.rowid = batch.value
     LEFT JOIN wi_local l ON l.item_id = n.id`,
  );
  for (let attempt = 0; attempt < LISTING_ATTEMPTS; attempt += 1) {
    await nextTurn();
    const mark = writeMark(getDb());
    const rowids = order.pluck().all(WORK_ITEM, getActiveOrgId()) as number[];
    const listed: Partial<ListedNode>[] = new Array(rowids.length);
    let unchanged = true;
    for (let start = 0; start < rowids.length && unchanged; start += LISTED_NODES_PER_TURN) {
      await nextTurn();
      unchanged = writeMark(getDb()) === mark;
      if (!unchanged) break;
      const ids = rowids.slice(start, start + LISTED_NODES_PER_TURN);
      const place = new Map(ids.map((rowid, index) => [rowid, start + index]));
      for (const row of allRows<ListedRow & { listed_rowid: number }>(batch, JSON.stringify(ids))) {
        listed[place.get(row.listed_rowid)!] = map(row);
      }
    }
    if (unchanged) return listed;
  }
  await nextTurn();
  return selectListedRows(wanted).map(map);
}

/** How many nodes `listNodes` would list, counted no further than `bound`. */
function listedNodesUpTo(bound: number): number {
  const { count } = getDb()
    .prepare(
      `SELECT count(*) AS count FROM (
         SELECT 1 FROM nodes WHERE trashed_at IS NULL AND kind <> ? AND org_id = ? LIMIT ?)`,
    )
    .get(WORK_ITEM, getActiveOrgId(), bound) as { count: number };
  return count;
}

/** Whether `listNodes` would list any node: one row is looked for, not the tree read. */
export function hasListedNodes(): boolean {
  return listedNodesUpTo(1) > 0;
}

type ListedRow = NodeRow & { snooze_until: number | null };

function listedColumns(wanted: readonly ListedNodeField[] | null): string {
  return wanted
    ? wanted
        .filter((field) => field !== 'snoozeUntil')
        .map((field) => `n.${quoteIdent(LISTED_FIELD_COLUMNS[field])}`)
        .join(', ')
    : 'n.*';
}

function selectListedRows(wanted: readonly ListedNodeField[] | null): ListedRow[] {
  return allRows<ListedRow>(
    getDb().prepare(
      `SELECT ${listedColumns(wanted)}, l.snooze_until AS snooze_until
       FROM nodes n LEFT JOIN wi_local l ON l.item_id = n.id
       WHERE n.trashed_at IS NULL AND n.kind <> ? AND n.org_id = ?
       ORDER BY n.sort_order ASC, n.created_at ASC, n.rowid ASC`,
    ),
    WORK_ITEM,
    getActiveOrgId(),
  );
}

function listedNodeMapper(
  wanted: readonly ListedNodeField[] | null,
): (row: ListedRow) => Partial<ListedNode> {
  if (!wanted) return (row) => ({ ...rowToNode(row), snoozeUntil: row.snooze_until ?? null });
  const nodeFields = wanted.filter((field): field is keyof Node => field !== 'snoozeUntil');
  const withSnooze = nodeFields.length < wanted.length;
  return (row) => {
    const picked: Partial<Record<ListedNodeField, unknown>> = {};
    for (const field of nodeFields) picked[field] = nodeFieldOf(row, field);
    if (withSnooze) picked.snoozeUntil = row.snooze_until ?? null;
    return picked as Partial<ListedNode>;
  };
}

function listedFieldsOf(fields: readonly unknown[]): ListedNodeField[] {
  const wanted = new Set<ListedNodeField>(['id']);
  for (const field of fields) {
    if (typeof field !== 'string' || !Object.hasOwn(LISTED_FIELD_COLUMNS, field))
      throw new Error(`"${String(field)}" is not a field of a listed node.`);
    wanted.add(field as ListedNodeField);
  }
  return [...wanted];
}

/** The node with that id, or null; trashed rows, work items and other organisations' rows included. */
export function getNode(id: string): Node | null {
  const row = keptStatement(getDb(), 'SELECT * FROM nodes WHERE id = ?').get(id) as NodeRow | undefined;
  return row ? rowToNode(row) : null;
}

/**
 * Creates a node in the active organisation, last among its siblings, and returns it. When the
 * given id is taken, returns the stored node unchanged and writes nothing.
 */
export function createNode(input: NewNodeInput): Node {
  if (input.kind === WORK_ITEM) {
    const refused = workItemCreationRefusal(isWorkItemsEnabled());
    if (refused) throw refused;
  }
  const parentId = parentIdValue(input.parentId ?? null);
  assertParentAcceptsChildren(parentId);
  const givenId = typeof input.id === 'string' && input.id !== '' ? input.id : null;
  if (givenId !== null) {
    const existing = getNode(givenId);
    if (existing) return existing;
  }
  if (!NODE_KINDS.includes(input.kind)) throw new Error(`"${String(input.kind)}" is not a kind of node.`);
  const fields = input as unknown as Readonly<Record<string, unknown>>;
  const optional: Record<string, string | number | null> = {};
  for (const field of NEW_NODE_OPTIONAL_FIELDS) {
    const value = fields[field.field];
    // An absent and a null optional field alike take the default.
    optional[field.field] = value === undefined || value === null ? null : nodeFieldValue(field, value);
  }
  const orgId = getActiveOrgId();
  const id = givenId ?? randomUUID();
  insertNodeRow({
    id,
    parentId,
    kind: input.kind,
    title: nodeFieldValue({ field: 'title', type: 'text', nullable: false }, input.title) as string,
    description: (optional.description as string | null) ?? '',
    priority: (optional.priority as number | null) ?? 3,
    interest: (optional.interest as number | null) ?? 3,
    importance: (optional.importance as number | null) ?? 3,
    sortOrder: nextSortOrder(parentId, orgId),
    estimateMinutes: optional.estimateMinutes as number | null,
    dueDate: optional.dueDate as number | null,
    isPlan: optional.isPlan === 1 ? 1 : 0,
    sharedFromHandle: optional.sharedFromHandle as string | null,
    orgId,
  });
  const created = getNode(id);
  if (!created) throw new Error('Node creation failed post-insert');
  return created;
}

/**
 * Writes the present fields of the patch (others are ignored) and returns the node read back;
 * null when no row has the id. A patch without a known field writes nothing.
 */
export function updateNode(id: string, patch: NodePatch): Node | null {
  const node = getNode(id);
  if (!node) return null;
  const fields = patch as unknown as Readonly<Record<string, unknown>>;
  const present = (field: string) => Object.hasOwn(fields, field) && fields[field] !== undefined;

  if (present('parentId')) {
    const parentId = parentIdValue(fields.parentId);
    assertParentAcceptsChildren(parentId);
    // The trash and purge walk subtrees; a cycle would hide the nodes in it from every walk.
    if (parentId !== null && isDescendantOrSelf(id, parentId)) throw nodeCycleRefused();
  }
  if (node.kind === WORK_ITEM && present('status')) throw new Error(WORK_ITEM_STATUS_REFUSED_MESSAGE);

  const assignments: Array<[column: string, value: string | number | null]> = [];
  for (const entry of NODE_PATCH_COLUMNS) {
    if (present(entry.field)) assignments.push([entry.column, nodeFieldValue(entry, fields[entry.field])]);
  }
  const now = Date.now();
  const nextStatus = present('status') ? (fields.status as string) : node.status;
  const becameDone = nextStatus === 'done' && node.status !== 'done';
  if (present('status')) {
    // A desk read as a work item keeps its state only while the state still explains its status.
    if (
      node.kind === 'task' &&
      node.workItemState !== null &&
      statusForWorkItemState(node.workItemState) !== nextStatus
    )
      assignments.push(['work_item_state', null]);
    if (nextStatus === 'in_progress' && node.status !== 'in_progress') assignments.push(['started_at', now]);
    if (becameDone) assignments.push(['completed_at', now]);
  }
  if (assignments.length === 0) return node;
  assignments.push(['updated_at', now]);

  const setList = assignments.map(([column]) => `${quoteIdent(column)} = ?`).join(', ');
  getDb()
    .prepare(`UPDATE nodes SET ${setList} WHERE id = ?`)
    .run(...assignments.map(([, value]) => value), id);
  if (becameDone && node.kind === 'task') emitAutomationEvent({ name: 'task-completed', nodeId: id });
  return getNode(id);
}

/**
 * Moves the node under the new parent (null: the top level), before the given sibling or last,
 * and renumbers the destination's children from 0. Null when the node is missing or the move
 * would put it under itself or one of its descendants; then nothing is written.
 */
export function moveNode(id: string, newParentId: string | null, siblingId: string | null): Node | null {
  if (newParentId === id) return null;
  if (newParentId !== null && isDescendantOrSelf(id, newParentId)) return null;
  assertParentAcceptsChildren(newParentId);
  if (!getNode(id)) return null;
  const db = getDb();
  db.transaction(() => {
    // Every row under the parent takes part, whatever its organisation, trash state or kind, so
    // that the numbers stay a single order among the parent's children.
    const siblings = (
      db
        .prepare(
          'SELECT id FROM nodes WHERE parent_id IS ? AND id <> ? ORDER BY sort_order ASC, created_at ASC, rowid ASC',
        )
        .all(newParentId, id) as Array<{ id: string }>
    ).map((row) => row.id);
    const at = siblingId === null ? -1 : siblings.indexOf(siblingId);
    siblings.splice(at < 0 ? siblings.length : at, 0, id);
    db.prepare('UPDATE nodes SET parent_id = ?, updated_at = ? WHERE id = ?').run(
      newParentId,
      Date.now(),
      id,
    );
    const setOrder = db.prepare('UPDATE nodes SET sort_order = ? WHERE id = ?');
    siblings.forEach((siblingRowId, index) => setOrder.run(index, siblingRowId));
  })();
  return getNode(id);
}

/** Whether the candidate is the ancestor itself or lies below it (at most 1000 levels are followed). */
export function isDescendantOrSelf(ancestorId: string, candidateId: string): boolean {
  if (ancestorId === candidateId) return true;
  const parentOf = getDb().prepare('SELECT parent_id FROM nodes WHERE id = ?');
  let current = candidateId;
  for (let step = 0; step < MAX_ANCESTOR_STEPS; step += 1) {
    const row = parentOf.get(current) as { parent_id: string | null } | undefined;
    if (!row || row.parent_id === null) return false;
    if (row.parent_id === ancestorId) return true;
    current = row.parent_id;
  }
  return false;
}

/** The id of the personal organisation's live top-level "Shared with me" room, made when missing. */
export function ensureSharedContainer(): string {
  const db = getDb();
  const found = db
    .prepare(
      `SELECT id FROM nodes
       WHERE parent_id IS NULL AND kind = ? AND title = ? AND trashed_at IS NULL AND org_id = ?
       ORDER BY created_at ASC, rowid ASC LIMIT 1`,
    )
    .get('folder', SHARED_ROOM_TITLE, PERSONAL_ORG_ID) as { id: string } | undefined;
  if (found) return found.id;
  const id = randomUUID();
  insertNodeRow({
    id,
    parentId: null,
    kind: 'folder',
    title: SHARED_ROOM_TITLE,
    description: '',
    priority: 3,
    interest: 3,
    importance: 3,
    sortOrder: nextSortOrder(null, PERSONAL_ORG_ID),
    estimateMinutes: null,
    dueDate: null,
    isPlan: 0,
    sharedFromHandle: null,
    orgId: PERSONAL_ORG_ID,
  });
  return id;
}

function parentIdValue(value: unknown): string | null {
  return nodeFieldValue({ field: 'parentId', type: 'text', nullable: true }, value) as string | null;
}

function assertParentAcceptsChildren(parentId: string | null): void {
  if (parentId === null) return;
  const parent = getDb().prepare('SELECT kind, trashed_at FROM nodes WHERE id = ?').get(parentId) as
    { kind: string; trashed_at: number | null } | undefined;
  if (parent?.kind === WORK_ITEM) throw workItemParentRefused();
  if (parent && parent.trashed_at !== null) throw trashedParentRefused();
}

interface NewNodeRow {
  id: string;
  parentId: string | null;
  kind: NodeKind;
  title: string;
  description: string;
  priority: number;
  interest: number;
  importance: number;
  sortOrder: number;
  estimateMinutes: number | null;
  dueDate: number | null;
  isPlan: 0 | 1;
  sharedFromHandle: string | null;
  orgId: string;
}

// The sync marks come from their column defaults: a new row starts marked for the next push.
function insertNodeRow(row: NewNodeRow): void {
  getDb()
    .prepare(
      `INSERT INTO nodes (id, parent_id, kind, title, description, status, priority, interest, importance,
         sort_order, created_at, updated_at, estimate_minutes, due_date, extensions_minutes, is_plan,
         shared_from_handle, org_id)
       VALUES (@id, @parentId, @kind, @title, @description, @status, @priority, @interest, @importance,
         @sortOrder, @now, @now, @estimateMinutes, @dueDate, @extensionsMinutes, @isPlan, @sharedFromHandle, @orgId)`,
    )
    .run({ ...row, status: 'open', extensionsMinutes: 0, now: Date.now() });
}
