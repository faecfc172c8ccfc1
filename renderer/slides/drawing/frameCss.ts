// How fills, borders, corners and shadows of slide elements become CSS. Stored decks are plain JSON
// from many writers, so every reader takes `unknown` and a value of the wrong shape draws nothing.
import { isRecord } from '../../../common/coerce.ts';

export interface ShadowPreset {
  x: number;
  y: number;
  blur: number;
  opacity: number;
}

/** The shadow presets of an element's `shadow` field, in slide units. */
export const SHADOW: Readonly<Record<'sm' | 'md' | 'lg', ShadowPreset>> = Object.freeze({
  sm: { x: 0, y: 1, blur: 3, opacity: 0.18 },
  md: { x: 0, y: 6, blur: 16, opacity: 0.22 },
  lg: { x: 0, y: 14, blur: 38, opacity: 0.28 },
});

const GRADIENT_DEFAULT_ANGLE = 135;

const colourOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The background paint of a fill, or nothing for no fill, "none" or a fill without a colour. */
export function backgroundCss(fill: unknown): string | undefined {
  if (!isRecord(fill) || fill.type === 'none') return undefined;
  if (fill.type === 'gradient') {
    const from = colourOf(fill.color) ?? '#000000';
    const to = colourOf(fill.color2) ?? from;
    return `linear-gradient(${finiteOr(fill.angle, GRADIENT_DEFAULT_ANGLE)}deg, ${from}, ${to})`;
  }
  return colourOf(fill.color);
}

/** The CSS border of a stored border, or nothing when there is none or it has no usable width. */
export function borderCss(border: unknown): string | undefined {
  if (!isRecord(border)) return undefined;
  const width = finiteOr(border.width, 0);
  if (width <= 0) return undefined;
  const style = typeof border.style === 'string' && /^[a-z]+$/.test(border.style) ? border.style : 'solid';
  return `${width}px ${style} ${colourOf(border.color) ?? 'currentColor'}`;
}

/** The preset a stored `shadow` names, or nothing. */
export function shadowPreset(shadow: unknown): ShadowPreset | undefined {
  return typeof shadow === 'string' && Object.hasOwn(SHADOW, shadow)
    ? SHADOW[shadow as keyof typeof SHADOW]
    : undefined;
}

const shadowParts = (preset: ShadowPreset) =>
  `${preset.x}px ${preset.y}px ${preset.blur}px rgba(0, 0, 0, ${preset.opacity})`;

/** The box shadow of a stored `shadow`, or nothing. */
export function boxShadowCss(shadow: unknown): string | undefined {
  const preset = shadowPreset(shadow);
  return preset ? shadowParts(preset) : undefined;
}

/** The same preset cast by a drawn outline (the triangle) rather than by the box. */
export function outlineShadowCss(shadow: unknown): string | undefined {
  const preset = shadowPreset(shadow);
  return preset ? `drop-shadow(${shadowParts(preset)})` : undefined;
}

export interface FrameStyle {
  borderRadius?: number;
  boxShadow?: string;
}

/** The element's corner radius when it has a non-zero one, and the shadow its preset names. */
export function frameStyle(element: { cornerRadius?: unknown; shadow?: unknown }): FrameStyle {
  const style: FrameStyle = {};
  const radius = finiteOr(element.cornerRadius, 0);
  if (radius !== 0) style.borderRadius = radius;
  const shadow = boxShadowCss(element.shadow);
  if (shadow) style.boxShadow = shadow;
  return style;
}
