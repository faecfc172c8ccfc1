// "Changed on another device": one context event per node or widget a sync apply wrote, so the
// context engine knows the change did not come from this user here. Deletions add none.
import { localActor } from '../context/contextEngine.ts';
import { emitObjectEvents } from '../context/objectEvents.ts';
import type { ObjectEventInput } from '../context/objectEvents.ts';

/** A change one apply call wrote. */
export interface RemoteChange {
  id: string;
  itemType: string;
  deleted: boolean;
  deskId: string | null;
}

/** A widget's desk or a node's parent, from the pulled body; none for tombstones. */
export function deskIdOfRemote(itemType: string, body: Record<string, unknown> | null): string | null {
  if (!body) return null;
  const deskId = itemType === 'widget' ? body.task_id : itemType === 'node' ? body.parent_id : null;
  return typeof deskId === 'string' ? deskId : null;
}

/**
 * The events of a call's changes: nodes and widgets that were not deleted, the first change per
 * id, by the local actor; an organisation apply names its organisation.
 */
export function changeEventsFor(
  changes: readonly RemoteChange[],
  actor: string,
  organisationId?: string,
): ObjectEventInput[] {
  const seen = new Set<string>();
  const events: ObjectEventInput[] = [];
  for (const change of changes) {
    if (change.deleted || (change.itemType !== 'node' && change.itemType !== 'widget')) continue;
    if (seen.has(change.id)) continue;
    seen.add(change.id);
    // Built whole in one step: copying each again per step showed on pulls of thousands of rows.
    const event: ObjectEventInput = {
      eventType: change.itemType === 'widget' ? 'WidgetUpdated' : 'DeskUpdated',
      objectId: change.id,
      deskId: change.deskId,
      category: 'system',
      changeSummary: 'Changed on another device',
      actor,
    };
    if (organisationId !== undefined) event.organisationId = organisationId;
    events.push(event);
  }
  return events;
}

/** Hands the events to the context engine; an organisation apply names its organisation. */
export function emitRemoteChangeEvents(changes: readonly RemoteChange[], organisationId?: string): void {
  // One commit for the whole pull rather than one per event; the actor is read once.
  const events = changeEventsFor(changes, localActor(), organisationId);
  if (events.length > 0) emitObjectEvents(events);
}
