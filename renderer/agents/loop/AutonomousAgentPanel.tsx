// The agents tab's "Autonomous agent" face: a goal, the steps of its run as they come, how the run
// ended, and the actions it held back for the user as ordinary proposal cards.
import { useState, type KeyboardEvent } from 'react';
import { useAgentLoopStore, type AgentLoopStep } from '../../assistant/agentLoopStore.ts';
import { ProposalCards } from '../../assistant/cards/ProposalCards.tsx';
import { AGENT_RUN_STATUS } from '../../assistant/tabs/agentRunText.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { startAgentRun } from './startAgentRun.ts';
import './autonomousAgent.css';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * One round of the run: its number shown from 1, the narration, a line per attempted action with
 * its result, and the kinds of action put off for approval. An outcome without a message shows its
 * kind alone.
 */
function StepCard({ step }: { step: AgentLoopStep }) {
  return (
    <li className="tq-agent-step" data-testid="agent-step">
      <div className="tq-agent-step-head">
        <span className="tq-agent-step-round">#{step.round + 1}</span>
        <span className="tq-agent-step-narration">{step.narration}</span>
      </div>
      {step.outcomes.map((outcome, index) => (
        <div key={index} className={`tq-agent-outcome${outcome.ok ? '' : ' is-failed'}`}>
          <Icon name={outcome.ok ? 'check' : 'close'} size={14} />
          <span>
            {outcome.kind}
            {outcome.message ? ` — ${outcome.message}` : ''}
          </span>
        </div>
      ))}
      {step.deferred.length > 0 ? (
        <div className="tq-agent-deferred">Deferred for your approval: {step.deferred.join(', ')}</div>
      ) : null}
    </li>
  );
}

/**
 * Shows how the run ended. A status missing from the table still appears, as its raw word with the
 * muted tone and the info icon, and a blocker is added after a dash.
 */
function FinalStatus({ status, blocker }: { status: string; blocker: string | null }) {
  // The own-property check keeps a status such as "constructor" from picking up something
  // inherited from the object's prototype.
  const known = Object.hasOwn(AGENT_RUN_STATUS, status) ? AGENT_RUN_STATUS[status] : undefined;
  return (
    <div className={`tq-agent-final is-${known?.tone ?? 'muted'}`} role="status">
      <Icon name={known?.icon ?? 'info'} size={16} />
      <span>
        {known?.label ?? status}
        {blocker ? ` — ${blocker}` : ''}
      </span>
    </div>
  );
}

/**
 * The run itself lives in the loop store; this component keeps just the typed text and the ids of
 * handled proposals. Starting a run hands over to startAgentRun, and the panel then follows
 * through its store subscriptions, so goal, steps and ending appear as the store changes. The
 * final status and the approvals stay hidden while a run is going on.
 */
export function AutonomousAgentPanel() {
  const running = useAgentLoopStore((state) => state.running);
  const goal = useAgentLoopStore((state) => state.goal);
  const steps = useAgentLoopStore((state) => state.steps);
  const finalStatus = useAgentLoopStore((state) => state.finalStatus);
  const finalBlocker = useAgentLoopStore((state) => state.finalBlocker);
  const pendingApprovals = useAgentLoopStore((state) => state.pendingApprovals);
  const activeTaskId = useNodeStore((state) => state.activeTaskId);
  const [typed, setTyped] = useState('');
  // Proposals applied or dismissed here leave the list; the store keeps them until a new goal.
  const [handled, setHandled] = useState<ReadonlySet<string>>(new Set());
  const blank = typed.trim() === '';

  // Shared by the button and the keyboard shortcut, so it repeats the checks behind the button's
  // disabled state. The typed text stays in the box after the start, until "New goal" empties it.
  const run = () => {
    const text = typed.trim();
    // Reads the running flag from the store at the moment of the call, since the value captured at
    // the last render may be out of date when two starts follow closely.
    if (text === '' || useAgentLoopStore.getState().running) return;
    // Proposals of the new run begin with none marked as handled.
    setHandled(new Set());
    // Not awaited: progress reaches the panel through the store, not through this call's result.
    void startAgentRun(text);
  };

  // Clears both halves of the state, the run in the store and the text and handled ids kept here.
  // Its button is not drawn during a run, so a reset from here does not hit one the store shows as
  // running.
  const newGoal = () => {
    useAgentLoopStore.getState().reset();
    setTyped('');
    setHandled(new Set());
  };

  // Plain Enter keeps its usual meaning of a new line in the text box; with Cmd or Ctrl it starts
  // the run, and the default action is suppressed.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      run();
    }
  };

  // Worked out on each render from the store's list and the local set: with three pending
  // proposals and one handled, two cards remain. Once the last is handled, the whole approvals
  // section disappears although the store still holds the proposals.
  const waiting = pendingApprovals.filter((proposal) => !handled.has(proposal.id));

  return (
    <div className="tq-agent-panel" data-testid="autonomous-agent">
      <h3 className="tq-adock-agents-heading">Autonomous agent</h3>
      <p className="tq-adock-agents-note">
        Give it a goal. It works in steps, applies safe changes itself, and asks your approval for anything
        consequential (sending, deleting, scheduling).
      </p>
      <textarea
        className="tq-agent-goal"
        aria-label="Goal"
        rows={2}
        placeholder="e.g. Set up a lead tracker with columns and a research agent wired to it"
        value={typed}
        disabled={running}
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <div className="tq-agent-controls">
        <span className="tq-agent-hint">{platformKeys('Cmd+Enter to run')}</span>
        {(steps.length > 0 || finalStatus !== null) && !running ? (
          <button type="button" className="tq-agent-new" onClick={newGoal}>
            New goal
          </button>
        ) : null}
        <button type="button" className="tq-agent-run" disabled={running || blank} onClick={run}>
          {running ? (
            <>
              <Icon name="progress_activity" size={14} className="tq-agent-spin" /> Working…
            </>
          ) : (
            'Run'
          )}
        </button>
      </div>
      {goal !== null ? (
        <p className="tq-agent-goal-line">
          <strong>Goal.</strong> {goal}
        </p>
      ) : null}
      {steps.length > 0 ? (
        <ol className="tq-agent-steps" aria-label="Agent steps">
          {steps.map((step, index) => (
            <StepCard key={index} step={step} />
          ))}
        </ol>
      ) : null}
      {!running && finalStatus !== null ? <FinalStatus status={finalStatus} blocker={finalBlocker} /> : null}
      {!running && waiting.length > 0 ? (
        <section className="tq-agent-approvals" aria-label="Waiting for your approval">
          <h4 className="tq-agent-approvals-heading">Waiting for your approval</h4>
          <ProposalCards
            proposals={waiting}
            activeTaskId={activeTaskId}
            onConsume={(id) => setHandled((current) => new Set([...current, id]))}
          />
        </section>
      ) : null}
    </div>
  );
}
