// A decision: what was decided, by whom, about which objects, with its alternatives, approvals
// and advisory AI comments.

/** Who acts: a person when `kind` is "user"; other kinds ("agent", ...) are not people. */
export interface Principal {
  kind: string;
  id: string;
  displayName?: string;
}

export type DecisionState = 'proposed' | 'approved' | 'superseded';

export interface DecisionApproval {
  approver: Principal;
  state: string;
  at: string;
  rationale: string | null;
}

export interface AiComment {
  id: string;
  author: string;
  text: string;
  createdAt: string;
  advisory: true;
}

export interface Decision {
  id: string;
  organisationId: string;
  entityType: 'decision';
  title: string;
  description: string;
  decisionStatement: string;
  decisionOwner: Principal;
  decisionDate: string | null;
  /** "cancelled" may arrive in imported data; it counts as inactive like "superseded". */
  state: DecisionState | string;
  confidence: unknown;
  evidence: unknown[];
  alternatives: unknown[];
  noAlternativesConsidered: boolean;
  relatedObjectIds: string[];
  affectedDeskIds: string[];
  dependencyIds: string[];
  approvals: DecisionApproval[];
  aiCommentary: AiComment[];
  supersededById: string | null;
  createdAt: string;
  updatedAt: string;
}

/** What `decisions:create` takes. */
export interface NewDecisionInput {
  title: string;
  decisionStatement?: string;
  /** Why it was decided; empty when absent. */
  description?: string;
  relatedObjectIds?: string[];
  affectedDeskIds?: string[];
}

/** True for a decision that still puts the objects it names at risk. */
export function isActiveDecision(decision: Pick<Decision, 'state'>): boolean {
  return decision.state !== 'superseded' && decision.state !== 'cancelled';
}
