// The day modal: the day's current items, one expanded at a time for editing in place.
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import {
  calendarItemKey,
  calendarItemSubtitle,
  calendarItemTitle,
  type CalendarItem,
} from './calendarBuckets.ts';
import { SubscribedEventDetails } from './SubscribedEventDetails.tsx';
import { TaskDueEditor } from './TaskDueEditor.tsx';
import { TimeBlockEditor } from './TimeBlockEditor.tsx';

/**
 * The modal keeps no copy of the items. The widget passes a newly built list after an edit, so a
 * task moved to another day drops out while the modal stays on the day it was opened for.
 */
export interface CalendarDayModalProps {
  /**
   * A moment within the day, in epoch milliseconds; here it feeds the heading alone.
   */
  day: number;
  items: readonly CalendarItem[];
  close: () => void;
  /**
   * Passed on to the task and block editors, not to the subscribed event's details. The widget
   * answers it by asking for its window again.
   */
  changed: () => void;
}

/**
 * Typed as a record over the item kinds, so a kind added to CalendarItem fails to compile until it
 * has a dot colour here.
 */
const KIND_DOT: Record<CalendarItem['kind'], string> = {
  task: '#10b981',
  block: '#8b5cf6',
  external: '#3b82f6',
};

/** "Nothing scheduled", "1 entry" or "<n> entries". */
export function entryCount(count: number): string {
  if (count === 0) return 'Nothing scheduled';
  return count === 1 ? '1 entry' : `${count} entries`;
}

export function CalendarDayModal({ day, items, close, changed }: CalendarDayModalProps) {
  // Null means the user has not touched a row yet, an empty string that they collapsed the open
  // one. The difference matters for a lone item: `??` replaces null with that item's key, but lets
  // the empty string stand. Setting null on collapse would open the lone row again at once.
  const [expanded, setExpanded] = useState<string | null>(null);
  // A lone item opens expanded; otherwise only the one the user opened.
  const open = items.length === 1 ? (expanded ?? calendarItemKey(items[0]!)) : expanded;
  // An undefined locale means the runtime's default one, so the wording and order of the date
  // follow the user's settings.
  const heading = new Date(day).toLocaleDateString(undefined, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return (
    <Modal onClose={close} label={heading} className="tq-calw-modal" testId="calendar-day-modal">
      <div className="tq-calw-modal-head">
        <div>
          <h2 className="tq-calw-modal-title">{heading}</h2>
          <p className="tq-calw-modal-count">{entryCount(items.length)}</p>
        </div>
        <button type="button" className="tq-calw-icon-button" aria-label="Close" onClick={close}>
          <Icon name="close" size={16} />
        </button>
      </div>
      {items.length === 0 ? (
        <p className="tq-calw-empty">Nothing falls on this day.</p>
      ) : (
        <ul className="tq-calw-modal-items">
          {items.map((item) => {
            // The key serves both React and the expanded state, so it has to differ between the
            // items of one day; two equal keys would open together.
            const key = calendarItemKey(item);
            const isOpen = open === key;
            const title = calendarItemTitle(item);
            return (
              <li key={key} className="tq-calw-modal-item" data-testid="calendar-day-item">
                <button
                  type="button"
                  className="tq-calw-modal-row"
                  aria-expanded={isOpen}
                  aria-label={`${isOpen ? 'Collapse' : 'Expand'} ${title}`}
                  onClick={() => setExpanded(isOpen ? '' : key)}
                >
                  <span className="tq-calw-dot" style={{ background: KIND_DOT[item.kind] }} />
                  <span className="tq-calw-modal-text">
                    <span className="tq-calw-modal-item-title">{title}</span>
                    <span className="tq-calw-modal-sub">{calendarItemSubtitle(item)}</span>
                  </span>
                  <span aria-hidden="true">{isOpen ? '▾' : '▸'}</span>
                </button>
                {isOpen ? (
                  item.kind === 'task' ? (
                    <TaskDueEditor node={item.node} changed={changed} close={close} />
                  ) : item.kind === 'block' ? (
                    <TimeBlockEditor block={item.block} changed={changed} />
                  ) : (
                    <SubscribedEventDetails event={item.event} />
                  )
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </Modal>
  );
}
