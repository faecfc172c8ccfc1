// What a canvas of painted elements must paint again when its list changes: nothing, the area
// the changed elements covered before and cover now, or everything.
import { paintedBounds } from './elementPaint.ts';
import { listChange } from './listChange.ts';
import type { Rect } from './marquee.ts';

type ElementRecord = Record<string, unknown>;

export type Repaint = { kind: 'none' } | { kind: 'all' } | { kind: 'area'; area: Rect };

// Past this share of the page a repaint of everything costs about the same and is simpler.
const WHOLE_PAGE_SHARE = 0.5;

/** The repaint from the list painted before (null: nothing yet) to the list to paint now. */
export function repaintBetween(
  before: readonly ElementRecord[] | null,
  after: readonly ElementRecord[],
  page: { w: number; h: number },
): Repaint {
  if (before === null) return { kind: 'all' };
  const { head, beforeEnd, afterEnd } = listChange(before, after);
  if (beforeEnd === head && afterEnd === head) return { kind: 'none' };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const cover = (list: readonly ElementRecord[], from: number, to: number) => {
    for (let index = from; index < to; index++) {
      const bounds = paintedBounds(list[index]!);
      minX = Math.min(minX, bounds.x);
      minY = Math.min(minY, bounds.y);
      maxX = Math.max(maxX, bounds.x + bounds.w);
      maxY = Math.max(maxY, bounds.y + bounds.h);
    }
  };
  cover(before, head, beforeEnd);
  cover(after, head, afterEnd);
  const area = { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
  if (area.w * area.h > page.w * page.h * WHOLE_PAGE_SHARE) return { kind: 'all' };
  return { kind: 'area', area };
}
