// What the store keeps beside the turns: applied proposals, rewinding and clearing a thread, the
// recap and the desk's welcome line, mention chips, drafts, trace disclosure and questions.
import { aiChat, chatApi, trailApi } from './chatChannels.ts';
import {
  appendToThread,
  appliedKey,
  dropMessageEntries,
  GLOBAL_CHAT_KEY,
  MAX_CONVERSATION_MENTIONS,
  mentionKey,
  nextMessageTs,
  proposalIdOf,
  RECAP_WINDOW_MS,
  withKey,
  withoutKeys,
  type ChatGet,
  type ChatSet,
  type ChatState,
} from './chatState.ts';

/**
 * Shown when the summary call throws, when its channel is absent, and when it fails without an
 * error text of its own.
 */
const RECAP_FAILED = "Couldn't summarize — try again in a moment.";
const RECAP_NEEDS_KEY =
  'Open Settings → AI · API keys and paste your Anthropic API key to use "What was I doing?".';

/**
 * The names must match the object returned below, which the `Pick` type enforces.
 */
type ExtraActions =
  | 'markProposalApplied'
  | 'consumeProposal'
  | 'rewindTo'
  | 'clear'
  | 'recap'
  | 'checkApiKey'
  | 'sendProactiveWelcome'
  | 'pushAssistantMessage'
  | 'addMentionRef'
  | 'removeMentionRef'
  | 'setThreadDraft'
  | 'setTraceDisclosure'
  | 'dismissQuestion';

/**
 * Builds the second slice of the store. It uses actions outside its own list, such as `linkDesk`
 * and `conversationKey`, through `get()`, so those must be in the same store.
 */
