// @vitest-environment jsdom
// The People Map data over the real organisation server process: the payload resolves working
// windows and places on the server for members only, and the data source loads it for the session
// and organisation, merges live presence and keeps only the latest load.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { usePresenceStore } from '../../renderer/collaboration/presenceStore.ts';
import { PEOPLE_MAP_LOAD_FAILED, usePeopleMapData } from '../../renderer/people/map/usePeopleMapData.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

/**
 * One server and one seed serve all the tests. What the tests change is on the client side: the
 * stores, the server address and `fetch`.
 */
let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  // The members cover each source of working hours. Ada has her own, 7 to 15; bo has none and
  // takes London's, 10 to 18; cy has none and an office without any, so the company's 8 to 16
  // apply. Bo belongs to both organisations, which the switching test needs, while `out` is no
  // member of Acme.
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'King' },
      { handle: 'bo' },
      { handle: 'cy' },
      { handle: 'out' },
    ],
    orgs: [
      {
        name: 'Acme',
        hours: { start: 8, end: 16 },
        members: { ada: 'owner', bo: 'member', cy: 'guest' },
        offices: [
          {
            id: 'ldn',
            name: 'London',
            kind: 'physical',
            city: 'London',
            lat: 51.5,
            lng: -0.12,
            tzOffsetMin: 0,
            workStart: 10,
            workEnd: 18,
          },
          {
            id: 'home',
            name: 'Home',
            kind: 'remote',
            city: null,
            lat: null,
            lng: null,
            tzOffsetMin: -300,
            workStart: null,
            workEnd: null,
          },
        ],
        profiles: {
          ada: { title: 'CEO', department: 'Exec', officeId: 'ldn', workStart: 7, workEnd: 15 },
          bo: { department: 'Ops', officeId: 'ldn', manager: 'ada' },
          cy: { officeId: 'home' },
        },
        reportingLines: [{ from: 'bo', to: 'cy', kind: 'matrix' }],
        photos: ['bo'],
      },
      { name: 'Other', members: { out: 'owner', bo: 'member' } },
    ],
  });
});
afterAll(async () => {
  // If the start failed there is no server, and the `?.` keeps this hook from adding a second
  // error to the first.
  await server?.dispose();
});
// Set before each test because one of them points the address at a dead port and could fail before
// putting it back.
beforeEach(() => setOrgServerUrl(server.address));
// The stores are shared by the whole module, so a session or peer left behind would leak into the
// next test. Restoring the mocks also gives back the real `fetch`.
afterEach(() => {
  vi.restoreAllMocks();
  useAccountStore.setState({ sessionToken: null, account: null });
  usePresenceStore.setState({ peers: {}, myStatus: 'online', myWorkingOn: null });
});

/**
 * Functions rather than constants, because `seeded` is filled only in `beforeAll`, after the
 * module and its `describe` blocks have run.
 */
const acme = () => seeded.orgs.Acme!;
const id = (handle: string) => seeded.accounts[handle]!.id;

/**
 * Asks the server directly, past the hook, so the payload is seen as sent. The body is parsed
 * whatever the status, so a refusal has to be JSON too.
 */
