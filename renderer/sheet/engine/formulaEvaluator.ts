// Evaluating expression trees against the cells of a sheet: references, cross-sheet references,
// LET and LAMBDA scopes, cycles and the error codes. Evaluation never writes to a sheet.
import { rowAt } from '../../../common/sheet/sheetRows.ts';
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { isTextCell, textCellValue } from '../../../common/sheet/textCells.ts';
import { blockGrid, blockNumber, cellNumberOf } from './cellGrid.ts';
import { dateSerialOf } from './dateSerials.ts';
import type { CellGrid } from './cellGrid.ts';
import type { CellPath } from './cellPath.ts';
import { compareFormulaValues } from './compareFormulaValues.ts';
import { dateArithmetic } from './dateArithmetic.ts';
import type { ComparisonOperator } from './compareFormulaValues.ts';
import type { EvaluationSheet } from './evaluationContext.ts';
import { findSheetByName, resolveSheetByName } from './evaluationContext.ts';
import {
  FORMULA_DEPTH_LIMIT,
  formulaReuseOn,
  markNotReusable,
  nested,
  enterNested,
  leaveNested,
  nestedError,
  parseCellFormulaCached,
  parseCellFormulaOf,
  parseFormulaCached,
  passInEffect,
  beginReusable,
  endReusable,
  taintCount,
  currentDepth,
  enterReader,
  leaveReader,
  noteRead,
  sheetNumber,
  step,
} from './evaluationPass.ts';
import type { CellKey, PassCell } from './evaluationPass.ts';
import { CODE_RESULT, MESSAGE_RESULT, NO_RESULT, passCellKey, VALUE_RESULT } from './passState.ts';
import { mayPutOff, PendingCell } from './pendingCells.ts';
import type { Attempt, FormulaCall } from './formulaCall.ts';
import { fail } from './formulaCall.ts';
import { FORMULA_LIBRARY } from './formulaLibrary.ts';
import { lookupScopedName, scopesEmpty, withScope } from './formulaScopes.ts';
import type { FormulaLambda, FormulaScope } from './formulaScopes.ts';
import type { BinaryOperator, FormulaNode, RangeNode } from './formulaTypes.ts';
import { isIndirectCall, readsAsBlock } from './arrayNodes.ts';
import {
  FormulaError,
  joinedText,
  toFormulaBoolean,
  toFormulaNumber,
  toFormulaText,
} from './formulaValues.ts';
import type { FormulaValue } from './formulaValues.ts';

/** The stored text of a cell; a missing row or cell, or a sheet without rows, reads as empty. */
export function cellText(sheet: EvaluationSheet, r: number, c: number): string {
  const cell = sheet.rows && rowAt(sheet.rows, r)?.[c];
  return typeof cell === 'string' ? cell : '';
}

/** The key a formula cell adds to the visited set: the sheet value's number, row and column. */
export function cycleKey(sheet: EvaluationSheet, r: number, c: number): CellKey {
  return passCellKey(sheetNumber(sheet), r, c);
}

/** The cells of a range, row by row, left to right. */
export function rangeCells(range: RangeNode): { r: number; c: number }[] {
  const cells: { r: number; c: number }[] = [];
  for (let r = range.r1; r <= range.r2; r++) for (let c = range.c1; c <= range.c2; c++) cells.push({ r, c });
  return cells;
}

const COMPARISONS: ReadonlySet<string> = new Set(['=', '<>', '<', '>', '<=', '>=']);

function arithmetic(op: string, a: number, b: number): number {
  let result: number;
  if (op === '+') result = a + b;
  else if (op === '-') result = a - b;
  else if (op === '*') result = a * b;
  else if (op === '/') {
    if (b === 0) throw new FormulaError('#DIV/0!');
    result = a / b;
  } else result = a ** b;
  if (!Number.isFinite(result)) fail('not finite');
  return result;
}

/** A sign applied to a value. */
export function unaryValue(op: '+' | '-', operand: FormulaValue): number {
  const value = toFormulaNumber(operand);
  return op === '-' ? -value : value;
}

/** An operator applied to two values: text joining, comparison, date rules, then arithmetic. */
export function binaryValue(op: BinaryOperator, a: FormulaValue, b: FormulaValue): FormulaValue {
  // Two numbers, the most common operands, take no text, comparison or date rule in arithmetic.
  if (
    typeof a === 'number' &&
    typeof b === 'number' &&
    (op === '+' || op === '-' || op === '*' || op === '/' || op === '^')
  )
    return arithmetic(op, a, b);
  if (op === '&') return joinedText(toFormulaText(a), toFormulaText(b));
  if (COMPARISONS.has(op)) return compareFormulaValues(op as ComparisonOperator, a, b);
  const dated = dateArithmetic(op, a, b);
  if (dated !== undefined) return dated;
  return arithmetic(op, toFormulaNumber(a), toFormulaNumber(b));
}

