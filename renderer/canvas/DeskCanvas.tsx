// The working surface of the open desk: its widgets and sections under the camera, the per-device
// layout saved after each change, desk switching, culling and the empty-desk hint. Chrome that
// other parts of the desk own mounts into this shell as it arrives.
import { AiAssistDialog } from '../deskTools/aiDialogs/AiAssistDialog.tsx';
import { WidgetSetupDialog } from '../deskTools/aiDialogs/WidgetSetupDialog.tsx';
import { WebviewContextMenuHost } from '../deskTools/kindMenus/WebviewContextMenuHost.tsx';
import { BuildWithAiHost } from '../deskTools/buildWithAi/BuildWithAiHost.tsx';
import { StartingKitHost } from '../deskTools/startingKit/StartingKitHost.tsx';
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
import { DeskActionBarHost } from '../deskTools/actionBar/DeskActionBarHost.tsx';
import { DeskHeader } from '../deskTools/header/DeskHeader.tsx';
import { DeskDialogsHost } from '../deskTools/deskDialogs/DeskDialogsHost.tsx';
import { TaskDoneTemplateOffer } from '../deskTools/templates/TaskDoneTemplateOffer.tsx';
import { useContextHealthStore } from '../stores/contextHealthStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useDeskWelcome } from '../desk/deskWelcome.ts';
import { useCameraAnimation } from './cameraAnimation.ts';
import { cullWidgets, recullChanged, sameIds, type CullItem } from './cullWidgets.ts';
import { changedRecords } from './widgetListChanges.ts';
import { watchDeskLayout } from './deskLayoutAutosave.ts';
import { useDeskViewMode } from './deskViewMode.ts';
import { canvasDrawsWidgets, DeskViewLayer } from '../deskViews/DeskViewLayer.tsx';
import { DeskLoadError } from './DeskLoadError.tsx';
import { EdgeGlowOverlay } from './EdgeGlowOverlay.tsx';
import { EMPTY_DESK_HINT } from './emptyDeskHint.ts';
import { canvasAcceptsDrag, onCanvasDrop } from '../deskTools/canvasDrop.ts';
import { DeskToolbarHost } from '../deskTools/toolbar/DeskToolbarHost.tsx';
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
import { drawnRect, sectionChildren } from './frame/frameGeometry.ts';
import { LightWidgetFrame, useDrawsLightFrames, useLightFrames } from './frame/LightWidgetFrame.tsx';
import { useNavPrefs } from './navPrefs.ts';
import { PinnedLayer } from './pinned/PinnedLayer.tsx';
import { setViewportSize } from './placement/viewport.ts';
import { useEdgeAutoPan } from './useEdgeAutoPan.ts';
import { renderWidgetView } from './views/renderWidgetView.tsx';
import { widgetViewFor, type WidgetViewEntry } from './views/widgetViewRegistry.ts';
import { useWidgetStore } from './widgetStore.ts';
import { cachedDeskId } from './widgetStore/widgetCache.ts';
import { anyMenuOpen, useContextMenuStore } from '../ui/menu/contextMenuStore.ts';
import { WidgetContextMenu } from '../deskTools/widgetMenu/WidgetContextMenu.tsx';
import { CanvasMenuHost } from './input/CanvasMenuHost.tsx';
import { ZoomControls } from './ZoomControls.tsx';
import { TimesUpHost } from '../deskTools/timesUp/TimesUpHost.tsx';
import { DeskGallery } from './gallery/DeskGallery.tsx';
import { MinimapCorner } from './minimap/MinimapCorner.tsx';
import { AutomationsPanel } from './automations/AutomationsPanel.tsx';
import { DeskSuggestionPill } from './automations/DeskSuggestionPill.tsx';
import { DeskWires, useDeskLinks, useLinkingMode, useLinkingStore, useLinksStore } from './wires/index.ts';
import { FocusModeHost } from '../focus/view/WidgetFocusMode.tsx';
import { DocumentPickerHost } from '../documents/picker/DocumentPickerHost.tsx';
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

const NOTHING_VISIBLE: ReadonlySet<string> = new Set();
const NO_WIDGETS: readonly Widget[] = [];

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

// The cull item of each widget record, kept while the record (and, for a section, its children
// array, which keeps its identity while they are unchanged) is the same: one change on a big desk
// then builds one item, not one per widget.
const cullItems = new WeakMap<Widget, { children: readonly Widget[] | null; item: CullItem }>();

