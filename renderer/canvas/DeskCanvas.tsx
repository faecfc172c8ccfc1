// The working surface of the open desk: its widgets and sections under the camera, the per-device
// layout saved after each change, desk switching, culling and the empty-desk hint. Chrome that
// other parts of the desk own mounts into this shell as it arrives.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { useViewStore } from '../core/viewStore.ts';
import { TaskDoneTemplateOffer } from '../deskTools/templates/TaskDoneTemplateOffer.tsx';
import { useQuickAddKeymapStore } from '../shell/quickAddKeymap.ts';
import { useContextHealthStore } from '../stores/contextHealthStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useCameraAnimation } from './cameraAnimation.ts';
import { cullWidgets, visibleKey, type CullItem } from './cullWidgets.ts';
import { watchDeskLayout } from './deskLayoutAutosave.ts';
import { deskViewModeOf } from './deskViewMode.ts';
import { EdgeGlowOverlay } from './EdgeGlowOverlay.tsx';
import { emptyDeskHint } from './emptyDeskHint.ts';
import { useFocusModeGuard } from './focusMode.ts';
import { LIVE_WEB_KINDS } from './liveWebKinds.ts';
import { useElementSize, type ElementSize } from './useElementSize.ts';
import { useCanvasInput } from './input/canvasInputStore.ts';
import { MarqueeLayer, SonarPingLayer, useCanvasCursor } from './input/CanvasInputLayers.tsx';
import { useCanvasKeys } from './input/useCanvasKeys.ts';
import { useCanvasPointer } from './input/useCanvasPointer.ts';
import { SelectionToolbar } from './selection/SelectionToolbar.tsx';
import { countWidgetLayerCommit } from './frame/canvasProbe.ts';
import { WidgetHostContext, type WidgetHost } from './frame/frameContexts.ts';
import { drawnRect } from './frame/frameGeometry.ts';
import { useNavPrefs } from './navPrefs.ts';
import { PinnedLayer } from './pinned/PinnedLayer.tsx';
import { setViewportSize } from './placement/viewport.ts';
import { useEdgeAutoPan } from './useEdgeAutoPan.ts';
import { renderWidgetView } from './views/renderWidgetView.tsx';
import { useWidgetStore } from './widgetStore.ts';
import { anyMenuOpen, useContextMenuStore } from '../ui/menu/contextMenuStore.ts';
import { CanvasMenuHost } from './input/CanvasMenuHost.tsx';
import { ZoomControls } from './ZoomControls.tsx';
import { DeskWires, useDeskLinks, useLinkingMode, useLinkingStore, useLinksStore } from './wires/index.ts';
import './deskCanvas.css';

export { LIVE_WEB_KINDS };
export const DESK_PATTERN_TILE = 168;
export const ACTIVE_WIDGET_HINT = 'Widget active · click outside or press Esc to pan canvas';

/** The background pattern's shift for one axis: the pan modulo one tile at the zoom, never negative. */
export function patternOffset(pan: number, zoom: number): number {
  const tile = DESK_PATTERN_TILE * zoom;
  return ((pan % tile) + tile) % tile;
}

type Viewport = ElementSize;

const activeHintStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 16,
  transform: 'translateX(-50%)',
  padding: '4px 10px',
  borderRadius: 6,
  background: 'rgba(28, 25, 23, 0.8)',
  color: '#fafaf9',
  fontSize: 12,
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
};

/** The loose widgets and sections culling decides about, sections at their drawn size. */
export function cullItemsOf(widgets: readonly Widget[]): CullItem[] {
  return widgets
    .filter((w) => !w.archived && !w.pinned && !w.parentSectionId)
    .map((w) => ({ id: w.id, ...drawnRect(w, widgets) }));
}

/** The widgets that stay mounted wherever they are, with the sections that hold them. */
export function exemptIdsOf(
  widgets: readonly Widget[],
  state: { activeWidgetId: string | null; focusedWidgetId: string | null; selectedIds: readonly string[] },
  extra: readonly (string | null)[] = [],
): Set<string> {
  const ids = new Set<string>();
  for (const id of [state.activeWidgetId, state.focusedWidgetId, ...state.selectedIds, ...extra])
    if (id) ids.add(id);
  for (const w of widgets) if (LIVE_WEB_KINDS.has(w.kind)) ids.add(w.id);
  const byId = new Map(widgets.map((w) => [w.id, w]));
  for (const id of [...ids]) {
    const parent = byId.get(id)?.parentSectionId;
    if (parent) ids.add(parent);
  }
  return ids;
}

interface WidgetLayerProps {
  widgets: readonly Widget[];
  visible: ReadonlySet<string> | null;
  focusedWidgetId: string | null;
}

/** The widgets of the layer: sections first, beneath every other loose widget. */
const WidgetLayerContent = memo(function WidgetLayerContent({
  widgets,
  visible,
  focusedWidgetId,
}: WidgetLayerProps) {
  const shown = (w: Widget) => !w.archived && !w.pinned && (visible === null || visible.has(w.id));
  const sections = widgets.filter((w) => w.kind === 'section' && shown(w));
  const others = widgets.filter(
    (w) =>
      w.kind !== 'section' &&
      !w.parentSectionId &&
      shown(w) &&
      !(w.id === focusedWidgetId && LIVE_WEB_KINDS.has(w.kind)),
  );
  const drawn: ReactNode[] = [...sections, ...others].map((w) => renderWidgetView(w));
  useLayoutEffect(countWidgetLayerCommit);
  return <>{drawn}</>;
});

