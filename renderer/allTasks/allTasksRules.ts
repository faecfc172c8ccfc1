// The rules of the All Tasks list: which desks each filter takes, how the orderings rank them, and
// the texts of a row's due chip. Pure functions of the desks and the moment the list is computed;
// days are local calendar days.
import type { EnergyLevel } from '../../common/records/focus.ts';
import type { Node } from '../../common/records/node.ts';
import { localDaysBetween, startOfLocalDay } from '../../common/workItems/due.ts';
import { energyDemandOf, energyMatch } from '../stores/energyDemand.ts';

/** The desk fields the list reads. */
export type TaskDesk = Pick<
  Node,
  | 'id'
  | 'kind'
  | 'title'
  | 'description'
  | 'status'
  | 'priority'
  | 'importance'
  | 'dueDate'
  | 'updatedAt'
  | 'parentId'
  | 'estimateMinutes'
  | 'extensionsMinutes'
>;

export type AllTasksFilter = 'today' | 'overdue' | 'upcoming' | 'open' | 'done';
export type AllTasksOrdering = 'smart' | 'due' | 'updated' | 'alpha' | 'energy';

export interface AllTasksFilterEntry {
  key: AllTasksFilter;
  label: string;
  icon: string;
}

/** The filter chips, in their order. */
export const ALL_TASKS_FILTERS: readonly AllTasksFilterEntry[] = Object.freeze([
  { key: 'today', label: 'Today', icon: 'today' },
  { key: 'overdue', label: 'Overdue', icon: 'alarm' },
  { key: 'upcoming', label: 'Upcoming', icon: 'event' },
  { key: 'open', label: 'All open', icon: 'checklist' },
  { key: 'done', label: 'Done', icon: 'check_circle' },
]);

/** The orderings the menu offers, in its order; the energy ordering is kept for callers that ask. */
export const ALL_TASKS_ORDERINGS: readonly { key: AllTasksOrdering; label: string }[] = Object.freeze([
  { key: 'smart', label: 'Smart' },
  { key: 'due', label: 'Due date' },
  { key: 'updated', label: 'Recently updated' },
  { key: 'alpha', label: 'Alphabetical' },
]);

const DAY_MS = 86_400_000;
/** Upcoming reaches exactly seven times 24 hours ahead, not seven calendar days. */
export const UPCOMING_SPAN_MS = 7 * DAY_MS;

/** The moment a list is computed, with the local day around it. */
export interface ListClock {
  now: number;
  startOfToday: number;
  /** Today at 23:59:59.999 local time. */
  endOfToday: number;
}

export function listClock(now: number = Date.now()): ListClock {
  const end = new Date(now);
  end.setHours(23, 59, 59, 999);
  return { now, startOfToday: startOfLocalDay(now), endOfToday: end.getTime() };
}

function dueOf(desk: Pick<TaskDesk, 'dueDate'>): number | null {
  return typeof desk.dueDate === 'number' && Number.isFinite(desk.dueDate) ? desk.dueDate : null;
}

function isClosed(desk: Pick<TaskDesk, 'status'>): boolean {
  return desk.status === 'done' || desk.status === 'parked';
}

/** Due before now and not done. */
export function isOverdue(desk: Pick<TaskDesk, 'dueDate' | 'status'>, now: number): boolean {
  const due = dueOf(desk);
  return due !== null && due < now && desk.status !== 'done';
}

/** Whether the filter takes the desk; only Done takes done desks, and no filter takes parked ones. */
export function inFilter(desk: TaskDesk, filter: AllTasksFilter, clock: ListClock): boolean {
  if (filter === 'done') return desk.status === 'done';
  if (isClosed(desk)) return false;
  const due = dueOf(desk);
  switch (filter) {
    case 'open':
      return true;
    case 'overdue':
      return due !== null && due < clock.now;
    case 'upcoming':
      return due !== null && due > clock.endOfToday && due <= clock.now + UPCOMING_SPAN_MS;
    case 'today':
      return (
        desk.status === 'in_progress' ||
        (due !== null && (due < clock.now || (due >= clock.startOfToday && due <= clock.endOfToday)))
      );
  }
}