function cullItemOf(w: Widget, widgets: readonly Widget[]): CullItem {
  const children = w.kind === 'section' ? sectionChildren(widgets, w.id) : null;
  const kept = cullItems.get(w);
  if (kept && kept.children === children) return kept.item;
  const item = { id: w.id, ...drawnRect(w, widgets) };
  cullItems.set(w, { children, item });
  return item;
}

const isCulled = (w: Widget) => !w.archived && !w.pinned && !w.parentSectionId;

// Whether a record changed in place stays the same kind of member of the desk: culled or not, a
// section or not, in the same section. Then the culled items keep their places in the list.
const sameMembership = (before: Widget, after: Widget) =>
  before.id === after.id &&
  isCulled(before) === isCulled(after) &&
  (before.kind === 'section') === (after.kind === 'section') &&
  before.parentSectionId === after.parentSectionId;

const sameRect = (a: CullItem, b: CullItem) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

// The last list's items, with where each culled id sits in it and each record in the desk: a
// change of a few records then updates only their items (a child's, its section's), and a change
// that moves nothing (a rename) gives the same array back.
let lastCull: {
  widgets: readonly Widget[];
  items: CullItem[];
  itemAt: Map<string, number>;
  widgetAt: Map<string, number>;
} | null = null;

function patchedCullItems(widgets: readonly Widget[]): CullItem[] | null {
  const last = lastCull;
  if (!last) return null;
  const changed = changedRecords(last.widgets, widgets);
  if (!changed || !changed.every(([before, after]) => sameMembership(before, after))) return null;
  let items = last.items;
  const update = (id: string) => {
    const at = last.itemAt.get(id);
    const widgetAt = last.widgetAt.get(id);
    if (at === undefined || widgetAt === undefined) return;
    const item = cullItemOf(widgets[widgetAt]!, widgets);
    const was = items[at]!;
    if (item === was || sameRect(item, was)) return;
    if (items === last.items) items = [...items];
    items[at] = item;
  };
  for (const [, after] of changed) update(after.parentSectionId ?? after.id);
  lastCull = { ...last, widgets, items };
  return items;
}

/** The loose widgets and sections culling decides about, sections at their drawn size. */
export function cullItemsOf(widgets: readonly Widget[]): CullItem[] {
  if (lastCull?.widgets === widgets) return lastCull.items;
  const patched = patchedCullItems(widgets);
  if (patched) return patched;
  const items: CullItem[] = [];
  const itemAt = new Map<string, number>();
  const widgetAt = new Map<string, number>();
  widgets.forEach((w, index) => {
    widgetAt.set(w.id, index);
    if (!isCulled(w)) return;
    itemAt.set(w.id, items.length);
    items.push(cullItemOf(w, widgets));
  });
  lastCull = { widgets, items, itemAt, widgetAt };
  return items;
}

/** The ids with, for each that lies in a section, that section. */
function withTheirSections(ids: Set<string>, widgets: readonly Widget[]): Set<string> {
  // One pass without a lookup table: building a map of a big desk on every change costs more.
  const parents: string[] = [];
  for (const w of widgets) if (w.parentSectionId && ids.has(w.id)) parents.push(w.parentSectionId);
  for (const parent of parents) ids.add(parent);
  return ids;
}

// A change that keeps every changed record's kind and section keeps which widgets are exempt.
const sameExemption = (before: Widget, after: Widget) =>
  before.id === after.id && before.kind === after.kind && before.parentSectionId === after.parentSectionId;

function keepsExemption(before: readonly Widget[], after: readonly Widget[]): boolean {
  if (before === after) return true;
  const changed = changedRecords(before, after);
  return changed !== null && changed.every(([was, now]) => sameExemption(was, now));
}

let lastExempt: { widgets: readonly Widget[]; named: Set<string>; ids: Set<string> } | null = null;

/** The widgets that stay mounted wherever they are, with the sections that hold them. */
export function exemptIdsOf(
  widgets: readonly Widget[],
  state: { activeWidgetId: string | null; focusedWidgetId: string | null },
  extra: readonly (string | null)[] = [],
): Set<string> {
  const named = new Set<string>();
  for (const id of [state.activeWidgetId, state.focusedWidgetId, ...extra]) if (id) named.add(id);
  const last = lastExempt;
  if (last && sameIds(last.named, named) && keepsExemption(last.widgets, widgets)) {
    lastExempt = { ...last, widgets };
    return last.ids;
  }
  // One pass over the desk: the live web pages join the named ids, each with its section.
  const ids = new Set(named);
  for (const w of widgets) {
    const live = LIVE_WEB_KINDS.has(w.kind);
    if (live) ids.add(w.id);
    if (w.parentSectionId && (live || named.has(w.id))) ids.add(w.parentSectionId);
  }
  lastExempt = { widgets, named, ids };
  return ids;
}

