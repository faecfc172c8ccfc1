// The links the user makes by hand (relating two desks, wiring two widgets) mirrored into the
// relationship store as confirmed, undirected RelatedTo relationships; unlinking rejects them.
import { messageOf } from '../../common/coerce.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { listAllLinks } from '../storage/canvas/widgetLinks.ts';
import { getContextEngine, localUserId } from './contextEngine.ts';
import type { Relationship } from './relationshipStore.ts';
import type { SqlDb } from './sqlDb.ts';

export const DESK_LINK_EXCERPT = 'user linked these desks';
export const WIDGET_LINK_EXCERPT = 'user linked these widgets';

/** Records the user's link of the two objects as a confirmed relationship, unless one is active. */
export function mirrorUserRelation(
  first: string,
  second: string,
  correlationId: string,
  excerpt: string = 'user linked these',
): void {
  try {
    if (!first || !second || first === second) return;
    const { relationships, db } = getContextEngine();
    const organisationId = getActiveOrgId();
    if (confirmedBetween(db, organisationId, first, second)) return;
    const userId = localUserId();
    const proposed = relationships.propose({
      organisationId,
      sourceEntityId: first,
      targetEntityId: second,
      relationshipType: 'RelatedTo',
      directed: false,
      strength: 0.8,
      confidence: 1,
      evidence: [{ kind: 'event', ref: correlationId, excerpt, weight: 1 }],
      discoveryMethod: 'user',
      correlationId,
      confirmedBy: userId,
    });
    // An earlier proposal with the same evidence comes back as it was; a rejected one stays so.
    if (proposed.state !== 'confirmed') relationships.confirm(proposed.id, userId);
  } catch (error) {
    console.warn(`[context-engine] relation mirror failed (non-fatal): ${messageOf(error)}`);
  }
}

/** Rejects, as the local user, every confirmed relationship between the first object and the second. */
export function unmirrorUserRelation(first: string, second: string): void {
  try {
    if (!first || !second) return;
    const { relationships } = getContextEngine();
    const userId = localUserId();
    for (const edge of relationships.activeFor(first)) {
      if (otherEnd(edge, first) === second) relationships.reject(edge.id, userId);
    }
  } catch (error) {
    console.warn(`[context-engine] relation unmirror failed (non-fatal): ${messageOf(error)}`);
  }
}

/** Mirrors every stored widget link; links mirrored before are passed over, so a restart adds nothing. */
export function backfillWidgetLinkRelations(): void {
  try {
    const { db } = getContextEngine();
    // One transaction: thousands of links otherwise cost one commit each while the window waits.
    db.transaction(() => {
      for (const link of listAllLinks()) {
        mirrorUserRelation(link.sourceWidgetId, link.targetWidgetId, link.id, WIDGET_LINK_EXCERPT);
      }
    })();
  } catch (error) {
    console.warn(`[context-engine] widget-link relation backfill failed (non-fatal): ${messageOf(error)}`);
  }
}

/** The ids at the other end of the object's confirmed relationships, strongest first; [] on failure. */
export function relatedObjectIds(objectId: string): string[] {
  try {
    return getContextEngine()
      .relationships.activeFor(objectId)
      .map((edge) => otherEnd(edge, objectId));
  } catch {
    return [];
  }
}

// The check of `activeFor`, without reading every relationship of the object: a start runs it
// once per stored link while the window waits.
function confirmedBetween(db: SqlDb, organisationId: string, first: string, second: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM relationships
         WHERE state = 'confirmed' AND organisation_id = ?
           AND ((source_entity_id = ? AND target_entity_id = ?) OR (source_entity_id = ? AND target_entity_id = ?))
         LIMIT 1`,
      )
      .get(organisationId, first, second, second, first) !== undefined
  );
}

function otherEnd(edge: Relationship, from: string): string {
  return edge.sourceEntityId === from ? edge.targetEntityId : edge.sourceEntityId;
}
