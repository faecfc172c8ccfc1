// Moving widgets out of the way of one that was just dropped or resized onto them.
import { firstTooClose, isFreeAt, PLACEMENT_GAP, type Point, type Rect } from './clearance.ts';
import { findFreeSpot } from './findFreeSpot.ts';

/** A widget's rectangle with its id. */
export interface IdRect extends Rect {
  id: string;
}

export type PushMode = 'horizontal' | 'free';

// A horizontal slide jumps past one widget per step; this bounds a pathological desk.
const SLIDE_LIMIT = 400;

const centreX = (r: Rect) => r.x + r.width / 2;
const centreY = (r: Rect) => r.y + r.height / 2;

/**
 * New positions for the widgets that crowd the anchor, nearest first, each settled widget becoming
 * an obstacle for the rest. Horizontal mode slides a widget away from the anchor along x before it
 * falls back to the nearest free spot. Widgets that need not move are left out of the result.
 */
export function pushAwayOverlaps(
  anchor: Rect & { id?: string },
  widgets: readonly IdRect[],
  extraObstacles: readonly Rect[] = [],
  gap: number = PLACEMENT_GAP,
  mode: PushMode = 'horizontal',
): Map<string, Point> {
  const moves = new Map<string, Point>();
  const settled: Rect[] = [anchor, ...extraObstacles];
  const ax = centreX(anchor);
  const ay = centreY(anchor);
  const byDistance = widgets
    .filter((widget) => widget.id !== anchor.id)
    .map((widget, index) => ({
      widget,
      index,
      distance: Math.hypot(centreX(widget) - ax, centreY(widget) - ay),
    }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index);

  for (const { widget } of byDistance) {
    const { x, y, width, height } = widget;
    if (isFreeAt(x, y, width, height, settled, gap)) {
      settled.push(widget);
      continue;
    }
    let target: Point | null = null;
    if (mode === 'horizontal') {
      const toRight = centreX(widget) >= ax;
      let slideX = x;
      for (let step = 0; step < SLIDE_LIMIT; step++) {
        const hit = firstTooClose(slideX, y, width, height, settled, gap);
        if (!hit) break;
        slideX = toRight ? hit.x + hit.width + gap : hit.x - width - gap;
      }
      if (isFreeAt(slideX, y, width, height, settled, gap)) target = { x: slideX, y };
    }
    target ??= findFreeSpot(widget, settled, gap);
    const rounded = { x: Math.round(target.x), y: Math.round(target.y) };
    moves.set(widget.id, rounded);
    settled.push({ ...rounded, width, height });
  }
  return moves;
}
