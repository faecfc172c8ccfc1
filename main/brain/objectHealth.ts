// Object health: whether a desk, room or widget changed since the local user last reviewed it,
// recomputed from the events after the review point on every read, never stored.
import type { DecisionAtRisk, HealthSnapshot } from '../../common/channels/context.ts';
import type { Decision } from '../../common/records/decision.ts';
import { isActiveDecision } from '../../common/records/decision.ts';
import type { Node } from '../../common/records/node.ts';
import type { Widget } from '../../common/records/widget.ts';
import { getContextEngine, localUserId } from '../context/contextEngine.ts';
import { decisionImpactForObject, listDecisions } from '../context/decisionOperations.ts';
import { relatedObjectIds } from '../context/relationMirror.ts';
import { reviewPointSeq } from '../context/reviewPoints.ts';
import type { SqlDb } from '../context/sqlDb.ts';
import { getWidget } from '../storage/canvas/widgetsStore.ts';
import { getNode } from '../storage/nodes/nodesStore.ts';
import { computeTransition, scoreMateriality } from './materiality.ts';
import type { MaterialityInput } from './materiality.ts';

export const INVALIDATING_CHANGE = 'a linked object changed since your last review';

/** Events about the object or its related objects written after the cursor. */
export function changedEventCount(
  db: SqlDb,
  objectId: string,
  sinceCursor: number,
  relatedIds: readonly string[],
): number {
  const ids = [objectId, ...new Set(relatedIds.filter((id) => id !== '' && id !== objectId))];
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count FROM events
        WHERE rowid > ? AND object_id IN (${ids.map(() => '?').join(', ')})`,
    )
    .get(sinceCursor, ...ids) as { count: number };
  return row.count;
}

/** The user's health of the object: "current" without changes, else scored from "current". */
export function deriveHealthSnapshot(
  db: SqlDb,
  userId: string,
  objectId: string,
  materialityInput: MaterialityInput,
  decisionsAtRisk: DecisionAtRisk[],
  relatedIds: readonly string[],
): HealthSnapshot {
  const cursor = reviewPointSeq(db, userId, objectId);
  const count = changedEventCount(db, objectId, cursor, relatedIds);
  if (count === 0) {
    return { objectId, state: 'current', materiality: null, changedEventCount: 0, decisionsAtRisk };
  }
  const materiality = scoreMateriality(materialityInput);
  const state = computeTransition({
    fromState: 'current',
    materialityBand: materiality.band,
    materialityScore: materiality.score,
    decisionsAtRisk,
    reviewed: false,
  });
  return { objectId, state, materiality, changedEventCount: count, decisionsAtRisk };
}

function decisionsNaming(objectId: string): DecisionAtRisk[] {
  return getContextEngine()
    .decisions.all()
    .filter((decision) => isActiveDecision(decision) && decision.relatedObjectIds.includes(objectId))
    .map((decision) => ({
      decisionId: decision.id,
      title: decision.title,
      invalidatingChange: INVALIDATING_CHANGE,
    }));
}

/** The local user's health of the object with the given inputs; raises when the engine fails. */
export function healthFor(objectId: string, input: MaterialityInput): HealthSnapshot {
  const atRisk = decisionsNaming(objectId);
  const related = relatedObjectIds(objectId);
  return deriveHealthSnapshot(getContextEngine().db, localUserId(), objectId, input, atRisk, related);
}

/** The inputs of a desk or room. */
export function materialityForNode(node: Node): MaterialityInput {
  const related = relatedObjectIds(node.id).length;
  return {
    affectedObjectCount: related,
    decisionImpact: node.importance >= 4 ? 'high' : node.importance >= 3 ? 'low' : 'none',
    relationshipDepth: related > 0 ? 1 : 0,
    organisationalReach: node.sharedFromHandle ? 'team' : node.parentId ? 'desk' : 'self',
    userRole: 'owner',
    workflowStage: node.status === 'done' ? 'final' : node.status === 'open' ? 'active' : 'review',
    historicalSignificance: Math.min(1, node.importance / 5),
  };
}

/** The inputs of a widget. */
export function materialityForWidget(widget: Widget): MaterialityInput {
  const related = relatedObjectIds(widget.id).length;
  const impact = decisionImpactForObject(widget.id);
  return {
    affectedObjectCount: related,
    decisionImpact: impact,
    relationshipDepth: related > 0 ? 1 : 0,
    organisationalReach: 'desk',
    userRole: 'owner',
    workflowStage: 'active',
    historicalSignificance: impact === 'high' ? 0.6 : 0.2,
  };
}

function liveNode(id: string): Node | null {
  const node = getNode(id);
  if (!node) return null;
  const row = getContextEngine().db.prepare('SELECT trashed_at FROM nodes WHERE id = ?').get(id) as
    { trashed_at: number | null } | undefined;
  return row && row.trashed_at === null ? node : null;
}

/** The health of a live node or a widget by id; anything else is "current". */
export function objectHealth(id: string): HealthSnapshot {
  const node = liveNode(id);
  if (node) return healthFor(id, materialityForNode(node));
  const widget = getWidget(id);
  if (widget) return healthFor(id, materialityForWidget(widget));
  return { objectId: id, state: 'current', materiality: null, changedEventCount: 0, decisionsAtRisk: [] };
}

export interface DecisionWithRisk {
  decision: Decision;
  atRisk: boolean;
  riskyObjectIds: string[];
}

/** Each active decision with the related objects whose health asks for attention. */
export function decisionsWithRisk(): DecisionWithRisk[] {
  return listDecisions()
    .filter(isActiveDecision)
    .map((decision) => {
      const risky = decision.relatedObjectIds.filter((id) => {
        const state = objectHealth(id).state;
        return state === 'attention-required' || state === 'decision-risk';
      });
      return { decision, atRisk: risky.length > 0, riskyObjectIds: risky };
    });
}