/** The value of a tree on a sheet; raises a `FormulaError` or a general error. */
export function evaluateFormulaNode(
  node: FormulaNode,
  sheet: EvaluationSheet,
  visited: CellPath,
): FormulaValue {
  step();
  switch (node.k) {
    case 'num':
    case 'str':
    case 'bool':
      return node.v;
    case 'ref':
      return evaluateCellAt(resolveSheetByName(sheet, node.sheet), node.r, node.c, visited);
    case 'range':
      return fail('range not allowed here');
    case 'unary':
      return unaryValue(node.op, evaluateFormulaNode(node.x, sheet, visited));
    case 'binary':
      return binaryValue(
        node.op,
        evaluateFormulaNode(node.a, sheet, visited),
        evaluateFormulaNode(node.b, sheet, visited),
      );
    case 'call':
      return callFormulaFunction(node, sheet, visited);
    case 'error':
      throw new FormulaError(node.code);
    case 'name': {
      const binding = lookupScopedName(node.name);
      if (!binding) throw new FormulaError('#NAME?');
      if ('lambda' in binding) throw new FormulaError('#VALUE!');
      return binding.v;
    }
  }
}

/** Keeps the error an evaluation of `cell` raised as its result, unless it is no result of its own. */
function keepError(cell: PassCell, error: unknown, height: number): void {
  // An evaluation abandoned until another cell is kept has no result of its own.
  if (error instanceof PendingCell) return;
  if (error instanceof FormulaError) cell.keepResult(CODE_RESULT, error.code, height);
  // A stack overflow depends on where it struck; it is never kept.
  else if (error instanceof Error && !(error instanceof RangeError))
    cell.keepResult(MESSAGE_RESULT, error.message, height);
}

/** The kept result of `cell`, an error raised again. */
function replay(cell: PassCell): FormulaValue {
  const kind = cell.resultKind;
  if (kind === VALUE_RESULT) return cell.resultValue;
  if (kind === CODE_RESULT) throw new FormulaError(cell.resultValue as string);
  throw new Error(cell.resultValue as string);
}

/** Whether the kept result of `cell`, if any, may be read at the current depth. */
function keptWithinDepth(cell: PassCell): boolean {
  return cell.resultKind !== NO_RESULT && currentDepth() + cell.resultHeight <= FORMULA_DEPTH_LIMIT;
}

/**
 * The result the pass in effect keeps for the formula cell (r, c), replayed (an error raised), or
 * `NOT_KEPT`: what `evaluateCellAt` gives for a kept cell at the top, without reading the cell again.
 */
export function keptCellValue(sheet: EvaluationSheet, r: number, c: number): FormulaValue | typeof NOT_KEPT {
  const pass = passInEffect();
  if (!pass || !scopesEmpty()) return NOT_KEPT;
  const cell = pass.cells.get(cycleKey(sheet, r, c));
  return cell ? keptValueOf(cell) : NOT_KEPT;
}

/** `keptCellValue` for the record of the cell, with no scope open. */
export function keptValueOf(cell: PassCell): FormulaValue | typeof NOT_KEPT {
  if (cell.acyclic !== true || !keptWithinDepth(cell)) return NOT_KEPT;
  // The step the read takes, as `evaluateCellAt` counts it.
  step();
  return replay(cell);
}

/** What `keptCellValue` gives for a cell whose result is not kept. */
export const NOT_KEPT: unique symbol = Symbol('not kept');

/** Evaluates a formula cell's trimmed text ("=" and formula); `cell`, when given, keeps its tree. */
function evaluateFormulaCell(
  text: string,
  sheet: EvaluationSheet,
  key: CellKey,
  visited: CellPath,
  cell?: PassCell,
): FormulaValue {
  // As `nested` does, without a closure made for every cell evaluated.
  enterNested();
  try {
    const node = cell ? parseCellFormulaOf(cell, text) : parseCellFormulaCached(text);
    if (!formulaReuseOn()) return evaluateFormulaNode(node, sheet, visited.with(key));
    // One path for the whole evaluation: this cell is on it only for the part below it.
    visited.enter(key);
    try {
      return evaluateFormulaNode(node, sheet, visited);
    } finally {
      visited.leave(key);
    }
  } catch (error) {
    throw nestedError(error);
  } finally {
    leaveNested();
  }
}

