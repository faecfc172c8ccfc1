// The read side and upkeep of the work-item store: the attention list, the counts behind the
// badge and the precision metric, the two passes the notification sweep runs (decay of stale
// loose thoughts, deadline nudges), and the suppression test for AI suggestions. Nothing here
// consults the work-item switch.
import type {
  AttentionBadgeCounts,
  WorkItemListEntry,
  WorkItemStateCounts,
} from '../../../common/records/workItem.ts';
import { getActiveOrgId } from '../db/activeOrg.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { WORK_ITEM_COLUMNS } from '../../../common/workItems/columns.ts';
import { keepWireEncoding } from '../../../common/wire/codec.ts';
import type { WorkItemAttr } from './workItemSchema.ts';
import { queueWorkItemNotice } from './workItemNotices.ts';
import { asAttentionItem } from './workItemRows.ts';
import {
  ACTIVE_WORK_ITEM_STATES,
  canonicalIntentClass,
  CLOSURE_STATES,
  TERMINAL_WORK_ITEM_STATES,
} from './workItemVocabulary.ts';

export const LOOSE_THOUGHT_DECAY_DAYS = 14;
export const SOURCE_SUPPRESS_THRESHOLD = 3;
export const PRECISION_WINDOW_DAYS = 30;
export const NUDGE_HORIZON_MS = 24 * 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** One closed item as the precision metric sees it. */
export interface AttentionTransition {
  state: string;
  outcome: string;
}

// The state lists are bound as values; only their number of placeholders is part of the text.
const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');
const ACTIVE_IN = placeholders(ACTIVE_WORK_ITEM_STATES);
const TERMINAL_IN = placeholders(TERMINAL_WORK_ITEM_STATES);
const CLOSURE_IN = placeholders(CLOSURE_STATES);
// Closed attention that says something about the user: every closure but a reclassification.
const PRECISION_STATES = CLOSURE_STATES.filter((state) => state !== 'reclassified');
const ACTIONABLE_CLASSES = ['to_do', 'to_review', 'to_meet', 'to_decide', 'to_respond'] as const;
const SUGGESTION_APPROVALS = ['suggested', 'dismissed', 'approved', 'merged'] as const;

// The list read model written by SQLite itself: each row comes back as one JSON array of the
// record's values, in the order of `LIST_FIELDS`. Reading some fifty values one by one through
// the driver costs several times more than parsing that text; the rows are the node mapper's
// records (a test holds the two to the same output). A flag comes as 1 or 0 and is read as true or false.
const flagExpressions = new Set<string>();
const flag = (column: string) => {
  const expression = `(${column} IS 1)`;
  flagExpressions.add(expression);
  return expression;
};
const LIST_FIELDS = {
  id: 'n.id',
  parentId: 'n.parent_id',
  kind: 'n.kind',
  title: 'n.title',
  description: 'n.description',
  status: 'n.status',
  priority: 'n.priority',
  interest: 'n.interest',
  importance: 'n.importance',
  sortOrder: 'n.sort_order',
  createdAt: 'n.created_at',
  updatedAt: 'n.updated_at',
  startedAt: 'n.started_at',
  completedAt: 'n.completed_at',
  estimateMinutes: 'n.estimate_minutes',
  extensionsMinutes: 'COALESCE(n.extensions_minutes, 0)',
  resumeMarkdown: 'n.resume_markdown',
  resumeUpdatedAt: 'n.resume_updated_at',
  dueDate: 'n.due_date',
  plannedStartAt: 'n.planned_start_at',
  assignee: 'n.assignee',
  dependsOn: 'n.depends_on',
  lagDays: 'n.lag_days',
  attachmentsJson: 'n.attachments_json',
  archived: flag('n.archived'),
  isPlan: flag('n.is_plan'),
  sharedFromHandle: 'n.shared_from_handle',
  sharedRootId: 'n.shared_root_id',
  ...(Object.fromEntries(WORK_ITEM_COLUMNS.map((entry) => [entry.attr, `n.${entry.column}`])) as Record<
    WorkItemAttr,
    string
  >),
  detachedFromId: 'l.detached_from_id',
  snoozeUntil: 'l.snooze_until',
} satisfies Record<keyof WorkItemListEntry, string>;
const LIST_KEYS = Object.keys(LIST_FIELDS) as (keyof WorkItemListEntry)[];