const NO_SELECTION: ReadonlySet<string> = new Set();
let lastSelected: {
  widgets: readonly Widget[];
  selectedIds: readonly string[];
  ids: ReadonlySet<string>;
} | null = null;

/**
 * The selected widgets with the sections that hold them. They are exempt only near the view: a
 * selection of every widget of a big desk must not mount them all.
 */
export function selectedExemptIdsOf(
  widgets: readonly Widget[],
  selectedIds: readonly string[],
): ReadonlySet<string> {
  if (selectedIds.length === 0) return NO_SELECTION;
  const last = lastSelected;
  if (last && last.selectedIds === selectedIds && keepsExemption(last.widgets, widgets)) {
    lastSelected = { ...last, widgets };
    return last.ids;
  }
  const ids = withTheirSections(new Set(selectedIds), widgets);
  lastSelected = { widgets, selectedIds, ids };
  return ids;
}

interface WidgetLayerProps {
  widgets: readonly Widget[];
  visible: ReadonlySet<string> | null;
  focusedWidgetId: string | null;
  /** Below the readable zoom: the widgets not in `fullIds` are drawn light. */
  light: boolean;
  zoom: number;
  fullIds: ReadonlySet<string>;
  selectedIds: ReadonlySet<string>;
}

const NO_IDS: ReadonlySet<string> = new Set();

/** The ids drawn in full below the readable zoom: those the user works with right now. */
function useFullIds(light: boolean): ReadonlySet<string> {
  const activeId = useWidgetStore((s) => s.activeWidgetId);
  const focusedId = useWidgetStore((s) => s.focusedWidgetId);
  const draggedId = useWidgetStore((s) => s.dragOverride?.widgetId ?? null);
  const pointedId = useLightFrames((s) => s.fullId);
  return useMemo(() => {
    if (!light) return NO_IDS;
    const ids = new Set<string>();
    for (const id of [activeId, focusedId, draggedId, pointedId]) if (id) ids.add(id);
    return ids;
  }, [light, activeId, focusedId, draggedId, pointedId]);
}

// The drawn element of each widget record, kept while the record and its kind's view are the
// same: React passes over an element it has drawn before, so a change of one widget on a big desk
// draws that widget again, not every mounted one.
const drawnElements = new WeakMap<Widget, { view: WidgetViewEntry | null; element: ReactNode }>();

function drawnElementOf(widget: Widget): ReactNode {
  const view = widgetViewFor(widget.kind);
  const kept = drawnElements.get(widget);
  if (kept && kept.view === view) return kept.element;
  const element = renderWidgetView(widget);
  drawnElements.set(widget, { view, element });
  return element;
}

export interface LayerWidgets {
  widgets: readonly Widget[];
  visible: ReadonlySet<string> | null;
  focusedWidgetId: string | null;
  sections: readonly Widget[];
  others: readonly Widget[];
}

// Whether a record changed in place keeps its place among the layer's sections and other widgets.
const sameLayerPlace = (before: Widget, after: Widget) =>
  before.id === after.id &&
  Boolean(before.archived) === Boolean(after.archived) &&
  Boolean(before.pinned) === Boolean(after.pinned) &&
  before.kind === after.kind &&
  before.parentSectionId === after.parentSectionId;

/**
 * The mounted sections and other loose widgets of the layer, in the store's order. With the last
 * answer for the same visible set, a change of a few records puts them in place instead of
 * passing over the whole desk.
 */
