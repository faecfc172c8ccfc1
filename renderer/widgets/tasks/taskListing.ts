// What the Tasks widget lists: its settings as stored in the widget's content, the tasks below
// its desk (or the whole workspace) after filter and snooze, their order and their groupings.
// Pure functions of the node list and the time now, redone at every change of either.
import { isRecord } from '../../../common/coerce.ts';
import type { ListedNode, Node } from '../../../common/records/node.ts';
import { attentionScorer, type ScoredFields } from '../../../common/workItems/attentionScore.ts';
import { isAllDayTime, localDaysBetween, startOfLocalDay } from '../../../common/workItems/due.ts';

import {
  DEFAULT_INTENT_CLASS,
  INTENT_QUEUE_ORDER,
  intentClassOf,
  intentColor,
  intentLabel,
} from '../../../common/workItems/vocabulary.ts';
import { DAY_MS, TASK_DONE } from './taskFields.ts';

/** A node as the widget reads it: the node list's record, with its device-local snooze. */
export type TaskNode = Node & Partial<Pick<ListedNode, 'snoozeUntil'>>;

export type TaskScope = 'desk' | 'all';
export type TaskFilter = 'open' | 'done' | 'all';
export type TaskView = 'list' | 'table';
export type TaskGrouping = 'none' | 'queue' | 'due';

/** The widget's settings, each field already given its default. */
export interface TaskListContent {
  scope: string;
  filter: string;
  view: string;
  group: string;
  ranked: boolean;
  expanded: string[];
}