// Each entry is made by one object literal, compiled once from the field names above: every entry
// then has its one shape from the start, some ten times quicker than copying a template and
// setting fifty fields one by one. The names are this file's constants, never outside input.
const entryBody = LIST_KEYS.map((key, index) => {
  const read = `values[${index}]`;
  return `${JSON.stringify(key)}: ${flagExpressions.has(LIST_FIELDS[key]) ? `${read} === 1` : read}`;
}).join(', ');
const entryOfValues = new Function('values', `return { ${entryBody} };`) as (
  values: unknown[],
) => WorkItemListEntry;

const LIST_SQL = `SELECT json_array(${Object.values(LIST_FIELDS).join(', ')})
  FROM nodes n LEFT JOIN wi_local l ON l.item_id = n.id
  WHERE n.trashed_at IS NULL AND n.org_id = ?
    AND (n.kind = 'work_item'
      OR (n.kind = 'task' AND COALESCE(n.archived, 0) = 0
        AND EXISTS (SELECT 1 FROM nodes p WHERE p.id = n.parent_id AND p.kind = 'task')))
  ORDER BY n.created_at DESC, n.rowid DESC`;

function listEntryOf(text: string): WorkItemListEntry {
  return asAttentionItem(entryOfValues(JSON.parse(text) as unknown[]));
}

// What the database has been through, as seen from the one connection: SQLite's count of rows
// this connection has inserted, changed or deleted, and the number another connection's commit
// raises. Either moving means the list may read differently.
const CHANGE_MARK_SQL = 'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version';

interface KeptList {
  db: Db;
  orgId: string;
  changes: number;
  version: number;
  entries: readonly WorkItemListEntry[];
  // Each entry by the row text it was made from: a write changes a few rows, and the next list
  // takes every other entry over as it was instead of parsing its text again.
  byText: Map<string, WorkItemListEntry>;
}
let keptList: KeptList | null = null;

/**
 * Every live work item of the active organisation and every live, unarchived desk under a desk,
 * newest first, with their device-local detached and snooze marks. Closed, archived and snoozed
 * items are all listed; the pages filter. The answer is frozen: while nothing is written, the next
 * call gives the same one back instead of reading every row again.
 */
export function listWorkItems(): readonly WorkItemListEntry[] {
  const db = getDb();
  const orgId = getActiveOrgId();
  const mark = db.prepare(CHANGE_MARK_SQL).get() as { changes: number; version: number };
  const kept = keptList;
  if (
    kept &&
    kept.db === db &&
    kept.orgId === orgId &&
    kept.changes === mark.changes &&
    kept.version === mark.version
  ) {
    return kept.entries;
  }
  const texts = db.prepare(LIST_SQL).pluck().all(orgId) as string[];
  const earlier = kept && kept.db === db && kept.orgId === orgId ? kept.byText : null;
  const byText = new Map<string, WorkItemListEntry>();
  const made = texts.map((text) => {
    const entry = earlier?.get(text) ?? Object.freeze(listEntryOf(text));
    byText.set(text, entry);
    return entry;
  });
  // Frozen all through, so its encoding for the wire is kept and sent again with it.
  const entries = keepWireEncoding(Object.freeze(made));
  // Rows read inside a transaction may yet be rolled back, which moves neither count back.
  keptList = db.inTransaction
    ? null
    : { db, orgId, changes: mark.changes, version: mark.version, entries, byText };
  return entries;
}

/** Active work items of the active organisation by intent class; the headline leaves out system items. */
export function attentionBadgeCounts(): AttentionBadgeCounts {
  const groups = getDb()
    .prepare(
      `SELECT intent_class, wi_origin, count(*) AS n FROM nodes
       WHERE kind = 'work_item' AND trashed_at IS NULL AND org_id = ? AND work_item_state IN (${ACTIVE_IN})
       GROUP BY intent_class, wi_origin`,
    )
    .all(getActiveOrgId(), ...ACTIVE_WORK_ITEM_STATES) as Array<{
    intent_class: string | null;
    wi_origin: string | null;
    n: number;
  }>;
  const counts: AttentionBadgeCounts = { headline: 0, byIntent: {} };
  for (const group of groups) {
    // Legacy and current names of one class add up under the current one.
    const key = canonicalIntentClass(group.intent_class) ?? group.intent_class ?? 'to_do';
    counts.byIntent[key] = (counts.byIntent[key] ?? 0) + group.n;
    if (group.wi_origin !== 'system') counts.headline += group.n;
  }
  return counts;
}

