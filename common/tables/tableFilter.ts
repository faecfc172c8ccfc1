// Typed filter rules over table rows: the operators each column type offers, the readers that turn
// a stored cell into text, number or list, and the test of a rule against a cell.
import type { TableColumn, TableRow, TableSchema } from '../records/dataTable.ts';
import type { FilterOperator, FilterRule, TableFilter } from './tableViewConfig.ts';

const TEXT_OPERATORS: readonly FilterOperator[] = [
  'contains',
  'not-contains',
  'is',
  'is-not',
  'is-empty',
  'is-not-empty',
];
const EMPTINESS: readonly FilterOperator[] = ['is-empty', 'is-not-empty'];

/** The operators offered per column type, the first being where a new rule starts. */
export const FILTER_OPERATORS_BY_TYPE: Readonly<Record<string, readonly FilterOperator[]>> = Object.freeze({
  'text-short': TEXT_OPERATORS,
  'text-long': TEXT_OPERATORS,
  'text-rich': ['contains', 'not-contains', 'is-empty', 'is-not-empty'],
  number: ['is', 'is-not', 'gt', 'lt', 'gte', 'lte', 'is-empty', 'is-not-empty'],
  checkbox: ['is-checked', 'is-unchecked'],
  'single-select': ['is', 'is-not', 'is-any-of', 'is-empty', 'is-not-empty'],
  'multi-select': ['is-any-of', 'has-all-of', 'has-none-of', 'is-empty', 'is-not-empty'],
  date: ['is', 'before', 'after', 'on-or-before', 'on-or-after', 'is-empty', 'is-not-empty'],
  attachment: EMPTINESS,
  relation: EMPTINESS,
  'doc-ref': EMPTINESS,
});

export const FILTER_OPERATOR_LABELS: Readonly<Record<FilterOperator, string>> = Object.freeze({
  is: 'is',
  'is-not': 'is not',
  contains: 'contains',
  'not-contains': 'does not contain',
  'is-empty': 'is empty',
  'is-not-empty': 'is not empty',
  gt: 'greater than',
  lt: 'less than',
  gte: 'greater or equal',
  lte: 'less or equal',
  'is-checked': 'is checked',
  'is-unchecked': 'is unchecked',
  'is-any-of': 'is any of',
  'has-all-of': 'has all of',
  'has-none-of': 'has none of',
  before: 'is before',
  after: 'is after',
  'on-or-before': 'is on or before',
  'on-or-after': 'is on or after',
});

/** The operators of a column type; none for button columns and unknown types. */
export function operatorsForType(type: string): readonly FilterOperator[] {
  return Object.hasOwn(FILTER_OPERATORS_BY_TYPE, type) ? FILTER_OPERATORS_BY_TYPE[type]! : [];
}

/** Whether rules can be written on the column. */
export function isFilterableColumn(column: TableColumn): boolean {
  return operatorsForType(column.type).length > 0;
}

export function operatorTakesValue(operator: FilterOperator): boolean {
  return !['is-empty', 'is-not-empty', 'is-checked', 'is-unchecked'].includes(operator);
}

export function isListOperator(operator: FilterOperator): boolean {
  return operator === 'is-any-of' || operator === 'has-all-of' || operator === 'has-none-of';
}

/** A fresh rule id: "f-", the time in base 36, "-" and four random base-36 characters. */
export function newFilterRuleId(now: number = Date.now()): string {
  let tail = '';
  for (let i = 0; i < 4; i += 1) tail += Math.floor(Math.random() * 36).toString(36);
  return `f-${now.toString(36)}-${tail}`;
}

/** Whether a cell holds nothing; a checkbox's false is a value. */
export function isEmptyCell(type: string, value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (type === 'checkbox') return false;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** A value as the text rules compare. */
export function ruleText(value: unknown): string {
  if (value === undefined) return '';
  if (Array.isArray(value)) return value.map(String).join(' ');
  return String(value);
}

/** A value as a number, or null when it reads as none. */
export function ruleNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isNaN(read) ? null : read;
  }
  return null;
}

