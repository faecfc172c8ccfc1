// The scrolling thread of the assistant panel: the finished turns, the streaming slot and the
// "Jump to latest" button. It alone follows the thread's messages, so a reply delta redraws the
// thread and the growing reply, never the composer, the rail or the context row around it.
import { memo, type ReactNode } from 'react';
import type { CitedSource } from '../../../common/assistant/sourcePacking.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useChatStore, type ThreadMessage } from '../chatStore.ts';
import { openCitedSource } from '../peek/sourcePeekStore.ts';
import { replyHoldUntil } from '../streaming/replyHold.ts';
import { StreamingMarkdown } from '../streaming/StreamingMarkdown.tsx';
import { AssistantTrace } from '../trace/AssistantTrace.tsx';
import { AssistantTurn } from './AssistantTurn.tsx';
import { useStreamingSlot } from './panelHooks.ts';
import { useThreadFollow } from './useThreadFollow.ts';

const NO_MESSAGES: readonly ThreadMessage[] = [];

const openSource = (source: CitedSource): void => openCitedSource(source);

export interface AssistantThreadProps {
  threadKey: string;
  sending: boolean;
  deskId: string | null;
  /** Bottom room the composer box takes over the thread; null in the home layout. */
  bottomPadding: number | null;
  /** Shown while the thread has no messages. */
  greeting: ReactNode;
  onContextMenu(event: React.MouseEvent): void;
  onAskAgain(ts: number): void;
  onUiSubmit(text: string): void;
}

/** The thread with its streaming reply; memoised so that the panel's own state leaves it alone. */
export const AssistantThread = memo(function AssistantThread(props: AssistantThreadProps) {
  const { threadKey, sending } = props;
  const messages = useChatStore((state) => state.messagesByTask[threadKey]) ?? NO_MESSAGES;
  const liveTrace = useChatStore((state) => state.liveTraceByThread[threadKey]);
  const last = messages[messages.length - 1];
  const slot = useStreamingSlot(messages, sending, liveTrace !== undefined);
  const follow = useThreadFollow(`${messages.length}:${last?.content.length ?? 0}`, sending);
  const slotTrace = useChatStore(
    (state) => liveTrace ?? (slot.slotTs !== null ? state.traceByMessage[String(slot.slotTs)] : undefined),
  );
  const shownMessages =
    slot.slotTs === null ? messages : messages.filter((message) => message.ts !== slot.slotTs);
  const slotMessage =
    slot.slotTs === null ? undefined : messages.find((message) => message.ts === slot.slotTs);

  return (
    <>
      <div
        className="tq-apanel-thread"
        ref={follow.attach}
        onScroll={follow.onScroll}
        onContextMenu={props.onContextMenu}
        data-testid="assistant-thread"
      >
        <div
          className="tq-apanel-thread-content"
          ref={follow.attachContent}
          style={props.bottomPadding === null ? undefined : { paddingBottom: props.bottomPadding }}
        >
          {messages.length === 0 ? props.greeting : null}
          {shownMessages.map((message) => (
            <AssistantTurn
              key={message.ts}
              message={message}
              isLast={message === last}
              sending={sending}
              deskId={props.deskId}
              reveal={message.ts === slot.revealTs}
              onOpenSource={openSource}
              onAskAgain={props.onAskAgain}
              onUiSubmit={props.onUiSubmit}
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
                  holdUntil={replyHoldUntil(slotTrace)}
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
    </>
  );
});
