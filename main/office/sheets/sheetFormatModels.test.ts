/*
 * Checks the conversions between the sheet's own records and what a workbook file holds, by
 * calling them directly with no file or dialog. Number codes and colours are tested in both
 * directions; cell values, ranges, validations and conditional formats only towards the file. In
 * most tables a null result means that the input has no counterpart on the other side. Some
 * unknown inputs fall back to a default instead, and the tables fix which do which.
 */
import { describe, expect, it } from 'vitest';
import { mapNumFmt, toExcelNumFmt } from './numberFormats.ts';
import { argbToHex, hexToArgb } from './sheetColours.ts';
import { cellValueOf, rangeBox } from './styledWorkbook.ts';
import { condFormula, condRuleModel, validationModel } from './xlsxRuleModels.ts';

describe('number formats', () => {
  // Reading is lossy on purpose: a currency code reads as two decimals even where it shows none,
  // and a date code outside the known patterns becomes YYYY-MM-DD. A date with a time keeps only
  // its day, while a time alone, an exponent and a text code have no format here.
  it.each([
    ['0.00%', { kind: 'percent', decimals: 2 }],
    ['0%', { kind: 'percent', decimals: 0 }],
    ['$#,##0', { kind: 'currency', decimals: 2, symbol: '$' }],
    ['[$€-2] #,##0.00', { kind: 'currency', decimals: 2, symbol: '€' }],
    ['"£"#,##0.00', { kind: 'currency', decimals: 2, symbol: '£' }],
    ['m/d/yyyy', { kind: 'date', pattern: 'M/D/YYYY' }],
    ['dd.mm.yy', { kind: 'date', pattern: 'DD.MM.YY' }],
    ['[$-409]mmmm d, yyyy', { kind: 'date', pattern: 'YYYY-MM-DD' }],
    ['yyyy-mm-dd h:mm', { kind: 'date', pattern: 'YYYY-MM-DD' }],
    ['h:mm', null],
    ['#,##0', { kind: 'number', decimals: 0, thousands: true }],
    ['0.00E+00', null],
    ['0', { kind: 'number', decimals: 0, thousands: false }],
    ['@', null],
    ['General', null],
    ['', null],
    [undefined, null],
  ])('reads the code %j as %j', (code, expected) => expect(mapNumFmt(code)).toEqual(expected));

  // The currency symbol is quoted so that the file takes it literally. A pattern that is no known
  // date, such as 'HH:mm', is written as yyyy-mm-dd rather than dropped.
  it.each([
    [{ kind: 'percent', decimals: 1 }, '0.0%'],
    [{ kind: 'percent', decimals: 0 }, '0%'],
    [{ kind: 'currency', decimals: 2, symbol: '$' }, '"$"#,##0.00'],
    [{ kind: 'currency', decimals: 0, symbol: '€' }, '"€"#,##0'],
    [{ kind: 'date', pattern: 'DD/MM' }, 'dd/mm'],
    [{ kind: 'date', pattern: 'D MMM YYYY' }, 'd mmm yyyy'],
    [{ kind: 'date', pattern: 'HH:mm' }, 'yyyy-mm-dd'],
    [{ kind: 'number', decimals: 0 }, '0'],
    [{ kind: 'number', decimals: 2, thousands: true }, '#,##0.00'],
    [{ kind: 'general' }, null],
    [undefined, null],
  ])('writes %j as the code %j', (format, code) => expect(toExcelNumFmt(format)).toBe(code));
});

describe('colours', () => {
  // Eight digits lose their first two, the alpha: FF112233 becomes #112233. Four digits are
  // neither ARGB nor RGB.
  it.each([
    ['FF112233', '#112233'],
    ['A1B2C3', '#a1b2c3'],
    ['theme', null],
    ['FF11', null],
  ])('reads %j as %j', (argb, hex) => expect(argbToHex(argb)).toBe(hex));

  // Three digits are doubled one by one, so abc gives AABBCC, and FF is put in front as full
  // opacity. Eight digits keep their own alpha, here 80.
  it.each([
    ['#abc', 'FFAABBCC'],
    ['#a1b2c3', 'FFA1B2C3'],
    [' #80a1b2c3 ', '80A1B2C3'],
    ['red', null],
    [42, null],
  ])('writes %j as %j', (colour, argb) => expect(hexToArgb(colour)).toBe(argb));
});

