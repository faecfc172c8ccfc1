// How much a change matters: seven inputs weighed into a score from 0 to 1, banded by three bounds,
// and the health state a change of that band leads to.
import type { HealthState, Materiality, MaterialityThresholds } from '../../common/channels/context.ts';

export const MATERIALITY_FUNCTION_VERSION = 'ctx-materiality-1.0.0';

/** What a change touched, as the input builders describe it. */
export interface MaterialityInput {
  affectedObjectCount: number;
  decisionImpact: 'none' | 'low' | 'high';
  relationshipDepth: number;
  organisationalReach: 'self' | 'desk' | 'team' | 'org';
  userRole: 'viewer' | 'member' | 'owner' | 'admin';
  workflowStage: 'draft' | 'active' | 'review' | 'final';
  historicalSignificance: number;
}

export interface MaterialityWeights {
  version: string;
  affectedObjects: number;
  decisionImpact: number;
  relationshipDepth: number;
  organisationalReach: number;
  userRole: number;
  workflowStage: number;
  historicalSignificance: number;
}

export const DEFAULT_WEIGHTS: MaterialityWeights = {
  version: 'weights-1.0.0',
  affectedObjects: 0.18,
  decisionImpact: 0.28,
  relationshipDepth: 0.12,
  organisationalReach: 0.16,
  userRole: 0.08,
  workflowStage: 0.1,
  historicalSignificance: 0.08,
};

export const DEFAULT_THRESHOLDS: MaterialityThresholds = {
  version: 'thresholds-1.0.0',
  low: 0.15,
  medium: 0.4,
  high: 0.7,
};

const REACH: Record<string, number> = { self: 0.15, desk: 0.4, team: 0.7, org: 1 };
const ROLE: Record<string, number> = { viewer: 0.25, member: 0.5, owner: 0.85, admin: 1 };
const STAGE: Record<string, number> = { draft: 0.2, active: 0.55, review: 0.8, final: 1 };
const IMPACT: Record<string, number> = { high: 1, low: 0.5 };
// 32 affected objects or more count in full.
const AFFECTED_FULL = Math.log2(33);
const DEPTH_FADE = 5;

const clamp01 = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

function normalised(input: MaterialityInput): Record<Exclude<keyof MaterialityWeights, 'version'>, number> {
  const depth = Number.isFinite(input.relationshipDepth) ? input.relationshipDepth : 0;
  return {
    affectedObjects: Math.min(1, Math.log2(Math.max(0, input.affectedObjectCount || 0) + 1) / AFFECTED_FULL),
    decisionImpact: IMPACT[input.decisionImpact] ?? 0,
    relationshipDepth: 1 - Math.min(Math.max(depth, 0), DEPTH_FADE) / DEPTH_FADE,
    organisationalReach: REACH[input.organisationalReach] ?? 0,
    userRole: ROLE[input.userRole] ?? 0,
    workflowStage: STAGE[input.workflowStage] ?? 0,
    historicalSignificance: clamp01(input.historicalSignificance),
  };
}

/** The band a score falls in; each bound belongs to the higher band. */
export function bandOf(
  score: number,
  thresholds: MaterialityThresholds = DEFAULT_THRESHOLDS,
): Materiality['band'] {
  if (score >= thresholds.high) return 'high';
  if (score >= thresholds.medium) return 'medium';
  if (score >= thresholds.low) return 'low';
  return 'none';
}

const ACTION: Record<Materiality['band'], Materiality['action']> = {
  none: 'none',
  low: 'update-health',
  medium: 'regenerate-resume',
  high: 'request-ai',
};

/** The weighted score of a change with its band and action; 0 when the weights sum to nothing. */
export function scoreMateriality(
  input: MaterialityInput,
  weights: MaterialityWeights = DEFAULT_WEIGHTS,
  thresholds: MaterialityThresholds = DEFAULT_THRESHOLDS,
): Materiality {
  const values = normalised(input);
  let total = 0;
  let weightSum = 0;
  for (const key of Object.keys(values) as (keyof typeof values)[]) {
    total += weights[key] * values[key];
    weightSum += weights[key];
  }
  const score = weightSum > 0 ? clamp01(total / weightSum) : 0;
  const band = bandOf(score, thresholds);
  return {
    score,
    band,
    action: ACTION[band],
    functionVersion: MATERIALITY_FUNCTION_VERSION,
    weightsVersion: weights.version,
    thresholdsVersion: thresholds.version,
    thresholds: { ...thresholds },
  };
}

export interface TransitionInput {
  fromState: HealthState;
  materialityBand: Materiality['band'];
  materialityScore?: number;
  decisionsAtRisk: readonly unknown[];
  reviewed: boolean;
}

/** The state a change leads to; a small change never lowers an alert. */
export function computeTransition(input: TransitionInput): HealthState {
  if (input.reviewed) return 'current';
  const material = input.materialityBand === 'medium' || input.materialityBand === 'high';
  if (material) return input.decisionsAtRisk.length > 0 ? 'decision-risk' : 'attention-required';
  if (input.fromState === 'attention-required' || input.fromState === 'decision-risk') return input.fromState;
  return 'changed';
}
