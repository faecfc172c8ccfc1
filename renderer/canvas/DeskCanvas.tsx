// The working surface of the open desk: its widgets and sections under the camera, the per-device
// layout saved after each change, desk switching, culling and the empty-desk hint. The tools over
// the desk (its header, bars, dialogs, menus, other views of its widgets) are handed in by the
// desk page through `tools`, so the canvas imports nothing above it.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type DragEvent,
} from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useCameraAnimation } from './cameraAnimation.ts';
import { useCameraMotionMark } from './cameraMotion.ts';
import { canvasDrawsWidgets } from './deskViewModes.ts';
import { useDeskViewMode } from './deskViewMode.ts';
import { CameraWidgetLayer, DeskPattern, NO_IDS, useFullIds } from './deskWidgetLayer.tsx';
import { DeskLoadError } from './DeskLoadError.tsx';
import { EdgeGlowOverlay } from './EdgeGlowOverlay.tsx';
import { EMPTY_DESK_HINT } from './emptyDeskHint.ts';
import { useFocusModeGuard } from './focusMode.ts';
import { LIVE_WEB_KINDS } from './liveWebKinds.ts';
import { useOpenDesk, useDeskWidgets } from './openDesk.ts';
import { useElementSize } from './useElementSize.ts';
import { useCanvasInput } from './input/canvasInputStore.ts';
import { MarqueeLayer, SonarPingLayer, useCanvasCursor } from './input/CanvasInputLayers.tsx';
import { useCanvasKeys } from './input/useCanvasKeys.ts';
import { useCanvasPointer } from './input/useCanvasPointer.ts';
import { SelectionToolbar } from './selection/SelectionToolbar.tsx';
import { WidgetHostContext, type WidgetHost } from './frame/frameContexts.ts';
import { useDrawsLightFrames } from './frame/LightWidgetFrame.tsx';
import { useNavPrefs } from './navPrefs.ts';
import { PinnedLayer } from './pinned/PinnedLayer.tsx';
import { setViewportSize } from './placement/viewport.ts';
import { useEdgeAutoPan } from './useEdgeAutoPan.ts';
import { renderWidgetView } from './renderWidgetView.tsx';
import { useWidgetStore } from './widgetStore.ts';
import { anyMenuOpen, useContextMenuStore } from '../ui/menu/contextMenuStore.ts';
import { CanvasMenuHost } from './input/CanvasMenuHost.tsx';
import { ZoomControls } from './ZoomControls.tsx';
import { DeskGallery } from './gallery/DeskGallery.tsx';
import { MinimapCorner } from './minimap/MinimapCorner.tsx';
import { AutomationsPanel } from './automations/AutomationsPanel.tsx';
import { DeskSuggestionPill } from './automations/DeskSuggestionPill.tsx';
import { DeskWires, useDeskLinks, useLinkingMode, useLinkingStore } from './wires/index.ts';
import './deskCanvas.css';

export { LIVE_WEB_KINDS };
export { DESK_PATTERN_TILE, layerWidgetsOf, patternOffset, type LayerWidgets } from './deskWidgetLayer.tsx';
export { cullItemsOf, exemptIdsOf, selectedExemptIdsOf } from './deskCulling.ts';
export { REVIEW_BATCH, REVIEW_IDLE_TIMEOUT_MS } from './openDesk.ts';
export const ACTIVE_WIDGET_HINT = 'Widget active · click outside or press Esc to pan canvas';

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

/** What a tool drawn over the open desk is given. */
export interface DeskToolProps {
  deskId: string;
  widgets: readonly Widget[];
}

/** The tools the desk page hands the canvas; each is left out where a caller wants the bare canvas. */
export interface DeskTools {
  /** Runs with the open desk (or null) on every render of the canvas, like the canvas's own hooks. */
  useOpenDesk?: (deskId: string | null) => void;
  /** Another view of the desk's widgets (columns, a table), drawn beside the widget layer. */
  ViewLayer?: ComponentType<DeskToolProps>;
  /** The chrome over the canvas drawn before the canvas's own context menu: header, bars, dialogs. */
  Chrome?: ComponentType<DeskToolProps>;
  /** The hosts drawn after the canvas's context menu: menus, AI dialogs, set-up and focus hosts. */
  Hosts?: ComponentType<DeskToolProps>;
  /** Whether a drag over the surface may drop there, and what a drop does. */
  onDragOver?: (event: DragEvent<HTMLDivElement>) => void;
  onDrop?: (event: DragEvent<HTMLDivElement>) => void;
}

const NO_TOOLS: DeskTools = {};
const noDeskEffect = (_deskId: string | null) => {};

export interface DeskCanvasProps {
  /** The canvas's linking host, provided to the widget layer. */
  widgetHost?: WidgetHost | null;
  /** The desk to show; the node store's active desk when left out. */
  deskId?: string;
  /** The tools over the desk, from the desk page; none for the bare canvas. */
  tools?: DeskTools;
}

