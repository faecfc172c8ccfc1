// Saved assistant conversations in the chunk index, as transcripts. A conversation is fresh when
// some chunk carries its last change time, so the sweep needs no transcript to tell.
import { mergeScopedPools } from '../../common/retrieval/ranking.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import {
  getConversation,
  listConversations,
  type ConversationMessage,
} from '../assistant/conversations/savedConversations.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import {
  chunkDb,
  chunkedSourceIds,
  reindexSourceChunks,
  removeSourceChunks,
  statement,
} from './chunkStore.ts';
import { hitsToSources, searchChunksOffThread } from './chunkSearch.ts';
import { runSweepNow, type SweepSteps } from './sweepSteps.ts';
import type { ScopedSearchOptions, SweepCounts } from './widgetChunks.ts';

const UNTITLED_CHAT = 'Untitled chat';
const OPENING_CHARS = 120;

/** The transcript: one paragraph per user or assistant message with text, blank lines between. */
export function chatTranscriptText(messages: readonly ConversationMessage[]): string {
  return messages
    .filter(
      (message) => (message.role === 'user' || message.role === 'assistant') && message.content.trim() !== '',
    )
    .map((message) => `${message.role === 'user' ? 'You' : 'Orveli'}: ${message.content.trim()}`)
    .join('\n\n');
}

function chatTitle(title: string, messages: readonly ConversationMessage[]): string {
  const own = title.trim();
  if (own !== '') return own;
  const first = messages.find((message) => message.role === 'user');
  const opening = (first?.content ?? '').slice(0, OPENING_CHARS).trim();
  return opening !== '' ? opening : UNTITLED_CHAT;
}

export interface ChatReindexOptions {
  /** The conversation was deleted: its chunks go. */
  removed?: boolean;
}

/** Brings one conversation's chunks up to date; conversations of other organisations are left alone. Never raises. */
export function reindexChatChunks(conversationId: string, options: ChatReindexOptions = {}): void {
  try {
    if (options.removed) {
      removeSourceChunks('chat', conversationId);
      return;
    }
    const conversation = getConversation(conversationId);
    if (!conversation) return;
    const text = chatTranscriptText(conversation.messages);
    if (text === '') {
      removeSourceChunks('chat', conversationId);
      return;
    }
    reindexSourceChunks({
      sourceType: 'chat',
      sourceId: conversationId,
      title: chatTitle(conversation.title, conversation.messages),
      text,
      sourceKind: 'chat',
      roomId: conversation.taskId,
      orgId: getActiveOrgId(),
      updatedAt: conversation.updatedAt,
    });
  } catch (error) {
    console.warn('[chunk-index] chat re-index failed:', (error as Error).message);
  }
}

/** Re-indexes every conversation that changed since its chunks were made; drops those of deleted ones. */
export function sweepChatChunks(): SweepCounts {
  return runSweepNow(chatChunkSweep());
}

/** The conversation sweep as steps, one conversation or removal each. */
export function* chatChunkSweep(): SweepSteps<SweepCounts> {
  const orgId = getActiveOrgId();
  const fresh = new Set(
    (
      statement(
        chunkDb(),
        "SELECT DISTINCT source_id || ':' || chunk_date AS mark FROM tq_chunks WHERE source_type = 'chat' AND org_id = ?",
      ).all(orgId) as { mark: string }[]
    ).map((row) => row.mark),
  );
  const conversations = listConversations();
  let indexed = 0;
  for (const conversation of conversations) {
    if (fresh.has(`${conversation.id}:${conversation.updatedAt}`)) continue;
    yield;
    reindexChatChunks(conversation.id);
    indexed += 1;
  }
  const existing = new Set(conversations.map((conversation) => conversation.id));
  let removed = 0;
  for (const sourceId of chunkedSourceIds('chat', orgId)) {
    if (existing.has(sourceId)) continue;
    yield;
    removeSourceChunks('chat', sourceId);
    removed += 1;
  }
  return { indexed, removed };
}

export interface ChatSearchOptions extends ScopedSearchOptions {
  /** The conversation asking; it is never among the results. */
  currentConversationId?: string | null;
}

/**
 * Conversations whose chunks match the query, never the asking one, read off the core's thread;
 * nothing on failure.
 */
export async function chunkSearchChats(
  query: string,
  options: ChatSearchOptions = {},
): Promise<RetrievedSource[]> {
  try {
    const limit = options.limit ?? 6;
    const scope = options.scopeDeskIds ? new Set(options.scopeDeskIds) : null;
    const hits = (
      await searchChunksOffThread(query, {
        orgId: getActiveOrgId(),
        sourceType: 'chat',
        limit: (scope ? 2 * limit : limit) + 1,
      })
    ).filter((hit) => hit.sourceId !== options.currentConversationId);
    const sources = hitsToSources(query, hits, { titleFallback: UNTITLED_CHAT, docType: () => 'chat' });
    if (!scope) return sources.slice(0, limit);
    const inScope = sources.filter((_, index) => scope.has(hits[index]!.roomId ?? ''));
    const offScope = sources.filter((_, index) => !scope.has(hits[index]!.roomId ?? ''));
    return mergeScopedPools(inScope, offScope, limit);
  } catch {
    return [];
  }
}
