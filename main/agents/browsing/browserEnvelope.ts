// Reading a browsing round's reply: the one JSON object it was asked for, with its narration,
// status, blocker, proposed action and findings.
import type { BrowsingFindings } from '../../../common/agents/browsingFindings.ts';
import { normalizeFindings } from '../../../common/agents/browsingFindings.ts';
import { extractJson } from '../../../common/assistant/parseChatJson.ts';
import type { AgentStatus } from '../../../common/channels/agentLoop.ts';
import { isRecord } from '../../../common/coerce.ts';
import { coerceAgentStatus, normalizeBlocker } from './agentStatus.ts';

export interface BrowserEnvelope {
  narration: string;
  status: AgentStatus;
  blocker: string | null;
  /** The action as the reply gave it, validated later against the round's observation. */
  action: Record<string, unknown> | null;
  findings: BrowsingFindings;
}

/** A parsed JSON object of the reply, or null when there is none. */
export function parseReplyObject(reply: string): Record<string, unknown> | null {
  const json = extractJson(reply);
  if (json === null) return null;
  try {
    const value: unknown = JSON.parse(json);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The reply's envelope, or null when it holds no JSON object. */
export function parseBrowserEnvelope(reply: string): BrowserEnvelope | null {
  const object = parseReplyObject(reply);
  if (!object) return null;
  return {
    narration: typeof object.narration === 'string' ? object.narration.trim() : '',
    status: coerceAgentStatus(object.status),
    blocker: normalizeBlocker(object.blocker),
    action: isRecord(object.action) ? object.action : null,
    findings: normalizeFindings(object.findings),
  };
}
