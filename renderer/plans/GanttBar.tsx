// One task on the timeline: a bar, or a diamond for a milestone, that a drag moves to another day.
// A press that never travels more than 3 px is a click and selects the task.
import { useRef, useState, type PointerEvent } from 'react';
import type { PlanTask } from '../../common/records/plan.ts';
import { Icon } from '../ui/icons/index.ts';
import { isPlanTaskDone } from './planConstants.ts';
import { formatShortDate } from './planDates.ts';
import { dropDayMs } from './ganttGeometry.ts';

/**
 * Turns pointer gestures on a task into a selection or a new start time. Press, move and release
 * share one gesture ref, while the offset state shifts the element sideways until the release sets
 * it back to 0. Nothing here changes the task, so after a drop it sits at its old span until the
 * parent passes a new one. Milestones and bars spread the same handlers and differ only in markup.
 */
const DRAG_SLOP_PX = 3;

export interface GanttBarProps {
  task: PlanTask;
  /** Where the bar lies on the scale (a milestone's point is its left). */
  span: { left: number; right: number };
  y: number;
  critical: boolean;
  late: boolean;
  anchorMs: number;
  selected: boolean;
  onClick(): void;
  onReschedule(startMs: number): void;
}

/**
 * The slack wording depends on slackDays alone, not on the critical flag that colours the bar. An
 * unfinished task with 2 days of slack at 40% reads "…, 2d slack, 40% done (drag to reschedule)";
 * with 0 slack it reads "critical" instead.
 */
export function barTooltip(task: PlanTask, late: boolean): string {
  const done = isPlanTaskDone(task);
  let text = `${task.title}, ${formatShortDate(task.scheduledStartMs)} to ${formatShortDate(task.scheduledFinishMs)}`;
  text += task.slackDays > 0 ? `, ${task.slackDays}d slack` : ', critical';
  if (late) text += ', running late';
  if (!done) text += `, ${task.progressPct}% done`;
  return `${text} (drag to reschedule)`;
}

export function GanttBar({
  task,
  span,
  y,
  critical,
  late,
  anchorMs,
  selected,
  onClick,
  onReschedule,
}: GanttBarProps) {
  const x = span.left;
  const [offset, setOffset] = useState(0);
  // Null means no press is in progress. A ref lets the handlers read and change the gesture at
  // once, without waiting for a render.
  const gesture = useRef<{ startX: number; dragged: boolean } | null>(null);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Capture keeps move and release events coming to this element when the pointer leaves it
    // mid-drag.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { startX: event.clientX, dragged: false };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current) return;
    const distance = event.clientX - current.startX;
    // Once set, the flag stays set: going 10 px out and back to the start still ends as a drag,
    // not a click.
    if (Math.abs(distance) > DRAG_SLOP_PX) current.dragged = true;
    setOffset(distance);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    gesture.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    // A release without a recorded press, such as that of a secondary button, ends here.
    if (!current) return;
    // Measured from the release event, not from the offset state. A bar at x 140 released 30 px to
    // the right hands 170 to dropDayMs.
    const distance = event.clientX - current.startX;
    setOffset(0);
    if (!current.dragged) onClick();
    else onReschedule(dropDayMs(anchorMs, x + distance));
  };
  const handlers = {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    // A cancelled gesture puts the bar back and neither selects nor reschedules.
    onPointerCancel: () => {
      gesture.current = null;
      setOffset(0);
    },
    onKeyDown: (event: React.KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onClick();
      }
    },
  };
  const name = task.title || 'Untitled';

  if (task.isMilestone) {
    // The diamond is drawn 7 px left of x, but a drop still counts from x, the milestone's point.
    const date = formatShortDate(task.scheduledStartMs);
    return (
      <div
        role="button"
        tabIndex={0}
        className={selected ? 'tq-gantt-milestone is-selected' : 'tq-gantt-milestone'}
        style={{ left: x - 7 + offset, top: y + 10 }}
        title={`${task.title}, ${date} (drag to reschedule)`}
        aria-label={`${name}, ${date}`}
        {...handlers}
      />
    );
  }

  const done = isPlanTaskDone(task);
  const width = span.right - span.left;
  // Done wins over critical, so a finished task on the critical chain is shown as done.
  const tone = done ? 'is-done' : critical ? 'is-critical' : 'is-open';
  return (
    <div
      role="button"
      tabIndex={0}
      className={`tq-gantt-bar ${tone}${selected ? ' is-selected' : ''}`}
      style={{ left: x + offset, top: y + 8, width }}
      title={barTooltip(task, late)}
      aria-label={`${name}, ${formatShortDate(task.scheduledStartMs)} to ${formatShortDate(task.scheduledFinishMs)}`}
      {...handlers}
    >
      {!done && task.progressPct > 0 ? (
        <span className="tq-gantt-progress" style={{ width: `${Math.min(100, task.progressPct)}%` }} />
      ) : null}
      {width > 44 ? <span className="tq-gantt-bar-title">{task.title}</span> : null}
      <span className="tq-gantt-marks">
        {task.deadlineMiss ? (
          <span title="Misses its deadline" className="tq-gantt-deadline">
            <Icon name="event_busy" size={11} filled />
          </span>
        ) : null}
        {late ? (
          <span className="tq-gantt-late">
            <Icon name="warning" size={11} filled />
          </span>
        ) : null}
      </span>
    </div>
  );
}
