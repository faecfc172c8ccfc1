// The Messages app: the conversation list, the open conversation and the thread column, full size
// in the office segment and compact in the assistant dock. All data lives in the messaging store;
// this holds only what is on screen.
import { useEffect, useMemo, useState } from 'react';
import type { TeamMessage } from '../collaboration/chatRecords.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { useSignInPromptStore } from '../account/signInPromptStore.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { jumpToMessage } from '../messages/messageFormats.ts';
import { ChannelBrowser } from '../messages/ChannelBrowser.tsx';
import { ThreadPanel } from '../messages/ThreadPanel.tsx';
import { BriefingPanel } from '../messages/panels/BriefingPanel.tsx';
import { PulsePanel } from '../messages/panels/PulsePanel.tsx';
import { RecallPanel } from '../messages/panels/RecallPanel.tsx';
import { SchedulesPanel } from '../messages/panels/SchedulesPanel.tsx';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { ConversationHeader, type ConversationPanel } from './ConversationHeader.tsx';
import { ConversationList, type ListPanel } from './ConversationList.tsx';
import { ConversationPane } from './ConversationPane.tsx';
import { conversationTitle } from './conversationText.ts';
import { landingStep } from './landingStep.ts';
import { captureMessage, workItemsByMessage } from './messageCapture.ts';
import { pinConversationToDesk } from './pinToDesk.ts';
import { useTranslateLanguage } from './translateLanguage.ts';
import './messagesView.css';

/**
 * One shared array for every "nothing loaded" case. A selector that built a new empty array on
 * each call would look like a changed value to the store hook and cause needless renders, possibly
 * without end.
 */
const NO_MESSAGES: readonly TeamMessage[] = [];

/**
 * The button only asks the prompt store to open the dialog, so it is offered only while
 * useOwnerPresent reports a 'sign-in-dialog' owner.
 */
export function SignInNotice({ text }: { text: string }) {
  const canSignIn = useOwnerPresent('sign-in-dialog');
  return (
    <div className="tq-mv-signin">
      <Icon name="forum" size={36} />
      <h2>Messages</h2>
      <p>{text}</p>
      {canSignIn ? (
        <button
          type="button"
          className="tq-mv-button"
          onClick={() => useSignInPromptStore.getState().requestOpen()}
        >
          Sign in
        </button>
      ) : null}
    </div>
  );
}

/** Runs the landing steps whenever what they look at changes. */
function useLanding(compact: boolean, compactPane: 'thread' | 'list', showThreadPane: () => void) {
  // The message to land on. It stays in the store across several runs of the effect below, each of
  // which takes at most one step towards it, such as showing the pane, opening the thread and then
  // jumping.
  const target = useMessagesStore((state) => state.landOnMessage);
  const activeId = useMessagesStore((state) => state.activeId);
  const messages = useMessagesStore((state) => (activeId ? state.messagesByConv[activeId] : undefined));
  const activeThreadId = useMessagesStore((state) => state.activeThreadId);
  const replies = useMessagesStore((state) =>
    activeThreadId ? state.threadsByParent[activeThreadId] : undefined,
  );
  useEffect(() => {
    if (!target || !activeId) return;
    const store = useMessagesStore.getState();
    // landingStep decides from plain values and the effect carries the decision out. Messages or
    // replies not loaded yet count as empty sets, and their arrival runs the effect again through
    // its dependencies.
    const next = landingStep({
      target,
      now: Date.now(),
      compact,
      compactPane,
      activeThreadId,
      loadedIds: new Set((messages ?? []).map((message) => message.id)),
      replyIds: new Set((replies ?? []).map((message) => message.id)),
    });
    // Dropping clears the target, which ends the sequence: the next run returns at the guard
    // above.
    if (next.step === 'drop') store.landOn(null);
    else if (next.step === 'show-thread-pane') showThreadPane();
    else if (next.step === 'open-thread') void store.openThread(next.parentId);
    else if (next.step === 'jump' && document.getElementById(`msg-${next.messageId}`)) {
      // Reached only when the message's element is in the document. Until then the target is kept,
      // so a later change of the dependencies can try again. Clearing it after the jump keeps new
      // messages from scrolling the user back.
      jumpToMessage(next.messageId);
      store.landOn(null);
    }
  }, [target, activeId, messages, activeThreadId, replies, compact, compactPane, showThreadPane]);
}

/**
 * List and header share this one state, so opening a panel from either replaces the other's. Null
 * means none is open.
 */
type Panel = ListPanel | ConversationPanel | null;

