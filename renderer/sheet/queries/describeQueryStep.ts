// How the query panel names a step, under the column names the table has just before it.
import type { QueryStep } from './queryTypes.ts';

/**
 * A column that is not a number reads as column 0. An index past the end is named by position
 * counted from 1, so index 4 of two columns gives "Col 5".
 */
function columnName(columns: readonly string[], col: unknown): string {
  const at = typeof col === 'number' ? col : 0;
  return at >= 0 && at < columns.length ? columns[at]! : `Col ${at + 1}`;
}

export function describeQueryStep(step: QueryStep, columns: readonly string[]): string {
  // A stored step may lack fields its kind promises, so they are read as unknown values and
  // checked; describing a damaged step then still yields text for its row.
  const stored = step as unknown as Record<string, unknown>;
  const column = () => columnName(columns, stored.col);
  const columnList = () =>
    (Array.isArray(stored.cols) ? stored.cols : []).map((col) => columnName(columns, col)).join(', ');
  switch (step.kind) {
    case 'filter': {
      // With no value the trailing part is dropped, giving "Filter Name notEmpty".
      const value = typeof stored.value === 'string' ? stored.value : '';
      return `Filter ${column()} ${String(stored.op)}${value !== '' ? ` ${value}` : ''}`;
    }
    case 'sort':
      return `Sort by ${column()} ${stored.dir === 'desc' ? '↓' : '↑'}`;
    case 'removeColumns':
      return `Remove ${columnList()}`;
    case 'keepColumns':
      return `Keep ${columnList()}`;
    case 'rename':
      return `Rename ${column()} → ${String(stored.name ?? '')}`;
    case 'removeDuplicates':
      return 'Remove duplicate rows';
    case 'keepTop':
      return `Keep top ${String(stored.n)}`;
    case 'skip':
      return `Skip first ${String(stored.n)}`;
    case 'promoteHeaders':
      return 'Use first row as headers';
    case 'trim':
      return `Trim ${column()}`;
    case 'changeCase':
      return `${stored.to === 'lower' ? 'lowercase' : 'UPPERCASE'} ${column()}`;
    // Reached by stored kinds outside the union, which the run skips as well.
    default:
      return 'Unknown step (skipped)';
  }
}
