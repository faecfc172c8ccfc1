// What directory sync does to an organisation's teams, under the rules of the administration
// view: only members of the organisation join a team, and one who joins is told to pull the
// team's items. A team's membership is all the access it gives, so a member taken out of a team,
// or a deleted team's members, lose its items at once. Each change is one transaction that the
// activity log records as directory sync's; a refusal anywhere in a request changes nothing.
import { randomUUID } from 'node:crypto';
import { DIRECTORY_SYNC_ACTOR } from '../../common/orgs/auditActors.ts';
import { recordOrgEvent } from '../orgs/orgAudit.ts';
import type { AccountEvents } from '../realtime/accountEvents.ts';
import type { OrgStore, OrgStoreReads, OrgStoreWrites } from '../store/orgStore.ts';
import { directoryGroups } from './scimGroups.ts';
import type { DirectoryGroup, GroupTarget, KnownUsers } from './scimGroups.ts';
import { ScimRefusal } from './scimWire.ts';

const taken = () => new ScimRefusal(409, 'A group with that displayName exists.', 'uniqueness');

async function nameTaken(tx: OrgStoreReads, orgId: string, name: string, teamId: string | null) {
  const folded = name.toLowerCase();
  return (await tx.teamsOf(orgId)).some((team) => team.id !== teamId && team.name.toLowerCase() === folded);
}

/** Adds the accounts, each a member of the organisation, or refuses them all. */
async function addMembers(tx: OrgStoreWrites, orgId: string, teamId: string, accountIds: readonly string[]) {
  for (const accountId of accountIds) {
    if (!(await tx.roleIn(orgId, accountId))) {
      throw new ScimRefusal(400, `No member of this organisation has the id ${accountId}.`, 'invalidValue');
    }
  }
  for (const accountId of accountIds) {
    await tx.addTeamMember(teamId, accountId);
    await recordOrgEvent(tx, orgId, DIRECTORY_SYNC_ACTOR, 'team.member_added');
  }
}

// The administration view's own word to someone who joins a team: pull its items now.
function joined(events: AccountEvents, orgId: string, accountIds: readonly string[]) {
  if (accountIds.length > 0) events.toAccounts(accountIds, 'orgWorkspaceChanged', { orgId });
}

/** Makes a team with its members; answers its id. */
export async function createDirectoryGroup(
  store: OrgStore,
  events: AccountEvents,
  orgId: string,
  wanted: GroupTarget,
): Promise<string> {
  const memberIds = [...new Set(wanted.memberIds)];
  const id = await store.withTransaction(async (tx) => {
    if (await nameTaken(tx, orgId, wanted.name, null)) throw taken();
    const team = await tx.createTeam({ id: randomUUID(), orgId, name: wanted.name });
    await recordOrgEvent(tx, orgId, DIRECTORY_SYNC_ACTOR, 'team.created');
    await addMembers(tx, orgId, team.id, memberIds);
    return team.id;
  });
  joined(events, orgId, memberIds);
  return id;
}

async function knownUsers(tx: OrgStoreReads, orgId: string): Promise<KnownUsers> {
  const [members, records] = await Promise.all([tx.membersOf(orgId), tx.scimUsersOf(orgId)]);
  return new Set([...members.map(({ account }) => account.id), ...records.map((record) => record.accountId)]);
}

/**
 * Brings the organisation's team to what `target` asks of it as it is now: renamed, members
 * added and taken out. False when the organisation has no team by that id.
 */
export async function changeDirectoryGroup(
  store: OrgStore,
  events: AccountEvents,
  orgId: string,
  teamId: string,
  target: (group: DirectoryGroup, known: KnownUsers) => GroupTarget,
): Promise<boolean> {
  const added = await store.withTransaction(async (tx) => {
    const group = (await directoryGroups(tx, orgId)).find(({ team }) => team.id === teamId);
    if (!group) return null;
    const wanted = target(group, await knownUsers(tx, orgId));
    const before = new Set(group.members.map((member) => member.accountId));
    const after = new Set(wanted.memberIds);
    if (wanted.name !== group.team.name) {
      if (await nameTaken(tx, orgId, wanted.name, teamId)) throw taken();
      await tx.renameTeam(orgId, teamId, wanted.name);
      await recordOrgEvent(tx, orgId, DIRECTORY_SYNC_ACTOR, 'team.renamed');
    }
    const adding = [...after].filter((accountId) => !before.has(accountId));
    await addMembers(tx, orgId, teamId, adding);
    for (const accountId of before) {
      if (after.has(accountId)) continue;
      await tx.removeTeamMember(orgId, teamId, accountId);
      await recordOrgEvent(tx, orgId, DIRECTORY_SYNC_ACTOR, 'team.member_removed');
    }
    return adding;
  });
  if (added === null) return false;
  joined(events, orgId, added);
  return true;
}

/** Deletes the organisation's team and its memberships; false when it has none by that id. */
export async function deleteDirectoryGroup(store: OrgStore, orgId: string, teamId: string): Promise<boolean> {
  return store.withTransaction(async (tx) => {
    if (!(await tx.deleteTeam(orgId, teamId))) return false;
    await recordOrgEvent(tx, orgId, DIRECTORY_SYNC_ACTOR, 'team.deleted');
    return true;
  });
}
