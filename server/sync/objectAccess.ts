// Who may see and change one synced object, by the object's own access: an organisation's item
// by its team (a team's items its members, items without a team every member but guests, and
// guests only ever read), a shared desk's item by the caller's grant on its root (owner and
// editors change it, viewers read). The sync routes, the file bytes and the live hub all ask here.
import type { OrgStoreReads, OrgStoreWrites } from '../store/orgStore.ts';
import { syncScope } from '../store/syncRecords.ts';
import type { SharedAccess, SyncRecord } from '../store/syncRecords.ts';

/** A member's standing in one organisation, as far as its items are concerned. */
export interface OrgStanding {
  guest: boolean;
  teams: ReadonlySet<string>;
}

/** The account's standing in the organisation; null when it is not a member. */
export async function orgStanding(
  store: OrgStoreReads,
  orgId: string,
  accountId: string,
): Promise<OrgStanding | null> {
  const role = await store.roleIn(orgId, accountId);
  if (!role) return null;
  const teams = await store.teamsOfMember(orgId, accountId);
  return { guest: role === 'guest', teams: new Set(teams.map(({ team }) => team.id)) };
}

/** Whether the standing may see an item of the team (null: an item without a team). */
export function maySeeOrgItem(standing: OrgStanding | null, teamId: string | null): boolean {
  if (!standing) return false;
  return teamId === null ? !standing.guest : standing.teams.has(teamId);
}

/** Whether the standing may change an item of the team: one it may see, and never as a guest. */
export function mayWriteOrgItem(standing: OrgStanding | null, teamId: string | null): boolean {
  return maySeeOrgItem(standing, teamId) && !standing!.guest;
}

export const NOT_A_MEMBER = 'You are not a member of this organisation.';
export const GUESTS_READ_ONLY = "Guests can read this organisation's items but not change them.";
export const TEAM_ONLY = 'Only members of its team can change this item.';

/**
 * Why the standing may not write an item over what is held (`held`: the held item's team, or
 * undefined when nothing is held) and into `teamId`; null when it may. An item held in a team the
 * caller cannot see is refused in the same words as a push into that team, so the refusal tells
 * nothing of what is held.
 */
export function orgWriteRefusal(
  standing: OrgStanding | null,
  held: string | null | undefined,
  teamId: string | null,
): string | null {
  if (!standing) return NOT_A_MEMBER;
  if (standing.guest) return GUESTS_READ_ONLY;
  if (held !== undefined && !mayWriteOrgItem(standing, held)) return TEAM_ONLY;
  return mayWriteOrgItem(standing, teamId) ? null : TEAM_ONLY;
}

/** The account's access to the shared root, null when it holds none. */
export async function sharedAccessOf(
  store: OrgStoreReads,
  accountId: string,
  rootId: string,
): Promise<SharedAccess | null> {
  const roots = await store.sharedRootsOf(accountId);
  return roots.find((root) => root.rootId === rootId)?.access ?? null;
}

export const mayWriteShared = (access: SharedAccess | null): boolean => access === 'owner' || access === 'edit';

/** Why the access may not change the shared desk's items; null when it may. */
export function sharedWriteRefusal(access: SharedAccess | null): string | null {
  if (access === null) return 'This desk is not shared with you.';
  return mayWriteShared(access) ? null : 'You can view this shared desk but not change it.';
}

const isLiveNode = (held: SyncRecord | null): held is SyncRecord =>
  held !== null && !held.deleted && held.itemType === 'node';

// Who first pushed each of an organisation's desks, kept as state entries of a scope that the
// state routes never name, so nobody can write themself in.
const deskMakersScope = (orgId: string) => `desk-makers:${orgId}`;

/** Records the account as the maker of the organisation desk it pushed first. */
export function recordOrgDeskMaker(tx: OrgStoreWrites, orgId: string, deskId: string, accountId: string): Promise<void> {
  return tx.putStateEntry(deskMakersScope(orgId), deskId, JSON.stringify(accountId));
}

async function orgDeskMaker(store: OrgStoreReads, orgId: string, deskId: string): Promise<string | null> {
  const stored = await store.stateEntry(deskMakersScope(orgId), deskId);
  if (stored === null) return null;
  try {
    const maker: unknown = JSON.parse(stored);
    return typeof maker === 'string' ? maker : null;
  } catch {
    return null;
  }
}

/**
 * What the account holds of the desk outside any shared root: `holds` when it is a live item of
 * its personal workspace, or an organisation's desk it may change and either made first or
 * administers the organisation of (a desk pushed before makers were recorded: any who may change
 * it); `notMaker` when it may change the organisation's desk but someone else made it; `none`
 * otherwise. Only an account that holds a desk may make it a shared root, so nobody can take over
 * a desk whose id they learnt or that a co-member made.
 */
export async function deskClaim(
  store: OrgStoreReads,
  accountId: string,
  deskId: string,
): Promise<'holds' | 'notMaker' | 'none'> {
  if (isLiveNode(await store.syncItem(syncScope.personal(accountId), deskId))) return 'holds';
  let notMaker = false;
  for (const { org } of await store.membershipsOf(accountId)) {
    const held = await store.syncItem(syncScope.org(org.id), deskId);
    if (!isLiveNode(held) || !mayWriteOrgItem(await orgStanding(store, org.id, accountId), held.teamId)) continue;
    const maker = await orgDeskMaker(store, org.id, deskId);
    const role = await store.roleIn(org.id, accountId);
    if (maker === null || maker === accountId || role === 'owner' || role === 'admin') return 'holds';
    notMaker = true;
  }
  return notMaker ? 'notMaker' : 'none';
}
