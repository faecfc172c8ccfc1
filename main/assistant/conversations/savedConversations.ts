// The saved conversations as the chunk index reads them: summaries and plain transcripts, read
// through the conversation store so that both see the same rows and the same organisation.
import {
  getConversation as getStoredConversation,
  listConversations as listStoredConversations,
} from './conversationStore.ts';

export { PREVIEW_CHARS } from './conversationStore.ts';

export interface ConversationSummary {
  id: string;
  taskId: string | null;
  title: string;
  updatedAt: number;
  /** The opening of its first user message. */
  preview: string;
}

export interface ConversationMessage {
  role: 'user' | 'assistant' | 'system';
  content: string;
}

export interface SavedConversation {
  title: string;
  taskId: string | null;
  updatedAt: number;
  messages: ConversationMessage[];
}

/** The active organisation's conversations, newest change first, each with its preview. */
export function listConversations(): ConversationSummary[] {
  return listStoredConversations().map((conversation) => ({
    id: conversation.id,
    taskId: conversation.taskId,
    title: conversation.title,
    updatedAt: conversation.updatedAt,
    preview: conversation.preview ?? '',
  }));
}

/** The conversation with its messages in time order, or null when it is not the active organisation's. */
export function getConversation(id: string): SavedConversation | null {
  const stored = getStoredConversation(id);
  if (!stored) return null;
  return {
    title: stored.meta.title,
    taskId: stored.meta.taskId,
    updatedAt: stored.meta.updatedAt,
    messages: stored.messages.map((message) => ({ role: message.role, content: message.content })),
  };
}
