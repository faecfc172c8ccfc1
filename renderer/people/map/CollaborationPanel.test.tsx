// The Collaboration tab at noon UTC on a winter Monday: who counts as reachable, the coverage
// sentence, the order of hand-offs, the overlap bound for introductions, the isolated panel, and
// what a person card's click does.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../../core/viewStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { CollaborationPanel } from './CollaborationPanel.tsx';
import type { PeopleMapPerson } from './peopleMapData.ts';
import { mapDataOf, mapPerson } from './testing/mapPeople.ts';

/**
 * Months count from 0, so this is January. Adding the offsets below to 12:00 gives the local times
 * the tests rest on: London 12:00, Tokyo 21:00, Delhi 17:30, New York 7:00.
 */
const NOW = new Date(Date.UTC(2027, 0, 4, 12, 0));
/**
 * `tzOffsetMin` counts minutes ahead of UTC, so places to the west are negative: Tokyo's 540 is
 * nine hours ahead, New York's -300 five hours behind.
 */
const LONDON = { lat: 51.5, lng: -0.12, tzOffsetMin: 0 };
const TOKYO = { lat: 35.7, lng: 139.7, tzOffsetMin: 540 };
const DELHI = { lat: 28.6, lng: 77.2, tzOffsetMin: 330 };
const NEW_YORK = { lat: 40.7, lng: -74, tzOffsetMin: -300 };

const draw = (people: PeopleMapPerson[]) => render(<CollaborationPanel data={mapDataOf(people)} now={NOW} />);
const panel = (testId: string) => screen.getByTestId(testId);
/**
 * Reads the labels in document order, so comparing them checks the order of the cards too.
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw.
 */
const cardNames = (testId: string) =>
  within(panel(testId))
    .queryAllByRole('button')
    .map((card) => card.getAttribute('aria-label'));

beforeEach(() => {
  // Fakes the date alone, at the same moment as the `now` prop, so code reading the clock directly
  // agrees with the panel; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  useViewStore.getState().goHome();
  useNoticeStore.setState({ notice: null });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetFeatureAccess();
});

