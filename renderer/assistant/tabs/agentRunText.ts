// The words the agents tab uses for a run's status, an agent's persona and a last run's age.
import { formatAgoDays } from '../../ui/formatAgoDays.ts';

export interface RunStatusLabel {
  label: string;
  icon: string;
  tone: 'green' | 'amber' | 'accent' | 'muted';
}

export const AGENT_RUN_STATUS: Readonly<Record<string, RunStatusLabel>> = Object.freeze({
  done: { label: 'Done', icon: 'check_circle', tone: 'green' },
  blocked: { label: 'Stopped', icon: 'error', tone: 'amber' },
  need_input: { label: 'Needs you', icon: 'help', tone: 'accent' },
  working: { label: 'Working', icon: 'autorenew', tone: 'muted' },
});

/** The built-in desk-agent personas an agent widget can take. */
export const BUILTIN_DESK_AGENTS: readonly { id: string; name: string }[] = Object.freeze([
  { id: 'bi-generalist', name: 'Generalist' },
  { id: 'bi-researcher', name: 'Research Analyst' },
  { id: 'bi-pm', name: 'Project Manager' },
  { id: 'bi-writer', name: 'Copywriter' },
  { id: 'bi-data', name: 'Data Wrangler' },
  { id: 'bi-critic', name: 'Critic / QA' },
]);

/** The built-in persona's name, else "Generalist" (a custom persona included). */
export function deskAgentPersonaName(profileId: string | null | undefined): string {
  return BUILTIN_DESK_AGENTS.find((entry) => entry.id === profileId)?.name ?? 'Generalist';
}

/** "just now", "<n>m ago", "<n>h ago", "<n>d ago", else a short date: the Recent list's rule. */
export const relativeAgeText: (at: number, now: number, locale?: string) => string = formatAgoDays;
