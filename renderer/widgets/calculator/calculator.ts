// The calculator's keypad and its arithmetic: a small recursive-descent parser over the typed
// expression (never `eval`), so only numbers, the four operations, remainders and brackets count.

export type CalculatorKeyKind = 'clr' | 'back' | 'op' | 'num' | 'dot' | 'eq';

export interface CalculatorKey {
  label: string;
  value: string;
  kind: CalculatorKeyKind;
}

const key = (label: string, value: string, kind: CalculatorKeyKind): CalculatorKey => ({ label, value, kind });

/** The 19 keys in keypad order, four to a row. */
export const CALCULATOR_KEYS: readonly CalculatorKey[] = Object.freeze([
  key('C', 'C', 'clr'),
  key('⌫', 'back', 'back'),
  key('%', '%', 'op'),
  key('÷', '/', 'op'),
  key('7', '7', 'num'),
  key('8', '8', 'num'),
  key('9', '9', 'num'),
  key('×', '*', 'op'),
  key('4', '4', 'num'),
  key('5', '5', 'num'),
  key('6', '6', 'num'),
  key('−', '-', 'op'),
  key('1', '1', 'num'),
  key('2', '2', 'num'),
  key('3', '3', 'num'),
  key('+', '+', 'op'),
  key('0', '0', 'num'),
  key('.', '.', 'dot'),
  key('=', '=', 'eq'),
]);

/** The characters an expression may hold. */
export const CALC_ALLOWED = /^[0-9+\-*/%.()\s]*$/;

class Parser {
  private at = 0;
  constructor(private readonly text: string) {}

  private skip(): void {
    while (this.at < this.text.length && /\s/.test(this.text[this.at]!)) this.at++;
  }
  private peek(): string | undefined {
    this.skip();
    return this.text[this.at];
  }

  parse(): number | null {
    const value = this.expression();
    if (value === null || this.peek() !== undefined) return null;
    return Number.isFinite(value) ? value : null;
  }

  private expression(): number | null {
    let left = this.term();
    while (left !== null) {
      const op = this.peek();
      if (op !== '+' && op !== '-') break;
      this.at++;
      const right = this.term();
      if (right === null) return null;
      left = op === '+' ? left + right : left - right;
    }
    return left;
  }

  private term(): number | null {
    let left = this.unary();
    while (left !== null) {
      const op = this.peek();
      if (op !== '*' && op !== '/' && op !== '%') break;
      this.at++;
      const right = this.unary();
      if (right === null) return null;
      // A zero divisor fails the whole expression rather than giving an infinity or NaN.
      if ((op === '/' || op === '%') && right === 0) return null;
      left = op === '*' ? left * right : op === '/' ? left / right : left % right;
    }
    return left;
  }

  private unary(): number | null {
    const sign = this.peek();
    if (sign === '-' || sign === '+') {
      this.at++;
      const inner = this.unary();
      return inner === null ? null : sign === '-' ? -inner : inner;
    }
    return this.primary();
  }

  private primary(): number | null {
    if (this.peek() === '(') {
      this.at++;
      const inner = this.expression();
      if (inner === null || this.peek() !== ')') return null;
      this.at++;
      return inner;
    }
    return this.number();
  }

  private number(): number | null {
    this.skip();
    const match = /^(\d+\.?\d*|\.\d+)/.exec(this.text.slice(this.at));
    if (!match) return null;
    this.at += match[0].length;
    return Number(match[0]);
  }
}

/** The value of the expression, or null when it does not parse or is not finite. */
export function evaluateExpression(text: string): number | null {
  return new Parser(text).parse();
}

/** The result line's text: empty for blank text, "err" when it cannot be worked out. */
export function evaluateForDisplay(text: string): string {
  if (text.trim() === '') return '';
  if (!CALC_ALLOWED.test(text)) return 'err';
  const value = evaluateExpression(text);
  if (value === null) return 'err';
  if (Math.abs(value) < 0.00000000005) return '0';
  return String(Math.round(value * 1e10) / 1e10);
}

/** The expression after one key press. */
export function pressCalculatorKey(expression: string, pressed: CalculatorKey): string {
  switch (pressed.kind) {
    case 'clr':
      return '';
    case 'back':
      return expression.slice(0, -1);
    case 'eq': {
      const shown = evaluateForDisplay(expression);
      return shown === 'err' ? expression : shown;
    }
    default:
      return expression + pressed.value;
  }
}