function MessagesScreen({ compact, myId, token }: { compact: boolean; myId: string; token: string | null }) {
  const conversations = useMessagesStore((state) => state.conversations);
  const activeId = useMessagesStore((state) => state.activeId);
  const activeThreadId = useMessagesStore((state) => state.activeThreadId);
  const messages = useMessagesStore((state) =>
    activeId ? (state.messagesByConv[activeId] ?? NO_MESSAGES) : NO_MESSAGES,
  );
  const workItems = useWorkItemStore((state) => state.items);
  const workItemsLoaded = useWorkItemStore((state) => state.loaded);
  const [compactPane, setCompactPane] = useState<'thread' | 'list'>('thread');
  const [panel, setPanel] = useState<Panel>(null);
  const [pinLine, setPinLine] = useState<string | null>(null);
  const [language, setLanguage] = useTranslateLanguage();
  // Null while nothing is active, and also when the active id is not in the loaded list. The wide
  // layout then shows the hint to pick a conversation, the compact one the list.
  const conversation = conversations.find((entry) => entry.id === activeId) ?? null;

  useEffect(() => {
    void useMessagesStore.getState().refreshConversations();
  }, [myId]);
  // Work items are needed for the marks on messages. They are requested here only if the store
  // does not report them as loaded.
  useEffect(() => {
    if (!workItemsLoaded) void useWorkItemStore.getState().refresh();
  }, [workItemsLoaded]);
  // Follows the active id wherever it was changed, not just clicks in this list. It brings the
  // compact layout to the conversation, removes the pin message of the previous one and loads the
  // pins of the new one.
  useEffect(() => {
    if (!activeId) return;
    setCompactPane('thread');
    setPinLine(null);
    void useMessagesStore.getState().loadPins(activeId);
  }, [activeId]);
  // The outer arrow is needed because React calls a function given as initial state, and here the
  // inner function is the value to keep. Its identity stays the same for the component's life. A
  // new function on each render would run the landing effect each time, as it is a dependency
  // there.
  const [showThreadPane] = useState(() => () => setCompactPane('thread'));
  useLanding(compact, compactPane, showThreadPane);

  // Sets the pane itself although the effect on the active id does so too. Going back to the list
  // and picking the same conversation leaves the id unchanged, so that effect would not run and
  // the list would stay.
  const open = (conversationId: string) => {
    void useMessagesStore.getState().openConversation(conversationId);
    setCompactPane('thread');
  };
  const title = conversationTitle(conversation, myId);
  const onCapture = (message: TeamMessage) => captureMessage(message, conversation, title, myId);
  // Built once per change of the work items, so markFor is a map lookup for each message instead
  // of a search through the items.
  const marks = useMemo(() => workItemsByMessage(workItems), [workItems]);
  const markFor = (messageId: string) => marks.get(messageId) ?? null;
  // In compact form exactly one of the two flags is true. With the pane at 'thread' but no
  // conversation found, the list shows; with one found, the conversation does. In full size both
  // are true.
  const showList = !compact || !conversation || compactPane !== 'thread';
  const showConversation = compact ? conversation !== null && compactPane === 'thread' : true;
  const close = () => setPanel(null);

  return (
    <div className={`tq-mv${compact ? ' tq-mv-compact' : ''}`} data-testid="messages-view">
      {showList ? <ConversationList myId={myId} onOpen={open} onPanel={setPanel} /> : null}
      {showConversation ? (
        <section className="tq-mv-convpane" aria-label="Conversation">
          {conversation ? (
            <>
              <ConversationHeader
                conversation={conversation}
                myId={myId}
                compact={compact}
                language={language}
                onLanguage={setLanguage}
                onPanel={setPanel}
                onBack={() => setCompactPane('list')}
                onPin={() => {
                  // Cleared first so that an earlier result is not taken for this attempt's. The
                  // promise then supplies the new line, or null for no line.
                  setPinLine(null);
                  void pinConversationToDesk(conversation).then(setPinLine);
                }}
              />
              {pinLine ? (
                <div className="tq-mv-line" role="alert">
                  {pinLine}
                </div>
              ) : null}
              <ConversationPane
                conversation={conversation}
                myId={myId}
                token={token}
                compact={compact}
                language={language}
                onCapture={onCapture}
                markFor={markFor}
              />
            </>
          ) : (
            <p className="tq-mv-empty tq-mv-pick">Pick a conversation, or start a new one.</p>
          )}
        </section>
      ) : null}
      {activeThreadId ? (
        <div className="tq-mv-thread">
          <ThreadPanel
            parentId={activeThreadId}
            parent={messages.find((message) => message.id === activeThreadId) ?? null}
            myId={myId}
            onCapture={onCapture}
            markFor={markFor}
            translateLang={language}
          />
        </div>
      ) : null}
      {panel === 'briefing' ? <BriefingPanel onClose={close} /> : null}
      {panel === 'channels' ? <ChannelBrowser onClose={close} /> : null}
      {panel === 'recall' && activeId ? <RecallPanel conversationId={activeId} onClose={close} /> : null}
      {panel === 'pulse' && activeId ? <PulsePanel conversationId={activeId} onClose={close} /> : null}
      {panel === 'schedules' && activeId ? (
        <SchedulesPanel conversationId={activeId} onClose={close} />
      ) : null}
    </div>
  );
}

/**
 * The account alone decides between the notice and the screen. The token may still be null with an
 * account present and is passed down as it is. MessagesScreen can therefore rely on a user id that
 * is a string.
 */
export function MessagesView({ compact = false }: { compact?: boolean }) {
  const account = useAccountStore((state) => state.account);
  const token = useAccountStore((state) => state.sessionToken);
  if (!account) {
    return (
      <SignInNotice text="Sign in to message other people on Orveli and share folders and tasks to work together." />
    );
  }
  return <MessagesScreen compact={compact} myId={account.id} token={token} />;
}
