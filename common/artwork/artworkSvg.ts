// An artwork as one SVG document, the same text in both processes. Only normalised bodies reach it,
// yet every value it writes is checked or escaped here again: a colour, an image source or a mode
// that does not pass is drawn as nothing.
import { safeCssColor } from '../documents/docBody.ts';
import type { Artwork, ArtworkLayer, ArtworkObject, Paint, Stroke } from './artwork.ts';
import { estimateWrap, DEFAULT_ART_FONT } from './artworkText.ts';
import { DRAW_BLEND_MODES, isDrawImageSrc, isNum } from './artworkValues.ts';
import type { BlendMode } from './artwork.ts';
import { pathToSvgD } from './pathData.ts';
import { escSvg, fixed, plain } from './svgText.ts';

export interface GradientDefinition {
  kind: 'linear' | 'radial';
  id: string;
  x1?: string;
  y1?: string;
  x2?: string;
  y2?: string;
  stops: { offset: string; color: string; opacity?: string }[];
}

export interface SvgPaint {
  /** "none", a colour, or "url(#<gradient id>)". */
  value: string;
  opacity?: number;
  gradient?: GradientDefinition;
}

export const STROKE_CAPS: readonly string[] = ['butt', 'round', 'square'];
export const STROKE_JOINS: readonly string[] = ['miter', 'round', 'bevel'];

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The gradient id of a hint: "grad-" and the hint with every unsafe character made "_". */
export function gradientId(hint: string): string {
  return `grad-${hint.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** Whether the value is a blend mode that changes drawing. */
export function blendOk(blend: unknown): blend is BlendMode {
  return blend !== 'normal' && DRAW_BLEND_MODES.includes(blend as BlendMode);
}

/** The SVG paint of a paint; gradients get the id of the hint. */
export function svgPaint(paint: Paint | undefined | null, idHint: string): SvgPaint {
  if (!paint || paint.type === 'none') return { value: 'none' };
  if (paint.type === 'solid') {
    const color = safeCssColor(paint.color, null);
    if (color === null) return { value: 'none' };
    return isNum(paint.opacity) ? { value: color, opacity: clamp01(paint.opacity) } : { value: color };
  }
  if (paint.type !== 'linear' && paint.type !== 'radial') return { value: 'none' };
  const id = gradientId(idHint);
  const stops = (Array.isArray(paint.stops) ? paint.stops : []).map((stop) => ({
    offset: `${fixed(stop.offset * 100, 2)}%`,
    color: safeCssColor(stop.color, '#000000'),
    ...(isNum(stop.opacity) ? { opacity: plain(clamp01(stop.opacity)) } : {}),
  }));
  if (paint.type === 'radial') return { value: `url(#${id})`, gradient: { kind: 'radial', id, stops } };
  const angle = ((isNum(paint.angle) ? paint.angle : 0) * Math.PI) / 180;
  const dx = Math.cos(angle) / 2;
  const dy = Math.sin(angle) / 2;
  return {
    value: `url(#${id})`,
    gradient: {
      kind: 'linear',
      id,
      x1: fixed(0.5 - dx, 4),
      y1: fixed(0.5 - dy, 4),
      x2: fixed(0.5 + dx, 4),
      y2: fixed(0.5 + dy, 4),
      stops,
    },
  };
}

/** The element text of one gradient definition. */
export function gradientToSvg(gradient: GradientDefinition): string {
  const stops = gradient.stops
    .map(
      (stop) =>
        `<stop offset="${escSvg(stop.offset)}" stop-color="${escSvg(stop.color)}"${
          stop.opacity === undefined ? '' : ` stop-opacity="${escSvg(stop.opacity)}"`
        }/>`,
    )
    .join('');
  if (gradient.kind === 'radial') {
    return `<radialGradient id="${escSvg(gradient.id)}" cx="0.5" cy="0.5" r="0.5">${stops}</radialGradient>`;
  }
  const at = (value: string | undefined, fallback: string) => escSvg(value ?? fallback);
  return `<linearGradient id="${escSvg(gradient.id)}" x1="${at(gradient.x1, '0')}" y1="${at(gradient.y1, '0.5')}" x2="${at(gradient.x2, '1')}" y2="${at(gradient.y2, '0.5')}">${stops}</linearGradient>`;
}

/** The SVG paint, its gradient's element appended to the definitions. */
export function paintToSvg(
  paint: Paint | undefined | null,
  definitions: string[],
  idHint: string,
): { value: string; opacity?: number } {
  const { value, opacity, gradient } = svgPaint(paint, idHint);
  if (gradient) definitions.push(gradientToSvg(gradient));
  return opacity === undefined ? { value } : { value, opacity };
}

/** The stroke attributes of a stroke, each with a leading space; nothing without a drawn stroke. */
export function strokeAttrs(
  stroke: Stroke | undefined | null,
  definitions: string[],
  idHint: string,
): string {
  if (!stroke) return '';
  const paint = paintToSvg(stroke.paint, definitions, `${idHint}-s`);
  if (paint.value === 'none') return '';
  let attributes = ` stroke="${escSvg(paint.value)}" stroke-width="${plain(stroke.width)}"`;
  if (paint.opacity !== undefined) attributes += ` stroke-opacity="${plain(paint.opacity)}"`;
  if (STROKE_CAPS.includes(stroke.cap as string)) attributes += ` stroke-linecap="${stroke.cap}"`;
  if (STROKE_JOINS.includes(stroke.join as string)) attributes += ` stroke-linejoin="${stroke.join}"`;
  const dash = (Array.isArray(stroke.dash) ? stroke.dash : []).filter((part) => isNum(part) && part >= 0);
  if (dash.length > 0) attributes += ` stroke-dasharray="${dash.map(plain).join(' ')}"`;
  if (isNum(stroke.miterLimit)) attributes += ` stroke-miterlimit="${plain(stroke.miterLimit)}"`;
  return attributes;
}

function styleAttribute(opacity: unknown, blend: unknown): string {
  const declarations: string[] = [];
  if (isNum(opacity) && opacity < 1) declarations.push(`opacity:${plain(opacity)}`);
  if (blendOk(blend)) declarations.push(`mix-blend-mode:${blend}`);
  return declarations.length === 0 ? '' : ` style="${escSvg(declarations.join(';'))}"`;
}

/** The style attribute of an object's opacity and blend mode, or nothing. */
export function objectStyle(object: Pick<ArtworkObject, 'opacity' | 'blend'>): string {
  return styleAttribute(object.opacity, object.blend);
}

/** The style attribute of a layer's opacity and blend mode, or nothing. */
export function layerStyle(layer: Pick<ArtworkLayer, 'opacity' | 'blend'>): string {
  return styleAttribute(layer.opacity, layer.blend);
}

const fillAttributes = (paint: { value: string; opacity?: number }) =>
  ` fill="${escSvg(paint.value)}"${paint.opacity === undefined ? '' : ` fill-opacity="${plain(paint.opacity)}"`}`;

const rotation = (degrees: unknown, cx: number, cy: number) =>
  isNum(degrees) && degrees !== 0 ? ` transform="rotate(${plain(degrees)} ${plain(cx)} ${plain(cy)})"` : '';

/** The element of one object, or nothing for a hidden or undrawable one. */
export function objectSvg(object: ArtworkObject, definitions: string[]): string {
  if (object.hidden) return '';
  const id = typeof object.id === 'string' ? object.id : '';
  if (object.type === 'image') {
    if (!isDrawImageSrc(object.src)) return '';
    const { x, y, w, h } = object;
    return `<image href="${escSvg(object.src)}" x="${plain(x)}" y="${plain(y)}" width="${plain(w)}" height="${plain(h)}" preserveAspectRatio="none"${rotation(object.rotation, x + w / 2, y + h / 2)}${objectStyle(object)}/>`;
  }
  if (object.type === 'text') {
    const fill = paintToSvg(object.fill, definitions, id);
    const fontSize = isNum(object.fontSize) ? object.fontSize : 48;
    const lineHeight = (isNum(object.lineHeight) ? object.lineHeight : 1.2) * fontSize;
    const [anchor, anchorX] =
      object.align === 'center'
        ? ['middle', object.x + object.w / 2]
        : object.align === 'right'
          ? ['end', object.x + object.w]
          : ['start', object.x];
    const lines =
      Array.isArray(object.lines) && object.lines.length > 0
        ? object.lines
        : estimateWrap(
            String(object.text ?? ''),
            object.w,
            fontSize,
            isNum(object.letterSpacing) ? object.letterSpacing : 0,
          );
    const spans = lines
      .map(
        (line, index) =>
          `<tspan x="${plain(anchorX)}" y="${fixed(object.y + fontSize + index * lineHeight, 2)}">${line === '' ? ' ' : escSvg(line)}</tspan>`,
      )
      .join('');
    let attributes = ` font-family="${escSvg(object.fontFamily || DEFAULT_ART_FONT)}" font-size="${plain(fontSize)}"`;
    if (isNum(object.fontWeight) && object.fontWeight !== 0)
      attributes += ` font-weight="${plain(object.fontWeight)}"`;
    if (object.italic) attributes += ' font-style="italic"';
    if (isNum(object.letterSpacing) && object.letterSpacing !== 0) {
      attributes += ` letter-spacing="${plain(object.letterSpacing)}"`;
    }
    attributes += ` text-anchor="${anchor}"${fillAttributes(fill)}${strokeAttrs(object.stroke, definitions, id)}`;
    attributes += rotation(object.rotation, object.x + object.w / 2, object.y);
    return `<text${attributes}${objectStyle(object)}>${spans}</text>`;
  }
  const d = object.path ? pathToSvgD(object.path) : '';
  if (d === '') return '';
  const fill = paintToSvg(object.fill, definitions, id);
  const fillRule = object.path.fillRule === 'evenodd' ? ' fill-rule="evenodd"' : '';
  // Path data is made only of command letters, digits, ".", "-" and spaces: escaping it would change
  // nothing and costs a pass over the largest text of the document.
  return `<path d="${d}"${fillAttributes(fill)}${fillRule}${strokeAttrs(object.stroke, definitions, id)}${objectStyle(object)}/>`;
}

function layerSvg(layer: ArtworkLayer, artwork: Artwork, definitions: string[]): string {
  if (!layer.visible) return '';
  if (layer.kind === 'raster') {
    if (!isDrawImageSrc(layer.src)) return '';
    return `<g${layerStyle(layer)}><image href="${escSvg(layer.src)}" x="0" y="0" width="${plain(artwork.width)}" height="${plain(artwork.height)}" preserveAspectRatio="none"/></g>`;
  }
  const objects = (Array.isArray(layer.objects) ? layer.objects : [])
    .map((object) => objectSvg(object, definitions))
    .join('');
  return objects === '' ? '' : `<g${layerStyle(layer)}>${objects}</g>`;
}

/** The whole artwork as an SVG document. */
export function drawToSvg(artwork: Artwork): string {
  const definitions: string[] = [];
  const width = plain(artwork.width);
  const height = plain(artwork.height);
  const layers = artwork.layers.map((layer) => layerSvg(layer, artwork, definitions)).join('');
  const background = paintToSvg(artwork.background, definitions, 'bg');
  const backdrop =
    background.value === 'none'
      ? ''
      : `<rect x="0" y="0" width="${width}" height="${height}" fill="${escSvg(background.value)}"/>`;
  const defs = definitions.length > 0 ? `<defs>${definitions.join('')}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs}${backdrop}${layers}</svg>`;
}

/** A CSS background of a paint, for swatches and the canvas backdrop; opacities are not applied. */
export function paintToCss(paint: Paint | undefined | null): string {
  if (!paint || paint.type === 'none') return 'transparent';
  if (paint.type === 'solid') return safeCssColor(paint.color, 'transparent');
  if (paint.type !== 'linear' && paint.type !== 'radial') return 'transparent';
  const stops = (Array.isArray(paint.stops) ? paint.stops : [])
    .map((stop) => `${safeCssColor(stop.color, '#000000')} ${fixed(stop.offset * 100, 1)}%`)
    .join(', ');
  if (paint.type === 'radial') return `radial-gradient(circle at 50% 50%, ${stops})`;
  return `linear-gradient(${plain((isNum(paint.angle) ? paint.angle : 0) + 90)}deg, ${stops})`;
}
