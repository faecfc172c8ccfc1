// The assistant as a pane of the focus view: one plain conversation over the workspace, with its
// history, the thread (text and proposal cards only) and a composer.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { assembleMessageBlocks, MessageBlock } from '../../assistant/blocks/index.ts';
import type { AppliedProposalRecord } from '../../assistant/cards/ProposalCards.tsx';
import { appliedKey, NEW_CHAT_KEY, useChatStore, type ThreadMessage } from '../../assistant/chatStore.ts';
import { ModelPicker } from '../../assistant/header/ModelPicker.tsx';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { useNodeStore } from '../../stores/nodeStore.ts';

/**
 * Clicking a suggestion only fills the draft, so the user can still edit it before sending. The
 * text doubles as the React key and must stay distinct within the list.
 */
export const FOCUS_CHAT_SUGGESTIONS: readonly { icon: string; text: string }[] = [
  { icon: 'travel_explore', text: 'What have I got open across my workspace right now?' },
  { icon: 'checklist', text: 'Turn what I said into a task list' },
  { icon: 'table_chart', text: 'Make a table to track this' },
  { icon: 'arrow_forward', text: 'What should I work on next?' },
];

/**
 * Shared empty arrays keep the selectors' fallback stable. A literal [] inside a selector would be
 * a new reference on each call, which the store hook takes for a change, and it would also defeat
 * the memos that depend on proposals.
 */
const NO_MESSAGES: ThreadMessage[] = [];
const NO_PROPOSALS: ActionProposal[] = [];
/**
 * Returns a handler for catch that logs the name of the operation without the error itself. The
 * handler returns normally, so a then chained after it still runs.
 */
const logFailure = (what: string) => () => console.warn(`[assistant] ${what} failed`);

/**
 * Draws one assistant message as blocks, joined with the proposals and applied records the store
 * keeps for it. The message's ts ties these together: it is the key for the proposals, part of the
 * key for applied records, and the argument of both store updates below.
 */
function AssistantReply({
  message,
  activeDeskId,
  onOpenWidget,
}: {
  message: ThreadMessage;
  activeDeskId: string | null;
  onOpenWidget: (widgetId: string) => void;
}) {
  const proposals = useChatStore((s) => s.proposalsByMessage[String(message.ts)] ?? NO_PROPOSALS);
  const appliedAll = useChatStore((s) => s.appliedProposals);
  // Narrows the store-wide map to this message and changes the key from the combined ts and
  // proposal id to the proposal id alone, the form handed to the blocks. Proposals that are not
  // applied yet simply have no entry.
  const applied = useMemo(() => {
    const mine: Record<string, AppliedProposalRecord> = {};
    for (const proposal of proposals) {
      const record = appliedAll[appliedKey(message.ts, proposal.id)];
      if (record) mine[proposal.id] = record;
    }
    return mine;
  }, [proposals, appliedAll, message.ts]);
  // Sources and interactive blocks stay in the panel; this surface shows text and proposals.
  const blocks = useMemo(() => assembleMessageBlocks(message, proposals), [message, proposals]);
  return (
    <div className="tq-focuschat-reply">
      <div className="tq-focuschat-reply-head">
        <span className="material-symbols-outlined" aria-hidden="true">
          auto_awesome
        </span>
        <span className="tq-focuschat-brand">Orveli</span>
      </div>
      {blocks.map((block, i) => (
        <MessageBlock
          key={i}
          block={block}
          activeTaskId={activeDeskId}
          appliedProposals={applied}
          onApplied={(proposalId, result) => {
            // Records the result first, whatever its target, so the proposal counts as applied
            // even when there is no widget to open.
            useChatStore.getState().markProposalApplied(message.ts, proposalId, result);
            // Only a widget target opens a pane; other targets, or none, leave the view as it is.
            if (result.target?.kind === 'widget') onOpenWidget(result.target.id);
          }}
          onConsumeProposal={(proposalId) => useChatStore.getState().consumeProposal(message.ts, proposalId)}
        />
      ))}
    </div>
  );
}

/**
 * Shows the store's active conversation and keeps only the draft and the history toggle itself.
 * Sending, opening and deleting go through store actions, and their results come back through the
 * selectors. An empty thread shows the greeting with the composer inside it; otherwise the
 * composer sits below the messages.
 */
