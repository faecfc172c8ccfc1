// The events of a driven browsing run, as the core broadcasts them to every page in the order the
// run emits them: `started` first, `finished` once and last. Fields without a value are absent.
import type { BrowsingFindings } from './browsingFindings.ts';

export const BROWSING_OUTCOMES = [
  'done',
  'blocked',
  'need_input',
  'failed',
  'stopped',
  'denied',
  'budget',
] as const;

export type BrowsingOutcome = (typeof BROWSING_OUTCOMES)[number];

/** The run's cost so far: token sums of its model rounds and their estimate in millionths of a dollar. */
export interface BrowsingCost {
  inputTokens: number;
  outputTokens: number;
  costMicros: number;
}

/** The part of the page text the model was shown in a round. */
export interface BrowsingReadWindow {
  start: number;
  end: number;
  total: number;
}

/** One checked action as performed; its fields depend on `kind`. */
export type PerformedBrowserAction = { kind: string } & Record<string, unknown>;

export type BrowserAgentEvent =
  | { kind: 'started'; runId: string; task: string }
  | { kind: 'round'; runId: string; round: number; mode: 'dom' | 'screenshot'; url: string }
  | { kind: 'steered'; runId: string; round: number; text: string }
  | { kind: 'consent_required'; runId: string; host: string; rememberable: boolean }
  | {
      kind: 'acted';
      runId: string;
      round: number;
      narration: string;
      action: PerformedBrowserAction;
      ok: boolean;
      refused?: string;
      detail?: string;
      url: string;
      cost: BrowsingCost;
      readWindow: BrowsingReadWindow;
    }
  | { kind: 'needs_human'; runId: string; reason: string }
  | {
      kind: 'finished';
      runId: string;
      outcome: BrowsingOutcome;
      summary: string;
      rounds: number;
      cost: BrowsingCost;
      findings: BrowsingFindings;
    };
