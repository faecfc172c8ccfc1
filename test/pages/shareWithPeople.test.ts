// @vitest-environment jsdom
// The people picker and the live sharing panel over a real core and the organisation server
// process: what is offered for a query, what sharing says, guests, and the access list.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NodesChannels } from '../../common/channels/nodes.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { getOrg } from '../../renderer/account/orgAdmin.ts';
import { ShareWithPeoplePanel } from '../../renderer/sharing/people/ShareWithPeoplePanel.tsx';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../../renderer/stores/orgStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { setOrgMembersReader, usePeopleDirectoryStore } from '../../renderer/stores/peopleDirectoryStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

/**
 * Drives the people picker and the sharing panel with a real core and organisation server, so each
 * assertion covers a round trip rather than a mock. One core, one server and one seeded
 * organisation serve the whole run, while every test signs Ada in afresh, empties the cached
 * directory and opens the panel on a new desk. Tests type a query, click a row, press Share, then
 * read the resulting text, the access list or the organisation's invites on the server.
 */
let core: CoreBridge;
let server: OrgServerProcess;
let seeded: SeedResult;
let nodes: NodesChannels;

/**
 * With Ada, Bob and Cyd these nine bring the organisation to 12 members, more than the 8 the
 * picker shows at once. Stopping at pat9 also keeps "pat1" unambiguous, since a pat10 row would
 * match the same pattern in share().
 */
const FILLERS = Array.from({ length: 9 }, (_, index) => `pat${index + 1}`);

beforeAll(async () => {
  core = await startCoreBridge();
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ada', email: 'ada@acme.test', firstName: 'Ada', lastName: 'Lind' },
      { handle: 'bob', email: 'bob@acme.test', firstName: 'Bob' },
      { handle: 'cyd', email: 'cyd@acme.test' },
      ...FILLERS.map((handle) => ({ handle, email: `${handle}@acme.test` })),
    ],
    orgs: [
      {
        name: 'Acme',
        members: Object.fromEntries([
          ['ada', 'owner'],
          ['bob', 'member'],
          ['cyd', 'guest'],
          ...FILLERS.map((handle) => [handle, 'member']),
        ]),
      },
    ],
  });
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  nodes = core.api.nodes as unknown as NodesChannels;
  // The directory store gets its members through this reader. An organisation that cannot be found
  // becomes null, not undefined.
  setOrgMembersReader(async (token, orgId) => (await getOrg(token, orgId))?.members ?? null);
});
afterAll(async () => {
  setOrgMembersReader(null);
  // The optional calls matter when beforeAll fails half way: a server or core that was never
  // assigned must not hide the first error behind a second one.
  await server?.dispose();
  await core?.stop();
});

/**
 * Functions rather than constants, because seeded is only assigned in beforeAll, after this module
 * has been evaluated.
 */
const ada = () => seeded.accounts.ada!;
const acme = () => seeded.orgs.Acme!;

beforeEach(() => {
  setOrgServerUrl(server.address);
  useAccountStore.setState({
    sessionToken: ada().token,
    account: { id: ada().id, handle: 'ada', email: ada().email } as never,
    cachedEmail: null,
  });
  useOrgStore.setState({ activeOrgId: acme() });
  // An empty list at the start is what gives directoryLoaded its meaning; people left from the
  // previous test would satisfy it at once.
  usePeopleDirectoryStore.setState({ people: [], loading: false, attempted: false });
});
afterEach(() => {
  // Unmount first, so the panel is no longer rendered when the account is cleared.
  cleanup();
  useAccountStore.setState({ sessionToken: null, account: null });
});

async function openPanel(props: { roomRootId?: string; roomTitle?: string } = {}) {
  // A new desk per test means no grants or pending addresses carry over, even though the core and
  // server are shared.
  const desk = await nodes.create({ kind: 'task', title: 'Launch', parentId: null });
  render(createElement(ShareWithPeoplePanel, { rootId: desk.id, ...props }));
  return desk;
}

const search = () => screen.getByRole('textbox', { name: 'Add people' });
/**
 * Replaces the whole query instead of appending to it, so successive calls need no clearing in
 * between.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * The list itself must be present even with no matches; only the buttons inside it may be absent,
 * hence queryAll for them.
 */
const matchButtons = () => within(screen.getByRole('list', { name: 'Matches' })).queryAllByRole('button');
const shareButton = () => screen.getByRole('button', { name: /^Share/ });
const directoryLoaded = () =>
  waitFor(() => expect(usePeopleDirectoryStore.getState().people.length).toBeGreaterThan(0));

async function share(...people: string[]) {
  for (const person of people) {
    type(person);
    // The person's text is escaped for the pattern and matched without case, so one helper finds
    // both a directory row and an "Invite …" button. findByRole waits for the row and fails if two
    // buttons match.
    const row = await screen.findByRole('button', { name: new RegExp(person.replace(/[.@]/g, '\\$&'), 'i') });
    fireEvent.click(row);
  }
  // The async act lets the updates started by the click settle before the caller looks at the
  // panel.
  await act(async () => {
    fireEvent.click(shareButton());
  });
}

const orgInvites = async () => (await getOrg(ada().token, acme()))!.invites.map((invite) => invite.email);

