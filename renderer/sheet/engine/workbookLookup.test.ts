/*
 * Checks how a workbook becomes the context of an evaluation: keys of sheet values, the lookup by
 * sheet name, the map of named ranges and the parse cache. The sheet lookup and the formula reuse
 * switch are state shared by the whole module, not arguments. A test that sets one therefore puts
 * it back at its end, so that the next test starts with no lookup and with reuse on.
 */
import { describe, expect, it } from 'vitest';
import { resolveSheetByName, setWorkbookLookupInEffect } from './evaluationContext.ts';
import { formulaReuseOn, parseFormulaCached, setFormulaReuse } from './evaluationPass.ts';
import { namedRangeMap, workbookKey, workbookLookup } from './workbookLookup.ts';

describe('workbook lookup and keys', () => {
  it('keys a sheet value by identity, the same number every time', () => {
    const [a, b] = [{ rows: [] }, { rows: [] }];
    const first = workbookKey(a);
    // The clone has equal content but is another object, so it gets a key of its own.
    expect([workbookKey(a), workbookKey(b) === first, workbookKey(structuredClone(a)) === first]).toEqual([
      first,
      false,
      false,
    ]);
  });

  it('holds new values of each sheet by lower-cased name, a later equal name winning', () => {
    const rows = [['1']];
    const lookup = workbookLookup([
      { name: 'Data', columns: ['A'], rows },
      { name: 'Other', rows: [] },
      { name: 'DATA', columns: ['B'], rows: [['2']] },
    ]);
    // Setting an existing Map key again keeps its first place, so "data" stays ahead of "other"
    // although its value comes from the third sheet.
    expect([...lookup.byName.keys()]).toEqual(['data', 'other']);
    expect(lookup.byName.get('data')).toEqual({ columns: ['B'], rows: [['2']] });
    const current = { rows };
    setWorkbookLookupInEffect(lookup);
    expect([resolveSheetByName(current, 'OTHER'), resolveSheetByName(current, undefined)]).toEqual([
      lookup.byName.get('other'),
      current,
    ]);
    // An unknown name fails only while a lookup is in effect; without one, even a named sheet
    // resolves to the current sheet.
    expect(() => resolveSheetByName(current, 'none')).toThrow('#REF!');
    setWorkbookLookupInEffect(undefined);
    expect(resolveSheetByName(current, 'Other')).toBe(current);
  });

  it('maps trimmed, lower-cased names to trimmed targets, skipping blank names', () => {
    // " Revenue " and "revenue" become one key, so the later target C1 replaces B2:B9.
    const map = namedRangeMap([
      { name: ' Revenue ', ref: ' B2:B9 ' },
      { name: '', ref: 'A1' },
      { name: 'revenue', ref: 'C1' },
      { name: 'Rate', ref: 'D1' },
    ]);
    expect([...map]).toEqual([
      ['revenue', 'C1'],
      ['rate', 'D1'],
    ]);
    expect(namedRangeMap(undefined).size).toBe(0);
  });
});

describe('the parse cache', () => {
  it('gives the same tree for the same text and raises a cached failure again, word for word', () => {
    expect(formulaReuseOn()).toBe(true);
    expect(parseFormulaCached('SUM(A1, 2)')).toBe(parseFormulaCached('SUM(A1, 2)'));
    // The first attempt parses and fails, the second meets the kept failure.
    for (let attempt = 0; attempt < 2; attempt++)
      expect(() => parseFormulaCached('SUM(1')).toThrow(new Error('missing ) in call'));
    setFormulaReuse(false);
    expect(parseFormulaCached('SUM(A1, 2)')).not.toBe(parseFormulaCached('SUM(A1, 2)'));
    setFormulaReuse(true);
  });
});
