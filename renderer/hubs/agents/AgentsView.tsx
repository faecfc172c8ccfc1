// Every desk agent across the workspace, read once on opening: which persona it runs as, the desk
// it sits on, whether it is on, and when it last ran. A row opens the agent's desk.
import { useEffect, useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAgentProfilesStore } from '../../agents/desk/agentProfiles.ts';
import { bridge } from '../../platform/bridge.ts';
import { PageHeader, TONE_CLASSES } from '../../ui/pageKit/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import { agentRows, formatLastRun, type AgentRow } from './agentsDirectory.ts';
import './agents.css';

/**
 * Both lists are kept in one state value, so rows are never built from widgets whose desks have
 * not arrived. A null value means still loading, while two empty lists mean there are no agents.
 */
interface Answers {
  widgets: Widget[];
  nodes: Node[];
}

/**
 * now comes from the parent, so all rows of one render measure their last run against the same
 * instant. The desk is opened by taskId, the id of the desk and not of the widget.
 */
function AgentTableRow({ row, now }: { row: AgentRow; now: number }) {
  const open = () => useViewStore.getState().goTask(row.taskId);
  return (
    <tr
      className="tq-agents-row"
      title={row.instruction || undefined}
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        // A table row has no keyboard action of its own. With tabIndex it can take focus, and
        // Enter then does what a click does.
        if (event.key === 'Enter') open();
      }}
    >
      <td>
        <div className="tq-agents-agent">
          <Icon name="smart_toy" size={18} />
          <div>
            <div className="tq-agents-title">{row.title}</div>
            <div className="tq-agents-muted">
              {row.persona} on {row.desk}
            </div>
          </div>
        </div>
      </td>
      <td>
        {row.enabled ? (
          <span className={TONE_CLASSES.text.emerald}>Active, {row.trigger}</span>
        ) : (
          <span className="tq-agents-muted">Paused</span>
        )}
      </td>
      <td className="tq-agents-muted">{formatLastRun(row.lastRunAt, now)}</td>
    </tr>
  );
}

export function AgentsView() {
  const [answers, setAnswers] = useState<Answers | null>(null);
  // Subscribed apart from the requests: when the user's own personas change, the rows are rebuilt
  // with the new names and nothing is fetched again.
  const custom = useAgentProfilesStore((state) => state.custom);

  // The empty dependency list means one read per mount, so an agent added while the view is open
  // does not appear until it is opened again. The two requests run side by side, and the failure
  // of either one rejects the pair.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, and an answer that arrives
    // after the view has closed is then dropped.
    let shown = true;
    const api = bridge();
    // A failed request leaves the loading line: the directory reports no failure.
    Promise.all([api.widgets.listByKind('agent'), api.nodes.list()]).then(
      ([widgets, nodes]) => {
        // An answer that is not an array counts as an empty list, because agentRows maps over
        // both. With no widgets the empty state shows; with widgets but no nodes each desk reads
        // "Untitled desk".
        if (shown)
          setAnswers({
            widgets: Array.isArray(widgets) ? (widgets as Widget[]) : [],
            nodes: Array.isArray(nodes) ? (nodes as Node[]) : [],
          });
      },
      (failure: unknown) => console.warn(`[agents] the directory could not load: ${String(failure)}`),
    );
    return () => {
      shown = false;
    };
  }, []);

  // Derived on each render and not stored, so it cannot fall out of step with the answers or the
  // personas.
  const rows = answers ? agentRows(answers.widgets, answers.nodes, custom) : null;
  // Taken at render time with no timer behind it: "5m ago" stays as it is until something renders
  // the view again.
  const now = Date.now();
  return (
    <div className="tq-agents-view" data-testid="agents-view">
      <PageHeader title="Agents" subtitle="Every desk agent across your workspace, and the desk each one runs on" />
      {rows === null ? (
        <p className="tq-agents-muted">Loading your agents…</p>
      ) : rows.length === 0 ? (
        <div className="tq-agents-empty">
          <Icon name="smart_toy" size={28} />
          <p>
            You have not placed any agents yet. Open a desk and add an agent widget to put a standing AI worker to
            work, and it will appear here.
          </p>
          <button type="button" className="tq-agents-button" onClick={() => useViewStore.getState().goHome()}>
            Open my desk
          </button>
        </div>
      ) : (
        <table className="tq-agents-table" aria-label="Agents">
          <thead>
            <tr>
              <th>Agent</th>
              <th>Status</th>
              <th>Last run</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <AgentTableRow key={row.id} row={row} now={now} />
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

export default AgentsView;
