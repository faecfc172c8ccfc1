// The gantt chart: one bar per row between its start and end dates, under month marks.
import { useRef } from 'react';
import type { TableColumn } from '../../../../common/records/dataTable.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { useRowWindow } from '../useRowWindow.ts';
import {
  ganttBars,
  ganttDays,
  ganttMonthMarks,
  ganttPosition,
  ganttScale,
  type GanttBar,
  type GanttScale,
} from './ganttBars.ts';
import type { TableViewProps } from './tableViewProps.ts';
import { useBodyScrollBox } from './useBodyScrollBox.ts';
import { cellText, ganttColumnsOf, titleColumnOf } from './viewColumns.ts';
import { ColumnPicker, ViewNeedsColumnState } from './viewParts.tsx';

/**
 * Uses the device's locale and time zone.
 */
const shortDate = (time: number) => new Date(time).toLocaleDateString();

// The bars, only those in the body's view drawn, so a long plan opens at once.
function GanttLines({
  bars,
  scale,
  title,
}: {
  /**
   * All the bars, not just the visible ones, since the spacers stand in for the rest.
   */
  bars: readonly GanttBar[];
  scale: GanttScale;
  title: TableColumn | null;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const scrollBox = useBodyScrollBox(listRef);
  // Bars are the items counted here. The two blank blocks take the height of the bars left out, so
  // the scroll length stays about that of the full list.
  const { shown, rowHeight } = useRowWindow(scrollBox, bars.length, listRef);
  return (
    <div ref={listRef}>
      {shown.start > 0 && <div aria-hidden="true" style={{ height: shown.start * rowHeight }} />}
      {bars.slice(shown.start, shown.end).map((bar, offset) => {
        // Percent of the track. For plans spanning 10 days the scale begins half a day early and
        // is 11 days wide, so the earliest bar starts at 0.5 / 11, about 4.5 %.
        const left = ganttPosition(scale, bar.from);
        // A bar whose two dates are equal would have no width, so at least 2 % of the track is
        // drawn. The 4.5 % left free at the end of the track holds that minimum even for a bar on
        // the last date.
        const width = Math.max(2, ganttPosition(scale, bar.to) - left);
        // A missing title column and an empty title cell both end in the placeholder.
        const text = (title && cellText(bar.row, title)) || '(untitled)';
        return (
          <div
            key={bar.row.id}
            className="tq-table-gantt-line"
            data-row-id={bar.row.id}
            data-item-index={shown.start + offset}
          >
            <span className="tq-table-gantt-label" title={text}>
              {text}
            </span>
            <div className="tq-table-gantt-track">
              <div
                className="tq-table-gantt-bar"
                style={{ left: `${left}%`, width: `${width}%` }}
                title={`${shortDate(bar.from)} → ${shortDate(bar.to)}`}
              >
                {ganttDays(bar)}
              </div>
            </div>
          </div>
        );
      })}
      {shown.end < bars.length && (
        <div aria-hidden="true" style={{ height: (bars.length - shown.end) * rowHeight }} />
      )}
    </div>
  );
}

/**
 * Picks the two date columns, turns rows into bars, fits one scale around them and hands both to
 * GanttLines. The two early returns are allowed because this component calls no hooks itself. The
 * ref and the row window live in GanttLines, and a hook added here must stand above the first
 * return.
 */
export function TableGanttView({ schema, rows, viewConfig, addRow, setViewConfig }: TableViewProps) {
  const { start, end } = ganttColumnsOf(schema, viewConfig);
  if (!start || !end) {
    return (
      <ViewNeedsColumnState
        icon="timeline"
        title="Gantt needs two date columns"
        body="Add at least two date columns (e.g. Start and End) to use the gantt view. Each row's bar spans from start to end."
        add={() => addRow()}
      />
    );
  }
  const title = titleColumnOf(schema, viewConfig);
  const dates = schema.columns.filter((column) => column.type === 'date');
  // Rows lacking either time get no bar, so there may be fewer bars than rows. Indexes in the
  // chart count bars.
  const bars = ganttBars(rows, start, end);
  // With just two date columns a picker has little to offer: swapping them draws the same bars,
  // because ganttBars puts the earlier time first. Each pick spreads the current config so the
  // other view settings survive.
  const pickers = dates.length > 2 && (
    <div className="tq-table-gantt-pickers">
      <ColumnPicker
        label="Start:"
        columns={dates}
        value={start.id}
        onPick={(columnId) => setViewConfig({ ...viewConfig, ganttStartColumnId: columnId })}
      />
      <ColumnPicker
        label="End:"
        columns={dates}
        value={end.id}
        onPick={(columnId) => setViewConfig({ ...viewConfig, ganttEndColumnId: columnId })}
      />
    </div>
  );
  // This must come before ganttScale, because the minimum of no bars is Infinity and the month
  // marks would become invalid dates. The pickers stay on screen, so another pair of columns can
  // still be chosen.
  if (bars.length === 0) {
    return (
      <div className="tq-table-gantt-view" data-testid="table-gantt-view">
        {pickers}
        <div className="tq-view-state">
          <Icon name="timeline" size={28} />
          <p>Add start + end dates to your rows to see them on the timeline.</p>
          <button type="button" className="tq-view-accent" onClick={() => addRow()}>
            Add a row
          </button>
        </div>
      </div>
    );
  }
  // Fitted to all bars rather than the visible ones, so bars and marks keep their places while the
  // list scrolls.
  const scale = ganttScale(bars);
  // The first mark is the start of the month the range begins in, which usually lies before the
  // range. A range beginning on 9 January has its first mark on 1 January at a negative position,
  // so the drawing below clamps it to 0.
  const marks = ganttMonthMarks(scale);
  return (
    <div className="tq-table-gantt-view" data-testid="table-gantt-view">
      {pickers}
      <div className="tq-table-gantt-line tq-table-gantt-scale">
        <span className="tq-table-gantt-label" />
        <div className="tq-table-gantt-track">
          {marks.map((mark) => (
            <span
              key={mark}
              className="tq-table-gantt-mark"
              style={{ left: `${Math.max(0, ganttPosition(scale, mark))}%` }}
            >
              {new Date(mark).toLocaleDateString(undefined, { month: 'short', year: '2-digit' })}
            </span>
          ))}
        </div>
      </div>
      <GanttLines bars={bars} scale={scale} title={title} />
    </div>
  );
}
