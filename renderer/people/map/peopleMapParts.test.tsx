// The Offices tab, the side rail and the person actions over the real stores, with data as the
// data source hands it over and a fixed time, so every local day is known.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAccountStore } from '../../account/accountStore.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { useCallStore } from '../../meetings/calls/callStore.ts';
import { useKnockStore } from '../knocks/knockStore.ts';
import { OfficeList } from './OfficeList.tsx';
import { PeopleMapRail } from './PeopleMapRail.tsx';
import { PersonActions } from './PersonActions.tsx';
import { mapDataOf, mapOffice, mapPerson } from './testing/mapPeople.ts';

// 06:00 UTC on a winter Monday: London is before its day, Tokyo in its afternoon.
const NOW = new Date(Date.UTC(2027, 0, 4, 6, 0));

const person = mapPerson;
const office = mapOffice;
const dataOf = mapDataOf;

/**
 * The labels come back in document order, so comparing this array checks the order of the rendered
 * rows as well as who is in them; an entry without an aria-label would show up as null.
 */
const names = (container: HTMLElement, selector: string) =>
  [...container.querySelectorAll(selector)].map((entry) => entry.getAttribute('aria-label'));

// The stores are module-level and outlive a render, so each test starts from the home view with no
// notice, no sent knock and no session. The action tests below depend on this: a view, notice or
// knock they find afterwards can only come from their own click.
beforeEach(() => {
  useViewStore.getState().goHome();
  useNoticeStore.setState({ notice: null });
  useKnockStore.setState({ sentTo: null });
  useAccountStore.setState({ sessionToken: null, account: null });
});
// The feature switches are shared state too. Without the reset, the chat switched off in one test
// would still be off in the message test that follows it.
afterEach(() => {
  cleanup();
  resetFeatureAccess();
});

