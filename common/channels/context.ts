// The `context` members the page's context-health cache calls, with the health records they answer.

/** How an object stands since the user last reviewed it. */
export type HealthState = 'current' | 'changed' | 'attention-required' | 'decision-risk';

/** A decision whose basis changed after it was made. */
export interface DecisionAtRisk {
  decisionId: string;
  title: string;
  invalidatingChange: string;
}

/** The health of one desk, room or widget for the local user. */
export interface HealthSnapshot {
  objectId: string;
  state: HealthState;
  materiality: string | null;
  /** Events since the user's last review. */
  changedEventCount: number;
  decisionsAtRisk: DecisionAtRisk[];
}

/** The health members of `window.api.context`. */
export interface ContextChannels {
  health(objectId: string): Promise<HealthSnapshot>;
  /** Ids of the objects linked to this one; empty when there are none. */
  related(objectId: string): Promise<string[]>;
  markReviewed(objectId: string): Promise<boolean>;
}
