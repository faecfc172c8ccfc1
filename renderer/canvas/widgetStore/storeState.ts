// The shape of the widget store, apart from the slices that fill it in, so that each slice can name
// the whole store without importing the others or the hook that puts them together.
import type { NewWidget, Widget, WidgetPatch } from '../../../common/records/widget.ts';

export interface CameraState {
  /** Grows on every request to centre the camera on the active widget. */
  centerToken: number;
  zoom: number;
  panX: number;
  panY: number;
  /** Width of the sidebar overlaying the canvas's left edge; `panX` includes it. */
  dockInset: number;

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
}

/** The four corner zones a widget can be pinned to. */
export type PinZone = 'tl' | 'tr' | 'bl' | 'br';

export interface EditsState {
  /** Grows whenever pins change. */
  layoutVersion: number;

  bumpLayoutVersion(): void;
  /**
   * The new widget, appended to the cache. A kind's default size is scaled to the visible canvas
   * unless `keepSize` is set (a copy keeps its original's size).
   */
  create(fields: NewWidget, options?: { keepSize?: boolean }): Promise<Widget>;
  /** As `create` without undo, trail, sound or relay; null when the desk no longer exists. */
  createOptional(fields: NewWidget): Promise<Widget | null>;
  update(id: string, patch: WidgetPatch): Promise<void>;
  /**
   * Moves widgets to their positions as one change: the cache changes once before the core is
   * asked and once with its answers. Records no undo step; the gesture that moves them does.
   */
  moveWidgets(positions: ReadonlyMap<string, WidgetPosition>): Promise<void>;
  /** Deletes the widget; an undo step unless `record` is false (a retired kind tidied away). */
  remove(id: string, options?: { record?: boolean }): Promise<void>;
  archive(id: string): Promise<void>;
  restore(id: string): Promise<void>;
  /**
   * Archives the loose widgets (optionally not the active one); how many were parked. When some
   * writes fail it rejects with a `ParkError`, the others archived all the same.
   */
  parkAll(keepActive: boolean): Promise<number>;
  bringToFront(id: string): Promise<void>;
  pinToZone(id: string, zone: PinZone): Promise<void>;
  unpinWidget(id: string): Promise<void>;
  togglePin(id: string): Promise<void>;
}

export interface LoadOptions {
  /** Only the widget list; camera, selection and layout stay. */
  refresh?: boolean;
}

export interface LoadingState {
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
  /** Desk whose widget list could not be read; its canvas shows an error line, not a blank desk. */
  loadFailedFor: string | null;

  loadForTask(deskId: string, options?: LoadOptions): Promise<void>;
  clear(): void;
  setDeskCustomLayout(on: boolean): Promise<void>;
}

export interface WidgetPosition {
  x: number;
  y: number;
}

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

export interface SelectionState {
  focusedWidgetId: string | null;
  activeWidgetId: string | null;
  hoveredSectionId: string | null;
  dragOverride: DragOverride | null;
  selectedIds: string[];
  groupDrag: GroupDrag | null;
  groupStart: Record<string, WidgetPosition> | null;

  setFocused(id: string | null): void;
  setActive(id: string | null): void;
  setHoveredSection(id: string | null): void;
  setDragOverride(value: DragOverride | null): void;
  focusNext(): void;
  focusPrev(): void;

  setSelection(ids: readonly string[]): void;
  toggleSelection(id: string): void;
  clearSelection(): void;
  beginGroupDrag(leaderId: string): void;
  setGroupDelta(dx: number, dy: number): void;
  endGroupDrag(): Promise<void>;
}

export interface WidgetStoreState extends LoadingState, CameraState, SelectionState, EditsState {}
