// What falls on each day of the month grid: the dated candidates of the three sources, kept by the
// filter and put into the bucket of the local day they start on.
import { localFilingMs } from '../../../common/calendar/eventFiling.ts';
import type { ExternalCalendar, ExternalEvent } from '../../../common/records/externalCalendar.ts';
import type { Node } from '../../../common/records/node.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { calendarColor, defaultCalendarColor } from '../calendarColors.ts';
import { filterCalendarEntries, type CalendarFilter, type CalendarFilterEntry } from './calendarFilter.ts';
import { formatClockTime, startOfDay } from './calendarDates.ts';

export type CalendarNode = Pick<
  Node,
  'id' | 'parentId' | 'kind' | 'title' | 'dueDate' | 'status' | 'assignee' | 'archived'
>;

export type CalendarItem =
  | { kind: 'task'; node: CalendarNode }
  | { kind: 'block'; block: TimeBlock }
  | { kind: 'external'; event: ExternalEvent };

export interface DayBucket {
  due: CalendarNode[];
  blocks: TimeBlock[];
  external: ExternalEvent[];
}

export const DUE_DOT_COLOR = '#10b981';
const MAX_DOT_COLOURS = 3;

/** The desk and everything beneath it, breadth-first over parent links; empty without a desk. */
export function calendarScopeSet(
  nodes: readonly CalendarNode[],
  deskId: string | null | undefined,
): Set<string> {
  const scope = new Set<string>();
  if (!deskId) return scope;
  const children = new Map<string, string[]>();
  for (const node of nodes) {
    if (!node.parentId) continue;
    const list = children.get(node.parentId);
    if (list) list.push(node.id);
    else children.set(node.parentId, [node.id]);
  }
  const queue = [deskId];
  scope.add(deskId);
  for (let at = 0; at < queue.length; at++) {
    for (const child of children.get(queue[at]!) ?? []) {
      if (scope.has(child)) continue;
      scope.add(child);
      queue.push(child);
    }
  }
  return scope;
}

export interface BucketInput {
  nodes: readonly CalendarNode[];
  blocks: readonly TimeBlock[];
  events: readonly ExternalEvent[];
  deskId: string | null | undefined;
  filter: CalendarFilter;
  /** The grid's window: its first midnight, and the midnight 42 days later (not included). */
  fromMs: number;
  toMs: number;
}

type Candidate = CalendarFilterEntry & { item: CalendarItem };

/** The buckets of the window's days, keyed by each day's local midnight; days without items are absent. */
export function buildDayBuckets(input: BucketInput): Map<number, DayBucket> {
  const { fromMs, toMs, filter } = input;
  const everywhere = filter.scope === 'all';
  const scope = everywhere ? new Set<string>() : calendarScopeSet(input.nodes, input.deskId);
  const inside = (time: number) => time >= fromMs && time < toMs;
  const candidates: Candidate[] = [];
  for (const node of input.nodes) {
    if (node.dueDate === null || !inside(node.dueDate) || node.archived || node.kind === 'folder') continue;
    candidates.push({
      id: node.id,
      source: 'task',
      title: node.title,
      startMs: node.dueDate,
      status: node.status,
      assignee: node.assignee,
      inScope: everywhere || scope.has(node.id),
      item: { kind: 'task', node },
    });
  }
  for (const block of input.blocks) {
    if (!inside(block.startMs)) continue;
    candidates.push({
      id: block.id,
      source: 'block',
      title: block.title,
      startMs: block.startMs,
      inScope: everywhere || (block.taskId !== null && scope.has(block.taskId)),
      item: { kind: 'block', block },
    });
  }
  for (const event of input.events) {
    // An event shows on the day it starts only, so one begun before the grid shows nowhere; an
    // all-day one on its own date, wherever the user is.
    const filedMs = localFilingMs(event);
    if (!inside(filedMs)) continue;
    candidates.push({
      id: event.id,
      source: 'external',
      title: event.title,
      startMs: filedMs,
      calendarId: event.calendarId,
      inScope: true,
      item: { kind: 'external', event },
    });
  }
  const buckets = new Map<number, DayBucket>();
  for (const candidate of filterCalendarEntries(candidates, filter)) {
    const day = startOfDay(candidate.startMs);
    let bucket = buckets.get(day);
    if (!bucket) {
      bucket = { due: [], blocks: [], external: [] };
      buckets.set(day, bucket);
    }
    const { item } = candidate;
    if (item.kind === 'task') bucket.due.push(item.node);
    else if (item.kind === 'block') bucket.blocks.push(item.block);
    else bucket.external.push(item.event);
  }
  return buckets;
}

/** How many things the bucket holds. */
export function bucketSize(bucket: DayBucket | undefined): number {
  return bucket ? bucket.due.length + bucket.blocks.length + bucket.external.length : 0;
}

/** The day's items: blocks by start, then events by start, then the due nodes as added. */
export function dayItems(bucket: DayBucket | undefined): CalendarItem[] {
  if (!bucket) return [];
  const byStart = <T extends { startMs: number }>(list: readonly T[]) =>
    [...list].sort((a, b) => a.startMs - b.startMs);
  return [
    ...byStart(bucket.blocks).map((block): CalendarItem => ({ kind: 'block', block })),
    ...byStart(bucket.external).map((event): CalendarItem => ({ kind: 'external', event })),
    ...bucket.due.map((node): CalendarItem => ({ kind: 'task', node })),
  ];
}

export interface DayDots {
  due: boolean;
  /** At most three distinct colours: the blocks' first, then the events'. */
  colours: string[];
}

type Calendars = readonly Pick<ExternalCalendar, 'id' | 'color' | 'provider' | 'isDefault'>[];

/** The dots of a day cell. */
export function dayDots(bucket: DayBucket | undefined, calendars: Calendars): DayDots {
  if (!bucket) return { due: false, colours: [] };
  const colours: string[] = [];
  const add = (colour: string) => {
    if (colours.length < MAX_DOT_COLOURS && !colours.includes(colour)) colours.push(colour);
  };
  for (const block of bucket.blocks) add(defaultCalendarColor(calendars, block.calendarId));
  for (const event of bucket.external) add(calendarColor(calendars, event.calendarId));
  return { due: bucket.due.length > 0, colours };
}

/** The item's title, with its kind's word when it has none. */
export function calendarItemTitle(item: CalendarItem): string {
  if (item.kind === 'task') return item.node.title || 'Untitled task';
  if (item.kind === 'block') return item.block.title || 'Time block';
  return item.event.title || 'Untitled event';
}

/** The item's second line. */
export function calendarItemSubtitle(item: CalendarItem): string {
  if (item.kind === 'task') {
    const { status, assignee } = item.node;
    return `Due · ${status}${assignee ? ` · ${assignee}` : ''}`;
  }
  if (item.kind === 'block') return `${formatClockTime(item.block.startMs)} · ${item.block.durationMin}m`;
  if (item.event.allDay) return 'All day · subscribed';
  return `${formatClockTime(item.event.startMs)} · subscribed`;
}

/** A stable key of the item for lists and the expanded row. */
export function calendarItemKey(item: CalendarItem): string {
  if (item.kind === 'task') return `task:${item.node.id}`;
  if (item.kind === 'block') return `block:${item.block.id}`;
  return `external:${item.event.id}`;
}
