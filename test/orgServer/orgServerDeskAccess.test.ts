// Sharing desks with people and adding people to organisations and teams, on the real server
// process: who may grant, remove and withdraw, what a grantee may write, and who hears of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { signedInRealtime } from './realtimeClient.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';

/**
 * One server and one seeding serve the whole file, so organisation changes made by one test stay
 * visible to later ones. Desk tests avoid clashes by each making their own root.
 */
let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  // The roles carry the tests: ada owns, bob and cyd are members, gus is a guest, and meg and zoe
  // start outside Acme. Gus is in Design but not in Ops, which the last test relies on.
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lind' },
      { handle: 'bob' },
      { handle: 'cyd' },
      { handle: 'gus' },
      { handle: 'meg' },
      { handle: 'zoe' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cyd: 'member', gus: 'guest' } }],
    teams: [
      { org: 'Acme', name: 'Design', members: ['ada', 'gus'] },
      { org: 'Acme', name: 'Ops', members: ['ada'] },
    ],
  });
});
afterAll(async () => {
  await server.dispose();
});

/**
 * These are functions rather than constants because seeded has no value until beforeAll has run.
 */
const account = (handle: string) => seeded.accounts[handle]!;
const acme = () => seeded.orgs.Acme!;

interface Access {
  owner: string | null;
  grants: { accountId: string; permission: string; name?: string; handle?: string }[];
  pending: { email: string }[];
}
/**
 * The body is left open with Record because each route adds its own fields, such as invite, team
 * or members, which the tests cast where they read them.
 */
interface Reply {
  status: number;
  body: { ok: boolean; error?: string; access?: Access } & Record<string, unknown>;
}

/**
 * The organisation header is sent only when orgId is given. The desk helpers below leave it out,
 * while the organisation and team requests pass it.
 */
