// Running an organisation on the real server process: who may change it, what a refused change
// leaves behind, and invitations that become memberships once their address's owner accepts.
import { beforeEach, afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';

/**
 * The server and the seeded accounts are set once in beforeAll and shared by the tests below. They
 * are undefined until then, so code that needs them has to run inside a hook or a test.
 */
let server: OrgServerProcess;
let seeded: SeedResult;
let round = 0;

// Each test seeds its own organisation, so changes made by one never reach another.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', password: 'long enough password' },
      { handle: 'max', email: 'max@acme.test' },
      { handle: 'gil', email: 'gil@acme.test' },
      { handle: 'out', email: 'out@elsewhere.test' },
    ],
  });
});
afterAll(async () => {
  await server.dispose();
});

let acme = '';
// Gives each test the same start: ann as owner, max as member, gil as guest and one invitation
// nobody has answered. Tests rely on exactly this, for instance on a member count of 3 and on
// invites[0] being present.
beforeEach(async () => {
  round += 1;
  const made = await call('ann', 'POST', '/orgs', { name: `Acme ${round}` });
  acme = (made.body.org as { id: string }).id;
  await call('ann', 'POST', `/orgs/${acme}/members`, { email: 'max@acme.test', role: 'member' });
  await call('ann', 'POST', `/orgs/${acme}/members`, { email: 'gil@acme.test', role: 'guest' });
  // No seeded account has this address, so the invitation stays pending and is the one that tests
  // find, revoke or compare.
  await call('ann', 'POST', `/orgs/${acme}/members`, { email: `waiting${round}@acme.test`, role: 'member' });
  // Posting to the members route only creates an invitation, so max and gil must accept before
  // they count as members. Checking the status here makes a broken setup fail at once instead of
  // in a later assertion.
  for (const handle of ['max', 'gil']) expect((await accept(handle, acme)).status).toBe(200);
});

interface Invitation {
  id: string;
  orgId: string;
  orgName: string;
  role: string;
}
const invitations = async (handle: string, token?: string) =>
  (await call(handle, 'GET', '/accounts/invitations', undefined, token)).body.invitations as Invitation[];
/** Accepts the account's invitation into the organisation. */
async function accept(handle: string, orgId: string, token?: string) {
  // Searches by organisation because an account can have invitations from several. Without a match
  // the id "none" is sent, so the caller gets the server's answer to judge instead of a TypeError
  // here.
  const invite = (await invitations(handle, token)).find((waiting) => waiting.orgId === orgId);
  return call(handle, 'POST', `/accounts/invitations/${invite?.id ?? 'none'}/accept`, undefined, token);
}

const id = (handle: string) => seeded.accounts[handle]!.id;

/**
 * Sends one JSON request and hands back status and body without throwing on a 4xx, so refusals can
 * be asserted like successes. A null handle with no token sends no authorization header.
 */
