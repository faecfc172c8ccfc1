// The surface on which the user talks to the assistant: the context row, the thread with its
// streamed answer, and the composer box with its controls. Its state lives in the conversation
// store, so the dock can hide or unmount it without losing a thread, a draft or a mention.
import type { Editor, JSONContent } from '@tiptap/core';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CaptureCard } from '../../capture/CaptureCard.tsx';
import { deskOfTaskRef, type DeskRef } from '../../capture/deskOfTaskRef.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../../stores/peopleDirectoryStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ContextMenuPopup } from '../../ui/menu/ContextMenu.tsx';
import { attentionCommand, NEW_CHAT_KEY, useChatStore } from '../chatStore.ts';
import { COMPOSER_STAGE_EVENT, stageComposerText } from '../../commands/composerStage.ts';
import { AssistantComposer } from '../composer/AssistantComposer.tsx';
import { composerText } from '../composer/composerText.ts';
import { ConversationRail } from '../composer/ConversationRail.tsx';
import type { ComposerHooks } from '../composer/mentionSuggestion.ts';
import { ReferencedItemsRow } from '../composer/ReferencedItemsRow.tsx';
import { AssistantHeader } from '../header/AssistantHeader.tsx';
import { useAssistantViewContext } from '../header/viewContext.ts';
import { AssistantThread } from './AssistantThread.tsx';
import { ComposerControls } from './ComposerControls.tsx';
import { useAttentionLayerOn } from './panelHooks.ts';
import { PanelContextRow } from './PanelContextRow.tsx';
import { PanelGreeting, QuickStarters, SuggestionCards } from './panelStarters.tsx';
import { highlightedIntent, IntentRow, useComposerIntents } from './ComposerIntents.tsx';
import { readComposerMode, writeComposerMode, type ComposerMode } from './panelTexts.ts';
import { selectionMenuItems } from './selectionMenu.ts';
import { searchOffer, type OmniboxIntent } from '../../webPanel/omnibox.ts';
import { runOmniIntent } from '../../webPanel/runOmniIntent.ts';
import { AssistantQuestionCard } from '../question/AssistantQuestionCard.tsx';
import './assistantPanel.css';

/**
 * Filing a capture shows its note for 4000 ms, that is four seconds; a different label arriving
 * sooner starts a new countdown.
 */
const FILED_NOTE_MS = 4000;

/**
 * Wraps plain text in a one-paragraph editor document. Empty text gives a paragraph without
 * children, because the editor's schema does not accept a text node of length zero.
 */
function paragraphDoc(text: string): JSONContent {
  return { type: 'doc', content: [{ type: 'paragraph', content: text ? [{ type: 'text', text }] : [] }] };
}

/**
 * The text split off an attention command, together with the desk that was on view at submit.
 * Keeping the desk here means that navigating while the card is open does not change where the
 * capture points.
 */
interface PendingCapture {
  text: string;
  desk: DeskRef | null;
}

/**
 * With `page` set, the panel uses the page layout whatever the dock mode is, draws its own header,
 * and counts as open even when the dock is closed.
 */
