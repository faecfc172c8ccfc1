// The core half of a desk agent's run as the page asks for it: the agent's wired inputs and outputs
// read from the desk, the inputs turned into text, the actionable widgets listed, the run, and the
// proposals it returned recorded as an invocation of the agent.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { describeWidgetForAgent } from '../../generators/agentInputs.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { listLinksByTask } from '../../storage/canvas/widgetLinks.ts';
import { getWidget } from '../../storage/canvas/widgetsStore.ts';
import { listNodes } from '../../storage/nodes/nodesStore.ts';
import { getTable } from '../../storage/tables/dataTables.ts';
import { listRows } from '../../storage/tables/tableRows.ts';
import { recordInvocation } from '../subagents/agentRecords.ts';
import { outputFormatHint } from './outputFormat.ts';
import { runDeskAgent } from './runDeskAgent.ts';
import type { DeskAgentRunResult } from './runDeskAgent.ts';

export const LISTED_ROWS = 12;
const ROW_VALUE_CHARS = 24;
const DOCUMENT_KINDS = new Set(['doc', 'sheet', 'slides', 'map']);

const usable = (widget: Widget | null): widget is Widget => widget !== null && !widget.archived;

function destinationOf(agent: Widget | null): string | null {
  if (!agent) return null;
  try {
    const config: unknown = JSON.parse(agent.content);
    const id = isRecord(config) ? config.destinationWidgetId : null;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

function tableLines(widget: Widget): string[] {
  const table = getTable(widget.content.trim());
  if (!table) return [];
  const columns = table.schema.columns ?? [];
  const lines = [
    `    tableId=${table.id} columns=[${columns.map((c) => `${c.label}(id:${c.id},${c.type})`).join(', ')}]`,
  ];
  const rows = listRows(table.id);
  if (rows.length > 0) {
    const first = columns[0]?.id;
    const listed = rows.slice(0, LISTED_ROWS).map((row) => {
      const value = first === undefined ? undefined : row.cells[first];
      const shown = value === undefined || value === null ? '' : String(value);
      return `${row.id}="${shown.slice(0, ROW_VALUE_CHARS)}"`;
    });
    lines.push(`    rowIds: ${listed.join(', ')}`);
  }
  return lines;
}

/** The lines naming the widgets the agent may act on, each once; empty when none. */
export function actionableWidgetLines(widgets: readonly Widget[]): string {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const widget of widgets) {
    if (seen.has(widget.id)) continue;
    seen.add(widget.id);
    const title = widget.title ? ` "${widget.title}"` : '';
    lines.push(`- widgetId=${widget.id} kind=${widget.kind}${title}`);
    if (widget.kind === 'table') lines.push(...tableLines(widget));
    else if (DOCUMENT_KINDS.has(widget.kind) && widget.content)
      lines.push(`    documentId=${widget.content}`);
  }
  return lines.join('\n');
}

/** The agent's name as an invocation records it, and the slug made from it. */
export function deskAgentIdentity(
  agent: Widget | null,
  agentWidgetId: string,
): { name: string; slug: string } {
  const name = agent?.title.trim() || 'Desk agent';
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return { name, slug: slug || `desk-agent-${agentWidgetId}` };
}

function recordRun(
  result: DeskAgentRunResult,
  agent: Widget | null,
  agentWidgetId: string,
  deskId: string,
): DeskAgentRunResult {
  if (!result.ok || !result.proposals || result.proposals.length === 0) return result;
  try {
    const { name, slug } = deskAgentIdentity(agent, agentWidgetId);
    const desk = listNodes(['id', 'title']).find((node) => node.id === deskId);
    const invocation = recordInvocation({
      agentSlug: slug,
      agentName: name,
      nodeId: deskId,
      nodeLabel: desk?.title ?? '',
      rootPath: [],
      reply: result.output ?? '',
      proposals: result.proposals,
      conversationKey: `${deskId}:${agentWidgetId}`,
    });
    return { ...result, invocationId: invocation.id, agentSlug: slug };
  } catch (error) {
    console.warn('[agents] could not record desk-agent invocation:', messageOf(error));
    return result;
  }
}

/** Runs the agent widget on its desk with what the page gathered; never raises. */
export async function runWiredDeskAgent(
  agentWidgetId: string,
  deskId: string,
  instruction: string,
  liveInputs: Record<string, string> | undefined,
  persona: string,
  browserId?: number,
  owner?: PageSender,
): Promise<DeskAgentRunResult> {
  try {
    const links = listLinksByTask(deskId);
    const inputWidgets = links
      .filter((link) => link.targetWidgetId === agentWidgetId)
      .map((link) => getWidget(link.sourceWidgetId))
      .filter(usable);
    const outputWidgets = links
      .filter((link) => link.sourceWidgetId === agentWidgetId)
      .map((link) => getWidget(link.targetWidgetId))
      .filter(usable);
    const agent = getWidget(agentWidgetId);
    const destinationId = destinationOf(agent);
    if (destinationId && !outputWidgets.some((widget) => widget.id === destinationId)) {
      const destination = getWidget(destinationId);
      if (usable(destination)) outputWidgets.push(destination);
    }
    const live = liveInputs ?? {};
    const inputs = await Promise.all(
      inputWidgets.map((widget) =>
        describeWidgetForAgent(widget, Object.hasOwn(live, widget.id) ? live[widget.id] : undefined),
      ),
    );
    const browsing = typeof browserId === 'number';
    const actionContext = browsing ? '' : actionableWidgetLines([...inputWidgets, ...outputWidgets]);
    const result = await runDeskAgent({
      instruction,
      inputs,
      persona,
      browserWcId: browsing ? browserId : undefined,
      browserOwner: owner,
      outputs: outputWidgets.map((widget) => ({
        kind: widget.kind,
        title: widget.title ?? '',
        format: outputFormatHint(widget),
      })),
      actionContext: actionContext || undefined,
    });
    return recordRun(result, agent, agentWidgetId, deskId);
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}
