// The text functions. Lengths and positions count UTF-16 code units, so a character outside the
// basic plane counts twice. Every function that can make a text longer than its inputs checks the
// result's length against the one text limit before building it.
import { numberTextValue } from '../../../../common/sheet/numberText.ts';
import type { FormulaCall, FormulaFunction } from '../formulaCall.ts';
import { fail } from '../formulaCall.ts';
import type { FormulaValue } from '../formulaValues.ts';
import { checkTextLength, FormulaError, joinedText, toFormulaText } from '../formulaValues.ts';
import { formatTextFunction } from './formatTextFunction.ts';
import { formulaRegex, regexSubject } from './formulaRegex.ts';
import { readsAsBlock } from '../arrayNodes.ts';
import { gridValues } from '../cellGrid.ts';

/** A position truncated, counted back from the end when negative, then kept within the text. */
function position(text: string, at: number): number {
  // With a text of length 5, -2 becomes 3, -9 stops at 0, 7 stops at 5 and 2.9 truncates to 2. NaN
  // counts as 0, because Math.min and Math.max would pass it on.
  const whole = Math.trunc(at);
  const from = whole < 0 ? text.length + whole : whole;
  return Math.min(Math.max(Number.isNaN(from) ? 0 : from, 0), text.length);
}

/**
 * Both ends go through position, so start 1 and end -1 of "abcde" give "bcd". Ends that cross give
 * empty text.
 */
function slice(text: string, start: number, end: number): string {
  const from = position(text, start);
  const to = position(text, end);
  return to < from ? '' : text.slice(from, to);
}

/** The texts an argument adds to a join: each cell of a range or a computed block, else the argument's own value. */
function pieces(call: FormulaCall, index: number): string[] {
  // The index must be that of an argument that was written; both callers walk only indexes below
  // args.length.
  const arg = call.args[index]!;
  if (arg.k !== 'range' && !readsAsBlock(arg)) return [call.text(index)];
  return gridValues(call.grid(index, `${call.name} needs a range`)).map(toFormulaText);
}

/**
 * The fallback stands in only for an argument that was not written; a written one is read through
 * call.number, whatever it holds.
 */
const numberOr = (call: FormulaCall, index: number, fallback: number) =>
  call.args.length > index ? call.number(index) : fallback;

function concat(call: FormulaCall): string {
  return joinedText(...call.args.flatMap((_arg, index) => pieces(call, index)));
}

/**
 * The fold is applied to needle and text alike: FIND passes them unchanged, SEARCH lower-cases
 * both. Positions are 1-based outside and 0-based inside, so looking for "b" in "abcb" from 3
 * searches from index 2, hits index 3 and returns 4.
 */
function find(call: FormulaCall, fold: (text: string) => string): number {
  const needle = fold(call.text(0));
  const text = fold(call.text(1));
  const start = Math.max(1, numberOr(call, 2, 1));
  const at = text.indexOf(needle, start - 1);
  if (at < 0) throw new FormulaError('#VALUE!');
  return at + 1;
}

function substitute(call: FormulaCall): string {
  const text = call.text(0);
  const old = call.text(1);
  const replacement = call.text(2);
  // This has to come before the search: splitting on empty text would cut between all units and
  // put the replacement into each gap.
  if (old === '') return text;
  if (call.args.length < 4) {
    const parts = text.split(old);
    // Splitting gives one part more than there are matches. Replacing "-" by "--" in "a-b-c" gives
    // 3 parts, so the length is 5 + 2 * (2 - 1) = 7.
    checkTextLength(text.length + (parts.length - 1) * (replacement.length - old.length));
    return parts.join(replacement);
  }
  const nth = call.number(3);
  let at = -1;
  // Matches are counted without overlap, since the search resumes after the whole match: "aaa"
  // holds "aa" once. When the asked number is below 1, has a fraction or exceeds the matches
  // found, the text comes back unchanged.
  for (let count = 1, from = 0; count <= nth; count += 1) {
    at = text.indexOf(old, from);
    if (at < 0) return text;
    if (count === nth) return joinedText(text.slice(0, at), replacement, text.slice(at + old.length));
    from = at + old.length;
  }
  return text;
}

function rept(call: FormulaCall): string {
  const text = call.text(0);
  const count = Math.max(0, Math.trunc(call.number(1)));
  if (text === '' || count === 0) return '';
  // The product is checked before repeat allocates anything. "ab" with a count of 2.9 is checked
  // as 2 * 2 = 4 units and gives "abab".
  checkTextLength(text.length * count);
  return text.repeat(count);
}

const WORD_UNIT = /[A-Za-z0-9_]/;

/**
 * A word unit is capitalised only when the unit before it was not one. Digits count as word units,
 * so "o'neil 2nd" becomes "O'Neil 2nd", with the "n" after the 2 left small.
 */
function proper(text: string): string {
  let out = '';
  let inWord = false;
  for (const unit of text.toLowerCase().split('')) {
    const word = WORD_UNIT.test(unit);
    out += word && !inWord ? unit.toUpperCase() : unit;
    inWord = word;
  }
  return out;
}

function value(call: FormulaCall): number {
  const text = call.text(0).replace(/[\s,$%]/g, '');
  // Blank text, or text made only of the stripped characters, is 0 and does not reach the number
  // parser, whose null means #VALUE!.
  if (text === '') return 0;
  const number = numberTextValue(text);
  if (number === null) throw new FormulaError('#VALUE!');
  return number;
}

