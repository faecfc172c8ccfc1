// The tokens and expression tree of formula text, and the operator levels that the parser and the
// printer share.

export type BinaryOperator = '=' | '<>' | '<' | '>' | '<=' | '>=' | '&' | '+' | '-' | '*' | '/' | '^';

export type FormulaToken =
  | { readonly t: 'str'; readonly v: string }
  /** An identifier, or the cell part of a sheet-qualified reference with its `sheet`. */
  | { readonly t: 'ident'; readonly v: string; readonly sheet?: string }
  | { readonly t: 'num'; readonly v: number }
  /** "#REF!", which a reference into deleted cells is rewritten to. */
  | { readonly t: 'err'; readonly v: '#REF!' }
  | { readonly t: 'op'; readonly v: BinaryOperator }
  | { readonly t: 'lp' }
  | { readonly t: 'rp' }
  | { readonly t: 'comma' }
  | { readonly t: 'colon' };

/** One cell; `sheet` is absent for the formula's own sheet. */
export interface RefNode {
  readonly k: 'ref';
  readonly r: number;
  readonly c: number;
  readonly absR: boolean;
  readonly absC: boolean;
  readonly sheet?: string;
}

/** A rectangle of cells, both corners included; absent flags mean relative. */
export interface RangeNode {
  readonly k: 'range';
  readonly r1: number;
  readonly c1: number;
  readonly r2: number;
  readonly c2: number;
  readonly absR1?: boolean;
  readonly absC1?: boolean;
  readonly absR2?: boolean;
  readonly absC2?: boolean;
  readonly sheet?: string;
}

export type FormulaNode =
  /** Never negative: minus is an operator. */
  | { readonly k: 'num'; readonly v: number }
  | { readonly k: 'str'; readonly v: string }
  | { readonly k: 'bool'; readonly v: boolean }
  | RefNode
  | RangeNode
  | { readonly k: 'unary'; readonly op: '+' | '-'; readonly x: FormulaNode }
  | { readonly k: 'binary'; readonly op: BinaryOperator; readonly a: FormulaNode; readonly b: FormulaNode }
  /** `name` in upper case. */
  | { readonly k: 'call'; readonly name: string; readonly args: readonly FormulaNode[] }
  /** An error written as a literal: a reference whose cells were deleted. */
  | { readonly k: 'error'; readonly code: '#REF!' }
  /** A bare identifier as written: a LET name, a LAMBDA parameter or a named range not in effect. */
  | { readonly k: 'name'; readonly name: string };

/** Binding level of each binary operator, loosest (1) to tightest (5); prefix signs bind tighter still. */
export const OPERATOR_PRECEDENCE: Readonly<Record<BinaryOperator, number>> = {
  '=': 1,
  '<>': 1,
  '<': 1,
  '>': 1,
  '<=': 1,
  '>=': 1,
  '&': 2,
  '+': 3,
  '-': 3,
  '*': 4,
  '/': 4,
  '^': 5,
};

/** The one right-associative level: 2^3^2 is 2^(3^2). */
export const RIGHT_ASSOCIATIVE_LEVEL = 5;
