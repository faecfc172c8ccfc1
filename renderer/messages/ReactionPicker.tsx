// The bubble's "Add reaction" button and its palette of quick reactions.
import { useCallback, useRef, useState } from 'react';
import { ToolButton } from './ToolButton.tsx';
import { QUICK_REACTIONS } from './messageFormats.ts';
import { useDismissOnOutside } from './useDismissOnOutside.ts';

/**
 * Holds nothing but the open flag; the picked emoji goes to onPick and is not remembered here, so
 * the palette does not show which reactions are already set.
 */
export function ReactionPicker({ onPick }: { onPick: (emoji: string) => void }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLSpanElement>(null);
  const close = useCallback(() => setOpen(false), []);
  // The ref covers the button and the palette together, so choosing an emoji is not a press
  // outside the element given to the hook.
  useDismissOnOutside(open, ref, close);
  return (
    <span ref={ref} className="tq-msg-reaction-picker">
      <ToolButton
        className="tq-msg-action"
        label="Add reaction"
        icon="add_reaction"
        onClick={() => setOpen((value) => !value)}
      />
      {open && (
        <span className="tq-msg-popover tq-msg-reaction-palette" role="menu" aria-label="Reactions">
          {QUICK_REACTIONS.map((emoji) => (
            <button
              key={emoji}
              type="button"
              role="menuitem"
              onClick={() => {
                // One pick ends the interaction: a second reaction needs the palette opened again.
                onPick(emoji);
                setOpen(false);
              }}
            >
              {emoji}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}
