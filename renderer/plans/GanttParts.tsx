// The timeline's legend, date header, grid lines and baseline strips.
import type { PlanTask } from '../../common/records/plan.ts';
import type { GanttGeometry } from './ganttGeometry.ts';
import { DAY_MS, GANTT_DAY_PX, GANTT_ROW_PX } from './planConstants.ts';
import { formatShortDate } from './planDates.ts';

/**
 * Draws the fixed or date-driven layers around the bars, without state or events. Header and grid
 * take their days from one weekly helper, so each label shares its left position with a vertical
 * line, and the baseline strips take theirs from the shared geometry.
 */
export function GanttLegend() {
  return (
    <span className="tq-gantt-legend" aria-label="Timeline legend">
      <span className="tq-gantt-swatch is-open" /> Task
      <span className="tq-gantt-swatch is-critical" /> Critical
      <span className="tq-gantt-swatch is-done" /> Done
    </span>
  );
}

/**
 * Day offsets in steps of 7 from 0. For 14 days it gives 0, 7 without the end and 0, 7, 14 with
 * it; for 10 days both give 0, 7.
 */
const weekDays = (totalDays: number, includeEnd: boolean) => {
  const days: number[] = [];
  for (let day = 0; includeEnd ? day <= totalDays : day < totalDays; day += 7) days.push(day);
  return days;
};

/**
 * Leaves the end day out, since a label there would start at the header's right edge.
 */
export function GanttDayHeader({ anchorMs, totalDays }: { anchorMs: number; totalDays: number }) {
  return (
    <div className="tq-gantt-header" style={{ width: totalDays * GANTT_DAY_PX }}>
      {weekDays(totalDays, false).map((day) => (
        <span key={day} className="tq-gantt-header-label" style={{ left: day * GANTT_DAY_PX }}>
          {formatShortDate(anchorMs + day * DAY_MS)}
        </span>
      ))}
    </div>
  );
}

/**
 * Horizontal lines lie at the bottom of each row, so 3 rows give lines at 1, 2 and 3 row heights
 * and none at the top.
 */
export function GanttGridLines({ totalDays, rows }: { totalDays: number; rows: number }) {
  return (
    <div className="tq-gantt-grid" aria-hidden="true">
      {weekDays(totalDays, true).map((day) => (
        <span key={`v${day}`} className="tq-gantt-vline" style={{ left: day * GANTT_DAY_PX }} />
      ))}
      {Array.from({ length: rows }, (_, row) => (
        <span key={`h${row}`} className="tq-gantt-hline" style={{ top: (row + 1) * GANTT_ROW_PX }} />
      ))}
    </div>
  );
}

/**
 * A strip's row is the task's index in the list, so pass the full list in row order: a filtered
 * one would shift the strips. Tasks lacking either baseline date are skipped but still use up
 * their index. A baseline of no length is drawn 4 px wide to stay visible.
 */
export function GanttBaselineStrips({ tasks, geom }: { tasks: readonly PlanTask[]; geom: GanttGeometry }) {
  return (
    <>
      {tasks.map((task, row) =>
        task.baselineStartMs != null && task.baselineEndMs != null ? (
          <span
            key={task.id}
            className="tq-gantt-baseline"
            style={{
              left: geom.xOf(task.baselineStartMs),
              top: row * GANTT_ROW_PX + 27,
              width: Math.max(4, ((task.baselineEndMs - task.baselineStartMs) / DAY_MS) * GANTT_DAY_PX),
            }}
            title={`Baseline ${formatShortDate(task.baselineStartMs)} to ${formatShortDate(task.baselineEndMs)}`}
          />
        ) : null,
      )}
    </>
  );
}
