// The sticky's open text box with the mention picker. It exists only while the sticky is being
// edited, so a desk full of stickies does not load the picker's sources for each of them.
import { useState, type MouseEvent, type RefObject } from 'react';
import { MentionMenu, type MentionMenuPosition } from '../../mentions/MentionMenu.tsx';
import { useFieldWriter } from '../../mentions/useFieldWriter.ts';
import { useMentions } from '../../mentions/useMentions.ts';

interface StickyTextBoxProps {
  box: RefObject<HTMLTextAreaElement | null>;
  text: string;
  onText: (next: string) => void;
  onLeave: () => void;
  onContextMenu: (event: MouseEvent<HTMLTextAreaElement>) => void;
}

/** The text box; its list of mentions hangs under the whole box. */
export function StickyTextBox({ box, text, onText, onLeave, onContextMenu }: StickyTextBoxProps) {
  const { writer, caretOf } = useFieldWriter(box);
  const mentions = useMentions(text, writer);
  const [menuAt, setMenuAt] = useState<MentionMenuPosition | null>(null);

  // The list floats over the page under the box, so the frame, which clips the sticky, cannot
  // cut it off.
  const feedMentions = (element: HTMLTextAreaElement) => {
    mentions.onInput(element.value, caretOf(element));
    const rect = element.getBoundingClientRect();
    setMenuAt({ left: rect.left, bottom: rect.bottom });
  };

  return (
    <div className="tq-mention-field tq-sticky-field">
      <textarea
        ref={box}
        className="tq-sticky-box widget-nodrag"
        aria-label="Sticky text"
        value={text}
        placeholder="Write a note… **bold**, - bullet, [ ] task"
        onChange={(event) => {
          onText(event.target.value);
          feedMentions(event.currentTarget);
        }}
        onKeyUp={(event) => feedMentions(event.currentTarget)}
        onKeyDown={(event) => void mentions.onKeyDown(event)}
        onBlur={() => {
          mentions.close();
          onLeave();
        }}
        onContextMenu={onContextMenu}
      />
      <MentionMenu mentions={mentions} at={menuAt} className="tq-sticky-mentions" />
    </div>
  );
}
