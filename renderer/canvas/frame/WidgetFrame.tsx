// The box every widget view draws itself in: position, size and stacking on the canvas, dragging by
// the header (alone or with the selection), resizing from eight handles, joining and leaving
// sections, pushing neighbours aside on a drop, and the clicks that activate or focus a widget.
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { playConfirmChime, playDismissChime } from '../../cues/chimes.ts';
import { useContextHealthStore } from '../../stores/contextHealthStore.ts';
import {
  followPointerDrag,
  NO_SLOP,
  type PointerDragHandlers,
  type PointerPress,
  type PressMove,
} from '../input/pointerDrag.ts';
import { getNavPrefs, isSnapEnabled, SNAP_CHANGED_EVENT } from '../navPrefs.ts';
import type { Rect } from '../placement/clearance.ts';
import { findFreeSpot } from '../placement/findFreeSpot.ts';
import { CANVAS_DRAGGING_CLASS } from '../useEdgeAutoPan.ts';
import { useWidgetAutoGrow } from '../useWidgetAutoGrow.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { noteHoverCheck } from './canvasProbe.ts';
import { frameActionsFor } from './frameActions.ts';
import { handleCardKey, notePointerFocus } from './widgetCardKeys.ts';
import {
  FrameActionsContext,
  PinnedZoneContext,
  SectionLayoutContext,
  WidgetSurfaceContext,
} from './frameContexts.ts';
import {
  CANVAS_GRID,
  CLICK_GUARD_MS,
  DRAG_THROTTLE_MS,
  MIN_FRAME_HEIGHT,
  MIN_FRAME_WIDTH,
  sectionAt,
  sectionChildren,
  settleDrop,
  settleResize,
  ZOOM_TO_THRESHOLD,
} from './frameGeometry.ts';
import { canDrag, canResize, frameModeOf, holdsOwnBox, type FrameMode } from './frameMode.ts';
import type { HeaderMenuItem } from './headerMenu.ts';
import { revisitBadge } from './revisitBadge.ts';
import { WidgetAgeGlow } from './WidgetAgeGlow.tsx';
import { WidgetHeader } from './WidgetHeader.tsx';
import { widgetMoveListeners } from './widgetMoveListeners.ts';
import './frame.css';

export interface WidgetFrameProps {
  widget: Widget;
  children?: ReactNode;
  headerLabel?: string;
  headerAccent?: string;
  /**
   * A press starts a drag only inside an element of this class. The same name is handed to the
   * header, so the two agree.
   */
  draggableHandleClass?: string;
  /**
   * Used only in the zone-pinned mode, where it wins over the slot from PinnedZoneContext.
   */
  zonePosition?: Rect;
  headerMenuExtras?: readonly HeaderMenuItem[];
  onAi?: () => void;
}

type Handle = 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';
const HANDLES: readonly Handle[] = ['n', 's', 'e', 'w', 'ne', 'nw', 'se', 'sw'];
/**
 * Where a frame placed by its parent goes while it has no cell or slot yet: mounted and at its own
 * size, but out of view.
 */
const OFF_SCREEN = -100_000;

/**
 * Reads the state at the moment of the call without subscribing, so event handlers see current
 * records and cause no redraw.
 */
const store = () => useWidgetStore.getState();

/** The stored geometry a frame that holds its own box shows. */
function storedBox(widget: Widget, mode: FrameMode): Rect {
  // Pinned coordinates are kept apart from the canvas ones. A null falls back to the canvas value,
  // while 0 is a valid place and stays.
  if (mode === 'legacy-pinned') {
    return {
      x: widget.pinnedScreenX ?? widget.x,
      y: widget.pinnedScreenY ?? widget.y,
      width: widget.width,
      height: widget.height,
    };
  }
  return { x: widget.x, y: widget.y, width: widget.width, height: widget.height };
}

