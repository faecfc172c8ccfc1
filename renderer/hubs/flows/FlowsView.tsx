// OrvelFlow: the flows of the workspace at the left and the open flow, or the module dashboard, at
// the right. Each visit asks the core to run the flows that are due and lists them again after.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Flow } from '../../../common/records/flow.ts';
import { ModuleDashboard } from '../../home/moduleDashboard/ModuleDashboard.tsx';
import { bridge } from '../../platform/bridge.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { StatusPill } from '../../ui/pageKit/StatusPill.tsx';
import { useAutoOpenLatest } from '../autoOpenLatest.ts';
import { describeFlowTrigger } from './flowLabels.ts';
import { FlowEditor } from './FlowEditor.tsx';
import { flowsDashboard } from './flowsDashboard.ts';
import { messageOf } from '../failureMessage.ts';
import type { FlowTable } from './flowTable.ts';
import './flows.css';

/**
 * Holds the loaded flows and the id of the open one, and draws the editor or the dashboard from
 * these two. What the core returns enters through `load`, which runs on mount, after the due run,
 * after a create and whenever the editor reports a change. The open flow is looked up in the list
 * at each render, so a reload also refreshes the editor. Opening and creating both end the
 * automatic opening before they set the id. Failures of loading, of the due run and of creating
 * share one error line in the rail.
 */
const NEW_FLOW_TITLE = 'New flow';

/**
 * The bridge's answer is untyped. Anything but an array becomes an empty list, and entries that
 * are null or lack a string id are dropped, since ids serve as React keys and for the lookup.
 * Other fields are not checked here.
 */
const asFlows = (value: unknown): Flow[] =>
  Array.isArray(value) ? (value as Flow[]).filter((flow) => typeof flow?.id === 'string') : [];

const asTables = (value: unknown): FlowTable[] =>
  Array.isArray(value) ? (value as FlowTable[]).filter((table) => typeof table?.id === 'string') : [];

