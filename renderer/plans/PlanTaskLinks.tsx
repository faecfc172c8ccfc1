// The task editor's link sections: what this task waits on, with each link's type and lag, and
// what waits on it.
import { useState } from 'react';
import type { AddDependencyResult, PlanTask, TaskDependency } from '../../common/records/plan.ts';
import { bridge } from '../platform/bridge.ts';
import { Icon } from '../ui/icons/index.ts';
import { planFailure } from './planFailure.ts';
import { lagFromText } from './planTaskFields.ts';

/**
 * Both type selectors draw their options from this list, and LinkType is derived from it, so a
 * type added here reaches the selectors and the type check together.
 */
const LINK_TYPES = ['FS', 'SS', 'FF', 'SF'] as const;
type LinkType = (typeof LINK_TYPES)[number];

/**
 * Words for a link that could not be added, by the side it was added from. The first three are
 * whole sentences for a refusal the core answers. The failed entry has no full stop because it is
 * handed to planFailure along with the thrown error.
 */
const REFUSALS = {
  predecessor: {
    cycle: 'That would create a circular dependency.',
    duplicate: 'That dependency already exists.',
    other: 'Could not add that dependency.',
    failed: 'Could not add that dependency',
  },
  successor: {
    cycle: 'That would create a circular dependency.',
    duplicate: 'That link already exists.',
    other: 'Could not add that successor.',
    failed: 'Could not add that successor',
  },
} as const;

/**
 * Applies to links added as predecessors; a successor is added without a type or lag. The editor
 * holds the value and passes it down.
 */
export interface NextLink {
  type: LinkType;
  lag: number;
}

/**
 * There are two places for errors. linkError belongs to adding a link, on either side, and is
 * drawn within these sections; setError fills the editor's general error line and serves changes
 * to existing links and removals.
 */
export interface PlanTaskLinksProps {
  task: PlanTask;
  allTasks: readonly PlanTask[];
  deps: readonly TaskDependency[];
  nextLink: NextLink;
  setNextLink(next: NextLink): void;
  linkError: string;
  setLinkError(text: string): void;
  setError(text: string): void;
  onChanged(): void;
}

/**
 * Both directions of the links come from the same plan data. A task's deps lists the ids it waits
 * on, and the separate deps prop holds the link records with their type and lag. Nothing is
 * changed locally after a request: onChanged reloads the plan and the rows follow from it.
 */
