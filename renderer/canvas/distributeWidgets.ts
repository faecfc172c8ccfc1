// Spacing a selection evenly along one axis, its outer items staying where they are.
import type { WidgetPatch } from '../../common/records/widget.ts';
import type { IdRect } from './placement/pushAwayOverlaps.ts';

export type DistributeAxis = 'horizontal' | 'vertical';

/**
 * The `x` (horizontal) or `y` (any other axis) patch of each item, with equal gaps between them;
 * items wider than their span overlap evenly. Empty for fewer than three items.
 */
export function distributeWidgets(
  items: readonly IdRect[],
  axis: string,
): Map<string, Pick<WidgetPatch, 'x' | 'y'>> {
  const patches = new Map<string, Pick<WidgetPatch, 'x' | 'y'>>();
  if (items.length < 3) return patches;
  const horizontal = axis === 'horizontal';
  const start = (item: IdRect) => (horizontal ? item.x : item.y);
  const size = (item: IdRect) => (horizontal ? item.width : item.height);
  // Array sort is stable: items at the same coordinate keep their order.
  const sorted = [...items].sort((a, b) => start(a) - start(b));
  const first = sorted[0]!;
  const last = sorted[sorted.length - 1]!;
  const span = start(last) + size(last) - start(first);
  const gap = (span - sorted.reduce((sum, item) => sum + size(item), 0)) / (sorted.length - 1);
  let position = start(first);
  for (const item of sorted) {
    const value = item === last ? Math.round(start(last)) : Math.round(position);
    patches.set(item.id, horizontal ? { x: value } : { y: value });
    position += size(item) + gap;
  }
  return patches;
}
