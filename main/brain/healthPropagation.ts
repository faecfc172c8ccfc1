// Spreading a change over confirmed relationships, breadth first, bounded by hops, neighbours per
// object and time, reporting what it left out; and the health transitions such a spread implies.
import type { DecisionAtRisk, HealthState, Materiality } from '../../common/channels/context.ts';
import type { RelationshipStore } from '../context/relationshipStore.ts';
import { computeTransition } from './materiality.ts';

/**
 * Objects four hops away are still reported as affected, but their own neighbours are only
 * counted, not followed.
 */
export const DEFAULT_MAX_DEPTH = 4;
export const DEFAULT_MAX_FANOUT = 25;
export const DEFAULT_BUDGET_MS = 500;

/**
 * The larger the strength, the earlier the neighbour is followed and the likelier it survives the
 * fan-out limit.
 */
export interface Neighbour {
  objectId: string;
  relationshipId: string;
  strength: number;
}

export interface HealthGraph {
  neighbours(objectId: string): Neighbour[];
}

/**
 * The depth counts hops from the origin. Only the origin's own step has a null relationship.
 */
export interface PropagationStep {
  objectId: string;
  depth: number;
  viaRelationshipId: string | null;
}

/**
 * The count means different things: for 'depth' it leaves out neighbours already visited, for
 * 'fanout' it is everything beyond the limit, visited or not. Adding the counts up does not give
 * the number of objects missed.
 */
export interface Truncation {
  reason: 'depth' | 'fanout';
  atObjectId: string;
  depth: number;
  dropped: number;
}

export interface PropagationOptions {
  maxDepth?: number;
  maxFanout?: number;
  budgetMs?: number;
  now?: () => number;
}

/**
 * Deferred steps were reached but not expanded when time ran out. Apart from the origin, they are
 * also in affected, so the two lists overlap. visitedCount includes the origin and is one more
 * than the length of affected.
 */
export interface Propagation {
  origin: string;
  affected: PropagationStep[];
  deferred: PropagationStep[];
  truncations: Truncation[];
  visitedCount: number;
  budgetExceeded: boolean;
}

/** The objects a change at `origin` reaches, in visiting order, within the bounds. */
export function propagateHealth(
  origin: string,
  graph: HealthGraph,
  options: PropagationOptions = {},
): Propagation {
  const maxDepth = options.maxDepth ?? DEFAULT_MAX_DEPTH;
  const maxFanout = options.maxFanout ?? DEFAULT_MAX_FANOUT;
  const budgetMs = options.budgetMs ?? DEFAULT_BUDGET_MS;
  const now = options.now ?? Date.now;
  const started = now();
  // Starting with the origin in the set keeps a cycle from reporting it as affected by itself.
  const visited = new Set([origin]);
  const queue: PropagationStep[] = [{ objectId: origin, depth: 0, viaRelationshipId: null }];
  const affected: PropagationStep[] = [];
  const deferred: PropagationStep[] = [];
  const truncations: Truncation[] = [];
  let budgetExceeded = false;
  while (queue.length > 0) {
    // The clock is read once before each object, so a slow neighbours call can overrun the budget.
    // Exactly budgetMs elapsed still passes.
    if (now() - started > budgetMs) {
      budgetExceeded = true;
      deferred.push(...queue.splice(0));
      break;
    }
    // Taking from the front makes the walk breadth first: affected stays ordered by depth, and an
    // object gets the depth at which the walk first meets it.
    const step = queue.shift() as PropagationStep;
    const neighbours = graph.neighbours(step.objectId);
    // The neighbours are fetched even at the last depth, just to report how many were left out.
    // With maxDepth 0 nothing is affected.
    if (step.depth >= maxDepth) {
      const unvisited = neighbours.filter((neighbour) => !visited.has(neighbour.objectId)).length;
      if (unvisited > 0)
        truncations.push({
          reason: 'depth',
          atObjectId: step.objectId,
          depth: step.depth,
          dropped: unvisited,
        });
      continue;
    }
    // Array sort is stable: equal strengths keep the graph's order.
    const strongest = [...neighbours].sort((a, b) => b.strength - a.strength);
    // With 30 neighbours and a limit of 25, dropped is 5.
    if (strongest.length > maxFanout) {
      truncations.push({
        reason: 'fanout',
        atObjectId: step.objectId,
        depth: step.depth,
        dropped: strongest.length - maxFanout,
      });
    }
    for (const neighbour of strongest.slice(0, maxFanout)) {
      // The cut comes before this check, so neighbours already visited still use up places within
      // the limit.
      if (visited.has(neighbour.objectId)) continue;
      // Marked when queued rather than when expanded, so an object reachable from two others
      // enters the queue once, through the first to reach it.
      visited.add(neighbour.objectId);
      const next = {
        objectId: neighbour.objectId,
        depth: step.depth + 1,
        viaRelationshipId: neighbour.relationshipId,
      };
      affected.push(next);
      queue.push(next);
    }
  }
  return { origin, affected, deferred, truncations, visitedCount: visited.size, budgetExceeded };
}

