// Before a top-level cell is evaluated, the formula cells it refers to (through references, ranges,
// named ranges and other sheets) are found without recursion and evaluated first, dependencies
// before dependants, so that no evaluation nests deeper than one step into the memo. The same walk
// marks which cells lie on a cycle of the reference graph: those are left to the evaluator, which
// reports the cycle, and their results are never kept. After a change the cells it took results
// from are evaluated again the same way, through the precedents the walk already found.
import { rowAt } from '../../../common/sheet/sheetRows.ts';
import type { EvaluationSheet } from './evaluationContext.ts';
import { findSheetByName } from './evaluationContext.ts';
import { parseCellFormulaOf, passInEffect } from './evaluationPass.ts';
import type { CellKey, PassCell, PassState } from './evaluationPass.ts';
import { CellPath } from './cellPath.ts';
import { cellText, evaluateCellAt, evaluateCellOf } from './formulaEvaluator.ts';
import type { FormulaNode } from './formulaTypes.ts';
import { passCellOf, slotOf } from './passState.ts';
import { PendingCell, withCellsPutOff } from './pendingCells.ts';

function cellAt(pass: PassState, sheet: EvaluationSheet, r: number, c: number): PassCell {
  return passCellOf(pass, slotOf(pass, sheet), r, c);
}

/** The trimmed text of a formula cell, "=" included; undefined for any other cell. */
function formulaOf(pass: PassState, cell: PassCell): string | undefined {
  const text = cellText(pass.sheets[cell.slot]!, cell.r, cell.c).trim();
  return text.startsWith('=') ? text : undefined;
}

// Each evaluation leaves the path as it found it, so one path serves a whole walk, and one serves
// every cell evaluated alone (a new one per cell costs more than the cell).
const alonePath = new CellPath();

/** The shared path when no evaluation is using it, else a new one. */
function pathForOne(): CellPath {
  return alonePath.isEmpty ? alonePath : new CellPath();
}

function evaluateFirst(pass: PassState, cell: PassCell, path: CellPath): void {
  try {
    evaluateCellOf(cell, pass.sheets[cell.slot]!, path);
  } catch {
    // Kept in the memo with its error; the cell's own evaluation raises it again.
  }
}

/** The formula cells a formula cell's text refers to; a text that does not parse refers to none. */
function precedentsOf(pass: PassState, cell: PassCell): readonly PassCell[] {
  return cell.precedents ?? foundPrecedents(pass, cell);
}

function foundPrecedents(pass: PassState, cell: PassCell): readonly PassCell[] {
  const found: PassCell[] = [];
  const own = pass.sheets[cell.slot]!;
  const formula = formulaOf(pass, cell);
  let root: FormulaNode | undefined;
  try {
    root = formula === undefined ? undefined : parseCellFormulaOf(cell, formula);
  } catch {
    root = undefined;
  }
  const pending: FormulaNode[] = root ? [root] : [];
  const add = (sheet: EvaluationSheet | undefined, r: number, c: number) => {
    if (sheet && cellText(sheet, r, c).trimStart().startsWith('=')) found.push(cellAt(pass, sheet, r, c));
  };
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node.k === 'ref') add(findSheetByName(own, node.sheet), node.r, node.c);
    else if (node.k === 'range') {
      const sheet = findSheetByName(own, node.sheet);
      if (!sheet) continue;
      // Cells past the sheet's end are empty, never formulas.
      const lastRow = Math.min(node.r2, (sheet.rows?.length ?? 0) - 1);
      for (let r = node.r1; r <= lastRow; r++) {
        const lastColumn = Math.min(node.c2, ((sheet.rows && rowAt(sheet.rows, r))?.length ?? 0) - 1);
        for (let c = node.c1; c <= lastColumn; c++) add(sheet, r, c);
      }
    } else if (node.k === 'unary') pending.push(node.x);
    else if (node.k === 'binary') pending.push(node.b, node.a);
    else if (node.k === 'call') pending.push(...node.args);
  }
  cell.precedents = found;
  return found;
}

interface Frame {
  readonly cell: PassCell;
  readonly edges: readonly PassCell[];
  next: number;
}

interface StaleFrame extends Frame {
  readonly again: boolean;
}

/** Takes the cell's mark of a result a change took away; true when it had one. */
function takeStale(cell: PassCell): boolean {
  const was = cell.stale;
  cell.stale = false;
  return was;
}

/**
 * Evaluates again, dependencies first, the cells below `root` whose results a change took away
 * (itself last, if it is one): their precedents are known from the walk that classified them. It
 * goes through cells whose results are never kept, whose evaluation reaches such cells too.
 */
function evaluateStaleFirst(pass: PassState, root: PassCell): void {
  // Most cells a change reaches rest only on kept results (a fan on one input): no walk needed.
  if (restsOnKeptResults(precedentsOf(pass, root))) {
    if (takeStale(root)) evaluateFirst(pass, root, pathForOne());
    return;
  }
  walkStale(pass, root);
}

function restsOnKeptResults(precedents: readonly PassCell[]): boolean {
  for (const edge of precedents) if (edge.stale || !edge.hasResult) return false;
  return true;
}

