/*
 * Checks the helpers behind in-cell formula typing as plain functions of text and caret, without
 * rendering anything. The completion cases go from an edit text to a menu, then feed that menu to
 * acceptCompletion, as its tokenStart is only right for the text it came from. The signature cases
 * cover finding the enclosing call and splitting a catalogue hint. Several expectations depend on
 * the real catalogue's contents and order.
 */
import { describe, expect, it } from 'vitest';
import { acceptCompletion, formulaCompletions, hintParameters, signatureAt } from './formulaCompletions.ts';

const names = (text: string) => formulaCompletions(text)?.items.map((item) => item.name);

describe('the completion list', () => {
  it('offers catalogue names that begin with the letters at the end, in catalogue order', () => {
    expect(names('=SU')).toEqual(['SUM', 'SUMIF', 'SUMSQ', 'SUMIFS', 'SUMPRODUCT', 'SUBSTITUTE']);
    expect(formulaCompletions('=A1+su')).toMatchObject({ tokenStart: 4, query: 'SU' });
  });

  // After an operator the query is empty and matches every name, so 127 is the size of the whole
  // catalogue and changes whenever a function is added or removed. '=A1' ends in a digit and so
  // has no letters to complete; '=B' has a letter, but no catalogue name begins with it.
  it.each<[string, number | undefined]>([
    ['=', 127],
    ['=A1+', 127],
    ['=A1&', 127],
    ['=A1', undefined],
    ['=B', undefined],
    ['=SUM(', undefined],
    ['=SUM(1,', undefined],
    ['SU', undefined],
    ['', undefined],
  ])('%j offers %j items', (text, count) => {
    expect(formulaCompletions(text)?.items.length).toBe(count);
  });

  it('accepting writes the name and a parenthesis in place of the letters, caret after it', () => {
    const menu = formulaCompletions('=SU')!;
    // The name replaces the text from tokenStart 1 up to caret 3, and the new caret is the length
    // of '=SUM('.
    expect(acceptCompletion('=SU', menu, 'SUM', 3)).toEqual({ text: '=SUM(', caret: 5 });
    const after = formulaCompletions('=1+')!;
    expect(acceptCompletion('=1+', after, 'MAX', 3)).toEqual({ text: '=1+MAX(', caret: 7 });
  });
});

describe('the signature hint', () => {
  // The scan runs backwards from the caret. In '=SUM(MAX(1, 2),' it counts the last comma, skips
  // the closed MAX call by depth, and stops at SUM with argIndex 1. The CONCAT case gives 2
  // because the comma inside the quotes counts too.
  it.each<[string, { name: string; argIndex: number } | undefined]>([
    ['=IF(A1>0, B1,', { name: 'IF', argIndex: 2 }],
    ['=SUM(MAX(1, 2),', { name: 'SUM', argIndex: 1 }],
    ['=SUM(MAX(1, 2', { name: 'MAX', argIndex: 1 }],
    ['=round(pi(', { name: 'PI', argIndex: 0 }],
    ['=CONCAT("a,b", ', { name: 'CONCAT', argIndex: 2 }],
    ['=(1+2', undefined],
    ['=SUM(1)', undefined],
    ['=A1', undefined],
  ])('%j is in %j', (text, answer) => {
    expect(signatureAt(text, text.length)).toEqual(answer);
  });

  it('reads up to the caret, not the end', () => {
    // Offset 8 is just before B1, so only the first comma has been passed.
    expect(signatureAt('=IF(A1, B1, C1)', 8)).toEqual({ name: 'IF', argIndex: 1 });
  });

  it('splits a hint into its parameters, or gives up on another shape', () => {
    expect(hintParameters('IF(test, ifTrue, ifFalse)')).toEqual({
      name: 'IF',
      params: ['test', 'ifTrue', 'ifFalse'],
    });
    // Text after the closing parenthesis is ignored, and empty parentheses give no parameters
    // rather than one empty name.
    expect(hintParameters('TODAY() — current date')).toEqual({ name: 'TODAY', params: [] });
    expect(hintParameters('no call here')).toBeUndefined();
  });
});
