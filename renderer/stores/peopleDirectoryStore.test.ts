import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAccountStore } from './accountStore.ts';
import { useOrgStore } from './orgStore.ts';
import {
  personDisplayName,
  setOrgMembersReader,
  usePeopleDirectoryStore,
  type OrgMember,
} from './peopleDirectoryStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';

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
  useOrgStore.setState({ activeOrgId: 'personal' });
});

describe('the people directory', () => {
  it('signed out, a load gives an empty list, marks the attempt and hands the list to the core', async () => {
    usePeopleDirectoryStore.setState({
      people: [{ accountId: 'x', handle: 'x', firstName: null, lastName: null, email: null, role: '' }],
    });
    await usePeopleDirectoryStore.getState().load();
    expect(usePeopleDirectoryStore.getState()).toMatchObject({ people: [], attempted: true, loading: false });
    expect(api.people!.setDirectory).toHaveBeenCalledWith([]);
  });

  it('in an organisation, loads its members and survives a failed hand-over', async () => {
    const members: OrgMember[] = [
      { accountId: 'a1', handle: 'ana', firstName: 'Ana', email: 'ana@example.com' },
    ];
    setOrgMembersReader(async () => members);
    useAccountStore.setState({ sessionToken: 'token' });
    useOrgStore.setState({ activeOrgId: 'org-1' });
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
    setOrgMembersReader(async () => {
      throw new Error('offline');
    });
    useAccountStore.setState({ sessionToken: 'token' });
    useOrgStore.setState({ activeOrgId: 'org-1' });
    await usePeopleDirectoryStore.getState().load();
    expect(usePeopleDirectoryStore.getState()).toMatchObject({ people: [], attempted: true });
    expect(api.people!.setDirectory).toHaveBeenCalledWith([]);
  });

  it.each([
    [{ firstName: ' Ana ', lastName: 'Lima', handle: 'ana' }, 'Ana Lima'],
    [{ firstName: null, lastName: 'Lima', handle: 'ana' }, 'Lima'],
    [{ firstName: '  ', lastName: null, handle: 'ana' }, 'ana'],
  ])('names %j "%s"', (person, name) => {
    expect(personDisplayName(person)).toBe(name);
  });
});
