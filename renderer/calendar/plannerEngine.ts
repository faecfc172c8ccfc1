// The day planner: finds the free slots of a working day, ranks the open work items and places each
// where it scores best, beside related work, with a reason the user can read. Pure computation;
// it creates no blocks.
import type { PlannerSettings } from '../../common/calendar/plannerSettings.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { attentionScore } from '../../common/workItems/attentionScore.ts';
import { dueInfo, parseDue, startOfLocalDay } from '../../common/workItems/due.ts';
import { isTerminalWorkItemState } from '../../common/workItems/vocabulary.ts';
import { mentionKey, parseMentions } from '../stores/itemMentions.ts';
import { parseTags } from '../stores/itemTags.ts';

export const MINUTE_MS = 60_000;
export const PLANNER_DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** The smallest usable slot and the smallest remaining budget, in minutes. */
export const PLANNER_SLOT_MIN = 15;
const RECENT_CLOSURE_MS = 3 * PLANNER_DAY_MS;
/**
 * Scores are sums of fractions, so two that should be equal may differ in their last digits. A
 * later slot must win by more than this, which lets ties go to the earlier one.
 */
const SCORE_EPSILON = 0.000000001;
const NEIGHBOUR_TITLE_MAX = 32;

export type PlannerItem = AttentionItem;
export type PlannerBlock = Pick<TimeBlock, 'startMs' | 'durationMin' | 'status' | 'meeting' | 'taskId'> &
  Partial<Pick<TimeBlock, 'locked' | 'id'>>;

export interface FreeSlot {
  startMs: number;
  endMs: number;
  /** The item of the busy block that ends where the slot begins. */
  beforeItemId?: string;
  /** The item of the busy block that begins where the slot ends. */
  afterItemId?: string;
  /** The item the planner has just placed at the slot's front. */
  beforeProposedId?: string;
}

export interface PlanOptions {
  /**
   * Items that already have a slot. They are not proposed again, but one that is due counts as
   * handled in the reasons.
   */
  placedIds?: ReadonlySet<string>;
  /**
   * When given, this replaces the ranking: the items are taken in this order, and ids that may not
   * be planned now are passed over.
   */
  onlyItemIds?: readonly string[];
  deskTitles?: ReadonlyMap<string, string>;
  source?: 'replan' | 'intent';
}

export interface PlanProposal {
  itemId: string;
  title: string;
  startMs: number;
  durationMin: number;
  reason: string;
}

const PARKED_STATES: ReadonlySet<string> = new Set(['waiting', 'blocked', 'suggested']);
const UNCOUNTED_CLOSURES: ReadonlySet<string> = new Set(['dismissed', 'archived']);

function blockEnd(block: Pick<TimeBlock, 'startMs' | 'durationMin'>): number {
  return block.startMs + block.durationMin * MINUTE_MS;
}

/**
 * A missed or skipped block gives its time back: it takes no room in the day and does not count
 * towards the daily ceiling.
 */
function isBusy(block: PlannerBlock): boolean {
  return block.status === 'planned' || block.status === 'done';
}

/** The items that may be planned: open, attached, not snoozed, not waiting, blocked or suggested. */
export function plannableItems(items: readonly PlannerItem[], now: number): PlannerItem[] {
  return items.filter((item) => {
    const state = item.workItemState ?? '';
    if (isTerminalWorkItemState(state) || PARKED_STATES.has(state)) return false;
    if (item.detachedFromId) return false;
    const snooze = item.snoozeUntil;
    // A snooze that ends exactly now no longer holds the item back.
    return !(typeof snooze === 'number' && snooze > now);
  });
}

/** Per desk, how many of its items were closed (not dismissed or archived) in the last 3 days. */
export function recentClosuresByDesk(items: readonly PlannerItem[], now: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    const desk = item.parentId;
    if (!desk) continue;
    const state = item.workItemState ?? '';
    if (!isTerminalWorkItemState(state) || UNCOUNTED_CLOSURES.has(state)) continue;
    // The last update stands for the closing time, and exactly three days ago still counts. An
    // item without a numeric update time is left out.
    if (!(typeof item.updatedAt === 'number' && now - item.updatedAt <= RECENT_CLOSURE_MS)) continue;
    counts.set(desk, (counts.get(desk) ?? 0) + 1);
  }
  return counts;
}

