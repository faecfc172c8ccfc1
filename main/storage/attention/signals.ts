// The signal ledger: what the user did, and which work items each signal prompted the page to
// offer, with the answer. The page decides what to record and what to offer; this store keeps it.
import { randomUUID } from 'node:crypto';
import type { NewSignal, ObservedSignal, SignalMatchState } from '../../../common/records/signal.ts';
import { getDb } from '../db/database.ts';

/** The most signals one list returns. */
export const SIGNAL_LIST_MAX = 500;

interface SignalRow {
  id: string;
  kind: string;
  target_kind: string | null;
  target_ref: string | null;
  occurred_at: number;
  payload: string | null;
}

interface SignalMatchRow {
  prompted_at: number | null;
  outcome: string | null;
}

/** The record of one `wi_signal` row. */
export function rowToSignal(row: SignalRow): ObservedSignal {
  return {
    id: row.id,
    kind: row.kind,
    targetKind: row.target_kind,
    targetRef: row.target_ref,
    occurredAt: row.occurred_at,
    payload: row.payload,
  };
}

/** The state of one `wi_signal_match` row. */
export function rowToSignalMatchState(row: SignalMatchRow): SignalMatchState {
  return { promptedAt: row.prompted_at, outcome: row.outcome };
}

/** Stores a signal with a new id and the current time, and returns it. */
export function recordSignal(input: NewSignal): ObservedSignal {
  const signal: ObservedSignal = {
    id: randomUUID(),
    kind: input.kind,
    targetKind: input.targetKind,
    targetRef: input.targetRef,
    occurredAt: Date.now(),
    payload: input.payload,
  };
  getDb()
    .prepare(
      `INSERT INTO wi_signal (id, kind, target_kind, target_ref, occurred_at, payload)
       VALUES (@id, @kind, @targetKind, @targetRef, @occurredAt, @payload)`,
    )
    .run(signal);
  return signal;
}

/** The signals recorded at or after `sinceMs`, newest first, at most 500. */
export function listSignals(sinceMs: number): ObservedSignal[] {
  const rows = getDb()
    .prepare('SELECT * FROM wi_signal WHERE occurred_at >= ? ORDER BY occurred_at DESC, rowid DESC LIMIT ?')
    .all(sinceMs, SIGNAL_LIST_MAX) as SignalRow[];
  return rows.map(rowToSignal);
}

/** Where the offer of the item for the signal stands, or null when it was never offered or answered. */
export function matchState(signalId: string, itemId: string): SignalMatchState | null {
  const row = getDb()
    .prepare('SELECT prompted_at, outcome FROM wi_signal_match WHERE signal_id = ? AND item_id = ?')
    .get(signalId, itemId) as SignalMatchRow | undefined;
  return row ? rowToSignalMatchState(row) : null;
}

/** Records that the signal prompted an offer of the item now; a repeated offer keeps the first confidence. */
export function markPrompted(signalId: string, itemId: string, confidence: number): void {
  getDb()
    .prepare(
      `INSERT INTO wi_signal_match (signal_id, item_id, confidence, prompted_at, outcome)
       VALUES (?, ?, ?, ?, NULL)
       ON CONFLICT (signal_id, item_id) DO UPDATE SET prompted_at = excluded.prompted_at`,
    )
    .run(signalId, itemId, confidence, Date.now());
}

/** Records the user's answer to the offer, as received; an answer without an offer creates the match. */
export function recordOutcome(signalId: string, itemId: string, outcome: string): void {
  getDb()
    .prepare(
      `INSERT INTO wi_signal_match (signal_id, item_id, confidence, prompted_at, outcome)
       VALUES (?, ?, 0, ?, ?)
       ON CONFLICT (signal_id, item_id) DO UPDATE SET outcome = excluded.outcome`,
    )
    .run(signalId, itemId, Date.now(), outcome);
}
