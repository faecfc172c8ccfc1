/*
 * Checks that formula text parses to an expected tree, that the tree prints as expected text, and
 * that the printed text parses to the same tree again. The expected nodes come from small builders
 * that do not call the parser, so a parser error cannot hide in the expectation. Failing input is
 * compared by its exact message. Named ranges are read from a map in effect that outlives a single
 * call, so the tests that set it depend on a reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNamedRangeMapInEffect } from './evaluationContext.ts';
import { formulaToText } from './formulaToText.ts';
import type { FormulaNode } from './formulaTypes.ts';
import { isFormulaValid, parseFormula } from './parseFormula.ts';
import { tokenizeFormula } from './tokenizeFormula.ts';

const num = (v: number): FormulaNode => ({ k: 'num', v });
/**
 * Builds a reference node from an upper-case address with its own pattern instead of parseA1. The
 * "$" before the letters fixes the column, the one before the digits the row.
 */
const ref = (text: string, sheet?: string): FormulaNode => {
  const match = /^(\$?)([A-Z]+)(\$?)(\d+)$/.exec(text)!;
  // Letters are digits in base 26 with A as 1, and the final subtraction makes the column 0-based:
  // "AB" is 1 * 26 + 2 - 1 = 27.
  const c = [...match[2]!].reduce((value, letter) => value * 26 + letter.charCodeAt(0) - 64, 0) - 1;
  return {
    k: 'ref',
    r: Number(match[4]) - 1,
    c,
    absR: match[3] === '$',
    absC: match[1] === '$',
    ...(sheet ? { sheet } : {}),
  };
};
/**
 * The cast is needed because the operator is typed as a plain string here, wider than what a
 * binary node accepts.
 */
const bin = (op: string, a: FormulaNode, b: FormulaNode) => ({ k: 'binary', op, a, b }) as FormulaNode;
const call = (name: string, ...args: FormulaNode[]): FormulaNode => ({ k: 'call', name, args });
/**
 * Corners are 0-based and must be given in order, as the parser returns them. The flags are spread
 * last, so they can override a false "$" flag or add a sheet.
 */
const range = (
  r1: number,
  c1: number,
  r2: number,
  c2: number,
  flags: Record<string, unknown> = {},
): FormulaNode => ({
  k: 'range',
  r1,
  c1,
  r2,
  c2,
  absR1: false,
  absC1: false,
  absR2: false,
  absC2: false,
  ...flags,
});

// Runs after a failed test too, so names set by one test cannot turn name nodes into references in
// the next.
afterEach(() => setNamedRangeMapInEffect(undefined));

