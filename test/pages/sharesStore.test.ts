// @vitest-environment jsdom
// The shares store over a real core and the real organisation server process: minting signed in
// and out, accepting tokens, recipients by entity, and revoking.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SharesChannels } from '../../common/channels/shares.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { useSharesStore } from '../../renderer/sharing/shares/sharesStore.ts';
import type { ShareSnapshot } from '../../renderer/sharing/shares/shareSnapshots.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

/**
 * Checks the shares store at its two ends: the links kept by the core and the records held by the
 * organisation server, which is also queried directly to see whether a token still resolves. Tests
 * share both processes and stay apart by using their own entity id. Each starts signed in as Ada
 * with the server address set, then changes account, address or server record to reach its case.
 */
let core: CoreBridge;
let server: OrgServerProcess;
let seeded: SeedResult;
let shares: SharesChannels;

const snapshot = (title: string): ShareSnapshot => ({
  _version: 1,
  kind: 'task',
  fromHandle: 'calm-otter',
  capturedAt: 1,
  task: { title },
  widgets: [],
});
/**
 * Passing null signs out. Only the session token changes, and that is what the store needs in
 * order to act for somebody.
 */
const signInAs = (handle: string | null) =>
  useAccountStore.setState({ sessionToken: handle ? seeded.accounts[handle]!.token : null });
/**
 * Sends no credentials, as a visitor with the bare link would: 200 while the link resolves, 404
 * once it is revoked.
 */
const lookUp = async (token: string) => (await fetch(`${server.address}/share/${token}`)).status;
const store = () => useSharesStore.getState();

/**
 * Every call mints another link, even for an entity that already has one; the recipients test
 * relies on two links to one desk.
 */
function newDeskLink(entityId: string, title = 'Launch plan') {
  return store().createFor({
    kind: 'task',
    entityId,
    label: title,
    scope: 'copy',
    snapshot: snapshot(title),
    fromHandle: 'calm-otter',
  });
}

beforeAll(async () => {
  core = await startCoreBridge();
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }, { handle: 'bo' }, { handle: 'cy' }] });
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  shares = core.api.shares as unknown as SharesChannels;
});
afterAll(async () => {
  await server?.dispose();
  await core?.stop();
});
beforeEach(() => {
  // Set again each time because one test clears the address and others switch account.
  setOrgServerUrl(server.address);
  signInAs('ada');
});

describe('the shares store', () => {
  it('signed out, keeps the link and mints without credentials, but will not invite', async () => {
    signInAs(null);
    const link = await newDeskLink('desk-out');
    // The core must have kept the link and the server must know it; either alone would leave a
    // link that cannot be managed or cannot be opened.
    expect((await shares.listAll()).map((each) => each.token)).toContain(link.token);
    expect(await lookUp(link.token)).toBe(200);
    await expect(store().invite(link.token, 'bo@example.test')).rejects.toThrow(
      'Sign in to invite people by email.',
    );
    await store().refreshRecipients();
    expect(store().recipientsByEntity).toEqual({});
  });

  it('lists one address once per desk across its links, and drops a revoked link’s recipients', async () => {
    const first = await newDeskLink('desk-two');
    const second = await newDeskLink('desk-two');
    const bo = seeded.accounts.bo!.email;
    const answer = await store().invite(first.token, bo);
    // The invitation stands even though no e-mail went out, and the answer says so.
    expect(answer.emailDelivered).toBe(false);
    // Bo is now on both links and Cy on the second only, so the desk lists two addresses, not
    // three. Revoking the second link removes Cy, while Bo stays through the first.
    await store().invite(second.token, bo);
    await store().invite(second.token, seeded.accounts.cy!.email);
    expect(store().recipientsByEntity['desk-two']!.map((each) => each.email)).toEqual([
      bo,
      seeded.accounts.cy!.email,
    ]);

    await store().revoke(second.id);
    expect(await lookUp(second.token)).toBe(404);
    await store().refresh();
    // Polled because the recipients may arrive after refresh has already resolved.
    await expect.poll(() => store().recipientsByEntity['desk-two']?.map((each) => each.email)).toEqual([bo]);
  });

  it('accepts a token once into the inbox, with the sender and scope of the record', async () => {
    const link = await newDeskLink('desk-accept', 'Roadmap');
    signInAs('bo');
    const item = await store().acceptByToken(link.token);
    // Accepting again must not fail or add a second card, so following the same link twice does no
    // harm.
    await store().acceptByToken(link.token);
    expect(item).toMatchObject({ token: link.token, kind: 'task', fromHandle: 'calm-otter', scope: 'copy' });
    expect(store().inbox.filter((entry) => entry.token === link.token)).toHaveLength(1);
    await expect(store().acceptByToken('nosuchtoken23456')).rejects.toThrow(
      'Share not found, expired, or revoked.',
    );
  });

  it('keeps the placeholder when no server is used', async () => {
    // With no server to ask, the token is still accepted, and the missing details take defaults: a
    // task from "someone" with view scope.
    setOrgServerUrl(null);
    const item = await store().acceptByToken('offlinetoken2345');
    expect(item).toMatchObject({
      snapshot: { placeholder: true },
      kind: 'task',
      fromHandle: 'someone',
      scope: 'view',
    });
  });

  it('treats a revoke the service no longer knows as done', async () => {
    const link = await newDeskLink('desk-gone');
    // Deletes the record behind the store's back, so the store's own revoke meets a token the
    // server has already dropped. The core's copy must still end up marked revoked.
    await fetch(`${server.address}/share/${link.token}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${seeded.accounts.ada!.token}` },
    });
    await store().revoke(link.id);
    expect((await shares.listAll()).find((each) => each.id === link.id)?.revoked).toBe(true);
  });
});
