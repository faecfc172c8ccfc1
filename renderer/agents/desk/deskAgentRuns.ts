// Running a desk agent from the page: what only the page has (live web-view text, the persona, a
// live browser) is gathered, the core runs the agent, and the run is written into the agent's
// content and delivered to its destination, at once or as a proposal. On-change agents wired from
// a changed widget run again 1.2 s after the last change; an agent's own write does not count.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import {
  parseAgentConfig,
  recordAgentRun,
  serializeAgentConfig,
  type AgentRunRecord,
  type DeskAgentConfig,
} from '../../../common/widgets/agentConfig.ts';
import { bridge } from '../../platform/bridge.ts';
import { readWebviewText, webContentsIdForWidget } from '../../canvas/webviewContents.ts';
import { setWidgetContentHooks } from '../../canvas/widgetContentHooks.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { applyProposal } from '../../assistant/executor/applyProposal.ts';
import { outsideReachOf } from '../../assistant/executor/proposalShape.ts';
import { agentDeliveryProposal, widgetLabel } from '../../assistant/wires/agentDelivery.ts';
import type { AgentDeliveryProposal } from '../../assistant/wires/agentDelivery.ts';
import { syncTableFromText } from '../../assistant/wires/tableSync.ts';
import { PLAIN_TEXT_DESTINATIONS, convertedDelivery } from './agentDeliveryContent.ts';
import { agentProfileById, useAgentProfilesStore } from './agentProfiles.ts';
import { useAgentRunStore } from './agentRunStore.ts';

export const AGENT_RERUN_DEBOUNCE_MS = 1_200;
export const AGENT_ECHO_GUARD_MS = 4_000;
export const NO_INSTRUCTION_ERROR = 'Give the agent an instruction first.';
export const RUN_FAILED_ERROR = 'Agent run failed.';
export const NARRATION_ERROR =
  'The agent described its work instead of writing it, so nothing was saved. Run it again — its instruction may need to ask for the finished text directly.';

const inFlight = new Set<string>();
const rerunTimers = new Map<string, ReturnType<typeof setTimeout>>();
const ownWrites = new Map<string, number>();

interface CoreRunResult {
  ok: boolean;
  output?: string;
  proposals?: ActionProposal[];
  error?: string;
  invocationId?: string;
  agentSlug?: string;
}

const widgetById = (id: string): Widget | undefined =>
  useWidgetStore.getState().widgets.find((widget) => widget.id === id);

const linksInto = (agentId: string) =>
  useLinksStore.getState().links.filter((link) => link.targetWidgetId === agentId);

/** True while the widget's own run record is at most 4 s old. */
export function isEchoOfAgentWrite(widgetId: string): boolean {
  const at = ownWrites.get(widgetId);
  if (at === undefined) return false;
  if (Date.now() - at <= AGENT_ECHO_GUARD_MS) return true;
  ownWrites.delete(widgetId);
  return false;
}

/** Stores the config with the run recorded as the agent's content. */
export async function writeAgentRun(
  agentId: string,
  config: DeskAgentConfig,
  run: AgentRunRecord,
): Promise<void> {
  // Noted before the write: the store's change signal at its end must already see it.
  ownWrites.set(agentId, Date.now());
  await useWidgetStore
    .getState()
    .update(agentId, { content: serializeAgentConfig(recordAgentRun(config, run)) });
}

/** The visible text of each live web view wired into the agent, by widget id. */
export async function collectLiveWebviewTexts(agentId: string): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const link of linksInto(agentId)) {
    if (widgetById(link.sourceWidgetId)?.kind !== 'webview') continue;
    const text = await readWebviewText(link.sourceWidgetId);
    if (text) texts[link.sourceWidgetId] = text;
  }
  return texts;
}

function liveBrowserId(agentId: string): number | undefined {
  for (const link of linksInto(agentId)) {
    if (widgetById(link.sourceWidgetId)?.kind !== 'webview') continue;
    const id = webContentsIdForWidget(link.sourceWidgetId);
    if (id !== null) return id;
  }
  return undefined;
}

