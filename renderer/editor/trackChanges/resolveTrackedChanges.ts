// Accepting or rejecting every proposal of a document, on its JSON.
import { isRecord } from '../../../common/coerce.ts';

export type ResolveMode = 'accept' | 'reject';

interface JsonMark {
  type: string;
  attrs?: Record<string, unknown>;
}

function marksOf(node: Record<string, unknown>): JsonMark[] {
  return Array.isArray(node.marks) ? (node.marks.filter((mark) => isRecord(mark)) as unknown as JsonMark[]) : [];
}

/** True when any text node anywhere in the tree carries an insertion or deletion mark. */
export function hasTrackedChanges(doc: unknown): boolean {
  if (!isRecord(doc)) return false;
  if (doc.type === 'text') return marksOf(doc).some((mark) => mark.type === 'insertion' || mark.type === 'deletion');
  return Array.isArray(doc.content) && doc.content.some((child) => hasTrackedChanges(child));
}

function emptyStyle(mark: JsonMark): boolean {
  return Object.values(mark.attrs ?? {}).every((value) => value === null || value === undefined || value === '');
}

/** The marks left once `tracked` is taken off; the older form also loses its decoration. */
function withoutTrackMark(marks: JsonMark[], tracked: JsonMark): JsonMark[] {
  const legacy = tracked.attrs?.legacyStyle === true;
  const decoration = tracked.type === 'insertion' ? 'underline' : 'strike';
  return marks.filter((mark) => {
    if (mark === tracked) return false;
    if (!legacy) return true;
    if (mark.type === decoration) return false;
    return !(mark.type === 'textStyle' && emptyStyle(mark));
  });
}

function resolveText(node: Record<string, unknown>, mode: ResolveMode): Record<string, unknown> | null {
  const marks = marksOf(node);
  const insertion = marks.find((mark) => mark.type === 'insertion');
  const deletion = marks.find((mark) => mark.type === 'deletion');
  const removed = mode === 'accept' ? deletion : insertion;
  if (removed) return null;
  const taken = mode === 'accept' ? insertion : deletion;
  if (!taken) return node;
  const rest = withoutTrackMark(marks, taken);
  const { marks: _old, ...plain } = node;
  void _old;
  return rest.length > 0 ? { ...plain, marks: rest } : plain;
}

function resolveNode(node: unknown, mode: ResolveMode): unknown {
  if (!isRecord(node)) return node;
  if (node.type === 'text') return resolveText(node, mode);
  if (!Array.isArray(node.content)) return node;
  const content = node.content.map((child) => resolveNode(child, mode)).filter((child) => child !== null);
  return { ...node, content };
}

/** The document JSON with every proposal made final (accept) or undone (reject). */
export function resolveTrackedChanges(doc: unknown, mode: ResolveMode): unknown {
  return resolveNode(doc, mode);
}
