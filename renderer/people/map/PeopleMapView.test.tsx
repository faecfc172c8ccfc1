// The People Map's frame over the real organisation server process, at fixed times: which state the
// main area is in, the picker, the greeting and its 30-second clock, the counts, a load that fails
// and is tried again, and answers no server of ours sends (from a loopback stand-in).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../../account/accountStore.ts';
import type { Account } from '../../account/accountRecord.ts';
import { setOrgServerUrl } from '../../account/orgServerAddress.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../../test/harness/orgServer.ts';
import { PeopleMapView } from './PeopleMapView.tsx';

/**
 * Set once in beforeAll and shared by the tests below, so a test that stops the server has to
 * start it again before it ends.
 */
let server: OrgServerProcess;
let seeded: Awaited<ReturnType<typeof seedOrgServer>>;
let standIn: Server;
let standInAddress: string;

/**
 * Spread into the London office, whose offset of 0 makes its local time equal to UTC in the tests
 * below.
 */
const LONDON = { lat: 51.5, lng: -0.12, tzOffsetMin: 0 };

beforeAll(async () => {
  server = await startTestOrgServer();
  // The accounts cover the cases the tests need: Ann and Bo share London, Kei is nine hours ahead
  // in Tokyo, nomad belongs to Acme without an office, and solo is in no shared organisation. Both
  // offices leave their hours null, so the company hours apply to them.
  seeded = await seedOrgServer(server, {
    accounts: [
      { handle: 'ann', email: 'ann@acme.test', firstName: 'Ann', lastName: 'Lee' },
      { handle: 'bo', email: 'bo@acme.test', firstName: 'Bo' },
      { handle: 'kei', email: 'kei@acme.test', firstName: 'Kei' },
      { handle: 'nomad', email: 'nomad@acme.test' },
      { handle: 'solo', email: 'solo@home.test' },
    ],
    orgs: [
      {
        name: 'Acme',
        members: { ann: 'owner', bo: 'member', kei: 'member', nomad: 'member' },
        offices: [
          { id: 'ldn', name: 'London', kind: 'physical', city: 'London', ...LONDON, workStart: null, workEnd: null },
          {
            id: 'tyo',
            name: 'Tokyo',
            kind: 'physical',
            city: 'Tokyo',
            lat: 35.7,
            lng: 139.7,
            tzOffsetMin: 540,
            workStart: null,
            workEnd: null,
          },
        ],
        profiles: { ann: { officeId: 'ldn' }, bo: { officeId: 'ldn' }, kei: { officeId: 'tyo' } },
      },
    ],
  });
  // Answers of a kind the real server never gives: no usable people, or only some usable parts.
  standIn = createServer((request, response) => {
    // Keyed by the exact request path. "broken" holds no usable person at all, while "partial"
    // mixes one usable office and one usable person with entries that lack an id or carry text
    // where numbers belong.
    const answers: Record<string, unknown> = {
      '/orgs': {
        orgs: [
          { id: 'broken', name: 'Broken', personal: false, role: 'owner', memberCount: 3 },
          { id: 'partial', name: 'Partial', personal: false, role: 'owner', memberCount: 2 },
        ],
      },
      '/orgs/broken/people-map': {
        map: { orgId: 'broken', offices: [42, 'x', null], people: [7, { accountId: 'no-handle' }, null] },
      },
      '/orgs/partial/people-map': {
        map: {
          orgId: 'partial',
          offices: ['x', { id: 'kept', name: 'Kept', lat: 'north', tzOffsetMin: 'late' }],
          people: [{ handle: 'no-id' }, { accountId: 'p1', handle: 'pia', officeId: 'kept', lat: 'x' }],
        },
      },
    };
    // A path without an entry is answered with 404 and a JSON error, so a request the tests did
    // not plan for is refused instead of left hanging.
    const answer = answers[request.url ?? ''];
    response.writeHead(answer ? 200 : 404, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer ?? { error: 'not found' }));
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so the address must be read after this wait.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  standInAddress = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
});
afterAll(async () => {
  setOrgServerUrl(null);
  await new Promise((resolve) => standIn?.close(resolve));
  await server?.dispose();
});
// The address, the view and the presence live outside the component and outlast a test. Tests that
// need another server override the address after this has run.
beforeEach(() => {
  setOrgServerUrl(server.address);
  useViewStore.getState().goHome();
  usePresenceStore.setState({ peers: {}, myStatus: 'online', myWorkingOn: null });
});
// The view is unmounted first, so resetting the account does not redraw a component that is still
// on screen.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useAccountStore.setState({ sessionToken: null, account: null });
});

