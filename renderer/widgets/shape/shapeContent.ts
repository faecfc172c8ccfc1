// The shape widget's stored form: which of the nine shapes, its colours, outline width and label.
import { isRecord } from '../../../common/coerce.ts';

export type ShapeType =
  'rect' | 'rounded' | 'ellipse' | 'diamond' | 'triangle' | 'hexagon' | 'star' | 'line' | 'arrow';

/**
 * The fields are plain JSON values, so the content survives being stored as text and parsed again.
 */
export interface ShapeContent {
  shape: ShapeType;
  fill: string;
  stroke: string;
  /**
   * Outline width in screen pixels; 0 means no outline on closed shapes, while lines and arrows
   * are drawn at 2 or more.
   */
  strokeWidth: number;
  label: string;
}

/**
 * Frozen because it is shared; `parseShapeContent` hands out a copy rather than this object.
 */
export const DEFAULT_SHAPE: Readonly<ShapeContent> = Object.freeze({
  shape: 'rect',
  fill: '#c7d2fe',
  stroke: '#4f46e5',
  strokeWidth: 2,
  label: '',
});

/** The shapes in the chooser's order. */
export const SHAPE_TYPES: readonly { shape: ShapeType; label: string; icon: string }[] = Object.freeze([
  { shape: 'rect', label: 'Rectangle', icon: 'crop_square' },
  { shape: 'rounded', label: 'Rounded', icon: 'rounded_corner' },
  { shape: 'ellipse', label: 'Ellipse', icon: 'circle' },
  { shape: 'diamond', label: 'Diamond', icon: 'diamond' },
  { shape: 'triangle', label: 'Triangle', icon: 'change_history' },
  { shape: 'hexagon', label: 'Hexagon', icon: 'hexagon' },
  { shape: 'star', label: 'Star', icon: 'star' },
  { shape: 'line', label: 'Line', icon: 'horizontal_rule' },
  { shape: 'arrow', label: 'Arrow', icon: 'arrow_forward' },
]);

/**
 * Undefined can stand for a failure because no JSON text parses to it. The text null parses to
 * null, which is a success.
 */
function parsed(content: string): unknown {
  try {
    return JSON.parse(content);
  } catch {
    return undefined;
  }
}

/** True when the content is empty or JSON: only then is its parsed form written back on opening. */
export function shapeContentReadable(content: string): boolean {
  return content.trim() === '' || parsed(content) !== undefined;
}

/**
 * Does not throw on bad text: empty or broken content gives the defaults, and an absent field gets
 * its default by itself. For example {"strokeWidth":"5"} yields width 2, since a string is not a
 * number.
 */
export function parseShapeContent(content: string): ShapeContent {
  const data = content.trim() === '' ? undefined : parsed(content);
  if (!isRecord(data)) return { ...DEFAULT_SHAPE };
  // Keys not listed here are dropped. The order matches DEFAULT_SHAPE, so the JSON of a default
  // shape parses and prints back to the same text and is not rewritten on opening.
  return {
    shape: ('shape' in data ? data.shape : DEFAULT_SHAPE.shape) as ShapeType,
    fill: ('fill' in data ? data.fill : DEFAULT_SHAPE.fill) as string,
    stroke: ('stroke' in data ? data.stroke : DEFAULT_SHAPE.stroke) as string,
    strokeWidth: typeof data.strokeWidth === 'number' ? data.strokeWidth : DEFAULT_SHAPE.strokeWidth,
    label: ('label' in data ? data.label : DEFAULT_SHAPE.label) as string,
  };
}
