// Traces for the trace tests, built from a running one with only what a case changes.
import type { CitedSource, MentionResolution } from '../../../common/channels/chat.ts';
import type { ChatTrace } from '../chatTrace.ts';

/**
 * Fixed start in milliseconds; cases write later times as offsets, so T0 + 4200 ends a turn of 4.2
 * seconds.
 */
export const T0 = 1_700_000_000_000;

/**
 * `change` is spread last, so its fields replace the defaults; without it the trace is still
 * waiting for its sources.
 */
export function trace(change: Partial<ChatTrace> = {}): ChatTrace {
  return {
    status: 'running',
    startedAt: T0,
    retrievedAt: null,
    retrievalMs: null,
    repliedAt: null,
    completedAt: null,
    mentions: [],
    sources: [],
    semantic: null,
    searched: null,
    tools: [],
    activity: null,
    error: null,
    ...change,
  };
}

export const source = (n: number, docType = 'doc', change: Partial<CitedSource> = {}): CitedSource => ({
  n,
  docId: `id-${n}`,
  title: `Source ${n}`,
  docType,
  snippet: '',
  ...change,
});

/**
 * The title doubles as the id, and `reason` stays null even for an unresolved mention unless
 * `change` sets it.
 */
export const mention = (
  title: string,
  resolved: boolean,
  change: Partial<MentionResolution> = {},
): MentionResolution => ({
  kind: 'desk',
  id: title,
  title,
  resolved,
  chars: 10,
  truncated: false,
  reason: null,
  ...change,
});
