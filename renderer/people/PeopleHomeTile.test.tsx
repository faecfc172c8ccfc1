// The people tile over the real organisation server process: the picker only with more than one
// organisation, the directory with titles and presence, who is around right now under a search,
// and the buttons that lead to the organisation view only while it is available.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setOrgServerUrl } from '../account/orgServerAddress.ts';
import { usePresenceStore } from '../collaboration/presenceStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useCapabilityStore } from '../stores/capabilityStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { PeopleHomeTile } from './PeopleHomeTile.tsx';

/**
 * One server process and one set of accounts serve all the tests, which only read from them. The
 * seeded ids and tokens are known only after `beforeAll`, so helpers look them up when called.
 */
let server: OrgServerProcess;
let seeded: Awaited<ReturnType<typeof seedOrgServer>>;

beforeAll(async () => {
  server = await startTestOrgServer();
  // The memberships choose the cases: ann sees one company of three people, max belongs to two
  // companies, and solo is in none of the seeded ones. Only max has a title, so the other rows
  // must fall back to the role.
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', firstName: 'Ann', lastName: 'Lee' },
      { handle: 'max', email: 'max@acme.test' },
      { handle: 'gus', email: 'gus@acme.test' },
      { handle: 'solo', email: 'solo@home.test' },
    ],
    orgs: [
      {
        name: 'Acme',
        members: { ann: 'owner', max: 'member', gus: 'guest' },
        profiles: { max: { title: 'Engineer' } },
      },
      { name: 'Beta', members: { max: 'member' } },
    ],
  });
});
// The stores are module-wide and would carry a session, peers or switched-off views into the next
// test. The tile is unmounted first, so resetting them does not render it again.
afterEach(() => {
  cleanup();
  useAccountStore.setState({ sessionToken: null, account: null });
  usePresenceStore.setState({ peers: {}, myStatus: 'online' });
  useCapabilityStore.setState({ capabilities: {} });
});
// The address is cleared before the process ends, so nothing is left pointing at a server that is
// gone.
afterAll(async () => {
  setOrgServerUrl(null);
  await server.dispose();
});

/**
 * Signs in by writing the session straight into the account store, with the token the server
 * issued at seeding. Everything the tile lists afterwards is fetched, so callers must wait with a
 * `find` query before reading rows.
 */
function openAs(handle: string) {
  const account = seeded.accounts[handle]!;
  setOrgServerUrl(server.address);
  useAccountStore.setState({
    sessionToken: account.token,
    account: { id: account.id, handle, email: account.email } as never,
  });
  render(createElement(PeopleHomeTile));
}

/**
 * Builds a presence entry with no name and no current work, so rows show the handle. It reads the
 * seeded id and can only be called once seeding is done.
 */
const peer = (handle: string, status: string) => ({
  accountId: seeded.accounts[handle]!.id,
  handle,
  firstName: null,
  lastName: null,
  status,
  workingOn: null,
  location: null,
  updatedAt: 0,
});
/**
 * Finds a count by its card's label, since a bare number such as "1" appears on several cards. A
 * missing card gives undefined, which fails the comparison.
 */
const stat = (label: string) =>
  [...document.querySelectorAll('.tq-stat-card')]
    .find((card) => card.querySelector('.tq-stat-card-label')?.textContent === label)
    ?.querySelector('.tq-stat-card-value')?.textContent;

describe('the people tile', () => {
  it('lists the one organisation without a picker, with titles, roles and presence', async () => {
    // Max's status comes from the peers, while ann's own comes from `myStatus`; gus has neither
    // and must read as offline.
    usePresenceStore.setState({
      peers: { [seeded.accounts.max!.id]: peer('max', 'focus') },
      myStatus: 'busy',
    });
    openAs('ann');
    const list = await screen.findByRole('list', { name: 'People' });
    expect(screen.queryByLabelText('Organisation')).toBeNull();
    expect(screen.getByText('Your team · Acme')).toBeTruthy();
    // Each text runs avatar initials, name, title or role, and status together: "MA", "max",
    // "Engineer", "In focus". The order is checked too: focus first, then busy, then offline.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['MAmaxEngineerIn focus', 'ALAnn Lee (you)ownerBusy', 'GUgusGuestOffline']);
    // Max in focus counts as online, ann as away or busy and gus as offline, so 1 + 1 + 1 gives
    // the total of 3.
    expect([stat('Total people'), stat('Online'), stat('Away or busy'), stat('Offline')]).toEqual([
      '3',
      '1',
      '1',
      '1',
    ]);
    const around = screen.getByRole('list', { name: 'Around right now' });
    expect(
      within(around)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['MAmax']);

    // A search that hides everyone online leaves the panel empty, while the count stays.
    fireEvent.change(screen.getByLabelText('Search people'), { target: { value: 'GUS' } });
    // The search is typed in capitals while the handle is "gus", so this also shows that case is
    // ignored.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    expect(within(screen.getByRole('list', { name: 'Around right now' })).queryAllByRole('listitem')).toEqual(
      [],
    );
    // The note depends on the count of everyone online, which is still 1, and not on the rows left
    // by the search.
    expect(screen.queryByText('No one is online right now.')).toBeNull();
    expect(stat('Online')).toBe('1');
    fireEvent.change(screen.getByLabelText('Search people'), { target: { value: 'nobody' } });
    await screen.findByText('No one matches that search.');
  });

  it('offers a picker with two organisations and follows the choice', async () => {
    openAs('max');
    const picker = (await screen.findByLabelText('Organisation')) as HTMLSelectElement;
    // The picker holds companies only; a personal organisation would show up here as a further
    // option.
    expect([...picker.options].map((option) => option.textContent)).toEqual(['Acme', 'Beta']);
    // Acme is chosen without a click, as the first company listed, and brings its three members.
    await waitFor(() =>
      expect(within(screen.getByRole('list', { name: 'People' })).getAllByRole('listitem')).toHaveLength(3),
    );
    // The option's value is the organisation's id, so the change event carries the seeded id and
    // not the name.
    fireEvent.change(picker, { target: { value: seeded.orgs.Beta! } });
    await screen.findByText('Your team · Beta');
    await waitFor(() =>
      expect(within(screen.getByRole('list', { name: 'People' })).getAllByRole('listitem')).toHaveLength(1),
    );
  });

  it('asks a user with only the personal organisation to make one, and hides the way there when it is off', async () => {
    openAs('solo');
    // This card needs a list that is not empty but has no company in it, so finding it also shows
    // that the personal organisation was listed.
    await screen.findByRole('heading', { name: 'Create your organisation first' });
    expect(screen.getByRole('button', { name: 'Open Organisations' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Organisation map' })).toBeTruthy();
    // Without unmounting, two tiles would be on the page and the heading query would fail on two
    // matches.
    cleanup();
    // The first half ran with no capabilities recorded and both buttons showed, so a view is
    // hidden by an explicit false and not by a missing entry.
    useCapabilityStore.setState({ capabilities: { org_directory: false, people_map: false } });
    openAs('solo');
    await screen.findByRole('heading', { name: 'Create your organisation first' });
    expect(screen.queryByRole('button', { name: 'Open Organisations' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Organisation map' })).toBeNull();
  });
});