function sharesAny<T>(left: readonly T[], right: readonly T[]): boolean {
  return left.length > 0 && left.some((entry) => right.includes(entry));
}

interface ParsedLinks {
  tags: string;
  mentions: string;
  tagList: string[];
  mentionKeys: string[];
}

// Ordering compares every pair of nearby items; each item's tags and mentions are read once.
const parsedLinks = new WeakMap<PlannerItem, ParsedLinks>();

/**
 * The cache is keyed by the item object and keeps the raw strings beside the parsed lists, so an
 * item whose text was changed in place no longer matches and is parsed afresh.
 */
function linksOf(item: PlannerItem): ParsedLinks {
  const tags = item.tags ?? '';
  const mentions = item.mentions ?? '';
  const known = parsedLinks.get(item);
  if (known && known.tags === tags && known.mentions === mentions) return known;
  const links = {
    tags,
    mentions,
    tagList: parseTags(tags),
    mentionKeys: parseMentions(mentions).map(mentionKey),
  };
  parsedLinks.set(item, links);
  return links;
}

/** 0 to 8: same desk 3, a shared tag 2, a shared mention 2, the same intent 1. */
export function relatedness(a: PlannerItem | null | undefined, b: PlannerItem | null | undefined): number {
  if (!a || !b || a.id === b.id) return 0;
  let score = 0;
  // The desk must be set, or two items without one would count as sharing it.
  if (a.parentId && a.parentId === b.parentId) score += 3;
  const left = linksOf(a);
  const right = linksOf(b);
  if (sharesAny(left.tagList, right.tagList)) score += 2;
  if (sharesAny(left.mentionKeys, right.mentionKeys)) score += 2;
  if (a.intentClass && a.intentClass === b.intentClass) score += 1;
  return score;
}

interface BusyInterval {
  startMs: number;
  endMs: number;
  itemId: string | undefined;
}

/** The free stretches of at least 15 minutes in the day's working window after now, in time order. */
export function freeSlots(
  blocks: readonly PlannerBlock[],
  day: number,
  settings: PlannerSettings,
  now: number,
): FreeSlot[] {
  const windowStart = Math.max(day + settings.dayStartMin * MINUTE_MS, now);
  const windowEnd = day + settings.dayEndMin * MINUTE_MS;
  if (!(windowStart < windowEnd)) return [];
  const busy: BusyInterval[] = [];
  for (const block of blocks) {
    if (!isBusy(block) || !Number.isFinite(block.startMs) || !Number.isFinite(block.durationMin)) continue;
    // Planned work keeps a margin on both sides, a meeting the larger of its buffer and the gap:
    // with 15 and 10, a meeting from 10:00 to 11:00 blocks 09:45 to 11:15. Finished work blocks
    // only its own time.
    const padMin =
      block.status === 'done'
        ? 0
        : block.meeting
          ? Math.max(settings.meetingBufferMin, settings.gapMin)
          : settings.gapMin;
    const startMs = block.startMs - padMin * MINUTE_MS;
    const endMs = blockEnd(block) + padMin * MINUTE_MS;
    if (startMs < windowEnd && endMs > windowStart)
      busy.push({ startMs, endMs, itemId: block.taskId ?? undefined });
  }
  busy.sort((left, right) => left.startMs - right.startMs);
  const slots: FreeSlot[] = [];
  // The sweep needs the intervals in start order. The cursor is the end of the busy time seen so
  // far, so whatever lies between it and the next interval's start is free. `previous` is the item
  // whose block set the cursor.
  let cursor = windowStart;
  let previous: string | undefined;
  for (const interval of busy) {
    if (cursor >= windowEnd) break;
    if (interval.startMs > cursor) {
      const slot: FreeSlot = { startMs: cursor, endMs: Math.min(interval.startMs, windowEnd) };
      if (previous !== undefined) slot.beforeItemId = previous;
      if (interval.itemId !== undefined) slot.afterItemId = interval.itemId;
      slots.push(slot);
    }
    // An interval that lies inside an earlier one must not pull the cursor back, nor become the
    // neighbour of the next slot.
    if (interval.endMs > cursor) {
      cursor = interval.endMs;
      previous = interval.itemId;
    }
  }
  if (cursor < windowEnd) {
    const slot: FreeSlot = { startMs: cursor, endMs: windowEnd };
    if (previous !== undefined) slot.beforeItemId = previous;
    slots.push(slot);
  }
  return slots.filter((slot) => slot.endMs - slot.startMs >= PLANNER_SLOT_MIN * MINUTE_MS);
}