/** Live work items of the organisation by state; items without a state count as "open". */
export function workItemCountsCore(db: Db, orgId: string): WorkItemStateCounts {
  const groups = db
    .prepare(
      `SELECT work_item_state AS state, count(*) AS n FROM nodes
       WHERE kind = 'work_item' AND trashed_at IS NULL AND org_id = ? GROUP BY work_item_state`,
    )
    .all(orgId) as Array<{ state: string | null; n: number }>;
  const counts: WorkItemStateCounts = {};
  for (const group of groups) {
    const state = group.state ?? 'open';
    counts[state] = (counts[state] ?? 0) + group.n;
  }
  return counts;
}

/** Work-item counts by state of the active organisation. */
export function workItemCounts(): WorkItemStateCounts {
  return workItemCountsCore(getDb(), getActiveOrgId());
}

/** Of the attention transitions, the share acted on rather than dismissed; null when there are none. */
export function attentionPrecision(transitions: readonly AttentionTransition[]): number | null {
  const counted = transitions.filter(
    (transition) => transition.state === 'attention-required' || transition.state === 'decision-risk',
  );
  if (counted.length === 0) return null;
  return counted.filter((transition) => transition.outcome === 'acted').length / counted.length;
}

/**
 * The precision of the organisation's attention over the window: items closed within it (trashed
 * ones too), leaving out reclassified items, items to know, and items dismissed by decay.
 */
export function workItemAttentionPrecisionCore(
  db: Db,
  orgId: string,
  windowDays: number,
  nowMs: number,
): number | null {
  const rows = db
    .prepare(
      `SELECT work_item_state AS state, reason_code FROM nodes
       WHERE kind = 'work_item' AND org_id = ? AND updated_at > ?
         AND (intent_class IS NULL OR intent_class NOT IN ('to_know', 'fyi'))
         AND work_item_state IN (${placeholders(PRECISION_STATES)})`,
    )
    .all(orgId, nowMs - windowDays * DAY_MS, ...PRECISION_STATES) as Array<{
    state: string;
    reason_code: string | null;
  }>;
  // An automatic dismissal says nothing about the user.
  const transitions = rows
    .filter((row) => !(row.state === 'dismissed' && row.reason_code === 'decayed'))
    .map((row) => ({
      state: 'attention-required',
      outcome: row.state === 'dismissed' ? 'dismissed' : 'acted',
    }));
  return attentionPrecision(transitions);
}

/** The attention precision of the active organisation over `windowDays` (30 by default). */
export function workItemAttentionPrecision(windowDays = PRECISION_WINDOW_DAYS): number | null {
  const days = Number.isFinite(windowDays) && windowDays > 0 ? windowDays : PRECISION_WINDOW_DAYS;
  return workItemAttentionPrecisionCore(getDb(), getActiveOrgId(), days, Date.now());
}

/**
 * Dismisses, in every organisation, the live loose thoughts ("to_remember") in a non-terminal
 * state that nobody touched for 14 days, with reason "decayed", and returns how many. A direct
 * write: no closure is announced.
 */
export function decayLooseThoughtsCore(db: Db, nowMs: number): number {
  return db
    .prepare(
      `UPDATE nodes SET work_item_state = 'dismissed', status = 'parked', reason_code = 'decayed', updated_at = ?
       WHERE kind = 'work_item' AND trashed_at IS NULL AND intent_class = 'to_remember' AND updated_at < ?
         AND work_item_state IS NOT NULL AND work_item_state NOT IN (${TERMINAL_IN})`,
    )
    .run(nowMs, nowMs - LOOSE_THOUGHT_DECAY_DAYS * DAY_MS, ...TERMINAL_WORK_ITEM_STATES).changes;
}

/** The decay pass on the shared connection. */
export function decayLooseThoughts(nowMs = Date.now()): number {
  return decayLooseThoughtsCore(getDb(), nowMs);
}

