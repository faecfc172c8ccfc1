// How the rest of the core reports a change to the context engine, and marks an object reviewed.
// Neither ever fails its caller: the caller's own write has landed and must stand.
import { messageOf } from '../../common/coerce.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getContextEngine, localActor, localUserId } from './contextEngine.ts';
import type { ContextEventInput } from './eventStore.ts';
import { recordReview } from './reviewPoints.ts';

/** An event to report: organisation and actor default to the active organisation and the local user. */
export type ObjectEventInput = Omit<ContextEventInput, 'organisationId' | 'actor'> & {
  organisationId?: string;
  actor?: string;
};

/** Appends the event; a failure is logged and goes no further. */
export function emitObjectEvent(input: ObjectEventInput): void {
  try {
    const { events } = getContextEngine();
    events.append({
      ...input,
      organisationId: input.organisationId ?? getActiveOrgId(),
      actor: input.actor ?? localActor(),
    });
  } catch (error) {
    console.warn(`[context-engine] event emit failed (non-fatal): ${messageOf(error)}`);
  }
}

/**
 * Appends the events in one transaction; when that fails, each on its own, so that one faulty
 * event costs only itself. Failures are logged and go no further.
 */
export function emitObjectEvents(inputs: readonly ObjectEventInput[]): void {
  if (inputs.length === 0) return;
  try {
    const { events } = getContextEngine();
    const organisationId = getActiveOrgId();
    const actor = localActor();
    events.appendAll(
      inputs.map((input) =>
        // An event that names both is taken as it is: a pull's thousands need no copies.
        typeof input.organisationId === 'string' && typeof input.actor === 'string'
          ? (input as ContextEventInput)
          : { ...input, organisationId: input.organisationId ?? organisationId, actor: input.actor ?? actor },
      ),
    );
  } catch (error) {
    console.warn(`[context-engine] batched event emit failed, appending one by one: ${messageOf(error)}`);
    for (const input of inputs) emitObjectEvent(input);
  }
}

/** Records the local user's review point of the object now; a failure is logged and goes no further. */
export function markReviewed(objectId: string): void {
  try {
    recordReview(getContextEngine().db, localUserId(), objectId, Date.now());
  } catch (error) {
    console.warn(`[context-engine] markReviewed failed (non-fatal): ${messageOf(error)}`);
  }
}