async function call(handle: string | null, method: string, path: string, body?: unknown, token?: string) {
  // An explicit token wins before the handle is looked up. That lets an account created during a
  // test, which is not in the seeded list, use the same helpers.
  const bearer = token ?? (handle ? seeded.accounts[handle]!.token : null);
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing is unconditional, so a route called through this helper has to answer with JSON even
  // when it refuses.
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

interface Detail {
  org: { name: string };
  members: { handle: string; role: string }[];
  invites: { id: string; email: string; role: string }[];
}
/**
 * The default organisation is evaluated on each call and so follows the current test's acme. The
 * body is only cast, not trimmed to Detail, so comparing two results compares everything the
 * server sent.
 */
const detail = async (handle = 'ann', tokenOf = acme) =>
  (await call(handle, 'GET', `/orgs/${tokenOf}`)).body as unknown as Detail;
/**
 * Joins handle and role into strings such as "max member", so one list comparison covers who
 * belongs, in which role and in which order.
 */
const roles = async () => (await detail()).members.map((member) => `${member.handle} ${member.role}`);

describe('the administrator routes', () => {
  // The requests are functions because the table is read while tests are being collected. At that
  // time acme is still empty and id('ann') would throw, as nothing has been seeded yet.
  const changes: [string, () => [string, string, unknown?]][] = [
    ['rename', () => ['POST', `/orgs/${acme}/rename`, { name: 'Taken over' }]],
    ['change a role', () => ['POST', `/orgs/${acme}/members/${id('ann')}/role`, { role: 'guest' }]],
    ['remove someone else', () => ['DELETE', `/orgs/${acme}/members/${id('ann')}`]],
    ['revoke an invitation', () => ['DELETE', `/orgs/${acme}/invites/INVITE`]],
    [
      'turn off outside invites',
      () => ['PUT', `/orgs/${acme}/invite-policy`, { allowExternalInvite: false }],
    ],
  ];

  it.each(changes)('refuse a member and a guest to %s and change nothing', async (_, request) => {
    // Read as ann because a plain member is shown no invitations, so a revoked one would go
    // unnoticed in max's view.
    const before = await detail();
    const inviteId = before.invites[0]!.id;
    for (const handle of ['max', 'gil']) {
      const [method, path, body] = request();
      // Only the revoke path contains INVITE; the other paths pass through unchanged. Using a real
      // id means the 403 is about the caller's role, not about a missing invitation.
      const answer = await call(handle, method, path.replace('INVITE', inviteId), body);
      expect(answer).toEqual({
        status: 403,
        body: { ok: false, error: 'Only an owner or admin can do that.' },
      });
    }
    expect(await detail()).toEqual(before);
    // The policy is read from the settings route as well, where a fresh organisation has it
    // switched on.
    expect((await call('ann', 'GET', `/orgs/${acme}/settings`)).body.allowExternalInvite).toBe(true);
  });

  // The account "out" sends a valid token but does not belong to the organisation. It gets 404
  // where a member gets 403.
  it.each(changes)('answer someone outside the organisation 404 to %s', async (_, request) => {
    const [method, path, body] = request();
    const answer = await call('out', method, path, body);
    expect(answer.status).toBe(404);
    expect(answer.body.ok).toBe(false);
  });

  // These run as ann, the owner, so permission is not what refuses them: the 400 is about the
  // input alone. Spaces count as an empty name, and "owner" is refused as an invited role even
  // from an owner.
  it.each<[string, () => [string, string, unknown]]>([
    ['an empty new organisation', () => ['POST', '/orgs', { name: '   ' }]],
    ['an empty rename', () => ['POST', `/orgs/${acme}/rename`, { name: '' }]],
    [
      'an address without an at sign',
      () => ['POST', `/orgs/${acme}/members`, { email: 'bo.acme.test', role: 'member' }],
    ],
    ['an invite as owner', () => ['POST', `/orgs/${acme}/members`, { email: 'bo@acme.test', role: 'owner' }]],
    [
      'an invite with an unknown role',
      () => ['POST', `/orgs/${acme}/members`, { email: 'bo@acme.test', role: 'boss' }],
    ],
    ['a role outside the list', () => ['POST', `/orgs/${acme}/members/${id('max')}/role`, { role: 'boss' }]],
    [
      'a policy that is not a boolean',
      () => ['PUT', `/orgs/${acme}/invite-policy`, { allowExternalInvite: 'no' }],
    ],
  ])('refuse %s with 400', async (_, request) => {
    const before = await detail();
    const [method, path, body] = request();
    const answer = await call('ann', method, path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ ok: false, error: expect.any(String) });
    expect(await detail()).toEqual(before);
  });

  it('make the creator owner and list the organisation with its member count', async () => {
    const listed = (await call('ann', 'GET', '/orgs')).body.orgs as {
      id: string;
      role: string;
      memberCount: number;
    }[];
    // Ann gains another organisation with each test, so hers is picked by id. The count of 3
    // covers ann, max and gil but not the pending invitation.
    expect(listed.find((org) => org.id === acme)).toMatchObject({ role: 'owner', memberCount: 3 });
    expect(await roles()).toEqual(['ann owner', 'max member', 'gil guest']);
  });

  it('rename, change roles, revoke and set the policy for an administrator', async () => {
    // The spaces around the name are deliberate: further down the stored name is expected to be
    // "Acme Labs".
    expect((await call('ann', 'POST', `/orgs/${acme}/rename`, { name: ' Acme Labs ' })).body.ok).toBe(true);
    expect(
      (await call('ann', 'POST', `/orgs/${acme}/members/${id('max')}/role`, { role: 'admin' })).body.ok,
    ).toBe(true);
    // The new administrator can act at once.
    const inviteId = (await detail()).invites[0]!.id;
    // Max still uses the token from seeding, so the promotion has to take effect without a new
    // sign-in.
    expect((await call('max', 'DELETE', `/orgs/${acme}/invites/${inviteId}`)).body.ok).toBe(true);
    expect(
      (await call('max', 'PUT', `/orgs/${acme}/invite-policy`, { allowExternalInvite: false })).body.ok,
    ).toBe(true);
    const after = await detail();
    expect(after.org.name).toBe('Acme Labs');
    expect(after.invites).toEqual([]);
    expect(after.members.map((member) => `${member.handle} ${member.role}`)).toEqual([
      'ann owner',
      'max admin',
      'gil guest',
    ]);
    expect((await call('ann', 'GET', `/orgs/${acme}/settings`)).body.allowExternalInvite).toBe(false);
  });

  it('keep the last owner: neither demoted nor removed, and unable to leave', async () => {
    // Ann may normally change roles and remove people, so the answer is 400 rather than 403.
    // Deleting her own membership is also how she would leave, so the second request covers both
    // removal and leaving.
    for (const [method, path, body] of [
      ['POST', `/orgs/${acme}/members/${id('ann')}/role`, { role: 'admin' }],
      ['DELETE', `/orgs/${acme}/members/${id('ann')}`, undefined],
    ] as const) {
      expect((await call('ann', method, path, body)).status).toBe(400);
    }
    expect(await roles()).toContain('ann owner');
  });

  it('let anyone leave, and an administrator remove others', async () => {
    // Leaving uses the same DELETE route as removing someone, with one's own id. That is why gil,
    // a guest, succeeds here although guests may not remove others.
    expect((await call('gil', 'DELETE', `/orgs/${acme}/members/${id('gil')}`)).body).toEqual({ ok: true });
    expect((await call('ann', 'DELETE', `/orgs/${acme}/members/${id('max')}`)).body).toEqual({ ok: true });
    expect(await roles()).toEqual(['ann owner']);
    // Once removed, max is treated like any outsider, although his token still belongs to an
    // existing account.
    expect((await call('max', 'GET', `/orgs/${acme}`)).status).toBe(404);
    expect((await call('ann', 'DELETE', `/orgs/${acme}/members/${id('max')}`)).status).toBe(404);
  });
});

