// One run of the plan bar, as a function of what the view holds: reads the request, picks the day,
// asks the core for the items of a topic when the request names one, and answers the proposal and
// the line the banner shows. It books nothing.
import type { PlannerSettings } from '../../../common/calendar/plannerSettings.ts';
import { hasMeaningfulWord } from '../../../common/calendar/planStopwords.ts';
import {
  isSpreadRequest,
  parseDayWord,
  parseMoveTodayRequest,
  parseTimeWindow,
} from '../../../common/calendar/planningWords.ts';
import type { PlanCandidate, PlanSelection } from '../../../common/records/dayPlan.ts';
import type { Node } from '../../../common/records/node.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import {
  movableBlocksToday,
  planDay,
  plannableItems,
  rollToTomorrowIfFull,
  spreadPlan,
  spreadReplan,
  type PlanProposal,
} from '../../calendar/plannerEngine.ts';
import { parseMentions } from '../../stores/itemMentions.ts';
import { parseTags } from '../../stores/itemTags.ts';
import { addDays, dayStartMs } from '../calendarDates.ts';

/**
 * Used when a run finds no place and there are no notes to show instead.
 */
export const NOTHING_TO_PLACE =
  'Nothing to place — the day is full, or everything left is waiting on someone else.';
export const NO_MATCH = 'No open items match that.';

export interface PendingMove {
  blockId: string;
  itemId: string;
}

export interface PlanInputs {
  text: string;
  items: readonly AttentionItem[];
  blocks: readonly TimeBlock[];
  nodes: readonly Node[];
  settings: PlannerSettings;
  /**
   * Compared by exact value with the day parsed from the text, so it has to be the start of a day
   * in milliseconds, like midnight of the 18th in the tests.
   */
  anchorDay: number;
  /**
   * Items already placed. They are left out of the topic candidates and passed on to the planner.
   */
  placedIds: ReadonlySet<string>;
  deskTitles: ReadonlyMap<string, string>;
  now: number;
  /**
   * A rejection is not caught here: it passes through runPlanRequest to the caller.
   */
  selectItems: (intent: string, candidates: PlanCandidate[]) => Promise<PlanSelection>;
}

/**
 * offerFullPlan is true in one case, a topic that matched nothing. pendingMoves is set when a move
 * request found new time, and is null otherwise.
 */
export interface PlanOutcome {
  proposal: PlanProposal[];
  message: string | null;
  offerFullPlan: boolean;
  pendingMoves: PendingMove[] | null;
}

const MINUTE_MS = 60_000;

/**
 * Uses the runtime's own locale and local time zone.
 */
function weekdayName(day: number): string {
  return new Date(day).toLocaleDateString(undefined, { weekday: 'long' });
}

/**
 * Zero takes the plural: "0 blocks", "1 block", "2 blocks".
 */
const plural = (count: number) => (count === 1 ? '' : 's');

/** An item as the core's selection reads it: title and what it is about. */
export function candidateOf(item: AttentionItem, nodes: readonly Node[]): PlanCandidate {
  // A parent counts as the desk when it is a node of kind task; for another kind, or an id not
  // among the nodes, the desk part stays empty.
  const desk = item.parentId
    ? nodes.find((node) => node.id === item.parentId && node.kind === 'task')
    : undefined;
  // Empty parts are dropped before joining, so an item with just the tag finance gives "finance"
  // without stray commas.
  const context = [
    parseTags(item.tags ?? '').join(', '),
    parseMentions(item.mentions ?? '')
      .map((mention) => mention.title)
      .filter(Boolean)
      .join(', '),
    desk?.title ?? '',
  ]
    .filter((part) => part !== '')
    .join(', ');
  return { id: item.id, title: item.title ?? '', context };
}

/**
 * Expects day to be the start of a day. A meeting belongs to the day it starts on: one at exactly
 * the next midnight is outside.
 */
function meetingOnDay(blocks: readonly TimeBlock[], day: number): boolean {
  const end = addDays(day, 1).getTime();
  return blocks.some(
    (block) => block.status === 'planned' && block.meeting && block.startMs >= day && block.startMs < end,
  );
}

/**
 * Answers a request to move the rest of today. It proposes new times for the movable blocks' items
 * and lists the old blocks to remove on acceptance, but changes nothing itself.
 */
