// Reuse across one pass of evaluations, and the depth limit. The literal evaluator (reuse off)
// parses every formula anew and evaluates every referenced cell again on every path; reuse keeps
// its results while making the same ones:
// - parse trees are cached by formula text and the named ranges in effect, failures included;
// - within a pass (one workbook lookup and one named-range map), a cell's value or error is kept
//   when it was computed with no LET or LAMBDA scope open at its boundary, is not on a cycle of
//   the static reference graph (so no path through it can reach it again), and nothing below it
//   hit the depth limit, read the clock or ran a lambda on another sheet than its own;
// - a pass for a new value of a sheet (or workbook) takes over the pass of the value it came from,
//   keeping the results of every cell whose evaluation read none of the changed cells.
import type { EvaluationSheet, NamedRangeMap, WorkbookLookup } from './evaluationContext.ts';
import { namedRangeMapInEffect } from './evaluationContext.ts';
import type { FormulaNode } from './formulaTypes.ts';
import { carryOver, freshPass } from './passCarryOver.ts';
import type { PassOwner } from './passCarryOver.ts';
import type { CellKey, PassCell, PassState } from './passState.ts';
import { passCellOf, slotOf } from './passState.ts';
import { parseFormula } from './parseFormula.ts';
import { workbookKey } from './workbookLookup.ts';

export type { CellAt, CellKey, PassCell, PassState } from './passState.ts';

/**
 * Nested lambda calls and cell evaluations allowed below a top-level one; past it the cell shows
 * "#ERR". Measured in Chromium: a lambda calling itself overflows the stack between 750 and 1,000
 * levels, one whose body nests five operators around the call between 500 and 750.
 */
export const FORMULA_DEPTH_LIMIT = 400;
// At least this many trees are kept, and twice the formula cells of the largest sheet whose spills
// were computed, so a sheet past the floor is not parsed again whole on every change.
const PARSE_CACHE_FLOOR = 50_000;
let parseCacheLimit = PARSE_CACHE_FLOOR;

/** Lets the parse cache hold every formula of a sheet of `formulas` formula cells, twice over. */
export function fitParseCacheTo(formulas: number): void {
  parseCacheLimit = Math.max(parseCacheLimit, 2 * formulas);
}

let reuse = true;

/** Turns all reuse off (the literal evaluator) or on; for tests and benchmarks only, never the app. */
export function setFormulaReuse(on: boolean): void {
  reuse = on;
  parseCache.clear();
  cellParseCache.clear();
  parsedCount = 0;
  recentPasses.length = 0;
  lastPass = lastOwner = lastNamesKey = undefined;
}

export function formulaReuseOn(): boolean {
  return reuse;
}

// ---- parse cache

type Parsed = { readonly node: FormulaNode } | { readonly failure: string };
type TreeCache = Map<string, Map<string, Parsed>>;
// By the named ranges' signature, then by text: formula texts, and cell texts with their "=".
// A cell's text is the same string value from one sheet value to the next, so looking it up
// hashes no new key.
const parseCache: TreeCache = new Map();
const cellParseCache: TreeCache = new Map();
let parsedCount = 0;
const mapSignatures = new WeakMap<NamedRangeMap, string>();

function signatureOf(map: NamedRangeMap | undefined): string {
  if (!map) return '';
  let signature = mapSignatures.get(map);
  if (signature === undefined) {
    signature = JSON.stringify([...map.entries()]);
    mapSignatures.set(map, signature);
  }
  return signature;
}

// A tenth of the cache at a time: a map deletes from its front slowly when one at a time.
function forgetOldestParses(): void {
  let left = Math.ceil(parseCacheLimit / 10);
  for (const cache of [parseCache, cellParseCache])
    for (const [signature, trees] of cache) {
      for (const text of trees.keys()) {
        if (left === 0) return;
        trees.delete(text);
        parsedCount -= 1;
        left -= 1;
      }
      if (trees.size === 0) cache.delete(signature);
    }
}

