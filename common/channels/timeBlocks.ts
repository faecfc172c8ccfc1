// The `timeBlocks` members the page's time-block cache calls, with the types the core answers.
import type { BlockMeeting, TimeBlock } from '../records/timeBlock.ts';

/** What a new block is made from. */
export interface TimeBlockDraft {
  id?: string;
  taskId: string | null;
  title: string;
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

/** Which blocks a deletion takes: the one block, or every block of its series. */
export type TimeBlockDeleteScope = 'one' | 'series';

/** The members of `window.api.timeBlocks`. */
export interface TimeBlocksChannels {
  /** The blocks overlapping the range, earliest start first. */
  list(fromMs: number, toMs: number): Promise<TimeBlock[]>;
  create(draft: TimeBlockDraft): Promise<TimeBlock>;
  /** The updated block, or null when none has the id. */
  update(id: string, patch: TimeBlockPatch): Promise<TimeBlock | null>;
  delete(id: string, scope: TimeBlockDeleteScope): Promise<unknown>;
}
