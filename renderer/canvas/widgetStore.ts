// The page's one store of the open desk: its widgets as the core returns them, the camera, focus,
// selection and group drag, and the switch to the user's own layout on this device. Every widget
// edit made on the page goes through these actions, each in the same order: the core, the cache,
// the undo step, the desk snapshot, the relay to live collaboration and the change signal (each
// action leaving out what it does not need).
import type { DeskLayoutChannels } from '../../common/channels/deskLayout.ts';
import type { WidgetsChannels } from '../../common/channels/widgets.ts';
import type { DeskLayout } from '../../common/records/layouts.ts';
import type { NewWidget, Widget, WidgetPatch } from '../../common/records/widget.ts';
import { createStore } from '../core/createStore.ts';
import {
  relayGeom,
  relayMembership,
  relayWidgetCreate,
  relayWidgetDelete,
  relayWidgetFields,
  type WidgetFieldChanges,
} from '../core/crdtRelay.ts';
import { recordTrail, trailText } from '../core/trail.ts';
import { recordUndo, recordUndoWithToast } from '../core/undoStore.ts';
import { notifyWorkspaceChanged } from '../core/workspaceChange.ts';
import { playBlip, playSectionChime } from '../cues/chimes.ts';
import { bridge } from '../platform/bridge.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import {
  applyUserLayout,
  buildDeskLayout,
  deviceClass,
  hasGeometry,
  isLayoutManaged,
  readStoredDeskLayout,
  splitGeometry,
} from './deskLayout.ts';
import { scheduleDeskSnapshot } from './deskSnapshot.ts';
import { scaleToViewport } from './placement/fitToViewport.ts';
import { readingOrder } from './placement/readingOrder.ts';
import { announceContentChanged } from './widgetContentHooks.ts';
import { deleteUndoLabel, undoableKeysOf, updateUndoLabel } from './widgetUndo.ts';
import { clampZoom } from './zoom.ts';

/** The four corner zones a widget can be pinned to. */
export type PinZone = 'tl' | 'tr' | 'bl' | 'br';

/** Live position of the widget (or section) being dragged. */
export interface DragOverride {
  widgetId: string;
  x: number;
  y: number;
}

/** A drag of the whole selection, with its offset so far. */
export interface GroupDrag {
  leaderId: string;
  dx: number;
  dy: number;
}

export interface WidgetPosition {
  x: number;
  y: number;
}

export interface LoadOptions {
  /** Only the widget list; camera, selection and layout stay. */
  refresh?: boolean;
}

export interface WidgetStoreState {
  /** The open desk's widgets, in the core's order (z order, then creation). */
  widgets: Widget[];
  /** Desk whose widgets are being fetched. */
  loadingFor: string | null;
  /** Desk whose per-user layout has been read, found absent or failed to read; nothing saves a layout before. */
  layoutHydratedFor: string | null;
  /** Grows with every full load and every clear; a load no longer current drops its results. */
  loadToken: number;
  /** The desk shows the user's own layout on this device. */
  customLayout: boolean;
  focusedWidgetId: string | null;
  activeWidgetId: string | null;
  hoveredSectionId: string | null;
  dragOverride: DragOverride | null;
  /** Grows whenever pins change. */
  layoutVersion: number;
  /** Grows on every request to centre the camera on the active widget. */
  centerToken: number;
  zoom: number;
  panX: number;
  panY: number;
  /** Width of the sidebar overlaying the canvas's left edge; `panX` includes it. */
  dockInset: number;
  selectedIds: string[];
  groupDrag: GroupDrag | null;
  groupStart: Record<string, WidgetPosition> | null;

  loadForTask(deskId: string, options?: LoadOptions): Promise<void>;
  clear(): void;

  setZoom(zoom: number): void;
  setPan(x: number, y: number): void;
  panBy(dx: number, dy: number): void;
  /** Zooms keeping the canvas point under the screen point where it is. */
  zoomTowardPoint(zoom: number, screenX: number, screenY: number): void;
  resetView(): void;
  setDockInset(width: number): void;
  focusOn(id: string): void;
  zoomToWidget(id: string): void;
  requestCenter(): void;

  setFocused(id: string | null): void;
  setActive(id: string | null): void;
  setHoveredSection(id: string | null): void;
  setDragOverride(value: DragOverride | null): void;
  bumpLayoutVersion(): void;
  focusNext(): void;
  focusPrev(): void;