export function layerWidgetsOf(
  widgets: readonly Widget[],
  visible: ReadonlySet<string> | null,
  focusedWidgetId: string | null,
  last: LayerWidgets | null,
): LayerWidgets {
  if (last && last.visible === visible && last.focusedWidgetId === focusedWidgetId) {
    if (last.widgets === widgets) return last;
    const changed = changedRecords(last.widgets, widgets);
    if (changed && changed.every(([before, after]) => sameLayerPlace(before, after))) {
      let { sections, others } = last;
      for (const [before, after] of changed) {
        const inSections = sections.indexOf(before);
        if (inSections >= 0) {
          sections = sections === last.sections ? [...sections] : sections;
          (sections as Widget[])[inSections] = after;
          continue;
        }
        const inOthers = others.indexOf(before);
        if (inOthers >= 0) {
          others = others === last.others ? [...others] : others;
          (others as Widget[])[inOthers] = after;
        }
      }
      return { widgets, visible, focusedWidgetId, sections, others };
    }
  }
  const sections: Widget[] = [];
  const others: Widget[] = [];
  for (const w of widgets) {
    if (w.archived || w.pinned || (visible !== null && !visible.has(w.id))) continue;
    if (w.kind === 'section') sections.push(w);
    else if (!w.parentSectionId && !(w.id === focusedWidgetId && LIVE_WEB_KINDS.has(w.kind))) others.push(w);
  }
  return { widgets, visible, focusedWidgetId, sections, others };
}

/** The widgets of the layer: sections first, beneath every other loose widget. */
const WidgetLayerContent = memo(function WidgetLayerContent({
  widgets,
  visible,
  focusedWidgetId,
  light,
  zoom,
  fullIds,
  selectedIds,
}: WidgetLayerProps) {
  const lists = useRef<LayerWidgets | null>(null);
  lists.current = layerWidgetsOf(widgets, visible, focusedWidgetId, lists.current);
  const { sections, others } = lists.current;
  // Live web pages keep their page whatever the zoom, so they are never drawn light.
  const drawnLight = (w: Widget) => light && !fullIds.has(w.id) && !LIVE_WEB_KINDS.has(w.kind);
  const drawn: ReactNode[] = [
    ...sections.map((w) => drawnElementOf(w)),
    ...others.map((w) =>
      drawnLight(w) ? (
        <LightWidgetFrame key={w.id} widget={w} zoom={zoom} selected={selectedIds.has(w.id)} />
      ) : (
        drawnElementOf(w)
      ),
    ),
  ];
  useLayoutEffect(countWidgetLayerCommit);
  return <>{drawn}</>;
});

function useVisibleSet(
  widgets: readonly Widget[],
  viewport: Viewport,
  canvasMode: boolean,
): ReadonlySet<string> | null {
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const zoom = useWidgetStore((s) => s.zoom);
  const activeWidgetId = useWidgetStore((s) => s.activeWidgetId);
  const focusedWidgetId = useWidgetStore((s) => s.focusedWidgetId);
  const selectedIds = useWidgetStore((s) => s.selectedIds);
  const groupDragging = useWidgetStore((s) => s.groupDrag !== null);
  const draggedId = useWidgetStore((s) => s.dragOverride?.widgetId ?? null);
  const linkingSourceId = useLinkingStore((s) => s.sourceId);
  const links = useLinksStore((s) => s.links);
  const animating = useCameraAnimation((s) => s.animating);
  const last = useRef<{ ids: ReadonlySet<string>; items: readonly CullItem[]; settings: unknown[] } | null>(
    null,
  );
  const items = useMemo(() => cullItemsOf(widgets), [widgets]);
  // The linking source and both ends of every wire stay mounted, with the sections holding them.
  const exempt = useMemo(
    () =>
      exemptIdsOf(widgets, { activeWidgetId, focusedWidgetId }, [
        linkingSourceId,
        ...links.flatMap((l) => [l.sourceWidgetId, l.targetWidgetId]),
      ]),
    [widgets, activeWidgetId, focusedWidgetId, linkingSourceId, links],
  );
  const selectedExempt = useMemo(() => selectedExemptIdsOf(widgets, selectedIds), [widgets, selectedIds]);
  const measured = viewport.width > 0 && viewport.height > 0;
  const parentOfDragged = useMemo(
    () => (draggedId ? widgets.find((w) => w.id === draggedId)?.parentSectionId : null),
    [draggedId, widgets],
  );

  // Decided while rendering, so a desk never mounts every widget before it is culled; the result
  // keeps its identity while its ids are unchanged, so panning inside the margins redraws nothing.
  const visible = useMemo(() => {
    if (!canvasMode) {
      last.current = null;
      return null;
    }
    // Until the viewport is measured nothing is known to be visible, and mounting every widget of
    // a big desk meanwhile would take seconds: nothing is mounted until then.
    if (!measured) {
      last.current = null;
      return NOTHING_VISIBLE;
    }
    const camera = { panX, panY, zoom, viewportWidth: viewport.width, viewportHeight: viewport.height };
    const options = {
      exemptIds: exempt,
      extraExemptIds: [draggedId, parentOfDragged].filter((id): id is string => Boolean(id)),
      previousVisible: last.current?.ids ?? new Set<string>(),
      freezeUnmounts: animating,
      nearExemptIds: selectedExempt,
      holdNearExempt: groupDragging,
    };
    // Everything but the items the last culling read: while it is the same, a change of a few
    // widgets decides only those again.
    const settings = [
      exempt,
      selectedExempt,
      groupDragging,
      draggedId,
      parentOfDragged,
      panX,
      panY,
      zoom,
      animating,
      viewport.width,
      viewport.height,
    ];
    const kept = last.current;
    const patched =
      kept && kept.settings.every((value, index) => value === settings[index])
        ? recullChanged(kept.items, items, kept.ids, camera, options)
        : null;
    const ids = patched ?? cullWidgets(items, camera, options);
    // The same ids as the last result keep its identity; compared as sets, which says the same as
    // comparing their sorted keys without sorting a thousand ids on every frame of a pan.
    last.current = {
      ids: kept && (kept.ids === ids || sameIds(kept.ids, ids)) ? kept.ids : ids,
      items,
      settings,
    };
    return last.current.ids;
  }, [
    canvasMode,
    measured,
    items,
    exempt,
    selectedExempt,
    groupDragging,
    draggedId,
    panX,
    panY,
    zoom,
    animating,
    viewport.width,
    viewport.height,
    parentOfDragged,
  ]);

  return visible;
}

