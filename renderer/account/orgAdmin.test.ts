// The organisation admin client against the real server process, with a fault proxy in front for
// the answers a real server never gives: every call answers its fallback and none raises.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  answerOrgInvitation,
  endAccountSession,
  endOtherSessions,
  listAccountSessions,
  listOrgInvitations,
} from './accountSessions.ts';
import {
  createOrg,
  getInvitePolicy,
  getMemberFeatures,
  getOrg,
  inviteMember,
  listOrgs,
  removeMember,
  renameOrg,
  revokeInvite,
  setInvitePolicy,
  setMemberFeature,
  setMemberRole,
} from './orgAdmin.ts';
import { setOrgServerUrl } from './orgServerAddress.ts';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';

let server: OrgServerProcess;
let proxy: OrgProxy;
let seeded: Awaited<ReturnType<typeof seedOrgServer>>;

// The order matters: the proxy needs the address of the running server, and the client is pointed
// at the proxy last, so every client call in the tests passes through it.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test' },
      { handle: 'max', email: 'max@acme.test' },
    ],
  });
  proxy = await startOrgProxy(server.address);
  setOrgServerUrl(proxy.address);
});
afterEach(() => proxy.clear());
// The server address is a setting shared by the whole client, so it is reset before the proxy
// behind it closes.
afterAll(async () => {
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});

/**
 * A function, because the table of calls below is built while tests are collected, before
 * beforeAll has filled in the seeded accounts.
 */
const ann = () => seeded.accounts.ann!.token;

describe('the organisation admin client', () => {
  // The steps build on each other: each one uses the organisation, members and invitations left by
  // those before it, so they cannot be reordered freely.
  it('makes an organisation and runs it through the server', async () => {
    const made = await createOrg(ann(), 'Acme');
    expect(made).toMatchObject({ id: expect.any(String), name: 'Acme' });
    const orgId = made!.id;
    expect(await inviteMember(ann(), orgId, 'max@acme.test', 'member')).toMatchObject({
      ok: true,
      invite: { email: 'max@acme.test', role: 'member' },
    });
    // Max joins by accepting the invitation.
    const max = seeded.accounts.max!.token;
    const [invitation] = await listOrgInvitations(max);
    expect(invitation).toMatchObject({ orgId, orgName: 'Acme', role: 'member' });
    expect(await answerOrgInvitation(max, invitation!.id, 'accept')).toEqual({ ok: true });
    // This invitation is left unanswered, so there is a pending one to list and then withdraw.
    expect(await inviteMember(ann(), orgId, 'bo@acme.test', 'guest')).toMatchObject({ ok: true });
    // renameOrg resolves with nothing whether or not it worked; the new name is checked through
    // getOrg below.
    await renameOrg(ann(), orgId, 'Acme Labs');
    const maxId = seeded.accounts.max!.id;
    expect(await setMemberRole(ann(), orgId, maxId, 'admin')).toMatchObject({ ok: true });
    expect(await setInvitePolicy(ann(), orgId, false)).toMatchObject({ ok: true });

    const detail = await getOrg(ann(), orgId);
    expect(detail?.org).toEqual({ id: orgId, name: 'Acme Labs', personal: false });
    expect(detail?.role).toBe('owner');
    expect(detail?.members.map((member) => `${member.handle} ${member.role}`)).toEqual([
      'ann owner',
      'max admin',
    ]);
    // Max's accepted invitation is no longer pending, so only the guest's remains.
    expect(detail?.invites).toEqual([{ id: expect.any(String), email: 'bo@acme.test', role: 'guest' }]);
    // False can only come from the server here, since the client falls back to true when the
    // answer has no such field.
    expect(await getInvitePolicy(ann(), orgId)).toEqual({ allowExternalInvite: false, domain: null });
    // The count of 2 covers Ann and Max; the pending guest is not a member yet.
    expect(await listOrgs(ann())).toEqual([
      { id: 'personal', name: 'Personal', personal: true, role: 'owner', memberCount: 1 },
      { id: orgId, name: 'Acme Labs', personal: false, role: 'owner', memberCount: 2 },
    ]);

    await revokeInvite(ann(), orgId, detail!.invites[0]!.id);
    expect(await removeMember(ann(), orgId, maxId)).toEqual({ ok: true });
    expect((await getOrg(ann(), orgId))?.invites).toEqual([]);
    // A refusal carries the server's words.
    expect(await setMemberRole(seeded.accounts.max!.token, orgId, maxId, 'owner')).toEqual({
      ok: false,
      error: 'That organisation was not found.',
    });
  });

  // Two fallbacks, because the clients differ: the actions of orgAdmin.ts answer the first when a
  // reply has no JSON object, while those of accountSessions.ts answer the second, even to a reply
  // that is not JSON.
  const failed = { ok: false, error: 'Request failed.' };
  const unreached = { ok: false, error: 'Could not reach the organisation server.' };
  // Each row holds a name, a call and its fallback. The calls are wrapped in functions so that
  // none is sent before the fault is set. For renameOrg and revokeInvite, undefined is also what
  // success gives, so those rows only prove that nothing is raised.
  const calls: [string, () => Promise<unknown>, unknown][] = [
    ['listOrgs', () => listOrgs(ann()), []],
    ['getOrg', () => getOrg(ann(), 'o1'), null],
    ['createOrg', () => createOrg(ann(), 'Acme'), null],
    ['renameOrg', () => renameOrg(ann(), 'o1', 'Acme'), undefined],
    ['inviteMember', () => inviteMember(ann(), 'o1', 'bo@acme.test', 'member'), failed],
    ['setMemberRole', () => setMemberRole(ann(), 'o1', 'a1', 'admin'), failed],
    ['removeMember', () => removeMember(ann(), 'o1', 'a1'), failed],
    ['revokeInvite', () => revokeInvite(ann(), 'o1', 'i1'), undefined],
    ['getInvitePolicy', () => getInvitePolicy(ann(), 'o1'), { allowExternalInvite: true, domain: null }],
    ['setInvitePolicy', () => setInvitePolicy(ann(), 'o1', false), failed],
    ['getMemberFeatures', () => getMemberFeatures(ann(), 'o1', 'a1'), null],
    ['setMemberFeature', () => setMemberFeature(ann(), 'o1', 'a1', 'chat', false), null],
    ['listAccountSessions', () => listAccountSessions(ann()), []],
    ['endAccountSession', () => endAccountSession(ann(), 's1'), unreached],
    ['endOtherSessions', () => endOtherSessions(ann()), unreached],
    ['listOrgInvitations', () => listOrgInvitations(ann()), []],
    ['answerOrgInvitation', () => answerOrgInvitation(ann(), 'i1', 'accept'), unreached],
  ];

  it.each(calls)(
    '%s answers its fallback to a reply that is not JSON and to no reply',
    async (_, call, fallback) => {
      // The proxy is told to fail everything, so ids such as "o1" need not exist on the server.
      proxy.failAll({ kind: 'notJson' });
      expect(await call()).toEqual(fallback);
      // Without any reply the outcome must be the same; a call that rejected would fail the test
      // at its await.
      proxy.failAll({ kind: 'drop' });
      expect(await call()).toEqual(fallback);
    },
  );
});
