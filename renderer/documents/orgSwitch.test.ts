// A switch of organisation reloads the documents with the tree: the documents store registers its
// reload with the organisation store when it loads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { PERSONAL_ORG_ID, setOrgLister, useOrgStore } from '../stores/orgStore.ts';
import { useDocumentsStore } from './documentsStore.ts';

/**
 * Taken while the module loads, before a test has switched anything, so each test can start from
 * the untouched organisation state.
 */
const INITIAL = useOrgStore.getState();

let api: FakeApi;
let storedOrg: string;

beforeEach(() => {
  api = installFakeApi();
  storedOrg = PERSONAL_ORG_ID;
  // Both fakes work on storedOrg, so a read after a switch gives the organisation just written,
  // and an empty id is stored as the personal one.
  api.session!.getActiveOrg!.mockImplementation(async () => storedOrg);
  api.session!.setActiveOrg!.mockImplementation(async (id) => {
    storedOrg = (id as string) || PERSONAL_ORG_ID;
    return storedOrg;
  });
  useOrgStore.setState(INITIAL);
});

afterEach(() => {
  setOrgLister(null);
  useAccountStore.setState({ account: null, sessionToken: null });
});

describe('switching the organisation', () => {
  it('reloads the tree and the documents, clears the active desk and goes home', async () => {
    const acmeDesk = nodeRecord({ id: 'acme-desk' });
    api.nodes!.list!.mockResolvedValue([acmeDesk]);
    const acmeDocument = { id: 'acme-doc', title: 'Plan', docType: 'doc', updatedAt: 5, archived: false };
    api.documents!.list!.mockResolvedValue([acmeDocument]);
    // The lists start empty while a desk is active and on screen, so the assertions below hold
    // only if the switch itself changed all of them.
    useDocumentsStore.setState({ list: [] });
    useNodeStore.setState({ activeTaskId: 'desk', nodes: [] });
    useViewStore.getState().goTask('desk');
    // Nothing here asks the node or documents store to reload. Awaiting setActive has to be
    // enough: a reload it did not wait for could leave the assertions reading the old lists.
    await useOrgStore.getState().setActive('acme');
    expect(storedOrg).toBe('acme');
    expect(useOrgStore.getState().activeOrgId).toBe('acme');
    expect(useNodeStore.getState()).toMatchObject({ nodes: [acmeDesk], activeTaskId: null });
    expect(useDocumentsStore.getState().list).toEqual([acmeDocument]);
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
  });
});