export function AssistantPanel({ page = false }: { page?: boolean }) {
  const ctx = useAssistantViewContext();
  const chromeOpen = useAssistantChromeStore((state) => state.open);
  const dockMode = useAssistantChromeStore((state) => state.mode);
  const historyOpen = useAssistantChromeStore((state) => state.historyOpen);
  const activeConversationId = useChatStore((state) => state.activeConversationId);
  const conversations = useChatStore((state) => state.conversations);
  // Until a conversation exists its messages, live turn, draft and mentions are looked up under
  // NEW_CHAT_KEY, so the code below needs no separate null case.
  const threadKey = activeConversationId ?? NEW_CHAT_KEY;
  // Only this thread's own turn makes the panel busy: other conversations stay free to send.
  const sending = useChatStore((state) => Object.hasOwn(state.liveTurns, threadKey));
  // Only the count and the last reply's time: a reply delta must not draw the whole panel again.
  const messageCount = useChatStore((state) => state.messagesByTask[threadKey]?.length ?? 0);
  // Returns a plain number or null, so text added to a reply that keeps its time causes no redraw.
  // Once the user has the last message it is null, which also takes the docked question away.
  const lastReplyTs = useChatStore((state) => {
    const thread = state.messagesByTask[threadKey];
    const last = thread?.[thread.length - 1];
    return last?.role === 'assistant' ? last.ts : null;
  });
  const allMentions = useChatStore((state) => state.mentions);
  const mentionResolution = useChatStore((state) => state.mentionResolution);
  const pendingMode = useChatStore((state) => state.pendingMode);
  const pendingWebSearch = useChatStore((state) => state.pendingWebSearch);
  const questions = useChatStore((state) => state.questionByMessage);
  const nodes = useNodeStore((state) => state.nodes);
  const activeTaskId = useNodeStore((state) => state.activeTaskId);
  const view = useViewStore((state) => state.view);
  const attentionOn = useAttentionLayerOn();

  const [text, setText] = useState('');
  const [composerMode, setComposerMode] = useState<ComposerMode>(readComposerMode);
  const [highlight, setHighlight] = useState<number | null>(null);
  const [capture, setCapture] = useState<PendingCapture | null>(null);
  const [filedLabel, setFiledLabel] = useState<string | null>(null);
  const [selectionMenu, setSelectionMenu] = useState<{ x: number; y: number; text: string } | null>(null);
  const editorRef = useRef<Editor | null>(null);
  // Setting a ref does not cause a render. This counter goes up when the editor reports ready, so
  // the draft effect gets a second run with the editor in place.
  const [editorReady, setEditorReady] = useState(0);
  // The thread whose draft the editor was last given. It stops a later run of the draft effect
  // from overwriting what the user has typed in the same thread.
  const loadedThread = useRef<string | null>(null);
  const composerBox = useRef<HTMLDivElement>(null);
  // Starting height in pixels, used until the observer measures the box. The thread adds 12 to it,
  // so the first bottom padding is 188.
  const [composerHeight, setComposerHeight] = useState(176);

  const conversation = conversations.find((entry) => entry.id === activeConversationId) ?? null;
  const linkedDesks = conversation?.linkedDesks ?? [];
  const primaryDesk = linkedDesks[0] ?? null;
  const primaryNode = primaryDesk ? nodes.find((node) => node.id === primaryDesk) : undefined;
  // The stored context is untyped data, so each field is checked to be a string before it replaces
  // the value of the current view.
  const stored = conversation?.context as
    { label?: unknown; title?: unknown; icon?: unknown } | null | undefined;
  const contextLabel = typeof stored?.label === 'string' ? stored.label : ctx.label;
  // Three cases: a stored title wins; a stored context without a title gives an empty one, so the
  // conversation does not borrow the title of the view now open; with no stored context the view's
  // title is used.
  const contextTitle = stored && typeof stored.title === 'string' ? stored.title : stored ? '' : ctx.title;
  const contextIcon = typeof stored?.icon === 'string' ? stored.icon : ctx.icon;
  // The desk on view takes precedence over the conversation's first linked desk, so a turn sent
  // from a desk goes with that desk even in a conversation linked elsewhere.
  const deskForSending = ctx.serverTaskId ?? primaryDesk;
  const workingDesk = activeTaskId ?? primaryDesk;
  // A conversation in the list carries its own mode and web search setting; the pending values
  // apply only while there is none.
  const mode = conversation ? (conversation.mode ?? 'chat') : pendingMode;
  const discovery = mode === 'discovery';
  // Uses `??` rather than `||` so that a stored false stays false; only a missing setting turns
  // web search on.
  const webSearch = conversation ? (conversation.webSearch ?? true) : pendingWebSearch;
  const pageLayout = page || dockMode === 'fullscreen';
  const homeLayout = pageLayout && messageCount === 0;
  // The store keeps the mentions of all threads in one list, so they are narrowed to this thread
  // before being shown.
  const mentions = allMentions.filter((ref) => ref.conversationKey === threadKey);
  // Questions are keyed by the reply's time as a string. A question can exist only when
  // lastReplyTs is not null, and the dismiss handler relies on that.
  const question = lastReplyTs !== null ? questions[String(lastReplyTs)] : undefined;
  const intents = useComposerIntents(text, messageCount > 0, attentionOn);
  const shownIntent = highlightedIntent(intents, highlight);

  const chatStore = () => useChatStore.getState();
  // Every way of sending does nothing while a turn is in flight, creating its conversation included.
  const busy = () => {
    // Reads the store at the moment of the call, not the `sending` value of the last render. A
    // second send fired before React draws again therefore still sees the turn started by the
    // first.
    const chat = useChatStore.getState();
    return chat.isThreadSending(chat.conversationKey()) || chat.creatingConversation;
  };
  // Typed messages, starters, question answers and repeated turns all pass through here, so the
  // busy and blank checks cover them together. It reads the store when called, and is rebuilt only
  // when the desk or the thread changes.
  const sendTurn = useCallback(
    (turn: string) => {
      if (busy() || turn.trim() === '') return;
      void useChatStore.getState().send(deskForSending, turn, threadKey);
    },
    [deskForSending, threadKey],
  );

  // Empties the editor and the mirrored text state. Callers must take their copy of the text
  // first, and they drop the saved draft themselves by setting it to null.
  const clearComposer = () => {
    editorRef.current?.commands.clearContent(true);
    setText('');
  };

  // Replaces whatever the composer holds with the given text and puts the cursor at its end.
  // Nothing happens before the editor is ready.
  const stage = useCallback((staged: string) => {
    const editor = editorRef.current;
    if (!editor) return;
    // Emits an update so the editor's listeners treat staged text like typed text, unlike a loaded
    // draft, which is set silently.
    editor.commands.setContent(paragraphDoc(staged), { emitUpdate: true });
    editor.commands.focus('end');
    setText(staged);
  }, []);

  // Loads the thread's draft when the thread changes and once the editor is ready.
  useEffect(() => {
    const editor = editorRef.current;
    // Leaves without marking the thread when the editor is missing, so the run triggered by
    // editorReady can still load the draft.
    if (!editor || loadedThread.current === threadKey) return;
    loadedThread.current = threadKey;
    const draft = useChatStore.getState().draftDocByThread[threadKey];
    if (draft) {
      // No update is emitted, since this content has just come from the store and need not be
      // written back. The text state is therefore set by hand on the next line.
      editor.commands.setContent(draft as JSONContent, { emitUpdate: false });
      setText(composerText(draft).text);
    } else if (!editor.isEmpty) {
      // The new thread has no draft, so text left from the previous thread is removed. Doing it
      // silently keeps the removal from being reported as an edit of the new thread.
      editor.commands.clearContent(false);
      setText('');
    }
  }, [threadKey, editorReady]);

  useEffect(() => {
    const onStage = (event: Event) => {
      const detail = (event as CustomEvent).detail;
      // Event details can hold anything, so only a string that is not blank may replace the
      // composer's content.
      if (typeof detail === 'string' && detail.trim() !== '') stage(detail);
    };
    window.addEventListener(COMPOSER_STAGE_EVENT, onStage);
    return () => window.removeEventListener(COMPOSER_STAGE_EVENT, onStage);
  }, [stage]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Cmd+O or Ctrl+O starts a new conversation, but not with Shift or Alt held. Lowercasing the
      // key keeps the shortcut working with Caps Lock on, and preventDefault suppresses the
      // browser's own open-file action.
      if (
        (event.metaKey || event.ctrlKey) &&
        !event.shiftKey &&
        !event.altKey &&
        event.key.toLowerCase() === 'o'
      ) {
        event.preventDefault();
        useChatStore.getState().newConversation();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    const chat = useChatStore.getState();
    void chat.refreshConversations();
    void usePeopleDirectoryStore.getState().load();
    void chat.checkApiKey();
  }, []);

  useEffect(() => {
    // Only a chat without a conversation follows the view. The effect depends on the four separate
    // fields, so a new context object with equal values does not run it again.
    if (activeConversationId) return;
    useChatStore
      .getState()
      .followViewContext({ kind: ctx.kind, label: ctx.label, title: ctx.title, icon: ctx.icon });
  }, [activeConversationId, ctx.kind, ctx.label, ctx.title, ctx.icon]);

  // Remembers whether the panel was open at the last run, so the effect acts on the change from
  // closed to open. It starts false, which makes mounting an already open panel count as opening.
  const wasOpen = useRef(false);
  useEffect(() => {
    const opened = chromeOpen || page;
    // Moving to another desk while the panel stays open does not switch the conversation, because
    // wasOpen is already true by then.
    if (opened && !wasOpen.current && ctx.kind === 'desk' && ctx.serverTaskId) {
      void useChatStore.getState().defaultToDeskConversation(ctx.serverTaskId);
    }
    wasOpen.current = opened;
  }, [chromeOpen, page, ctx.kind, ctx.serverTaskId]);

  useEffect(() => {
    if (filedLabel === null) return;
    const timer = setTimeout(() => setFiledLabel(null), FILED_NOTE_MS);
    return () => clearTimeout(timer);
  }, [filedLabel]);

  // The composer box stays mounted as long as the panel does, so one observer is enough. Where
  // ResizeObserver does not exist, the starting height stays in use.
  useLayoutEffect(() => {
    const box = composerBox.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setComposerHeight(box.offsetHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The object is built once and its functions read the store when called. The composer thus keeps
  // the same hooks across renders and still sees the current thread and mentions.
  const hooks = useMemo<ComposerHooks>(
    () => ({
      conversationKey: () => useChatStore.getState().activeConversationId ?? NEW_CHAT_KEY,
      current: () => useChatStore.getState().mentions,
      onPick: (candidate) => void useChatStore.getState().addMentionRef(candidate),
    }),
    [],
  );

  // Tries the destinations in a fixed order: web search mode, attention command, highlighted
  // intent, then an ordinary turn. Blank text or a busy thread stops it before anything is
  // cleared, so the user's text stays in the composer.
  const submit = () => {
    const editor = editorRef.current;
    // The editor's document is the source for the text, mentions included; the text state only
    // stands in while there is no editor.
    const typed = (editor ? composerText(editor.getJSON()).text : text).trim();
    if (typed === '' || busy()) return;
    // This comes before the attention check, so in search mode even text that starts with a
    // command is searched for as typed.
    if (composerMode === 'search') return runIntent(searchOffer(typed));
    if (attentionOn) {
      const command = attentionCommand(typed);
      // A mode of 'none' means the text is no command and falls through to the steps below.
      // Otherwise the command is used up here, even if it yields neither a capture nor a message.
      if (command.mode !== 'none') {
        clearComposer();
        useChatStore.getState().setThreadDraft(threadKey, null);
        if (command.captureText) {
          setCapture({ text: command.captureText, desk: deskOfTaskRef(view, nodes) });
          setFiledLabel(null);
        }
        // One command can do both: its capture text opens the card while its message goes out as a
        // turn.
        if (command.mode === 'inline' && command.message) sendTurn(command.message);
        return;
      }
    }
    const chosen = intents[shownIntent];
    // The 'ask' intent is the ordinary send, so it falls through. The list may be empty, hence the
    // check that an intent was found.
    if (composerMode === 'auto' && chosen && chosen.kind !== 'ask') return runIntent(chosen);
    clearComposer();
    useChatStore.getState().setThreadDraft(threadKey, null);
    sendTurn(typed);
  };

  // Shared by submit, the intent row and the mode picker. Submit is declared above it but calls it
  // only after the render has finished, when this constant is set.
  const runIntent = (intent: OmniboxIntent) => {
    runOmniIntent(intent);
    clearComposer();
    setHighlight(null);
    chatStore().setThreadDraft(threadKey, null);
  };

  // Moves the highlight on and wraps at the end: with three intents and the last shown, (2 + 1) %
  // 3 gives 0. Returns false when there is nothing to step through, true when the highlight moved.
  const nextIntent = (): boolean => {
    if (composerMode !== 'auto' || intents.length < 2) return false;
    setHighlight((shownIntent + 1) % intents.length);
    return true;
  };

  // Picking a mode also acts on text already typed: search runs it as a web search, and the
  // remaining mode sends it as a turn. Choosing 'auto' only changes the setting.
  const pickComposerMode = (next: ComposerMode) => {
    writeComposerMode(next);
    setComposerMode(next);
    // The mode has been saved by now, so during a turn the choice still takes effect while the
    // typed text waits in the composer.
    if (next === 'auto' || text.trim() === '' || busy()) return;
    const typed = text.trim();
    if (next === 'search') return runIntent(searchOffer(typed));
    clearComposer();
    chatStore().setThreadDraft(threadKey, null);
    sendTurn(typed);
  };

  // Walks back from the reply to the nearest user message, rewinds there and sends its text again.
  // With user, assistant, user, assistant at 0 to 3, asking again on 3 rewinds to 2 and on 1
  // rewinds to 0.
  const askAgain = (ts: number) => {
    // Must be checked before the rewind: sendTurn drops a turn while busy, so the thread would
    // otherwise be cut back with nothing sent in its place.
    if (busy()) return;
    const messages = useChatStore.getState().messagesByTask[threadKey] ?? [];
    const index = messages.findIndex((message) => message.ts === ts);
    let userIndex = -1;
    for (let at = index - 1; at >= 0; at -= 1) {
      if (messages[at]?.role === 'user') {
        userIndex = at;
        break;
      }
    }
    // An unknown time gives index -1, so the loop never runs and the thread is left untouched, as
    // it is when no user message precedes the reply.
    if (userIndex < 0) return;
    // The text is taken before the rewind, while the message is still known to be at this index.
    const again = messages[userIndex]!.content;
    useChatStore.getState().rewindTo(threadKey, userIndex);
    sendTurn(again);
  };

  // Stable for the memoised turns: they read the latest handlers through the ref.
  const handlers = useRef({ askAgain, sendTurn });
  // Refreshed on each render, so the two callbacks below keep their identity yet use the current
  // desk and thread.
  handlers.current = { askAgain, sendTurn };
  const onAskAgain = useCallback((ts: number) => handlers.current.askAgain(ts), []);
  const onUiSubmit = useCallback((turn: string) => handlers.current.sendTurn(turn), []);

  // Puts the text back with its command in front, so the user can edit it and submit it as a
  // capture again.
  const cancelCapture = () => {
    if (!capture) return;
    const back = capture.text;
    setCapture(null);
    stageComposerText(`@attention ${back}`);
  };

  const onThreadMenu = useCallback((event: React.MouseEvent) => {
    const selected = window.getSelection()?.toString() ?? '';
    // Without selected text the event is left alone and the default context menu can appear. The
    // text is stored because the selection may be gone by the time an item is picked.
    if (selected.trim() === '') return;
    event.preventDefault();
    setSelectionMenu({ x: event.clientX, y: event.clientY, text: selected });
  }, []);

  const placeholder =
    composerMode === 'search'
      ? 'Search the web — results open in Orveli'
      : discovery
        ? 'Start anywhere — an idea, a question, a hunch…'
        : ctx.placeholder;
  const showContextRow = discovery || primaryDesk !== null || contextTitle !== '' || messageCount > 0;

  const rail = (
    <ConversationRail
      conversations={conversations}
      activeId={activeConversationId}
      variant={pageLayout ? 'rail' : 'overlay'}
      onOpen={(id) => {
        void chatStore().openConversation(id);
        // As an overlay the history closes once a conversation is picked; in the page layout it is
        // a fixed rail and stays.
        if (!pageLayout) useAssistantChromeStore.getState().setHistoryOpen(false);
      }}
      onNew={() => {
        chatStore().newConversation();
        if (!pageLayout) useAssistantChromeStore.getState().setHistoryOpen(false);
      }}
      onDelete={(id) => void chatStore().deleteConversation(id)}
      onClose={() => useAssistantChromeStore.getState().setHistoryOpen(false)}
    />
  );

  const composerBoxView = (
    <div className="tq-apanel-composer-box" ref={composerBox}>
      {question ? (
        <AssistantQuestionCard
          question={question}
          docked
          disabled={sending}
          onAnswer={(answer) => sendTurn(answer)}
          onDismiss={() => chatStore().dismissQuestion(lastReplyTs!)}
        />
      ) : null}
      {mentions.length > 0 ? (
        <ReferencedItemsRow
          refs={mentions}
          resolution={mentionResolution}
          onRemove={(key) => chatStore().removeMentionRef(threadKey, key)}
        />
      ) : contextTitle || contextLabel ? (
        <div
          className="tq-apanel-scope"
          title={`This conversation is scoped to ${contextTitle || contextLabel}`}
        >
          <Icon name={contextIcon} size={13} />
          <span>{contextTitle || contextLabel}</span>
        </div>
      ) : null}
      {capture ? (
        <div className="tq-apanel-capture">
          <div className="tq-apanel-capture-head">
            <span className="tq-apanel-capture-tag">@attention</span>
            <span>“{capture.text.length > 60 ? `${capture.text.slice(0, 60)}…` : capture.text}”</span>
            <button
              type="button"
              aria-label="Cancel — back to the message"
              title="Cancel — back to the message"
              onClick={cancelCapture}
            >
              <Icon name="close" size={14} />
            </button>
          </div>
          <CaptureCard
            text={capture.text}
            deskCtx={capture.desk}
            cancelLabel="Cancel"
            onCancel={cancelCapture}
            onFiled={(label) => {
              setCapture(null);
              setFiledLabel(label);
            }}
          />
        </div>
      ) : null}
      {filedLabel !== null ? (
        <div className="tq-apanel-filed" role="status">
          <Icon name="check" size={14} /> Filed to Attention · {filedLabel}
        </div>
      ) : null}
      {composerMode === 'auto' && intents.length > 0 && !sending ? (
        <IntentRow intents={intents} highlight={shownIntent} onHighlight={setHighlight} onRun={runIntent} />
      ) : null}
      <AssistantComposer
        placeholder={placeholder}
        disabled={sending}
        hooks={hooks}
        onReady={(editor) => {
          // The ref must be set before the count goes up, since the effect that the count triggers
          // reads the editor from it.
          editorRef.current = editor;
          setEditorReady((count) => count + 1);
        }}
        onTab={nextIntent}
        onTextChange={(value, doc) => {
          setText(value);
          // The intents depend on the text, so a highlight chosen for the earlier text is dropped.
          setHighlight(null);
          // Blank text is stored as null rather than as an empty document, so a later visit to the
          // thread finds no draft to load.
          chatStore().setThreadDraft(threadKey, value.trim() === '' ? null : doc);
        }}
        onSubmit={submit}
      />
      <ComposerControls
        mode={mode}
        webSearch={webSearch}
        composerMode={composerMode}
        onPickComposerMode={pickComposerMode}
        showDeskButton={messageCount > 0}
        linkedDesks={linkedDesks}
        conversationId={activeConversationId}
        sending={sending}
        canSend={text.trim() !== ''}
        onSend={sendTurn}
        onSubmit={submit}
        onStop={() => chatStore().cancelSend(threadKey)}
      />
      {homeLayout && !discovery ? (
        <>
          <QuickStarters sending={sending} onSend={sendTurn} />
          <SuggestionCards suggestions={ctx.suggestions} onStage={stage} />
        </>
      ) : null}
      <div className="tq-apanel-hint">↵ send · ⇧↵ newline</div>
    </div>
  );

  const greeting = (
    <PanelGreeting
      discovery={discovery}
      intro={ctx.intro}
      showSuggestions={!homeLayout && !discovery}
      suggestions={ctx.suggestions}
      onStage={stage}
    />
  );

  const layoutClass = `tq-apanel${pageLayout ? ' tq-apanel-page' : ''}${homeLayout ? ' tq-apanel-home' : ''}${
    !pageLayout && dockMode === 'sidebar' ? ' tq-apanel-card-frame' : ''
  }`;

  return (
    <div className={layoutClass} data-testid="assistant-panel">
      {pageLayout ? rail : historyOpen ? rail : null}
      <div className="tq-apanel-column">
        {page ? <AssistantHeader chrome={false} /> : null}
        {showContextRow ? (
          <PanelContextRow
            contextTitle={contextTitle}
            contextLabel={contextLabel}
            contextIcon={contextIcon}
            discovery={discovery}
            primaryDesk={primaryDesk}
            primaryNode={primaryNode}
            linkedDesks={linkedDesks}
            hasMessages={messageCount > 0}
            threadKey={threadKey}
          />
        ) : null}
        <AssistantThread
          threadKey={threadKey}
          sending={sending}
          deskId={workingDesk}
          bottomPadding={homeLayout ? null : composerHeight + 12}
          greeting={messageCount === 0 ? greeting : null}
          onContextMenu={onThreadMenu}
          onAskAgain={onAskAgain}
          onUiSubmit={onUiSubmit}
        />
        {composerBoxView}
      </div>
      {selectionMenu ? (
        <ContextMenuPopup
          x={selectionMenu.x}
          y={selectionMenu.y}
          items={selectionMenuItems(selectionMenu.text, activeConversationId)}
          onClose={() => setSelectionMenu(null)}
        />
      ) : null}
    </div>
  );
}
