/*
 * Renders CollectionView with three fixed items and works it through clicks, typing, drags and
 * right-clicks, finding elements by role, text or item id. A shared builder supplies a complete
 * configuration, and a test overrides just the parts it checks, often with spies. Stored choices
 * in localStorage carry state into a view, so a test that needs a certain mode or group must write
 * it before rendering. Cleanup after each test unmounts the view and empties that storage.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CollectionViewConfig } from './collectionTypes.ts';
import { CollectionView } from './CollectionView.tsx';

interface Thing {
  id: string;
  title: string;
  status: 'open' | 'done';
}

/**
 * One done item between two open ones: the "Done only" filter leaves exactly Bravo, and grouping
 * by status gives two groups.
 */
const THINGS: Thing[] = [
  { id: 'a', title: 'Alpha', status: 'open' },
  { id: 'b', title: 'Bravo', status: 'done' },
  { id: 'c', title: 'Charlie', status: 'open' },
];

/**
 * The overrides are spread last, so they replace defaults whole: passing groups: [] removes the
 * status group and does not merge with it. onOpen is a new spy on every call, so calls do not add
 * up across tests.
 */
function config(overrides: Partial<CollectionViewConfig<Thing>> = {}): CollectionViewConfig<Thing> {
  return {
    storageKey: 'things',
    title: 'Things',
    items: THINGS,
    idOf: (thing) => thing.id,
    titleOf: (thing) => thing.title,
    searchText: (thing) => thing.title,
    thumb: () => null,
    smallIcon: () => null,
    metaLine: (thing) => thing.status,
    columns: [],
    groups: [
      {
        key: 'status',
        label: 'Status',
        groupOf: (thing) => ({
          id: thing.status,
          label: thing.status === 'open' ? 'Open' : 'Done',
          order: 0,
        }),
      },
    ],
    filters: [{ key: 'done', label: 'Done only', predicate: (thing) => thing.status === 'done' }],
    timelineDate: () => null,
    onOpen: vi.fn(),
    ...overrides,
  };
}

/**
 * The exclamation mark only quiets the type checker. The result is still null for an item that is
 * not drawn, and the bulk action test relies on that.
 */
const itemElement = (id: string) => document.querySelector<HTMLElement>(`[data-item-id="${id}"]`)!;
/**
 * The menu button is matched by the start of its name, so text after the label does not matter.
 * The choice must match in full, and it can be found only after the first click has opened the
 * menu.
 */
