import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { canvasSurfaceSize, placeInView } from './placeInView.ts';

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
    expect(placeInView(120, 80)).toEqual({ x: 340, y: 100 });
    useWidgetStore.setState({ activeWidgetId: null, panX: -1000 });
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
    expect(spot).toEqual({ x: 300, y: 350 });
    // On screen it lies between the sidebar's edge and the surface's right edge.
    expect(spot.x + 300).toBeGreaterThanOrEqual(300);
    expect(spot.x + 300 + 100).toBeLessThanOrEqual(1000);
  });
});
