// One plan in the list: its title and warning pills, progress and when it finishes.
import type { ProjectSummary } from '../../common/records/plan.ts';
import { CARD_CLASS } from '../ui/pageKit/pageTones.ts';
import { StatusPill } from '../ui/pageKit/StatusPill.tsx';
import { formatShortDate } from './planDates.ts';

/**
 * Draws a plan summary as one large button, so a click or key press on it calls onOpen. It holds
 * no state: what shows depends on the summary passed in. The pills appear only for a cycle or
 * drift, and the finish line is left out when finishMs is missing or 0.
 */
export function PlanCard({ project, onOpen }: { project: ProjectSummary; onOpen(): void }) {
  // Keeps the bar inside its track: 130 becomes 100 and -5 becomes 0. Any share above 0 also gets
  // a minimum width, so 0.2% still shows a sliver.
  const percent = Math.max(0, Math.min(100, project.percentComplete));
  return (
    <button type="button" className={`${CARD_CLASS} tq-plan-card`} onClick={onOpen}>
      <span className="tq-plan-card-top">
        <span className="tq-plan-card-title">{project.title}</span>
        <span className="tq-plan-pills">
          {project.hasCycle ? <StatusPill tone="rose" label="Cycle" dot={false} /> : null}
          {project.hasDrift ? <StatusPill tone="amber" label="Drift" dot={false} /> : null}
        </span>
      </span>
      <span className="tq-plan-card-figures">
        <span>
          {project.doneCount}/{project.taskCount} done
        </span>
        <span>{project.percentComplete}%</span>
      </span>
      <span className="tq-plan-bar" aria-hidden="true">
        <span
          className="tq-plan-bar-fill"
          style={{ width: `${percent}%`, minWidth: percent > 0 ? '0.375rem' : 0 }}
        />
      </span>
      {project.finishMs ? (
        <span className="tq-plan-muted">Finishes {formatShortDate(project.finishMs)}</span>
      ) : null}
    </button>
  );
}