async function call(
  handle: string,
  method: string,
  path: string,
  body?: unknown,
  orgId?: string,
): Promise<Reply> {
  // A request without a body sends neither content-type nor body, so GET and DELETE go out bare.
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${account(handle).token}`,
      ...(orgId ? { 'x-orvel-org': orgId } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Reply['body'] };
}

/**
 * The permission goes out beside the invites, and an invite may also carry its own. Bob and cyd
 * are later invited without one in a "view" request and come out as viewers.
 */
const share = (handle: string, rootId: string, invites: unknown[], permission: unknown = 'edit') =>
  call(handle, 'POST', '/workspace/desk/share', { rootId, invites, permission });
const accessOf = (handle: string, rootId: string) => call(handle, 'GET', `/workspace/desk/${rootId}/access`);
const removeGrant = (handle: string, rootId: string, accountId: string) =>
  call(handle, 'DELETE', `/workspace/desk/${rootId}/access/${accountId}`);

/**
 * The counter gives each test its own desk, starting at desk-root-1, so grants from one test
 * cannot show up in another.
 */
let roots = 0;
/** A desk ada holds in her personal workspace, which only she may then share. */
const freshRoot = async () => {
  const rootId = `desk-root-${(roots += 1)}`;
  await call('ada', 'PUT', `/workspace/items/${rootId}`, { itemType: 'node', body: { title: rootId } });
  return rootId;
};

describe('sharing a desk with people', () => {
  it('grants accounts and addresses, answers names, and sets the permission sent again', async () => {
    const rootId = await freshRoot();
    // The three invites cover an account id, an unknown address in mixed case, and the address of
    // an existing account.
    const first = await share('ada', rootId, [
      { accountId: account('bob').id, permission: 'edit' },
      { email: 'New.Person@Elsewhere.test', permission: 'edit' },
      { email: account('cyd').email, permission: 'view' },
    ]);
    // The unknown address comes back in lower case and is the only pending one. Cyd's address
    // already has an account, so it becomes a grant at once.
    expect(first.body).toMatchObject({
      ok: true,
      access: { owner: account('ada').id, pending: [{ email: 'new.person@elsewhere.test' }] },
    });
    expect(first.body.access!.grants.map((g) => [g.handle, g.permission])).toEqual([
      ['bob', 'edit'],
      ['cyd', 'view'],
    ]);

    // Sharing again with someone who already has access replaces the permission: bob goes from
    // edit to view.
    const again = await share('ada', rootId, [{ accountId: account('bob').id, permission: 'view' }], 'view');
    expect(again.body.access!.grants.find((g) => g.handle === 'bob')?.permission).toBe('view');
    expect((await accessOf('bob', rootId)).body.access?.owner).toBe(account('ada').id);
  });

  it("lists a desk in each grantee's unified inbox, with who shares it and how, and not in the owner's", async () => {
    const rootId = await freshRoot();
    await share('ada', rootId, [
      { accountId: account('bob').id, permission: 'edit' },
      { accountId: account('cyd').id, permission: 'view' },
    ]);
    // The inbox may hold other items, including desks from earlier tests, so the list is narrowed
    // by both kind and id.
    const deskItems = async (handle: string) =>
      (
        (await call(handle, 'GET', '/inbox/unified')).body as unknown as {
          items: { kind: string; id: string }[];
        }
      ).items.filter((item) => item.kind === 'shared-desk' && item.id === rootId);
    // The title equals the id because freshRoot stores the root id as the desk's title.
    expect(await deskItems('bob')).toEqual([
      {
        kind: 'shared-desk',
        id: rootId,
        title: rootId,
        preview: 'Shared by ada · can edit',
        ts: 0,
        unread: 0,
      },
    ]);
    expect(await deskItems('cyd')).toMatchObject([{ preview: 'Shared by ada · view only' }]);
    expect(await deskItems('ada')).toEqual([]);
  });

  it.each([
    ['an invite with neither account nor address', [{ permission: 'edit' }], 'edit'],
    ['an invite with a malformed address', [{ email: 'not an address', permission: 'edit' }], 'edit'],
    ['a permission other than edit or view', [{ accountId: 'x', permission: 'edit' }], 'admin'],
    ['an invite with its own odd permission', [{ email: 'a@b.test', permission: 'owner' }], 'edit'],
  ])('refuses the whole request for %s', async (_, invites, permission) => {
    const rootId = await freshRoot();
    // A valid invite for bob is put in front of each bad one, so a server that applied invites one
    // by one would already have granted him access.
    const refused = await share('ada', rootId, [{ accountId: account('bob').id }, ...invites], permission);
    expect(refused.status).toBe(400);
    expect(refused.body.ok).toBe(false);
    // Bob's 404 proves that the good invite was not kept when the request failed.
    expect((await accessOf('bob', rootId)).status).toBe(404);
  });

  it('lets only the owner share, remove others and withdraw; a stranger learns nothing', async () => {
    const rootId = await freshRoot();
    await share('ada', rootId, [{ accountId: account('bob').id }, { email: 'later@elsewhere.test' }]);
    // This snapshot is compared after bob's three attempts, to show that the refusals also left
    // the grants and the waiting address untouched.
    const before = (await accessOf('ada', rootId)).body.access;

    const reshare = await share('bob', rootId, [{ accountId: account('cyd').id }]);
    expect(reshare.body).toMatchObject({ ok: false, error: expect.any(String) });
    // Bob aims at the owner here, not at himself, because a grantee may remove their own access.
    const removal = await removeGrant('bob', rootId, account('ada').id);
    expect(removal.body).toMatchObject({ ok: false, error: expect.any(String) });
    const withdrawal = await call(
      'bob',
      'DELETE',
      `/workspace/desk/${rootId}/invite?email=later%40elsewhere.test`,
    );
    expect(withdrawal.body.ok).toBe(false);
    expect((await accessOf('ada', rootId)).body.access).toEqual(before);

    for (const reply of [
      await accessOf('cyd', rootId),
      await removeGrant('cyd', rootId, account('bob').id),
    ]) {
      // The whole reply is compared, so an extra field that gave away the desk's existence would
      // fail the test. An id that was never shared gives the same error text.
      expect(reply).toEqual({ status: 404, body: { ok: false, error: 'That desk was not found.' } });
    }
    expect((await accessOf('cyd', 'never-shared')).body.error).toBe('That desk was not found.');

    // The address is written with capitals although it was invited in lower case, so withdrawing
    // must match without regard to case.
    const withdrawn = await call(
      'ada',
      'DELETE',
      `/workspace/desk/${rootId}/invite?email=LATER%40elsewhere.test`,
    );
    expect(withdrawn.body.access?.pending).toEqual([]);
  });

  it("gives a viewer the viewer's answer on a push, and prunes a removed grantee after telling it", async () => {
    const rootId = await freshRoot();
    const scope = scopeRoutes('shared', rootId);
    const ada = syncClient(server.address, account('ada').token);
    await share('ada', rootId, [{ accountId: account('bob').id }, { accountId: account('cyd').id }], 'view');
    // Ada's push puts the node in place first, so the viewer's push below targets something that
    // already exists.
    await ada.push(scope, `${rootId}-node`, { body: { title: 'Plan' } });

    const viewer = syncClient(server.address, account('bob').token);
    const pushed = await viewer.push(scope, `${rootId}-node`, { body: { title: 'Mine' }, baseRev: 0 });
    expect(pushed).toMatchObject({
      status: 403,
      body: { error: 'You can view this shared desk but not change it.' },
    });

    // Both sockets are opened before the removal so that they are connected when the change is
    // announced.
    const bobSocket = await signedInRealtime(server.address, account('bob').token);
    const cydSocket = await signedInRealtime(server.address, account('cyd').token);
    try {
      // Seeing the root before the removal gives the later check meaning: its absence then comes
      // from the removal and not from bob never having had it.
      expect((await viewer.pull(scope, 0)).body.roots).toContain(rootId);
      const removed = await removeGrant('ada', rootId, account('bob').id);
      expect(removed.body.access!.grants.map((g) => g.handle)).toEqual(['cyd']);
      // Bob must still hear of the change that ended his access, otherwise his client would not
      // know to pull again. Cyd, who stays, hears of it too.
      await bobSocket.next('sharedWorkspaceChanged', (payload) => payload.rootId === rootId);
      await cydSocket.next('sharedWorkspaceChanged', (payload) => payload.rootId === rootId);
      expect((await viewer.pull(scope, 0)).body.roots).not.toContain(rootId);
    } finally {
      // Closing happens in finally so that a failed expectation does not leave the connections
      // open.
      await bobSocket.close();
      await cydSocket.close();
    }
  });

  it('lets a grantee leave, not the owner, and tells the leaver nothing of the others', async () => {
    const rootId = await freshRoot();
    await share('ada', rootId, [{ accountId: account('bob').id }, { accountId: account('cyd').id }]);
    const left = await removeGrant('bob', rootId, account('bob').id);
    // Cyd still holds a grant at this point, yet the leaver's answer shows an empty list. The
    // exact comparison would catch any name slipping through.
    expect(left.body).toEqual({ ok: true, access: { owner: account('ada').id, grants: [], pending: [] } });
    expect((await accessOf('bob', rootId)).status).toBe(404);
    expect((await removeGrant('ada', rootId, account('ada').id)).body.ok).toBe(false);
  });

  it('turns a waiting address into a grant once an account with it signs up', async () => {
    const rootId = await freshRoot();
    // The invite uses capitals and the sign-up below does not, so the two are matched only if case
    // is ignored.
    await share('ada', rootId, [{ email: 'Newcomer@Elsewhere.test', permission: 'view' }]);
    const signup = await fetch(`${server.address}/accounts/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'newcomer@elsewhere.test', password: 'long enough password' }),
    });
    const { sessionToken } = (await signup.json()) as { sessionToken: string };
    // The new account pulls with the token from its own sign-up, so access is there at once with
    // no accept step.
    const pulled = await syncClient(server.address, sessionToken).pull(scopeRoutes('shared', rootId), 0);
    expect(pulled.body.roots).toContain(rootId);
    const access = (await accessOf('ada', rootId)).body.access!;
    expect(access.pending).toEqual([]);
    // The invited permission, view, carries over to the grant, and the address is gone from the
    // pending list.
    expect(access.grants.map((g) => [g.handle, g.permission])).toEqual([['newcomer', 'view']]);
  });
});

