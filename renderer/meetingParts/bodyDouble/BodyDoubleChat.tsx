// The session's text chat: the user's own lines on the right, the partner's on the left under
// their handle; a new line scrolls into view only when the reader was already at the end.
import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { BodyDoubleMode } from '../../meetings/bodyDouble/bodyDoubleModeInfo.ts';
import type { BodyDoubleChatMessage } from '../../meetings/bodyDouble/bodyDoubleTexts.ts';

/**
 * Applied twice to the input: as the textarea's maxLength and again by the slice in onChange,
 * since maxLength restrains user editing but not values set by script. A 1,200-character value is
 * cut to its first 1,000.
 */
export const CHAT_MESSAGE_MAX = 1_000;
/** How close to the end the list must be for a new line to scroll it. */
export const CHAT_STICK_PX = 60;

export interface BodyDoubleChatProps {
  /**
   * Picks wording only; null gets the general texts. Whether a session has a chat at all is
   * decided by the parent.
   */
  mode: BodyDoubleMode | null;
  chat: readonly BodyDoubleChatMessage[];
  /**
   * Compared with each line's senderHandle to choose its side. While it is null, a line that
   * carries a handle is drawn as the partner's.
   */
  myHandle: string | null;
  onSend: (text: string) => void;
}

export function BodyDoubleChat({ mode, chat, myHandle, onSend }: BodyDoubleChatProps) {
  const [typed, setTyped] = useState('');
  const list = useRef<HTMLDivElement>(null);
  // A ref, because scrolling updates it often and nothing drawn depends on it. It starts true so
  // that the first lines scroll into view before any scroll event has fired.
  const atEnd = useRef(true);
  const greetings = mode === 'greetings';

  // The new line is already in the DOM here, while atEnd still holds what the last scroll event
  // measured. Measuring now instead would count the new line's own height as distance from the
  // end, and a tall message would stop the list from following.
  useLayoutEffect(() => {
    const box = list.current;
    if (box && atEnd.current) box.scrollTo?.({ top: box.scrollHeight, behavior: 'smooth' });
  }, [chat.length]);

  // The blank check is repeated here because Enter reaches this function without going through the
  // disabled button. Trimming is only for the test: the text goes out as typed.
  const send = () => {
    if (typed.trim() === '') return;
    onSend(typed);
    setTyped('');
  };
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Without this, Enter would also put a newline into the box. Shift+Enter has returned above
    // and keeps the browser's newline.
    event.preventDefault();
    send();
  };

  return (
    <div className="tq-bd-chat">
      <div
        ref={list}
        className="tq-bd-chat-list"
        role="log"
        aria-label="Chat"
        onScroll={(event) => {
          const box = event.currentTarget;
          // With scrollHeight 900, clientHeight 300 and scrollTop 550 the distance is 50, within
          // 60, so new lines scroll the list. At scrollTop 500 it is 100, and the reader is left
          // in place.
          atEnd.current = box.scrollHeight - box.scrollTop - box.clientHeight <= CHAT_STICK_PX;
        }}
      >
        {chat.length === 0 ? (
          <p className="tq-bd-muted">
            {greetings ? 'Say hi and what you are working on.' : 'Say hi to break the ice.'}
          </p>
        ) : (
          chat.map((line) => {
            const mine = line.senderHandle === myHandle;
            return (
              <div key={line.id} className={`tq-bd-line ${mine ? 'tq-bd-line-mine' : 'tq-bd-line-theirs'}`}>
                {mine ? null : <span className="tq-bd-line-sender">{line.senderHandle}</span>}
                <span className="tq-bd-line-text">{line.text}</span>
              </div>
            );
          })
        )}
      </div>
      <div className="tq-bd-chat-input">
        <textarea
          rows={1}
          value={typed}
          maxLength={CHAT_MESSAGE_MAX}
          aria-label="Message"
          placeholder={greetings ? 'Say hi + share what you’re working on…' : 'Send a message…'}
          onChange={(event) => setTyped(event.target.value.slice(0, CHAT_MESSAGE_MAX))}
          onKeyDown={onKey}
        />
        <button
          type="button"
          className="tq-bd-button tq-bd-primary"
          disabled={typed.trim() === ''}
          onClick={send}
        >
          Send
        </button>
      </div>
    </div>
  );
}
