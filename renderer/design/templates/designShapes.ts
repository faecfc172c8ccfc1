// The shapes brand looks add beside rectangles: circles for decoration and rounded pills.
import type { ShapeElement } from '../../../common/documents/slides.ts';

/** A circle of diameter d centred on (cx, cy), its corner rounded to whole pixels. */
export function circleShape(
  id: string,
  cx: number,
  cy: number,
  d: number,
  z: number,
  color: string,
): ShapeElement {
  return {
    id,
    type: 'shape',
    shape: 'ellipse',
    x: Math.round(cx - d / 2),
    y: Math.round(cy - d / 2),
    w: d,
    h: d,
    z,
    fill: { type: 'solid', color },
  };
}

/** A rounded rectangle filled with one colour. */
export function roundRectShape(
  id: string,
  box: { x: number; y: number; w: number; h: number },
  z: number,
  color: string,
  extra: Pick<ShapeElement, 'cornerRadius' | 'shadow'> = {},
): ShapeElement {
  return { id, type: 'shape', shape: 'roundRect', ...box, z, ...extra, fill: { type: 'solid', color } };
}
