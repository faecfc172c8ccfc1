// The floating list of the composer's "@" typeahead, placed at the caret and kept on screen.
import { createPortal } from 'react-dom';
import { mentionKindLabel, mentionKey } from '../chatStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useMentionPickerStore } from './mentionPickerStore.ts';

export const AT_CAP_TEXT =
  'This conversation already references the maximum number of items. Remove one to add another.';
export const NOTHING_FOUND_TEXT =
  'Nothing found. Mention a desk, document, widget, file or Orveli Brain entry.';

const EDGE = 8;
/**
 * Room in pixels that must remain right of the picker's left edge and below the caret.
 */
const RIGHT_ROOM = 300;
const BELOW_ROOM = 300;
const GAP = 6;

/** Where the picker stands for a caret: below it, or above when the window has little room below. */
export function pickerPlacement(
  caret: { left: number; top: number; bottom: number },
  width: number,
  height: number,
): { left: number; top?: number; bottom?: number } {
  // The left edge wins over the right one: in a window 250 px wide the inner value is at most -50,
  // and the result is 8.
  const left = Math.max(EDGE, Math.min(caret.left, width - RIGHT_ROOM));
  // Above the caret the place is given as a distance from the window's bottom, so the list grows
  // upwards and its height need not be known. Exactly 300 px of room still counts as enough below.
  if (height - caret.bottom < BELOW_ROOM) return { left, bottom: height - caret.top + GAP };
  return { left, top: caret.bottom + GAP };
}

/**
 * Draws what the picker store holds and keeps no state of its own. Pointing at a row moves the
 * highlight in the store; a click hands the item to the store's `pick`.
 */
export function MentionPicker() {
  const picker = useMentionPickerStore();
  if (!picker.open) return null;
  // Without a caret box the picker stands in the window's top left corner.
  const place = picker.caret
    ? pickerPlacement(picker.caret, window.innerWidth, window.innerHeight)
    : { left: EDGE, top: EDGE };
  let body;
  // The order matters: the cap note hides any items, and an empty list reads as searching while
  // `first` is set and as nothing found otherwise.
  if (picker.atCap) body = <div className="tq-mention-picker-note">{AT_CAP_TEXT}</div>;
  else if (picker.items.length === 0 && picker.first)
    body = <div className="tq-mention-picker-note">Searching…</div>;
  else if (picker.items.length === 0)
    body = <div className="tq-mention-picker-note">{NOTHING_FOUND_TEXT}</div>;
  else
    body = picker.items.map((item, index) => (
      <button
        key={mentionKey(item.kind, item.id)}
        type="button"
        role="option"
        aria-selected={index === picker.highlighted}
        className={`tq-mention-picker-row${index === picker.highlighted ? ' is-on' : ''}`}
        onPointerEnter={() => useMentionPickerStore.setState({ highlighted: index })}
        // Keeps the editor's selection, so the pick replaces the typed query.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => picker.pick?.(item)}
      >
        <Icon name={item.icon || 'attachment'} size={16} />
        <span className="tq-mention-picker-title">{item.title}</span>
        <span className="tq-mention-picker-kind">{mentionKindLabel(item.kind)}</span>
      </button>
    ));
  // Rendered into the body so that no ancestor clips the list or, through a transform, shifts what
  // its fixed position is measured from.
  return createPortal(
    <div
      className="tq-mention-picker"
      role="listbox"
      aria-label="Mention"
      style={{ position: 'fixed', ...place }}
    >
      {body}
    </div>,
    document.body,
  );
}