/** The items in plan order: after each, the next related one is pulled forward, never past a pinned item. */
export function interleaveRelated(items: readonly PlannerItem[], pinned: ReadonlySet<string>): PlannerItem[] {
  const queue = [...items];
  const result: PlannerItem[] = [];
  while (queue.length > 0) {
    const taken = queue.shift()!;
    result.push(taken);
    // Searched anew in each round, as the queue changes: the nearest pinned item bounds how far
    // ahead a related one may be fetched.
    let limit = queue.findIndex((item) => pinned.has(item.id));
    if (limit < 0) limit = queue.length;
    // The first item of the queue comes next anyway; only those after it are pulled forward.
    for (let index = 1; index < limit; index++) {
      // Three points take a shared desk, or a shared tag or mention together with the same intent;
      // a tag alone gives 2. The match moves to the front and is taken in the next round, so a
      // chain can grow from it: a, x, b, c with all but x on one desk becomes a, b, c, x.
      if (relatedness(taken, queue[index]) >= 3) {
        queue.unshift(...queue.splice(index, 1));
        break;
      }
    }
  }
  return result;
}

/** "today", "tomorrow" or the day's weekday name. */
export function dayWordFor(day: number, now: number): string {
  const date = new Date(day).toDateString();
  if (date === new Date(now).toDateString()) return 'today';
  if (date === new Date(now + PLANNER_DAY_MS).toDateString()) return 'tomorrow';
  return new Date(day).toLocaleDateString(undefined, { weekday: 'long' });
}

/** The text cut to `max` characters, back to a word break when one lies beyond 60 % of it, with "…". */
export function truncateAtWord(text: string, max: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= max) return trimmed;
  let cut = trimmed.slice(0, max);
  const space = cut.lastIndexOf(' ');
  // For 32 characters the space must lie beyond 19.2; with an earlier one the word is broken,
  // which keeps more of the text. The “…” is added on top of `max`.
  if (space > max * 0.6) cut = cut.slice(0, space);
  return `${cut.trimEnd()}…`;
}

export interface ReasonContext {
  source?: 'replan' | 'intent';
  dayWord: string;
  anyOthersDue: boolean;
  othersDueHandled: boolean;
}

/** The one line that says why the item is proposed. */
export function planReason(
  item: PlannerItem,
  now: number,
  closures: ReadonlyMap<string, number>,
  deskTitles: ReadonlyMap<string, string> | undefined,
  context: ReasonContext,
): string {
  // The first reason that fits is returned, so the order of the checks is their rank: due date,
  // marked urgency, momentum on the desk, started work, idleness, and only then the context.
  const due = dueInfo(item.dueAt, now);
  if (due?.overdue) {
    const late = -due.days;
    if (late < 1) return 'Was due earlier today';
    return late === 1 ? 'Overdue by a day' : `Overdue by ${late} days`;
  }
  if (due) {
    if (due.days <= 0) return 'Due today';
    if (due.days === 1) return 'Due tomorrow';
    // Up to six days ahead a weekday name points to one date. At seven it would name today's
    // weekday again, so later due dates fall through to the reasons below.
    if (due.days <= 6) return `Due ${new Date(due.ms).toLocaleDateString(undefined, { weekday: 'long' })}`;
  }
  if (item.wiUrgency === 'urgent') return 'You marked it urgent';
  if (item.wiUrgency === 'high') return 'You marked it high priority';
  const closed = item.parentId ? (closures.get(item.parentId) ?? 0) : 0;
  if (closed >= 2) {
    const deskTitle = item.parentId ? deskTitles?.get(item.parentId) : undefined;
    return deskTitle
      ? `Riding your momentum on ${deskTitle} (${closed} closed lately)`
      : `Riding your momentum (${closed} closed on this desk lately)`;
  }
  if (item.workItemState === 'in_progress') return 'Already started — finish it';
  if (typeof item.updatedAt === 'number' && Number.isFinite(item.updatedAt)) {
    const idleDays = Math.floor((now - item.updatedAt) / PLANNER_DAY_MS);
    if (idleDays >= 3) return `Waiting ${idleDays} days`;
  }
  if (context.source === 'replan') return 'Slipped earlier — proposing a fresh slot';
  if (context.source === 'intent') return 'Matches your intent';
  if (context.anyOthersDue)
    return context.othersDueHandled ? 'Everything due already has a slot' : 'Next by rank';
  return `Nothing else needs ${context.dayWord}`;
}