describe('parseFormula and formulaToText', () => {
  // Each row holds the input, its tree and the printed form. A sign binds tighter than "^", so
  // -2^2 is the square of -2, while 2^3^2 groups as 2^(3^2). A "$" moves with its coordinate when
  // corners are ordered: in B$5:A1 the fixed row 5 becomes the lower corner, which prints as
  // A1:B$5.
  it.each<[string, FormulaNode, string]>([
    ['1+2*3^2', bin('+', num(1), bin('*', num(2), bin('^', num(3), num(2)))), '1+2*3^2'],
    ['-2^2', bin('^', { k: 'unary', op: '-', x: num(2) }, num(2)), '-2^2'],
    ['2^-1', bin('^', num(2), { k: 'unary', op: '-', x: num(1) }), '2^-1'],
    ['2^3^2', bin('^', num(2), bin('^', num(3), num(2))), '2^3^2'],
    ['1+2&3', bin('&', bin('+', num(1), num(2)), num(3)), '1+2&3'],
    ['A1&B1=C1', bin('=', bin('&', ref('A1'), ref('B1')), ref('C1')), 'A1&B1=C1'],
    ['A1<B1<C1', bin('<', bin('<', ref('A1'), ref('B1')), ref('C1')), 'A1<B1<C1'],
    ['1 <= 2 <> 3>=4', bin('>=', bin('<>', bin('<=', num(1), num(2)), num(3)), num(4)), '1<=2<>3>=4'],
    ['x1', ref('X1'), 'X1'],
    ['rate2', ref('RATE2'), 'RATE2'],
    ['rate', { k: 'name', name: 'rate' }, 'rate'],
    ['true', { k: 'bool', v: true }, 'TRUE'],
    // Other programs write the constants as calls.
    ['TRUE()', { k: 'bool', v: true }, 'TRUE'],
    ['false( )', { k: 'bool', v: false }, 'FALSE'],
    ['sum( a1 , b1 )', call('SUM', ref('A1'), ref('B1')), 'SUM(A1, B1)'],
    ['(((A1)))', ref('A1'), 'A1'],
    ['SUM()', call('SUM'), 'SUM()'],
    ['SUM(B$5:A1)', call('SUM', range(0, 0, 4, 1, { absR2: true })), 'SUM(A1:B$5)'],
    ['SUM($B1:A$5)', call('SUM', range(0, 0, 4, 1, { absC2: true, absR2: true })), 'SUM(A1:$B$5)'],
    ['SUM(Sheet2!A1:B3)', call('SUM', range(0, 0, 2, 1, { sheet: 'Sheet2' })), 'SUM(Sheet2!A1:B3)'],
    ['SUM(A1:Sheet2!B3)', call('SUM', range(0, 0, 2, 1)), 'SUM(A1:B3)'],
    ["'Sheet 2'!$A$1*2", bin('*', ref('$A$1', 'Sheet 2'), num(2)), "'Sheet 2'!$A$1*2"],
    ["'2024'!B2", ref('B2', '2024'), "'2024'!B2"],
    ['"say ""hi"""&""', bin('&', { k: 'str', v: 'say "hi"' }, { k: 'str', v: '' }), '"say ""hi"""&""'],
    ['1.50+007', bin('+', num(1.5), num(7)), '1.5+7'],
    [
      'IF(A1>0,"yes",LEN(B2))',
      call('IF', bin('>', ref('A1'), num(0)), { k: 'str', v: 'yes' }, call('LEN', ref('B2'))),
      'IF(A1>0, "yes", LEN(B2))',
    ],
    [
      '-+-A1',
      { k: 'unary', op: '-', x: { k: 'unary', op: '+', x: { k: 'unary', op: '-', x: ref('A1') } } },
      '-+-A1',
    ],
    ['-(1+2)', { k: 'unary', op: '-', x: bin('+', num(1), num(2)) }, '-(1+2)'],
    ['1 \t\n\u00a0+ 2', bin('+', num(1), num(2)), '1+2'],
  ])('%j parses and prints as %j', (text, tree, printed) => {
    const parsed = parseFormula(text);
    expect(parsed).toEqual(tree);
    expect(formulaToText(parsed)).toBe(printed);
    // The printed form may differ from the input, as 1.50+007 becomes 1.5+7, but it must still
    // mean the same tree.
    expect(parseFormula(printed)).toEqual(tree);
  });

  // The first column only titles the case; printing starts from the tree. Parentheses are expected
  // only where the grouping needs them: A1-(B1-C1) keeps them, (A1-B1)-C1 loses them. The last row
  // asks for plain decimals, where JavaScript's own text for the number is "1e-7".
  it.each<[string, FormulaNode, string]>([
    ['(2^3)^2', bin('^', bin('^', num(2), num(3)), num(2)), '(2^3)^2'],
    ['A1-(B1-C1)', bin('-', ref('A1'), bin('-', ref('B1'), ref('C1'))), 'A1-(B1-C1)'],
    ['(A1-B1)-C1', bin('-', bin('-', ref('A1'), ref('B1')), ref('C1')), 'A1-B1-C1'],
    ['A1/(B1*C1)', bin('/', ref('A1'), bin('*', ref('B1'), ref('C1'))), 'A1/(B1*C1)'],
    ['(1&2)+3', bin('+', bin('&', num(1), num(2)), num(3)), '(1&2)+3'],
    ['(1=2)=3', bin('=', bin('=', num(1), num(2)), num(3)), '1=2=3'],
    ['1=(2=3)', bin('=', num(1), bin('=', num(2), num(3))), '1=(2=3)'],
    ['0.0000001', num(1e-7), '0.0000001'],
  ])('the tree of %s prints as %j', (_written, tree, printed) => {
    expect(formulaToText(tree)).toBe(printed);
    expect(parseFormula(printed)).toEqual(tree);
  });

  it('prints corners as they stand, and a rewrite left out of order reads back ordered', () => {
    // The fixed row 4 is in the first corner here. Read back, row 0 comes first and the "$" flag
    // moves to absR2. The flags left out print as no "$".
    const outOfOrder: FormulaNode = {
      k: 'call',
      name: 'SUM',
      args: [{ k: 'range', r1: 4, c1: 1, r2: 0, c2: 0, absR1: true }],
    };
    expect(formulaToText(outOfOrder)).toBe('SUM(B$5:A1)');
    expect(parseFormula('SUM(B$5:A1)')).toEqual(call('SUM', range(0, 0, 4, 1, { absR2: true })));
  });

  // Where the text breaks off decides the message. After "SUM(1, " an argument is due and no token
  // is left, so it is "unexpected end"; after "SUM(1" the argument is complete and the call finds
  // neither comma nor parenthesis. In LAMBDA(x, x)(1) the call is complete at its first closing
  // parenthesis, so the rest is trailing.
  it.each<[string, string]>([
    ['Sheet 2!A1', 'unexpected char !'],
    ['2024!A1', 'unexpected char !'],
    ['my_rate*2', 'unexpected char _'],
    ['.5', 'unexpected char .'],
    ['#N/A', 'unexpected char #'],
    ['SUM(1;2)', 'unexpected char ;'],
    ['{1,2}', 'unexpected char {'],
    ['"open', 'unterminated string'],
    ['"a""', 'unterminated string'],
    ['LAMBDA(x, x)(1)', 'trailing tokens'],
    ['1 2', 'trailing tokens'],
    ['1A', 'trailing tokens'],
    ["'It''s'!A1", "unexpected char '"],
    ['SUM(,1)', 'parse error'],
    ['SUM(1,)', 'parse error'],
    ['*2', 'parse error'],
    [')', 'parse error'],
    ['SUM(1, ', 'unexpected end'],
    ['', 'unexpected end'],
    ['1+', 'unexpected end'],
    ['SUM(1', 'missing ) in call'],
    ['(1', 'missing )'],
    ['(1,2)', 'missing )'],
    ['1+😀', 'unexpected char 😀'],
  ])('%j fails with %j', (text, message) => {
    // An Error object makes toThrow compare the whole message. A plain string would match a part
    // of it, and "missing )" would then also accept "missing ) in call".
    expect(() => parseFormula(text)).toThrow(new Error(message));
  });

  it('replaces names of the map in effect by their target, case-insensitively, and only then', () => {
    // Keys are in lower case because the parser lower-cases a name before looking it up. The last
    // target is not a reference, so that name has to stay a name node.
    const names = new Map([
      ['revenue', 'B2:B9'],
      ['rate', "'Inputs'!$B$1"],
      ['broken', 'nowhere'],
    ]);
    const text = 'SUM(Revenue)*RATE+broken';
    expect(parseFormula(text)).toEqual(
      bin('+', bin('*', call('SUM', { k: 'name', name: 'Revenue' }), { k: 'name', name: 'RATE' }), {
        k: 'name',
        name: 'broken',
      }),
    );
    // The same text was parsed just before without a map; parseFormula reads the map at each call,
    // so only this line changes the result.
    setNamedRangeMapInEffect(names);
    expect(parseFormula(text)).toEqual(
      bin('+', bin('*', call('SUM', { k: 'range', r1: 1, c1: 1, r2: 8, c2: 1 }), ref('$B$1', 'Inputs')), {
        k: 'name',
        name: 'broken',
      }),
    );
    // A cell address is never a name, even when the map holds it.
    expect(parseFormula('a1', new Map([['a1', 'C3']]))).toEqual(ref('A1'));
  });

  it('tokenizes sheet-qualified cells with their sheet and numbers with their value', () => {
    // Tokens keep the address as written, "c3" in small letters and "$B$2" with its signs, while
    // the sheet loses its quotes. Spaces yield no token.
    expect(tokenizeFormula("_data!$B$2+'Sales 2024'!c3 & 12.25")).toEqual([
      { t: 'ident', v: '$B$2', sheet: '_data' },
      { t: 'op', v: '+' },
      { t: 'ident', v: 'c3', sheet: 'Sales 2024' },
      { t: 'op', v: '&' },
      { t: 'num', v: 12.25 },
    ]);
  });
});

describe('isFormulaValid', () => {
  // Only one "=" is dropped, so "==1" leaves "=1", which starts with an operator and cannot be
  // parsed.
  it.each<[string, boolean]>([
    ['=', false],
    ['=   ', false],
    ['', false],
    ['=NOSUCHFUNCTION(1)', true],
    ['=SUM(A1:B2)', true],
    ['SUM(A1:B2)', true],
    ['==1', false],
    ['=SUM(1', false],
  ])('%j is %s', (text, valid) => {
    expect(isFormulaValid(text)).toBe(valid);
  });

  it('checks with no named-range map in effect and leaves none behind', () => {
    // The order matters: isFormulaValid clears the map set here, and the next parse shows it by
    // leaving Revenue a name node instead of B2:B9.
    setNamedRangeMapInEffect(new Map([['revenue', 'B2:B9']]));
    expect(isFormulaValid('=Revenue')).toBe(true);
    expect(parseFormula('Revenue')).toEqual({ k: 'name', name: 'Revenue' });
  });
});