/** The confirmed relationships as a graph: each object's other ends, strongest first. */
export function graphFromRelationships(relationships: RelationshipStore): HealthGraph {
  // An edge may name the object at either end, and the opposite end becomes the neighbour. The
  // store is asked anew on each call, so nothing is cached between steps.
  return {
    neighbours: (objectId) =>
      relationships
        .activeFor(objectId)
        .map((edge) => ({
          objectId: edge.sourceEntityId === objectId ? edge.targetEntityId : edge.sourceEntityId,
          relationshipId: edge.id,
          strength: edge.strength,
        }))
        .sort((a, b) => b.strength - a.strength),
  };
}

export interface HealthTransition {
  organisationId: string;
  userId: string;
  objectId: string;
  fromState: HealthState;
  toState: HealthState;
  triggeringEventId: string;
  materialityScore: number;
  materialityBand: Materiality['band'];
  propagationPath: PropagationStep[];
  truncations: Truncation[];
  decisionsAtRisk: DecisionAtRisk[];
  computedAt: string;
}

/**
 * Without the optional decisionsAtRisk, each object is treated as having none.
 */
export interface TransitionContext {
  currentState(userId: string, objectId: string): HealthState;
  decisionsAtRisk?(objectId: string): DecisionAtRisk[];
}

export interface BuildTransitionsInput {
  originObjectId: string;
  graph: HealthGraph;
  options?: PropagationOptions;
  organisationId: string;
  userId: string;
  triggeringEventId: string;
  materiality: Pick<Materiality, 'score' | 'band'>;
  context: TransitionContext;
  computedAt: string;
}

/** The state changes a change at the origin causes there and along its spread. */
export function buildTransitions(input: BuildTransitionsInput): {
  transitions: HealthTransition[];
  propagation: Propagation;
} {
  const propagation = propagateHealth(input.originObjectId, input.graph, input.options);
  // The origin is put in front because affected leaves it out, though its own state can change
  // too.
  const targets = [{ objectId: input.originObjectId, depth: 0 }, ...propagation.affected];
  const transitions: HealthTransition[] = [];
  for (const target of targets) {
    const fromState = input.context.currentState(input.userId, target.objectId);
    const decisionsAtRisk = input.context.decisionsAtRisk?.(target.objectId) ?? [];
    // Each target gets the same materiality as the origin; distance does not weaken it. Only the
    // current state and the decisions at risk differ.
    const toState = computeTransition({
      fromState,
      materialityBand: input.materiality.band,
      materialityScore: input.materiality.score,
      decisionsAtRisk,
      reviewed: false,
    });
    // An unchanged object gets no transition but stays listed in the returned propagation.
    if (toState === fromState) continue;
    // The path is not a single chain: it holds each affected step no deeper than the target. If
    // the origin reaches A and B, and A reaches C, the path of C holds A, B and C.
    const isOrigin = target.objectId === input.originObjectId;
    transitions.push({
      organisationId: input.organisationId,
      userId: input.userId,
      objectId: target.objectId,
      fromState,
      toState,
      triggeringEventId: input.triggeringEventId,
      materialityScore: input.materiality.score,
      materialityBand: input.materiality.band,
      propagationPath: isOrigin ? [] : propagation.affected.filter((step) => step.depth <= target.depth),
      truncations: propagation.truncations,
      decisionsAtRisk,
      computedAt: input.computedAt,
    });
  }
  return { transitions, propagation };
}