export function PlanTaskLinks({
  task,
  allTasks,
  deps,
  nextLink,
  setNextLink,
  linkError,
  setLinkError,
  setError,
  onChanged,
}: PlanTaskLinksProps) {
  // Holds the chosen id while its request runs. It returns to empty on success; after a refusal
  // the choice stays in the selector beside the message.
  const [predChoice, setPredChoice] = useState('');
  const [succChoice, setSuccChoice] = useState('');
  const byId = new Map(allTasks.map((entry) => [entry.id, entry]));
  const predecessors = task.deps;
  // Leaves out the task itself and those already linked, but not those that would close a circle.
  // If B already waits on A, B is still offered as a predecessor of A, and the core answers that
  // request with the reason cycle.
  const predCandidates = allTasks.filter((entry) => entry.id !== task.id && !predecessors.includes(entry.id));
  // A task does not list what waits on it, so successors are found by looking for its id in the
  // deps of the others.
  const successors = allTasks.filter((entry) => entry.deps.includes(task.id));
  const succCandidates = allTasks.filter((entry) => entry.id !== task.id && !entry.deps.includes(task.id));
  // Matches both ends, because the predecessor may have links to other tasks as well. The result
  // can be undefined, which the rows below allow for.
  const linkOf = (predId: string) => deps.find((link) => link.predId === predId && link.succId === task.id);

  // For changing or removing a link that exists. Its failures go to the editor's general line, and
  // the reload follows success alone.
  const run = async (words: string, request: () => Promise<unknown>) => {
    setError('');
    try {
      await request();
      onChanged();
    } catch (failure) {
      setError(planFailure(words, failure));
    }
  };

  // Adds a link and resolves to true when the core accepted it, which tells the selector to clear
  // itself. The direction lies in the argument order: a predecessor is sent as other then this
  // task, a successor as this task then other. Clearing the link error first removes an earlier
  // refusal once a new attempt starts.
  const add = async (side: 'predecessor' | 'successor', otherId: string): Promise<boolean> => {
    setLinkError('');
    const words = REFUSALS[side];
    try {
      const answer = (
        side === 'predecessor'
          ? await bridge().projects.addDep(otherId, task.id, nextLink.type, nextLink.lag)
          : await bridge().projects.addDep(task.id, otherId)
      ) as AddDependencyResult;
      // A refusal is an ordinary answer and not a thrown error, so success has to be read from ok
      // before the plan is reloaded.
      if (answer?.ok) {
        onChanged();
        return true;
      }
      // An empty answer counts as the reason missing, which has no words of its own and falls to
      // the general sentence, as do reasons other than cycle and duplicate.
      const reason = answer && !answer.ok ? answer.reason : 'missing';
      setLinkError(reason === 'cycle' ? words.cycle : reason === 'duplicate' ? words.duplicate : words.other);
    } catch (failure) {
      // A request that throws is shown in the same place as a refusal, and both then reach the
      // false below, so the selector keeps its choice.
      setLinkError(planFailure(words.failed, failure));
    }
    return false;
  };

  return (
    <>
      <section className="tq-plan-task-links" aria-label="Depends on (finish first)">
        <h4>Depends on (finish first)</h4>
        {predecessors.length === 0 ? <p className="tq-plans-muted">No dependencies.</p> : null}
        {predecessors.map((predId) => {
          // If no record matches the id, the row still draws, as a finish-to-start link with no
          // lag.
          const link = linkOf(predId);
          const type = link?.type ?? 'FS';
          const lag = link?.lag ?? 0;
          // With || an empty title also becomes "Task", as does an id that is not among the plan's
          // tasks.
          const title = byId.get(predId)?.title || 'Task';
          return (
            <div key={predId} className="tq-plan-task-link-row">
              <Icon name="arrow_forward" size={14} />
              <span className="tq-plan-task-link-title">{title}</span>
              <select
                className="tq-plans-input"
                title="Link type"
                aria-label={`Link type of ${title}`}
                value={type}
                onChange={(event) =>
                  void run('Could not update that link', () =>
                    bridge().projects.setDep(predId, task.id, event.target.value, lag),
                  )
                }
              >
                {LINK_TYPES.map((entry) => (
                  <option key={entry}>{entry}</option>
                ))}
              </select>
              <input
                type="number"
                className="tq-plans-input tq-plan-task-lag"
                title="Lag in working days"
                aria-label={`Lag of ${title}`}
                defaultValue={lag}
                key={`${predId}-${lag}`}
                onBlur={(event) => {
                  // setDep takes type and lag together, so this sends the current type with the
                  // new lag, and the type selector sends the current lag with the new type.
                  // Fractions are cut toward zero: 2.9 gives 2 and -1.5 gives -1. Typing 2.9 over
                  // a lag of 2 is therefore no change; the key stays the same, so the text is set
                  // back to 2 by hand.
                  const next = lagFromText(event.target.value);
                  if (next !== lag)
                    void run('Could not update that link', () =>
                      bridge().projects.setDep(predId, task.id, type, next),
                    );
                  else event.target.value = String(lag);
                }}
              />
              <button
                type="button"
                className="tq-plans-icon-button"
                aria-label={`Remove ${title}`}
                title="Remove"
                onClick={() =>
                  void run('Could not remove that dependency', () =>
                    bridge().projects.removeDep(predId, task.id),
                  )
                }
              >
                <Icon name="close" size={14} />
              </button>
            </div>
          );
        })}
        {predCandidates.length > 0 ? (
          <div className="tq-plan-task-link-add">
            <select
              className="tq-plans-input"
              aria-label="Add a predecessor"
              value={predChoice}
              onChange={(event) => {
                // Choosing an option sends the request at once, so the type and lag for the new
                // link must be set beforehand. The placeholder has an empty value and sends
                // nothing.
                const chosen = event.target.value;
                setPredChoice(chosen);
                if (chosen) void add('predecessor', chosen).then((ok) => ok && setPredChoice(''));
              }}
            >
              <option value="">Add a predecessor…</option>
              {predCandidates.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {entry.title || 'Untitled'}
                </option>
              ))}
            </select>
            <select
              className="tq-plans-input"
              title="Type for the next link you add"
              aria-label="Type for the next link you add"
              value={nextLink.type}
              onChange={(event) => setNextLink({ ...nextLink, type: event.target.value as LinkType })}
            >
              {LINK_TYPES.map((entry) => (
                <option key={entry}>{entry}</option>
              ))}
            </select>
            <input
              type="number"
              className="tq-plans-input tq-plan-task-lag"
              title="Lag in working days for the next link"
              aria-label="Lag in working days for the next link"
              value={String(nextLink.lag)}
              onChange={(event) => setNextLink({ ...nextLink, lag: lagFromText(event.target.value) })}
            />
          </div>
        ) : null}
        {linkError ? (
          <p className="tq-plans-error" role="alert">
            {linkError}
          </p>
        ) : null}
      </section>
      <section className="tq-plan-task-links" aria-label="Blocks (must finish before)">
        <h4>Blocks (must finish before)</h4>
        {successors.length === 0 ? <p className="tq-plans-muted">Nothing waits on this.</p> : null}
        {successors.map((entry) => (
          <div key={entry.id} className="tq-plan-task-link-row">
            <Icon name="arrow_back" size={14} />
            <span className="tq-plan-task-link-title">{entry.title || 'Untitled'}</span>
            <button
              type="button"
              className="tq-plans-icon-button"
              aria-label={`Remove ${entry.title || 'Untitled'}`}
              title="Remove"
              onClick={() =>
                void run('Could not remove that successor', () =>
                  bridge().projects.removeDep(task.id, entry.id),
                )
              }
            >
              <Icon name="close" size={14} />
            </button>
          </div>
        ))}
        {succCandidates.length > 0 ? (
          <select
            className="tq-plans-input"
            aria-label="Add a successor"
            value={succChoice}
            onChange={(event) => {
              // Works as the predecessor selector does, but the type and lag chosen above are not
              // sent with a successor.
              const chosen = event.target.value;
              setSuccChoice(chosen);
              if (chosen) void add('successor', chosen).then((ok) => ok && setSuccChoice(''));
            }}
          >
            <option value="">Add a successor…</option>
            {succCandidates.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.title || 'Untitled'}
              </option>
            ))}
          </select>
        ) : null}
      </section>
    </>
  );
}
