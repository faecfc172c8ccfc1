// The pan that starts when the pointer nears an edge of the canvas: resting there is enough, and
// while a widget or a native drag is carried past the edge the pan keeps going at the pull of the
// last position inside. It drives the widget store's camera one display frame at a time.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { isInFloatingChrome } from '../ui/floating/floatingChrome.ts';
import {
  clearedIntensities,
  EDGE_PAN_MARGIN,
  EDGE_PAN_TOP_SPEED,
  edgePanFrame,
  frameElapsedMs,
  ZERO_INTENSITIES,
  type EdgeIntensities,
} from './edgePan.ts';
import { useWidgetStore } from './widgetStore.ts';

/** Root class the widget frame sets while a widget is dragged. */
export const CANVAS_DRAGGING_CLASS = 'tq-canvas-dragging';
/** Style variable holding the width of the sidebar over the canvas's left edge. */
export const DOCK_INSET_VARIABLE = '--tq-dock-inset';
// A pointer this close to a focused text field is typing or selecting there, not panning.
const TEXT_FIELD_GUARD_PX = 40;

export type EdgePanContainer = HTMLElement | null | RefObject<HTMLElement | null>;

interface FreeArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

function resolve(container: EdgePanContainer): HTMLElement | null {
  if (container === null) return null;
  return 'current' in container ? container.current : container;
}

/** The sidebar's width over the canvas, from the document's style variable; 0 when not a number. */
export function readDockInset(): number {
  const value = Number.parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue(DOCK_INSET_VARIABLE),
  );
  return Number.isFinite(value) ? value : 0;
}

function isTextField(element: Element | null): element is HTMLElement {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (element as HTMLElement).isContentEditable === true;
}

/**
 * Pans the camera toward the edge the pointer is near and returns the edge intensities to draw.
 * `disabled` pauses it unless something is being dragged; `hardDisabled` stops it outright.
 */
