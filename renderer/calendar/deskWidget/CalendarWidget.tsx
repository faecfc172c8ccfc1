// The desk widget of kind "calendar": a month marked with due dates, time blocks and subscribed
// events, filtered by the widget's own filter; a click lists a day, a double-click opens it.
import { useEffect, useMemo, useState } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useCalendarsStore } from '../calendarsStore.ts';
import { buildDayBuckets, dayItems } from './calendarBuckets.ts';
import {
  addDaysLocal,
  addMonths,
  GRID_DAYS,
  monthGridDays,
  startOfDay,
  startOfMonth,
} from './calendarDates.ts';
import {
  describeCalendarFilter,
  effectiveCalendarFilter,
  readCalendarContent,
  sourceOn,
  type CalendarFilter,
} from './calendarFilter.ts';
import { CalendarDayModal } from './CalendarDayModal.tsx';
import { CalendarFilterEditor } from './CalendarFilterEditor.tsx';
import { CalendarMonthGrid } from './CalendarMonthGrid.tsx';
import { onSubscribedEventsChanged } from './calendarWidgetApi.ts';
import { saveCalendarContent } from './saveCalendarContent.ts';
import { SelectedDayPanel } from './SelectedDayPanel.tsx';
import { useCalendarWindow } from './useCalendarWindow.ts';
import './calendarWidget.css';

/**
 * Translucent, so the tint lies over the colour beneath the frame's header.
 */
export const CALENDAR_HEADER_TINT = 'rgba(245, 158, 11, 0.14)';

/**
 * The widget without its frame. Month, filter and the editor's open state live in the stored
 * content; the selected day and the open modal are local and gone on unmount. A click on a control
 * saves a patch, the new content comes back as a prop, and the view follows from it.
 */
function CalendarBody({
  widgetId,
  deskId,
  content,
}: {
  widgetId: string;
  /**
   * Null when the widget belongs to no desk.
   */
  deskId: string | null;
  content: string;
}) {
  // Content is parsed again just when its string changes. The filter hangs on that result and the
  // buckets hang on the filter, so a render for another reason, such as selecting a day, reuses
  // all three.
  const read = useMemo(() => readCalendarContent(content), [content]);
  const filter = useMemo(() => effectiveCalendarFilter(read), [read]);
  // Without a stored month the view follows the clock. Date.now() differs on each render, but its
  // month start is the same number, so the memo below holds.
  const month = startOfMonth(read.month ?? Date.now());
  const days = useMemo(() => monthGridDays(month), [month]);
  // The window covers the whole grid, not just the month, so the faint days around it can have
  // dots too. The same two bounds go to the listing and to the buckets, which keeps them in step.
  const fromMs = days[0]!;
  const toMs = addDaysLocal(fromMs, GRID_DAYS);
  const [selected, setSelected] = useState(() => startOfDay(Date.now()));
  const [modalDay, setModalDay] = useState<number | null>(null);
  // The number itself means nothing; a new value makes the window hook ask again although its
  // range is unchanged.
  const [reload, setReload] = useState(0);
  const raise = () => setReload((count) => count + 1);

  // Runs once per mount and reads the store through getState, so it depends on no rendered value.
  // A change to subscribed events may touch the calendars as well, so both are loaded again. The
  // returned function ends the subscription on unmount.
  useEffect(() => {
    void useCalendarsStore.getState().load();
    return onSubscribedEventsChanged(() => {
      setReload((count) => count + 1);
      void useCalendarsStore.getState().load();
    });
  }, []);

  const nodes = useNodeStore((state) => state.nodes);
  const calendars = useCalendarsStore((state) => state.calendars);
  // A change of range or of `reload` leads to a new listing. Tasks are not part of it: they come
  // from the node store, so an edited due date moves its dots without one.
  const { blocks, events, blocksError, blocksUnavailable } = useCalendarWindow(fromMs, toMs, reload);
  const buckets = useMemo(
    () => buildDayBuckets({ nodes, blocks, events, deskId, filter, fromMs, toMs }),
    [nodes, blocks, events, deskId, filter, fromMs, toMs],
  );

  // Takes a partial content: saving the month leaves the filter as it is, and the other way round.
  const save = (patch: Parameters<typeof saveCalendarContent>[1]) => saveCalendarContent(widgetId, patch);
  const showMonth = (next: number) => save({ month: next });
  // A missing value counts as closed.
  const editing = read.editing === true;
  const today = startOfDay(Date.now());
  const title = new Date(month).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });

  return (
    <div className="tq-calw" data-testid="calendar-widget">
      <div className="tq-calw-header">
        <button
          type="button"
          className="tq-calw-icon-button widget-nodrag"
          aria-label="Previous month"
          title="Previous month"
          onClick={() => showMonth(addMonths(month, -1))}
        >
          <Icon name="chevron_left" size={16} />
        </button>
        <span className="tq-calw-month" data-testid="calendar-month">
          {title}
        </span>
        <button
          type="button"
          className="tq-calw-icon-button widget-nodrag"
          aria-label="Next month"
          title="Next month"
          onClick={() => showMonth(addMonths(month, 1))}
        >
          <Icon name="chevron_right" size={16} />
        </button>
        <button
          type="button"
          className="tq-calw-small widget-nodrag"
          onClick={() => {
            // The selection is local and the month is stored, so "Today" has to set both; with the
            // month alone, the panel would go on listing the day selected before.
            setSelected(today);
            showMonth(startOfMonth(Date.now()));
          }}
        >
          Today
        </button>
        <button
          type="button"
          className={`tq-calw-icon-button widget-nodrag${editing ? ' tq-calw-choice-on' : ''}`}
          aria-label="Filter"
          aria-pressed={editing}
          title="Filter criteria"
          onClick={() => save({ editing: !editing })}
        >
          <Icon name="filter_list" size={16} />
        </button>
      </div>
      {editing ? (
        <CalendarFilterEditor
          filter={filter}
          change={(next: CalendarFilter) => save({ filter: next })}
          done={() => save({ editing: false })}
        />
      ) : (
        <button
          type="button"
          className="tq-calw-filter-line widget-nodrag"
          title="Filter criteria"
          data-testid="calendar-filter-line"
          onClick={() => save({ editing: true })}
        >
          {describeCalendarFilter(filter)}
        </button>
      )}
      <CalendarMonthGrid
        days={days}
        month={new Date(month).getMonth()}
        today={today}
        selected={selected}
        buckets={buckets}
        calendars={calendars}
        select={setSelected}
        open={setModalDay}
      />
      <SelectedDayPanel
        day={selected}
        items={dayItems(buckets.get(selected))}
        calendars={calendars}
        blocksError={blocksError}
        blocksMissing={blocksUnavailable && sourceOn(filter, 'block')}
        open={() => setModalDay(selected)}
      />
      {modalDay !== null ? (
        <CalendarDayModal
          day={modalDay}
          items={dayItems(buckets.get(modalDay))}
          close={() => setModalDay(null)}
          changed={raise}
        />
      ) : null}
    </div>
  );
}

/** The calendar widget, in its frame on the canvas or bare in the focus view. */
export function CalendarWidget({ widget, inline }: WidgetViewProps) {
  // `||` rather than `??`, so an empty task id becomes null too.
  const body = <CalendarBody widgetId={widget.id} deskId={widget.taskId || null} content={widget.content} />;
  // The focus view brings its own surroundings, so the body goes there without the frame and its
  // header.
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Calendar" headerAccent={CALENDAR_HEADER_TINT}>
      {body}
    </WidgetFrame>
  );
}
