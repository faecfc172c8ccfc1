// The records of an assistant turn and of the saved conversations, shared by the core's handlers
// and the page's `chat` and `aiChat` members.
import type { ActionProposal } from '../assistant/actionProposal.ts';
import type { ChatQuestion } from '../assistant/chatQuestion.ts';
import type { ChatUiBlock } from '../assistant/chatUiBlocks.ts';
import type { CanvasAttachment, MentionResolution } from '../assistant/mentionBlocks.ts';
import type { CitedSource } from '../assistant/sourcePacking.ts';
import type { MentionRef } from '../text/mentionLinks.ts';

export type { CitedSource, MentionResolution };

/** One message of the thread a turn sends; an assistant message may note the actions it proposed. */
export interface ChatRequestMessage {
  role: string;
  content: string;
  ts?: number;
  actions?: { kind: string; label: string }[];
}

/** One assistant turn as the page sends it; only `messages` is required. */
export interface ChatRequest {
  messages: ChatRequestMessage[];
  taskId?: string | null;
  mentions?: MentionRef[];
  attachments?: CanvasAttachment[];
  pinnedWidgetId?: string;
  mode?: 'chat' | 'discovery';
  webSearch?: boolean;
  supportsQuestions?: boolean;
  includeMemory?: boolean;
  conversationId?: string;
  /** Streamed form only: names the event channel and the stop handle. */
  requestId?: string;
}

/** The outcome of one turn; empty lists are left out. */
export interface ChatResponse {
  ok: boolean;
  message?: { role: 'assistant'; content: string; ts: number };
  proposals?: ActionProposal[];
  sources?: CitedSource[];
  question?: ChatQuestion;
  mentions?: MentionResolution[];
  blocks?: ChatUiBlock[];
  error?: string;
  needsApiKey?: true;
  /** What leads to the fix of a failed turn: the key row in Settings, or asking again. */
  fix?: ChatFailureFix;
  /** The user stopped this turn; what had arrived is all there is. */
  stopped?: true;
}

export type ChatFailureFix = 'api-key' | 'ask-again';

/** How a streamed turn that did not complete ends. */
export interface ChatTurnFailure {
  ok: false;
  error: string;
  needsApiKey?: true;
  fix?: ChatFailureFix;
  stopped?: true;
}

/** What the "sources" event reports about a turn's retrieval. */
export interface RetrievalReport {
  sources: CitedSource[];
  elapsedMs: number;
  semantic?: boolean;
  searched: { workspace: boolean; web: boolean };
}

/** One action announced while the reply streams. */
export interface ChatActionEvent {
  index: number;
  kind: string;
  label: string;
}

/** Every message on `chat:stream:<requestId>`. */
export type ChatStreamEvent =
  | { type: 'mentions'; payload: MentionResolution[] }
  | { type: 'sources'; payload: RetrievalReport }
  | { type: 'reply-delta'; payload: string }
  | { type: 'reply'; payload: string }
  | { type: 'activity'; payload: ChatActionEvent }
  | { type: 'tool'; payload: ChatActionEvent }
  | { type: 'question'; payload: ChatQuestion }
  | { type: 'error'; payload: ChatTurnFailure }
  | { type: 'complete'; payload: ChatResponse };

export type ChatRole = 'user' | 'assistant' | 'system';

/** A saved conversation; `messageCount` and `preview` come only with listings. */
export interface Conversation {
  id: string;
  taskId: string | null;
  title: string;
  createdAt: number;
  updatedAt: number;
  context: unknown;
  messageCount?: number;
  preview?: string;
  linkedDesks: string[];
  mode: 'chat' | 'discovery';
  webSearch: boolean;
}

/** One stored message of a conversation. */
export interface ChatMessage {
  id: string;
  role: ChatRole;
  content: string;
  ts: number;
  proposals: ActionProposal[];
  applied: Record<string, unknown>;
  sources: CitedSource[];
  question: ChatQuestion | null;
  trace: unknown;
  mentions: MentionRef[];
  blocks: ChatUiBlock[];
}

/** What creating a conversation takes. */
export interface NewConversationInput {
  taskId?: string | null;
  title?: string;
  context?: unknown;
  mode?: string;
  webSearch?: boolean;
}

/** The members of `window.api.aiChat`. */
export interface AiChatChannels {
  listConversations(): Promise<Conversation[]>;
  getConversation(id: string): Promise<{ meta: Conversation; messages: ChatMessage[] } | null>;
  createConversation(input: NewConversationInput): Promise<Conversation>;
  /** Fails with "Conversation not found for the active workspace." for a conversation not owned. */
  appendMessage(conversationId: string, message: Omit<Partial<ChatMessage>, 'id'>): Promise<ChatMessage>;
  setMessageApplied(
    conversationId: string,
    messageId: string,
    applied: Record<string, unknown>,
  ): Promise<void>;
  /** The new list of linked desks, primary first, or null for a conversation not owned. */
  linkDesk(conversationId: string, deskId: string, makePrimary?: boolean): Promise<string[] | null>;
  setConversationMode(conversationId: string, mode: string): Promise<void>;
  setConversationWebSearch(conversationId: string, enabled: boolean): Promise<void>;
  renameConversation(conversationId: string, title: string): Promise<void>;
  deleteConversation(conversationId: string): Promise<void>;
}
