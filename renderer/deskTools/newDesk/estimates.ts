// How the user's past estimates compared with reality, from the finished desks that had one.
import type { Node } from '../../../common/records/node.ts';

export interface EstimateAccuracy {
  sampleCount: number;
  medianActualMin: number;
  ratio: number;
}

type EstimatedNode = Pick<
  Node,
  'kind' | 'status' | 'startedAt' | 'completedAt' | 'estimateMinutes' | 'extensionsMinutes'
>;

const MINUTE_MS = 60_000;

/** The statistics over finished, estimated desks (archived ones too); undefined when none counts. */
export function estimateAccuracy(nodes: readonly EstimatedNode[]): EstimateAccuracy | undefined {
  let planned = 0;
  let real = 0;
  const reals: number[] = [];
  for (const node of nodes) {
    if (node.kind !== 'task' || node.status !== 'done') continue;
    if (node.startedAt == null || node.completedAt == null) continue;
    if (typeof node.estimateMinutes !== 'number' || !(node.estimateMinutes > 0)) continue;
    const plannedMinutes = node.estimateMinutes + (node.extensionsMinutes || 0);
    if (plannedMinutes <= 0) continue;
    const realMinutes = (node.completedAt - node.startedAt) / MINUTE_MS;
    if (realMinutes <= 0) continue;
    planned += plannedMinutes;
    real += realMinutes;
    reals.push(realMinutes);
  }
  if (reals.length === 0) return undefined;
  reals.sort((left, right) => left - right);
  return {
    sampleCount: reals.length,
    // Of an even count, the upper of the two middle values.
    medianActualMin: reals[Math.floor(reals.length / 2)] ?? 0,
    ratio: real / planned,
  };
}

/** What `minutes` of estimate have taken this user in reality; never less than a minute. */
export function predictRealMinutes(accuracy: Pick<EstimateAccuracy, 'ratio'>, minutes: number): number {
  return Math.max(1, Math.round(minutes * accuracy.ratio));
}
