// A page's elements in stacking order without sorting a list that already is: the stored order
// of a large page usually is its stacking order, and sorting it again on every edit is the
// costliest step of the edit.
import { isRecord } from '../../../common/coerce.ts';
import { unitsOf } from '../../../common/documents/slides.ts';
import { elementsInStackingOrder } from '../drawing/SlideView.tsx';

type ElementRecord = Record<string, unknown>;

/** The element records in ascending `z`, equal values keeping their list order; the list itself when it already is. */
export function stackingOrderOf(elements: readonly unknown[] | undefined): readonly ElementRecord[] {
  if (!Array.isArray(elements)) return [];
  let last = -Infinity;
  for (const element of elements) {
    const z = isRecord(element) ? unitsOf(element.z) : NaN;
    if (!(z >= last)) return elementsInStackingOrder({ elements });
    last = z;
  }
  return elements as readonly ElementRecord[];
}
