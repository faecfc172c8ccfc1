// The four things a pass over a conversation may propose to create (a desk, a work item, a
// knowledge entry, a document), read alike from a model's entry by every pass that offers them.
import { isRecord } from '../coerce.ts';
import type { IntentClass } from '../workItems/vocabulary.ts';
import { canonicalIntentClass } from '../workItems/vocabulary.ts';

export const SUGGESTED_DOCUMENT_TYPES = ['doc', 'sheet', 'slides', 'map', 'design'] as const;
export type SuggestedDocumentType = (typeof SUGGESTED_DOCUMENT_TYPES)[number];

const DOCUMENT_TYPES: ReadonlySet<string> = new Set(SUGGESTED_DOCUMENT_TYPES);

/** A proposal to create one of the four; titles and bodies trimmed and never empty. */
export type CreationProposal = { id: string; title: string; reason?: string } & (
  | { kind: 'create-task'; notes?: string }
  | { kind: 'create-work-item'; notes?: string; intentClass?: IntentClass }
  | { kind: 'create-knowledge-entry'; body: string; tags?: string[] }
  | { kind: 'create-document'; docType: SuggestedDocumentType }
);

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The entry as a creation proposal with `id`, or null when it is of another kind or lacks what its
 * kind needs; `notes` and `reason` only when text, at most `maxTags` tags each made text.
 */
export function readCreationProposal(
  entry: unknown,
  id: string,
  maxTags = Infinity,
): CreationProposal | null {
  if (!isRecord(entry)) return null;
  const title = trimmedText(entry.title);
  if (title === '') return null;
  const base = { id, title, ...(typeof entry.reason === 'string' ? { reason: entry.reason } : {}) };
  const notes = typeof entry.notes === 'string' ? { notes: entry.notes } : {};
  switch (entry.kind) {
    case 'create-task':
      return { ...base, kind: 'create-task', ...notes };
    case 'create-work-item': {
      const intentClass = canonicalIntentClass(entry.intentClass);
      return { ...base, kind: 'create-work-item', ...notes, ...(intentClass ? { intentClass } : {}) };
    }
    case 'create-knowledge-entry': {
      const body = trimmedText(entry.body);
      if (body === '') return null;
      const tags = Array.isArray(entry.tags)
        ? { tags: entry.tags.slice(0, maxTags).map((tag) => String(tag)) }
        : {};
      return { ...base, kind: 'create-knowledge-entry', body, ...tags };
    }
    case 'create-document': {
      const docType = entry.docType;
      if (typeof docType !== 'string' || !DOCUMENT_TYPES.has(docType)) return null;
      return { ...base, kind: 'create-document', docType: docType as SuggestedDocumentType };
    }
    default:
      return null;
  }
}
