// The `context` members the page's context-health cache calls, with the health records they answer.

/** How an object stands since the user last reviewed it. */
export type HealthState = 'current' | 'changed' | 'attention-required' | 'decision-risk';

/** A decision whose basis changed after it was made. */
export interface DecisionAtRisk {
  decisionId: string;
  title: string;
  invalidatingChange: string;
}

/** The bounds a materiality score is banded by. */
export interface MaterialityThresholds {
  version: string;
  low: number;
  medium: number;
  high: number;
}

/** How far a change reaches, scored 0 to 1, with the band and the versions it was scored by. */
export interface Materiality {
  score: number;
  band: 'none' | 'low' | 'medium' | 'high';
  action: 'none' | 'update-health' | 'regenerate-resume' | 'request-ai';
  functionVersion: string;
  weightsVersion: string;
  thresholdsVersion: string;
  thresholds: MaterialityThresholds;
}

/** The health of one desk, room or widget for the local user. */
export interface HealthSnapshot {
  objectId: string;
  state: HealthState;
  /** Null when nothing changed. */
  materiality: Materiality | null;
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
