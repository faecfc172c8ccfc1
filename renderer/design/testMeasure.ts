// The deterministic measurer tests and benches pass: half the font size per character.
import type { Measure } from './flowTypes.ts';

const SIZE = /(\d*\.?\d+)px/;

/** Characters × size × 0.5, the size read from the CSS font. */
export const halfEmMeasure: Measure = (text, font) => text.length * Number(SIZE.exec(font)?.[1] ?? 0) * 0.5;