const currentConfig = (agentId: string, fallback: Widget) =>
  parseAgentConfig((widgetById(agentId) ?? fallback).content);

// One proposed row per line of the output, under the table's first column: applying a change of
// the table widget's text would lose its table.
async function tableRowProposals(
  delivery: AgentDeliveryProposal,
  destination: Widget,
): Promise<ActionProposal[]> {
  const tableId = destination.content.trim();
  const table = await useTablesStore.getState().ensureTableLoaded(tableId);
  const column = table?.schema.columns[0];
  if (!table || !column) return [];
  return delivery.content
    .split('\n')
    .map((line) => line.replace(/^\s*(?:[-*•]|\d+[.)])\s*/, '').trim())
    .filter((line) => line !== '')
    .map((line, index) => ({
      kind: 'add-table-row',
      id: `${delivery.id}-row-${index}`,
      tableId: table.id,
      cells: { [column.label]: line },
      reason: delivery.reason,
    }));
}

type Applied = { ok: true } | { ok: false; message: string };

async function applyDelivery(
  delivery: AgentDeliveryProposal,
  destination: Widget,
  instruction: string,
): Promise<Applied> {
  if (destination.kind === 'table') {
    const synced = await syncTableFromText(destination.content.trim(), delivery.content, instruction);
    return synced.ok ? { ok: true } : { ok: false, message: synced.error };
  }
  const shaped = PLAIN_TEXT_DESTINATIONS.has(destination.kind)
    ? delivery
    : convertedDelivery(delivery, destination);
  if (!shaped) return { ok: false, message: 'it holds drawings or data, not text' };
  const applied = await applyProposal(shaped, { activeTaskId: destination.taskId });
  return applied.ok ? { ok: true } : { ok: false, message: applied.message };
}

async function shownDelivery(
  delivery: AgentDeliveryProposal,
  destination: Widget,
): Promise<ActionProposal[]> {
  if (destination.kind === 'table') return tableRowProposals(delivery, destination);
  if (PLAIN_TEXT_DESTINATIONS.has(destination.kind)) return [delivery];
  const shaped = convertedDelivery(delivery, destination);
  return shaped ? [shaped] : [];
}

function readResult(value: unknown): CoreRunResult {
  return isRecord(value) ? (value as unknown as CoreRunResult) : { ok: false };
}

