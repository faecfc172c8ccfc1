// The one icon component of the pages: own line icons inline, everything else from the icon font.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { iconFontVariation, iconSource } from './iconSource.ts';
// The font face and its glyph class, shipped with the pages (no web-font service).
import 'material-symbols/outlined.css';
import '../theme.css';

/** Class of the icon font's glyphs; the font package's stylesheet gives it the face. */
export const ICON_FONT_CLASS = 'material-symbols-outlined';

export interface IconProps {
  /** An icon-font glyph name, or "orveli:" and an own icon name. */
  name: string;
  /** Width and height in pixels. */
  size?: number;
  /** Font weight of font glyphs; own icons ignore it. */
  weight?: number;
  /** Filled or outlined font glyph; own icons ignore it. Leaving it out follows the device setting. */
  filled?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * A decorative icon, hidden from assistive technology, that never shrinks in a flexible row. It
 * draws from its props alone, so a row or panel drawn again with the same icon leaves it be: at
 * start the sidebar and the home are drawn again as their lists arrive.
 */
export const Icon = memo(function Icon({
  name,
  size = 18,
  weight,
  filled,
  className = '',
  style,
}: IconProps) {
  const source = iconSource(name);
  if (source.kind === 'own') {
    return (
      <svg
        aria-hidden="true"
        focusable="false"
        data-icon={source.ownName}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.75}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={className || undefined}
        style={{ flexShrink: 0, ...style }}
        // Markup comes only from the constant own-icon table, never from data.
        dangerouslySetInnerHTML={{ __html: source.markup }}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className={className ? `${ICON_FONT_CLASS} ${className}` : ICON_FONT_CLASS}
      style={{
        fontSize: size,
        lineHeight: 1,
        userSelect: 'none',
        flexShrink: 0,
        fontVariationSettings: iconFontVariation(filled, weight),
        ...style,
      }}
    >
      {source.glyph}
    </span>
  );
});
