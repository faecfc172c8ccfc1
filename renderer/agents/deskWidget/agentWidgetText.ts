// The short texts of the agent view that are computed: how long ago it ran and what is wired to it.
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';

/** "12s ago", "5m ago" or "3h ago" for a time in the past. */
export function relativeAgo(at: number, now: number = Date.now()): string {
  const seconds = Math.round((now - at) / 1000);
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.round(minutes / 60)}h ago`;
}

/** The agent's inputs: live widgets of the desk wired into it, in wire order. */
export function agentInputs(
  agentId: string,
  links: readonly WidgetLink[],
  widgets: readonly Widget[],
): Widget[] {
  const byId = new Map(widgets.map((widget) => [widget.id, widget]));
  const inputs: Widget[] = [];
  for (const link of links) {
    if (link.targetWidgetId !== agentId) continue;
    const source = byId.get(link.sourceWidgetId);
    if (source && !source.archived) inputs.push(source);
  }
  return inputs;
}

/** The wiring line: the inputs by title (the kind when untitled) and how many wires leave the agent. */
export function wiringLine(
  agentId: string,
  links: readonly WidgetLink[],
  widgets: readonly Widget[],
): string {
  const inputs = agentInputs(agentId, links, widgets);
  const outgoing = links.filter((link) => link.sourceWidgetId === agentId).length;
  let line: string;
  if (inputs.length === 0) line = 'No inputs — wire widgets into this agent';
  else {
    const names = inputs.slice(0, 3).map((widget) => widget.title.trim() || widget.kind);
    const more = inputs.length > 3 ? '…' : '';
    line = `${inputs.length} ${inputs.length === 1 ? 'input' : 'inputs'}: ${names.join(', ')}${more}`;
  }
  return outgoing > 0 ? `${line} → feeds ${outgoing}` : line;
}

/** "1 run logged", "3 runs logged". */
export function runsLogged(count: number): string {
  return `${count} run${count === 1 ? '' : 's'} logged`;
}