function useVisibleSet(viewport: Viewport, canvasMode: boolean): ReadonlySet<string> | null {
  const widgets = useWidgetStore((s) => s.widgets);
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const zoom = useWidgetStore((s) => s.zoom);
  const activeWidgetId = useWidgetStore((s) => s.activeWidgetId);
  const focusedWidgetId = useWidgetStore((s) => s.focusedWidgetId);
  const selectedIds = useWidgetStore((s) => s.selectedIds);
  const draggedId = useWidgetStore((s) => s.dragOverride?.widgetId ?? null);
  const linkingSourceId = useLinkingStore((s) => s.sourceId);
  const links = useLinksStore((s) => s.links);
  const animating = useCameraAnimation((s) => s.animating);
  const last = useRef<{ key: string; ids: ReadonlySet<string> } | null>(null);
  const items = useMemo(() => cullItemsOf(widgets), [widgets]);
  // The linking source and both ends of every wire stay mounted, with the sections holding them.
  const exempt = useMemo(
    () =>
      exemptIdsOf(widgets, { activeWidgetId, focusedWidgetId, selectedIds }, [
        linkingSourceId,
        ...links.flatMap((l) => [l.sourceWidgetId, l.targetWidgetId]),
      ]),
    [widgets, activeWidgetId, focusedWidgetId, selectedIds, linkingSourceId, links],
  );
  const known = canvasMode && viewport.width > 0 && viewport.height > 0;

  // Decided while rendering, so a desk never mounts every widget before it is culled; the result
  // keeps its identity while its ids are unchanged, so panning inside the margins redraws nothing.
  const visible = useMemo(() => {
    if (!known) {
      last.current = null;
      return null;
    }
    const parentOfDragged = draggedId ? widgets.find((w) => w.id === draggedId)?.parentSectionId : null;
    const extraExemptIds = [draggedId, parentOfDragged].filter((id): id is string => Boolean(id));
    const ids = cullWidgets(
      items,
      { panX, panY, zoom, viewportWidth: viewport.width, viewportHeight: viewport.height },
      {
        exemptIds: exempt,
        extraExemptIds,
        previousVisible: last.current?.ids ?? new Set(),
        freezeUnmounts: animating,
      },
    );
    const key = visibleKey(ids);
    if (last.current?.key !== key) last.current = { key, ids };
    return last.current.ids;
  }, [
    known,
    items,
    exempt,
    draggedId,
    panX,
    panY,
    zoom,
    animating,
    viewport.width,
    viewport.height,
    widgets,
  ]);

  return visible;
}

/** Keeps the store's desk in step with the active desk and runs the desk-level effects. */
function useOpenDesk(deskId: string | null): void {
  const reviewed = useRef<string | null>(null);
  const hydratedFor = useWidgetStore((s) => s.layoutHydratedFor);
  const widgets = useWidgetStore((s) => s.widgets);

  useEffect(() => {
    if (deskId) void useWidgetStore.getState().loadForTask(deskId);
    else useWidgetStore.getState().clear();
  }, [deskId]);

  useEffect(() => {
    if (!deskId) return;
    return watchDeskLayout(deskId);
  }, [deskId]);

  useEffect(() => {
    if (!deskId || hydratedFor !== deskId || reviewed.current === deskId) return;
    reviewed.current = deskId;
    const ids = useWidgetStore
      .getState()
      .widgets.filter((w) => !w.archived && !w.parentSectionId && w.kind !== 'section')
      .map((w) => w.id);
    void useContextHealthStore.getState().reviewWidgets(ids);
  }, [deskId, hydratedFor]);

  // The minimap is chrome now; a minimap widget that still arrives (through sync) is deleted.
  const removing = useRef(new Set<string>());
  useEffect(() => {
    for (const w of widgets) {
      if (w.kind !== 'minimap' || removing.current.has(w.id)) continue;
      removing.current.add(w.id);
      void useWidgetStore
        .getState()
        .remove(w.id)
        .catch(() => undefined)
        .finally(() => removing.current.delete(w.id));
    }
  }, [widgets]);
}

export interface DeskCanvasProps {
  /** The canvas's linking host, provided to the widget layer. */
  widgetHost?: WidgetHost | null;
}

// Until the desk gallery lands, no open desk says so and leads to the desks.
function NoDeskOpen() {
  return (
    <div className="tq-desk-none" data-desk-none="true">
      <p>No desk is open.</p>
      <button type="button" onClick={() => useViewStore.getState().goDesks()}>
        Show all desks
      </button>
    </div>
  );
}

