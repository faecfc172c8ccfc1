// The calendar tab: one month of days with the tasks that run on each.
import { useState } from 'react';
import type { PlanTask, ProjectPlan } from '../../common/records/plan.ts';
import { Icon } from '../ui/icons/index.ts';
import { isPlanTaskDone } from './planConstants.ts';
import { monthCells, monthOf, shiftMonth, tasksOnDay, type PlanMonth } from './planMonth.ts';

/**
 * Shows the month held in state as a grid of days and lists each day's tasks as buttons that
 * select them. The arrows and "Today" replace the month, from which the heading, the cells and the
 * task lists are worked out anew on each render. Critical and late marks come from the parent's
 * sets and aren't calculated here.
 */
export interface PlanCalendarProps {
  plan: ProjectPlan;
  selectedId: string | null;
  onSelect(taskId: string): void;
  critPathSet: ReadonlySet<string>;
  lateSet: ReadonlySet<string>;
}

/**
 * Starts on Sunday, so the blanks that monthCells puts before day 1 must count from Sunday as
 * well.
 */
const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * With 5 tasks on a day, 3 are listed and "+2 more" follows; with exactly 3 there is no such line.
 */
const SHOWN_PER_DAY = 3;

export function PlanCalendar({ plan, selectedId, onSelect, critPathSet, lateSet }: PlanCalendarProps) {
  // Read once: a reloaded plan keeps the month, a tab shown anew starts on the anchor's month.
  const [month, setMonth] = useState<PlanMonth>(() => monthOf(plan.anchorMs));
  // Taken anew on each render, but nothing here triggers one at midnight, so the mark moves with
  // the next render.
  const today = new Date();
  // Year and month must match too, or the same day number would be marked in other months. The
  // month counts from 0, as in Date.
  const isToday = (day: number) =>
    today.getFullYear() === month.year && today.getMonth() === month.month && today.getDate() === day;
  // Day 1 exists in every month, so the date can't roll over into the next one. The undefined
  // locale means the user's default.
  const heading = new Date(month.year, month.month, 1).toLocaleDateString(undefined, {
    month: 'long',
    year: 'numeric',
  });
  // The order decides: a finished task is tinted done even when it is critical. Critical holds if
  // either the set or the task's own flag says so.
  const tint = (task: PlanTask) => {
    if (isPlanTaskDone(task)) return 'is-done';
    if (critPathSet.has(task.id) || task.critical) return 'is-critical';
    return 'is-open';
  };

  return (
    <div className="tq-plan-calendar">
      <header className="tq-plan-calendar-head">
        <button
          type="button"
          className="tq-plans-icon-button"
          aria-label="Previous month"
          title="Previous month"
          onClick={() => setMonth((shown) => shiftMonth(shown, -1))}
        >
          <Icon name="chevron_left" size={16} />
        </button>
        <h3 aria-live="polite">{heading}</h3>
        <button
          type="button"
          className="tq-plans-icon-button"
          aria-label="Next month"
          title="Next month"
          onClick={() => setMonth((shown) => shiftMonth(shown, 1))}
        >
          <Icon name="chevron_right" size={16} />
        </button>
        <button type="button" className="tq-plans-button" onClick={() => setMonth(monthOf(Date.now()))}>
          Today
        </button>
      </header>
      <div className="tq-plan-calendar-grid" role="grid" aria-label={heading}>
        {WEEK_DAYS.map((name) => (
          <div key={name} className="tq-plan-calendar-weekday" role="columnheader">
            {name}
          </div>
        ))}
        {monthCells(month).map((day, index) => {
          // Blank cells have no day to serve as key, so they use their index, with a prefix that
          // keeps them apart from the day keys.
          if (day === null)
            return <div key={`blank-${index}`} className="tq-plan-calendar-cell is-blank" data-blank="" />;
          // A task that runs for several days can turn up in several cells; its id is still a
          // fitting key, as it need only be unique within one cell.
          const listed = tasksOnDay(plan.tasks, month, day);
          return (
            <div key={day} className="tq-plan-calendar-cell" role="gridcell" data-day={day}>
              <span className={isToday(day) ? 'tq-plan-calendar-day is-today' : 'tq-plan-calendar-day'}>
                {day}
              </span>
              {listed.slice(0, SHOWN_PER_DAY).map((task) => (
                <button
                  key={task.id}
                  type="button"
                  title={task.title || 'Untitled'}
                  className={`tq-plan-calendar-task ${tint(task)}${task.id === selectedId ? ' is-selected' : ''}`}
                  aria-pressed={task.id === selectedId}
                  onClick={() => onSelect(task.id)}
                >
                  {task.isMilestone ? '◆ ' : ''}
                  {lateSet.has(task.id) ? '⚠ ' : ''}
                  {task.title || 'Untitled'}
                </button>
              ))}
              {listed.length > SHOWN_PER_DAY ? (
                <span className="tq-plans-muted">+{listed.length - SHOWN_PER_DAY} more</span>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
