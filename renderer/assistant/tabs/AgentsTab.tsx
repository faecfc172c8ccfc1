// The dock's agents tab: a switch between the autonomous agent that pursues a typed goal and the
// list of the workspace's desk agents. The switch starts on the autonomous agent each time.
import { useEffect, useState } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { parseAgentConfig } from '../../../common/widgets/agentConfig.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { deskAgentPersonaName, relativeAgeText } from './agentRunText.ts';
import { useAutonomousAgentFace } from './autonomousAgentSlot.ts';

/**
 * One list row with its texts already worded, so the component only lays them out. `taskId` is
 * carried along because a click opens the desk by it.
 */
interface AgentRow {
  id: string;
  taskId: string;
  title: string;
  subtitle: string;
  instruction: string;
  state: string;
  active: boolean;
  lastRun: string;
}

/** The rows of the desk agents list for the agent widgets and the desk titles. */
export function deskAgentRows(
  widgets: readonly Pick<Widget, 'id' | 'taskId' | 'title' | 'content'>[],
  desks: readonly { id: string; title?: string | null }[],
  now: number,
): AgentRow[] {
  // A null or absent title is stored as an empty string, so the `||` below covers an untitled desk
  // and a desk missing from the list with the same fallback.
  const titles = new Map(desks.map((desk) => [desk.id, desk.title ?? '']));
  return widgets.map((widget) => {
    const config = parseAgentConfig(widget.content);
    const desk = titles.get(widget.taskId) || 'Untitled desk';
    // `now` comes in from the caller, so all rows of one load measure their age from the same
    // moment. The age is fixed text from then on and does not advance while the list stays open.
    return {
      id: widget.id,
      taskId: widget.taskId,
      title: widget.title.trim() || 'Untitled agent',
      subtitle: `${deskAgentPersonaName(config.profileId)} on ${desk}`,
      instruction: config.instruction,
      state: config.enabled ? `Active, ${config.trigger}` : 'Paused',
      active: config.enabled,
      lastRun: config.lastRunAt === null ? 'Never' : relativeAgeText(config.lastRunAt, now),
    };
  });
}

export function DeskAgentsList() {
  // Null means the answer is still awaited and shows the loading note; an empty array means it
  // came back with no agents and shows the hint instead. Starting with an empty array would flash
  // that hint on every opening.
  const [rows, setRows] = useState<AgentRow[] | null>(null);

  useEffect(() => {
    let mounted = true;
    // With no bridge both requests resolve to empty lists, so the component ends on the empty hint
    // rather than on the loading note.
    const api = maybeBridge();
    // A failed request shows the empty list rather than a wait that never ends.
    const agents = api ? api.widgets.listByKind('agent').catch(() => []) : Promise.resolve([]);
    // Failures are caught per request: if only the desks fail to load, the agents are still
    // listed, each under "Untitled desk".
    const nodes = api ? api.nodes.list().catch(() => []) : Promise.resolve([]);
    // Rows wait for both answers, so no row appears first with the fallback desk name and then
    // changes. The slower request decides when the loading note goes.
    void Promise.all([agents, nodes]).then(([widgets, desks]) => {
      if (mounted)
        setRows(deskAgentRows(widgets as Widget[], desks as { id: string; title?: string }[], Date.now()));
    });
    // The requests are not cancelled on unmount; the flag only makes a late answer be dropped.
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div className="tq-adock-agents-list">
      <h3 className="tq-adock-agents-heading">Desk agents</h3>
      {rows === null ? <p className="tq-adock-agents-note">Loading your agents…</p> : null}
      {rows !== null && rows.length === 0 ? (
        <p className="tq-adock-agents-note">
          No desk agents yet. Add an agent widget to a desk to put a standing AI worker to work; it shows up
          here.
        </p>
      ) : null}
      {rows?.map((row) => (
        <button
          key={row.id}
          type="button"
          className="tq-adock-agent-row"
          title={row.instruction || undefined}
          onClick={() => useViewStore.getState().goTask(row.taskId)}
        >
          <Icon name="smart_toy" size={18} />
          <span className="tq-adock-agent-text">
            <span className="tq-adock-agent-title">{row.title}</span>
            <span className="tq-adock-agent-sub">{row.subtitle}</span>
          </span>
          <span className={`tq-adock-agent-state${row.active ? ' is-active' : ''}`}>{row.state}</span>
          <span className="tq-adock-agent-age">{row.lastRun}</span>
        </button>
      ))}
    </div>
  );
}

type AgentsFace = 'autonomous' | 'desk';

/**
 * The array order is the order of the buttons in the switch.
 */
const FACES: readonly { id: AgentsFace; label: string; icon: string }[] = [
  { id: 'autonomous', label: 'Autonomous agent', icon: 'rocket_launch' },
  { id: 'desk', label: 'Desk agents', icon: 'smart_toy' },
];

export function AgentsTab() {
  const Autonomous = useAutonomousAgentFace();
  const [face, setFace] = useState<AgentsFace>('autonomous');
  // Derived on each render rather than stored: while no autonomous face is available the desk list
  // shows and the switch is hidden, yet `face` keeps its value, so the autonomous one appears as
  // soon as it becomes available.
  const shown = Autonomous ? face : 'desk';
  return (
    <div className="tq-adock-tab-body tq-adock-agents">
      {Autonomous ? (
        <div className="tq-adock-agents-switch" role="radiogroup" aria-label="Agents">
          {FACES.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="radio"
              aria-checked={shown === entry.id}
              className={`tq-adock-agents-face${shown === entry.id ? ' is-current' : ''}`}
              onClick={() => setFace(entry.id)}
            >
              <Icon name={entry.icon} size={15} />
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
      {shown === 'autonomous' && Autonomous ? <Autonomous /> : <DeskAgentsList />}
    </div>
  );
}