/** How many widgets one review request of an opened desk covers. */
export const REVIEW_BATCH = 200;

/** The longest wait for a quiet moment of the page before the next review batch goes anyway. */
export const REVIEW_IDLE_TIMEOUT_MS = 500;

/** Resolves at the page's next quiet moment, when no frame is waiting to be drawn. */
function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: REVIEW_IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Reviews the opened desk's widgets a batch at a time while the desk stays open. All at once, a
 * big desk's thousands of reads would queue in the core ahead of everything else, the next desk's
 * load included, for seconds. Each batch after the first waits for a quiet moment of the page, so
 * the answers do not crowd the frames of what the user is doing on the desk meanwhile.
 */
async function reviewWhileOpen(deskId: string, ids: readonly string[]): Promise<void> {
  for (let start = 0; start < ids.length; start += REVIEW_BATCH) {
    if (start > 0) await pageIdle();
    if (useWidgetStore.getState().layoutHydratedFor !== deskId) return;
    await useContextHealthStore.getState().reviewWidgets(ids.slice(start, start + REVIEW_BATCH));
  }
}

/**
 * The open desk's widgets: none while the store still holds another desk's. A canvas opened
 * after a big desk must not draw that desk's widgets before its own load drops them.
 */
function useDeskWidgets(deskId: string | null): readonly Widget[] {
  const widgets = useWidgetStore((s) => s.widgets);
  const cachedFor = useWidgetStore(cachedDeskId);
  return cachedFor !== null && cachedFor !== deskId ? NO_WIDGETS : widgets;
}

/** Keeps the store's desk in step with the active desk and runs the desk-level effects. */
function useOpenDesk(deskId: string | null, widgets: readonly Widget[]): void {
  const reviewed = useRef<string | null>(null);
  const hydratedFor = useWidgetStore((s) => s.layoutHydratedFor);

  // Before the first paint, so the previous desk's widgets leave the store at once.
  useLayoutEffect(() => {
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
    void reviewWhileOpen(deskId, ids);
  }, [deskId, hydratedFor]);

  // The minimap is chrome now; a minimap widget that still arrives (through sync) is deleted,
  // with no undo step: an undo would only bring it back to be deleted again.
  const removing = useRef(new Set<string>());
  useEffect(() => {
    for (const w of widgets) {
      if (w.kind !== 'minimap' || removing.current.has(w.id)) continue;
      removing.current.add(w.id);
      void useWidgetStore
        .getState()
        .remove(w.id, { record: false })
        .catch(() => undefined)
        .finally(() => removing.current.delete(w.id));
    }
  }, [widgets]);
}

/**
 * The background pattern, moved with the camera. It reaches one tile beyond every edge of its clip
 * and is moved, not repainted: a shifted background would repaint the whole surface on every
 * frame of a pan.
 */
