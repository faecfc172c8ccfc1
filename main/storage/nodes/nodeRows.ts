// The one mapping between `nodes` rows and `Node` records, and the fixed list of patchable fields
// with their columns. Statement text only ever names columns from these constants.
import type {
  NewNodeInput,
  Node,
  NodeKind,
  NodePatch,
  WorkItemAttributes,
} from '../../../common/records/node.ts';
import { WORK_ITEM_COLUMNS } from '../workItems/workItemSchema.ts';
import type { WorkItemAttr, WorkItemColumnName } from '../workItems/workItemSchema.ts';
import type { Statement } from 'better-sqlite3';

/** A `nodes` row as SELECT * returns it; the columns the record does not expose are left out. */
export type NodeRow = {
  id: string;
  parent_id: string | null;
  kind: NodeKind;
  title: string;
  description: string;
  status: string;
  priority: number;
  interest: number;
  importance: number;
  sort_order: number;
  created_at: number;
  updated_at: number;
  started_at: number | null;
  completed_at: number | null;
  estimate_minutes: number | null;
  extensions_minutes: number | null;
  resume_markdown: string | null;
  resume_updated_at: number | null;
  due_date: number | null;
  planned_start_at: number | null;
  assignee: string | null;
  depends_on: string | null;
  lag_days: number | null;
  attachments_json: string | null;
  archived: number | null;
  is_plan: number | null;
  shared_from_handle: string | null;
  shared_root_id: string | null;
} & { [column in WorkItemColumnName]?: string | number | null };

// The page's record type and the manifest must name the same attributes; this fails to compile
// when either gains or loses one.
type SameKeys<A, B> = [Exclude<A, B>, Exclude<B, A>] extends [never, never] ? true : false;
type AssertTrue<T extends true> = T;
type _ManifestMatchesNodeRecord = AssertTrue<SameKeys<WorkItemAttr, keyof WorkItemAttributes>>;

const NO_WORK_ITEM_ATTRS: Readonly<Record<string, null>> = Object.fromEntries(
  WORK_ITEM_COLUMNS.map((entry) => [entry.attr, null]),
);

/** The work-item attributes of a row, one per manifest entry, null when the column is null or missing. */
export function workItemAttrsOf(row: NodeRow): WorkItemAttributes {
  // A copy of a record that already has every attribute keeps one shape for all rows; adding the
  // attributes one by one to an empty record is several times slower over thousands of rows.
  const attrs: Record<string, string | number | null> = { ...NO_WORK_ITEM_ATTRS };
  for (const entry of WORK_ITEM_COLUMNS) attrs[entry.attr] = row[entry.column] ?? null;
  return attrs as unknown as WorkItemAttributes;
}

/** The `Node` record of a `nodes` row. */
export function rowToNode(row: NodeRow): Node {
  return {
    id: row.id,
    parentId: row.parent_id ?? null,
    kind: row.kind,
    title: row.title,
    description: row.description,
    status: row.status,
    priority: row.priority,
    interest: row.interest,
    importance: row.importance,
    sortOrder: row.sort_order,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    startedAt: row.started_at ?? null,
    completedAt: row.completed_at ?? null,
    estimateMinutes: row.estimate_minutes ?? null,
    extensionsMinutes: row.extensions_minutes ?? 0,
    resumeMarkdown: row.resume_markdown ?? null,
    resumeUpdatedAt: row.resume_updated_at ?? null,
    dueDate: row.due_date ?? null,
    plannedStartAt: row.planned_start_at ?? null,
    assignee: row.assignee ?? null,
    dependsOn: row.depends_on ?? null,
    lagDays: row.lag_days ?? null,
    attachmentsJson: row.attachments_json ?? null,
    archived: row.archived === 1,
    isPlan: row.is_plan === 1,
    sharedFromHandle: row.shared_from_handle ?? null,
    sharedRootId: row.shared_root_id ?? null,
    ...workItemAttrsOf(row),
  };
}

/** The column each field of a `Node` record is read from. */
export const NODE_FIELD_COLUMNS = {
  id: 'id',
  parentId: 'parent_id',
  kind: 'kind',
  title: 'title',
  description: 'description',
  status: 'status',
  priority: 'priority',
  interest: 'interest',
  importance: 'importance',
  sortOrder: 'sort_order',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
  startedAt: 'started_at',
  completedAt: 'completed_at',
  estimateMinutes: 'estimate_minutes',
  extensionsMinutes: 'extensions_minutes',
  resumeMarkdown: 'resume_markdown',
  resumeUpdatedAt: 'resume_updated_at',
  dueDate: 'due_date',
  plannedStartAt: 'planned_start_at',
  assignee: 'assignee',
  dependsOn: 'depends_on',
  lagDays: 'lag_days',
  attachmentsJson: 'attachments_json',
  archived: 'archived',
  isPlan: 'is_plan',
  sharedFromHandle: 'shared_from_handle',
  sharedRootId: 'shared_root_id',
  ...(Object.fromEntries(WORK_ITEM_COLUMNS.map((entry) => [entry.attr, entry.column])) as Record<
    WorkItemAttr,
    WorkItemColumnName
  >),
} satisfies Record<keyof Node, string>;

