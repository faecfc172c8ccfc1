// The list of mention candidates: floating at the caret over the page when its position is known,
// else hanging under the field. A press on it keeps the focus in the field.
import type { CSSProperties, MouseEvent, PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../ui/icons/Icon.tsx';
import { mentionKindIcon } from './mentionKindIcons.ts';
import type { MentionsState } from './useMentions.ts';
import './mentions.css';

/** Room kept between a floating menu and the window's right and bottom edges. */
const MENU_WIDTH_ROOM = 258;
const MENU_HEIGHT_ROOM = 210;

export interface MentionMenuPosition {
  left: number;
  bottom: number;
}

interface MentionMenuProps {
  mentions: Pick<MentionsState, 'open' | 'candidates' | 'activeIndex' | 'choose'>;
  className?: string;
  /** The caret's left and bottom in window pixels, or null to hang under the field. */
  at: MentionMenuPosition | null;
}

/** Where a floating menu stands: at the caret, kept inside the window. */
export function floatingMenuPlace(
  at: MentionMenuPosition,
  window: { innerWidth: number; innerHeight: number },
) {
  return {
    left: Math.min(at.left, window.innerWidth - MENU_WIDTH_ROOM),
    top: Math.min(at.bottom + 4, window.innerHeight - MENU_HEIGHT_ROOM),
  };
}

// The press must not move the focus out of the field or start a drag of the widget below.
const keepFocus = (event: MouseEvent | PointerEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** The candidate list, drawn only while the picker is open. */
export function MentionMenu({ mentions, className = '', at }: MentionMenuProps) {
  if (!mentions.open) return null;
  const style: CSSProperties | undefined = at
    ? { position: 'fixed', ...floatingMenuPlace(at, window) }
    : undefined;
  const list = (
    <div
      className={`tq-mention-menu widget-nodrag${at ? ' is-floating' : ''} ${className}`.trim()}
      role="listbox"
      aria-label="Mention"
      style={style}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
    >
      {mentions.candidates.map((candidate, index) => (
        <div
          key={`${candidate.kind}:${candidate.id}`}
          role="option"
          aria-selected={index === mentions.activeIndex}
          className={`tq-mention-row${index === mentions.activeIndex ? ' is-active' : ''}`}
          onClick={(event) => {
            event.stopPropagation();
            mentions.choose(candidate);
          }}
        >
          <Icon name={candidate.icon || mentionKindIcon(candidate.kind)} size={12} />
          <span className="tq-mention-row-title">{candidate.title}</span>
          <span className="tq-mention-row-detail">{candidate.detail}</span>
        </div>
      ))}
    </div>
  );
  // A floating menu leaves the field's layers: the zoomed canvas would scale and clip it.
  return at ? createPortal(list, document.body) : list;
}
