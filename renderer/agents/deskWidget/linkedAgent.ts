// A second agent under another role, wired into the same flows as the first: it reads the same
// inputs, feeds the same targets and writes to the same destination.
import { messageOf } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import {
  DEFAULT_AGENT_CONFIG,
  serializeAgentConfig,
  type AgentEditablePart,
} from '../../../common/widgets/agentConfig.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore, type WidgetLinksChannels } from '../../canvas/wires/linksStore.ts';
import { bridge } from '../../platform/bridge.ts';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import { useAgentProfilesStore } from '../desk/agentProfiles.ts';

const LINKED_GAP = 40;
// The width assumed for an agent whose stored width is missing.
const FALLBACK_WIDTH = 340;

const linksApi = (): WidgetLinksChannels => bridge().widgetLinks as unknown as WidgetLinksChannels;

async function copyWire(link: WidgetLink, sourceId: string, targetId: string, deskId: string): Promise<void> {
  try {
    const made = await linksApi().create(sourceId, targetId, deskId, link.type);
    if (made && link.verb) await linksApi().update(made.id, { verb: link.verb });
  } catch (error) {
    // A refused wire is skipped; the others still follow.
    console.warn(`[AgentWidget] a wire of the linked agent was not made: ${messageOf(error)}`);
  }
}

/** Creates the linked agent with the role; a new profile is saved first. */
export async function createLinkedAgent(
  agent: Widget,
  part: AgentEditablePart,
  profileId: string,
  newProfile?: DeskAgentProfile,
): Promise<Widget> {
  if (newProfile) useAgentProfilesStore.getState().upsert(newProfile);
  const links = useLinksStore.getState().links;
  const into = links.filter((link) => link.targetWidgetId === agent.id);
  const outOf = links.filter((link) => link.sourceWidgetId === agent.id);
  const content = serializeAgentConfig({
    ...DEFAULT_AGENT_CONFIG,
    history: [],
    instruction: part.instruction,
    trigger: part.trigger,
    intervalSec: part.intervalSec,
    enabled: part.enabled,
    destinationWidgetId: part.destinationWidgetId ?? null,
    destinationMode: part.destinationMode ?? 'append',
    destinationAutoApply: part.destinationAutoApply ?? false,
    profileId,
  });
  const linked = await useWidgetStore.getState().create(
    {
      taskId: agent.taskId,
      kind: 'agent',
      title: agent.title || 'Agent',
      content,
      x: agent.x + (agent.width || FALLBACK_WIDTH) + LINKED_GAP,
      y: agent.y,
      width: agent.width,
      height: agent.height,
      color: null,
    },
    { keepSize: true },
  );
  for (const link of into) await copyWire(link, link.sourceWidgetId, linked.id, agent.taskId);
  for (const link of outOf) await copyWire(link, linked.id, link.targetWidgetId, agent.taskId);
  await useLinksStore.getState().loadForTask(agent.taskId);
  return linked;
}
