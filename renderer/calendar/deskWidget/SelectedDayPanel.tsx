// The list of the selected day under the grid; any line opens the day modal.
import { isCancelledEvent } from '../../../common/calendar/eventFiling.ts';
import type { ExternalCalendar } from '../../../common/records/externalCalendar.ts';
import { calendarColor, defaultCalendarColor } from '../calendarColors.ts';
import { calendarItemKey, DUE_DOT_COLOR, type CalendarItem } from './calendarBuckets.ts';
import { formatClockTime } from './calendarDates.ts';

export const BLOCKS_NEED_DESKTOP = 'Time blocks need the desktop app — only due dates are shown.';

export interface SelectedDayPanelProps {
  day: number;
  items: readonly CalendarItem[];
  calendars: readonly ExternalCalendar[];
  blocksError: string | null;
  /** The bridge offers no blocks while the block source is on. */
  blocksMissing: boolean;
  open: () => void;
}

function ItemLine({ item, calendars }: { item: CalendarItem; calendars: readonly ExternalCalendar[] }) {
  if (item.kind === 'block') {
    const { block } = item;
    return (
      <>
        <span
          className="tq-calw-dot"
          style={{ background: defaultCalendarColor(calendars, block.calendarId) }}
        />
        <span className="tq-calw-line-time">{formatClockTime(block.startMs)}</span>
        <span className="tq-calw-line-title">{block.title || 'Time block'}</span>
        <span className="tq-calw-line-extra">{block.durationMin}m</span>
      </>
    );
  }
  if (item.kind === 'external') {
    const { event } = item;
    return (
      <>
        <span className="tq-calw-dot" style={{ background: calendarColor(calendars, event.calendarId) }} />
        <span className="tq-calw-line-time">{event.allDay ? 'all day' : formatClockTime(event.startMs)}</span>
        <span className={`tq-calw-line-title${isCancelledEvent(event) ? ' tq-calw-done-title' : ''}`}>
          {event.title || 'Untitled event'}
        </span>
      </>
    );
  }
  const { node } = item;
  return (
    <>
      <span className="tq-calw-dot" style={{ background: DUE_DOT_COLOR }} />
      <span className={`tq-calw-line-title${node.status === 'done' ? ' tq-calw-done-title' : ''}`}>
        {node.title || 'Untitled task'}
      </span>
      <span className="tq-calw-line-extra">due</span>
    </>
  );
}

function lineTooltip(item: CalendarItem): string | undefined {
  if (item.kind === 'task') return 'Open for detail';
  if (item.kind === 'external') {
    const title = item.event.title || 'Untitled event';
    return item.event.location ? `${title} — ${item.event.location}` : title;
  }
  return undefined;
}

export function SelectedDayPanel({
  day,
  items,
  calendars,
  blocksError,
  blocksMissing,
  open,
}: SelectedDayPanelProps) {
  const label = new Date(day).toLocaleDateString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
  return (
    <div className="tq-calw-panel" data-testid="calendar-selected-day">
      <div className="tq-calw-panel-head">
        <span className="tq-calw-panel-day">{label}</span>
        {items.length === 0 ? (
          <span className="tq-calw-panel-empty">Nothing scheduled</span>
        ) : (
          <button type="button" className="tq-calw-small widget-nodrag" onClick={open}>
            Open day
          </button>
        )}
      </div>
      {items.map((item) => (
        <button
          key={calendarItemKey(item)}
          type="button"
          className="tq-calw-line widget-nodrag"
          title={lineTooltip(item)}
          onClick={open}
        >
          <ItemLine item={item} calendars={calendars} />
        </button>
      ))}
      {blocksError ? <p className="tq-calw-error">Time blocks unavailable: {blocksError}</p> : null}
      {blocksMissing ? <p className="tq-calw-note">{BLOCKS_NEED_DESKTOP}</p> : null}
    </div>
  );
}
