// The decision operations the rest of the core and the page use: made by the local user in the
// active organisation, cancelled by superseding without a successor.
import type { Decision, NewDecisionInput, Principal } from '../../common/records/decision.ts';
import { isActiveDecision } from '../../common/records/decision.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { accountEmail } from '../sync/accountSession.ts';
import { getContextEngine, localUserId } from './contextEngine.ts';
import { orvelId } from './orvelId.ts';

/** The local user as a principal, named by the account e-mail when one is stored. */
export function localPrincipal(): Principal {
  const email = accountEmail();
  return email
    ? { kind: 'user', id: localUserId(), displayName: email }
    : { kind: 'user', id: localUserId() };
}

/** A new proposed decision owned by the local user; a blank statement takes the title. */
export function createDecision(input: NewDecisionInput): Decision {
  const statement = typeof input.decisionStatement === 'string' ? input.decisionStatement.trim() : '';
  return getContextEngine().decisions.create({
    organisationId: getActiveOrgId(),
    title: input.title,
    decisionStatement: statement || input.title,
    description: input.description ?? '',
    decisionOwner: localPrincipal(),
    correlationId: orvelId(),
    relatedObjectIds: input.relatedObjectIds ?? [],
    affectedDeskIds: input.affectedDeskIds ?? [],
  });
}

/** Retires the decision without a successor; raises "Decision <id> not found" for an unknown id. */
export function cancelDecision(id: string): void {
  const { decisions, events } = getContextEngine();
  decisions.supersede(id, null, localPrincipal(), events, new Date().toISOString());
}

/** Every decision of the active organisation, oldest first, superseded ones included; [] on failure. */
export function listDecisions(): Decision[] {
  try {
    return getContextEngine().decisions.all();
  } catch {
    return [];
  }
}

/** The active decisions that name the object among their related objects. */
export function decisionsForObject(objectId: string): Decision[] {
  return getContextEngine()
    .decisions.all()
    .filter((decision) => isActiveDecision(decision) && decision.relatedObjectIds.includes(objectId));
}

/** "high" when an active decision names the object, else "none" (also when the engine fails). */
export function decisionImpactForObject(objectId: string): 'high' | 'none' {
  try {
    return decisionsForObject(objectId).length > 0 ? 'high' : 'none';
  } catch {
    return 'none';
  }
}
