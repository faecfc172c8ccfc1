// The identity management calls through a fault proxy in front of the real server: answers of
// the wrong shape, answers that are not JSON and no answer all read as each call's default.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  clearSso,
  getScim,
  getSso,
  listAudit,
  mintScimToken,
  revokeScimToken,
  setSso,
} from './orgIdentity.ts';
import { setOrgServerUrl } from './orgServerAddress.ts';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';

/**
 * The four values are filled by beforeAll, once for the whole file, so every test works on the
 * same organisation and sees what an earlier one stored there.
 */
let server: OrgServerProcess;
let proxy: OrgProxy;
let token = '';
let orgId = '';

beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ann', email: 'ann@acme.test' }],
    orgs: [{ name: 'Acme', members: { ann: 'owner' } }],
  });
  token = seeded.accounts.ann!.token;
  orgId = seeded.orgs.Acme!;
  proxy = await startOrgProxy(server.address);
  // The address is module state that the calls read when they send, so setting it to the proxy
  // puts the proxy in the path without passing it to any call.
  setOrgServerUrl(proxy.address);
});
// Tests may end with a fault still set, as the table's last step does; clearing here keeps it out
// of the next test.
afterEach(() => proxy.clear());
afterAll(async () => {
  // The address goes first, then the proxy, then the server behind it, so nothing is pointed at a
  // part that has already stopped.
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});

/**
 * One body serves all the calls: it is a JSON object, so it passes the isRecord check, but its
 * fields have the wrong types. For example, 'true' fails the `=== true` test, and connectionId 7
 * reads as an empty string, which makes the connection null.
 */
const WRONG_SHAPE = JSON.stringify({
  ok: 'yes',
  events: 'none',
  configured: 'true',
  connectionId: 7,
  domain: ['acme.test'],
  lastUsedAt: 12,
  baseUrl: {},
});
/**
 * getScim builds its answer field by field from an empty record when there is no usable JSON, so a
 * wrong-shaped answer and a missing one end in this same value.
 */
const NO_SCIM = { ok: false, status: { configured: false, lastUsedAt: null }, baseUrl: '' };
const FAILED = { ok: false, error: 'Request failed.' };

describe('the identity management calls', () => {
  it('carry the real server answers through', async () => {
    const connection = { issuer: 'https://id.acme.test', connectionId: 'conn_1', domain: 'acme.test' };
    expect(await setSso(token, orgId, connection)).toEqual({ ok: true });
    expect(await getSso(token, orgId)).toEqual({ configured: true, config: connection });
    // setSso does not check the domain itself, so this refusal comes back as a reply. The error is
    // matched as any string to leave the server's wording free.
    expect(await setSso(token, orgId, { ...connection, domain: '' })).toEqual({
      ok: false,
      error: expect.any(String),
    });
    // clearSso resolves to nothing whatever happens, so its effect has to be read back through
    // getSso.
    await clearSso(token, orgId);
    expect((await getSso(token, orgId)).config).toBeNull();
    const minted = await mintScimToken(token, orgId);
    expect(minted).toMatchObject({ ok: true, token: expect.any(String) });
    expect(await getScim(token, orgId)).toMatchObject({
      ok: true,
      status: { configured: true, lastUsedAt: null },
    });
    expect(await revokeScimToken(token, orgId)).toEqual({ ok: true });
    expect((await listAudit(token, orgId)).map((event) => event.action)).toEqual([]);
  });

  // Columns are the name, the call, the value expected for a wrong-shaped answer and the value
  // expected for no usable answer. The calls are wrapped in functions because this table is built
  // before beforeAll runs, when token and orgId are still empty.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['listAudit', () => listAudit(token, orgId), [], []],
    [
      'getSso',
      () => getSso(token, orgId),
      { configured: false, config: null },
      { configured: false, config: null },
    ],
    ['getScim', () => getScim(token, orgId), NO_SCIM, NO_SCIM],
    [
      'setSso',
      () => setSso(token, orgId, { issuer: 'https://i.test', connectionId: 'c', domain: 'd' }),
      { ok: false },
      FAILED,
    ],
    ['mintScimToken', () => mintScimToken(token, orgId), expect.objectContaining({ ok: false }), FAILED],
    ['revokeScimToken', () => revokeScimToken(token, orgId), expect.objectContaining({ ok: false }), FAILED],
  ])(
    '%s reads a wrong-shaped answer, one that is not JSON and none as its default',
    async (_, call, wrong, none) => {
      // Status 200 makes the body the sole reason for the default; an error status could hide a
      // missing shape check.
      proxy.failAll({ kind: 'status', status: 200, body: WRONG_SHAPE });
      expect(await call()).toEqual(wrong);
      proxy.clear();
      proxy.failAll({ kind: 'notJson' });
      expect(await call()).toEqual(none);
      proxy.clear();
      proxy.failAll({ kind: 'drop' });
      expect(await call()).toEqual(none);
    },
  );

  it('keeps log rows without an actor or with odd fields, and drops rows that are not objects', async () => {
    // The first row lacks a time and an actor, which become empty strings. 'junk' is not a record
    // and is dropped. In the third, createdAt 0 is a number and so becomes the epoch rather than
    // counting as absent, while actor 5 becomes an empty string.
    const events = [
      { id: 'e1', action: 'member.left' },
      'junk',
      { id: 'e2', actorAccountId: 5, createdAt: 0 },
    ];
    proxy.failAll({ kind: 'status', status: 200, body: JSON.stringify({ ok: true, events }) });
    expect(await listAudit(token, orgId)).toEqual([
      { id: 'e1', createdAt: '', actorAccountId: '', action: 'member.left' },
      { id: 'e2', createdAt: '1970-01-01T00:00:00.000Z', actorAccountId: '', action: '' },
    ]);
  });
});