/** The tree of `key`, or of `key` after its first character ("=") when `cell`. */
function cachedTree(cache: TreeCache, key: string, cell: boolean): FormulaNode {
  const names = namedRangeMapInEffect();
  if (!reuse) return parseFormula(cell ? key.slice(1) : key, names);
  const signature = signatureOf(names);
  let trees = cache.get(signature);
  if (!trees) {
    trees = new Map();
    cache.set(signature, trees);
  }
  let parsed = trees.get(key);
  if (!parsed) {
    try {
      parsed = { node: parseFormula(cell ? key.slice(1) : key, names) };
    } catch (error) {
      parsed = { failure: error instanceof Error ? error.message : String(error) };
    }
    if (parsedCount >= parseCacheLimit) forgetOldestParses();
    trees.set(key, parsed);
    parsedCount += 1;
  }
  if ('failure' in parsed) throw new Error(parsed.failure);
  return parsed.node;
}

/** `parseFormula` with the named ranges in effect, through the cache when reuse is on. */
export function parseFormulaCached(text: string): FormulaNode {
  return cachedTree(parseCache, text, false);
}

/** The tree of a formula cell's trimmed text ("=" and formula), as `parseFormulaCached` gives it. */
export function parseCellFormulaCached(cellText: string): FormulaNode {
  return cachedTree(cellParseCache, cellText, true);
}

/**
 * `parseCellFormulaCached` for a cell of the pass, the tree kept on its record: a pass has one
 * named-range map, so the tree holds while the text is the same.
 */
export function parseCellFormulaOf(cell: PassCell, cellText: string): FormulaNode {
  if (cell.treeText === cellText && cell.tree !== undefined) return cell.tree;
  const tree = cachedTree(cellParseCache, cellText, true);
  cell.treeText = cellText;
  cell.tree = tree;
  return tree;
}

// ---- the step budget

/**
 * Expression nodes and cell reads one top-level evaluation may take; past it every further step
 * fails, so the cell ends with "#ERR" however its formula catches errors. Counted, not timed, so a
 * value never depends on the machine: this many take about 100 ms, while a cell at the end of a
 * 50,000-row chain of references takes some 200,000.
 */
export const FORMULA_STEP_BUDGET = 1_000_000;
let steps = 0;

/** Counts one step of the evaluation under way; past the budget it raises a general error. */
export function step(): void {
  steps += 1;
  if (steps > FORMULA_STEP_BUDGET) {
    taints += 1;
    throw new Error('too much work');
  }
}

/** Gives the next evaluation a whole budget again. */
export function resetSteps(): void {
  steps = 0;
}

// ---- depth and the marks that keep a result out of the memo

let depth = 0;
let peak = 0;
let taints = 0;

/**
 * Enters one nested evaluation step; past the limit it raises a general error. The caller leaves
 * it with `leaveNested` whatever happens, and raises what `nestedError` makes of an error.
 */
export function enterNested(): void {
  if (depth >= FORMULA_DEPTH_LIMIT) {
    taints += 1;
    throw new Error('too deep');
  }
  depth += 1;
  if (depth > peak) peak = depth;
}

export function leaveNested(): void {
  depth -= 1;
}

/** The error to raise for one raised within a nested step. */
export function nestedError(error: unknown): unknown {
  // A body nested deeper than the limit allows for can still exhaust the stack: it fails like the limit.
  if (!(error instanceof RangeError)) return error;
  taints += 1;
  return new Error('too deep');
}

/** Counts one nested evaluation step for `body`; past the limit it raises a general error. */
export function nested<T>(body: () => T): T {
  enterNested();
  try {
    return body();
  } catch (error) {
    throw nestedError(error);
  } finally {
    leaveNested();
  }
}

/** Marks the evaluation under way as not reusable (the clock was read, a lambda left its sheet). */
export function markNotReusable(): void {
  taints += 1;
}

export function resetDepth(): void {
  depth = 0;
  peak = 0;
  steps = 0;
}

// ---- the pass memo