function textJoin(call: FormulaCall): string {
  const delimiter = call.text(0);
  const ignoreEmpty = call.truth(1);
  const parts: string[] = [];
  for (let index = 2; index < call.args.length; index += 1) parts.push(...pieces(call, index));
  // Filtering follows the expansion of ranges, so empty cells inside a range are dropped as well,
  // and it precedes the length sum, which needs the final number of delimiters. "a", "", "b"
  // joined by "-" take 2 + 1 = 3 units when empties are ignored and 2 + 2 = 4 otherwise. Math.max
  // covers the case where nothing is kept.
  const kept = ignoreEmpty ? parts.filter((part) => part !== '') : parts;
  const length = kept.reduce((total, part) => total + part.length, 0);
  checkTextLength(length + Math.max(0, kept.length - 1) * delimiter.length);
  return kept.join(delimiter);
}

function regexExtract(call: FormulaCall): string {
  const pattern = formulaRegex(call.text(1));
  const match = pattern.exec(regexSubject(call.name, call.text(0)));
  if (!match) fail('REGEXEXTRACT: no match');
  // The first group wins when it took part in the match; a group in an untaken alternative is
  // undefined, and then the whole match is returned.
  return match.length > 1 && match[1] !== undefined ? match[1] : match[0];
}

function regexReplace(call: FormulaCall): string {
  // The "g" flag is required: matchAll throws on a pattern without it, and replace would stop
  // after the first match.
  const pattern = formulaRegex(call.text(1), 'g');
  const subject = regexSubject(call.name, call.text(0));
  const replacement = call.text(2);
  // Bounded before replacing: each match adds the replacement, and each "$" in it at most the
  // match (a group, $&) or, for $` and $', the whole subject.
  const dollars = replacement.split('$').length - 1;
  const readsContext = replacement.includes('$`') || replacement.includes("$'");
  // The sum is an upper bound, as matched text is not subtracted. For "abcb", pattern "b" and
  // replacement "[$&]" it is 4 + 2 * (4 + 1 * 1) = 14, while the result "a[b]c[b]" has 8 units.
  let length = subject.length;
  for (const match of subject.matchAll(pattern))
    length += replacement.length + dollars * (readsContext ? subject.length : match[0].length);
  checkTextLength(length);
  // The platform's replacement text already reads $1 to $99, $&, $`, $' and $$.
  return subject.replace(pattern, replacement);
}

function code(text: string): number {
  // Without this check charCodeAt would return NaN for empty text.
  if (text === '') fail('CODE of empty text');
  return text.charCodeAt(0);
}

function clean(text: string): string {
  let out = '';
  // Going unit by unit does not break characters outside the basic plane: both surrogate halves
  // lie above the dropped codes and are appended in order.
  for (const unit of text.split('')) {
    const value = unit.charCodeAt(0);
    if (value > 0x1f && value !== 0x7f) out += unit;
  }
  return out;
}

const one =
  (transform: (text: string) => FormulaValue): FormulaFunction =>
  (call) =>
    transform(call.text(0));

/**
 * Keys are in upper case because the parser upper-cases a call's name when it builds the node.
 */
export const TEXT_FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  ['CONCAT', concat],
  ['CONCATENATE', concat],
  ['LEN', one((text) => text.length)],
  ['LEFT', (call) => slice(call.text(0), 0, numberOr(call, 1, 1))],
  [
    'RIGHT',
    (call) => {
      const text = call.text(0);
      const n = numberOr(call, 1, 1);
      // Math.max keeps the start from going negative, which position would count from the end: 5
      // units of "abc" would start at -2 and give "bc" instead of "abc".
      return n <= 0 ? '' : slice(text, Math.max(0, text.length - n), text.length);
    },
  ],
  [
    'MID',
    (call) => {
      const text = call.text(0);
      const start = Math.max(1, call.number(1)) - 1;
      return slice(text, start, start + call.number(2));
    },
  ],
  ['UPPER', one((text) => text.toUpperCase())],
  ['LOWER', one((text) => text.toLowerCase())],
  ['TRIM', one((text) => text.trim())],
  ['FIND', (call) => find(call, (text) => text)],
  ['SEARCH', (call) => find(call, (text) => text.toLowerCase())],
  ['SUBSTITUTE', substitute],
  [
    'REPLACE',
    (call) => {
      const text = call.text(0);
      const start = Math.max(1, call.number(1)) - 1;
      const length = call.number(2);
      // For "abcdef", start 3 and length 2, the start index is 2, so "ab" and "ef" are kept around
      // the new text. A length past the end leaves the tail empty.
      return joinedText(slice(text, 0, start), call.text(3), slice(text, start + length, text.length));
    },
  ],
  ['REPT', rept],
  ['PROPER', one(proper)],
  ['EXACT', (call) => call.text(0) === call.text(1)],
  ['VALUE', value],
  ['TEXTJOIN', textJoin],
  [
    'REGEXMATCH',
    (call) => {
      const text = regexSubject(call.name, call.text(0));
      return formulaRegex(call.text(1)).test(text);
    },
  ],
  ['REGEXEXTRACT', regexExtract],
  ['REGEXREPLACE', regexReplace],
  ['CHAR', (call) => String.fromCharCode(Math.trunc(call.number(0)))],
  ['CODE', one(code)],
  ['CLEAN', one(clean)],
  [
    'TEXT',
    (call) => {
      // The subject is read as a value, not as text, so the formatter receives it before any
      // conversion to text.
      const subject = call.value(0);
      return formatTextFunction(subject, call.text(1));
    },
  ],
]);
