// The list of the desk's widgets above the minimap's corner, last touched first: a click jumps
// to one, a double or right click renames it in place.
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useWidgetStore } from '../widgetStore.ts';
import { jumpListItems, jumpName, kindDisplayName, kindIcon, shortAge } from './jumpList.ts';

export interface DeskJumpListProps {
  widgets: readonly Widget[];
  /**
   * Runs on each click of a row, so the clicks that make up a double-click reach it before the
   * rename opens.
   */
  onJump: (widget: Widget) => void;
  /**
   * Told false after mounting, then true when a rename opens and false when it closes; a new
   * function identity makes it run again.
   */
  onEditingChange?: (editing: boolean) => void;
}

/** The title a rename saves, or null when it changes nothing (an emptied text clears the title). */
export function renamedTitle(current: string, typed: string): string | null {
  // Only the typed text is trimmed: " Plan " over "Plan" gives null, while an emptied field over
  // "Plan" gives "", which is saved.
  const next = typed.trim();
  return next === current ? null : next;
}

/**
 * Holds the draft until Enter or a blur hands it over raw; Escape hands over null, which drops it.
 * Trimming and comparing are left to the caller.
 */
function RenameField({ widget, onDone }: { widget: Widget; onDone: (save: string | null) => void }) {
  // The title seeds the draft once, so a change to the widget during the rename does not overwrite
  // the typing.
  const [text, setText] = useState(widget.title);
  const name = jumpName(widget);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Typing here must never reach the canvas's keys.
    event.stopPropagation();
    if (event.key === 'Enter') onDone(text);
    else if (event.key === 'Escape') onDone(null);
  };
  return (
    <input
      className="tq-jumplist-rename"
      aria-label={`Rename ${name}`}
      placeholder={kindDisplayName(widget.kind)}
      value={text}
      // Selected whole on entry, so typing replaces the old title.
      ref={(element) => {
        // This inline ref is a new function on every render, so React calls it again after each
        // keystroke. Without the mark on the element the whole text would be selected each time,
        // and the next key would replace what was typed.
        if (element && element.dataset.tqSelected !== '1') {
          element.dataset.tqSelected = '1';
          element.focus();
          element.select();
        }
      }}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={onKeyDown}
      onKeyUp={(event) => event.stopPropagation()}
      onBlur={() => onDone(text)}
    />
  );
}

export function DeskJumpList({ widgets, onJump, onEditingChange }: DeskJumpListProps) {
  const items = useMemo(() => jumpListItems(widgets), [widgets]);
  // The id of the one widget being renamed, or null; starting on another row moves the field
  // there.
  const [renaming, setRenaming] = useState<string | null>(null);
  // Ages are measured from this stored time, so they do not tick by themselves.
  const [now, setNow] = useState(() => Date.now());
  // Taken again with each new widget list; otherwise a widget touched after mounting would be
  // compared with a time before its change.
  useEffect(() => setNow(Date.now()), [widgets]);
  useEffect(() => onEditingChange?.(renaming !== null), [renaming, onEditingChange]);
  // Stays below the hooks, since React needs the same hooks to run on every render, with or
  // without items.
  if (items.length === 0) return null;

  // Closes the field first and does not wait for the save. A cancelled or unchanged title ends
  // here without a store update.
  const finish = (widget: Widget, typed: string | null) => {
    setRenaming(null);
    if (typed === null) return;
    const title = renamedTitle(widget.title, typed);
    if (title === null) return;
    // The store is read at the moment of saving, without subscribing the list to it. A failed
    // update is logged and the field stays closed; the catch keeps it from becoming an unhandled
    // rejection.
    void useWidgetStore
      .getState()
      .update(widget.id, { title })
      .catch((error: unknown) =>
        console.warn(`[canvas] renaming a widget failed: ${(error as Error).message}`),
      );
  };

  return (
    <nav className="tq-jumplist" aria-label="Jump to an item on this desk">
      <div className="tq-jumplist-caption">Jump to · last touched</div>
      <ul className="tq-jumplist-rows">
        {items.map((widget) => {
          const name = jumpName(widget);
          // Only the tooltip's wording depends on the pin; a click calls onJump for pinned widgets
          // too.
          const where = widget.pinned ? 'pinned to the screen' : 'click to centre the camera here';
          return (
            <li key={widget.id}>
              {renaming === widget.id ? (
                <div className="tq-jumplist-row tq-jumplist-row-editing">
                  <Icon name={kindIcon(widget.kind)} size={16} />
                  <RenameField widget={widget} onDone={(typed) => finish(widget, typed)} />
                </div>
              ) : (
                <button
                  type="button"
                  className="tq-jumplist-row"
                  title={`${name} — ${where}; double-click or right-click to rename`}
                  data-jump-id={widget.id}
                  onClick={() => onJump(widget)}
                  onDoubleClick={() => setRenaming(widget.id)}
                  onContextMenu={(event) => {
                    // Keeps the browser's own context menu from opening over the rename field.
                    event.preventDefault();
                    setRenaming(widget.id);
                  }}
                >
                  <Icon name={kindIcon(widget.kind)} size={16} />
                  <span className="tq-jumplist-name">{name}</span>
                  {widget.pinned && <Icon name="push_pin" size={14} />}
                  <span className="tq-jumplist-age">{shortAge(widget.updatedAt, now)}</span>
                  <span className="tq-jumplist-edit" aria-hidden="true">
                    <Icon name="edit" size={14} />
                  </span>
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
