// A connected app's icon: its own picture, a known service's logo, the site's favicon, or the
// app's glyph on a tint of its colour.
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { connectedAppForUrl, siteFaviconUrl } from '../ui/appBadges/index.ts';
import { Icon } from '../ui/icons/index.ts';
import type { SidebarConnectedApp } from './sidebarConnectedApp.ts';

/**
 * `className` goes to whichever element is drawn, image or glyph tile. `glyphSize` matters only
 * for the glyph and defaults to 60% of `size`, so a tile of 20 gets a glyph of 12.
 */
export interface ConnectedAppIconProps {
  app: SidebarConnectedApp;
  size: number;
  glyphSize?: number;
  className?: string;
}

/**
 * `favicon` marks the one image whose load error leads to the glyph instead. A null `color` means
 * the tile takes the theme's accent.
 */
export type ConnectedAppIconSource =
  { kind: 'image'; src: string; favicon: boolean } | { kind: 'glyph'; glyph: string; color: string | null };

/**
 * Both patterns are anchored, so colour names, `rgb()` and eight-digit values with alpha are
 * refused. The tile appends its own alpha digits, which only works after exactly six.
 */
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
const SHORT_HEX_COLOUR = /^#[0-9a-f]{3}$/i;

/** The colour as six hex digits, or null for anything else. */
export function sixDigitHex(colour: string | null | undefined): string | null {
  if (typeof colour !== 'string') return null;
  const trimmed = colour.trim();
  if (HEX_COLOUR.test(trimmed)) return trimmed.toLowerCase();
  if (SHORT_HEX_COLOUR.test(trimmed)) {
    const [r, g, b] = trimmed.slice(1).toLowerCase();
    // Each digit is doubled, so `#0Af` becomes `#00aaff`.
    return `#${r}${r}${g}${g}${b}${b}`;
  }
  return null;
}

/** The first source that applies; `faviconFailed` skips the favicon after it failed once. */
export function connectedAppIconSource(
  app: SidebarConnectedApp,
  faviconFailed: boolean,
): ConnectedAppIconSource {
  if (app.iconPngBase64)
    return { kind: 'image', src: `data:image/png;base64,${app.iconPngBase64}`, favicon: false };
  const known = connectedAppForUrl(app.url);
  if (known) return { kind: 'image', src: known.src, favicon: false };
  // Local apps skip the favicon, and so does any app whose favicon has already failed, so the same
  // broken address is not chosen again.
  if (app.kind !== 'local' && !faviconFailed) {
    const favicon = siteFaviconUrl(app.url);
    if (favicon) return { kind: 'image', src: favicon, favicon: true };
  }
  // `||` rather than `??`, so an empty icon name also becomes `apps`.
  return { kind: 'glyph', glyph: app.icon || 'apps', color: sixDigitHex(app.color) };
}

export function ConnectedAppIcon({ app, size, glyphSize, className }: ConnectedAppIconProps) {
  const [faviconFailed, setFaviconFailed] = useState(false);
  const source = connectedAppIconSource(app, faviconFailed);
  if (source.kind === 'image') {
    // The empty `alt` marks the picture as decorative. A favicon's error sets the state, and the
    // next render then resolves to the glyph.
    return (
      <img
        src={source.src}
        alt=""
        width={size}
        height={size}
        draggable={false}
        className={className}
        style={{ borderRadius: Math.round(size * 0.22), objectFit: 'cover', flexShrink: 0 }}
        onError={source.favicon ? () => setFaviconFailed(true) : undefined}
      />
    );
  }
  // The suffix `1a` is a hex alpha of 26/255, about 10%, so the glyph in full colour stands out on
  // a faint tint of the same colour.
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: Math.round(size * 0.28),
    background: source.color
      ? `${source.color}1a`
      : 'color-mix(in srgb, var(--tq-accent, #4f46e5) 12%, transparent)',
    color: source.color ?? 'var(--tq-accent, #4f46e5)',
  };
  return (
    <span className={`tq-app-glyph${className ? ` ${className}` : ''}`} style={style} data-testid="app-glyph">
      <Icon name={source.glyph} size={glyphSize ?? Math.round(size * 0.6)} />
    </span>
  );
}
