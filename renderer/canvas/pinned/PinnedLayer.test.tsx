/*
 * Runs the pinned layer and the pin menu against the real widget store, with a fixture standing in
 * for the desk's saved rows. Each test seeds store and rows together through one helper, renders,
 * then changes the store or fires pointer and key events. Results are read from inline styles and
 * element order in the document, or from the saved rows. Because jsdom has no layout, the layer's
 * size is mocked, and the expected pixel positions follow from that size.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../frame/widgetFixture.ts';
import { setNavPrefs } from '../navPrefs.ts';
import { renderWidgetView } from '../renderWidgetView.tsx';
import { useWidgetStore } from '../widgetStore.ts';
import { PinnedLayer } from './PinnedLayer.tsx';

/**
 * Taken at import, before a test has touched the store, so that setDesk can put back fields such
 * as the focused widget that an earlier test changed.
 */
const initial = useWidgetStore.getState();

/**
 * Subscribes to the store and hands its values to the layer as props, so a setState inside act
 * reaches the memoised layer just as a parent's new props would.
 */
function Layer() {
  const widgets = useWidgetStore((state) => state.widgets);
  const focused = useWidgetStore((state) => state.focusedWidgetId);
  return <PinnedLayer widgets={widgets} focusedWidgetId={focused} draw={renderWidgetView} />;
}

/**
 * Seeds the fixture's rows and the store with the same widgets, because some tests read the rows
 * and others the screen. The initial state is spread first so that the widgets and camera given
 * here win over it. The returned bridge exposes the rows that saves end up in.
 */
function setDesk(widgets: Widget[], camera = { zoom: 1, panX: 0, panY: 0 }) {
  const bridge = installDeskApi(widgets);
  useWidgetStore.setState({ ...initial, widgets, selectedIds: [], ...camera });
  return bridge;
}

/**
 * The inline left and top sit on the parent of the element that carries the id. A widget that is
 * not drawn makes this throw instead of returning null.
 */
const boxOf = (id: string) =>
  document.querySelector(`[data-widget-id="${id}"]`)!.parentElement as HTMLElement;
/**
 * Looks inside the layer only, since a test may draw the same widget outside it as well. The ids
 * come in document order, which lets tests check what is drawn beneath what.
 */
const drawnIds = () =>
  [...document.querySelectorAll('[data-pinned-layer] [data-widget-id]')].map((e) =>
    e.getAttribute('data-widget-id'),
  );

