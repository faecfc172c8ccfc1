// The look of every cell of a 10,000 × 10 sheet under its rules, given its display values: ten
// comparison rules and three visual rules (colour scale, data bar, icons) over whole columns
// (target: median under 30 ms for the pass and all 100,000 looks). Beside it, the per-cell
// comparison of `conditionalStyle`, which reads every rule's range and operands again per cell.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { conditionalStyle, readConditionalRules } from '../common/sheet/conditionalRules.ts';
import { sheetRulePass } from '../common/sheet/sheetRulePass.ts';
import { checkTarget } from './targets.ts';

/**
 * Times two ways of working out cell looks over the same kind of generated grid. Each round builds
 * fresh text from its round number, then runs one painter over it inside the timed span, and the
 * painter returns how many cells got a look. The count gives every result a use and is printed
 * beside the times. Only the pass is held to a target; the per-cell run is there for the ratio.
 */
const ROWS = 10_000;
const COLUMNS = 10;
const ROUNDS = 15;
const WARM_UP = 4;
const LETTERS = 'ABCDEFGHIJ';

/**
 * Column 0 gives A1:A10000. The index must stay within LETTERS, 0 to 9.
 */
const whole = (column: number) => `${LETTERS[column]}1:${LETTERS[column]}${ROWS}`;

/**
 * c8 spans all ten columns, so its range overlaps every other rule's; a cell in column A falls
 * under c0, c8 and v0.
 */
const condRules: unknown[] = [
  { id: 'c0', range: whole(0), op: 'gt', value: '500', bg: '#fee2e2' },
  { id: 'c1', range: whole(1), op: 'lt', value: '100', bg: '#dcfce7', bold: true },
  { id: 'c2', range: whole(2), op: 'between', value: '10', value2: '90', bg: '#fef9c3' },
  { id: 'c3', range: whole(3), op: 'eq', value: '1,000', bg: '#dbeafe' },
  { id: 'c4', range: whole(4), op: 'contains', value: 'item', bg: '#f3e8ff' },
  { id: 'c5', range: whole(5), op: 'ne', value: 'done', bg: '#ffedd5' },
  { id: 'c6', range: whole(6), op: 'notEmpty', bg: '#fee2e2' },
  { id: 'c7', range: whole(7), op: 'empty', bg: '#dcfce7' },
  { id: 'c8', range: `A1:J${ROWS}`, op: 'ge', value: '990', bold: true },
  { id: 'c9', range: whole(9), op: 'le', value: '5', color: '#dc2626' },
  { id: 'v0', range: whole(0), kind: 'colorScale', op: 'notEmpty' },
  { id: 'v1', range: whole(1), kind: 'dataBar', op: 'notEmpty' },
  { id: 'v2', range: whole(2), kind: 'iconSet', op: 'notEmpty', iconSet: 'arrows' },
];

function displayValues(seed: number): string[][] {
  return Array.from({ length: ROWS }, (_, r) =>
    Array.from({ length: COLUMNS }, (_, c) => {
      // Runs from 0 to 999, and the seed shifts it each round. With seed 0, column 4 holds 68 in
      // row 0 ("other 68") and 99 in row 1 ("item 99").
      const n = (r * 31 + c * 17 + seed) % 1000;
      if (c === 4) return n % 3 === 0 ? `item ${n}` : `other ${n}`;
      if (c === 7) return n % 5 === 0 ? '' : String(n);
      return String(n);
    }),
  );
}

function fastPass(values: string[][]): number {
  // Made anew on every call, so the cost of preparing the rules counts in the measured time.
  const pass = sheetRulePass({
    condRules,
    validations: [],
    rowCount: ROWS,
    columnCount: COLUMNS,
    displayAt: (r, c) => values[r]?.[c] ?? '',
  });
  let painted = 0;
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLUMNS; c++) if (pass.look(r, c, undefined, values[r]![c]!).format) painted += 1;
  return painted;
}

function perCellComparisons(values: string[][]): number {
  // Read once per call, ahead of the loops; the work repeated per cell is conditionalStyle's own.
  const rules = readConditionalRules(condRules);
  let painted = 0;
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLUMNS; c++)
      if (conditionalStyle(undefined, rules, r, c, values[r]![c]!)) painted += 1;
  return painted;
}

function medianMs(
  run: (values: string[][]) => number,
  rounds: number,
): { ms: number; fastest: number; painted: number } {
  const times: number[] = [];
  let painted = 0;
  // The first WARM_UP rounds run but are not recorded: 15 rounds means 19 runs, with 0 to 3
  // dropped.
  for (let round = 0; round < rounds + WARM_UP; round++) {
    // Built before the clock starts, so generating text is not measured.
    const values = displayValues(round);
    const started = performance.now();
    painted = run(values);
    if (round >= WARM_UP) times.push(performance.now() - started);
  }
  // Without a comparator, sort would order the numbers as text, putting 10 before 9.
  times.sort((a, b) => a - b);
  // 15 times give index 7, 3 give index 1. The painted count is the last round's.
  return { ms: times[Math.floor(times.length / 2)]!, fastest: times[0]!, painted };
}

export async function run(): Promise<void> {
  console.log(
    `load average: ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}`,
  );
  const fast = medianMs(fastPass, ROUNDS);
  const naive = medianMs(perCellComparisons, 3);
  console.log(
    `${(ROWS * COLUMNS).toLocaleString('en')} cells, 10 comparison and 3 visual rules, ${fast.painted.toLocaleString('en')} cells painted; ` +
      `median ${fast.ms.toFixed(1)} ms (fastest ${fast.fastest.toFixed(1)} ms); per-cell comparisons alone ${naive.ms.toFixed(1)} ms, ratio ${(naive.ms / fast.ms).toFixed(1)}x`,
  );
  checkTarget('every cell’s look under the sheet’s rules', fast.ms, 30);
}
