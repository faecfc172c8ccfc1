// Decides whether a name is drawn with an own line icon or with the icon font.
import { ICON_NAME_MAP } from './iconNameMap.ts';
import { OWN_ICON_PATHS } from './ownIconPaths.ts';

/** Prefix that asks for an own icon by its own name ("orveli:design"). */
export const OWN_ICON_PREFIX = 'orveli:';

export type IconSource = { kind: 'own'; ownName: string; markup: string } | { kind: 'font'; glyph: string };

/** Where the icon of this name comes from: own markup, or the font glyph named by the whole name. */
export function iconSource(name: string): IconSource {
  const ownName = name.startsWith(OWN_ICON_PREFIX)
    ? name.slice(OWN_ICON_PREFIX.length)
    : Object.hasOwn(ICON_NAME_MAP, name)
      ? ICON_NAME_MAP[name]
      : undefined;
  if (ownName !== undefined && Object.hasOwn(OWN_ICON_PATHS, ownName)) {
    return { kind: 'own', ownName, markup: OWN_ICON_PATHS[ownName]! };
  }
  return { kind: 'font', glyph: name };
}

/**
 * The font variation settings of a font glyph: an explicit `filled` or `weight` wins, otherwise
 * the device-wide "--tq-icon-fill" and "--tq-icon-wght" variables apply.
 */
export function iconFontVariation(filled?: boolean, weight?: number): string {
  const fill = filled === true ? '1' : filled === false ? '0' : 'var(--tq-icon-fill, 1)';
  const wght = weight !== undefined && Number.isFinite(weight) ? String(weight) : 'var(--tq-icon-wght, 500)';
  return `'FILL' ${fill}, 'wght' ${wght}, 'GRAD' 0, 'opsz' 24`;
}
