// One flow: its title, on/off, trigger and ordered steps, each change written when committed, and
// "Run now" with the log of the last run. Saves go through one chain, each built from the flow as
// the previous save stored it, so a field left by pressing a button loses neither change.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Flow, FlowAction, FlowStepResult } from '../../../common/records/flow.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { PageHeader } from '../../ui/pageKit/PageHeader.tsx';
import { TONE_CLASSES } from '../../ui/pageKit/pageTones.ts';
import { FlowActionEditor } from './FlowActionEditor.tsx';
import {
  FLOW_ACTION_TYPES,
  flowActionIcon,
  flowActionLabel,
  newFlowAction,
  newFlowActionId,
  TRIGGER_CHOICES,
  triggerChoice,
  triggerForChoice,
} from './flowLabels.ts';
import { messageOf } from '../failureMessage.ts';
import type { FlowTable } from './flowTable.ts';

/**
 * Edits a flow by turning each committed change into a small patch and writing the patches one
 * after another. A change is passed as a function and not as a finished value: when its turn comes
 * it receives the flow as last stored and returns a patch, or null when there is nothing to write.
 * Step changes share one wrapper that sends the whole action list. After a successful save the
 * parent reloads, and the new flow comes back as a prop, from which the steps, trigger and switch
 * are drawn.
 */
type FlowPatch = Partial<Pick<Flow, 'title' | 'enabled' | 'trigger' | 'actions'>>;

export interface FlowEditorProps {
  flow: Flow;
  tables: readonly FlowTable[];
  /** Reloads the flows list; awaited after every save and run. */
  onChanged(): Promise<void>;
}

/**
 * Checks just enough to tell a stored flow from another answer; the action list matters because
 * the queued step changes read it.
 */
const isFlow = (value: unknown): value is Flow =>
  typeof value === 'object' && value !== null && Array.isArray((value as Flow).actions);

