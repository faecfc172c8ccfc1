/*
 * Exercises loading the organisation list and switching between organisations against a fake core.
 * The fake remembers one stored organisation id, which the store reads on load and writes when it
 * switches or falls back to Personal. What a load decides depends on three inputs the tests vary:
 * the stored id, the sign-in state in the account store and the installed lister. A registered
 * reload notes which organisation the core stood in, so the tests can check that records are read
 * again only after the core has moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { useAccountStore } from './accountStore.ts';
import { useNodeStore } from './nodeStore.ts';
import { PERSONAL_ORG_ID, personalOrg, reloadOnOrgSwitch, setOrgLister, useOrgStore } from './orgStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';

const INITIAL = useOrgStore.getState();

let api: FakeApi;
let storedOrg: string;
// The organisation the core stood in each time a registered record store read again.
const reloadedIn: string[] = [];
// Registered once for the whole run, since the store offers no way to unregister; doing it before
// each test would add one more entry per reload every time.
reloadOnOrgSwitch(async () => {
  reloadedIn.push(storedOrg);
});

beforeEach(() => {
  api = installFakeApi();
  storedOrg = PERSONAL_ORG_ID;
  // Both mocks share `storedOrg`, so a write through `setActiveOrg` is what the next
  // `getActiveOrg` answers. The empty id is stored as "personal".
  api.session!.getActiveOrg!.mockImplementation(async () => storedOrg);
  api.session!.setActiveOrg!.mockImplementation(async (id) => {
    storedOrg = (id as string) || PERSONAL_ORG_ID;
    return storedOrg;
  });
  useOrgStore.setState(INITIAL);
  // With "ready", a stored organisation missing from the list counts as gone; any other status
  // makes `load` keep it.
  useAccountStore.setState({ bootStatus: 'ready' });
  reloadedIn.length = 0;
});

afterEach(() => {
  setOrgLister(null);
  useAccountStore.setState({ account: null, sessionToken: null, bootStatus: 'idle' });
});

describe('loading the organisations', () => {
  it('signed out offers only Personal and tells the core "personal" when it had stored another', async () => {
    storedOrg = 'acme';
    await useOrgStore.getState().load();
    expect(useOrgStore.getState()).toMatchObject({
      orgs: [personalOrg],
      activeOrgId: 'personal',
      loaded: true,
    });
    // Without a session token the lister is not asked and the list is just Personal, so "acme" is
    // not found and the core is moved once.
    expect(api.session!.setActiveOrg!.mock.calls).toEqual([['personal']]);
  });

  it('reads the organisation records again once the core has left an organisation no longer offered', async () => {
    // A mail account or file list read while the core stood in "acme" must not stay on screen.
    storedOrg = 'acme';
    await useOrgStore.getState().load();
    // The value is "personal", not "acme", because `load` waits for the core's answer before it
    // starts the reloads; the other order would read the old organisation's records again.
    expect(reloadedIn).toEqual(['personal']);
    expect(api.nodes!.list).toHaveBeenCalled();

    reloadedIn.length = 0;
    storedOrg = 'acme';
    // When the core refuses, it still stands in "acme", so a reload would only fetch that
    // organisation's records again; `load` skips it.
    api.session!.setActiveOrg!.mockRejectedValueOnce(new Error('refused'));
    await useOrgStore.getState().load();
    expect(reloadedIn).toEqual([]);
  });

  it('keeps a stored organisation while the saved sign-in is still being restored, then lists it', async () => {
    storedOrg = 'acme';
    useAccountStore.setState({ bootStatus: 'loading' });
    setOrgLister(async () => [{ id: 'acme', name: 'Acme', personal: false, role: 'member' }]);
    // There is no token yet, so the list comes back without "acme" despite the lister; only the
    // "loading" status keeps the stored id.
    await useOrgStore.getState().load();
    expect(useOrgStore.getState().activeOrgId).toBe('acme');
    expect(api.session!.setActiveOrg).not.toHaveBeenCalled();

    useAccountStore.setState({ bootStatus: 'ready', sessionToken: 'token' });
    await useOrgStore.getState().load();
    expect(useOrgStore.getState()).toMatchObject({ activeOrgId: 'acme', loaded: true });
    expect(storedOrg).toBe('acme');
  });

  it('signed out with "personal" stored asks the core nothing more', async () => {
    await useOrgStore.getState().load();
    expect(api.session!.setActiveOrg).not.toHaveBeenCalled();
  });

  it('signed in lists the account organisations after Personal, never a second personal entry, and keeps the stored one', async () => {
    storedOrg = 'acme';
    useAccountStore.setState({ sessionToken: 'token' });
    // Answers only for the right token: with another one the list would be empty and "acme" would
    // be dropped for Personal.
    setOrgLister(async (token) =>
      token === 'token'
        ? [
            { id: 'me', name: 'Mine', personal: true },
            { id: 'acme', name: 'Acme', personal: false, role: 'admin' },
          ]
        : [],
    );
    await useOrgStore.getState().load();
    expect(useOrgStore.getState().orgs).toEqual([
      personalOrg,
      { id: 'acme', name: 'Acme', personal: false, role: 'admin' },
    ]);
    expect(useOrgStore.getState().activeOrgId).toBe('acme');
    expect(api.session!.setActiveOrg).not.toHaveBeenCalled();
  });

  it('signed in with the server unreachable falls back to Personal, also in the core', async () => {
    storedOrg = 'acme';
    useAccountStore.setState({ sessionToken: 'token' });
    // The lister's failure is turned into an empty list, so from there the load takes the same
    // path as when signed out.
    setOrgLister(async () => {
      throw new Error('fetch failed');
    });
    await useOrgStore.getState().load();
    expect(useOrgStore.getState()).toMatchObject({ orgs: [personalOrg], activeOrgId: 'personal' });
    expect(storedOrg).toBe('personal');
  });

  it('an unreadable core counts as "personal"', async () => {
    // The failed read is replaced by "personal", which is always in the list, so the load ends
    // normally.
    api.session!.getActiveOrg!.mockRejectedValue(new Error('down'));
    await useOrgStore.getState().load();
    expect(useOrgStore.getState()).toMatchObject({ activeOrgId: 'personal', loaded: true });
  });
});

describe('switching the organisation', () => {
  it('to the active organisation does nothing', async () => {
    await useOrgStore.getState().setActive('personal');
    expect(api.session!.setActiveOrg).not.toHaveBeenCalled();
  });

  it('that the core refuses leaves everything as it was', async () => {
    api.session!.setActiveOrg!.mockRejectedValue(new Error('refused'));
    useNodeStore.setState({ activeTaskId: 'desk' });
    // The refusal is swallowed before any state is set, so the caller sees a normal return and
    // must compare `activeOrgId` to learn that nothing changed.
    await expect(useOrgStore.getState().setActive('acme')).resolves.toBeUndefined();
    expect(useOrgStore.getState().activeOrgId).toBe('personal');
    expect(useNodeStore.getState().activeTaskId).toBe('desk');
    expect(api.nodes!.list).not.toHaveBeenCalled();
  });

  it('goes on when a cache reload fails', async () => {
    // The reloads are awaited with `Promise.allSettled`, so one that rejects cannot keep the
    // switch from reaching its last step, going home.
    api.nodes!.list!.mockRejectedValue(new Error('down'));
    useViewStore.getState().goTask('desk');
    const switching = useOrgStore.getState().setActive('acme');
    await expect(switching).resolves.toBeUndefined();
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
  }, 5000);
});