/**
 * A block that overlaps the day counts with its whole duration, meetings and finished work
 * included.
 */
function plannedMinutesOn(blocks: readonly PlannerBlock[], day: number): number {
  let minutes = 0;
  for (const block of blocks) {
    if (!isBusy(block)) continue;
    if (block.startMs < day + PLANNER_DAY_MS && blockEnd(block) > day) minutes += block.durationMin;
  }
  return minutes;
}

function isDueBefore(item: PlannerItem, limitMs: number): boolean {
  const due = parseDue(item.dueAt);
  return due !== null && due.ms < limitMs;
}

/** Proposals for one day, in placement order. */
export function planDay(
  items: readonly PlannerItem[],
  blocks: readonly PlannerBlock[],
  settings: PlannerSettings,
  day: number,
  now: number,
  options: PlanOptions = {},
): PlanProposal[] {
  const placed = options.placedIds ?? new Set<string>();
  const plannable = plannableItems(items, now);
  // Built from all the items and not just the plannable ones, so finished or already placed work
  // can still be found as a slot's neighbour.
  const byId = new Map(items.map((item) => [item.id, item]));
  const candidatesAll = plannable.filter((item) => !placed.has(item.id));
  const dayEnd = day + PLANNER_DAY_MS;
  let candidates: PlannerItem[];
  if (options.onlyItemIds) {
    const open = new Map(candidatesAll.map((item) => [item.id, item]));
    candidates = options.onlyItemIds.flatMap((id) => {
      const item = open.get(id);
      return item ? [item] : [];
    });
  } else {
    const closures = recentClosuresByDesk(items, now);
    // Each recent closure on the item's desk adds 1.5, so a desk with two of them lifts its items
    // by 3.
    const scored = candidatesAll.map((item, index) => ({
      item,
      index,
      score: attentionScore(item, now) + 1.5 * (item.parentId ? (closures.get(item.parentId) ?? 0) : 0),
    }));
    scored.sort((left, right) => right.score - left.score || left.index - right.index);
    // Items due by the end of this day, overdue ones included, hold their place: related work
    // pulled forward may not push them back.
    const pinned = new Set(candidatesAll.filter((item) => isDueBefore(item, dayEnd)).map((item) => item.id));
    candidates = interleaveRelated(
      scored.map((entry) => entry.item),
      pinned,
    );
  }

  // With a ceiling of 330 and 300 minutes planned, 30 remain. A day already over its ceiling gives
  // 0 and so no proposals.
  let budget = Math.max(0, settings.maxDailyPlannedMin - plannedMinutesOn(blocks, day));
  // Copied because the loop below moves a slot's start as it fills. `first` is read before that,
  // so earliness is measured from the same moment for every candidate.
  const slots = freeSlots(blocks, day, settings, now).map((slot) => ({ ...slot }));
  const first = slots[0]?.startMs ?? 0;
  // Drawn from the plannable items before the placed ones are taken out, so a due item that has a
  // slot counts as handled.
  const dueIds = plannable.filter((item) => isDueBefore(item, dayEnd)).map((item) => item.id);
  const closures = recentClosuresByDesk(items, now);
  const dayWord = dayWordFor(day, now);
  const placedNow = new Set<string>();
  const proposals: PlanProposal[] = [];

  for (const candidate of candidates) {
    if (budget < PLANNER_SLOT_MIN) break;
    const wanted = Math.min(settings.defaultBlockMin, settings.maxSessionMin, budget);
    let best: FreeSlot | null = null;
    let bestScore = -Infinity;
    let neighbour: PlannerItem | null = null;
    for (const slot of slots) {
      const lengthMin = Math.floor((slot.endMs - slot.startMs) / MINUTE_MS);
      if (lengthMin < PLANNER_SLOT_MIN) continue;
      const before = byId.get(slot.beforeProposedId ?? slot.beforeItemId ?? '');
      const after = slot.afterItemId ? byId.get(slot.afterItemId) : undefined;
      const w = relatedness(before, candidate);
      // How near the block comes to the work after the slot: 1 when it ends at the slot's end,
      // falling to 0 when an hour or more is left over. A 30-minute block in a one-hour slot gives
      // 0.5.
      const reach = Math.max(
        0,
        1 - (slot.endMs - (slot.startMs + Math.min(wanted, lengthMin) * MINUTE_MS)) / HOUR_MS,
      );
      const h = relatedness(after, candidate) * reach;
      // Each hour after the first free moment costs 0.8. Following work that shares just a desk
      // adds 2.5 × 3 = 7.5, worth more than nine hours. Leading up to such work adds at most 1.5 ×
      // 3 = 4.5, and less when the block stops short of the slot's end.
      const score = (-0.8 * (slot.startMs - first)) / HOUR_MS + 2.5 * w + 1.5 * h;
      if (score > bestScore + SCORE_EPSILON) {
        best = slot;
        bestScore = score;
        // A neighbour is named only from 3 points on. For the work after the slot this is tested
        // after scaling by nearness, so a shared desk alone suffices only when the block ends
        // exactly at the slot's end.
        neighbour = w >= h ? (w >= 3 ? (before ?? null) : null) : h >= 3 ? (after ?? null) : null;
      }
    }
    // Whether a slot is long enough does not depend on the candidate, so when none is left for
    // this one, none is left for those after it.
    if (!best) break;
    const length = Math.min(wanted, Math.floor((best.endMs - best.startMs) / MINUTE_MS));
    // Judged at the moment of placement: due items placed earlier in this run count as handled,
    // those still to come do not.
    const othersDue = dueIds.filter((id) => id !== candidate.id);
    let reason = planReason(candidate, now, closures, options.deskTitles, {
      source: options.source,
      dayWord,
      anyOthersDue: othersDue.length > 0,
      othersDueHandled: othersDue.every((id) => placed.has(id) || placedNow.has(id)),
    });
    if (neighbour) {
      reason += ` · Grouped beside “${truncateAtWord(neighbour.title || 'related work', NEIGHBOUR_TITLE_MAX)}”`;
    }
    proposals.push({
      itemId: candidate.id,
      title: candidate.title,
      startMs: best.startMs,
      durationMin: length,
      reason,
    });
    placedNow.add(candidate.id);
    budget -= length;
    // The slot now begins after the block and its gap: 30 minutes from 09:00 with a gap of 10 give
    // 09:40. This may pass the slot's end, and the length check then skips it.
    best.startMs += (length + settings.gapMin) * MINUTE_MS;
    best.beforeProposedId = candidate.id;
  }
  return proposals;
}

