// The stored body of a spreadsheet document. The page edits it, the core keeps it as the
// document's body, office import and export read and write it: this is its one definition.
// Fields that later features own (formats, charts, pivots, rules, validations, query) are kept
// exactly as stored; charts, conditional rules and validations are read through their readers
// (sheetCharts.ts, conditionalRules.ts, validationRules.ts), which take entries of any shape.
import type { RowList, SheetRows } from './sheetRows.ts';

export const DEFAULT_COLUMN_WIDTH = 64;
export const DEFAULT_ROW_HEIGHT = 20;

/** One cell's formatting, as stored. */
export type CellFormat = Readonly<Record<string, unknown>>;

/** A workbook-wide name for a range, `ref` as the user typed it (trimmed). */
export interface NamedRange {
  readonly name: string;
  readonly ref: string;
}

/** A merged block, inclusive and zero-based, covering at least two cells. */
export interface MergeRange {
  readonly r1: number;
  readonly c1: number;
  readonly r2: number;
  readonly c2: number;
}

/** A row or column outline group: `start`+1 to `end` are hidden while collapsed. */
export interface OutlineGroup {
  readonly start: number;
  readonly end: number;
  readonly collapsed: boolean;
}

/** A rectangle of cells, all four bounds inclusive. */
export interface CellRect {
  readonly r0: number;
  readonly c0: number;
  readonly r1: number;
  readonly c1: number;
}

/** One tab of a workbook. Only `id`, `name`, `columns` and `rows` are always present. */
export interface Sheet {
  readonly id: string;
  readonly name: string;
  /** Header names, one per column; the length is the column count. */
  readonly columns: readonly string[];
  /**
   * Cell texts; a row may hold fewer cells than there are columns (missing reads as empty) or more.
   * Stored as one plain array; a long sheet on the page holds them in chunks (`sheetRows.ts`).
   */
  readonly rows: SheetRows;
  /** Keyed by `cellKey`. */
  readonly formats?: Readonly<Record<string, CellFormat>>;
  /** Keyed by decimal column index; absent columns are `DEFAULT_COLUMN_WIDTH` wide. */
  readonly colWidths?: Readonly<Record<string, number>>;
  /** Keyed by decimal row index; absent rows are `DEFAULT_ROW_HEIGHT` high. */
  readonly rowHeights?: Readonly<Record<string, number>>;
  readonly merges?: readonly MergeRange[];
  readonly freeze?: { readonly rows: number; readonly cols: number };
  readonly filterActive?: boolean;
  /** Keyed by decimal column index: the display values whose rows are hidden. */
  readonly filters?: Readonly<Record<string, readonly string[]>>;
  readonly rowGroups?: readonly OutlineGroup[];
  readonly colGroups?: readonly OutlineGroup[];
  readonly charts?: readonly unknown[];
  readonly pivots?: readonly unknown[];
  readonly condRules?: readonly unknown[];
  readonly validations?: readonly unknown[];
  readonly query?: unknown;
}

/** A sheet as it crosses the bridge as a value: its rows in one plain array. */
export type StoredSheet = Omit<Sheet, 'rows'> & { readonly rows: RowList };

/** The current (version 2) body. `normalizeWorkbook` always gives at least one sheet and an `activeSheet`. */
export interface Workbook {
  readonly version: 2;
  readonly sheets: readonly Sheet[];
  /** Index of the sheet shown (0 when absent); readers clamp it into the list. */
  readonly activeSheet?: number;
  readonly names?: readonly NamedRange[];
}