beforeEach(() => {
  localStorage.clear();
  // Must come after the clear, which would wipe it. Snapping is off so that a dragged pin ends
  // exactly where the pointer travel puts it.
  localStorage.setItem('tq.canvas.snap', '0');
  setNavPrefs({ snapToGridEnabled: false });
  // jsdom lays nothing out: the layer measures 1200 × 700.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1200);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});
afterEach(() => {
  // Lookups go through the whole document, so a tree left over from the previous test would be
  // found by the next one.
  cleanup();
  vi.restoreAllMocks();
});

describe('the pinned layer', () => {
  it('follows each change of the desk: a widget pinned, a pinned one changed, one unpinned', () => {
    const loose = widgetRecord({ id: 'loose' });
    const zoned = widgetRecord({ id: 'zoned', pinned: true, pinnedZone: 'tr', width: 300, height: 100 });
    setDesk([loose, zoned]);
    render(<Layer />);
    // The steps build on each other: each list is compared with the one before it. Renaming the
    // loose widget touches no pinned record, so the layer may keep its list; pinning has a pinned
    // record after the change and unpinning has one before it, so both must refresh the list. The
    // archived widget is still pinned and is dropped only when choosing what to draw.
    const steps: [string, Widget[], string[]][] = [
      ['a loose widget renamed', [{ ...loose, title: 'Renamed' }, zoned], ['zoned']],
      ['pinned', [{ ...loose, pinned: true, pinnedZone: 'tl' }, zoned], ['loose', 'zoned']],
      ['unpinned', [loose, zoned], ['zoned']],
      ['a pinned one archived', [loose, { ...zoned, archived: true }], []],
    ];
    for (const [, widgets, expected] of steps) {
      act(() => useWidgetStore.setState({ widgets }));
      expect(drawnIds()).toEqual(expected);
    }
    // Also brings the archived widget back, and its new record must make the layer work out the
    // zones again: the left edge goes from 1200 - 16 - 300 = 884 to 684.
    act(() => useWidgetStore.setState({ widgets: [loose, { ...zoned, width: 500 }] }));
    // The zone slot follows the new width: the right-hand corner starts 500 px in from the edge.
    expect(boxOf('zoned').style.left).toBe(`${1200 - 16 - 500}px`);
  });

  it('draws pinned widgets only, not archived ones, and hides a focused live page but not a focused sticky', () => {
    setDesk([
      widgetRecord({ id: 'loose', title: 'On the canvas' }),
      widgetRecord({ id: 'zoned', pinned: true, pinnedZone: 'tr', width: 300, height: 100 }),
      widgetRecord({ id: 'parked', pinned: true, pinnedZone: 'tl', archived: true }),
      widgetRecord({ id: 'web', kind: 'webview', pinned: true, pinnedZone: 'bl' }),
      widgetRecord({ id: 'sticky', kind: 'sticky', pinned: true, pinnedScreenX: 40, pinnedScreenY: 300 }),
      widgetRecord({ id: 'sec', kind: 'section', pinned: true, pinnedScreenX: 500, pinnedScreenY: 300 }),
    ]);
    render(<Layer />);
    // The pinned section comes first, beneath the pinned widgets.
    expect(drawnIds()).toEqual(['sec', 'zoned', 'web', 'sticky']);
    // A focused live page leaves the layer, while the sticky below stays, because the focus rule
    // applies only to the live web kinds.
    act(() => useWidgetStore.getState().setFocused('web'));
    expect(drawnIds()).not.toContain('web');
    act(() => useWidgetStore.getState().setFocused('sticky'));
    expect(drawnIds()).toContain('sticky');
  });

  // The camera is set far off so that any use of it would show: through it, the legacy pin's
  // canvas x of 5 would land at 5 × 0.5 - 900 = -897.5 instead of 40.
  it('puts zone-pinned frames in their slots and legacy pins at their screen position, whatever the camera', () => {
    setDesk(
      [
        widgetRecord({ id: 'zoned', pinned: true, pinnedZone: 'tr', width: 300, height: 100 }),
        widgetRecord({ id: 'legacy', pinned: true, x: 5, y: 5, pinnedScreenX: 40, pinnedScreenY: 300 }),
      ],
      { zoom: 0.5, panX: -900, panY: 400 },
    );
    render(<Layer />);
    // The right-hand slot starts at 1200 - 16 - 300 = 884, and the top margin is 16.
    expect([boxOf('zoned').style.left, boxOf('zoned').style.top]).toEqual(['884px', '16px']);
    expect([boxOf('legacy').style.left, boxOf('legacy').style.top]).toEqual(['40px', '300px']);
    // A zone slot cannot be dragged or resized; a legacy pin can.
    expect(boxOf('zoned').querySelector('[data-resize-handle]')).toBeNull();
    expect(boxOf('legacy').querySelector('[data-resize-handle]')).not.toBeNull();
  });

  it('drags a legacy pin at scale 1 at any zoom and saves only its screen position', async () => {
    const { rows } = setDesk(
      [widgetRecord({ id: 'legacy', pinned: true, x: 5, y: 5, pinnedScreenX: 40, pinnedScreenY: 300 })],
      { zoom: 0.5, panX: 0, panY: 0 },
    );
    render(<Layer />);
    const handle = document.querySelector('[data-widget-id="legacy"] .widget-handle')!;
    // The press is on the handle but the moves and the release go to the window, so the drag has
    // to follow the pointer outside the widget.
    fireEvent.pointerDown(handle, { button: 0, clientX: 50, clientY: 310 });
    fireEvent.pointerMove(window, { clientX: 100, clientY: 330 });
    fireEvent.pointerMove(window, { clientX: 150, clientY: 350 });
    // The async act lets promises started by the release settle before the saved row is read.
    await act(async () => {
      fireEvent.pointerUp(window, { clientX: 150, clientY: 350 });
    });
    // The pointer travels 100 right and 40 down, so 40 becomes 140 and 300 becomes 340. Dividing
    // by the zoom of 0.5 would give 240 and 380. The canvas position must stay at 5, 5, as that is
    // where unpinning returns the widget.
    expect(rows.get('legacy')).toMatchObject({ pinnedScreenX: 140, pinnedScreenY: 340, x: 5, y: 5 });
  });
});

describe('the pin menu', () => {
  it('pins a loose widget to a zone, moves it to another and unpins it back to where it stood', async () => {
    const { rows } = setDesk([widgetRecord({ id: 'w', x: 320, y: 140, title: 'Notes' })]);
    render(
      <div>
        {useWidgetStore.getState().widgets.map((w) => renderWidgetView(w))}
        <Layer />
      </div>,
    );
    // A function, so each use searches the current document instead of holding a button that a
    // later render may have replaced.
    const pinButton = () => screen.getAllByRole('button', { name: /Pin to screen|Pin options/ })[0]!;
    expect(pinButton().getAttribute('title')).toBe('Pin to screen — pick a corner zone');
    fireEvent.click(pinButton());
    expect(screen.getByText('Pin to zone')).toBeTruthy();
    expect(screen.queryByText('Unpin — return to canvas')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitemradio', { name: 'Top right' }));
    });
    // A zone pin stores no screen position, and x stays as it was so that unpinning can restore
    // the place on the canvas.
    expect(rows.get('w')).toMatchObject({ pinned: true, pinnedZone: 'tr', pinnedScreenX: null, x: 320 });
    expect(screen.queryByText('Pin to zone')).toBeNull();

    // getByRole throws on two matches, so this also requires that just one button shows the pinned
    // state.
    const pinned = () => screen.getByRole('button', { name: 'Pin options' });
    expect(pinned().getAttribute('title')).toBe('Pinned to Top right — click to change');
    fireEvent.click(pinned());
    expect(screen.getByRole('menuitemradio', { name: 'Top right' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitemradio', { name: 'Bottom left' }));
    });
    expect(rows.get('w')!.pinnedZone).toBe('bl');

    fireEvent.click(pinned());
    await act(async () => {
      fireEvent.click(screen.getByText('Unpin — return to canvas'));
    });
    // Nothing moves the widget back: x and y were never changed while it was pinned, so clearing
    // the pin is enough.
    expect(rows.get('w')).toMatchObject({ pinned: false, pinnedZone: null, x: 320, y: 140 });
  });

  it('closes on Escape and on a press outside', () => {
    setDesk([widgetRecord({ id: 'w' })]);
    render(<>{renderWidgetView(useWidgetStore.getState().widgets[0]!)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Pin to screen' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('Pin to zone')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pin to screen' }));
    // A bare pointerdown with no click after it, so the menu has to close on the press itself. It
    // was opened again first because Escape had already closed it.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByText('Pin to zone')).toBeNull();
  });

  it('is not offered inside a section', () => {
    setDesk([
      widgetRecord({ id: 's', kind: 'section' }),
      widgetRecord({ id: 'c', parentSectionId: 's', title: 'Child' }),
    ]);
    render(<>{renderWidgetView(useWidgetStore.getState().widgets[0]!)}</>);
    // Shows that the section did draw its child; without this the missing button below could
    // simply mean a missing child.
    expect(document.querySelector('[data-widget-id="c"]')).not.toBeNull();
    // The search covers the whole document, so the section's own header must not offer a button of
    // this name either.
    expect(screen.queryByRole('button', { name: 'Pin to screen' })).toBeNull();
  });
});
