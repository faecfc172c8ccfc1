// The selection rectangle: its canvas rectangle from two corners, the widgets it overlaps, and the
// tracker that replaces the selection only when the set of hits changes.
import type { Point, Rect } from '../placement/clearance.ts';
import { selectableWidgets, type SelectableCandidate } from '../selection/selectableWidgets.ts';

/** The rectangle between two canvas points, whichever way the drag went. */
export function marqueeRect(start: Point, current: Point): Rect {
  return {
    x: Math.min(start.x, current.x),
    y: Math.min(start.y, current.y),
    width: Math.abs(current.x - start.x),
    height: Math.abs(current.y - start.y),
  };
}

/** Ids of the selectable widgets overlapping the rectangle; touching an edge does not count. */
export function marqueeHits(widgets: readonly SelectableCandidate[], rect: Rect): string[] {
  return selectableWidgets(widgets)
    .filter(
      (w) =>
        rect.x < w.x + w.width &&
        rect.x + rect.width > w.x &&
        rect.y < w.y + w.height &&
        rect.y + rect.height > w.y,
    )
    .map((w) => w.id);
}

/** The key of a hit set: its ids sorted and joined with commas. */
export function hitKey(ids: readonly string[]): string {
  return [...ids].sort().join(',');
}

export interface MarqueeTracker {
  start: Point;
  rect: Rect;
  /** Key of the hits the selection was last replaced with; empty at the start. */
  lastKey: string;
}

/** A marquee begun at a canvas point: a 0 × 0 rectangle there, no hits yet. */
export function beginMarquee(start: Point): MarqueeTracker {
  return { start, rect: { x: start.x, y: start.y, width: 0, height: 0 }, lastKey: '' };
}

/**
 * Moves the marquee's free corner. `selection` is the new selection when the hit set changed,
 * else null: the caller leaves the selection alone.
 */
export function moveMarquee(
  tracker: MarqueeTracker,
  current: Point,
  widgets: readonly SelectableCandidate[],
): { tracker: MarqueeTracker; selection: string[] | null } {
  const rect = marqueeRect(tracker.start, current);
  const hits = marqueeHits(widgets, rect);
  const key = hitKey(hits);
  if (key === tracker.lastKey) return { tracker: { ...tracker, rect }, selection: null };
  return { tracker: { ...tracker, rect, lastKey: key }, selection: hits };
}