/** Freezes the clock at a UTC time; the view's 30-second timer moves only when told. */
function atTime(utc: Date) {
  // Only the date and intervals are faked. setTimeout stays real, so requests to the server and
  // the waiting queries can still finish while the date stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: utc });
}

/**
 * Signs in with the token the seeding returned, because the server must accept it. The name fields
 * stay null here, whatever names were seeded. Set the clock and presence before calling this,
 * since it renders at once.
 */
function openAs(handle: string) {
  const account = seeded.accounts[handle]!;
  useAccountStore.setState({
    sessionToken: account.token,
    account: { id: account.id, handle, email: account.email, firstName: null, lastName: null, name: null },
  });
  return render(<PeopleMapView />);
}

/**
 * A string name must match the whole heading, so "Good morning" does not pass for "Good morning,
 * Ann".
 */
const greets = (words: string) => screen.getByRole('heading', { level: 1, name: words });
/**
 * Goes from the label up to its card and down to the value. A missing card throws here, which is
 * why the tests that expect no counts use queryByText instead.
 */
const stat = (label: string) =>
  screen.getByText(label, { selector: '.tq-stat-card-label' }).parentElement!.querySelector('.tq-stat-card-value')
    ?.textContent;

describe('the People Map frame', () => {
  // The rows sit on the edges of the hours, 11:59 against 12:00, and walk down the name to use:
  // first name, then handle, then no name at all.
  it.each([
    ['11:59', 11, 59, { firstName: 'Ann' }, 'Good morning, Ann'],
    ['12:00', 12, 0, { firstName: 'Ann' }, 'Good afternoon, Ann'],
    ['18:00', 18, 0, { handle: 'ann' }, 'Good evening, ann'],
    ['09:00 without any name or e-mail', 9, 0, { email: '' }, 'Good morning'],
  ])('at %s greets with the words of the hour', (_label, hour, minute, fields, greeting) => {
    // Built from local date parts, so the hour is the same in whatever time zone the tests run;
    // Date.UTC would shift it.
    atTime(new Date(2027, 0, 4, hour, minute));
    const account: Account = { id: 'a', email: '', firstName: null, lastName: null, name: null, handle: null };
    // An account without a token: the greeting is made from the account, but being signed in is
    // judged by the token alone, so the main area still asks for a sign-in.
    useAccountStore.setState({ sessionToken: null, account: { ...account, ...fields } });
    render(<PeopleMapView />);
    expect(greets(greeting)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Sign in to see your team' })).toBeTruthy();
    expect(screen.queryByText('People', { selector: '.tq-stat-card-label' })).toBeNull();
  });

  it('moves the greeting on with its 30-second clock', () => {
    // Fifteen seconds before noon, so a single 30-second tick lands on 12:00:15 and crosses into
    // the afternoon.
    atTime(new Date(2027, 0, 4, 11, 59, 45));
    useAccountStore.setState({ account: null, sessionToken: null });
    render(<PeopleMapView />);
    expect(greets('Good morning')).toBeTruthy();
    // Advancing the timers also moves the faked date. Wrapping it in act lets React apply the
    // update before the next query.
    act(() => vi.advanceTimersByTime(30_000));
    expect(greets('Good afternoon')).toBeTruthy();
  });

  it('with only the personal organisation asks for one and offers no picker', async () => {
    openAs('solo');
    await screen.findByRole('heading', { name: 'Create an organization first' });
    // Solo's own personal organisation is in the list but is filtered out of the picker, and with
    // no entries left the picker is not drawn.
    expect(screen.queryByRole('combobox', { name: 'Organization' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open Organizations' }));
    expect(useViewStore.getState().view.kind).toBe('organization');
  });

  it('maps the one real organisation with a picker of one, the counts and the office cards', async () => {
    // Noon in London, nine in the evening in Tokyo.
    atTime(new Date(Date.UTC(2027, 0, 4, 12, 0)));
    // Presence is laid over the loaded map by account id. Kei is marked busy, which still counts
    // as around.
    usePresenceStore.setState({
      peers: {
        [seeded.accounts.kei!.id]: {
          accountId: seeded.accounts.kei!.id,
          handle: 'kei',
          firstName: 'Kei',
          lastName: null,
          status: 'busy',
          workingOn: null,
          location: null,
          updatedAt: 1,
        },
      },
    });
    openAs('bo');
    await screen.findByRole('region', { name: 'London' });
    const picker = screen.getByRole('combobox', { name: 'Organization' });
    expect(within(picker).getAllByRole('option').map((option) => option.textContent)).toEqual(['Acme']);
    expect(screen.getByText('OrvelTeam · Acme')).toBeTruthy();
    // The members of Acme are Ann, Bo, Kei and nomad; solo belongs to another organisation and is
    // not counted.
    expect(stat('People')).toBe('4');
    expect(screen.getByText('Company hours 9:00–17:00')).toBeTruthy();
    // Bo himself and Kei; Ann and the officeless nomad are offline.
    expect(stat('Around now')).toBe('2');
    // Ann and Bo in London; Kei is after hours and the nomad has no place.
    expect(stat('In working hours')).toBe('2');
    expect(stat('Offices')).toBe('2');
    expect(screen.getByRole('region', { name: 'No office set' }).textContent).toContain('nomad');
    expect(screen.getByTestId('people-map-rail')).toBeTruthy();
    // The full row of tabs shows only while the 'people-map-tabs' owner is present; without it
    // "Offices" would stand alone.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Offices',
      'Global',
      'Hierarchy',
      'Collaboration',
    ]);
  });

  it('shows a failed load with "Try again", which brings the map back', async () => {
    openAs('ann');
    // The first load has to succeed before the server stops, so that the failure comes from the
    // refresh and not from opening the view.
    await screen.findByRole('region', { name: 'Tokyo' });
    await server.stop();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await screen.findByRole('heading', { name: "Couldn't load the map" });
      expect(screen.getByText('Could not load the People Map.')).toBeTruthy();
      // No counts means the view holds no data after the failed refresh, as the cards are drawn
      // whenever a signed-in view has some.
      expect(screen.queryByText('People', { selector: '.tq-stat-card-label' })).toBeNull();
    } finally {
      // Runs even if an expectation above fails, because later tests use the same server. The
      // address in use is not set again, so the restarted server has to answer there with its
      // seeded organisation.
      await server.start();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('region', { name: 'Tokyo' });
    expect(stat('People')).toBe('4');
  });

  it('counts an organisation list that cannot be read as empty', async () => {
    // The test counts on nothing answering at this loopback port. The failed list request ends in
    // the "empty" state, not in "failed" with its "Try again".
    setOrgServerUrl('http://127.0.0.1:9');
    openAs('ann');
    await screen.findByRole('heading', { name: 'No teammates yet' });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('See everyone, where they are, and who is around right now')).toBeTruthy();
    expect(screen.queryByTestId('people-map-rail')).toBeNull();
  });

  it('draws answers without usable people or offices as empty or partial, never failing', async () => {
    setOrgServerUrl(standInAddress);
    openAs('ann');
    // "Broken" comes first in the list and is selected on opening; with its people dropped, the
    // map counts as empty, though the picker is still there.
    await screen.findByRole('heading', { name: 'No teammates yet' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Organization' }), { target: { value: 'partial' } });
    const kept = await screen.findByRole('region', { name: 'Kept' });
    // The office keeps its card although its offset is unusable, but without an offset there is no
    // day to draw.
    expect(within(kept).queryByTestId('day-bar')).toBeNull();
    expect(within(kept).getByRole('listitem', { name: 'pia' })).toBeTruthy();
    // The entry without an account id is dropped. Pia stays in spite of the bad latitude, and is
    // not counted in working hours because neither she nor her office has a usable offset.
    expect(stat('People')).toBe('1');
    expect(stat('In working hours')).toBe('0');
  });
});