/** The value of a cell: a cycle raises, a formula (after trimming) is evaluated, numeric text is its number. */
export function evaluateCellAt(
  sheet: EvaluationSheet,
  r: number,
  c: number,
  visited: CellPath,
): FormulaValue {
  step();
  const key = cycleKey(sheet, r, c);
  noteRead(sheet, r, c, key);
  return cellValue(sheet, r, c, key, visited, undefined);
}

/** `evaluateCellAt` for the cell of a record of the pass in effect, which it need not look up. */
export function evaluateCellOf(cell: PassCell, sheet: EvaluationSheet, visited: CellPath): FormulaValue {
  step();
  noteRead(sheet, cell.r, cell.c, cell.key);
  return cellValue(sheet, cell.r, cell.c, cell.key, visited, cell);
}

function cellValue(
  sheet: EvaluationSheet,
  r: number,
  c: number,
  key: CellKey,
  visited: CellPath,
  record: PassCell | undefined,
): FormulaValue {
  if (visited.has(key)) {
    // A cycle can run through references known only when evaluated (INDIRECT), which no walk of
    // static references saw: what is computed around it depends on the path and is never kept.
    markNotReusable();
    fail('cycle');
  }
  const stored = cellText(sheet, r, c);
  if (isTextCell(stored)) return textCellValue(stored);
  const text = stored.trim();
  if (!text.startsWith('=')) return plainCellValue(text);
  const cell = record ?? passInEffect()?.cells.get(key);
  if (!cell || !scopesEmpty() || cell.acyclic !== true)
    return evaluateFormulaCell(text, sheet, key, visited, cell);

  if (keptWithinDepth(cell)) return replay(cell);
  return evaluateKept(cell, text, sheet, visited);
}

// The plain cell read last and its value: many formulas reading one input read one text again.
let lastPlainText = '';
let lastPlainValue: FormulaValue = '';

/** The value of a trimmed cell text that is no formula: blank, a number or the text itself. */
function plainCellValue(text: string): FormulaValue {
  if (text === lastPlainText) return lastPlainValue;
  const value = text === '' ? '' : (numberTextValue(text) ?? text);
  lastPlainText = text;
  lastPlainValue = value;
  return value;
}

/** Evaluates a formula cell whose result may be kept, and keeps it when nothing below kept it out. */
function evaluateKept(cell: PassCell, text: string, sheet: EvaluationSheet, visited: CellPath): FormulaValue {
  const taints = taintCount();
  const peakBefore = beginReusable();
  // What it reads is noted against this cell, whose result may be kept; a cell evaluated without
  // the memo lends its reads to the cell it was read for.
  const reader = enterReader(cell);
  let value: FormulaValue;
  try {
    value = evaluateFormulaCell(text, sheet, cell.key, visited, cell);
  } catch (error) {
    leaveReader(reader);
    const height = endReusable(peakBefore);
    if (taintCount() === taints) keepError(cell, error, height);
    throw error;
  }
  leaveReader(reader);
  const height = endReusable(peakBefore);
  if (taintCount() === taints) cell.keepResult(VALUE_RESULT, value, height);
  return value;
}

/**
 * A cell's number: a number, non-blank numeric text or a date's serial, a formula's result
 * included; a cell marked as text never is one. Else undefined.
 */
export function numericCellValue(
  sheet: EvaluationSheet,
  r: number,
  c: number,
  visited: CellPath,
): number | undefined {
  const value = evaluateCellAt(sheet, r, c, visited);
  if (typeof value === 'string' && isTextCell(cellText(sheet, r, c))) return undefined;
  return cellNumberOf(value);
}

/**
 * The range a node refers to: a range, a single cell as a one-cell range, or the cells INDIRECT's
 * text names; undefined for anything else (INDIRECT's text naming no cells included).
 */
