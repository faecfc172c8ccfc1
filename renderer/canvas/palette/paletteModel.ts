// What the widget palette lists for a query, and where its panel opens beside its toggle button.
import { isAdvancedWidgetKind } from '../../../common/widgets/widgetGroups.ts';
import { isWidgetKindPresent } from '../../core/ownerPresence.ts';
import {
  WIDGET_CATEGORIES,
  widgetKindsByCategory,
  type WidgetCategory,
  type WidgetKindDef,
} from '../../../common/widgets/widgetKinds.ts';

export const PALETTE_WIDTH = 340;
const EDGE = 8;
const BUTTON_GAP = 6;
/** A downward panel never starts lower than this above the window's bottom. */
const DOWNWARD_FLOOR = 80;

export interface PaletteBlock {
  category: WidgetCategory;
  kinds: WidgetKindDef[];
}

export interface PaletteListing {
  /** The blocks shown at once. */
  blocks: PaletteBlock[];
  /** The advanced kinds by category, offered behind "Advanced" while the query is empty. */
  advanced: PaletteBlock[];
  /** The query matched no kind at all. */
  noMatch: boolean;
}

function matches(entry: WidgetKindDef, query: string): boolean {
  return [entry.label, entry.kind, entry.hint].some((field) => field.toLowerCase().includes(query));
}

/** The blocks for the search text: everyday kinds while it is empty, every match otherwise. */
export function paletteListing(search: string): PaletteListing {
  const query = search.trim().toLowerCase();
  const byCategory = widgetKindsByCategory(isWidgetKindPresent);
  const blocks: PaletteBlock[] = [];
  const advanced: PaletteBlock[] = [];
  for (const category of WIDGET_CATEGORIES) {
    const kinds = byCategory[category];
    if (query) {
      const found = kinds.filter((entry) => matches(entry, query));
      if (found.length > 0) blocks.push({ category, kinds: found });
      continue;
    }
    const everyday = kinds.filter((entry) => !isAdvancedWidgetKind(entry.kind));
    const more = kinds.filter((entry) => isAdvancedWidgetKind(entry.kind));
    if (everyday.length > 0) blocks.push({ category, kinds: everyday });
    if (more.length > 0) advanced.push({ category, kinds: more });
  }
  return { blocks, advanced, noMatch: query !== '' && blocks.length === 0 };
}

export interface ButtonRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The panel's top-left and height limit, from the toggle's rectangle and the window size. */
export function palettePlacement(
  button: ButtonRect,
  windowWidth: number,
  windowHeight: number,
): { left: number; top: number; maxHeight: number } {
  const maxHeight = Math.round(windowHeight * 0.6);
  const preferred = button.left > windowWidth / 2 ? button.right - PALETTE_WIDTH : button.left;
  const left = Math.max(EDGE, Math.min(preferred, windowWidth - PALETTE_WIDTH - EDGE));
  const top =
    button.top > windowHeight / 2
      ? Math.max(EDGE, button.top - BUTTON_GAP - maxHeight)
      : Math.min(button.bottom + BUTTON_GAP, windowHeight - DOWNWARD_FLOOR);
  return { left, top, maxHeight };
}
