// Autofill: extending a block of cells in one direction by continuing what it shows (a numeric
// trend, month or weekday names, dates, numbered labels) or, failing that, by repeating it with
// formulas moved along. Only cell texts are written; every function leaves its input as it was.
import { rowAt } from '../../../common/sheet/sheetRows.ts';
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import type { CellRect, Sheet } from '../../../common/sheet/workbook.ts';
import { growSheet, isFormulaCell, writeCells } from '../mutations/sheetGrowth.ts';
import { shiftFormulaRefs } from './formulaRefRewrite.ts';
import { formulaNumberText } from './formulaValues.ts';

export const FILL_MONTHS: readonly string[] = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
export const FILL_MONTHS_SHORT: readonly string[] = FILL_MONTHS.map((name) => name.slice(0, 3));
export const FILL_WEEKDAYS: readonly string[] = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];
export const FILL_WEEKDAYS_SHORT: readonly string[] = FILL_WEEKDAYS.map((name) => name.slice(0, 3));

export type FillMode = 'series' | 'copy';
/** Moves a formula text by a distance in cells along the fill direction. */
export type FormulaShift = (formula: string, distance: number) => string;
/** The text of a series at a position; positions 0 .. n − 1 are the values themselves. */
export type SeriesPattern = (position: number) => string;

const DAY_MS = 86_400_000;

/** Rounded to six decimals (halves upwards) and written as the shortest text that reads back. */
export function seriesNumberText(value: number): string {
  // Numbers of 10^21 and above come out in exponent form, as formula results do.
  return formulaNumberText(value);
}

/** The fill target for the pointer's cell: the source stretched along the axis with the larger reach. */
export function fillTargetFromPointer(source: CellRect, row: number, column: number): CellRect {
  const vertical = row > source.r1 ? row - source.r1 : row < source.r0 ? row - source.r0 : 0;
  const horizontal = column > source.c1 ? column - source.c1 : column < source.c0 ? column - source.c0 : 0;
  // Ties go vertical.
  if (vertical !== 0 && Math.abs(vertical) >= Math.abs(horizontal))
    return vertical > 0 ? { ...source, r1: row } : { ...source, r0: Math.max(0, row) };
  if (horizontal !== 0)
    return horizontal > 0 ? { ...source, c1: column } : { ...source, c0: Math.max(0, column) };
  return source;
}

export function sameRect(a: CellRect, b: CellRect): boolean {
  return a.r0 === b.r0 && a.c0 === b.c0 && a.r1 === b.r1 && a.c1 === b.c1;
}

/** A stored cell as text: blank, missing and non-text cells read as empty. */
function textAt(sheet: Sheet, r: number, c: number): string {
  const value: unknown = rowAt(sheet.rows, r)?.[c];
  return typeof value === 'string' ? value : '';
}

function filledDown(sheet: Sheet, r: number, c: number): number | undefined {
  if (c < 0 || c >= sheet.columns.length) return undefined;
  let last: number | undefined;
  for (let row = r; row < sheet.rows.length && textAt(sheet, row, c).trim() !== ''; row++) last = row;
  return last;
}

/** The bottom row a double-click on the handle fills to: the end of the data beside the source. */
export function fillToEndRow(sheet: Sheet, source: CellRect): number {
  return (
    filledDown(sheet, source.r1 + 1, source.c0 - 1) ??
    filledDown(sheet, source.r1 + 1, source.c1 + 1) ??
    source.r1
  );
}

export function isNumericBlock(values: readonly string[]): boolean {
  const filled = values.filter((value) => value.trim() !== '');
  return filled.length > 0 && filled.every((value) => numberTextValue(value) !== null);
}

export function numericFill(values: readonly string[], count: number, mode: FillMode): string[] {
  const numbers = values.map(numberTextValue).filter((value): value is number => value !== null);
  const last = numbers.at(-1);
  if (last === undefined) return Array.from({ length: count }, () => values.at(-1) ?? '');
  if (mode === 'copy') return Array.from({ length: count }, () => seriesNumberText(last));
  const step = numbers.length > 1 ? last - numbers.at(-2)! : 1;
  return Array.from({ length: count }, (_unused, k) => seriesNumberText(last + step * (k + 1)));
}

function trendSeries(values: readonly string[]): SeriesPattern | undefined {
  if (values.length < 2) return undefined;
  const numbers = values.map(numberTextValue);
  if (numbers.some((value) => value === null)) return undefined;
  const n = numbers.length;
  const meanPosition = (n - 1) / 2;
  const meanValue = (numbers as number[]).reduce((sum, value) => sum + value, 0) / n;
  let above = 0;
  let below = 0;
  numbers.forEach((value, i) => {
    above += (i - meanPosition) * (value! - meanValue);
    below += (i - meanPosition) ** 2;
  });
  const slope = above / below;
  const intercept = meanValue - slope * meanPosition;
  return (position) => seriesNumberText(intercept + slope * position);
}

/** The name in the case of the last value: all upper, capitalised, or lower. */
export function matchNameCase(name: string, last: string): string {
  if (last === last.toUpperCase() && last !== last.toLowerCase()) return name.toUpperCase();
  if (last.length > 0 && last[0] === last[0]!.toUpperCase())
    return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
  return name.toLowerCase();
}

