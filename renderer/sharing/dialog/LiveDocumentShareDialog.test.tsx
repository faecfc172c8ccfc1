// @vitest-environment jsdom
// Sharing a document live against the real core and the organisation server: each press makes a
// new live document, "View only" makes every invited member with an account a viewer (the server
// then refuses their writes), by handle or by address alike; an address without an account gets
// no role change, and the failures before the live document exists keep the dialog and the chosen
// people.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../../test/harness/orgServer.ts';
import { getOrg } from '../../account/orgAdmin.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { setOrgMembersReader, usePeopleDirectoryStore } from '../../stores/peopleDirectoryStore.ts';
import { LiveDocumentShareDialog } from './LiveDocumentShareDialog.tsx';

/**
 * The server and the core are started once and shared by all tests here, so documents and live
 * documents from earlier tests still exist in later ones.
 */
let server: OrgServerProcess;
let core: CoreBridge;
/**
 * Session tokens and ids are known only after seeding; the empty strings just hold their place
 * until beforeAll fills them.
 */
let ada = '';
let bo = '';
let cy = '';
let boId = '';
let cyId = '';
let acmeId = '';
/**
 * configurable lets the property be defined again, as happens before each test.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
const documents = () => core.api.documents as unknown as DocumentsChannels;

/** The requests the page sent, by method and path. */
const sent: string[] = [];
/**
 * Taken before beforeAll wraps fetch. The write checks call it directly so that they do not show
 * up among the requests of the page, and afterAll puts it back.
 */
const realFetch = globalThis.fetch;

// The accounts cover the three ways of being invited: bo is a member of the organisation and found
// by handle, cy has an account but is no member, and an address that is not seeded has no account.
// The fetch wrapper goes in last, after seeding and start-up.
beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', email: 'ada@acme.test' },
      { handle: 'bo', email: 'bo@acme.test' },
      // Outside the directory: reached by address only.
      { handle: 'cy', email: 'cy@else.test' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  ada = seeded.accounts.ada!.token;
  bo = seeded.accounts.bo!.token;
  cy = seeded.accounts.cy!.token;
  boId = seeded.accounts.bo!.id;
  cyId = seeded.accounts.cy!.id;
  acmeId = seeded.orgs.Acme!;
  core = await startCoreBridge();
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Only the path is kept, without host and query, because the server's address is known only at
    // run time. A call without init counts as GET.
    sent.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  }) as typeof fetch;
}, 60_000);
// The optional calls matter when beforeAll failed early: core or server may then still be
// undefined, and a second error here would hide the first.
afterAll(async () => {
  globalThis.fetch = realFetch;
  setOrgMembersReader(null);
  await core?.stop();
  await server?.dispose();
});
// Sets everything anew because the failure cases below clear the session or change the server
// address. Ada, the owner of Acme, is signed in each time.
beforeEach(() => {
  install(core.api);
  setOrgServerUrl(server.address);
  // Supplies the people directory with the organisation's members from the test server, or null
  // when the organisation cannot be read.
  setOrgMembersReader(async (token, orgId) => (await getOrg(token, orgId))?.members ?? null);
  useAccountStore.setState({ sessionToken: ada });
  useOrgStore.setState({ orgs: [personalOrg], activeOrgId: acmeId });
  usePeopleDirectoryStore.setState({ people: [], loading: false });
  // Emptied in place, since the fetch wrapper keeps pushing to this same array.
  sent.length = 0;
});
afterEach(cleanup);

/**
 * Creates an empty document in the core and gives back its id, the way the dialog expects to
 * receive it.
 */
const newDocument = async (title: string) =>
  (await documents().create({ docType: 'doc', title, body: { type: 'doc', content: [] } })).id;

/** A member's write to the live document: refused for a viewer, taken from an editor. */
const writes = async (token: string, liveDocId: string) =>
  (
    await realFetch(`${server.address}/livedocs/${liveDocId}/snapshot`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: '{}' }),
    })
  ).status;

/**
 * Types into the picker and clicks the entry it offers. The entry is awaited because it may appear
 * only after a lookup.
 */
