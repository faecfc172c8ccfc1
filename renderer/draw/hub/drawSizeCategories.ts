// The hub's groups of artboard sizes, in display order; each preset names its group.
import type { DrawSizePreset } from '../../../common/artwork/drawSizes.ts';

export interface DrawSizeCategory {
  /**
   * Takes its type from the preset's own category field, so the two stay comparable when that type
   * changes.
   */
  id: DrawSizePreset['category'];
  label: string;
  icon: string;
  blurb: string;
}

/**
 * The order here is the order on the page. Freezing is shallow: entries cannot be added, removed
 * or replaced, but their own fields are protected only by convention.
 */
export const DRAW_SIZE_CATEGORIES: readonly DrawSizeCategory[] = Object.freeze([
  { id: 'canvas', label: 'Canvas', icon: 'draw', blurb: 'General-purpose artboards to draw and paint on' },
  { id: 'print', label: 'Print', icon: 'print', blurb: 'Paper sizes at 150dpi, ready to export as PDF' },
  {
    id: 'screen',
    label: 'Screen',
    icon: 'devices',
    blurb: 'Banners, posts and stories at their native sizes',
  },
  {
    id: 'icon',
    label: 'Icons & marks',
    icon: 'workspace_premium',
    blurb: 'Transparent artboards for logos and app icons',
  },
]);
