// Today's agenda: the blocks that start today merged with the open items due by tomorrow night
// (or meetings still to arrange), in one list ordered by time.
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { startOfLocalDay } from '../../../common/workItems/due.ts';
import { intentClassOf } from '../../../common/workItems/vocabulary.ts';
import { DAY_MS, dueOf, endOfLocalDay, isOpenItem, type TileItem } from './tileItems.ts';

const MINUTE_MS = 60_000;

export type AgendaEntry =
  | {
      kind: 'event';
      id: string;
      title: string;
      atMs: number;
      endMs: number;
      isMeeting: boolean;
      block: TimeBlock;
    }
  | { kind: 'item'; id: string; item: TileItem; atMs: number | null };

export const BLOCK_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  planned: 'Planned',
  done: 'Done',
  missed: 'Missed',
  skipped: 'Skipped',
});

export const MEETING_BLOCK_TONE = '#8b5cf6';
export const FOCUS_BLOCK_TONE = '#10b981';

/** Violet for a block with a meeting part, green for focus time. */
export function blockTone(block: Pick<TimeBlock, 'meeting'>): string {
  return block.meeting ? MEETING_BLOCK_TONE : FOCUS_BLOCK_TONE;
}

/** The open items due by the end of tomorrow (past due included), and every open `to_meet` item; due first. */
export function agendaItems<Item extends TileItem>(items: readonly Item[], now: number): Item[] {
  const horizon = endOfLocalDay(now) + DAY_MS;
  const kept: { item: Item; due: number | null }[] = [];
  for (const item of items) {
    if (!isOpenItem(item)) continue;
    const due = dueOf(item)?.ms ?? null;
    if ((due !== null && due <= horizon) || intentClassOf(item) === 'to_meet') kept.push({ item, due });
  }
  // Array sort is stable: equal dues, and the undated at the end, keep the store's order.
  kept.sort((left, right) => {
    if (left.due === null || right.due === null)
      return (left.due === null ? 1 : 0) - (right.due === null ? 1 : 0);
    return left.due - right.due;
  });
  return kept.map((entry) => entry.item);
}

/** Today's blocks and the agenda items in one list: timed entries by time (a block first at a tie), then the untimed. */
export function agendaEntries(
  items: readonly TileItem[],
  blocks: readonly TimeBlock[],
  now: number,
): AgendaEntry[] {
  const dayStart = startOfLocalDay(now);
  const dayEnd = endOfLocalDay(now);
  const entries: AgendaEntry[] = [];
  for (const block of blocks) {
    // A block that began before midnight belongs to yesterday's agenda.
    if (block.startMs < dayStart || block.startMs > dayEnd) continue;
    entries.push({
      kind: 'event',
      id: block.id,
      title: block.title,
      atMs: block.startMs,
      endMs: block.startMs + block.durationMin * MINUTE_MS,
      isMeeting: block.meeting !== null && block.meeting !== undefined,
      block,
    });
  }
  for (const item of agendaItems(items, now)) {
    const due = dueOf(item)?.ms ?? null;
    entries.push({ kind: 'item', id: item.id, item, atMs: due !== null && due >= dayStart ? due : null });
  }
  const rank = (entry: AgendaEntry) => (entry.kind === 'event' ? 0 : 1);
  return entries.sort((left, right) => {
    if (left.atMs === null || right.atMs === null) {
      return (left.atMs === null ? 1 : 0) - (right.atMs === null ? 1 : 0);
    }
    return left.atMs - right.atMs || rank(left) - rank(right);
  });
}