async function choose(typed: string, pick: RegExp) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Add people' }), { target: { value: typed } });
  fireEvent.click(await screen.findByRole('button', { name: pick }));
}

/**
 * Renders the dialog, picks three people, shares, and returns the id of the live document that was
 * opened. The order of picking matters: the request list expected below follows it.
 */
async function shareAs(documentId: string, perm: 'edit' | 'view'): Promise<string> {
  const onClose = vi.fn();
  render(<LiveDocumentShareDialog documentId={documentId} onClose={onClose} />);
  await choose('nobody@nowhere.test', /Invite nobody@nowhere.test/);
  // Typed in mixed case and offered in lower case, which also checks that the picker normalises
  // the address.
  await choose('Cy@Else.test', /Invite cy@else.test/);
  await choose('bo', /@bo/);
  fireEvent.change(screen.getByRole('combobox', { name: 'What the people you add can do' }), {
    target: { value: perm },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Share with 3 people' }));
  // The dialog calls onClose after it has switched the view, so once this passes the view store
  // can be read.
  await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  // Unmounts the dialog so that a second call in the same test finds only one set of fields.
  cleanup();
  const view = useViewStore.getState().view as { kind: string; liveDocId?: string };
  expect(view.kind).toBe('livedoc');
  return view.liveDocId!;
}

describe('sharing a document live', () => {
  it('makes a new live document on each press; "View only" makes the member with an account a viewer', async () => {
    const documentId = await newDocument('Roadmap');
    const viewed = await shareAs(documentId, 'view');
    // In the order chosen; the address without an account gets no role change.
    expect(sent.filter((line) => line.includes(`/livedocs/${viewed}/`))).toEqual([
      `POST /livedocs/${viewed}/invite-email`,
      `POST /livedocs/${viewed}/invite-email`,
      `POST /livedocs/${viewed}/members/${cyId}/role`,
      `POST /livedocs/${viewed}/invite`,
      `POST /livedocs/${viewed}/members/${boId}/role`,
    ]);
    // Both members are refused, so the viewer role holds on the server and not only in the dialog.
    expect([await writes(bo, viewed), await writes(cy, viewed)]).toEqual([403, 403]);

    // The same source document is shared again; the different id shows that the earlier live
    // document is not reused.
    const edited = await shareAs(documentId, 'edit');
    expect(edited).not.toBe(viewed);
    // The positive counterpart: the same request that gave 403 above is accepted here, so the
    // refusal came from the role and not from a malformed write.
    expect([await writes(bo, edited), await writes(cy, edited)]).toEqual([200, 200]);
  });

  // Each row gives a name, a way to obtain the document id, a step that brings about the failure,
  // and the line the dialog must show.
  it.each([
    [
      'signed out',
      async () => '',
      () => useAccountStore.setState({ sessionToken: null }),
      'Sign in to share this file.',
    ],
    ['the document gone', async () => 'no-such-document', () => {}, 'Could not load this document.'],
    [
      'the server unreachable',
      () => newDocument('Offline'),
      () => setOrgServerUrl('http://127.0.0.1:9'),
      'Could not start live sharing. Check your connection and that you are signed in.',
    ],
  ])('with %s says so and keeps the chosen people', async (_name, makeDocument, arrange, line) => {
    const documentId = await makeDocument();
    const onClose = vi.fn();
    render(<LiveDocumentShareDialog documentId={documentId} onClose={onClose} />);
    await choose('bo', /@bo/);
    // Comes after the person was chosen, because picking still needs the session and a reachable
    // server; only the share itself is meant to fail.
    arrange();
    fireEvent.click(screen.getByRole('button', { name: 'Share with 1 person' }));
    // findByText waits for the asynchronous failure, and the class shows that the text landed in
    // the picker's message line.
    expect((await screen.findByText(line)).className).toBe('people-picker-msg');
    expect(screen.getByRole('list', { name: 'Chosen people' }).textContent).toContain('bo');
    // An open dialog together with the kept list means the user can try again without picking
    // people anew.
    expect(onClose).not.toHaveBeenCalled();
  });
});
