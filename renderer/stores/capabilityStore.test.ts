// The page's feature access against the real organisation server: what it reads for the active
// organisation, when it reads again, and what a refusal, a rejected token and signing out do.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { useAccountStore } from './accountStore.ts';
import { isViewAvailable, startCapabilityRefresh, useCapabilityStore } from './capabilityStore.ts';
import { setOrgServerUrl } from './orgServerAddress.ts';
import { personalOrg, useOrgStore } from './orgStore.ts';

let server: OrgServerProcess;
let bobToken = '';
let acmeId = '';
/**
 * Holds the function that ends the refresh a test started. afterEach calls it even when an
 * assertion failed, so a leftover refresh cannot react to the next test's store changes.
 */
let stop: (() => void) | null = null;
const BOB = {
  id: 'b1',
  email: 'bob@example.test',
  handle: 'bob',
  firstName: null,
  lastName: null,
  name: null,
};

// The two switches differ in scope: people_map is off for bob in Acme, chat is off with no
// organisation named. Each scope thus gives a different answer, which shows which organisation a
// read was for. The long time limit leaves room for starting a server.
beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'bob', email: 'bob@example.test' }],
    orgs: [{ name: 'Acme', members: { bob: 'member' } }],
    featureSwitches: [
      { handle: 'bob', org: 'Acme', feature: 'people_map', on: false },
      { handle: 'bob', feature: 'chat', on: false },
    ],
  });
  bobToken = seeded.accounts.bob!.token;
  acmeId = seeded.orgs.Acme!;
}, 60_000);
afterAll(async () => {
  await server.dispose();
});

// The stores are shared by all tests in the file, so each test starts signed out, in the personal
// workspace and with no known features.
beforeEach(() => {
  setOrgServerUrl(server.address);
  const api = installFakeApi();
  api.account!.clearSession!.mockResolvedValue(undefined);
  useAccountStore.setState({ sessionToken: null, account: null });
  useOrgStore.setState({
    activeOrgId: 'personal',
    orgs: [personalOrg, { id: acmeId, name: 'Acme', personal: false }],
  });
  useCapabilityStore.setState({ emailVerified: null, capabilities: {}, sources: {}, error: null });
});
afterEach(() => {
  stop?.();
  stop = null;
  vi.restoreAllMocks();
});

/**
 * Reads the store afresh on each call, so a retry inside waitFor sees the current value and not an
 * earlier snapshot.
 */
const capabilities = () => useCapabilityStore.getState().capabilities;

describe('useCapabilityStore', () => {
  it('reads the switches of the active organisation, and again as the organisation changes', async () => {
    useAccountStore.setState({ sessionToken: bobToken, account: BOB });
    stop = startCapabilityRefresh();
    // The state starts empty, so a false here can only come from the server's answer.
    await vi.waitFor(() => expect(capabilities().chat).toBe(false));
    expect(useCapabilityStore.getState().sources.chat).toBe('user');
    expect(isViewAvailable('people-map')).toBe(true);
    expect(isViewAvailable('messages')).toBe(false);

    // Changing the organisation is the only trigger here. Once people_map is false the Acme answer
    // has arrived, and chat is on again because its switch was not set for Acme.
    useOrgStore.setState({ activeOrgId: acmeId });
    await vi.waitFor(() => expect(capabilities().people_map).toBe(false));
    expect(capabilities().chat).toBe(true);
    expect(isViewAvailable('people-map')).toBe(false);
    // A view kind nobody can switch off always opens.
    expect(isViewAvailable('home')).toBe(true);
  });

  it('reads again when the window gains focus and when the token changes, and resets when signed out', async () => {
    stop = startCapabilityRefresh();
    // Planted values give the focus event something to clear. The check that follows does not
    // wait, so the signed-out reset has to finish within the event itself.
    useCapabilityStore.setState({ capabilities: { chat: false }, sources: { chat: 'user' } });
    window.dispatchEvent(new Event('focus'));
    // Signed out: nothing known, so nothing is off.
    expect(capabilities()).toEqual({});

    useAccountStore.setState({ sessionToken: bobToken, account: BOB });
    await vi.waitFor(() => expect(capabilities().chat).toBe(false));
    // Emptied again so that the next false must come from the read the focus event causes, not
    // from the one the token change caused.
    useCapabilityStore.setState({ capabilities: {}, sources: {} });
    window.dispatchEvent(new Event('focus'));
    await vi.waitFor(() => expect(capabilities().chat).toBe(false));
  });

  // Calls refresh directly without starting the automatic refresh, so changing a store triggers no
  // read of its own and each await covers one known request.
  it('keeps what it knew when the server refuses, and signs out on a rejected token', async () => {
    useAccountStore.setState({ sessionToken: bobToken, account: BOB });
    await useCapabilityStore.getState().refresh();
    expect(capabilities().chat).toBe(false);

    // The server refuses this organisation id. The chat value from the previous read stays, and
    // the server's message appears in error.
    useOrgStore.setState({ activeOrgId: 'not-a-member-here' });
    await useCapabilityStore.getState().refresh();
    expect(capabilities().chat).toBe(false);
    expect(useCapabilityStore.getState().error).toBe('No such organisation.');

    // A rejected token is treated differently from a refusal: the known features are dropped, and
    // the account store loses both its token and its account.
    useAccountStore.setState({ sessionToken: 'revoked', account: BOB });
    await useCapabilityStore.getState().refresh();
    expect(capabilities()).toEqual({});
    expect(useAccountStore.getState()).toMatchObject({ sessionToken: null, account: null });
  });
});
