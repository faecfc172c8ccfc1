// The desk widget of kind "location-map": an address searched with the geocoder, pinned on a
// map the page draws itself from square tiles, panned by dragging and zoomed by wheel or buttons.
import {
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { openSafeLink } from '../../pageHelpers/safeLinks.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { geocodeAddress } from './geocodeAddress.ts';
import { contentPin, contentZoom, readLocationMapContent, withMapFields } from './mapContent.ts';
import { mapServices, mapSiteUrl, tileUrl } from './mapServices.ts';
import { clampUserZoom, mapPinOffset, panMapCentre, tileGrid, type LatLon } from './mapTiles.ts';
import './locationMap.css';

/**
 * A successful search goes back to idle, since the map then shows the place. `not-found` keeps the
 * text that was searched, so typing on in the field does not alter the message.
 */
export type MapSearchStatus =
  | { kind: 'idle' }
  | { kind: 'searching' }
  | { kind: 'not-found'; text: string }
  | { kind: 'error'; message: string };

/**
 * Nobody waits for the write: a failed one is logged, and the view keeps the place or zoom it
 * already shows.
 */
function save(widgetId: string, content: string): void {
  void useWidgetStore
    .getState()
    .update(widgetId, { content })
    .catch(() => console.warn('[canvas] the map could not save its place'));
}

// The store's newest content, so a slow search merges into what was written meanwhile.
function currentContent(widgetId: string, fallback: string): string {
  // The fallback serves when the store no longer lists the widget.
  return useWidgetStore.getState().widgets.find((widget) => widget.id === widgetId)?.content ?? fallback;
}

function openMapSite(url: string): void {
  // The core opens the address when the bridge offers that; without it, or when the core's call
  // rejects, the page opens the link itself.
  const files = (maybeBridge() as { files?: { openExternal?: (url: string) => Promise<unknown> } } | null)
    ?.files;
  if (files?.openExternal) void files.openExternal(url).catch(() => openSafeLink(url));
  else openSafeLink(url);
}

/**
 * Drawn only while the map has no centre. The idle text is the default, and at most one of the
 * checks below replaces it.
 */
function StatusPanel({ status }: { status: MapSearchStatus }) {
  let text: ReactNode = 'Search an address to put it on the map.';
  if (status.kind === 'searching') text = 'Looking it up…';
  if (status.kind === 'not-found') {
    text = (
      <>
        <span>No match for “{status.text}”</span>
        <span className="tq-location-map-muted">Try adding the suburb or postcode.</span>
      </>
    );
  }
  if (status.kind === 'error') {
    text = (
      <>
        <span>Couldn’t reach the map service</span>
        <span className="tq-location-map-muted">{status.message}</span>
      </>
    );
  }
  return (
    <div className="tq-location-map-panel" role="status">
      <Icon name="map" size={28} />
      {text}
    </div>
  );
}

/**
 * The pin is read from the stored content on each draw, while centre and zoom are the view's own
 * state and take only their first value from it. Dragging moves the centre without saving, so the
 * pin stays where it was and can be returned to; a search or a zoom step is written to the widget.
 */
export function LocationMapWidget({ widget, inline = false }: WidgetViewProps) {
  const content = readLocationMapContent(widget.content);
  const pin = contentPin(content);
  const [query, setQuery] = useState(content.query ?? '');
  const [status, setStatus] = useState<MapSearchStatus>({ kind: 'idle' });
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Counts tile load errors since the last submitted search; the notice appears once the count
  // reaches the number of tiles drawn.
  const [failedTiles, setFailedTiles] = useState(0);
  const [centre, setCentre] = useState<LatLon | null>(pin);
  const [zoom, setZoom] = useState(contentZoom(content));
  // The search in flight, or null; at most one is current.
  const search = useRef<AbortController | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  // Where the dragging pointer was last seen; null when no drag is under way.
  const lastPointer = useRef<{ x: number; y: number; id: number } | null>(null);
  const services = mapServices();

  // A pin that arrives from elsewhere while nothing is shown becomes the centre.
  useEffect(() => {
    // Fills an empty centre only, so a changed pin does not pull away a view the user has dragged.
    // Latitude and longitude stand in for the pin in the dependencies because it is worked out
    // again on each draw.
    if (!centre && pin) setCentre(pin);
  }, [centre, pin?.lat, pin?.lon]);

  // Aborting on the way out also makes a pending `submit` return before it sets state or saves.
  useEffect(() => () => search.current?.abort(), []);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measured once directly, so the first tiles need not wait for the observer.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const setZoomAndSave = (next: number) => {
    // Without a centre there is no map to zoom, so nothing is changed or saved.
    if (!centre) return;
    // The limits apply to steps the user takes, not to a stored zoom: a stored 1 is drawn as 1,
    // and any step from it lands at 2 or above.
    const level = clampUserZoom(next);
    setZoom(level);
    save(widget.id, withMapFields(currentContent(widget.id, widget.content), { zoom: level }));
  };

  // Non-passive on the element itself, so the desk neither scrolls nor zooms under the map.
  const wheelZoom = useRef(setZoomAndSave);
  // The wheel listener is attached once and would keep the first draw's function and zoom; both
  // refs are renewed on each draw so that it uses the latest.
  wheelZoom.current = setZoomAndSave;
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // Comes before the check for vertical movement, so a purely sideways wheel is also kept from
      // the desk.
      event.preventDefault();
      event.stopPropagation();
      if (event.deltaY === 0) return;
      // Rounding first puts a fractional zoom back on whole levels: from 12.4, wheel up gives 13
      // and wheel down gives 11.
      wheelZoom.current(Math.round(zoomRef.current) + (event.deltaY < 0 ? 1 : -1));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page.
    event.preventDefault();
    const text = query.trim();
    // A blank field does nothing at all; a search already running goes on.
    if (text === '') return;
    // The older search is cancelled before the new controller takes its place, as the ref is the
    // only handle on it.
    search.current?.abort();
    const controller = new AbortController();
    search.current = controller;
    setStatus({ kind: 'searching' });
    setFailedTiles(0);
    try {
      const place = await geocodeAddress(text, controller.signal, services);
      // An answer can still arrive after the abort. Without this check an overtaken search could
      // move the map and save its place over the newer one.
      if (controller.signal.aborted) return;
      // No match leaves the centre, the pin and the stored content as they were.
      if (!place) {
        setStatus({ kind: 'not-found', text });
        return;
      }
      setStatus({ kind: 'idle' });
      // Set here because the pin effect above leaves an existing centre alone; a second search
      // would otherwise save a new pin without moving to it.
      setCentre({ lat: place.lat, lon: place.lon });
      // The saved query later names the "Back to" button, and the label goes to the footer.
      save(
        widget.id,
        withMapFields(currentContent(widget.id, widget.content), {
          query: text,
          lat: place.lat,
          lon: place.lon,
          label: place.label,
          zoom,
        }),
      );
    } catch (failure) {
      // A newer search or the widget's removal ends up here too; neither is an error to show.
      if (controller.signal.aborted) return;
      setStatus({ kind: 'error', message: failure instanceof Error ? failure.message : String(failure) });
    } finally {
      // An overtaken search gets here after the newer one has stored its controller. Clearing the
      // ref regardless would leave that newer search impossible to cancel.
      if (search.current === controller) search.current = null;
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Stopped before the button check, so pressing one of the map's own buttons does not reach the
    // desk either.
    event.stopPropagation();
    // Only the primary button drags. A press on a control is left alone, since capturing the
    // pointer would draw its later events to the map area.
    if (event.button !== 0 || (event.target as Element).closest('button')) return;
    // With capture the drag goes on when the pointer leaves the map area.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    lastPointer.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = lastPointer.current;
    // Moves of a second pointer, or with no press before them, are ignored.
    if (!last || last.id !== event.pointerId || !centre) return;
    event.stopPropagation();
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    // Each move pans by the step since the previous one, not since the press: going from x 100 to
    // 112 and then 115 pans by 12 and then 3.
    lastPointer.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    if (dx !== 0 || dy !== 0) setCentre(panMapCentre(centre, zoom, dx, dy));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Serves both release and cancel; another pointer ending does not stop the drag.
    if (lastPointer.current?.id === event.pointerId) lastPointer.current = null;
  };

  // The size is 0 × 0 until the area has been measured, and no tiles are asked for before that.
  const tiles = centre && size.width > 0 ? tileGrid(centre, zoom, size.width, size.height) : [];
  // The pin is placed relative to the centre, so it moves with each drag. Out of view, it gives
  // way to the button that makes it the centre again.
  const pinSpot = centre && pin ? mapPinOffset(pin, centre, zoom, size.width, size.height) : null;
  const searching = status.kind === 'searching';

  const body = (
    <div className="tq-location-map">
      <form className="tq-location-map-search widget-nodrag" onSubmit={(event) => void submit(event)}>
        <Icon name="location_on" size={16} />
        <input
          className="tq-location-map-field"
          value={query}
          placeholder="Search an address or place"
          aria-label="Search an address or place"
          onChange={(event) => setQuery(event.target.value)}
        />
        <button
          type="submit"
          className="tq-location-map-button"
          title="Find"
          aria-label="Find"
          disabled={searching}
        >
          <Icon name={searching ? 'progress_activity' : 'search'} size={16} />
        </button>
      </form>
      <div
        ref={area}
        className="tq-location-map-area widget-nodrag"
        data-testid="map-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {tiles.map((tile) => (
          <img
            key={`${tile.z}/${tile.left}/${tile.top}`}
            className="tq-location-map-tile"
            src={tileUrl(services, tile.z, tile.x, tile.y)}
            alt=""
            draggable={false}
            width={256}
            height={256}
            style={{ left: tile.left, top: tile.top }}
            onError={() => setFailedTiles((count) => count + 1)}
          />
        ))}
        {pinSpot?.inView ? (
          <span
            className="tq-location-map-pin"
            data-testid="map-pin"
            style={{ left: pinSpot.left, top: pinSpot.top }}
          >
            <Icon name="location_on" size={32} filled />
          </span>
        ) : null}
        {pinSpot && !pinSpot.inView ? (
          <button type="button" className="tq-location-map-back" onClick={() => setCentre(pin)}>
            Back to {content.query ?? 'the pin'}
          </button>
        ) : null}
        {centre ? (
          <div className="tq-location-map-controls">
            <button
              type="button"
              className="tq-location-map-button"
              onClick={() => setZoomAndSave(Math.round(zoom) + 1)}
            >
              Zoom in
            </button>
            <button
              type="button"
              className="tq-location-map-button"
              onClick={() => setZoomAndSave(Math.round(zoom) - 1)}
            >
              Zoom out
            </button>
            <button
              type="button"
              className="tq-location-map-button"
              onClick={() => openMapSite(mapSiteUrl(services, centre.lat, centre.lon, zoom))}
            >
              Open in OpenStreetMap
            </button>
          </div>
        ) : (
          <StatusPanel status={status} />
        )}
        {centre && failedTiles > 0 && failedTiles >= tiles.length ? (
          <div className="tq-location-map-notice" role="alert">
            Map tiles couldn’t load. The location is saved.
          </div>
        ) : null}
      </div>
      <div className="tq-location-map-footer">
        <span className="tq-location-map-label" data-testid="map-label">
          {content.label || (centre ? 'Dropped pin' : '')}
        </span>
        <span className="tq-location-map-attribution">© OpenStreetMap contributors</span>
      </div>
    </div>
  );
  // The focus view gets the same body without the frame, so search, drag and zoom work alike in
  // both.
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Map">
      {body}
    </WidgetFrame>
  );
}
