/*
 * Checks that a row keyed by column labels becomes typed cells keyed by column id, with absent or
 * unknown labels adding nothing.
 */
import { describe, expect, it } from 'vitest';
import { cellsFromLabels } from './cellsFromLabels.ts';

const schema = {
  columns: [
    { id: 'c1', type: 'text-short', label: 'Name', config: {} },
    { id: 'c2', type: 'number', label: 'Amount', config: {} },
    { id: 'c3', type: 'checkbox', label: 'Done', config: {} },
  ],
};

describe('cellsFromLabels', () => {
  // In the last case Name is reachable only through the prototype. The own-property check skips
  // it, so no cell is made from "ghost".
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'keys cells by column id and coerces them',
      { Name: 'Ada', Amount: '42', Done: 'true' },
      { c1: 'Ada', c2: 42, c3: true },
    ],
    ['leaves out columns the row does not name', { Amount: '7' }, { c2: 7 }],
    ['ignores labels no column has', { Colour: 'red', Name: 'B' }, { c1: 'B' }],
    [
      'does not take inherited names for labels',
      Object.create({ Name: 'ghost' }) as Record<string, string>,
      {},
    ],
  ])('%s', (_name, row, expected) => {
    expect(cellsFromLabels(schema, row)).toEqual(expected);
  });
});
