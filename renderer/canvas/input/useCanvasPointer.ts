// The canvas surface's wheel and pointer input: wheel zoom about the pointer and wheel pan, drag,
// space and middle-button pan with its glide, the grab ping, the marquee, and clicks and
// right-clicks on empty canvas.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { playDropCue } from '../../cues/cues.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { getNavPrefs } from '../navPrefs.ts';
import type { Point } from '../placement/clearance.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { openCanvasMenu } from './canvasMenu.ts';
import { resetCanvasInput, useCanvasInput } from './canvasInputStore.ts';
import { beginMarquee, moveMarquee, type MarqueeTracker } from './marquee.ts';
import { startMomentum, stopMomentum } from './momentum.ts';
import {
  flingStart,
  gestureForPress,
  smoothVelocity,
  type PointerSample,
  type Vector,
} from './panGesture.ts';
import { movePress, startPress, type PointerPress } from './pointerDrag.ts';
import { innerScrollTakesWheel, scrollChainOf, scrollSnapshot } from './canvasWheel.ts';
import { activeWidgetElementOf, wheelAction } from './wheel.ts';

/** How long the grab ping shows. */
export const PING_MS = 650;
/** Root class while the canvas is panned or a marquee drawn: no text is selected on the way. */
export const CANVAS_GESTURE_CLASS = 'tq-canvas-gesture';

function markGesture(on: boolean): void {
  document.documentElement.classList.toggle(CANVAS_GESTURE_CLASS, on);
}

interface PanDrag {
  pointerId: number;
  press: PointerPress;
  startPanX: number;
  startPanY: number;
  last: PointerSample;
  velocity: Vector;
}

interface MarqueeDrag {
  pointerId: number;
  tracker: MarqueeTracker;
}

/** True when the event's target is empty canvas (the surface or the widget layer itself). */
export function onBareCanvas(target: EventTarget | null): boolean {
  return target instanceof Element && target.hasAttribute('data-bare-canvas');
}

function surfacePoint(surface: HTMLElement, clientX: number, clientY: number): Point {
  const box = surface.getBoundingClientRect();
  return { x: clientX - box.left, y: clientY - box.top };
}

function screenToCanvas(point: Point): Point {
  const { zoom, panX, panY } = useWidgetStore.getState();
  return { x: (point.x - panX) / zoom, y: (point.y - panY) / zoom };
}

function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; the gesture still ends on its release.
  }
}

function release(element: Element, pointerId: number): void {
  try {
    if (element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId);
  } catch {
    // Released already.
  }
}

/** Handles a wheel that reached the surface; exported for the surface's native listener and tests. */
export function handleCanvasWheel(event: WheelEvent, surface: HTMLElement): void {
  const store = useWidgetStore.getState();
  const target = event.target instanceof Element ? event.target : null;
  const widgetElement = activeWidgetElementOf(target, store.activeWidgetId);
  if (innerScrollTakesWheel(scrollChainOf(target, widgetElement, scrollSnapshot), event.deltaX, event.deltaY))
    return;
  event.preventDefault();
  const action = wheelAction(event, getNavPrefs());
  if (action.kind === 'pan') {
    store.panBy(action.dx, action.dy);
    return;
  }
  const point = surfacePoint(surface, event.clientX, event.clientY);
  store.zoomTowardPoint(store.zoom * action.factor, point.x, point.y);
}

export interface CanvasPointerHandlers {
  onPointerDownCapture(): void;
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
}

