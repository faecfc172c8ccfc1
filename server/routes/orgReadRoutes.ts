// The organisation reads: the caller's organisations, one organisation with its people, and its
// invite settings with the company hours. An organisation the caller is not a member of is
// refused the same way whether it exists or not, so ids cannot be probed. Members' addresses and
// the invitations go to owners and administrators only; everyone sees their own address.
import { COMPANY_HOURS } from '../../common/orgs/peopleDirectory.ts';
import type { Caller, Route, RouteReply, RouteRequest } from '../http/route.ts';
import { administers, notFound } from '../orgs/orgAccess.ts';
import { PERSONAL_ORG_ID } from '../store/orgStore.ts';
import type { Account, Org, OrgRole, OrgStore } from '../store/orgStore.ts';

export const PERSONAL_ORG_NAME = 'Personal';

function memberJson(account: Account, role: OrgRole, withEmail: boolean) {
  return {
    accountId: account.id,
    handle: account.handle,
    firstName: account.firstName,
    lastName: account.lastName,
    email: withEmail ? account.email : null,
    role,
  };
}

/** The organisation the caller may read, with its role in it; null when it may not. */
async function readableOrg(
  store: OrgStore,
  caller: Caller,
  orgId: string,
): Promise<{ org: Org; role: OrgRole } | null> {
  const role = await store.roleIn(orgId, caller.account.id);
  if (!role) return null;
  const org = await store.orgById(orgId);
  return org ? { org, role } : null;
}

async function listOrgs({ store, caller }: RouteRequest): Promise<RouteReply> {
  const memberships = await store.membershipsOf(caller.account.id);
  const personal = {
    id: PERSONAL_ORG_ID,
    name: PERSONAL_ORG_NAME,
    personal: true,
    role: 'owner',
    memberCount: 1,
  };
  const orgs = memberships.map(({ org, role, memberCount }) => ({
    id: org.id,
    name: org.name,
    personal: false,
    role,
    memberCount,
  }));
  return { body: { ok: true, orgs: [personal, ...orgs] } };
}

async function getOrg({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  if (orgId === PERSONAL_ORG_ID) {
    return {
      body: {
        ok: true,
        org: { id: PERSONAL_ORG_ID, name: PERSONAL_ORG_NAME, personal: true },
        role: 'owner',
        members: [memberJson(caller.account, 'owner', true)],
        invites: [],
      },
    };
  }
  const readable = await readableOrg(store, caller, orgId);
  if (!readable) return notFound();
  const runs = administers(readable.role);
  const [members, invites] = await Promise.all([
    store.membersOf(orgId),
    runs ? store.invitesOf(orgId) : Promise.resolve([]),
  ]);
  return {
    body: {
      ok: true,
      org: { id: readable.org.id, name: readable.org.name, personal: false },
      role: readable.role,
      members: members.map(({ account, role }) =>
        memberJson(account, role, runs || account.id === caller.account.id),
      ),
      invites: invites.map(({ id, email, role }) => ({ id, email, role })),
    },
  };
}

async function getOrgSettings({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  if (orgId === PERSONAL_ORG_ID) {
    return { body: { ok: true, hours: COMPANY_HOURS, allowExternalInvite: true, domain: null } };
  }
  const readable = await readableOrg(store, caller, orgId);
  if (!readable) return notFound();
  const { allowExternalInvite, domain } = readable.org;
  const hours = (await store.companyHoursOf(orgId)) ?? COMPANY_HOURS;
  return { body: { ok: true, hours, allowExternalInvite, domain } };
}

export const orgReadRoutes: readonly Route[] = [
  { method: 'GET', path: '/orgs', handle: listOrgs },
  { method: 'GET', path: '/orgs/:orgId', handle: getOrg },
  { method: 'GET', path: '/orgs/:orgId/settings', handle: getOrgSettings },
];
