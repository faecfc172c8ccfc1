// Writes the planning fields of one desk. Each key present in the patch sets its column, whatever
// its value, after the conversion of its kind; a time or an estimate that is not a finite number
// is stored as null, a progress that is not a number as 0.
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { clampPercent } from './projectPlan.ts';

const ASSIGNEE_MAX = 200;

type Convert = (value: unknown) => unknown;

const finiteOrNull: Convert = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

// Patch key → column and stored value. Column names come only from this table.
const PATCH_COLUMNS: Readonly<Record<string, readonly [string, Convert]>> = {
  planStart: ['plan_start', finiteOrNull],
  planDue: ['due_date', finiteOrNull],
  estimateMinutes: ['estimate_minutes', finiteOrNull],
  isMilestone: ['is_milestone', (value) => (value ? 1 : 0)],
  assignee: [
    'assignee',
    (value) =>
      String(value ?? '')
        .trim()
        .slice(0, ASSIGNEE_MAX) || null,
  ],
  progressPct: ['progress_pct', clampPercent],
  mustStartMs: ['must_start', finiteOrNull],
  deadlineMs: ['deadline', finiteOrNull],
  cost: ['cost', finiteOrNull],
};

/** True when the desk's row changed; false for a node that is no desk or a patch with no known key. */
export function setTaskPlan(taskId: string, patch: unknown): boolean {
  const db = getDb();
  const node = statement(db, 'SELECT kind FROM nodes WHERE id = ?').get(taskId) as
    { kind: string } | undefined;
  if (node?.kind !== 'task') return false;
  const given = (typeof patch === 'object' && patch !== null ? patch : {}) as Record<string, unknown>;
  const assignments: string[] = [];
  const values: Record<string, unknown> = { id: taskId, now: Date.now() };
  for (const [key, [column, convert]] of Object.entries(PATCH_COLUMNS)) {
    if (!Object.hasOwn(given, key)) continue;
    assignments.push(`${column} = @${column}`);
    values[column] = convert(given[key]);
  }
  if (assignments.length === 0) return false;
  const result = db
    .prepare(`UPDATE nodes SET ${assignments.join(', ')}, updated_at = @now WHERE id = @id`)
    .run(values);
  return result.changes > 0;
}
