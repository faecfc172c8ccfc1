// A turn's trace as the lines the trace view draws: the completed steps with their leaves, the
// one active step while the turn runs, or the error step of a failed turn; plus its summary,
// duration and the timing of its leaves.
import type { CitedSource } from '../../../common/channels/chat.ts';
import { STOPPED_TEXT, type ChatTrace } from '../chatTrace.ts';
import { toolIcon } from './traceIcons.ts';

export interface TraceLeaf {
  key: string;
  label: string;
  icon: string;
  n?: number;
  source?: CitedSource;
}

export interface TraceStep {
  key: string;
  label: string;
  icon: string;
  leaves?: TraceLeaf[];
}

export interface TraceView {
  completed: TraceStep[];
  active: TraceStep | null;
  error: TraceStep | null;
}

/** "1 source", "2 sources". */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

const isWeb = (source: CitedSource) => (source.docType ?? '').trim().toLowerCase() === 'web';

function sourceLeaf(source: CitedSource): TraceLeaf {
  const type = (source.docType ?? '').trim().toLowerCase();
  const icon = type === 'web' ? 'hub' : type === 'knowledge' ? 'menu_book' : 'description';
  return { key: `source-${source.n}`, label: source.title, icon, n: source.n, source };
}

function mentionsStep(trace: ChatTrace): TraceStep {
  const total = trace.mentions.length;
  const read = trace.mentions.filter((mention) => mention.resolved).length;
  const label =
    read === total
      ? `Read ${counted(total, 'item')} you referenced`
      : read === 0
        ? `Could not read the ${counted(total, 'item')} you referenced`
        : `Read ${read} of ${total} items you referenced`;
  const leaves = trace.mentions.map((mention, index): TraceLeaf => {
    if (mention.resolved) {
      const shortened = mention.truncated ? ' (shortened to fit)' : '';
      return { key: `mention-${index}`, label: `${mention.title}${shortened}`, icon: 'alternate_email' };
    }
    return {
      key: `mention-${index}`,
      label: `${mention.title} — ${mention.reason || 'could not be read'}`,
      icon: 'link_off',
    };
  });
  return { key: 'mentions', label, icon: 'alternate_email', leaves };
}

function retrieveStep(trace: ChatTrace, workspace: CitedSource[]): TraceStep {
  let label =
    workspace.length === 0
      ? 'Searched your workspace · nothing relevant'
      : `Searched your workspace · ${counted(workspace.length, 'source')}`;
  if (trace.retrievalMs != null) label += ` · ${Math.round(trace.retrievalMs)}ms`;
  if (trace.semantic === false) label += ' · keyword match';
  return { key: 'retrieve', label, icon: 'search', leaves: workspace.map(sourceLeaf) };
}

/** The steps of a trace with `revealed` of its sources read out so far. */
export function traceSteps(trace: ChatTrace, revealed: number): TraceView {
  const completed: TraceStep[] = [];
  const failed = trace.status === 'error';
  // A failed turn stops where a running one would wait, with its error in place of the wait.
  const stopAt = (active: TraceStep): TraceView =>
    failed ? { completed, active: null, error: errorStep(trace) } : { completed, active, error: null };

  if (trace.mentions.length > 0) completed.push(mentionsStep(trace));
  if (trace.retrievedAt === null) {
    return stopAt({ key: 'retrieve', label: 'Searching your workspace…', icon: 'search' });
  }
  const sources = trace.sources;
  const web = sources.filter(isWeb);
  if (trace.searched?.workspace !== false) {
    completed.push(
      retrieveStep(
        trace,
        sources.filter((source) => !isWeb(source)),
      ),
    );
  }
  if (web.length > 0) {
    completed.push({
      key: 'web',
      label: `Searched the web · ${counted(web.length, 'result')}`,
      icon: 'hub',
      leaves: web.map(sourceLeaf),
    });
  }
  if (revealed < sources.length) {
    const index = Math.max(0, revealed);
    return stopAt({ key: `read-${index}`, label: `Reading ${sources[index]!.title}…`, icon: 'description' });
  }
  if (trace.repliedAt === null && trace.completedAt === null) {
    return stopAt({ key: 'answer', label: 'Writing the answer…', icon: 'edit_note' });
  }
  // A turn that failed or was stopped while writing did not write the answer: its error stands in
  // that place.
  if (!failed) completed.push({ key: 'answer', label: 'Wrote the answer', icon: 'edit_note' });
  if (trace.tools.length > 0) {
    completed.push({
      key: 'tools',
      label: `Prepared ${counted(trace.tools.length, 'tool')}`,
      icon: 'bolt',
      leaves: trace.tools.map((tool) => ({
        key: `tool-${tool.index}`,
        label: tool.label,
        icon: toolIcon(tool.kind),
      })),
    });
  }
  if (trace.status === 'running') {
    const activity = trace.activity;
    if (activity && activity.index >= trace.tools.length) {
      return stopAt({
        key: `activity-${activity.index}`,
        label: `${activity.label}…`,
        icon: toolIcon(activity.kind),
      });
    }
    if (trace.tools.length > 0)
      return stopAt({ key: 'tools-active', label: 'Preparing actions…', icon: 'bolt' });
  }
  return { completed, active: null, error: failed ? errorStep(trace) : null };
}

function errorStep(trace: ChatTrace): TraceStep {
  return { key: 'failed', label: (trace.error ?? '').trim() || 'The request failed.', icon: 'error' };
}

/** The one-line summary of a trace ("2 mentioned · 3 sources · 1 tool"). */
export function traceSummary(trace: ChatTrace): string {
  const parts: string[] = [];
  const read = trace.mentions.filter((mention) => mention.resolved).length;
  if (read > 0) parts.push(`${read} mentioned`);
  if (trace.sources.length > 0) parts.push(counted(trace.sources.length, 'source'));
  if (trace.tools.length > 0) parts.push(counted(trace.tools.length, 'tool'));
  if (trace.status === 'error') {
    // A stop is the user's choice, not a failure.
    const lead = trace.error === STOPPED_TEXT ? 'Stopped' : 'Failed';
    return parts.length > 0 ? `${lead} · ${parts.join(' · ')}` : lead;
  }
  return parts.length > 0 ? parts.join(' · ') : 'No sources used';
}

/** How long the turn took ("4.2s", "12s"); empty while it runs or when it took under a second. */
export function traceDuration(trace: ChatTrace): string {
  if (trace.completedAt == null || trace.startedAt == null) return '';
  const ms = trace.completedAt - trace.startedAt;
  if (!(ms >= 1000)) return '';
  const tenths = Math.round(ms / 100);
  return tenths < 100 ? `${(tenths / 10).toFixed(1)}s` : `${Math.round(ms / 1000)}s`;
}

/** The fade-in delay of leaf `index`, counted across all completed steps. */
export function leafDelayMs(index: number): number {
  return 90 + Math.min(index * 60, 600);
}

/** How long the view needs after the sources arrive to finish drawing `count` source leaves. */
export function sourcesRevealMs(count: number): number {
  return count <= 0 ? 0 : leafDelayMs(count - 1) + 240;
}

/** The site's host without its "www." label, or null when the id is no web address. */
export function sourceDomain(id: string): string | null {
  try {
    const url = new URL(id);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.hostname.replace(/^www\./i, '') || null;
  } catch {
    return null;
  }
}
