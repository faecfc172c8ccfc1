// The list beside the calendar of open work still to schedule: drag a row onto the grid to book
// time for it, or onto a month day to make it due then. A block dropped here is unscheduled.
import { forwardRef } from 'react';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { parseDue } from '../../common/workItems/due.ts';
import {
  INTENT_LABELS,
  INTENT_QUEUE_ORDER,
  intentColor,
  type IntentClass,
} from '../../common/workItems/vocabulary.ts';
import { RoundCheckButton } from '../attention/RoundCheckButton.tsx';
import { WORK_ITEM_DRAG_TYPE } from '../calendar/weekGrid/DeadlineBand.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { closeActionFor } from './closeAction.ts';
import { shade } from './MonthView.tsx';

export interface RailItemRowProps {
  item: AttentionItem;
  /**
   * True when the item's id is in the rail's `placedIds`. The row stays draggable either way; only
   * its class, tooltip and icon change.
   */
  placed: boolean;
  /**
   * Handed down instead of read here, so that all rows judge lateness against the same instant.
   */
  now: number;
  onClose(item: AttentionItem, state: string): void;
  onEdit(item: AttentionItem): void;
}

/**
 * A row has three separate gestures: dragging carries the item to the calendar, a double-click
 * edits it, and the round button closes it.
 */
export function RailItemRow({ item, placed, now, onClose, onEdit }: RailItemRowProps) {
  // One lookup supplies both the button's wording and the state sent to `onClose`, so the tooltip
  // can't promise something other than what the click does.
  const close = closeActionFor(item);
  // A falsy result leaves the date out altogether. Otherwise the date is marked late once its
  // instant lies before `now`, even if that is earlier on the same day.
  const due = parseDue(item.dueAt);
  // Uses `||` and not `??`, so an empty title also becomes "Untitled".
  const title = item.title || 'Untitled';
  return (
    <li
      className={placed ? 'tq-cv-rail-row is-placed' : 'tq-cv-rail-row'}
      data-testid="rail-item"
      draggable
      title={
        placed
          ? `${title} — already on the calendar`
          : `Drag onto the calendar to schedule: ${title} (double-click for details)`
      }
      style={{ borderLeftColor: shade(intentColor(item.intentClass ?? ''), 55) }}
      onDragStart={(event) => {
        // Only the id travels, under the app's own drag type, so a drop target has to work from
        // the id and can tell these rows from other dragged content.
        event.dataTransfer.setData(WORK_ITEM_DRAG_TYPE, item.id);
        // A drop target must ask for a `copy` effect too, or the browser refuses the drop.
        event.dataTransfer.effectAllowed = 'copy';
      }}
      onDoubleClick={() => onEdit(item)}
    >
      <RoundCheckButton
        size={15}
        title={`${close.label} — close this item`}
        onClick={() => onClose(item, close.state)}
      />
      <span className="tq-cv-rail-title">{title}</span>
      {due ? (
        <span className={due.ms < now ? 'tq-cv-rail-due is-late' : 'tq-cv-rail-due'}>
          {new Date(due.ms).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })}
        </span>
      ) : null}
      {placed ? <Icon name="event_available" size={14} /> : null}
    </li>
  );
}

export interface ClassSelectProps {
  value: string;
  allLabel: string;
  title: string;
  onChange(filter: string): void;
}

/**
 * A controlled select used in both the header and the rail. CalendarView gives both the same
 * filter and setter, so changing one changes the other.
 */
export function ClassSelect({ value, allLabel, title, onChange }: ClassSelectProps) {
  return (
    <select
      className="tq-cv-select"
      title={title}
      aria-label={title}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="all">{allLabel}</option>
      {INTENT_QUEUE_ORDER.map((intent) => (
        <option key={intent} value={intent}>
          {INTENT_LABELS[intent]}
        </option>
      ))}
    </select>
  );
}

export interface CalendarRailProps {
  /**
   * Already filtered and sorted by the caller; the rail draws them in the order given.
   */
  items: readonly AttentionItem[];
  placedIds: ReadonlySet<string>;
  filter: string;
  dropActive: boolean;
  now: number;
  onFilter(filter: string): void;
  onOpenAttention(): void;
  onClose(item: AttentionItem, state: string): void;
  onEdit(item: AttentionItem): void;
}

/**
 * The filter is a plain string, so the cast proves nothing at run time. A value without a label
 * falls back to "this class", while `to_review` gives "Nothing open in Review."
 */
function emptyText(filter: string): string {
  if (filter === 'all') return 'Nothing needs scheduling. Clear runway.';
  return `Nothing open in ${INTENT_LABELS[filter as IntentClass] ?? 'this class'}.`;
}

/**
 * The ref exposes the outer `aside` because the parent measures its rectangle to decide whether a
 * calendar block was released over it. There is no drop handler here, so the ref must stay on the
 * element that spans the whole rail. `dropActive` changes only the styling and the heading.
 */
export const CalendarRail = forwardRef<HTMLElement, CalendarRailProps>(function CalendarRail(props, ref) {
  return (
    <aside
      ref={ref}
      className={props.dropActive ? 'tq-cv-rail is-drop' : 'tq-cv-rail'}
      data-testid="calendar-rail"
    >
      <div className="tq-cv-rail-head">
        <h3>{props.dropActive ? 'Drop here to unschedule' : 'To schedule'}</h3>
        <button type="button" className="tq-cv-link" onClick={props.onOpenAttention}>
          Open Attention
        </button>
      </div>
      <ClassSelect
        value={props.filter}
        allLabel="All open items"
        title="Filter this list by classification"
        onChange={props.onFilter}
      />
      {props.items.length === 0 ? (
        <p className="tq-cv-rail-empty">{emptyText(props.filter)}</p>
      ) : (
        <ul className="tq-cv-rail-list">
          {props.items.map((item) => (
            <RailItemRow
              key={item.id}
              item={item}
              placed={props.placedIds.has(item.id)}
              now={props.now}
              onClose={props.onClose}
              onEdit={props.onEdit}
            />
          ))}
        </ul>
      )}
    </aside>
  );
});
