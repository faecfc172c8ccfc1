// The organisation's teams as SCIM Groups: read with their members, made with members, and
// joined by members a patch adds. Only members of the organisation join a team.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import type { OrgStore, OrgStoreReads } from '../store/orgStore.ts';
import type { OrgTeamRecord } from '../store/orgIdentityRecords.ts';
import type { FilterAttributes } from './scimFilter.ts';
import { GROUP_SCHEMA, PATCH_SCHEMA, ScimRefusal } from './scimWire.ts';

const MAX_TEAM_NAME = 120;

export const GROUP_FILTER: FilterAttributes = {
  schema: GROUP_SCHEMA,
  paths: new Set([
    'id',
    'displayname',
    'members',
    'members.value',
    'members.display',
    'meta.created',
    'meta.resourcetype',
  ]),
};

export interface DirectoryGroup {
  team: OrgTeamRecord;
  members: { accountId: string; display: string }[];
}

export async function directoryGroups(store: OrgStoreReads, orgId: string): Promise<DirectoryGroup[]> {
  const [teams, members] = await Promise.all([store.teamsOf(orgId), store.membersOf(orgId)]);
  const nameOf = new Map(members.map(({ account }) => [account.id, account.email]));
  return Promise.all(
    teams.map(async (team) => ({
      team,
      members: (await store.teamMemberIds(team.id))
        .filter((accountId) => nameOf.has(accountId))
        .map((accountId) => ({ accountId, display: nameOf.get(accountId)! })),
    })),
  );
}

export function groupResource({ team, members }: DirectoryGroup, base: string): Record<string, unknown> {
  const created = new Date(team.createdAt).toISOString();
  return {
    schemas: [GROUP_SCHEMA],
    id: team.id,
    displayName: team.name,
    members: members.map(({ accountId, display }) => ({
      value: accountId,
      display,
      $ref: `${base}/Users/${accountId}`,
    })),
    meta: { resourceType: 'Group', created, lastModified: created, location: `${base}/Groups/${team.id}` },
  };
}

function memberIdsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ScimRefusal(400, 'members must be a list.', 'invalidValue');
  return value.map((member) => {
    if (!isRecord(member) || typeof member.value !== 'string') {
      throw new ScimRefusal(400, 'Each member names its user by value.', 'invalidValue');
    }
    return member.value;
  });
}

async function addMembers(store: OrgStore, orgId: string, teamId: string, accountIds: readonly string[]) {
  await store.withTransaction(async (tx) => {
    for (const accountId of accountIds) {
      if (!(await tx.roleIn(orgId, accountId))) {
        throw new ScimRefusal(400, `No member of this organisation has the id ${accountId}.`, 'invalidValue');
      }
    }
    for (const accountId of accountIds) await tx.addTeamMember(teamId, accountId);
  });
}

/** Makes a team from a Group body; answers its id. */
export async function createDirectoryGroup(store: OrgStore, orgId: string, body: unknown): Promise<string> {
  if (!isRecord(body)) throw new ScimRefusal(400, 'The body must be a Group.', 'invalidSyntax');
  for (const key of Object.keys(body)) {
    if (
      !['schemas', 'displayname', 'members', 'externalid', 'id', 'meta'].includes(key.toLowerCase()) &&
      !key.startsWith('urn:')
    ) {
      throw new ScimRefusal(400, `Unknown attribute: ${key}`, 'invalidValue');
    }
  }
  const name = typeof body.displayName === 'string' ? body.displayName.trim() : '';
  if (name === '' || name.length > MAX_TEAM_NAME) {
    throw new ScimRefusal(400, 'displayName is required, up to 120 characters.', 'invalidValue');
  }
  const members = memberIdsOf(body.members);
  if ((await store.teamsOf(orgId)).some((team) => team.name.toLowerCase() === name.toLowerCase())) {
    throw new ScimRefusal(409, 'A group with that displayName exists.', 'uniqueness');
  }
  const id = randomUUID();
  await store.withTransaction((tx) => tx.createTeam({ id, orgId, name }));
  await addMembers(store, orgId, id, members);
  return id;
}

/** Adds the members a PatchOp body adds; other changes to a team are made in the app. */
export async function patchDirectoryGroup(
  store: OrgStore,
  orgId: string,
  teamId: string,
  body: unknown,
): Promise<void> {
  if (!isRecord(body) || !Array.isArray(body.Operations) || body.Operations.length === 0) {
    throw new ScimRefusal(400, 'The body must be a PatchOp with Operations.', 'invalidSyntax');
  }
  if (body.schemas !== undefined && !(Array.isArray(body.schemas) && body.schemas.includes(PATCH_SCHEMA))) {
    throw new ScimRefusal(400, `The body must name the schema ${PATCH_SCHEMA}.`, 'invalidSyntax');
  }
  const added: string[] = [];
  for (const operation of body.Operations as unknown[]) {
    if (!isRecord(operation) || typeof operation.op !== 'string') {
      throw new ScimRefusal(400, 'Each operation needs an op.', 'invalidSyntax');
    }
    const path = typeof operation.path === 'string' ? operation.path.toLowerCase() : '';
    if (operation.op.toLowerCase() !== 'add' || path !== 'members') {
      throw new ScimRefusal(
        501,
        'Only adding members to a group is supported here; change teams in the app.',
      );
    }
    added.push(...memberIdsOf(operation.value));
  }
  await addMembers(store, orgId, teamId, added);
}