/** The desks of the workspace: every node of kind task, archived ones included. */
export function desksOf<Desk extends Pick<TaskDesk, 'kind'>>(nodes: readonly Desk[]): Desk[] {
  return nodes.filter((node) => node.kind === 'task');
}

export type FilterCounts = Record<AllTasksFilter, number>;

/** How many desks each filter takes. */
export function countFilters(desks: readonly TaskDesk[], clock: ListClock): FilterCounts {
  const counts: FilterCounts = { today: 0, overdue: 0, upcoming: 0, open: 0, done: 0 };
  const upcomingEnd = clock.now + UPCOMING_SPAN_MS;
  // One pass with the same rules as `inFilter`, each desk looked at once.
  for (const desk of desks) {
    if (desk.status === 'done') {
      counts.done += 1;
      continue;
    }
    if (desk.status === 'parked') continue;
    counts.open += 1;
    const due = dueOf(desk);
    const overdue = due !== null && due < clock.now;
    if (overdue) counts.overdue += 1;
    if (due !== null && due > clock.endOfToday && due <= upcomingEnd) counts.upcoming += 1;
    if (
      desk.status === 'in_progress' ||
      overdue ||
      (due !== null && due >= clock.startOfToday && due <= clock.endOfToday)
    ) {
      counts.today += 1;
    }
  }
  return counts;
}

/** The footer's total: open and done desks; parked desks are in neither. */
export function footerTotal(counts: FilterCounts): number {
  return counts.open + counts.done;
}

/** "<shown> of <total> tasks shown", "task" when exactly one row is shown. */
export function footerText(shown: number, total: number): string {
  return `${shown} of ${total} ${shown === 1 ? 'task' : 'tasks'} shown`;
}

/** Whether the desk's title and description, joined by a blank, contain the search text. */
export function matchesSearch(desk: Pick<TaskDesk, 'title' | 'description'>, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return `${desk.title ?? ''} ${desk.description ?? ''}`.toLowerCase().includes(needle);
}

/** The desks of the filter that match the search, in node order. */
export function filterDesks<Desk extends TaskDesk>(
  desks: readonly Desk[],
  filter: AllTasksFilter,
  search: string,
  clock: ListClock,
): Desk[] {
  return desks.filter((desk) => inFilter(desk, filter, clock) && matchesSearch(desk, search));
}

/** Urgency × 1.2 plus importance, raised by a near or past due date and by being in progress. */
export function taskPriorityScore(
  desk: Pick<TaskDesk, 'priority' | 'importance' | 'dueDate' | 'status'>,
  now: number,
): number {
  let score = (desk.priority ?? 0) * 1.2 + (desk.importance ?? 0);
  const due = dueOf(desk);
  if (due !== null) {
    const days = (due - now) / DAY_MS;
    if (days < 0) score += 5;
    else if (days < 1) score += 3;
    else if (days < 3) score += 1.5;
  }
  if (desk.status === 'in_progress') score += 1;
  return score;
}

interface Ranked<Desk> {
  desk: Desk;
  due: number;
  overdue: boolean;
  score: number;
  energy: number;
}

// Undated desks sort after every dated one.
const byDue = <Desk>(left: Ranked<Desk>, right: Ranked<Desk>) => left.due - right.due;
const overdueFirst = <Desk>(left: Ranked<Desk>, right: Ranked<Desk>) =>
  Number(right.overdue) - Number(left.overdue);
const byScore = <Desk>(left: Ranked<Desk>, right: Ranked<Desk>) => right.score - left.score;

const collator = new Intl.Collator();

/**
 * The desks in the ordering; equal desks keep their order. The energy ordering ranks by how well
 * a desk's demand fits the current level, and is the smart ordering without one.
 */
