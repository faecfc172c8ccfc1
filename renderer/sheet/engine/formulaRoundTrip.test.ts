/*
 * Generates random expression trees, prints each as formula text and parses it back, expecting the
 * same tree. A seeded random source drives every choice, so a failure can be repeated from the
 * seed and round in its message. The trees must keep to shapes the parser itself produces, or a
 * correct printer would still fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../common/testing/seededRandom.ts';
import { formulaToText } from './formulaToText.ts';
import { OPERATOR_PRECEDENCE } from './formulaTypes.ts';
import type { BinaryOperator, FormulaNode } from './formulaTypes.ts';
import { parseFormula } from './parseFormula.ts';

const OPERATORS = Object.keys(OPERATOR_PRECEDENCE) as BinaryOperator[];
const SHEETS = ['Sheet2', '_data.v2', 'Sheet 2', '2024', 'Q1 "Sales"', 'Über'];
const NAMES = ['rate', 'Total', 'x', 'LAMBDA', 'ab'];
/**
 * Covers the smallest and largest positive doubles and an integer beyond 2^53. None is negative,
 * because the parser reads a minus as an operator.
 */
const LITERALS = [0, 1, 7, 1.5, 0.1, 1e-7, 5e-324, 1e21, 1.7976931348623157e308, 123456789.125, 2 ** 53 + 2];

/** Trees in the shape the parser builds, so printing then parsing must give each back unchanged. */
function treeGenerator(random: () => number) {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const chance = (p: number) => random() < p;
  // About one index in ten is drawn from the full span of 1,048,576 rows or 18,278 columns
  // (through ZZZ); the others stay within the first 30.
  const cell = () => ({
    r: Math.floor(random() * (chance(0.1) ? 1_048_576 : 30)),
    c: Math.floor(random() * (chance(0.1) ? 18_278 : 30)),
  });
  const sheet = () => (chance(0.3) ? { sheet: pick(SHEETS) } : {});

  const text = () =>
    Array.from({ length: Math.floor(random() * 5) }, () =>
      pick(['a', '"', '""', ' ', ',', '(', 'é', '\n']),
    ).join('');
  const number = () => (chance(0.5) ? pick(LITERALS) : Math.floor(random() * 1000) / (chance(0.5) ? 1 : 8));

  function range(): FormulaNode {
    // The corners are put in order because the parser orders them too; an unordered range would
    // come back as a different tree.
    const [a, b] = [cell(), cell()];
    return {
      k: 'range',
      r1: Math.min(a.r, b.r),
      c1: Math.min(a.c, b.c),
      r2: Math.max(a.r, b.r),
      c2: Math.max(a.c, b.c),
      absR1: chance(0.5),
      absC1: chance(0.5),
      absR2: chance(0.5),
      absC2: chance(0.5),
      ...sheet(),
    };
  }

  function leaf(): FormulaNode {
    switch (Math.floor(random() * 5)) {
      case 0:
        return { k: 'num', v: number() };
      case 1:
        return { k: 'str', v: text() };
      case 2:
        return { k: 'bool', v: chance(0.5) };
      case 3:
        return { k: 'ref', ...cell(), absR: chance(0.5), absC: chance(0.5), ...sheet() };
      default:
        return { k: 'name', name: pick(NAMES) };
    }
  }

  function node(depth: number): FormulaNode {
    // Reaching depth zero forces a leaf, which ends the recursion; one node in five stops earlier.
    if (depth <= 0 || chance(0.2)) return leaf();
    switch (Math.floor(random() * 3)) {
      case 0:
        return { k: 'unary', op: chance(0.5) ? '-' : '+', x: node(depth - 1) };
      case 1:
        return { k: 'binary', op: pick(OPERATORS), a: node(depth - 1), b: node(depth - 1) };
      default: {
        const count = chance(0.15) ? 0 : chance(0.1) ? 40 : 1 + Math.floor(random() * 4);
        // Ranges are generated only here, as call arguments, never as operands or as a whole
        // formula.
        const args = Array.from({ length: count }, () => (chance(0.3) ? range() : node(depth - 1)));
        return { k: 'call', name: pick(['SUM', 'IF', 'LET', 'NOSUCH', 'X']), args };
      }
    }
  }

  return node;
}

describe('printing then parsing', () => {
  it('gives back every generated tree (seeded)', () => {
    const seed = 168_024;
    const random = seededRandom(seed);
    const node = treeGenerator(random);
    for (let round = 0; round < 3000; round += 1) {
      const tree = node(1 + Math.floor(random() * 6));
      const text = formulaToText(tree);
      expect(parseFormula(text), `seed ${seed}, round ${round}: ${text}`).toEqual(tree);
      // Printing the parsed tree again must give identical text, so the printed form is stable.
      expect(formulaToText(parseFormula(text)), `seed ${seed}, round ${round}`).toBe(text);
    }
  });
});
