// Reads the drawn widget frames at redraw time and lays out every wire between them, so wires
// follow a drag without the widget store changing.
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import {
  centredRect,
  ghostPath,
  wireBetween,
  type CentredRect,
  type Point,
  type WirePath,
} from './wireGeometry.ts';

export interface DrawnWire {
  link: WidgetLink;
  path: WirePath;
}

export interface WireDrawing {
  wires: DrawnWire[];
  ghost: WirePath | null;
  /** The window position of the overlay's top-left corner, which the drawing is shifted by. */
  origin: Point;
}

export const EMPTY_DRAWING: WireDrawing = { wires: [], ghost: null, origin: { x: 0, y: 0 } };

/** Where the frames of widgets are drawn: the camera-moved layer and the pinned layer. */
export const DRAWN_WIDGETS = '.tq-desk-widget-layer [data-widget-id], .tq-pinned-layer [data-widget-id]';

/** The ghost line's source and the pointer, while linking. */
export interface GhostInput {
  sourceId: string;
  pointer: Point;
}

/** Every link whose two ends are drawn on the surface, and the ghost line when its source is. */
export function measureWires(
  surface: Element | null,
  links: readonly WidgetLink[],
  ghost: GhostInput | null,
): WireDrawing {
  // Nothing to lay out: reading the frames would only force a layout on every frame of a pan.
  if (!surface || (links.length === 0 && ghost === null)) return EMPTY_DRAWING;
  const box = surface.getBoundingClientRect();
  const elements = new Map<string, Element>();
  for (const element of surface.querySelectorAll(DRAWN_WIDGETS)) {
    const id = element.getAttribute('data-widget-id');
    if (id && !elements.has(id)) elements.set(id, element);
  }
  const rects = new Map<string, CentredRect | null>();
  const rectOf = (id: string): CentredRect | null => {
    const known = rects.get(id);
    if (known !== undefined) return known;
    const element = elements.get(id);
    const rect = element ? centredRect(element.getBoundingClientRect()) : null;
    rects.set(id, rect);
    return rect;
  };
  const wires: DrawnWire[] = [];
  for (const link of links) {
    const source = rectOf(link.sourceWidgetId);
    if (!source) continue;
    const target = rectOf(link.targetWidgetId);
    if (!target) continue;
    wires.push({ link, path: wireBetween(source, target) });
  }
  const ghostSource = ghost ? rectOf(ghost.sourceId) : null;
  return {
    wires,
    ghost: ghost && ghostSource ? ghostPath(ghostSource, ghost.pointer) : null,
    origin: { x: box.left, y: box.top },
  };
}