export function threadExtraActions(set: ChatSet, get: ChatGet): Pick<ChatState, ExtraActions> {
  return {
    markProposalApplied: (ts, proposalId, record) => {
      const key = String(ts);
      // The record has to be in the state before the map further down is built, since that map is
      // read back from the state.
      set((state) => ({
        appliedProposals: withKey(state.appliedProposals, appliedKey(key, proposalId), record),
      }));
      const state = get();
      const proposals = state.proposalsByMessage[key] ?? [];
      const proposal = proposals.find((entry) => proposalIdOf(entry) === proposalId);
      const conversationId = state.activeConversationId;
      // A desk made from a proposal is linked to the conversation that suggested it. This comes
      // before the message id check, so it also happens when the message has no stored id.
      if (proposal?.kind === 'create-task' && record.target?.kind === 'task' && conversationId)
        void get().linkDesk(conversationId, record.target.id);
      const messageId = state.messageIdByTs[key];
      // Saving needs both ids; without them the record lives only in memory.
      if (!conversationId || !messageId) return;
      // Collects the applied records of all the message's proposals, not just this one. If the
      // first was applied earlier and the second is marked now, both are sent.
      const map: Record<string, unknown> = {};
      for (const entry of proposals) {
        const applied = state.appliedProposals[appliedKey(key, proposalIdOf(entry))];
        if (applied) map[proposalIdOf(entry)] = applied;
      }
      void Promise.resolve()
        .then(() => aiChat()?.setMessageApplied?.(conversationId, messageId, map))
        .catch(() => undefined);
    },

    // Takes a proposal off its message together with its applied record. When the last one goes,
    // the message's entry is removed rather than left as an empty list.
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

    // Cuts the thread so that the message at `index` goes too. In a thread of five, index 2 keeps
    // messages 0 and 1 and drops 2, 3 and 4 with their proposals and other per-message data.
    rewindTo: (threadKey, index) =>
      set((state) => {
        const thread = state.messagesByTask[threadKey] ?? [];
        // An index at or past the end, which includes any on an empty thread, returns the same
        // state and so changes nothing.
        if (index >= thread.length) return state;
        // A negative index counts as 0 and empties the thread; passed straight to `slice`, it
        // would count from the end instead.
        const from = Math.max(0, index);
        const stamps = thread.slice(from).map((message) => message.ts);
        // Stamps are numbers on the messages but text as keys in the maps, hence the conversion.
        const stampKeys = new Set(stamps.map(String));
        return {
          ...dropMessageEntries(state, stamps),
          mentionsByMessage: withoutKeys(state.mentionsByMessage, stampKeys),
          messagesByTask: withKey(state.messagesByTask, threadKey, thread.slice(0, from)),
          liveTraceByThread: withoutKeys(state.liveTraceByThread, [threadKey]),
        };
      }),

    // The stamps are read from the thread before it is removed, because they are the only way to
    // find its per-message entries. Without a key, the global thread is cleared.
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
      // Lets one recap run at a time; a second call returns without a message.
      if (get().recapping) return;
      const push = (text: string) => get().pushAssistantMessage(get().conversationKey(), text);
      // Only a definite `false` stops here. While it is unknown whether a key exists, the recap is
      // tried.
      if (get().hasApiKey === false) return push(RECAP_NEEDS_KEY);
      set({ recapping: true });
      try {
        const summarize = trailApi()?.summarize;
        // The answer's shape is asserted by the cast, not checked, so each field is tested before
        // use. Null stands for an absent channel and ends in the failure message.
        const result = (summarize ? await summarize(deskId, Date.now() - RECAP_WINDOW_MS) : null) as {
          ok?: boolean;
          summary?: string;
          eventCount?: number;
          error?: string;
        } | null;
        if (result?.ok && typeof result.summary === 'string') {
          // A missing count is taken as 0, and 0 leaves the prefix out. A count of 12 gives "from
          // 12 events in the last 30 min" above the summary; the 30 is written into the text, so
          // it has to be kept in step with `RECAP_WINDOW_MS`.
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
        // Runs on success and failure alike; if the flag stayed set, the guard at the top would
        // block later recaps.
        set({ recapping: false });
      }
    },

    checkApiKey: async () => {
      try {
        const answer = await chatApi()?.hasApiKey?.();
        // Any answer that isn't a boolean, including undefined from an absent channel, leaves the
        // earlier value.
        if (typeof answer === 'boolean') set({ hasApiKey: answer });
      } catch {
        // Unknown stays unknown.
      }
    },

    sendProactiveWelcome: async (deskId) => {
      // Desk threads are stored under the desk's id. The welcome is only for an empty one, and
      // isn't asked for when the key is known to be missing.
      if (get().hasApiKey === false || (get().messagesByTask[deskId] ?? []).length > 0) return;
      try {
        const welcome = chatApi()?.proactiveWelcome;
        if (!welcome) return;
        const result = await welcome(deskId);
        if (result?.ok && result.message) appendToThread(set, deskId, result.message);
      } catch {
        // No welcome line is no loss.
      }
    },

    // The stamp is more than a time: it is the key that ties proposals, traces and other extras to
    // this message.
    pushAssistantMessage: (threadKey, text) =>
      appendToThread(set, threadKey ?? GLOBAL_CHAT_KEY, {
        role: 'assistant',
        content: text,
        ts: nextMessageTs(),
      }),

    addMentionRef: (chip) => {
      // Both the duplicate check and the cap count the chips of this conversation alone, though
      // all conversations share one list.
      const chips = get().mentions.filter((entry) => entry.conversationKey === chip.conversationKey);
      const key = mentionKey(chip.kind, chip.id);
      // Tested before the cap, so adding a chip that is already there is reported as a plain
      // duplicate even when the conversation is full.
      if (chips.some((entry) => mentionKey(entry.kind, entry.id) === key))
        return { added: false, rejectedForCap: false };
      if (chips.length >= MAX_CONVERSATION_MENTIONS) return { added: false, rejectedForCap: true };
      set((state) => ({ mentions: [...state.mentions, chip] }));
      return { added: true, rejectedForCap: false };
    },

    // Both the conversation and the item must match, so the same item mentioned in another
    // conversation keeps its chip.
    removeMentionRef: (conversationKey, key) =>
      set((state) => ({
        mentions: state.mentions.filter(
          (chip) => !(chip.conversationKey === conversationKey && mentionKey(chip.kind, chip.id) === key),
        ),
      })),

    // Null is the signal to remove the draft, and the key goes with it; any other value is stored
    // as given.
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

    // Removes the question from the state held here; nothing is sent to the core.
    dismissQuestion: (ts) =>
      set((state) => ({ questionByMessage: withoutKeys(state.questionByMessage, [String(ts)]) })),
  };
}