describe('the collaboration panels', () => {
  it('list the first ten of eleven reachable people, leaving out the busy and the offline', () => {
    const statuses = ['online', 'focus', 'away'];
    // The status cycles through online, focus and away, so all eleven are reachable. Padding makes
    // the names P00 to P10, whose alphabetical order is also their numeric order.
    const people = Array.from({ length: 11 }, (_, index) =>
      mapPerson(`P${String(index).padStart(2, '0')}`, { liveStatus: statuses[index % 3]! }),
    );
    draw([mapPerson('Busy', { liveStatus: 'busy' }), ...people, mapPerson('Off', { liveStatus: 'offline' })]);
    expect(panel('collab-reachable').textContent).toContain('11 people are around and reachable.');
    // The sentence counts eleven but the cards stop at ten, leaving out P10. The expected order
    // runs straight through the names and is not grouped by status: P00 is online, P01 in focus,
    // P02 away.
    expect(cardNames('collab-reachable')).toEqual(
      people.slice(0, 10).map((person) => `Message ${person.firstName}`),
    );
  });

  it('say so when nobody is reachable, located or placed', () => {
    // One offline person is enough to bring all five panels to their empty text.
    draw([mapPerson('Off', { liveStatus: 'offline' })]);
    expect(panel('collab-reachable').textContent).toContain('No one is online right now.');
    expect(panel('collab-coverage').textContent).toContain(
      'No one has a location set, so working hours are not known.',
    );
    expect(panel('collab-handoffs').textContent).toContain('No handoffs to make right now.');
    expect(panel('collab-connections').textContent).toContain('No new cross-team connections to suggest.');
    expect(panel('collab-isolated').textContent).toContain(
      'No one is isolated by time zone. The team overlaps well.',
    );
  });

  // In the second case the two in London are at noon, inside working hours, while Tokyo at 21:00
  // and New York at 7:00 are outside: 2 of 5. The first case also covers the singular "person".
  it.each([
    { located: [LONDON], lead: '1 of 1 person is inside their working hours right now.' },
    {
      located: [LONDON, LONDON, TOKYO, TOKYO, NEW_YORK],
      lead: '2 of 5 people are inside their working hours right now.',
    },
  ])('count coverage: $lead', ({ located, lead }) => {
    // The extra person has no place and must not enter the total, which stays at 1 or 5 rather
    // than 2 or 6.
    draw([...located.map((place, index) => mapPerson(`L${index}`, place)), mapPerson('Nowhere')]);
    expect(panel('collab-coverage').textContent).toContain(lead);
  });

  it('list a same-team hand-off before a cross-team one', () => {
    // 5:30 PM in Delhi is wrapping up; 7 AM in New York is early hours.
    draw([
      mapPerson('Asha', { ...DELHI, department: 'Sales' }),
      mapPerson('Bina', { ...DELHI, department: 'Ops' }),
      mapPerson('Xena', { ...NEW_YORK, department: 'Eng' }),
      mapPerson('Yuri', { ...NEW_YORK, department: 'Ops' }),
    ]);
    // Each card's text begins with the avatar's initials, which the pattern strips. It takes up to
    // two capitals, so it counts on two-letter initials; after a single one it would remove the
    // first letter of the name as well.
    const pairs = screen.getAllByTestId('handoff').map((pair) =>
      within(pair)
        .getAllByRole('button')
        .map((card) => card.textContent?.replace(/^[A-Z]{1,2}/, '')),
    );
    // Bina and Yuri share Ops, so their pair leads although Asha and Xena come earlier in the
    // input. Name and note run together because `textContent` adds no space between elements.
    expect(pairs).toEqual([
      ['Binawrapping up', 'Yuristarting, same team'],
      ['Ashawrapping up', 'Xenastarting'],
    ]);
  });

  // The hours fit an eight-hour day: 300 minutes apart leaves 8 - 5 = 3 hours, and 270 leaves 3.5.
  // At 306 minutes 2.9 hours remain and no pair is suggested, so exactly 3 hours still counts.
  it.each([
    { offset: 300, shown: '3h overlap' },
    { offset: 270, shown: '3.5h overlap' },
    { offset: 306, shown: null },
  ])('suggest people of two departments $offset minutes apart: $shown', ({ offset, shown }) => {
    draw([
      mapPerson('Ann', { tzOffsetMin: 0, department: 'Sales' }),
      mapPerson('Bo', { tzOffsetMin: offset, department: 'Eng' }),
    ]);
    const pairs = screen.queryAllByTestId('connection');
    if (shown === null) {
      expect(pairs).toHaveLength(0);
      return;
    }
    expect(pairs).toHaveLength(1);
    expect(pairs[0]!.querySelector('.tq-pmap-collab-hours')?.textContent).toBe(shown);
    expect(
      within(pairs[0]!)
        .getAllByRole('button')
        .map((card) => card.textContent?.slice(2)),
    ).toEqual(['AnnSales', 'BoEng']);
  });

  it('show the isolated with their median overlap, and nobody when only two have an offset', () => {
    // Twelve hours apart, these two share no working time, yet nobody is called isolated until a
    // third person has an offset.
    const { unmount } = draw([mapPerson('Ann', { tzOffsetMin: 0 }), mapPerson('Kei', { tzOffsetMin: 720 })]);
    expect(panel('collab-isolated').textContent).toContain('No one is isolated by time zone.');
    // Removes the first panel before the second is drawn; with both in the document `getByTestId`
    // would find two matches and throw.
    unmount();
    draw([
      mapPerson('Ann', { tzOffsetMin: 0 }),
      mapPerson('Bo', { tzOffsetMin: 0 }),
      mapPerson('Kei', { tzOffsetMin: 720 }),
    ]);
    expect(panel('collab-isolated').textContent).toContain(
      'A check-in or an async ritual keeps them in the loop.',
    );
    // Kei's overlap is 0 hours with Ann and 0 with Bo, so the median is 0. `getByRole` also
    // demands a single card, which shows that Ann and Bo, who share a full day, are not listed.
    expect(within(panel('collab-isolated')).getByRole('button').textContent).toContain('Kei0h overlap');
  });

  it('open the messages view from a card at once, or show the notice when chat is off', () => {
    draw([mapPerson('Ann')]);
    fireEvent.click(within(panel('collab-reachable')).getByRole('button', { name: 'Message Ann' }));
    // Checked right after the click with nothing awaited, so the view has to change within the
    // click itself and not once a conversation has been started.
    expect(useViewStore.getState().view.kind).toBe('messages');
    // Without going home first, the view would still be 'messages' from the first click and the
    // last check would fail.
    useViewStore.getState().goHome();
    // Switched off after the panel was drawn, so the second click must respect a change made since
    // the first render.
    switchFeaturesOff('chat');
    fireEvent.click(within(panel('collab-reachable')).getByRole('button', { name: 'Message Ann' }));
    expect(useNoticeStore.getState().notice?.text).toBe(
      'Chat is turned off for your account by your administrator.',
    );
    expect(useViewStore.getState().view.kind).not.toBe('messages');
  });
});
