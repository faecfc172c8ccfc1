// The team calls against the real server process, with a fault proxy in front for the answers a
// working server never gives.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { setOrgServerUrl } from './orgServerAddress.ts';
import { addTeamMember, createTeam, listTeamMembers, listTeams, teamsOrganisation } from './teamCalls.ts';

/**
 * One server, one proxy and one set of seeded accounts serve the whole run, so these are filled
 * once in `beforeAll`. The team calls find the server through the shared address setting, which
 * names the proxy: a request passes through to the server unless a test has set a fault first.
 * Teams made by one test stay, since nothing here resets the server between tests.
 */
let server: OrgServerProcess;
let proxy: OrgProxy;
let seeded: Awaited<ReturnType<typeof seedOrgServer>>;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' },
      { handle: 'bob', firstName: 'Bob', lastName: 'Builder' },
      { handle: 'eve' },
    ],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bob: 'member' } },
      { name: 'Elsewhere', members: { eve: 'owner' } },
    ],
  });
  proxy = await startOrgProxy(server.address);
  setOrgServerUrl(proxy.address);
});
// `failAll` holds for each request that follows, so a fault left in place would reach the next
// test.
afterEach(() => proxy.clear());
afterAll(async () => {
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});

const token = (handle: string) => seeded.accounts[handle]!.token;
const acme = () => seeded.orgs.Acme!;

describe('team calls', () => {
  it('makes a team its maker owns, adds a person by handle and lists both with their roles', async () => {
    expect(await teamsOrganisation(token('ada'))).toBe(acme());
    const team = await createTeam(token('ada'), acme(), 'Platform');
    expect(team).toMatchObject({ name: 'Platform', memberCount: 1, role: 'owner' });

    const added = await addTeamMember(token('ada'), acme(), team!.id, '@bob');
    // The handle goes out with its "@" and comes back plain, so the server does the stripping;
    // `addTeamMember` sends what it is given.
    expect(added).toMatchObject({ ok: true, error: null, member: { handle: 'bob', firstName: 'Bob' } });
    // `role` belongs to the account that asks: the same team read "owner" for ada and reads
    // "member" for bob, while the count went from 1 to 2.
    expect(await listTeams(token('bob'), acme())).toEqual([
      { id: team!.id, name: 'Platform', memberCount: 2, role: 'member' },
    ]);
    const members = await listTeamMembers(token('bob'), acme(), team!.id);
    expect(members.map(({ handle, role }) => [handle, role]).sort()).toEqual([
      ['ada', 'owner'],
      ['bob', 'member'],
    ]);

    const unknown = await addTeamMember(token('ada'), acme(), team!.id, 'nobody');
    expect(unknown).toEqual({
      ok: false,
      member: null,
      error: 'That person is not a member of this organisation.',
    });
    // Someone outside the team reads nothing of it.
    expect(await listTeamMembers(token('eve'), seeded.orgs.Elsewhere!, team!.id)).toEqual([]);
    expect(await teamsOrganisation(token('eve'))).toBe(seeded.orgs.Elsewhere);
  });

  it.each([
    ['the server fails', { kind: 'status', status: 500 } as const],
    ['the answer is not JSON', { kind: 'notJson' } as const],
    ['the connection drops', { kind: 'drop' } as const],
  ])('reads as empty lists, no team and no member when %s', async (_case, fault) => {
    proxy.failAll(fault);
    expect(await listTeams(token('ada'), acme())).toEqual([]);
    expect(await listTeamMembers(token('ada'), acme(), 'any')).toEqual([]);
    expect(await createTeam(token('ada'), acme(), 'Lost')).toBeNull();
    expect(await teamsOrganisation(token('ada'))).toBeNull();
    // `error` is left unchecked because it depends on the fault: a dropped connection has no body,
    // so it is null there, while a 500 may carry text.
    expect(await addTeamMember(token('ada'), acme(), 'any', 'bob')).toMatchObject({
      ok: false,
      member: null,
    });
  });

  it('takes an answer that says ok: false as a refusal even with status 200', async () => {
    // Status 200 makes `reply.ok` true, but `json.ok` is false, so the combined `ok` is false;
    // with no `member` in the body, `toMember` gives null.
    proxy.failNext({ kind: 'status', status: 200, body: '{"ok":false,"error":"No."}' });
    expect(await addTeamMember(token('ada'), acme(), 'any', 'bob')).toEqual({
      ok: false,
      member: null,
      error: 'No.',
    });
  });
});
