// The composer's emoji popover: the five emoji groups, eight to a row.
import { useRef } from 'react';
import { EMOJI_GROUPS } from '../deskTools/shared/emojiGroups.ts';
import { useDismissOnOutside } from './useDismissOnOutside.ts';

export interface EmojiPickerProps {
  /**
   * Picking does not close the popover by itself; the caller decides that in its handler.
   */
  onPick: (emoji: string) => void;
  onClose: () => void;
}

export function EmojiPicker({ onPick, onClose }: EmojiPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Passed as a constant true because the composer mounts this picker only while it is open. The
  // ref sits on the outermost element, so the headings and the gaps between emoji count as inside.
  useDismissOnOutside(true, ref, onClose);
  return (
    <div ref={ref} className="tq-msg-popover tq-emoji-picker" role="dialog" aria-label="Emoji">
      {EMOJI_GROUPS.map((group) => (
        <section key={group.name}>
          <h4 className="tq-emoji-group-name">{group.name}</h4>
          <div className="tq-emoji-grid">
            {group.emoji.map((emoji) => (
              <button key={emoji} type="button" className="tq-emoji" onClick={() => onPick(emoji)}>
                {emoji}
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
