// An organisation's identity management on the real server process: the activity log the
// handlers write as they act, the single sign-on connection kept as data, and the directory-sync
// token handed out once and stored only as its digest.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tokenDigest } from '../../server/auth/sessionTokens.ts';
import { openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';

/**
 * Sends identity requests over HTTP to one server process shared by the tests, then reads back
 * what they left behind. Before each test ann creates a new organisation and max joins it by
 * invitation, while out stays outside. Requests go through call, which turns a handle into that
 * account's seeded bearer token; audit reads the log through the API, and storedDigest opens the
 * store in the server's data folder. Accounts and older organisations last for the whole run, so
 * anything that covers the whole server depends on what earlier tests left there.
 */
let server: OrgServerProcess;
let seeded: SeedResult;
let round = 0;
const PASSWORD = 'long enough password';

beforeAll(async () => {
  server = await startTestOrgServer();
  // Seeding needs the running server, so it comes second. The seeded session tokens carry most
  // requests, which is why out needs no password; ann's is used by the test that logs in through
  // the API.
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', password: PASSWORD },
      { handle: 'max', email: 'max@acme.test', password: PASSWORD },
      { handle: 'out', email: 'out@elsewhere.test' },
    ],
  });
});
afterAll(async () => {
  await server.dispose();
});

/**
 * Works only once beforeAll has filled seeded, so call it inside tests and hooks, not while a
 * describe block is being collected. An unknown handle throws.
 */
const id = (handle: string) => seeded.accounts[handle]!.id;

