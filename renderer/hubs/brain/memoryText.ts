// The memory panel's groups and lines.
import type { ExtractDocumentsResult, MemoryItem, MemoryKind } from '../../../common/channels/memory.ts';

export interface MemoryKindGroup {
  kind: MemoryKind;
  label: string;
  icon: string;
}

/** The list's groups, in their order. */
export const MEMORY_KIND_GROUPS: readonly MemoryKindGroup[] = Object.freeze([
  { kind: 'commitment', label: 'Open commitments', icon: 'event' },
  { kind: 'preference', label: 'Standing preferences', icon: 'tune' },
  { kind: 'fact', label: 'Facts', icon: 'info' },
]);

/** The groups that hold items, each with its items in the order given. */
export function groupedMemories(items: readonly MemoryItem[]) {
  return MEMORY_KIND_GROUPS.map((group) => ({
    ...group,
    items: items.filter((item) => item.kind === group.kind),
  })).filter((group) => group.items.length > 0);
}

/** An item's line: its text, its due date when it has one, and whether it was learned. */
export function memoryLine(item: Pick<MemoryItem, 'text' | 'due' | 'source'>): string {
  const due = item.due ? ` (due ${item.due})` : '';
  const learned = item.source === 'extracted' ? ' · learned' : '';
  return `${item.text}${due}${learned}`;
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

export const NO_LOCAL_MODEL =
  'No local model is running, so nothing was learned. Start Ollama to enable this.';

/** The message after a learning run. */
export function learnedMessage(result: ExtractDocumentsResult | null | undefined): string {
  if (result && 'reason' in result && result.reason === 'no_local_model') return NO_LOCAL_MODEL;
  const added = typeof result?.added === 'number' ? result.added : 0;
  const scanned = typeof result?.scanned === 'number' ? result.scanned : 0;
  return `Learned ${counted(added, 'item')} from ${counted(scanned, 'document')}.`;
}

/** The message after a failed learning run. */
export function learnFailedMessage(failure: unknown): string {
  const message = failure instanceof Error && failure.message ? failure.message : 'unknown error';
  return `Could not learn from documents: ${message}`;
}
