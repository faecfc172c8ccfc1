// The composer's document read as message text and references, a sent message split back into
// text and chips, and the small records the mention picker works with.
import type { MentionTarget } from '../chatStore.ts';
import { mentionKey } from '../chatStore.ts';

export const MAX_MENTION_CANDIDATES = 8;
export const ATTENTION_COMMAND_ID = 'attention-command';

/** The "@attention" candidate of the picker. */
export function attentionCommandItem(conversationKey: string): MentionTarget {
  return {
    kind: 'capture',
    id: ATTENTION_COMMAND_ID,
    title: 'Attention — capture what follows',
    icon: 'notifications',
    taskId: null,
    conversationKey,
  };
}

/** The chip the attention command leaves in the text. */
export function attentionCommandNode(conversationKey: string): MentionTarget {
  return { ...attentionCommandItem(conversationKey), title: 'attention' };
}

interface DocNode {
  type?: unknown;
  text?: unknown;
  attrs?: Record<string, unknown>;
  content?: unknown;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The message text of a composer document and the references its chips name, each once. */
export function composerText(doc: unknown): { text: string; refs: MentionTarget[] } {
  const refs: MentionTarget[] = [];
  const seen = new Set<string>();
  const walk = (node: DocNode): string => {
    if (node === null || typeof node !== 'object') return '';
    if (node.type === 'text') return typeof node.text === 'string' ? node.text : '';
    if (node.type === 'hardBreak') return '\n';
    if (node.type === 'mention') {
      const attrs = node.attrs ?? {};
      const { title, kind, id } = attrs;
      if (!nonEmpty(title) || !nonEmpty(kind) || !nonEmpty(id)) return '';
      const key = mentionKey(kind, id);
      if (!seen.has(key)) {
        seen.add(key);
        refs.push({
          kind,
          id,
          title,
          icon: typeof attrs.icon === 'string' ? attrs.icon : 'attachment',
          taskId: typeof attrs.taskId === 'string' ? attrs.taskId : null,
          conversationKey: typeof attrs.conversationKey === 'string' ? attrs.conversationKey : '',
        });
      }
      return `@${title}`;
    }
    const children = Array.isArray(node.content) ? (node.content as DocNode[]) : [];
    const inner = children.map(walk).join('');
    return node.type === 'paragraph' || node.type === 'heading' ? `${inner}\n` : inner;
  };
  return { text: walk(doc as DocNode).replace(/\n+$/, ''), refs };
}

export type MessageSegment = { kind: 'text'; text: string } | { kind: 'mention'; ref: MentionTarget };

/** A sent message as text and chips: each reference claims the first free "@title" of the text. */
export function splitByMentionTitles(text: string, refs: readonly MentionTarget[]): MessageSegment[] {
  if (text === '') return [];
  if (refs.length === 0) return [{ kind: 'text', text }];
  // Longest titles first, so "Plan B" is claimed before "Plan" can take its first four letters.
  const ordered = refs.filter((ref) => ref.title !== '').sort((a, b) => b.title.length - a.title.length);
  const claims: { start: number; end: number; ref: MentionTarget }[] = [];
  for (const ref of ordered) {
    const needle = `@${ref.title}`;
    for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 1)) {
      const end = at + needle.length;
      if (claims.some((claim) => at < claim.end && claim.start < end)) continue;
      claims.push({ start: at, end, ref });
      break;
    }
  }
  if (claims.length === 0) return [{ kind: 'text', text }];
  claims.sort((a, b) => a.start - b.start);
  const segments: MessageSegment[] = [];
  let last = 0;
  for (const claim of claims) {
    if (claim.start > last) segments.push({ kind: 'text', text: text.slice(last, claim.start) });
    segments.push({ kind: 'mention', ref: claim.ref });
    last = claim.end;
  }
  if (last < text.length) segments.push({ kind: 'text', text: text.slice(last) });
  return segments;
}

/**
 * The document range a pick replaces: from the last "@" in the 120 characters before the caret
 * (or the suggestion's start, if earlier) to the caret (or the suggestion's end, if later), so
 * text typed after the picker last updated goes too.
 */
export function mentionReplaceRange(
  range: { from: number; to: number },
  caret: number,
  textBefore: (from: number, to: number) => string,
  /** Where the text the caret stands in begins; the look-back never crosses it. */
  floor = 0,
): { from: number; to: number } {
  const windowStart = Math.max(floor, caret - 120);
  const before = textBefore(windowStart, caret);
  const at = before.lastIndexOf('@');
  const to = Math.max(caret, range.to);
  if (at === -1) return { from: range.from, to };
  return { from: Math.min(windowStart + at, range.from), to };
}

const DAY_MS = 86_400_000;

/** The rail's group heading and short age of a conversation updated at `updatedAt`. */
export function conversationAge(updatedAt: number, now = Date.now()): { group: string; age: string } {
  const days = Math.floor((now - updatedAt) / DAY_MS);
  if (!(days > 0)) return { group: 'Today', age: 'today' };
  if (days === 1) return { group: 'Yesterday', age: 'yesterday' };
  if (days < 7) return { group: 'Previous 7 days', age: `${days}d ago` };
  if (days < 30) return { group: 'Previous 30 days', age: `${Math.floor(days / 7)}w ago` };
  if (days < 365) return { group: 'Older', age: `${Math.floor(days / 7)}w ago` };
  return { group: 'Older', age: `${Math.floor(days / 365)}y ago` };
}
