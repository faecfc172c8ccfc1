// Links between desks: added only when they keep the whole link graph free of cycles, changed and
// removed by their ordered pair.
import { randomUUID } from 'node:crypto';
import type { AddDependencyResult } from '../../common/records/plan.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { lagOf, linkTypeOf } from './planRows.ts';

/** Adds a link, or answers why not: "self", "missing", "duplicate" or "cycle", checked in that order. */
export function addDependency(
  predId: string,
  succId: string,
  type: unknown = 'FS',
  lag: unknown = 0,
): AddDependencyResult {
  if (predId === succId) return { ok: false, reason: 'self' };
  if (!isLiveDesk(predId) || !isLiveDesk(succId)) return { ok: false, reason: 'missing' };
  const db = getDb();
  if (statement(db, 'SELECT 1 FROM tq_task_deps WHERE pred_id = ? AND succ_id = ?').get(predId, succId)) {
    return { ok: false, reason: 'duplicate' };
  }
  if (wouldCycle(predId, succId)) return { ok: false, reason: 'cycle' };
  const dep = { id: randomUUID(), predId, succId, type: linkTypeOf(type), lag: lagOf(lag) };
  statement(
    db,
    'INSERT INTO tq_task_deps (id, pred_id, succ_id, dep_type, lag_days, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(dep.id, predId, succId, dep.type, dep.lag, Date.now());
  return { ok: true, dep };
}

/** True when a link from `predId` to `succId` would close a cycle over every stored link. */
export function wouldCycle(predId: string, succId: string): boolean {
  const successors = new Map<string, string[]>();
  const rows = statement(getDb(), 'SELECT pred_id, succ_id FROM tq_task_deps').all() as {
    pred_id: string;
    succ_id: string;
  }[];
  for (const row of rows) successors.set(row.pred_id, [...(successors.get(row.pred_id) ?? []), row.succ_id]);
  const seen = new Set<string>([succId]);
  const stack = [succId];
  while (stack.length > 0) {
    const current = stack.pop() as string;
    if (current === predId) return true;
    for (const next of successors.get(current) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        stack.push(next);
      }
    }
  }
  return false;
}

/** Rewrites the type and lag of the link of that ordered pair; true when there was one. */
export function setDependency(predId: string, succId: string, type: unknown, lag: unknown): boolean {
  const result = statement(
    getDb(),
    'UPDATE tq_task_deps SET dep_type = ?, lag_days = ? WHERE pred_id = ? AND succ_id = ?',
  ).run(linkTypeOf(type), lagOf(lag), predId, succId);
  return result.changes > 0;
}

/** Deletes the link of that ordered pair; true when there was one. */
export function removeDependency(predId: string, succId: string): boolean {
  return (
    statement(getDb(), 'DELETE FROM tq_task_deps WHERE pred_id = ? AND succ_id = ?').run(predId, succId)
      .changes > 0
  );
}

// A desk outside the trash; archived desks count.
function isLiveDesk(id: string): boolean {
  return Boolean(
    statement(getDb(), "SELECT 1 FROM nodes WHERE id = ? AND kind = 'task' AND trashed_at IS NULL").get(id),
  );
}
