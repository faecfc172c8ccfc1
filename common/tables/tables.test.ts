/*
 * Checks three readers of loose input: one cell value coerced to a column type, pasted
 * tab-separated text split into rows, and stored field JSON parsed and written back. Input and
 * expected rows run through it.each, and the option list is passed to every coercion case,
 * whatever its type.
 */
import { describe, expect, it } from 'vitest';
import { coerceCellValue } from './coerceCellValue.ts';
import { parseFieldContent, serializeFieldContent } from './fieldContent.ts';
import { parseTsv } from './parseTsv.ts';

/**
 * Ids and labels differ so both routes show: ' red ' matches a label despite spaces and case and
 * gives 'o-1', while 'o-2' is already an id and stays.
 */
const options = { options: [{ id: 'o-1', label: 'Red', color: '#ef4444' }, { id: 'o-2', label: 'Blue', color: '#3b82f6' }] };

describe('coerceCellValue', () => {
  it.each([
    ['text-short', '  hi  ', 'hi'],
    ['text-long', 42, '42'],
    ['number', '42', 42],
    ['number', ' 1.5e3 ', 1500],
    // A blank pasted cell clears a number instead of writing 0.
    ['number', '', null],
    ['number', '12 apples', null],
    ['number', Number.NaN, null],
    ['number', 7, 7],
    ['checkbox', true, true],
    ['checkbox', 'Yes', true],
    ['checkbox', '✓', true],
    ['checkbox', 'nope', false],
    ['single-select', ' red ', 'o-1'],
    ['single-select', 'o-2', 'o-2'],
    ['single-select', 'green', null],
    ['multi-select', 'Blue, red, green,', ['o-2', 'o-1']],
    ['multi-select', ['o-1', 'BLUE', 'x'], ['o-1', 'o-2']],
    ['date', '2024-03-05', 1709596800000],
    ['date', '2024-03-05T10:00:00Z', 1709632800000],
    // A date cell copies as its millisecond number, so it must paste back.
    ['date', '1709596800000', 1709596800000],
    ['date', 'March 5', null],
    ['attachment', 'file-1', []],
    ['button', 'run', null],
    ['mystery', 'x', null],
  ])('%s ← %j gives %j', (type, value, expected) => {
    expect(coerceCellValue(type, value, options)).toEqual(expected);
  });
});

describe('parseTsv', () => {
  // One final line break only ends its row, so 'x\n\n' leaves one more row holding an empty cell.
  it.each([
    ['a\tb\r\nc\td\r\n', [['a', 'b'], ['c', 'd']]],
    ['x\n\n', [['x'], ['']]],
    ['', [['']]],
    ['one', [['one']]],
  ])('%j', (input, expected) => expect(parseTsv(input)).toEqual(expected));
});

describe('field content', () => {
  // Valid JSON is not enough: a def without a type, or with the number 3 as its type, also reads
  // as null.
  it.each(['', 'not json', '{"def":{}}', '[1]', '{"def":{"type":3}}'])('%j is no field yet', (content) => {
    expect(parseFieldContent(content)).toBeNull();
  });

  it('reads back what it writes, filling a missing config', () => {
    const parsed = parseFieldContent('{"def":{"id":"f1","type":"date","label":"Due"},"value":5}');
    expect(parsed).toEqual({ def: { id: 'f1', type: 'date', label: 'Due', config: {} }, value: 5 });
    expect(parseFieldContent(serializeFieldContent(parsed!))).toEqual(parsed);
  });
});
