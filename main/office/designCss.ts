// How the design renderer writes text and styles: escaped text and attribute values, style
// declarations from a property map, the shadow presets and the fill rule of the editors.
import { isRecord } from '../../common/coerce.ts';

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text as HTML text or a double-quoted attribute value: "&", "<", ">" and '"' as entities. */
export function escHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => ENTITIES[character]!);
}

/** A table cell's text: only "&" and "<" escaped. */
export function escCell(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

export type StyleMap = Readonly<Record<string, string | number | undefined | null>>;

const hyphenated = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Declarations of a property map: names hyphenated, empty values left out, joined by ";". */
export function styleStr(map: StyleMap): string {
  return Object.entries(map)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${hyphenated(name)}:${String(value)}`)
    .join(';');
}

/** The CSS shadows of an element's `shadow` key. */
export const SHADOW: Readonly<Record<'sm' | 'md' | 'lg', string>> = Object.freeze({
  sm: '0 1px 3px rgba(0,0,0,0.18)',
  md: '0 6px 16px rgba(0,0,0,0.22)',
  lg: '0 14px 38px rgba(0,0,0,0.28)',
});

/** The preset a `shadow` key names, or none for any other key. */
export function shadowOf(key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(SHADOW, key)
    ? SHADOW[key as keyof typeof SHADOW]
    : undefined;
}

const GRADIENT_ANGLE = 135;

const colourOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** A fill as a CSS background value; none for no fill or "none". Another type gives its colour. */
export function fillToCss(fill: unknown): string | undefined {
  if (!isRecord(fill) || fill.type === 'none') return undefined;
  if (fill.type === 'gradient') {
    const from = colourOr(fill.color, '#000000');
    const to = colourOr(fill.color2, from);
    const angle = typeof fill.angle === 'number' && Number.isFinite(fill.angle) ? fill.angle : GRADIENT_ANGLE;
    return `linear-gradient(${angle}deg, ${from}, ${to})`;
  }
  return typeof fill.color === 'string' && fill.color !== '' ? fill.color : undefined;
}
