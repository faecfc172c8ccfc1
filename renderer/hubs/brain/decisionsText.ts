// The words of the decisions view: state labels, the warning line and the counted objects.
import type { Decision } from '../../../common/records/decision.ts';

/** One row of the core's decisions with their risk. */
export interface DecisionWithRisk {
  decision: Decision;
  atRisk: boolean;
  riskyObjectIds: string[];
}

export const DECISION_STATE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  proposed: 'Proposed',
  under_review: 'Under review',
  approved: 'Approved',
  implemented: 'Implemented',
  superseded: 'Superseded',
  cancelled: 'Cancelled',
  archived: 'Archived',
});

export const decisionStateLabel = (state: string): string => DECISION_STATE_LABELS[state] ?? state;

export const linkedObjects = (count: number): string =>
  `${count} linked ${count === 1 ? 'object' : 'objects'}`;

export const riskWarning = (count: number): string =>
  `${count} ${count === 1 ? 'decision needs' : 'decisions need'} a look, something they depend on changed.`;

export const riskTooltip = (count: number): string =>
  `${linkedObjects(count)} changed since your last review`;
