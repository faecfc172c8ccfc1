// The status an agent reports, corrected where it cannot be true: a stop without a reason, or a
// finish that passes over actions that failed in the round before.
import type { AgentStatus } from '../../../common/channels/agentLoop.ts';

// Words in which a narration owns up to a failure of the round before.
const ADMITS_FAILURE =
  /\b(?:fail|failed|failure|error|couldn['’]t|could\s+not|cannot|unable|retry|retried|redo)\b/i;

export interface CorrectedStatus {
  status: AgentStatus;
  blocker: string | null;
}

const unaddressed = (failed: number): string =>
  failed === 1
    ? '1 action failed last round and was not addressed.'
    : `${failed} actions failed last round and were not addressed.`;

/** The status and blocker to act on, given this round's valid action count and narration. */
export function enforceAgentStatus(
  status: AgentStatus,
  blocker: string | null,
  actionCount: number,
  narration: string,
  priorFailedCount: number,
): CorrectedStatus {
  if ((status === 'blocked' || status === 'need_input') && !blocker)
    return { status: 'working', blocker: null };
  if (status === 'done' && priorFailedCount > 0 && !ADMITS_FAILURE.test(narration) && actionCount === 0) {
    return { status: 'blocked', blocker: unaddressed(priorFailedCount) };
  }
  return { status, blocker };
}