function DeskPattern({ zoom, light }: { zoom: number; light: boolean }) {
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const tile = DESK_PATTERN_TILE * zoom;
  const patternStyle: CSSProperties = {
    inset: -tile,
    transform: `translate(${patternOffset(panX, zoom)}px, ${patternOffset(panY, zoom)}px)`,
    // Its own layer above the readable zoom. Below it the light frames are drawn with the
    // pattern in one layer (see CameraWidgetLayer), since a layer of its own under them splits
    // them into a layer per row of the desk, which the compositor draws one by one.
    ...(light ? {} : { willChange: 'transform' }),
    backgroundSize: `${tile}px ${tile}px`,
  };
  return (
    <div className="tq-desk-pattern-clip" aria-hidden="true">
      <div className="tq-desk-pattern" style={patternStyle} />
    </div>
  );
}

interface CameraWidgetLayerProps extends Omit<WidgetLayerProps, 'visible'> {
  viewport: Viewport;
  canvasMode: boolean;
  animating: boolean;
}

/**
 * The camera-moved layer of the widgets, with the culling that follows the camera. The pan is
 * read here and not by the canvas, so a frame of a pan draws this layer and the pattern, not the
 * desk's chrome around them.
 */
function CameraWidgetLayer({ widgets, viewport, canvasMode, animating, ...content }: CameraWidgetLayerProps) {
  const panX = useWidgetStore((s) => s.panX);
  const panY = useWidgetStore((s) => s.panY);
  const visible = useVisibleSet(widgets, viewport, canvasMode);
  // Never a layer of its own, at any zoom: text is drawn sharp at every zoom, and zoomed out the
  // thousand light frames, held as a layer, were split into a layer per row (the gaps between
  // rows make one layer too sparse) and repainted on every frame of a pan all the same. Drawn into
  // the surface's layer with the pattern, a frame of a pan is one layer raster and a few tiles.
  const layerStyle: CSSProperties = {
    transform: `translate(${panX}px, ${panY}px) scale(${content.zoom})`,
    transition: animating ? 'transform 280ms ease-out' : 'none',
  };
  return (
    <div className="tq-desk-widget-layer" data-bare-canvas="true" style={layerStyle}>
      {canvasMode && <WidgetLayerContent widgets={widgets} visible={visible} {...content} />}
    </div>
  );
}

export interface DeskCanvasProps {
  /** The canvas's linking host, provided to the widget layer. */
  widgetHost?: WidgetHost | null;
  /** The desk to show; the node store's active desk when left out. */
  deskId?: string;
}

/** The open desk's canvas; takes the desk from its props or else the node store's active id. */
export function DeskCanvas({ widgetHost = null, deskId: shownDeskId }: DeskCanvasProps = {}) {
  const activeDeskId = useNodeStore((s) => s.activeTaskId);
  const deskId = shownDeskId ?? activeDeskId;
  const deskExists = useNodeStore((s) => (deskId ? s.nodes.some((n) => n.id === deskId) : false));
  const openDeskId = deskId && deskExists ? deskId : null;
  const widgets = useDeskWidgets(openDeskId);
  useOpenDesk(openDeskId, widgets);
  useDeskLinks(openDeskId);
  useDeskWelcome(openDeskId);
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
      onDragOver={canvasAcceptsDrag}
      onDrop={onCanvasDrop}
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
        <DeskViewLayer deskId={openDeskId} widgets={widgets} />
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
      <DeskHeader deskId={openDeskId} widgets={widgets} />
      <DeskActionBarHost deskId={openDeskId} />
      <DeskToolbarHost deskId={openDeskId} />
      <DeskDialogsHost deskId={openDeskId} />
      <TaskDoneTemplateOffer />
      <CanvasMenuHost />
      <WidgetContextMenu />
      <AiAssistDialog />
      <WidgetSetupDialog />
      <BuildWithAiHost deskId={openDeskId} />
      <StartingKitHost deskId={openDeskId} widgets={widgets} />
      <WebviewContextMenuHost />
      <TimesUpHost deskId={openDeskId} />
      <FocusModeHost />
      <DocumentPickerHost />
    </div>
  );
}

/** The router's view of a "task" view: makes its desk the active one and shows the canvas. */
export function DeskView({ taskId }: { taskId?: string }) {
  useEffect(() => {
    if (taskId && useNodeStore.getState().activeTaskId !== taskId) useNodeStore.getState().setActive(taskId);
  }, [taskId]);
  // The route's desk from the first render: the active id changes only after this mounts, and a
  // canvas that showed the previous desk meanwhile would load that desk again first.
  return <DeskCanvas deskId={taskId} />;
}
