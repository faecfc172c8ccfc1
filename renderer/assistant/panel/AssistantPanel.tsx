// The surface on which the user talks to the assistant: the context row, the thread with its
// streamed answer, and the composer box with its controls. Its state lives in the conversation
// store, so the dock can hide or unmount it without losing a thread, a draft or a mention.
import type { Editor, JSONContent } from '@tiptap/core';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CitedSource } from '../../../common/assistant/sourcePacking.ts';
import { CaptureCard } from '../../capture/CaptureCard.tsx';
import { deskOfTaskRef, type DeskRef } from '../../capture/deskOfTaskRef.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../../stores/peopleDirectoryStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ContextMenuPopup } from '../../ui/menu/ContextMenu.tsx';
import {
  attentionCommand,
  NEW_CHAT_KEY,
  PUSH_TO_DESK_PROMPT,
  refreshWorkItemsFlag,
  TURN_INTO_DESK_PROMPT,
  useChatStore,
  workItemsFlag,
  type ThreadMessage,
} from '../chatStore.ts';
import { COMPOSER_STAGE_EVENT, stageComposerText } from '../../commands/composerStage.ts';
import { AssistantComposer } from '../composer/AssistantComposer.tsx';
import { composerText } from '../composer/composerText.ts';
import { ConversationRail } from '../composer/ConversationRail.tsx';
import type { ComposerHooks } from '../composer/mentionSuggestion.ts';
import { ReferencedItemsRow } from '../composer/ReferencedItemsRow.tsx';
import { AssistantHeader } from '../header/AssistantHeader.tsx';
import { ModelPicker } from '../header/ModelPicker.tsx';
import { useAssistantViewContext } from '../header/viewContext.ts';
import { openCitedSource } from '../peek/sourcePeekStore.ts';
import { AssistantTurn } from './AssistantTurn.tsx';
import {
  CHAT_MODES,
  COMPOSER_MODES,
  DISCOVERY_SENTENCE,
  moreDesksText,
  QUICK_ACTION_STARTERS,
  readComposerMode,
  writeComposerMode,
  type ComposerMode,
} from './panelTexts.ts';
import { selectionMenuItems } from './selectionMenu.ts';
import { AssistantQuestionCard } from '../question/AssistantQuestionCard.tsx';
import { StreamingMarkdown } from '../streaming/StreamingMarkdown.tsx';
import { AssistantTrace } from '../trace/AssistantTrace.tsx';
import { sourcesRevealMs } from '../trace/traceSteps.ts';
import { useThreadFollow } from './useThreadFollow.ts';
import './assistantPanel.css';

const NO_MESSAGES: readonly ThreadMessage[] = [];
const FILED_NOTE_MS = 4000;
const REVEAL_CLEAR_MS = 1500;
const MODE_MENU_WIDTH = 250;

const openSource = (source: CitedSource): void => openCitedSource(source);

function paragraphDoc(text: string): JSONContent {
  return { type: 'doc', content: [{ type: 'paragraph', content: text ? [{ type: 'text', text }] : [] }] };
}

function useAttentionLayerOn(): boolean {
  const [on, setOn] = useState(workItemsFlag);
  useEffect(() => {
    let live = true;
    const read = () => void refreshWorkItemsFlag().then(() => live && setOn(workItemsFlag()));
    read();
    window.addEventListener('tq:workitems-toggled', read);
    return () => {
      live = false;
      window.removeEventListener('tq:workitems-toggled', read);
    };
  }, []);
  return on;
}

interface PendingCapture {
  text: string;
  desk: DeskRef | null;
}