/** The open desk's canvas; takes the desk from its props or else the node store's active id. */
export function DeskCanvas({
  widgetHost = null,
  deskId: shownDeskId,
  tools = NO_TOOLS,
}: DeskCanvasProps = {}) {
  const { ViewLayer, Chrome, Hosts } = tools;
  const useToolsOnOpenDesk = tools.useOpenDesk ?? noDeskEffect;
  const activeDeskId = useNodeStore((s) => s.activeTaskId);
  const deskId = shownDeskId ?? activeDeskId;
  const deskExists = useNodeStore((s) => (deskId ? s.nodes.some((n) => n.id === deskId) : false));
  const openDeskId = deskId && deskExists ? deskId : null;
  const widgets = useDeskWidgets(openDeskId);
  useOpenDesk(openDeskId, widgets);
  useDeskLinks(openDeskId);
  useToolsOnOpenDesk(openDeskId);
  const linkingHost = useLinkingMode(openDeskId);

  const [surface, setSurface] = useState<HTMLDivElement | null>(null);
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  surfaceRef.current = surface;
  const viewport = useElementSize(surface);
  const loadingFor = useWidgetStore((s) => s.loadingFor);
  const loadFailed = useWidgetStore((s) => s.loadFailedFor !== null);
  const zoom = useWidgetStore((s) => s.zoom);
  const focusedWidgetId = useWidgetStore((s) => s.focusedWidgetId);
  const widgetActive = useWidgetStore((s) => s.activeWidgetId !== null);
  const linking = useLinkingStore((s) => s.sourceId !== null);
  const animating = useCameraAnimation((s) => s.animating);
  const prefs = useNavPrefs();
  const viewMode = useDeskViewMode(openDeskId);
  const canvasMode = canvasDrawsWidgets(viewMode);
  const light = useDrawsLightFrames();
  const fullIds = useFullIds(light);
  const selectedList = useWidgetStore((s) => (light ? s.selectedIds : null));
  const selectedIds = useMemo(() => (selectedList ? new Set(selectedList) : NO_IDS), [selectedList]);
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
  useCameraMotionMark();
  const cursor = useCanvasCursor();
  const marqueeShown = useCanvasInput((s) => s.marquee !== null);

  useEffect(() => {
    if (viewport.width > 0 && viewport.height > 0) setViewportSize(viewport.width, viewport.height, zoom);
  }, [viewport.width, viewport.height, zoom]);

  if (!openDeskId) return <DeskGallery />;

  const surfaceStyle = { '--tq-desk-zoom': String(zoom), cursor } as CSSProperties;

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
      onDragOver={tools.onDragOver}
      onDrop={tools.onDrop}
      onScroll={(event) => {
        // The surface never scrolls natively; the camera does.
        event.currentTarget.scrollLeft = 0;
        event.currentTarget.scrollTop = 0;
      }}
    >
      <DeskPattern zoom={zoom} light={light} />
      <SonarPingLayer />
      <MarqueeLayer />
      <SelectionToolbar hidden={marqueeShown} />
      {widgets.length === 0 && loadingFor === null && !loadFailed && (
        <div className="tq-desk-empty-hint">{EMPTY_DESK_HINT}</div>
      )}
      <DeskLoadError deskId={openDeskId} />
      <WidgetHostContext.Provider value={widgetHost ?? linkingHost}>
        <CameraWidgetLayer
          widgets={widgets}
          viewport={viewport}
          canvasMode={canvasMode}
          animating={animating}
          focusedWidgetId={focusedWidgetId}
          light={light}
          zoom={zoom}
          fullIds={fullIds}
          selectedIds={selectedIds}
        />
        {ViewLayer && <ViewLayer deskId={openDeskId} widgets={widgets} />}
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
      <MinimapCorner
        widgets={widgets}
        viewportWidth={viewport.width > 0 ? viewport.width : window.innerWidth}
        viewportHeight={viewport.height > 0 ? viewport.height : window.innerHeight}
      />
      <AutomationsPanel />
      <DeskSuggestionPill />
      {Chrome && <Chrome deskId={openDeskId} widgets={widgets} />}
      <CanvasMenuHost />
      {Hosts && <Hosts deskId={openDeskId} widgets={widgets} />}
    </div>
  );
}

/** The router's view of a "task" view: makes its desk the active one and shows the canvas. */
export function DeskView({ taskId, tools }: { taskId?: string; tools?: DeskTools }) {
  useEffect(() => {
    if (taskId && useNodeStore.getState().activeTaskId !== taskId) useNodeStore.getState().setActive(taskId);
  }, [taskId]);
  // The route's desk from the first render: the active id changes only after this mounts, and a
  // canvas that showed the previous desk meanwhile would load that desk again first.
  return <DeskCanvas deskId={taskId} tools={tools} />;
}