describe('cell values and ranges for the writer', () => {
  // A text counts as a number in hexadecimal too: 0x1F is 31. An equals sign makes a formula,
  // stored without that sign.
  it.each([
    ['007', 7],
    ['1e3', 1000],
    [' 12 ', 12],
    ['0x1F', 31],
    ['abc', 'abc'],
    ['', ''],
    ['=SUM(A1:A3)', { formula: 'SUM(A1:A3)' }],
  ])('writes the text %j as %j', (text, value) => expect(cellValueOf(text)).toEqual(value));

  // Rows and columns count from 1 here, so AA is 26 + 1 = 27 and row 0 does not exist. Crossed
  // corners are sorted, and a single cell is a box with equal edges.
  it.each([
    ['b2:a4', { top: 2, left: 1, bottom: 4, right: 2 }],
    ['AA10', { top: 10, left: 27, bottom: 10, right: 27 }],
    ['$B$2', null],
    ['B2:C3:D4', null],
    ['B0', null],
    [undefined, null],
  ])('reads the validation range %j as %j', (range, box) => expect(rangeBox(range)).toEqual(box));
});

describe('validation and conditional-format records', () => {
  // `allowBlank` is the reverse of `strict`, except that "textNotEmpty" never allows a blank. A
  // list sits inside double quotes, so those within its values become single ones. An unknown
  // operator is written as "greaterThan", and an empty list gives no validation.
  it.each([
    [{ rule: { kind: 'list', values: ['x', 'y'] } }, { type: 'list', allowBlank: true, formulae: ['"x,y"'] }],
    [
      { rule: { kind: 'list', values: ['say "hi"'] }, strict: true },
      { type: 'list', allowBlank: false, formulae: [`"say 'hi'"`] },
    ],
    [{ rule: { kind: 'list', values: [] } }, null],
    [
      { rule: { kind: 'number', op: 'between', value: 1, value2: 9 } },
      { type: 'decimal', operator: 'between', allowBlank: true, formulae: ['1', '9'] },
    ],
    [
      { rule: { kind: 'number', op: 'odd', value: 3 } },
      { type: 'decimal', operator: 'greaterThan', allowBlank: true, formulae: ['3'] },
    ],
    [
      { rule: { kind: 'textNotEmpty' } },
      { type: 'textLength', operator: 'greaterThan', allowBlank: false, formulae: ['0'] },
    ],
    [{ rule: { kind: 'date' } }, null],
  ])('writes the validation %j as %j', (validation, model) =>
    expect(validationModel(validation)).toEqual(model),
  );

  // A number goes in bare and a text in quotes, with inner double quotes turned single as in
  // lists. A missing value counts as 0, whereas an empty one is an empty text.
  it.each([
    [undefined, '0'],
    ['10', '10'],
    ['high', '"high"'],
    ['', '""'],
    ['a "b"', `"a 'b'"`],
  ])('writes the compare value %j as the formula %j', (value, formula) =>
    expect(condFormula(value)).toBe(formula),
  );

  it('writes each kind of rule with its priority and only the style it sets', () => {
    // The test is written against the first cell of the range, C3. Only bold is set, so the style
    // has no fill.
    expect(condRuleModel({ range: 'C3:C9', op: 'notEmpty', bold: true }, 4)).toEqual({
      type: 'expression',
      priority: 4,
      formulae: ['LEN(TRIM(C3))>0'],
      style: { font: { bold: true } },
    });
    expect(condRuleModel({ range: 'A1', op: 'gt', value: '10', bg: '#ff0000' }, 1)).toEqual({
      type: 'cellIs',
      operator: 'greaterThan',
      priority: 1,
      formulae: ['10'],
      style: { fill: { type: 'pattern', pattern: 'solid', bgColor: { argb: 'FFFF0000' } } },
    });
    expect(condRuleModel({ range: 'A1', op: 'contains' }, 2)).toMatchObject({
      type: 'containsText',
      text: '',
    });
    expect(condRuleModel({ range: 'A1', op: 'empty' }, 2)).toBeNull();
    // One unreadable end colour drops the whole scale, although the other end is fine.
    expect(condRuleModel({ kind: 'colorScale', minColor: '#fff', maxColor: 'red' }, 1)).toBeNull();
    // A middle colour adds a third stop at the 50th percentile. Stops and colours pair up by
    // position, so both lists must keep the same order.
    expect(
      condRuleModel({ kind: 'colorScale', minColor: '#fff', midColor: '#888', maxColor: '#000' }, 1),
    ).toMatchObject({
      cfvo: [{ type: 'min' }, { type: 'percentile', value: 50 }, { type: 'max' }],
      color: [{ argb: 'FFFFFFFF' }, { argb: 'FF888888' }, { argb: 'FF000000' }],
    });
    expect(condRuleModel({ kind: 'dataBar' }, 1)).toMatchObject({ color: { argb: 'FF638EC6' } });
    // An unknown icon set falls back to three arrows.
    expect(condRuleModel({ kind: 'iconSet', iconSet: 'spark' }, 1)).toMatchObject({ iconSet: '3Arrows' });
  });
});
