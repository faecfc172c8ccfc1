/*
 * Runs the map widget against a fake desk, a fake geocoder and a fixed view size, and checks what
 * it draws and what it saves. `setUp` puts one widget in both the desk and the store and draws it
 * through `LiveMap`, so a save travels to the desk's rows and back into the view. Searches stay
 * pending until a test answers them, which lets one overtake another. The globals are replaced
 * once for the whole file, while the store and the page are put back after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { LocationMapWidget } from './LocationMapWidget.tsx';
import { MAP_SERVICES_KEY } from './mapServices.ts';

/**
 * Taken before any test touches the store, so `setUp` and `afterEach` can both start again from
 * it.
 */
const initial = useWidgetStore.getState();
// The geocoder as the page's fetch sees it: each search waits until the test answers it.
const searches: { query: string; signal: AbortSignal; answer(places: unknown[]): void }[] = [];

beforeAll(() => {
  localStorage.setItem(
    MAP_SERVICES_KEY,
    JSON.stringify({
      tileServer: 'https://tiles.test',
      geocoder: 'https://geo.test',
      mapSite: 'https://map.test',
    }),
  );
  vi.stubGlobal('fetch', (address: string, init: RequestInit) => {
    const query = new URL(address).searchParams.get('q') ?? '';
    return new Promise((resolve, reject) => {
      // Rejects as a real fetch does on abort, so the widget's own handling of a cancelled search
      // runs.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      searches.push({
        query,
        signal: init.signal!,
        answer: (places) => resolve(new Response(JSON.stringify(places), { status: 200 })),
      });
    });
  });
  // jsdom lays nothing out: the map area measures as a 300 × 200 view.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The callback is never called, so the size comes from the widget's own first measurement.
       */
      observe() {}
      disconnect() {}
    },
  );
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 300 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 200 });
});
afterAll(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  // The DOM defines these sizes on Element, so deleting the overrides here uncovers the originals
  // again.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});
afterEach(() => {
  cleanup();
  useWidgetStore.setState(initial);
});

// Drawn from the store, as the canvas draws it, so saved content comes back as the widget's.
function LiveMap() {
  const widget = useWidgetStore((state) => state.widgets.find((candidate) => candidate.id === 'm'));
  return widget ? <LocationMapWidget widget={widget} inline /> : null;
}

function setUp(content: string) {
  const widget = widgetRecord({ id: 'm', kind: 'location-map', content });
  const desk = installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<LiveMap />);
  const saved = () => JSON.parse(desk.rows.get('m')!.content) as Record<string, unknown>;
  // The zoom is the third part from the end of a tile's address: a path ending in 1/0/1 gives '1'.
  const tileZooms = () =>
    [...document.querySelectorAll('img.tq-location-map-tile')].map((tile) =>
      tile.getAttribute('src')!.split('/').at(-3),
    );
  return { saved, tileZooms };
}

describe('the map widget', () => {
  it('draws a stored zoom below 2 as it is, and keeps the buttons within 2 … 19', async () => {
    const low = setUp('{"lat":10,"lon":20,"zoom":1}');
    expect(new Set(low.tileZooms())).toEqual(new Set(['1']));
    // 1 − 1 = 0 is lifted to the lower limit, so zooming out from a stored 1 saves 2.
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    await waitFor(() => expect(low.saved().zoom).toBe(2));
    // The first map has to go, or the button lookups below would find two of each.
    cleanup();

    const high = setUp('{"lat":10,"lon":20,"zoom":19,"note":"kept"}');
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    await waitFor(() => expect(high.saved()).toEqual({ lat: 10, lon: 20, zoom: 19, note: 'kept' }));
    // The wheel zooms one level per event, down zooms out, and the desk never sees it.
    const wheel = new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true });
    // Sent as a native event because the widget listens on the element itself; it must be
    // cancelable for `defaultPrevented` to tell anything.
    screen.getByTestId('map-area').dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    await waitFor(() => expect(high.saved().zoom).toBe(18));
  });

  it('cancels a search still in flight when a second one starts', async () => {
    const map = setUp('{"zoom":16}');
    const field = screen.getByRole('textbox', { name: 'Search an address or place' });
    fireEvent.change(field, { target: { value: 'slow' } });
    fireEvent.submit(field.closest('form')!);
    // The list is shared by the whole file, so this exact match needs every earlier test to leave
    // it empty.
    await waitFor(() => expect(searches.map((search) => search.query)).toEqual(['slow']));
    fireEvent.change(field, { target: { value: '  Main Street ' } });
    // Find is disabled while the first search runs, so the submit goes to the form itself.
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(searches).toHaveLength(2));
    expect(searches[0]!.signal.aborted).toBe(true);
    searches[1]!.answer([{ lat: '51.50721', lon: '-0.12758', display_name: 'Main Street, Testville' }]);
    await screen.findByText('Main Street, Testville');
    // The query is saved trimmed, the geocoder's text coordinates become numbers, and the stored
    // zoom stays.
    expect(map.saved()).toEqual({
      zoom: 16,
      query: 'Main Street',
      lat: 51.50721,
      lon: -0.12758,
      label: 'Main Street, Testville',
    });
    expect(screen.getByTestId('map-pin')).toBeTruthy();
  });
});
