// What every caller of the executor passes and reads back.
import { messageOf } from '../../../common/coerce.ts';

/** Where and with what a proposal is applied; one `resolvedIds` map serves a whole batch. */
export interface ApplyContext {
  /** The desk new widgets, tables, sections and links go on; null when none is open. */
  activeTaskId: string | null;
  /** Proposal id → id of what it created, read for `$<id>` references. */
  resolvedIds?: Map<string, string>;
  destinationFolderId?: string | null;
  toFiles?: boolean;
  workItemSource?: { sourceType: string; sourceRef: string };
  /**
   * The user clicked to apply this; without it, a proposal that would load something outside the
   * workspace is refused.
   */
  byClick?: boolean;
}

/** One sentence for the user: what now exists, or why nothing was done. */
export interface ApplyResult {
  ok: boolean;
  message: string;
}

export const fail = (message: string): ApplyResult => ({ ok: false, message });
export const done = (message: string): ApplyResult => ({ ok: true, message });

/** The answer of a kind whose backing (a channel or a panel) has not landed yet. */
export const NOT_YET_APPLICABLE = "This change can't be applied yet.";

// How the core refuses a request to a channel that has no handler.
const MISSING_HANDLER = /^No handler registered for /;

/** Whether the failure is the core having no handler for the channel asked. */
export function isMissingChannel(error: unknown): boolean {
  return error instanceof Error && MISSING_HANDLER.test(error.message);
}

/** A caught failure in the user's words: the not-yet sentence for a missing channel, else prefix and text. */
export function failureOf(error: unknown, prefix: string): ApplyResult {
  if (isMissingChannel(error)) return fail(NOT_YET_APPLICABLE);
  return fail(`${prefix}${messageOf(error)}`);
}
