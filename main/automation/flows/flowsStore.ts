// The flows of the workspace: created, changed and deleted by the flows page and the agent tools,
// and read by the runner, the due pass and the event dispatch.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../../common/coerce.ts';
import type { Flow, FlowStepResult, FlowTrigger } from '../../../common/records/flow.ts';
import type { AutomationEvent } from '../automationDispatcher.ts';
import { advanceSchedule } from '../../calendar/timeBlocks.ts';
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';
import type { Db } from '../../storage/db/dbHandle.ts';
import { statement } from '../../storage/db/preparedStatements.ts';
import { parseTrigger, rowToFlow, type FlowRow } from './flowRecords.ts';

const NEW_FLOW_TITLE = 'New flow';

/** When a schedule trigger is next due counted from `fromMs`; null for every other kind. */
export function computeNextRun(trigger: FlowTrigger, fromMs: number): number | null {
  if (trigger.kind !== 'schedule') return null;
  return advanceSchedule(typeof trigger.every === 'string' ? trigger.every : 'monthly', fromMs);
}

/** The flows of the active organisation, most recently updated first. */
export function listFlows(): Flow[] {
  const rows = getDb()
    .prepare('SELECT * FROM tq_flows WHERE org_id = ? ORDER BY updated_at DESC, created_at DESC, rowid DESC')
    .all(getActiveOrgId()) as FlowRow[];
  return rows.map(rowToFlow);
}

/** One flow of any organisation, or null. */
export function getFlow(id: string): Flow | null {
  const row = getDb().prepare('SELECT * FROM tq_flows WHERE id = ?').get(String(id)) as FlowRow | undefined;
  return row ? rowToFlow(row) : null;
}

export function createFlow(fields: unknown): Flow {
  const given = isRecord(fields) && typeof fields.title === 'string' ? fields.title : '';
  const id = randomUUID();
  const now = Date.now();
  getDb()
    .prepare('INSERT INTO tq_flows (id, title, created_at, updated_at, org_id) VALUES (?, ?, ?, ?, ?)')
    .run(id, given.trim() === '' ? NEW_FLOW_TITLE : given, now, now, getActiveOrgId());
  forgetEventTriggers();
  return getFlow(id)!;
}

/**
 * Writes each of `title`, `enabled`, `trigger` and `actions` the patch holds, unvalidated (the
 * readers make any stored value readable); a new trigger also sets when it is next due. A patch
 * with none of them writes nothing.
 */
export function updateFlow(id: string, patch: unknown): Flow | null {
  const current = getFlow(id);
  if (!current) return null;
  if (!isRecord(patch)) return current;
  const sets: string[] = [];
  const values: unknown[] = [];
  const now = Date.now();
  if ('title' in patch) {
    sets.push('title = ?');
    values.push(typeof patch.title === 'string' ? patch.title : String(patch.title ?? ''));
  }
  if ('enabled' in patch) {
    sets.push('enabled = ?');
    values.push(patch.enabled === true ? 1 : 0);
  }
  if ('trigger' in patch) {
    const json = JSON.stringify(patch.trigger ?? null);
    sets.push('trigger_json = ?', 'next_run_at = ?');
    values.push(json, computeNextRun(parseTrigger(json), now));
  }
  if ('actions' in patch) {
    sets.push('actions_json = ?');
    values.push(JSON.stringify(patch.actions ?? []));
  }
  if (sets.length === 0) return current;
  getDb()
    .prepare(`UPDATE tq_flows SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`)
    .run(...values, now, current.id);
  forgetEventTriggers();
  return getFlow(current.id);
}

export function deleteFlow(id: string): boolean {
  const deleted = getDb().prepare('DELETE FROM tq_flows WHERE id = ?').run(String(id)).changes > 0;
  forgetEventTriggers();
  return deleted;
}

/** Stamps a run's end: its status and steps, and the next due time counted from the end. */
export function recordFlowRun(flow: Flow, ok: boolean, steps: readonly FlowStepResult[]): void {
  const now = Date.now();
  getDb()
    .prepare(
      `UPDATE tq_flows SET last_run_at = ?, last_status = ?, last_log = ?, next_run_at = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(now, ok ? 'ok' : 'error', JSON.stringify(steps), computeNextRun(flow.trigger, now), now, flow.id);
}

/** The active organisation's switched-on schedule flows due at `nowMs`. */
export function listDueFlows(nowMs: number = Date.now()): Flow[] {
  const rows = getDb()
    .prepare(
      `SELECT * FROM tq_flows WHERE org_id = ? AND enabled = 1 AND next_run_at IS NOT NULL AND next_run_at <= ?
       ORDER BY next_run_at, rowid`,
    )
    .all(getActiveOrgId(), nowMs) as FlowRow[];
  return rows.map(rowToFlow).filter((flow) => flow.trigger.kind === 'schedule');
}

const EVENT_TRIGGERS = `SELECT id, trigger_json FROM tq_flows
  WHERE org_id = ? AND enabled = 1 AND trigger_json LIKE '%"event"%' ORDER BY rowid`;

// The switched-on event triggers by organisation, per connection. Only this module writes flows,
// and each of its writes that can change a trigger or a switch drops them.
const eventTriggers = new WeakMap<Db, Map<string, { id: string; trigger: FlowTrigger }[]>>();

function forgetEventTriggers(): void {
  eventTriggers.delete(getDb());
}

function eventTriggersOf(orgId: string): { id: string; trigger: FlowTrigger }[] {
  const db = getDb();
  let byOrg = eventTriggers.get(db);
  if (!byOrg) {
    byOrg = new Map();
    eventTriggers.set(db, byOrg);
  }
  let triggers = byOrg.get(orgId);
  if (!triggers) {
    const rows = statement(db, EVENT_TRIGGERS).all(orgId) as { id: string; trigger_json: string }[];
    triggers = rows.map((row) => ({ id: row.id, trigger: parseTrigger(row.trigger_json) }));
    byOrg.set(orgId, triggers);
  }
  return triggers;
}

function startsOn(trigger: FlowTrigger, event: AutomationEvent): boolean {
  if (trigger.kind !== 'event' || trigger.event !== event.name) return false;
  if (event.name !== 'row-added') return true;
  const only = typeof trigger.tableId === 'string' && trigger.tableId !== '' ? trigger.tableId : null;
  return only === null || only === event.tableId;
}

/** The active organisation's switched-on flows that the event starts. */
export function flowsForEvent(event: AutomationEvent): Flow[] {
  // Every added row and completed desk pays for this, so the triggers are kept between events
  // and only the flows that match are read whole.
  return eventTriggersOf(getActiveOrgId()).flatMap(({ id, trigger }) =>
    startsOn(trigger, event) ? (getFlow(id) ?? []) : [],
  );
}
