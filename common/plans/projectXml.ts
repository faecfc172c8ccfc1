// A plan written as a Microsoft Project XML (MSPDI) document: its working calendar, its tasks with
// their outline place and links, the assignees as resources and one assignment per assigned task.
// Pure text; nothing is read back.
import type { PlanTask, ProjectCalendar, ProjectPlan } from '../records/plan.ts';
import { DEFAULT_CALENDAR, dayNumberToMs, holidaySet } from './workingCalendar.ts';

const NAMESPACE = 'http://schemas.microsoft.com/project';
const HOURS_PER_DAY = 8;
// Link lags are counted in tenths of a minute.
const LAG_UNITS_PER_DAY = HOURS_PER_DAY * 60 * 10;
const START_HOUR = 8;
const FINISH_HOUR = 17;
// Days, in the format's duration and lag units.
const DAYS_FORMAT = 7;
const WORK_RESOURCE = 1;
const FIXED_DURATION = 1;
// The plan's one calendar, which every task uses.
const CALENDAR_UID = 1;
// A working day's hours: the morning and the afternoon around the lunch hour.
const WORKING_TIMES: readonly (readonly [string, string])[] = [
  ['08:00:00', '12:00:00'],
  ['13:00:00', '17:00:00'],
];
const DAYS_PER_MONTH = 20;
// The format's day types: 1 is Sunday through 7 Saturday; 0 is an exception for the dates given.
const EXCEPTION_DAY_TYPE = 0;

/** The format's code of each link type; any other type is written as finish-to-start. */
export const DEP_CODE: Readonly<Record<string, number>> = Object.freeze({ FF: 0, FS: 1, SF: 2, SS: 3 });

/** Text for an element's value: forbidden characters dropped, then & < > and " escaped. */
export function esc(text: string): string {
  return withoutForbidden(String(text))
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The local date of `ms` at the given hour, as 2026-03-09T08:00:00. */
export function xmlDate(ms: number, hour: number): string {
  return `${xmlDay(ms)}T${two(hour)}:00:00`;
}

function xmlDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A length of working days as hours of eight-hour days: 3 days give PT24H0M0S. */
export function xmlDuration(days: number): string {
  return `PT${Math.max(0, Math.round(days * HOURS_PER_DAY))}H0M0S`;
}

/**
 * The document text of `plan` on its working `calendar`: lines joined by line feeds, two spaces per
 * level, no final line feed.
 */
export function toProjectXml(plan: ProjectPlan, calendar: ProjectCalendar = DEFAULT_CALENDAR): string {
  const numbers = new Map(plan.tasks.map((task, index) => [task.id, index + 1]));
  const resources = resourceNumbers(plan.tasks);
  const week = workingWeek(calendar);
  const lines = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
    `<Project xmlns="${NAMESPACE}">`,
    value(1, 'Name', esc(plan.title)),
    value(1, 'Title', esc(plan.title)),
    value(1, 'ScheduleFromStart', 1),
    value(1, 'StartDate', xmlDate(plan.anchorMs, START_HOUR)),
    value(1, 'FinishDate', xmlDate(plan.projectFinishMs, FINISH_HOUR)),
    value(1, 'CalendarUID', CALENDAR_UID),
    value(1, 'DefaultStartTime', WORKING_TIMES[0]?.[0] ?? ''),
    value(1, 'DefaultFinishTime', WORKING_TIMES.at(-1)?.[1] ?? ''),
    value(1, 'MinutesPerDay', HOURS_PER_DAY * 60),
    value(1, 'MinutesPerWeek', HOURS_PER_DAY * 60 * week.filter(Boolean).length),
    value(1, 'DaysPerMonth', DAYS_PER_MONTH),
    ...calendarLines(calendar, week),
    open(1, 'Tasks'),
  ];
  plan.tasks.forEach((task, index) => lines.push(...taskLines(plan, task, index + 1, numbers)));
  lines.push(close(1, 'Tasks'), open(1, 'Resources'));
  for (const [name, number] of resources) {
    lines.push(
      open(2, 'Resource'),
      value(3, 'UID', number),
      value(3, 'ID', number),
      value(3, 'Name', esc(name)),
      value(3, 'Type', WORK_RESOURCE),
      close(2, 'Resource'),
    );
  }
  lines.push(close(1, 'Resources'), open(1, 'Assignments'));
  let assignment = 0;
  plan.tasks.forEach((task, index) => {
    const resource = resources.get(assigneeOf(task));
    if (resource === undefined) return;
    assignment += 1;
    lines.push(
      open(2, 'Assignment'),
      value(3, 'UID', assignment),
      value(3, 'TaskUID', index + 1),
      value(3, 'ResourceUID', resource),
      value(3, 'Units', 1),
      close(2, 'Assignment'),
    );
  });
  lines.push(close(1, 'Assignments'), '</Project>');
  return lines.join('\n');
}

/** The file name the save dialog proposes: the title's plain letters, digits, - _ and spaces. */
export function projectXmlFileName(title: string): string {
  const kept = (title || 'project').replace(/[^A-Za-z0-9_\- ]/g, '').trim();
  return `${kept || 'project'}.xml`;
}