  setSelection(ids: readonly string[]): void;
  toggleSelection(id: string): void;
  clearSelection(): void;
  beginGroupDrag(leaderId: string): void;
  setGroupDelta(dx: number, dy: number): void;
  endGroupDrag(): Promise<void>;

  /** The new widget, appended to the cache. */
  create(fields: NewWidget): Promise<Widget>;
  /** As `create` without undo, trail, sound or relay; null when the desk no longer exists. */
  createOptional(fields: NewWidget): Promise<Widget | null>;
  update(id: string, patch: WidgetPatch): Promise<void>;
  remove(id: string): Promise<void>;
  archive(id: string): Promise<void>;
  restore(id: string): Promise<void>;
  /** Archives the loose widgets (optionally not the active one); how many were parked. */
  parkAll(keepActive: boolean): Promise<number>;
  bringToFront(id: string): Promise<void>;
  setDeskCustomLayout(on: boolean): Promise<void>;
  pinToZone(id: string, zone: PinZone): Promise<void>;
  unpinWidget(id: string): Promise<void>;
  togglePin(id: string): Promise<void>;
}

const widgetsApi = (): WidgetsChannels => bridge().widgets as unknown as WidgetsChannels;
const layoutApi = (): DeskLayoutChannels => bridge().deskLayout as unknown as DeskLayoutChannels;

const FIELD_KEYS = ['content', 'title', 'color', 'status', 'zIndex'] as const;
const SYNC_GROUP_KEYS = ['content', 'title', 'color'] as const;

/** The user a desk layout belongs to: the signed-in account, or "local". */
function layoutUserId(): string {
  return useAccountStore.getState().account?.id ?? 'local';
}

/** The per-device layout record of `deskId` from the store's camera, selection and widgets. */
export function deskLayoutOf(
  state: WidgetStoreState,
  deskId: string,
  customLayout: boolean = state.customLayout,
): DeskLayout {
  return buildDeskLayout({
    userId: layoutUserId(),
    deskId,
    customLayout,
    widgets: state.widgets,
    panX: state.panX,
    panY: state.panY,
    dockInset: state.dockInset,
    zoom: state.zoom,
    selectedIds: state.selectedIds,
  });
}

function fieldChanges(patch: WidgetPatch): WidgetFieldChanges | null {
  const changes: WidgetFieldChanges = {};
  let any = false;
  for (const key of FIELD_KEYS) {
    if (!Object.hasOwn(patch, key)) continue;
    (changes as Record<string, unknown>)[key] = patch[key];
    any = true;
  }
  return any ? changes : null;
}

function pickKeys(source: object, keys: readonly string[]): WidgetPatch {
  const picked: Record<string, unknown> = {};
  for (const key of keys) picked[key] = (source as Record<string, unknown>)[key];
  return picked as WidgetPatch;
}

