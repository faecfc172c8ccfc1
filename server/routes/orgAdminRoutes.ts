// Running an organisation: making one (its maker becomes its owner), renaming it, members' roles
// and removal, withdrawing an invitation and the invite policy. Every change is for owners and
// administrators, except leaving, which anyone may do; a non-member is told the organisation
// does not exist, and a refused request changes nothing.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import {
  administers,
  isOrgRole,
  memberRole,
  notAdministrator,
  unlessAdministrator,
} from '../orgs/orgAccess.ts';
import { recordOrgEvent } from '../orgs/orgAudit.ts';
import type { OrgStoreWrites } from '../store/orgStore.ts';

const MAX_ORG_NAME = 120;

const unnamed = () => refusal(400, 'Give the organisation a name.');
const notInOrg = () => refusal(404, 'That person is not a member of this organisation.');
const lastOwner = () => refusal(400, 'An organisation needs at least one owner.');

/** The organisation's new name, or the refusal of a blank or over-long one. */
function orgName(body: unknown): { name: string } | { refused: RouteReply } {
  // A body that is not an object, a missing name and a name of another type all become the empty
  // string, so they share the refusal of a blank one. Trimming comes first, so "   " counts as
  // blank and outer spaces do not count towards the limit.
  const name = isRecord(body) && typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') return { refused: unnamed() };
  return overLimit(name, MAX_ORG_NAME)
    ? { refused: tooLong('An organisation name', MAX_ORG_NAME) }
    : { name };
}

/** Whether the account is the organisation's only owner, so it cannot stop being one. */
async function isLastOwner(tx: OrgStoreWrites, orgId: string, accountId: string): Promise<boolean> {
  // Read through the transaction, not the store, so the count belongs to the same unit of work as
  // the role change or removal that follows it.
  const members = await tx.membersOf(orgId);
  const owners = members.filter((member) => member.role === 'owner');
  // With two owners this is false for both, and with one it is true for that account alone. The
  // length test also guarantees that owners[0] exists.
  return owners.length === 1 && owners[0]!.account.id === accountId;
}

async function createOrg({ store, caller, body, events }: RouteRequest): Promise<RouteReply> {
  const named = orgName(body);
  // The key tells the two shapes apart: a result holding "refused" is a finished reply, otherwise
  // it holds the trimmed name. renameOrg reads it the same way.
  if ('refused' in named) return named.refused;
  const { name } = named;
  // The organisation, its first owner and the log entry are written together. Without the owner
  // row nobody could administer the new organisation.
  const org = await store.withTransaction(async (tx) => {
    const created = await tx.createOrg({ id: randomUUID(), name });
    await tx.addOrgMember(created.id, caller.account.id, 'owner');
    await recordOrgEvent(tx, created.id, caller.account.id, 'org.created');
    return created;
  });
  // Sent after the transaction has finished, so whoever reacts by reading memberships can find the
  // new one.
  events.membershipChanged([caller.account.id]);
  return { body: { ok: true, org: { id: org.id, name: org.name, personal: false }, role: 'owner' } };
}

async function renameOrg({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  // The name is looked at only after the role check, so someone who may not rename learns nothing
  // about whether the name was acceptable.
  const named = orgName(body);
  if ('refused' in named) return named.refused;
  const { name } = named;
  await store.withTransaction((tx) => tx.renameOrg(orgId, name));
  return { body: { ok: true } };
}

async function setMemberRole({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  const { orgId, accountId } = params as { orgId: string; accountId: string };
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const role = isRecord(body) ? body.role : undefined;
  // This check also narrows the unknown value to a role, which the store call below relies on.
  if (!isOrgRole(role)) return refusal(400, 'Choose one of the roles owner, admin, member or guest.');
  // The callback returns a refusal, or null once the change is made. Both refusals come before the
  // first write, so a refused request has nothing to undo.
  const outcome = await store.withTransaction(async (tx) => {
    if (!(await tx.roleIn(orgId, accountId))) return notInOrg();
    // Making someone an owner cannot reduce the number of owners, so that case skips the check. If
    // A is the only owner, A cannot become admin; after B is made owner, A can.
    if (role !== 'owner' && (await isLastOwner(tx, orgId, accountId))) return lastOwner();
    await tx.setOrgMemberRole(orgId, accountId, role);
    // The log names the caller who made the change, not the member whose role changed.
    await recordOrgEvent(tx, orgId, caller.account.id, 'member.role_changed');
    return null;
  });
  return outcome ?? { body: { ok: true, accountId, role } };
}

async function removeMember({ store, caller, params, events }: RouteRequest): Promise<RouteReply> {
  const { orgId, accountId } = params as { orgId: string; accountId: string };
  // Membership alone is asked for first, because leaving needs no further right. The administrator
  // test follows only when the caller is removing someone else.
  const own = await memberRole(store, orgId, caller.account.id);
  if ('refused' in own) return own.refused;
  const leaving = accountId === caller.account.id;
  if (!leaving && !administers(own.role)) return notAdministrator();
  const outcome = await store.withTransaction(async (tx) => {
    if (!(await tx.roleIn(orgId, accountId))) return notInOrg();
    // This holds for leaving as well as for removal: a sole owner has to make another member owner
    // first, even when they are the only member left.
    if (await isLastOwner(tx, orgId, accountId)) return lastOwner();
    await tx.removeOrgMember(orgId, accountId);
    // The caller is the actor in both cases; the action name is what tells leaving from being
    // removed.
    await recordOrgEvent(tx, orgId, caller.account.id, leaving ? 'member.left' : 'member.removed');
    return null;
  });
  if (outcome) return outcome;
  // The one who left and those who stay stop seeing each other as around.
  const staying = (await store.membersOf(orgId)).map((member) => member.account.id);
  // The list was read after the removal, so it no longer holds the account that left, which is why
  // that one is added by hand.
  events.membershipChanged([accountId, ...staying]);
  return { body: { ok: true } };
}

async function revokeInvite({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const { orgId, inviteId } = params as { orgId: string; inviteId: string };
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const revoked = await store.withTransaction((tx) => tx.deleteInvite(orgId, inviteId));
  // An invitation that was not there to delete answers 404 rather than a silent success.
  return revoked ? { body: { ok: true } } : refusal(404, 'That invitation was not found.');
}

async function setInvitePolicy({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const allow = isRecord(body) ? body.allowExternalInvite : undefined;
  // Only a real boolean passes: "false" or 0 is refused rather than coerced. The test is on the
  // type because false is a valid choice.
  if (typeof allow !== 'boolean') return refusal(400, 'That request could not be read.');
  // The policy is applied in orgMemberRoutes.ts when someone is invited, and there it restricts
  // addresses only if the organisation has a domain.
  await store.withTransaction((tx) => tx.setInvitePolicy(orgId, allow));
  return { body: { ok: true, allowExternalInvite: allow } };
}

export const orgAdminRoutes: readonly Route[] = [
  { method: 'POST', path: '/orgs', handle: createOrg },
  { method: 'POST', path: '/orgs/:orgId/rename', handle: renameOrg },
  { method: 'POST', path: '/orgs/:orgId/members/:accountId/role', handle: setMemberRole },
  { method: 'DELETE', path: '/orgs/:orgId/members/:accountId', handle: removeMember },
  { method: 'DELETE', path: '/orgs/:orgId/invites/:inviteId', handle: revokeInvite },
  { method: 'PUT', path: '/orgs/:orgId/invite-policy', handle: setInvitePolicy },
];
