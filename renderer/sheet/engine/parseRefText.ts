// The target text of a named range ("B2:B9", "'Q1 Sales'!A1"). More lenient than formula text: an
// unquoted sheet name may hold spaces.
import { parseA1 } from './a1.ts';
import type { RangeNode, RefNode } from './formulaTypes.ts';

function sheetOf(text: string): string {
  const trimmed = text.trim();
  return trimmed.length >= 2 && trimmed.startsWith("'") && trimmed.endsWith("'")
    ? trimmed.slice(1, -1)
    : trimmed;
}

/** A `ref` or `range` node for the text, or undefined when it names no cell or range. */
export function parseRefText(text: string): RefNode | RangeNode | undefined {
  const trimmed = text.trim();
  const bang = trimmed.indexOf('!');
  const sheet = bang >= 0 ? sheetOf(trimmed.slice(0, bang)) : undefined;
  const reference = bang >= 0 ? trimmed.slice(bang + 1) : trimmed;
  const onSheet = sheet === undefined ? {} : { sheet };
  const colon = reference.indexOf(':');
  if (colon < 0) {
    const cell = parseA1(reference);
    return cell ? { k: 'ref', ...cell, ...onSheet } : undefined;
  }
  const first = parseA1(reference.slice(0, colon).trim());
  const second = parseA1(reference.slice(colon + 1).trim());
  if (!first || !second) return undefined;
  return {
    k: 'range',
    r1: Math.min(first.r, second.r),
    c1: Math.min(first.c, second.c),
    r2: Math.max(first.r, second.r),
    c2: Math.max(first.c, second.c),
    ...onSheet,
  };
}