describe('inviting people', () => {
  it('answers an existing account and a new address alike, and joins only on accepting', async () => {
    const invite = (email: string) => call('ann', 'POST', `/orgs/${acme}/members`, { email, role: 'member' });
    const existing = await invite(' OUT@Elsewhere.test ');
    const unknown = await invite(`nobody${round}@elsewhere.test`);
    // Compares sorted field names, not values, since ids and addresses differ anyway. A field
    // present in only one answer would tell the inviter whether an address already has an account.
    const shape = (body: Record<string, unknown>) => ({
      keys: Object.keys(body).sort(),
      invite: Object.keys(body.invite as object).sort(),
    });
    expect(existing.body).toMatchObject({ ok: true, invite: { email: 'out@elsewhere.test', role: 'member' } });
    expect(shape(existing.body)).toEqual(shape(unknown.body));
    expect(await roles()).not.toContain('out member');

    // Expects exactly one invitation, so an earlier test must not leave another one waiting for
    // "out".
    expect(await invitations('out')).toEqual([
      expect.objectContaining({ orgId: acme, orgName: `Acme ${round}`, role: 'member' }),
    ]);
    // Nobody but the address's owner can accept it.
    const inviteId = (await invitations('out'))[0]!.id;
    expect((await call('max', 'POST', `/accounts/invitations/${inviteId}/accept`)).status).toBe(404);
    expect((await accept('out', acme)).body).toEqual({ ok: true, orgId: acme });
    expect(await roles()).toContain('out member');
    expect(await invitations('out')).toEqual([]);

    // Asking again replaces the earlier invitation instead of listing the address twice.
    await call('ann', 'POST', `/orgs/${acme}/members`, { email: 'bo@acme.test', role: 'admin' });
    await call('ann', 'POST', `/orgs/${acme}/members`, { email: 'bo@acme.test', role: 'member' });
    const waiting = (await detail()).invites.filter((entry) => entry.email === 'bo@acme.test');
    // The single "member" proves two things: only one entry is left, and it carries the role of
    // the second request rather than "admin" from the first.
    expect(waiting.map((entry) => entry.role)).toEqual(['member']);
  });

  it('lets a declined invitation go without joining', async () => {
    await call('ann', 'POST', `/orgs/${acme}/members`, { email: 'out@elsewhere.test', role: 'member' });
    const inviteId = (await invitations('out')).find((entry) => entry.orgId === acme)!.id;
    expect((await call('out', 'POST', `/accounts/invitations/${inviteId}/decline`)).body).toEqual({ ok: true });
    expect(await roles()).not.toContain('out member');
    expect((await detail()).invites.map((entry) => entry.email)).not.toContain('out@elsewhere.test');
  });

  it('keeps an invitation waiting through sign-up until the new account accepts it', async () => {
    const email = `bo${round}@acme.test`;
    await call('ann', 'POST', `/orgs/${acme}/members`, { email, role: 'member' });
    // Signs up with the address in capitals, so the waiting invitation is found only if the two
    // spellings are matched regardless of case.
    const signup = await fetch(`${server.address}/accounts/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: email.toUpperCase(), password: 'long enough password' }),
    });
    const { sessionToken, account } = (await signup.json()) as { sessionToken: string; account: { handle: string } };
    const orgsOf = async () => {
      const listed = await call(null, 'GET', '/orgs', undefined, sessionToken);
      return (listed.body.orgs as { id: string; role: string }[]).map((org) => org.id);
    };
    expect(await orgsOf()).not.toContain(acme);
    // The new handle is missing from the seeded accounts; the call works because the session token
    // is passed along with it.
    expect((await accept(account.handle, acme, sessionToken)).status).toBe(200);
    expect(await orgsOf()).toContain(acme);
    expect((await detail()).invites.map((invite) => invite.email)).not.toContain(email);
  });

  it('shows members’ addresses and the invitations to administrators only', async () => {
    const asMember = await detail('max');
    expect(asMember.invites).toEqual([]);
    const addresses = (asMember.members as unknown as { handle: string; email: string | null }[]).map(
      (member) => [member.handle, member.email],
    );
    expect(addresses).toEqual(
      expect.arrayContaining([
        ['ann', null],
        ['max', 'max@acme.test'],
      ]),
    );
    const asOwner = (await detail()).members as unknown as { handle: string; email: string | null }[];
    expect(asOwner.find((member) => member.handle === 'gil')?.email).toBe('gil@acme.test');
    // The unanswered invitation from the setup must show up here, which proves that max's empty
    // list above comes from his role and not from there being none.
    expect((await detail()).invites.length).toBeGreaterThan(0);
  });

  it('refuses a guest who invites anyone', async () => {
    const refused = await call('gil', 'POST', `/orgs/${acme}/members`, { email: 'g@elsewhere.test', role: 'guest' });
    expect(refused).toMatchObject({ status: 403, body: { ok: false, error: expect.any(String) } });
    expect((await detail()).invites.map((invite) => invite.email)).not.toContain('g@elsewhere.test');
  });

  it('refuses an address outside the domain while outside invites are off', async () => {
    const other = await seedOrgServer(server, {
      orgs: [
        {
          name: `Closed ${round}`,
          domain: 'Acme.test',
          allowExternalInvite: false,
          members: { ann: 'owner' },
        },
      ],
    });
    const closed = other.orgs[`Closed ${round}`]!;
    const outside = await call('ann', 'POST', `/orgs/${closed}/members`, {
      email: 'x@elsewhere.test',
      role: 'guest',
    });
    expect(outside).toEqual({
      status: 403,
      body: { ok: false, error: 'Only people at @acme.test can be invited to this organisation.' },
    });
    const inside = await call('ann', 'POST', `/orgs/${closed}/members`, {
      email: 'x@ACME.test',
      role: 'member',
    });
    expect(inside.body.ok).toBe(true);
  });
});
