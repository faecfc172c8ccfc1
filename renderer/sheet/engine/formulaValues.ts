// The values formulas compute with and their coercions. A blank cell is the empty text; errors are
// raised, never values.
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { dateSerialOf } from './dateSerials.ts';

export type FormulaValue = number | string | boolean;

/** An error with a spreadsheet code ("#DIV/0!", "#NAME?" ...), shown as the code itself. */
export class FormulaError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'FormulaError';
  }
}

/** The longest text any formula result may be, in UTF-16 code units; longer fails with "#VALUE!". */
export const TEXT_RESULT_LIMIT = 100_000;

/** Raises "#VALUE!" before a text of `length` units past the limit is built. */
export function checkTextLength(length: number): void {
  if (length > TEXT_RESULT_LIMIT) throw new FormulaError('#VALUE!');
}

/** Texts joined in order, refused before joining when the result would pass the limit. */
export function joinedText(...parts: readonly string[]): string {
  let length = 0;
  for (const part of parts) length += part.length;
  checkTextLength(length);
  return parts.join('');
}

/** A number as formulas write it: rounded to six decimals (halves up), shortest digits, "1e+21" from 10^21 on. */
export function formulaNumberText(value: number): string {
  const scaled = Math.round(value * 1e6) / 1e6;
  // Past about 1e302 the scaling overflows although the number is finite; such a number has no decimals.
  const rounded = Number.isFinite(scaled) ? scaled : value;
  return String(rounded);
}

export function toFormulaNumber(value: FormulaValue): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // A date counts as its serial, as a workbook counts it.
  return numberTextValue(value) ?? dateSerialOf(value) ?? 0;
}

export function toFormulaText(value: FormulaValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  return formulaNumberText(value);
}

export function toFormulaBoolean(value: FormulaValue): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const word = value.trim().toLowerCase();
  return word !== 'false' && word !== '';
}
