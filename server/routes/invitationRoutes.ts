// The signed-in account's invitations into organisations: listed with the organisation's name,
// accepted (which joins it) or declined. An invitation for another address is answered as if none
// had that id.
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { refusal } from '../http/route.ts';
import { acceptOrgInvite, declineOrgInvite, invitesOfAccount } from '../orgs/orgInvites.ts';

/**
 * Lets the signed-in account see and answer its organisation invitations. Matching an invitation
 * to the account is left to the `orgInvites` functions, which get the whole account; the handlers
 * run the changes in a transaction and turn an empty result into one shared 404.
 */
const noSuchInvite = () => refusal(404, 'That invitation was not found.');

async function listInvitations({ store, caller }: RouteRequest): Promise<RouteReply> {
  const invites = await invitesOfAccount(store, caller.account);
  // The names are looked up side by side, and the list keeps its order. An organisation that is
  // not found gives an empty name, so its invitation still shows.
  const named = await Promise.all(
    invites.map(async (invite) => ({
      id: invite.id,
      orgId: invite.orgId,
      orgName: (await store.orgById(invite.orgId))?.name ?? '',
      role: invite.role,
      createdAt: invite.createdAt,
    })),
  );
  return { body: { ok: true, invitations: named } };
}

async function accept({ store, caller, params, events }: RouteRequest): Promise<RouteReply> {
  const orgId = await store.withTransaction((tx) => acceptOrgInvite(tx, caller.account, params.inviteId!));
  if (!orgId) return noSuchInvite();
  // Both events follow the commit, so a listener that reads the store again finds the membership;
  // a failed accept sends neither.
  events.toAccounts([caller.account.id], 'orgWorkspaceChanged', { orgId });
  events.membershipChanged([caller.account.id]);
  return { body: { ok: true, orgId } };
}

async function decline({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const declined = await store.withTransaction((tx) => declineOrgInvite(tx, caller.account, params.inviteId!));
  return declined ? { body: { ok: true } } : noSuchInvite();
}

export const invitationRoutes: readonly Route[] = [
  { method: 'GET', path: '/accounts/invitations', handle: listInvitations },
  { method: 'POST', path: '/accounts/invitations/:inviteId/accept', handle: accept },
  { method: 'POST', path: '/accounts/invitations/:inviteId/decline', handle: decline },
];
