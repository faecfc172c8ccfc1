// Each plan's working calendar: one row at most; none, or one that does not parse, is Monday to Friday.
import type { ProjectCalendar } from '../../common/records/plan.ts';
import { DEFAULT_CALENDAR } from '../../common/records/plan.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import type { CalendarRow } from './planRows.ts';

/** The plan's calendar as stored, or `DEFAULT_CALENDAR`. */
export function loadProjectCalendar(planId: string): ProjectCalendar {
  const row = statement(
    getDb(),
    'SELECT working_days, holidays_json FROM tq_project_calendars WHERE project_id = ?',
  ).get(planId) as CalendarRow | undefined;
  if (!row) return DEFAULT_CALENDAR;
  return rowToCalendar(row);
}

/** Stores the plan's calendar: seven flags or the default's, and only the holidays that are numbers. */
export function saveProjectCalendar(planId: string, calendar: unknown): true {
  const given = (calendar ?? {}) as { workingDays?: unknown; holidays?: unknown };
  const workingDays =
    Array.isArray(given.workingDays) && given.workingDays.length === 7
      ? given.workingDays.map(Boolean)
      : [...DEFAULT_CALENDAR.workingDays];
  const holidays = Array.isArray(given.holidays)
    ? given.holidays.filter((entry) => typeof entry === 'number')
    : [];
  statement(
    getDb(),
    `INSERT INTO tq_project_calendars (project_id, working_days, holidays_json, updated_at)
       VALUES (@planId, @workingDays, @holidays, @now)
       ON CONFLICT(project_id) DO UPDATE SET
         working_days = excluded.working_days, holidays_json = excluded.holidays_json, updated_at = excluded.updated_at`,
  ).run({
    planId,
    workingDays: JSON.stringify(workingDays),
    holidays: JSON.stringify(holidays),
    now: Date.now(),
  });
  return true;
}

function rowToCalendar(row: CalendarRow): ProjectCalendar {
  let workingDays: unknown;
  let holidays: unknown;
  try {
    workingDays = JSON.parse(row.working_days);
    holidays = JSON.parse(row.holidays_json);
  } catch {
    return DEFAULT_CALENDAR;
  }
  if (!Array.isArray(workingDays) || workingDays.length !== 7) return DEFAULT_CALENDAR;
  return {
    workingDays: workingDays as boolean[],
    holidays: Array.isArray(holidays) ? (holidays as number[]) : [],
  };
}
