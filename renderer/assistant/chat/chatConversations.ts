// The saved conversations: starting, opening, deleting and listing them, the desks they link, and
// the mode, web search and context a conversation (or the one not yet made) carries.
import type { ChatMessage, Conversation } from '../../../common/channels/chat.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { expandTrace } from '../chatTrace.ts';
import { aiChat } from './chatChannels.ts';
import {
  appliedKey,
  deskConversationFor,
  NEW_CHAT_KEY,
  withKey,
  withoutKeys,
  type AppliedProposal,
  type ChatGet,
  type ChatSet,
  type ChatState,
  type ThreadMessage,
} from './chatState.ts';

/**
 * The part of the store's state built here. A new action needs its name in this list as well as in
 * `ChatState`, or the return type below rejects it.
 */
type ConversationActions =
  | 'newConversation'
  | 'openConversation'
  | 'deleteConversation'
  | 'refreshConversations'
  | 'linkDesk'
  | 'openDeskConversation'
  | 'defaultToDeskConversation'
  | 'setMode'
  | 'setWebSearch'
  | 'setPendingContext'
  | 'choosePendingContext'
  | 'followViewContext';

/**
 * Builds the conversation actions as one slice of the store. Actions call each other through
 * `get()`, which also gives them the current state again after an await, when an earlier snapshot
 * may be stale.
 */
export function conversationActions(set: ChatSet, get: ChatGet): Pick<ChatState, ConversationActions> {
  return {
    // Clears only what is kept under the key of the unsaved chat; the threads of saved
    // conversations stay loaded. `messageIdByTs` is emptied because it holds ids for the open
    // conversation alone. Mode, web search and context go back to their starting values, so
    // choices from an earlier unsaved chat don't leak into the next.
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
      // Stays undefined when there is no bridge or the channel is absent. That and null both end
      // at the check after the call, leaving the current conversation open.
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
      // Everything goes in with a single update, so no render sees the new thread without its
      // proposals, traces or chips. The maps are copied before being filled, which leaves the
      // previous state's objects untouched.
      set((state) => {
        // Starts empty, unlike the copies below, because it maps stamps to message ids for the
        // opened conversation only.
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
          // The per-message maps use the message's time as a text key. Missing or empty lists are
          // skipped, so an entry already held for that stamp stays.
          const ts = String(message.ts);
          messageIdByTs[ts] = message.id;
          if (message.proposals?.length) proposals[ts] = message.proposals;
          // Applied records are saved per message but kept in one flat map, under a key made from
          // the stamp and the proposal's id.
          for (const [proposalId, record] of Object.entries(message.applied ?? {}))
            applied[appliedKey(ts, proposalId)] = record as AppliedProposal;
          if (message.sources?.length) sources[ts] = message.sources;
          if (message.blocks?.length) blocks[ts] = message.blocks;
          if (message.question) questions[ts] = message.question;
          const trace = expandTrace(message.trace);
          if (trace) {
            traces[ts] = trace;
            // Sets "closed" only where nothing is recorded yet, so a trace the user had opened
            // stays open when the conversation is loaded again.
            disclosure[ts] ??= 'closed';
          }
          // The chips are rebuilt from the saved references with one fixed icon, and with the
          // opened conversation's id as their key.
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
        // The saved thread replaces the one in memory whole, keeping just role, content and time;
        // what else a message carries lives in the maps beside it.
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
      // Moves off the conversation before the list is refreshed, so the active id doesn't point at
      // an entry the new list no longer has.
      if (get().activeConversationId === id) get().newConversation();
      await get().refreshConversations();
    },

    refreshConversations: async () => {
      try {
        const list = await aiChat()?.listConversations?.();
        // Without a bridge the answer is undefined, and the list already held is kept.
        if (Array.isArray(list)) set({ conversations: list });
      } catch {
        // The old list stays.
      }
    },

    linkDesk: async (conversationId, deskId, makePrimary) => {
      // Updates the local list at once, before the core is asked, so the link shows without
      // waiting.
      set((state) => ({
        conversations: state.conversations.map((entry) => {
          if (entry.id !== conversationId) return entry;
          // The first desk in the list is the primary one. Making `b` primary in `[a, b]` gives
          // `[b, a]`: filtering it out first avoids a duplicate. Without `makePrimary`, a desk
          // already linked changes nothing and a new one goes to the end.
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
      // Replaces the local guess with the list as the core now has it.
      await get().refreshConversations();
    },

    // Answers whether the desk has a conversation. The load is awaited before the chat tab and
    // panel are shown, so the panel doesn't open on the previous thread while loading.
    openDeskConversation: async (deskId) => {
      // An empty list may simply not have been fetched yet, so it is asked for once before
      // deciding that the desk has none.
      if (get().conversations.length === 0) await get().refreshConversations();
      const found = deskConversationFor(get().conversations, deskId);
      if (!found) return false;
      if (get().activeConversationId !== found.id) await get().openConversation(found.id);
      const chrome = useAssistantChromeStore.getState();
      chrome.setTab('chat');
      chrome.openPanel();
      return true;
    },

    // Switches to the desk's conversation only when that takes nothing from the user, and does not
    // open the panel. True means a switch was attempted.
    defaultToDeskConversation: async (deskId) => {
      if (get().conversations.length === 0) await get().refreshConversations();
      // Taken after the possible refresh, so all checks below see the same, current state.
      const state = get();
      const found = deskConversationFor(state.conversations, deskId);
      if (!found || found.id === state.activeConversationId) return false;
      // Two cases keep the user in place: the open conversation is already linked to this desk,
      // even if another would be found first, or an unsaved chat already has messages.
      if (state.activeConversationId) {
        const open = state.conversations.find((entry) => entry.id === state.activeConversationId);
        if (open?.linkedDesks.includes(deskId)) return false;
      } else if ((state.messagesByTask[NEW_CHAT_KEY] ?? []).length > 0) {
        return false;
      }
      await get().openConversation(found.id);
      return true;
    },

    // With no conversation open, the mode is held as pending for the one not yet made. Otherwise
    // the list entry changes at once and the core is told in the background.
    setMode: (mode) => {
      const id = get().activeConversationId;
      if (!id) return set({ pendingMode: mode });
      set((state) => ({
        conversations: state.conversations.map((entry) => (entry.id === id ? { ...entry, mode } : entry)),
      }));
      // Calling inside `then` turns a synchronous throw into a rejection too, so the one `catch`
      // covers both and the caller never sees an error.
      void Promise.resolve()
        .then(() => aiChat()?.setConversationMode?.(id, mode))
        .catch(() => undefined);
    },

    // Follows the same path as `setMode`: pending without an open conversation, else a local
    // change first and a background save.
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

    // The chosen flag decides whether the context follows the view. Setting it here lets later
    // view changes replace it; choosing it pins it until it is set again or a conversation is
    // started or opened.
    setPendingContext: (context) => set({ pendingContext: context, pendingContextChosen: false }),
    choosePendingContext: (context) => set({ pendingContext: context, pendingContextChosen: true }),
    followViewContext: (context) => {
      if (!get().pendingContextChosen) set({ pendingContext: context });
    },
  };
}