export const useWidgetStore = createStore<WidgetStoreState>((set, get) => {
  // Set while a group move or a local undo is being applied: no `update` records undo meanwhile.
  // A depth, so that overlapping replays keep it set until the last one ends.
  let replayDepth = 0;

  async function underReplay<Result>(run: () => Promise<Result>): Promise<Result> {
    replayDepth++;
    try {
      return await run();
    } finally {
      replayDepth--;
    }
  }

  const cached = (id: string): Widget | undefined => get().widgets.find((w) => w.id === id);

  /** Replaces one cached widget; a widget not in the cache (another desk's) leaves it untouched. */
  function replaceCached(id: string, next: (widget: Widget) => Widget): void {
    set((state) =>
      state.widgets.some((w) => w.id === id)
        ? { widgets: state.widgets.map((w) => (w.id === id ? next(w) : w)) }
        : state,
    );
  }

  /** The desk the cache holds (or is loading); null when nothing tells. */
  function openDeskId(state: WidgetStoreState): string | null {
    return state.loadingFor ?? state.layoutHydratedFor ?? state.widgets[0]?.taskId ?? null;
  }

  /** Appends a widget of the open desk; one of another desk (opened meanwhile) stays out of the cache. */
  function appendUnlessCached(widget: Widget): void {
    set((state) => {
      const desk = openDeskId(state);
      if (desk !== null && desk !== widget.taskId) return state;
      return state.widgets.some((w) => w.id === widget.id) ? state : { widgets: [...state.widgets, widget] };
    });
  }

  /**
   * The core's copy of a widget for the cache. With the user's own layout on, a widget on the desk
   * keeps this device's position and size: the core only holds the shared ones.
   */
  function withLocalGeometry(cachedNow: Widget, answer: Widget): Widget {
    if (!get().customLayout || !isLayoutManaged(cachedNow) || !isLayoutManaged(answer)) return answer;
    const { x, y, width, height } = cachedNow;
    return { ...answer, x, y, width, height };
  }

  function dropCached(id: string): void {
    set((state) => ({ widgets: state.widgets.filter((w) => w.id !== id) }));
  }

  function homeCamera(): Pick<WidgetStoreState, 'zoom' | 'panX' | 'panY'> {
    return { zoom: 1, panX: get().dockInset, panY: 0 };
  }

  /** Writes a patch to the core and merges it into the cache: the undo and redo of a shared edit. */
  async function writeAndMerge(id: string, patch: WidgetPatch): Promise<void> {
    await widgetsApi().update(id, patch);
    replaceCached(id, (w) => ({ ...w, ...patch }));
  }

  /**
   * Whether a step kept on this device can still be applied: the widget is on the open desk, on the
   * desk itself, with the user's own layout on. Otherwise replaying it would write this device's
   * position to the core's shared record.
   */
  function localStepApplies(id: string): boolean {
    const widget = cached(id);
    return get().customLayout && widget !== undefined && isLayoutManaged(widget);
  }

  /** The undo or redo of a move kept on this device; nothing once it no longer applies. */
  async function replayLocal(id: string, patch: WidgetPatch): Promise<void> {
    if (!localStepApplies(id)) return;
    await underReplay(() => get().update(id, patch));
  }

  async function moveAll(positions: ReadonlyMap<string, WidgetPosition>): Promise<void> {
    await underReplay(() =>
      Promise.all([...positions].map(([id, position]) => get().update(id, { x: position.x, y: position.y }))),
    );
  }

  async function fullLoad(deskId: string): Promise<void> {
    const token = get().loadToken + 1;
    set({
      loadToken: token,
      loadingFor: deskId,
      widgets: [],
      focusedWidgetId: null,
      activeWidgetId: null,
      selectedIds: [],
      groupDrag: null,
      groupStart: null,
      ...homeCamera(),
      layoutHydratedFor: null,
      customLayout: false,
    });
    const widgets = await widgetsApi().listByTask(deskId);
    if (get().loadToken !== token) return;
    set({ widgets, loadingFor: null });
    // Opening a desk takes a snapshot later; the core stores none when nothing changed.
    scheduleDeskSnapshot(deskId);

    let stored: unknown;
    try {
      stored = await layoutApi().load(layoutUserId(), deskId, deviceClass());
    } catch {
      // An unreadable layout leaves the home camera; the desk still counts as read.
      if (get().loadToken === token) set({ layoutHydratedFor: deskId });
      return;
    }
    if (get().loadToken !== token) return;
    if (stored === null || stored === undefined) {
      set({ layoutHydratedFor: deskId });
      return;
    }
    const current = get().widgets;
    const layout = readStoredDeskLayout(stored, new Set(current.map((w) => w.id)));
    set({
      widgets:
        layout.customLayout && layout.objects.length > 0 ? applyUserLayout(current, layout.objects) : current,
      customLayout: layout.customLayout,
      zoom: layout.zoom,
      panX: layout.scrollX + get().dockInset,
      panY: layout.scrollY,
      selectedIds: layout.selectedIds,
      layoutHydratedFor: deskId,
    });
  }

  async function refreshList(deskId: string): Promise<void> {
    const token = get().loadToken;
    set({ loadingFor: deskId });
    const widgets = await widgetsApi().listByTask(deskId);
    // A full load or a clear meanwhile owns the cache now, even once it has finished loading.
    if (get().loadToken !== token || get().loadingFor !== deskId) return;
    // With the user's own layout on, the core's positions are not this device's.
    set((state) => {
      const cachedById = new Map(state.widgets.map((w) => [w.id, w]));
      return {
        widgets: widgets.map((w) => {
          const current = cachedById.get(w.id);
          return current ? withLocalGeometry(current, w) : w;
        }),
        loadingFor: null,
      };
    });
  }

  async function applyPinPatch(id: string, patch: WidgetPatch): Promise<void> {
    const widget = await widgetsApi().update(id, patch);
    if (!widget) return;
    set((state) => ({
      widgets: state.widgets.map((w) => (w.id === id ? widget : w)),
      layoutVersion: state.layoutVersion + 1,
    }));
  }

  /** The canvas geometry of a pinned widget seen at the current camera. */
  function unpinnedGeometry(widget: Widget): WidgetPatch {
    const { zoom, panX, panY } = get();
    return {
      x: Math.round(((widget.pinnedScreenX ?? 0) - panX) / zoom),
      y: Math.round(((widget.pinnedScreenY ?? 0) - panY) / zoom),
      width: Math.round(widget.width / zoom),
      height: Math.round(widget.height / zoom),
    };
  }

  return {
    widgets: [],
    loadingFor: null,
    layoutHydratedFor: null,
    loadToken: 0,
    customLayout: false,
    focusedWidgetId: null,
    activeWidgetId: null,
    hoveredSectionId: null,
    dragOverride: null,
    layoutVersion: 0,
    centerToken: 0,
    zoom: 1,
    panX: 0,
    panY: 0,
    dockInset: 0,
    selectedIds: [],
    groupDrag: null,
    groupStart: null,

    loadForTask: (deskId, options) => (options?.refresh ? refreshList(deskId) : fullLoad(deskId)),

    clear() {
      set((state) => ({
        loadToken: state.loadToken + 1,
        widgets: [],
        selectedIds: [],
        focusedWidgetId: null,
        activeWidgetId: null,
        groupDrag: null,
        groupStart: null,
        loadingFor: null,
        layoutHydratedFor: null,
        zoom: 1,
        panX: state.dockInset,
        panY: 0,
      }));
    },

    setZoom: (zoom) => set({ zoom: clampZoom(zoom) }),
    setPan: (x, y) => set({ panX: x, panY: y }),
    panBy: (dx, dy) => set((state) => ({ panX: state.panX + dx, panY: state.panY + dy })),
    zoomTowardPoint(zoom, screenX, screenY) {
      const state = get();
      const next = clampZoom(zoom);
      if (next === state.zoom) return;
      const canvasX = (screenX - state.panX) / state.zoom;
      const canvasY = (screenY - state.panY) / state.zoom;
      set({ zoom: next, panX: screenX - canvasX * next, panY: screenY - canvasY * next });
    },
    resetView: () => set(homeCamera()),
    setDockInset(width) {
      const state = get();
      if (width === state.dockInset) return;
      // The pan moves with the sidebar, so the content stays where it is under it.
      set({ dockInset: width, panX: state.panX + (width - state.dockInset) });
    },
    focusOn: (id) => set((state) => ({ activeWidgetId: id, centerToken: state.centerToken + 1 })),
    zoomToWidget: (id) =>
      set((state) => ({ activeWidgetId: id, centerToken: state.centerToken + 1, zoom: 1 })),
    requestCenter: () => set((state) => ({ centerToken: state.centerToken + 1 })),

    setFocused: (id) => set({ focusedWidgetId: id }),
    setActive: (id) => set({ activeWidgetId: id }),
    setHoveredSection: (id) => set({ hoveredSectionId: id }),
    setDragOverride: (value) => set({ dragOverride: value }),
    bumpLayoutVersion: () => set((state) => ({ layoutVersion: state.layoutVersion + 1 })),
    focusNext() {
      const order = readingOrder(get().widgets);
      if (order.length < 2) return;
      const index = order.findIndex((w) => w.id === get().focusedWidgetId);
      const next = order[index < 0 ? 0 : (index + 1) % order.length]!;
      set({ focusedWidgetId: next.id, activeWidgetId: next.id });
    },
    focusPrev() {
      const order = readingOrder(get().widgets);
      if (order.length < 2) return;
      const index = order.findIndex((w) => w.id === get().focusedWidgetId);
      const previous = order[index < 0 ? order.length - 1 : (index - 1 + order.length) % order.length]!;
      set({ focusedWidgetId: previous.id, activeWidgetId: previous.id });
    },

    setSelection: (ids) => set({ selectedIds: [...ids] }),
    toggleSelection: (id) =>
      set((state) => ({
        selectedIds: state.selectedIds.includes(id)
          ? state.selectedIds.filter((selected) => selected !== id)
          : [...state.selectedIds, id],
      })),
    clearSelection() {
      if (get().selectedIds.length > 0) set({ selectedIds: [] });
    },
    beginGroupDrag(leaderId) {
      const start: Record<string, WidgetPosition> = {};
      for (const id of get().selectedIds) {
        const widget = cached(id);
        if (widget) start[id] = { x: widget.x, y: widget.y };
      }
      set({ groupStart: start, groupDrag: { leaderId, dx: 0, dy: 0 } });
    },
    setGroupDelta(dx, dy) {
      const drag = get().groupDrag;
      if (drag) set({ groupDrag: { ...drag, dx, dy } });
    },
    async endGroupDrag() {
      const { groupDrag: drag, groupStart: start } = get();
      set({ groupDrag: null, groupStart: null });
      if (!drag || !start || (drag.dx === 0 && drag.dy === 0)) return;
      const starts = new Map(Object.entries(start));
      const targets = new Map(
        [...starts].map(([id, p]) => [id, { x: Math.round(p.x + drag.dx), y: Math.round(p.y + drag.dy) }]),
      );
      // Moves kept on this device are replayed only while they still apply (see `replayLocal`).
      const localIds = new Set([...starts.keys()].filter(localStepApplies));
      const replay = (positions: ReadonlyMap<string, WidgetPosition>) =>
        moveAll(new Map([...positions].filter(([id]) => !localIds.has(id) || localStepApplies(id))));
      await moveAll(targets);
      recordUndo({
        label: `Move ${targets.size} widgets`,
        undo: () => replay(starts),
        redo: () => replay(targets),
      });
    },

    async create(fields) {
      const widget = await widgetsApi().create(scaleToViewport(fields));
      appendUnlessCached(widget);
      notifyWorkspaceChanged();
      recordUndo({
        label: `Add ${widget.kind}`,
        undo: async () => {
          await widgetsApi().delete(widget.id);
          dropCached(widget.id);
        },
        redo: async () => {
          await widgetsApi().restore(widget.id);
          appendUnlessCached(widget);
        },
      });
      scheduleDeskSnapshot(widget.taskId);
      recordTrail('widget_added', widget.taskId, {
        widgetId: widget.id,
        kind: widget.kind,
        title: widget.title,
        content: trailText(widget.content),
      });
      if (widget.kind === 'section') playSectionChime();
      else playBlip();
      relayWidgetCreate(widget);
      return widget;
    },

    async createOptional(fields) {
      const widget = await widgetsApi().createOptional(scaleToViewport(fields));
      if (!widget) return null;
      appendUnlessCached(widget);
      scheduleDeskSnapshot(widget.taskId);
      notifyWorkspaceChanged();
      return widget;
    },

    async update(id, patch) {
      const before = cached(id);
      let undoStep: { label: string; previous: WidgetPatch; redo: WidgetPatch } | null = null;
      if (replayDepth === 0 && before) {
        const keys = undoableKeysOf(patch);
        if (keys.length > 0) {
          undoStep = {
            label: updateUndoLabel(keys),
            previous: pickKeys(before, keys),
            redo: pickKeys(patch, keys),
          };
        }
      }
      const previousSection = before?.parentSectionId ?? null;

      let merged: Widget | undefined;
      if (before) {
        merged = { ...before, ...patch, updatedAt: Date.now() };
        const optimistic = merged;
        replaceCached(id, () => optimistic);
      }

      // With the user's own layout on, moves and resizes of widgets on the desk itself stay on this
      // device; they reach the core only through the saved desk layout.
      const local =
        get().customLayout &&
        merged !== undefined &&
        isLayoutManaged(merged) &&
        !Object.hasOwn(patch, 'parentSectionId') &&
        hasGeometry(patch);
      const { geometry, rest } = splitGeometry(patch);
      const toSend = local ? rest : patch;

      let answered: Widget | null = null;
      if (Object.keys(toSend).length > 0) {
        answered = await widgetsApi().update(id, toSend);
        if (!answered) return;
        notifyWorkspaceChanged();
        const stored = local ? { ...answered, ...geometry } : answered;
        replaceCached(id, (current) => withLocalGeometry(current, stored));
        if (hasGeometry(patch) && !local) relayGeom(answered);
        if (Object.hasOwn(patch, 'parentSectionId')) {
          relayMembership(id, previousSection, patch.parentSectionId ?? null);
        }
        const fields = fieldChanges(patch);
        if (fields) relayWidgetFields(id, fields);
        const groupId = answered.syncGroupId;
        const shared = SYNC_GROUP_KEYS.filter((key) => Object.hasOwn(patch, key));
        if (groupId && shared.length > 0) {
          const copy = pickKeys(patch, shared);
          set((state) => ({
            widgets: state.widgets.map((w) =>
              w.id !== id && w.syncGroupId === groupId ? { ...w, ...copy } : w,
            ),
          }));
        }
        if (Object.hasOwn(patch, 'content')) announceContentChanged(id);
      }

      if (undoStep) {
        const { label, previous, redo } = undoStep;
        recordUndo(
          local
            ? {
                label,
                undo: () => replayLocal(id, previous),
                redo: () => replayLocal(id, redo),
              }
            : { label, undo: () => writeAndMerge(id, previous), redo: () => writeAndMerge(id, redo) },
        );
      }
      scheduleDeskSnapshot(answered?.taskId ?? before?.taskId);
    },

    async remove(id) {
      const widget = cached(id);
      await widgetsApi().delete(id);
      relayWidgetDelete(id);
      dropCached(id);
      notifyWorkspaceChanged();
      if (widget) {
        recordUndoWithToast({
          label: deleteUndoLabel(widget),
          undo: async () => {
            await widgetsApi().restore(id);
            appendUnlessCached(widget);
          },
          redo: async () => {
            await widgetsApi().delete(id);
            dropCached(id);
          },
        });
      }
      scheduleDeskSnapshot(widget?.taskId);
    },

    async archive(id) {
      await widgetsApi().update(id, { archived: true });
      replaceCached(id, (w) => ({ ...w, archived: true }));
    },

    async restore(id) {
      await widgetsApi().update(id, { archived: false });
      replaceCached(id, (w) => ({ ...w, archived: false }));
    },

    async parkAll(keepActive) {
      const { widgets, activeWidgetId } = get();
      const parked = widgets
        .filter(
          (w) =>
            !w.archived &&
            !w.pinned &&
            w.kind !== 'section' &&
            !w.parentSectionId &&
            !(keepActive && w.id === activeWidgetId),
        )
        .map((w) => w.id);
      if (parked.length === 0) return 0;
      await Promise.all(parked.map((id) => widgetsApi().update(id, { archived: true })));
      const ids = new Set(parked);
      set((state) => ({ widgets: state.widgets.map((w) => (ids.has(w.id) ? { ...w, archived: true } : w)) }));
      return parked.length;
    },

    async bringToFront(id) {
      const widget = await widgetsApi().bringToFront(id);
      if (!widget) return;
      replaceCached(id, (current) => withLocalGeometry(current, widget));
      relayWidgetFields(id, { zIndex: widget.zIndex });
    },

    async setDeskCustomLayout(on) {
      const state = get();
      const deskId = state.layoutHydratedFor;
      if (!deskId) return;
      const token = state.loadToken;
      const layout = deskLayoutOf(state, deskId, on);
      set({ customLayout: on });
      try {
        await layoutApi().save(layout);
      } catch {
        // The flag still applies on this page; the next save of the canvas stores it.
      }
      // Turning it off brings back the shared positions from the core.
      // Unless another desk was opened while the save ran: its cache is not this desk's.
      if (!on && get().loadToken === token) await get().loadForTask(deskId, { refresh: true });
    },

    pinToZone: (id, zone) =>
      applyPinPatch(id, { pinned: true, pinnedZone: zone, pinnedScreenX: null, pinnedScreenY: null }),

    async unpinWidget(id) {
      const widget = cached(id);
      const patch: WidgetPatch = {
        pinned: false,
        pinnedZone: null,
        pinnedScreenX: null,
        pinnedScreenY: null,
      };
      // A free pin comes back onto the canvas where it is seen.
      if (widget && widget.pinnedZone == null && widget.pinnedScreenX != null) {
        Object.assign(patch, unpinnedGeometry(widget));
      }
      await applyPinPatch(id, patch);
    },

    async togglePin(id) {
      const widget = cached(id);
      if (!widget) return;
      if (widget.pinned) {
        await applyPinPatch(id, {
          pinned: false,
          pinnedScreenX: null,
          pinnedScreenY: null,
          ...unpinnedGeometry(widget),
        });
        return;
      }
      // Pinned at its on-screen size, so it does not jump when pinned.
      const { zoom, panX, panY } = get();
      await applyPinPatch(id, {
        pinned: true,
        pinnedScreenX: Math.round(widget.x * zoom + panX),
        pinnedScreenY: Math.round(widget.y * zoom + panY),
        width: Math.round(widget.width * zoom),
        height: Math.round(widget.height * zoom),
      });
    },
  };
});

if (typeof window !== 'undefined') window.__tqWidgets = useWidgetStore;

declare global {
  interface Window {
    __tqWidgets?: typeof useWidgetStore;
  }
}