/** Runs the agent once and writes the run; never fails to its caller. */
export async function runDeskAgentWidget(agentId: string): Promise<void> {
  if (inFlight.has(agentId)) return;
  const agent = widgetById(agentId);
  if (!agent || agent.kind !== 'agent') return;
  const config = parseAgentConfig(agent.content);
  if (config.instruction.trim() === '') {
    await writeAgentRun(agentId, config, {
      at: Date.now(),
      output: '',
      inputCount: 0,
      error: NO_INSTRUCTION_ERROR,
    }).catch((error: unknown) =>
      console.warn(`[agents] could not write a desk-agent run: ${messageOf(error)}`),
    );
    return;
  }
  const inputCount = linksInto(agentId).length;
  inFlight.add(agentId);
  const runs = useAgentRunStore.getState();
  runs.setRunning(agentId, true);
  try {
    const liveTexts = await collectLiveWebviewTexts(agentId);
    const persona = agentProfileById(config.profileId, useAgentProfilesStore.getState().custom).systemPrompt;
    const browserId = liveBrowserId(agentId);
    const args: unknown[] = [agentId, agent.taskId, config.instruction, liveTexts, persona];
    if (browserId !== undefined) args.push(browserId);
    const result = readResult(await bridge().agents.run(...args));
    const at = Date.now();
    const latest = currentConfig(agentId, agent);
    if (!result.ok) {
      await writeAgentRun(agentId, latest, {
        at,
        output: '',
        inputCount,
        error: result.error || RUN_FAILED_ERROR,
      });
      return;
    }
    const output = result.output ?? '';
    let shown: ActionProposal[] = [...(result.proposals ?? [])];
    let error: string | undefined;
    let writtenTo: string | null = null;
    const destination = latest.destinationWidgetId ? widgetById(latest.destinationWidgetId) : undefined;
    if (destination) {
      const delivery = agentDeliveryProposal(
        output,
        destination,
        latest.destinationMode ?? 'append',
        agent.title ?? '',
      );
      if (delivery.ok) {
        shown = shown.filter(
          (proposal) => !(proposal.kind === 'update-widget' && proposal.widgetId === destination.id),
        );
        // Output that would load an outside picture waits for a click like any model's proposal.
        if (latest.destinationAutoApply && outsideReachOf(delivery.proposal) === null) {
          const applied = await applyDelivery(delivery.proposal, destination, latest.instruction);
          if (applied.ok) writtenTo = widgetLabel(destination);
          else error = `Could not write to ${widgetLabel(destination)}: ${applied.message}`;
        } else {
          shown = [...(await shownDelivery(delivery.proposal, destination)), ...shown];
        }
      } else if (delivery.reason === 'narration') {
        error = NARRATION_ERROR;
      }
    }
    const recorded = writtenTo ? `Written to ${writtenTo}.\n\n${output}` : output;
    const run: AgentRunRecord = { at, output: recorded, inputCount };
    if (error) run.error = error;
    await writeAgentRun(agentId, currentConfig(agentId, agent), run);
    if (shown.length > 0) {
      const attribution =
        result.invocationId && result.agentSlug
          ? { invocationId: result.invocationId, agentSlug: result.agentSlug }
          : undefined;
      useAgentRunStore.getState().setProposals(agentId, shown, attribution);
    } else {
      useAgentRunStore.getState().clearProposals(agentId);
    }
  } catch (error) {
    const message = messageOf(error) || RUN_FAILED_ERROR;
    await writeAgentRun(agentId, currentConfig(agentId, agent), {
      at: Date.now(),
      output: '',
      inputCount,
      error: message,
    }).catch(() => console.warn('[agents] could not write a failed desk-agent run'));
  } finally {
    inFlight.delete(agentId);
    useAgentRunStore.getState().setRunning(agentId, false);
  }
}

function runsOnChange(agent: Widget): boolean {
  const config = parseAgentConfig(agent.content);
  return config.enabled && config.trigger === 'onChange';
}

/** Restarts the wait of each enabled on-change agent wired from the changed widget. */
export function scheduleDownstreamAgents(widgetId: string): void {
  if (isEchoOfAgentWrite(widgetId)) return;
  const targets = new Set<string>();
  for (const link of useLinksStore.getState().links)
    if (link.sourceWidgetId === widgetId) targets.add(link.targetWidgetId);
  if (targets.size === 0) return;
  for (const targetId of targets) {
    const target = widgetById(targetId);
    if (!target || target.kind !== 'agent') continue;
    if (!runsOnChange(target)) continue;
    const pending = rerunTimers.get(targetId);
    if (pending !== undefined) clearTimeout(pending);
    rerunTimers.set(
      targetId,
      setTimeout(() => {
        rerunTimers.delete(targetId);
        // Switched off or to another trigger while it waited: the change no longer starts it.
        const current = widgetById(targetId);
        if (current && runsOnChange(current)) void runDeskAgentWidget(targetId);
      }, AGENT_RERUN_DEBOUNCE_MS),
    );
  }
}

/** Installs the re-runs into the widget store's change signal. */
export function startDeskAgents(): void {
  setWidgetContentHooks({ scheduleDownstreamAgents });
}

/** Forgets every timer, run and own write (between tests). */
export function resetDeskAgents(): void {
  for (const timer of rerunTimers.values()) clearTimeout(timer);
  rerunTimers.clear();
  inFlight.clear();
  ownWrites.clear();
}
