// The page's one store of the assistant: every thread the page knows, the extras of each reply,
// the saved conversations, and the page half of a turn (send, stream, save). The actions live in
// ./chat/ by concern; this module composes them and is where the rest of the page imports from.
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import { createStore } from '../core/createStore.ts';
import { refreshWorkItemsFlag } from './chat/chatChannels.ts';
import { conversationActions } from './chat/chatConversations.ts';
import { threadExtraActions } from './chat/chatExtras.ts';
import { sendActions } from './chat/chatSend.ts';
import { GLOBAL_CHAT_KEY, NEW_CHAT_KEY, type ChatState, type ThreadMessage } from './chat/chatState.ts';
import { createTurnRunner } from './chat/chatTurn.ts';

export { refreshWorkItemsFlag, workItemsFlag } from './chat/chatChannels.ts';
export {
  appliedKey,
  attentionCommand,
  chatRequestId,
  deskConversationFor,
  GLOBAL_CHAT_KEY,
  MAX_CONVERSATION_MENTIONS,
  mentionKey,
  mentionKindLabel,
  NEW_CHAT_KEY,
  PUSH_TO_DESK_PROMPT,
  RECAP_WINDOW_MS,
  TURN_INTO_DESK_PROMPT,
  type AppliedProposal,
  type ChatState,
  type MentionTarget,
  type PendingContext,
  type ThreadMessage,
} from './chat/chatState.ts';

/**
 * Shared empty results keep the same reference on every call, so a reader that compares by
 * identity sees no change while a thread is empty. They must not be mutated, since all empty
 * threads would then show the added entry.
 */
const NO_MESSAGES: ThreadMessage[] = [];
const NO_PROPOSALS: ActionProposal[] = [];

/**
 * The action groups and the turn runner receive the same set and get, so they all work on this one
 * state. The groups are spread last: an action with the name of a field above would replace it.
 */
export const useChatStore = createStore<ChatState>((set, get) => ({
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
  liveTurns: {},
  liveRequestId: null,
  fixByMessage: {},
  hasApiKey: null,
  recapping: false,

  // Without an open conversation the pending choice applies. With one, its saved mode counts, and
  // 'chat' stands in when the id is not in the list or the entry has no mode.
  activeMode: () => {
    const { activeConversationId, conversations, pendingMode } = get();
    if (!activeConversationId) return pendingMode;
    return conversations.find((entry) => entry.id === activeConversationId)?.mode ?? 'chat';
  },
  // Same path as activeMode, but ?? matters here: a saved false stays false, and just a missing
  // value becomes true.
  activeWebSearch: () => {
    const { activeConversationId, conversations, pendingWebSearch } = get();
    if (!activeConversationId) return pendingWebSearch;
    return conversations.find((entry) => entry.id === activeConversationId)?.webSearch ?? true;
  },
  conversationKey: () => get().activeConversationId ?? NEW_CHAT_KEY,
  // A null or undefined key means the global thread, not the new chat; the key for an unsaved
  // conversation comes from conversationKey.
  getMessages: (key) => get().messagesByTask[key ?? GLOBAL_CHAT_KEY] ?? NO_MESSAGES,
  getProposals: (ts) => get().proposalsByMessage[String(ts)] ?? NO_PROPOSALS,
  // The presence of the key marks a running turn, whatever its value, so ending a turn has to
  // remove the key; setting it to undefined would leave the thread sending.
  isThreadSending: (threadKey) => Object.hasOwn(get().liveTurns, threadKey),

  ...sendActions(set, get, createTurnRunner(set, get)),
  ...conversationActions(set, get),
  ...threadExtraActions(set, get),
}));

// The guard lets the module load where there is no window. In a page the flag is read once at load
// and again on each toggle event.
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