describe('the people picker', () => {
  it('offers at most 8 people, searches name, handle and e-mail, and marks guests', async () => {
    await openPanel();
    await directoryLoaded();
    await waitFor(() => expect(matchButtons()).toHaveLength(8));
    type('@cyd');
    expect(matchButtons()).toHaveLength(0);
    expect(screen.getByText('No matches. Type a full email to invite someone.')).toBeTruthy();
    type('cyd@acme');
    // textContent joins the parts without spaces: the initial C, then "cyd" standing in for the
    // name this account lacks, then the handle, the address and the guest mark.
    expect(matchButtons().map((button) => button.textContent)).toEqual(['Ccyd @cydcyd@acme.test · guest']);
  });

  it('offers an address lower-cased as an invite and chips it by that name', async () => {
    await openPanel();
    type('  New.Person@Elsewhere.TEST ');
    fireEvent.click(screen.getByRole('button', { name: 'Invite new.person@elsewhere.test' }));
    expect(screen.getByRole('button', { name: 'Remove new.person@elsewhere.test' })).toBeTruthy();
    expect(shareButton().textContent).toBe('Share with 1 person');
    type('new.person@elsewhere.test');
    // The address is already chosen, so typing it again must not offer it a second time.
    expect(screen.queryByRole('button', { name: /^Invite/ })).toBeNull();
  });

  it.each([
    ['a directory person', 'BOB@acme.test'],
    ['an address pending on the desk', 'waiting@elsewhere.test'],
  ])('offers no invite for %s', async (_, address) => {
    await openPanel();
    await directoryLoaded();
    await share('waiting@elsewhere.test');
    // Waits until the grant shows on the desk, since the second case depends on the address being
    // pending there. The capitals in the first case show that the comparison ignores case.
    await screen.findByText('granted');
    type(address);
    expect(screen.queryByRole('button', { name: /^Invite/ })).toBeNull();
  });

  it('in the personal organisation asks for an address', async () => {
    useOrgStore.setState({ activeOrgId: PERSONAL_ORG_ID });
    await openPanel();
    expect(search().getAttribute('placeholder')).toBe('Add someone by email…');
    expect(screen.getByText('Type an email to invite someone.')).toBeTruthy();
  });
});

describe('sharing from the panel', () => {
  it('counts the people shared with, lists them live, and hides the list once the last is removed', async () => {
    await openPanel();
    await directoryLoaded();
    await share('bob');
    expect(await screen.findByText('Shared with 1 person.')).toBeTruthy();
    // The same element is queried again after the next share, so the list has to update in place
    // rather than be replaced.
    const list = screen.getByRole('list', { name: 'People with access' });
    expect(within(list).getByText('Bob · can edit')).toBeTruthy();
    expect(within(list).getByText('live')).toBeTruthy();

    // Sets the role for people added from here on, which is why pat1 is listed with "view" while
    // Bob was added with "can edit".
    fireEvent.change(screen.getByTitle('What the people you add can do'), { target: { value: 'view' } });
    await share('pat1', 'pat2');
    expect(await screen.findByText('Shared with 2 people.')).toBeTruthy();
    expect(within(list).getByText('pat1 · view')).toBeTruthy();

    // The buttons are collected before the first click, so rows vanishing during the loop cannot
    // make it skip one.
    for (const button of screen.getAllByRole('button', { name: 'Remove access' })) fireEvent.click(button);
    await waitFor(() => expect(screen.queryByRole('list', { name: 'People with access' })).toBeNull());
  });

  it("adds an address of another domain to the organisation as a guest first, not one of the user's own", async () => {
    await openPanel();
    // Ada's own address is at acme.test. The outsider therefore becomes an organisation invite,
    // while the colleague on her domain gets access to the desk without one.
    await share('outsider@elsewhere.test', 'newcolleague@acme.test');
    expect(await screen.findByText('Shared with 2 people.')).toBeTruthy();
    const invites = await orgInvites();
    expect(invites).toContain('outsider@elsewhere.test');
    expect(invites).not.toContain('newcolleague@acme.test');
    expect(screen.getByText(/Access is granted for these addresses/)).toBeTruthy();
    // Two addresses are pending, so revoking the first must leave exactly one "granted".
    fireEvent.click(screen.getAllByRole('button', { name: 'Revoke access' })[0]!);
    await waitFor(() => expect(screen.getAllByText('granted')).toHaveLength(1));
  });

  it('shares the room too when asked, and says so', async () => {
    const room = await nodes.create({ kind: 'folder', title: 'Studio', parentId: null });
    await openPanel({ roomRootId: room.id, roomTitle: 'Studio' });
    fireEvent.click(
      screen.getByRole('checkbox', { name: 'Also share the room Studio and everything in it.' }),
    );
    await share('solo@elsewhere.test');
    // The count is of people, not of shared nodes: one person given both the desk and the room is
    // still 1.
    expect(await screen.findByText('Shared with 1 person. Room "Studio" too.')).toBeTruthy();
  });

  it('signed out says so and keeps the chosen people', async () => {
    await openPanel();
    // Signs out only after the panel is open, so the refusal comes from pressing Share and the
    // chip must survive it for another try.
    useAccountStore.setState({ sessionToken: null });
    await share('late@elsewhere.test');
    expect(await screen.findByText('Not signed in.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove late@elsewhere.test' })).toBeTruthy();
  });
});
