// Reading the actions a model proposes for a voice note: the JSON list cut out of its answer, each
// entry kept only when it has what its kind needs, and a page's plain text made into a document.
import { randomUUID } from 'node:crypto';
import type { VoiceNoteProposal } from '../../common/channels/meetings.ts';
import { isRecord } from '../../common/coerce.ts';
import { canonicalIntentClass } from '../../common/workItems/vocabulary.ts';
import type { RichTextDoc } from '../../common/richText/richTextDocument.ts';

/** Only this many of the model's entries are looked at. */
export const MAX_VOICE_NOTE_PROPOSALS = 8;

const WIDGET_KINDS: ReadonlySet<string> = new Set(['sticky', 'note', 'markdown', 'page']);
const LEADING_FENCE = /^```(?:json)?\s*/i;
const TRAILING_FENCE = /\s*```$/;

export type ParsedProposals = { ok: true; proposals: VoiceNoteProposal[] } | { ok: false; error: string };

/** The page document of plain text: one paragraph per non-empty trimmed line, in order. */
export function plainTextPage(text: string): RichTextDoc {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return {
    type: 'doc',
    content: lines.map((line) => ({ type: 'paragraph', content: [{ type: 'text', text: line }] })),
  };
}

/** The proposals of a model answer; a list that does not parse is the only failure. */
export function safeParseProposals(text: string): ParsedProposals {
  const bare = text.trim().replace(LEADING_FENCE, '').replace(TRAILING_FENCE, '');
  const start = bare.indexOf('[');
  const end = bare.lastIndexOf(']');
  if (start < 0 || end < start) return { ok: true, proposals: [] };
  let list: unknown;
  try {
    list = JSON.parse(bare.slice(start, end + 1));
  } catch (error) {
    return { ok: false, error: `Could not parse proposals JSON: ${(error as Error).message}` };
  }
  const entries = Array.isArray(list) ? list.slice(0, MAX_VOICE_NOTE_PROPOSALS) : [];
  return { ok: true, proposals: entries.flatMap((entry) => proposalOf(entry) ?? []) };
}

const stringField = <K extends string>(entry: Record<string, unknown>, key: K): { [P in K]?: string } =>
  (typeof entry[key] === 'string' ? { [key]: entry[key] } : {}) as { [P in K]?: string };

function proposalOf(entry: unknown): VoiceNoteProposal | null {
  if (!isRecord(entry)) return null;
  const base = { id: randomUUID(), ...stringField(entry, 'reason') };
  const title = entry.title;
  switch (entry.kind) {
    case 'create-work-item': {
      if (typeof title !== 'string') return null;
      const intentClass = canonicalIntentClass(entry.intentClass);
      return {
        ...base,
        kind: 'create-work-item',
        title,
        ...stringField(entry, 'notes'),
        ...(intentClass ? { intentClass } : {}),
      };
    }
    case 'create-task':
      if (typeof title !== 'string') return null;
      return {
        ...base,
        kind: 'create-task',
        title,
        ...stringField(entry, 'notes'),
        ...stringField(entry, 'parentId'),
      };
    case 'create-todo-list':
      if (typeof title !== 'string' || !Array.isArray(entry.items)) return null;
      return {
        ...base,
        kind: 'create-todo-list',
        title,
        items: entry.items.filter((item): item is string => typeof item === 'string'),
      };
    case 'create-widget': {
      const widgetKind = entry.widgetKind;
      if (typeof widgetKind !== 'string' || !WIDGET_KINDS.has(widgetKind)) return null;
      return {
        ...base,
        kind: 'create-widget',
        widgetKind: widgetKind as 'sticky' | 'note' | 'markdown' | 'page',
        ...stringField(entry, 'title'),
        ...stringField(entry, 'content'),
      };
    }
    case 'create-page':
      if (typeof title !== 'string' || typeof entry.content !== 'string') return null;
      return { ...base, kind: 'create-page', title, content: JSON.stringify(plainTextPage(entry.content)) };
    default:
      return null;
  }
}
