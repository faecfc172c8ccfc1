// Directory sync on the real server process, called as an identity provider calls it (plain
// HTTP following RFC 7644): provisioning, a filtered list, deactivation ending the member's
// sign-ins and membership, the activity log, groups as teams whose membership is their access,
// and the RFC's error body for a bad token, a malformed filter, an unknown attribute, member or
// group, or another organisation's team, after which nothing has changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

const ERROR = 'urn:ietf:params:scim:api:messages:2.0:Error';
const USER = 'urn:ietf:params:scim:schemas:core:2.0:User';
const PATCH = 'urn:ietf:params:scim:api:messages:2.0:PatchOp';
const GROUP = 'urn:ietf:params:scim:schemas:core:2.0:Group';

let server: OrgServerProcess;
let seeded: SeedResult;
let acme = '';
let scimToken = '';
let zetaToken = '';
let zetaTeam = '';

async function app(handle: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${seeded.accounts[handle]!.token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, ...((await answer.json()) as Record<string, unknown>) } as Record<
    string,
    unknown
  >;
}

async function scim(method: string, path: string, body?: unknown, token: string | null = scimToken) {
  const answer = await fetch(`${server.address}/scim/v2${path}`, {
    method,
    headers: {
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/scim+json' }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await answer.text();
  return {
    status: answer.status,
    type: answer.headers.get('content-type') ?? '',
    json: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

const id = (handle: string) => seeded.accounts[handle]!.id;
const mapPeople = async () =>
  (
    (await app('ann', 'GET', `/orgs/${acme}/people-map`)).map as { people: { accountId: string }[] }
  ).people.map((person) => person.accountId);
const userCount = async () => (await scim('GET', '/Users')).json.totalResults;

describe.each(['SQLite', 'PostgreSQL'])('directory sync with %s', (kind) => {
  let cluster: TestPostgres | null = null;
  beforeAll(async () => {
    if (kind === 'PostgreSQL') cluster = await startTestPostgres();
    server = await startTestOrgServer(cluster ? { databaseUrl: await cluster.freshDatabase() } : {});
    seeded = await seedOrgServer(server, {
      accounts: [
        { handle: 'ann', email: 'ann@acme.test' },
        { handle: 'bob', email: 'bob@acme.test', sessions: 2 },
        { handle: 'out', email: 'out@elsewhere.test' },
        { handle: 'dan', email: 'dan@acme.test' },
        { handle: 'zed', email: 'zed@zeta.test' },
      ],
      orgs: [
        { name: 'Acme', members: { ann: 'owner', bob: 'member', dan: 'member' } },
        { name: 'Zeta', members: { zed: 'owner' } },
      ],
      teams: [{ org: 'Zeta', name: 'Zed team', members: ['zed'] }],
    });
    acme = seeded.orgs.Acme!;
    const minted = await app('ann', 'POST', `/orgs/${acme}/scim/token`, {});
    scimToken = minted.token as string;
    zetaToken = (await app('zed', 'POST', `/orgs/${seeded.orgs.Zeta!}/scim/token`, {})).token as string;
    zetaTeam = seeded.teams['Zed team']!;
  });
  afterAll(async () => {
    await server?.dispose();
    await cluster?.dispose();
  });

  it('describes itself and answers only with the token', async () => {
    const config = await scim('GET', '/ServiceProviderConfig');
    expect(config).toMatchObject({
      status: 200,
      json: { patch: { supported: true }, filter: { supported: true } },
    });
    expect(config.type).toContain('application/scim+json');
    expect(
      ((await scim('GET', '/ResourceTypes')).json.Resources as { id: string }[]).map((type) => type.id),
    ).toEqual(['User', 'Group']);
    expect((await scim('GET', `/Schemas/${USER}`)).json).toMatchObject({ id: USER, name: 'User' });
    for (const token of [null, 'not-the-token', seeded.accounts.ann!.token]) {
      expect(await scim('GET', '/Users', undefined, token)).toMatchObject({
        status: 401,
        json: { schemas: [ERROR], status: '401' },
      });
    }
  });

  it('provisions a user, finds it by filter, and deactivates a member, ending their sign-ins', async () => {
    const made = await scim('POST', '/Users', {
      schemas: [USER],
      userName: 'Cy@acme.test',
      externalId: 'idp-cy',
      name: { givenName: 'Cy', familyName: 'Young' },
      emails: [{ value: 'cy@acme.test', primary: true }],
      active: true,
    });
    expect(made).toMatchObject({
      status: 201,
      json: { userName: 'cy@acme.test', externalId: 'idp-cy', active: true, name: { givenName: 'Cy' } },
    });
    const cy = made.json.id as string;
    expect(await mapPeople()).toContain(cy);
    expect((await scim('POST', '/Users', { schemas: [USER], userName: 'cy@acme.test' })).json).toMatchObject({
      status: '409',
      scimType: 'uniqueness',
    });
    // An account of its own outside the organisation is not pulled in.
    expect((await scim('POST', '/Users', { userName: 'out@elsewhere.test' })).status).toBe(409);

    const found = await scim('GET', `/Users?filter=${encodeURIComponent('userName eq "CY@ACME.TEST"')}`);
    expect(found.json).toMatchObject({ totalResults: 1, Resources: [{ id: cy }] });
    const both = await scim(
      'GET',
      `/Users?filter=${encodeURIComponent('name.givenName sw "c" or userName co "bob"')}`,
    );
    expect(both.json.totalResults).toBe(2);

    const me = () =>
      fetch(`${server.address}/accounts/me`, {
        headers: { authorization: `Bearer ${seeded.accounts.bob!.tokens[1]}` },
      });
    expect((await me()).status).toBe(200);
    const off = await scim('PATCH', `/Users/${id('bob')}`, {
      schemas: [PATCH],
      Operations: [{ op: 'Replace', value: { active: 'False' } }],
    });
    expect(off).toMatchObject({ status: 200, json: { id: id('bob'), active: false } });
    expect((await me()).status).toBe(401);
    expect(await mapPeople()).not.toContain(id('bob'));
    expect((await scim('GET', `/Users/${id('bob')}`)).json).toMatchObject({ active: false });
    expect(
      (await scim('GET', `/Users?filter=${encodeURIComponent('active eq false')}`)).json.totalResults,
    ).toBe(1);

    const audit = (await app('ann', 'GET', `/orgs/${acme}/audit`)).events as {
      actorAccountId: string;
      action: string;
    }[];
    expect(
      audit.filter((event) => event.actorAccountId === 'directory-sync').map((event) => event.action),
    ).toEqual(['member.deprovisioned', 'member.provisioned']);
    expect((await app('ann', 'GET', `/orgs/${acme}/scim`)).lastUsedAt).toEqual(expect.any(String));

    // Reactivated, the member is back; deleted, the user is gone.
    const on = await scim('PATCH', `/Users/${id('bob')}`, {
      Operations: [{ op: 'replace', path: 'active', value: true }],
    });
    expect(on.json).toMatchObject({ active: true });
    expect(await mapPeople()).toContain(id('bob'));
    expect((await scim('DELETE', `/Users/${cy}`)).status).toBe(204);
    expect((await scim('GET', `/Users/${cy}`)).status).toBe(404);
    expect(await mapPeople()).not.toContain(cy);
  });

  it('keeps the last owner and refuses malformed requests in the RFC form, changing nothing', async () => {
    const before = await userCount();
    const refusals: [string, string, unknown, number, string | undefined][] = [
      ['GET', `/Users?filter=${encodeURIComponent('userName eq')}`, undefined, 400, 'invalidFilter'],
      ['GET', `/Users?filter=${encodeURIComponent('shoeSize gt 9')}`, undefined, 400, 'invalidFilter'],
      ['POST', '/Users', { userName: 'dee@acme.test', shoeSize: 9 }, 400, 'invalidValue'],
      ['POST', '/Users', { userName: 'not an address' }, 400, 'invalidValue'],
      ['POST', '/Users', '{"userName": ', 400, 'invalidSyntax'],
      [
        'PATCH',
        `/Users/${id('bob')}`,
        { Operations: [{ op: 'replace', path: 'shoeSize', value: 9 }] },
        400,
        'invalidPath',
      ],
      [
        'PATCH',
        `/Users/${id('bob')}`,
        { Operations: [{ op: 'replace', path: 'userName', value: 'x@acme.test' }] },
        400,
        'mutability',
      ],
      [
        'PATCH',
        `/Users/${id('ann')}`,
        { Operations: [{ op: 'replace', path: 'active', value: false }] },
        400,
        'mutability',
      ],
      [
        'PATCH',
        '/Users/nobody',
        { Operations: [{ op: 'replace', path: 'active', value: false }] },
        404,
        undefined,
      ],
    ];
    for (const [method, path, body, status, scimType] of refusals) {
      const answer = await scim(method, path, body);
      expect([path, answer.status, answer.json.schemas, answer.json.scimType]).toEqual([
        path,
        status,
        [ERROR],
        scimType,
      ]);
    }
    expect(await userCount()).toBe(before);
    expect(await mapPeople()).toEqual(expect.arrayContaining([id('ann'), id('bob')]));
  });

  it('serves the teams as groups, made and joined through the endpoint', async () => {
    const made = await scim('POST', '/Groups', {
      schemas: ['urn:ietf:params:scim:schemas:core:2.0:Group'],
      displayName: 'Platform',
      members: [{ value: id('ann') }],
    });
    expect(made).toMatchObject({
      status: 201,
      json: { displayName: 'Platform', members: [{ value: id('ann') }] },
    });
    const group = made.json.id as string;
    const joined = await scim('PATCH', `/Groups/${group}`, {
      Operations: [{ op: 'add', path: 'members', value: [{ value: id('bob') }] }],
    });
    expect((joined.json.members as { value: string }[]).map((member) => member.value).sort()).toEqual(
      [id('ann'), id('bob')].sort(),
    );
    const listed = await scim('GET', `/Groups?filter=${encodeURIComponent('displayName eq "platform"')}`);
    expect(listed.json).toMatchObject({ totalResults: 1, Resources: [{ id: group }] });
    expect(
      (
        await scim('PATCH', `/Groups/${group}`, {
          Operations: [{ op: 'add', path: 'members', value: [{ value: id('out') }] }],
        })
      ).json,
    ).toMatchObject({ scimType: 'invalidValue' });
  });

  it('takes members out, renames and deletes a group, and the team’s access follows at once', async () => {
    const made = await scim('POST', '/Groups', {
      schemas: [GROUP],
      displayName: 'Ops',
      members: [{ value: id('ann') }, { value: id('dan') }],
    });
    expect(made.status).toBe(201);
    const group = made.json.id as string;
    const members = async () =>
      (((await scim('GET', `/Groups/${group}`)).json.members ?? []) as { value: string }[])
        .map((member) => member.value)
        .sort();
    const org = scopeRoutes('org');
    const ann = syncClient(server.address, seeded.accounts.ann!.token, acme);
    const dan = syncClient(server.address, seeded.accounts.dan!.token, acme);
    const danSees = async () => (await dan.pull(org, 0)).body.items.some((item) => item.id === 'ops-plan');
    const dansTeams = async () =>
      ((await dan.request('GET', '/teams')).body as unknown as { teams: { id: string }[] }).teams.map(
        (team) => team.id,
      );
    const pushed = await ann.push(org, 'ops-plan', { teamId: group, body: { title: 'Rota' } });
    expect(pushed.status).toBe(200);
    expect(await danSees()).toBe(true);

    // Removed by a value filter, as some providers send it: dan neither pulls nor writes the item.
    const filtered = await scim('PATCH', `/Groups/${group}`, {
      schemas: [PATCH],
      Operations: [{ op: 'remove', path: `members[value eq "${id('dan')}"]` }],
    });
    expect(filtered.status).toBe(200);
    expect(await members()).toEqual([id('ann')]);
    expect(await danSees()).toBe(false);
    expect(await dansTeams()).not.toContain(group);
    const refused = await dan.push(org, 'ops-plan', {
      teamId: group,
      baseRev: pushed.body.item.rev,
      body: { title: 'Mine now' },
    });
    expect(refused.status).toBe(403);

    // Back in, the item comes with them; removed by value, as other providers send it, it goes.
    await scim('PATCH', `/Groups/${group}`, {
      Operations: [{ op: 'Add', path: 'members', value: [{ value: id('dan') }] }],
    });
    expect(await danSees()).toBe(true);
    await scim('PATCH', `/Groups/${group}`, {
      Operations: [{ op: 'Remove', path: 'members', value: [{ value: id('dan') }] }],
    });
    expect(await danSees()).toBe(false);

    // Renamed by a patch with or without a path and by a replace: the id and members stay, and a
    // replace with fewer members takes the others out.
    const renamed = await scim('PATCH', `/Groups/${group}`, {
      Operations: [
        { op: 'Replace', path: 'displayName', value: 'Operations' },
        { op: 'replace', value: { id: group, displayName: 'Ops & Support' } },
      ],
    });
    expect(renamed.json).toMatchObject({ id: group, displayName: 'Ops & Support' });
    expect(await members()).toEqual([id('ann')]);
    const replaced = await scim('PUT', `/Groups/${group}`, {
      schemas: [GROUP],
      displayName: 'Support',
      members: [{ value: id('ann') }, { value: id('dan') }],
    });
    expect(replaced.json).toMatchObject({ id: group, displayName: 'Support' });
    expect(await members()).toEqual([id('ann'), id('dan')].sort());
    expect(await danSees()).toBe(true);
    await scim('PUT', `/Groups/${group}`, { displayName: 'Support', members: [{ value: id('dan') }] });
    expect(await members()).toEqual([id('dan')]);
    // A replace that leaves out members keeps them.
    await scim('PUT', `/Groups/${group}`, { displayName: 'Support desk' });
    expect(await members()).toEqual([id('dan')]);
    expect(await dansTeams()).toContain(group);

    expect((await scim('DELETE', `/Groups/${group}`)).status).toBe(204);
    expect((await scim('GET', `/Groups/${group}`)).status).toBe(404);
    expect((await scim('DELETE', `/Groups/${group}`)).status).toBe(404);
    expect(await danSees()).toBe(false);
    expect(await dansTeams()).not.toContain(group);

    const audit = (await app('ann', 'GET', `/orgs/${acme}/audit`)).events as {
      actorAccountId: string;
      action: string;
    }[];
    const teamActions = audit.filter((event) => event.action.startsWith('team.'));
    expect(teamActions.every((event) => event.actorAccountId === 'directory-sync')).toBe(true);
    // Newest first, back to this group's making.
    expect(teamActions.slice(0, 12).map((event) => event.action)).toEqual([
      'team.deleted',
      'team.renamed',
      'team.member_removed',
      'team.member_added',
      'team.renamed',
      // Two renames in one patch are one change.
      'team.renamed',
      'team.member_removed',
      'team.member_added',
      'team.member_removed',
      'team.member_added',
      'team.member_added',
      'team.created',
    ]);
  });

  it('refuses an unknown member or group and another organisation’s team in the RFC form, changing nothing', async () => {
    const made = await scim('POST', '/Groups', {
      displayName: 'Kept',
      members: [{ value: id('ann') }, { value: id('dan') }],
    });
    const group = made.json.id as string;
    await scim('POST', '/Groups', { displayName: 'Other' });
    const zetaGroup = async () => (await scim('GET', `/Groups/${zetaTeam}`, undefined, zetaToken)).json;
    const zetaBefore = await zetaGroup();
    expect(zetaBefore).toMatchObject({ displayName: 'Zed team', members: [{ value: id('zed') }] });
    const auditSize = async () =>
      ((await app('ann', 'GET', `/orgs/${acme}/audit`)).events as unknown[]).length;
    const auditBefore = await auditSize();

    const patch = (...Operations: unknown[]) => ({ schemas: [PATCH], Operations });
    const refusals: [string, string, unknown, number, string | undefined][] = [
      [
        'PATCH',
        group,
        patch({ op: 'remove', path: 'members', value: [{ value: 'nobody' }] }),
        400,
        'noTarget',
      ],
      ['PATCH', group, patch({ op: 'remove', path: 'members[value eq "nobody"]' }), 400, 'noTarget'],
      ['PATCH', group, patch({ op: 'remove', path: `members[value eq "${id('zed')}"]` }), 400, 'noTarget'],
      ['PATCH', group, patch({ op: 'remove', path: 'members[value eq' }), 400, 'invalidPath'],
      ['PATCH', group, patch({ op: 'remove' }), 400, 'noTarget'],
      ['PATCH', group, patch({ op: 'remove', path: 'displayName' }), 400, 'invalidValue'],
      ['PATCH', group, patch({ op: 'replace', path: 'shoeSize', value: 9 }), 400, 'invalidPath'],
      ['PATCH', group, patch({ op: 'move', path: 'members' }), 400, 'invalidSyntax'],
      // A good operation before a bad one is not kept.
      [
        'PATCH',
        group,
        patch(
          { op: 'replace', path: 'displayName', value: 'Renamed' },
          { op: 'remove', path: 'members', value: [{ value: id('ann') }] },
          { op: 'add', path: 'members', value: [{ value: id('out') }] },
        ),
        400,
        'invalidValue',
      ],
      ['PATCH', group, patch({ op: 'replace', path: 'displayName', value: 'other' }), 409, 'uniqueness'],
      ['PUT', group, { displayName: 'Other' }, 409, 'uniqueness'],
      ['PUT', group, { displayName: 'Kept', members: [{ value: id('zed') }] }, 400, 'invalidValue'],
      ['PUT', group, { displayName: 'Kept', shoeSize: 9 }, 400, 'invalidValue'],
      ['PUT', group, { members: [] }, 400, 'invalidValue'],
      // Another organisation's team is answered as no group at all, whatever is asked of it.
      ['PATCH', zetaTeam, patch({ op: 'remove', path: 'members' }), 404, undefined],
      ['PUT', zetaTeam, { displayName: 'Taken', members: [{ value: id('ann') }] }, 404, undefined],
      ['DELETE', zetaTeam, undefined, 404, undefined],
      ['GET', zetaTeam, undefined, 404, undefined],
      ['PATCH', 'nope', patch({ op: 'remove', path: 'members' }), 404, undefined],
      ['PUT', 'nope', { displayName: 'Nope' }, 404, undefined],
      ['DELETE', 'nope', undefined, 404, undefined],
    ];
    for (const [method, target, body, status, scimType] of refusals) {
      const answer = await scim(method, `/Groups/${target}`, body);
      expect([method, target, body, answer.status, answer.json.schemas, answer.json.scimType]).toEqual([
        method,
        target,
        body,
        status,
        [ERROR],
        scimType,
      ]);
    }
    expect((await scim('GET', `/Groups/${group}`)).json).toMatchObject({ displayName: 'Kept' });
    expect(
      ((await scim('GET', `/Groups/${group}`)).json.members as { value: string }[])
        .map((m) => m.value)
        .sort(),
    ).toEqual([id('ann'), id('dan')].sort());
    expect(await zetaGroup()).toEqual(zetaBefore);
    expect(await auditSize()).toBe(auditBefore);
  });
});
