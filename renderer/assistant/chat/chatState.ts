// The conversation store's record: its fields, the types of what it keeps, and the pure helpers
// its actions share (keys, copies of keyed maps, message times).
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { ChatQuestion } from '../../../common/assistant/chatQuestion.ts';
import type { ChatUiBlock } from '../../../common/assistant/chatUiBlocks.ts';
import type { ChatFailureFix, CitedSource, Conversation } from '../../../common/channels/chat.ts';
import type { MentionRef } from '../../../common/text/mentionLinks.ts';
import type { GetState, SetState } from '../../core/createStore.ts';
import { parseAttentionCommand } from '../parseAttentionCommand.ts';
import type { ChatTrace } from '../chatTrace.ts';

export const NEW_CHAT_KEY = '__new__';
export const GLOBAL_CHAT_KEY = '__global__';
export const MAX_CONVERSATION_MENTIONS = 6;
export const RECAP_WINDOW_MS = 1_800_000;
export const TITLE_LENGTH = 60;

/** What the panel's desk button sends while the conversation has no linked desk. */
export const TURN_INTO_DESK_PROMPT =
  'Turn this conversation into a desk: propose a create-task action for the desk itself and the widgets that bring everything we discussed to life.';
/** What the panel's desk button sends once the conversation has a linked desk. */
export const PUSH_TO_DESK_PROMPT =
  'Push what is new from this conversation to the desk: propose widgets and updates for anything we discussed that is not on the canvas yet.';

const MENTION_KIND_LABELS: Readonly<Record<string, string>> = {
  capture: 'Capture',
  document: 'Document',
  desk: 'Desk',
  room: 'Room',
  widget: 'Widget',
  file: 'File',
  knowledge: 'Orveli Brain',
  person: 'Person',
};

/** The label a mention chip of this kind carries; the kind itself for one not listed. */
export function mentionKindLabel(kind: string): string {
  return Object.hasOwn(MENTION_KIND_LABELS, kind) ? MENTION_KIND_LABELS[kind]! : kind;
}

export interface ThreadMessage {
  role: 'user' | 'assistant';
  content: string;
  ts: number;
  actions?: { kind: string; label?: string }[];
}

export interface AppliedProposal {
  message: string;
  target: { kind: string; id: string; label: string } | null;
  appliedAt: number;
}

export interface MentionTarget {
  kind: string;
  id: string;
  title: string;
  icon: string;
  taskId?: string | null;
  conversationKey: string;
}

export interface PendingContext {
  kind: string;
  label: string;
  title: string;
  icon: string;
}

export type ChatMode = 'chat' | 'discovery';
export type Keyed<Value> = Readonly<Record<string, Value>>;

export interface ChatState {
  messagesByTask: Keyed<ThreadMessage[]>;
  proposalsByMessage: Keyed<ActionProposal[]>;
  appliedProposals: Keyed<AppliedProposal>;
  sourcesByMessage: Keyed<CitedSource[]>;
  blocksByMessage: Keyed<ChatUiBlock[]>;
  questionByMessage: Keyed<ChatQuestion>;
  liveTraceByThread: Keyed<ChatTrace>;
  traceByMessage: Keyed<ChatTrace>;
  traceDisclosureByMessage: Keyed<'open' | 'closed'>;
  mentions: MentionTarget[];
  mentionResolution: Keyed<boolean>;
  mentionsByMessage: Keyed<MentionTarget[]>;
  draftDocByThread: Keyed<unknown>;
  activeConversationId: string | null;
  conversations: Conversation[];
  creatingConversation: boolean;
  messageIdByTs: Keyed<string>;
  pendingContext: PendingContext | null;
  /** True while the pending context was picked by a starter (Discover); the view's context must not replace it. */
  pendingContextChosen: boolean;
  pendingMode: ChatMode;
  pendingWebSearch: boolean;
  /** True while any turn is in flight, in any thread. */
  sending: boolean;
  /** The request id of each thread's turn in flight: a thread sends one turn at a time, others stay free. */
  liveTurns: Keyed<string>;
  liveRequestId: string | null;
  /** What leads to the fix of a failed reply (the key row, asking again), by the reply's time. */
  fixByMessage: Keyed<ChatFailureFix>;
  hasApiKey: boolean | null;
  recapping: boolean;

  activeMode(): ChatMode;
  activeWebSearch(): boolean;
  conversationKey(): string;
  getMessages(key?: string | null): ThreadMessage[];
  getProposals(ts: number): ActionProposal[];

  send(taskId: string | null, text: string, threadKey?: string | null): Promise<void>;
  /** Stops the turn of the thread (the open conversation's when none is named). */
  cancelSend(threadKey?: string | null): void;
  /** Whether the thread has a turn in flight. */
  isThreadSending(threadKey: string): boolean;
  newConversation(): void;
  openConversation(id: string): Promise<void>;
  deleteConversation(id: string): Promise<void>;
  refreshConversations(): Promise<void>;
  linkDesk(conversationId: string, deskId: string, makePrimary?: boolean): Promise<void>;
  openDeskConversation(deskId: string): Promise<boolean>;
  defaultToDeskConversation(deskId: string): Promise<boolean>;
  setMode(mode: ChatMode): void;
  setWebSearch(on: boolean): void;
  setPendingContext(context: PendingContext | null): void;
  choosePendingContext(context: PendingContext): void;
  followViewContext(context: PendingContext): void;
  markProposalApplied(ts: number, proposalId: string, record: AppliedProposal): void;
  consumeProposal(ts: number, proposalId: string): void;
  rewindTo(threadKey: string, index: number): void;
  clear(threadKey?: string | null): void;
  recap(deskId: string | null): Promise<void>;
  checkApiKey(): Promise<void>;
  sendProactiveWelcome(deskId: string): Promise<void>;
  pushAssistantMessage(threadKey: string | null, text: string): void;
  addMentionRef(chip: MentionTarget): { added: boolean; rejectedForCap: boolean };
  removeMentionRef(conversationKey: string, mentionKey: string): void;
  setThreadDraft(threadKey: string, doc: unknown): void;
  setTraceDisclosure(ts: number, state: 'open' | 'closed'): void;
  dismissQuestion(ts: number): void;
}

