// The desk object tile and its picker: following the open desk, asking the core otherwise, the
// unavailable state and its new choice, and the picker's two steps.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { HomeGrid } from '../HomeGrid.tsx';
import { DeskObjectPicker } from './DeskObjectPicker.tsx';
import { DeskObjectTile } from './DeskObjectTile.tsx';

// Vitest hoists this call above the imports, so a component that imports the haptics module gets
// these empty spies instead.
vi.mock('../../cues/haptics.ts', () => ({ hapticSuccess: vi.fn(), hapticMedium: vi.fn() }));

/**
 * The default desk matches the `deskId` that most tile tests pass, so a test names a desk only
 * when the widget's desk matters to it.
 */
const sticky = (id: string, title: string, taskId = 'desk-a'): Widget =>
  widgetRecord({ id, kind: 'sticky', title, taskId, content: '' });
/**
 * Gives undefined rather than throwing while no header is drawn, so a missing header fails as a
 * plain title mismatch.
 */
const headerTitle = () => document.querySelector('.tq-object-header-title')?.textContent;

/**
 * Lets a test decide when a request is answered, and so check the screen both before and after.
 * The promise executor runs synchronously, which is why `resolve` is already set when the pair is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  api.nodes!.list!.mockResolvedValue([]);
  // Echoes the asked desk id into both widgets. `fetchLiveWidget` accepts a widget only if its
  // desk lists the same id, so w1 and w2 count as live on whichever desk a test puts them.
  api.trail!.record!.mockResolvedValue(true);
  // The fetched widgets are still on their desk unless a test says otherwise.
  api.widgets!.listByTask!.mockImplementation(async (taskId) => [
    sticky('w1', '', taskId as string),
    sticky('w2', '', taskId as string),
  ]);
  // The stores live outside React and unmounting does not reset them. `setState` merges, so only
  // the named fields are cleared; a test that depends on other fields, such as `focusedWidgetId`,
  // has to set them itself.
  useWidgetStore.setState({ widgets: [] });
  useAccountStore.setState({ account: null });
  useNodeStore.setState({ nodes: [] });
});
// Storage is cleared because the grid test saves a layout there, and owner presence is reset
// because the focus test changes it; either would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
  resetOwnerPresence();
});

describe('the desk object tile', () => {
  it('follows the open desk at once and keeps showing the widget after another desk opens', async () => {
    // The store is filled before the render, so the title is there without waiting.
    useWidgetStore.setState({ widgets: [sticky('w1', 'Plan')] });
    render(<DeskObjectTile deskId="desk-a" widgetId="w1" />);
    expect(headerTitle()).toBe('Plan');
    act(() => useWidgetStore.setState({ widgets: [sticky('w1', 'Plan v2')] }));
    expect(headerTitle()).toBe('Plan v2');
    // While the store holds the widget, both titles come from it and no lookup is made.
    expect(api.widgets!.get).not.toHaveBeenCalled();

    const answer = deferred<Widget | null>();
    // The pending answer has to be in place before the store changes, because losing w1 from the
    // store is what sends the request.
    api.widgets!.get!.mockReturnValue(answer.promise);
    // Stands for another desk being opened: the store now holds only a widget of desk-b, and w1 is
    // no longer in it.
    act(() => useWidgetStore.setState({ widgets: [sticky('other', 'Elsewhere', 'desk-b')] }));
    // While the core is asked, the last copy stays on screen.
    expect(headerTitle()).toBe('Plan v2');
    expect(api.widgets!.get).toHaveBeenCalledWith('w1');
    // The async `act` lets the whole chain settle: the lookup answers w1, the default listing of
    // desk-a still contains it, and only then is the new title drawn.
    await act(async () => answer.resolve(sticky('w1', 'Plan v3')));
    expect(headerTitle()).toBe('Plan v3');
  });

  // The third column replaces the desk's listing where it matters. In the trash row the lookup
  // succeeds with a widget on desk-a, but the empty listing turns the result into null. With a
  // null or failed lookup the listing is never reached.
  it.each([
    ['a null answer', () => Promise.resolve(null), undefined],
    ['a failed request', () => Promise.reject(new Error('offline')), undefined],
    // The lookup still answers a widget in the trash; its desk no longer lists it.
    [
      'a widget moved to the trash',
      () => Promise.resolve(sticky('gone', 'Binned')),
      () => Promise.resolve([]),
    ],
  ])('shows "Object unavailable" with "Choose another" after %s', async (_name, answer, onDesk) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.widgets!.get!.mockImplementation(answer);
    if (onDesk) api.widgets!.listByTask!.mockImplementation(onDesk);
    const onPick = vi.fn();
    render(<DeskObjectTile deskId="desk-a" widgetId="gone" onPick={onPick} />);
    // Checked straight after the render, before the answer can arrive; the unavailable state then
    // has to be awaited.
    expect(screen.getByText('Loading…')).toBeTruthy();
    await screen.findByText('Object unavailable');
    fireEvent.click(screen.getByRole('button', { name: 'Choose another' }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('drops the answer for a superseded widget id', async () => {
    const first = deferred<Widget | null>();
    const second = deferred<Widget | null>();
    // The answers are handed out in call order, so the request for w1 gets the first and the one
    // for w2 the second.
    api.widgets!.get!.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { rerender } = render(<DeskObjectTile deskId="desk-a" widgetId="w1" />);
    // `rerender` keeps the same mounted tile and changes only its props, so the request for w1 is
    // still under way when w2 is asked for.
    rerender(<DeskObjectTile deskId="desk-a" widgetId="w2" />);
    // The old answer arrives while w2 is still open. Staying on "Loading…" shows it was ignored
    // rather than shown for a moment.
    await act(async () => first.resolve(sticky('w1', 'Old')));
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => second.resolve(sticky('w2', 'New')));
    expect(headerTitle()).toBe('New');
  });

  // Empty ids stand for a tile that has not been set up. Without `onPick` there is nothing the
  // button could do, so it is left out; `queryByRole` is used there because it returns null where
  // `getByRole` would throw.
  it('offers a choice only when it can be set up', () => {
    const { rerender } = render(<DeskObjectTile deskId="" widgetId="" onPick={vi.fn()} />);
    expect(screen.getByText('No object chosen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose an object' })).toBeTruthy();
    rerender(<DeskObjectTile deskId="" widgetId="" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('"Open ↗" makes the widget\'s own desk active and opens it', () => {
    // The widget's own `taskId` and the tile's `deskId` differ on purpose. Opening must follow the
    // widget, since the desk id kept with the tile can be out of date.
    useWidgetStore.setState({ widgets: [sticky('w1', 'Plan', 'desk-real')] });
    render(<DeskObjectTile deskId="desk-old" widgetId="w1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Open ↗' }));
    expect(useNodeStore.getState().activeTaskId).toBe('desk-real');
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'desk-real' });
  });

  // The first value says whether a focus view is present, the second which widget ends up focused:
  // without the view the focus stays null, with it w1 gets it.
  it.each([
    [false, null],
    [true, 'w1'],
  ])('"Open ↗" with a focus view present: %s focuses %s once the desk has loaded', (present, focused) => {
    setOwnerPresent('focus-view', present);
    // `layoutHydratedFor` starts as null, so the desk counts as not loaded yet when "Open ↗" is
    // clicked.
    useWidgetStore.setState({
      widgets: [sticky('w1', 'Plan', 'desk-real')],
      layoutHydratedFor: null,
      focusedWidgetId: null,
    });
    render(<DeskObjectTile deskId="desk-real" widgetId="w1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Open ↗' }));
    // In both rows the click alone focuses nothing; the focus waits until the store reports this
    // desk's layout as loaded.
    expect(useWidgetStore.getState().focusedWidgetId).toBeNull();
    act(() => useWidgetStore.setState({ layoutHydratedFor: 'desk-real' }));
    expect(useWidgetStore.getState().focusedWidgetId).toBe(focused);
  });
});

describe('the desk object picker', () => {
  const NOW = Date.now();
  // Runs after the outer `beforeEach`, which empties the nodes. The desks are one second apart, so
  // Desk 0 is the newest and Desk 34 the oldest.
  beforeEach(() => {
    useNodeStore.setState({
      nodes: Array.from({ length: 35 }, (_, i) =>
        nodeRecord({ id: `d${i}`, kind: 'task', title: `Desk ${i}`, updatedAt: NOW - i * 1000 }),
      ),
    });
  });
  // Titles in the order they are drawn, so the tests can check sorting as well as content.
  const deskRows = () => [...document.querySelectorAll('.tq-setup-row-title')].map((row) => row.textContent);

  it('lists the 30 most recently updated desks until the search narrows them', () => {
    render(<DeskObjectPicker onCancel={vi.fn()} onConfirm={vi.fn()} />);
    expect(deskRows()).toHaveLength(30);
    expect(deskRows()[0]).toBe('Desk 0');
    // Desk 0 to Desk 29 fill the 30 places, which makes Desk 30 the first one left out.
    expect(deskRows()).not.toContain('Desk 30');
    // Desk 34 is outside the 30 shown, so finding it proves that the search covers all desks
    // before the list is cut. The spaces and the small "d" show that the text is trimmed and case
    // is ignored.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search desks' }), {
      target: { value: ' desk 34 ' },
    });
    expect(deskRows()).toEqual(['Desk 34']);
  });

  it('says a desk with only a minimap has no objects, and Back keeps the search', async () => {
    // A minimap is not offered as an object, so a desk holding nothing else counts as empty.
    api.widgets!.listByTask!.mockResolvedValue([widgetRecord({ id: 'm', kind: 'minimap' })]);
    render(<DeskObjectPicker onCancel={vi.fn()} onConfirm={vi.fn()} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Desk 3' } });
    // The `$` is needed: /Desk 3/ would also match Desk 30 to Desk 34, and `getByRole` throws on
    // more than one match.
    fireEvent.click(screen.getByRole('button', { name: /Desk 3$/ }));
    expect(screen.getByText('Loading objects…')).toBeTruthy();
    await screen.findByText('This desk has no objects yet.');
    fireEvent.click(screen.getByRole('button', { name: '‹ Back' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('Desk 3');
  });

  it('drops the objects of a desk that is no longer the chosen one', async () => {
    const late = deferred<Widget[]>();
    // Only d1 hangs; another desk answers at once, so the second choice is on screen before the
    // first one's list arrives.
    api.widgets!.listByTask!.mockImplementation((deskId) =>
      deskId === 'd1' ? late.promise : Promise.resolve([sticky('w0', 'Mine', 'd0')]),
    );
    render(<DeskObjectPicker onCancel={vi.fn()} onConfirm={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Desk 1$/ }));
    fireEvent.click(screen.getByRole('button', { name: '‹ Back' }));
    fireEvent.click(screen.getByRole('button', { name: /Desk 0$/ }));
    await screen.findByText('Mine');
    // The list of d1 arrives after d0 was chosen. It must neither be added to the objects on
    // screen nor replace them, hence the two checks.
    await act(async () => late.resolve([sticky('w1', 'Not mine', 'd1')]));
    expect(screen.queryByText('Not mine')).toBeNull();
    expect(screen.getByText('Mine')).toBeTruthy();
  });

  it('confirms the desk, the widget and its display title; a failed list is empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onConfirm = vi.fn();
    // Desk 0 answers with two widgets and the other desks fail, so one test covers both a failed
    // and a good list.
    api.widgets!.listByTask!.mockImplementation(async (deskId) =>
      deskId === 'd0'
        ? [sticky('w1', 'Ideas', 'd0'), widgetRecord({ id: 'x', kind: 'no-such-kind' })]
        : Promise.reject(new Error('down')),
    );
    render(<DeskObjectPicker onCancel={vi.fn()} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: /Desk 1$/ }));
    // A failed list ends in the same text as an empty one, and Back still leads to another desk.
    await screen.findByText('This desk has no objects yet.');
    fireEvent.click(screen.getByRole('button', { name: '‹ Back' }));
    fireEvent.click(screen.getByRole('button', { name: /Desk 0$/ }));
    await screen.findByText('Ideas');
    // A widget of an unknown kind is still listed, with the raw kind as its text.
    expect(screen.getByText('no-such-kind')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Ideas/ }));
    expect(onConfirm).toHaveBeenCalledWith({ deskId: 'd0', widgetId: 'w1', label: 'Ideas' });
  });
});

describe('choosing another object on the grid', () => {
  it("replaces desk, widget and label and keeps the tile's key, place and size", async () => {
    // The null lookup makes the saved widget unavailable, and that state is what offers "Choose
    // another".
    api.widgets!.get!.mockResolvedValue(null);
    api.widgets!.listByTask!.mockResolvedValue([sticky('w9', 'Fresh', 'd1')]);
    const roadmap = nodeRecord({ id: 'd1', kind: 'task', title: 'Roadmap' });
    // The desk is both in the core's list and in the store, so loading the nodes again would not
    // take it away from the picker.
    api.nodes!.list!.mockResolvedValue([roadmap]);
    useNodeStore.setState({ nodes: [roadmap] });
    // The first tile is there for comparison: it must come through the change untouched and in its
    // place.
    const tiles = [
      { key: 'quick', widget: 'quick', size: 'sm' },
      {
        key: 'desk-widget:abc1234',
        widget: 'desk-widget',
        size: 'lg',
        config: { deskId: 'old', widgetId: 'gone', label: 'Gone' },
      },
    ];
    // Has to be stored before the grid is rendered, so that the grid starts from these two tiles.
    localStorage.setItem('home.layout.v3', JSON.stringify({ widgets: tiles }));
    render(<HomeGrid />);
    fireEvent.click(await screen.findByRole('button', { name: 'Choose another' }));
    // The search is limited to the picker, as the desk's name could also appear on a button
    // elsewhere on the grid.
    fireEvent.click(
      within(await screen.findByTestId('desk-object-picker')).getByRole('button', { name: /Roadmap/ }),
    );
    fireEvent.click(await screen.findByRole('button', { name: /Fresh/ }));
    // Compares the whole saved list, so a changed key, size or order would fail too; only `config`
    // may differ. It is retried because the save need not be finished when the click returns.
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem('home.layout.v3')!).widgets).toEqual([
        tiles[0],
        { ...tiles[1], config: { deskId: 'd1', widgetId: 'w9', label: 'Fresh' } },
      ]),
    );
  });
});
