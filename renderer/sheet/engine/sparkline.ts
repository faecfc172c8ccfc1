// The sparkline a cell draws: its formula must be a SPARKLINE call as a whole. Never raises.
import type { EvaluationSheet, NamedRangeMap, WorkbookLookup } from './evaluationContext.ts';
import { parseCellFormulaCached } from './evaluationPass.ts';
import { CellPath } from './cellPath.ts';
import { cellText, collectNumbers, cycleKey, evaluateFormulaNode } from './formulaEvaluator.ts';
import type { FormulaNode } from './formulaTypes.ts';
import { readSparkline, readSparklineNumbers } from './sparklineFunction.ts';
import type { Sparkline, SparklineArguments } from './sparklineFunction.ts';
import { runTopLevel } from './topLevelEvaluation.ts';
import { lookupSheetOf } from './workbookLookup.ts';

/**
 * Evaluates nothing yet: the reader asks for arguments by index, and each evaluation carries the
 * same visited path.
 */
function argumentsOf(
  args: readonly FormulaNode[],
  sheet: EvaluationSheet,
  visited: CellPath,
): SparklineArguments {
  return {
    args,
    // No result is kept here, so a last argument that is neither a range nor a type word is asked
    // for twice, first as a word and then as a number.
    value: (index) => evaluateFormulaNode(args[index]!, sheet, visited),
    numbersOf: (index) => collectNumbers([args[index]!], sheet, visited),
  };
}

/** The numbers of SPARKLINE's data arguments: a range's numeric cells, other arguments when they read as numbers. */
export function sparklineNumbers(
  args: readonly FormulaNode[],
  sheet: EvaluationSheet,
  visited: CellPath,
): number[] {
  // Counts every argument as data; no trailing type word is looked for here.
  return readSparklineNumbers(argumentsOf(args, sheet, visited), args.length);
}

export function sparklineOf(
  shown: EvaluationSheet,
  r: number,
  c: number,
  lookup?: WorkbookLookup,
  names?: NamedRangeMap,
): Sparkline | undefined {
  const sheet = lookupSheetOf(shown, lookup);
  const text = cellText(sheet, r, c).trim();
  if (!text.startsWith('=')) return undefined;
  try {
    return runTopLevel(sheet, lookup, names, () => {
      const node = parseCellFormulaCached(text);
      // Only the root of the tree counts: in =SPARKLINE(A1:A5)+1 the root is the addition, so no
      // chart is drawn.
      if (node.k !== 'call' || node.name !== 'SPARKLINE') return undefined;
      // The path starts with this cell's own key, so an argument that leads back here meets it as
      // a cycle.
      return readSparkline(argumentsOf(node.args, sheet, new CellPath([cycleKey(sheet, r, c)])));
    });
  } catch {
    // A parse error or a failing argument such as 1/0 means no chart; the cell's displayed text
    // still reports the error.
    return undefined;
  }
}