/** One field of the `Node` record of a row, as `rowToNode` gives it, read from its column alone. */
export function nodeFieldOf(row: Readonly<Record<string, unknown>>, field: keyof Node): unknown {
  const value = row[NODE_FIELD_COLUMNS[field]];
  if (field === 'archived' || field === 'isPlan') return value === 1;
  if (field === 'extensionsMinutes') return value ?? 0;
  return value ?? null;
}

/** The same mapper under the name the work-item store uses. */
export const mapNodeRow = rowToNode;

/** How a field's value is checked before it is bound: text, a number, or a flag stored as 1 or 0. */
export type NodeFieldType = 'text' | 'integer' | 'boolean';

export interface NodeFieldColumn {
  readonly field: keyof NodePatch;
  readonly column: string;
  readonly type: NodeFieldType;
  /** Whether null may be written (the column is nullable). */
  readonly nullable: boolean;
}

/** The patchable fields with their columns, in the order assignments are written. */
export const NODE_PATCH_COLUMNS = [
  { field: 'title', column: 'title', type: 'text', nullable: false },
  { field: 'description', column: 'description', type: 'text', nullable: false },
  { field: 'status', column: 'status', type: 'text', nullable: false },
  { field: 'priority', column: 'priority', type: 'integer', nullable: false },
  { field: 'interest', column: 'interest', type: 'integer', nullable: false },
  { field: 'importance', column: 'importance', type: 'integer', nullable: false },
  { field: 'parentId', column: 'parent_id', type: 'text', nullable: true },
  { field: 'sortOrder', column: 'sort_order', type: 'integer', nullable: false },
  { field: 'estimateMinutes', column: 'estimate_minutes', type: 'integer', nullable: true },
  { field: 'extensionsMinutes', column: 'extensions_minutes', type: 'integer', nullable: false },
  { field: 'resumeMarkdown', column: 'resume_markdown', type: 'text', nullable: true },
  { field: 'resumeUpdatedAt', column: 'resume_updated_at', type: 'integer', nullable: true },
  { field: 'dueDate', column: 'due_date', type: 'integer', nullable: true },
  { field: 'plannedStartAt', column: 'planned_start_at', type: 'integer', nullable: true },
  { field: 'assignee', column: 'assignee', type: 'text', nullable: true },
  { field: 'dependsOn', column: 'depends_on', type: 'text', nullable: true },
  { field: 'lagDays', column: 'lag_days', type: 'integer', nullable: true },
  { field: 'attachmentsJson', column: 'attachments_json', type: 'text', nullable: true },
  { field: 'archived', column: 'archived', type: 'boolean', nullable: true },
  { field: 'isPlan', column: 'is_plan', type: 'boolean', nullable: true },
] as const satisfies readonly NodeFieldColumn[];

/** The optional fields of a new node with the type each must have. */
export const NEW_NODE_OPTIONAL_FIELDS = [
  { field: 'description', type: 'text', nullable: false },
  { field: 'priority', type: 'integer', nullable: false },
  { field: 'interest', type: 'integer', nullable: false },
  { field: 'importance', type: 'integer', nullable: false },
  { field: 'estimateMinutes', type: 'integer', nullable: true },
  { field: 'dueDate', type: 'integer', nullable: true },
  { field: 'isPlan', type: 'boolean', nullable: true },
  { field: 'sharedFromHandle', type: 'text', nullable: true },
] as const satisfies readonly { field: keyof NewNodeInput; type: NodeFieldType; nullable: boolean }[];

/**
 * The value to bind for a node field. SQLite's column affinity would store a wrong kind of value
 * as it comes (a word in a number column), so such a value is refused before anything is written.
 */
export function nodeFieldValue(
  field: { field: string; type: NodeFieldType; nullable: boolean },
  value: unknown,
): string | number | null {
  if (field.type === 'boolean') return value ? 1 : 0;
  if (value === null) {
    if (field.nullable) return null;
    throw new Error(`The node field "${field.field}" cannot be empty.`);
  }
  if (field.type === 'text' && typeof value === 'string') return value;
  if (field.type === 'integer' && typeof value === 'number' && Number.isFinite(value)) return value;
  const expected = field.type === 'text' ? 'a text' : 'a number';
  throw new Error(`The node field "${field.field}" must be ${expected}${field.nullable ? ' or null' : ''}.`);
}

/**
 * The rows of a statement over `nodes`, as `all` would return them but several times faster for
 * thousands of wide rows: the values are read as lists and copied into records that all start as
 * one template, so they share one shape.
 */
export function allRows<Row>(statement: Statement, ...params: unknown[]): Row[] {
  const reader = statement.raw(true);
  const names = reader.columns().map((column) => column.name);
  const template: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, null]));
  const lists = reader.all(...params) as unknown[][];
  statement.raw(false);
  return lists.map((values) => {
    const row = { ...template };
    for (let index = 0; index < names.length; index += 1) row[names[index]!] = values[index];
    return row as Row;
  });
}
