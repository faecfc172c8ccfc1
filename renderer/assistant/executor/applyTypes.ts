// What every caller of the executor passes and reads back.

/** Where and with what a proposal is applied; one `resolvedIds` map serves a whole batch. */
export interface ApplyContext {
  /** The desk new widgets, tables, sections and links go on; null when none is open. */
  activeTaskId: string | null;
  /** Proposal id → id of what it created, read for `$<id>` references. */
  resolvedIds?: Map<string, string>;
  destinationFolderId?: string | null;
  toFiles?: boolean;
  workItemSource?: { sourceType: string; sourceRef: string };
}

/** One sentence for the user: what now exists, or why nothing was done. */
export interface ApplyResult {
  ok: boolean;
  message: string;
}

export const fail = (message: string): ApplyResult => ({ ok: false, message });
export const done = (message: string): ApplyResult => ({ ok: true, message });