interface DueRow {
  id: string;
  title: string | null;
  intent_class: string;
  due_at: string;
}

/**
 * Queues, in every organisation, one nudge per due day for the active actionable items due within
 * the next 24 hours and for the items to know whose date arrived within the past 24 hours.
 * Returns how many notices were queued.
 */
export function postDeadlineNudgesCore(db: Db, nowMs: number): number {
  // The pages store due times as ISO-8601 UTC text with milliseconds, so text order is time order.
  const now = new Date(nowMs).toISOString();
  const ahead = new Date(nowMs + NUDGE_HORIZON_MS).toISOString();
  const behind = new Date(nowMs - NUDGE_HORIZON_MS).toISOString();
  const actionable = db
    .prepare(
      `SELECT id, title, intent_class, due_at FROM nodes
       WHERE kind = 'work_item' AND trashed_at IS NULL AND intent_class IN (${placeholders(ACTIONABLE_CLASSES)})
         AND work_item_state IN (${ACTIVE_IN}) AND due_at > ? AND due_at <= ?`,
    )
    .all(...ACTIONABLE_CLASSES, ...ACTIVE_WORK_ITEM_STATES, now, ahead) as DueRow[];
  const toKnow = db
    .prepare(
      `SELECT id, title, intent_class, due_at FROM nodes
       WHERE kind = 'work_item' AND trashed_at IS NULL AND intent_class = 'to_know'
         AND work_item_state IN (${ACTIVE_IN}) AND due_at > ? AND due_at <= ?`,
    )
    .all(...ACTIVE_WORK_ITEM_STATES, behind, now) as DueRow[];

  let queued = 0;
  for (const item of actionable) {
    const posted = queueWorkItemNotice(
      db,
      {
        ref: item.id,
        queue: item.intent_class,
        title: item.title ? item.title : 'Work item',
        body: 'Due within 24 hours.',
        deliverAt: nowMs,
        dedupeKey: `wi-due:${item.id}:${item.due_at.slice(0, 10)}`,
        layer: 'interruptive',
        trigger: 'deadline-proximity',
        origin: 'system',
      },
      nowMs,
    );
    if (posted) queued += 1;
  }
  for (const item of toKnow) {
    const posted = queueWorkItemNotice(
      db,
      {
        ref: item.id,
        queue: 'to_know',
        title: item.title ? item.title : 'FYI',
        body: 'Its date arrived.',
        deliverAt: nowMs,
        dedupeKey: `wi-due:${item.id}:${item.due_at.slice(0, 10)}`,
        layer: 'inbox',
        trigger: 'deadline-proximity',
        origin: 'system',
      },
      nowMs,
    );
    if (posted) queued += 1;
  }
  return queued;
}

/** The nudge pass on the shared connection. */
export function postDeadlineNudges(nowMs = Date.now()): number {
  return postDeadlineNudgesCore(getDb(), nowMs);
}

/**
 * Whether AI suggestions of this source type should be held back in the organisation: its last
 * three closed AI suggestions were all dismissed.
 */
export function sourceTypeSuppressedCore(db: Db, sourceType: string, orgId: string): boolean {
  const states = (
    db
      .prepare(
        `SELECT work_item_state AS state FROM nodes
         WHERE kind = 'work_item' AND org_id = ? AND source_type = ? AND wi_origin = 'ai'
           AND approval_state IN (${placeholders(SUGGESTION_APPROVALS)}) AND work_item_state IN (${CLOSURE_IN})
         ORDER BY updated_at DESC, rowid DESC LIMIT ?`,
      )
      .all(
        orgId,
        sourceType,
        ...SUGGESTION_APPROVALS,
        ...CLOSURE_STATES,
        SOURCE_SUPPRESS_THRESHOLD,
      ) as Array<{
      state: string;
    }>
  ).map((row) => row.state);
  return states.length >= SOURCE_SUPPRESS_THRESHOLD && states.every((state) => state === 'dismissed');
}

/** The suppression test in the active organisation. */
export function sourceTypeSuppressed(sourceType: string): boolean {
  return sourceTypeSuppressedCore(getDb(), sourceType, getActiveOrgId());
}
