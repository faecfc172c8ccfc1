// The bridge channels of the attention layer's small services: signals, day-plan selection, the
// tidy proposal for a capture and the quiet desks. None sends an event.
import type { RequestChannel } from '../../../common/channels/channelNames.ts';
import type { PlanCandidate } from '../../../common/records/dayPlan.ts';
import type { RequestHandler } from '../../platform/ipc.ts';
import { proposeCleanup } from './cleanupProposals.ts';
import { selectItemsForPlan } from './dayPlanSelection.ts';
import { listSignals, markPrompted, matchState, recordOutcome, recordSignal } from './signals.ts';
import { staleDesks, STALE_DESK_THRESHOLD_DAYS } from '../nodes/staleDesks.ts';
import { isWorkItemsEnabled } from '../workItems/workItemSwitch.ts';

/** Handlers of the signal, planner, tidy-proposal and quiet-desk channels, by full channel name. */
export const signalChannelHandlers = {
  'signals:record': (_context, input) => {
    const fields = record(input);
    return recordSignal({
      kind: text(fields.kind),
      targetKind: signalText(fields.targetKind),
      targetRef: signalText(fields.targetRef),
      payload: signalText(fields.payload),
    });
  },
  'signals:list': (_context, sinceMs) => listSignals(finiteOrZero(sinceMs)),
  'signals:matchState': (_context, signalId, itemId) => matchState(text(signalId), text(itemId)),
  'signals:markPrompted': (_context, signalId, itemId, confidence) => {
    markPrompted(text(signalId), text(itemId), finiteOrZero(confidence));
  },
  'signals:outcome': (_context, signalId, itemId, outcome) => {
    recordOutcome(text(signalId), text(itemId), text(outcome));
  },
  'planner:selectItems': (_context, intent, candidates) =>
    selectItemsForPlan(text(intent), Array.isArray(candidates) ? candidates.map(toPlanCandidate) : []),
  'workItems:proposeCleanup': async (_context, capture, notes) => {
    // Nothing is asked of the model while the attention layer is switched off.
    if (!isWorkItemsEnabled()) return null;
    const notesText = text(notes);
    return proposeCleanup(text(capture), notesText === '' ? undefined : notesText);
  },
  'nodes:staleDesks': () => staleDesks(STALE_DESK_THRESHOLD_DAYS),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;

function toPlanCandidate(entry: unknown): PlanCandidate {
  const fields = record(entry);
  return { id: text(fields.id), title: text(fields.title), context: text(fields.context) };
}

// Scalars are read as text; anything else, or nothing, is the empty text.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * An optional signal field: text, null when absent. A record or a list is refused as the insert
 * would refuse it, with a database-engine message the gate keeps from the page.
 */
function signalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError('datatype mismatch: a signal field must be text, not a record or a list');
  }
  return text(value);
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function record(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
