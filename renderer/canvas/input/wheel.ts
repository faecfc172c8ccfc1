// What a wheel turn over the canvas does: left to the active widget when something inside it can
// still scroll that way, else a zoom about the pointer (Ctrl or Meta, which trackpad pinches send)
// or a pan.
import { innerScrollTakesWheel, scrollChainOf, scrollSnapshot } from './canvasWheel.ts';
import type { CanvasNavPrefs } from '../navPrefs.ts';

/** Zoom factor per wheel pixel at sensitivity 1, as small pinch and trackpad deltas move it. */
export const WHEEL_ZOOM_RATE = 0.005;
/** The most one wheel notch zooms at sensitivity 1: about 10 %. */
export const WHEEL_NOTCH_ZOOM = 1.1;
/** The pixels Chromium reports for one notch of a mouse wheel. */
const NOTCH_PIXELS = 120;

/**
 * The zoom factor of a Ctrl or Meta wheel of `deltaY` pixels. Small deltas (a pinch, a trackpad)
 * zoom smoothly by the pixel; a wheel notch (100 or 120 pixels) zooms one step of about 10 %,
 * and a burst of notches delivered as one event a step for each.
 */
export function wheelZoomFactor(deltaY: number, sensitivity: number): number {
  const notches = Math.max(1, Math.round(Math.abs(deltaY) / NOTCH_PIXELS));
  const most = Math.pow(WHEEL_NOTCH_ZOOM, notches * sensitivity);
  const smooth = Math.exp(-deltaY * WHEEL_ZOOM_RATE * sensitivity);
  return Math.min(most, Math.max(1 / most, smooth));
}
export interface WheelDeltas {
  deltaX: number;
  deltaY: number;
}

/**
 * True when the wheel belongs to something between the target and the widget element (both
 * included): an embedded page, or a box that can still scroll in the wheel's main direction.
 */
export function wheelConsumedByWidget(
  target: Element,
  widgetElement: Element,
  { deltaX, deltaY }: WheelDeltas,
): boolean {
  return innerScrollTakesWheel(scrollChainOf(target, widgetElement, scrollSnapshot), deltaX, deltaY);
}

/** The element of the active widget that holds the target, or null when the target is elsewhere. */
export function activeWidgetElementOf(target: Element | null, activeWidgetId: string | null): Element | null {
  if (!target || !activeWidgetId) return null;
  const holder = target.closest('[data-widget-id]');
  return holder?.getAttribute('data-widget-id') === activeWidgetId ? holder : null;
}

export type WheelAction = { kind: 'zoom'; factor: number } | { kind: 'pan'; dx: number; dy: number };

/** The camera move of a wheel event that reached the canvas; deltas are taken as pixels. */
export function wheelAction(
  event: WheelDeltas & { ctrlKey: boolean; metaKey: boolean },
  prefs: Pick<CanvasNavPrefs, 'wheelSensitivity' | 'zoomSensitivity'>,
): WheelAction {
  if (event.ctrlKey || event.metaKey) {
    return { kind: 'zoom', factor: wheelZoomFactor(event.deltaY, prefs.zoomSensitivity) };
  }
  return {
    kind: 'pan',
    dx: -event.deltaX * prefs.wheelSensitivity,
    dy: -event.deltaY * prefs.wheelSensitivity,
  };
}
