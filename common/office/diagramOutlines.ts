// The page-size rule of printed exports and the polygon outlines of diagram node shapes, which the
// diagram editor's clipping and the SVG export must share exactly.
import type { MapShape } from '../documents/diagram.ts';

/** Pixels to whole micrometres at 96 pixels to the inch, halves rounded up. */
export function pxToMicron(pixels: number): number {
  return Math.round((pixels * 25_400) / 96);
}

type Point = readonly [number, number];

/** Each polygon shape's outline, as fractions of the node's box, closed from the last point to the first. */
export const POLYGON_POINTS: Readonly<Partial<Record<MapShape, readonly Point[]>>> = Object.freeze({
  hexagon: [
    [0.25, 0],
    [0.75, 0],
    [1, 0.5],
    [0.75, 1],
    [0.25, 1],
    [0, 0.5],
  ],
  trapezoid: [
    [0.2, 0],
    [0.8, 0],
    [1, 1],
    [0, 1],
  ],
  chevron: [
    [0, 0],
    [0.75, 0],
    [1, 0.5],
    [0.75, 1],
    [0, 1],
    [0.25, 0.5],
  ],
  triangle: [
    [0.5, 0],
    [1, 1],
    [0, 1],
  ],
  pentagon: [
    [0.5, 0],
    [1, 0.38],
    [0.82, 1],
    [0.18, 1],
    [0, 0.38],
  ],
  star: [
    [0.5, 0],
    [0.618, 0.338],
    [0.976, 0.345],
    [0.69, 0.562],
    [0.794, 0.905],
    [0.5, 0.7],
    [0.206, 0.905],
    [0.31, 0.562],
    [0.024, 0.345],
    [0.382, 0.338],
  ],
  cross: [
    [0.33, 0],
    [0.67, 0],
    [0.67, 0.33],
    [1, 0.33],
    [1, 0.67],
    [0.67, 0.67],
    [0.67, 1],
    [0.33, 1],
    [0.33, 0.67],
    [0, 0.67],
    [0, 0.33],
    [0.33, 0.33],
  ],
  arrow: [
    [0, 0.3],
    [0.6, 0.3],
    [0.6, 0.1],
    [1, 0.5],
    [0.6, 0.9],
    [0.6, 0.7],
    [0, 0.7],
  ],
  callout: [
    [0, 0],
    [1, 0],
    [1, 0.75],
    [0.35, 0.75],
    [0.2, 1],
    [0.25, 0.75],
    [0, 0.75],
  ],
});

/** The text escaped for SVG text content; an entity already in it is escaped again. */
export function esc(text: string): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
