/*
 * Covers loading the people directory and the display name built from a person's names. A load
 * takes the token from the account store and the active organisation from the organisation store,
 * asks the installed reader for members, and then hands the resulting people to the core. The
 * tests therefore set up those two stores and a reader first, call `load`, and check both the
 * page's lists and the call to the fake core. They also cover overlapping loads and failures on
 * either side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from './accountStore.ts';
import { personalOrg, useOrgStore } from './orgStore.ts';
import {
  personDisplayName,
  setOrgMembersReader,
  usePeopleDirectoryStore,
  type OrgMember,
} from './peopleDirectoryStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';

/**
 * Putting this back resets the store's fields only; the flag that asks for another load lives
 * outside the state, so a test that sets it must let the second load finish.
 */
const INITIAL = usePeopleDirectoryStore.getState();
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  api.people!.setDirectory!.mockResolvedValue(undefined);
  usePeopleDirectoryStore.setState(INITIAL);
});

afterEach(() => {
  setOrgMembersReader(null);
  useAccountStore.setState({ sessionToken: null });
  useOrgStore.setState({ activeOrgId: 'personal', orgs: [personalOrg] });
  useAccountStore.setState({ account: null });
});

const member = (accountId: string, handle: string): OrgMember => ({ accountId, handle });

describe('the people directory', () => {
  it('in the personal workspace, keeps the other members of every organisation apart, once each', async () => {
    const byOrg: Record<string, OrgMember[]> = {
      acme: [member('me', 'me'), member('bo', 'bo'), member('cy', 'cy')],
      beta: [member('bo', 'bo'), member('di', 'di')],
    };
    setOrgMembersReader(async (_token, orgId) => {
      // Each organisation's read is caught separately, so "down" adds nobody while the members of
      // "acme" and "beta" still arrive.
      if (orgId === 'down') throw new Error('offline');
      return byOrg[orgId] ?? null;
    });
    useAccountStore.setState({ sessionToken: 'token', account: { id: 'me' } as never });
    const org = (id: string) => ({ id, name: id, personal: false });
    useOrgStore.setState({ activeOrgId: 'personal', orgs: [personalOrg, org('acme'), org('down'), org('beta')] });
    await usePeopleDirectoryStore.getState().load();
    const { people, colleagues } = usePeopleDirectoryStore.getState();
    expect(people).toEqual([]);
    // The lists are joined in organisation order as me, bo, cy, bo, di. The account's own id
    // counts as seen from the start and the second "bo" is skipped, which leaves bo, cy, di.
    expect(colleagues.map((person) => person.handle)).toEqual(['bo', 'cy', 'di']);
    // In an organisation its own directory serves, and the colleagues are dropped.
    useOrgStore.setState({ activeOrgId: 'beta' });
    await usePeopleDirectoryStore.getState().load();
    expect(usePeopleDirectoryStore.getState().colleagues).toEqual([]);
    expect(usePeopleDirectoryStore.getState().people.map((person) => person.handle)).toEqual(['bo', 'di']);
  });

  it('a load asked for while one runs runs again after it, with the state of then', async () => {
    let release: () => void = () => {};
    const first = new Promise<void>((resolve) => (release = resolve));
    setOrgMembersReader(async (_token, orgId) => {
      if (orgId === 'slow') await first;
      return [member(`${orgId}-1`, orgId)];
    });
    useAccountStore.setState({ sessionToken: 'token' });
    useOrgStore.setState({ activeOrgId: 'slow' });
    // The load reads the active organisation before its first wait, so this run is already bound
    // to "slow" when the next line switches to "fast".
    const running = usePeopleDirectoryStore.getState().load();
    useOrgStore.setState({ activeOrgId: 'fast' });
    // Returns at once, because a load asked for during another only leaves a request behind;
    // waiting here cannot block on the unreleased first read.
    await usePeopleDirectoryStore.getState().load();
    release();
    await running;
    // The first load starts the second without waiting for it, so `running` may settle while the
    // list still shows "slow"; polling waits for "fast" to replace it.
    await vi.waitFor(() => expect(usePeopleDirectoryStore.getState().people.map((p) => p.handle)).toEqual(['fast']));
  });

  it('signed out, a load gives an empty list, marks the attempt and hands the list to the core', async () => {
    // Starts with a leftover person, so the empty list below proves that the load replaced it.
    usePeopleDirectoryStore.setState({
      people: [{ accountId: 'x', handle: 'x', firstName: null, lastName: null, email: null, role: '' }],
    });
    await usePeopleDirectoryStore.getState().load();
    expect(usePeopleDirectoryStore.getState()).toMatchObject({ people: [], attempted: true, loading: false });
    expect(api.people!.setDirectory).toHaveBeenCalledWith([]);
  });

  it('in an organisation, loads its members and survives a failed hand-over', async () => {
    // Leaves out the last name and the role to show the defaults: a missing name becomes null, a
    // missing role the empty string.
    const members: OrgMember[] = [
      { accountId: 'a1', handle: 'ana', firstName: 'Ana', email: 'ana@example.com' },
    ];
    setOrgMembersReader(async () => members);
    useAccountStore.setState({ sessionToken: 'token' });
    useOrgStore.setState({ activeOrgId: 'org-1' });
    // The list is set before the hand-over to the core, and a rejection there is caught, so `load`
    // still resolves with the people in place.
    api.people!.setDirectory!.mockRejectedValue(new Error('down'));
    await usePeopleDirectoryStore.getState().load();
    expect(usePeopleDirectoryStore.getState().people).toEqual([
      {
        accountId: 'a1',
        handle: 'ana',
        firstName: 'Ana',
        lastName: null,
        email: 'ana@example.com',
        role: '',
      },
    ]);
  });

  it('a failing server read gives an empty list, still attempted', async () => {
    // In an organisation the error reaches `load` itself, which turns it into an empty list and
    // goes on to the hand-over, so the core's copy is emptied too.
    setOrgMembersReader(async () => {
      throw new Error('offline');
    });
    useAccountStore.setState({ sessionToken: 'token' });
    useOrgStore.setState({ activeOrgId: 'org-1' });
    await usePeopleDirectoryStore.getState().load();
    expect(usePeopleDirectoryStore.getState()).toMatchObject({ people: [], attempted: true });
    expect(api.people!.setDirectory).toHaveBeenCalledWith([]);
  });

  // Parts are trimmed before blank ones are dropped: " Ana " gives "Ana", while a first name of
  // two spaces counts as absent and leaves the handle.
  it.each([
    [{ firstName: ' Ana ', lastName: 'Lima', handle: 'ana' }, 'Ana Lima'],
    [{ firstName: null, lastName: 'Lima', handle: 'ana' }, 'Lima'],
    [{ firstName: '  ', lastName: null, handle: 'ana' }, 'ana'],
  ])('names %j "%s"', (person, name) => {
    expect(personDisplayName(person)).toBe(name);
  });
});