/** The surface's pointer handlers; also attaches the wheel listener to the surface while mounted. */
export function useCanvasPointer(surface: HTMLElement | null): CanvasPointerHandlers {
  const pan = useRef<PanDrag | null>(null);
  const marquee = useRef<MarqueeDrag | null>(null);
  const pingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const deskId = useNodeStore((s) => s.activeTaskId);

  // A glide belongs to the desk it was thrown on; the next desk opens at its own camera.
  useEffect(() => stopMomentum, [deskId]);

  // Non-passive and on the element itself, so the page's own scroll and pinch zoom can be cancelled.
  useEffect(() => {
    if (!surface) return;
    const onWheel = (event: WheelEvent) => handleCanvasWheel(event, surface);
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => surface.removeEventListener('wheel', onWheel);
  }, [surface]);

  useEffect(
    () => () => {
      stopMomentum();
      if (pingTimer.current !== null) clearTimeout(pingTimer.current);
      markGesture(false);
      resetCanvasInput();
    },
    [],
  );

  const showPing = (point: Point) => {
    if (pingTimer.current !== null) clearTimeout(pingTimer.current);
    const token = (useCanvasInput.getState().ping?.token ?? 0) + 1;
    useCanvasInput.setState({ ping: { ...point, token } });
    pingTimer.current = setTimeout(() => {
      pingTimer.current = null;
      useCanvasInput.setState({ ping: null });
    }, PING_MS);
  };

  const endGesture = (event: PointerEvent<HTMLElement>) => {
    const element = event.currentTarget;
    const box = marquee.current;
    if (box && box.pointerId === event.pointerId) {
      marquee.current = null;
      release(element, event.pointerId);
      markGesture(false);
      useCanvasInput.setState({ marquee: null });
      return;
    }
    const drag = pan.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    pan.current = null;
    release(element, event.pointerId);
    markGesture(false);
    useCanvasInput.setState({ panning: false });
    const store = useWidgetStore.getState();
    if (!drag.press.dragging) {
      if (store.activeWidgetId) store.setActive(null);
      store.clearSelection();
      return;
    }
    const prefs = getNavPrefs();
    if (!prefs.momentumEnabled) return;
    const first = flingStart(drag.velocity, prefs.slingshot, prefs.dragSensitivity);
    if (first) startMomentum(first, prefs.glide);
  };

  return {
    // Any press on the surface, a widget's included, ends a glide: nothing slides under a drag.
    onPointerDownCapture: stopMomentum,

    onPointerDown(event) {
      if (!onBareCanvas(event.target)) return;
      const prefs = getNavPrefs();
      const gesture = gestureForPress({
        button: event.button,
        shiftKey: event.shiftKey,
        spaceHeld: useCanvasInput.getState().spaceHeld,
        dragPanEnabled: prefs.dragPanEnabled,
      });
      if (!gesture) return;
      const element = event.currentTarget;
      if (gesture === 'marquee') {
        const start = screenToCanvas(surfacePoint(element, event.clientX, event.clientY));
        const tracker = beginMarquee(start);
        marquee.current = { pointerId: event.pointerId, tracker };
        useCanvasInput.setState({ marquee: tracker.rect });
        capture(element, event.pointerId);
        markGesture(true);
        return;
      }
      if (event.button === 1 || useCanvasInput.getState().spaceHeld) event.preventDefault();
      const { panX, panY } = useWidgetStore.getState();
      pan.current = {
        pointerId: event.pointerId,
        press: startPress(event),
        startPanX: panX,
        startPanY: panY,
        last: { x: event.clientX, y: event.clientY, time: performance.now() },
        velocity: { x: 0, y: 0 },
      };
      capture(element, event.pointerId);
      markGesture(true);
      useCanvasInput.setState({ panning: true });
      if (prefs.sonarOnGrab) {
        playDropCue();
        showPing(surfacePoint(element, event.clientX, event.clientY));
      }
    },

    onPointerMove(event) {
      const box = marquee.current;
      if (box && box.pointerId === event.pointerId) {
        const current = screenToCanvas(surfacePoint(event.currentTarget, event.clientX, event.clientY));
        const store = useWidgetStore.getState();
        const moved = moveMarquee(box.tracker, current, store.widgets);
        box.tracker = moved.tracker;
        useCanvasInput.setState({ marquee: moved.tracker.rect });
        if (moved.selection) store.setSelection(moved.selection);
        return;
      }
      const drag = pan.current;
      if (!drag || drag.pointerId !== event.pointerId) return;
      // The camera follows within the slop too; the slop only tells a click from a pan at the release.
      const { dx, dy } = movePress(drag.press, event);
      const sensitivity = getNavPrefs().dragSensitivity;
      useWidgetStore.getState().setPan(drag.startPanX + dx * sensitivity, drag.startPanY + dy * sensitivity);
      const sample = { x: event.clientX, y: event.clientY, time: performance.now() };
      drag.velocity = smoothVelocity(drag.velocity, drag.last, sample);
      drag.last = sample;
    },

    onPointerUp: endGesture,
    onPointerCancel: endGesture,

    onClick(event) {
      if (!onBareCanvas(event.target)) return;
      const store = useWidgetStore.getState();
      if (store.activeWidgetId) store.setActive(null);
    },

    onContextMenu(event) {
      if (!onBareCanvas(event.target)) return;
      event.preventDefault();
      const point = surfacePoint(event.currentTarget, event.clientX, event.clientY);
      openCanvasMenu({ clientX: event.clientX, clientY: event.clientY, canvasPoint: screenToCanvas(point) });
    },
  };
}
