// Which blocks slipped past unnoticed, and where fresh time for them can go: the first opening of
// a day long enough for each, avoiding the openings already given to the others.
import type { PlannerSettings } from '../../../common/calendar/plannerSettings.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { freeSlots, type PlannerBlock } from '../../calendar/plannerEngine.ts';
import { addDays, dayStartMs } from '../calendarDates.ts';

const MINUTE_MS = 60_000;
/** The shortest opening worth booking, unless the block itself is shorter. */
const SHORTEST_SLOT_MIN = 15;

export const MISSED_LOOK_BACK_DAYS = 14;
export const MISSED_LOOK_AHEAD_DAYS = 7;

export interface ProposedSlot {
  startMs: number;
  durationMin: number;
}

type MissedCandidate = Pick<TimeBlock, 'id' | 'status' | 'startMs' | 'durationMin'>;

/** Planned blocks that started in the days before today and ended by today's midnight, earliest first. */
export function findMissedBlocks<T extends MissedCandidate>(
  blocks: readonly T[],
  todayStart: number,
  days = MISSED_LOOK_BACK_DAYS,
): T[] {
  const from = addDays(todayStart, -days).getTime();
  return blocks
    .filter(
      (block) =>
        block.status === 'planned' &&
        block.startMs >= from &&
        block.startMs + block.durationMin * MINUTE_MS <= todayStart,
    )
    .sort((left, right) => left.startMs - right.startMs);
}

/** The first opening of the day long enough for the block, or null when the day has none. */
export function firstFreeSlotFor(
  blocks: readonly PlannerBlock[],
  chosen: readonly ProposedSlot[],
  dayStart: number,
  durationMin: number,
  settings: PlannerSettings,
  now: number,
): ProposedSlot | null {
  const taken: PlannerBlock[] = chosen.map((slot) => ({
    startMs: slot.startMs,
    durationMin: slot.durationMin,
    status: 'planned',
    meeting: null,
    taskId: null,
  }));
  const shortest = Math.min(durationMin, SHORTEST_SLOT_MIN);
  for (const slot of freeSlots([...blocks, ...taken], dayStart, settings, now)) {
    const lengthMin = Math.floor((slot.endMs - slot.startMs) / MINUTE_MS);
    if (lengthMin >= shortest)
      return { startMs: slot.startMs, durationMin: Math.min(durationMin, lengthMin) };
  }
  return null;
}

/** The block's own clock time on the given day, with its own length. */
export function sameClockTimeOn(
  block: Pick<TimeBlock, 'startMs' | 'durationMin'>,
  dayStart: number,
): ProposedSlot {
  return { startMs: dayStart + (block.startMs - dayStartMs(block.startMs)), durationMin: block.durationMin };
}

/** A slot for each missed block, by block id, from today on; today at its own clock time when no day has room. */
export function rescheduleMissedBlocks(
  blocks: readonly PlannerBlock[],
  missed: readonly Pick<TimeBlock, 'id' | 'startMs' | 'durationMin'>[],
  settings: PlannerSettings,
  todayStart: number,
  now: number,
  days = MISSED_LOOK_AHEAD_DAYS,
): Map<string, ProposedSlot> {
  const chosen: ProposedSlot[] = [];
  const proposals = new Map<string, ProposedSlot>();
  for (const block of missed) {
    let slot: ProposedSlot | null = null;
    for (let offset = 0; offset < days && !slot; offset++) {
      slot = firstFreeSlotFor(
        blocks,
        chosen,
        addDays(todayStart, offset).getTime(),
        block.durationMin,
        settings,
        now,
      );
    }
    const proposal = slot ?? sameClockTimeOn(block, todayStart);
    chosen.push(proposal);
    proposals.set(block.id, proposal);
  }
  return proposals;
}
