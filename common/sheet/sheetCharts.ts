// Charts of a sheet: the stored record, which stores only where its data lies, the data shape the
// chart view draws, the range syntax a chart accepts and the records the drawing is made from.
import { isRecord } from '../coerce.ts';
import { columnIndexOf } from './columnLetters.ts';
import type { RangeBounds } from './rangeText.ts';

export type SheetChartType = 'bar' | 'line' | 'area' | 'pie' | 'scatter';

/** One entry of a sheet's `charts`. */
export interface SheetChart {
  readonly id: string;
  readonly type: SheetChartType;
  readonly range: string;
  readonly headerRow: boolean;
  readonly headerCol: boolean;
  readonly title?: string;
  readonly stacked?: boolean;
}

/** Categories, and series holding one value per category. */
export interface ChartData {
  categories: string[];
  series: { name: string; values: number[] }[];
}

export const CHART_TYPES: readonly { readonly type: SheetChartType; readonly label: string }[] = [
  { type: 'bar', label: 'Bar' },
  { type: 'line', label: 'Line' },
  { type: 'area', label: 'Area' },
  { type: 'pie', label: 'Pie' },
  { type: 'scatter', label: 'Scatter' },
];

const TYPES = new Set<string>(CHART_TYPES.map((entry) => entry.type));

/** The stored type when it is one of the five; anything else draws as a bar chart. */
export function chartTypeOf(stored: unknown): SheetChartType {
  return typeof stored === 'string' && TYPES.has(stored) ? (stored as SheetChartType) : 'bar';
}

// Two cells, no "$" and no lone cell: ranges a chart reads are always rectangles typed or selected.
const CHART_RANGE = /^([A-Z]+)(\d+):([A-Z]+)(\d+)$/;

/** The ordered bounds of a chart range such as "A1:C4" (either case), or undefined. */
export function parseChartRange(text: string): RangeBounds | undefined {
  const match = CHART_RANGE.exec(typeof text === 'string' ? text.toUpperCase() : '');
  if (!match) return undefined;
  const firstRow = Number(match[2]) - 1;
  const secondRow = Number(match[4]) - 1;
  // Row 0 names no cell.
  if (firstRow < 0 || secondRow < 0) return undefined;
  const firstColumn = columnIndexOf(match[1]!);
  const secondColumn = columnIndexOf(match[3]!);
  return {
    r1: Math.min(firstRow, secondRow),
    c1: Math.min(firstColumn, secondColumn),
    r2: Math.max(firstRow, secondRow),
    c2: Math.max(firstColumn, secondColumn),
  };
}

export type ChartRow = Record<string, string | number>;

// Each record holds its category under "name": a series of that name is keyed as a second one.
const CATEGORY_KEY = 'name';

/** One record per category (`name` and each series' value under its key), and the series keys in order. */
export function chartRows(data: ChartData): { rows: ChartRow[]; keys: string[] } {
  const keys: string[] = [];
  const used = new Set<string>([CATEGORY_KEY]);
  for (const series of data.series) {
    const name = typeof series.name === 'string' ? series.name : '';
    let key = name.trim() === '' ? `Series ${keys.length + 1}` : name;
    if (used.has(key)) {
      const base = key;
      let count = 2;
      while (used.has(`${base} (${count})`)) count += 1;
      key = `${base} (${count})`;
    }
    used.add(key);
    keys.push(key);
  }
  const rows = data.categories.map((category, index) => {
    const row: ChartRow = { [CATEGORY_KEY]: category };
    data.series.forEach((series, seriesIndex) => {
      const value = Array.isArray(series.values) ? series.values[index] : undefined;
      row[keys[seriesIndex]!] = typeof value === 'number' && Number.isFinite(value) ? value : 0;
    });
    return row;
  });
  return { rows, keys };
}

/** The card's heading: the title, else the type's name and " chart" ("Bar chart"). */
export function chartTitle(chart: { readonly type: unknown; readonly title?: unknown }): string {
  if (typeof chart.title === 'string' && chart.title.trim() !== '') return chart.title;
  const type = chartTypeOf(chart.type);
  return `${type.charAt(0).toUpperCase()}${type.slice(1)} chart`;
}

/** A sheet's stored `charts` as charts, in order, leaving out entries without a range text. */
export function readSheetCharts(stored: unknown): SheetChart[] {
  if (!Array.isArray(stored)) return [];
  const charts: SheetChart[] = [];
  stored.forEach((entry) => {
    if (!isRecord(entry) || typeof entry.range !== 'string') return;
    charts.push({
      id: typeof entry.id === 'string' ? entry.id : '',
      type: chartTypeOf(entry.type),
      range: entry.range,
      headerRow: entry.headerRow === true,
      headerCol: entry.headerCol === true,
      ...(typeof entry.title === 'string' ? { title: entry.title } : {}),
      ...(entry.stacked === true ? { stacked: true } : {}),
    });
  });
  return charts;
}
