// Reading a stored report row; lists that do not parse as lists of texts read as empty.
import type { Report } from '../../../common/records/report.ts';

export interface ReportRow {
  id: string;
  title: string;
  source_table_ids: string;
  schedule: string;
  recipients: string;
  last_run_at: number | null;
  last_output: string | null;
  last_output_is_ai: number;
  next_run_at: number | null;
  created_at: number;
  updated_at: number;
}

export function parseList(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const value = JSON.parse(raw) as unknown;
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

export function rowToReport(row: ReportRow): Report {
  return {
    id: row.id,
    title: row.title,
    sourceTableIds: parseList(row.source_table_ids),
    schedule: row.schedule,
    recipients: parseList(row.recipients),
    lastRunAt: row.last_run_at,
    lastOutput: row.last_output,
    lastOutputIsAi: row.last_output_is_ai === 1,
    nextRunAt: row.next_run_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
