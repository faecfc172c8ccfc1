// What each query step does to a table, and running a query's steps in order over its source.
// A step that lacks what it needs throws; the run skips it and goes on from the table before it.
import { CONDITION_OPERATORS, ruleMatches } from '../../../common/sheet/conditionalRules.ts';
import { compareSortKeys } from '../mutations/sortRows.ts';
import { captureQueryTable, type QueryStep, type QueryTable, type SheetQuery } from './queryTypes.ts';

/** Number texts by value and before every other text; the rest in the locale's order. */
export const compareQueryValues: (left: string, right: string) => number = compareSortKeys;

const FILTER_OPERATORS = new Set<string>(CONDITION_OPERATORS.map((entry) => entry.op));

class UnusableStep extends Error {}

function columnOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new UnusableStep('column');
  return value;
}

function columnsOf(value: unknown): number[] {
  if (!Array.isArray(value)) throw new UnusableStep('columns');
  return value.filter((entry): entry is number => typeof entry === 'number' && Number.isInteger(entry));
}

function countOf(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) throw new UnusableStep('count');
  return Math.max(0, Math.floor(value));
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const cellAt = (row: readonly string[], col: number) => row[col] ?? '';

/** Every existing cell of the column rewritten; rows too short to hold it are left alone. */
function mapColumn(table: QueryTable, col: number, change: (text: string) => string): QueryTable {
  return {
    columns: table.columns,
    rows: table.rows.map((row) =>
      col < row.length ? row.map((text, at) => (at === col ? change(text) : text)) : row,
    ),
  };
}

function promoteHeaders(table: QueryTable): QueryTable {
  const [first, ...rest] = table.rows;
  if (!first) return table;
  return {
    columns: first.map((text, at) => (text.trim() === '' ? (table.columns[at] ?? '') : text)),
    rows: rest,
  };
}

function removeDuplicates(table: QueryTable): QueryTable {
  const seen = new Set<string>();
  return {
    columns: table.columns,
    rows: table.rows.filter((row) => {
      const key = row.join('\u0000');
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    }),
  };
}

/** The table after one step; throws when the step cannot be applied. */
export function applyQueryStep(table: QueryTable, step: QueryStep): QueryTable {
  const stored = step as unknown as Record<string, unknown>;
  switch (step.kind) {
    case 'filter': {
      const col = columnOf(stored.col);
      if (typeof stored.op !== 'string' || !FILTER_OPERATORS.has(stored.op))
        throw new UnusableStep('operator');
      const rule = { op: step.op, value: textOf(stored.value), value2: textOf(stored.value2) };
      return {
        columns: table.columns,
        rows: table.rows.filter((row) => ruleMatches(cellAt(row, col), rule)),
      };
    }
    case 'sort': {
      const col = columnOf(stored.col);
      const sign = stored.dir === 'desc' ? -1 : 1;
      // Array sort is stable: equal cells keep their order.
      const rows = [...table.rows].sort((a, b) => sign * compareQueryValues(cellAt(a, col), cellAt(b, col)));
      return { columns: table.columns, rows };
    }
    case 'removeColumns': {
      const drop = new Set(columnsOf(stored.cols));
      const keep = (_: string, at: number) => !drop.has(at);
      return { columns: table.columns.filter(keep), rows: table.rows.map((row) => row.filter(keep)) };
    }
    case 'keepColumns': {
      const cols = columnsOf(stored.cols).filter((col) => col >= 0 && col < table.columns.length);
      return {
        columns: cols.map((col) => table.columns[col]!),
        rows: table.rows.map((row) => cols.map((col) => cellAt(row, col))),
      };
    }
    case 'rename': {
      const col = columnOf(stored.col);
      const name = textOf(stored.name);
      if (name === undefined || name.trim() === '') throw new UnusableStep('name');
      if (col >= table.columns.length) return table;
      return { columns: table.columns.map((old, at) => (at === col ? name : old)), rows: table.rows };
    }
    case 'removeDuplicates':
      return removeDuplicates(table);
    case 'keepTop':
      return { columns: table.columns, rows: table.rows.slice(0, countOf(stored.n)) };
    case 'skip':
      return { columns: table.columns, rows: table.rows.slice(countOf(stored.n)) };
    case 'promoteHeaders':
      return promoteHeaders(table);
    case 'trim':
      return mapColumn(table, columnOf(stored.col), (text) => text.trim());
    case 'changeCase': {
      const col = columnOf(stored.col);
      if (stored.to === 'upper') return mapColumn(table, col, (text) => text.toUpperCase());
      if (stored.to === 'lower') return mapColumn(table, col, (text) => text.toLowerCase());
      throw new UnusableStep('case');
    }
    default:
      // A kind this page does not know (a newer writer's) is skipped like a failing step.
      throw new UnusableStep('kind');
  }
}

/**
 * The tables a query passes through: the source's copy first, then the table after each step (the
 * one before it when the step was skipped). The last is the query's output.
 */
export function queryStages(query: SheetQuery): QueryTable[] {
  const stages = [captureQueryTable(query.source)];
  for (const step of query.steps) {
    const before = stages[stages.length - 1]!;
    let after = before;
    try {
      after = applyQueryStep(before, step);
    } catch {
      // Skipped: the table from before it goes on.
    }
    stages.push(after);
  }
  return stages;
}

/** The output of running the steps in order over a copy of the source. */
export function applyQuerySteps(source: QueryTable, steps: readonly QueryStep[]): QueryTable {
  const stages = queryStages({ source, steps });
  return stages[stages.length - 1]!;
}
