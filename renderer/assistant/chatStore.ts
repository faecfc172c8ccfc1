// The page's one store of the assistant: every thread the page knows, the extras of each reply,
// the saved conversations, and the page half of a turn (send, stream, save).
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import type { ChatQuestion } from '../../common/assistant/chatQuestion.ts';
import type { ChatUiBlock } from '../../common/assistant/chatUiBlocks.ts';
import type { CanvasAttachment } from '../../common/assistant/mentionBlocks.ts';
import type {
  AiChatChannels,
  ChatActionEvent,
  ChatMessage,
  ChatRequest,
  ChatRequestMessage,
  ChatResponse,
  CitedSource,
  Conversation,
  MentionResolution,
  RetrievalReport,
} from '../../common/channels/chat.ts';
import type { MentionRef } from '../../common/text/mentionLinks.ts';
import { createStore } from '../core/createStore.ts';
import { recordTrail } from '../stores/trail.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { useAssistantChromeStore } from '../stores/assistantChrome.ts';
import { useSignalOfferStore } from '../stores/signalOfferStore.ts';
import { buildCanvasContext } from './canvasContext.ts';
import { compactTrace, expandTrace, newChatTrace, type ChatTrace } from './chatTrace.ts';
import { parseAttentionCommand } from './parseAttentionCommand.ts';
import { speakReply } from './spokenReplies.ts';
import { currentVoicePrefs } from './voicePrefs.ts';

export const NEW_CHAT_KEY = '__new__';
export const GLOBAL_CHAT_KEY = '__global__';
export const MAX_CONVERSATION_MENTIONS = 6;
export const RECAP_WINDOW_MS = 1_800_000;
const TITLE_LENGTH = 60;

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
  knowledge: 'RiredOrodo',
  person: 'Person',
};

/** The label a mention chip of this kind carries; the kind itself for one not listed. */
export function mentionKindLabel(kind: string): string {
  return Object.hasOwn(MENTION_KIND_LABELS, kind) ? MENTION_KIND_LABELS[kind]! : kind;
}
const TURN_FAILED = 'Something went wrong.';
const RECAP_FAILED = "Couldn't summarize — try again in a moment.";
const RECAP_NEEDS_KEY =
  'Open Settings → AI · API keys and paste your Anthropic API key to use "What was I doing?".';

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

type ChatMode = 'chat' | 'discovery';
type Keyed<Value> = Readonly<Record<string, Value>>;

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
  sending: boolean;
  liveRequestId: string | null;
  hasApiKey: boolean | null;
  recapping: boolean;

  activeMode(): ChatMode;
  activeWebSearch(): boolean;
  conversationKey(): string;
  getMessages(key?: string | null): ThreadMessage[];
  getProposals(ts: number): ActionProposal[];

  send(taskId: string | null, text: string, threadKey?: string | null): Promise<void>;
  cancelSend(): void;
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

const NO_MESSAGES: ThreadMessage[] = [];
const NO_PROPOSALS: ActionProposal[] = [];

/** The key of one proposal's applied record. */
export const appliedKey = (ts: number | string, proposalId: string): string => `${ts}::${proposalId}`;
/** The key of a mentioned object. */
export const mentionKey = (kind: string, id: string): string => `${kind}:${id}`;

/** A copy of `map` with `key` set to `value`. */
function withKey<Value>(map: Keyed<Value>, key: string, value: Value): Keyed<Value> {
  return { ...map, [key]: value };
}

