// The organisation's teams as SCIM Groups: the resource written from a team and its members, and
// the team a provider's create, replace and patch bodies ask for. The writes are in
// scimGroupWrites.ts.
import { isRecord } from '../../common/coerce.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import type { OrgTeamRecord } from '../store/orgIdentityRecords.ts';
import { filterTest } from './scimFilter.ts';
import type { FilterAttributes } from './scimFilter.ts';
import { GROUP_SCHEMA, patchOperations, ScimRefusal } from './scimWire.ts';
import type { PatchOperation } from './scimWire.ts';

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

/** The team a request leaves: its name and every member's account id. */
export interface GroupTarget {
  name: string;
  memberIds: readonly string[];
}

/** A create or replace body: the name, and the members when the body names them. */
export interface GroupBody {
  name: string;
  memberIds: string[] | null;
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

const invalid = (detail: string) => new ScimRefusal(400, detail, 'invalidValue');

function groupName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || name.length > MAX_TEAM_NAME) {
    throw invalid('displayName is required, up to 120 characters.');
  }
  return name;
}

function memberIdsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid('members must be a list.');
  return value.map((member) => {
    if (!isRecord(member) || typeof member.value !== 'string') {
      throw invalid('Each member names its user by value.');
    }
    return member.value;
  });
}

// Attributes a body may carry that the team takes no change from: set by the server, or not kept.
const READ_PAST = new Set(['schemas', 'id', 'externalid', 'meta']);

function field(body: Record<string, unknown>, name: string): unknown {
  const key = Object.keys(body).find((one) => one.toLowerCase() === name);
  return key === undefined ? undefined : body[key];
}

/** A create or replace body; unknown attributes are refused. */
export function readGroupBody(body: unknown): GroupBody {
  if (!isRecord(body)) throw new ScimRefusal(400, 'The body must be a Group.', 'invalidSyntax');
  for (const key of Object.keys(body)) {
    const bare = key.toLowerCase();
    if (!['displayname', 'members', ...READ_PAST].includes(bare) && !bare.startsWith('urn:')) {
      throw invalid(`Unknown attribute: ${key}`);
    }
  }
  const members = field(body, 'members');
  return {
    name: groupName(field(body, 'displayname')),
    memberIds: members === undefined ? null : memberIdsOf(members),
  };
}

/** The team as a patch leaves it, worked on operation by operation. */
interface Draft {
  name: string;
  members: Set<string>;
  displayOf: ReadonlyMap<string, string>;
}

/** Account ids the directory knows: the organisation's members and the users it deactivated. */
export type KnownUsers = ReadonlySet<string>;

function removeNamed(draft: Draft, accountIds: readonly string[], known: KnownUsers): void {
  for (const accountId of accountIds) {
    if (!known.has(accountId)) {
      throw new ScimRefusal(400, `No user of this organisation has the id ${accountId}.`, 'noTarget');
    }
    draft.members.delete(accountId);
  }
}

// A remove by a value filter (members[value eq "…"]) takes out the members it matches, and is
// refused when it matches none (RFC 7644 §3.5.2.2).
function removeMatching(draft: Draft, path: string): void {
  let test: (resource: Record<string, unknown>) => boolean;
  try {
    test = filterTest(path, GROUP_FILTER);
  } catch (error) {
    if (error instanceof ScimRefusal) throw new ScimRefusal(400, error.detail, 'invalidPath');
    throw error;
  }
  const matching = [...draft.members].filter((accountId) =>
    test({ members: [{ value: accountId, display: draft.displayOf.get(accountId) ?? '' }] }),
  );
  if (matching.length === 0) throw new ScimRefusal(400, `No member matches ${path}.`, 'noTarget');
  for (const accountId of matching) draft.members.delete(accountId);
}

interface Operation {
  op: PatchOperation['op'];
  path: string;
  value: unknown;
  /** Named inside a value without a path, where an unknown name is a bad value. */
  nested: boolean;
}

function applyPath(draft: Draft, { op, path, value, nested }: Operation, known: KnownUsers): void {
  let bare = path.toLowerCase();
  const prefix = `${GROUP_SCHEMA.toLowerCase()}:`;
  if (bare.startsWith(prefix)) bare = bare.slice(prefix.length);
  if (bare === 'displayname') {
    if (op === 'remove') throw invalid('displayName is required.');
    draft.name = groupName(value);
  } else if (bare === 'members') {
    if (op === 'add') for (const accountId of memberIdsOf(value)) draft.members.add(accountId);
    else if (op === 'replace') draft.members = new Set(memberIdsOf(value));
    else if (value === undefined || value === null) draft.members.clear();
    else removeNamed(draft, memberIdsOf(value), known);
  } else if (bare.startsWith('members[') && op === 'remove' && !nested) {
    removeMatching(draft, path);
  } else if (!READ_PAST.has(bare) && !bare.startsWith('urn:')) {
    throw new ScimRefusal(
      400,
      `The patch names an attribute this server does not have: ${path}`,
      nested ? 'invalidValue' : 'invalidPath',
    );
  }
}

/**
 * Reads a PatchOp body (RFC 7644 §3.5.2) into the team it asks for, applied to the group as it
 * is then: members added, removed (by value or by a filter) or replaced, and the name replaced.
 */
export function readGroupPatch(body: unknown): (group: DirectoryGroup, known: KnownUsers) => GroupTarget {
  const operations = patchOperations(body);
  return (group, known) => {
    const draft: Draft = {
      name: group.team.name,
      members: new Set(group.members.map((member) => member.accountId)),
      displayOf: new Map(group.members.map((member) => [member.accountId, member.display])),
    };
    for (const { op, path, value } of operations) {
      if (path) applyPath(draft, { op, path, value, nested: false }, known);
      else if (op === 'remove') throw new ScimRefusal(400, 'A remove names its path.', 'noTarget');
      else if (isRecord(value)) {
        for (const [key, inner] of Object.entries(value)) {
          applyPath(draft, { op, path: key, value: inner, nested: true }, known);
        }
      } else throw invalid('An operation without a path carries an object.');
    }
    return { name: draft.name, memberIds: [...draft.members] };
  };
}