const chooseMenu = (menu: string, choice: string) => {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${menu}`) }));
  fireEvent.click(screen.getByRole('menuitemradio', { name: choice }));
};

// Without clearing the storage, a mode or group saved by one test would become the starting choice
// of the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('CollectionView', () => {
  it('groups a first visit by the first group in the gallery and remembers a change of mode', () => {
    render(<CollectionView {...config()} />);
    expect(screen.getByRole('button', { name: 'Gallery' }).getAttribute('aria-pressed')).toBe('true');
    // The group label is given as "Open" but looked up as "OPEN": the text in the DOM itself is
    // upper case, as a style rule alone would not change what getByText sees.
    expect(screen.getByText('OPEN')).toBeTruthy();
    expect(screen.getByText('DONE')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Table' }));
    expect(localStorage.getItem('things.mode')).toBe('table');
  });

  it('offers no Group menu without groups and shows one board column "All"', () => {
    // Must come before render, because the view reads its stored choices once, when it opens.
    localStorage.setItem('things.mode', 'kanban');
    render(<CollectionView {...config({ groups: [] })} />);
    expect(screen.queryByRole('button', { name: /^Group/ })).toBeNull();
    expect(screen.getByRole('region', { name: 'All' })).toBeTruthy();
    expect(screen.getByText('3 items')).toBeTruthy();
  });

  it('shows drag handles only while nothing is searched, filtered or grouped, and a drop on itself calls nothing', () => {
    const onReorder = vi.fn();
    localStorage.setItem('things.mode', 'list');
    // Without this stored 'none', the first visit would group by status and no handles would
    // appear.
    localStorage.setItem('things.group', 'none');
    render(<CollectionView {...config({ onReorder })} />);
    expect(screen.getAllByTestId('drag-handle')).toHaveLength(3);

    fireEvent.dragStart(itemElement('b'), { dataTransfer: { setData() {}, effectAllowed: '' } });
    fireEvent.drop(itemElement('b'));
    expect(onReorder).not.toHaveBeenCalled();
    fireEvent.dragStart(itemElement('a'), { dataTransfer: { setData() {}, effectAllowed: '' } });
    fireEvent.drop(itemElement('c'));
    // The dragged item takes the place of its target: a dropped on c turns a, b, c into b, c, a.
    expect(onReorder).toHaveBeenCalledWith(['b', 'c', 'a']);

    // All three titles contain an "a", so the handles vanish because a search is active and not
    // because the list became empty.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'a' } });
    expect(screen.queryAllByTestId('drag-handle')).toHaveLength(0);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: '' } });
    chooseMenu('Filter', 'Done only');
    expect(screen.queryAllByTestId('drag-handle')).toHaveLength(0);
    // The filter goes back to "All" first, so that the grouping alone accounts for the missing
    // handles in the last check.
    chooseMenu('Filter', 'All');
    chooseMenu('Group', 'Status');
    expect(screen.queryAllByTestId('drag-handle')).toHaveLength(0);
  });

  it('hands a bulk action every selected id, also those a filter hides, and ends selection on exit', () => {
    const run = vi.fn();
    // The comma expression runs both calls in order: the ids are recorded, then exit ends the
    // selection.
    const bulkActions = vi.fn((ids: string[], exit: () => void) => [
      { key: 'go', icon: 'bolt', label: 'Go', onClick: () => (run(ids), exit()) },
    ]);
    render(<CollectionView {...config({ bulkActions })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    fireEvent.click(itemElement('a'));
    fireEvent.click(itemElement('b'));
    chooseMenu('Filter', 'Done only');
    // Alpha is open, so "Done only" removes it from the page while its id stays selected.
    expect(itemElement('a')).toBeNull();
    expect(screen.getByText('2 selected')).toBeTruthy();
    // Two selected, one visible: the counts differ, so "Select all" is offered, not "Select none".
    expect(screen.getByRole('button', { name: 'Select all' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // This check and the length check together mean exactly a and b, in either order.
    expect(run.mock.calls[0]![0]).toEqual(expect.arrayContaining(['a', 'b']));
    expect(run.mock.calls[0]![0]).toHaveLength(2);
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Select' })).toBeTruthy();
  });

  it('selects exactly the visible items with "Select all" and ends selection when switching to the board', () => {
    const onOpen = vi.fn();
    // An empty list of bulk actions still turns selection on; only leaving bulkActions undefined
    // hides the Select button.
    render(<CollectionView {...config({ onOpen, bulkActions: () => [] })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    chooseMenu('Filter', 'Done only');
    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    // Only Bravo passes the filter, so selecting all gives one id and not three.
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Board' }));
    expect(screen.queryByRole('toolbar', { name: 'Selection' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // A count of 0 after coming back shows that the switch to the board emptied the selected ids
    // and did not merely hide the bar.
    expect(screen.getByText('0 selected')).toBeTruthy();
  });

  it('opens its own context menu only for items with actions, and runs a strip action without opening the item', () => {
    const onOpen = vi.fn();
    const rename = vi.fn();
    const itemActions = (thing: Thing) =>
      thing.id === 'a'
        ? [
            { key: 'rename', icon: 'edit', label: 'Rename', onClick: rename },
            {
              key: 'note',
              icon: 'info',
              label: 'Shared — unshare it first',
              disabled: true,
              onClick: vi.fn(),
            },
          ]
        : [];
    render(<CollectionView {...config({ onOpen, itemActions })} />);

    const systemMenu = fireEvent.contextMenu(itemElement('b'));
    // fireEvent returns false when a handler called preventDefault and true otherwise, so true
    // here means the system menu was left alone.
    expect(systemMenu).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();

    expect(fireEvent.contextMenu(itemElement('a'), { clientX: 40, clientY: 50 })).toBe(false);
    const menu = screen.getByRole('menu');
    // A disabled action is drawn as a note instead of a menu item, so its label can explain why it
    // is unavailable.
    expect(within(menu).getByRole('note').textContent).toBe('Shared — unshare it first');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.contextMenu(itemElement('a'));
    // The search is limited to the menu because the gallery card's strip has a button with the
    // same name.
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Rename' }));
    expect(rename).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(within(itemElement('a')).getByRole('button', { name: 'Rename' }));
    expect(rename).toHaveBeenCalledTimes(2);
    // Neither the menu item nor the strip button may reach the item's own click handler; the plain
    // click that follows does open it.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(itemElement('a'));
    expect(onOpen).toHaveBeenCalledWith(THINGS[0]);
  });

  it('shows "Nothing matches" for a search without results and clears it', () => {
    render(<CollectionView {...config()} />);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'zulu' } });
    expect(screen.getByText('No results for “zulu”.')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Clear search' })));
    expect(screen.getByText('3 items')).toBeTruthy();
  });

  it('draws titles as text, never as markup', () => {
    const hostile = { id: 'x', title: '<img src=x onerror=alert(1)>', status: 'open' as const };
    render(<CollectionView {...config({ items: [hostile] })} />);
    // The whole title must be found as visible text, and no img element may exist, which there
    // would be if the string were parsed as HTML.
    expect(screen.getByText(hostile.title)).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});