async function moveRun(
  inputs: PlanInputs,
  settings: PlannerSettings,
  targetDays: readonly number[],
): Promise<PlanOutcome> {
  const { blocks, now } = inputs;
  const today = dayStartMs(now);
  const tomorrow = addDays(today, 1).getTime();
  const movable = movableBlocksToday(blocks, now);
  // Counts planned blocks still to start today that are locked or meetings. The number just
  // decides the wording of the message.
  const pinned = blocks.filter(
    (block) =>
      block.status === 'planned' &&
      block.startMs > now &&
      block.startMs < tomorrow &&
      (block.locked || block.meeting),
  ).length;
  const none = { proposal: [], offerFullPlan: false, pendingMoves: null };
  if (movable.length === 0) {
    return {
      ...none,
      message:
        pinned > 0
          ? 'Nothing left today that I can move — what remains is meetings or pinned blocks, and those need you.'
          : 'Nothing left on today to move.',
    };
  }
  // Two blocks of one item become a single id, so the item is replanned once.
  const moved = [...new Set(movable.map((block) => block.taskId as string))];
  const proposal = spreadReplan(inputs.items, blocks, settings, targetDays, now, moved, {
    deskTitles: inputs.deskTitles,
  });
  if (proposal.length === 0) {
    return { ...none, message: 'Those days have no room in the working window — nothing moved.' };
  }
  // May hold fewer items than moved when the target days lack room. As a set, it counts an item
  // once even if it got several entries.
  const proposed = new Set(proposal.map((entry) => entry.itemId));
  const days = targetDays.map((day) => (day === tomorrow ? 'tomorrow' : weekdayName(day))).join(' + ');
  const left = moved.filter((id) => !proposed.has(id)).length;
  const message = [
    `Moving ${proposed.size} of today’s blocks — ${days}. Accepting removes them from today.`,
    pinned > 0 ? 'Meetings and pinned blocks stay put — those need you.' : '',
    left > 0 ? `${left} didn’t fit and stays on today.` : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Old blocks are listed for removal just when their item got new time. If a and b were to move
  // and a alone fitted, b's block is not listed and stays on today.
  return {
    proposal,
    message,
    offerFullPlan: false,
    pendingMoves: movable
      .filter((block) => proposed.has(block.taskId as string))
      .map((block) => ({ blockId: block.id, itemId: block.taskId as string })),
  };
}

/** One run of "Plan my day"; `ignoreText` plans by rank whatever the request says. */
export async function runPlanRequest(inputs: PlanInputs, ignoreText = false): Promise<PlanOutcome> {
  const { blocks, now } = inputs;
  // Emptying the text switches off the day word, time window, spread, move and topic steps in one
  // go.
  const text = ignoreText ? '' : inputs.text;
  const blank = text.trim() === '';
  let settings = inputs.settings;
  const dayWord = blank ? null : parseDayWord(text, now);
  const window = blank ? null : parseTimeWindow(text, settings);
  const spread = !blank && isSpreadRequest(text);
  // A copy, so the caller's settings keep their own hours. It has to come before the rollover and
  // the planning below, which must both see the narrowed window.
  if (window) settings = { ...settings, dayStartMin: window.startMin, dayEndMin: window.endMin };

  const target = rollToTomorrowIfFull(dayWord ?? inputs.anchorDay, blocks, settings, now);
  const day = target.dayMs;
  // Rolling over to tomorrow takes precedence over naming the requested day. A day word that
  // equals the anchor day adds no note.
  const notes = [
    target.rolledToTomorrow
      ? 'Today’s working window has closed — this plans tomorrow instead.'
      : dayWord !== null && dayWord !== inputs.anchorDay
        ? `Planning ${weekdayName(dayWord)}.`
        : '',
    window ? `Keeping it to ${window.label}.` : '',
    spread ? 'Spreading across the week.' : '',
    settings.meetingBufferMin > 0 && meetingOnDay(blocks, day)
      ? `Kept ${settings.meetingBufferMin} min clear around your meetings.`
      : '',
  ]
    .filter(Boolean)
    .join(' ');

  // Checked before the topic step, so a move request never reaches the core. It still honours a
  // time window from the text, but the notes above are not used.
  const move = blank ? null : parseMoveTodayRequest(text, now);
  if (move) return moveRun(inputs, settings, move.targetDays);

  const options = { placedIds: inputs.placedIds, deskTitles: inputs.deskTitles };
  // Both planners take the same arguments, so the request decides which one runs while the day,
  // window and options stay the same.
  const plan = (extra: { onlyItemIds?: string[]; source?: 'intent' }) =>
    (spread ? spreadPlan : planDay)(inputs.items, blocks, settings, day, now, { ...options, ...extra });

  let proposal: PlanProposal[];
  let message: string | null = notes || null;
  if (!blank && hasMeaningfulWord(text)) {
    // Placed items are removed here so that the core cannot choose something already on the
    // calendar.
    const candidates = plannableItems(inputs.items, now)
      .filter((item) => !inputs.placedIds.has(item.id))
      .map((item) => candidateOf(item, inputs.nodes));
    const selection = await inputs.selectItems(text, candidates);
    // Returns at once instead of planning by rank, leaving it to the user to ask for the full
    // plan.
    if (selection.ids.length === 0) {
      return { proposal: [], message: selection.note ?? NO_MATCH, offerFullPlan: true, pendingMoves: null };
    }
    proposal = plan({ onlyItemIds: selection.ids, source: 'intent' });
    // The core's note comes first: "Two budget items. — Keeping it to the morning." With neither
    // part, the message is null.
    message = [selection.note ?? '', notes].filter(Boolean).join(' — ') || null;
  } else {
    proposal = plan({});
  }
  // Reached when the items found no room or there were none. Any notes are kept so the user still
  // sees which day and window were tried.
  if (proposal.length === 0) {
    return {
      proposal: [],
      message: notes
        ? `${notes} Still nothing fit — the queue may be empty or waiting on others.`
        : NOTHING_TO_PLACE,
      offerFullPlan: false,
      pendingMoves: null,
    };
  }
  return { proposal, message, offerFullPlan: false, pendingMoves: null };
}

/** The end of a proposed or booked stretch. */
export function endOf(entry: { startMs: number; durationMin: number }): number {
  // A 30-minute entry starting at 13:00 ends at 13:30.
  return entry.startMs + entry.durationMin * MINUTE_MS;
}

export function blockCountText(count: number): string {
  return `${count} block${plural(count)}`;
}

export { plural };
