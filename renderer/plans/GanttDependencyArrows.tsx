// The links between tasks as curves from where each predecessor's bar ends to where its
// successor's begins; links along the critical chain flow.
import type { ProjectPlan } from '../../common/records/plan.ts';
import { arrowPath, barSpan, type GanttGeometry } from './ganttGeometry.ts';
import { GANTT_ROW_PX } from './planConstants.ts';

/**
 * Looks up both tasks of each link by id, takes the horizontal ends from barSpan and the vertical
 * middles from the row index, and has arrowPath join the two points. The plan and the geometry
 * must describe the same tasks, since positions come from one and links from the other. A link on
 * the critical chain gets a second path over the same curve for the flow.
 */
export interface GanttDependencyArrowsProps {
  plan: ProjectPlan;
  geom: GanttGeometry;
  critPathSet: ReadonlySet<string>;
}

export function GanttDependencyArrows({ plan, geom, critPathSet }: GanttDependencyArrowsProps) {
  const byId = new Map(plan.tasks.map((task) => [task.id, task]));
  // The middle of a task's row: row index 2 gives 2.5 row heights. The id must be in rowIndex, or
  // the result is NaN.
  const mid = (id: string) => geom.rowIndex.get(id)! * GANTT_ROW_PX + GANTT_ROW_PX / 2;
  return (
    <svg className="tq-gantt-arrows" width={geom.width} height={geom.height} aria-hidden="true">
      <defs>
        <marker
          id="tq-gantt-arrowhead"
          viewBox="0 0 6 6"
          refX="5"
          refY="3"
          markerWidth="6"
          markerHeight="6"
          orient="auto"
        >
          <path d="M 0 0 L 6 3 L 0 6 Z" className="tq-gantt-arrowhead" />
        </marker>
      </defs>
      {plan.deps.map((link) => {
        const pred = byId.get(link.predId);
        const succ = byId.get(link.succId);
        // A link to a task that the plan doesn't hold is left out.
        if (!pred || !succ) return null;
        const d = arrowPath(barSpan(pred, geom).right, mid(pred.id), barSpan(succ, geom).left, mid(succ.id));
        // Both ends must be critical; one critical end leaves the arrow plain.
        const onChain = critPathSet.has(pred.id) && critPathSet.has(succ.id);
        return (
          <g
            key={link.id}
            data-link={`${link.predId}>${link.succId}`}
            className={onChain ? 'is-critical' : undefined}
          >
            <path
              d={d}
              className={onChain ? 'tq-gantt-arrow is-critical' : 'tq-gantt-arrow'}
              markerEnd="url(#tq-gantt-arrowhead)"
            />
            {onChain ? <path d={d} className="tq-gantt-arrow-flow" /> : null}
          </g>
        );
      })}
    </svg>
  );
}
