// One turn of the thread: the user's bubble with its mention chips, or the assistant's reply with
// its trace, its blocks and the row of actions under it.
import type { Editor } from '@tiptap/core';
import { memo, useEffect, useRef, useState } from 'react';
import type { ChatUiBlock } from '../../../common/assistant/chatUiBlocks.ts';
import type { CitedSource } from '../../../common/assistant/sourcePacking.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useChatStore, type ThreadMessage } from '../chatStore.ts';
import { splitByMentionTitles } from '../composer/composerText.ts';
import { AssistantTrace } from '../trace/AssistantTrace.tsx';
import { ReplyFix } from './ReplyFix.tsx';
import { TurnBlocks } from './turnBody.tsx';

/**
 * The check mark replaces the copy icon for 1.6 seconds after a successful copy.
 */
const COPIED_MS = 1600;
/**
 * Shared empty lists, so a reply without sources or blocks passes the same array on each render
 * instead of a new one that would look like a change.
 */
const NO_SOURCES: readonly CitedSource[] = [];
const NO_BLOCKS: readonly ChatUiBlock[] = [];

function UserBubble({ message }: { message: ThreadMessage }) {
  const refs = useChatStore((state) => state.mentionsByMessage[String(message.ts)]);
  // Without mentions the list is empty and the message is shown as plain text. Chips appear only
  // when the split gives at least two pieces, for example some text followed by a mentioned title.
  const pieces = refs && refs.length > 0 ? splitByMentionTitles(message.content, refs) : [];
  return (
    <div className="tq-apanel-turn tq-apanel-user" data-testid="assistant-user-turn">
      <div className="tq-apanel-bubble">
        {pieces.length <= 1
          ? message.content
          : pieces.map((piece, index) =>
              piece.kind === 'text' ? (
                <span key={index}>{piece.text}</span>
              ) : (
                <span
                  key={index}
                  className="tq-apanel-bubble-chip"
                  title={`${piece.ref.title} — referenced in this message`}
                >
                  <Icon name={piece.ref.icon} size={12} />
                  {piece.ref.title}
                </span>
              ),
            )}
      </div>
    </div>
  );
}

export interface AssistantReplyProps {
  message: ThreadMessage;
  isLast: boolean;
  sending: boolean;
  deskId: string | null;
  reveal: boolean;
  onOpenSource(source: CitedSource): void;
  onAskAgain(ts: number): void;
  onUiSubmit(text: string): void;
}

/**
 * Everything that belongs to the reply is looked up in the store by its time as a string. Each
 * lookup has its own selector, so a change to another reply's trace or sources does not redraw
 * this one.
 */
function AssistantReply(props: AssistantReplyProps) {
  const { message, isLast, sending, deskId, reveal } = props;
  const key = String(message.ts);
  const trace = useChatStore((state) => state.traceByMessage[key]);
  // Kept in the store rather than in local state, so an opened trace is still open after the turn
  // has been unmounted and mounted again.
  const disclosure = useChatStore((state) => state.traceDisclosureByMessage[key]);
  const proposals = useChatStore((state) => state.proposalsByMessage[key]);
  const sources = useChatStore((state) => state.sourcesByMessage[key]) ?? NO_SOURCES;
  const uiBlocks = useChatStore((state) => state.blocksByMessage[key]) ?? NO_BLOCKS;
  const allApplied = useChatStore((state) => state.appliedProposals);
  const fix = useChatStore((state) => state.fixByMessage[key]);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so it does not fire for a reply that is no longer shown.
  useEffect(
    () => () => {
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    },
    [],
  );

  const applied: Record<string, (typeof allApplied)[string]> = {};
  // Applied proposals of all replies share one map with keys of the form time::id. For time 170,
  // the entry "170::p1" becomes "p1", while "1700::p1" is passed over because the separator is
  // part of the prefix.
  const prefix = `${message.ts}::`;
  for (const [entry, record] of Object.entries(allApplied)) {
    if (entry.startsWith(prefix)) applied[entry.slice(prefix.length)] = record;
  }

  // Browsers leave the clipboard undefined outside secure contexts, and the click then does
  // nothing. A refused write is swallowed, so the icon changes only after the text has really been
  // copied.
  const copy = () => {
    const clipboard = navigator.clipboard;
    if (!clipboard) return;
    clipboard.writeText(message.content).then(
      () => {
        setCopied(true);
        // A second copy restarts the time: with clicks at 0 and 1000 ms the check mark lasts until
        // about 2600 ms, where the first timer would have ended it at 1600.
        if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => {},
    );
  };
  // The document editor that has the focus sets itself here while it is mounted.
  const docEditor =
    typeof window === 'undefined' ? undefined : (window as { __docEditor?: Editor }).__docEditor;
  // Reads the store inside the handlers, so calling its actions does not subscribe the reply to
  // further state.
  const chat = () => useChatStore.getState();

  return (
    <div className="tq-apanel-turn tq-apanel-assistant" data-testid="assistant-reply">
      {trace ? (
        <AssistantTrace
          trace={trace}
          disclosure={disclosure ?? 'closed'}
          onDisclosureChange={(state) => chat().setTraceDisclosure(message.ts, state)}
          settled
          onOpenSource={props.onOpenSource}
        />
      ) : null}
      <TurnBlocks
        text={message.content}
        proposals={proposals ?? []}
        sources={sources}
        deskId={deskId}
        applied={applied}
        onApplied={(id, record) => chat().markProposalApplied(message.ts, id, record)}
        onConsume={(id) => chat().consumeProposal(message.ts, id)}
        onOpenSource={props.onOpenSource}
        uiBlocks={uiBlocks}
        uiEnabled={isLast && !sending}
        onUiSubmit={props.onUiSubmit}
        reveal={reveal}
      />
      {fix ? <ReplyFix fix={fix} disabled={sending} onAskAgain={() => props.onAskAgain(message.ts)} /> : null}
      {isLast && sending ? null : (
        <div className="tq-apanel-actions">
          <button type="button" aria-label="Copy this reply" title="Copy this reply" onClick={copy}>
            <Icon name={copied ? 'check' : 'content_copy'} size={14} />
          </button>
          {docEditor ? (
            <button
              type="button"
              aria-label="Insert this into the document"
              title="Insert this into the document"
              onClick={() => docEditor.chain().focus().insertContent(message.content).run()}
            >
              <Icon name="note_add" size={14} />
            </button>
          ) : null}
          <button
            type="button"
            aria-label="Ask again — regenerate this reply"
            title="Ask again — regenerate this reply"
            disabled={sending}
            onClick={() => props.onAskAgain(message.ts)}
          >
            <Icon name="refresh" size={14} />
          </button>
        </div>
      )}
    </div>
  );
}

export interface AssistantTurnProps extends Omit<AssistantReplyProps, 'message'> {
  message: ThreadMessage;
}

// Memoised: while a reply streams, the turns before it keep their props and are not drawn again.
export const AssistantTurn = memo(function AssistantTurn(props: AssistantTurnProps) {
  // Any role other than 'user' is drawn as a reply. The bubble gets only the message, as it needs
  // neither the sending state nor the handlers.
  if (props.message.role === 'user') return <UserBubble message={props.message} />;
  return <AssistantReply {...props} />;
});
