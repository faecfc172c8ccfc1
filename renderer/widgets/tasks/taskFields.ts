// The planning fields of a task as they are stored, and the small readings over them that the
// task rows, the detail panel and the task table share.
import { isRecord } from '../../../common/coerce.ts';
import type { Node } from '../../../common/records/node.ts';
import { DAY_MS } from '../../../common/workItems/attentionItem.ts';

export { DAY_MS };

export interface TaskStatusDef {
  value: string;
  label: string;
  /** The dot colour of the status. */
  color: string;
}

/** The four statuses of a task, in display order. */
export const TASK_STATUSES: readonly TaskStatusDef[] = Object.freeze([
  { value: 'open', label: 'Open', color: '#64748b' },
  { value: 'in_progress', label: 'In progress', color: '#0ea5e9' },
  { value: 'parked', label: 'Parked', color: '#f59e0b' },
  { value: 'done', label: 'Done', color: '#10b981' },
]);

export const TASK_DONE = 'done';

/** The status's definition, or null for a value outside the four. */
export function taskStatusDef(status: string): TaskStatusDef | null {
  return TASK_STATUSES.find((entry) => entry.value === status) ?? null;
}

/** One stored file named by a task. */
export interface TaskAttachment {
  id: string;
  name: string;
  mime: string;
  size: number;
}

/** The attachments named by the stored text; unreadable text or items give nothing. */
export function parseAttachments(json: string | null | undefined): TaskAttachment[] {
  if (!json) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: TaskAttachment[] = [];
  for (const item of parsed) {
    if (!isRecord(item) || typeof item.id !== 'string') continue;
    items.push({
      id: item.id,
      name: typeof item.name === 'string' ? item.name : '',
      mime: typeof item.mime === 'string' ? item.mime : '',
      size: typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : 0,
    });
  }
  return items;
}

/**
 * When work on the task is meant to start: its planned start, else the due date of the one task
 * it waits for plus the lag. Only that one task is read, so chains and cycles of waits are never
 * followed.
 */
export function plannedStartOf(
  task: Pick<Node, 'plannedStartAt' | 'dependsOn' | 'lagDays'>,
  dependencyDue: number | null | undefined,
): number | null {
  if (typeof task.plannedStartAt === 'number') return task.plannedStartAt;
  if (!task.dependsOn || typeof dependencyDue !== 'number' || !Number.isFinite(dependencyDue)) return null;
  const lag = typeof task.lagDays === 'number' && Number.isFinite(task.lagDays) ? task.lagDays : 0;
  return dependencyDue + lag * DAY_MS;
}

/** The start of the task, looking the task it waits for up among `nodes`. */
export function plannedStartAmong(
  task: Pick<Node, 'id' | 'plannedStartAt' | 'dependsOn' | 'lagDays'>,
  nodes: ReadonlyMap<string, Pick<Node, 'dueDate'>> | readonly Pick<Node, 'id' | 'dueDate'>[],
): number | null {
  const dependency = !task.dependsOn
    ? undefined
    : nodes instanceof Map
      ? nodes.get(task.dependsOn)
      : (nodes as readonly Pick<Node, 'id' | 'dueDate'>[]).find((node) => node.id === task.dependsOn);
  return plannedStartOf(task, dependency?.dueDate ?? null);
}

/** Whole days from start to end, never below 0; null when either is missing. */
export function daysBetween(start: number | null | undefined, end: number | null | undefined): number | null {
  if (typeof start !== 'number' || typeof end !== 'number') return null;
  return Math.max(0, Math.round((end - start) / DAY_MS));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local date as "YYYY-MM-DD", or the empty text without a time. */
export function formatDateInput(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const at = new Date(ms);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" text, or null for an empty or incomplete one. */
export function parseDateInput(text: string): number | null {
  const [year, month, day] = text.split('-').map((part) => Number(part));
  if (!year || !month || !day) return null;
  const at = new Date(year, month - 1, day);
  return Number.isNaN(at.getTime()) ? null : at.getTime();
}
