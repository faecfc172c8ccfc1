// The page-size rule of printed exports and the polygon outlines of diagram node shapes, which the
// diagram editor's clipping and the SVG export must share exactly.
import { SHAPE_POLYGONS } from '../documents/diagram.ts';

/** Pixels to whole micrometres at 96 pixels to the inch, halves rounded up. */
export function pxToMicron(pixels: number): number {
  return Math.round((pixels * 25_400) / 96);
}

/** Each polygon shape's outline, as fractions of the node's box, closed from the last point to the first. */
export const POLYGON_POINTS = SHAPE_POLYGONS;

/** The text escaped for SVG text content; an entity already in it is escaped again. */
export function esc(text: string): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