async function peopleMap(token: string, orgId: string) {
  const reply = await fetch(`${server.address}/orgs/${orgId}/people-map`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Writes the seeded token straight into the store with no login request. The names stay null even
 * for ada, who was seeded with them.
 */
function signIn(handle: string) {
  const account = seeded.accounts[handle]!;
  useAccountStore.setState({
    sessionToken: account.token,
    account: { id: account.id, email: account.email, firstName: null, lastName: null, name: null, handle },
  });
}

describe('the people map payload', () => {
  it('gives each member their own hours, else the office’s, else the company’s, and the office’s place', async () => {
    // Asked as bo, an ordinary member, so the map is checked without an owner's role.
    const { status, body } = await peopleMap(seeded.accounts.bo!.token, acme());
    expect(status).toBe(200);
    const map = body.map as { defaultHours: unknown; offices: unknown[]; people: Record<string, unknown>[] };
    expect(map.defaultHours).toEqual({ start: 8, end: 16 });
    expect(map.offices).toHaveLength(2);
    // Keyed by handle so that the checks do not depend on the order of the people.
    const byHandle = Object.fromEntries(map.people.map((person) => [person.handle, person]));
    // Her own hours win although London has some, while the place still comes from London. No
    // photo was seeded for her, hence the null.
    expect(byHandle.ada).toMatchObject({
      title: 'CEO',
      workWindow: { start: 7, end: 15 },
      city: 'London',
      lat: 51.5,
      tzOffsetMin: 0,
      photoUrl: null,
    });
    // The seed names the manager and the matrix line by handle; the payload must carry account
    // ids. The photo is a path without a host here, and the data source test below expects the
    // server's address in front of it.
    expect(byHandle.bo).toMatchObject({
      managerAccountId: id('ada'),
      workWindow: { start: 10, end: 18 },
      photoUrl: `/orgs/${acme()}/members/${id('bo')}/photo`,
      relationships: [{ toAccountId: id('cy'), kind: 'matrix' }],
    });
    // Hours and time zone fall back separately: the home office has no hours, so the company's are
    // used, yet its offset of -300 still counts.
    expect(byHandle.cy).toMatchObject({
      role: 'guest',
      workWindow: { start: 8, end: 16 },
      tzOffsetMin: -300,
    });
  });

  it('refuses a non-member without a payload', async () => {
    const { status, body } = await peopleMap(seeded.accounts.out!.token, acme());
    // `out` has a valid session and owns another organisation, so it is membership that fails. The
    // answer is 404, as for an organisation that does not exist.
    expect(status).toBe(404);
    expect(body).not.toHaveProperty('map');
  });
});

describe('the data source', () => {
  it('requests nothing without an organisation, and nulls its data on signing out', async () => {
    signIn('ada');
    // A spy without an implementation still calls the real `fetch`, so it only counts here and the
    // second half of the test can load from the server.
    const fetches = vi.spyOn(globalThis, 'fetch');
    const none = renderHook(() => usePeopleMapData(null));
    expect(none.result.current).toMatchObject({ data: null, loading: false, error: null });
    expect(fetches).not.toHaveBeenCalled();
    none.unmount();

    const view = renderHook(() => usePeopleMapData(acme()));
    await waitFor(() => expect(view.result.current.data?.people).toHaveLength(3));
    // Clears the session while the hook stays mounted, so the data already shown has to go without
    // a remount.
    act(() => useAccountStore.setState({ sessionToken: null, account: null }));
    await waitFor(() => expect(view.result.current.data).toBeNull());
    view.unmount();
  });

  it('merges presence: peers’ statuses, offline for the rest, and one’s own status even when appearing offline', async () => {
    signIn('ada');
    // Ada has two conflicting statuses, busy of her own and offline as a peer; bo has only a peer
    // entry and cy none. The `as never` casts let these short entries pass the type check.
    usePresenceStore.setState({
      myStatus: 'busy',
      myWorkingOn: 'Budget',
      peers: {
        [id('bo')]: { accountId: id('bo'), handle: 'bo', status: 'away', workingOn: 'Invoices' } as never,
        // A peer entry for oneself (another device) never wins over the local status.
        [id('ada')]: { accountId: id('ada'), handle: 'ada', status: 'offline', workingOn: null } as never,
      },
    });
    const view = renderHook(() => usePeopleMapData(acme()));
    await waitFor(() => expect(view.result.current.data).not.toBeNull());
    const people = Object.fromEntries(
      view.result.current.data!.people.map((person) => [person.handle, person]),
    );
    expect(people.ada).toMatchObject({ isSelf: true, liveStatus: 'busy', liveWorkingOn: 'Budget' });
    expect(people.bo).toMatchObject({
      isSelf: false,
      liveStatus: 'away',
      liveWorkingOn: 'Invoices',
      photoUrl: `${server.address}/orgs/${acme()}/members/${id('bo')}/photo`,
    });
    // No peer entry at all counts as offline, not as unknown or missing.
    expect(people.cy).toMatchObject({ liveStatus: 'offline', liveWorkingOn: null, photoUrl: null });

    // Emptying the peers after the load checks that later presence changes reach people already
    // shown: bo goes from away to offline.
    act(() => usePresenceStore.setState({ peers: {} }));
    await waitFor(() =>
      expect(view.result.current.data!.people.find((person) => person.handle === 'bo')!.liveStatus).toBe(
        'offline',
      ),
    );
    view.unmount();
  });

  it('says it could not load, and a refresh that works clears it', async () => {
    signIn('ada');
    // No organisation server answers at this address, so the load fails after a valid sign-in.
    setOrgServerUrl('http://127.0.0.1:9');
    const view = renderHook(() => usePeopleMapData(acme()));
    await waitFor(() => expect(view.result.current.error).toBe(PEOPLE_MAP_LOAD_FAILED));
    expect(view.result.current).toMatchObject({ data: null, loading: false });
    // The working address has to be back before `refresh` starts the second load.
    setOrgServerUrl(server.address);
    act(() => view.result.current.refresh());
    await waitFor(() => expect(view.result.current.data?.orgId).toBe(acme()));
    expect(view.result.current.error).toBeNull();
    view.unmount();
  });

  it('keeps only the latest load when the organisation changes during one', async () => {
    // Bo is a member of both organisations, so both loads can succeed and only their order decides
    // what is shown.
    signIn('bo');
    // Acme's answer is held back until Other's has been shown; `acmeRead` resolves once the data
    // source has read Acme's body, after which only microtasks stand between it and the hook.
    const realFetch = globalThis.fetch;
    // A promise runs its executor at once, so the empty function is replaced on the next line; it
    // is there to give the variable a value from the start. `acmeWasRead` works the same way.
    let releaseAcme: () => void = () => {};
    const acmeHeld = new Promise<void>((resolve) => (releaseAcme = resolve));
    let acmeWasRead: () => void = () => {};
    const acmeRead = new Promise<void>((resolve) => (acmeWasRead = resolve));
    // Every request still goes to the real server, and only Acme's answer is held. `realFetch` was
    // taken before the spy was set; calling `globalThis.fetch` in here would call this function
    // again.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      if (!String(input).includes(`/orgs/${acme()}/`)) return answer;
      await acmeHeld;
      // `text` needs its response as `this`, hence the `bind`. The signal depends on the data
      // source reading the body through `text()`; with another reader `acmeRead` would never
      // resolve and the test would hang.
      const read = answer.text.bind(answer);
      answer.text = async () => {
        const body = await read();
        acmeWasRead();
        return body;
      };
      return answer;
    });
    const view = renderHook(({ orgId }) => usePeopleMapData(orgId), { initialProps: { orgId: acme() } });
    view.rerender({ orgId: seeded.orgs.Other! });
    // Other must be on show before Acme is released, or the late answer would not arrive second.
    await waitFor(() => expect(view.result.current.data?.orgId).toBe(seeded.orgs.Other));
    releaseAcme();
    await acmeRead;
    // Gives a stale answer time to travel from the body through the hook's remaining promise
    // steps. Without these turns the checks below could pass before it had a chance to do harm.
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    });
    // The late answer must neither replace the data nor leave the hook loading.
    expect(view.result.current.loading).toBe(false);
    expect(view.result.current.data?.orgId).toBe(seeded.orgs.Other);
    view.unmount();
  });
});
