// The thread's reply field: Enter sends, Shift+Enter makes a line, the field empties at once.
import { useState } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';

export function ThreadReplyField({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  // Shared by Enter and the button. The trim is just a test for blank text: "  hi " is passed on
  // with its spaces. The field is cleared before onSend runs, so it does not wait for delivery.
  const send = () => {
    if (text.trim() === '') return;
    setText('');
    onSend(text);
  };
  return (
    <div className="tq-thread-reply">
      <textarea
        aria-label="Reply"
        rows={1}
        placeholder="Reply…"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            // Without this the browser would also insert the line break, leaving a newline in the
            // field just cleared.
            event.preventDefault();
            send();
          }
        }}
      />
      <button
        type="button"
        className="tq-msg-send"
        aria-label="Send reply"
        disabled={text.trim() === ''}
        onClick={send}
      >
        <Icon name="send" size={16} />
      </button>
    </div>
  );
}
