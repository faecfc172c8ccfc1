// What one assistant turn did (retrieval, tools, errors), live while it runs and compact once saved.
import type { ChatActionEvent, CitedSource, MentionResolution } from '../../common/channels/chat.ts';

/** What a turn the user stopped reads as, in its reply (when nothing had arrived) and its trace. */
export const STOPPED_TEXT = 'Stopped.';

export interface ChatTrace {
  status: 'running' | 'done' | 'error';
  startedAt: number | null;
  retrievedAt: number | null;
  retrievalMs: number | null;
  repliedAt: number | null;
  completedAt: number | null;
  mentions: MentionResolution[];
  sources: CitedSource[];
  semantic: boolean | null;
  searched?: { workspace: boolean; web: boolean } | null;
  tools: ChatActionEvent[];
  activity: ChatActionEvent | null;
  error: string | null;
}

/** The part of a finished trace that is saved with its message. */
export interface CompactTrace {
  sources: CitedSource[];
  tools: ChatActionEvent[];
  mentions: MentionResolution[];
  retrievalMs: number | null;
  error: string | null;
  semantic: boolean | null;
}

/** A trace that starts now. */
export function newChatTrace(): ChatTrace {
  return {
    status: 'running',
    startedAt: Date.now(),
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
  };
}

/** What is worth saving of a trace; null when it found, used and failed nothing. */
export function compactTrace(trace: ChatTrace | null | undefined): CompactTrace | null {
  if (!trace) return null;
  if (trace.sources.length === 0 && trace.tools.length === 0 && trace.mentions.length === 0 && !trace.error)
    return null;
  return {
    sources: trace.sources,
    tools: trace.tools,
    mentions: trace.mentions,
    retrievalMs: trace.retrievalMs,
    error: trace.error,
    semantic: trace.semantic,
  };
}

const listOf = <Item>(value: unknown): Item[] => (Array.isArray(value) ? (value as Item[]) : []);

/** A saved trace as a finished one; null for anything that is not a saved trace. */
export function expandTrace(stored: unknown): ChatTrace | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const record = stored as Record<string, unknown>;
  const error = typeof record.error === 'string' && record.error !== '' ? record.error : null;
  return {
    status: error ? 'error' : 'done',
    startedAt: 0,
    retrievedAt: 0,
    retrievalMs: typeof record.retrievalMs === 'number' ? record.retrievalMs : 0,
    repliedAt: 0,
    completedAt: 0,
    mentions: listOf(record.mentions),
    sources: listOf(record.sources),
    semantic: typeof record.semantic === 'boolean' ? record.semantic : null,
    tools: listOf(record.tools),
    activity: null,
    error,
  };
}