export function referenceOf(
  node: FormulaNode | undefined,
  sheet: EvaluationSheet,
  visited: CellPath,
): RangeNode | undefined {
  if (!node) return undefined;
  if (node.k === 'range') return node;
  if (node.k === 'ref') {
    const { r, c } = node;
    return {
      k: 'range',
      r1: r,
      c1: c,
      r2: r,
      c2: c,
      ...(node.sheet === undefined ? {} : { sheet: node.sheet }),
    };
  }
  if (!isIndirectCall(node)) return undefined;
  const target = node.args[0];
  if (!target) fail('INDIRECT is missing an argument');
  const text = toFormulaText(evaluateFormulaNode(target, sheet, visited)).trim();
  let parsed: FormulaNode;
  try {
    parsed = parseFormulaCached(text);
  } catch {
    throw new FormulaError('#REF!');
  }
  if (parsed.k !== 'ref' && parsed.k !== 'range') return undefined;
  const range = referenceOf(parsed, sheet, visited)!;
  putOffUnkeptReads(range, sheet, visited);
  return range;
}

// Past this many cells a range named only when evaluated is read as it comes, without putting off.
const PUT_OFF_CELLS = 10_000;

/**
 * Before cells named only when evaluated (INDIRECT) are read: the first formula cell among them
 * whose result is not kept yet puts the evaluation under way off until it is (pendingCells.ts),
 * so such references take no more depth than static ones. A cell on the current path is left to
 * the cycle check.
 */
export function putOffUnkeptReads(range: RangeNode, sheet: EvaluationSheet, visited: CellPath): void {
  const pass = passInEffect();
  if (!pass || (range.r2 - range.r1 + 1) * (range.c2 - range.c1 + 1) > PUT_OFF_CELLS) return;
  const source = findSheetByName(sheet, range.sheet);
  if (!source) return;
  const lastRow = Math.min(range.r2, (source.rows?.length ?? 0) - 1);
  for (let r = range.r1; r <= lastRow; r++)
    for (let c = range.c1; c <= range.c2; c++) {
      const key = cycleKey(source, r, c);
      if (visited.has(key) || pass.cells.get(key)?.hasResult === true || !mayPutOff(key)) continue;
      if (cellText(source, r, c).trimStart().startsWith('=')) throw new PendingCell(source, r, c, key);
    }
}

/** What the number functions count of arguments, and whether every number they counted was a date. */
export interface CountedNumbers {
  readonly numbers: number[];
  readonly allDates: boolean;
}

/**
 * The numbers of arguments: a range gives its numeric cells, a computed block its numbers and
 * dates, any other argument its value as a number.
 */
export function countNumbers(
  args: readonly FormulaNode[],
  sheet: EvaluationSheet,
  visited: CellPath,
): CountedNumbers {
  const numbers: number[] = [];
  let allDates = true;
  const add = (value: FormulaValue, number: number | undefined) => {
    if (number === undefined) return;
    numbers.push(number);
    if (typeof value !== 'string' || dateSerialOf(value) === undefined) allDates = false;
  };
  for (const arg of args) {
    const range = arg.k === 'range' || isIndirectCall(arg) ? referenceOf(arg, sheet, visited) : undefined;
    if (range) {
      const rangeSheet = resolveSheetByName(sheet, range.sheet);
      for (let r = range.r1; r <= range.r2; r++)
        for (let c = range.c1; c <= range.c2; c++) {
          const value = evaluateCellAt(rangeSheet, r, c, visited);
          if (typeof value === 'string' && isTextCell(cellText(rangeSheet, r, c))) continue;
          add(value, cellNumberOf(value));
        }
      continue;
    }
    if (readsAsBlock(arg)) {
      // A computed block gives its numbers, as a range gives its numeric cells.
      for (const row of blockReader(arg, sheet, visited))
        for (const value of row) add(value, blockNumber(value));
      continue;
    }
    const value = evaluateFormulaNode(arg, sheet, visited);
    // A cell marked as text is no number, as in a range.
    if (arg.k === 'ref' && typeof value === 'string') {
      const refSheet = resolveSheetByName(sheet, arg.sheet);
      if (isTextCell(cellText(refSheet, arg.r, arg.c))) continue;
    }
    add(value, toFormulaNumber(value));
  }
  return { numbers, allDates: allDates && numbers.length > 0 };
}

/** The numbers of arguments, as `countNumbers` counts them. */
export function collectNumbers(
  args: readonly FormulaNode[],
  sheet: EvaluationSheet,
  visited: CellPath,
): number[] {
  return countNumbers(args, sheet, visited).numbers;
}