export function FocusChatSurface({ onOpenWidget }: { onOpenWidget: (widgetId: string) => void }) {
  const activeDeskId = useNodeStore((s) => s.activeTaskId);
  const sending = useChatStore((s) => s.sending);
  // The notice is tied to exactly false, so any other value, such as one meaning not checked yet,
  // does not claim that a key is missing.
  const hasApiKey = useChatStore((s) => s.hasApiKey);
  const conversations = useChatStore((s) => s.conversations);
  const activeConversationId = useChatStore((s) => s.activeConversationId);
  // Messages are looked up by conversation id despite the map's name. While no conversation is
  // active, the thread under NEW_CHAT_KEY is shown.
  const messages = useChatStore(
    (s) => s.messagesByTask[s.activeConversationId ?? NEW_CHAT_KEY] ?? NO_MESSAGES,
  );
  // The draft lives here and not in the textarea, so it survives the composer moving between its
  // two places.
  const [text, setText] = useState('');
  const [historyShown, setHistoryShown] = useState(false);
  const thread = useRef<HTMLDivElement | null>(null);

  // On mount, the key check and the conversation load start side by side and neither waits for the
  // other. The catch stands before the then, so the step that may start a new conversation runs
  // even when loading failed.
  useEffect(() => {
    const chat = useChatStore.getState();
    void chat.checkApiKey().catch(logFailure('checking the API key'));
    void chat
      .refreshConversations()
      .catch(logFailure('loading the conversations'))
      .then(() => {
        // Reads the state again, because the snapshot taken before the load may be out of date by
        // now. A new conversation starts only when none is active and the new-chat thread is
        // empty, so a conversation opened or begun in the meantime is left alone.
        const now = useChatStore.getState();
        if (now.activeConversationId === null && (now.messagesByTask[NEW_CHAT_KEY] ?? []).length === 0)
          now.newConversation();
      });
  }, []);

  // Scrolls to the end when the number of messages changes or the working row comes or goes. A
  // change inside an existing message does not move the thread.
  useEffect(() => {
    const element = thread.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages.length, sending]);

  // Shared by the send button and the Enter key. The button is disabled for blank text or during
  // sending, but Enter does not pass through it, so the same conditions are tested here.
  const submit = () => {
    const trimmed = text.trim();
    // Takes sending from the store and not from the render, so a second Enter before the next
    // render sees the current value.
    if (trimmed === '' || useChatStore.getState().sending) return;
    // Empties the field at once, without waiting for the answer; the trimmed copy is what gets
    // sent.
    setText('');
    const chat = useChatStore.getState();
    void chat.send(activeDeskId, trimmed, chat.conversationKey()).catch(logFailure('sending'));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its default and adds a line. During input-method composition Enter
    // confirms a candidate, so it must not send the unfinished text.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Without this the textarea would also insert a line break for the Enter that sends.
      event.preventDefault();
      submit();
    }
  };

  // Built once and placed in one of two spots, within the greeting or under the thread, so both
  // share the same draft and handlers.
  const composer = (
    <div className="tq-focuschat-composer">
      <div className="tq-focuschat-card">
        <span className="tq-focuschat-scope" title="This conversation is scoped to your whole workspace">
          <span className="material-symbols-outlined" aria-hidden="true">
            travel_explore
          </span>
          Your workspace
        </span>
        <MentionTextarea
          className="tq-focuschat-input"
          aria-label="Message"
          placeholder="Ask your workspace…"
          rows={1}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            const box = event.target;
            // The height is released first because scrollHeight never falls below the box's
            // current height, and the field could then grow but not shrink. It then follows the
            // content up to 160 pixels: a content height of 60 gives 60px, and 300 gives 160px.
            box.style.height = 'auto';
            box.style.height = `${Math.min(160, box.scrollHeight)}px`;
          }}
          onKeyDown={onKeyDown}
        />
        <div className="tq-focuschat-row">
          <ModelPicker />
          <span className="tq-focuschat-gap" />
          <button
            type="button"
            className="tq-focuschat-send"
            aria-label="Send"
            title="Send"
            disabled={text.trim() === '' || sending}
            onClick={submit}
          >
            <span className="material-symbols-outlined" aria-hidden="true">
              arrow_upward
            </span>
          </button>
        </div>
      </div>
      <div className="tq-focuschat-hint">↵ send · ⇧↵ newline</div>
    </div>
  );

  return (
    <div className="tq-focuschat" data-testid="focus-chat">
      <header className="tq-focuschat-header">
        <span className="material-symbols-outlined" aria-hidden="true">
          smart_toy
        </span>
        <div className="tq-focuschat-titles">
          <strong>Assistant</strong>
          <span>Your workspace</span>
        </div>
        <span className="tq-focuschat-gap" />
        <button
          type="button"
          className="tq-focuschat-headbtn"
          onClick={() => {
            // The draft belongs to this component and not to the conversation, so it has to be
            // cleared separately.
            useChatStore.getState().newConversation();
            setText('');
          }}
        >
          New chat
        </button>
        <button
          type="button"
          className={`tq-focuschat-headbtn${historyShown ? ' tq-focuschat-headbtn-on' : ''}`}
          aria-pressed={historyShown}
          onClick={() => {
            // Starts a refresh on each click, whether the panel opens or closes. The toggle does
            // not wait for it: the panel first shows the list the store already has, then updates
            // when the load arrives.
            void useChatStore
              .getState()
              .refreshConversations()
              .catch(logFailure('loading the conversations'));
            setHistoryShown((shown) => !shown);
          }}
        >
          Chat history
        </button>
      </header>
      {hasApiKey === false && (
        <p className="tq-focuschat-notice" role="note">
          <strong>No API key yet.</strong> Open <strong>Settings → AI · API keys</strong> and paste your
          Anthropic API key to chat.
        </p>
      )}
      <div className="tq-focuschat-main">
        {historyShown && (
          <aside className="tq-focuschat-history" aria-label="Chat history">
            {conversations.length === 0 ? (
              <p>No saved chats yet.</p>
            ) : (
              <ul>
                {conversations.map((conversation) => (
                  <li
                    key={conversation.id}
                    className={conversation.id === activeConversationId ? 'tq-focuschat-history-open' : ''}
                  >
                    <button
                      type="button"
                      className="tq-focuschat-history-item"
                      onClick={() => {
                        // Opening runs in the background while the panel closes at once. If it
                        // fails, the failure is only logged and the panel stays closed.
                        void useChatStore
                          .getState()
                          .openConversation(conversation.id)
                          .catch(logFailure('opening the conversation'));
                        setHistoryShown(false);
                      }}
                    >
                      <span>{conversation.title || conversation.preview || 'Untitled chat'}</span>
                      <small>{conversation.messageCount ?? 0} messages</small>
                    </button>
                    <button
                      type="button"
                      className="tq-focuschat-history-delete"
                      aria-label="Delete chat"
                      title="Delete chat"
                      onClick={() =>
                        void useChatStore
                          .getState()
                          .deleteConversation(conversation.id)
                          .catch(logFailure('deleting the conversation'))
                      }
                    >
                      <span className="material-symbols-outlined" aria-hidden="true">
                        delete
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </aside>
        )}
        <div className="tq-focuschat-thread" ref={thread}>
          {messages.length === 0 ? (
            <div className="tq-focuschat-empty">
              <h2>How can I help you today?</h2>
              <p>I can see your whole workspace and act on it — create, edit, schedule, and more.</p>
              {composer}
              <div className="tq-focuschat-suggestions">
                {FOCUS_CHAT_SUGGESTIONS.map((suggestion) => (
                  <button
                    key={suggestion.text}
                    type="button"
                    className="tq-focuschat-suggestion"
                    onClick={() => setText(suggestion.text)}
                  >
                    <span className="material-symbols-outlined" aria-hidden="true">
                      {suggestion.icon}
                    </span>
                    {suggestion.text}
                  </button>
                ))}
              </div>
            </div>
          ) : (
            <>
              {messages.map((message) =>
                message.role === 'user' ? (
                  <div key={message.ts} className="tq-focuschat-user">
                    {message.content}
                  </div>
                ) : (
                  <AssistantReply
                    key={message.ts}
                    message={message}
                    activeDeskId={activeDeskId}
                    onOpenWidget={onOpenWidget}
                  />
                ),
              )}
              {sending && (
                <div className="tq-focuschat-working" aria-live="polite">
                  <span className="tq-focuschat-dots" aria-hidden="true">
                    <i />
                    <i />
                    <i />
                  </span>
                  Working…
                </div>
              )}
            </>
          )}
        </div>
      </div>
      {messages.length > 0 && composer}
    </div>
  );
}