/** The open desk's canvas; takes the desk from the node store's active id. */
export function DeskCanvas({ widgetHost = null }: DeskCanvasProps = {}) {
  const deskId = useNodeStore((s) => s.activeTaskId);
  const deskExists = useNodeStore((s) => (deskId ? s.nodes.some((n) => n.id === deskId) : false));
  const openDeskId = deskId && deskExists ? deskId : null;
  useOpenDesk(openDeskId);
  useDeskLinks(openDeskId);
  const linkingHost = useLinkingMode(openDeskId);

  const [surface, setSurface] = useState<HTMLDivElement | null>(null);
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  surfaceRef.current = surface;
  const viewport = useElementSize(surface);
  const widgets = useWidgetStore((s) => s.widgets);
  const loadingFor = useWidgetStore((s) => s.loadingFor);
  const zoom = useWidgetStore((s) => s.zoom);
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const focusedWidgetId = useWidgetStore((s) => s.focusedWidgetId);
  const widgetActive = useWidgetStore((s) => s.activeWidgetId !== null);
  const linking = useLinkingStore((s) => s.sourceId !== null);
  const animating = useCameraAnimation((s) => s.animating);
  const prefs = useNavPrefs();
  const viewMode = useMemo(() => (openDeskId ? deskViewModeOf(openDeskId) : 'canvas'), [openDeskId]);
  const canvasMode = viewMode === 'canvas';
  const visible = useVisibleSet(viewport, canvasMode);
  const menuOpen = useContextMenuStore(anyMenuOpen);
  const intensities = useEdgeAutoPan(
    surfaceRef,
    animating || menuOpen,
    !prefs.edgePanEnabled,
    undefined,
    1100 * prefs.edgePanSpeed,
  );

  const pointer = useCanvasPointer(surface);
  useCanvasKeys();
  useFocusModeGuard();
  const keyOverrides = useQuickAddKeymapStore((s) => s.overrides);
  const cursor = useCanvasCursor();
  const marqueeShown = useCanvasInput((s) => s.marquee !== null);

  useEffect(() => {
    if (viewport.width > 0 && viewport.height > 0) setViewportSize(viewport.width, viewport.height, zoom);
  }, [viewport.width, viewport.height, zoom]);

  if (!openDeskId) return <NoDeskOpen />;

  const layerStyle: CSSProperties = {
    transform: `translate(${panX}px, ${panY}px) scale(${zoom})`,
    transition: animating ? 'transform 280ms ease-out' : 'none',
  };
  const surfaceStyle = { '--tq-desk-zoom': String(zoom), cursor } as CSSProperties;
  const patternStyle: CSSProperties = {
    backgroundPosition: `${patternOffset(panX, zoom)}px ${patternOffset(panY, zoom)}px`,
    backgroundSize: `${DESK_PATTERN_TILE * zoom}px ${DESK_PATTERN_TILE * zoom}px`,
  };

  return (
    <div
      ref={setSurface}
      className="tq-desk-surface"
      data-canvas-surface="true"
      data-bare-canvas="true"
      data-desk-id={openDeskId}
      style={surfaceStyle}
      {...pointer}
      onClick={(event) => {
        pointer.onClick(event);
        // A click on empty canvas always leaves focus mode, whatever the focus view does.
        if (focusedWidgetId && (event.target as Element).hasAttribute('data-bare-canvas'))
          useWidgetStore.getState().setFocused(null);
      }}
      onScroll={(event) => {
        // The surface never scrolls natively; the camera does.
        event.currentTarget.scrollLeft = 0;
        event.currentTarget.scrollTop = 0;
      }}
    >
      <div className="tq-desk-pattern" style={patternStyle} aria-hidden="true" />
      <SonarPingLayer />
      <MarqueeLayer />
      <SelectionToolbar hidden={marqueeShown} />
      {widgets.length === 0 && loadingFor === null && (
        <div className="tq-desk-empty-hint">{emptyDeskHint(keyOverrides)}</div>
      )}
      <WidgetHostContext.Provider value={widgetHost ?? linkingHost}>
        <div className="tq-desk-widget-layer" data-bare-canvas="true" style={layerStyle}>
          {canvasMode && (
            <WidgetLayerContent widgets={widgets} visible={visible} focusedWidgetId={focusedWidgetId} />
          )}
        </div>
        {canvasMode && <DeskWires surface={surface} />}
        {/* Pinned widgets stay on screen above the camera-moved layer (and above the wires). */}
        <PinnedLayer widgets={widgets} focusedWidgetId={focusedWidgetId} draw={renderWidgetView} />
      </WidgetHostContext.Provider>
      {widgetActive && !linking && (
        <div className="tq-desk-active-hint" style={activeHintStyle} aria-live="polite">
          {ACTIVE_WIDGET_HINT}
        </div>
      )}
      {!animating && <EdgeGlowOverlay intensities={intensities} visible={!animating} />}
      <ZoomControls />
      <TaskDoneTemplateOffer />
      <CanvasMenuHost />
    </div>
  );
}

/** The router's view of a "task" view: makes its desk the active one and shows the canvas. */
export function DeskView({ taskId }: { taskId?: string }) {
  useEffect(() => {
    if (taskId && useNodeStore.getState().activeTaskId !== taskId) useNodeStore.getState().setActive(taskId);
  }, [taskId]);
  return <DeskCanvas />;
}
