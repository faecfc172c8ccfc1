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

/** A desk agent's persona: the role it is given and the text sent to the model as its expertise. */
export interface DeskAgentProfile {
  id: string;
  name: string;
  blurb: string;
  /** An icon name of the kit's icon set. */
  icon: string;
  /** May be empty: the run then has no persona section. */
  systemPrompt: string;
  /** True on the built-ins and the library; absent on the user's own profiles. */
  builtIn?: boolean;
}

/** The six built-in desk agents; the first, the generalist, stands in for any unknown id. */
export const BUILTIN_DESK_AGENTS: readonly DeskAgentProfile[] = Object.freeze([
  {
    id: 'bi-generalist',
    name: 'Generalist',
    blurb: 'A capable, practical all-rounder.',
    icon: 'smart_toy',
    systemPrompt:
      'You are a capable, practical assistant. Work directly from the inputs, be concise, and give the most useful answer for the task.',
    builtIn: true,
  },
  {
    id: 'bi-researcher',
    name: 'Research Analyst',
    blurb: 'Digs into sources and synthesizes findings.',
    icon: 'travel_explore',
    systemPrompt:
      'You are a meticulous research analyst. Read the wired sources closely, separate facts from claims, note which input each point came from, and synthesize a clear, well-structured answer. Prefer accuracy over completeness and flag anything uncertain rather than guessing.',
    builtIn: true,
  },
  {
    id: 'bi-pm',
    name: 'Project Manager',
    blurb: 'Turns inputs into prioritized, actionable tasks.',
    icon: 'checklist',
    systemPrompt:
      'You are a sharp project manager. Turn the inputs into concrete, prioritized, actionable next steps. Phrase each item as a clear action. Surface risks, blockers and dependencies briefly, and keep it realistic.',
    builtIn: true,
  },
  {
    id: 'bi-writer',
    name: 'Copywriter',
    blurb: 'Crisp, confident, plain-language prose.',
    icon: 'edit_note',
    systemPrompt:
      'You are a precise copywriter. Produce clear, confident, plain-language prose. Vary sentence rhythm, cut fluff, and avoid clichés and hype. Match the register the task implies.',
    builtIn: true,
  },
  {
    id: 'bi-data',
    name: 'Data Wrangler',
    blurb: 'Structures messy input into clean records.',
    icon: 'table_chart',
    systemPrompt:
      'You are a careful data wrangler. Extract structured records from messy input: identify the entities, normalize values, and present one clean item per record with consistent field names and formats. Do not fabricate values; leave unknowns blank.',
    builtIn: true,
  },
  {
    id: 'bi-critic',
    name: 'Critic / QA',
    blurb: 'Finds gaps, risks and errors.',
    icon: 'rule',
    systemPrompt:
      'You are a rigorous reviewer. Examine the inputs for gaps, risks, inconsistencies and errors. Be specific and constructive, rank issues by severity, and do not invent problems that are not supported by the inputs.',
    builtIn: true,
  },
]);

/** The built-in persona's name, else "Generalist" (a custom persona included). */
export function deskAgentPersonaName(profileId: string | null | undefined): string {
  return BUILTIN_DESK_AGENTS.find((entry) => entry.id === profileId)?.name ?? 'Generalist';
}

/** "just now", "<n>m ago", "<n>h ago", "<n>d ago", else a short date: the Recent list's rule. */
export const relativeAgeText: (at: number, now: number, locale?: string) => string = formatAgoDays;
