// What the morph transition needs of two slides: the elements they share and each one's geometry.
import { isRecord } from '../../../common/coerce.ts';
import { unitsOf } from '../../../common/documents/slides.ts';

const idsOf = (slide: unknown): string[] =>
  isRecord(slide) && Array.isArray(slide.elements)
    ? slide.elements.flatMap((element) =>
        isRecord(element) && typeof element.id === 'string' ? [element.id] : [],
      )
    : [];

/** The ids of `to`'s elements that `from` holds too; empty when there is no `from` slide. */
export function sharedElementIds(from: unknown, to: unknown): Set<string> {
  if (!isRecord(from)) return new Set();
  const before = new Set(idsOf(from));
  return new Set(idsOf(to).filter((id) => before.has(id)));
}

export interface MorphGeometry {
  x: number;
  y: number;
  w: number;
  h: number;
  opacity: number;
  rotation: number;
}

/** What the morph tween moves between: box, opacity (1 when absent) and rotation (0 when absent). */
export function morphGeometry(element: unknown): MorphGeometry {
  const record = isRecord(element) ? element : {};
  const opacity = typeof record.opacity === 'number' && Number.isFinite(record.opacity) ? record.opacity : 1;
  return {
    x: unitsOf(record.x),
    y: unitsOf(record.y),
    w: unitsOf(record.w),
    h: unitsOf(record.h),
    opacity,
    rotation: unitsOf(record.rotation),
  };
}
