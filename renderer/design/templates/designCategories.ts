// The five design categories in the order every design surface lists them: the hub's sections
// with their longer labels, and the shorter labels the editor's panels group by.
import type { DesignSize } from '../../../common/design/designSizes.ts';

export type DesignCategoryId = DesignSize['category'];

interface CategoryRow {
  id: DesignCategoryId;
  /** The hub's section heading. */
  section: string;
  /** The editor panels' group label. */
  label: string;
  icon: string;
}

const CATEGORY_ROWS: readonly CategoryRow[] = [
  { id: 'publication', section: 'Publications', label: 'Publication', icon: 'menu_book' },
  { id: 'social', section: 'Social media', label: 'Social', icon: 'share' },
  { id: 'marketing', section: 'Marketing', label: 'Marketing', icon: 'campaign' },
  { id: 'presentation', section: 'Presentations', label: 'Presentation', icon: 'slideshow' },
  { id: 'logo', section: 'Logos & brand', label: 'Logo & brand', icon: 'verified' },
];

export const DESIGNS_HUB_SECTIONS: ReadonlyArray<{ id: DesignCategoryId; label: string; icon: string }> =
  CATEGORY_ROWS.map(({ id, section, icon }) => ({ id, label: section, icon }));

export const DESIGN_CATEGORIES: ReadonlyArray<{ id: DesignCategoryId; label: string }> = CATEGORY_ROWS.map(
  ({ id, label }) => ({ id, label }),
);

/** A publication made from the hub starts with this many pages. */
export const PUBLICATION_PAGE_COUNT = 4;
