// Formula text to tokens. Each position takes the first rule that fits; the order matters: a
// number is tried before an identifier, so 1A is a number then an identifier, while 1e3 and
// 1E-7 are numbers with exponents and 5% is the number 0.05.
import type { BinaryOperator, FormulaToken } from './formulaTypes.ts';

// A sheet-qualified cell: 'quoted name' or a plain name, "!", then $col$row with at least one digit.
const SHEET_CELL = /(?:'([^']+)'|([A-Za-z_][A-Za-z0-9_.]*))!(\$?[A-Za-z]+\$?\d+)/y;
const NUMBER = /(\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)(%*)/y;
const IDENTIFIER = /\$?[A-Za-z]+\$?\d*/y;
const WHITE_SPACE = /\s/y;
const DELETED_REFERENCE = '#REF!';
const TWO_CHARACTER_OPERATORS: ReadonlySet<string> = new Set(['<=', '>=', '<>']);
const ONE_CHARACTER_OPERATORS: ReadonlySet<string> = new Set(['+', '-', '*', '/', '^', '&', '=', '<', '>']);
const PUNCTUATION: Readonly<Record<string, FormulaToken>> = {
  '(': { t: 'lp' },
  ')': { t: 'rp' },
  ',': { t: 'comma' },
  ':': { t: 'colon' },
};

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/** The text of a literal opened at `at`, and where reading goes on; a doubled quote stands for one. */
function readText(text: string, at: number): { value: string; next: number } {
  let value = '';
  let index = at + 1;
  while (index < text.length) {
    const character = text[index]!;
    if (character === '"') {
      if (text[index + 1] !== '"') return { value, next: index + 1 };
      value += '"';
      index += 2;
    } else {
      value += character;
      index += 1;
    }
  }
  throw new Error('unterminated string');
}

/** The tokens of formula text (without its "="); throws a plain Error with the parser's message. */
export function tokenizeFormula(text: string): FormulaToken[] {
  const tokens: FormulaToken[] = [];
  let at = 0;
  while (at < text.length) {
    if (matchAt(WHITE_SPACE, text, at)) {
      at += 1;
      continue;
    }
    const character = text[at]!;
    if (character === '"') {
      const literal = readText(text, at);
      tokens.push({ t: 'str', v: literal.value });
      at = literal.next;
      continue;
    }
    if (text.startsWith(DELETED_REFERENCE, at)) {
      tokens.push({ t: 'err', v: DELETED_REFERENCE });
      at += DELETED_REFERENCE.length;
      continue;
    }
    const sheetCell = matchAt(SHEET_CELL, text, at);
    if (sheetCell) {
      tokens.push({ t: 'ident', v: sheetCell[3]!, sheet: sheetCell[1] ?? sheetCell[2]! });
      at += sheetCell[0].length;
      continue;
    }
    const number = matchAt(NUMBER, text, at);
    if (number) {
      // Each percent sign divides by a hundred, as 5%% is 0.0005.
      tokens.push({ t: 'num', v: Number(number[1]) / 100 ** number[2]!.length });
      at += number[0].length;
      continue;
    }
    const identifier = matchAt(IDENTIFIER, text, at);
    if (identifier) {
      tokens.push({ t: 'ident', v: identifier[0] });
      at += identifier[0].length;
      continue;
    }
    const pair = text.slice(at, at + 2);
    if (TWO_CHARACTER_OPERATORS.has(pair)) {
      tokens.push({ t: 'op', v: pair as BinaryOperator });
      at += 2;
      continue;
    }
    if (ONE_CHARACTER_OPERATORS.has(character)) {
      tokens.push({ t: 'op', v: character as BinaryOperator });
      at += 1;
      continue;
    }
    const punctuation = PUNCTUATION[character];
    if (punctuation) {
      tokens.push(punctuation);
      at += 1;
      continue;
    }
    throw new Error(`unexpected char ${String.fromCodePoint(text.codePointAt(at)!)}`);
  }
  return tokens;
}
