/*
 * Drives WidgetFrame through real pointer, mouse and key events and checks what is shown, what the
 * widget store holds and what reaches the desk API. setDesk seeds the API and the store with the
 * same records, Desk draws frames from the store, and drag plays a full press, move and release.
 * Saved results are read from rows or from the calls to update, while positions on the page come
 * from the inline style that boxOf finds. Every test calls setDesk before rendering, because a
 * frame takes its first box from the record it is given.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useDialogStore } from '../../ui/dialogs/dialogStore.ts';
import { setNavPrefs } from '../navPrefs.ts';
import { CANVAS_DRAGGING_CLASS } from '../useEdgeAutoPan.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { SectionLayoutContext } from './frameContexts.ts';
import { installDeskApi, widgetRecord } from './widgetFixture.ts';
import { WidgetFrame } from './WidgetFrame.tsx';

const initial = useWidgetStore.getState();

/**
 * Draws from the store, so a changed or removed record reaches the frames as it would on the page.
 * Widgets with a parent section are left out: one that joins a section during a test loses its
 * frame here.
 */
function Desk() {
  const widgets = useWidgetStore((state) => state.widgets);
  return (
    <div>
      {widgets
        .filter((w) => !w.parentSectionId)
        .map((w) => (
          <WidgetFrame key={w.id} widget={w} headerLabel="Label">
            body of {w.id}
          </WidgetFrame>
        ))}
    </div>
  );
}

/**
 * Spreading the initial state first undoes what an earlier test left in the store, such as an
 * active widget or a drag override. Zoom 1 makes one pointer pixel equal one desk unit.
 */
function setDesk(widgets: Widget[]) {
  const bridge = installDeskApi(widgets);
  useWidgetStore.setState({ ...initial, widgets, selectedIds: [], zoom: 1 });
  return bridge;
}

/**
 * The handle lies inside the card that carries the id, but left, top, width and height are set on
 * the card's parent, so boxOf goes one element up.
 */
const header = (id: string) => document.querySelector(`[data-widget-id="${id}"] .widget-handle`)!;
const boxOf = (id: string) =>
  document.querySelector(`[data-widget-id="${id}"]`)!.parentElement as HTMLElement;

/**
 * Moves go to the window because the frame follows the pointer there once it is pressed. The
 * release sits in an async act so that promises started by the drop can settle before the test
 * reads the rows. The extra init reaches the press only, which is where the frame looks at the
 * Shift key.
 */
async function drag(target: Element, from: [number, number], to: [number, number], init: object = {}) {
  fireEvent.pointerDown(target, { button: 0, clientX: from[0], clientY: from[1], ...init });
  fireEvent.pointerMove(window, { clientX: (from[0] + to[0]) / 2, clientY: (from[1] + to[1]) / 2 });
  fireEvent.pointerMove(window, { clientX: to[0], clientY: to[1] });
  await act(async () => {
    fireEvent.pointerUp(window, { clientX: to[0], clientY: to[1] });
  });
}

beforeEach(() => {
  // Clearing comes first, since it would wipe the settings written below. With both kinds of
  // rounding off, a drop lands exactly where the pointer took it unless a test turns one on.
  localStorage.clear();
  setNavPrefs({ snapToGridEnabled: false });
  localStorage.setItem('tq.canvas.snap', '0');
});
afterEach(() => {
  cleanup();
  // Some tests fake Date; without this the frozen clock would carry over into the next one.
  vi.useRealTimers();
});

