// An expression tree back to formula text, canonically: no spaces but after argument commas, only
// the parentheses the levels need, upper-case names, shortest numbers. The text parses back to the
// same tree, which reference rewriting relies on.
import { a1Text, sheetPrefix } from './a1.ts';
import { OPERATOR_PRECEDENCE, RIGHT_ASSOCIATIVE_LEVEL } from './formulaTypes.ts';
import type { BinaryOperator, FormulaNode } from './formulaTypes.ts';
import { positionalNumberText } from './positionalNumber.ts';

function operandText(operand: FormulaNode, op: BinaryOperator, side: 'a' | 'b'): string {
  const text = formulaToText(operand);
  if (operand.k !== 'binary') return text;
  const outer = OPERATOR_PRECEDENCE[op];
  const inner = OPERATOR_PRECEDENCE[operand.op];
  const rightAssociative = outer === RIGHT_ASSOCIATIVE_LEVEL;
  const needsParentheses =
    inner < outer || (inner === outer && (rightAssociative ? side === 'a' : side === 'b'));
  return needsParentheses ? `(${text})` : text;
}

function stringLiteral(value: string): string {
  return `"${value.replaceAll('"', '""')}"`;
}

/** The formula text of a tree, without the leading "=". */
export function formulaToText(node: FormulaNode): string {
  switch (node.k) {
    case 'num':
      return positionalNumberText(node.v);
    case 'str':
      return stringLiteral(node.v);
    case 'bool':
      return node.v ? 'TRUE' : 'FALSE';
    case 'ref':
      return sheetPrefix(node.sheet) + a1Text(node.r, node.c, node.absR, node.absC);
    case 'range':
      // Corners as they stand, even out of order after a rewrite: the parser orders them again.
      return `${sheetPrefix(node.sheet)}${a1Text(node.r1, node.c1, node.absR1, node.absC1)}:${a1Text(node.r2, node.c2, node.absR2, node.absC2)}`;
    case 'unary': {
      const operand = formulaToText(node.x);
      return node.x.k === 'binary' ? `${node.op}(${operand})` : `${node.op}${operand}`;
    }
    case 'binary':
      return `${operandText(node.a, node.op, 'a')}${node.op}${operandText(node.b, node.op, 'b')}`;
    case 'call':
      return `${node.name}(${node.args.map(formulaToText).join(', ')})`;
    case 'name':
      return node.name;
    case 'error':
      return node.code;
  }
}
