// What the layout panel's number fields pass on: each entry read into the range its field allows,
// so no negative margin or gutter, no column count outside 1..20 and no fractional page number
// leaves the panel.
import type { ColumnGrid, Margins } from '../../../common/design/designDocument.ts';

export type MarginSide = keyof Margins;

const DEFAULT_GUTTER = 16;
const MAX_COLUMNS = 20;

const entryNumber = (entry: string): number | null => {
  if (entry.trim() === '') return null;
  const value = Number(entry);
  return Number.isFinite(value) ? value : null;
};

/** The four margins with one side set to the entry: never negative, 0 for no number. */
export function marginsWithSide(margins: Margins | undefined, side: MarginSide, entry: string): Margins {
  const current = margins ?? { top: 0, right: 0, bottom: 0, left: 0 };
  return { ...current, [side]: Math.max(0, entryNumber(entry) ?? 0) };
}

/** The grid with the count set to the entry, clamped to 1..20 (1 for no number). */
export function columnsWithCount(columns: ColumnGrid | undefined, entry: string): ColumnGrid {
  const value = entryNumber(entry);
  const count = value === null ? 1 : Math.min(MAX_COLUMNS, Math.max(1, Math.round(value)));
  return { count, gutter: columns?.gutter ?? DEFAULT_GUTTER };
}

/** The grid with the gutter set to the entry: never negative, 0 for no number. */
export function columnsWithGutter(columns: ColumnGrid | undefined, entry: string): ColumnGrid {
  return { count: columns?.count ?? 1, gutter: Math.max(0, entryNumber(entry) ?? 0) };
}

/** The first page's printed number: the entry rounded; 1 for an empty entry, 0 or no number. */
export function pageNumberStartOf(entry: string): number {
  const value = entryNumber(entry);
  const rounded = value === null ? 0 : Math.round(value);
  return rounded === 0 ? 1 : rounded;
}