export function orderDesks<Desk extends TaskDesk>(
  desks: readonly Desk[],
  ordering: AllTasksOrdering,
  now: number,
  energyLevel: EnergyLevel | null = null,
): Desk[] {
  if (ordering === 'updated') return [...desks].sort((left, right) => right.updatedAt - left.updatedAt);
  if (ordering === 'alpha') {
    return [...desks].sort((left, right) => collator.compare(left.title ?? '', right.title ?? ''));
  }
  // Keys are worked out once per desk, not once per comparison.
  const ranked: Ranked<Desk>[] = desks.map((desk) => ({
    desk,
    due: dueOf(desk) ?? Number.POSITIVE_INFINITY,
    overdue: isOverdue(desk, now),
    score: taskPriorityScore(desk, now),
    energy: energyLevel ? energyMatch(energyLevel, energyDemandOf(desk)) : 0,
  }));
  // Two undated desks compare as equal: Infinity minus Infinity is NaN.
  const dueOrEqual = (left: Ranked<Desk>, right: Ranked<Desk>) =>
    left.due === right.due ? 0 : byDue(left, right);
  if (ordering === 'due') ranked.sort(dueOrEqual);
  else if (ordering === 'energy' && energyLevel) {
    ranked.sort(
      (left, right) =>
        right.energy - left.energy ||
        overdueFirst(left, right) ||
        dueOrEqual(left, right) ||
        byScore(left, right),
    );
  } else {
    ranked.sort(
      (left, right) => overdueFirst(left, right) || dueOrEqual(left, right) || byScore(left, right),
    );
  }
  return ranked.map((entry) => entry.desk);
}

/**
 * The titles of the node's ancestors from the top down, following parent links while the parent
 * is in the list.
 */
export function ancestorTitles(
  nodes:
    | readonly Pick<Node, 'id' | 'title' | 'parentId'>[]
    | ReadonlyMap<string, Pick<Node, 'id' | 'title' | 'parentId'>>,
  id: string,
): string[] {
  const byId =
    nodes instanceof Map
      ? nodes
      : new Map((nodes as readonly Pick<Node, 'id' | 'title' | 'parentId'>[]).map((node) => [node.id, node]));
  const titles: string[] = [];
  const seen = new Set<string>([id]);
  let parentId = byId.get(id)?.parentId ?? null;
  // A cycle in damaged data would never end; each node is visited once.
  while (parentId !== null && !seen.has(parentId)) {
    const parent = byId.get(parentId);
    if (!parent) break;
    seen.add(parentId);
    titles.unshift(parent.title);
    parentId = parent.parentId ?? null;
  }
  return titles;
}

/** The status pill tones a due chip takes. */
export type DueChipTone = 'rose' | 'amber' | 'stone';

export interface DueChip {
  label: string;
  tone: DueChipTone;
  tooltip: string;
}

/** The due chip of a desk with a due date: days late, today, tomorrow, a few days, or the date. */
export function dueChip(dueDate: number | null | undefined, now: number): DueChip | null {
  if (typeof dueDate !== 'number' || !Number.isFinite(dueDate)) return null;
  const days = localDaysBetween(now, dueDate);
  const at = new Date(dueDate);
  const tooltip = `Due ${at.toLocaleDateString()}`;
  if (days < 0) return { label: `${-days}d late`, tone: 'rose', tooltip };
  if (days === 0) return { label: 'today', tone: 'amber', tooltip };
  if (days === 1) return { label: 'tomorrow', tone: 'amber', tooltip };
  if (days <= 7) return { label: `${days}d`, tone: 'stone', tooltip };
  return {
    label: at.toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    tone: 'stone',
    tooltip,
  };
}

/** The empty state's text for the filter, or for a search that found nothing. */
export function emptyListText(filter: AllTasksFilter, search: string): string {
  if (search.trim() !== '') return 'Nothing matches your search.';
  switch (filter) {
    case 'today':
      return "Nothing due today, nothing overdue, nothing in progress. You're caught up.";
    case 'overdue':
      return 'Nothing overdue. Sweet.';
    case 'upcoming':
      return 'Nothing in the next 7 days.';
    case 'done':
      return 'Nothing completed yet. When you finish tasks they show up here.';
    case 'open':
      return 'No open desks yet.';
  }
}
