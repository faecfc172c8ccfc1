/*
 * Checks filtering and grouping of table rows, using small builders that all share the column id
 * "c". Single rules are tried against bare cell values first, then whole filters against rows,
 * where the schema decides which rules count. Grouping is checked mostly through the labels in
 * order, since the label order depends on the column type.
 */
import { describe, expect, it } from 'vitest';
import type { TableColumn, TableRow, TableSchema } from '../records/dataTable.ts';
import { applyTableFilter, newFilterRuleId, ruleMatches } from './tableFilter.ts';
import { groupRows } from './tableGroups.ts';
import type { FilterRule } from './tableViewConfig.ts';

const col = (type: string, config: Record<string, unknown> = {}): TableColumn => ({
  id: 'c',
  type,
  label: type,
  config,
});
/**
 * Leaves the value key out when none is given, so a rule with no value and a rule with an empty
 * list can be tested apart.
 */
const rule = (operator: FilterRule['operator'], value?: FilterRule['value']): FilterRule => ({
  id: 'f',
  columnId: 'c',
  operator,
  ...(value !== undefined ? { value } : {}),
});
/**
 * The sort order and times are the same in every row, so no expected order can come from them.
 */
const row = (id: string, cells: Record<string, unknown>): TableRow => ({
  id,
  tableId: 't',
  cells,
  sortOrder: 0,
  createdAt: 0,
  updatedAt: 0,
});
/**
 * Months count from zero in Date.UTC, so 2 is March. Adding 23 hours stays within that UTC day,
 * and adding 86,400,000 ms reaches the next.
 */
const march3 = Date.UTC(2024, 2, 3);

describe('ruleMatches', () => {
  // An empty choice does not mean the same for every operator: "is-any-of" then fails the row,
  // while "has-all-of" and "has-none-of" let it through. Text that is no number fails even
  // "is-not", yet still counts as not empty. For a checkbox, false is a value and not an empty
  // cell, though a missing cell counts as unchecked.
  it.each([
    ['empty text value lets anything through', 'text-short', rule('is', ''), 'zzz', true],
    ['contains ignores case', 'text-short', rule('contains', 'A'), 'banana', true],
    ['not-contains', 'text-long', rule('not-contains', 'x'), 'banana', true],
    [
      'is-any-of with no option passes no single-select row',
      'single-select',
      rule('is-any-of', []),
      'o1',
      false,
    ],
    ['is-any-of with no option on an empty cell', 'single-select', rule('is-any-of'), undefined, false],
    ['has-all-of with none passes', 'multi-select', rule('has-all-of', []), ['a'], true],
    ['has-none-of with none passes', 'multi-select', rule('has-none-of'), ['a'], true],
    ['has-all-of needs every item', 'multi-select', rule('has-all-of', ['a', 'b']), ['a'], false],
    ['has-none-of refuses a shared item', 'multi-select', rule('has-none-of', ['b']), ['a', 'b'], false],
    ['is-unchecked holds for a missing value', 'checkbox', rule('is-unchecked'), undefined, true],
    ['is-checked wants exactly true', 'checkbox', rule('is-checked'), 'true', false],
    ['is-empty never holds for false', 'checkbox', rule('is-empty'), false, false],
    ['the text 12 equals 12', 'number', rule('is', 12), '12', true],
    ['abc fails a number rule', 'number', rule('is-not', 12), 'abc', false],
    ['abc is not empty', 'number', rule('is-not-empty'), 'abc', true],
    ['gte', 'number', rule('gte', 3), 3, true],
    ['a date rule holds at any time of its day', 'date', rule('is', march3), march3 + 23 * 3_600_000, true],
    ['the next day is after', 'date', rule('after', march3), march3 + 86_400_000, true],
    ['a missing date fails', 'date', rule('before', march3), undefined, false],
    ['blank text is empty', 'text-short', rule('is-empty'), '   ', true],
    ['an empty list is empty', 'relation', rule('is-empty'), [], true],
    ['single-select is compares the option id', 'single-select', rule('is', 'o2'), 'o2', true],
  ])('%s', (_name, type, given, cell, expected) => {
    expect(ruleMatches(given, col(type), cell)).toBe(expected);
  });
});

