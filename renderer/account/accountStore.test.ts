// The session's life in the page store: the stored sign-in at start, the re-checks while the
// server cannot be reached, sign-out during a wait, a hand-off, and a core without secure storage.
// Rejected tokens meet the real server; "unreachable" is a request that gets no answer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import {
  HANDOFF_EXPIRED_MESSAGE,
  SERVER_UNREACHABLE_MESSAGE,
  setWorkspaceSwitchWait,
  useAccountStore,
  WORKSPACE_SWITCH_MESSAGE,
} from './accountStore.ts';
import { setOrgServerUrl } from './orgServerAddress.ts';

/**
 * One server process and one seeded account serve all the tests, while `api` is replaced before
 * each of them. The token and id stay empty until `beforeAll` has seeded the account.
 */
let server: OrgServerProcess;
let adaToken = '';
let adaId = '';
let api: FakeApi;
/**
 * Taken while the module loads, before a test has touched the store, so it holds the signed-out
 * state that each test starts from.
 */
const initial = useAccountStore.getState();

beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', email: 'ada@example.test', password: 'correct horse' }],
  });
  adaToken = seeded.accounts.ada!.token;
  // Starting and seeding a server process can outlast the runner's default limit for a hook, so
  // this one may take 60 seconds.
  adaId = seeded.accounts.ada!.id;
}, 60_000);
afterAll(async () => {
  await server.dispose();
});

