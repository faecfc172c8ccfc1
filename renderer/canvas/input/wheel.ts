// What a wheel turn over the canvas does: left to the active widget when something inside it can
// still scroll that way, else a zoom about the pointer (Ctrl or Meta, which trackpad pinches send)
// or a pan.
import type { CanvasNavPrefs } from '../navPrefs.ts';

/** Zoom factor per wheel pixel at sensitivity 1: a 100-pixel notch zooms by e^0.5. */
export const WHEEL_ZOOM_RATE = 0.005;
// Scroll room at or below this many pixels counts as none (fractional scroll positions).
const SCROLL_ROOM_SLOP = 1;
const SCROLLING_OVERFLOW = new Set(['auto', 'scroll', 'overlay']);
const EMBEDDED_PAGE_TAGS = new Set(['IFRAME', 'WEBVIEW', 'TQ-WEBVIEW', 'FRAME', 'EMBED', 'OBJECT']);

export interface WheelDeltas {
  deltaX: number;
  deltaY: number;
}

function canScroll(element: Element, vertical: boolean, towardEnd: boolean): boolean {
  const style = getComputedStyle(element);
  if (!SCROLLING_OVERFLOW.has(vertical ? style.overflowY : style.overflowX)) return false;
  const total = vertical
    ? element.scrollHeight - element.clientHeight
    : element.scrollWidth - element.clientWidth;
  if (total <= SCROLL_ROOM_SLOP) return false;
  const offset = vertical ? element.scrollTop : element.scrollLeft;
  return towardEnd ? total - offset > SCROLL_ROOM_SLOP : offset > SCROLL_ROOM_SLOP;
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
  if (deltaX === 0 && deltaY === 0) return false;
  const vertical = Math.abs(deltaY) >= Math.abs(deltaX);
  const towardEnd = (vertical ? deltaY : deltaX) > 0;
  for (let element: Element | null = target; element; element = element.parentElement) {
    if (EMBEDDED_PAGE_TAGS.has(element.tagName.toUpperCase())) return true;
    if (canScroll(element, vertical, towardEnd)) return true;
    if (element === widgetElement) break;
  }
  return false;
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
    return { kind: 'zoom', factor: Math.exp(-event.deltaY * WHEEL_ZOOM_RATE * prefs.zoomSensitivity) };
  }
  return {
    kind: 'pan',
    dx: -event.deltaX * prefs.wheelSensitivity,
    dy: -event.deltaY * prefs.wheelSensitivity,
  };
}