export type ChatSet = SetState<ChatState>;
export type ChatGet = GetState<ChatState>;

/** The key of one proposal's applied record. */
export const appliedKey = (ts: number | string, proposalId: string): string => `${ts}::${proposalId}`;
/** The key of a mentioned object. */
export const mentionKey = (kind: string, id: string): string => `${kind}:${id}`;

/** A copy of `map` with `key` set to `value`. */
export function withKey<Value>(map: Keyed<Value>, key: string, value: Value): Keyed<Value> {
  return { ...map, [key]: value };
}

/** A copy of `map` without the keys; the same object when none was there. */
export function withoutKeys<Value>(map: Keyed<Value>, keys: Iterable<string>): Keyed<Value> {
  let copy: Record<string, Value> | null = null;
  for (const key of keys) {
    if (!Object.hasOwn(map, key)) continue;
    copy ??= { ...map };
    delete copy[key];
  }
  return copy ?? map;
}

/** A request id: "chat-", the time in base 36, "-", 6 random base-36 characters. */
export function chatRequestId(now = Date.now()): string {
  let random = '';
  for (let index = 0; index < 6; index += 1) random += Math.floor(Math.random() * 36).toString(36);
  return `chat-${now.toString(36)}-${random}`;
}

/** "@attention" in a typed message: where it stands, what to capture and what is left to send. */
export function attentionCommand(text: string): {
  mode: 'none' | 'leading' | 'inline';
  captureText: string | null;
  message: string | null;
} {
  const trimmed = text.trim();
  const captureText = parseAttentionCommand(trimmed);
  if (captureText === null) return { mode: 'none', captureText: null, message: trimmed || null };
  if (/^@attention(?![\w-])/i.test(trimmed)) return { mode: 'leading', captureText, message: null };
  return { mode: 'inline', captureText, message: captureText || null };
}

/** The desk's conversation: a primary link wins, then the latest update, then the earlier one. */
export function deskConversationFor(
  conversations: readonly Conversation[],
  deskId: string,
): Conversation | null {
  const linked = conversations.filter((conversation) => conversation.linkedDesks.includes(deskId));
  const primary = linked.filter((conversation) => conversation.linkedDesks[0] === deskId);
  let best: Conversation | null = null;
  for (const candidate of primary.length > 0 ? primary : linked)
    if (!best || candidate.updatedAt > best.updatedAt) best = candidate;
  return best;
}

// A message's ts is its identity in the page, so two messages made in one millisecond (a user
// message and a reply that starts at once) must still get different times.
let lastMessageTs = 0;
export function nextMessageTs(): number {
  lastMessageTs = Math.max(Date.now(), lastMessageTs + 1);
  return lastMessageTs;
}

export const toRef = (chip: MentionTarget): MentionRef => ({
  kind: chip.kind,
  id: chip.id,
  title: chip.title,
  taskId: chip.taskId ?? null,
});

export function proposalLabel(proposal: ActionProposal): { kind: string; label?: string } {
  const title = (proposal as { title?: unknown }).title;
  return typeof title === 'string' ? { kind: proposal.kind, label: title } : { kind: proposal.kind };
}

export const proposalIdOf = (proposal: ActionProposal): string =>
  String((proposal as { id?: unknown }).id ?? '');

/** Removes every per-message entry of the given message times. */
export function dropMessageEntries(state: ChatState, stamps: readonly number[]): Partial<ChatState> {
  const keys = stamps.map(String);
  const prefixes = keys.map((key) => `${key}::`);
  const appliedGone = Object.keys(state.appliedProposals).filter((key) =>
    prefixes.some((prefix) => key.startsWith(prefix)),
  );
  return {
    fixByMessage: withoutKeys(state.fixByMessage, keys),
    proposalsByMessage: withoutKeys(state.proposalsByMessage, keys),
    appliedProposals: withoutKeys(state.appliedProposals, appliedGone),
    sourcesByMessage: withoutKeys(state.sourcesByMessage, keys),
    blocksByMessage: withoutKeys(state.blocksByMessage, keys),
    traceByMessage: withoutKeys(state.traceByMessage, keys),
    traceDisclosureByMessage: withoutKeys(state.traceDisclosureByMessage, keys),
    questionByMessage: withoutKeys(state.questionByMessage, keys),
    mentionsByMessage: withoutKeys(state.mentionsByMessage, keys),
  };
}

/** Adds a message at the end of a thread. */
export function appendToThread(set: ChatSet, key: string, message: ThreadMessage): void {
  set((state) => ({
    messagesByTask: withKey(state.messagesByTask, key, [...(state.messagesByTask[key] ?? []), message]),
  }));
}