export function FlowsView() {
  // Null means not loaded yet and shows "Loading…", while an empty array means there are no flows.
  const [flows, setFlows] = useState<Flow[] | null>(null);
  const [tables, setTables] = useState<FlowTable[]>([]);
  const [openId, setOpenId] = useState<string | null>(null);
  const [error, setError] = useState('');
  // Selecting a boolean keeps requests meant for other modules from drawing this view again.
  const flowAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, 'flows'));
  const autoOpen = useAutoOpenLatest(flows ?? [], flows !== null, openId, setOpenId);
  // False once the view is unmounted. Answers that arrive later check it before they touch the
  // state.
  const shown = useRef(true);

  // The empty dependency list keeps `load` the same function for the life of the view. The mount
  // effect depends on it, so a changing identity would start the due run again.
  const load = useCallback(async () => {
    setError('');
    try {
      // Both lists are read together and set together. If either call fails, the flows and tables
      // shown before stay as they are.
      const [listed, tableList] = await Promise.all([bridge().flows.list(), bridge().tables.list()]);
      if (!shown.current) return;
      setFlows(asFlows(listed));
      setTables(asTables(tableList));
    } catch (failure) {
      if (shown.current) setError(`Could not load flows: ${messageOf(failure)}`);
    }
  }, []);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run the cleanup and then this
    // effect once more on the same ref, as Strict Mode does in development.
    shown.current = true;
    // The first load does not wait for the due run, so the list appears at once. The second, after
    // the run, brings in the new statuses.
    void load();
    bridge()
      .flows.runDue()
      .then(
        () => load(),
        (failure: unknown) => {
          if (shown.current) setError(`Could not run due flows: ${messageOf(failure)}`);
        },
      );
    return () => {
      shown.current = false;
    };
  }, [load]);

  // A null id goes to the dashboard. Ending the automatic opening first keeps the next loaded list
  // from opening a flow over the user's choice.
  const open = useCallback(
    (id: string | null) => {
      autoOpen.end();
      setOpenId(id);
    },
    [autoOpen],
  );

  const createFlow = useCallback(async () => {
    setError('');
    let created: Flow;
    try {
      created = (await bridge().flows.create({ title: NEW_FLOW_TITLE })) as Flow;
    } catch (failure) {
      // When the create fails the function stops here, leaving the open flow and the automatic
      // opening untouched.
      setError(`Could not create a flow: ${messageOf(failure)}`);
      return;
    }
    autoOpen.end();
    // The list is loaded before the id is set, because the id selects a flow only if the list
    // contains it. `load` catches its own failures, so this wait does not reject.
    await load();
    if (shown.current && typeof created?.id === 'string') setOpenId(created.id);
  }, [autoOpen, load]);

  useEffect(() => {
    // The effect also runs again whenever `createFlow` changes identity. Taking the request out of
    // the store is what keeps one request from making two flows.
    if (flowAsked && useCreateRequestStore.getState().take('flows')) void createFlow();
  }, [flowAsked, createFlow]);

  const list = flows ?? [];
  // An id that is no longer in the list, for example after a delete, gives null and so the
  // dashboard. The editor is keyed by the flow's id, so choosing another flow starts a fresh one.
  const selected = list.find((flow) => flow.id === openId) ?? null;
  return (
    <div className="tq-flows" data-testid="flows-view">
      <aside className="tq-flows-rail">
        {/* The overview has the module's heading and its "New flow": drawn once, there. */}
        {selected ? (
          <div className="tq-flows-heading">
            <Icon name="account_tree" size={22} />
            <div>
              <h2>OrvelFlow</h2>
              <p className="tq-flows-muted">When this happens, do that.</p>
            </div>
          </div>
        ) : null}
        <div className="tq-flows-rail-actions">
          {selected ? (
            <button type="button" className="tq-flows-primary" onClick={() => void createFlow()}>
              <Icon name="add" size={16} />
              New flow
            </button>
          ) : null}
          {list.length > 0 ? (
            <button
              type="button"
              className={selected ? 'tq-flows-icon-button' : 'tq-flows-icon-button is-active'}
              title="Module overview"
              aria-label="Module overview"
              aria-pressed={!selected}
              onClick={() => open(null)}
            >
              <Icon name="dashboard" size={18} />
            </button>
          ) : null}
        </div>
        {error ? (
          <p className="tq-flows-error" role="alert">
            {error}
          </p>
        ) : null}
        {flows === null ? (
          <p className="tq-flows-muted" role="status">
            Loading…
          </p>
        ) : list.length === 0 ? (
          <div className="tq-flows-rail-empty" aria-hidden="true">
            <Icon name="account_tree" size={32} />
          </div>
        ) : (
          <ul className="tq-flows-list" aria-label="Flows">
            {list.map((flow) => (
              <li key={flow.id}>
                <button
                  type="button"
                  className={flow.id === openId ? 'tq-flows-card is-open' : 'tq-flows-card'}
                  aria-current={flow.id === openId ? 'true' : undefined}
                  onClick={() => open(flow.id)}
                >
                  <span className="tq-flows-card-title">{flow.title || 'Untitled flow'}</span>
                  <span className="tq-flows-card-pills">
                    {!flow.enabled ? <StatusPill tone="stone" label="Off" dot={false} /> : null}
                    {flow.lastStatus === 'ok' ? <StatusPill tone="emerald" label="OK" dot={false} /> : null}
                    {flow.lastStatus === 'error' ? (
                      <StatusPill tone="rose" label="Error" dot={false} />
                    ) : null}
                  </span>
                  <span className="tq-flows-muted">
                    {flow.actions.length} step(s) · {describeFlowTrigger(flow.trigger)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </aside>
      <main className="tq-flows-main">
        {selected ? (
          <FlowEditor key={selected.id} flow={selected} tables={tables} onChanged={load} />
        ) : (
          <ModuleDashboard
            {...flowsDashboard(list, Date.now(), {
              open: (id) => open(id),
              // The promise can be dropped because `createFlow` puts a failed create on the error
              // line itself.
              create: () => void createFlow(),
            })}
          />
        )}
      </main>
    </div>
  );
}

export default FlowsView;
