// Plans: every plan with portfolio figures, and one plan opened in place. Opening a plan is this
// view's own state, so a fresh visit always starts on the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProjectSummary } from '../../common/records/plan.ts';
import { bridge } from '../platform/bridge.ts';
import { useCreateRequestStore } from '../stores/createRequestStore.ts';
import { Icon } from '../ui/icons/index.ts';
import { PageHeader } from '../ui/pageKit/PageHeader.tsx';
import { StatCard } from '../ui/pageKit/StatCard.tsx';
import { PlanCard } from './PlanCard.tsx';
import { planFailure } from './planFailure.ts';
import { PlanView } from './PlanView.tsx';
import './plans.css';

/**
 * Shows either the list or one plan, decided by openId. A create request from elsewhere and the
 * "New plan" button both end in createPlan, which opens the plan it made; going back reloads the
 * list.
 */
export function PlansView() {
  // Null means no answer has arrived, an empty array means there are no plans, and the page words
  // the two differently. A failed reload leaves the earlier list standing, because it sets just
  // the error.
  const [list, setList] = useState<ProjectSummary[] | null>(null);
  const [openId, setOpenId] = useState<string | null>(null);
  // The plan made on this visit, whose name is asked for when it opens.
  const [madeId, setMadeId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Selecting a boolean means other changes in the store do not render this view again. The key
  // itself is tested, so a request counts whatever value it holds.
  const planAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, 'projects'));
  // A ref and not state, because an answer that arrives late must read the present value, not the
  // one from the render that sent the request.
  const shown = useRef(true);

  // The empty dependency list keeps this function the same between renders. The mount effect
  // depends on it and would otherwise load again after each render.
  const load = useCallback(async () => {
    setError(null);
    try {
      const answer = (await bridge().projects.list()) as ProjectSummary[];
      // The cast checks nothing at run time, so an answer that is not an array is turned into an
      // empty list before the sums below run over it.
      if (shown.current) setList(Array.isArray(answer) ? answer : []);
    } catch (failure) {
      if (shown.current) setError(planFailure('Could not load plans', failure));
    }
  }, []);

  useEffect(() => {
    // Set again on each mount, not just by the initial value: in development, React's strict mode
    // runs the cleanup and then the effect once more, and a flag left false would drop every
    // answer.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const createPlan = useCallback(async () => {
    setError(null);
    try {
      const node = (await bridge().nodes.create({
        parentId: null,
        kind: 'folder',
        title: 'New plan',
        isPlan: true,
      })) as { id?: unknown };
      // The plan opens only with a string id and while the view is mounted. Both states get the
      // same id, and that match is what makes PlanView ask for a name.
      if (shown.current && typeof node?.id === 'string') {
        setMadeId(node.id);
        setOpenId(node.id);
      }
    } catch (failure) {
      setError(planFailure('Could not create the plan', failure));
    }
  }, []);

  useEffect(() => {
    // Take removes the request, and its answer decides. If the effect runs again before planAsked
    // has changed, there is nothing left to take and no second plan is made.
    if (planAsked && useCreateRequestStore.getState().take('projects')) void createPlan();
  }, [planAsked, createPlan]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order
  // whether a plan is open or not.
  if (openId) {
    return (
      <div className="tq-plans" data-testid="plans-view">
        <PlanView
          projectId={openId}
          askName={openId === madeId}
          onBack={() => {
            // The plan's tasks or title may have changed while it was open, so the list is read
            // again. Until the answer comes, the earlier list is shown instead of the loading
            // line.
            setOpenId(null);
            void load();
          }}
        />
      </div>
    );
  }

  const plans = list ?? [];
  const done = plans.reduce((sum, plan) => sum + plan.doneCount, 0);
  const total = plans.reduce((sum, plan) => sum + plan.taskCount, 0);
  // Each plan weighs the same however many tasks it has: 25% and 100% average to 63% even if just
  // half of all tasks are done. Without plans the division would be 0 / 0, hence the 0.
  const average = plans.length
    ? Math.round(plans.reduce((sum, plan) => sum + plan.percentComplete, 0) / plans.length)
    : 0;
  // Testing both flags in one filter counts a plan with a cycle and drift once.
  const atRisk = plans.filter((plan) => plan.hasDrift || plan.hasCycle).length;
  return (
    <div className="tq-plans tq-plans-list-page" data-testid="plans-view">
      <PageHeader
        title="Plans"
        subtitle="Milestones and a timeline built from the tasks you already work in"
        actions={
          <button type="button" className="tq-plans-primary" onClick={() => void createPlan()}>
            <Icon name="add" size={16} />
            New plan
          </button>
        }
      />
      {error ? (
        <p className="tq-plans-error" role="alert">
          {error}
        </p>
      ) : null}
      {list === null ? (
        <p className="tq-plans-muted" role="status">
          <Icon name="progress_activity" size={16} className="tq-plans-spin" /> Loading plans…
        </p>
      ) : plans.length === 0 ? (
        <div className="tq-plans-empty">
          <Icon name="account_tree" size={28} />
          <p>
            No plans yet. A plan is any folder that contains tasks. Create a folder, add tasks under it, and
            it shows up here with a timeline.
          </p>
        </div>
      ) : (
        <>
          <div className="tq-plans-stats">
            <StatCard icon="account_tree" label="Plans" value={plans.length} tone="violet" />
            <StatCard icon="task_alt" label="Tasks done" value={`${done}/${total}`} tone="emerald" />
            <StatCard icon="donut_large" label="Avg complete" value={`${average}%`} tone="accent" />
            <StatCard icon="warning" label="At risk" value={atRisk} tone={atRisk > 0 ? 'amber' : 'stone'} />
          </div>
          <div className="tq-plans-grid" role="list" aria-label="Plans">
            {plans.map((plan) => (
              <div role="listitem" key={plan.id}>
                <PlanCard project={plan} onOpen={() => setOpenId(plan.id)} />
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export default PlansView;
