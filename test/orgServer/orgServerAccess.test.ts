// Who may read what on the real server process: every route wants a signed-in caller, an
// organisation is read only by its members, and a team only by its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', email: 'ada@acme.test' },
      { handle: 'bob', email: 'bob@acme.test' },
      { handle: 'eve', email: 'eve@elsewhere.test' },
    ],
    orgs: [
      {
        name: 'Acme',
        domain: 'acme.test',
        allowExternalInvite: false,
        members: { ada: 'admin', bob: 'owner' },
        invites: [{ email: 'new@acme.test', role: 'member' }],
      },
      { name: 'Elsewhere', members: { eve: 'owner' } },
      { name: 'Aardvark Ltd', members: { ada: 'guest' } },
    ],
    teams: [
      { org: 'Acme', name: 'Design', members: ['ada', 'bob'] },
      { org: 'Acme', name: 'Finance', members: ['bob'] },
      { org: 'Elsewhere', name: 'Secret', members: ['eve'] },
    ],
  });
});
afterAll(async () => {
  await server.dispose();
});

const token = (handle: string) => seeded.accounts[handle]!.token;
const org = (name: string) => seeded.orgs[name]!;

async function get(path: string, handle?: string, orgId?: string) {
  const answer = await fetch(`${server.address}${path}`, {
    headers: {
      ...(handle ? { authorization: `Bearer ${token(handle)}` } : {}),
      ...(orgId ? { 'x-orvel-org': orgId } : {}),
    },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('access to the organisation server', () => {
  it.each([
    ['no token on /orgs', () => ['/orgs'], 401],
    ['no token on an organisation', () => [`/orgs/${org('Acme')}`], 401],
    ['no token on its settings', () => [`/orgs/${org('Acme')}/settings`], 401],
    ['no token on /teams', () => ['/teams'], 401],
    ['no token on /teams even naming an organisation', () => ['/teams', undefined, org('Acme')], 401],
    ['an organisation the account is not in', () => [`/orgs/${org('Elsewhere')}`, 'ada'], 404],
    [
      'the settings of an organisation the account is not in',
      () => [`/orgs/${org('Elsewhere')}/settings`, 'ada'],
      404,
    ],
    [
      'an organisation that does not exist, the same as one not joined',
      () => ['/orgs/no-such-org', 'ada'],
      404,
    ],
    ['/teams in an organisation the account is not in', () => ['/teams', 'ada', org('Elsewhere')], 403],
    ['/orgs in an organisation the account is not in', () => ['/orgs', 'ada', org('Elsewhere')], 403],
    ['a member reading its organisation', () => [`/orgs/${org('Acme')}`, 'ada'], 200],
    ['a member reading its teams', () => ['/teams', 'ada', org('Acme')], 200],
    ['the personal scope', () => ['/teams', 'ada', 'personal'], 200],
  ] as const)('%s', async (_, request, status) => {
    const [path, handle, orgId] = request() as [string, string?, string?];
    const answer = await get(path, handle, orgId);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(status === 200);
  });

  it('lists the personal organisation first, then the account’s by name, with its role', async () => {
    const { body } = await get('/orgs', 'ada');
    expect(body.orgs).toEqual([
      { id: 'personal', name: 'Personal', personal: true, role: 'owner', memberCount: 1 },
      { id: org('Aardvark Ltd'), name: 'Aardvark Ltd', personal: false, role: 'guest', memberCount: 1 },
      { id: org('Acme'), name: 'Acme', personal: false, role: 'admin', memberCount: 2 },
    ]);
  });

  it('gives a member its organisation with its members, its role and the invites', async () => {
    const { body } = await get(`/orgs/${org('Acme')}`, 'ada');
    expect(body).toEqual({
      ok: true,
      org: { id: org('Acme'), name: 'Acme', personal: false },
      role: 'admin',
      members: [
        {
          accountId: seeded.accounts.bob!.id,
          handle: 'bob',
          firstName: null,
          lastName: null,
          email: 'bob@acme.test',
          role: 'owner',
        },
        {
          accountId: seeded.accounts.ada!.id,
          handle: 'ada',
          firstName: 'Ada',
          lastName: 'Lovelace',
          email: 'ada@acme.test',
          role: 'admin',
        },
      ],
      invites: [{ id: expect.any(String), email: 'new@acme.test', role: 'member' }],
    });
  });

  it('answers the invite settings and company hours of an organisation and of the personal one', async () => {
    expect((await get(`/orgs/${org('Acme')}/settings`, 'ada')).body).toEqual({
      ok: true,
      hours: { start: 9, end: 17 },
      allowExternalInvite: false,
      domain: 'acme.test',
    });
    expect((await get('/orgs/personal/settings', 'ada')).body).toEqual({
      ok: true,
      hours: { start: 9, end: 17 },
      allowExternalInvite: true,
      domain: null,
    });
  });

  it('lists only the teams the caller is in, of the organisation it names', async () => {
    const names = async (handle: string, orgId?: string) =>
      ((await get('/teams', handle, orgId)).body.teams as { name: string; memberCount: number }[]).map(
        (team) => `${team.name} ${team.memberCount}`,
      );
    expect(await names('ada', org('Acme'))).toEqual(['Design 2']);
    expect(await names('bob', org('Acme'))).toEqual(['Design 2', 'Finance 1']);
    expect(await names('eve', org('Elsewhere'))).toEqual(['Secret 1']);
    expect(await names('ada')).toEqual([]);
  });

  it('answers a path id over 200 characters 400, even signed in', async () => {
    expect((await get(`/orgs/${'o'.repeat(201)}`, 'ada')).status).toBe(400);
    expect((await get(`/orgs/${'o'.repeat(200)}`, 'ada')).status).toBe(404);
  });

  it('answers a preflight from a loopback page with the allowed headers, and refuses another origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.address}/teams`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,x-orvel-org',
        },
      });
    const allowed = await preflight('http://127.0.0.1:43210');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:43210');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('x-orvel-org');
    const refused = await preflight('https://example.com');
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});
