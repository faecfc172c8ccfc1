// The reports of the workspace: a chosen set of tables, a schedule and recipients, and the
// latest output. Generating never sends mail; the recipients serve the reports view's button.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../../common/coerce.ts';
import type { Report } from '../../../common/records/report.ts';
import { advanceSchedule } from '../../calendar/timeBlocks.ts';
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';
import { rowToReport, type ReportRow } from './reportRecords.ts';

const UNTITLED_REPORT = 'Untitled report';

/** When a report is next due counted from `fromMs`; null for a manual one. */
export function computeReportNextRun(schedule: string, fromMs: number): number | null {
  return schedule === 'manual' ? null : advanceSchedule(schedule, fromMs);
}

export function listReports(): Report[] {
  const rows = getDb()
    .prepare(
      'SELECT * FROM tq_reports WHERE org_id = ? ORDER BY updated_at DESC, created_at DESC, rowid DESC',
    )
    .all(getActiveOrgId()) as ReportRow[];
  return rows.map(rowToReport);
}

export function getReport(id: string): Report | null {
  const row = getDb().prepare('SELECT * FROM tq_reports WHERE id = ?').get(String(id)) as
    ReportRow | undefined;
  return row ? rowToReport(row) : null;
}

const listJson = (value: unknown) => JSON.stringify(Array.isArray(value) ? value : []);

export function createReport(fields: unknown): Report {
  const given = isRecord(fields) ? fields : {};
  const title = typeof given.title === 'string' && given.title.trim() !== '' ? given.title : UNTITLED_REPORT;
  const schedule = typeof given.schedule === 'string' ? given.schedule : 'manual';
  const id = randomUUID();
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO tq_reports (id, title, source_table_ids, schedule, recipients, created_at, updated_at, org_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      title,
      listJson(given.sourceTableIds),
      schedule,
      listJson(given.recipients),
      now,
      now,
      getActiveOrgId(),
    );
  return getReport(id)!;
}

/**
 * Writes each field the patch holds; the next run stays as it is, so a new schedule takes
 * effect from the next generation. A patch with none of the fields writes nothing.
 */
export function updateReport(id: string, patch: unknown): Report | null {
  const current = getReport(id);
  if (!current) return null;
  if (!isRecord(patch)) return current;
  const sets: string[] = [];
  const values: unknown[] = [];
  if ('title' in patch) {
    sets.push('title = ?');
    values.push(typeof patch.title === 'string' ? patch.title : String(patch.title ?? ''));
  }
  if ('sourceTableIds' in patch) {
    sets.push('source_table_ids = ?');
    values.push(listJson(patch.sourceTableIds));
  }
  if ('schedule' in patch) {
    sets.push('schedule = ?');
    values.push(typeof patch.schedule === 'string' ? patch.schedule : 'manual');
  }
  if ('recipients' in patch) {
    sets.push('recipients = ?');
    values.push(listJson(patch.recipients));
  }
  if (sets.length === 0) return current;
  getDb()
    .prepare(`UPDATE tq_reports SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`)
    .run(...values, Date.now(), current.id);
  return getReport(current.id);
}

export function deleteReport(id: string): boolean {
  return getDb().prepare('DELETE FROM tq_reports WHERE id = ?').run(String(id)).changes > 0;
}

export function recordReportOutput(report: Report, output: string, isAi: boolean): void {
  const now = Date.now();
  getDb()
    .prepare(
      `UPDATE tq_reports SET last_output = ?, last_output_is_ai = ?, last_run_at = ?, next_run_at = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(output, isAi ? 1 : 0, now, computeReportNextRun(report.schedule, now), now, report.id);
}

/** The active organisation's scheduled reports whose next run has come. */
export function listDueReports(nowMs: number = Date.now()): Report[] {
  const rows = getDb()
    .prepare(
      `SELECT * FROM tq_reports WHERE org_id = ? AND schedule != 'manual' AND next_run_at IS NOT NULL
         AND next_run_at <= ? ORDER BY next_run_at, rowid`,
    )
    .all(getActiveOrgId(), nowMs) as ReportRow[];
  return rows.map(rowToReport);
}
