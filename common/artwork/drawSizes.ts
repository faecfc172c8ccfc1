// The artwork size presets and the blank artwork of a preset.
import type { Artwork } from './artwork.ts';
import { vectorLayer } from './artworkLayers.ts';
import { NO_PAINT, solid } from './artworkValues.ts';

export interface DrawSizePreset {
  id: string;
  label: string;
  category: 'canvas' | 'print' | 'screen' | 'icon';
  w: number;
  h: number;
  /** Starts without a background. */
  transparent?: boolean;
}

const preset = (
  id: string,
  label: string,
  category: DrawSizePreset['category'],
  w: number,
  h: number,
  transparent = false,
): DrawSizePreset =>
  Object.freeze(transparent ? { id, label, category, w, h, transparent } : { id, label, category, w, h });

/** The artwork presets in the order the hub offers them; other code looks them up by id. */
export const DRAW_SIZES: readonly DrawSizePreset[] = Object.freeze([
  preset('square-2048', 'Square canvas', 'canvas', 2048, 2048),
  preset('landscape-1920', 'Landscape', 'canvas', 1920, 1080),
  preset('portrait-1080', 'Portrait', 'canvas', 1080, 1350),
  preset('wide-3840', 'Wide (4K)', 'canvas', 3840, 2160),
  preset('a4-print', 'A4 at 150dpi', 'print', 1240, 1754),
  preset('letter-print', 'US Letter at 150dpi', 'print', 1275, 1650),
  preset('poster-print', 'Poster A3 at 150dpi', 'print', 1754, 2480),
  preset('web-banner', 'Web banner', 'screen', 1600, 500),
  preset('social-post', 'Social post', 'screen', 1080, 1080),
  preset('story', 'Story / Reel', 'screen', 1080, 1920),
  preset('icon-1024', 'App icon', 'icon', 1024, 1024, true),
  preset('icon-512', 'Logo mark', 'icon', 512, 512, true),
]);

/** The artwork preset with the id, or null. */
export function findDrawSize(id: string): DrawSizePreset | null {
  return DRAW_SIZES.find((size) => size.id === id) ?? null;
}

const PRINT_DPI = 150;
const SCREEN_DPI = 72;

/** A blank artwork of the preset's size: one empty vector layer, active. */
export function blankDrawBody(size: Pick<DrawSizePreset, 'w' | 'h' | 'category' | 'transparent'>): Artwork {
  const layer = vectorLayer('Layer 1');
  return {
    schemaVersion: 1,
    width: size.w,
    height: size.h,
    background: size.transparent ? { ...NO_PAINT } : solid('#ffffff'),
    layers: [layer],
    activeLayerId: layer.id,
    dpi: size.category === 'print' ? PRINT_DPI : SCREEN_DPI,
  };
}
