// The workload tab: each person's tasks and working days, the busiest first.
import type { ProjectPlan } from '../../common/records/plan.ts';
import { CARD_CLASS } from '../ui/pageKit/pageTones.ts';
import { isPlanTaskDone } from './planConstants.ts';
import { workloadBadge, workloadGroups, workloadLine } from './planWorkload.ts';

export interface PlanWorkloadProps {
  plan: ProjectPlan;
  /**
   * The tab keeps no selection of its own. A chip hands its task id to onSelect, and it turns
   * pressed once the owner passes that id back here. Null matches no task, so no chip is marked.
   */
  selectedId: string | null;
  onSelect(taskId: string): void;
}

export function PlanWorkload({ plan, selectedId, onSelect }: PlanWorkloadProps) {
  const groups = workloadGroups(plan.tasks);
  if (groups.length === 0)
    return <p className="tq-plans-muted tq-plan-workload-none">No tasks to schedule across people yet.</p>;
  // The floor of 1 keeps the division below from being 0 / 0 when the loads are all zero, which
  // would give a NaN width. Loads of 8 and 2 draw bars of 100% and 25%, so a bar compares people
  // with each other and says nothing about how full a person's time is.
  const largest = Math.max(1, ...groups.map((group) => group.load));
  return (
    <div className="tq-plan-workload">
      {groups.map((group) => (
        <section key={group.name} aria-label={group.name} className={`${CARD_CLASS} tq-plan-workload-card`}>
          <header className="tq-plan-workload-head">
            <span className="tq-plan-workload-badge" aria-hidden="true">
              {workloadBadge(group.name)}
            </span>
            <span className="tq-plan-workload-name">
              <strong>{group.name}</strong>
              <span className="tq-plans-muted">{workloadLine(group)}</span>
            </span>
          </header>
          <span className="tq-plan-tab-bar tq-plan-workload-bar">
            <span style={{ width: `${(group.load / largest) * 100}%` }} />
          </span>
          <span className="tq-plan-workload-chips">
            {group.tasks.map((task) => {
              // A condition that fails leaves false in the array, and filter(Boolean) drops it
              // before the join. A task that is both done and selected carries both classes.
              const classes = [
                'tq-plan-workload-chip',
                isPlanTaskDone(task) && 'is-done',
                task.id === selectedId && 'is-selected',
              ];
              return (
                <button
                  key={task.id}
                  type="button"
                  aria-pressed={task.id === selectedId}
                  className={classes.filter(Boolean).join(' ')}
                  onClick={() => onSelect(task.id)}
                >
                  {task.title || 'Untitled'} {task.durationDays}d
                </button>
              );
            })}
          </span>
        </section>
      ))}
    </div>
  );
}