describe('dragging a widget', () => {
  it('drops a widget onto two others where it was dropped and pushes both aside at once', async () => {
    const { api, rows } = setDesk([
      widgetRecord({ id: 'a', x: 0, y: 0 }),
      widgetRecord({ id: 'b', x: 400, y: 300 }),
      widgetRecord({ id: 'c', x: 480, y: 330 }),
    ]);
    render(<Desk />);
    // The pointer travels 400 by 300 from a point inside the header, so the widget at 0, 0 lands
    // at 400, 300, exactly on b and overlapping c.
    await drag(header('a'), [10, 10], [410, 310]);
    expect(rows.get('a')).toMatchObject({ x: 400, y: 300 });
    expect(boxOf('a').style.left).toBe('400px');
    const moved = api.widgets!.update!.mock.calls.map((call) => call[0]);
    expect(moved).toEqual(expect.arrayContaining(['a', 'b', 'c']));
    // Pushed neighbours must have moved on the page too, not only in the saved rows.
    expect(boxOf('b').style.left).not.toBe('400px');
    expect(document.documentElement.classList.contains(CANVAS_DRAGGING_CLASS)).toBe(false);
  });

  it('scales pointer movement by the zoom and rounds the drop to 20 with the grid preference on', async () => {
    setNavPrefs({ snapToGridEnabled: true });
    const { rows } = setDesk([widgetRecord({ id: 'a', x: 0, y: 0 })]);
    useWidgetStore.setState({ zoom: 0.5 });
    render(<Desk />);
    // At zoom 0.5 the movement doubles to 133 by 47. The nearest multiples of 20 are 140 and 40.
    await drag(header('a'), [0, 0], [66.5, 23.5]);
    expect(rows.get('a')).toMatchObject({ x: 140, y: 40 });
  });

  it('moves a three-widget selection together and saves it as one undo step; a widget outside clears it', async () => {
    const { rows } = setDesk([
      widgetRecord({ id: 'a', x: 0, y: 0 }),
      widgetRecord({ id: 'b', x: 300, y: 0 }),
      widgetRecord({ id: 'c', x: 600, y: 0 }),
      widgetRecord({ id: 'd', x: 0, y: 600 }),
    ]);
    useWidgetStore.setState({ selectedIds: ['a', 'b', 'c'] });
    render(<Desk />);
    fireEvent.pointerDown(header('a'), { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(window, { clientX: 50, clientY: 70 });
    // Checked before the release: c is only a follower, so its box can have moved from 600 to 650
    // only through the group drag's delta.
    expect(boxOf('c').style.left).toBe('650px');
    await act(async () => {
      fireEvent.pointerUp(window, { clientX: 50, clientY: 70 });
    });
    expect([rows.get('b')!.x, rows.get('b')!.y, rows.get('c')!.x]).toEqual([350, 70, 650]);
    const { useUndoStore } = await import('../../core/undoStore.ts');
    expect(JSON.stringify(useUndoStore.getState())).toContain('Move 3 widgets');

    fireEvent.pointerDown(header('d'), { button: 0, clientX: 0, clientY: 0 });
    // The selection is dropped on the first move of an unselected widget, not on its press.
    fireEvent.pointerMove(window, { clientX: 5, clientY: 5 });
    expect(useWidgetStore.getState().selectedIds).toEqual([]);
    await act(async () => fireEvent.pointerUp(window, {}));
  });

  it('ends the drag when the dragged widget leaves the page mid-gesture', () => {
    setDesk([widgetRecord({ id: 'a', x: 0, y: 0 }), widgetRecord({ id: 'b', x: 600, y: 0 })]);
    render(<Desk />);
    fireEvent.pointerDown(header('a'), { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(window, { clientX: 40, clientY: 40 });
    expect(useWidgetStore.getState().dragOverride?.widgetId).toBe('a');
    // No release is sent. Filtering the record out unmounts the frame, and its unmount cleanup
    // alone has to take away the dragging class and the override.
    act(() =>
      useWidgetStore.setState({ widgets: useWidgetStore.getState().widgets.filter((w) => w.id !== 'a') }),
    );
    expect(document.documentElement.classList.contains(CANVAS_DRAGGING_CLASS)).toBe(false);
    expect(useWidgetStore.getState().dragOverride).toBeNull();
  });

  it('toggles the selection on a Shift-press without moving the widget', async () => {
    const { api } = setDesk([widgetRecord({ id: 'a', x: 0, y: 0 })]);
    render(<Desk />);
    // The Shift-press returns before a gesture begins, so the moves that follow have no drag to
    // feed and nothing is saved.
    await drag(header('a'), [0, 0], [100, 100], { shiftKey: true });
    expect(useWidgetStore.getState().selectedIds).toEqual(['a']);
    expect(api.widgets!.update!).not.toHaveBeenCalled();
  });

  it('ignores a click 100 ms after a drag stop and activates on a later one', async () => {
    // Only Date is faked. The guard compares clock readings, while promises and timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    setDesk([widgetRecord({ id: 'a', x: 0, y: 0 })]);
    render(<Desk />);
    await drag(header('a'), [0, 0], [30, 30]);
    // The press on the header already made the widget active, so this is cleared for the clicks to
    // show their own effect.
    useWidgetStore.setState({ activeWidgetId: null });
    vi.advanceTimersByTime(100);
    fireEvent.click(screen.getByText('body of a'));
    expect(useWidgetStore.getState().activeWidgetId).toBeNull();
    // The second click comes 300 ms after the drop, past the guard that swallowed the one at 100
    // ms.
    vi.advanceTimersByTime(200);
    fireEvent.click(screen.getByText('body of a'));
    expect(useWidgetStore.getState().activeWidgetId).toBe('a');
  });
});

it('checks the hovered section at most once every 60 ms while dragging, and clears it on drop', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  const { rows } = setDesk([
    widgetRecord({ id: 'a', x: 0, y: 0 }),
    widgetRecord({ id: 's', kind: 'section', x: 400, y: 0 }),
  ]);
  render(<Desk />);
  // Records changes only, so a repeated write of the same section would not show up; the list
  // proves one entry and one clearing.
  const seen: (string | null)[] = [];
  const stop = useWidgetStore.subscribe((next, previous) => {
    if (next.hoveredSectionId !== previous.hoveredSectionId) seen.push(next.hoveredSectionId);
  });
  fireEvent.pointerDown(header('a'), { button: 0, clientX: 0, clientY: 0 });
  fireEvent.pointerMove(window, { clientX: 100, clientY: 10 });
  // The clock has not advanced since the first move, whose check found no section at x 100. This
  // move is over the section but is not checked, so the hover stays null.
  fireEvent.pointerMove(window, { clientX: 420, clientY: 10 });
  expect(useWidgetStore.getState().hoveredSectionId).toBeNull();
  vi.advanceTimersByTime(60);
  fireEvent.pointerMove(window, { clientX: 430, clientY: 10 });
  expect(useWidgetStore.getState().hoveredSectionId).toBe('s');
  expect(useWidgetStore.getState().dragOverride).toMatchObject({ widgetId: 'a', x: 430, y: 10 });
  // The release carries no coordinates. The frame settles the rectangle of the last move, here
  // 430, 10.
  await act(async () => fireEvent.pointerUp(window, {}));
  stop();
  expect(seen).toEqual(['s', null]);
  expect(useWidgetStore.getState().dragOverride).toBeNull();
  // Dropped with its corner over the section: it joins it.
  expect(rows.get('a')).toMatchObject({ parentSectionId: 's', x: 2, y: 0 });
});

describe('resizing a widget', () => {
  // With snapping on, -7 rounds to no step and 31 to 40, giving 200 by 140. In the second case 200
  // - 500 and 100 - 500 are both negative, so the minimum of 180 by 120 holds.
  it.each([
    ['snapping on', '1', [-7, 31], { width: 200, height: 140 }],
    ['below the minimum', '0', [-500, -500], { width: 180, height: 120 }],
  ])('%s', async (_name, snap, [dx, dy], expected) => {
    // Written before rendering, because a frame reads the switch when it mounts and later only on
    // the change event.
    localStorage.setItem('tq.canvas.snap', snap);
    const { rows } = setDesk([widgetRecord({ id: 'a', x: 0, y: 0, width: 200, height: 100 })]);
    render(<Desk />);
    const handle = boxOf('a').querySelector('[data-resize-handle="se"]')!;
    await drag(handle, [0, 0], [dx!, dy!]);
    expect(rows.get('a')).toMatchObject(expected);
  });
});

describe('the header', () => {
  it('renames with a double click: Escape keeps, an emptied text clears, the same text saves nothing', async () => {
    const { api, rows } = setDesk([widgetRecord({ id: 'a', title: 'Old' })]);
    render(<Desk />);
    const rename = () => fireEvent.click(screen.getByLabelText('Rename widget'));
    rename();
    fireEvent.change(screen.getByLabelText('Widget name'), { target: { value: 'New' } });
    fireEvent.keyDown(screen.getByLabelText('Widget name'), { key: 'Escape' });
    expect(api.widgets!.update!).not.toHaveBeenCalled();
    // An engine may blur the input as Escape takes it off the page: that blur must not save.
    rename();
    // Kept in a variable because Escape takes the field off the page, where a lookup by label
    // could no longer find it for the blur.
    const input = screen.getByLabelText('Widget name');
    fireEvent.change(input, { target: { value: 'New' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Escape' });
      fireEvent.blur(input);
    });
    expect(api.widgets!.update!).not.toHaveBeenCalled();

    // Two plain clicks are enough to open the field; no double-click event is sent.
    fireEvent.click(screen.getByText('Old'));
    fireEvent.click(screen.getByText('Old'));
    fireEvent.keyDown(screen.getByLabelText('Widget name'), { key: 'Enter' });
    expect(api.widgets!.update!).not.toHaveBeenCalled();

    rename();
    fireEvent.change(screen.getByLabelText('Widget name'), { target: { value: '   ' } });
    await act(async () => fireEvent.keyDown(screen.getByLabelText('Widget name'), { key: 'Enter' }));
    // Blanks are trimmed to an empty title, and the header then falls back to the label given by
    // the view.
    expect(rows.get('a')!.title).toBe('');
    expect(screen.getByText('Label')).toBeTruthy();
  });

  it('removes a widget only after the danger confirmation', async () => {
    const { rows } = setDesk([widgetRecord({ id: 'a' })]);
    render(<Desk />);
    fireEvent.click(screen.getByLabelText('Remove widget'));
    expect(useDialogStore.getState().req).toMatchObject({
      title: 'Remove from the desk?',
      confirmLabel: 'Remove',
      danger: true,
    });
    // The removal waits for the dialog's answer, so settling it inside an async act lets the rest
    // run before the row is checked.
    await act(async () => useDialogStore.getState().settle('ok'));
    expect(rows.has('a')).toBe(false);
    expect(useWidgetStore.getState().widgets).toEqual([]);
  });

  it('grows a loose widget; a child of a section has the eject button but no grow or shrink', async () => {
    const child = widgetRecord({ id: 'c', parentSectionId: 's', x: 10, y: 20 });
    const { rows } = setDesk([
      widgetRecord({ id: 'a', width: 1000, height: 800 }),
      widgetRecord({ id: 's', kind: 'section', x: 2000, y: 0 }),
      child,
    ]);
    render(<WidgetFrame widget={useWidgetStore.getState().widgets[0]!} />);
    await act(async () => fireEvent.click(screen.getByLabelText('Grow widget')));
    // Half as large again would be 1500 by 1200; the growth stops at 1400 by 900.
    expect(rows.get('a')).toMatchObject({ width: 1400, height: 900 });
    // Takes the first frame away, since its grow button would otherwise be found by the checks on
    // the child.
    cleanup();

    render(
      <SectionLayoutContext.Provider value={{ layout: 'free', cell: null, pinned: false }}>
        <WidgetFrame widget={child} />
      </SectionLayoutContext.Provider>,
    );
    expect(screen.queryByLabelText('Grow widget')).toBeNull();
    expect(screen.queryByLabelText('Shrink widget')).toBeNull();
    await act(async () => fireEvent.click(screen.getByLabelText('Remove from section (eject to canvas)')));
    // Section-relative 10, 20 becomes a desk position: 2000 + 10 + 28 = 2038 and 0 + 20 + 28 = 48.
    expect(rows.get('c')).toMatchObject({ parentSectionId: null, x: 2038, y: 48 });
  });

  it('shows the grown size at once, before the core has answered', () => {
    const { api } = setDesk([widgetRecord({ id: 'a', width: 200, height: 130 })]);
    // The save never answers, so the new size can only come from the record changed in the store
    // beforehand. The expected 300 by 195 is 1.5 times 200 by 130.
    api.widgets!.update!.mockImplementation(() => new Promise(() => {}));
    render(<Desk />);
    fireEvent.click(screen.getByLabelText('Grow widget'));
    expect([boxOf('a').style.width, boxOf('a').style.height]).toEqual(['300px', '195px']);
  });

  it('opens the focus view on a double click of the body, never on a double click of a header control', () => {
    setDesk([widgetRecord({ id: 'a', title: 'Old' })]);
    render(<Desk />);
    // Both controls lie in a part marked widget-nodrag, which the frame's double-click handler
    // leaves alone.
    for (const control of [screen.getByLabelText('Grow widget'), screen.getByText('Old')]) {
      fireEvent.doubleClick(control);
      expect(useWidgetStore.getState().focusedWidgetId).toBeNull();
    }
    fireEvent.doubleClick(screen.getByText('body of a'));
    expect(useWidgetStore.getState().focusedWidgetId).toBe('a');
  });
});
