// Who may do what to an organisation: members read it, owners and administrators run it, and
// anyone else is told it does not exist, so ids cannot be probed.
import { refusal } from '../http/route.ts';
import type { RouteReply } from '../http/route.ts';
import { ORG_ROLES } from '../store/orgStore.ts';
import type { OrgRole, OrgStoreReads } from '../store/orgStore.ts';

export const notFound = (): RouteReply => refusal(404, 'That organisation was not found.');
export const notAdministrator = (): RouteReply => refusal(403, 'Only an owner or admin can do that.');

export const isOrgRole = (value: unknown): value is OrgRole =>
  (ORG_ROLES as readonly unknown[]).includes(value);

export const administers = (role: OrgRole | null): boolean => role === 'owner' || role === 'admin';

/** The caller's role in a stored organisation, or the refusal a non-member gets. */
export async function memberRole(
  store: OrgStoreReads,
  orgId: string,
  accountId: string,
): Promise<{ role: OrgRole } | { refused: RouteReply }> {
  const role = await store.roleIn(orgId, accountId);
  return role ? { role } : { refused: notFound() };
}

/** The refusal a caller who does not administer the organisation gets; null for an administrator. */
export async function unlessAdministrator(
  store: OrgStoreReads,
  orgId: string,
  accountId: string,
): Promise<RouteReply | null> {
  const own = await memberRole(store, orgId, accountId);
  if ('refused' in own) return own.refused;
  return administers(own.role) ? null : notAdministrator();
}