const NO_NAMES = {};
const passes = new WeakMap<object, WeakMap<object, PassState>>();
// The passes begun last, most recent first: a new sheet value starts from the one it came from.
const recentPasses: PassState[] = [];
const RECENT_PASSES = 4;
let currentPass: PassState | undefined;
// The formula cell whose evaluation is under way, which the cells read now are noted against.
let reader: PassCell | undefined;

// The pass begun last and what it was found by: most top-level evaluations in a row (every cell
// of a window or a column read) share one context, which then costs no lookup.
let lastOwner: object | undefined;
let lastNamesKey: object | undefined;
let lastPass: PassState | undefined;

function forget(pass: PassState): void {
  passes.get(pass.owner)?.delete(pass.namesKey);
  if (pass === lastPass) lastPass = lastOwner = lastNamesKey = undefined;
}

function passFor(owner: PassOwner): PassState {
  for (const [index, previous] of recentPasses.entries()) {
    const carried = carryOver(previous, owner);
    if (!carried) continue;
    recentPasses.splice(index, 1);
    forget(previous);
    return carried;
  }
  return freshPass(owner);
}

/** The pass for this context: the same lookup (or, without one, the same sheet) and named-range map. */
export function beginPass(
  sheet: EvaluationSheet,
  lookup: WorkbookLookup | undefined,
  names: NamedRangeMap | undefined,
): void {
  reader = undefined;
  if (!reuse) {
    currentPass = undefined;
    return;
  }
  const owner: object = lookup ?? sheet;
  const namesKey: object = names ?? NO_NAMES;
  if (owner === lastOwner && namesKey === lastNamesKey && lastPass !== undefined) {
    currentPass = lastPass;
    return;
  }
  let byNames = passes.get(owner);
  if (!byNames) {
    byNames = new WeakMap();
    passes.set(owner, byNames);
  }
  let pass = byNames.get(namesKey);
  if (!pass) {
    pass = passFor({ owner, lookup, sheet, namesKey, signature: signatureOf(names) });
    byNames.set(namesKey, pass);
    recentPasses.unshift(pass);
    if (recentPasses.length > RECENT_PASSES) recentPasses.pop();
  }
  currentPass = pass;
  lastOwner = owner;
  lastNamesKey = namesKey;
  lastPass = pass;
}

export function endPass(): void {
  currentPass = undefined;
  reader = undefined;
}

export function passInEffect(): PassState | undefined {
  return currentPass;
}

/** The number a sheet value's cells are keyed under: its slot in the pass, else its identity. */
export function sheetNumber(sheet: EvaluationSheet): number {
  return currentPass ? slotOf(currentPass, sheet) : workbookKey(sheet);
}

/** Makes `cell` the formula cell the reads from now on are noted against; returns the one before. */
export function enterReader(cell: PassCell): PassCell | undefined {
  const before = reader;
  reader = cell;
  return before;
}

export function leaveReader(before: PassCell | undefined): void {
  reader = before;
}

/** Notes that the evaluation under way read the cell (r, c) of `sheet`, whose key is `key`. */
export function noteRead(sheet: EvaluationSheet, r: number, c: number, key: CellKey): void {
  // A cell evaluated again mostly reads what it read before, which is noted already.
  if (currentPass === undefined || reader === undefined || !reader.noteReading(key)) return;
  passCellOf(currentPass, slotOf(currentPass, sheet), r, c).addReader(reader);
}

/**
 * Where a memo-able evaluation starts: from now on the peak depth counts from here. Hands back
 * the peak before, for `endReusable`.
 */
export function beginReusable(): number {
  const before = peak;
  peak = depth;
  return before;
}

/** Ends a memo-able evaluation begun at the current depth: the height it reached above it. */
export function endReusable(peakBefore: number): number {
  const height = peak - depth;
  if (peakBefore > peak) peak = peakBefore;
  return height;
}

/** Counts the marks that keep a result out of the memo: an evaluation whose count grew is not kept. */
export function taintCount(): number {
  return taints;
}

/** The depth of the evaluation under way. */
export function currentDepth(): number {
  return depth;
}
