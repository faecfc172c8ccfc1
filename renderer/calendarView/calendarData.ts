// What the calendar draws, derived from the stores' state: the open items and their rail order,
// items and desks due by day, and every block and event as an entry of its day.
import { isCancelledEvent, localFilingMs } from '../../common/calendar/eventFiling.ts';
import type { ExternalCalendar, ExternalEvent } from '../../common/records/externalCalendar.ts';
import type { Node } from '../../common/records/node.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { attentionScore } from '../../common/workItems/attentionScore.ts';
import { parseDue } from '../../common/workItems/due.ts';
import { isShownInQueues } from '../../common/workItems/queueFilters.ts';
import { intentClassOf } from '../../common/workItems/vocabulary.ts';
import { calendarColor, defaultCalendarColor } from '../calendar/calendarColors.ts';
import { dayStartMs } from './calendarDates.ts';

const MINUTE_MS = 60_000;

export interface CalendarEntry {
  id: string;
  title: string;
  startMs: number;
  color: string;
  external: boolean;
  allDay: boolean;
  cancelled: boolean;
}

/** Open, attached, not snoozed, and of the filtered class unless the filter is "all". */
export function openItems<T extends AttentionItem>(items: readonly T[], filter: string, now: number): T[] {
  return items.filter(
    (item) => isShownInQueues(item, now) && (filter === 'all' || intentClassOf(item) === filter),
  );
}

/** The items of planned blocks that have not ended yet. */
export function placedItemIds(blocks: readonly TimeBlock[], now: number): Set<string> {
  const ids = new Set<string>();
  for (const block of blocks) {
    if (block.status === 'planned' && block.taskId && block.startMs + block.durationMin * MINUTE_MS > now)
      ids.add(block.taskId);
  }
  return ids;
}

/** Items still to schedule first, then by score, highest first; ties keep the store's order. */
export function railOrder<T extends AttentionItem>(
  items: readonly T[],
  placed: ReadonlySet<string>,
  now: number,
): T[] {
  return items
    .map((item, index) => ({ item, index, placed: placed.has(item.id), score: attentionScore(item, now) }))
    .sort(
      (left, right) =>
        Number(left.placed) - Number(right.placed) || right.score - left.score || left.index - right.index,
    )
    .map((entry) => entry.item);
}

/** The items whose due time parses, by the local day of it, each day by score. */
export function dueItemsByDay<T extends AttentionItem>(items: readonly T[], now: number): Map<number, T[]> {
  const byDay = new Map<number, { item: T; score: number; index: number }[]>();
  items.forEach((item, index) => {
    const due = parseDue(item.dueAt);
    if (!due) return;
    const key = dayStartMs(due.ms);
    const list = byDay.get(key) ?? [];
    list.push({ item, score: attentionScore(item, now), index });
    byDay.set(key, list);
  });
  return new Map(
    [...byDay].map(([key, list]) => [
      key,
      list.sort((a, b) => b.score - a.score || a.index - b.index).map((entry) => entry.item),
    ]),
  );
}

/** Desks with a due date that are neither done nor parked, by the local day of it. */
export function desksDueByDay(nodes: readonly Node[]): Map<number, Node[]> {
  const byDay = new Map<number, Node[]>();
  for (const node of nodes) {
    if (node.kind !== 'task' || typeof node.dueDate !== 'number' || !Number.isFinite(node.dueDate)) continue;
    if (node.status === 'done' || node.status === 'parked') continue;
    const key = dayStartMs(node.dueDate);
    byDay.set(key, [...(byDay.get(key) ?? []), node]);
  }
  return byDay;
}

/** Every block and event as an entry of the local day it starts on (an all-day one: its date), each day by start. */
export function entriesByDay(
  blocks: readonly TimeBlock[],
  events: readonly ExternalEvent[],
  calendars: readonly ExternalCalendar[],
): Map<number, CalendarEntry[]> {
  const entries: CalendarEntry[] = [
    ...blocks.map((block) => ({
      id: `blk:${block.id}`,
      title: block.title || 'Focus time',
      startMs: block.startMs,
      color: defaultCalendarColor(calendars, block.calendarId),
      external: false,
      allDay: false,
      cancelled: false,
    })),
    ...events.map((event) => ({
      id: `ext:${event.id}`,
      title: event.title || 'Untitled event',
      // An all-day event files under its own date, wherever the user is.
      startMs: localFilingMs(event),
      color: calendarColor(calendars, event.calendarId),
      external: true,
      allDay: event.allDay,
      cancelled: isCancelledEvent(event),
    })),
  ];
  const byDay = new Map<number, CalendarEntry[]>();
  for (const entry of entries) {
    if (!Number.isFinite(entry.startMs)) continue;
    const key = dayStartMs(entry.startMs);
    const list = byDay.get(key);
    if (list) list.push(entry);
    else byDay.set(key, [entry]);
  }
  for (const list of byDay.values()) list.sort((a, b) => a.startMs - b.startMs);
  return byDay;
}

/** Every desk's title by id, "Untitled desk" for one without. */
export function deskTitles(nodes: readonly Node[]): Map<string, string> {
  return new Map(
    nodes.filter((node) => node.kind === 'task').map((node) => [node.id, node.title || 'Untitled desk']),
  );
}

/** The desks an item may be moved to: not archived and not shared copies. */
export function openDesks(nodes: readonly Node[]): Node[] {
  return nodes.filter((node) => node.kind === 'task' && !node.archived && !node.sharedRootId);
}