describe('adding people to an organisation and its teams', () => {
  const addMember = (handle: string, email: string, role: string) =>
    call(handle, 'POST', `/orgs/${acme()}/members`, { email, role }, acme());

  it('lets any member but a guest invite a guest, and only an owner or administrator another role', async () => {
    // The invitation is found by organisation in the person's own list. If none is waiting, the id
    // "none" is sent, so the status check in the test fails rather than the helper throwing.
    const acceptAs = async (handle: string) => {
      const listed = await call(handle, 'GET', '/accounts/invitations');
      const invite = (listed.body.invitations as { id: string; orgId: string }[]).find(
        (waiting) => waiting.orgId === acme(),
      );
      return call(handle, 'POST', `/accounts/invitations/${invite?.id ?? 'none'}/accept`);
    };
    // Meg is asked for twice by bob: as a member, which his role does not allow, and then as a
    // guest, which it does.
    const refused = await addMember('bob', account('meg').email, 'member');
    expect(refused).toMatchObject({ status: 403, body: { ok: false } });
    const guest = await addMember('bob', account('meg').email, 'guest');
    expect(guest.body).toMatchObject({ ok: true, invite: { email: account('meg').email, role: 'guest' } });
    expect((await acceptAs('meg')).status).toBe(200);
    // Accepting never changes a role held, so a member cannot demote anyone this way.
    await addMember('bob', account('cyd').email, 'guest');
    // Cyd accepts a guest invitation while already a member. The request succeeds, and the member
    // list at the end must still show the role as member.
    expect((await acceptAs('cyd')).status).toBe(200);
    const invited = await addMember('ada', 'outside@elsewhere.test', 'admin');
    expect(invited.body).toMatchObject({
      ok: true,
      invite: { email: 'outside@elsewhere.test', role: 'admin' },
    });
    // Gus is refused as a guest and zoe as someone outside the organisation, even for the lowest
    // role asked for here.
    expect((await addMember('gus', 'x@y.test', 'guest')).status).toBe(403);
    expect((await addMember('zoe', 'x@y.test', 'guest')).status).toBe(403);
    const org = await call('ada', 'GET', `/orgs/${acme()}`, undefined, acme());
    expect(org.body.members).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ handle: 'meg', role: 'guest' }),
        expect.objectContaining({ handle: 'cyd', role: 'member' }),
      ]),
    );
  });

  it("makes teams whose members add others, and a guest pulls only its teams' items", async () => {
    const made = await call('bob', 'POST', '/teams', { name: 'Garden' }, acme());
    const teamId = (made.body.team as { id: string }).id;
    expect(made.body).toMatchObject({ ok: true, team: { name: 'Garden', memberCount: 1 } });
    // Cyd belongs to Acme but not to this team, so the attempt to add himself is answered as if
    // the team did not exist.
    const outsider = await call('cyd', 'POST', `/teams/${teamId}/members`, { handle: 'cyd' }, acme());
    expect(outsider.status).toBe(404);
    // The socket is opened before gus is added so that it is connected when the news goes out.
    const gusSocket = await signedInRealtime(server.address, account('gus').token);
    try {
      expect(
        (await call('bob', 'POST', `/teams/${teamId}/members`, { handle: '@gus' }, acme())).body,
      ).toMatchObject({ ok: true, member: { handle: 'gus' } });
      await gusSocket.next('orgWorkspaceChanged');
    } finally {
      await gusSocket.close();
    }
    expect((await call('bob', 'POST', `/teams/${teamId}/members`, { handle: 'zed' }, acme())).body.ok).toBe(
      false,
    );

    // The maker owns the team; its members list who is in it with their roles, to members only.
    const teams = await call('bob', 'GET', '/teams', undefined, acme());
    // The count is now 2, bob and gus. The list is matched loosely around this one entry, which
    // itself must match exactly.
    expect(teams.body.teams).toEqual(
      expect.arrayContaining([{ id: teamId, name: 'Garden', memberCount: 2, role: 'owner' }]),
    );
    const members = await call('gus', 'GET', `/teams/${teamId}/members`, undefined, acme());
    expect(members.status).toBe(200);
    // Sorting removes any dependence on the order the server answers in; bob comes before gus.
    expect(
      (members.body.members as { handle: string; role: string }[])
        .map(({ handle, role }) => [handle, role])
        .sort(),
    ).toEqual([
      ['bob', 'owner'],
      ['gus', 'member'],
    ]);
    // A member of the organisation outside the team gets the same 404 as bob does for a team that
    // does not exist.
    expect((await call('cyd', 'GET', `/teams/${teamId}/members`, undefined, acme())).status).toBe(404);
    expect((await call('bob', 'GET', '/teams/no-such-team/members', undefined, acme())).status).toBe(404);

    const org = scopeRoutes('org');
    const ada = syncClient(server.address, account('ada').token, acme());
    // The three items differ only in where they belong: a team gus is in, a team he is not in, and
    // no team. Ada is in both teams, so she makes all of them.
    await ada.push(org, 'design-item', { teamId: seeded.teams.Design, body: { title: 'Design' } });
    await ada.push(org, 'ops-item', { teamId: seeded.teams.Ops, body: { title: 'Ops' } });
    await ada.push(org, 'loose-item', { teamId: null, body: { title: 'Loose' } });
    const pulled = await syncClient(server.address, account('gus').token, acme()).pull(org, 0);
    const ids = pulled.body.items.map((item) => item.id);
    // This check guards the two below it, since an empty pull would satisfy them both. The item
    // without a team stays hidden from a guest as well.
    expect(ids).toContain('design-item');
    expect(ids).not.toContain('ops-item');
    expect(ids).not.toContain('loose-item');
  });
});