/** A value as a list of texts. */
export function ruleList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (value === undefined || value === '') return [];
  return [String(value)];
}

const DAY_MS = 86_400_000;

/** Midnight UTC of the UTC day holding `time`. */
export function utcDayStart(time: number): number {
  return Math.floor(time / DAY_MS) * DAY_MS;
}

function compare(operator: FilterOperator, left: number, right: number): boolean {
  switch (operator) {
    case 'is':
      return left === right;
    case 'is-not':
      return left !== right;
    case 'gt':
    case 'after':
      return left > right;
    case 'lt':
    case 'before':
      return left < right;
    case 'gte':
    case 'on-or-after':
      return left >= right;
    case 'lte':
    case 'on-or-before':
      return left <= right;
    default:
      return true;
  }
}

/** Whether one cell passes one rule of its column. */
export function ruleMatches(rule: FilterRule, column: TableColumn, cell: unknown): boolean {
  const { operator } = rule;
  if (operator === 'is-empty') return isEmptyCell(column.type, cell);
  if (operator === 'is-not-empty') return !isEmptyCell(column.type, cell);
  if (operator === 'is-checked') return cell === true;
  if (operator === 'is-unchecked') return cell !== true;
  const value = rule.value;
  // A rule not yet given its operand does not narrow the rows.
  if ((value === undefined || value === null || value === '') && !isListOperator(operator)) return true;
  switch (column.type) {
    case 'text-short':
    case 'text-long':
    case 'text-rich': {
      const text = ruleText(cell).toLowerCase();
      const wanted = ruleText(value).toLowerCase();
      if (operator === 'contains') return text.includes(wanted);
      if (operator === 'not-contains') return !text.includes(wanted);
      if (operator === 'is') return text === wanted;
      if (operator === 'is-not') return text !== wanted;
      return true;
    }
    case 'number': {
      const left = ruleNumber(cell);
      const right = ruleNumber(value);
      if (left === null || right === null) return false;
      return ['is', 'is-not', 'gt', 'lt', 'gte', 'lte'].includes(operator)
        ? compare(operator, left, right)
        : true;
    }
    case 'single-select': {
      const text = cell === undefined || cell === null ? '' : String(cell);
      if (operator === 'is-any-of') return ruleList(value).includes(text);
      if (operator === 'is') return text === ruleText(value);
      if (operator === 'is-not') return text !== ruleText(value);
      return true;
    }
    case 'multi-select':
    case 'relation':
    case 'attachment': {
      const items = new Set(ruleList(cell));
      const wanted = ruleList(value);
      if (operator === 'is-any-of') return wanted.some((item) => items.has(item));
      if (operator === 'has-all-of') return wanted.every((item) => items.has(item));
      if (operator === 'has-none-of') return !wanted.some((item) => items.has(item));
      return true;
    }
    case 'date': {
      const left = ruleNumber(cell);
      const right = ruleNumber(value);
      if (left === null || right === null) return false;
      return ['is', 'before', 'after', 'on-or-before', 'on-or-after'].includes(operator)
        ? compare(operator, utcDayStart(left), utcDayStart(right))
        : true;
    }
    default:
      return true;
  }
}

/** The rows that pass the filter, in their order; rules on missing columns are ignored. */
export function applyTableFilter(
  rows: readonly TableRow[],
  schema: TableSchema,
  filter: TableFilter | null | undefined,
): readonly TableRow[] {
  const rules = Array.isArray(filter?.rules) ? filter.rules : [];
  if (rules.length === 0) return rows;
  const byId = new Map(schema.columns.map((column) => [column.id, column]));
  const live = rules.flatMap((rule) => {
    const column = byId.get(rule.columnId);
    return column ? [{ rule, column }] : [];
  });
  if (live.length === 0) return rows;
  const any = filter?.conjunction === 'or';
  return rows.filter((row) =>
    any
      ? live.some(({ rule, column }) => ruleMatches(rule, column, row.cells[column.id]))
      : live.every(({ rule, column }) => ruleMatches(rule, column, row.cells[column.id])),
  );
}
