// Which expression trees stand for a block of values rather than one: a range, a dynamic-array
// call, and a sign or an operator with such a tree on either side. Such a formula spills from its
// cell, and a function that takes a range takes its block as well.
import type { FormulaNode } from './formulaTypes.ts';

/** The functions whose call gives a block. */
export const DYNAMIC_ARRAY_FUNCTIONS: ReadonlySet<string> = new Set([
  'LET',
  'MAP',
  'SCAN',
  'MAKEARRAY',
  'SEQUENCE',
  'TRANSPOSE',
  'UNIQUE',
  'SORT',
  'FILTER',
  'VSTACK',
  'HSTACK',
  'TOROW',
  'TOCOL',
  'TAKE',
  'DROP',
  'TEXTSPLIT',
]);

/**
 * Whether the tree gives a block; the arguments of a one-value function never make it one, while
 * IF over a block chooses cell by cell and gives a block.
 */
export function isArrayNode(node: FormulaNode | undefined): boolean {
  if (!node) return false;
  switch (node.k) {
    case 'range':
      return true;
    case 'call':
      return DYNAMIC_ARRAY_FUNCTIONS.has(node.name) || (node.name === 'IF' && node.args.some(isArrayNode));
    case 'unary':
      return isArrayNode(node.x);
    case 'binary':
      return isArrayNode(node.a) || isArrayNode(node.b);
    default:
      return false;
  }
}

export function isIndirectCall(node: FormulaNode | undefined): node is Extract<FormulaNode, { k: 'call' }> {
  return node?.k === 'call' && node.name === 'INDIRECT';
}

/**
 * Whether a function argument is read as a block: an array tree, or one that may name a range
 * only when evaluated (INDIRECT), alone or under signs, operators and IF.
 */
export function readsAsBlock(node: FormulaNode | undefined): boolean {
  if (!node) return false;
  if (isArrayNode(node)) return true;
  switch (node.k) {
    case 'call':
      return node.name === 'INDIRECT' || (node.name === 'IF' && node.args.some(readsAsBlock));
    case 'unary':
      return readsAsBlock(node.x);
    case 'binary':
      return readsAsBlock(node.a) || readsAsBlock(node.b);
    default:
      return false;
  }
}