export function useEdgeAutoPan(
  container: EdgePanContainer,
  disabled: boolean,
  hardDisabled = false,
  margin = EDGE_PAN_MARGIN,
  topSpeed = EDGE_PAN_TOP_SPEED,
): EdgeIntensities {
  const [intensities, setIntensities] = useState<EdgeIntensities>(ZERO_INTENSITIES);
  const options = useRef({ disabled, hardDisabled, margin, topSpeed });
  useEffect(() => {
    options.current = { disabled, hardDisabled, margin, topSpeed };
  });
  useEffect(() => {
    const host = resolve(container);
    if (!host) return;
    const root = document.documentElement;
    let area: FreeArea = { left: 0, top: 0, width: 0, height: 0 };
    let pointer: { x: number; y: number } | null = null;
    let shown: EdgeIntensities = ZERO_INTENSITIES;
    setIntensities(ZERO_INTENSITIES);
    let lastFrameAt: number | null = null;
    let nativeDrag = false;
    let wasDragging = false;
    // The pointer went out while dragging: the pan goes on until the drag ends, then stops.
    let leftWhileDragging = false;
    let frame = 0;

    const publish = (next: EdgeIntensities) => {
      if (next === shown) return;
      shown = next;
      setIntensities(next);
    };
    const measure = () => {
      const box = host.getBoundingClientRect();
      const inset = Math.max(0, Math.min(box.width, readDockInset()));
      area = { left: box.left + inset, top: box.top, width: box.width - inset, height: box.height };
    };
    const dragging = () => nativeDrag || root.classList.contains(CANVAS_DRAGGING_CLASS);
    const leave = () => {
      // While dragging the last position inside keeps the pan going.
      if (dragging()) return;
      pointer = null;
      publish(clearedIntensities(shown));
    };
    const track = (clientX: number, clientY: number, target: EventTarget | null) => {
      const x = clientX - area.left;
      const y = clientY - area.top;
      if (isInFloatingChrome(target) || x < 0 || y < 0 || x > area.width || y > area.height) {
        leftWhileDragging = dragging();
        return leave();
      }
      leftWhileDragging = false;
      pointer = { x, y };
    };

    const nearFocusedField = (): boolean => {
      const focused = document.activeElement;
      if (!pointer || !isTextField(focused) || !host.contains(focused)) return false;
      const box = focused.getBoundingClientRect();
      const px = pointer.x + area.left;
      const py = pointer.y + area.top;
      const dx = Math.max(box.left - px, 0, px - box.right);
      const dy = Math.max(box.top - py, 0, py - box.bottom);
      return Math.hypot(dx, dy) <= TEXT_FIELD_GUARD_PX;
    };

    const step = (now: number) => {
      frame = requestAnimationFrame(step);
      const isDragging = dragging();
      // The start of a drag restarts the frame clock.
      if (isDragging && !wasDragging) lastFrameAt = null;
      if (!isDragging && wasDragging && leftWhileDragging) {
        pointer = null;
        leftWhileDragging = false;
      }
      wasDragging = isDragging;
      const elapsedMs = frameElapsedMs(now, lastFrameAt);
      lastFrameAt = now;
      const { disabled: paused, hardDisabled: off, margin: edge, topSpeed: speed } = options.current;
      if (
        off ||
        (paused && !isDragging) ||
        !pointer ||
        !(area.width > 0 && area.height > 0) ||
        nearFocusedField()
      ) {
        publish(clearedIntensities(shown));
        return;
      }
      const result = edgePanFrame({
        pointer,
        width: area.width,
        height: area.height,
        margin: edge,
        topSpeed: speed,
        elapsedMs,
        shown,
      });
      publish(result.shown);
      if (result.panDx !== 0 || result.panDy !== 0)
        useWidgetStore.getState().panBy(result.panDx, result.panDy);
    };

    const onPointerMove = (event: PointerEvent) => track(event.clientX, event.clientY, event.target);
    const onPointerLeave = () => {
      leftWhileDragging = dragging();
      leave();
    };
    const onDragOver = (event: DragEvent) => track(event.clientX, event.clientY, event.target);
    const onDragStart = () => {
      nativeDrag = true;
      lastFrameAt = null;
    };
    const onDragEnd = () => {
      nativeDrag = false;
      pointer = null;
      publish(clearedIntensities(shown));
    };
    // A drag from outside the window (files) has no start event here; its first entry counts.
    const onDragEnter = () => {
      if (!nativeDrag) onDragStart();
    };
    const onDragLeave = (event: DragEvent) => {
      if (
        event.relatedTarget === null &&
        (event.clientX <= 0 ||
          event.clientY <= 0 ||
          event.clientX >= innerWidth ||
          event.clientY >= innerHeight)
      ) {
        onDragEnd();
      }
    };

    measure();
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resizes?.observe(host);
    const styles = typeof MutationObserver === 'undefined' ? null : new MutationObserver(measure);
    styles?.observe(root, { attributes: true, attributeFilter: ['style', 'class'] });
    // One signal removes every listener below when the canvas goes.
    const listening = new AbortController();
    const removal = { signal: listening.signal };
    window.addEventListener('resize', measure, removal);
    window.addEventListener('scroll', measure, { ...removal, capture: true });
    host.addEventListener('pointermove', onPointerMove, removal);
    host.addEventListener('pointerleave', onPointerLeave, removal);
    window.addEventListener('dragstart', onDragStart, removal);
    window.addEventListener('dragenter', onDragEnter, removal);
    window.addEventListener('dragover', onDragOver, removal);
    window.addEventListener('dragleave', onDragLeave, removal);
    window.addEventListener('dragend', onDragEnd, removal);
    window.addEventListener('drop', onDragEnd, removal);
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      resizes?.disconnect();
      styles?.disconnect();
      listening.abort();
    };
    // A ref's identity never changes: its element is read once the canvas has mounted.
  }, [container]);

  return intensities;
}
