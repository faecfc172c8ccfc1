// What a cited source opens: a target named by the source's document type, and whether that
// target is previewed in place (the peek) or opened where it lives.

/** What a cited source opens. */
export type SourceTarget =
  | { kind: 'url'; url: string }
  | { kind: 'knowledge'; entryId: string }
  | { kind: 'desk'; taskId: string }
  | { kind: 'table'; tableId: string }
  | { kind: 'widget'; widgetId: string }
  | { kind: 'file'; fileId: string }
  | { kind: 'chat'; conversationId: string }
  | { kind: 'meeting'; meetingId: string }
  | { kind: 'email'; uid: number }
  | { kind: 'document'; documentId: string };

/** Target kinds previewed in the peek; every other kind opens where it lives. */
export const PEEKABLE_TARGET_KINDS: readonly SourceTarget['kind'][] = ['widget', 'table', 'email'];

// The document types the core cites widgets under.
const WIDGET_DOC_TYPES = new Set([
  'note',
  'living-doc',
  'card',
  'custom-block',
  'field',
  'agent',
  'mindmap',
  'diagram',
  'chart',
]);
const DOCUMENT_DOC_TYPES = new Set(['doc', 'sheet', 'slides', 'map', 'design', 'draw']);
const MAIL_ID = /^mail:(\d+)$/;

/** The target of a cited source, or null when the source names nothing the page can open. */
export function sourceToPeekTarget(source: { docId?: unknown; docType?: unknown }): SourceTarget | null {
  const id = typeof source.docId === 'string' ? source.docId.trim() : '';
  if (id === '') return null;
  const type = typeof source.docType === 'string' ? source.docType.trim().toLowerCase() : '';
  if (WIDGET_DOC_TYPES.has(type)) return { kind: 'widget', widgetId: id };
  if (DOCUMENT_DOC_TYPES.has(type)) return { kind: 'document', documentId: id };
  switch (type) {
    case 'web':
      // Only web addresses: a cited "web" id must never open a local file or a script address.
      return /^https?:\/\//i.test(id) ? { kind: 'url', url: id } : null;
    case 'knowledge':
      return { kind: 'knowledge', entryId: id };
    case 'task':
      return { kind: 'desk', taskId: id };
    case 'table':
      return { kind: 'table', tableId: id };
    case 'file':
      return { kind: 'file', fileId: id };
    case 'chat':
      return { kind: 'chat', conversationId: id };
    case 'meeting':
      return { kind: 'meeting', meetingId: id };
    case 'email': {
      const match = MAIL_ID.exec(id);
      if (!match) return null;
      const uid = Number(match[1]);
      return Number.isSafeInteger(uid) ? { kind: 'email', uid } : null;
    }
    default:
      return null;
  }
}

/** True when the target exists and opens in the peek. */
export function isPeekable(target: SourceTarget | null | undefined): boolean {
  return target != null && PEEKABLE_TARGET_KINDS.includes(target.kind);
}
