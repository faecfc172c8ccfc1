// An organisation's teams (the groups people share with) on the organisation server. Each call
// names its organisation itself, so it acts there whichever one is active.
import { isRecord } from '../../common/coerce.ts';
import { teamsApiRequest } from './serverRequests.ts';

export interface OrgTeam {
  id: string;
  name: string;
  memberCount: number;
}

// Set here, the page's request wrapper leaves it as it is.
const inOrg = (orgId: string) => ({ 'x-orvel-org': orgId });

function toTeam(value: unknown): OrgTeam | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return null;
  return {
    id: value.id,
    name: value.name,
    memberCount: typeof value.memberCount === 'number' ? value.memberCount : 0,
  };
}

/** The organisation's teams the user is in; empty on any failure. */
export async function listOrgTeams(sessionToken: string, orgId: string): Promise<OrgTeam[]> {
  const reply = await teamsApiRequest('GET', '/teams', sessionToken, undefined, inOrg(orgId));
  const json = reply.json;
  if (!reply.ok || !isRecord(json) || !Array.isArray(json.teams)) return [];
  return json.teams.map(toTeam).filter((team): team is OrgTeam => team !== null);
}

/** Makes a team, the user its first member; null on any failure. */
export async function createOrgTeam(
  sessionToken: string,
  name: string,
  orgId: string,
): Promise<OrgTeam | null> {
  const reply = await teamsApiRequest('POST', '/teams', sessionToken, { name }, inOrg(orgId));
  return reply.ok && isRecord(reply.json) && reply.json.ok === true ? toTeam(reply.json.team) : null;
}

/** Adds the person with the handle to the team; whether the server took it. */
export async function addOrgTeamMember(
  sessionToken: string,
  teamId: string,
  handle: string,
  orgId: string,
): Promise<boolean> {
  const reply = await teamsApiRequest(
    'POST',
    `/teams/${encodeURIComponent(teamId)}/members`,
    sessionToken,
    { handle },
    inOrg(orgId),
  );
  return reply.ok && isRecord(reply.json) && reply.json.ok === true;
}