/** A copy of `map` without the keys; the same object when none was there. */
function withoutKeys<Value>(map: Keyed<Value>, keys: Iterable<string>): Keyed<Value> {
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
function nextMessageTs(): number {
  lastMessageTs = Math.max(Date.now(), lastMessageTs + 1);
  return lastMessageTs;
}

// Whether `@attention` is recognised: only while work items are switched on.
let workItemsEnabled = false;

function aiChat(): Partial<AiChatChannels> | null {
  return (maybeBridge()?.aiChat as unknown as Partial<AiChatChannels> | undefined) ?? null;
}

type ChatChannels = {
  send?(request: ChatRequest): Promise<ChatResponse>;
  sendStream?(
    request: ChatRequest & { requestId: string },
    callbacks: Record<string, (payload: unknown) => void>,
  ): () => void;
  cancelStream?(requestId: string): Promise<unknown>;
  hasApiKey?(): Promise<boolean>;
  proactiveWelcome?(deskId: string): Promise<{ ok: boolean; message?: ThreadMessage; error?: string }>;
};

function chatApi(): ChatChannels | null {
  return (maybeBridge()?.chat as unknown as ChatChannels | undefined) ?? null;
}

function trailApi(): { summarize?(deskId: string | null, since: number): Promise<unknown> } | null {
  return (
    (maybeBridge()?.trail as unknown as {
      summarize?(deskId: string | null, since: number): Promise<unknown>;
    }) ?? null
  );
}

const toRef = (chip: MentionTarget): MentionRef => ({
  kind: chip.kind,
  id: chip.id,
  title: chip.title,
  taskId: chip.taskId ?? null,
});

function proposalLabel(proposal: ActionProposal): { kind: string; label?: string } {
  const title = (proposal as { title?: unknown }).title;
  return typeof title === 'string' ? { kind: proposal.kind, label: title } : { kind: proposal.kind };
}

const proposalIdOf = (proposal: ActionProposal): string => String((proposal as { id?: unknown }).id ?? '');

export const useChatStore = createStore<ChatState>((set, get) => {
  /** Removes every per-message entry of the given message times. */
  function dropMessageEntries(state: ChatState, stamps: readonly number[]): Partial<ChatState> {
    const keys = stamps.map(String);
    const prefixes = keys.map((key) => `${key}::`);
    const appliedGone = Object.keys(state.appliedProposals).filter((key) =>
      prefixes.some((prefix) => key.startsWith(prefix)),
    );
    return {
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

  function appendToThread(key: string, message: ThreadMessage): void {
    set((state) => ({
      messagesByTask: withKey(state.messagesByTask, key, [...(state.messagesByTask[key] ?? []), message]),
    }));
  }

  function updateReply(key: string, ts: number, content: string): void {
    set((state) => {
      const thread = state.messagesByTask[key];
      const at = thread ? thread.findIndex((message) => message.ts === ts) : -1;
      if (!thread || at < 0 || thread[at]!.content === content) return state;
      const next = thread.slice();
      next[at] = { ...thread[at]!, content };
      return { messagesByTask: withKey(state.messagesByTask, key, next) };
    });
  }

  function changeLiveTrace(key: string, change: (trace: ChatTrace) => Partial<ChatTrace>): void {
    set((state) => {
      const trace = state.liveTraceByThread[key];
      if (!trace) return state;
      return { liveTraceByThread: withKey(state.liveTraceByThread, key, { ...trace, ...change(trace) }) };
    });
  }

  async function createConversationFor(taskId: string | null, text: string): Promise<string | null> {
    set({ creatingConversation: true });
    try {
      const state = get();
      const created = await aiChat()!.createConversation!({
        taskId,
        title: text.slice(0, TITLE_LENGTH),
        context: state.pendingContext,
        mode: state.pendingMode,
        webSearch: state.pendingWebSearch,
      });
      const id = created.id;
      set((current) => {
        const { [NEW_CHAT_KEY]: moved, ...others } = current.messagesByTask;
        const { [NEW_CHAT_KEY]: draft, ...otherDrafts } = current.draftDocByThread;
        return {
          messagesByTask: moved ? { ...others, [id]: moved } : others,
          draftDocByThread: draft !== undefined ? { ...otherDrafts, [id]: draft } : otherDrafts,
          activeConversationId: id,
          conversations: [created, ...current.conversations.filter((entry) => entry.id !== id)],
          mentions: current.mentions.map((chip) =>
            chip.conversationKey === NEW_CHAT_KEY ? { ...chip, conversationKey: id } : chip,
          ),
          pendingContext: null,
          pendingContextChosen: false,
        };
      });
      return id;
    } catch (error) {
      console.warn(
        '[chat] conversation could not be created:',
        error instanceof Error ? error.message : error,
      );
      return null;
    } finally {
      set({ creatingConversation: false });
    }
  }

  /** The live part of one turn: its thread, conversation and reply message. */
  interface Turn {
    key: string;
    conversationId: string | null;
    replyTs: number | null;
  }

  function createReply(turn: Turn, content: string): void {
    const ts = nextMessageTs();
    turn.replyTs = ts;
    appendToThread(turn.key, { role: 'assistant', content, ts });
  }

  function replyContent(turn: Turn): string {
    if (turn.replyTs === null) return '';
    return get().messagesByTask[turn.key]?.find((message) => message.ts === turn.replyTs)?.content ?? '';
  }

  function onStreamEvent(turn: Turn, type: string, payload: unknown): void {
    if (type === 'mentions') {
      const list = Array.isArray(payload) ? (payload as MentionResolution[]) : [];
      changeLiveTrace(turn.key, () => ({ mentions: list }));
      storeResolutions(list);
    } else if (type === 'sources') {
      const report = (payload ?? {}) as Partial<RetrievalReport>;
      changeLiveTrace(turn.key, () => ({
        retrievedAt: Date.now(),
        retrievalMs: typeof report.elapsedMs === 'number' ? report.elapsedMs : null,
        sources: Array.isArray(report.sources) ? report.sources : [],
        semantic: typeof report.semantic === 'boolean' ? report.semantic : null,
        searched: report.searched ?? null,
      }));
    } else if (type === 'reply-delta' || type === 'reply') {
      const text = typeof payload === 'string' ? payload : '';
      if (turn.replyTs === null) {
        if (type === 'reply') changeLiveTrace(turn.key, () => ({ repliedAt: Date.now() }));
        if (text.trim() === '') return;
        if (type === 'reply-delta') changeLiveTrace(turn.key, () => ({ repliedAt: Date.now() }));
        createReply(turn, text);
      } else {
        if (type === 'reply') changeLiveTrace(turn.key, () => ({ repliedAt: Date.now() }));
        updateReply(turn.key, turn.replyTs, text);
      }
    } else if (type === 'activity') {
      changeLiveTrace(turn.key, () => ({ activity: payload as ChatActionEvent }));
    } else if (type === 'tool') {
      changeLiveTrace(turn.key, (trace) => ({ tools: [...trace.tools, payload as ChatActionEvent] }));
    }
  }

  function storeResolutions(list: readonly MentionResolution[]): void {
    if (list.length === 0) return;
    set((state) => {
      const next = { ...state.mentionResolution };
      for (const entry of list) next[mentionKey(entry.kind, entry.id)] = entry.resolved === true;
      return { mentionResolution: next };
    });
  }

  async function complete(turn: Turn, response: ChatResponse): Promise<void> {
    const ok = response.ok === true;
    const parsed = ok ? (response.message?.content ?? '') : '';
    if (turn.replyTs === null) {
      createReply(turn, ok && parsed !== '' ? parsed : response.error || TURN_FAILED);
    } else if (ok && parsed !== '' && parsed !== replyContent(turn)) {
      updateReply(turn.key, turn.replyTs, parsed);
    }
    const ts = String(turn.replyTs);
    set((state) => {
      const change: Partial<ChatState> = { sending: false, liveRequestId: null };
      if (ok) {
        if (response.proposals?.length)
          change.proposalsByMessage = withKey(state.proposalsByMessage, ts, response.proposals);
        if (response.sources?.length)
          change.sourcesByMessage = withKey(state.sourcesByMessage, ts, response.sources);
        if (response.blocks?.length)
          change.blocksByMessage = withKey(state.blocksByMessage, ts, response.blocks);
        if (response.question)
          change.questionByMessage = withKey(state.questionByMessage, ts, response.question);
      }
      if (response.mentions?.length) {
        const resolution = { ...state.mentionResolution };
        for (const entry of response.mentions)
          resolution[mentionKey(entry.kind, entry.id)] = entry.resolved === true;
        change.mentionResolution = resolution;
      }
      const live = state.liveTraceByThread[turn.key];
      if (live) {
        change.liveTraceByThread = withoutKeys(state.liveTraceByThread, [turn.key]);
        change.traceByMessage = withKey(state.traceByMessage, ts, {
          ...live,
          status: ok ? 'done' : 'error',
          error: ok ? live.error : response.error || TURN_FAILED,
          completedAt: Date.now(),
        });
      }
      return change;
    });
    const content = replyContent(turn);
    if (ok && content !== '') speakReply(content, { voiceback: currentVoicePrefs().voiceback });
    if (!turn.conversationId) return;
    const stored = get().traceByMessage[ts];
    try {
      const saved = await aiChat()?.appendMessage?.(turn.conversationId, {
        role: 'assistant',
        content,
        ts: turn.replyTs!,
        ...(ok
          ? {
              proposals: response.proposals ?? [],
              sources: response.sources ?? [],
              blocks: response.blocks ?? [],
            }
          : {}),
        question: ok ? (response.question ?? null) : null,
        trace: compactTrace(stored),
      });
      if (saved?.id) set((state) => ({ messageIdByTs: withKey(state.messageIdByTs, ts, saved.id) }));
    } catch {
      // The reply stands in the page; only its saved copy is missing.
    }
    await get().refreshConversations();
  }

  function runTurn(turn: Turn, request: ChatRequest): Promise<void> {
    const chat = chatApi();
    if (!chat?.sendStream) {
      console.warn('[chat] the bridge offers no streamed turn; sending it in one piece');
      return (async () => {
        let response: ChatResponse = { ok: false };
        try {
          if (chat?.send) response = (await chat.send(request)) ?? { ok: false };
        } catch (error) {
          // The bridge rejects with the core's user-facing text.
          response = { ok: false, error: error instanceof Error ? error.message : TURN_FAILED };
        }
        await complete(turn, response);
      })();
    }
    const requestId = chatRequestId();
    set({ liveRequestId: requestId });
    return new Promise<void>((resolve) => {
      let settled = false;
      let stopListening: (() => void) | null = null;
      const finish = (response: ChatResponse): void => {
        if (settled) return;
        settled = true;
        stopListening?.();
        void complete(turn, response).finally(resolve);
      };
      const on = (type: string) => (payload: unknown) => {
        if (settled) return;
        onStreamEvent(turn, type, payload);
      };
      stopListening = chat.sendStream!(
        { ...request, requestId },
        {
          onMentions: on('mentions'),
          onSources: on('sources'),
          onReplyDelta: on('reply-delta'),
          onReply: on('reply'),
          onActivity: on('activity'),
          onTool: on('tool'),
          onQuestion: () => undefined,
          onError: (payload) => {
            const error = (payload as { error?: unknown } | null)?.error;
            finish({ ok: false, error: typeof error === 'string' ? error : TURN_FAILED });
          },
          onComplete: (payload) => finish((payload as ChatResponse | null) ?? { ok: false }),
        },
      );
      if (settled) stopListening();
    });
  }

  async function saveMessage(
    conversationId: string,
    ts: number,
    message: Parameters<AiChatChannels['appendMessage']>[1],
  ): Promise<void> {
    try {
      const saved = await aiChat()?.appendMessage?.(conversationId, message);
      if (saved?.id) set((state) => ({ messageIdByTs: withKey(state.messageIdByTs, String(ts), saved.id) }));
    } catch {
      // A message that could not be saved stays in the page.
    }
  }

  return {
    messagesByTask: {},
    proposalsByMessage: {},
    appliedProposals: {},
    sourcesByMessage: {},
    blocksByMessage: {},
    questionByMessage: {},
    liveTraceByThread: {},
    traceByMessage: {},
    traceDisclosureByMessage: {},
    mentions: [],
    mentionResolution: {},
    mentionsByMessage: {},
    draftDocByThread: {},
    activeConversationId: null,
    conversations: [],
    creatingConversation: false,
    messageIdByTs: {},
    pendingContext: null,
    pendingContextChosen: false,
    pendingMode: 'chat',
    pendingWebSearch: true,
    sending: false,
    liveRequestId: null,
    hasApiKey: null,
    recapping: false,

    activeMode: () => {
      const { activeConversationId, conversations, pendingMode } = get();
      if (!activeConversationId) return pendingMode;
      return conversations.find((entry) => entry.id === activeConversationId)?.mode ?? 'chat';
    },
    activeWebSearch: () => {
      const { activeConversationId, conversations, pendingWebSearch } = get();
      if (!activeConversationId) return pendingWebSearch;
      return conversations.find((entry) => entry.id === activeConversationId)?.webSearch ?? true;
    },
    conversationKey: () => get().activeConversationId ?? NEW_CHAT_KEY,
    getMessages: (key) => get().messagesByTask[key ?? GLOBAL_CHAT_KEY] ?? NO_MESSAGES,
    getProposals: (ts) => get().proposalsByMessage[String(ts)] ?? NO_PROPOSALS,

    send: async (taskId, rawText, threadKey) => {
      let text = rawText;
      if (workItemsEnabled) {
        const command = attentionCommand(rawText);
        if (command.mode !== 'none') {
          window.dispatchEvent(
            command.captureText
              ? new CustomEvent('tq:command-new-work-item', { detail: { captureText: command.captureText } })
              : new CustomEvent('tq:command-new-work-item'),
          );
          if (command.mode === 'leading' || !command.message) return;
          text = command.message;
        }
      }
      let key = threadKey || taskId || GLOBAL_CHAT_KEY;
      if (!get().activeConversationId && key === NEW_CHAT_KEY && !get().creatingConversation) {
        const created = await createConversationFor(taskId, text);
        if (created) key = created;
      }
      const mode = get().activeMode();
      const webSearch = get().activeWebSearch();
      const conversationId = get().activeConversationId;
      if (get().activeConversationId) {
        void Promise.resolve()
          .then(() =>
            useSignalOfferStore.getState().observe({
              kind: 'chat_message_sent',
              targetKind: 'conversation',
              targetRef: get().activeConversationId,
            }),
          )
          .catch(() => undefined);
      }
      const state = get();
      const thread: ThreadMessage[] = (state.messagesByTask[key] ?? []).map((message) => {
        const proposals =
          message.role === 'assistant' ? state.proposalsByMessage[String(message.ts)] : undefined;
        return proposals && proposals.length > 0
          ? { ...message, actions: proposals.map(proposalLabel) }
          : message;
      });
      const userMessage: ThreadMessage = { role: 'user', content: text, ts: nextMessageTs() };
      const messages = [...thread, userMessage];
      set((current) => ({
        messagesByTask: withKey(current.messagesByTask, key, messages),
        liveTraceByThread: withKey(current.liveTraceByThread, key, newChatTrace()),
        sending: true,
      }));
      recordTrail('chat_sent', taskId, { preview: text.slice(0, 200) });
      const chips = get().mentions.filter((chip) => chip.conversationKey === key);
      const refs = chips.map(toRef);
      if (chips.length > 0)
        set((current) => ({
          mentionsByMessage: withKey(current.mentionsByMessage, String(userMessage.ts), chips),
        }));
      if (conversationId) {
        await saveMessage(conversationId, userMessage.ts, {
          role: 'user',
          content: text,
          ts: userMessage.ts,
          ...(refs.length > 0 ? { mentions: refs } : {}),
        });
      }
      const pinned = chips.find(
        (chip) => chip.kind === 'widget' && (taskId === null || chip.taskId === taskId),
      );
      let attachments: CanvasAttachment[] = [];
      try {
        attachments = await buildCanvasContext(taskId, pinned?.id);
      } catch (error) {
        console.warn('[chat] canvas context failed:', error instanceof Error ? error.message : error);
      }
      const request: ChatRequest = {
        taskId,
        messages: messages as ChatRequestMessage[],
        attachments,
        supportsQuestions: true,
        includeMemory: true,
        mode,
        webSearch,
      };
      if (pinned) request.pinnedWidgetId = pinned.id;
      if (refs.length > 0) request.mentions = refs;
      if (conversationId) request.conversationId = conversationId;
      await runTurn({ key, conversationId, replyTs: null }, request);
    },

    cancelSend: () => {
      const requestId = get().liveRequestId;
      if (!requestId) return;
      try {
        void Promise.resolve(chatApi()?.cancelStream?.(requestId)).catch(() => undefined);
      } catch {
        // The turn still ends through its final event.
      }
    },

    newConversation: () =>
      set((state) => ({
        messagesByTask: withoutKeys(state.messagesByTask, [NEW_CHAT_KEY]),
        liveTraceByThread: withoutKeys(state.liveTraceByThread, [NEW_CHAT_KEY]),
        draftDocByThread: withoutKeys(state.draftDocByThread, [NEW_CHAT_KEY]),
        mentions: state.mentions.filter((chip) => chip.conversationKey !== NEW_CHAT_KEY),
        activeConversationId: null,
        messageIdByTs: {},
        pendingContext: null,
        pendingContextChosen: false,
        pendingMode: 'chat',
        pendingWebSearch: true,
      })),

    openConversation: async (id) => {
      let loaded: { meta: Conversation; messages: ChatMessage[] } | null | undefined;
      try {
        loaded = await aiChat()?.getConversation?.(id);
      } catch (error) {
        console.warn(
          '[chat] conversation could not be opened:',
          error instanceof Error ? error.message : error,
        );
        return;
      }
      if (!loaded) return;
      const saved = loaded.messages;
      set((state) => {
        const messageIdByTs: Record<string, string> = {};
        const proposals = { ...state.proposalsByMessage };
        const applied = { ...state.appliedProposals };
        const sources = { ...state.sourcesByMessage };
        const blocks = { ...state.blocksByMessage };
        const questions = { ...state.questionByMessage };
        const traces = { ...state.traceByMessage };
        const disclosure = { ...state.traceDisclosureByMessage };
        const chipsByMessage = { ...state.mentionsByMessage };
        for (const message of saved) {
          const ts = String(message.ts);
          messageIdByTs[ts] = message.id;
          if (message.proposals?.length) proposals[ts] = message.proposals;
          for (const [proposalId, record] of Object.entries(message.applied ?? {}))
            applied[appliedKey(ts, proposalId)] = record as AppliedProposal;
          if (message.sources?.length) sources[ts] = message.sources;
          if (message.blocks?.length) blocks[ts] = message.blocks;
          if (message.question) questions[ts] = message.question;
          const trace = expandTrace(message.trace);
          if (trace) {
            traces[ts] = trace;
            disclosure[ts] ??= 'closed';
          }
          if (message.mentions?.length)
            chipsByMessage[ts] = message.mentions.map((ref) => ({
              kind: ref.kind,
              id: ref.id,
              title: ref.title,
              taskId: ref.taskId,
              icon: 'attachment',
              conversationKey: id,
            }));
        }
        return {
          messagesByTask: withKey(
            state.messagesByTask,
            id,
            saved.map((message) => ({
              role: message.role as ThreadMessage['role'],
              content: message.content,
              ts: message.ts,
            })),
          ),
          messageIdByTs,
          proposalsByMessage: proposals,
          appliedProposals: applied,
          sourcesByMessage: sources,
          blocksByMessage: blocks,
          questionByMessage: questions,
          traceByMessage: traces,
          traceDisclosureByMessage: disclosure,
          mentionsByMessage: chipsByMessage,
          activeConversationId: id,
          pendingContext: null,
          pendingContextChosen: false,
        };
      });
    },

    deleteConversation: async (id) => {
      try {
        await aiChat()?.deleteConversation?.(id);
      } catch {
        // The list refresh below shows whether it went.
      }
      set((state) => ({ draftDocByThread: withoutKeys(state.draftDocByThread, [id]) }));
      if (get().activeConversationId === id) get().newConversation();
      await get().refreshConversations();
    },

    refreshConversations: async () => {
      try {
        const list = await aiChat()?.listConversations?.();
        if (Array.isArray(list)) set({ conversations: list });
      } catch {
        // The old list stays.
      }
    },

    linkDesk: async (conversationId, deskId, makePrimary) => {
      set((state) => ({
        conversations: state.conversations.map((entry) => {
          if (entry.id !== conversationId) return entry;
          if (makePrimary)
            return {
              ...entry,
              linkedDesks: [deskId, ...entry.linkedDesks.filter((desk) => desk !== deskId)],
            };
          return entry.linkedDesks.includes(deskId)
            ? entry
            : { ...entry, linkedDesks: [...entry.linkedDesks, deskId] };
        }),
      }));
      const channels = aiChat();
      if (!channels?.linkDesk) return;
      try {
        await channels.linkDesk(conversationId, deskId, makePrimary);
      } catch {
        return;
      }
      await get().refreshConversations();
    },

    openDeskConversation: async (deskId) => {
      if (get().conversations.length === 0) await get().refreshConversations();
      const found = deskConversationFor(get().conversations, deskId);
      if (!found) return false;
      if (get().activeConversationId !== found.id) await get().openConversation(found.id);
      const chrome = useAssistantChromeStore.getState();
      chrome.setTab('chat');
      chrome.openPanel();
      return true;
    },

    defaultToDeskConversation: async (deskId) => {
      if (get().conversations.length === 0) await get().refreshConversations();
      const state = get();
      const found = deskConversationFor(state.conversations, deskId);
      if (!found || found.id === state.activeConversationId) return false;
      if (state.activeConversationId) {
        const open = state.conversations.find((entry) => entry.id === state.activeConversationId);
        if (open?.linkedDesks.includes(deskId)) return false;
      } else if ((state.messagesByTask[NEW_CHAT_KEY] ?? []).length > 0) {
        return false;
      }
      await get().openConversation(found.id);
      return true;
    },

    setMode: (mode) => {
      const id = get().activeConversationId;
      if (!id) return set({ pendingMode: mode });
      set((state) => ({
        conversations: state.conversations.map((entry) => (entry.id === id ? { ...entry, mode } : entry)),
      }));
      void Promise.resolve()
        .then(() => aiChat()?.setConversationMode?.(id, mode))
        .catch(() => undefined);
    },

    setWebSearch: (on) => {
      const id = get().activeConversationId;
      if (!id) return set({ pendingWebSearch: on });
      set((state) => ({
        conversations: state.conversations.map((entry) =>
          entry.id === id ? { ...entry, webSearch: on } : entry,
        ),
      }));
      void Promise.resolve()
        .then(() => aiChat()?.setConversationWebSearch?.(id, on))
        .catch(() => undefined);
    },

    setPendingContext: (context) => set({ pendingContext: context, pendingContextChosen: false }),
    choosePendingContext: (context) => set({ pendingContext: context, pendingContextChosen: true }),
    followViewContext: (context) => {
      if (!get().pendingContextChosen) set({ pendingContext: context });
    },

    markProposalApplied: (ts, proposalId, record) => {
      const key = String(ts);
      set((state) => ({
        appliedProposals: withKey(state.appliedProposals, appliedKey(key, proposalId), record),
      }));
      const state = get();
      const proposals = state.proposalsByMessage[key] ?? [];
      const proposal = proposals.find((entry) => proposalIdOf(entry) === proposalId);
      const conversationId = state.activeConversationId;
      if (proposal?.kind === 'create-task' && record.target?.kind === 'task' && conversationId)
        void get().linkDesk(conversationId, record.target.id);
      const messageId = state.messageIdByTs[key];
      if (!conversationId || !messageId) return;
      const map: Record<string, unknown> = {};
      for (const entry of proposals) {
        const applied = state.appliedProposals[appliedKey(key, proposalIdOf(entry))];
        if (applied) map[proposalIdOf(entry)] = applied;
      }
      void Promise.resolve()
        .then(() => aiChat()?.setMessageApplied?.(conversationId, messageId, map))
        .catch(() => undefined);
    },

    consumeProposal: (ts, proposalId) =>
      set((state) => {
        const key = String(ts);
        const remaining = (state.proposalsByMessage[key] ?? []).filter(
          (entry) => proposalIdOf(entry) !== proposalId,
        );
        return {
          proposalsByMessage:
            remaining.length > 0
              ? withKey(state.proposalsByMessage, key, remaining)
              : withoutKeys(state.proposalsByMessage, [key]),
          appliedProposals: withoutKeys(state.appliedProposals, [appliedKey(key, proposalId)]),
        };
      }),

    rewindTo: (threadKey, index) =>
      set((state) => {
        const thread = state.messagesByTask[threadKey] ?? [];
        if (index >= thread.length) return state;
        const from = Math.max(0, index);
        const stamps = thread.slice(from).map((message) => message.ts);
        const stampKeys = new Set(stamps.map(String));
        return {
          ...dropMessageEntries(state, stamps),
          mentionsByMessage: withoutKeys(state.mentionsByMessage, stampKeys),
          messagesByTask: withKey(state.messagesByTask, threadKey, thread.slice(0, from)),
          liveTraceByThread: withoutKeys(state.liveTraceByThread, [threadKey]),
        };
      }),

    clear: (threadKey) =>
      set((state) => {
        const key = threadKey ?? GLOBAL_CHAT_KEY;
        const stamps = (state.messagesByTask[key] ?? []).map((message) => message.ts);
        return {
          ...dropMessageEntries(state, stamps),
          messagesByTask: withoutKeys(state.messagesByTask, [key]),
          liveTraceByThread: withoutKeys(state.liveTraceByThread, [key]),
          draftDocByThread: withoutKeys(state.draftDocByThread, [key]),
          mentions: state.mentions.filter((chip) => chip.conversationKey !== key),
        };
      }),

    recap: async (deskId) => {
      if (get().recapping) return;
      const push = (text: string) => get().pushAssistantMessage(get().conversationKey(), text);
      if (get().hasApiKey === false) return push(RECAP_NEEDS_KEY);
      set({ recapping: true });
      try {
        const summarize = trailApi()?.summarize;
        const result = (summarize ? await summarize(deskId, Date.now() - RECAP_WINDOW_MS) : null) as {
          ok?: boolean;
          summary?: string;
          eventCount?: number;
          error?: string;
        } | null;
        if (result?.ok && typeof result.summary === 'string') {
          const count = typeof result.eventCount === 'number' ? result.eventCount : 0;
          push(
            count !== 0 ? `_(from ${count} events in the last 30 min)_\n\n${result.summary}` : result.summary,
          );
        } else {
          push(result?.error || RECAP_FAILED);
        }
      } catch {
        push(RECAP_FAILED);
      } finally {
        set({ recapping: false });
      }
    },

    checkApiKey: async () => {
      try {
        const answer = await chatApi()?.hasApiKey?.();
        if (typeof answer === 'boolean') set({ hasApiKey: answer });
      } catch {
        // Unknown stays unknown.
      }
    },

    sendProactiveWelcome: async (deskId) => {
      if (get().hasApiKey === false || (get().messagesByTask[deskId] ?? []).length > 0) return;
      try {
        const welcome = chatApi()?.proactiveWelcome;
        if (!welcome) return;
        const result = await welcome(deskId);
        if (result?.ok && result.message) appendToThread(deskId, result.message);
      } catch {
        // No welcome line is no loss.
      }
    },

    pushAssistantMessage: (threadKey, text) =>
      appendToThread(threadKey ?? GLOBAL_CHAT_KEY, { role: 'assistant', content: text, ts: nextMessageTs() }),

    addMentionRef: (chip) => {
      const chips = get().mentions.filter((entry) => entry.conversationKey === chip.conversationKey);
      const key = mentionKey(chip.kind, chip.id);
      if (chips.some((entry) => mentionKey(entry.kind, entry.id) === key))
        return { added: false, rejectedForCap: false };
      if (chips.length >= MAX_CONVERSATION_MENTIONS) return { added: false, rejectedForCap: true };
      set((state) => ({ mentions: [...state.mentions, chip] }));
      return { added: true, rejectedForCap: false };
    },

    removeMentionRef: (conversationKey, key) =>
      set((state) => ({
        mentions: state.mentions.filter(
          (chip) => !(chip.conversationKey === conversationKey && mentionKey(chip.kind, chip.id) === key),
        ),
      })),

    setThreadDraft: (threadKey, doc) =>
      set((state) => ({
        draftDocByThread:
          doc === null
            ? withoutKeys(state.draftDocByThread, [threadKey])
            : withKey(state.draftDocByThread, threadKey, doc),
      })),

    setTraceDisclosure: (ts, disclosure) =>
      set((state) => ({
        traceDisclosureByMessage: withKey(state.traceDisclosureByMessage, String(ts), disclosure),
      })),

    dismissQuestion: (ts) =>
      set((state) => ({ questionByMessage: withoutKeys(state.questionByMessage, [String(ts)]) })),
  };
});

/** Whether the workspace's work items are on, as the core last said; off until it answers. */
export function workItemsFlag(): boolean {
  return workItemsEnabled;
}

/** Asks the core whether work items are on; a failed ask leaves the flag as it was. */
export async function refreshWorkItemsFlag(): Promise<void> {
  try {
    const enabled = await (
      maybeBridge()?.workItems as unknown as { enabled?(): Promise<unknown> }
    )?.enabled?.();
    if (typeof enabled === 'boolean') workItemsEnabled = enabled;
  } catch {
    // The flag keeps its last known value.
  }
}

if (typeof window !== 'undefined') {
  window.__tqChat = useChatStore;
  void refreshWorkItemsFlag();
  window.addEventListener('tq:workitems-toggled', () => void refreshWorkItemsFlag());
}

declare global {
  interface Window {
    __tqChat?: typeof useChatStore;
  }
}
