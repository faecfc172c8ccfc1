// The `timeBlocks` members the page's time-block cache calls, with the types the core answers.
import type { BlockMeeting, TimeBlock } from '../records/timeBlock.ts';

/** What a new block is made from; a new block starts planned, unlocked, kept local, on no calendar. */
export interface TimeBlockDraft {
  /** A taken id answers the block that has it, unchanged (a peer's block replayed twice). */
  id?: string;
  taskId?: string | null;
  title?: string;
  startMs: number;
  durationMin: number;
  meeting?: BlockMeeting | null;
  /** "daily", "weekly", "monthly", or null for a one-off block. */
  recurrence?: string | null;
  origin?: 'auto' | 'manual';
}

/** The fields an update may write; each is written only when present. */
export interface TimeBlockPatch {
  taskId?: string | null;
  title?: string;
  startMs?: number;
  durationMin?: number;
  status?: string;
  meeting?: BlockMeeting | null;
  locked?: boolean;
  pushPolicy?: 'local' | 'push';
  calendarId?: string | null;
  externalEventId?: string | null;
  externalCalendarId?: string | null;
}

/** Which blocks a deletion takes: the one block, or this one and every later block of its series. */
export type TimeBlockDeleteScope = 'one' | 'series';

/** The members of `window.api.timeBlocks`. */
export interface TimeBlocksChannels {
  /** The blocks overlapping the range, earliest start first. */
  list(fromMs: number, toMs: number): Promise<TimeBlock[]>;
  create(draft: TimeBlockDraft): Promise<TimeBlock>;
  /** The updated block, or null when none has the id. */
  update(id: string, patch: TimeBlockPatch): Promise<TimeBlock | null>;
  /** True when something was deleted; any scope but "series" deletes the one block. */
  delete(id: string, scope?: TimeBlockDeleteScope): Promise<boolean>;
}
