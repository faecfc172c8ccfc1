// The plan's opening tab: progress, the four figures, its dates and the next milestone.
import type { PlanTask, ProjectPlan } from '../../common/records/plan.ts';
import { Icon } from '../ui/icons/index.ts';
import { CARD_CLASS } from '../ui/pageKit/pageTones.ts';
import { StatCard } from '../ui/pageKit/StatCard.tsx';
import { DAY_MS, isPlanTaskDone } from './planConstants.ts';
import { formatShortDate } from './planDates.ts';

/**
 * Sums up a plan for its overview tab. PlanOverview answers an empty plan with a fixed card and
 * zeros; otherwise it reads the clock once and lets planFigures count the tasks, which in turn
 * asks nextMilestone for the upcoming one. The two helpers take the time as an argument and keep
 * no state, so the same input gives the same figures. The late and critical sets come from the
 * caller and are not worked out here.
 */
export interface PlanOverviewProps {
  plan: ProjectPlan;
  /**
   * Only its size is used here, for the count of critical tasks.
   */
  critPathSet: ReadonlySet<string>;
  lateSet: ReadonlySet<string>;
}

/** The milestone not done whose start is no earlier than a day ago, earliest first, plan order on ties. */
export function nextMilestone(tasks: readonly PlanTask[], now: number): PlanTask | null {
  let next: PlanTask | null = null;
  for (const task of tasks) {
    // The day of grace keeps a milestone dated at midnight today. With now at 15:00 on 10 March
    // the cutoff is 15:00 on 9 March, so one at 00:00 on 10 March stays and one at 00:00 on 9
    // March is passed over.
    if (!task.isMilestone || isPlanTaskDone(task) || task.scheduledStartMs < now - DAY_MS) continue;
    // The strict comparison is what leaves the first of two equal starts in place; with <= the
    // last would win.
    if (!next || task.scheduledStartMs < next.scheduledStartMs) next = task;
  }
  return next;
}

/**
 * The percentage counts finished tasks and ignores their own progress: 2 of 3 done gives 67, even
 * if the third is half way. Missed deadlines include finished tasks, while late leaves them out,
 * so a task can count in one and not the other.
 */
export function planFigures(plan: ProjectPlan, lateSet: ReadonlySet<string>, now: number) {
  const total = plan.tasks.length;
  const done = plan.tasks.filter(isPlanTaskDone).length;
  // Math.min with no arguments gives Infinity, so a plan without tasks gets null instead.
  const starts = plan.tasks.length ? Math.min(...plan.tasks.map((task) => task.scheduledStartMs)) : null;
  return {
    total,
    done,
    percent: total ? Math.round((done / total) * 100) : 0,
    milestones: plan.tasks.filter((task) => task.isMilestone).length,
    missed: plan.tasks.filter((task) => task.deadlineMiss).length,
    late: plan.tasks.filter((task) => lateSet.has(task.id) && !isPlanTaskDone(task)).length,
    next: nextMilestone(plan.tasks, now),
    starts,
  };
}

/**
 * A time of 0 reads as a dash too, just like null and undefined.
 */
const shortOrDash = (ms: number | null | undefined) => (ms ? formatShortDate(ms) : '—');

export function PlanOverview({ plan, critPathSet, lateSet }: PlanOverviewProps) {
  // Returns before any figures are worked out. The cards differ from the filled tab: Complete
  // stands here where Running late has a place there.
  if (plan.tasks.length === 0) {
    return (
      <div className="tq-plan-overview">
        <div className={`${CARD_CLASS} tq-plan-nothing`}>
          <Icon name="dashboard" size={24} />
          <h3>Nothing planned yet</h3>
          <p className="tq-plans-muted">
            Add tasks to start planning. As soon as this plan has tasks, the overview fills in with real
            progress, dates and milestones.
          </p>
        </div>
        <div className="tq-plans-stats">
          <StatCard icon="donut_large" label="Complete" value="0%" tone="stone" />
          <StatCard icon="task_alt" label="Tasks done" value="0/0" tone="stone" />
          <StatCard icon="flag" label="Milestones" value={0} tone="stone" />
          <StatCard icon="event_busy" label="Missed deadlines" value={0} tone="stone" />
        </div>
      </div>
    );
  }
  // The time is read while rendering, so a milestone that slips into the past leaves the tab at
  // the next render, not by itself. When next is null, the milestone count below tells a plan
  // whose milestones are behind it from a plan that has none.
  const figures = planFigures(plan, lateSet, Date.now());
  const critical = critPathSet.size;
  return (
    <div className="tq-plan-overview">
      <section className={`${CARD_CLASS} tq-plan-progress`} aria-label="Progress">
        <h3>Progress</h3>
        <p>
          {`${figures.done} of ${figures.total} task${figures.total === 1 ? '' : 's'} done · ${figures.percent}%`}
        </p>
        <span className="tq-plan-bar" aria-hidden="true">
          <span
            className="tq-plan-bar-fill"
            style={{ width: `${figures.percent}%`, minWidth: figures.percent > 0 ? '0.375rem' : 0 }}
          />
        </span>
      </section>
      <div className="tq-plans-stats">
        <StatCard
          icon="task_alt"
          label="Tasks done"
          value={`${figures.done}/${figures.total}`}
          tone="emerald"
        />
        <StatCard icon="flag" label="Milestones" value={figures.milestones} tone="violet" />
        <StatCard
          icon="event_busy"
          label="Missed deadlines"
          value={figures.missed}
          tone={figures.missed > 0 ? 'rose' : 'stone'}
        />
        <StatCard
          icon="warning"
          label="Running late"
          value={figures.late}
          tone={figures.late > 0 ? 'amber' : 'stone'}
        />
      </div>
      <section className={`${CARD_CLASS} tq-plan-dates`} aria-label="Dates">
        <dl>
          <dt>Starts</dt>
          <dd>{shortOrDash(figures.starts)}</dd>
          <dt>Finishes</dt>
          <dd>{shortOrDash(plan.projectFinishMs)}</dd>
          <dt>Critical path</dt>
          <dd>{critical === 0 ? 'None' : `${critical} ${critical === 1 ? 'task' : 'tasks'}`}</dd>
        </dl>
      </section>
      <section className={`${CARD_CLASS} tq-plan-milestone`} aria-label="Next milestone">
        {figures.next ? (
          <>
            <Icon name="flag" size={20} className="tq-plan-flag" />
            <div>
              <strong>{figures.next.title || 'Untitled milestone'}</strong>
              <p className="tq-plans-muted">
                Next milestone, scheduled {formatShortDate(figures.next.scheduledStartMs)}
              </p>
            </div>
          </>
        ) : figures.milestones > 0 ? (
          <p className="tq-plans-muted">
            No upcoming milestones. Every milestone in this plan is already in the past or done.
          </p>
        ) : (
          <p className="tq-plans-muted">
            No milestones in this plan yet. Mark a task as a milestone to track it here.
          </p>
        )}
      </section>
    </div>
  );
}
