// Everything a turn sends the model besides the call's settings: the mentions, the retrieval, the
// cached system prompt and the thread, with the report of what was found.
import { withPriorActions } from '../../../common/assistant/actionLabels.ts';
import type { MentionResolution } from '../../../common/assistant/mentionBlocks.ts';
import {
  renderAttachments,
  renderMentions,
  reportResolutions,
} from '../../../common/assistant/mentionBlocks.ts';
import { mentionKey, mentionedDeskIds, mergeTextMentions } from '../../../common/assistant/mentionText.ts';
import { turnRetrieval } from '../../../common/assistant/retrievalGate.ts';
import type { CitedSource } from '../../../common/assistant/sourcePacking.ts';
import type { ChatRequest } from '../../../common/channels/chat.ts';
import { resolveMentions } from '../turnInputs/mentionResolvers.ts';
import { retrieveForTurn } from '../turnInputs/turnRetrievalStep.ts';
import type { TextBlock } from './promptCache.ts';
import { cachedSystem } from './promptCache.ts';
import { buildSystemPrompt } from './systemPrompt.ts';

/** One message of the thread as the model receives it. */
export interface ModelMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface PreparedChatCall {
  /**
   * At most two blocks: the stable prefix marked for caching, then the text of this turn.
   */
  system: TextBlock[];
  msgs: ModelMessage[];
  mentions: MentionResolution[];
  sources: CitedSource[];
  /**
   * Whole milliseconds, counted from after the mentions are resolved until the result is returned,
   * so building the prompt and the thread is included.
   */
  retrievalMs: number;
  /**
   * Stays null when no retrieval ran for the turn.
   */
  semantic: boolean | null;
  searched: { workspace: boolean; web: boolean };
}

/** The thread's user and assistant messages in order, an assistant's earlier actions noted in it. */
export function threadMessages(request: ChatRequest): ModelMessage[] {
  // Null entries and other roles are dropped. Content that is not a string becomes the empty text,
  // but the message stays in its place.
  return (request.messages ?? [])
    .filter((message) => message?.role === 'user' || message?.role === 'assistant')
    .map((message) => ({
      role: message.role as ModelMessage['role'],
      content: withPriorActions({
        role: message.role,
        content: typeof message.content === 'string' ? message.content : '',
        ...(Array.isArray(message.actions) ? { actions: message.actions } : {}),
      }),
    }));
}

/** Resolves, retrieves and builds the prompt of one turn. */
export async function prepareChatCall(request: ChatRequest): Promise<PreparedChatCall> {
  const messages = request.messages ?? [];
  // Joins the mentions sent with the request with those found in the message texts.
  const refs = mergeTextMentions(request.mentions, messages) ?? [];
  const resolved = resolveMentions(refs);
  // `admitted` holds the keys of the mentions that made it into the block. The report needs it,
  // and so does the filter below, which limits what retrieval is told about to those mentions.
  const { block: mentionsBlock, admitted } = renderMentions(resolved);
  const mentions = reportResolutions(resolved, admitted);
  const admittedRefs = refs.filter((ref) => admitted.has(mentionKey(ref)));

  const started = performance.now();
  const userMessages = messages.filter((message) => message?.role === 'user');
  const lastUser = userMessages[userMessages.length - 1];
  // With no user message, or one whose content is not text, the query is empty and retrieval is
  // skipped.
  const query = typeof lastUser?.content === 'string' ? lastUser.content : '';
  // Web search counts as enabled unless the request sets it to exactly false; leaving the field
  // out keeps it on.
  const decision = turnRetrieval({
    mode: request.mode,
    text: query,
    isFirstUserTurn: userMessages.length <= 1,
    hasMentions: admittedRefs.length > 0,
    webEnabled: request.webSearch !== false,
  });
  let searched = { workspace: false, web: false };
  let semantic: boolean | null = null;
  let sources: CitedSource[] = [];
  let retrievalBlock = '';
  // When this is skipped, the defaults above stand: nothing searched, no sources and an empty
  // block in the suffix.
  if (query.trim() !== '' && decision.workspace) {
    const retrieved = await retrieveForTurn({
      query,
      decision,
      mentionedDeskIds: mentionedDeskIds(admittedRefs),
      admittedIds: admittedRefs.map((ref) => ref.id),
      taskId: request.taskId ?? null,
      conversationId: request.conversationId ?? null,
    });
    searched = retrieved.searched;
    semantic = retrieved.semantic;
    sources = retrieved.sources;
    retrievalBlock = retrieved.block;
  }

  // Takes only slow-changing input. Text that differs per turn, such as mentions or retrieved
  // passages, belongs in the suffix, because any change in the prefix makes the provider's cached
  // copy useless.
  const prefix = buildSystemPrompt(
    request.taskId,
    request.supportsQuestions,
    request.includeMemory,
    request.mode,
  );
  const suffix = `${mentionsBlock}${retrievalBlock}${renderAttachments(request.attachments, request.pinnedWidgetId)}`;
  const system = cachedSystem(prefix, suffix);
  const msgs = threadMessages(request);
  return {
    system,
    msgs,
    mentions,
    sources,
    retrievalMs: Math.round(performance.now() - started),
    semantic,
    searched,
  };
}
