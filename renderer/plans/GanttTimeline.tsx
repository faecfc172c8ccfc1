// The Timeline tab: the label column kept in place on the left, and the scale of days with its
// header, grid, arrows, today, baselines and bars.
import type { ProjectPlan } from '../../common/records/plan.ts';
import { Icon } from '../ui/icons/index.ts';
import { GanttBar } from './GanttBar.tsx';
import { GanttDependencyArrows } from './GanttDependencyArrows.tsx';
import { barSpan, type GanttGeometry } from './ganttGeometry.ts';
import { GanttBaselineStrips, GanttDayHeader, GanttGridLines } from './GanttParts.tsx';
import { GanttTodayLine } from './GanttTodayLine.tsx';
import { GANTT_HEADER_PX, GANTT_LABEL_PX, GANTT_ROW_PX, isPlanTaskDone } from './planConstants.ts';

/**
 * Lays out the labels and the scale side by side from one plan and one geometry. Both columns walk
 * plan.tasks in the same order, which keeps a label level with its bar, while the arrows find
 * their rows through the geometry. Clicks on a label or a bar end in the same onSelect, and a
 * dropped bar reports its new start together with its task's id. It holds no state of its own, so
 * selection and dates change only through new props.
 */
export interface GanttTimelineProps {
  plan: ProjectPlan;
  /**
   * Its row order has to match plan.tasks: bars are placed by list index, arrows by rowIndex.
   */
  geom: GanttGeometry;
  /**
   * A bar counts as critical if its id is here or the task's own critical flag is set; the arrows
   * look at this set alone.
   */
  critPathSet: ReadonlySet<string>;
  lateSet: ReadonlySet<string>;
  selectedId: string | null;
  onSelect(id: string): void;
  onReschedule(taskId: string, startMs: number): void;
}

export function GanttTimeline({
  plan,
  geom,
  critPathSet,
  lateSet,
  selectedId,
  onSelect,
  onReschedule,
}: GanttTimelineProps) {
  // An empty block of header height tops the label column, so the first label starts level with
  // the first row. The header and the bars both get geom.originMs as day zero, which keeps a
  // dropped bar's date in step with the dates above it.
  return (
    <div className="tq-gantt" style={{ width: GANTT_LABEL_PX + geom.width }}>
      <div className="tq-gantt-labels" style={{ width: GANTT_LABEL_PX }}>
        <div style={{ height: GANTT_HEADER_PX }} />
        {plan.tasks.map((task) => (
          <button
            key={task.id}
            type="button"
            className={task.id === selectedId ? 'tq-gantt-label is-selected' : 'tq-gantt-label'}
            style={{ height: GANTT_ROW_PX }}
            onClick={() => onSelect(task.id)}
          >
            {task.isMilestone ? <Icon name="flag" size={14} filled className="tq-gantt-label-flag" /> : null}
            <span className="tq-gantt-label-title">{task.title || 'Untitled'}</span>
            {isPlanTaskDone(task) ? (
              <Icon name="check_circle" size={14} filled className="tq-gantt-label-done" />
            ) : null}
          </button>
        ))}
      </div>
      <div className="tq-gantt-scale" style={{ width: geom.width }}>
        <GanttDayHeader anchorMs={geom.originMs} totalDays={geom.totalDays} />
        <div className="tq-gantt-body" style={{ width: geom.width, height: geom.height }}>
          <GanttGridLines totalDays={geom.totalDays} rows={plan.tasks.length} />
          <GanttDependencyArrows plan={plan} geom={geom} critPathSet={critPathSet} />
          <GanttTodayLine x={geom.xOf(geom.now)} height={geom.height} />
          {plan.hasBaseline ? <GanttBaselineStrips tasks={plan.tasks} geom={geom} /> : null}
          {plan.tasks.map((task, row) => (
            <GanttBar
              key={task.id}
              task={task}
              span={barSpan(task, geom)}
              y={row * GANTT_ROW_PX}
              critical={critPathSet.has(task.id) || task.critical}
              late={lateSet.has(task.id)}
              anchorMs={geom.originMs}
              selected={task.id === selectedId}
              onClick={() => onSelect(task.id)}
              onReschedule={(start) => onReschedule(task.id, start)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
