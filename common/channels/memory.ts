// The `memory` members the page's memory panel calls, with the records they answer.
import type { MemoryItem, MemoryKind } from '../assistant/memoryRules.ts';

export type { MemoryItem, MemoryKind };

/** What the user states for the assistant to remember. */
export interface RememberInput {
  kind: MemoryKind;
  text: string;
  subject?: string;
  due?: string;
}

/** The outcome of one run over the documents: how many were read and memories stored. */
export type ExtractDocumentsResult =
  { scanned: number; added: number } | { scanned: 0; added: 0; reason: 'no_local_model' };

/** The members of `window.api.memory`. */
export interface MemoryChannels {
  /** The active memories, commitments first, then newest change first; at most 100. */
  list(): Promise<MemoryItem[]>;
  /** The stored memory, or null for a blank text. */
  remember(input: RememberInput): Promise<MemoryItem | null>;
  /** Whether a memory of the active workspace with that id was forgotten. */
  forget(id: string): Promise<boolean>;
  extractDocuments(): Promise<ExtractDocumentsResult>;
}
