// An agent's answer: a JSON object with its reply and at most six proposals, each kept only when
// its kind and required fields fit, with a fresh id whatever the model wrote.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../../common/coerce.ts';
import type { AgentActionProposal } from '../../../common/channels/subagents.ts';
import { normalizeIntentClass } from '../../storage/workItems/workItemVocabulary.ts';
import { readBracketed } from './replyReaders.ts';
import type { ReadFailure } from './replyReaders.ts';

const MAX_PROPOSALS = 6;
export const AGENT_WIDGET_KINDS = ['sticky', 'note', 'markdown', 'page'] as const;
const WIDGET_KINDS: ReadonlySet<string> = new Set(AGENT_WIDGET_KINDS);

/** The JSON text of a rich-text document with one paragraph per non-blank line. */
export function plainTextToTiptapJson(text: string): string {
  const content = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => ({ type: 'paragraph', content: [{ type: 'text', text: line }] }));
  return JSON.stringify({ type: 'doc', content });
}

type Fields = Record<string, unknown>;

// The named optional fields that are text, copied.
function optionalTexts(item: Fields, names: readonly string[]): Record<string, string> {
  const taken: Record<string, string> = {};
  for (const name of names) {
    const value = item[name];
    if (typeof value === 'string') taken[name] = value;
  }
  return taken;
}

function readProposal(item: Fields): AgentActionProposal | null {
  const id = randomUUID();
  const { kind, title } = item;
  const hasTitle = typeof title === 'string';
  switch (kind) {
    case 'create-work-item': {
      if (!hasTitle) return null;
      const intentClass = normalizeIntentClass(item.intentClass);
      return {
        id,
        kind,
        title,
        ...optionalTexts(item, ['notes', 'reason']),
        ...(intentClass ? { intentClass } : {}),
      };
    }
    case 'add-subtask':
    case 'create-task':
      return hasTitle ? { id, kind, title, ...optionalTexts(item, ['notes', 'parentId', 'reason']) } : null;
    case 'create-todo-list':
      if (!hasTitle || !Array.isArray(item.items)) return null;
      return {
        id,
        kind,
        title,
        items: item.items.filter((entry) => typeof entry === 'string'),
        ...optionalTexts(item, ['reason']),
      };
    case 'create-widget':
      if (typeof item.widgetKind !== 'string' || !WIDGET_KINDS.has(item.widgetKind)) return null;
      return {
        id,
        kind,
        widgetKind: item.widgetKind,
        ...optionalTexts(item, ['title', 'content', 'reason']),
      };
    case 'create-page':
      if (!hasTitle || typeof item.content !== 'string') return null;
      return {
        id,
        kind,
        title,
        content: plainTextToTiptapJson(item.content),
        ...optionalTexts(item, ['reason']),
      };
    default:
      return null;
  }
}

/** The reply and the proposals of an agent's answer, or why it could not be read. */
export function parseInvokeResult(
  reply: string,
): { ok: true; reply: string; proposals: AgentActionProposal[] } | ReadFailure {
  const read = readBracketed(reply, '{', 'Agent did not return a JSON object.');
  if (!read.ok) return read;
  if (!isRecord(read.value)) return { ok: false, error: 'Not an object.', reason: 'parse' };
  const answer = read.value;
  const items = Array.isArray(answer.proposals) ? answer.proposals.slice(0, MAX_PROPOSALS) : [];
  const proposals = items.flatMap((item) => {
    const proposal = isRecord(item) ? readProposal(item) : null;
    return proposal ? [proposal] : [];
  });
  return { ok: true, reply: typeof answer.reply === 'string' ? answer.reply : '', proposals };
}