async function call(handle: string | null, method: string, path: string, body?: unknown, token?: string) {
  // An explicit token wins over the handle, which lets a test act with a session it has just
  // opened. With neither, the request goes out signed out.
  const bearer = token ?? (handle ? seeded.accounts[handle]!.token : null);
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing is unconditional, so an answer that is not JSON throws here. The HTML page of the
  // sign-on callback therefore has to be fetched directly.
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

interface AuditEvent {
  id: string;
  createdAt: string;
  actorAccountId: string;
  action: string;
}
/**
 * Reads as ann, so it keeps working after max has left. Each event becomes one string, its action
 * followed by the actor's id, which leaves out the generated id and time that no test could
 * predict.
 */
const audit = async (orgId: string) =>
  ((await call('ann', 'GET', `/orgs/${orgId}/audit`)).body.events as AuditEvent[]).map(
    (event) => `${event.action} ${event.actorAccountId}`,
  );

// Each test makes its own organisation with max as a member, so logs never mix.
let acme = '';
beforeEach(async () => {
  round += 1;
  // The round number gives each organisation its own name: Acme 1, then Acme 2.
  acme = ((await call('ann', 'POST', '/orgs', { name: `Acme ${round}` })).body.org as { id: string }).id;
  await call('ann', 'POST', `/orgs/${acme}/members`, { email: 'max@acme.test', role: 'member' });
  const invites = (await call('max', 'GET', '/accounts/invitations')).body.invitations as {
    id: string;
    orgId: string;
  }[];
  // Max's account outlives each test, so his invitation is picked by organisation and not by its
  // place in the list.
  const invite = invites.find((waiting) => waiting.orgId === acme)!;
  // Checked here so that a failed setup stops the test at once, not later as a puzzling 403 or
  // 404.
  expect((await call('max', 'POST', `/accounts/invitations/${invite.id}/accept`)).status).toBe(200);
});

describe('the activity log', () => {
  it('records what the handlers did, newest first, by whoever acted', async () => {
    // These three events come from beforeEach. Joining is logged under max, who accepted, and not
    // under ann, who invited him.
    expect(await audit(acme)).toEqual([
      `member.added ${id('max')}`,
      `member.invited ${id('ann')}`,
      `org.created ${id('ann')}`,
    ]);
    await call('ann', 'POST', `/orgs/${acme}/members/${id('max')}/role`, { role: 'admin' });
    const office = await call('ann', 'POST', `/orgs/${acme}/offices`, { name: 'Oslo', kind: 'physical' });
    const officeId = (office.body.office as { id: string }).id;
    await call('max', 'PUT', `/orgs/${acme}/members/${id('max')}/profile`, { title: 'Chief' });
    await call('ann', 'DELETE', `/orgs/${acme}/offices/${officeId}`);
    // A refused change writes nothing.
    await call('ann', 'POST', `/orgs/${acme}/members/${id('ann')}/role`, { role: 'member' });
    // Four changes succeeded above, so four entries are compared. Had the refused one been logged,
    // it would stand first and push member.role_changed out of the slice.
    expect((await audit(acme)).slice(0, 4)).toEqual([
      `office.deleted ${id('ann')}`,
      `member.profile_updated ${id('max')}`,
      `office.created ${id('ann')}`,
      `member.role_changed ${id('ann')}`,
    ]);
    // The whole event is compared, so a further field with a value, such as the deleted office's
    // name, would fail the test.
    const [newest] = (await call('ann', 'GET', `/orgs/${acme}/audit`)).body.events as AuditEvent[];
    expect(newest).toEqual({
      id: expect.any(String),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      actorAccountId: id('ann'),
      action: 'office.deleted',
    });
  });

  it('records a sign-in and sign-out in every organisation of the account', async () => {
    const second = (
      (await call('ann', 'POST', '/orgs', { name: `Second ${round}` })).body.org as { id: string }
    ).id;
    // Login opens a session beside ann's seeded one. The logout carries the new token, and audit
    // still reads with the seeded one afterwards, so ending one session must leave the other
    // working.
    const login = await call(null, 'POST', '/accounts/login', { email: 'ann@acme.test', password: PASSWORD });
    const token = login.body.sessionToken as string;
    await call(null, 'POST', '/accounts/logout', undefined, token);
    for (const orgId of [acme, second]) {
      expect((await audit(orgId)).slice(0, 2)).toEqual([
        `auth.logout ${id('ann')}`,
        `auth.login ${id('ann')}`,
      ]);
    }
  });

  it('tells removal from leaving, and keeps the departed actor in the log', async () => {
    // Max deletes his own membership, and that is what makes the action member.left. His earlier
    // member.added entry has to outlast the membership.
    await call('max', 'DELETE', `/orgs/${acme}/members/${id('max')}`);
    expect((await audit(acme))[0]).toBe(`member.left ${id('max')}`);
    expect(await audit(acme)).toContain(`member.added ${id('max')}`);
  });
});

describe('single sign-on', () => {
  const ISSUER = 'https://id.acme.test';
  it('keeps a trimmed connection with its issuer, makes its domain the invite domain, and removes it', async () => {
    // This answer names no organisation: a connection saved by any of them would turn it true. The
    // test must therefore run before the one at the end, which saves a connection and leaves it in
    // place.
    expect((await call(null, 'GET', '/auth/sso')).body).toEqual({ ok: true, offered: false });
    // Here configured is true although nothing is saved yet; the null connectionId is what shows
    // that there is no connection.
    const empty = await call('ann', 'GET', `/orgs/${acme}/sso`);
    expect(empty.body).toEqual({
      ok: true,
      configured: true,
      connectionId: null,
      domain: null,
      issuer: null,
    });
    const saved = await call('ann', 'PUT', `/orgs/${acme}/sso`, {
      connectionId: ' orveli-desktop ',
      domain: ' Acme.test ',
      issuer: ` ${ISSUER} `,
    });
    expect(saved.body).toMatchObject({
      ok: true,
      connectionId: 'orveli-desktop',
      domain: 'acme.test',
      issuer: ISSUER,
    });
    // Read again because the PUT answer could merely echo its input. The stored domain is also in
    // lower case: ' Acme.test ' became 'acme.test'.
    expect((await call('ann', 'GET', `/orgs/${acme}/sso`)).body).toEqual({
      ok: true,
      configured: true,
      connectionId: 'orveli-desktop',
      domain: 'acme.test',
      issuer: ISSUER,
    });
    expect((await call(null, 'GET', '/auth/sso')).body).toEqual({ ok: true, offered: true });
    expect((await call('ann', 'GET', `/orgs/${acme}/settings`)).body.domain).toBe('acme.test');
    // With the domain set, an outside invitation follows the policy.
    await call('ann', 'PUT', `/orgs/${acme}/invite-policy`, { allowExternalInvite: false });
    // The address ends in elsewhere.test, not acme.test, so it counts as outside once external
    // invitations are off.
    const outside = await call('ann', 'POST', `/orgs/${acme}/members`, {
      email: 'zed@elsewhere.test',
      role: 'member',
    });
    expect(outside.status).toBe(403);
    await call('ann', 'PUT', `/orgs/${acme}/invite-policy`, { allowExternalInvite: true });
    expect((await call('ann', 'DELETE', `/orgs/${acme}/sso`)).body).toEqual({ ok: true });
    expect((await call('ann', 'GET', `/orgs/${acme}/sso`)).body.connectionId).toBeNull();
    expect((await call(null, 'GET', '/auth/sso')).body).toEqual({ ok: true, offered: false });
  });

  // Each row spoils one field of an otherwise acceptable body, so the 400 can be put down to that
  // field.
  it.each([
    ['a blank domain', { connectionId: 'conn_1', domain: '   ', issuer: ISSUER }],
    ['a blank client id', { connectionId: '', domain: 'acme.test', issuer: ISSUER }],
    ['a domain that is not text', { connectionId: 'conn_1', domain: 7, issuer: ISSUER }],
    ['no issuer', { connectionId: 'conn_1', domain: 'acme.test' }],
    [
      'an issuer over plain http elsewhere',
      { connectionId: 'conn_1', domain: 'acme.test', issuer: 'http://id.acme.test' },
    ],
    ['an issuer that is no address', { connectionId: 'conn_1', domain: 'acme.test', issuer: 'id.acme.test' }],
  ])('refuses %s with 400 and keeps nothing', async (_, body) => {
    const answer = await call('ann', 'PUT', `/orgs/${acme}/sso`, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ ok: false, error: expect.any(String) });
    // The organisation is new, so null here means that no part of the refused body was kept.
    expect((await call('ann', 'GET', `/orgs/${acme}/sso`)).body.connectionId).toBeNull();
  });

  it('refuses in words a sign-in for an address without a connection, and an answer it never asked for', async () => {
    expect(await call(null, 'POST', '/auth/sso/begin', { email: 'ann@nowhere.test' })).toMatchObject({
      status: 404,
      body: { error: 'Single sign-on is not set up for that address. Log in with your password instead.' },
    });
    const answer = await fetch(`${server.address}/auth/sso/callback?state=made-up&code=x`);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toContain('This sign-in was not started here, or it has expired.');
    expect((await call(null, 'POST', '/auth/sso/finish', { attemptId: 'x', pollKey: 'y' })).status).toBe(404);
  });
});

