// A plan written as a Microsoft Project XML (MSPDI) document: its tasks with their links, the
// assignees as resources and one assignment per assigned task. Pure text; nothing is read back.
import type { PlanTask, ProjectPlan } from '../records/plan.ts';

const NAMESPACE = 'http://schemas.microsoft.com/project';
const HOURS_PER_DAY = 8;
// Link lags are counted in tenths of a minute.
const LAG_UNITS_PER_DAY = HOURS_PER_DAY * 60 * 10;
const START_HOUR = 8;
const FINISH_HOUR = 17;
// Days, in the format's duration and lag units.
const DAYS_FORMAT = 7;
const WORK_RESOURCE = 1;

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
  const date = new Date(ms);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(hour)}:00:00`;
}

/** A length of working days as hours of eight-hour days: 3 days give PT24H0M0S. */
export function xmlDuration(days: number): string {
  return `PT${Math.max(0, Math.round(days * HOURS_PER_DAY))}H0M0S`;
}

/** The document text of `plan`: lines joined by line feeds, two spaces per level, no final line feed. */
export function toProjectXml(plan: ProjectPlan): string {
  const numbers = new Map(plan.tasks.map((task, index) => [task.id, index + 1]));
  const resources = resourceNumbers(plan.tasks);
  const lines = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
    `<Project xmlns="${NAMESPACE}">`,
    value(1, 'Name', esc(plan.title)),
    value(1, 'Title', esc(plan.title)),
    value(1, 'ScheduleFromStart', 1),
    value(1, 'StartDate', xmlDate(plan.anchorMs, START_HOUR)),
    value(1, 'FinishDate', xmlDate(plan.projectFinishMs, FINISH_HOUR)),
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
    value(3, 'Active', 1),
    value(3, 'Milestone', task.isMilestone ? 1 : 0),
    value(3, 'Start', xmlDate(task.scheduledStartMs, START_HOUR)),
    value(3, 'Finish', xmlDate(task.scheduledFinishMs, FINISH_HOUR)),
    value(3, 'Duration', xmlDuration(task.isMilestone ? 0 : task.durationDays)),
    value(3, 'DurationFormat', DAYS_FORMAT),
    value(3, 'PercentComplete', Math.min(100, Math.max(0, Math.round(task.progressPct)))),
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