export function FlowEditor({ flow, tables, onChanged }: FlowEditorProps) {
  // Taken from the flow once on mount, so a reload does not overwrite a title being typed.
  const [title, setTitle] = useState(flow.title);
  const [log, setLog] = useState<FlowStepResult[]>(flow.lastLog ?? []);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  // A ref, so a queued change reads the newest record and not the one from the render that queued
  // it.
  const stored = useRef(flow);
  // The tail of the queue; it starts resolved so the first save runs straight away.
  const chain = useRef<Promise<void>>(Promise.resolve());
  // Mirrors the title state for the closing cleanup, which is set up once and would otherwise see
  // only the first render's title.
  const typedTitle = useRef(flow.title);
  const openedTitle = useRef(flow.title);

  // A reload brings the stored record; a save still in the chain has stored it already.
  useEffect(() => {
    stored.current = flow;
  }, [flow]);

  // Closing with a typed, unsaved title saves it without waiting, then lists it; a failure there has
  // no one to show.
  const reload = useRef(onChanged);
  // Refreshed on every render, so the cleanup calls the latest reload and not the first one.
  reload.current = onChanged;
  useEffect(
    () => () => {
      // Both tests are needed. With "A" at opening, "B" typed and already saved, the stored title
      // is "B" and nothing is written again. With "A" at opening, nothing typed and a reload that
      // brought "C", the first test stops the old "A" from overwriting "C".
      if (typedTitle.current !== openedTitle.current && typedTitle.current !== stored.current.title) {
        Promise.resolve(bridge().flows.update(stored.current.id, { title: typedTitle.current }))
          .then(() => reload.current())
          .catch(() => undefined);
      }
    },
    [],
  );

  // The patch is built inside the chained step, not at the call. If a text field is left by
  // pressing a move button, the commit is queued first and the move then swaps the list that
  // already holds the new text.
  const save = useCallback(
    (build: (current: Flow) => FlowPatch | null) => {
      const next = chain.current.then(async () => {
        const patch = build(stored.current);
        if (!patch) return;
        setError('');
        try {
          const answer = await bridge().flows.update(stored.current.id, patch);
          // Taken over at once, so the next change in the queue need not wait for the prop to
          // catch up. Any other answer leaves the record as it was until the reload.
          if (isFlow(answer)) stored.current = answer;
        } catch (failure) {
          // A failed write skips the reload and keeps the stored record; later changes still run
          // and build on it.
          setError(`Could not save the flow: ${messageOf(failure)}`);
          return;
        }
        await onChanged();
      });
      // The tail swallows a rejection, such as one from the reload, because a rejected tail would
      // make every later save skip its work.
      chain.current = next.catch(() => undefined);
      return next;
    },
    [onChanged],
  );

  const saveActions = useCallback(
    (change: (actions: FlowAction[]) => FlowAction[] | null) =>
      save((current) => {
        const actions = change(current.actions);
        return actions ? { actions } : null;
      }),
    [save],
  );

  // Does nothing when the step has been removed in the meantime or equals the stored one, so
  // merely passing through a field causes no write.
  const commitStep = useCallback(
    (step: FlowAction) =>
      saveActions((actions) => {
        const at = actions.findIndex((action) => action.id === step.id);
        if (at < 0 || JSON.stringify(actions[at]) === JSON.stringify(step)) return null;
        return actions.map((action, index) => (index === at ? step : action));
      }),
    [saveActions],
  );

  // Moving b by -1 in a, b, c swaps places 1 and 0 and gives b, a, c. Moving a by -1 would aim at
  // -1 and is dropped. The found place is tested too: an unknown id gives -1, and a step of 1
  // would turn that into the valid target 0.
  const moveStep = useCallback(
    (id: string, delta: number) =>
      saveActions((actions) => {
        const from = actions.findIndex((action) => action.id === id);
        const to = from + delta;
        if (from < 0 || to < 0 || to >= actions.length) return null;
        const next = [...actions];
        [next[from], next[to]] = [next[to]!, next[from]!];
        return next;
      }),
    [saveActions],
  );

  // Looks for the id first, so a second press on the same step does not write an unchanged list.
  const removeStep = useCallback(
    (id: string) =>
      saveActions((actions) =>
        actions.some((action) => action.id === id) ? actions.filter((action) => action.id !== id) : null,
      ),
    [saveActions],
  );

  // The count is read when the change runs, so two quick presses that both save pass different
  // counts to the id maker, even within the same millisecond.
  const addStep = useCallback(
    (type: (typeof FLOW_ACTION_TYPES)[number]) =>
      saveActions((actions) => [
        ...actions,
        newFlowAction(type, newFlowActionId(Date.now(), actions.length)),
      ]),
    [saveActions],
  );

  // Compares with the stored title at its turn in the queue, so leaving the field unchanged writes
  // nothing.
  const commitTitle = () => {
    void save((current) => (title !== current.title ? { title } : null));
  };

  const runNow = async () => {
    setRunning(true);
    setError('');
    try {
      const result = (await bridge().flows.run(flow.id)) as { steps?: FlowStepResult[] } | null;
      // An answer without a list of steps clears the log, whereas a run that throws leaves the
      // previous log on show.
      setLog(Array.isArray(result?.steps) ? result.steps : []);
      await onChanged();
    } catch (failure) {
      setError(`Could not run the flow: ${messageOf(failure)}`);
    } finally {
      // Runs after success and failure alike, so the button cannot stay disabled after an error.
      setRunning(false);
    }
  };

  // Read from the flow and not from local state, so the select shows a new choice once the reload
  // has delivered it.
  const choice = triggerChoice(flow.trigger);
  // A trigger outside the listed choices gets a blank option with its own value, so the select
  // does not appear to show one of the listed triggers.
  const knownChoice = TRIGGER_CHOICES.some(([value]) => value === choice);
  return (
    <div className="tq-flow-editor">
      <PageHeader title="Flow" subtitle="A trigger and a sequence of actions across your workspace" />
      <div className="tq-flow-title-row">
        <input
          className="tq-flows-input tq-flow-title"
          value={title}
          placeholder="Flow title"
          aria-label="Flow title"
          onChange={(event) => {
            // State redraws the input; the ref beside it serves the save on closing.
            setTitle(event.target.value);
            typedTitle.current = event.target.value;
          }}
          onBlur={commitTitle}
        />
        <label className="tq-flow-enabled">
          <input
            type="checkbox"
            checked={flow.enabled}
            onChange={(event) => void save(() => ({ enabled: event.target.checked }))}
          />
          Enabled
        </label>
      </div>

      <section className="tq-flow-editor-card tq-flow-trigger" aria-label="Trigger">
        <Icon name="bolt" size={18} />
        <label className="tq-flow-when">
          When
          <select
            className="tq-flows-input"
            value={choice}
            onChange={(event) => {
              // A choice that yields no trigger is ignored and nothing is queued.
              const trigger = triggerForChoice(event.target.value);
              if (trigger) void save(() => ({ trigger }));
            }}
          >
            {knownChoice ? null : <option value={choice} />}
            {TRIGGER_CHOICES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        {flow.trigger?.kind === 'webhook' ? (
          <p className="tq-flows-muted tq-flow-hint">
            POST to <code>{`http://127.0.0.1:<api-port>/webhooks/${flow.id}`}</code> to run this flow. The
            local OrvelAPI server must be on (
            <button type="button" className="tq-flow-link" onClick={() => useViewStore.getState().goApi()}>
              API access
            </button>
            ). It is bound to your machine, so an outside service
            needs a tunnel to reach it.
          </p>
        ) : null}
      </section>

      <ol className="tq-flow-steps" aria-label="Steps">
        {flow.actions.map((action, index) => (
          <FlowActionEditor
            key={action.id}
            action={action}
            index={index}
            total={flow.actions.length}
            tables={tables}
            onChange={(step) => void commitStep(step)}
            onRemove={() => void removeStep(action.id)}
            onMove={(delta) => void moveStep(action.id, delta)}
          />
        ))}
      </ol>

      <div className="tq-flow-add" role="group" aria-label="Add step">
        <span>Add step:</span>
        {FLOW_ACTION_TYPES.map((type) => (
          <button key={type} type="button" className="tq-flows-chip" onClick={() => void addStep(type)}>
            <Icon name={flowActionIcon(type)} size={16} />
            {flowActionLabel(type)}
          </button>
        ))}
      </div>

      <div className="tq-flow-run-row">
        <button
          type="button"
          className="tq-flows-primary"
          disabled={running || flow.actions.length === 0}
          onClick={() => void runNow()}
        >
          <Icon name="play_arrow" size={16} />
          {running ? 'Running…' : 'Run now'}
        </button>
        <span className="tq-flows-muted">
          Use <code>{'{{ai}}'}</code> in a later step to reuse an AI step output.
        </span>
      </div>

      {error ? (
        <p className="tq-flows-error" role="alert">
          {error}
        </p>
      ) : null}

      {log.length > 0 ? (
        <section className="tq-flow-log" aria-label="Last run">
          <h3>Last run</h3>
          <ul>
            {log.map((step, index) => (
              <li key={`${step.actionId}-${index}`} className={step.ok ? 'is-ok' : 'is-error'}>
                <Icon
                  name={step.ok ? 'check_circle' : 'error'}
                  size={16}
                  filled={step.ok}
                  className={step.ok ? TONE_CLASSES.text.emerald : TONE_CLASSES.text.rose}
                />
                <span>
                  {flowActionLabel(step.type)}: {step.message}
                </span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