const storedDigest = async (orgId: string) => {
  // Opens the store a second time while the server is running. The finally block closes it even
  // when the read throws, and null means that no token is stored.
  const store = await openSqliteOrgStore(server.dataFolder);
  try {
    return (await store.scimTokenOf(orgId))?.tokenDigest ?? null;
  } finally {
    await store.close();
  }
};

describe('the directory-sync token', () => {
  it('is answered once, stored only as its digest, replaced by the next and gone once revoked', async () => {
    expect((await call('ann', 'GET', `/orgs/${acme}/scim`)).body).toEqual({
      ok: true,
      configured: false,
      lastUsedAt: null,
      baseUrl: `${server.address}/scim/v2`,
    });
    const first = (await call('ann', 'POST', `/orgs/${acme}/scim/token`)).body;
    expect(first).toEqual({
      ok: true,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      baseUrl: expect.any(String),
    });
    const second = (await call('ann', 'POST', `/orgs/${acme}/scim/token`)).body;
    expect(second.token).not.toBe(first.token);
    // With no stored digest the optional call gives undefined, which fails the comparison instead
    // of throwing.
    expect((await storedDigest(acme))?.equals(tokenDigest(second.token as string))).toBe(true);
    // In latin1 each byte becomes one character, so binary files can be searched for the token
    // text without loss. The replaced token is looked for as well as the current one.
    const files = Buffer.concat(server.dataFiles()).toString('latin1');
    for (const token of [first.token, second.token] as string[]) expect(files).not.toContain(token);
    expect((await call('ann', 'GET', `/orgs/${acme}/scim`)).body).toMatchObject({
      configured: true,
      lastUsedAt: null,
    });
    expect((await call('ann', 'DELETE', `/orgs/${acme}/scim/token`)).body).toEqual({ ok: true });
    expect(await storedDigest(acme)).toBeNull();
    expect((await call('ann', 'GET', `/orgs/${acme}/scim`)).body.configured).toBe(false);
  });
});

describe('who may', () => {
  // The PUT body has no issuer, which earns ann a 400 in the test above. Expecting 403 and 404
  // here shows that access is decided before the body is judged.
  const requests: [string, string, unknown?][] = [
    ['GET', '/audit'],
    ['GET', '/sso'],
    ['PUT', '/sso', { connectionId: 'conn_x', domain: 'evil.test' }],
    ['DELETE', '/sso'],
    ['GET', '/scim'],
    ['POST', '/scim/token'],
    ['DELETE', '/scim/token'],
  ];

  it('refuses a member 403 and someone outside 404, and neither changes anything', async () => {
    // A connection and a token exist before the loop, so a DELETE that got through would have
    // something to destroy and be noticed.
    await call('ann', 'PUT', `/orgs/${acme}/sso`, {
      connectionId: 'conn_1',
      domain: 'acme.test',
      issuer: 'https://id.acme.test',
    });
    const minted = (await call('ann', 'POST', `/orgs/${acme}/scim/token`)).body.token as string;
    const logBefore = await audit(acme);
    for (const [method, rest, body] of requests) {
      const member = await call('max', method, `/orgs/${acme}${rest}`, body);
      // Method and path are compared along with the status so that a failure names the request it
      // came from.
      expect([method, rest, member.status, member.body.ok]).toEqual([method, rest, 403, false]);
      const outsider = await call('out', method, `/orgs/${acme}${rest}`, body);
      expect([method, rest, outsider.status]).toEqual([method, rest, 404]);
    }
    expect((await call('ann', 'GET', `/orgs/${acme}/sso`)).body).toMatchObject({
      connectionId: 'conn_1',
      domain: 'acme.test',
    });
    expect((await storedDigest(acme))?.equals(tokenDigest(minted))).toBe(true);
    // Equal logs show that refused requests add no entry, and that reading the log adds none
    // either.
    expect(await audit(acme)).toEqual(logBefore);
  });
});
