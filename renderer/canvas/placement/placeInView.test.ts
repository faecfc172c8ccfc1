/*
 * Checks that placement takes the camera, the widgets and the sidebar width from the shared store
 * and the surface size from the DOM, and answers in canvas pixels. The tests append a div carrying
 * the surface attribute, give it a fixed box, write the store's state and then call placeInView
 * with nothing but a size. The cleanup after a test covers the DOM and the mocks but not the
 * store, so a test has to set the store fields its numbers depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { canvasSurfaceSize, placeInView } from './placeInView.ts';

// A surface left in the body would be the first match for the next test's query and would hide the
// div that test appends.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('placing in the open desk’s view', () => {
  it('measures the element marked as the canvas surface, else the window', () => {
    expect(canvasSurfaceSize()).toEqual({ width: window.innerWidth, height: window.innerHeight });
    const surface = document.createElement('div');
    surface.setAttribute('data-canvas-surface', 'true');
    document.body.append(surface);
    // An empty div has no height, and a box without area sends canvasSurfaceSize on to the window,
    // so the size has to be mocked.
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 800, 600));
    expect(canvasSurfaceSize()).toEqual({ width: 800, height: 600 });
  });

  it('places beside the store’s active widget with the store’s camera', () => {
    const surface = document.createElement('div');
    surface.setAttribute('data-canvas-surface', 'true');
    document.body.append(surface);
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1000, 800));
    const active = {
      id: 'a',
      kind: 'note',
      x: 100,
      y: 100,
      width: 200,
      height: 100,
      pinned: false,
      archived: false,
    };
    useWidgetStore.setState({ widgets: [active as Widget], activeWidgetId: 'a', zoom: 1, panX: 0, panY: 0 });
    // The active widget ends at 100 + 200 = 300, and 40 px of clearance gives 340 with the tops
    // aligned.
    expect(placeInView(120, 80)).toEqual({ x: 340, y: 100 });
    useWidgetStore.setState({ activeWidgetId: null, panX: -1000 });
    // Panning by -1000 shows canvas x 1000 to 2000, so the middle is 1500 - 50 = 1450 and 400 - 50
    // = 350. This holds while dockInset is 0.
    expect(placeInView(100, 100)).toEqual({ x: 1450, y: 350 });
  });

  it('centres in the part of the surface the floating sidebar leaves uncovered', () => {
    const surface = document.createElement('div');
    surface.setAttribute('data-canvas-surface', 'true');
    document.body.append(surface);
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1000, 800));
    // The home camera of a desk under a 300 px sidebar: canvas x 0 sits at the sidebar's edge.
    useWidgetStore.setState({
      widgets: [],
      activeWidgetId: null,
      zoom: 1,
      panX: 300,
      panY: 0,
      dockInset: 300,
    });
    const spot = placeInView(100, 100);
    // The covered 300 px come off both the pan and the width, leaving a view from canvas x 0 to
    // 700, whose middle less half the widget is 300.
    expect(spot).toEqual({ x: 300, y: 350 });
    // On screen it lies between the sidebar's edge and the surface's right edge.
    expect(spot.x + 300).toBeGreaterThanOrEqual(300);
    expect(spot.x + 300 + 100).toBeLessThanOrEqual(1000);
  });

  it('moves the camera to a free spot past the view when a big widget fills it, leaving it alone otherwise', () => {
    const surface = document.createElement('div');
    surface.setAttribute('data-canvas-surface', 'true');
    document.body.append(surface);
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1440, 800));
    // A newcomer's desk: a 680 × 440 table in the middle of the view a 272 px sidebar leaves.
    const table = { id: 't', kind: 'table', x: 244, y: 183, width: 680, height: 440, pinned: false, archived: false };
    useWidgetStore.setState({ widgets: [table as Widget], activeWidgetId: null, zoom: 1, panX: 272, panY: 0, dockInset: 272 });
    // Inside the 16 px margins, and 24 px clear of the table, 204 px remain on either side, 143
    // above and 137 below, so a 400 × 320 note cannot fit in view.
    const spot = placeInView(400, 320);
    const note = { ...spot, width: 400, height: 320 };
    const apart =
      note.x >= table.x + table.width || note.x + note.width <= table.x ||
      note.y >= table.y + table.height || note.y + note.height <= table.y;
    expect(apart).toBe(true);
    // The camera now shows the note whole, right of the sidebar.
    const { panX, panY } = useWidgetStore.getState();
    // The pan is read again after the call because placeInView changes it through setPan. The
    // note's centre should land at screen x 272 + 1168 / 2 = 856, which puts its left edge at 656.
    expect(panX + note.x).toBeGreaterThanOrEqual(272);
    expect(panX + note.x + note.width).toBeLessThanOrEqual(1440);
    expect(panY + note.y).toBeGreaterThanOrEqual(0);
    expect(panY + note.y + note.height).toBeLessThanOrEqual(800);

    // With room in view the camera stays put.
    useWidgetStore.setState({ panX: 272, panY: 0 });
    // A 100 × 100 widget fits in the strips around the table, so the spot is in view and setPan is
    // not called.
    placeInView(100, 100);
    expect(useWidgetStore.getState()).toMatchObject({ panX: 272, panY: 0 });
  });
});
