// Lining up a selection on one edge or centre of its bounding box.
import type { WidgetPatch } from '../../common/records/widget.ts';
import type { IdRect } from './placement/pushAwayOverlaps.ts';

export type AlignMode = 'left' | 'right' | 'center-h' | 'top' | 'bottom' | 'center-v';

/** The `x` or `y` patch of each item; empty for fewer than two items or an unknown mode. */
export function alignWidgets(
  items: readonly IdRect[],
  mode: string,
): Map<string, Pick<WidgetPatch, 'x' | 'y'>> {
  const patches = new Map<string, Pick<WidgetPatch, 'x' | 'y'>>();
  if (items.length < 2) return patches;
  const left = Math.min(...items.map((i) => i.x));
  const right = Math.max(...items.map((i) => i.x + i.width));
  const top = Math.min(...items.map((i) => i.y));
  const bottom = Math.max(...items.map((i) => i.y + i.height));
  const centreX = (left + right) / 2;
  const centreY = (top + bottom) / 2;
  const place: Record<AlignMode, (item: IdRect) => Pick<WidgetPatch, 'x' | 'y'>> = {
    left: () => ({ x: Math.round(left) }),
    right: (item) => ({ x: Math.round(right - item.width) }),
    'center-h': (item) => ({ x: Math.round(centreX - item.width / 2) }),
    top: () => ({ y: Math.round(top) }),
    bottom: (item) => ({ y: Math.round(bottom - item.height) }),
    'center-v': (item) => ({ y: Math.round(centreY - item.height / 2) }),
  };
  if (!Object.hasOwn(place, mode)) return patches;
  for (const item of items) patches.set(item.id, place[mode as AlignMode](item));
  return patches;
}
