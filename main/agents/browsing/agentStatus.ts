// The status and blocker an agent's reply reports, read the same way for the browsing agent and
// the autonomous agent.
import { AGENT_STATUSES } from '../../../common/channels/agentLoop.ts';
import type { AgentStatus } from '../../../common/channels/agentLoop.ts';

const STATUSES: ReadonlySet<unknown> = new Set(AGENT_STATUSES);

/** The reply's status when it is one of the four, else "working". */
export function coerceAgentStatus(value: unknown): AgentStatus {
  return STATUSES.has(value) ? (value as AgentStatus) : 'working';
}

/** The reply's blocker trimmed; null when it is not text or blank. */
export function normalizeBlocker(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const blocker = value.trim();
  return blocker === '' ? null : blocker;
}
