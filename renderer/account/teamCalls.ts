// The signed-in user's teams in one organisation: listing them, making one, reading one's members
// and adding a person by handle. The list calls answer empty and a failed create answers null, so
// a caller only draws what came back. Each call names its organisation itself; a page that sends
// no organisation header (the office page) picks it with `teamsOrganisation`.
import { isRecord } from '../../common/coerce.ts';
import { listOrgs } from './orgAdmin.ts';
import { teamsApiRequest } from './serverRequests.ts';

export interface Team {
  id: string;
  name: string;
  memberCount: number;
  /** The signed-in account's role in the team; "owner" for its owner. */
  role: string;
}

export interface TeamMember {
  accountId: string;
  handle: string;
  role: string;
  firstName: string | null;
  lastName: string | null;
  name: string | null;
  email: string | null;
}

export interface TeamMemberAdded {
  ok: boolean;
  member: TeamMember | null;
  error: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function toTeam(value: unknown): Team | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return {
    id: value.id,
    name: text(value.name) ?? '',
    memberCount: typeof value.memberCount === 'number' ? value.memberCount : 0,
    role: text(value.role) ?? 'member',
  };
}

function toMember(value: unknown): TeamMember | null {
  if (!isRecord(value)) return null;
  const accountId = text(value.accountId) ?? text(value.id);
  if (!accountId) return null;
  return {
    accountId,
    handle: text(value.handle) ?? '',
    role: text(value.role) ?? 'member',
    firstName: text(value.firstName),
    lastName: text(value.lastName),
    name: text(value.name),
    email: text(value.email),
  };
}

const teamPath = (teamId: string) => `/teams/${encodeURIComponent(teamId)}/members`;
// Set here, the main page's request wrapper leaves it as it is.
const inOrg = (orgId: string): Record<string, string> => ({ 'x-orvel-org': orgId });

/** The account's first organisation other than the personal workspace; null without one. */
export async function teamsOrganisation(sessionToken: string): Promise<string | null> {
  const orgs = await listOrgs(sessionToken);
  return orgs.find((org) => !org.personal && org.id !== '')?.id ?? null;
}

/** The teams the user belongs to, in the server's order; empty on any failure. */
export async function listTeams(sessionToken: string, orgId: string): Promise<Team[]> {
  const reply = await teamsApiRequest('GET', '/teams', sessionToken, undefined, inOrg(orgId));
  if (!reply.ok || !isRecord(reply.json) || !Array.isArray(reply.json.teams)) return [];
  return reply.json.teams.map(toTeam).filter((team): team is Team => team !== null);
}

/** Makes a team with the user as its owner; the team, or null on any failure. */
export async function createTeam(sessionToken: string, orgId: string, name: string): Promise<Team | null> {
  const reply = await teamsApiRequest('POST', '/teams', sessionToken, { name }, inOrg(orgId));
  return reply.ok && isRecord(reply.json) ? toTeam(reply.json.team) : null;
}

/** The team's members, in the server's order; empty on any failure. */
export async function listTeamMembers(
  sessionToken: string,
  orgId: string,
  teamId: string,
): Promise<TeamMember[]> {
  const reply = await teamsApiRequest('GET', teamPath(teamId), sessionToken, undefined, inOrg(orgId));
  if (!reply.ok || !isRecord(reply.json) || !Array.isArray(reply.json.members)) return [];
  return reply.json.members.map(toMember).filter((member): member is TeamMember => member !== null);
}

/** Adds the person with the handle, sent as given; `ok` only when the server says it took it. */
export async function addTeamMember(
  sessionToken: string,
  orgId: string,
  teamId: string,
  handle: string,
): Promise<TeamMemberAdded> {
  const reply = await teamsApiRequest('POST', teamPath(teamId), sessionToken, { handle }, inOrg(orgId));
  const json = isRecord(reply.json) ? reply.json : {};
  return {
    ok: reply.ok && json.ok === true,
    member: toMember(json.member),
    error: text(json.error),
  };
}
