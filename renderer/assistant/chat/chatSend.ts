// Sending a message: "@attention" captures handed to the capture console, the conversation made on
// the first message, the user's message saved, the desk gathered, and the turn started.
import type { ChatRequest, ChatRequestMessage } from '../../../common/channels/chat.ts';
import type { CanvasAttachment } from '../../../common/assistant/mentionBlocks.ts';
import { recordTrail } from '../../stores/trail.ts';
import { useSignalOfferStore } from '../../stores/signalOfferStore.ts';
import { buildCanvasContext } from '../canvasContext.ts';
import { newChatTrace } from '../chatTrace.ts';
import { aiChat, workItemsFlag } from './chatChannels.ts';
import {
  attentionCommand,
  GLOBAL_CHAT_KEY,
  NEW_CHAT_KEY,
  nextMessageTs,
  proposalLabel,
  TITLE_LENGTH,
  toRef,
  withKey,
  type ChatGet,
  type ChatSet,
  type ChatState,
  type ThreadMessage,
} from './chatState.ts';
import type { TurnRunner } from './chatTurn.ts';

/**
 * Builds the store's send and cancelSend over the turn runner it is handed. A send settles its
 * text and thread key first, making a conversation when the new-chat thread has none, then puts
 * the user's message and an empty trace in the store. From there it begins the turn, saves the
 * message, gathers the canvas context and hands the finished request to runTurn. The thread key
 * holds the steps together: messages, chips, drafts and the live turn are filed under it.
 */
export function sendActions(
  set: ChatSet,
  get: ChatGet,
  { beginTurn, runTurn, stopTurn, saveMessage }: TurnRunner,
): Pick<ChatState, 'send' | 'cancelSend'> {
  async function createConversationFor(taskId: string | null, text: string): Promise<string | null> {
    // While this is set, send skips creation, so a second message from the new-chat thread during
    // the await does not make a second conversation.
    set({ creatingConversation: true });
    try {
      const state = get();
      // With no bridge the non-null assertions throw inside the try, so that case also ends as
      // null, and the send goes on under NEW_CHAT_KEY.
      const created = await aiChat()!.createConversation!({
        taskId,
        title: text.slice(0, TITLE_LENGTH),
        context: state.pendingContext,
        mode: state.pendingMode,
        webSearch: state.pendingWebSearch,
      });
      const id = created.id;
      // Thread, draft and chips move to the new id in the same update that makes it active, so no
      // reader sees the conversation open with its content still under the old key.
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

  return {
    send: async (taskId, rawText, threadKey) => {
      let text = rawText;
      if (workItemsFlag()) {
        const command = attentionCommand(rawText);
        if (command.mode !== 'none') {
          window.dispatchEvent(
            command.captureText
              ? new CustomEvent('tq:command-new-work-item', { detail: { captureText: command.captureText } })
              : new CustomEvent('tq:command-new-work-item'),
          );
          // A leading command is a capture alone and sends nothing. An inline one goes on, with
          // the captured text as the message.
          if (command.mode === 'leading' || !command.message) return;
          text = command.message;
        }
      }
      // send('d1', text) files under 'd1', and send(null, text) under GLOBAL_CHAT_KEY.
      let key = threadKey || taskId || GLOBAL_CHAT_KEY;
      if (!get().activeConversationId && key === NEW_CHAT_KEY && !get().creatingConversation) {
        const created = await createConversationFor(taskId, text);
        if (created) key = created;
      }
      const mode = get().activeMode();
      const webSearch = get().activeWebSearch();
      // Read after the creation above, which sets it; read earlier, a first message and its reply
      // would go unsaved.
      const conversationId = get().activeConversationId;
      if (get().activeConversationId) {
        // Deferred and with its failures swallowed, so observing can neither delay nor break the
        // send.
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
      // The trace must exist before events arrive, because changeLiveTrace ignores a thread
      // without one.
      set((current) => ({
        messagesByTask: withKey(current.messagesByTask, key, messages),
        liveTraceByThread: withKey(current.liveTraceByThread, key, newChatTrace()),
      }));
      // A stop during the awaits below finds this turn's id in liveTurns, and runTurn then ends it
      // without sending the request.
      const turn = beginTurn(key, conversationId);
      recordTrail('chat_sent', taskId, { preview: text.slice(0, 200) });
      const chips = get().mentions.filter((chip) => chip.conversationKey === key);
      const refs = chips.map(toRef);
      if (chips.length > 0)
        set((current) => ({
          mentionsByMessage: withKey(current.mentionsByMessage, String(userMessage.ts), chips),
        }));
      if (conversationId) {
        // Awaited so that the user's message is offered for saving before the reply; a failed save
        // does not stop the turn.
        await saveMessage(conversationId, userMessage.ts, {
          role: 'user',
          content: text,
          ts: userMessage.ts,
          ...(refs.length > 0 ? { mentions: refs } : {}),
        });
      }
      // With taskId 'a', a widget chip of task 'b' is passed over; with null, the first widget
      // chip is taken whatever its task.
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
      await runTurn(turn, request);
    },

    cancelSend: (threadKey) => {
      const key = threadKey ?? get().conversationKey();
      // A thread with no entry here is left alone, so a cancel after the turn has ended does
      // nothing.
      const requestId = get().liveTurns[key];
      if (requestId) stopTurn(requestId);
    },
  };
}
