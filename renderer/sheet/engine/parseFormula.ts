// Formula text to an expression tree: recursive descent by operator level. Every failure is a
// plain Error whose message is one of the seven parser texts; callers show such a cell as "#ERR".
import { parseA1 } from './a1.ts';
import { namedRangeMapInEffect, setNamedRangeMapInEffect } from './evaluationContext.ts';
import type { NamedRangeMap } from './evaluationContext.ts';
import { OPERATOR_PRECEDENCE, RIGHT_ASSOCIATIVE_LEVEL } from './formulaTypes.ts';
import type { BinaryOperator, FormulaNode, FormulaToken, RangeNode } from './formulaTypes.ts';
import { parseRefText } from './parseRefText.ts';
import { tokenizeFormula } from './tokenizeFormula.ts';

type IdentToken = Extract<FormulaToken, { t: 'ident' }>;

class FormulaParser {
  private position = 0;

  constructor(
    private readonly tokens: readonly FormulaToken[],
    private readonly names: NamedRangeMap | undefined,
  ) {}

  parseWhole(): FormulaNode {
    const node = this.expression();
    if (this.position < this.tokens.length) throw new Error('trailing tokens');
    return node;
  }

  private peek(): FormulaToken | undefined {
    return this.tokens[this.position];
  }

  private expression(): FormulaNode {
    return this.level(1);
  }

  /** Levels 1 to 4 combine left to right; level 5 ("^") reads its right side as a whole level 5. */
  private level(level: number): FormulaNode {
    if (level === RIGHT_ASSOCIATIVE_LEVEL) {
      const base = this.prefix();
      if (!this.atOperatorOf(level)) return base;
      const op = this.takeOperator();
      return { k: 'binary', op, a: base, b: this.level(level) };
    }
    let node = this.level(level + 1);
    while (this.atOperatorOf(level)) {
      const op = this.takeOperator();
      node = { k: 'binary', op, a: node, b: this.level(level + 1) };
    }
    return node;
  }

  private atOperatorOf(level: number): boolean {
    const token = this.peek();
    return token?.t === 'op' && OPERATOR_PRECEDENCE[token.v] === level;
  }

  private takeOperator(): BinaryOperator {
    const token = this.tokens[this.position++] as Extract<FormulaToken, { t: 'op' }>;
    return token.v;
  }

  private prefix(): FormulaNode {
    const token = this.peek();
    if (token?.t === 'op' && (token.v === '+' || token.v === '-')) {
      this.position += 1;
      return { k: 'unary', op: token.v, x: this.prefix() };
    }
    return this.primary();
  }

  private primary(): FormulaNode {
    const token = this.peek();
    if (!token) throw new Error('unexpected end');
    this.position += 1;
    switch (token.t) {
      case 'num':
        return { k: 'num', v: token.v };
      case 'str':
        return { k: 'str', v: token.v };
      case 'err':
        return { k: 'error', code: token.v };
      case 'lp': {
        const inner = this.expression();
        if (this.peek()?.t !== 'rp') throw new Error('missing )');
        this.position += 1;
        return inner;
      }
      case 'ident': {
        // A range: identifier, colon, identifier, both cells; it stands wherever a value may.
        const range = this.rangeAt(this.position - 1);
        if (range) {
          this.position += 2;
          return range;
        }
        return this.peek()?.t === 'lp' ? this.call(token) : this.identifier(token);
      }
      default:
        throw new Error('parse error');
    }
  }

  private call(token: IdentToken): FormulaNode {
    this.position += 1;
    const args: FormulaNode[] = [];
    if (this.peek()?.t === 'rp') {
      this.position += 1;
      const name = token.v.toUpperCase();
      // TRUE() and FALSE(), as other spreadsheet programs write the constants.
      if (name === 'TRUE' || name === 'FALSE') return { k: 'bool', v: name === 'TRUE' };
      return { k: 'call', name, args };
    }
    for (;;) {
      args.push(this.argument());
      const next = this.peek();
      if (next?.t === 'comma') {
        this.position += 1;
        continue;
      }
      if (next?.t === 'rp') {
        this.position += 1;
        return { k: 'call', name: token.v.toUpperCase(), args };
      }
      throw new Error('missing ) in call');
    }
  }

  private argument(): FormulaNode {
    return this.expression();
  }

  private rangeAt(at: number): RangeNode | undefined {
    const first = this.tokens[at];
    const colon = this.tokens[at + 1];
    const second = this.tokens[at + 2];
    if (first?.t !== 'ident' || colon?.t !== 'colon' || second?.t !== 'ident') return undefined;
    const start = parseA1(first.v);
    const end = parseA1(second.v);
    if (!start || !end) return undefined;
    // Each "$" travels with its coordinate when the corners are put in order.
    const rowFrom = end.r < start.r ? end : start;
    const columnFrom = end.c < start.c ? end : start;
    const rowTo = rowFrom === start ? end : start;
    const columnTo = columnFrom === start ? end : start;
    return {
      k: 'range',
      r1: rowFrom.r,
      c1: columnFrom.c,
      r2: rowTo.r,
      c2: columnTo.c,
      absR1: rowFrom.absR,
      absC1: columnFrom.absC,
      absR2: rowTo.absR,
      absC2: columnTo.absC,
      ...(first.sheet === undefined ? {} : { sheet: first.sheet }),
    };
  }

  private identifier(token: IdentToken): FormulaNode {
    const upper = token.v.toUpperCase();
    if (upper === 'TRUE' || upper === 'FALSE') return { k: 'bool', v: upper === 'TRUE' };
    const cell = parseA1(token.v);
    if (cell) return { k: 'ref', ...cell, ...(token.sheet === undefined ? {} : { sheet: token.sheet }) };
    const target = this.names?.get(token.v.toLowerCase());
    const named = target === undefined ? undefined : parseRefText(target);
    return named ?? { k: 'name', name: token.v };
  }
}

/**
 * The tree of formula text (without its "="). Bare names that the named-range map holds become
 * their target's node; without a map (the default between evaluations) they stay `name` nodes.
 */
export function parseFormula(
  text: string,
  names: NamedRangeMap | undefined = namedRangeMapInEffect(),
): FormulaNode {
  return new FormulaParser(tokenizeFormula(text), names).parseWhole();
}

/** Whether the text (one leading "=" dropped) is a formula that parses; unknown functions are valid. */
export function isFormulaValid(text: string): boolean {
  const body = text.startsWith('=') ? text.slice(1) : text;
  if (body.trim() === '') return false;
  setNamedRangeMapInEffect(undefined);
  try {
    parseFormula(body, undefined);
    return true;
  } catch {
    return false;
  } finally {
    setNamedRangeMapInEffect(undefined);
  }
}
