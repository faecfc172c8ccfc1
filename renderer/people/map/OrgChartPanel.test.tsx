// The Hierarchy tab at a fixed time: how deep the tree goes, what a member sees and may not do,
// dotted lines that cannot all be read, the one open picker, and a drop the server cannot hear.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../../account/accountStore.ts';
import { setOrgServerUrl } from '../../account/orgServerAddress.ts';
import { OrgChartPanel, ORG_CHART_HINT } from './OrgChartPanel.tsx';
import type { PeopleMapPerson } from './peopleMapData.ts';
import { mapDataOf, mapPerson } from './testing/mapPeople.ts';

/**
 * Noon UTC on a Monday. Amy, placed at offset 0 in the first test, must come out as working at
 * this time.
 */
const NOW = new Date(Date.UTC(2027, 0, 4, 12, 0));

/**
 * Tests that do not look at reloading can leave out `refresh` and get a function that does
 * nothing.
 */
function drawChart(people: PeopleMapPerson[], refresh = () => {}) {
  return render(<OrgChartPanel data={mapDataOf(people)} now={NOW} refresh={refresh} />);
}

/**
 * Finds a card by its label, which is the person's name. The first match wins, so names within one
 * test have to be unique.
 */
const cardOf = (name: string) =>
  screen.getAllByTestId('org-card').find((card) => card.getAttribute('aria-label') === name)!;
/**
 * The whole tree node and not just the card: it also holds the person's dotted lines and the nodes
 * of their reports, so `within` on a manager reaches further down.
 */
const nodeOf = (name: string) => screen.getByRole('listitem', { name });

beforeEach(() => {
  // Only `Date` is faked. Timers stay real because `waitFor` in the last test needs them to keep
  // polling.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The store outlives a single test, so the token set by the drag test has to be cleared for the
  // others.
  useAccountStore.setState({ sessionToken: null, account: null });
});