describe('applyTableFilter', () => {
  const schema: TableSchema = { columns: [{ id: 'c', type: 'text-short', label: 'Name', config: {} }] };
  const rows = [row('1', { c: 'apple' }), row('2', { c: 'kiwi' }), row('3', { c: 'banana' })];
  const ids = (list: readonly TableRow[]) => list.map((entry) => entry.id);

  it('ignores rules on deleted columns, and combines the rest by the conjunction', () => {
    // No apple, kiwi or banana contains "zzz", so this rule would hide all rows if it were applied
    // instead of skipped.
    const gone = { ...rule('contains', 'zzz'), columnId: 'gone' };
    expect(ids(applyTableFilter(rows, schema, { rules: [gone] }))).toEqual(['1', '2', '3']);
    expect(ids(applyTableFilter(rows, schema, { rules: [gone, rule('contains', 'a')] }))).toEqual(['1', '3']);
    // The rules name kiwi first, but the result keeps the order of the rows.
    const either = { conjunction: 'or' as const, rules: [rule('is', 'kiwi'), rule('is', 'apple')] };
    expect(ids(applyTableFilter(rows, schema, either))).toEqual(['1', '2']);
    // Without a conjunction all rules must hold, and no cell equals both words.
    expect(ids(applyTableFilter(rows, schema, { rules: [rule('is', 'kiwi'), rule('is', 'apple')] }))).toEqual(
      [],
    );
    // Identity is checked here: with no filter the caller gets its own array back, so changing the
    // result in place would change the input.
    expect(applyTableFilter(rows, schema, undefined)).toBe(rows);
  });

  it('makes rule ids of the time and four random characters', () => {
    // 36 to the power 3 is 46656, which is "1000" in base 36, so the time part of the id is known
    // exactly.
    expect(newFilterRuleId(36 ** 3)).toMatch(/^f-1000-[0-9a-z]{4}$/);
  });
});

describe('groupRows', () => {
  const labels = (groups: ReturnType<typeof groupRows>) => groups.map((group) => group.label);

  // The relation case has counts 2, 10 and 1; compared as text, "10 items" comes before "2 items".
  // The number case sorts 9 before 10 by value, and its blank text lands in Empty. An option id
  // missing from the config is shown as its own label.
  it.each([
    [
      'checkbox: Checked first, Empty last',
      col('checkbox'),
      [{ c: false }, {}, { c: true }],
      ['Checked', 'Unchecked', 'Empty'],
    ],
    [
      'relation groups sort by label as text',
      col('relation'),
      [{ c: ['a', 'b'] }, { c: Array.from({ length: 10 }, (_, i) => `r${i}`) }, { c: ['x'] }],
      ['1 item', '10 items', '2 items'],
    ],
    [
      'single-select by option position, unknown keys after',
      col('single-select', {
        options: [
          { id: 'o1', label: 'To do', color: '#f00' },
          { id: 'o2', label: 'Done', color: '#0f0' },
        ],
      }),
      [{ c: 'zz' }, { c: 'o2' }, { c: 'o1' }],
      ['To do', 'Done', 'zz'],
    ],
    ['numbers by value', col('number'), [{ c: 10 }, { c: 9 }, { c: '' }], ['9', '10', 'Empty']],
  ])('%s', (_name, column, cells, expected) => {
    const groups = groupRows(
      cells.map((entry, i) => row(String(i), entry)),
      column,
    );
    expect(labels(groups)).toEqual(expected);
  });

  it('reverses for desc but keeps Empty last', () => {
    // Ascending order would be Checked, Unchecked, Empty. Only the first two swap for "desc".
    const rows = [row('1', { c: true }), row('2', {}), row('3', { c: false })];
    expect(labels(groupRows(rows, col('checkbox'), 'desc'))).toEqual(['Unchecked', 'Checked', 'Empty']);
  });

  it('puts options a, b and b, a in one group', () => {
    // Only option a is configured, so the label shows "A" for it and the bare id for b. The key is
    // the same whichever way round the cell stores the two ids, which is what joins the rows.
    const column = col('multi-select', { options: [{ id: 'a', label: 'A', color: '' }] });
    const groups = groupRows([row('1', { c: ['a', 'b'] }), row('2', { c: ['b', 'a'] })], column);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ key: 'a|b', label: 'A, b' });
    expect(groups[0]!.rows.map((entry) => entry.id)).toEqual(['1', '2']);
  });

  it('takes the colour of a single-select option', () => {
    const column = col('single-select', { options: [{ id: 'o1', label: 'To do', color: '#ef4444' }] });
    expect(groupRows([row('1', { c: 'o1' })], column)[0]).toMatchObject({ color: '#ef4444', key: 'o1' });
  });
});
