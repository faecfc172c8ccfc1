// The content of a desk agent widget: what the user set and its last runs. Every reader and writer
// goes through these functions, so a malformed content always reads as the defaults.
import { isRecord } from '../coerce.ts';

export type AgentConfigTrigger = 'manual' | 'onChange' | 'interval';

export interface AgentRunRecord {
  at: number;
  output: string;
  inputCount: number;
  error?: string;
}

export interface DeskAgentConfig {
  instruction: string;
  trigger: AgentConfigTrigger;
  intervalSec: number;
  enabled: boolean;
  destinationWidgetId: string | null;
  destinationMode: 'append' | 'replace';
  destinationAutoApply: boolean;
  profileId?: string;
  lastRunAt: number | null;
  lastOutput: string;
  lastError: string | null;
  history: AgentRunRecord[];
  [extra: string]: unknown;
}

/** Shortest interval an interval agent runs at. */
export const AGENT_MIN_INTERVAL_SEC = 30;
const AGENT_HISTORY_LIMIT = 8;

export const DEFAULT_AGENT_CONFIG: Readonly<DeskAgentConfig> = Object.freeze({
  instruction: '',
  trigger: 'manual',
  intervalSec: 120,
  enabled: true,
  destinationWidgetId: null,
  destinationMode: 'append',
  destinationAutoApply: false,
  lastRunAt: null,
  lastOutput: '',
  lastError: null,
  history: [],
});

function defaults(): DeskAgentConfig {
  return { ...DEFAULT_AGENT_CONFIG, history: [] };
}

/** The stored configuration laid over the defaults; empty or unreadable text gives the defaults. */
export function parseAgentConfig(text: string | null | undefined): DeskAgentConfig {
  if (!text) return defaults();
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return defaults();
  }
  if (!isRecord(stored)) return defaults();
  const merged = { ...defaults(), ...stored } as DeskAgentConfig;
  const interval =
    typeof stored.intervalSec === 'number' && Number.isFinite(stored.intervalSec) ? stored.intervalSec : 120;
  merged.intervalSec = Math.max(AGENT_MIN_INTERVAL_SEC, interval);
  merged.history = Array.isArray(stored.history)
    ? (stored.history.slice(0, AGENT_HISTORY_LIMIT) as AgentRunRecord[])
    : [];
  return merged;
}

/** The configuration as JSON text, with at most 8 runs of history. */
export function serializeAgentConfig(config: DeskAgentConfig): string {
  return JSON.stringify({ ...config, history: config.history.slice(0, AGENT_HISTORY_LIMIT) });
}

/** The configuration after one more run: a failed run keeps the last good output. */
export function recordAgentRun(config: DeskAgentConfig, run: AgentRunRecord): DeskAgentConfig {
  return {
    ...config,
    lastRunAt: run.at,
    lastOutput: run.error !== undefined ? config.lastOutput : run.output,
    lastError: run.error ?? null,
    history: [run, ...config.history].slice(0, AGENT_HISTORY_LIMIT),
  };
}

/** What the agent's view edits; the run fields belong to the run. */
export interface AgentEditablePart {
  instruction: string;
  trigger: AgentConfigTrigger;
  intervalSec: number;
  enabled: boolean;
  profileId?: string;
  destinationWidgetId: string | null;
  destinationMode: 'append' | 'replace';
  destinationAutoApply: boolean;
}

/** The editable part of a configuration, with absent destination settings read as their defaults. */
export function agentConfigOf(config: DeskAgentConfig): AgentEditablePart {
  const part: AgentEditablePart = {
    instruction: config.instruction,
    trigger: config.trigger,
    intervalSec: config.intervalSec,
    enabled: config.enabled,
    destinationWidgetId: config.destinationWidgetId ?? null,
    destinationMode: config.destinationMode ?? 'append',
    destinationAutoApply: config.destinationAutoApply ?? false,
  };
  if (config.profileId !== undefined) part.profileId = config.profileId;
  return part;
}
