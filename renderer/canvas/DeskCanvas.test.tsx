/*
 * Renders the desk canvas over a faked desk and checks what reaches the DOM, the stores and the
 * save call. A typical case fills the desk with openDesk, renders, flushes the pending loads, then
 * changes a store inside `act` and looks again. Mounted widgets are found by their data-widget-id
 * attribute, which is how culling, light frames and focus mode are observed. The stores are shared
 * between tests, so some cases put back what they changed. Delays such as the save and the camera
 * animation are stepped through by advancing fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setOwnerPresent } from '../core/ownerPresence.ts';
import { useContextHealthStore } from '../stores/contextHealthStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { beginCameraAnimation } from './cameraAnimation.ts';
import { cullItemsOf, DeskCanvas, DeskView, patternOffset } from './DeskCanvas.tsx';
import { EMPTY_DESK_HINT } from './emptyDeskHint.ts';
import { widgetRecord } from './frame/widgetFixture.ts';
import { flush, mounted, openDesk, sizes, useDeskCanvasTests, VIEW } from './deskCanvasFixture.ts';
import { useLightFrames } from './frame/LightWidgetFrame.tsx';
import { useWidgetStore } from './widgetStore.ts';
import { useDeskViewStore } from './deskViewStore.ts';
import { useLinkingStore, useLinksStore } from './wires/index.ts';

// The cases below advance timers without installing fake ones themselves, so they rely on the
// shared fixture for that.
useDeskCanvasTests();

describe('the desk canvas', () => {
  // Loading maps the saved scroll straight to the pan. Saving takes the dock inset off again,
  // which the second half shows with an inset of 60.
  it('restores the saved camera and saves a pan 600 ms after the last change, as pan minus the dock', async () => {
    const { api } = openDesk([widgetRecord({ id: 'a' })], {
      customLayout: false,
      objects: [],
      scroll: { x: -120, y: 40 },
      selectedObjectIds: ['a'],
      zoom: 0.5,
    });
    render(<DeskCanvas />);
    await flush();
    expect(useWidgetStore.getState()).toMatchObject({ zoom: 0.5, panX: -120, panY: 40, selectedIds: ['a'] });
    act(() => useWidgetStore.setState({ dockInset: 60, panX: 300, panY: 10 }));
    // 599 ms and then 1 ms pin the delay exactly: a shorter wait would fail the first check, a
    // longer one the second.
    act(() => vi.advanceTimersByTime(599));
    expect(api.deskLayout!.save!).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(api.deskLayout!.save!).toHaveBeenCalledTimes(1);
    // x is 300 − 60 = 240, while y has no inset to lose. With custom layout off, the objects list
    // is saved empty although the desk holds a widget.
    expect(api.deskLayout!.save!.mock.calls[0]![0]).toMatchObject({
      deskId: 'desk',
      scroll: { x: 240, y: 10 },
      objects: [],
      zoom: 0.5,
    });
  });

  // The section and its child must not appear among the saved objects. toMatchObject compares
  // array lengths, so a single expected object also proves the absence of the other two.
  it('saves the loose widgets as objects while custom layout is on, and moves of them re-arm the save', async () => {
    const { api } = openDesk([
      widgetRecord({ id: 'a', x: 5, y: 6, width: 100, height: 80 }),
      widgetRecord({ id: 's', kind: 'section' }),
      widgetRecord({ id: 'child', parentSectionId: 's' }),
    ]);
    render(<DeskCanvas />);
    await flush();
    act(() => useWidgetStore.setState({ customLayout: true }));
    act(() => vi.advanceTimersByTime(600));
    expect(api.deskLayout!.save!.mock.calls[0]![0]).toMatchObject({
      customLayout: true,
      objects: [{ objectId: 'a', x: 5, y: 6, width: 100, height: 80 }],
    });
    // Replaces only widget a, as a move would. The pan and zoom stay the same, so the second save
    // can come only from the changed widget position.
    act(() =>
      useWidgetStore.setState((s) => ({
        widgets: s.widgets.map((w) => (w.id === 'a' ? { ...w, x: 50 } : w)),
      })),
    );
    act(() => vi.advanceTimersByTime(600));
    expect(api.deskLayout!.save!).toHaveBeenCalledTimes(2);
    expect(api.deskLayout!.save!.mock.calls[1]![0]).toMatchObject({ objects: [{ objectId: 'a', x: 50 }] });
  });

  it('drops a change made less than 600 ms before a desk switch, and a failed save stays silent', async () => {
    const { api } = openDesk([widgetRecord({ id: 'a' })], null, ['desk', 'other']);
    // The mock still counts a call that rejects, so the first save is seen as attempted although
    // it fails.
    api.deskLayout!.save!.mockImplementation(async () => {
      throw new Error('disk full');
    });
    render(<DeskCanvas />);
    await flush();
    act(() => useWidgetStore.getState().panBy(10, 10));
    act(() => vi.advanceTimersByTime(600));
    await flush();
    expect(api.deskLayout!.save!).toHaveBeenCalledTimes(1);
    // This pan is still waiting for its 600 ms when the desk changes. The count staying at 1 after
    // two seconds shows that it was dropped and that the failed save was not tried again.
    act(() => useWidgetStore.getState().panBy(10, 10));
    act(() => useNodeStore.setState({ activeTaskId: 'other' }));
    await flush();
    act(() => vi.advanceTimersByTime(2000));
    expect(api.deskLayout!.save!).toHaveBeenCalledTimes(1);
  });

  it('deletes a minimap widget that arrives through sync and shows the empty-desk hint only for no widget at all', async () => {
    // An archived widget is not drawn, yet the desk is not empty, so the hint must stay away.
    const { rows } = openDesk([widgetRecord({ id: 'parked', archived: true })]);
    render(<DeskCanvas />);
    await flush();
    expect(document.querySelector('.tq-desk-empty-hint')).toBeNull();
    // Written straight into the store, the way a synced row would turn up, and not through an
    // action of the user.
    act(() =>
      useWidgetStore.setState({
        widgets: [...useWidgetStore.getState().widgets, widgetRecord({ id: 'mm', kind: 'minimap' })],
      }),
    );
    await flush();
    // Gone from the stored rows as well as from the store, while the archived widget is left
    // alone.
    expect(rows.has('mm')).toBe(false);
    expect(useWidgetStore.getState().widgets.map((w) => w.id)).toEqual(['parked']);
    // Undo must not bring it back to be deleted again.
    expect(useUndoStore.getState().past).toEqual([]);
    act(() => useWidgetStore.setState({ widgets: [] }));
    expect(screen.getByText(EMPTY_DESK_HINT)).toBeTruthy();
  });

  it('a failed widget list shows the error line instead of an empty desk, and "Try again" loads it', async () => {
    // Keeps the expected warning out of the test output and lets its exact text be checked below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { api } = openDesk([widgetRecord({ id: 'a' })]);
    const listed = api.widgets!.listByTask!.getMockImplementation()!;
    // Only the first listing fails, so the retry can succeed.
    api.widgets!.listByTask!.mockRejectedValueOnce(new Error('core went away'));
    render(<DeskCanvas />);
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('Could not load this desk.');
    // A failed load also leaves the widget list empty, and the hint would then wrongly tell the
    // user that the desk holds nothing.
    expect(screen.queryByText(EMPTY_DESK_HINT)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[canvas] widget list failed: core went away');
    api.widgets!.listByTask!.mockImplementation(listed);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mounted()).toBe(1);
  });

  it('mounts no widget in the columns view', async () => {
    // Set before the first render, so the canvas never starts out in its normal view.
    useDeskViewStore.getState().set('desk', 'columns');
    openDesk([widgetRecord({ id: 'a' })]);
    render(<DeskCanvas />);
    await flush();
    expect(mounted()).toBe(0);
  });

  it('draws a section beneath the loose widgets and does not draw a focused live web page', async () => {
    // A focus request holds only while a focus view is registered; the next suite shows it being
    // taken back otherwise.
    setOwnerPresent('focus-view', true);
    openDesk([
      widgetRecord({ id: 'n', x: 0 }),
      widgetRecord({ id: 'web', kind: 'webview', x: 300 }),
      widgetRecord({ id: 's', kind: 'section', x: 600 }),
    ]);
    render(<DeskCanvas />);
    await flush();
    act(() => useWidgetStore.setState({ focusedWidgetId: 'web' }));
    const ids = [...document.querySelectorAll('[data-widget-id]')].map((e) =>
      e.getAttribute('data-widget-id'),
    );
    // The section is left out of the comparison, so the line checks that the loose note is drawn
    // and the focused page is not.
    expect(ids.filter((id) => id !== 's')).toEqual(['n']);
  });
});

describe('focus mode on the canvas', () => {
  const drawnIds = () =>
    [...document.querySelectorAll('[data-widget-id]')].map((e) => e.getAttribute('data-widget-id'));

  // With nothing to show the page elsewhere, honouring the request would make it vanish from the
  // canvas. The focused id therefore returns to null and the page stays drawn.
  it('takes a focus request back while no focus view exists, so the live page stays on the canvas', async () => {
    setOwnerPresent('focus-view', false);
    openDesk([widgetRecord({ id: 'web', kind: 'webview' })]);
    render(<DeskCanvas />);
    await flush();
    act(() => useWidgetStore.getState().setFocused('web'));
    expect(useWidgetStore.getState().focusedWidgetId).toBeNull();
    expect(drawnIds()).toEqual(['web']);
  });

  // The ways to leave are functions because the surface to click exists only after the test has
  // rendered.
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    [
      'a click on empty canvas',
      () => fireEvent.click(document.querySelector('[data-canvas-surface="true"]') as HTMLElement),
    ],
  ])('leaves focus mode on %s, with a focus view present', async (_name, leave) => {
    setOwnerPresent('focus-view', true);
    openDesk([widgetRecord({ id: 'web', kind: 'webview' })]);
    render(<DeskCanvas />);
    await flush();
    act(() => useWidgetStore.getState().setFocused('web'));
    // While focused, the page is missing from the canvas, so its return below proves that leaving
    // worked in the DOM and not just in the store.
    expect(drawnIds()).toEqual([]);
    act(leave);
    expect(useWidgetStore.getState().focusedWidgetId).toBeNull();
    expect(drawnIds()).toEqual(['web']);
  });
});

it('a task view makes its desk the active one and shows it', async () => {
  openDesk([widgetRecord({ id: 'a', kind: 'mystery' })], null, ['desk', 'other']);
  // Cleared after the desk is set up, so the active id checked below has to come from rendering
  // DeskView.
  useNodeStore.setState({ activeTaskId: null });
  render(<DeskView taskId="desk" />);
  await flush();
  expect(useNodeStore.getState().activeTaskId).toBe('desk');
  expect(document.querySelector('[data-canvas-surface="true"] [data-widget-id="a"]')).toBeTruthy();
});

describe('culling on the canvas', () => {
  // Lays widgets out 100 to a row, 300 px apart across and 200 px down. Index 250, for example,
  // lands in column 50 of row 2, at x 15000 and y 400.
  const grid = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      widgetRecord({
        id: `w${i}`,
        kind: 'mystery',
        x: (i % 100) * 300,
        y: Math.floor(i / 100) * 200,
        width: 240,
        height: 160,
      }),
    );

  it('mounts only the widgets within 300 px of a measured view, and keeps the count bounded while panning', async () => {
    openDesk(grid(5000));
    render(<DeskCanvas />);
    await flush();
    // Columns 0..4 (x up to 1300) and rows 0..5 (y up to 1100): 5 × 6.
    expect(mounted()).toBe(30);
    // At zoom 1 the view now starts at x 9000 and y 3000, still inside the grid of 100 columns by
    // 50 rows. The loose bounds leave room for widgets at the edges but not for the earlier ones
    // piling up.
    act(() => useWidgetStore.getState().setPan(-9000, -3000));
    expect(mounted()).toBeGreaterThan(0);
    expect(mounted()).toBeLessThan(80);
  });

  it('mounts nothing before the viewport is known, then what lies near it', async () => {
    // A width of 0 stands for a page not laid out yet. Mounting everything at that point would
    // defeat the culling on a big desk.
    sizes.clientWidth = 0;
    openDesk(grid(500));
    render(<DeskCanvas />);
    await flush();
    expect(mounted()).toBe(0);
    sizes.clientWidth = VIEW.width;
    // The changed size is noticed through the window's resize event; changing the fixture's number
    // alone tells the canvas nothing.
    act(() => void window.dispatchEvent(new Event('resize')));
    // Columns 0..4 of the five rows.
    expect(mounted()).toBe(25);
  });

  it("never draws the previous desk's widgets on the next desk's canvas, even for one render", async () => {
    const small = [widgetRecord({ id: 'mine', taskId: 'small' })];
    // Its id starts with w like those of the grid, so the selector used below would catch it too,
    // while "mine" does not match.
    const pinned = widgetRecord({ id: 'wPinned', pinned: true, pinnedZone: 'tl' });
    const { rows } = openDesk([...grid(300), pinned, ...small], null, ['desk', 'small']);
    const first = render(<DeskCanvas />);
    await flush();
    // Fifteen near the view and the pinned one.
    expect(mounted()).toBe(16);
    first.unmount();
    // The big desk's widgets are still in the store when the small desk's canvas mounts.
    act(() => useNodeStore.setState({ activeTaskId: 'small' }));
    let seen = 0;
    // Looking at the DOM afterwards would miss widgets that were added for one render and removed
    // again. The observer sees each added node, and the count covers both the node itself and what
    // lies inside it.
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element)
            seen +=
              node.querySelectorAll('[data-widget-id^="w"]').length +
              (node.matches('[data-widget-id^="w"]') ? 1 : 0);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    render(<DeskCanvas />);
    await flush();
    observer.disconnect();
    expect(seen).toBe(0);
    expect(useWidgetStore.getState().widgets.map((w) => w.id)).toEqual(['mine']);
    expect(document.querySelector('[data-widget-id="mine"]')).toBeTruthy();
    // 300 grid widgets, the pinned one and "mine" make 302: leaving the big desk removed its
    // widgets from the store but deleted no row.
    expect(rows.size).toBe(302);
  });

  it('unmounts nothing during a camera animation, then drops what is more than 600 px away', async () => {
    openDesk(grid(400));
    render(<DeskCanvas />);
    await flush();
    const before = mounted();
    // Both calls share one `act`, so the new pan is first rendered with the animation already
    // running.
    act(() => {
      beginCameraAnimation();
      useWidgetStore.getState().setPan(-6000, 0);
    });
    // The old widgets are still there and those at the new place have joined them, so nothing
    // blinks out on the way.
    expect(mounted()).toBeGreaterThan(before);
    // After 280 ms the animation is over. w0 ends at x 240 and the view starts at 6000, so it lies
    // far beyond the 600 px limit.
    act(() => vi.advanceTimersByTime(280));
    expect(document.querySelector('[data-widget-id="w0"]')).toBeNull();
  });

  it('keeps a selected widget and its section mounted within one screen of the view, not farther', async () => {
    // The view is 1000 × 800: one screen beyond it reaches x 2000 and y −800.
    openDesk([
      widgetRecord({ id: 's', kind: 'section', x: 1900, y: 0 }),
      widgetRecord({ id: 'child', parentSectionId: 's' }),
      widgetRecord({ id: 'near', x: 0, y: -850 }),
      widgetRecord({ id: 'far', x: -50_000 }),
      widgetRecord({ id: 'farSection', kind: 'section', x: 50_000 }),
      widgetRecord({ id: 'farChild', parentSectionId: 'farSection' }),
    ]);
    render(<DeskCanvas />);
    await flush();
    // Nothing is near enough to mount without a selection, so whatever appears next is due to the
    // selection alone.
    expect(mounted()).toBe(0);
    // Section s is not selected itself; it must mount because its selected child is drawn inside
    // it. The far pair is selected as well, which shows that distance still limits the rule.
    act(() => useWidgetStore.setState({ selectedIds: ['child', 'near', 'far', 'farChild'] }));
    const shown = (id: string) => document.querySelector(`[data-widget-id="${id}"]`) !== null;
    expect(['s', 'child', 'near', 'far', 'farSection'].map(shown)).toEqual([true, true, true, false, false]);
  });

  it('keeps the mounted count near what the view shows when every widget of a big desk is selected', async () => {
    openDesk(grid(5000));
    render(<DeskCanvas />);
    await flush();
    // If selection alone kept widgets mounted, this would mount all 5000 at once.
    act(() => useWidgetStore.getState().setSelection(useWidgetStore.getState().widgets.map((w) => w.id)));
    // One screen each way: columns 0..9 and rows 0..11 at most.
    expect(mounted()).toBeLessThanOrEqual(120);
    // 30 is what the view mounts with no selection, 5 columns by 6 rows, so selecting must not
    // lower it.
    expect(mounted()).toBeGreaterThanOrEqual(30);
  });

  it('keeps the mounted selection mounted while it is dragged, wherever the camera goes', async () => {
    openDesk(grid(400));
    render(<DeskCanvas />);
    await flush();
    act(() => useWidgetStore.getState().setSelection(['w0', 'w1']));
    // The drag is held by w0, and w1 follows as part of the selection. w1 is the one checked, so
    // the rule must cover more than the widget under the pointer.
    act(() => useWidgetStore.getState().beginGroupDrag('w0'));
    act(() => useWidgetStore.getState().setPan(-20_000, 0));
    expect(document.querySelector('[data-widget-id="w1"]')).toBeTruthy();
    // At this distance being selected is not enough, so the end of the drag lets w1 unmount.
    await act(() => useWidgetStore.getState().endGroupDrag());
    expect(document.querySelector('[data-widget-id="w1"]')).toBeNull();
  });

  it('keeps both ends of a wire and the linking source mounted, with the sections holding them', async () => {
    openDesk([
      widgetRecord({ id: 's', kind: 'section', x: 50_000, y: 0 }),
      widgetRecord({ id: 'inSection', parentSectionId: 's' }),
      widgetRecord({ id: 'farEnd', x: -50_000 }),
      widgetRecord({ id: 's2', kind: 'section', x: 0, y: 50_000 }),
      widgetRecord({ id: 'source', parentSectionId: 's2' }),
      widgetRecord({ id: 'loose', x: 0, y: -50_000 }),
    ]);
    render(<DeskCanvas />);
    await flush();
    expect(mounted()).toBe(0);
    // The link carries just its id and two ends, hence the cast. One end sits in a section and the
    // other is loose, on opposite sides of the desk.
    act(() =>
      useLinksStore.setState({
        links: [{ id: 'l', sourceWidgetId: 'inSection', targetWidgetId: 'farEnd' } as never],
      }),
    );
    act(() => useLinkingStore.setState({ sourceId: 'source' }));
    // A widget inside a section needs the section mounted to be drawn, so s and s2 stand for
    // inSection and source here.
    for (const id of ['s', 'farEnd', 's2'])
      expect(document.querySelector(`[data-widget-id="${id}"]`), id).toBeTruthy();
    // Just as far away but without a wire: the control that shows distance culling still works.
    expect(document.querySelector('[data-widget-id="loose"]')).toBeNull();
    // These stores outlive the test, so a leftover link or linking source could change what later
    // cases mount.
    act(() => useLinkingStore.setState({ sourceId: null }));
    act(() => useLinksStore.setState({ links: [] }));
  });
});

it('reviews an opened desk’s widgets in batches of 200, each after a quiet moment, and stops once the desk is left', async () => {
  const widgets = Array.from({ length: 450 }, (_, i) => widgetRecord({ id: `w${i}`, x: i * 300 }));
  openDesk(widgets, null, ['desk', 'other']);
  const batches: number[] = [];
  let release: () => void = () => undefined;
  // Each call hands out a promise that stays open until `release` runs, which lets the test hold a
  // batch in progress. `release` always belongs to the latest call.
  const reviewWidgets = vi.fn((ids: readonly string[]) => {
    batches.push(ids.length);
    return new Promise<void>((resolve) => (release = resolve));
  });
  // Kept so that `finally` can put the real review function back even when a check fails.
  const health = useContextHealthStore.getState();
  useContextHealthStore.setState({ reviewWidgets });
  try {
    render(<DeskCanvas />);
    await flush();
    // 450 widgets would split into 200, 200 and 50, yet only the first batch starts while its
    // promise is open.
    expect(batches).toEqual([200]);
    await act(async () => release());
    await flush();
    // The next batch waits for the page's quiet moment (a timer where the page has no idle callback).
    expect(batches).toEqual([200]);
    // Advancing by 0 ms fires a timer that is already due, which stands in for the quiet moment.
    await act(async () => vi.advanceTimersByTime(0));
    await flush();
    expect(batches).toEqual([200, 200]);
    // The desk is left while the second batch is still open. Finishing it and passing another
    // quiet moment must not start the remaining 50.
    act(() => useNodeStore.setState({ activeTaskId: 'other' }));
    await flush();
    await act(async () => release());
    await flush();
    await act(async () => vi.advanceTimersByTime(0));
    await flush();
    expect(batches).toEqual([200, 200]);
  } finally {
    useContextHealthStore.setState({ reviewWidgets: health.reviewWidgets });
  }
});

describe('below the readable zoom', () => {
  // Light frames and full frames both carry data-widget-id; only the data-light-frame mark tells
  // them apart, so the two helpers split the drawn widgets without overlap.
  const light = () =>
    [...document.querySelectorAll('[data-light-frame]')].map((e) => e.getAttribute('data-widget-id'));
  const full = () =>
    [...document.querySelectorAll('[data-widget-id]:not([data-light-frame])')].map((e) =>
      e.getAttribute('data-widget-id'),
    );

  it('draws widgets as light frames with their title, in full again at a readable zoom', async () => {
    openDesk([
      widgetRecord({ id: 'a', title: 'Budget', x: 0 }),
      widgetRecord({ id: 'b', title: 'Plan', x: 300 }),
      widgetRecord({ id: 'web', kind: 'webview', x: 600 }),
    ]);
    render(<DeskCanvas />);
    await flush();
    expect(light()).toEqual([]);
    // 0.25 lies below the readable zoom and 0.5 does not, so the two values bracket the switch.
    // The web page stays in full at both.
    act(() => useWidgetStore.getState().setZoom(0.25));
    expect(light()).toEqual(['a', 'b']);
    expect(full()).toEqual(['web']);
    expect(document.querySelector('[data-light-frame][data-widget-id="a"]')?.textContent).toContain('Budget');
    act(() => useWidgetStore.getState().setZoom(0.5));
    expect(light()).toEqual([]);
  });

  it('keeps the way widgets are drawn while the camera animates, and switches once it ends', async () => {
    openDesk([widgetRecord({ id: 'a', x: 0 }), widgetRecord({ id: 'b', x: 300 })]);
    render(<DeskCanvas />);
    await flush();
    // The animation begins before the zoom changes and in the same `act`; otherwise a render at
    // 0.25 could switch the frames first.
    act(() => {
      beginCameraAnimation();
      useWidgetStore.getState().setZoom(0.25);
    });
    expect(light()).toEqual([]);
    act(() => vi.advanceTimersByTime(280));
    expect(light()).toEqual(['a', 'b']);
  });

  it('draws in full the active widget and the one the pointer is on; a section and its child light', async () => {
    openDesk([
      widgetRecord({ id: 'a', x: 0 }),
      widgetRecord({ id: 'b', x: 300 }),
      widgetRecord({ id: 's', kind: 'section', x: 0, y: 400 }),
      widgetRecord({ id: 'child', parentSectionId: 's' }),
    ]);
    render(<DeskCanvas />);
    await flush();
    // Being selected does not bring a widget back in full: b and child are selected and stay
    // light, while only the active a is drawn whole.
    act(() => useWidgetStore.setState({ zoom: 0.25, activeWidgetId: 'a', selectedIds: ['b', 'child'] }));
    expect(light().sort()).toEqual(['b', 'child', 's']);
    expect(document.querySelector('[data-light-frame][data-widget-id="child"]')?.className).toContain(
      'selected',
    );
    // A raw event has to bubble to reach a listener further up, such as React's at its root.
    act(() => {
      document
        .querySelector('[data-light-frame][data-widget-id="b"]')!
        .dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
    });
    // b has left the light frames without being clicked or made active, purely because the pointer
    // is on it.
    expect(light().sort()).toEqual(['child', 's']);
    expect(full()).toContain('b');
  });

  it('moves the light frames of a dragged selection with the drag, and only those', async () => {
    openDesk([
      widgetRecord({ id: 'a', x: 0, y: 0 }),
      widgetRecord({ id: 'b', x: 300, y: 0 }),
      widgetRecord({ id: 'c', x: 600, y: 0 }),
    ]);
    // Shared between tests: an earlier hover could leave b drawn in full, and `at` would then find
    // no light frame for it and throw.
    useLightFrames.setState({ fullId: null });
    render(<DeskCanvas />);
    await flush();
    // Reads the inline position, which is where the drag offset shows. The widget must be drawn
    // light at the time of the call.
    const at = (id: string) => {
      const style = document.querySelector<HTMLElement>(`[data-light-frame][data-widget-id="${id}"]`)!.style;
      return [style.left, style.top];
    };
    act(() => useWidgetStore.setState({ zoom: 0.25, selectedIds: ['a', 'b'] }));
    // The delta is added in canvas units and is not scaled by the zoom of 0.25: b goes from 300 to
    // 340. c is not selected and stays at 600.
    act(() => {
      useWidgetStore.getState().beginGroupDrag('a');
      useWidgetStore.getState().setGroupDelta(40, 25);
    });
    expect([at('a'), at('b'), at('c')]).toEqual([
      ['40px', '25px'],
      ['340px', '25px'],
      ['600px', '0px'],
    ]);
    // Clears the drag without ending it through endGroupDrag, so no new position is stored and the
    // frames fall back to where they began.
    act(() => useWidgetStore.setState({ groupDrag: null, groupStart: null }));
    expect([at('a'), at('b')]).toEqual([
      ['0px', '0px'],
      ['300px', '0px'],
    ]);
  });
});

it('shows the active-widget hint while a widget is active, but not in linking mode', async () => {
  openDesk([widgetRecord({ id: 'a' })]);
  render(<DeskCanvas />);
  await flush();
  const hint = 'Widget active · click outside or press Esc to pan canvas';
  expect(screen.queryByText(hint)).toBeNull();
  act(() => useWidgetStore.setState({ activeWidgetId: 'a' }));
  expect(screen.getByText(hint)).toBeTruthy();
  // Linking outranks the hint even though the widget is still active, as only the linking source
  // changes here.
  act(() => useLinkingStore.setState({ sourceId: 'a' }));
  expect(screen.queryByText(hint)).toBeNull();
  // Put back because the linking store is shared with the other tests.
  act(() => useLinkingStore.setState({ sourceId: null }));
});

// Works on cullItemsOf alone, without rendering. Keeping the same item object for an unchanged
// widget is what the toBe checks are after: equal copies would not pass.
it('keeps the cull items of unchanged widgets and sizes a section anew when a child changes', () => {
  const child = widgetRecord({ id: 'child', parentSectionId: 's', x: 0, y: 0, width: 200, height: 120 });
  const desk = [
    widgetRecord({ id: 'a', x: 5, y: 6, width: 100, height: 80 }),
    widgetRecord({ id: 's', kind: 'section', x: 1000, y: 0 }),
    child,
    widgetRecord({ id: 'gone', archived: true }),
    widgetRecord({ id: 'pin', pinned: true }),
  ];
  const first = cullItemsOf(desk);
  // The child counts through its section, and the archived and pinned widgets get no item, so five
  // widgets give two items.
  expect(first.map((item) => item.id)).toEqual(['a', 's']);
  expect(first[0]).toEqual({ id: 'a', x: 5, y: 6, width: 100, height: 80 });

  // Only the child becomes a new object; a and s are the very same records as before.
  const wider = desk.map((w) => (w.id === 'child' ? { ...child, width: 900 } : w));
  const second = cullItemsOf(wider);
  expect(second[0]).toBe(first[0]);
  // The section's own record did not change, so its item has to be worked out again from the
  // children and not reused because s is the same.
  expect(second[1]!.width).toBeGreaterThan(first[1]!.width);
  // A section whose children did not change keeps its item.
  const renamed = wider.map((w) => (w.id === 'a' ? { ...w, title: 'Renamed' } : w));
  // The renamed widget is a new object in a new list, but neither the section nor its child is, so
  // the section's item is reused.
  expect(cullItemsOf(renamed)[1]).toBe(second[1]);
});

it('moves the pattern inside a clip of the surface by its offset instead of shifting its background', async () => {
  openDesk([widgetRecord({ id: 'a' })]);
  render(<DeskCanvas />);
  await flush();
  // At zoom 0.5 a vertical pan of 400 gives an offset of 64, as the table below has it, so the two
  // axes carry different values.
  act(() => useWidgetStore.setState({ panX: -10, panY: 400, zoom: 0.5 }));
  const pattern = document.querySelector('.tq-desk-pattern') as HTMLElement;
  expect(pattern.parentElement?.className).toBe('tq-desk-pattern-clip');
  expect(pattern.style.transform).toBe(
    `translate(${patternOffset(-10, 0.5)}px, ${patternOffset(400, 0.5)}px)`,
  );
  // Stays empty because the movement is done by the transform alone.
  expect(pattern.style.backgroundPosition).toBe('');
  // A negative inset makes the pattern larger than its clip on each side, by 168 × 0.5 = 84 px at
  // this zoom, so shifting it leaves no bare edge.
  expect(pattern.style.inset).toBe('-84px');
});

// The results fit a wrap into the range from 0 up to 168 × zoom: −10 + 168 = 158, and 400 − 4 × 84
// = 64. A negative pan thus still gives a positive offset.
it.each([
  [0, 1, 0],
  [-10, 1, 158],
  [400, 0.5, 64],
])('the pattern offset of pan %d at zoom %d is %d', (pan, zoom, expected) => {
  expect(patternOffset(pan, zoom)).toBe(expected);
});