/** The object stored in a text, or the empty object for an empty, unparsable or non-object text. */
export function parseJsonObject(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The widget's settings read from its content; absent or ill-typed fields take their defaults. */
export function readTaskListContent(content: string | null | undefined): TaskListContent {
  const raw = parseJsonObject(content);
  const textField = (name: string, fallback: string) =>
    typeof raw[name] === 'string' ? raw[name] : fallback;
  return {
    scope: textField('scope', 'desk'),
    filter: textField('filter', 'open'),
    view: textField('view', 'list'),
    group: textField('group', 'none'),
    ranked: raw.ranked === true,
    expanded: Array.isArray(raw.expanded)
      ? raw.expanded.filter((id): id is string => typeof id === 'string')
      : [],
  };
}

/** The content with the changed settings merged over it; fields the widget does not use survive. */
export function writeTaskListContent(
  content: string | null | undefined,
  patch: Partial<TaskListContent>,
): string {
  return JSON.stringify({ ...parseJsonObject(content), ...patch });
}

/** The expanded marks with the task's mark flipped. */
export function toggledExpanded(expanded: readonly string[], taskId: string): string[] {
  return expanded.includes(taskId) ? expanded.filter((id) => id !== taskId) : [...expanded, taskId];
}

const STATE_OF_STATUS: Readonly<Record<string, string>> = {
  in_progress: 'in_progress',
  done: 'completed',
  parked: 'dismissed',
};

const isoOfDueDate = (dueDate: number | null) =>
  typeof dueDate === 'number' && Number.isFinite(dueDate) ? new Date(dueDate).toISOString() : null;

/** A task with the work-item attributes it lacks filled in, so the attention rules apply to it. */
export function taskAsWorkItem<T extends Node>(node: T): T {
  if (node.kind !== 'task') return node;
  return {
    ...node,
    intentClass: node.intentClass ?? DEFAULT_INTENT_CLASS,
    workItemState: node.workItemState ?? STATE_OF_STATUS[node.status] ?? 'open',
    dueAt: node.dueAt ?? isoOfDueDate(node.dueDate),
  };
}

// Beyond this a date has no text: the text path throws, and so must this one.
const MAX_TIME_MS = 8.64e15;

/**
 * The due the score reads from a task's date: the time itself, which reads as its text would,
 * saving the text's building and parsing. Only a text at midnight UTC reads otherwise (as that
 * local date), so that one is still given as text.
 */
function dueOfDueDate(dueDate: number | null): string | number | null {
  if (typeof dueDate !== 'number' || !Number.isFinite(dueDate)) return null;
  // A date's time is its whole milliseconds.
  const ms = Math.trunc(dueDate);
  return ms % DAY_MS === 0 || Math.abs(ms) > MAX_TIME_MS ? isoOfDueDate(dueDate) : ms;
}

/** The fields the attention score reads, as `taskAsWorkItem` gives them, without copying the task. */
function scoredFieldsOf(node: Node): ScoredFields {
  const isTask = node.kind === 'task';
  return {
    dueAt: isTask ? (node.dueAt ?? dueOfDueDate(node.dueDate)) : node.dueAt,
    updatedAt: node.updatedAt,
    wiOrigin: node.wiOrigin,
    intentClass: isTask ? (node.intentClass ?? DEFAULT_INTENT_CLASS) : node.intentClass,
  };
}

/** The task's queue: its canonical intent class, else its raw one, else "to_do". */
export function taskQueueOf(node: Node): string {
  return intentClassOf(taskAsWorkItem(node));
}

/** Every node below `rootId`, breadth first: its children in list order, then theirs in turn. */
export function descendantsOf<T extends Pick<Node, 'id' | 'parentId'>>(
  nodes: readonly T[],
  rootId: string,
): T[] {
  const children = childrenByParent(nodes);
  const found: T[] = [];
  const seen = new Set<string>([rootId]);
  const queue = [rootId];
  for (let index = 0; index < queue.length; index++) {
    for (const child of children.get(queue[index]!) ?? []) {
      // Damaged data with a cycle must not loop.
      if (seen.has(child.id)) continue;
      seen.add(child.id);
      found.push(child);
      queue.push(child.id);
    }
  }
  return found;
}

const isLiveTask = (node: Node) => node.kind === 'task' && !node.archived;
const isDone = (node: Node) => node.status === TASK_DONE;

/** Whether the task is snoozed at `now`. */
export function isSnoozedTask(node: TaskNode, now: number): boolean {
  return typeof node.snoozeUntil === 'number' && node.snoozeUntil > now;
}

export interface ListingInput {
  nodes: readonly TaskNode[];
  /** The desk the widget sits on, or null when it belongs to none. */
  deskId: string | null;
  settings: Pick<TaskListContent, 'scope' | 'filter' | 'ranked'>;
  now: number;
}

/** The tasks the widget lists, in the order it shows them. */
export function listTasks({ nodes, deskId, settings, now }: ListingInput): TaskNode[] {
  const filter = settings.filter;
  const keeps = (node: TaskNode, parentKind: string | undefined): boolean => {
    if (!isLiveTask(node)) return false;
    // A task under another task is a subtask: it shows only in its parent's details.
    if (node.parentId !== deskId && parentKind === 'task') return false;
    if (filter === 'done' ? !isDone(node) : filter !== 'all' && isDone(node)) return false;
    return filter === 'all' || !isSnoozedTask(node, now);
  };
  const listed: TaskNode[] = [];
  if (settings.scope === 'desk' && deskId !== null) {
    // Walking down from the desk, each node's parent is the node being expanded.
    for (const { node, parentKind } of descendantsWithParentKind(nodes, deskId)) {
      if (keeps(node, parentKind)) listed.push(node);
    }
  } else {
    const kindOf = new Map<string, string>();
    for (const node of nodes) kindOf.set(node.id, node.kind);
    for (const node of nodes) {
      if (keeps(node, node.parentId === null ? undefined : kindOf.get(node.parentId))) listed.push(node);
    }
  }
  return orderTasks(listed, settings.ranked, now);
}

function childrenByParent<T extends Pick<Node, 'id' | 'parentId'>>(nodes: readonly T[]): Map<string, T[]> {
  const children = new Map<string, T[]>();
  for (const node of nodes) {
    if (node.parentId === null) continue;
    const siblings = children.get(node.parentId);
    if (siblings) siblings.push(node);
    else children.set(node.parentId, [node]);
  }
  return children;
}

function descendantsWithParentKind<T extends Node>(
  nodes: readonly T[],
  rootId: string,
): { node: T; parentKind: string | undefined }[] {
  const children = childrenByParent(nodes);
  const found: { node: T; parentKind: string | undefined }[] = [];
  const seen = new Set<string>([rootId]);
  const queue: { id: string; kind: string | undefined }[] = [{ id: rootId, kind: undefined }];
  for (let index = 0; index < queue.length; index++) {
    const parent = queue[index]!;
    for (const child of children.get(parent.id) ?? []) {
      // Damaged data with a cycle must not loop.
      if (seen.has(child.id)) continue;
      seen.add(child.id);
      found.push({ node: child, parentKind: parent.kind });
      queue.push({ id: child.id, kind: child.kind });
    }
  }
  return found;
}

/** Open tasks first; then by attention score when ranked, else by due date and sort order. */
export function orderTasks<T extends Node>(tasks: readonly T[], ranked: boolean, now: number): T[] {
  if (ranked) {
    const scoreOf = attentionScorer(now);
    // Only the fields the score reads: a whole copy of every task would cost more than the score.
    const ranking = tasks.map((task) => ({
      task,
      done: Number(isDone(task)),
      score: scoreOf(scoredFieldsOf(task)),
    }));
    ranking.sort((left, right) => left.done - right.done || right.score - left.score);
    return ranking.map((entry) => entry.task);
  }
  const dueOf = (task: Node) =>
    typeof task.dueDate === 'number' && Number.isFinite(task.dueDate)
      ? task.dueDate
      : Number.MAX_SAFE_INTEGER;
  return [...tasks].sort(
    (left, right) =>
      Number(isDone(left)) - Number(isDone(right)) ||
      dueOf(left) - dueOf(right) ||
      left.sortOrder - right.sortOrder,
  );
}

/** The task's subtasks: unarchived tasks filed under it, by sort order, whatever their status. */
export function subtasksOf<T extends Node>(nodes: readonly T[], taskId: string): T[] {
  return nodes
    .filter((node) => node.parentId === taskId && isLiveTask(node))
    .sort((left, right) => left.sortOrder - right.sortOrder);
}

/** Every task's subtasks by the id of the task, gathered in one pass. */
export function subtasksByParent<T extends Node>(nodes: readonly T[]): Map<string, T[]> {
  const byParent = new Map<string, T[]>();
  for (const node of nodes) {
    if (node.parentId === null || !isLiveTask(node)) continue;
    const list = byParent.get(node.parentId);
    if (list) list.push(node);
    else byParent.set(node.parentId, [node]);
  }
  for (const list of byParent.values()) list.sort((left, right) => left.sortOrder - right.sortOrder);
  return byParent;
}

export type DueBucket = 'overdue' | 'today' | 'tomorrow' | 'week' | 'later' | 'none';

export const DUE_BUCKETS: readonly (readonly [DueBucket, string])[] = [
  ['overdue', 'Overdue'],
  ['today', 'Today'],
  ['tomorrow', 'Tomorrow'],
  ['week', 'This week'],
  ['later', 'Later'],
  ['none', 'No date'],
];

/**
 * The "By when" bucket reader at `now`: `dueInfo`'s rule for a numeric due date, with today's
 * midnight worked out once for the whole list.
 */
function dueBucketReader(now: number): (dueDate: number | null | undefined) => DueBucket {
  const today = startOfLocalDay(now);
  return (dueDate) => {
    if (typeof dueDate !== 'number' || !Number.isFinite(dueDate)) return 'none';
    const days = Math.round((startOfLocalDay(dueDate) - today) / DAY_MS);
    const overdue = isAllDayTime(dueDate) ? days < 0 : dueDate < now;
    if (overdue) return 'overdue';
    if (days <= 0) return 'today';
    if (days === 1) return 'tomorrow';
    return days <= 7 ? 'week' : 'later';
  };
}

/** The "By when" bucket of a due date at `now`. */
export function dueBucketOf(dueDate: number | null | undefined, now: number): DueBucket {
  return dueBucketReader(now)(dueDate);
}

export interface TaskGroup<T> {
  key: string;
  /** Null for the one group of a flat list, which shows no heading. */
  label: string | null;
  icon?: string;
  color?: string;
  tasks: T[];
}

function bucketsInOrder<T>(tasks: readonly T[], keyOf: (task: T) => string): Map<string, T[]> {
  const buckets = new Map<string, T[]>();
  for (const task of tasks) {
    const key = keyOf(task);
    const bucket = buckets.get(key);
    if (bucket) bucket.push(task);
    else buckets.set(key, [task]);
  }
  return buckets;
}

/** The listed tasks gathered by the grouping; each group keeps the listing's order. */
export function groupTasks<T extends Node>(
  tasks: readonly T[],
  grouping: string,
  now: number,
  queueIcons: Readonly<Record<string, string>> = {},
): TaskGroup<T>[] {
  if (grouping === 'due') {
    const bucketOf = dueBucketReader(now);
    const buckets = bucketsInOrder(tasks, (task) => bucketOf(task.dueDate));
    return DUE_BUCKETS.filter(([key]) => buckets.has(key)).map(([key, label]) => ({
      key,
      label,
      tasks: buckets.get(key)!,
    }));
  }
  if (grouping === 'queue') {
    const buckets = bucketsInOrder(tasks, taskQueueOf);
    const known = INTENT_QUEUE_ORDER.filter((queue) => buckets.has(queue));
    const others = [...buckets.keys()].filter(
      (queue) => !(INTENT_QUEUE_ORDER as readonly string[]).includes(queue),
    );
    return [...known, ...others].map((queue) => ({
      key: queue,
      label: intentLabel(queue),
      icon: queueIcons[queue],
      color: intentColor(queue),
      tasks: buckets.get(queue)!,
    }));
  }
  return tasks.length === 0 ? [] : [{ key: 'all', label: null, tasks: [...tasks] }];
}

export type DayTone = 'red' | 'amber' | 'grey';

/** The due day of a row: Yesterday, "<n>d overdue", Today, Tomorrow, a weekday or a date. */
export function dueDayLabel(dueDate: number, now: number, locale?: string): { label: string; tone: DayTone } {
  const days = localDaysBetween(now, dueDate);
  if (days === -1) return { label: 'Yesterday', tone: 'red' };
  if (days < -1) return { label: `${-days}d overdue`, tone: 'red' };
  if (days === 0) return { label: 'Today', tone: 'red' };
  if (days === 1) return { label: 'Tomorrow', tone: 'amber' };
  const at = new Date(dueDate);
  if (days <= 6) return { label: at.toLocaleDateString(locale, { weekday: 'short' }), tone: 'grey' };
  return { label: at.toLocaleDateString(locale, { day: 'numeric', month: 'short' }), tone: 'grey' };
}
