// The `signals` members the page calls, with the types the core answers.
import type { ObservedSignal, SignalMatchState } from '../records/signal.ts';

/** What the page records; the core adds the id and the time. */
export interface SignalInput {
  kind: string;
  targetKind?: string | null;
  targetRef?: string | null;
  payload?: string | null;
}

/** The members of `window.api.signals`. */
export interface SignalsChannels {
  record(signal: SignalInput): Promise<ObservedSignal>;
  /** The signals at or after `sinceMs`, newest first, at most 500. */
  list(sinceMs: number): Promise<ObservedSignal[]>;
  /** Null when the pair was never offered. */
  matchState(signalId: string, itemId: string): Promise<SignalMatchState | null>;
  markPrompted(signalId: string, itemId: string, confidence: number): Promise<void>;
  outcome(signalId: string, itemId: string, outcome: string): Promise<void>;
}
