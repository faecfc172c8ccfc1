// Why a formula cannot be read, in the words a cell's error tip shows: the parser's own messages
// are for the log, not for the person who typed the formula.
import type { NamedRangeMap } from './evaluationContext.ts';
import { parseFormula } from './parseFormula.ts';

const REASONS: readonly (readonly [RegExp, string])[] = [
  [/^missing \).*$/, 'a bracket is opened and never closed'],
  [/^unterminated string.*$/, 'a text in quotes has no closing quote'],
  [/^unexpected end.*$/, 'it ends where a value should follow'],
  [/^trailing tokens.*$/, 'something follows where the formula should end'],
  [/^unexpected char (.+)$/, 'it holds “$1”, which no formula uses'],
  [/^parse error.*$/, 'a value is missing or in the wrong place'],
];

/** Why the formula text (its "=" included) cannot be read, or undefined when it can. */
export function formulaProblem(cellText: string, names?: NamedRangeMap): string | undefined {
  const text = cellText.trim();
  if (!text.startsWith('=')) return undefined;
  try {
    parseFormula(text.slice(1), names);
    return undefined;
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    for (const [pattern, words] of REASONS)
      if (pattern.test(message)) return `This formula cannot be read: ${message.replace(pattern, words)}.`;
    return 'This formula cannot be read.';
  }
}