describe('the reporting tree', () => {
  it('shows 13 of 14 levels, reports by name, and the work tag of located people', () => {
    const chain: PeopleMapPerson[] = [];
    // At level 0 there is no previous entry, so the manager is null and L0 becomes a root. Each
    // later person reports to the one before, down to L13.
    for (let level = 0; level < 14; level += 1) {
      chain.push(mapPerson(`L${level}`, { managerAccountId: chain[level - 1]?.accountId ?? null }));
    }
    // Zed is listed before Amy so that the sorted order checked below cannot come from the input
    // order. Of all these people only Amy is given a location.
    const sides = [
      mapPerson('Zed', { managerAccountId: chain[0]!.accountId }),
      mapPerson('Amy', { managerAccountId: chain[0]!.accountId, lat: 51.5, lng: 0, tzOffsetMin: 0 }),
    ];
    drawChart([...chain, ...sides, mapPerson('Me', { isSelf: true, role: 'owner' })]);
    // Depth starts at 0, so L12 sits at depth 12 and is the thirteenth and last level drawn. L13
    // is in the data but gets no node.
    expect(screen.getByText('L12')).toBeTruthy();
    expect(screen.queryByText('L13')).toBeNull();
    // The query returns descendants at every depth, so the depth attribute is used to keep direct
    // reports only.
    const underRoot = within(nodeOf('L0'))
      .getAllByRole('listitem')
      .filter((item) => item.dataset.depth === '1');
    expect(underRoot.map((item) => item.getAttribute('aria-label'))).toEqual(['Amy', 'L1', 'Zed']);
    expect(cardOf('Amy').textContent).toContain('working');
    expect(cardOf('Me').textContent).toContain('Me (you)');
  });

  it('gives a member no hint, no drag and no editing of dotted lines', () => {
    const boss = mapPerson('Boss', { role: 'owner' });
    const people = [
      boss,
      mapPerson('Me', {
        isSelf: true,
        role: 'member',
        relationships: [{ toAccountId: boss.accountId, kind: 'vendor' }],
      }),
      mapPerson('Gus', { role: 'guest' }),
    ];
    drawChart(people);
    expect(screen.queryByText(ORG_CHART_HINT)).toBeNull();
    // For a member the attribute is absent altogether, which is why null is expected and not
    // "false".
    expect(screen.getAllByTestId('org-card').every((card) => card.getAttribute('draggable') === null)).toBe(
      true,
    );
    // Only Me has a line. For someone without editing rights the block is not drawn empty, so Boss
    // and Gus add none.
    expect(screen.getAllByTestId('dotted-lines')).toHaveLength(1);
    expect(within(nodeOf('Me')).getByText('vendor · Boss')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove dotted line' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'dotted line' })).toBeNull();
    // Three neighbouring texts run together without spaces: the name, the "Guest" badge, and the
    // role, which stands in for the missing title.
    expect(cardOf('Gus').textContent).toContain('GusGuestguest');
  });

  it('names a departed target "unknown" and skips lines it cannot read', () => {
    // Only the first entry is readable. The second has a number as its target, the third is null
    // and the fourth has a kind that is not in the list. The cast lets the test pass shapes the
    // type forbids.
    const broken = [
      { toAccountId: 'gone', kind: 'matrix' },
      { toAccountId: 7, kind: 'matrix' },
      null,
      { toAccountId: 'gone', kind: 'friend' },
    ] as unknown as PeopleMapPerson['relationships'];
    drawChart([
      mapPerson('Ann', { relationships: broken }),
      mapPerson('Bo', { relationships: 'none' as unknown as PeopleMapPerson['relationships'] }),
      mapPerson('Me', { isSelf: true, role: 'admin' }),
    ]);
    // One chip is left, and since no person has the id "gone" its target is shown as "unknown".
    const chips = [...nodeOf('Ann').querySelectorAll('.tq-pmap-chip')];
    expect(chips).toHaveLength(1);
    expect(chips[0]!.textContent).toContain('matrix · unknown');
    // Relationships that are not an array count as no lines, yet an administrator still gets the
    // button to add one.
    expect(within(nodeOf('Bo')).getByRole('button', { name: 'dotted line' })).toBeTruthy();
  });
});

describe('editing as an administrator', () => {
  it('keeps one picker open, offers everyone but the person, and enables "Add" once a target is chosen', () => {
    drawChart([mapPerson('Ann'), mapPerson('Bo'), mapPerson('Me', { isSelf: true, role: 'admin' })]);
    fireEvent.click(within(nodeOf('Ann')).getByRole('button', { name: 'dotted line' }));
    const annPicker = within(nodeOf('Ann')).getByRole('group', { name: 'Add a dotted line' });
    const target = within(annPicker).getByRole('combobox', { name: 'Dotted line to' });
    // Ann is missing from her own list, and the placeholder comes first.
    expect(
      within(target)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['to…', 'Bo', 'Me']);
    const kind = within(annPicker).getByRole<HTMLSelectElement>('combobox', { name: 'Kind' });
    expect(kind.value).toBe('matrix');
    expect(
      within(kind)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['oversight', 'matrix', 'stakeholder', 'vendor']);
    const add = within(annPicker).getByRole<HTMLButtonElement>('button', { name: 'Add' });
    expect(add.disabled).toBe(true);
    // The change event must carry the account id, which is read from the option because the
    // visible text is only the name. Just one picker is open, so "Bo" matches a single option.
    fireEvent.change(target, {
      target: { value: screen.getByText('Bo', { selector: 'option' }).getAttribute('value') },
    });
    expect(add.disabled).toBe(false);

    // Opening Bo's picker closes Ann's, because the panel remembers a single open picker; Ann gets
    // her button back.
    fireEvent.click(within(nodeOf('Bo')).getByRole('button', { name: 'dotted line' }));
    expect(screen.getAllByRole('group', { name: 'Add a dotted line' })).toHaveLength(1);
    expect(within(nodeOf('Ann')).getByRole('button', { name: 'dotted line' })).toBeTruthy();
    fireEvent.click(within(nodeOf('Bo')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('group', { name: 'Add a dotted line' })).toBeNull();
  });

  it('marks every other card as a drop target while dragging, and shows a drop the server never heard', async () => {
    // The address points at the local machine, where the test counts on the request failing. The
    // token gives the account store a session.
    setOrgServerUrl('http://127.0.0.1:9');
    useAccountStore.setState({ sessionToken: 'token' });
    const refresh = vi.fn();
    drawChart([mapPerson('Ann'), mapPerson('Bo'), mapPerson('Me', { isSelf: true, role: 'owner' })], refresh);
    expect(screen.getByText(ORG_CHART_HINT)).toBeTruthy();
    // No `dataTransfer` is passed with the event, so this also relies on the handler coping
    // without one.
    fireEvent.dragStart(cardOf('Ann'));
    const targets = screen
      .getAllByTestId('org-card')
      .filter((card) => card.className.includes('tq-pmap-drop-target'));
    expect(targets.map((card) => card.getAttribute('aria-label'))).toEqual(['Bo', 'Me']);
    // Onto itself is no drop at all.
    fireEvent.drop(cardOf('Ann'));
    // The drop on itself has ended the drag, which is why a new `dragStart` follows before the
    // real drop.
    expect(refresh).not.toHaveBeenCalled();
    fireEvent.dragStart(cardOf('Ann'));
    fireEvent.drop(cardOf('Bo'));
    // The edit runs asynchronously, hence the wait. A failed change still asks for a refresh,
    // exactly once.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The error takes the place of the hint in the same status line.
    expect(screen.getByRole('status').textContent).toBe('Request failed.');
    expect(
      screen.getAllByTestId('org-card').some((card) => card.className.includes('tq-pmap-drop-target')),
    ).toBe(false);
  });
});