beforeEach(() => {
  // `setState` merges, so copying the whole first state back overwrites whatever the last test
  // left in those fields.
  useAccountStore.setState({ ...initial });
  setOrgServerUrl(server.address);
  api = installFakeApi();
  // The default start is signed out with a remembered address. Tests that need a stored token or a
  // skipped sign-in replace this answer before they call `init`.
  api.account!.load!.mockResolvedValue({
    sessionToken: null,
    cachedEmail: 'ada@example.test',
    skippedAt: null,
  });
  api.account!.saveSession!.mockResolvedValue(undefined);
  api.account!.clearSession!.mockResolvedValue(undefined);
  api.account!.switchWorkspace!.mockResolvedValue({ switched: false, parked: 0, restored: 0 });
});
afterEach(() => {
  // Undone here and not at the end of a test, so that a failed expectation cannot leave the next
  // test with a stopped clock or a `fetch` that fails.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A server that gives no answer: every request fails; answers the spy that counts them. */
function serverDown() {
  const spy = vi.fn(async () => {
    // A `TypeError` is what `fetch` itself rejects with when no answer comes, so the store meets
    // the same kind of failure as on a broken connection.
    throw new TypeError('fetch failed');
  });
  vi.stubGlobal('fetch', spy);
  return spy;
}

describe('the stored session', () => {
  it('stays unconfirmed while the server is down and checks after 3, 6, 12, 24 s and then every 30 s, eleven in all', async () => {
    // The fake clock has to be in place before `init`, or the first wait would be set on the real
    // one and advancing the time would not reach it.
    vi.useFakeTimers();
    const requests = serverDown();
    api.account!.load!.mockResolvedValue({
      sessionToken: 'stored',
      cachedEmail: 'ada@example.test',
      skippedAt: null,
    });
    await useAccountStore.getState().init();
    // Ready with a token but no account is the unconfirmed state: start-up does not wait for the
    // server to come back, and the token is kept although nobody has vouched for it.
    expect(useAccountStore.getState()).toMatchObject({
      bootStatus: 'ready',
      sessionToken: 'stored',
      account: null,
    });
    expect(requests).toHaveBeenCalledTimes(1);
    // The waits double from 3 to 24 seconds and then stay at 30. Four doubling waits (45 s) and
    // seven of 30 s (210 s) make 255 seconds in all.
    const waits = [3, 6, 12, 24, 30, 30, 30, 30, 30, 30, 30];
    for (const [index, seconds] of waits.entries()) {
      // Stops one millisecond short to prove that the check is not early; the last millisecond
      // then sets it off. In the first round the count is still 1 after 2,999 ms and becomes 2 at
      // 3,000 ms.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(requests).toHaveBeenCalledTimes(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests).toHaveBeenCalledTimes(index + 2);
    }
    // Another 120 seconds would hold four more waits of 30, so a count that stays at 12, the one
    // from `init` plus eleven re-checks, shows that the checks have ended.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests).toHaveBeenCalledTimes(12);
    // Running out of checks is no verdict on the token: it stays in the store and in the core's
    // storage.
    expect(useAccountStore.getState().sessionToken).toBe('stored');
    expect(api.account!.clearSession).not.toHaveBeenCalled();
  });

  it('makes no request once signed out during a wait', async () => {
    vi.useFakeTimers();
    const requests = serverDown();
    api.account!.load!.mockResolvedValue({ sessionToken: 'stored', cachedEmail: null, skippedAt: null });
    await useAccountStore.getState().init();
    await useAccountStore.getState().signOut();
    // Counted after the sign-out, which may send a request of its own; what matters is that
    // nothing is added later.
    const afterSignOut = requests.mock.calls.length;
    // 300 seconds is longer than the whole 255-second schedule, so a re-check that survived the
    // sign-out would show up.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(requests).toHaveBeenCalledTimes(afterSignOut);
    expect(useAccountStore.getState()).toMatchObject({
      sessionToken: null,
      account: null,
      cachedEmail: null,
    });
  });

  it('clears a token the server rejects, and confirms one it knows; init runs once', async () => {
    api.account!.load!.mockResolvedValue({
      sessionToken: 'A'.repeat(43),
      cachedEmail: 'ada@example.test',
      skippedAt: null,
    });
    // Two calls at the same moment, as when two parts of the page start together; the second must
    // not load or check the session again.
    await Promise.all([useAccountStore.getState().init(), useAccountStore.getState().init()]);
    expect(api.account!.load).toHaveBeenCalledTimes(1);
    expect(api.account!.clearSession).toHaveBeenCalledTimes(1);
    // A rejected token is dropped but the address stays, unlike after `signOut`, which clears it
    // too.
    expect(useAccountStore.getState()).toMatchObject({
      bootStatus: 'ready',
      sessionToken: null,
      cachedEmail: 'ada@example.test',
    });

    // Puts the store back to its state before start-up, so that `init` can run a second time
    // within this test.
    useAccountStore.setState({ ...initial });
    api.account!.load!.mockResolvedValue({ sessionToken: adaToken, cachedEmail: null, skippedAt: null });
    await useAccountStore.getState().init();
    expect(useAccountStore.getState().account).toMatchObject({ email: 'ada@example.test', handle: 'ada' });
  });
});

describe('signing in', () => {
  it('keeps a session the core cannot store for the running page, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The core refuses to store the session, but the log-in itself reached the server. The result
    // must still be a success, with the warning as the only trace.
    api.account!.saveSession!.mockRejectedValue(
      new Error('OS secure storage is unavailable, so the session cannot be saved securely on this device.'),
    );
    const result = await useAccountStore
      .getState()
      .login({ email: 'ada@example.test', password: 'correct horse' });
    expect(result.ok).toBe(true);
    expect(useAccountStore.getState()).toMatchObject({
      account: { handle: 'ada' },
      cachedEmail: 'ada@example.test',
    });
    expect(warn).toHaveBeenCalledWith(
      '[accountStore.login] session not persisted (no secure storage):',
      expect.any(Error),
    );
  });

  it('ends the choice to go on without an account with a sign-in, and keeps it through a failed one', async () => {
    // `beforeEach` gives this call no answer, so the test that needs it sets one.
    api.account!.setSkipped!.mockResolvedValue(undefined);
    api.account!.load!.mockResolvedValue({ sessionToken: null, cachedEmail: null, skippedAt: 7 });
    await useAccountStore.getState().init();
    expect(useAccountStore.getState().skippedAt).toBe(7);
    // The wrong password comes first, because the choice must outlast an attempt that fails; only
    // the log-in after it may reset the choice to null and tell the core so.
    await useAccountStore.getState().login({ email: 'ada@example.test', password: 'wrong horse' });
    expect(useAccountStore.getState().skippedAt).toBe(7);
    await useAccountStore.getState().login({ email: 'ada@example.test', password: 'correct horse' });
    expect(useAccountStore.getState()).toMatchObject({ skippedAt: null, account: { handle: 'ada' } });
    expect(api.account!.setSkipped).toHaveBeenCalledWith(false);
  });

  it('signs in once the core has handed the workspace to the account, and not at all when it could not', async () => {
    // Both fakes write to one list, so their order can be compared: the workspace must belong to
    // the account before its session is saved.
    const steps: string[] = [];
    api.account!.switchWorkspace!.mockImplementation(async (accountId) => {
      steps.push(`workspace for ${String(accountId)}`);
      return { switched: true, parked: 3, restored: 0 };
    });
    api.account!.saveSession!.mockImplementation(async () => {
      steps.push('session saved');
    });
    const ada = { email: 'ada@example.test', password: 'correct horse' };
    expect((await useAccountStore.getState().login(ada)).ok).toBe(true);
    expect(steps).toEqual([`workspace for ${adaId}`, 'session saved']);
    // The count goes up because the core answered `switched: true`; the default answer in
    // `beforeEach` says false.
    expect(useAccountStore.getState().workspaceSwitches).toBe(1);

    await useAccountStore.getState().signOut();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The password is right this time, so the failure can come only from the workspace. The log-in
    // then has to end signed out, with its own message and not the core's error text.
    api.account!.switchWorkspace!.mockRejectedValue(new Error('database or disk is full'));
    expect(await useAccountStore.getState().login(ada)).toEqual({
      ok: false,
      code: 'SERVER',
      error: WORKSPACE_SWITCH_MESSAGE,
    });
    expect(useAccountStore.getState()).toMatchObject({ sessionToken: null, account: null });
    // The one save is from the first log-in. The list is filtered because it also holds workspace
    // steps, which are not at issue here.
    expect(steps.filter((step) => step === 'session saved')).toHaveLength(1);
  });

  it('stops the last account and waits for its running pass before the workspace changes hands', async () => {
    let passEnds!: () => void;
    // Stands in for a running pass that ends when the test says so. `passEnds` has a value only
    // once the store has called this function.
    setWorkspaceSwitchWait(() => new Promise<void>((resolve) => (passEnds = resolve)));
    const tokensAtSwitch: unknown[] = [];
    api.account!.switchWorkspace!.mockImplementation(async () => {
      // Reads the token at the very moment of the switch, which the state after the log-in could
      // no longer show.
      tokensAtSwitch.push(useAccountStore.getState().sessionToken);
      return { switched: true, parked: 1, restored: 0 };
    });
    useAccountStore.setState({
      sessionToken: 'kays-token',
      account: {
        id: 'kay',
        email: 'kay@example.test',
        handle: 'kay',
        firstName: null,
        lastName: null,
        name: null,
      },
    });
    try {
      const login = useAccountStore
        .getState()
        .login({ email: 'ada@example.test', password: 'correct horse' });
      // The log-in is deliberately not awaited yet: it hangs on the open pass. By then the last
      // account must be gone from the store while the workspace is still untouched.
      await vi.waitFor(() => expect(useAccountStore.getState().account).toBeNull());
      expect(api.account!.switchWorkspace).not.toHaveBeenCalled();
      passEnds();
      expect((await login).ok).toBe(true);
      // A single null means one switch, made when Kay's token was already gone and Ada's not yet
      // set, so neither account was active while the workspace changed hands.
      expect(tokensAtSwitch).toEqual([null]);
    } finally {
      // The wait is set apart from the store's state, so the reset in `beforeEach` would not
      // remove it and later log-ins would hang on a pass that does not end.
      setWorkspaceSwitchWait(null);
    }
  });

  it('changes nothing on a failed log-in, and a name change signed out sends nothing', async () => {
    const result = await useAccountStore
      .getState()
      .login({ email: 'ada@example.test', password: 'wrong horse' });
    expect(result).toMatchObject({ ok: false, code: 'INVALID_CREDENTIALS' });
    expect(useAccountStore.getState().sessionToken).toBeNull();
    // Cut off only now, since the failed log-in above needs an answer from the server. The spy
    // then shows that the name change stops before any request.
    const requests = serverDown();
    expect(await useAccountStore.getState().updateName({ firstName: 'Ada', lastName: null })).toBe(false);
    expect(requests).not.toHaveBeenCalled();
  });
});

describe('a hand-off from the web site', () => {
  it('refuses an expired link and an unreachable server in their own words, signed out', async () => {
    expect(await useAccountStore.getState().adoptHandoff({ sessionToken: 'B'.repeat(43) })).toEqual({
      ok: false,
      code: 'INVALID_CREDENTIALS',
      error: HANDOFF_EXPIRED_MESSAGE,
    });
    serverDown();
    // This token is valid, so the missing answer is the only reason for the refusal, and the
    // message must not claim that the link has expired.
    expect(await useAccountStore.getState().adoptHandoff({ sessionToken: adaToken })).toMatchObject({
      error: SERVER_UNREACHABLE_MESSAGE,
    });
    expect(useAccountStore.getState()).toMatchObject({ sessionToken: null, account: null });
    expect(api.account!.saveSession).not.toHaveBeenCalled();
  });

  it('signs in as the server names the account, logging only a different address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The hint differs from the account's address in upper and lower case only, which counts as
    // the same address and logs nothing.
    await useAccountStore.getState().adoptHandoff({ sessionToken: adaToken, email: 'ADA@Example.test' });
    expect(warn).not.toHaveBeenCalled();
    // A different address in the hint does not stop the sign-in. The token decides who is signed
    // in, and the address shown and saved is the one the server gives, not the hint.
    await useAccountStore.getState().adoptHandoff({ sessionToken: adaToken, email: 'eve@example.test' });
    expect(warn).toHaveBeenCalledWith('[accountStore.adoptHandoff] email hint mismatch', expect.anything());
    expect(useAccountStore.getState().account?.email).toBe('ada@example.test');
    expect(api.account!.saveSession).toHaveBeenCalledWith({ token: adaToken, email: 'ada@example.test' });
  });
});
