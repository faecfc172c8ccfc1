// The editor's calendar requests: the block already linked to an item, and creating or updating
// the block of its meeting. They go straight to the time-block channels, so the calendar's own
// loaded range is left alone.
import type { TimeBlockDraft, TimeBlockPatch, TimeBlocksChannels } from '../../common/channels/timeBlocks.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { DAY_MS } from '../../common/workItems/attentionItem.ts';
import { bridge } from '../platform/bridge.ts';
import { failureText } from '../core/failureText.ts';

/** How far back and ahead of now the editor looks for an item's block. */
export const BLOCK_LOOKUP_DAYS = 365;

export const CALENDAR_UNREACHABLE = 'Could not reach the calendar.';

const timeBlocksApi = (): TimeBlocksChannels => bridge().timeBlocks as unknown as TimeBlocksChannels;

/** The first listed block whose task is the item, or null. */
export function blockForItem(blocks: readonly TimeBlock[], itemId: string): TimeBlock | null {
  return blocks.find((block) => block.taskId === itemId) ?? null;
}

/** The item's block within a year either side of `now`; null when none is found or the calendar fails. */
export async function findItemBlock(itemId: string, now: number): Promise<TimeBlock | null> {
  const span = BLOCK_LOOKUP_DAYS * DAY_MS;
  try {
    const blocks = await timeBlocksApi().list(now - span, now + span);
    return Array.isArray(blocks) ? blockForItem(blocks, itemId) : null;
  } catch {
    return null;
  }
}

export function createMeetingBlock(draft: TimeBlockDraft): Promise<TimeBlock> {
  return timeBlocksApi().create(draft);
}

export function updateMeetingBlock(id: string, patch: TimeBlockPatch): Promise<TimeBlock | null> {
  return timeBlocksApi().update(id, patch);
}

/** The message a failed calendar request shows. */
export function calendarFailureText(failure: unknown): string {
  return failureText(failure, CALENDAR_UNREACHABLE);
}
