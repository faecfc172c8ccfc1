// One top-level evaluation: the display of a cell, a spill computation or a sparkline. It puts the
// lookup and the named ranges in effect with the pass they share, and leaves nothing in effect
// behind it (no lookup, no names, no scope, no depth), whatever happened inside.
import type { EvaluationSheet, NamedRangeMap, WorkbookLookup } from './evaluationContext.ts';
import { setNamedRangeMapInEffect, setWorkbookLookupInEffect } from './evaluationContext.ts';
import { beginPass, endPass, resetDepth } from './evaluationPass.ts';
import { clearScopes } from './formulaScopes.ts';

/**
 * Starts one top-level evaluation on `sheet` with the given context (absent parts as none); the
 * caller ends it with `endTopLevel` whatever happens.
 */
export function beginTopLevel(
  sheet: EvaluationSheet,
  lookup: WorkbookLookup | undefined,
  names: NamedRangeMap | undefined,
): void {
  setWorkbookLookupInEffect(lookup);
  setNamedRangeMapInEffect(names);
  clearScopes();
  resetDepth();
  beginPass(sheet, lookup, names);
}

export function endTopLevel(): void {
  setWorkbookLookupInEffect(undefined);
  setNamedRangeMapInEffect(undefined);
  endPass();
  clearScopes();
  resetDepth();
}

/** Runs `body` as one top-level evaluation on `sheet` with the given context (absent parts as none). */
export function runTopLevel<T>(
  sheet: EvaluationSheet,
  lookup: WorkbookLookup | undefined,
  names: NamedRangeMap | undefined,
  body: () => T,
): T {
  beginTopLevel(sheet, lookup, names);
  try {
    return body();
  } finally {
    endTopLevel();
  }
}
