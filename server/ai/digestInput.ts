// Messages as the digest provider reads them, and the sources it cites, checked against what it
// was given: a source naming a message it was not shown is dropped.
import { isRecord } from '../../common/coerce.ts';
import { personName } from '../routes/messageWire.ts';
import type { ConversationMessage } from '../store/conversationRecords.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';

const EXCERPT_CHARS = 160;
const MAX_SOURCES = 20;

export interface DigestMessage {
  id: string;
  from: string;
  text: string;
  at: number;
  parentId?: string;
}

/** The names members see for those accounts: first and last name, else the handle. */
export async function senderNames(
  store: OrgStoreReads,
  accountIds: Iterable<string>,
): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  for (const id of new Set(accountIds)) {
    names.set(id, personName(await store.accountById(id)) || 'Someone');
  }
  return names;
}

export function digestMessages(
  list: readonly ConversationMessage[],
  names: Map<string, string>,
): DigestMessage[] {
  return list.map((message) => ({
    id: message.id,
    from: names.get(message.senderAccountId) ?? 'Someone',
    text: message.body,
    at: message.createdAt,
    ...(message.parentId ? { parentId: message.parentId } : {}),
  }));
}

/** The answer's cited sources as the page reads them. */
export function answerSources(
  value: unknown,
  shown: readonly ConversationMessage[],
  names: Map<string, string>,
): { ref: number; messageId: string; fromName: string; excerpt: string }[] {
  if (!Array.isArray(value)) return [];
  const byId = new Map(shown.map((message) => [message.id, message]));
  const sources = [];
  for (const [index, entry] of value.entries()) {
    if (!isRecord(entry) || typeof entry.messageId !== 'string') continue;
    const message = byId.get(entry.messageId);
    if (!message) continue;
    const ref = typeof entry.ref === 'number' && Number.isFinite(entry.ref) ? entry.ref : index + 1;
    sources.push({
      ref,
      messageId: message.id,
      fromName: names.get(message.senderAccountId) ?? 'Someone',
      excerpt: message.body.slice(0, EXCERPT_CHARS),
    });
    if (sources.length === MAX_SOURCES) break;
  }
  return sources;
}

/** The answer's `text` when it is text; null otherwise. */
export const answerText = (answer: Record<string, unknown> | null): string | null =>
  answer && typeof answer.text === 'string' ? answer.text : null;
