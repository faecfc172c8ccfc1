// The title field inside a block booked at once by a drag: Enter or leaving names it, Escape takes
// the block away again, Ctrl+Enter (Cmd+Enter) hands it to the booking dialog.
import { useEffect, useRef } from 'react';

export interface InlineEditorHandlers {
  text: string;
  onChange(text: string): void;
  commit(): void;
  remove(): void;
  toDialog(): void;
}

export function InlineTitleEditor({ placeholder, handlers }: { placeholder: string; handlers: InlineEditorHandlers }) {
  const field = useRef<HTMLInputElement>(null);
  // Escape and Ctrl+Enter close the editor themselves; the blur that follows must not commit again.
  const settled = useRef(false);
  useEffect(() => field.current?.focus(), []);
  return (
    <input
      ref={field}
      className="tq-wg-inline-title"
      aria-label="Block title"
      placeholder={placeholder}
      value={handlers.text}
      onChange={(event) => handlers.onChange(event.target.value)}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      onBlur={() => {
        if (!settled.current) handlers.commit();
      }}
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.key === 'Escape') {
          event.preventDefault();
          settled.current = true;
          handlers.remove();
        } else if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
          event.preventDefault();
          settled.current = true;
          handlers.toDialog();
        } else if (event.key === 'Enter') {
          event.preventDefault();
          settled.current = true;
          handlers.commit();
        }
      }}
    />
  );
}