function walkStale(pass: PassState, root: PassCell): void {
  const passedThrough = new Set<CellKey>([root.key]);
  const frame = (cell: PassCell, again: boolean): StaleFrame => ({
    cell,
    edges: precedentsOf(pass, cell),
    next: 0,
    again,
  });
  const frames: StaleFrame[] = [frame(root, takeStale(root))];
  const path = new CellPath();
  while (frames.length > 0) {
    const top = frames[frames.length - 1]!;
    if (top.next < top.edges.length) {
      const to = top.edges[top.next++]!;
      if (takeStale(to)) frames.push(frame(to, true));
      else if (to.hasResult) continue;
      else if (to.acyclic === true) {
        if (!passedThrough.has(to.key)) {
          passedThrough.add(to.key);
          frames.push(frame(to, false));
        }
      } else if (to.acyclic === undefined) evaluatePrecedentsFirst(pass.sheets[to.slot]!, to.r, to.c);
      continue;
    }
    frames.pop();
    if (top.again) evaluateFirst(pass, top.cell, path);
  }
}

/** Evaluates, dependencies first, the formula cells that `sheet`'s cell (r, c) rests on, itself last. */
export function evaluatePrecedentsFirst(sheet: EvaluationSheet, r: number, c: number): void {
  const pass = passInEffect();
  if (pass) evaluateRecordFirst(pass, cellAt(pass, sheet, r, c));
}

/** `evaluatePrecedentsFirst` for the cell of a record of `pass`, the pass in effect. */
export function evaluateRecordFirst(pass: PassState, root: PassCell): void {
  // A walked cell needs nothing unless it is on no cycle and has no result (a change took it, or
  // it was never kept); most cells shown are walked and keep their results.
  const classified = root.acyclic;
  if (classified !== undefined && (!classified || root.hasResult)) return;
  if (classified) {
    evaluateStaleFirst(pass, root);
    return;
  }
  if (formulaOf(pass, root) === undefined) return;
  // Most cells rest only on cells already walked: then the cell is a component of its own.
  const direct = precedentsOf(pass, root);
  if (direct.every((edge) => edge !== root && edge.acyclic !== undefined)) {
    root.acyclic = true;
    return;
  }
  classifyFrom(pass, root);
}

/** Classifies the cells below `root` not walked before, evaluating each on no cycle, dependencies first. */
function classifyFrom(pass: PassState, root: PassCell): void {
  // Tarjan's strongly connected components, with an explicit stack: each component is complete
  // before any cell that rests on it, which is the order the cells are evaluated in.
  const order = new Map<CellKey, number>();
  const low = new Map<CellKey, number>();
  const open: PassCell[] = [];
  const onOpen = new Set<CellKey>();
  const frames: Frame[] = [];
  const path = new CellPath();
  const enter = (cell: PassCell) => {
    order.set(cell.key, order.size);
    low.set(cell.key, order.size - 1);
    open.push(cell);
    onOpen.add(cell.key);
    frames.push({ cell, edges: precedentsOf(pass, cell), next: 0 });
  };
  enter(root);
  while (frames.length > 0) {
    const frame = frames[frames.length - 1]!;
    if (frame.next < frame.edges.length) {
      const to = frame.edges[frame.next++]!;
      if (to.acyclic !== undefined) continue;
      if (!order.has(to.key)) enter(to);
      else if (onOpen.has(to.key))
        low.set(frame.cell.key, Math.min(low.get(frame.cell.key)!, order.get(to.key)!));
      continue;
    }
    frames.pop();
    const own = low.get(frame.cell.key)!;
    const parent = frames[frames.length - 1];
    if (parent) low.set(parent.cell.key, Math.min(low.get(parent.cell.key)!, own));
    if (own !== order.get(frame.cell.key)) continue;
    const component: PassCell[] = [];
    let member: PassCell;
    do {
      member = open.pop()!;
      onOpen.delete(member.key);
      component.push(member);
    } while (member !== frame.cell);
    const acyclic = component.length === 1 && !frame.edges.includes(frame.cell);
    for (const cell of component) cell.acyclic = acyclic;
    if (acyclic) evaluateFirst(pass, frame.cell, path);
  }
}

/** A cell a read put off, evaluated on its own: dependencies first, then itself, its error kept as its result. */
function evaluatePutOff(cell: PendingCell): void {
  evaluatePrecedentsFirst(cell.sheet, cell.r, cell.c);
  try {
    evaluateCellAt(cell.sheet, cell.r, cell.c, new CellPath());
  } catch (error) {
    if (error instanceof PendingCell) throw error;
  }
}

/**
 * Runs a top-level evaluation so that the cells it reads through references known only when
 * evaluated are evaluated first, each on its own, as the walk evaluates static precedents first.
 */
export function withPutOffReads<T>(evaluate: () => T): T {
  return withCellsPutOff(evaluate, undefined, evaluatePutOff);
}

/** `withPutOffReads` for `evaluate(arg)`: no closure is made for each cell evaluated so. */
export function withPutOffReadsOf<A, T>(evaluate: (arg: A) => T, arg: A): T {
  return withCellsPutOff(evaluate, arg, evaluatePutOff);
}
