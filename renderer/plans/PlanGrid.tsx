// The grid tab: one row per task under sortable heads, with the plan's cost total below.
import { useState } from 'react';
import type { PlanTask, ProjectPlan } from '../../common/records/plan.ts';
import { Icon } from '../ui/icons/index.ts';
import { StatusPill } from '../ui/pageKit/StatusPill.tsx';
import { PLAN_STATUS_COLUMNS, planStatusOf } from './planConstants.ts';
import { formatCost, formatShortDate } from './planDates.ts';
import { FIRST_GRID_SORT, nextGridSort, sortedTasks, type PlanGridKey } from './planGridSort.ts';

/**
 * Shows a plan's tasks as a table whose order is local state, while the selection belongs to the
 * caller and changes through onSelect. A click on a sortable head passes the current sort through
 * nextGridSort, and the next render orders the tasks again with sortedTasks. PlanGrid works out
 * the critical, late and selected flags for a task by its id and hands them to GridRow, which only
 * draws them. The total row follows the sorted rows, so sorting never moves it.
 */
export interface PlanGridProps {
  plan: ProjectPlan;
  selectedId: string | null;
  onSelect(taskId: string): void;
  /**
   * Ids of tasks on the critical path. A task flagged critical itself counts too, even when its id
   * isn't in here.
   */
  critPathSet: ReadonlySet<string>;
  lateSet: ReadonlySet<string>;
}

/**
 * The order here must match the cells GridRow writes. The total row depends on it as well: its
 * label spans the six columns before Cost, then come the sum and one empty cell for Status, 6 + 1
 * + 1 = 8. A null key makes a plain head without a button, so Cost can't be sorted by.
 */
const HEADS: ReadonlyArray<{ label: string; key: PlanGridKey | null }> = [
  { label: 'Task', key: 'title' },
  { label: 'Owner', key: 'assignee' },
  { label: 'Progress', key: 'progress' },
  { label: 'Start', key: 'start' },
  { label: 'Finish', key: 'end' },
  { label: 'Slack', key: 'slack' },
  { label: 'Cost', key: null },
  { label: 'Status', key: 'status' },
];

export function PlanGrid({ plan, selectedId, onSelect, critPathSet, lateSet }: PlanGridProps) {
  // Kept in the component, so the order falls back to FIRST_GRID_SORT when the grid is mounted
  // again.
  const [sort, setSort] = useState(FIRST_GRID_SORT);
  const rows = sortedTasks(plan.tasks, sort);
  return (
    <table className="tq-plan-grid">
      <thead>
        <tr>
          {HEADS.map((head) => (
            <th
              key={head.label}
              scope="col"
              aria-sort={
                head.key && head.key === sort.key ? (sort.ascending ? 'ascending' : 'descending') : undefined
              }
            >
              {head.key ? (
                <button
                  type="button"
                  className="tq-plan-grid-sort"
                  onClick={() => setSort((current) => nextGridSort(current, head.key!))}
                >
                  {head.label}
                  {head.key === sort.key ? (
                    <Icon name={sort.ascending ? 'arrow_downward' : 'arrow_upward'} size={12} />
                  ) : null}
                </button>
              ) : (
                head.label
              )}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((task) => (
          <GridRow
            key={task.id}
            task={task}
            critical={critPathSet.has(task.id) || task.critical}
            late={lateSet.has(task.id)}
            selected={task.id === selectedId}
            onSelect={() => onSelect(task.id)}
          />
        ))}
        {plan.totalCost > 0 ? (
          <tr className="tq-plan-grid-total">
            <td colSpan={6}>Total</td>
            <td>{formatCost(plan.totalCost)}</td>
            <td />
          </tr>
        ) : null}
      </tbody>
    </table>
  );
}

interface GridRowProps {
  task: PlanTask;
  /**
   * Shows "0" as the slack whatever slackDays says, and adds the critical dot unless the task is a
   * milestone, which has its flag in that place.
   */
  critical: boolean;
  late: boolean;
  selected: boolean;
  onSelect(): void;
}

/**
 * Milestones get a dash for progress because they have no bar. A cost of 0 is still formatted as a
 * cost; the dash is for null or undefined.
 */
function GridRow({ task, critical, late, selected, onSelect }: GridRowProps) {
  // Relies on PLAN_STATUS_COLUMNS having an entry for whatever planStatusOf returns. A new status
  // without a column would leave this undefined and break the row when the pill reads its tone.
  const column = PLAN_STATUS_COLUMNS.find((entry) => entry.id === planStatusOf(task))!;
  return (
    <tr
      data-task-id={task.id}
      aria-selected={selected}
      className={selected ? 'tq-plan-grid-row is-selected' : 'tq-plan-grid-row'}
      onClick={onSelect}
    >
      <td>
        <span className="tq-plan-grid-task">
          {task.isMilestone ? <Icon name="flag" size={14} filled className="tq-plan-tab-flag" /> : null}
          {critical && !task.isMilestone ? <span className="tq-plan-critical-dot" title="Critical" /> : null}
          <span>{task.title || 'Untitled'}</span>
          {task.deadlineMiss ? (
            <span className="tq-plan-mark is-missed" title="Misses its deadline">
              <Icon name="event_busy" size={14} />
            </span>
          ) : null}
          {late ? (
            <span className="tq-plan-mark is-late" title="Running late">
              <Icon name="warning" size={14} />
            </span>
          ) : null}
        </span>
      </td>
      <td>{task.assignee || <span className="tq-plans-muted">Unassigned</span>}</td>
      <td>
        {task.isMilestone ? (
          '—'
        ) : (
          <span className="tq-plan-grid-progress">
            <span className="tq-plan-tab-bar">
              <span style={{ width: `${task.progressPct}%` }} />
            </span>
            {task.progressPct}%
          </span>
        )}
      </td>
      <td>{formatShortDate(task.scheduledStartMs)}</td>
      <td>{formatShortDate(task.scheduledFinishMs)}</td>
      <td>{critical ? '0' : `${task.slackDays}d`}</td>
      <td>{task.cost != null ? formatCost(task.cost) : '—'}</td>
      <td>
        <StatusPill tone={column.tone} label={column.label} />
      </td>
    </tr>
  );
}