function taskLines(
  plan: ProjectPlan,
  task: PlanTask,
  number: number,
  numbers: ReadonlyMap<string, number>,
): string[] {
  const lines = [
    open(2, 'Task'),
    value(3, 'UID', number),
    value(3, 'ID', number),
    value(3, 'Name', esc(task.title) || 'Untitled'),
    // The engine keeps a task's length as planned whoever works on it.
    value(3, 'Type', FIXED_DURATION),
    // Every task of a plan sits at the top of its outline, numbered in the file's order.
    value(3, 'OutlineNumber', number),
    value(3, 'OutlineLevel', 1),
    value(3, 'Active', 1),
    value(3, 'Milestone', task.isMilestone ? 1 : 0),
    value(3, 'Start', xmlDate(task.scheduledStartMs, START_HOUR)),
    value(3, 'Finish', xmlDate(task.scheduledFinishMs, FINISH_HOUR)),
    value(3, 'Duration', xmlDuration(task.isMilestone ? 0 : task.durationDays)),
    value(3, 'DurationFormat', DAYS_FORMAT),
    // Its one assignee works the whole length; a task without one holds no work.
    value(3, 'Work', xmlDuration(task.isMilestone || assigneeOf(task) === '' ? 0 : task.durationDays)),
    value(3, 'PercentComplete', Math.min(100, Math.max(0, Math.round(task.progressPct)))),
    value(3, 'CalendarUID', CALENDAR_UID),
  ];
  if (isNumber(task.deadlineMs)) lines.push(value(3, 'Deadline', xmlDate(task.deadlineMs, FINISH_HOUR)));
  if (isNumber(task.cost)) lines.push(value(3, 'Cost', roundHalfAway(task.cost * 100)));
  for (const dep of plan.deps) {
    const predecessor = numbers.get(dep.predId);
    if (dep.succId !== task.id || predecessor === undefined) continue;
    lines.push(
      open(3, 'PredecessorLink'),
      value(4, 'PredecessorUID', predecessor),
      value(4, 'Type', DEP_CODE[dep.type] ?? 1),
      value(4, 'LinkLag', Math.round(dep.lag * LAG_UNITS_PER_DAY)),
      value(4, 'LagFormat', DAYS_FORMAT),
      close(3, 'PredecessorLink'),
    );
  }
  lines.push(close(2, 'Task'));
  return lines;
}

// The seven working flags, Sunday first, as the engine reads them; a week without a working day is
// scheduled in calendar days, so every day works then.
function calendarFlags(calendar: ProjectCalendar): boolean[] {
  return Array.isArray(calendar.workingDays) && calendar.workingDays.length === 7
    ? calendar.workingDays.map(Boolean)
    : [...DEFAULT_CALENDAR.workingDays];
}

function workingWeek(calendar: ProjectCalendar): boolean[] {
  const flags = calendarFlags(calendar);
  return flags.includes(true) ? flags : flags.map(() => true);
}

// The plan's calendar: each weekday working or not with the working hours, then each holiday as an
// exception day, in date order. Holidays do not count when no weekday was set to work.
function calendarLines(calendar: ProjectCalendar, week: readonly boolean[]): string[] {
  const lines = [
    open(1, 'Calendars'),
    open(2, 'Calendar'),
    value(3, 'UID', CALENDAR_UID),
    value(3, 'Name', 'Standard'),
    value(3, 'IsBaseCalendar', 1),
    value(3, 'BaseCalendarUID', -1),
    open(3, 'WeekDays'),
  ];
  week.forEach((working, weekday) => {
    lines.push(open(4, 'WeekDay'), value(5, 'DayType', weekday + 1), value(5, 'DayWorking', working ? 1 : 0));
    if (working) {
      lines.push(open(5, 'WorkingTimes'));
      for (const [from, to] of WORKING_TIMES) {
        lines.push(
          open(6, 'WorkingTime'),
          value(7, 'FromTime', from),
          value(7, 'ToTime', to),
          close(6, 'WorkingTime'),
        );
      }
      lines.push(close(5, 'WorkingTimes'));
    }
    lines.push(close(4, 'WeekDay'));
  });
  const holidays = calendarFlags(calendar).includes(true)
    ? [...holidaySet(calendar)].sort((a, b) => a - b)
    : [];
  for (const day of holidays) {
    const date = dayNumberToMs(day);
    lines.push(
      open(4, 'WeekDay'),
      value(5, 'DayType', EXCEPTION_DAY_TYPE),
      value(5, 'DayWorking', 0),
      open(5, 'TimePeriod'),
      value(6, 'FromDate', `${xmlDay(date)}T00:00:00`),
      value(6, 'ToDate', `${xmlDay(date)}T23:59:00`),
      close(5, 'TimePeriod'),
      close(4, 'WeekDay'),
    );
  }
  lines.push(close(3, 'WeekDays'), close(2, 'Calendar'), close(1, 'Calendars'));
  return lines;
}

// Trimmed assignees numbered from 1 in first-occurrence order; case counts.
function resourceNumbers(tasks: readonly PlanTask[]): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const task of tasks) {
    const name = assigneeOf(task);
    if (name !== '' && !numbers.has(name)) numbers.set(name, numbers.size + 1);
  }
  return numbers;
}

function assigneeOf(task: PlanTask): string {
  return typeof task.assignee === 'string' ? task.assignee.trim() : '';
}

// Drops what XML 1.0 allows nowhere in a document, so the file still opens: control characters
// other than tab, line feed and carriage return, lone surrogate halves, and U+FFFE and U+FFFF.
function withoutForbidden(text: string): string {
  let kept = '';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        kept += text.slice(index, index + 2);
        index += 1;
      }
      continue;
    }
    if (code >= 0xdc00 && code <= 0xdfff) continue;
    if (
      (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) ||
      code === 0xfffe ||
      code === 0xffff
    )
      continue;
    kept += text[index];
  }
  return kept;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function indent(level: number): string {
  return '  '.repeat(level);
}

function value(level: number, name: string, content: string | number): string {
  return `${indent(level)}<${name}>${content}</${name}>`;
}

function open(level: number, name: string): string {
  return `${indent(level)}<${name}>`;
}

function close(level: number, name: string): string {
  return `${indent(level)}</${name}>`;
}
