// The design size presets, which new designs start from and other code looks up by id.
import type { DesignSizePreset } from './designDocument.ts';

/**
 * Narrows the looser preset: the id and label become required and the category one of five values,
 * so a misspelt category fails the type check. A `DesignSize` still fits wherever a
 * `DesignSizePreset` is asked for.
 */
export interface DesignSize extends DesignSizePreset {
  id: string;
  category: 'publication' | 'social' | 'marketing' | 'presentation' | 'logo';
  label: string;
}

/**
 * Width comes before height, and the type check cannot tell them apart: 794, 1123 is portrait and
 * 1123, 794 landscape. `Object.freeze` is shallow, but the fields are strings and numbers, so the
 * whole entry is fixed.
 */
const size = (
  id: string,
  category: DesignSize['category'],
  label: string,
  w: number,
  h: number,
): DesignSize => Object.freeze({ id, category, label, w, h });

/** In the order the hubs offer them; the publication sizes are the multi-page ones. */
export const DESIGN_SIZES: readonly DesignSize[] = Object.freeze([
  size('a4-portrait', 'publication', 'A4 portrait', 794, 1123),
  size('a4-landscape', 'publication', 'A4 landscape', 1123, 794),
  size('letter-portrait', 'publication', 'US Letter portrait', 816, 1056),
  size('letter-landscape', 'publication', 'US Letter landscape', 1056, 816),
  size('a5-booklet', 'publication', 'A5 booklet', 559, 794),
  size('half-letter', 'publication', 'Half Letter', 528, 816),
  size('newsletter-tabloid', 'publication', 'Tabloid newsletter', 1056, 1632),
  size('tri-fold', 'publication', 'Tri-fold panel', 372, 816),
  size('ig-post', 'social', 'Instagram post', 1080, 1080),
  size('ig-story', 'social', 'Instagram story / Reel', 1080, 1920),
  size('facebook-post', 'social', 'Facebook post', 1200, 630),
  size('li-post', 'social', 'LinkedIn post', 1200, 627),
  size('x-post', 'social', 'X / Twitter post', 1600, 900),
  size('yt-thumb', 'social', 'YouTube thumbnail', 1280, 720),
  size('poster-a4', 'marketing', 'Poster (A4)', 794, 1123),
  size('flyer-letter', 'marketing', 'Flyer (US Letter)', 816, 1056),
  size('business-card', 'marketing', 'Business card', 1050, 600),
  size('ad-rectangle', 'marketing', 'Ad (medium rectangle)', 300, 250),
  size('ad-leaderboard', 'marketing', 'Ad (leaderboard)', 728, 90),
  size('slide-169', 'presentation', 'Presentation (16:9)', 1280, 720),
  size('slide-43', 'presentation', 'Presentation (4:3)', 1024, 768),
  size('doc-cover', 'presentation', 'Document cover', 816, 1056),
  size('logo', 'logo', 'Logo', 800, 800),
  size('avatar', 'logo', 'Social avatar', 512, 512),
  size('li-banner', 'logo', 'LinkedIn banner', 1584, 396),
  size('email-sig', 'logo', 'Email signature', 600, 200),
]);

/** The design preset with the id, or null. */
export function findDesignSize(id: string): DesignSize | null {
  // The id must match exactly, case included, and if two entries shared one the earlier would win.
  // The result is the list's own frozen entry, so a caller that needs other dimensions has to copy
  // it first.
  return DESIGN_SIZES.find((preset) => preset.id === id) ?? null;
}