/** A resized rectangle from its start and the pointer's movement, never below the minimum size. */
export function resizedRect(start: Rect, handle: string, dx: number, dy: number): Rect {
  // A corner handle such as nw contains both letters, so it passes through two of the branches
  // below. East and south change only the size and leave the origin alone.
  let { x, y, width, height } = start;
  if (handle.includes('e')) width = Math.max(MIN_FRAME_WIDTH, start.width + dx);
  if (handle.includes('s')) height = Math.max(MIN_FRAME_HEIGHT, start.height + dy);
  if (handle.includes('w')) {
    // The opposite edge stays put even at the minimum. From x 100 and width 200, a dx of 50 asks
    // for 150 and gets 180; x becomes 100 + 200 - 180 = 120, so the right edge remains at 300.
    // Adding dx to x directly would push the whole widget along once the minimum was reached.
    width = Math.max(MIN_FRAME_WIDTH, start.width - dx);
    x = start.x + start.width - width;
  }
  if (handle.includes('n')) {
    height = Math.max(MIN_FRAME_HEIGHT, start.height - dy);
    y = start.y + start.height - height;
  }
  return { x, y, width, height };
}

/**
 * Holds the snap setting as React state. It is read on mount and again on each SNAP_CHANGED_EVENT;
 * a change made without that event is not noticed by frames already on the page.
 */
function useSnapSwitch(): boolean {
  const [on, setOn] = useState(isSnapEnabled);
  useEffect(() => {
    const reread = () => setOn(isSnapEnabled());
    window.addEventListener(SNAP_CHANGED_EVENT, reread);
    return () => window.removeEventListener(SNAP_CHANGED_EVENT, reread);
  }, []);
  return on;
}

/**
 * What is fixed at the press. Movement is applied to start as a total, not step by step, so
 * rounding in one move cannot add up over the gesture. A lastHoverCheck of 0 lets the first move
 * check for a section at once.
 */
interface Gesture {
  kind: 'drag' | 'resize';
  handle: Handle | null;
  start: Rect;
  group: boolean;
  shift: boolean;
  lastHoverCheck: number;
}