function namesFrom(
  values: readonly string[],
  full: readonly string[],
  short: readonly string[],
): SeriesPattern | undefined {
  const places = values.map((value) => {
    const lower = value.toLowerCase();
    const inFull = full.indexOf(lower);
    if (inFull >= 0) return { index: inFull, short: false };
    const inShort = short.indexOf(lower);
    return inShort >= 0 ? { index: inShort, short: true } : undefined;
  });
  if (places.some((place) => place === undefined)) return undefined;
  const found = places as { index: number; short: boolean }[];
  const list = found.at(-1)!.short ? short : full;
  const step = found.length > 1 ? found.at(-1)!.index - found.at(-2)!.index : 1;
  const first = found[0]!.index;
  const last = values.at(-1)!;
  return (position) => {
    const index = (((first + step * position) % list.length) + list.length) % list.length;
    return matchNameCase(list[index]!, last);
  };
}

export function nameSeries(values: readonly string[]): SeriesPattern | undefined {
  if (values.length === 0) return undefined;
  return (
    namesFrom(values, FILL_MONTHS, FILL_MONTHS_SHORT) ?? namesFrom(values, FILL_WEEKDAYS, FILL_WEEKDAYS_SHORT)
  );
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC of a yyyy-mm-dd text; a day its month does not have is no date. */
function isoDateTime(text: string): number | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const fits =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return fits ? date.getTime() : undefined;
}

function isoDateText(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

export function isoDateSeries(values: readonly string[]): SeriesPattern | undefined {
  if (values.length === 0) return undefined;
  const times = values.map(isoDateTime);
  if (times.some((time) => time === undefined)) return undefined;
  const dates = times as number[];
  const step = dates.length > 1 ? dates.at(-1)! - dates.at(-2)! : DAY_MS;
  return (position) => isoDateText(dates[0]! + step * position);
}

const NUMBERED = /^([\s\S]*?)(\d+)$/;

export function numberedTextSeries(values: readonly string[]): SeriesPattern | undefined {
  if (values.length === 0) return undefined;
  const parts = values.map((value) => NUMBERED.exec(value));
  if (parts.some((part) => part === null)) return undefined;
  const matches = parts as RegExpExecArray[];
  const prefix = matches[0]![1]!;
  if (prefix === '' || matches.some((match) => match[1] !== prefix)) return undefined;
  const numbers = matches.map((match) => Number(match[2]));
  const width = Math.max(...matches.map((match) => match[2]!.length));
  const step = numbers.length > 1 ? numbers.at(-1)! - numbers.at(-2)! : 1;
  return (position) => {
    const number = Math.max(0, numbers[0]! + step * position);
    return prefix + String(number).padStart(width, '0');
  };
}

/** The first of the four rules that fits the values, or nothing. */
export function inferSeriesPattern(values: readonly string[]): SeriesPattern | undefined {
  const trimmed = values.map((value) => value.trim());
  return trendSeries(trimmed) ?? nameSeries(trimmed) ?? isoDateSeries(trimmed) ?? numberedTextSeries(values);
}

/** `count` texts continuing the values: their pattern, or the values repeated with formulas moved. */
export function autofillSeries(values: readonly string[], count: number, shift: FormulaShift): string[] {
  const n = values.length;
  if (n === 0 || count <= 0) return [];
  const pattern = values.some(isFormulaCell) ? undefined : inferSeriesPattern(values);
  if (pattern) return Array.from({ length: count }, (_unused, k) => pattern(n + k));
  return Array.from({ length: count }, (_unused, k) => {
    const at = (n + k) % n;
    const value = values[at]!;
    return isFormulaCell(value) ? shift(value, n + k - at) : value;
  });
}

type FillDirection = 'down' | 'up' | 'right' | 'left';

function fillDirection(source: CellRect, target: CellRect): FillDirection | undefined {
  if (target.r1 > source.r1) return 'down';
  if (target.r0 < source.r0) return 'up';
  if (target.c1 > source.c1) return 'right';
  if (target.c0 < source.c0) return 'left';
  return undefined;
}

/** The sheet with the target filled from the source: a series first, or a numeric copy or series by mode. */
export function applyDragFill(sheet: Sheet, source: CellRect, target: CellRect, mode?: FillMode): Sheet {
  const direction = fillDirection(source, target);
  if (!direction || target.r0 < 0 || target.c0 < 0) return sheet;
  const grown = growSheet(sheet, target.r1 + 1, target.c1 + 1);
  const vertical = direction === 'down' || direction === 'up';
  const forward = direction === 'down' || direction === 'right';
  const sign = forward ? 1 : -1;
  const shift: FormulaShift = (formula, distance) =>
    vertical
      ? shiftFormulaRefs(formula.trim(), sign * distance, 0)
      : shiftFormulaRefs(formula.trim(), 0, sign * distance);
  const writes: { r: number; c: number; text: string }[] = [];
  const [lineFrom, lineTo] = vertical ? [source.c0, source.c1] : [source.r0, source.r1];
  const [alongFrom, alongTo] = vertical ? [source.r0, source.r1] : [source.c0, source.c1];
  const count = forward
    ? (vertical ? target.r1 : target.c1) - alongTo
    : alongFrom - (vertical ? target.r0 : target.c0);
  for (let line = lineFrom; line <= lineTo; line++) {
    const values: string[] = [];
    for (let along = alongFrom; along <= alongTo; along++)
      values.push(vertical ? textAt(grown, along, line) : textAt(grown, line, along));
    if (!forward) values.reverse();
    const results =
      mode !== undefined && isNumericBlock(values)
        ? numericFill(values, count, mode)
        : autofillSeries(values, count, shift);
    results.forEach((text, k) => {
      const along = forward ? alongTo + k + 1 : alongFrom - k - 1;
      writes.push(vertical ? { r: along, c: line, text } : { r: line, c: along, text });
    });
  }
  return writeCells(grown, writes);
}
