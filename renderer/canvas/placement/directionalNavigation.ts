// Which widget an arrow key or a point leads to.
import type { Point } from './clearance.ts';
import { focusableWidgets, widgetBounds, widgetsById, type FocusCandidate } from './readingOrder.ts';

export type NavDirection = 'left' | 'right' | 'up' | 'down';

/** How much more a step off the arrow's axis costs than a step along it. */
export const DIRECTION_CROSS_WEIGHT = 2;

function centres<W extends FocusCandidate>(widgets: readonly W[]): { widget: W; centre: Point }[] {
  const byId = widgetsById(widgets);
  return focusableWidgets(widgets).map((widget) => {
    const b = widgetBounds(widget, byId);
    return { widget, centre: { x: b.x + b.width / 2, y: b.y + b.height / 2 } };
  });
}

/** The nearest focusable widget in the direction, off-axis distance counting double; null when none. */
export function nearestInDirection<W extends FocusCandidate>(
  widgets: readonly W[],
  fromId: string,
  direction: NavDirection,
): W | null {
  const all = centres(widgets);
  const start = all.find((entry) => entry.widget.id === fromId);
  if (!start) return null;
  const horizontal = direction === 'left' || direction === 'right';
  const sign = direction === 'left' || direction === 'up' ? -1 : 1;
  let best: { widget: W; score: number } | null = null;
  for (const entry of all) {
    if (entry === start) continue;
    const dx = entry.centre.x - start.centre.x;
    const dy = entry.centre.y - start.centre.y;
    const along = (horizontal ? dx : dy) * sign;
    if (along <= 0) continue;
    const score = along + DIRECTION_CROSS_WEIGHT * Math.abs(horizontal ? dy : dx);
    if (
      !best ||
      score < best.score ||
      (score === best.score && entry.widget.createdAt < best.widget.createdAt)
    ) {
      best = { widget: entry.widget, score };
    }
  }
  return best?.widget ?? null;
}

/** The focusable widget whose centre is nearest the canvas point (the older on a tie); null when none. */
export function nearestWidgetToPoint<W extends FocusCandidate>(
  widgets: readonly W[],
  point: Point,
): W | null {
  let best: { widget: W; distance: number } | null = null;
  for (const { widget, centre } of centres(widgets)) {
    const distance = (centre.x - point.x) ** 2 + (centre.y - point.y) ** 2;
    if (
      !best ||
      distance < best.distance ||
      (distance === best.distance && widget.createdAt < best.widget.createdAt)
    ) {
      best = { widget, distance };
    }
  }
  return best?.widget ?? null;
}
