// The agents directory's rows: every agent widget read through its stored configuration, with its
// persona's name, the title of the desk it runs on and when it last ran.
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { parseAgentConfig } from '../../../common/widgets/agentConfig.ts';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import { agentProfileById } from '../../agents/desk/agentProfiles.ts';
import { formatAgoDays } from '../../ui/formatAgoDays.ts';

export interface AgentRow {
  id: string;
  taskId: string;
  title: string;
  persona: string;
  desk: string;
  enabled: boolean;
  trigger: string;
  lastRunAt: number | null;
  instruction: string;
}

/** "never run", else how long ago, then the short date from a week on. */
export function formatLastRun(at: number | null | undefined, now: number = Date.now()): string {
  return at === null || at === undefined ? 'never run' : formatAgoDays(at, now);
}

/** The persona's name among the built-ins, the library and the user's own; "Generalist" without one. */
export function agentPersonaName(
  profileId: string | null | undefined,
  custom: readonly DeskAgentProfile[],
): string {
  return profileId ? agentProfileById(profileId, custom).name : 'Generalist';
}

/** Desk titles by id; the list holds the active organisation's desks only. */
export function deskTitles(nodes: readonly Pick<Node, 'id' | 'title'>[]): Map<string, string> {
  return new Map(nodes.map((node) => [node.id, node.title]));
}

/** One row per agent widget, in the order given. */
export function agentRows(
  widgets: readonly Pick<Widget, 'id' | 'taskId' | 'title' | 'content'>[],
  nodes: readonly Pick<Node, 'id' | 'title'>[],
  custom: readonly DeskAgentProfile[],
): AgentRow[] {
  const titles = deskTitles(nodes);
  return widgets.map((widget) => {
    const config = parseAgentConfig(widget.content);
    return {
      id: widget.id,
      taskId: widget.taskId,
      title: widget.title?.trim() || 'Untitled agent',
      persona: agentPersonaName(config.profileId, custom),
      desk: titles.get(widget.taskId) || 'Untitled desk',
      enabled: config.enabled === true,
      trigger: String(config.trigger),
      lastRunAt: typeof config.lastRunAt === 'number' ? config.lastRunAt : null,
      instruction: typeof config.instruction === 'string' ? config.instruction : '',
    };
  });
}
