// Later functions go into a workbook file with their prefixes and come out of one without them.
import { describe, expect, it } from 'vitest';
import { withFilePrefixes, withoutFilePrefixes } from './formulaPrefixes.ts';

describe('function prefixes of workbook files', () => {
  it.each([
    ['TEXTJOIN(",",TRUE,A1:A3)', '_xlfn.TEXTJOIN(",",TRUE,A1:A3)'],
    ['INDEX(SORT(A1:A5,1,-1),1)+ifs(A1>1,2)', 'INDEX(_xlfn._xlws.SORT(A1:A5,1,-1),1)+_xlfn.ifs(A1>1,2)'],
    ['ROWS(UNIQUE(FILTER(B1:B4,B1:B4<>"")))', 'ROWS(_xlfn.UNIQUE(_xlfn._xlws.FILTER(B1:B4,B1:B4<>"")))'],
    // Text in quotes, names that only end like one, and older functions stay as they are.
    ['"SORT(" & MYSORT(1) & SUM(A1)', '"SORT(" & MYSORT(1) & SUM(A1)'],
    ['CONCATENATE("a""b", DAYS(B1, A1))', 'CONCATENATE("a""b", _xlfn.DAYS(B1, A1))'],
  ])('writes %s as %s and reads it back', (sheet, file) => {
    expect(withFilePrefixes(sheet)).toBe(file);
    expect(withoutFilePrefixes(file)).toBe(sheet);
  });

  it('drops the prefixes another program writes, LAMBDA parameters included', () => {
    expect(withoutFilePrefixes('_xlfn.LET(_xlpm.x,2,_xlpm.x*3)&"_xlfn.kept"')).toBe(
      'LET(x,2,x*3)&"_xlfn.kept"',
    );
    expect(withoutFilePrefixes('_xlfn._xlws.SORT(A1:A3)')).toBe('SORT(A1:A3)');
  });
});