function isWeekend(day: number): boolean {
  const weekday = new Date(day).getDay();
  return weekday === 0 || weekday === 6;
}

// Days are stepped by local date, so a day of 23 or 25 hours still lands on midnight.
function nextDayStart(day: number): number {
  const date = new Date(day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/** Proposals over up to five weekdays from the first day, taking the items in the order given. */
export function spreadPlan(
  items: readonly PlannerItem[],
  blocks: readonly PlannerBlock[],
  settings: PlannerSettings,
  firstDay: number,
  now: number,
  options: PlanOptions = {},
): PlanProposal[] {
  // Without a given list the items keep their own order. Each day is planned from an id list, so
  // `planDay` does no ranking here.
  let remaining = options.onlyItemIds
    ? [...options.onlyItemIds]
    : plannableItems(items, now).map((item) => item.id);
  const proposals: PlanProposal[] = [];
  let day = startOfLocalDay(firstDay);
  let weekdays = 0;
  while (weekdays < 5 && remaining.length > 0) {
    if (!isWeekend(day)) {
      const planned = planDay(items, blocks, settings, day, now, { ...options, onlyItemIds: remaining });
      // The first weekday may come out empty, for example late today; an empty one after it ends
      // the plan.
      if (planned.length === 0 && weekdays > 0) break;
      proposals.push(...planned);
      const placed = new Set(planned.map((proposal) => proposal.itemId));
      remaining = remaining.filter((id) => !placed.has(id));
      weekdays++;
    }
    day = nextDayStart(day);
  }
  return proposals;
}

/** The ids dealt over the target days in turn, each day planned with its share as a re-plan. */
export function spreadReplan(
  items: readonly PlannerItem[],
  blocks: readonly PlannerBlock[],
  settings: PlannerSettings,
  targetDays: readonly number[],
  now: number,
  itemIds: readonly string[],
  options: PlanOptions = {},
): PlanProposal[] {
  if (targetDays.length === 0 || itemIds.length === 0) return [];
  const shares: string[][] = targetDays.map(() => []);
  // Five ids over two days give the 1st, 3rd and 5th to the first day and the others to the
  // second. An id that finds no room on its day is not passed on to another.
  itemIds.forEach((id, index) => shares[index % targetDays.length]!.push(id));
  return targetDays.flatMap((day, index) =>
    planDay(items, blocks, settings, day, now, { ...options, onlyItemIds: shares[index]!, source: 'replan' }),
  );
}

/** Planned blocks that ended more than an hour ago. */
export function slippedBlocks<T extends PlannerBlock>(blocks: readonly T[], now: number): T[] {
  // At 09:45 a block that ended at 08:00 has slipped, while one that ended at 08:45 exactly has
  // not yet.
  return blocks.filter((block) => block.status === 'planned' && blockEnd(block) < now - HOUR_MS);
}

/** Today's later planned, unlocked, non-meeting blocks of work items, which a move request may move. */
export function movableBlocksToday<T extends PlannerBlock>(blocks: readonly T[], now: number): T[] {
  const today = startOfLocalDay(now);
  return blocks.filter(
    (block) =>
      block.status === 'planned' &&
      block.startMs > now &&
      block.startMs < today + PLANNER_DAY_MS &&
      !block.locked &&
      !block.meeting &&
      !!block.taskId,
  );
}

/** A plan of today that has no free slot left moves to tomorrow. */
export function rollToTomorrowIfFull(
  day: number,
  blocks: readonly PlannerBlock[],
  settings: PlannerSettings,
  now: number,
): { dayMs: number; rolledToTomorrow: boolean } {
  // `day` must be a local midnight to be recognised as today. The next day is not itself checked
  // for free slots.
  if (day === startOfLocalDay(now) && freeSlots(blocks, day, settings, now).length === 0) {
    return { dayMs: nextDayStart(day), rolledToTomorrow: true };
  }
  return { dayMs: day, rolledToTomorrow: false };
}

/** The proposals with one moved before or after another; the start times stay where they were. */
export function reorderKeepingSlots<T extends PlanProposal & { uid: string }>(
  proposals: readonly T[],
  movedUid: string,
  targetUid: string,
  position: 'before' | 'after',
): T[] {
  if (movedUid === targetUid) return [...proposals];
  const sorted = [...proposals].sort((left, right) => left.startMs - right.startMs);
  const from = sorted.findIndex((proposal) => proposal.uid === movedUid);
  const target = sorted.findIndex((proposal) => proposal.uid === targetUid);
  // An unknown uid changes nothing: the proposals come back in the order given, not the sorted
  // one.
  if (from < 0 || target < 0) return [...proposals];
  // Noted before the move and dealt out again by position, while each duration stays with its
  // proposal.
  const starts = sorted.map((proposal) => proposal.startMs);
  const [moved] = sorted.splice(from, 1);
  let at = target + (position === 'after' ? 1 : 0);
  // Taking the moved one out shifts the later entries down by one. Moving index 0 after index 1
  // gives 2, corrected to 1.
  if (from < at) at -= 1;
  sorted.splice(at, 0, moved!);
  return sorted.map((proposal, index) => ({ ...proposal, startMs: starts[index]! }));
}