/** The frame of one widget; views call it with their body. */
export function WidgetFrame({
  widget,
  children,
  headerLabel,
  headerAccent,
  draggableHandleClass = 'widget-handle',
  zonePosition,
  headerMenuExtras,
  onAi,
}: WidgetFrameProps) {
  const surface = useContext(WidgetSurfaceContext);
  const section = useContext(SectionLayoutContext);
  const zones = useContext(PinnedZoneContext);
  const mode = frameModeOf(widget, surface, section);
  const zoom = useWidgetStore((state) => state.zoom);
  const selected = useWidgetStore((state) => state.selectedIds.includes(widget.id));
  const active = useWidgetStore((state) => state.activeWidgetId === widget.id);
  const snapshot = useContextHealthStore((state) => state.lastVisit[widget.id]);
  const snapping = useSnapSwitch();
  // Screen pixels per unit of the frame's coordinates. At zoom 0.5 a pointer movement of 66.5
  // pixels is 133 units. Frames in a pinned section, and the modes not named here, count pixels
  // one to one.
  const scale =
    mode === 'loose' || mode === 'free-child' || mode === 'arranged-child' ? (section?.pinned ? 1 : zoom) : 1;

  const [box, setBox] = useState<Rect>(() => storedBox(widget, mode));
  const boxRef = useRef(box);
  boxRef.current = box;
  // The gesture lives in refs because the window listeners read and change it between renders;
  // only the rectangle on show needs a redraw.
  const gesture = useRef<Gesture | null>(null);
  const stopFollowing = useRef<(() => void) | null>(null);
  const lastDragStop = useRef(0);
  const lastToggle = useRef(0);
  // The rectangle while a gesture moves it, which overrides all other positions; null otherwise.
  const [dragging, setDragging] = useState<Rect | null>(null);
  // State instead of a ref, so the render after mounting hands the element to useWidgetAutoGrow.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  useWidgetAutoGrow(widget, body);

  const held = holdsOwnBox(mode);
  // A new object on every render, so the effect below depends on its four numbers; the object
  // itself would rerun it each time.
  const stored = storedBox(widget, mode);
  useEffect(() => {
    if (held) setBox(stored);
    // The stored numbers, not the record's identity: other edits must not move the box.
  }, [held, stored.x, stored.y, stored.width, stored.height]);

  useEffect(() => {
    if (!held) return;
    const id = widget.id;
    // Lets another frame's drop shift this one at once, before the new position comes back through
    // its record.
    const move = (x: number, y: number) => setBox((current) => ({ ...current, x, y }));
    widgetMoveListeners.set(id, move);
    return () => {
      // Another frame for the same widget may have registered since, and its listener must survive
      // this one's cleanup.
      if (widgetMoveListeners.get(id) === move) widgetMoveListeners.delete(id);
    };
  }, [held, widget.id, widget.width, widget.height]);

  // Followers of a group drag move with the leader's delta.
  useEffect(() => {
    if (!held) return;
    return useWidgetStore.subscribe((state, previous) => {
      // The subscription hears every store change, so anything but a new group delta is dropped
      // first.
      if (state.groupDrag === previous.groupDrag) return;
      const drag = state.groupDrag;
      const start = state.groupStart?.[widget.id];
      // The leader moves by its own dragging rectangle. A widget without a start position is not
      // part of the group.
      if (!drag || drag.leaderId === widget.id || !start) return;
      // Counted from the start position, not from the current box, so rounding does not
      // accumulate. When the drag ends, the box stays at its last place until the stored numbers
      // change.
      setBox((current) => ({
        ...current,
        x: Math.round(start.x + drag.dx),
        y: Math.round(start.y + drag.dy),
      }));
    });
  }, [held, widget.id]);

  // One set of actions serves the header, the card's keys and the body through the context; it is
  // rebuilt when the record changes.
  const frameActions = useMemo(() => frameActionsFor(widget), [widget]);

  const cell = mode === 'arranged-child' ? (section?.cell ?? null) : null;
  const zoneSlot = mode === 'zone-pinned' ? (zonePosition ?? zones?.get(widget.id) ?? null) : null;
  // A running gesture comes first, then the frame's own box, then the place given by the parent.
  // Clearing dragging is therefore enough to send an arranged child back to its cell.
  const shown: Rect =
    dragging ??
    (held
      ? box
      : (cell ?? zoneSlot ?? { x: OFF_SCREEN, y: OFF_SCREEN, width: widget.width, height: widget.height }));

  // Turns the end of a drag into saved fields. settleDrop decides what the drop means and this
  // carries it out. The record is looked up again in the store, since it may have changed since
  // the last render.
  const settle = useCallback(
    (final: Rect, wasGroup: boolean) => {
      const { widgets } = store();
      const current = widgets.find((w) => w.id === widget.id) ?? widget;
      // The store saves a group as a whole, so the leader must not also save itself.
      if (wasGroup) {
        void store().endGroupDrag();
        return;
      }
      const plan = settleDrop(current, final.x, final.y, widgets, getNavPrefs().snapToGridEnabled);
      switch (plan.kind) {
        case 'leave-section':
          playDismissChime();
          // The layout version is raised only after the update has finished, so whatever reacts to
          // it finds the new parent in place.
          void store()
            .update(widget.id, { parentSectionId: null, x: plan.x, y: plan.y })
            .then(() => store().bumpLayoutVersion());
          return;
        case 'back-to-cell':
          return;
        case 'move-in-section':
          // The release has already cleared the dragging rectangle. Without setting the box here,
          // the frame would show its old place until the stored numbers arrived.
          setBox((b) => ({ ...b, x: plan.x, y: plan.y }));
          void store().update(widget.id, { x: plan.x, y: plan.y });
          return;
        case 'pinned':
          void store().update(widget.id, {
            pinnedScreenX: plan.pinnedScreenX,
            pinnedScreenY: plan.pinnedScreenY,
          });
          return;
        case 'join-section':
          playConfirmChime();
          void store()
            .update(widget.id, { parentSectionId: plan.sectionId, x: plan.x, y: plan.y })
            .then(() => store().bumpLayoutVersion());
          return;
        case 'loose':
          setBox((b) => ({ ...b, x: plan.x, y: plan.y }));
          void store().update(widget.id, { x: plan.x, y: plan.y });
          for (const [id, at] of plan.pushed) {
            // Moves the neighbour's frame now if one is mounted; the save on the next line is
            // needed either way.
            widgetMoveListeners.get(id)?.(at.x, at.y);
            void store().update(id, { x: at.x, y: at.y });
          }
      }
    },
    [widget],
  );

  // Counterpart of settle for a resize. The size is rounded first, then the mode decides which
  // position fields are saved and whether other widgets have a say in the place.
  const settleResizeEnd = useCallback(
    (final: Rect) => {
      const { widgets } = store();
      const current = widgets.find((w) => w.id === widget.id) ?? widget;
      const width = Math.round(final.width);
      const height = Math.round(final.height);
      if (mode === 'free-child' && current.parentSectionId) {
        // The widget itself is left out, or its old box would count as an obstacle. Only the
        // position may change to find room among the siblings; negative coordinates are first
        // raised to 0.
        const siblings = sectionChildren(widgets, current.parentSectionId).filter((w) => w.id !== widget.id);
        const spot = findFreeSpot(
          { x: Math.round(Math.max(0, final.x)), y: Math.round(Math.max(0, final.y)), width, height },
          siblings,
        );
        setBox({ x: spot.x, y: spot.y, width, height });
        void store().update(widget.id, { width, height, x: spot.x, y: spot.y });
        return;
      }
      if (mode === 'legacy-pinned') {
        const x = Math.round(final.x);
        const y = Math.round(final.y);
        setBox({ x, y, width, height });
        // Saved to the pinned fields, the ones storedBox prefers in this mode; the canvas x and y
        // stay untouched.
        void store().update(widget.id, { width, height, pinnedScreenX: x, pinnedScreenY: y });
        return;
      }
      const next = settleResize(current, final, widgets, snapping);
      setBox(next);
      void store().update(widget.id, next);
    },
    [mode, snapping, widget],
  );

  // Window listeners live for a whole gesture, so they read the frame's current values from here.
  const live = useRef({ mode, scale, snapping, widget, settle, settleResizeEnd });
  // Refreshed on every render. The handlers below are created once, so without it a gesture would
  // keep the zoom and record of the first render.
  live.current = { mode, scale, snapping, widget, settle, settleResizeEnd };
  // The last rectangle of the gesture, readable by the release handler, whose closure would not
  // see the dragging state.
  const finalRect = useRef<Rect | null>(null);

  const handlers = useMemo((): PointerDragHandlers => {
    function move(moved: PressMove): void {
      const g = gesture.current;
      if (!g) return;
      const { mode: currentMode, scale: currentScale, snapping: snap, widget: self } = live.current;
      let dx = moved.dx / currentScale;
      let dy = moved.dy / currentScale;
      // The movement is rounded, not the position: with a step of 20, a drag of 31 becomes 40 and
      // a widget at x 7 is shown at 47. A group is left unrounded here.
      if (snap && !g.group) {
        dx = Math.round(dx / CANVAS_GRID) * CANVAS_GRID;
        dy = Math.round(dy / CANVAS_GRID) * CANVAS_GRID;
      }
      if (g.kind === 'resize') {
        finalRect.current = resizedRect(g.start, g.handle ?? 'se', dx, dy);
        setDragging(finalRect.current);
        return;
      }
      const next = { ...g.start, x: g.start.x + dx, y: g.start.y + dy };
      finalRect.current = next;
      setDragging(next);
      const state = store();
      const loose = currentMode === 'loose';
      if (g.group) {
        // The delta is measured from the store's own start position, the same basis the followers
        // use.
        const start = state.groupStart?.[self.id];
        if (start) state.setGroupDelta(next.x - start.x, next.y - start.y);
      } else if (moved.began && loose && !g.shift) {
        // On the first move only: dragging a widget from outside the selection clears it, while
        // dragging one of its members keeps it.
        if (state.selectedIds.length > 0 && !state.selectedIds.includes(self.id)) state.clearSelection();
      }
      if (loose) state.setDragOverride({ widgetId: self.id, x: next.x, y: next.y });
      const now = Date.now();
      // Finding a section scans the widgets, so it runs at most once per DRAG_THROTTLE_MS.
      // Sections and groups skip it.
      if (loose && self.kind !== 'section' && !g.group && now - g.lastHoverCheck >= DRAG_THROTTLE_MS) {
        g.lastHoverCheck = now;
        noteHoverCheck(now);
        const current = state.widgets.find((w) => w.id === self.id) ?? self;
        const hovered = sectionAt(state.widgets, current, next)?.id ?? null;
        // Written only on a change, since each write wakes every subscriber of the store.
        if (state.hoveredSectionId !== hovered) state.setHoveredSection(hovered);
      }
    }
    // Ends a gesture, whether released or cancelled. The refs and the dragging class are cleared
    // before the early returns, so even a press that never moved leaves nothing behind.
    function up(press: PointerPress): void {
      const g = gesture.current;
      gesture.current = null;
      stopFollowing.current = null;
      document.documentElement.classList.remove(CANVAS_DRAGGING_CLASS);
      setDragging(null);
      if (!g) return;
      const final = finalRect.current ?? g.start;
      if (g.kind === 'resize') {
        // A press on a handle without movement saves nothing.
        if (press.dragging) live.current.settleResizeEnd(final);
        return;
      }
      const state = store();
      if (state.hoveredSectionId !== null) state.setHoveredSection(null);
      if (state.dragOverride !== null) state.setDragOverride(null);
      if (!press.dragging) {
        // The group drag began at the press, so it has to be ended even if the pointer never
        // moved.
        if (g.group) void state.endGroupDrag();
        return;
      }
      // The click that browsers send after a release comes next; onClick compares against this
      // time to ignore it.
      lastDragStop.current = Date.now();
      live.current.settle(final, g.group);
    }
    return { onMove: move, onRelease: up, onCancel: up };
  }, []);

  // A frame taken off the page mid-gesture (its widget deleted, the desk switched) ends the drag it
  // began: otherwise the page would go on as if a widget were still dragged.
  useEffect(
    () => () => {
      stopFollowing.current?.();
      stopFollowing.current = null;
      const g = gesture.current;
      gesture.current = null;
      // After a normal release the gesture is already null and there is nothing to undo. A resize
      // sets neither the dragging class nor the store's drag fields.
      if (!g || g.kind !== 'drag') return;
      document.documentElement.classList.remove(CANVAS_DRAGGING_CLASS);
      const state = store();
      const id = live.current.widget.id;
      // Only what belongs to this widget is cleared, as the store may already describe a drag of
      // another one.
      if (state.dragOverride?.widgetId === id) state.setDragOverride(null);
      if (state.hoveredSectionId !== null && !g.group) state.setHoveredSection(null);
      if (g.group && state.groupDrag?.leaderId === id) void state.endGroupDrag();
    },
    [],
  );

  const beginGesture = (
    event: ReactPointerEvent,
    kind: Gesture['kind'],
    handle: Handle | null,
    group: boolean,
  ) => {
    // A press that never moves would otherwise end with the rectangle of the gesture before it.
    finalRect.current = null;
    gesture.current = { kind, handle, start: shown, group, shift: event.shiftKey, lastHoverCheck: 0 };
    // One gesture at a time: a second press takes over from the first.
    stopFollowing.current?.();
    // The frame follows the pointer from its first move.
    stopFollowing.current = followPointerDrag(event, handlers, NO_SLOP);
  };

  // The order of the checks matters: a Shift-press selects, a Ctrl or Command press on a far-out
  // desk zooms in, and only what is left can start a drag.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const state = store();
    const looseUnpinned = !widget.pinned && !widget.parentSectionId;
    if (event.shiftKey && looseUnpinned && mode !== 'embedded') {
      event.stopPropagation();
      const now = Date.now();
      // A second press within the guard time would undo the toggle just made.
      if (now - lastToggle.current >= CLICK_GUARD_MS) {
        lastToggle.current = now;
        state.toggleSelection(widget.id);
      }
      return;
    }
    if ((event.metaKey || event.ctrlKey) && !widget.parentSectionId && state.zoom < ZOOM_TO_THRESHOLD) {
      event.stopPropagation();
      state.zoomToWidget(widget.id);
      return;
    }
    const target = event.target as Element;
    // The header's controls lie inside the handle, so widget-nodrag has to win over the handle
    // class.
    if (!canDrag(mode) || !target.closest(`.${draggableHandleClass}`) || target.closest('.widget-nodrag'))
      return;
    event.preventDefault();
    let group = false;
    if (!event.shiftKey) {
      void state.bringToFront(widget.id);
      state.setActive(widget.id);
      // The state was read at the top of the handler, so the group is judged by the selection as
      // it stood at the press. A single selected widget drags alone.
      group = mode === 'loose' && state.selectedIds.includes(widget.id) && state.selectedIds.length > 1;
      // Must come before the first move, which sends no delta to the followers while groupStart
      // lacks this widget.
      if (group) state.beginGroupDrag(widget.id);
    }
    document.documentElement.classList.add(CANVAS_DRAGGING_CLASS);
    beginGesture(event, 'drag', null, group);
  };

  const onResizeDown = (handle: Handle) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    event.preventDefault();
    // The handles are siblings of the card, so its press handler does not run and the widget is
    // made active here.
    store().setActive(widget.id);
    beginGesture(event, 'resize', handle, false);
  };

  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    const state = store();
    // The press has already changed the selection; activating the widget as well would mix the
    // two.
    if (event.shiftKey && !widget.pinned && !widget.parentSectionId) return;
    // The press handler leaves children of a section out of the zoom, so for them it happens here.
    if ((event.metaKey || event.ctrlKey) && state.zoom < ZOOM_TO_THRESHOLD) {
      state.zoomToWidget(widget.id);
      return;
    }
    if (Date.now() - lastDragStop.current < CLICK_GUARD_MS) return;
    state.setActive(widget.id);
  };

  const onDoubleClick = (event: MouseEvent) => {
    event.stopPropagation();
    // Two quick presses of a header control (grow twice, the title's rename) are not a focus request.
    if ((event.target as Element).closest('.widget-nodrag')) return;
    const state = store();
    // A pinned widget outside a section only becomes active; the others open in the focus view.
    if (widget.pinned && !widget.parentSectionId) state.setActive(widget.id);
    else state.setFocused(widget.id);
  };

  const badge = revisitBadge(snapshot);
  // An embedded frame fills its container and ignores the rectangle. Elsewhere a gesture lifts the
  // frame above its stored stacking order until the release.
  const style: CSSProperties =
    mode === 'embedded'
      ? { position: 'relative', width: '100%', height: '100%' }
      : {
          position: 'absolute',
          left: shown.x,
          top: shown.y,
          width: shown.width,
          height: shown.height,
          zIndex: dragging ? 100_000 : widget.zIndex,
        };
  // Selected, active and pinned exclude one another in that order, so a selected widget that is
  // also active shows only the selection. The child class is added independently.
  const cardClass = [
    'tq-frame-card',
    selected ? 'tq-frame-selected' : active ? 'tq-frame-active' : widget.pinned ? 'tq-frame-pinned' : '',
    widget.parentSectionId ? 'tq-frame-child' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="tq-frame" style={style} data-frame-mode={mode}>
      <WidgetAgeGlow createdAt={widget.createdAt} variant="widget" />
      <div
        className={cardClass}
        data-widget-id={widget.id}
        data-widget-kind={widget.kind}
        role="group"
        aria-label={headerLabel ?? widget.kind}
        tabIndex={mode === 'embedded' ? undefined : 0}
        onKeyDown={(event) => {
          // Only a key the card has used is stopped; others keep their default action and go on
          // bubbling.
          if (mode === 'embedded' || !handleCardKey(event, widget, frameActions)) return;
          event.preventDefault();
          event.stopPropagation();
        }}
        onPointerDownCapture={(event) => notePointerFocus(event.currentTarget)}
        onBlur={(event) => {
          // React's blur event bubbles, so the target check keeps the mark when a control inside
          // the card loses focus.
          if (event.target === event.currentTarget) delete event.currentTarget.dataset.pointerFocus;
        }}
        onPointerDown={onPointerDown}
        onClick={onClick}
        onDoubleClick={onDoubleClick}
      >
        {badge && (
          <>
            <div
              className="tq-frame-revisit-border"
              style={{ borderColor: badge.color }}
              aria-hidden="true"
            />
            <span
              className="tq-frame-revisit-dot"
              role="img"
              style={{ background: badge.color }}
              aria-label={badge.label}
              title={badge.label}
            />
          </>
        )}
        <WidgetHeader
          widget={widget}
          headerLabel={headerLabel}
          headerAccent={headerAccent}
          handleClass={draggableHandleClass}
          frameActions={frameActions}
          menuExtras={headerMenuExtras}
          onAi={onAi}
        />
        <div className="tq-frame-body" ref={setBody}>
          <FrameActionsContext.Provider value={frameActions}>{children}</FrameActionsContext.Provider>
        </div>
      </div>
      {canResize(mode) &&
        HANDLES.map((handle) => (
          <div
            key={handle}
            className={`tq-frame-resize tq-frame-resize-${handle}`}
            data-resize-handle={handle}
            onPointerDown={onResizeDown(handle)}
          />
        ))}
    </div>
  );
}
