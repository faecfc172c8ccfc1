// The brush record, its defaults and the twelve brush presets.

export type BrushShape = 'round' | 'chisel' | 'spray' | 'bristle';

export interface BrushSettings {
  id: string;
  name: string;
  blurb: string;
  /** A symbol name of the kit's icon font. */
  icon: string;
  shape: BrushShape;
  /** Part of the radius painted at full strength; 0.999 or more paints a solid dab. */
  hardness: number;
  /** Distance between dabs as a fraction of the diameter (never below 0.02). */
  spacing: number;
  /** Second radius over the first, for chisel brushes and any brush below 1. */
  roundness: number;
  /** Degrees. */
  angle: number;
  angleFollowsStroke: boolean;
  /** Random offset as a fraction of the radius (not for spray). */
  jitter: number;
  /** Random shrink, up to this fraction of the size (not for spray). */
  sizeJitter: number;
  /** Degrees either way. */
  angleJitter: number;
  /** Dabs stamped at each step. */
  scatter: number;
  flow: number;
  grain: number;
  bristles: number;
  /** Half-width of the bristle rake as a fraction of the radius. */
  bristleSpread: number;
  pressureSize: boolean;
  pressureFlow: boolean;
  /** How much fast movement thins the dabs (down to a quarter of their size). */
  speedTaper: number;
  /** "source-over" for plain painting, else a blend mode name. */
  blend: string;
  /** Diameter in artwork pixels. */
  size: number;
  /** Strength of the finished stroke as a whole. */
  opacity: number;
  color: string;
}

const DEFAULTS: BrushSettings = {
  id: '',
  name: '',
  blurb: '',
  icon: '',
  shape: 'round',
  hardness: 0.85,
  spacing: 0.14,
  roundness: 1,
  angle: 0,
  angleFollowsStroke: false,
  jitter: 0,
  sizeJitter: 0,
  angleJitter: 0,
  scatter: 1,
  flow: 1,
  grain: 0,
  bristles: 0,
  bristleSpread: 0,
  pressureSize: true,
  pressureFlow: false,
  speedTaper: 0,
  blend: 'source-over',
  size: 24,
  opacity: 1,
  color: '#1c1917',
};

export const DEFAULT_BRUSH_COLOR = '#1c1917';

/** The defaults with the given fields laid over them. */
export function withBrushDefaults(fields: Partial<BrushSettings>): BrushSettings {
  return { ...DEFAULTS, ...fields };
}

/** A copy of the brush painting in that colour. */
export function brushWithColor(brush: BrushSettings, color = DEFAULT_BRUSH_COLOR): BrushSettings {
  return { ...brush, color };
}

const preset = (fields: Partial<BrushSettings>) => Object.freeze(withBrushDefaults(fields));

export const BRUSH_PRESETS: readonly BrushSettings[] = Object.freeze([
  preset({
    id: 'round-hard',
    name: 'Hard round',
    icon: 'circle',
    blurb: 'A crisp, fully opaque round brush. The everyday mark.',
    hardness: 1,
    spacing: 0.1,
  }),
  preset({
    id: 'round-soft',
    name: 'Soft round',
    icon: 'blur_on',
    blurb: 'A feathered round brush for blending, shading and glows.',
    hardness: 0.12,
    spacing: 0.06,
    flow: 0.85,
  }),
  preset({
    id: 'airbrush',
    name: 'Airbrush',
    icon: 'cloud',
    blurb: 'Very soft and low flow — colour builds up as you work over it.',
    hardness: 0,
    spacing: 0.04,
    flow: 0.12,
    pressureFlow: true,
    size: 60,
    opacity: 0.85,
  }),
  preset({
    id: 'pencil',
    name: 'Pencil',
    icon: 'edit',
    blurb: 'Hard, fine and grainy. For sketching and hatching.',
    hardness: 0.95,
    spacing: 0.07,
    size: 5,
    grain: 0.45,
    jitter: 0.12,
    pressureFlow: true,
    opacity: 0.9,
    blend: 'multiply',
  }),
  preset({
    id: 'ink',
    name: 'Ink pen',
    icon: 'draw',
    blurb: 'Solid black-line work that tapers as the stroke speeds up.',
    hardness: 1,
    spacing: 0.05,
    size: 10,
    speedTaper: 0.55,
    pressureSize: true,
  }),
  preset({
    id: 'calligraphy',
    name: 'Calligraphy',
    icon: 'stylus_note',
    blurb: 'A flat nib held at an angle — the stroke swells and thins with direction.',
    shape: 'chisel',
    hardness: 0.95,
    roundness: 0.16,
    angle: -40,
    spacing: 0.04,
    size: 28,
  }),
  preset({
    id: 'marker',
    name: 'Marker',
    icon: 'ink_highlighter',
    blurb: 'A flat chisel tip that darkens where strokes cross.',
    shape: 'chisel',
    hardness: 0.8,
    roundness: 0.45,
    angle: -30,
    spacing: 0.05,
    size: 34,
    flow: 0.55,
    opacity: 0.75,
    blend: 'multiply',
    pressureSize: false,
  }),
  preset({
    id: 'charcoal',
    name: 'Charcoal',
    icon: 'grain',
    blurb: 'Broken, scattered and dry. Good for tone and rough sketching.',
    hardness: 0.35,
    spacing: 0.1,
    size: 40,
    scatter: 4,
    jitter: 0.42,
    sizeJitter: 0.55,
    grain: 0.6,
    flow: 0.42,
    opacity: 0.9,
    blend: 'multiply',
  }),
  preset({
    id: 'chalk',
    name: 'Chalk',
    icon: 'texture',
    blurb: 'Dusty and textured, with a soft edge that catches the tooth.',
    hardness: 0.5,
    spacing: 0.09,
    size: 30,
    scatter: 3,
    jitter: 0.3,
    sizeJitter: 0.4,
    grain: 0.5,
    flow: 0.5,
  }),
  preset({
    id: 'spray',
    name: 'Spray',
    icon: 'sprinkler',
    blurb: 'A cone of fine dots — stipple, texture and soft gradients.',
    shape: 'spray',
    hardness: 0.9,
    spacing: 0.12,
    size: 70,
    scatter: 16,
    jitter: 1,
    sizeJitter: 0.6,
    flow: 0.3,
    opacity: 0.9,
  }),
  preset({
    id: 'watercolour',
    name: 'Watercolour',
    icon: 'water_drop',
    blurb: 'Translucent washes that deepen where they overlap.',
    hardness: 0.05,
    spacing: 0.05,
    size: 64,
    flow: 0.1,
    sizeJitter: 0.25,
    jitter: 0.12,
    opacity: 0.7,
    blend: 'multiply',
    pressureFlow: true,
  }),
  preset({
    id: 'oil',
    name: 'Oil bristle',
    icon: 'brush',
    blurb: 'A rake of bristles that leaves visible brush hair in the paint.',
    shape: 'bristle',
    hardness: 0.7,
    spacing: 0.035,
    size: 46,
    bristles: 9,
    bristleSpread: 0.9,
    flow: 0.55,
    grain: 0.25,
    angleFollowsStroke: true,
  }),
]);

/** The brush the studio starts with: the first preset in the default colour. */
export const DEFAULT_BRUSH: BrushSettings = brushWithColor(BRUSH_PRESETS[0]!);