function ModeChip({ mode }: { mode: string }) {
  const [open, setOpen] = useState(false);
  const [left, setLeft] = useState(0);
  const chip = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const current = CHAT_MODES.find((entry) => entry.id === mode) ?? CHAT_MODES[0];

  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const box = chip.current?.getBoundingClientRect();
      if (box) setLeft(Math.max(8, Math.min(box.left, window.innerWidth - MODE_MENU_WIDTH - 8)));
    };
    place();
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!chip.current?.contains(target) && !menu.current?.contains(target)) setOpen(false);
    };
    window.addEventListener('resize', place);
    document.addEventListener('pointerdown', onPress, true);
    return () => {
      window.removeEventListener('resize', place);
      document.removeEventListener('pointerdown', onPress, true);
    };
  }, [open]);

  const top = chip.current?.getBoundingClientRect().top ?? 0;
  return (
    <>
      <button
        ref={chip}
        type="button"
        className="tq-apanel-chip"
        title={`${current.label} mode — ${current.blurb} Click to switch.`}
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <Icon name={current.icon} size={14} />
        <span>{current.label}</span>
        <Icon name="expand_more" size={14} />
      </button>
      {open ? (
        <div
          ref={menu}
          className="tq-apanel-mode-menu"
          role="menu"
          style={{ left, bottom: window.innerHeight - top + 6, width: MODE_MENU_WIDTH }}
        >
          {CHAT_MODES.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="menuitemradio"
              aria-checked={entry.id === current.id}
              className="tq-apanel-mode-row"
              onClick={() => {
                useChatStore.getState().setMode(entry.id);
                setOpen(false);
              }}
            >
              <Icon name={entry.icon} size={16} />
              <span className="tq-apanel-mode-text">
                <strong>{entry.label}</strong>
                <span>{entry.blurb}</span>
              </span>
              {entry.id === current.id ? <Icon name="check" size={14} /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}

interface DeskButtonProps {
  linkedDesks: readonly string[];
  conversationId: string | null;
  sending: boolean;
  onSend(text: string): void;
}

function DeskButton({ linkedDesks, conversationId, sending, onSend }: DeskButtonProps) {
  const nodes = useNodeStore((state) => state.nodes);
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      if (!menu.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open]);
  const push = linkedDesks.length > 0;
  return (
    <div className="tq-apanel-desk" ref={menu}>
      <button
        type="button"
        className="tq-apanel-chip"
        disabled={sending}
        title={
          push
            ? 'Push to desk — Orveli proposes what is new from this conversation as cards you approve'
            : 'Turn into desk — Orveli proposes the desk and its widgets as cards you approve'
        }
        onClick={() => onSend(push ? PUSH_TO_DESK_PROMPT : TURN_INTO_DESK_PROMPT)}
      >
        <Icon name="space_dashboard" size={14} />
        <span>{push ? 'Push to desk' : 'Turn into desk'}</span>
      </button>
      {linkedDesks.length > 1 ? (
        <button
          type="button"
          className="tq-apanel-chip"
          title="Choose which linked desk pushes target"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
        >
          <Icon name="expand_more" size={14} />
        </button>
      ) : null}
      {open ? (
        <div className="tq-apanel-desk-menu" role="menu">
          {linkedDesks.map((deskId, index) => (
            <button
              key={deskId}
              type="button"
              role="menuitemradio"
              aria-checked={index === 0}
              onClick={() => {
                if (conversationId) void useChatStore.getState().linkDesk(conversationId, deskId, true);
                setOpen(false);
              }}
            >
              <span>
                {nodes.find((node) => node.id === deskId)?.title ||
                  (nodes.some((node) => node.id === deskId) ? 'Untitled desk' : 'Deleted desk')}
              </span>
              {index === 0 ? <Icon name="check" size={14} /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function useStreamingSlot(messages: readonly ThreadMessage[], sending: boolean, hasLiveTrace: boolean) {
  const [holdTs, setHoldTs] = useState<number | null>(null);
  const [revealTs, setRevealTs] = useState<number | null>(null);
  const last = messages[messages.length - 1];
  const liveTs = sending && hasLiveTrace && last?.role === 'assistant' ? last.ts : null;
  useEffect(() => {
    if (liveTs !== null) setHoldTs(liveTs);
  }, [liveTs]);
  useEffect(() => {
    if (revealTs === null) return;
    const timer = setTimeout(() => setRevealTs(null), REVEAL_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [revealTs]);
  const slotTs =
    liveTs ?? (holdTs !== null && messages.some((message) => message.ts === holdTs) ? holdTs : null);
  const drained = useCallback(() => {
    setHoldTs((held) => {
      if (held !== null) setRevealTs(held);
      return null;
    });
  }, []);
  return { slotTs, revealTs, drained, showSlot: (sending && hasLiveTrace) || slotTs !== null };
}

export function AssistantPanel({ page = false }: { page?: boolean }) {
  const ctx = useAssistantViewContext();
  const chromeOpen = useAssistantChromeStore((state) => state.open);
  const dockMode = useAssistantChromeStore((state) => state.mode);
  const historyOpen = useAssistantChromeStore((state) => state.historyOpen);
  const sending = useChatStore((state) => state.sending);
  const activeConversationId = useChatStore((state) => state.activeConversationId);
  const conversations = useChatStore((state) => state.conversations);
  const threadKey = activeConversationId ?? NEW_CHAT_KEY;
  const messages = useChatStore((state) => state.messagesByTask[threadKey]) ?? NO_MESSAGES;
  const liveTrace = useChatStore((state) => state.liveTraceByThread[threadKey]);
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
  // Web search joins the routing modes with the side web panel; until then a stored "search" is auto.
  const [composerMode, setComposerMode] = useState<ComposerMode>(() =>
    readComposerMode() === 'ask' ? 'ask' : 'auto',
  );
  const [capture, setCapture] = useState<PendingCapture | null>(null);
  const [filedLabel, setFiledLabel] = useState<string | null>(null);
  const [selectionMenu, setSelectionMenu] = useState<{ x: number; y: number; text: string } | null>(null);
  const editorRef = useRef<Editor | null>(null);
  const [editorReady, setEditorReady] = useState(0);
  const loadedThread = useRef<string | null>(null);
  const composerBox = useRef<HTMLDivElement>(null);
  const [composerHeight, setComposerHeight] = useState(176);

  const conversation = conversations.find((entry) => entry.id === activeConversationId) ?? null;
  const linkedDesks = conversation?.linkedDesks ?? [];
  const primaryDesk = linkedDesks[0] ?? null;
  const primaryNode = primaryDesk ? nodes.find((node) => node.id === primaryDesk) : undefined;
  const stored = conversation?.context as
    { label?: unknown; title?: unknown; icon?: unknown } | null | undefined;
  const contextLabel = typeof stored?.label === 'string' ? stored.label : ctx.label;
  const contextTitle = stored && typeof stored.title === 'string' ? stored.title : stored ? '' : ctx.title;
  const contextIcon = typeof stored?.icon === 'string' ? stored.icon : ctx.icon;
  const deskForSending = ctx.serverTaskId ?? primaryDesk;
  const workingDesk = activeTaskId ?? primaryDesk;
  const mode = conversation ? (conversation.mode ?? 'chat') : pendingMode;
  const discovery = mode === 'discovery';
  const webSearch = conversation ? (conversation.webSearch ?? true) : pendingWebSearch;
  const pageLayout = page || dockMode === 'fullscreen';
  const homeLayout = pageLayout && messages.length === 0;
  const mentions = allMentions.filter((ref) => ref.conversationKey === threadKey);
  const last = messages[messages.length - 1];
  const question = last?.role === 'assistant' ? questions[String(last.ts)] : undefined;
  const slot = useStreamingSlot(messages, sending, liveTrace !== undefined);
  const lastLength = last?.content.length ?? 0;
  const follow = useThreadFollow(`${messages.length}:${lastLength}`, sending);

  const chatStore = () => useChatStore.getState();
  // Every way of sending does nothing while a turn is in flight, creating its conversation included.
  const busy = () => {
    const chat = useChatStore.getState();
    return chat.sending || chat.creatingConversation;
  };
  const sendTurn = useCallback(
    (turn: string) => {
      if (busy() || turn.trim() === '') return;
      void useChatStore.getState().send(deskForSending, turn, threadKey);
    },
    [deskForSending, threadKey],
  );

  const clearComposer = () => {
    editorRef.current?.commands.clearContent(true);
    setText('');
  };

  const stage = useCallback((staged: string) => {
    const editor = editorRef.current;
    if (!editor) return;
    editor.commands.setContent(paragraphDoc(staged), { emitUpdate: true });
    editor.commands.focus('end');
    setText(staged);
  }, []);

  // Loads the thread's draft when the thread changes and once the editor is ready.
  useEffect(() => {
    const editor = editorRef.current;
    if (!editor || loadedThread.current === threadKey) return;
    loadedThread.current = threadKey;
    const draft = useChatStore.getState().draftDocByThread[threadKey];
    if (draft) {
      editor.commands.setContent(draft as JSONContent, { emitUpdate: false });
      setText(composerText(draft).text);
    } else if (!editor.isEmpty) {
      editor.commands.clearContent(false);
      setText('');
    }
  }, [threadKey, editorReady]);

  useEffect(() => {
    const onStage = (event: Event) => {
      const detail = (event as CustomEvent).detail;
      if (typeof detail === 'string' && detail.trim() !== '') stage(detail);
    };
    window.addEventListener(COMPOSER_STAGE_EVENT, onStage);
    return () => window.removeEventListener(COMPOSER_STAGE_EVENT, onStage);
  }, [stage]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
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
    if (activeConversationId) return;
    useChatStore
      .getState()
      .followViewContext({ kind: ctx.kind, label: ctx.label, title: ctx.title, icon: ctx.icon });
  }, [activeConversationId, ctx.kind, ctx.label, ctx.title, ctx.icon]);

  const wasOpen = useRef(false);
  useEffect(() => {
    const opened = chromeOpen || page;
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

  useLayoutEffect(() => {
    const box = composerBox.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setComposerHeight(box.offsetHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const hooks = useMemo<ComposerHooks>(
    () => ({
      conversationKey: () => useChatStore.getState().activeConversationId ?? NEW_CHAT_KEY,
      current: () => useChatStore.getState().mentions,
      onPick: (candidate) => void useChatStore.getState().addMentionRef(candidate),
    }),
    [],
  );

  const submit = () => {
    const editor = editorRef.current;
    const typed = (editor ? composerText(editor.getJSON()).text : text).trim();
    if (typed === '' || busy()) return;
    if (attentionOn) {
      const command = attentionCommand(typed);
      if (command.mode !== 'none') {
        clearComposer();
        useChatStore.getState().setThreadDraft(threadKey, null);
        if (command.captureText) {
          setCapture({ text: command.captureText, desk: deskOfTaskRef(view, nodes) });
          setFiledLabel(null);
        }
        if (command.mode === 'inline' && command.message) sendTurn(command.message);
        return;
      }
    }
    clearComposer();
    useChatStore.getState().setThreadDraft(threadKey, null);
    sendTurn(typed);
  };

  const pickComposerMode = (next: ComposerMode) => {
    writeComposerMode(next);
    setComposerMode(next);
    if (next !== 'ask' || text.trim() === '' || busy()) return;
    const typed = text.trim();
    clearComposer();
    chatStore().setThreadDraft(threadKey, null);
    sendTurn(typed);
  };

  const askAgain = (ts: number) => {
    if (busy()) return;
    const index = messages.findIndex((message) => message.ts === ts);
    let userIndex = -1;
    for (let at = index - 1; at >= 0; at -= 1) {
      if (messages[at]?.role === 'user') {
        userIndex = at;
        break;
      }
    }
    if (userIndex < 0) return;
    const again = messages[userIndex]!.content;
    useChatStore.getState().rewindTo(threadKey, userIndex);
    sendTurn(again);
  };

  // Stable for the memoised turns: they read the latest handlers through the ref.
  const handlers = useRef({ askAgain, sendTurn });
  handlers.current = { askAgain, sendTurn };
  const onAskAgain = useCallback((ts: number) => handlers.current.askAgain(ts), []);
  const onUiSubmit = useCallback((turn: string) => handlers.current.sendTurn(turn), []);

  const cancelCapture = () => {
    if (!capture) return;
    const back = capture.text;
    setCapture(null);
    stageComposerText(`@attention ${back}`);
  };

  const onThreadMenu = (event: React.MouseEvent) => {
    const selected = window.getSelection()?.toString() ?? '';
    if (selected.trim() === '') return;
    event.preventDefault();
    setSelectionMenu({ x: event.clientX, y: event.clientY, text: selected });
  };

  const placeholder = discovery ? 'Start anywhere — an idea, a question, a hunch…' : ctx.placeholder;
  const shownMessages =
    slot.slotTs === null ? messages : messages.filter((message) => message.ts !== slot.slotTs);
  const slotMessage =
    slot.slotTs === null ? undefined : messages.find((message) => message.ts === slot.slotTs);
  const slotTrace = useChatStore(
    (state) => liveTrace ?? (slot.slotTs !== null ? state.traceByMessage[String(slot.slotTs)] : undefined),
  );
  const showContextRow = discovery || primaryDesk !== null || contextTitle !== '' || messages.length > 0;

  const rail = (
    <ConversationRail
      conversations={conversations}
      activeId={activeConversationId}
      variant={pageLayout ? 'rail' : 'overlay'}
      onOpen={(id) => {
        void chatStore().openConversation(id);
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

  const quickRow = (
    <div className="tq-apanel-quick" role="group" aria-label="What the assistant can act on">
      {QUICK_ACTION_STARTERS.map((starter) => (
        <button
          key={starter.label}
          type="button"
          className="tq-apanel-chip"
          disabled={sending}
          title={`Start now — sends “${starter.text}”; I'll ask for any details I need`}
          onClick={() => sendTurn(starter.text)}
        >
          <Icon name={starter.icon} size={14} />
          <span>{starter.label}</span>
        </button>
      ))}
    </div>
  );
  const suggestionCards = (
    <div className="tq-apanel-cards">
      {ctx.suggestions.map((suggestion) => (
        <button
          key={suggestion.text}
          type="button"
          className="tq-apanel-card"
          onClick={() => stage(suggestion.text)}
        >
          <Icon name={suggestion.icon} size={16} />
          <span>{suggestion.text}</span>
        </button>
      ))}
    </div>
  );

  const composerBoxView = (
    <div className="tq-apanel-composer-box" ref={composerBox}>
      {question ? (
        <AssistantQuestionCard
          question={question}
          docked
          disabled={sending}
          onAnswer={(answer) => sendTurn(answer)}
          onDismiss={() => chatStore().dismissQuestion(last!.ts)}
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
      <AssistantComposer
        placeholder={placeholder}
        disabled={sending}
        hooks={hooks}
        onReady={(editor) => {
          editorRef.current = editor;
          setEditorReady((count) => count + 1);
        }}
        onTextChange={(value, doc) => {
          setText(value);
          chatStore().setThreadDraft(threadKey, value.trim() === '' ? null : doc);
        }}
        onSubmit={submit}
      />
      <div className="tq-apanel-controls">
        <ModeChip mode={mode} />
        <button
          type="button"
          className={`tq-apanel-chip tq-apanel-globe${webSearch ? ' is-on' : ''}`}
          aria-pressed={webSearch}
          aria-label="Web search"
          title={
            webSearch
              ? 'Web search is ON for this conversation — substantive turns search the live web. Click to turn off.'
              : 'Web search is OFF for this conversation — answers use only your workspace. Click to turn on.'
          }
          onClick={() => chatStore().setWebSearch(!webSearch)}
        >
          <Icon name="language" size={14} />
        </button>
        <div className="tq-apanel-modes" role="group" aria-label="Where typed text goes">
          {COMPOSER_MODES.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={`tq-apanel-mode${composerMode === entry.id ? ' is-on' : ''}`}
              aria-pressed={composerMode === entry.id}
              title={entry.tooltip}
              onClick={() => pickComposerMode(entry.id)}
            >
              <Icon name={entry.icon} size={13} />
              <span>{entry.label}</span>
            </button>
          ))}
        </div>
        <ModelPicker />
        {messages.length > 0 ? (
          <DeskButton
            linkedDesks={linkedDesks}
            conversationId={activeConversationId}
            sending={sending}
            onSend={sendTurn}
          />
        ) : null}
        <span className="tq-apanel-gap" />
        {sending ? (
          <button
            type="button"
            className="tq-apanel-send"
            aria-label="Stop generating"
            title="Stop — keeps what has been written so far"
            onClick={() => chatStore().cancelSend()}
          >
            <Icon name="stop" size={16} />
          </button>
        ) : (
          <button
            type="button"
            className="tq-apanel-send"
            aria-label="Send"
            title="Send"
            disabled={text.trim() === ''}
            onClick={submit}
          >
            <Icon name="arrow_upward" size={16} />
          </button>
        )}
      </div>
      {homeLayout && !discovery ? (
        <>
          {quickRow}
          {suggestionCards}
        </>
      ) : null}
      <div className="tq-apanel-hint">↵ send · ⇧↵ newline</div>
    </div>
  );

  const greeting = (
    <div className="tq-apanel-greeting">
      <h2>{discovery ? 'What are we building?' : 'How can I help you today?'}</h2>
      <p>{discovery ? DISCOVERY_SENTENCE : ctx.intro}</p>
      {!homeLayout && !discovery ? (
        <div className="tq-apanel-suggestions">
          {ctx.suggestions.map((suggestion) => (
            <button key={suggestion.text} type="button" onClick={() => stage(suggestion.text)}>
              <Icon name={suggestion.icon} size={15} />
              <span>{suggestion.text}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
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
          <div className="tq-apanel-context">
            {contextTitle ? (
              <span
                className="tq-apanel-chip is-static"
                title={`Orveli is focused on ${contextLabel} — ${contextTitle}`}
              >
                <Icon name={contextIcon} size={13} />
                <span>{contextTitle}</span>
              </span>
            ) : null}
            {discovery ? (
              <span
                className="tq-apanel-chip is-static"
                title="Discovery mode — Orveli is leading with questions toward a desk"
              >
                <Icon name="orveli:discover" size={13} />
                <span>Discovery</span>
              </span>
            ) : null}
            {primaryDesk ? (
              <button
                type="button"
                className="tq-apanel-chip"
                disabled={!primaryNode}
                title={
                  primaryNode ? `Open the linked desk — ${primaryNode.title}` : 'The linked desk was deleted'
                }
                onClick={() => {
                  useNodeStore.getState().setActive(primaryDesk);
                  useViewStore.getState().goTask(primaryDesk);
                }}
              >
                <Icon name="space_dashboard" size={13} />
                <span>{primaryNode ? primaryNode.title || 'Untitled desk' : 'Desk removed'}</span>
              </button>
            ) : null}
            {linkedDesks.length > 1 ? (
              <span className="tq-apanel-more" title={moreDesksText(linkedDesks.length - 1)}>
                +{linkedDesks.length - 1}
              </span>
            ) : null}
            {messages.length > 0 ? (
              <button
                type="button"
                className="tq-apanel-chip tq-apanel-clear"
                onClick={() => chatStore().clear(threadKey)}
              >
                Clear chat
              </button>
            ) : null}
          </div>
        ) : null}
        <div
          className="tq-apanel-thread"
          ref={follow.attach}
          onScroll={follow.onScroll}
          onContextMenu={onThreadMenu}
          data-testid="assistant-thread"
        >
          <div
            className="tq-apanel-thread-content"
            ref={follow.attachContent}
            style={homeLayout ? undefined : { paddingBottom: composerHeight + 12 }}
          >
            {messages.length === 0 ? greeting : null}
            {shownMessages.map((message) => (
              <AssistantTurn
                key={message.ts}
                message={message}
                isLast={message === last}
                sending={sending}
                deskId={workingDesk}
                reveal={message.ts === slot.revealTs}
                onOpenSource={openSource}
                onAskAgain={onAskAgain}
                onUiSubmit={onUiSubmit}
              />
            ))}
            {slot.showSlot ? (
              <div className="tq-apanel-turn tq-apanel-assistant" data-testid="assistant-streaming-turn">
                {slotTrace ? (
                  <AssistantTrace
                    trace={slotTrace}
                    settled={slotMessage !== undefined}
                    holdOpen={!sending}
                    onOpenSource={openSource}
                  />
                ) : null}
                {slotMessage ? (
                  <StreamingMarkdown
                    markdown={slotMessage.content}
                    active={sending}
                    holdUntil={
                      slotTrace?.retrievedAt
                        ? slotTrace.retrievedAt + sourcesRevealMs(slotTrace.sources.length)
                        : 0
                    }
                    onDrained={slot.drained}
                  />
                ) : null}
              </div>
            ) : null}
          </div>
        </div>
        {follow.showJump ? (
          <button type="button" className="tq-apanel-jump" onClick={follow.jumpToLatest}>
            <Icon name="arrow_downward" size={14} /> Jump to latest
          </button>
        ) : null}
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
