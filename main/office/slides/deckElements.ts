// A slide's elements as the exports read them: records only, in drawing order (ascending `z`,
// equal `z` in list order).
import { isRecord } from '../../../common/coerce.ts';

/** An element as stored: any of its fields may be missing or of another type. */
export type LooseElement = Record<string, unknown>;

export function elementsInDrawOrder(elements: unknown): LooseElement[] {
  const list = (Array.isArray(elements) ? elements : []).filter(isRecord);
  const z = (element: LooseElement) =>
    typeof element.z === 'number' && Number.isFinite(element.z) ? element.z : 0;
  // Array.prototype.sort is stable, so equal `z` keep their list order.
  return [...list].sort((a, b) => z(a) - z(b));
}
