// The stored body of an artwork: a fixed-size artboard, its background paint and a stack of vector
// and raster layers.

export interface PathNode {
  x: number;
  y: number;
  /** The control point of the curve arriving at the node. */
  inX?: number;
  inY?: number;
  /** The control point of the curve leaving it. */
  outX?: number;
  outY?: number;
}

export interface Subpath {
  closed: boolean;
  nodes: PathNode[];
}

export interface VectorPath {
  subpaths: Subpath[];
  /** Non-zero when absent. */
  fillRule?: 'evenodd';
}

export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

export type Paint =
  | { type: 'none' }
  | { type: 'solid'; color: string; opacity?: number }
  /** 0 degrees runs left to right, 90 top to bottom, across the object's bounding box. */
  | { type: 'linear'; stops: GradientStop[]; angle?: number }
  | { type: 'radial'; stops: GradientStop[] };

export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

export interface Stroke {
  /** Never of type "none". */
  paint: Paint;
  /** Above 0. */
  width: number;
  cap?: StrokeCap;
  join?: StrokeJoin;
  dash?: number[];
  miterLimit?: number;
}

export type BlendMode =
  | 'normal'
  | 'multiply'
  | 'screen'
  | 'overlay'
  | 'darken'
  | 'lighten'
  | 'color-dodge'
  | 'color-burn'
  | 'hard-light'
  | 'soft-light'
  | 'difference'
  | 'exclusion'
  | 'hue'
  | 'saturation'
  | 'color'
  | 'luminosity';

export type ShapeKind =
  'rect' | 'roundRect' | 'ellipse' | 'polygon' | 'star' | 'line' | 'pencil' | 'pen' | 'path';

interface ObjectBase {
  id: string;
  name?: string;
  opacity?: number;
  blend?: BlendMode;
  locked?: true;
  hidden?: true;
}

export interface PathObject extends ObjectBase {
  type: 'path';
  path: VectorPath;
  fill: Paint;
  stroke?: Stroke;
  shapeKind?: ShapeKind;
  cornerRadius?: number;
  sides?: number;
  innerRatio?: number;
}

export interface TextObject extends ObjectBase {
  type: 'text';
  x: number;
  y: number;
  /** At least 8. */
  w: number;
  /** Paragraphs separated by "\n". */
  text: string;
  fontSize: number;
  fontFamily?: string;
  fontWeight?: number;
  italic?: true;
  /** Left when absent. */
  align?: 'center' | 'right';
  /** A multiple of the font size; 1.2 when absent. */
  lineHeight?: number;
  letterSpacing?: number;
  /** Degrees about the middle of the box's top edge. */
  rotation?: number;
  /** The line breaks measured in the page, which every later drawing follows. */
  lines?: string[];
  fill: Paint;
  stroke?: Stroke;
}

export interface ImageObject extends ObjectBase {
  type: 'image';
  x: number;
  y: number;
  w: number;
  h: number;
  src: string;
  alt?: string;
  /** Degrees about the box centre. */
  rotation?: number;
}

export type ArtworkObject = PathObject | TextObject | ImageObject;

interface LayerBase {
  id: string;
  name: string;
  visible: boolean;
  locked: boolean;
  opacity: number;
  blend: BlendMode;
}

export interface VectorLayer extends LayerBase {
  kind: 'vector';
  /** Back-most first. */
  objects: ArtworkObject[];
}

export interface RasterLayer extends LayerBase {
  kind: 'raster';
  /** A bitmap stretched over the whole artboard; "" for an empty layer. */
  src: string;
}

export type ArtworkLayer = VectorLayer | RasterLayer;

export interface Artwork {
  schemaVersion: 1;
  width: number;
  height: number;
  /** Of type "none" for a transparent artboard. */
  background: Paint;
  /** Bottom layer first; never empty. */
  layers: ArtworkLayer[];
  activeLayerId: string;
  /** Carried through; no operation uses it. */
  dpi?: number;
}
