/*
 * Feeds each text to the whole read and to the sliced read and expects the same rows from both, so
 * a case added to the table covers the two entry points at once.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv, parseCsvInTurns } from './csvReader.ts';

describe('parseCsv', () => {
  it.each([
    [
      'a,b\n1,x\n2,y\n',
      [
        ['a', 'b'],
        ['1', 'x'],
        ['2', 'y'],
      ],
    ],
    [
      'a,b\r\n1,x',
      [
        ['a', 'b'],
        ['1', 'x'],
      ],
    ],
    ['\uFEFFname\nAda', [['name'], ['Ada']]],
    ['q\n"one, two\nthree ""four"""', [['q'], ['one, two\nthree "four"']]],
    ['x"y,z"w,v', [['xy,zw', 'v']]],
    ['a,"\r\n",b', [['a', '\r\n', 'b']]],
    ['a\rb,c\r\n', [['ab', 'c']]],
    ['a""b,"x""y"', [['ab', 'x"y']]],
    ['a\n\nb\n', [['a'], [''], ['b']]],
    ['a,b,c\n1\n1,2,3,4', [['a', 'b', 'c'], ['1'], ['1', '2', '3', '4']]],
    ['a,\n', [['a', '']]],
    ['"never closed,\nstill', [['never closed,\nstill']]],
    ['a\tb;c', [['a\tb;c']]],
    ['', []],
    ['\n', [['']]],
  ])('reads %j, whole or a slice at a time', async (text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
    // Slices of one and two characters cut through every quote pair, line break and field.
    expect(await parseCsvInTurns(text, 1)).toEqual(rows);
    // A quote pair that starts on a slice's last character moves the reader one past the slice's
    // end, and the next slice has to go on from there.
    expect(await parseCsvInTurns(text, 2)).toEqual(rows);
  });
});
