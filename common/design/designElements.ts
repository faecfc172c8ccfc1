// Elements that design helpers place on a page: a filled rectangle and a one-run text box.
import type { ShapeElement, TextElement } from '../documents/slides.ts';

/** A rectangle shape filled with one colour, its box as given. */
export function rectShape(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  z: number,
  color: string,
): ShapeElement {
  return { id, type: 'shape', shape: 'rect', x, y, w, h, z, fill: { type: 'solid', color } };
}

export interface TextElementOptions {
  font?: string;
  size?: number;
  color?: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right' | 'justify';
  vAlign?: 'top' | 'middle' | 'bottom';
}

/** A text box of one paragraph holding one run, its box as given (not rounded). */
export function textElement(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  z: number,
  text: string,
  options: TextElementOptions = {},
): TextElement {
  return {
    id,
    type: 'text',
    x,
    y,
    w,
    h,
    z,
    fontFamily: options.font,
    vAlign: options.vAlign ?? 'top',
    paragraphs: [
      {
        align: options.align ?? 'left',
        runs: [{ text, bold: options.bold, color: options.color, fontSize: options.size }],
      },
    ],
  };
}