/** The lambda a node stands for: an inline LAMBDA with plain parameter names, or a name bound to one. */
export function lambdaOf(node: FormulaNode): FormulaLambda | undefined {
  if (node.k === 'name') {
    const binding = lookupScopedName(node.name);
    return binding && 'lambda' in binding ? binding.lambda : undefined;
  }
  if (node.k !== 'call' || node.name !== 'LAMBDA') return undefined;
  const params = node.args.slice(0, -1);
  if (!params.every((param) => param.k === 'name')) return undefined;
  return {
    params: params.map((param) => (param as { name: string }).name.toLowerCase()),
    body: node.args[node.args.length - 1] ?? { k: 'num', v: 0 },
  };
}

// Where a lambda was made, so that running it on another sheet keeps the result out of the memo.
const lambdaSheets = new WeakMap<FormulaLambda, EvaluationSheet>();

function madeOn(lambda: FormulaLambda, sheet: EvaluationSheet): FormulaLambda {
  if (!lambdaSheets.has(lambda)) lambdaSheets.set(lambda, sheet);
  return lambda;
}

/** Calls a lambda: parameters bound by position (missing ones to the empty text), body evaluated, scope popped. */
export function callLambda(
  lambda: FormulaLambda,
  values: readonly FormulaValue[],
  sheet: EvaluationSheet,
  visited: CellPath,
): FormulaValue {
  const origin = lambdaSheets.get(lambda);
  if (origin !== undefined && origin !== sheet) markNotReusable();
  const scope: FormulaScope = new Map();
  lambda.params.forEach((param, index) => scope.set(param, { v: values[index] ?? '' }));
  return nested(() => withScope(scope, () => evaluateFormulaNode(lambda.body, sheet, visited)));
}

/** LET: name/value pairs bound in one new scope in order, then the calculation (a value or a block). */
export function evalLet<T>(
  args: readonly FormulaNode[],
  sheet: EvaluationSheet,
  visited: CellPath,
  body: (node: FormulaNode) => T,
): T {
  if (args.length < 3 || args.length % 2 === 0) throw new FormulaError('#VALUE!');
  const scope: FormulaScope = new Map();
  return withScope(scope, () => {
    for (let index = 0; index + 1 < args.length; index += 2) {
      const name = args[index]!;
      if (name.k !== 'name') throw new FormulaError('#NAME?');
      const valueNode = args[index + 1]!;
      const lambda = lambdaOf(valueNode);
      scope.set(
        name.name.toLowerCase(),
        lambda ? { lambda: madeOn(lambda, sheet) } : { v: evaluateFormulaNode(valueNode, sheet, visited) },
      );
    }
    return body(args[args.length - 1]!);
  });
}

type BlockReader = (
  node: FormulaNode | undefined,
  sheet: EvaluationSheet,
  visited: CellPath,
) => readonly (readonly FormulaValue[])[];

/** Without the array functions: a range's cells, any other node as one value. */
export const readPlainBlock: BlockReader = (node, sheet, visited) => {
  if (!node) return [];
  const range = node.k === 'range' || isIndirectCall(node) ? referenceOf(node, sheet, visited) : undefined;
  if (!range) return [[evaluateFormulaNode(node, sheet, visited)]];
  const source = resolveSheetByName(sheet, range.sheet);
  const rows: FormulaValue[][] = [];
  for (let r = range.r1; r <= range.r2; r++) {
    const row: FormulaValue[] = [];
    for (let c = range.c1; c <= range.c2; c++) row.push(evaluateCellAt(source, r, c, visited));
    rows.push(row);
  }
  return rows;
};

// The array functions sit above this module and install a reader that also knows their blocks.
let blockReader: BlockReader = readPlainBlock;

/** Installs how a call argument is read as a block; the array functions' module does this once. */
export function setBlockReader(reader: BlockReader): void {
  blockReader = reader;
}

class CallContext implements FormulaCall {
  readonly name: string;
  readonly args: readonly FormulaNode[];

  constructor(
    node: Extract<FormulaNode, { k: 'call' }>,
    readonly sheet: EvaluationSheet,
    private readonly visited: CellPath,
  ) {
    this.name = node.name;
    this.args = node.args;
  }

  value(index: number): FormulaValue {
    const node = this.args[index];
    if (!node) fail(`${this.name} is missing an argument`);
    return evaluateFormulaNode(node, this.sheet, this.visited);
  }

  number(index: number): number {
    return toFormulaNumber(this.value(index));
  }

  text(index: number): string {
    return toFormulaText(this.value(index));
  }

  truth(index: number): boolean {
    return toFormulaBoolean(this.value(index));
  }

  attempt(index: number): Attempt {
    try {
      return { ok: true, value: this.value(index) };
    } catch (error) {
      // A put-off read is no error of the argument: the evaluation starts again later.
      if (error instanceof PendingCell) throw error;
      return { ok: false, error };
    }
  }