describe('the office cards', () => {
  // The cast passes an undefined offset through a field typed as a number, as loose data could.
  // Remote has a latitude but no longitude, and half a position counts as no place at all.
  it('draw a day bar at UTC+0 for a place without an offset, and none without a place', () => {
    const offices = [
      office('Lisbon', { city: 'Lisbon', lat: 38.7, lng: -9.1, tzOffsetMin: undefined as unknown as number }),
      office('Remote', { kind: 'remote', lat: 10, lng: null }),
    ];
    render(<OfficeList data={dataOf([], offices)} now={NOW} />);
    const lisbon = screen.getByRole('region', { name: 'Lisbon' });
    // The office and its city are both called Lisbon, so the selector narrows the text match to
    // the city line.
    expect(within(lisbon).getByText('Lisbon', { selector: '.tq-pmap-office-city' })).toBeTruthy();
    // 06:00 local sits a quarter of the way along; the label line reads the same hour.
    expect(within(lisbon).getByTestId('day-bar-marker').style.left).toBe('25%');
    expect(within(lisbon).getByTestId('day-bar').textContent).toContain('· 6:00 AM');
    // The working stretch is eight hours of the 24 the bar spans, about 33.33%. The expected
    // string is computed rather than typed out, so that its digits agree with a width derived by
    // the same division.
    expect(within(lisbon).getByTestId('day-bar-work').style.width).toBe(`${(8 / 24) * 100}%`);
    expect(within(lisbon).getByText('No one here yet.')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Remote' })).queryByTestId('day-bar')).toBeNull();
  });

  // People are passed in neither rank nor name order, so the order asserted below has to come from
  // sorting. Quiet holds only away and offline people, which makes all three of its counts zero
  // although three people belong there.
  it('count only online, focus and busy people, and list focus before busy and away after busy', () => {
    const offices = [office('Quiet'), office('Busy')];
    const people = [
      person('Ann', { officeId: 'Quiet', liveStatus: 'away' }),
      person('Ben', { officeId: 'Quiet', liveStatus: 'away' }),
      person('Cal', { officeId: 'Quiet', liveStatus: 'offline' }),
      person('Amy', { officeId: 'Busy', liveStatus: 'away' }),
      person('Bea', { officeId: 'Busy', liveStatus: 'busy' }),
      person('Fay', { officeId: 'Busy', liveStatus: 'focus' }),
      person('Zed', { officeId: 'Busy', liveStatus: 'online' }),
      person('Abe', { officeId: 'Busy', liveStatus: 'online' }),
      person('Nia', { liveStatus: 'offline', role: 'guest', department: 'Legal', title: 'Counsel' }),
    ];
    render(<OfficeList data={dataOf(people, offices)} now={NOW} />);
    const presence = (name: string) =>
      within(screen.getByRole('region', { name })).getByTestId('office-presence').textContent;
    // The text of neighbouring elements is joined without spaces, hence "0 online0 focus". Amy is
    // away, so she is missing from Busy's counts yet still appears in its list.
    expect(presence('Quiet')).toBe('0 online0 focus0 busy');
    expect(presence('Busy')).toBe('2 online1 focus1 busy');
    // By presenceRank, Abe and Zed tie at 0 and fall back to name order, then come Fay at 1, Bea
    // at 2 and Amy at 3.
    expect(names(screen.getByRole('region', { name: 'Busy' }), '.tq-pmap-person')).toEqual([
      'Abe',
      'Zed',
      'Fay',
      'Bea',
      'Amy',
    ]);
    // Nia is given no office, so she lands in the fallback region. Her row reads name, guest
    // badge, then title and department, run together by textContent.
    const unplaced = screen.getByRole('region', { name: 'No office set' });
    expect(unplaced.textContent).toContain('unassigned');
    expect(within(unplaced).getByRole('listitem', { name: 'Nia' }).textContent).toContain(
      'NiaGuestCounsel · Legal',
    );
  });

  it('show a located person their local time and work label, and an own row " (you)" without actions', () => {
    const tokyo = { lat: 35.7, lng: 139.7, tzOffsetMin: 540 };
    const people = [
      person('Kei', { ...tokyo, liveStatus: 'busy', liveWorkingOn: 'Release notes' }),
      person('Me', { isSelf: true }),
    ];
    render(<OfficeList data={dataOf(people)} now={NOW} />);
    const kei = screen.getByRole('listitem', { name: 'Kei' });
    // Tokyo is 540 minutes ahead, so 06:00 UTC becomes 15:00 there, which lies inside the 9 to 17
    // window and gives the working label.
    expect(kei.querySelector('.tq-pmap-person-clock')?.textContent).toBe('3:00 PM');
    expect(kei.querySelector('.tq-pmap-working')?.textContent).toBe('Working hours');
    expect(kei.textContent).toContain('Release notes');
    // The row is found by the exact name "Me", so the " (you)" suffix belongs to the visible text
    // and not to the accessible name.
    const me = screen.getByRole('listitem', { name: 'Me' });
    expect(me.textContent).toContain('Me (you)');
    expect(within(me).queryAllByRole('button')).toEqual([]);
  });
});

describe('the rail', () => {
  // Seven of the eight are not offline. The rail ranks the four online people first by name, then
  // Fox, Ava and Gus, so the limit of six leaves out just Gus. Under the office lists' ranking Gus
  // would come before Ava, and Ava would be the one hidden.
  it('lists 6 of 7 people around, away before busy, and all 7 when expanded', () => {
    const people = [
      person('Gus', { liveStatus: 'busy' }),
      person('Ava', { liveStatus: 'away' }),
      person('Eli', { liveStatus: 'online' }),
      person('Dan', { liveStatus: 'online' }),
      person('Fox', { liveStatus: 'focus' }),
      person('Cat', { liveStatus: 'online' }),
      person('Bob', { liveStatus: 'online' }),
      person('Off', { liveStatus: 'offline' }),
    ];
    render(<PeopleMapRail data={dataOf(people)} now={NOW} />);
    const around = screen.getByRole('region', { name: 'Around right now' });
    expect(names(around, '.tq-pmap-around-entry')).toEqual(['Bob', 'Cat', 'Dan', 'Eli', 'Fox', 'Ava']);
    fireEvent.click(within(around).getByRole('button', { name: 'Show 1 more online' }));
    expect(names(around, '.tq-pmap-around-entry')).toEqual(['Bob', 'Cat', 'Dan', 'Eli', 'Fox', 'Ava', 'Gus']);
    fireEvent.click(within(around).getByRole('button', { name: 'Show less' }));
    expect(names(around, '.tq-pmap-around-entry')).toHaveLength(6);
  });

  it('with nobody around or handing over says so', () => {
    // The only person is offline, so the filter for people around leaves an empty list. The button
    // is looked up with a query that returns null, since a get query would throw when nothing
    // matches.
    render(<PeopleMapRail data={dataOf([person('Off', { liveStatus: 'offline' })])} now={NOW} />);
    expect(screen.getByText('No one is online right now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /more online/ })).toBeNull();
    expect(screen.getByText('No handoffs in motion right now.')).toBeTruthy();
  });

  it('follows the sun: four of six names wrapping up and a dash for nobody starting', () => {
    // 18:00 in London: after the 9 to 17 window, inside the three hours that follow it.
    const london = { lat: 51.5, lng: -0.12, tzOffsetMin: 0 };
    const evening = new Date(Date.UTC(2027, 0, 4, 18, 0));
    const people = ['Una', 'Vic', 'Wes', 'Xia', 'Yan', 'Zoe'].map((name) => person(name, london));
    // This person has no known local day and therefore no work label, so neither handoff list may
    // include them. Counted as wrapping up, they would turn the +2 below into +3.
    people.push(person('Nowhere'));
    render(<PeopleMapRail data={dataOf(people)} now={evening} />);
    expect(screen.getByTestId('handoff-wrapping-up').textContent).toBe('Una, Vic, Wes, Xia +2');
    expect(screen.getByTestId('handoff-starting').textContent).toBe('—');
  });

  it('shows the six largest departments, equal sizes in the order first met', () => {
    // Ops is met first but has two people against three in each other group. Seven groups compete
    // for six places, so Ops drops out by size, while the tied groups keep the order in which they
    // were first met.
    const people = ['Ops', 'Ops'].map((department) => person('P', { department }));
    for (const department of ['Sales', 'Design', 'Legal', 'Data', 'Finance']) {
      for (let index = 0; index < 3; index += 1) people.push(person('P', { department }));
    }
    // People without a department are grouped under "Unassigned", which is counted and ranked like
    // a real department; it comes last here because it was met last.
    people.push(person('P'), person('P'), person('P'));
    render(<PeopleMapRail data={dataOf(people)} now={NOW} />);
    const panel = screen.getByRole('region', { name: 'By department' });
    expect(names(panel, '.tq-pmap-department')).toEqual([
      'Sales',
      'Design',
      'Legal',
      'Data',
      'Finance',
      'Unassigned',
    ]);
    const bar = within(panel)
      .getByRole('listitem', { name: 'Sales' })
      .querySelector('.tq-pmap-department-bar');
    // Sales has 3 of the 20 people, which would be 15% as a share of everyone. A full bar fits a
    // scale set by the largest department instead.
    expect((bar as HTMLElement).style.width).toBe('100%');
  });
});

describe('the person actions', () => {
  it.each([
    ['the self person', { isSelf: true }],
    ['an offline person', { liveStatus: 'offline' }],
  ])('show nothing for %s', (_name, fields) => {
    render(<PersonActions person={person('Sam', fields)} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('with chat turned off show the notice and open no conversation', () => {
    switchFeaturesOff('chat');
    let rowClicks = 0;
    // The wrapper stands in for a clickable row and counts the clicks that bubble up to it. The
    // count must stay at zero, or pressing an action would also trigger the row behind it.
    render(
      <div onClick={() => (rowClicks += 1)}>
        <PersonActions person={person('Bo', { lastName: 'Chen' })} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Message Bo Chen' }));
    expect(useNoticeStore.getState().notice?.text).toBe(
      'Chat is turned off for your account by your administrator.',
    );
    expect(useViewStore.getState().view.kind).toBe('home');
    expect(useMessagesStore.getState().activeId).toBeNull();
    expect(rowClicks).toBe(0);
  });

  it('open the messages view even when the direct message is refused', async () => {
    render(<PersonActions person={person('Bo')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Message Bo' }));
    // The view may change only after the click handler has returned, so the test polls instead of
    // reading the store once.
    await expect.poll(() => useViewStore.getState().view.kind).toBe('messages');
  });

  it('call the person by video', async () => {
    const bo = person('Bo', { lastName: 'Chen' });
    const asked: { media: string; to: string | null }[] = [];
    // The subscription starts before the click and records every state, because the call fails
    // soon afterwards and the final state alone might no longer show what was asked for.
    const stop = useCallStore.subscribe((state) =>
      asked.push({ media: state.media, to: state.peer?.accountId ?? null }),
    );
    render(<PersonActions person={bo} />);
    fireEvent.click(screen.getByRole('button', { name: 'Call Bo Chen' }));
    // This page has no camera, so the call ends with the call store's own error; it was asked for.
    await expect.poll(() => asked).toContainEqual({ media: 'video', to: bo.accountId });
    // Unsubscribing keeps later changes to the shared call store from reaching this test's array.
    stop();
  });

  it('after hours say so on the knock, show the night icon, and knock all the same', async () => {
    render(<PersonActions person={person('Bo', { lastName: 'Chen' })} offHours />);
    const knock = screen.getByRole('button', { name: 'Knock Bo Chen' });
    // The night icon is rendered as its name in text, while the button's accessible name stays
    // "Knock Bo Chen", so the lookup above does not depend on the hour.
    expect(knock.textContent).toBe('bedtime');
    // The hint reacts to the pointer on the element around the button, so the event goes to the
    // parent, and the text is awaited because it need not appear at once.
    fireEvent.pointerEnter(knock.parentElement!);
    expect(await screen.findByText('Knock Bo Chen (it is after hours for them)')).toBeTruthy();
    fireEvent.click(knock);
    expect(useKnockStore.getState().sentTo).toBe('Bo Chen');
  });
});