  numbers(from = 0): number[] {
    return collectNumbers(this.args.slice(from), this.sheet, this.visited);
  }

  counted(from = 0): CountedNumbers {
    return countNumbers(this.args.slice(from), this.sheet, this.visited);
  }

  numbersOf(index: number): number[] {
    const node = this.args[index];
    if (!node) fail(`${this.name} is missing an argument`);
    return collectNumbers([node], this.sheet, this.visited);
  }

  range(index: number, message: string): RangeNode {
    return referenceOf(this.args[index], this.sheet, this.visited) ?? fail(message);
  }

  grid(index: number, message: string): CellGrid {
    const node = this.args[index];
    if (!node) return fail(message);
    const range =
      node.k === 'range' || node.k === 'ref' || isIndirectCall(node)
        ? referenceOf(node, this.sheet, this.visited)
        : undefined;
    if (range) return this.rangeGrid(range);
    if (readsAsBlock(node)) return blockGrid(blockReader(node, this.sheet, this.visited));
    return fail(message);
  }

  private rangeGrid(range: RangeNode): CellGrid {
    const sheet = resolveSheetByName(this.sheet, range.sheet);
    const { visited } = this;
    const rows = range.r2 - range.r1 + 1;
    const columns = range.c2 - range.c1 + 1;
    const inside = (i: number, j: number) => i >= 0 && j >= 0 && i < rows && j < columns;
    return {
      rows,
      columns,
      value: (i, j) => (inside(i, j) ? evaluateCellAt(sheet, range.r1 + i, range.c1 + j, visited) : ''),
      number: (i, j) =>
        inside(i, j) ? numericCellValue(sheet, range.r1 + i, range.c1 + j, visited) : undefined,
      stored: (i, j) => {
        if (!inside(i, j)) return '';
        noteRead(sheet, range.r1 + i, range.c1 + j, cycleKey(sheet, range.r1 + i, range.c1 + j));
        return cellText(sheet, range.r1 + i, range.c1 + j);
      },
    };
  }

  sheetOf(node: { readonly sheet?: string }): EvaluationSheet {
    return resolveSheetByName(this.sheet, node.sheet);
  }

  cellValue(sheet: EvaluationSheet, r: number, c: number): FormulaValue {
    return evaluateCellAt(sheet, r, c, this.visited);
  }

  cellNumber(sheet: EvaluationSheet, r: number, c: number): number | undefined {
    return numericCellValue(sheet, r, c, this.visited);
  }

  storedText(sheet: EvaluationSheet, r: number, c: number): string {
    noteRead(sheet, r, c, cycleKey(sheet, r, c));
    return cellText(sheet, r, c);
  }

  lambdaAt(index: number): FormulaLambda | undefined {
    const node = this.args[index];
    const lambda = node ? lambdaOf(node) : undefined;
    return lambda ? madeOn(lambda, this.sheet) : undefined;
  }

  callLambda(lambda: FormulaLambda, values: readonly FormulaValue[]): FormulaValue {
    return callLambda(lambda, values, this.sheet, this.visited);
  }

  block(index: number): readonly (readonly FormulaValue[])[] {
    return blockReader(this.args[index], this.sheet, this.visited);
  }

  evaluate(node: FormulaNode): FormulaValue {
    if (node.k === 'ref' || node.k === 'range') {
      const range = referenceOf(node, this.sheet, this.visited)!;
      putOffUnkeptReads(range, this.sheet, this.visited);
    }
    return evaluateFormulaNode(node, this.sheet, this.visited);
  }

  evalLet(): FormulaValue {
    return evalLet(this.args, this.sheet, this.visited, (node) =>
      evaluateFormulaNode(node, this.sheet, this.visited),
    );
  }
}

/** A function call: a scope-bound lambda of that name first, then the library; unknown names "#NAME?". */
export function callFormulaFunction(
  node: Extract<FormulaNode, { k: 'call' }>,
  sheet: EvaluationSheet,
  visited: CellPath,
): FormulaValue {
  const binding = lookupScopedName(node.name);
  if (binding && 'lambda' in binding) {
    const values = node.args.map((arg) => evaluateFormulaNode(arg, sheet, visited));
    return callLambda(binding.lambda, values, sheet, visited);
  }
  const run = FORMULA_LIBRARY.get(node.name);
  if (!run) throw new FormulaError('#NAME?');
  return run(new CallContext(node, sheet, visited));
}
